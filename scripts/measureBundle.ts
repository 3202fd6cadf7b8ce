// Builds the web export and the Android bundle and prints their JavaScript sizes, so every
// change's cost is visible: on the web the first chunk (what loads before the app starts) and all
// chunks together, raw and gzipped. Usage: npm run measure:bundle
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { bundleSettings } from '../e2e/harness';
import { appScripts, rewriteWebIndex } from './webIndex';

const root = path.resolve(__dirname, '..');
const outRoot = path.join(root, 'dist', 'measure');

function filesUnder(dir: string, ext: string): string[] {
  if (!fs.existsSync(dir)) return [];
  const found: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(full, ext));
    else if (entry.name.endsWith(ext)) found.push(full);
  }
  return found;
}

function exportFor(platform: 'web' | 'android'): string {
  const outDir = path.join(outRoot, platform);
  fs.rmSync(outDir, { recursive: true, force: true });
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outDir];
  // JavaScript rather than Hermes bytecode, so both lines count the same thing.
  if (platform === 'android') args.push('--no-bytecode');
  execFileSync('npx', args, {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...bundleSettings, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (platform === 'web') rewriteWebIndex(outDir);
  return outDir;
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

const fontExts = ['.ttf', '.otf', '.woff', '.woff2'];
const textFontPattern = /^(PlayfairDisplay|PlusJakartaSans)_/;

/** The web export's fonts: the ones the app's texts use, and every other (icon) font. */
function printWebFonts(dir: string): void {
  const fonts = fontExts.flatMap((ext) => filesUnder(path.join(dir, 'assets'), ext));
  const size = (list: string[]) => list.reduce((sum, f) => sum + fs.statSync(f).size, 0);
  const text = fonts.filter((f) => textFontPattern.test(path.basename(f)));
  const icons = fonts.filter((f) => !textFontPattern.test(path.basename(f)));
  const largest = icons.reduce((max, f) => Math.max(max, fs.statSync(f).size), 0);
  console.log(`web text fonts: ${size(text)} bytes (${kb(size(text))}) in ${text.length} file(s)`);
  console.log(
    `web icon fonts: ${size(icons)} bytes (${kb(size(icons))}) in ${icons.length} file(s), largest ${largest} bytes (${kb(largest)})`,
  );
}

const rawSize = (files: string[]) => files.reduce((sum, f) => sum + fs.statSync(f).size, 0);
const gzipSize = (files: string[]) =>
  files.reduce((sum, f) => sum + zlib.gzipSync(fs.readFileSync(f), { level: 9 }).length, 0);

/** The scripts the page loads before the app starts: those its index.html names. */
function firstChunk(dir: string): string[] {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  return appScripts(html).map((src) => path.join(dir, src.replace(/^\//, '')));
}

for (const platform of ['web', 'android'] as const) {
  const dir = exportFor(platform);
  const files = filesUnder(path.join(dir, '_expo'), '.js');
  const bytes = rawSize(files);
  if (platform === 'web') {
    const first = firstChunk(dir);
    const firstBytes = rawSize(first);
    const firstGzip = gzipSize(first);
    const gzip = gzipSize(files);
    console.log(
      `web first chunk: ${firstBytes} bytes of JavaScript (${kb(firstBytes)}), ${firstGzip} bytes gzipped (${kb(firstGzip)}) in ${first.length} file(s)`,
    );
    console.log(
      `web: ${bytes} bytes of JavaScript (${kb(bytes)}), ${gzip} bytes gzipped (${kb(gzip)}) in ${files.length} file(s)`,
    );
    printWebFonts(dir);
  } else {
    console.log(`android: ${bytes} bytes of JavaScript (${kb(bytes)}) in ${files.length} file(s)`);
  }
}
