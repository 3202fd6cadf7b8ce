// The rendering pipeline: fonts, SVG sources with their external uses inlined, and the jobs
// that render them to PNG or JPEG files.
import { renderAsync } from '@resvg/resvg-js';
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

const root = path.resolve(__dirname, '..', '..');
export const srcDir = path.join(root, 'assets', 'src');

/**
 * png-opaque drops the alpha channel: the stores reject app icons that have one. webp is for the
 * web preview's screen-sized copies.
 */
type Format = 'png' | 'png-opaque' | 'png-palette' | 'jpg' | 'webp';

export type Job = {
  /** Output path relative to the repo root. */
  readonly out: string;
  readonly width: number;
  readonly height: number;
  readonly format: Format;
  /** The SVG text and the folder its external references are resolved against. */
  readonly svg: () => string;
  readonly baseDir: string;
};

// ---------------------------------------------------------------------------------------------
// Fonts

function ttfFilesIn(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith('.ttf'))
    .sort()
    .map((name) => path.join(dir, name));
}

export function fontFiles(): string[] {
  const base = path.join(root, 'node_modules', '@expo-google-fonts');
  const playfair = ttfFilesIn(path.join(base, 'playfair-display', '600SemiBold'));
  const jakartaBase = path.join(base, 'plus-jakarta-sans');
  const jakarta = existsSync(jakartaBase)
    ? readdirSync(jakartaBase)
        .filter((name) => /^\d{3}[A-Za-z]+$/.test(name))
        .sort()
        .flatMap((name) => ttfFilesIn(path.join(jakartaBase, name)))
    : [];
  if (playfair.length === 0 || jakarta.length === 0) {
    throw new Error(
      'Fonts missing: install @expo-google-fonts/playfair-display and plus-jakarta-sans',
    );
  }
  return [...playfair, ...jakarta];
}

// ---------------------------------------------------------------------------------------------
// SVG sources

function readSource(relative: string): string {
  return readFileSync(path.join(srcDir, relative), 'utf8');
}

/**
 * resvg does not follow `<use href="other.svg#id">`, which browsers do. Copy the `<defs>` of each
 * referenced file into the document once and point the references at the local ids, so the
 * sources stay viewable on their own and the emblem is drawn in one place only.
 */
function inlineExternalUses(svg: string, baseDir: string, seen: Set<string> = new Set()): string {
  const refPattern = /href="([\w./-]+\.svg)#([\w-]+)"/g;
  const files = new Set<string>();
  for (const match of svg.matchAll(refPattern)) {
    if (match[1] !== undefined) files.add(match[1]);
  }
  let defs = '';
  for (const file of files) {
    const full = path.resolve(baseDir, file);
    if (seen.has(full)) continue;
    seen.add(full);
    const included = inlineExternalUses(readFileSync(full, 'utf8'), path.dirname(full), seen);
    for (const block of included.matchAll(/<defs>([\s\S]*?)<\/defs>/g)) defs += block[1] ?? '';
  }
  const local = svg.replace(refPattern, 'href="#$2"');
  if (defs === '') return local;
  return local.replace(/(<svg\b[^>]*>)/, `$1<defs>${defs}</defs>`);
}

// ---------------------------------------------------------------------------------------------
// Rendering

type Written = {
  readonly out: string;
  readonly width: number;
  readonly height: number;
  readonly bytes: number;
};

async function renderJob(job: Job, fonts: string[]): Promise<Written> {
  const svg = inlineExternalUses(job.svg(), job.baseDir);
  const image = await renderAsync(svg, {
    fitTo: { mode: 'width', value: job.width },
    font: { loadSystemFonts: false, fontFiles: fonts, defaultFontFamily: 'Plus Jakarta Sans' },
    shapeRendering: 2,
    textRendering: 1,
    imageRendering: 0,
    logLevel: 'error',
  });
  if (image.width !== job.width || image.height !== job.height) {
    throw new Error(
      `${job.out}: rendered ${image.width}×${image.height}, expected ${job.width}×${job.height}`,
    );
  }
  // Go through resvg's PNG: its raw pixels are premultiplied, which sharp would read as dark
  // fringes on every semi-transparent edge.
  const raw = sharp(image.asPng());
  let encoded: Buffer;
  switch (job.format) {
    case 'jpg':
      encoded = await raw
        .flatten({ background: '#0C1320' })
        .jpeg({ quality: 82, progressive: true, mozjpeg: true })
        .toBuffer();
      break;
    case 'webp':
      encoded = await raw
        .flatten({ background: '#0C1320' })
        .webp({ quality: 75, effort: 6 })
        .toBuffer();
      break;
    case 'png-palette':
      encoded = await raw
        .png({ compressionLevel: 9, palette: true, quality: 92, effort: 10 })
        .toBuffer();
      break;
    case 'png-opaque':
      encoded = await raw
        .flatten({ background: '#0C1320' })
        .png({ compressionLevel: 9, adaptiveFiltering: true })
        .toBuffer();
      break;
    case 'png':
      encoded = await raw.png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
      break;
  }
  const target = path.join(root, job.out);
  mkdirSync(path.dirname(target), { recursive: true });
  writeFileSync(target, encoded);
  return { out: job.out, width: job.width, height: job.height, bytes: encoded.length };
}

