// Builds the web export and the Android release bundle and prints their JavaScript sizes, so every
// change's cost is visible: on the web the first chunk (what loads before the app starts) and all
// chunks together, raw and gzipped; on Android the bundle exactly as a release build's bundling
// step makes it. The bundler's settings come from .env, as for every build.
// Usage: npm run measure:bundle [-- --budget]   (--budget: exits 1 when a figure passes its limit)
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { appScripts, rewriteWebIndex } from './webIndex';

const root = path.resolve(__dirname, '..');
const outRoot = path.join(root, 'dist', 'measure');
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };

type Figure =
  | 'webRaw'
  | 'webGzip'
  | 'firstChunk'
  | 'webIconFonts'
  | 'androidJs'
  | 'androidBytecode'
  | 'androidIconFonts';

/**
 * CI's size budget, in bytes. The web's totals, its first chunk and the Android JavaScript are
 * held to the limits the app was given; the bytecode limit is a little above today's figure.
 */
const budget: { figure: Figure; name: string; limit: number }[] = [
  { figure: 'webRaw', name: 'web JavaScript', limit: 1_250_000 },
  { figure: 'webGzip', name: 'web JavaScript gzipped', limit: 370_000 },
  { figure: 'firstChunk', name: 'web first chunk', limit: 500_000 },
  { figure: 'androidJs', name: 'Android release JavaScript, minified', limit: 1_800_000 },
  // What ships: Hermes bytecode, larger than the JavaScript it is compiled from.
  { figure: 'androidBytecode', name: 'Android release bundle, Hermes bytecode', limit: 2_420_000 },
  // The app's icon subset. Paper loads the full set (a 1.3 MB font) for its own icons unless its
  // loader is cut (scripts/babel/packageRewrites.js): a build that ships it fails here.
  { figure: 'webIconFonts', name: 'web icon fonts', limit: 100_000 },
  { figure: 'androidIconFonts', name: 'Android release icon fonts', limit: 100_000 },
];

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

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const bytes = (n: number) => `${n} bytes (${kb(n)})`;
const rawSize = (files: string[]) => files.reduce((sum, f) => sum + fs.statSync(f).size, 0);
const gzipSize = (files: string[]) =>
  files.reduce((sum, f) => sum + zlib.gzipSync(fs.readFileSync(f), { level: 9 }).length, 0);
const shown = (command: string[]) =>
  command.map((part) => (path.isAbsolute(part) ? path.relative(root, part) : part)).join(' ');

function run(command: string[]): void {
  const [file, ...args] = command;
  if (!file) throw new Error('empty command');
  execFileSync(file, args, { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env });
}

const fontExts = ['.ttf', '.otf', '.woff', '.woff2'];
// Android's resource names are the asset paths in lower case.
const textFontPattern = /^(playfairdisplay|plusjakartasans)_|_(playfairdisplay|plusjakartasans)_/i;

/** A build's fonts under `dir`: the ones the app's texts use, and every other (icon) font. */
function fontsUnder(dir: string, build: string): number {
  const fonts = fontExts.flatMap((ext) => filesUnder(dir, ext));
  const text = fonts.filter((f) => textFontPattern.test(path.basename(f)));
  const icons = fonts.filter((f) => !textFontPattern.test(path.basename(f)));
  const largest = icons.reduce((max, f) => Math.max(max, fs.statSync(f).size), 0);
  console.log(`${build} text fonts: ${bytes(rawSize(text))} in ${text.length} file(s)`);
  console.log(
    `${build} icon fonts: ${bytes(rawSize(icons))} in ${icons.length} file(s), largest ${bytes(largest)}`,
  );
  return rawSize(icons);
}

/** The web export as `npm run export:web` makes it. */
function measureWeb(): Pick<
  Record<Figure, number>,
  'webRaw' | 'webGzip' | 'firstChunk' | 'webIconFonts'
