// Cuts the fonts down to what the app draws, from the packages' own font files:
//   - the icon font: only the MaterialCommunityIcons glyphs the app and Paper use (TTF for the
//     phones, WOFF2 for the web preview) and their glyph map, read by src/ui/icons.tsx;
//   - the web preview's text fonts: a Latin subset of each weight, as WOFF2.
// The output is committed; run again after naming a new icon (a Jest test says when):
//   npx tsx scripts/subsetFonts.ts
import fs from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';
import {
  fullFontPath,
  fullGlyphMapPath,
  readGlyphMap,
  requiredIconNames,
  root,
  subsetFontPaths,
  subsetGlyphMapPath,
} from './iconNames';

/** The text fonts the app loads, by the family name it registers them under. */
export const TEXT_FONTS = {
  PlayfairDisplay_600SemiBold: '@expo-google-fonts/playfair-display/600SemiBold',
  PlusJakartaSans_400Regular: '@expo-google-fonts/plus-jakarta-sans/400Regular',
  PlusJakartaSans_500Medium: '@expo-google-fonts/plus-jakarta-sans/500Medium',
  PlusJakartaSans_600SemiBold: '@expo-google-fonts/plus-jakarta-sans/600SemiBold',
  PlusJakartaSans_700Bold: '@expo-google-fonts/plus-jakarta-sans/700Bold',
} as const;

// Google Fonts' "latin" range: Spanish letters and punctuation (¿ ¡ ñ á …), quotes, dashes,
// the ellipsis, € and ™. Anything else falls back to the system's font.
const LATIN_RANGES: [number, number][] = [
  [0x0020, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

const latinText = LATIN_RANGES.flatMap(([from, to]) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)),
).join('');

export const textFontOutput = (family: string) =>
  path.join(root, 'assets/fonts', `${family}.woff2`);

function write(file: string, data: Buffer | string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
  console.log(`${path.relative(root, file)}: ${Buffer.byteLength(data)} bytes`);
}

async function subsetIcons(): Promise<void> {
  const full = readGlyphMap(fullGlyphMapPath);
  const names = requiredIconNames(full);
  const glyphMap = Object.fromEntries(names.map((name) => [name, full[name]!]));
  const text = names.map((name) => String.fromCodePoint(full[name]!)).join('');
  const font = fs.readFileSync(fullFontPath);
  // Icons have no layout rules worth keeping; dropping them keeps the subset to the glyphs.
  const options = { keepFeatures: [], noLayoutClosure: true } as const;
  write(subsetFontPaths.ttf, await subsetFont(font, text, { ...options, targetFormat: 'sfnt' }));
  write(subsetFontPaths.woff2, await subsetFont(font, text, { ...options, targetFormat: 'woff2' }));
  write(subsetGlyphMapPath, JSON.stringify(glyphMap, null, 2) + '\n');
  console.log(`${names.length} icons`);
}

async function subsetTextFonts(): Promise<void> {
  for (const [family, pkg] of Object.entries(TEXT_FONTS)) {
    const source = require.resolve(`${pkg}/${family}.ttf`, { paths: [root] });
    const woff2 = await subsetFont(fs.readFileSync(source), latinText, { targetFormat: 'woff2' });
    write(textFontOutput(family), woff2);
  }
}

async function main(): Promise<void> {
  await subsetIcons();
  await subsetTextFonts();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