/** Runs the jobs a few at a time; resvg and sharp both work off the main thread. */
export async function runAll(
  jobs: readonly Job[],
  fonts: string[],
  parallel: number,
): Promise<Written[]> {
  const results: Written[] = new Array(jobs.length);
  let next = 0;
  async function worker(): Promise<void> {
    while (next < jobs.length) {
      const index = next++;
      const job = jobs[index];
      if (job !== undefined) results[index] = await renderJob(job, fonts);
    }
  }
  await Promise.all(Array.from({ length: parallel }, () => worker()));
  return results;
}

// ---------------------------------------------------------------------------------------------
// Hand-designed pictures

function sourceJob(
  source: string,
  out: string,
  width: number,
  height: number,
  format: Format,
): Job {
  const file = path.join(srcDir, source);
  return { out, width, height, format, svg: () => readSource(source), baseDir: path.dirname(file) };
}

export const brandJobs: readonly Job[] = [
  sourceJob('brand/splash_phone.svg', 'assets/brand/splash_phone.jpg', 1290, 2796, 'jpg'),
  sourceJob('brand/splash_tablet.svg', 'assets/brand/splash_tablet.jpg', 2048, 2732, 'jpg'),
  sourceJob('brand/logo_full.svg', 'assets/brand/logo_full.png', 1200, 900, 'png-palette'),
  sourceJob(
    'brand/logo_horizontal.svg',
    'assets/brand/logo_horizontal.png',
    1200,
    300,
    'png-palette',
  ),
  sourceJob('brand/icon.svg', 'assets/brand/icon.png', 1024, 1024, 'png-opaque'),
  sourceJob('brand/adaptive_icon.svg', 'assets/brand/adaptive_icon.png', 1024, 1024, 'png-palette'),
  sourceJob('brand/favicon.svg', 'assets/brand/favicon.png', 48, 48, 'png'),
  sourceJob('brand/notification_icon.svg', 'assets/brand/notification_icon.png', 96, 96, 'png'),
  sourceJob('brand/google_g.svg', 'assets/brand/google_g.png', 72, 72, 'png'),
];

const onboardingSlides = [
  'onboarding_1_bienvenida',
  'onboarding_2_descubre',
  'onboarding_3_reserva',
  'onboarding_4_citas',
];

export const onboardingJobs: readonly Job[] = onboardingSlides.map((name) =>
  sourceJob(`onboarding/${name}.svg`, `assets/onboarding/${name}.jpg`, 1080, 2160, 'jpg'),
);

/** The pictures of the empty lists, drawn at 160×120 on the screen: three pixels each way. */
export const emptyJobs: readonly Job[] = ['empty_favorites', 'empty_visits', 'empty_search'].map(
  (name) => sourceJob(`empty/${name}.svg`, `assets/empty/${name}.png`, 480, 360, 'png-palette'),
);

/**
 * The web preview's copies, sized for the screen: the splash the page draws before any script
 * (public/index.html picks one by screen width) and the onboarding slides (the screen picks one
 * by the width it draws them at). Widths keep the heights whole.
 */
export const onboardingWebWidths = [540, 810, 1080] as const;
export const splashWebWidths = {
  phone: [430, 645, 860, 1290],
  tablet: [1024, 1536, 2048],
} as const;

export const webJobs: readonly Job[] = [
  ...onboardingSlides.flatMap((name) =>
    onboardingWebWidths.map((width) =>
      sourceJob(
        `onboarding/${name}.svg`,
        `assets/onboarding/web/${name}-${width}.webp`,
        width,
        width * 2,
        'webp',
      ),
    ),
  ),
  ...splashWebWidths.phone.map((width) =>
    sourceJob(
      'brand/splash_phone.svg',
      `public/splash/splash_phone-${width}.webp`,
      width,
      (width * 2796) / 1290,
      'webp',
    ),
  ),
  ...splashWebWidths.tablet.map((width) =>
    sourceJob(
      'brand/splash_tablet.svg',
      `public/splash/splash_tablet-${width}.webp`,
      width,
      (width * 2732) / 2048,
      'webp',
    ),
  ),
  // The fallback for browsers without WebP, the same files as the phones'.
  sourceJob('brand/splash_phone.svg', 'public/splash/splash_phone.jpg', 1290, 2796, 'jpg'),
  sourceJob('brand/splash_tablet.svg', 'public/splash/splash_tablet.jpg', 2048, 2732, 'jpg'),
];
