import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { render, screen } from '@testing-library/react-native';
import { IconButton } from 'react-native-paper';
import {
  PAPER_ICON_NAMES,
  fullGlyphMapPath,
  iconNamesInSources,
  readGlyphMap,
  subsetFontPaths,
} from '../../scripts/iconNames';
import { TestProviders } from '../test/TestProviders';
import glyphMap from './iconGlyphMap.json';

const full = readGlyphMap(fullGlyphMapPath);
const subset: Record<string, number> = glyphMap;
const regenerate = 'run `npx tsx scripts/subsetFonts.ts` and commit its output';

/** The code points of a TrueType font's character map (formats 4 and 12). */
function cmapCodePoints(font: Buffer): Set<number> {
  const points = new Set<number>();
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) return points;
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const start = font.readUInt32BE(at + 16 + g * 12);
        const end = font.readUInt32BE(at + 20 + g * 12);
        for (let c = start; c <= end; c++) points.add(c);
      }
    } else if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(at + 14 + s * 2);
        const start = font.readUInt16BE(at + 16 + segments * 2 + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) points.add(c);
      }
    }
  }
  return points;
}

describe('icon subset', () => {
  it('holds every icon the sources name and every icon Paper draws itself', () => {
    const missing = [...iconNamesInSources(full)]
      .filter(([name]) => !(name in subset))
      .map(([name, files]) => `${name} (${files.join(', ')})`);
    missing.push(
      ...PAPER_ICON_NAMES.filter((name) => !(name in subset)).map((n) => `${n} (Paper)`),
    );
    expect({ missing, fix: missing.length > 0 ? regenerate : '' }).toEqual({
      missing: [],
      fix: '',
    });
  });

  it("keeps the package's code points, and its font has a glyph for each", () => {
    const font = cmapCodePoints(fs.readFileSync(subsetFontPaths.ttf));
    for (const [name, code] of Object.entries(subset)) {
      expect({ name, code }).toEqual({ name, code: full[name] });
      expect({ name, inFont: font.has(code) }).toEqual({ name, inFont: true });
    }
    expect(fs.statSync(subsetFontPaths.woff2).size).toBeGreaterThan(0);
  });

  it('finds icon names in attributes, conditions and option lists, and nothing else', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'icons-'));
    fs.writeFileSync(
      path.join(dir, 'Screen.tsx'),
      [
        'const options = [{ label: "Lavado", icon: "water-outline" }];',
        'const tabs = { focusedIcon: "home", unfocusedIcon: "home-outline" };',
        '<Icon name="heart" accessibilityRole="link" />;',
        "<Field right={<TextInput.Icon icon={shown ? 'eye-off' : 'eye'} />} autoComplete=\"email\" />;",
        "const person = { name: 'Juan' };",
        "const mode = 'map';",
      ].join('\n'),
    );
    fs.writeFileSync(path.join(dir, 'Screen.test.tsx'), '<Icon name="bell" />;');
    try {
      expect([...iconNamesInSources(full, dir).keys()].sort()).toEqual([
        'eye',
        'eye-off',
        'heart',
        'home',
        'home-outline',
        'water-outline',
      ]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it("draws Paper's icons from the subset, as the app's provider sets them", () => {
    render(
      <TestProviders>
        <IconButton icon="heart" accessibilityLabel="Favorito" onPress={() => undefined} />
      </TestProviders>,
    );
    const glyph = screen.getByText(String.fromCodePoint(full.heart!), {
      includeHiddenElements: true,
    });
    expect(glyph.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ fontFamily: 'corvana-icons' })]),
    );
  });
});
