import type { ComponentProps } from 'react';
import createIconSet from '@expo/vector-icons/createIconSet';
import glyphMap from './iconGlyphMap.json';
import { iconFont } from './iconFont';

/**
 * MaterialCommunityIcons with only the glyphs the app and Paper draw (scripts/subsetFonts.ts makes
 * the font and the map). Paper draws with it too, through its `settings.icon` (paperIcon.tsx).
 */
const GLYPH_FONT = 'corvana-icons';
const Glyphs = createIconSet(glyphMap, GLYPH_FONT, iconFont);

type GlyphName = keyof typeof glyphMap;
// The name is optional as it was on the icon class (whose defaultProps left every prop optional).
type IconProps = Omit<ComponentProps<typeof Glyphs>, 'name'> & { name?: GlyphName; role?: string };

/**
 * Paper marks the glyphs of its chips, accordions and snack bars as images on the web, without a
 * name. They are decoration (the control around them carries the name), so such a glyph is hidden
 * from assistive technology instead.
 */
function Icon({ role, name, ...rest }: IconProps) {
  const props = { ...rest, name: name as GlyphName };
  if (role === 'img' && props.accessibilityLabel == null) {
    return (
      <Glyphs
        {...props}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
    );
  }
  return <Glyphs {...props} />;
}

export const MaterialCommunityIcons = Icon;

export type IconName = GlyphName;

export default MaterialCommunityIcons;

/** The family the glyphs are drawn in, for a text that draws several of them as one run. */
export const glyphFontFamily = GLYPH_FONT;

/** The characters of these glyphs in `glyphFontFamily`: a row of them is then one text to lay out. */
export function glyphRun(names: readonly GlyphName[]): string {
  return names.map((name) => String.fromCodePoint(glyphMap[name])).join('');
}
