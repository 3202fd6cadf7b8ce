import createIconSet from '@expo/vector-icons/createIconSet';
import glyphMap from './iconGlyphMap.json';
import { iconFont } from './iconFont';

/**
 * MaterialCommunityIcons with only the glyphs the app and Paper draw (scripts/subsetFonts.ts makes
 * the font and the map). Paper's own icon import is pointed here too (metro.config.js).
 */
export const MaterialCommunityIcons = createIconSet(glyphMap, 'corvana-icons', iconFont);

export type IconName = keyof typeof glyphMap;

export default MaterialCommunityIcons;