> {
  const dir = path.join(outRoot, 'web');
  fs.rmSync(dir, { recursive: true, force: true });
  run(['npx', 'expo', 'export', '--platform', 'web', '--output-dir', dir]);
  rewriteWebIndex(dir);
  const files = filesUnder(path.join(dir, '_expo'), '.js');
  // The scripts the page loads before the app starts: those its index.html names.
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const first = appScripts(html).map((src) => path.join(dir, src.replace(/^\//, '')));
  const figures = { webRaw: rawSize(files), webGzip: gzipSize(files), firstChunk: rawSize(first) };
  console.log(
    `web first chunk: ${bytes(figures.firstChunk)} of JavaScript, ${bytes(gzipSize(first))} gzipped, in ${first.length} file(s)`,
  );
  console.log(
    `web: ${bytes(figures.webRaw)} of JavaScript, ${bytes(figures.webGzip)} gzipped, in ${files.length} file(s)`,
  );
  return { ...figures, webIconFonts: fontsUnder(path.join(dir, 'assets'), 'web') };
}

const nodeResolve = (request: string, from: string) =>
  require.resolve(request, { paths: [require.resolve(from, { paths: [root] })] });

/**
 * The command the Android release build's bundling task runs (react-native's Gradle plugin,
 * BundleHermesCTask, with the CLI, entry and `export:embed` that Expo's android/app/build.gradle
 * names). With Hermes on, Gradle passes `--minify false` and compiles the bundle to bytecode.
 */
function releaseBundleCommand(dir: string, minify: boolean): string[] {
  const cli = nodeResolve('@expo/cli', 'expo/package.json');
  const entry = execFileSync(
    'node',
    ['-e', "require('expo/scripts/resolveAppEntry')", root, 'android', 'absolute'],
    { cwd: root, encoding: 'utf8' },
  ).trim();
  return [
    'node',
    cli,
    'export:embed',
    '--platform',
    'android',
    '--dev',
    'false',
    '--reset-cache',
    '--entry-file',
    entry,
    '--bundle-output',
    path.join(dir, 'index.android.bundle'),
    '--assets-dest',
    path.join(dir, 'res'),
    '--sourcemap-output',
    path.join(dir, 'index.android.bundle.packager.map'),
    '--minify',
    String(minify),
    '--verbose',
  ];
}

/** Gradle's Hermes step over that bundle, with its default flags. */
function hermesCommand(bundle: string): string[] {
  const osBin = process.platform === 'darwin' ? 'osx-bin' : 'linux64-bin';
  const compilerDir = path.dirname(
    nodeResolve('hermes-compiler/package.json', 'react-native/package.json'),
  );
  const hermesc = path.join(compilerDir, 'hermesc', osBin, 'hermesc');
  return [
    hermesc,
    '-w',
    '-emit-binary',
    '-max-diagnostic-width=80',
    '-out',
    `${bundle}.hbc`,
    bundle,
    '-O',
    '-output-source-map',
  ];
}

function measureAndroid(): Pick<
  Record<Figure, number>,
  'androidJs' | 'androidBytecode' | 'androidIconFonts'
> {
  const dir = path.join(outRoot, 'android');
  fs.rmSync(dir, { recursive: true, force: true });
  const bundle = path.join(dir, 'index.android.bundle');
  const embed = releaseBundleCommand(dir, false);
  const hermes = hermesCommand(bundle);
  run(embed);
  run(hermes);
  console.log(`android release, as Gradle bundles it:\n  ${shown(embed)}\n  ${shown(hermes)}`);
  const androidBytecode = fs.statSync(`${bundle}.hbc`).size;
  console.log(`android release bundle: ${bytes(androidBytecode)} of Hermes bytecode`);
  const androidIconFonts = fontsUnder(path.join(dir, 'res'), 'android release');

  // The same step minified (what Gradle runs without Hermes), to compare with the web's figures.
  const minifiedDir = path.join(outRoot, 'android-minified');
  fs.rmSync(minifiedDir, { recursive: true, force: true });
  const minified = releaseBundleCommand(minifiedDir, true);
  run(minified);
  const androidJs = fs.statSync(path.join(minifiedDir, 'index.android.bundle')).size;
  console.log(`android release JavaScript, minified (--minify true): ${bytes(androidJs)}`);
  return { androidJs, androidBytecode, androidIconFonts };
}

function checkBudget(figures: Record<Figure, number>): boolean {
  let within = true;
  for (const { figure, name, limit } of budget) {
    const value = figures[figure];
    const over = value > limit;
    if (over) within = false;
    console.log(`${over ? 'OVER BUDGET' : 'within budget'}: ${name} ${value} B, limit ${limit} B`);
  }
  return within;
}

const figures = { ...measureWeb(), ...measureAndroid() };
if (process.argv.includes('--budget') && !checkBudget(figures)) {
  console.error('The bundle is over its size budget: see the lines marked OVER BUDGET above.');
  process.exit(1);
}
