/**
 * Renders the app's pictures from the SVG sources in assets/src/ and writes the brand and
 * onboarding pictures into assets/ and the development backend's seed pictures into
 * server/seed-images/. Fonts come from the bundled @expo-google-fonts packages, never from the
 * system, so every machine produces the same files. Run with `npx tsx scripts/assets.ts`.
 */
import { renderAsync } from '@resvg/resvg-js';
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

const root = path.resolve(__dirname, '..');
const srcDir = path.join(root, 'assets', 'src');

/** png-opaque drops the alpha channel: the stores reject app icons that have one. */
type Format = 'png' | 'png-opaque' | 'png-palette' | 'jpg';

type Job = {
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

function fontFiles(): string[] {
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
async function runAll(jobs: readonly Job[], fonts: string[], parallel: number): Promise<Written[]> {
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

const brandJobs: readonly Job[] = [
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
];

const onboardingJobs: readonly Job[] = [
  'onboarding_1_bienvenida',
  'onboarding_2_descubre',
  'onboarding_3_reserva',
  'onboarding_4_citas',
].map((name) =>
  sourceJob(`onboarding/${name}.svg`, `assets/onboarding/${name}.jpg`, 1080, 2160, 'jpg'),
);

// ---------------------------------------------------------------------------------------------
// Seed pictures for the development backend, generated from a fixed seed per picture

type Rng = {
  readonly next: () => number;
  readonly range: (min: number, max: number) => number;
  readonly int: (min: number, max: number) => number;
  readonly pick: <T>(items: readonly T[]) => T;
  readonly chance: (probability: number) => boolean;
};

/** mulberry32: small, fast and the same on every platform. */
function makeRng(seed: number): Rng {
  let state = seed >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    range: (min, max) => min + (max - min) * next(),
    int: (min, max) => Math.floor(min + (max - min + 1) * next()),
    pick: <T>(items: readonly T[]): T => at(items, Math.floor(next() * items.length)),
    chance: (probability) => next() < probability,
  };
}

/** Cyclic index into a non-empty list. */
function at<T>(items: readonly T[], index: number): T {
  const item = items[((index % items.length) + items.length) % items.length];
  if (item === undefined) throw new Error('empty list');
  return item;
}

function rgb(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

function mix(a: string, b: string, t: number): string {
  const [ar, ag, ab] = rgb(a);
  const [br, bg, bb] = rgb(b);
  const channel = (x: number, y: number): string =>
    Math.round(x + (y - x) * t)
      .toString(16)
      .padStart(2, '0');
  return `#${channel(ar, br)}${channel(ag, bg)}${channel(ab, bb)}`.toUpperCase();
}

const darken = (hex: string, t: number): string => mix(hex, '#000000', t);
const lighten = (hex: string, t: number): string => mix(hex, '#FFFFFF', t);

/** Short numbers keep the generated SVG small and stable. */
function n(value: number): string {
  return String(Math.round(value * 10) / 10);
}

function esc(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');
}

/** Unique ids within one generated document. */
function idMaker(prefix: string): () => string {
  let count = 0;
  return () => `${prefix}${++count}`;
}

function svgDoc(width: number, height: number, defs: string, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`
  );
}

function motif(
  name: string,
  x: number,
  y: number,
  w: number,
  h: number,
  color: string,
  extra = '',
): string {
  return (
    `<use href="motifs.svg#motif-${name}" x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" ` +
    `color="${color}" ${extra}/>`
  );
}

function linear(
  id: string,
  stops: readonly (readonly [number, string, number?])[],
  vertical = true,
): string {
  const direction = vertical ? 'x1="0" y1="0" x2="0" y2="1"' : 'x1="0" y1="0" x2="1" y2="0"';
  const body = stops
    .map(
      ([offset, color, opacity]) =>
        `<stop offset="${offset}" stop-color="${color}" stop-opacity="${opacity ?? 1}"/>`,
    )
    .join('');
  return `<linearGradient id="${id}" ${direction}>${body}</linearGradient>`;
}

// ---- Covers: 1200 × 675 barbershop interiors and fronts

const coverAccents: readonly string[] = [
  '#C0392B',
  '#1F8A70',
  '#D98E04',
  '#2E86DE',
  '#8E44AD',
  '#E17055',
  '#6B8E23',
  '#16A085',
  '#B33771',
  '#3B3B98',
  '#E67E22',
  '#58B19F',
  '#A0522D',
  '#0984E3',
  '#C7A046',
  '#7F1D1D',
];

const signWords: readonly string[] = [
  'BARBERÍA',
  'BARBER SHOP',
  'CORTES & BARBAS',
  'BARBERÍA CLÁSICA',
];

type Scene = { readonly defs: string[]; readonly body: string[]; readonly id: () => string };

function newScene(prefix: string): Scene {
  return { defs: [], body: [], id: idMaker(prefix) };
}

/** A checkered floor that recedes towards a vanishing point. */
function perspectiveFloor(
  scene: Scene,
  yTop: number,
  yBottom: number,
  vx: number,
  vy: number,
  colors: readonly [string, string],
  tile: number,
  rows: number,
): void {
  const ys = Array.from(
    { length: rows + 1 },
    (_, k) => yTop + (yBottom - yTop) * (k / rows) ** 1.45,
  );
  const xAt = (bottomX: number, y: number): number =>
    vx + (bottomX - vx) * ((y - vy) / (yBottom - vy));
  const columns = Math.ceil(2400 / tile);
  const tiles: string[] = [];
  for (let row = 0; row < rows; row++) {
    const y0 = at(ys, row);
    const y1 = at(ys, row + 1);
    for (let col = 0; col < columns; col++) {
      if ((row + col) % 2 === 1) continue;
      const bx0 = vx - 1200 + col * tile;
      const bx1 = bx0 + tile;
      tiles.push(
        `M${n(xAt(bx0, y0))},${n(y0)} L${n(xAt(bx1, y0))},${n(y0)} L${n(xAt(bx1, y1))},${n(y1)} L${n(xAt(bx0, y1))},${n(y1)} Z`,
      );
    }
  }
  scene.body.push(
    `<rect x="0" y="${n(yTop)}" width="1200" height="${n(yBottom - yTop)}" fill="${colors[0]}"/>`,
  );
  scene.body.push(`<path d="${tiles.join(' ')}" fill="${colors[1]}"/>`);
}

function mirror(
  scene: Scene,
  x: number,
  y: number,
  w: number,
  h: number,
  shape: string,
  frame: string,
): void {
  const glass = scene.id();
  scene.defs.push(
    linear(glass, [
      [0, '#B7C6D3'],
      [0.55, '#8296A8'],
      [1, '#5E6F80'],
    ]),
  );
  const outline = (inset: number): string => {
    const x0 = x + inset;
    const y0 = y + inset;
    const w0 = w - inset * 2;
    const h0 = h - inset * 2;
    switch (shape) {
      case 'arch':
        return `M${n(x0)},${n(y0 + h0)} L${n(x0)},${n(y0 + w0 / 2)} A${n(w0 / 2)},${n(w0 / 2)} 0 0 1 ${n(x0 + w0)},${n(y0 + w0 / 2)} L${n(x0 + w0)},${n(y0 + h0)} Z`;
      case 'oval':
        return `M${n(x0 + w0 / 2)},${n(y0)} A${n(w0 / 2)},${n(h0 / 2)} 0 1 1 ${n(x0 + w0 / 2 - 0.01)},${n(y0)} Z`;
      default: {
        const r = Math.min(18, w0 / 6);
        return `M${n(x0 + r)},${n(y0)} L${n(x0 + w0 - r)},${n(y0)} Q${n(x0 + w0)},${n(y0)} ${n(x0 + w0)},${n(y0 + r)} L${n(x0 + w0)},${n(y0 + h0 - r)} Q${n(x0 + w0)},${n(y0 + h0)} ${n(x0 + w0 - r)},${n(y0 + h0)} L${n(x0 + r)},${n(y0 + h0)} Q${n(x0)},${n(y0 + h0)} ${n(x0)},${n(y0 + h0 - r)} L${n(x0)},${n(y0 + r)} Q${n(x0)},${n(y0)} ${n(x0 + r)},${n(y0)} Z`;
      }
    }
  };
  const clip = scene.id();
  scene.defs.push(`<clipPath id="${clip}"><path d="${outline(9)}"/></clipPath>`);
  scene.body.push(`<path d="${outline(0)}" fill="${frame}"/>`);
  scene.body.push(`<path d="${outline(9)}" fill="url(#${glass})"/>`);
  scene.body.push(
    `<g clip-path="url(#${clip})" fill="#FFFFFF"><path d="M${n(x + w * 0.55)},${n(y)} L${n(x + w * 0.8)},${n(y)} L${n(x + w * 0.2)},${n(y + h)} L${n(x - w * 0.05)},${n(y + h)} Z" opacity="0.16"/>` +
      `<path d="M${n(x + w * 0.9)},${n(y)} L${n(x + w)},${n(y)} L${n(x + w * 0.45)},${n(y + h)} L${n(x + w * 0.35)},${n(y + h)} Z" opacity="0.12"/></g>`,
  );
}

function wallTexture(
  scene: Scene,
  kind: number,
  x: number,
  y: number,
  w: number,
  h: number,
  base: string,
): void {
  const line = darken(base, 0.12);
  const lines: string[] = [];
  if (kind === 1) {
    for (let px = x + 60; px < x + w; px += 60)
      lines.push(`M${n(px)},${n(y)} L${n(px)},${n(y + h)}`);
    scene.body.push(`<path d="${lines.join(' ')}" stroke="${line}" stroke-width="3"/>`);
  } else if (kind === 2) {
    for (let py = y, row = 0; py < y + h; py += 34, row++) {
      lines.push(`M${n(x)},${n(py)} L${n(x + w)},${n(py)}`);
      for (let px = x + (row % 2) * 40; px < x + w; px += 80)
        lines.push(`M${n(px)},${n(py)} L${n(px)},${n(py + 34)}`);
    }
    scene.body.push(`<path d="${lines.join(' ')}" stroke="${line}" stroke-width="2"/>`);
  } else if (kind === 3) {
    for (let px = x; px < x + w; px += 48) {
      scene.body.push(
        `<rect x="${n(px)}" y="${n(y)}" width="24" height="${n(h)}" fill="${lighten(base, 0.06)}"/>`,
      );
    }
  }
}

function bottles(scene: Scene, rng: Rng, x: number, y: number, w: number): void {
  const colors = ['#C9A86A', '#F0EDE6', '#7C3B2E', '#2E5E55', '#D8B27A', '#3A4967', '#B0B8C4'];
  let px = x + 6;
  while (px < x + w - 24) {
    const bw = rng.range(14, 26);
    const bh = rng.range(24, 46);
    const color = rng.pick(colors);
    scene.body.push(
      `<rect x="${n(px)}" y="${n(y - bh)}" width="${n(bw)}" height="${n(bh)}" rx="4" fill="${color}"/>`,
    );
    scene.body.push(
      `<rect x="${n(px + bw * 0.3)}" y="${n(y - bh - 8)}" width="${n(bw * 0.4)}" height="9" rx="2" fill="${darken(color, 0.45)}"/>`,
    );
    px += bw + rng.range(6, 16);
  }
}

function coverStations(rng: Rng, accent: string): Scene {
  const scene = newScene('cs');
  const dark = rng.chance(0.5);
  const wall = dark ? mix(accent, '#12161E', 0.8) : mix(accent, '#F1E8D8', 0.8);
  const floorY = 500;
  scene.body.push(`<rect width="1200" height="675" fill="${wall}"/>`);
  wallTexture(scene, rng.int(0, 3), 0, 0, 1200, floorY, wall);
  const wainscot = rng.chance(0.5);
  if (wainscot) {
    const panel = dark ? lighten(wall, 0.06) : darken(accent, 0.35);
    scene.body.push(`<rect y="390" width="1200" height="${floorY - 390}" fill="${panel}"/>`);
    scene.body.push(`<rect y="384" width="1200" height="10" fill="${darken(panel, 0.25)}"/>`);
  }
  const tiles: [string, string] = rng.chance(0.5)
    ? ['#1E1E22', '#ECE6DA']
    : [darken(accent, 0.55), lighten(accent, 0.55)];
  perspectiveFloor(scene, floorY, 675, 600, 260, tiles, rng.pick([90, 110, 130]), 5);
  scene.body.push(
    `<rect y="${floorY - 6}" width="1200" height="10" fill="${darken(wall, 0.35)}"/>`,
  );

  const count = rng.pick([2, 3, 3, 4]);
  const left = count === 4 ? 190 : 230;
  const span = 1200 - left * 2;
  const step = span / Math.max(1, count - 1);
  const shape = rng.pick(['rect', 'arch', 'oval']);
  const frame = rng.pick(['#C9A86A', '#2B2B30', darken(accent, 0.3), '#8A6A4A']);
  const chairColor = rng.pick([accent, darken(accent, 0.35), '#2A2A2E', '#7C3B2E']);
  const lamps = rng.chance(0.6);
  const mirrorW = count === 4 ? 150 : 180;
  for (let i = 0; i < count; i++) {
    const cx = count === 1 ? 600 : left + i * step;
    mirror(scene, cx - mirrorW / 2, 140, mirrorW, 240, shape, frame);
    scene.body.push(
      `<rect x="${n(cx - mirrorW / 2 - 20)}" y="392" width="${n(mirrorW + 40)}" height="14" rx="4" fill="${darken(frame, 0.1)}"/>`,
    );
    bottles(scene, rng, cx - mirrorW / 2 - 10, 392, mirrorW * 0.5);
    const cw = count === 4 ? 170 : 200;
    scene.body.push(motif('chair', cx - cw / 2, 640 - cw * 1.3, cw, cw * 1.3, chairColor));
    if (lamps)
      scene.body.push(
        motif('lamp', cx - 45, -8, 90, 162, rng.pick(['#C9A86A', '#2B2B30', accent])),
      );
  }
  if (!lamps) {
    const word = rng.pick(signWords);
    scene.body.push(
      `<text x="600" y="96" text-anchor="middle" font-family="Playfair Display" font-weight="600" font-size="64" ` +
        `letter-spacing="6" fill="${dark ? '#E2C382' : darken(accent, 0.45)}">${esc(word)}</text>`,
    );
    scene.body.push(
      `<rect x="420" y="116" width="360" height="3" fill="${dark ? '#E2C382' : darken(accent, 0.45)}" opacity="0.6"/>`,
    );
  }
  const poleLeft = rng.chance(0.5);
  scene.body.push(
    motif('pole', poleLeft ? 30 : 1110, 250, 60, 240, rng.pick(['#C0392B', accent, '#E2C382'])),
  );
  scene.body.push(
    motif(
      'plant',
      poleLeft ? 1060 : 10,
      330,
      130,
      216,
      rng.pick(['#8A6A4A', '#2B2B30', '#ECE6DA']),
    ),
  );
  return scene;
}

function coverStorefront(rng: Rng, accent: string): Scene {
  const scene = newScene('cf');
  const night = rng.chance(0.5);
  const facade = night ? mix(accent, '#1A1D26', 0.75) : mix(accent, '#EDE3D1', 0.7);
  scene.body.push(`<rect width="1200" height="675" fill="${facade}"/>`);
  if (rng.chance(0.5)) {
    // brick courses
    const brick = darken(facade, 0.1);
    const rows: string[] = [];
    for (let y = 0, row = 0; y < 560; y += 26, row++) {
      for (let x = (row % 2) * -36; x < 1200; x += 72)
        rows.push(`M${n(x + 3)},${n(y + 3)} h66 v20 h-66 Z`);
    }
    scene.body.push(`<path d="${rows.join(' ')}" fill="${brick}" opacity="0.7"/>`);
  }
  // upper windows
  for (const x of [120, 420, 720, 1020]) {
    scene.body.push(
      `<rect x="${x - 50}" y="-20" width="120" height="90" rx="6" fill="${darken(facade, 0.45)}"/>`,
    );
    scene.body.push(
      `<rect x="${x - 50}" y="70" width="120" height="10" fill="${lighten(facade, 0.2)}"/>`,
    );
  }
  const flip = rng.chance(0.5);
  const shopX = 110;
  const shopW = 980;
  // sign board
  const board = night ? '#101318' : darken(accent, 0.55);
  scene.body.push(
    `<rect x="${shopX}" y="118" width="${shopW}" height="86" rx="8" fill="${board}"/>`,
  );
  scene.body.push(
    `<text x="600" y="178" text-anchor="middle" font-family="Playfair Display" font-weight="600" font-size="54" ` +
      `letter-spacing="8" fill="#E2C382">${esc(rng.pick(signWords))}</text>`,
  );
  scene.body.push(motif('scissors', shopX + 40, 128, 34, 66, '#E2C382'));
  scene.body.push(motif('razor', shopX + shopW - 70, 128, 20, 66, '#E2C382'));
  // awning with scalloped edge
  const stripe = rng.pick([accent, darken(accent, 0.2)]);
  const awningTop = 212;
  const awningBottom = 292;
  const stripeW = 56;
  const stripes: string[] = [];
  for (let x = shopX; x < shopX + shopW; x += stripeW * 2) {
    stripes.push(
      `M${n(x)},${awningTop} L${n(x + stripeW)},${awningTop} L${n(x + stripeW + 8)},${awningBottom} L${n(x + 8)},${awningBottom} Z`,
    );
  }
  scene.body.push(
    `<path d="M${shopX},${awningTop} L${shopX + shopW},${awningTop} L${shopX + shopW + 16},${awningBottom} L${shopX - 16},${awningBottom} Z" fill="#F4F1EA"/>`,
  );
  scene.body.push(`<path d="${stripes.join(' ')}" fill="${stripe}"/>`);
  const scallops: string[] = [];
  for (let x = shopX - 16, i = 0; x + stripeW <= shopX + shopW + 17; x += stripeW, i++) {
    scallops.push(
      `<path d="M${n(x)},${awningBottom} a${stripeW / 2},18 0 0 0 ${stripeW},0 Z" fill="${i % 2 === 0 ? '#F4F1EA' : stripe}"/>`,
    );
  }
  scene.body.push(scallops.join(''));
  scene.body.push(
    `<rect x="${shopX - 16}" y="${awningBottom + 16}" width="${shopW + 32}" height="10" fill="#000000" opacity="0.18"/>`,
  );
  // window with the interior behind it
  const windowX = flip ? 520 : 170;
  const windowW = 510;
  const doorX = flip ? 200 : 760;
  const interior = scene.id();
  scene.defs.push(
    linear(interior, [
      [0, night ? '#FFE2A8' : '#F7EBD2'],
      [1, night ? '#D99A4E' : '#CFC0A4'],
    ]),
  );
  const windowClip = scene.id();
  scene.defs.push(
    `<clipPath id="${windowClip}"><rect x="${windowX}" y="330" width="${windowW}" height="220"/></clipPath>`,
  );
  scene.body.push(
    `<rect x="${windowX - 14}" y="316" width="${windowW + 28}" height="248" fill="${darken(facade, 0.5)}"/>`,
  );
  scene.body.push(
    `<rect x="${windowX}" y="330" width="${windowW}" height="220" fill="url(#${interior})"/>`,
  );
  scene.body.push(`<g clip-path="url(#${windowClip})">`);
  for (let i = 0; i < 2; i++) {
    const cx = windowX + 130 + i * 250;
    scene.body.push(
      `<rect x="${cx - 56}" y="346" width="112" height="126" rx="10" fill="#9FB0C0" opacity="0.55" stroke="${darken(accent, 0.4)}" stroke-width="5"/>`,
    );
    scene.body.push(motif('chair', cx - 70, 380, 140, 182, darken(accent, 0.5), 'opacity="0.85"'));
    scene.body.push(motif('lamp', cx - 30, 320, 60, 108, '#2B2B30'));
  }
  scene.body.push(`</g>`);
  scene.body.push(
    `<path d="M${windowX + windowW * 0.55},330 L${windowX + windowW * 0.7},330 L${windowX + windowW * 0.45},550 L${windowX + windowW * 0.3},550 Z" fill="#FFFFFF" opacity="0.18"/>`,
  );
  scene.body.push(
    `<rect x="${windowX + windowW / 2 - 4}" y="330" width="8" height="220" fill="${darken(facade, 0.5)}"/>`,
  );
  // door
  scene.body.push(
    `<rect x="${doorX - 12}" y="316" width="184" height="250" fill="${darken(facade, 0.5)}"/>`,
  );
  scene.body.push(
    `<rect x="${doorX}" y="330" width="160" height="236" fill="${darken(accent, 0.4)}"/>`,
  );
  scene.body.push(
    `<rect x="${doorX + 18}" y="348" width="124" height="140" rx="6" fill="url(#${interior})" opacity="0.85"/>`,
  );
  scene.body.push(
    `<rect x="${doorX + 128}" y="470" width="10" height="44" rx="5" fill="#E4E8EE"/>`,
  );
  scene.body.push(`<rect x="${doorX + 40}" y="378" width="80" height="34" rx="6" fill="#F4F1EA"/>`);
  scene.body.push(
    `<text x="${doorX + 80}" y="401" text-anchor="middle" font-family="Plus Jakarta Sans" font-weight="800" font-size="15" letter-spacing="1.5" fill="${darken(accent, 0.45)}">ABIERTO</text>`,
  );
  const poleX = flip ? doorX - 70 : doorX + 190;
  scene.body.push(motif('pole', poleX, 320, 56, 224, rng.pick(['#C0392B', accent])));
  // sidewalk
  scene.body.push(
    `<rect y="560" width="1200" height="115" fill="${night ? '#2A2E36' : '#B9B2A6'}"/>`,
  );
  scene.body.push(`<rect y="560" width="1200" height="8" fill="#000000" opacity="0.25"/>`);
  const slabs: string[] = [];
  for (let x = 0; x < 1200; x += 150) slabs.push(`M${x},568 L${x - 40},675`);
  scene.body.push(
    `<path d="${slabs.join(' ')} M0,620 L1200,620" stroke="#000000" stroke-opacity="0.12" stroke-width="3"/>`,
  );
  scene.body.push(
    motif(
      'plant',
      flip ? 1060 : 40,
      420,
      110,
      183,
      rng.pick(['#2B2B30', '#8A6A4A', darken(accent, 0.3)]),
    ),
  );
  if (rng.chance(0.6)) scene.body.push(motif('plant', flip ? 440 : 660, 436, 96, 160, '#2B2B30'));
  if (night) {
    const glow = scene.id();
    scene.defs.push(
      `<radialGradient id="${glow}"><stop offset="0" stop-color="#FFD89A" stop-opacity="0.35"/><stop offset="1" stop-color="#FFD89A" stop-opacity="0"/></radialGradient>`,
    );
    scene.body.push(
      `<ellipse cx="${windowX + windowW / 2}" cy="600" rx="360" ry="70" fill="url(#${glow})"/>`,
    );
  }
  return scene;
}

function coverPerspective(rng: Rng, accent: string): Scene {
  const scene = newScene('cp');
  const vx = rng.range(520, 680);
  const vy = 300;
  const back = { x0: vx - 250, x1: vx + 250, y0: 130, y1: 440 };
  const wall = mix(accent, rng.chance(0.5) ? '#F1E8D8' : '#1A1E28', 0.72);
  const side = darken(wall, 0.14);
  const ceiling = darken(wall, 0.3);
  scene.body.push(`<rect width="1200" height="675" fill="${ceiling}"/>`);
  scene.body.push(
    `<path d="M0,0 L${n(back.x0)},${back.y0} L${n(back.x0)},${back.y1} L0,675 Z" fill="${side}"/>`,
  );
  scene.body.push(
    `<path d="M1200,0 L${n(back.x1)},${back.y0} L${n(back.x1)},${back.y1} L1200,675 Z" fill="${side}"/>`,
  );
  scene.body.push(
    `<rect x="${n(back.x0)}" y="${back.y0}" width="${n(back.x1 - back.x0)}" height="${back.y1 - back.y0}" fill="${wall}"/>`,
  );
  // floor
  const floorClip = scene.id();
  scene.defs.push(
    `<clipPath id="${floorClip}"><path d="M0,675 L${n(back.x0)},${back.y1} L${n(back.x1)},${back.y1} L1200,675 Z"/></clipPath>`,
  );
  scene.body.push(`<g clip-path="url(#${floorClip})">`);
  perspectiveFloor(
    scene,
    back.y1,
    675,
    vx,
    vy,
    rng.chance(0.5) ? ['#1E1E22', '#E8E1D3'] : [darken(accent, 0.6), darken(accent, 0.25)],
    150,
    6,
  );
  scene.body.push(`</g>`);
  // pendant lamps in two rows that recede towards the back wall
  for (const s of [0, 0.34, 0.67, 1]) {
    const size = 96 + (40 - 96) * s;
    const y = -24 + (back.y0 - 70 + 24) * s;
    for (const side of [-1, 1]) {
      const x = vx + side * (330 + (130 - 330) * s);
      scene.body.push(motif('lamp', x - size / 2, y, size, size * 1.8, '#C9A86A'));
    }
  }
  // back wall: two stations
  const frame = rng.pick(['#C9A86A', '#2B2B30', darken(accent, 0.3)]);
  for (const dx of [-120, 120]) {
    mirror(scene, vx + dx - 62, 190, 124, 150, rng.pick(['rect', 'arch']), frame);
    scene.body.push(
      motif('chair', vx + dx - 62, 300, 124, 161, rng.pick([accent, darken(accent, 0.4)])),
    );
  }
  // left wall: mirrors in perspective with chairs in front
  const chairColor = rng.pick([accent, darken(accent, 0.35), '#2A2A2E']);
  for (let k = 0; k < 3; k++) {
    const xa = 40 + k * 120;
    const xb = xa + 80;
    const yTopAt = (x: number): number => (back.y0 * x) / back.x0 + 40 * (1 - x / back.x0);
    const yBotAt = (x: number): number =>
      675 - ((675 - back.y1) * x) / back.x0 - 160 * (1 - x / back.x0);
    scene.body.push(
      `<path d="M${n(xa)},${n(yTopAt(xa) + 30)} L${n(xb)},${n(yTopAt(xb) + 30)} L${n(xb)},${n(yBotAt(xb) - 120)} L${n(xa)},${n(yBotAt(xa) - 120)} Z" fill="${frame}"/>`,
    );
    scene.body.push(
      `<path d="M${n(xa + 8)},${n(yTopAt(xa) + 40)} L${n(xb - 8)},${n(yTopAt(xb) + 40)} L${n(xb - 8)},${n(yBotAt(xb) - 130)} L${n(xa + 8)},${n(yBotAt(xa) - 130)} Z" fill="#8DA0B2"/>`,
    );
  }
  for (let k = 2; k >= 0; k--) {
    const scale = 1 - k * 0.2;
    const cw = 210 * scale;
    const cx = 250 + k * 110;
    scene.body.push(
      motif('chair-side', cx - cw / 2, 640 - k * 60 - cw * 1.3, cw, cw * 1.3, chairColor),
    );
  }
  // right wall: shelf, pole and a bench
  scene.body.push(motif('shelf', 930, 250, 180, 99, darken(accent, 0.3)));
  scene.body.push(motif('pole', 1110, 300, 60, 240, rng.pick(['#C0392B', accent])));
  scene.body.push(
    `<rect x="860" y="520" width="230" height="60" rx="18" fill="${darken(accent, 0.2)}"/>`,
  );
  scene.body.push(
    `<rect x="872" y="470" width="206" height="60" rx="18" fill="${darken(accent, 0.1)}"/>`,
  );
  scene.body.push(
    `<rect x="880" y="578" width="10" height="40" fill="#2B2B30"/><rect x="1060" y="578" width="10" height="40" fill="#2B2B30"/>`,
  );
  scene.body.push(motif('plant', 760, 460, 110, 183, '#2B2B30'));
  return scene;
}

function coverLounge(rng: Rng, accent: string): Scene {
  const scene = newScene('cl');
  const wall = mix(accent, '#15161B', 0.82);
  scene.body.push(`<rect width="1200" height="675" fill="${wall}"/>`);
  const bricks: string[] = [];
  for (let y = 0, row = 0; y < 480; y += 30, row++) {
    for (let x = (row % 2) * -40; x < 1200; x += 80) {
      if (rng.chance(0.8)) bricks.push(`M${n(x + 3)},${n(y + 3)} h74 v24 h-74 Z`);
    }
  }
  scene.body.push(`<path d="${bricks.join(' ')}" fill="${lighten(wall, 0.07)}"/>`);
  // neon sign
  const neon = lighten(accent, 0.35);
  const blur = scene.id();
  scene.defs.push(
    `<filter id="${blur}" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="10"/></filter>`,
  );
  const word = rng.pick(signWords);
  const signX = rng.pick([600, 420, 780]);
  const signW = word.length * 31 + 90;
  const neonShape =
    `<rect x="${n(signX - signW / 2)}" y="96" width="${n(signW)}" height="118" rx="59" fill="none" stroke="${neon}" stroke-width="6"/>` +
    `<text x="${signX}" y="174" text-anchor="middle" font-family="Playfair Display" font-weight="600" font-size="48" ` +
    `letter-spacing="3" fill="none" stroke="${neon}" stroke-width="2.5">${esc(word)}</text>` +
    `<path d="M${n(signX - 60)},60 L${n(signX + 60)},60" stroke="${neon}" stroke-width="3" stroke-linecap="round"/>`;
  scene.body.push(`<g filter="url(#${blur})" opacity="0.9">${neonShape}</g>`);
  scene.body.push(`<g>${neonShape.replaceAll(`stroke="${neon}"`, 'stroke="#FFFFFF"')}</g>`);
  scene.body.push(
    motif('scissors', signX - 14, 34, 28, 56, neon, `transform="rotate(90 ${signX} 62)"`),
  );
  // shelves
  const shelfX = signX > 600 ? 90 : 860;
  scene.body.push(motif('shelf', shelfX, 150, 240, 132, '#8A6A4A'));
  scene.body.push(motif('shelf', shelfX, 280, 240, 132, '#8A6A4A'));
  // floor: wood planks
  const wood = rng.pick(['#6B4A32', '#8A6A4A', '#4A3526']);
  scene.body.push(`<rect y="480" width="1200" height="195" fill="${wood}"/>`);
  const planks: string[] = [];
  for (let y = 480, row = 0; y < 675; y += 32, row++) {
    planks.push(`M0,${y} L1200,${y}`);
    for (let x = (row * 137) % 300; x < 1200; x += 300) planks.push(`M${x},${y} L${x},${y + 32}`);
  }
  scene.body.push(
    `<path d="${planks.join(' ')}" stroke="#000000" stroke-opacity="0.22" stroke-width="3"/>`,
  );
  scene.body.push(`<rect y="474" width="1200" height="10" fill="#000000" opacity="0.35"/>`);
  // sofa
  const sofa = rng.pick([accent, darken(accent, 0.3), '#7C3B2E', '#2E5E55']);
  const sofaX = signX > 600 ? 120 : 700;
  scene.body.push(
    `<rect x="${sofaX}" y="390" width="380" height="110" rx="26" fill="${darken(sofa, 0.15)}"/>`,
  );
  scene.body.push(
    `<rect x="${sofaX + 20}" y="450" width="340" height="70" rx="20" fill="${sofa}"/>`,
  );
  scene.body.push(
    `<rect x="${sofaX - 16}" y="430" width="56" height="110" rx="22" fill="${darken(sofa, 0.05)}"/>`,
  );
  scene.body.push(
    `<rect x="${sofaX + 340}" y="430" width="56" height="110" rx="22" fill="${darken(sofa, 0.05)}"/>`,
  );
  scene.body.push(
    `<path d="M${sofaX + 200},402 L${sofaX + 200},498" stroke="#000000" stroke-opacity="0.2" stroke-width="3"/>`,
  );
  scene.body.push(
    `<rect x="${sofaX + 10}" y="538" width="12" height="26" fill="#2B2B30"/><rect x="${sofaX + 358}" y="538" width="12" height="26" fill="#2B2B30"/>`,
  );
  // foreground chair, pole and plant
  const chairX = signX > 600 ? 640 : 260;
  scene.body.push(
    motif('chair', chairX, 330, 240, 312, rng.pick(['#2A2A2E', darken(accent, 0.4), '#7C3B2E'])),
  );
  scene.body.push(
    motif('pole', chairX > 600 ? 1110 : 40, 240, 60, 240, rng.pick(['#C0392B', accent])),
  );
  scene.body.push(motif('plant', chairX > 600 ? 950 : 560, 380, 120, 200, '#2B2B30'));
  return scene;
}

function coverCounter(rng: Rng, accent: string): Scene {
  const scene = newScene('cc');
  const wall = mix(accent, rng.chance(0.5) ? '#EFE6D6' : '#171B24', 0.76);
  scene.body.push(`<rect width="1200" height="675" fill="${wall}"/>`);
  wallTexture(scene, rng.pick([1, 2, 3]), 0, 0, 1200, 470, wall);
  const flip = rng.chance(0.5);
  const mx = flip ? 560 : 200;
  // one large mirror with a lamp and the room behind reflected in it
  const frame = rng.pick(['#C9A86A', '#2B2B30', '#8A6A4A']);
  mirror(scene, mx, 60, 440, 330, rng.pick(['rect', 'arch']), frame);
  scene.body.push(motif('pole', mx + 300, 170, 40, 160, '#C0392B', 'opacity="0.45"'));
  scene.body.push(motif('chair', mx + 60, 200, 150, 195, darken(accent, 0.4), 'opacity="0.5"'));
  scene.body.push(motif('lamp', mx + 170, -10, 100, 180, rng.pick(['#C9A86A', '#2B2B30', accent])));
  // counter with tools
  const top = darken(accent, 0.45);
  scene.body.push(`<rect x="0" y="430" width="1200" height="245" fill="${darken(wall, 0.25)}"/>`);
  scene.body.push(`<rect x="0" y="414" width="1200" height="28" fill="${top}"/>`);
  scene.body.push(`<rect x="0" y="440" width="1200" height="8" fill="#000000" opacity="0.25"/>`);
  for (let x = 40; x < 1200; x += 290) {
    scene.body.push(
      `<rect x="${x}" y="470" width="250" height="180" rx="10" fill="${darken(wall, 0.32)}"/>`,
    );
    scene.body.push(`<rect x="${x + 105}" y="500" width="40" height="8" rx="4" fill="#C9A86A"/>`);
  }
  const toolsX = flip ? 150 : 720;
  scene.body.push(
    `<rect x="${toolsX - 20}" y="396" width="360" height="22" rx="6" fill="#ECE6DA"/>`,
  );
  scene.body.push(
    `<rect x="${toolsX - 20}" y="396" width="360" height="6" rx="3" fill="${accent}"/>`,
  );
  scene.body.push(motif('clipper', toolsX + 10, 290, 44, 110, '#2B2B30'));
  scene.body.push(
    motif('clipper', toolsX + 70, 300, 40, 100, rng.pick(['#C9A86A', accent, '#E4E8EE'])),
  );
  scene.body.push(motif('scissors', toolsX + 140, 330, 36, 72, '#D6DBE3'));
  scene.body.push(motif('comb', toolsX + 190, 380, 130, 32, '#2B2B30'));
  scene.body.push(motif('razor', toolsX + 300, 320, 22, 80, '#E2C382'));
  bottles(scene, rng, flip ? 900 : 60, 414, 220);
  // towels and a wall clock
  const towel = rng.pick(['#ECE6DA', lighten(accent, 0.5), '#FFFFFF']);
  const towelX = flip ? 40 : 1040;
  for (let k = 0; k < 3; k++) {
    scene.body.push(
      `<rect x="${towelX}" y="${366 - k * 20}" width="120" height="22" rx="8" fill="${darken(towel, k * 0.06)}"/>`,
    );
  }
  const clockX = flip ? 200 : 1000;
  scene.body.push(
    `<circle cx="${clockX}" cy="150" r="58" fill="#F4F1EA" stroke="${frame}" stroke-width="10"/>`,
  );
  scene.body.push(
    `<path d="M${clockX},150 L${clockX},112 M${clockX},150 L${clockX + 26},162" stroke="#2B2B30" stroke-width="6" stroke-linecap="round"/>`,
  );
  scene.body.push(`<circle cx="${clockX}" cy="150" r="6" fill="${accent}"/>`);
  // the client chair's back in the foreground
  scene.body.push(
    motif('chair', flip ? 700 : 250, 420, 240, 312, rng.pick(['#2A2A2E', accent, '#7C3B2E'])),
  );
  return scene;
}

function coverSvg(index: number): string {
  const rng = makeRng(1000 + index * 7919);
  const accent = at(coverAccents, index);
  const scenes = [coverStations, coverStorefront, coverPerspective, coverLounge, coverCounter];
  const scene = at(scenes, index)(rng, accent);
  const vignette = scene.id();
  scene.defs.push(
    `<radialGradient id="${vignette}" cx="0.5" cy="0.45" r="0.75"><stop offset="0.6" stop-color="#000000" stop-opacity="0"/><stop offset="1" stop-color="#000000" stop-opacity="0.35"/></radialGradient>`,
  );
  scene.body.push(`<rect width="1200" height="675" fill="url(#${vignette})"/>`);
  return svgDoc(1200, 675, scene.defs.join(''), scene.body.join(''));
}

// ---- Barbers: 512 × 512 portraits

const skinTones: readonly string[] = [
  '#F6D7C3',
  '#EEC4A4',
  '#E0AC85',
  '#C98F63',
  '#B07449',
  '#91583A',
  '#70412A',
  '#4E2E1E',
];
const hairColors: readonly string[] = [
  '#1B1716',
  '#2E1F18',
  '#4A2E1F',
  '#6B4228',
  '#8A5A34',
  '#B98B52',
  '#8F8F8F',
  '#D9D4CC',
];
const portraitBackgrounds: readonly string[] = [
  '#3A4967',
  '#2E5E55',
  '#7C3B2E',
  '#5B4A7A',
  '#8A6A4A',
  '#2F4858',
  '#6B7F4F',
  '#A05A4F',
  '#456B8C',
  '#4F4F63',
];
const clothColors: readonly string[] = [
  '#1F2533',
  '#F0EDE6',
  '#2E5E55',
  '#7C3B2E',
  '#3A4967',
  '#C9A86A',
  '#5B4A7A',
  '#262626',
  '#8C9BAB',
];

const maleHair = [
  'buzz',
  'crop',
  'fade',
  'pompadour',
  'sidepart',
  'curly',
  'afro',
  'bald',
  'locs',
  'beanie',
  'cornrows',
] as const;
const femaleHair = ['long', 'bob', 'bun', 'curly', 'afro', 'long', 'locs', 'pixie'] as const;
type HairStyle = (typeof maleHair)[number] | (typeof femaleHair)[number];
const beardStyles = ['none', 'stubble', 'short', 'full', 'goatee', 'moustache'] as const;
type BeardStyle = (typeof beardStyles)[number];

type Face = {
  readonly cx: number;
  readonly top: number;
  readonly hw: number;
  readonly jw: number;
  readonly chin: number;
};

function headPath(f: Face): string {
  const { cx, top, hw, jw, chin } = f;
  return (
    `M${n(cx)},${n(top)} C${n(cx + hw * 1.1)},${n(top)} ${n(cx + hw)},${n(top + 70)} ${n(cx + hw)},${n(top + 132)} ` +
    `C${n(cx + hw)},${n(top + 180)} ${n(cx + jw / 2)},${n(chin - 22)} ${n(cx)},${n(chin)} ` +
    `C${n(cx - jw / 2)},${n(chin - 22)} ${n(cx - hw)},${n(top + 180)} ${n(cx - hw)},${n(top + 132)} ` +
    `C${n(cx - hw)},${n(top + 70)} ${n(cx - hw * 1.1)},${n(top)} ${n(cx)},${n(top)} Z`
  );
}

/** Hair over the skull from a hairline to the temples; volume lifts it above the head. */
function hairCap(
  f: Face,
  volume: number,
  hairline: number,
  sideBottom: number,
  spread = 8,
): string {
  const { cx, top, hw } = f;
  return (
    `M${n(cx - hw - spread)},${n(sideBottom)} C${n(cx - hw - spread - volume * 0.3)},${n(top + 30)} ${n(cx - hw * 0.75)},${n(top - volume)} ${n(cx)},${n(top - volume)} ` +
    `C${n(cx + hw * 0.75)},${n(top - volume)} ${n(cx + hw + spread + volume * 0.3)},${n(top + 30)} ${n(cx + hw + spread)},${n(sideBottom)} ` +
    `L${n(cx + hw - 6)},${n(sideBottom)} C${n(cx + hw - 10)},${n(hairline + 24)} ${n(cx + hw * 0.5)},${n(hairline)} ${n(cx)},${n(hairline)} ` +
    `C${n(cx - hw * 0.5)},${n(hairline)} ${n(cx - hw + 10)},${n(hairline + 24)} ${n(cx - hw + 6)},${n(sideBottom)} Z`
  );
}

function beardPath(f: Face, style: BeardStyle, mouthY: number): string {
  const { cx, top, hw, jw, chin } = f;
  const cheek = top + 140;
  switch (style) {
    case 'stubble':
    case 'short':
    case 'full': {
      const drop = style === 'full' ? 34 : style === 'short' ? 12 : 4;
      const widen = style === 'full' ? 12 : 2;
      return (
        `M${n(cx - hw + 1)},${n(cheek - 10)} C${n(cx - hw - widen)},${n(chin - 30)} ${n(cx - jw / 2 - widen)},${n(chin + drop - 6)} ${n(cx)},${n(chin + drop)} ` +
        `C${n(cx + jw / 2 + widen)},${n(chin + drop - 6)} ${n(cx + hw + widen)},${n(chin - 30)} ${n(cx + hw - 1)},${n(cheek - 10)} ` +
        `L${n(cx + hw - 12)},${n(cheek)} C${n(cx + hw - 18)},${n(mouthY - 20)} ${n(cx + 46)},${n(mouthY - 14)} ${n(cx + 36)},${n(mouthY - 6)} ` +
        `Q${n(cx)},${n(mouthY - 26)} ${n(cx - 36)},${n(mouthY - 6)} C${n(cx - 46)},${n(mouthY - 14)} ${n(cx - hw + 18)},${n(mouthY - 20)} ${n(cx - hw + 12)},${n(cheek)} Z`
      );
    }
    case 'goatee':
      return (
        `M${n(cx - 36)},${n(mouthY - 8)} Q${n(cx)},${n(mouthY - 26)} ${n(cx + 36)},${n(mouthY - 8)} ` +
        `C${n(cx + 40)},${n(mouthY + 24)} ${n(cx + 22)},${n(chin + 10)} ${n(cx)},${n(chin + 12)} ` +
        `C${n(cx - 22)},${n(chin + 10)} ${n(cx - 40)},${n(mouthY + 24)} ${n(cx - 36)},${n(mouthY - 8)} Z`
      );
    case 'moustache':
      return (
        `M${n(cx - 38)},${n(mouthY - 2)} C${n(cx - 24)},${n(mouthY - 24)} ${n(cx + 24)},${n(mouthY - 24)} ${n(cx + 38)},${n(mouthY - 2)} ` +
        `C${n(cx + 20)},${n(mouthY - 10)} ${n(cx - 20)},${n(mouthY - 10)} ${n(cx - 38)},${n(mouthY - 2)} Z`
      );
    case 'none':
      return '';
  }
}

function barberSvg(index: number): string {
  const rng = makeRng(5000 + index * 104729);
  const ids = idMaker('bp');
  const defs: string[] = [];
  const body: string[] = [];
  const female = index % 3 === 1;
  const skin = at(skinTones, index * 3 + rng.int(0, 1));
  const skinShade = darken(skin, 0.14);
  const hair =
    skin === '#F6D7C3' || skin === '#EEC4A4'
      ? rng.pick(hairColors)
      : rng.pick(hairColors.slice(0, 4).concat(['#8F8F8F']));
  const style: HairStyle = female
    ? at(femaleHair, Math.floor(index / 3) + rng.int(0, 1))
    : at(maleHair, Math.floor((index * 2) / 3) + rng.int(0, 2));
  const beard: BeardStyle = female || rng.chance(0.3) ? 'none' : rng.pick(beardStyles.slice(1));
  const bg = at(portraitBackgrounds, index * 7);
  const f: Face = {
    cx: 256,
    top: rng.range(112, 124),
    hw: rng.range(female ? 74 : 78, female ? 84 : 90),
    jw: rng.range(female ? 96 : 110, female ? 118 : 150),
    chin: rng.range(344, 360),
  };
  const { cx, top, hw } = f;
  const mouthY = f.chin - rng.range(30, 36);
  const eyeY = top + rng.range(136, 146);

  // background
  const glow = ids();
  defs.push(
    `<radialGradient id="${glow}" cx="0.5" cy="0.42" r="0.6"><stop offset="0" stop-color="${lighten(bg, 0.22)}"/><stop offset="1" stop-color="${bg}"/></radialGradient>`,
  );
  body.push(`<rect width="512" height="512" fill="url(#${glow})"/>`);
  body.push(`<circle cx="256" cy="250" r="196" fill="#FFFFFF" opacity="0.06"/>`);
  body.push('<g transform="translate(256 300) scale(1.1) translate(-256 -300)">');

  // hair behind the head
  if (style === 'afro') {
    const r = hw + rng.range(44, 62);
    const blobs: string[] = [];
    for (let k = 0; k < 14; k++) {
      const angle = (Math.PI * 2 * k) / 14;
      blobs.push(
        `<circle cx="${n(cx + Math.cos(angle) * r * 0.78)}" cy="${n(top + 70 + Math.sin(angle) * r * 0.66)}" r="${n(r * 0.34)}"/>`,
      );
    }
    body.push(
      `<g fill="${hair}"><ellipse cx="${cx}" cy="${n(top + 64)}" rx="${n(r)}" ry="${n(r * 0.86)}"/>${blobs.join('')}</g>`,
    );
  } else if (style === 'long' || style === 'locs') {
    const bottom = rng.range(410, 470);
    body.push(
      `<path d="M${n(cx - hw - 20)},${n(top + 90)} C${n(cx - hw - 40)},${n(top - 20)} ${n(cx + hw + 40)},${n(top - 20)} ${n(cx + hw + 20)},${n(top + 90)} ` +
        `L${n(cx + hw + 34)},${n(bottom)} L${n(cx - hw - 34)},${n(bottom)} Z" fill="${hair}"/>`,
    );
    if (style === 'locs') {
      const strands: string[] = [];
      for (let x = cx - hw - 30; x <= cx + hw + 24; x += 17)
        strands.push(
          `<rect x="${n(x)}" y="${n(top + 60)}" width="13" height="${n(bottom - top - 40)}" rx="6.5"/>`,
        );
      body.push(`<g fill="${darken(hair, 0.25)}">${strands.join('')}</g>`);
    }
  } else if (style === 'bob') {
    body.push(
      `<path d="M${n(cx - hw - 22)},${n(top + 100)} C${n(cx - hw - 36)},${n(top - 24)} ${n(cx + hw + 36)},${n(top - 24)} ${n(cx + hw + 22)},${n(top + 100)} ` +
        `L${n(cx + hw + 26)},${n(f.chin - 6)} Q${n(cx + hw)},${n(f.chin + 8)} ${n(cx + hw - 14)},${n(f.chin - 10)} L${n(cx - hw + 14)},${n(f.chin - 10)} Q${n(cx - hw)},${n(f.chin + 8)} ${n(cx - hw - 26)},${n(f.chin - 6)} Z" fill="${hair}"/>`,
    );
  }

  // shoulders and clothes
  const cloth = at(clothColors, index * 5 + rng.int(0, 2));
  const neckTop = f.chin - 40;
  const neckW = female ? rng.range(58, 66) : rng.range(70, 84);
  body.push(
    `<path d="M${n(cx - neckW / 2)},${n(neckTop)} L${n(cx + neckW / 2)},${n(neckTop)} L${n(cx + neckW / 2 + 4)},420 L${n(cx - neckW / 2 - 4)},420 Z" fill="${skinShade}"/>`,
  );
  const shoulder = female ? 150 : 176;
  body.push(
    `<path d="M${cx - shoulder - 60},512 C${cx - shoulder - 50},440 ${cx - shoulder + 20},404 ${cx},402 C${cx + shoulder - 20},404 ${cx + shoulder + 50},440 ${cx + shoulder + 60},512 Z" fill="${cloth}"/>`,
  );
  const neckline = rng.pick(['crew', 'vee', 'collar', 'apron']);
  if (neckline === 'crew') {
    body.push(
      `<path d="M${n(cx - neckW / 2 - 8)},404 Q${cx},446 ${n(cx + neckW / 2 + 8)},404 Q${cx},428 ${n(cx - neckW / 2 - 8)},404 Z" fill="${skinShade}"/>`,
    );
    body.push(
      `<path d="M${n(cx - neckW / 2 - 10)},402 Q${cx},450 ${n(cx + neckW / 2 + 10)},402" fill="none" stroke="${darken(cloth, 0.2)}" stroke-width="6"/>`,
    );
  } else if (neckline === 'vee') {
    body.push(
      `<path d="M${n(cx - neckW / 2 - 6)},402 L${cx},470 L${n(cx + neckW / 2 + 6)},402 Z" fill="${skinShade}"/>`,
    );
  } else {
    const collar = neckline === 'collar' ? lighten(cloth, 0.25) : '#F0EDE6';
    body.push(
      `<path d="M${n(cx - neckW / 2 - 6)},402 L${cx},452 L${n(cx + neckW / 2 + 6)},402 Z" fill="${skinShade}"/>`,
    );
    body.push(
      `<path d="M${n(cx - neckW / 2 - 8)},398 L${cx - 6},456 L${n(cx - neckW / 2 - 40)},440 Z M${n(cx + neckW / 2 + 8)},398 L${cx + 6},456 L${n(cx + neckW / 2 + 40)},440 Z" fill="${collar}"/>`,
    );
    if (neckline === 'apron') {
      const apron = rng.pick(['#1F2533', '#3A2A20', '#2E5E55', '#262626', '#5A3A28']);
      body.push(
        `<path d="M${cx - 112},512 L${cx - 104},462 L${cx + 104},462 L${cx + 112},512 Z" fill="${apron}"/>`,
      );
      body.push(
        `<path d="M${cx - 100},466 L${cx - 70},404 M${cx + 100},466 L${cx + 70},404" stroke="${apron}" stroke-width="16" stroke-linecap="round"/>`,
      );
      body.push(motif('scissors', cx - 12, 474, 24, 48, '#E2C382'));
    }
  }

  // ears and head
  body.push(
    `<ellipse cx="${n(cx - hw + 2)}" cy="${n(eyeY + 14)}" rx="15" ry="25" fill="${skinShade}"/>`,
  );
  body.push(
    `<ellipse cx="${n(cx + hw - 2)}" cy="${n(eyeY + 14)}" rx="15" ry="25" fill="${skinShade}"/>`,
  );
  body.push(`<path d="${headPath(f)}" fill="${skin}"/>`);
  body.push(
    `<ellipse cx="${n(cx - hw * 0.5)}" cy="${n(mouthY - 18)}" rx="18" ry="11" fill="#D9534F" opacity="0.09"/>`,
  );
  body.push(
    `<ellipse cx="${n(cx + hw * 0.5)}" cy="${n(mouthY - 18)}" rx="18" ry="11" fill="#D9534F" opacity="0.09"/>`,
  );
  if (rng.chance(female ? 0.5 : 0.15)) {
    body.push(
      `<circle cx="${n(cx - hw + 2)}" cy="${n(eyeY + 42)}" r="5" fill="#E2C382"/><circle cx="${n(cx + hw - 2)}" cy="${n(eyeY + 42)}" r="5" fill="#E2C382"/>`,
    );
  }

  // beard under the features
  const beardD = beardPath(f, beard, mouthY);
  if (beardD !== '') {
    const clip = ids();
    defs.push(`<clipPath id="${clip}"><path d="${headPath(f)}"/></clipPath>`);
    const clipped = beard === 'full' ? '' : `clip-path="url(#${clip})"`;
    body.push(
      `<path d="${beardD}" fill="${hair}" opacity="${beard === 'stubble' ? 0.3 : 1}" ${clipped}/>`,
    );
  }

  // features
  const browY = eyeY - rng.range(24, 30);
  const browTilt = rng.range(-6, 4);
  const brow = darken(hair, 0.1);
  body.push(
    `<rect x="${n(cx - 58)}" y="${n(browY)}" width="40" height="${female ? 6 : 9}" rx="4" fill="${brow}" transform="rotate(${n(browTilt)} ${n(cx - 38)} ${n(browY)})"/>` +
      `<rect x="${n(cx + 18)}" y="${n(browY)}" width="40" height="${female ? 6 : 9}" rx="4" fill="${brow}" transform="rotate(${n(-browTilt)} ${n(cx + 38)} ${n(browY)})"/>`,
  );
  for (const side of [-1, 1]) {
    const ex = cx + side * 37;
    body.push(
      `<ellipse cx="${n(ex)}" cy="${n(eyeY)}" rx="9" ry="10" fill="#2A1C15"/><circle cx="${n(ex + 3)}" cy="${n(eyeY - 3)}" r="3" fill="#FFFFFF"/>`,
    );
    if (female)
      body.push(
        `<path d="M${n(ex - 12)},${n(eyeY - 6)} Q${n(ex)},${n(eyeY - 16)} ${n(ex + 14)},${n(eyeY - 8)}" fill="none" stroke="#2A1C15" stroke-width="3.5" stroke-linecap="round"/>`,
      );
  }
  const noseY = (eyeY + mouthY) / 2 + 6;
  body.push(
    `<path d="M${n(cx - 2)},${n(eyeY + 8)} C${n(cx - 6)},${n(noseY - 8)} ${n(cx - 16)},${n(noseY)} ${n(cx - 8)},${n(noseY + 6)} C${n(cx - 2)},${n(noseY + 9)} ${n(cx + 6)},${n(noseY + 9)} ${n(cx + 12)},${n(noseY + 4)}" fill="none" stroke="${darken(skin, 0.28)}" stroke-width="4" stroke-linecap="round"/>`,
  );
  if (rng.chance(0.5)) {
    body.push(
      `<path d="M${n(cx - 26)},${n(mouthY - 2)} Q${cx},${n(mouthY + 26)} ${n(cx + 26)},${n(mouthY - 2)} Q${cx},${n(mouthY + 6)} ${n(cx - 26)},${n(mouthY - 2)} Z" fill="#5A2420"/>`,
    );
    body.push(
      `<path d="M${n(cx - 20)},${n(mouthY + 1)} Q${cx},${n(mouthY + 8)} ${n(cx + 20)},${n(mouthY + 1)} L${n(cx + 18)},${n(mouthY + 6)} Q${cx},${n(mouthY + 12)} ${n(cx - 18)},${n(mouthY + 6)} Z" fill="#FFFFFF"/>`,
    );
  } else {
    body.push(
      `<path d="M${n(cx - 24)},${n(mouthY)} Q${cx},${n(mouthY + 16)} ${n(cx + 24)},${n(mouthY)}" fill="none" stroke="${female ? '#A8454A' : '#6E3A30'}" stroke-width="6" stroke-linecap="round"/>`,
    );
  }

  // hair in front
  const hairFill = (d: string, extra = ''): string => `<path d="${d}" fill="${hair}" ${extra}/>`;
  const eyeLevel = eyeY;
  switch (style) {
    case 'buzz':
      body.push(hairFill(hairCap(f, 3, top + 48, eyeLevel - 22, 3), 'opacity="0.9"'));
      break;
    case 'crop':
      body.push(hairFill(hairCap(f, 20, top + 44, eyeLevel - 16)));
      body.push(
        `<path d="M${n(cx - 40)},${n(top + 40)} q20,-16 40,-4 q20,-14 44,2" fill="none" stroke="${darken(hair, 0.3)}" stroke-width="5" stroke-linecap="round"/>`,
      );
      break;
    case 'fade': {
      const fade = ids();
      defs.push(
        `<linearGradient id="${fade}" x1="0" y1="0" x2="0" y2="1"><stop offset="0.5" stop-color="${hair}"/><stop offset="1" stop-color="${hair}" stop-opacity="0.25"/></linearGradient>`,
      );
      body.push(`<path d="${hairCap(f, 40, top + 46, eyeLevel - 18, 2)}" fill="url(#${fade})"/>`);
      break;
    }
    case 'pompadour':
      body.push(hairFill(hairCap(f, 30, top + 50, eyeLevel - 18)));
      body.push(
        hairFill(
          `M${n(cx - hw + 4)},${n(top + 36)} C${n(cx - hw)},${n(top - 70)} ${n(cx + hw + 10)},${n(top - 64)} ${n(cx + hw - 4)},${n(top + 20)} C${n(cx + 20)},${n(top - 10)} ${n(cx - 30)},${n(top + 10)} ${n(cx - hw + 4)},${n(top + 36)} Z`,
        ),
      );
      body.push(
        `<path d="M${n(cx - 40)},${n(top - 30)} C${n(cx)},${n(top - 54)} ${n(cx + 40)},${n(top - 44)} ${n(cx + 60)},${n(top - 20)}" fill="none" stroke="${lighten(hair, 0.2)}" stroke-width="5" stroke-linecap="round"/>`,
      );
      break;
    case 'sidepart':
      body.push(hairFill(hairCap(f, 24, top + 42, eyeLevel - 16)));
      body.push(
        hairFill(
          `M${n(cx - hw * 0.4)},${n(top + 8)} C${n(cx)},${n(top - 26)} ${n(cx + hw)},${n(top - 16)} ${n(cx + hw + 6)},${n(top + 60)} C${n(cx + hw * 0.6)},${n(top + 30)} ${n(cx)},${n(top + 52)} ${n(cx - hw * 0.4)},${n(top + 40)} Z`,
        ),
      );
      body.push(
        `<path d="M${n(cx - hw * 0.42)},${n(top + 42)} L${n(cx - hw * 0.36)},${n(top - 16)}" stroke="${skin}" stroke-width="4" stroke-linecap="round"/>`,
      );
      break;
    case 'curly': {
      body.push(
        hairFill(hairCap(f, 18, top + 40, eyeLevel - (female ? -20 : 14), female ? 14 : 8)),
      );
      const curls: string[] = [];
      for (let k = 0; k <= 10; k++) {
        const angle = Math.PI + (Math.PI * k) / 10;
        curls.push(
          `<circle cx="${n(cx + Math.cos(angle) * (hw + 6))}" cy="${n(top + 60 + Math.sin(angle) * 80)}" r="${n(rng.range(18, 24))}"/>`,
        );
      }
      body.push(`<g fill="${hair}">${curls.join('')}</g>`);
      break;
    }
    case 'afro':
      body.push(hairFill(hairCap(f, 10, top + 42, eyeLevel - 10, 10)));
      break;
    case 'bald':
      body.push(
        `<ellipse cx="${n(cx - hw * 0.35)}" cy="${n(top + 34)}" rx="26" ry="14" fill="#FFFFFF" opacity="0.16" transform="rotate(-20 ${n(cx - hw * 0.35)} ${n(top + 34)})"/>`,
      );
      break;
    case 'locs':
      body.push(hairFill(hairCap(f, 18, top + 44, eyeLevel + 10, 14)));
      break;
    case 'beanie': {
      const hat = rng.pick(['#C0392B', '#E2C382', '#2E5E55', '#3A4967', '#D98E04']);
      body.push(`<path d="${hairCap(f, 46, top + 40, top + 70, 12)}" fill="${hat}"/>`);
      body.push(
        `<rect x="${n(cx - hw - 14)}" y="${n(top + 38)}" width="${n(hw * 2 + 28)}" height="40" rx="14" fill="${darken(hat, 0.18)}"/>`,
      );
      const ribs: string[] = [];
      for (let x = cx - hw; x < cx + hw + 4; x += 14)
        ribs.push(`M${n(x)},${n(top + 44)} L${n(x)},${n(top + 72)}`);
      body.push(`<path d="${ribs.join(' ')}" stroke="${darken(hat, 0.32)}" stroke-width="3"/>`);
      break;
    }
    case 'cornrows': {
      body.push(hairFill(hairCap(f, 6, top + 44, eyeLevel - 20, 4)));
      const rows: string[] = [];
      for (let k = -3; k <= 3; k++)
        rows.push(
          `M${n(cx + k * 20)},${n(top + 46)} Q${n(cx + k * 24)},${n(top + 16)} ${n(cx + k * 20)},${n(top + 2)}`,
        );
      body.push(
        `<path d="${rows.join(' ')}" fill="none" stroke="${lighten(hair, 0.18)}" stroke-width="3"/>`,
      );
      break;
    }
    case 'long':
      body.push(hairFill(hairCap(f, 20, top + 46, eyeLevel + 40, 16)));
      body.push(
        `<path d="M${cx},${n(top - 16)} L${cx},${n(top + 44)}" stroke="${darken(hair, 0.35)}" stroke-width="3"/>`,
      );
      break;
    case 'bob':
      body.push(hairFill(hairCap(f, 18, top + 60, eyeLevel + 10, 16)));
      body.push(
        hairFill(
          `M${n(cx - hw + 2)},${n(top + 74)} C${n(cx - hw * 0.6)},${n(top + 10)} ${n(cx + hw * 0.5)},${n(top)} ${n(cx + hw - 2)},${n(top + 66)} C${n(cx + hw * 0.3)},${n(top + 46)} ${n(cx - hw * 0.3)},${n(top + 58)} ${n(cx - hw + 2)},${n(top + 74)} Z`,
        ),
      );
      break;
    case 'bun':
      body.push(`<circle cx="${cx}" cy="${n(top - 30)}" r="36" fill="${hair}"/>`);
      body.push(hairFill(hairCap(f, 12, top + 44, eyeLevel - 8, 8)));
      body.push(
        `<rect x="${cx - 30}" y="${n(top - 4)}" width="60" height="10" rx="5" fill="${rng.pick(['#E2C382', '#C0392B', '#2E5E55'])}"/>`,
      );
      break;
    case 'pixie':
      body.push(hairFill(hairCap(f, 22, top + 60, eyeLevel - 10, 8)));
      body.push(
        hairFill(
          `M${n(cx - hw)},${n(top + 70)} C${n(cx - hw * 0.4)},${n(top + 10)} ${n(cx + hw * 0.6)},${n(top + 6)} ${n(cx + hw)},${n(top + 40)} C${n(cx + hw * 0.4)},${n(top + 30)} ${n(cx - hw * 0.3)},${n(top + 50)} ${n(cx - hw)},${n(top + 70)} Z`,
        ),
      );
      break;
  }

  if (rng.chance(0.2)) {
    const frame = rng.pick(['#1B1716', '#C9A86A', '#7C3B2E']);
    body.push(
      `<g fill="none" stroke="${frame}" stroke-width="5"><rect x="${n(cx - 64)}" y="${n(eyeY - 20)}" width="52" height="40" rx="12"/>` +
        `<rect x="${n(cx + 12)}" y="${n(eyeY - 20)}" width="52" height="40" rx="12"/><path d="M${n(cx - 12)},${n(eyeY - 4)} Q${cx},${n(eyeY - 12)} ${n(cx + 12)},${n(eyeY - 4)}"/></g>`,
    );
  }
  body.push('</g>');
  return svgDoc(512, 512, defs.join(''), body.join(''));
}

// ---- Work: 800 × 800 haircut, fade and beard pictures

const workBackgrounds: readonly string[] = [
  '#2F4858',
  '#3A4967',
  '#5B4A7A',
  '#7C3B2E',
  '#2E5E55',
  '#8A6A4A',
  '#4F4F63',
  '#A05A4F',
];
const capeColors: readonly string[] = [
  '#1B1E24',
  '#F0EDE6',
  '#7C3B2E',
  '#2E5E55',
  '#3A4967',
  '#C9A86A',
];

/** Head in profile facing right, in a 400-wide local box; the neck runs off the bottom. */
const profileHead =
  'M150,660 C150,560 144,450 128,400 C96,380 76,330 78,270 C80,170 150,100 232,98 ' +
  'C300,96 344,140 350,196 C354,222 352,238 358,252 C362,262 360,272 364,282 ' +
  'C372,300 388,318 392,334 C394,344 384,350 372,350 C370,356 374,362 376,368 ' +
  'C378,376 368,380 370,386 C374,392 376,400 370,406 C362,414 364,424 368,432 ' +
  'C370,446 358,458 336,460 C304,462 278,456 262,450 C256,500 262,580 270,660 Z';

/** Everything behind the hairline; clipped to the head it becomes the hair region. */
const profileHairRegion =
  'M356,60 L352,196 C320,200 296,214 276,236 C266,252 262,280 262,300 L256,336 ' +
  'C230,350 180,380 140,440 L20,440 L20,20 L356,20 Z';

function workBackground(
  defs: string[],
  body: string[],
  ids: () => string,
  bg: string,
  rng: Rng,
): void {
  const glow = ids();
  defs.push(
    `<radialGradient id="${glow}" cx="0.5" cy="0.4" r="0.7"><stop offset="0" stop-color="${lighten(bg, 0.18)}"/><stop offset="1" stop-color="${darken(bg, 0.15)}"/></radialGradient>`,
  );
  body.push(`<rect width="800" height="800" fill="url(#${glow})"/>`);
  if (rng.chance(0.5)) {
    const stripes: string[] = [];
    for (let x = -800; x < 800; x += 90)
      stripes.push(`M${x},800 L${x + 800},0 L${x + 840},0 L${x + 40},800 Z`);
    body.push(`<path d="${stripes.join(' ')}" fill="#FFFFFF" opacity="0.035"/>`);
  } else {
    body.push(`<circle cx="400" cy="380" r="330" fill="#FFFFFF" opacity="0.05"/>`);
  }
}

function cape(body: string[], color: string, curve: number): void {
  body.push(
    `<path d="M0,800 L0,${700 - curve} C200,${640 - curve} 600,${640 - curve} 800,${700 - curve} L800,800 Z" fill="${color}"/>`,
  );
  body.push(
    `<path d="M0,${700 - curve} C200,${640 - curve} 600,${640 - curve} 800,${700 - curve}" fill="none" stroke="#FFFFFF" stroke-opacity="0.85" stroke-width="16"/>`,
  );
  body.push(
    `<path d="M120,800 C150,740 170,${700 - curve} 200,${680 - curve}" fill="none" stroke="#000000" stroke-opacity="0.12" stroke-width="6"/>`,
  );
}

function fadeGradient(defs: string[], id: string, hair: string, top: number, bottom: number): void {
  defs.push(
    `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="0" y1="${n(top)}" x2="0" y2="${n(bottom)}">` +
      `<stop offset="0" stop-color="${hair}"/><stop offset="0.55" stop-color="${hair}" stop-opacity="0.55"/>` +
      `<stop offset="1" stop-color="${hair}" stop-opacity="0.04"/></linearGradient>`,
  );
}

function workProfile(rng: Rng, index: number): { defs: string[]; body: string[] } {
  const ids = idMaker('wp');
  const defs: string[] = [];
  const body: string[] = [];
  const skin = at(skinTones, index * 5 + 2);
  const hair = rng.pick(hairColors.slice(0, 5));
  workBackground(defs, body, ids, at(workBackgrounds, index * 3), rng);
  const flip = index % 2 === 1;
  body.push(
    `<g transform="${flip ? 'translate(800 0) scale(-1 1) ' : ''}translate(96 40) scale(1.3)">`,
  );
  body.push(`<path d="${profileHead}" fill="${skin}"/>`);
  body.push(
    `<path d="M262,450 C256,500 262,580 270,660 L240,660 C236,560 230,500 246,452 Z" fill="#000000" opacity="0.08"/>`,
  );
  // hair with the fade
  const head = ids();
  defs.push(`<clipPath id="${head}"><path d="${profileHead}"/></clipPath>`);
  const height = rng.pick(['low', 'mid', 'high'] as const);
  const fadeTop = height === 'low' ? 300 : height === 'mid' ? 262 : 220;
  const fadeBottom = height === 'low' ? 400 : height === 'mid' ? 370 : 340;
  const fade = ids();
  fadeGradient(defs, fade, hair, fadeTop, fadeBottom);
  const top = rng.pick(['textured', 'curly', 'slick', 'mohawk', 'crop'] as const);
  const solidTo = top === 'mohawk' ? 150 : fadeTop;
  defs.push(
    `<linearGradient id="${fade}-top" gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="0" y2="${solidTo + 60}">` +
      `<stop offset="0" stop-color="${hair}"/><stop offset="${n(solidTo / (solidTo + 60))}" stop-color="${hair}"/><stop offset="1" stop-color="${hair}" stop-opacity="0"/></linearGradient>`,
  );
  body.push(`<g clip-path="url(#${head})"><path d="${profileHairRegion}" fill="url(#${fade})"/>`);
  if (top === 'mohawk')
    body.push(`<path d="M140,120 C200,90 290,100 340,140 L340,180 L120,180 Z" fill="${hair}"/>`);
  // hair designs cut into the fade
  if (rng.chance(0.55)) {
    const lineY = fadeTop + 18;
    const design = rng.pick(['one', 'two', 'zig'] as const);
    const lines =
      design === 'one'
        ? `M90,${lineY + 20} C150,${lineY - 10} 220,${lineY - 16} 290,${lineY - 40}`
        : design === 'two'
          ? `M90,${lineY + 20} C150,${lineY - 10} 220,${lineY - 16} 290,${lineY - 40} M100,${lineY + 44} C160,${lineY + 16} 210,${lineY + 10} 250,${lineY - 4}`
          : `M92,${lineY + 30} L130,${lineY} L165,${lineY + 24} L200,${lineY - 6} L236,${lineY + 18} L272,${lineY - 12}`;
    body.push(
      `<path d="${lines}" fill="none" stroke="${skin}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
    );
  }
  body.push('</g>');
  // volume on top of the skull
  switch (top) {
    case 'textured':
      body.push(
        `<path d="M356,200 C366,150 340,92 280,74 C220,58 150,70 110,112 C88,136 80,170 82,200 C120,150 200,120 356,200 Z" fill="${hair}"/>`,
      );
      body.push(
        `<path d="M150,96 l26,-14 M200,82 l30,-10 M250,80 l30,-4 M300,92 l24,4 M330,120 l18,10" stroke="${lighten(hair, 0.2)}" stroke-width="6" stroke-linecap="round"/>`,
      );
      break;
    case 'curly': {
      const curls: string[] = [];
      for (let k = 0; k < 11; k++) {
        const angle = Math.PI * (1.02 + k * 0.085);
        curls.push(
          `<circle cx="${n(228 + Math.cos(angle) * 130)}" cy="${n(222 + Math.sin(angle) * 130)}" r="${n(rng.range(22, 28))}"/>`,
        );
      }
      body.push(`<g fill="${hair}">${curls.join('')}</g>`);
      break;
    }
    case 'slick':
      body.push(
        `<path d="M352,190 C372,130 330,72 250,66 C170,62 110,100 96,170 C140,120 230,104 352,190 Z" fill="${hair}"/>`,
      );
      body.push(
        `<path d="M330,140 C290,100 210,92 140,126 M320,116 C280,86 200,80 150,104" fill="none" stroke="${lighten(hair, 0.25)}" stroke-width="5" stroke-linecap="round"/>`,
      );
      break;
    case 'mohawk':
      body.push(
        `<path d="M340,170 C360,110 320,40 240,30 C180,24 140,60 130,120 C170,96 260,110 340,170 Z" fill="${hair}"/>`,
      );
      break;
    case 'crop':
      body.push(
        `<path d="M364,206 C370,170 350,112 280,92 C220,76 150,88 112,128 C96,146 88,170 88,196 C140,150 240,140 364,206 Z" fill="${hair}"/>`,
      );
      body.push(
        `<path d="M352,200 l10,12 M338,196 l8,14 M324,192 l6,14" stroke="${hair}" stroke-width="6" stroke-linecap="round"/>`,
      );
      break;
  }
  // ear, eye and brow over the hair
  body.push(
    `<ellipse cx="222" cy="300" rx="24" ry="40" fill="${skin}" transform="rotate(10 222 300)"/>`,
  );
  body.push(
    `<path d="M214,274 C236,270 242,300 230,322" fill="none" stroke="${darken(skin, 0.2)}" stroke-width="5" stroke-linecap="round"/>`,
  );
  body.push(`<path d="M328,270 Q340,262 352,270 Q340,274 328,270 Z" fill="#2A1C15"/>`);
  body.push(
    `<path d="M322,252 Q338,244 354,248" fill="none" stroke="${darken(hair, 0.1)}" stroke-width="7" stroke-linecap="round"/>`,
  );
  if (rng.chance(0.45)) {
    body.push(
      `<path d="M262,300 C268,340 290,372 330,378 C348,380 362,374 372,366 L376,372 C378,400 378,436 362,460 C330,478 284,472 258,456 C254,420 254,364 256,330 Z" fill="${hair}" clip-path="url(#${head})"/>`,
    );
    body.push(
      `<path d="M368,382 C372,390 372,398 366,404" fill="none" stroke="${darken(skin, 0.25)}" stroke-width="5" stroke-linecap="round"/>`,
    );
  }
  body.push('</g>');
  cape(body, at(capeColors, index), 0);
  return { defs, body };
}

function workBack(rng: Rng, index: number): { defs: string[]; body: string[] } {
  const ids = idMaker('wb');
  const defs: string[] = [];
  const body: string[] = [];
  const skin = at(skinTones, index * 3 + 1);
  const hair = rng.pick(hairColors.slice(0, 5));
  workBackground(defs, body, ids, at(workBackgrounds, index * 5 + 1), rng);
  const cx = 400;
  // neck and head from behind
  body.push(`<path d="M300,560 L500,560 L520,800 L280,800 Z" fill="${darken(skin, 0.08)}"/>`);
  const headD = `M${cx},150 C${cx + 130},150 ${cx + 205},250 ${cx + 205},400 C${cx + 205},520 ${cx + 140},610 ${cx},620 C${cx - 140},610 ${cx - 205},520 ${cx - 205},400 C${cx - 205},250 ${cx - 130},150 ${cx},150 Z`;
  body.push(`<path d="${headD}" fill="${skin}"/>`);
  const head = ids();
  defs.push(`<clipPath id="${head}"><path d="${headD}"/></clipPath>`);
  const fadeTop = rng.pick([300, 340, 380]);
  const fade = ids();
  fadeGradient(defs, fade, hair, fadeTop, fadeTop + 130);
  body.push(`<g clip-path="url(#${head})">`);
  body.push(
    `<rect x="150" y="100" width="500" height="${fadeTop + 130 - 100}" fill="url(#${fade})"/>`,
  );
  body.push('</g>');
  // volume on top
  const top = rng.pick(['curly', 'textured', 'afro'] as const);
  if (top === 'curly' || top === 'afro') {
    const radius = top === 'afro' ? 250 : 205;
    const curls: string[] = [];
    for (let k = 0; k <= 10; k++) {
      const angle = Math.PI * (1.1 + (0.8 * k) / 10);
      curls.push(
        `<circle cx="${n(cx + Math.cos(angle) * (radius - 24))}" cy="${n(fadeTop + 30 + Math.sin(angle) * (radius + (top === 'afro' ? 30 : 0) - 40))}" r="${n(rng.range(30, 40))}"/>`,
      );
    }
    body.push(
      `<g fill="${hair}"><path d="M${cx - radius + 10},${fadeTop - 10} C${cx - radius},120 ${cx + radius},120 ${cx + radius - 10},${fadeTop - 10} Z"/>${curls.join('')}</g>`,
    );
  } else {
    body.push(
      `<path d="M${cx - 200},${fadeTop - 10} C${cx - 220},170 ${cx - 120},110 ${cx},108 C${cx + 120},110 ${cx + 220},170 ${cx + 200},${fadeTop - 10} C${cx + 100},${fadeTop - 60} ${cx - 100},${fadeTop - 60} ${cx - 200},${fadeTop - 10} Z" fill="${hair}"/>`,
    );
    body.push(
      `<path d="M${cx - 120},170 l30,-20 M${cx - 40},140 l30,-14 M${cx + 40},140 l30,-6 M${cx + 110},166 l26,6" stroke="${lighten(hair, 0.2)}" stroke-width="8" stroke-linecap="round"/>`,
    );
  }
  body.push(`<g clip-path="url(#${head})">`);
  // a design cut into the fade, above the ears
  const design = rng.pick(['lines', 'arc', 'zig', 'part', 'none'] as const);
  const stroke = `fill="none" stroke="${skin}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"`;
  const y = fadeTop + 10;
  if (design === 'lines')
    body.push(
      `<path d="M220,${y + 40} C300,${y - 30} 420,${y - 40} 560,${y + 10} M250,${y + 80} C320,${y + 30} 420,${y + 24} 520,${y + 50}" ${stroke}/>`,
    );
  if (design === 'arc')
    body.push(`<path d="M250,${y + 70} C300,${y - 40} 500,${y - 40} 550,${y + 70}" ${stroke}/>`);
  if (design === 'zig')
    body.push(
      `<path d="M210,${y + 40} L270,${y - 10} L330,${y + 40} L400,${y - 20} L470,${y + 40} L530,${y - 10} L590,${y + 40}" ${stroke}/>`,
    );
  if (design === 'part')
    body.push(
      `<path d="M${cx + 70},${fadeTop - 40} C${cx + 90},${fadeTop} ${cx + 120},${fadeTop + 40} ${cx + 160},${y + 20}" ${stroke}/>`,
    );
  body.push('</g>');
  for (const side of [-1, 1]) {
    body.push(
      `<ellipse cx="${cx + side * 202}" cy="440" rx="24" ry="50" fill="${darken(skin, 0.06)}"/>`,
    );
    body.push(
      `<path d="M${cx + side * 196},404 C${cx + side * 214},420 ${cx + side * 214},460 ${cx + side * 198},478" fill="none" stroke="${darken(skin, 0.22)}" stroke-width="5" stroke-linecap="round"/>`,
    );
  }
  body.push(
    `<path d="M350,640 C380,650 420,650 450,640" fill="none" stroke="${darken(skin, 0.2)}" stroke-width="5" stroke-linecap="round"/>`,
  );
  cape(body, at(capeColors, index + 2), 0);
  return { defs, body };
}

function workBeard(rng: Rng, index: number): { defs: string[]; body: string[] } {
  const ids = idMaker('wd');
  const defs: string[] = [];
  const body: string[] = [];
  const skin = at(skinTones, index * 7 + 3);
  const hair = rng.pick(hairColors.slice(0, 6));
  workBackground(defs, body, ids, at(workBackgrounds, index * 7 + 2), rng);
  const f: Face = { cx: 400, top: -200, hw: 270, jw: rng.range(300, 360), chin: 700 };
  body.push('<g transform="translate(400 0) scale(0.86) translate(-400 60)">');
  body.push(`<path d="M250,600 L550,600 L570,900 L230,900 Z" fill="${darken(skin, 0.12)}"/>`);
  body.push(
    `<ellipse cx="128" cy="150" rx="34" ry="70" fill="${darken(skin, 0.1)}"/><ellipse cx="672" cy="150" rx="34" ry="70" fill="${darken(skin, 0.1)}"/>`,
  );
  body.push(`<path d="${headPath(f)}" fill="${skin}"/>`);
  // eyes at the top edge and the nose
  for (const side of [-1, 1]) {
    body.push(
      `<path d="M${400 + side * 150 - 44},86 Q${400 + side * 150},56 ${400 + side * 150 + 44},86 Q${400 + side * 150},104 ${400 + side * 150 - 44},86 Z" fill="#FFFFFF"/>`,
    );
    body.push(`<circle cx="${400 + side * 150}" cy="84" r="17" fill="#2A1C15"/>`);
    body.push(
      `<rect x="${400 + side * 150 - 58}" y="28" width="116" height="16" rx="8" fill="${darken(hair, 0.05)}"/>`,
    );
  }
  body.push(
    `<path d="M380,110 C376,200 340,270 356,300 C370,318 430,318 444,300" fill="none" stroke="${darken(skin, 0.25)}" stroke-width="8" stroke-linecap="round"/>`,
  );
  // the beard, shaped with a crisp cheek line
  const cheekLine = rng.range(300, 360);
  const drop = rng.range(30, 90);
  const beard =
    `M130,${n(cheekLine - 40)} C140,560 260,${n(700 + drop)} 400,${n(712 + drop)} C540,${n(700 + drop)} 660,560 670,${n(cheekLine - 40)} ` +
    `L640,${n(cheekLine - 30)} C600,${n(cheekLine + 20)} 520,${n(cheekLine + 40)} 470,372 Q400,350 330,372 C280,${n(cheekLine + 40)} 200,${n(cheekLine + 20)} 160,${n(cheekLine - 30)} Z`;
  body.push(`<path d="${beard}" fill="${hair}"/>`);
  body.push(
    `<path d="M160,${n(cheekLine - 30)} C200,${n(cheekLine + 20)} 280,${n(cheekLine + 40)} 330,372 M640,${n(cheekLine - 30)} C600,${n(cheekLine + 20)} 520,${n(cheekLine + 40)} 470,372" fill="none" stroke="${lighten(skin, 0.2)}" stroke-width="3" opacity="0.6"/>`,
  );
  const strands: string[] = [];
  for (let k = 0; k < 26; k++) {
    const x = rng.range(200, 600);
    const y = rng.range(cheekLine + 60, 660 + drop * 0.5);
    strands.push(`M${n(x)},${n(y)} l${n(rng.range(-6, 6))},${n(rng.range(16, 26))}`);
  }
  body.push(
    `<path d="${strands.join(' ')}" stroke="${lighten(hair, 0.18)}" stroke-width="4" stroke-linecap="round" opacity="0.6"/>`,
  );
  // moustache and lips
  body.push(
    `<path d="M300,410 C330,370 470,370 500,410 C460,398 340,398 300,410 Z" fill="${darken(hair, 0.15)}"/>`,
  );
  body.push(
    `<path d="M330,430 Q400,418 470,430 Q400,472 330,430 Z" fill="${darken(skin, 0.35)}"/>`,
  );
  body.push('</g>');
  // a tool at work
  const tool = rng.pick(['razor', 'clipper', 'scissors', 'comb'] as const);
  const toolColor = rng.pick(['#E2C382', '#E4E8EE', '#2B2B30']);
  const side = rng.chance(0.5) ? -1 : 1;
  const tx = 400 + side * 260;
  if (tool === 'razor')
    body.push(
      motif(
        'razor',
        tx - 30,
        220,
        60,
        220,
        toolColor,
        `transform="rotate(${side * -30} ${tx} 330)"`,
      ),
    );
  if (tool === 'clipper')
    body.push(
      motif(
        'clipper',
        tx - 40,
        300,
        80,
        200,
        toolColor,
        `transform="rotate(${side * -20} ${tx} 400)"`,
      ),
    );
  if (tool === 'scissors')
    body.push(
      motif(
        'scissors',
        tx - 45,
        260,
        90,
        180,
        toolColor,
        `transform="rotate(${side * -35} ${tx} 350)"`,
      ),
    );
  if (tool === 'comb')
    body.push(
      motif(
        'comb',
        tx - 120,
        500,
        240,
        60,
        toolColor,
        `transform="rotate(${side * 20} ${tx} 530)"`,
      ),
    );
  cape(body, at(capeColors, index + 4), 40);
  return { defs, body };
}

function workSvg(index: number): string {
  const rng = makeRng(9000 + index * 65537);
  const kinds = [workProfile, workBack, workBeard];
  const { defs, body } = at(kinds, index)(rng, index);
  return svgDoc(800, 800, defs.join(''), body.join(''));
}

// ---- Seed jobs

const seedDir = path.join(srcDir, 'seed');
const pad2 = (value: number): string => String(value).padStart(2, '0');

const seedJobs: readonly Job[] = [
  ...Array.from({ length: 16 }, (_, i): Job => ({
    out: `server/seed-images/cover_${pad2(i + 1)}.jpg`,
    width: 1200,
    height: 675,
    format: 'jpg',
    svg: () => coverSvg(i),
    baseDir: seedDir,
  })),
  ...Array.from({ length: 48 }, (_, i): Job => ({
    out: `server/seed-images/barber_${pad2(i + 1)}.jpg`,
    width: 512,
    height: 512,
    format: 'jpg',
    svg: () => barberSvg(i),
    baseDir: seedDir,
  })),
  ...Array.from({ length: 24 }, (_, i): Job => ({
    out: `server/seed-images/work_${pad2(i + 1)}.jpg`,
    width: 800,
    height: 800,
    format: 'jpg',
    svg: () => workSvg(i),
    baseDir: seedDir,
  })),
];

// ---------------------------------------------------------------------------------------------

async function main(): Promise<void> {
  const started = Date.now();
  const only = process.argv.slice(2);
  const fonts = fontFiles();
  const jobs = [...brandJobs, ...onboardingJobs, ...seedJobs].filter(
    (job) => only.length === 0 || only.some((part) => job.out.includes(part)),
  );
  const written = await runAll(jobs, fonts, 4);
  for (const file of written) {
    console.log(
      `${file.out.padEnd(44)} ${`${file.width}×${file.height}`.padStart(10)} ${String(file.bytes).padStart(9)} B`,
    );
  }
  const total = written.reduce((sum, file) => sum + file.bytes, 0);
  console.log(
    `${written.length} files, ${total} B, ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
