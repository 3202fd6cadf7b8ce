// The MaterialCommunityIcons names the app can draw: those its sources name, and those Paper's
// components draw on their own. The font subset script ships exactly these glyphs, and a Jest test
// fails when the sources name one that the shipped subset lacks.
import fs from 'node:fs';
import path from 'node:path';

export const root = path.resolve(__dirname, '..');

/** The package's full glyph map: every name and its code point. */
export const fullGlyphMapPath = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);
export const fullFontPath = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
);

/** The shipped subset: its glyph map (read by src/ui/icons.tsx) and its font files. */
export const subsetGlyphMapPath = path.join(root, 'src/ui/iconGlyphMap.json');
export const subsetFontPaths = {
  ttf: path.join(root, 'assets/fonts/CorvanaIcons.ttf'),
  woff2: path.join(root, 'assets/fonts/CorvanaIcons.woff2'),
};

/**
 * Names Paper's components draw themselves (Material Design 3 theme): the search bar, app bar
 * back action, chips, list accordions, data tables, snack bars, segmented buttons, radio buttons,
 * check boxes and menus.
 */
export const PAPER_ICON_NAMES = [
  'arrow-left',
  'arrow-up',
  'check',
  'checkbox-blank-outline',
  'checkbox-marked',
  'chevron-down',
  'chevron-left',
  'chevron-right',
  'chevron-up',
  'close',
  'magnify',
  'menu-down',
  'minus',
  'minus-box',
  'page-first',
  'page-last',
] as const;

export function readGlyphMap(file: string): Record<string, number> {
  return JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, number>;
}

function sourceFiles(dir: string): string[] {
  const found: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'test' && entry.name !== '__tests__') found.push(...sourceFiles(full));
    } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      found.push(full);
    }
  }
  return found;
}

/**
 * From `start`, the value of an attribute or property: one string, a braced expression, or an
 * expression to the end of its line or list item.
 */
function valueAt(text: string, start: number): string {
  const quoted = /^(['"`])[^'"`\n]*\1/.exec(text.slice(start, start + 200));
  if (quoted) return quoted[0];
  if (text[start] === '{') {
    let depth = 0;
    for (let i = start; i < text.length; i++) {
      if (text[i] === '{') depth++;
      else if (text[i] === '}' && --depth === 0) return text.slice(start, i + 1);
    }
    return text.slice(start);
  }
  const rest = /^[^\n,;]*/.exec(text.slice(start, start + 200));
  return rest ? rest[0] : '';
}

// `name="…"`, `icon={a ? '…' : '…'}`, `focusedIcon: '…'`, `const icon = '…'` and the like, and
// `return '…'` in a function that picks an icon.
const iconContext = /(?:\b\w*(?:[Ii]con|[Nn]ame)\w*\s*[:=]|\breturn\b)\s*/g;
const literal = /(['"`])([a-z0-9]+(?:-[a-z0-9]+)*)\1/g;

/**
 * The icon names the app's sources (not tests) give where an icon is named, each with the files
 * that name it. Only strings that are names of the full icon set count, so a person's name or a
 * route name in the same position is not taken for an icon.
 */
export function iconNamesInSources(
  known: Record<string, number>,
  srcDir = path.join(root, 'src'),
): Map<string, string[]> {
  const names = new Map<string, string[]>();
  for (const file of sourceFiles(srcDir)) {
    const text = fs.readFileSync(file, 'utf8');
    for (const context of text.matchAll(iconContext)) {
      const value = valueAt(text, (context.index ?? 0) + context[0].length);
      // `return pick('tablet')` hands a string to a function; only a returned literal or choice
      // of literals names an icon.
      if (context[0].startsWith('return') && /\w\s*\(/.test(value)) continue;
      for (const m of value.matchAll(literal)) {
        const name = m[2];
        if (name === undefined || !Object.hasOwn(known, name)) continue;
        const files = names.get(name) ?? [];
        const relative = path.relative(root, file);
        if (!files.includes(relative)) files.push(relative);
        names.set(name, files);
      }
    }
  }
  return names;
}

/** Every name the subset must hold, sorted. */
export function requiredIconNames(known: Record<string, number>): string[] {
  return [...new Set([...iconNamesInSources(known).keys(), ...PAPER_ICON_NAMES])].sort();
}
