/*
 * Builds the app's Paper theme by laying the palette's colours and the app's font families over
 * MD3DarkTheme. The first call assembles the fonts, giving some text variants the display family
 * and the others a sans family picked from the weight they already have. The result is then kept
 * in a module variable and handed out again, so callers share one object and must not modify it.
 * Paper's own theme is copied, not altered.
 */
import type { MD3Theme } from 'react-native-paper';
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
import type { TextStyle } from 'react-native';
import { fontFamilies, palette } from './styleTokens';

export { componentStyles, fontFamilies, palette } from './styleTokens';

/**
 * A variant named in neither this list nor sansVariants would keep Paper's own family, because
 * buildFonts starts from a copy of the base fonts.
 */
const serifVariants = [
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
] as const;

const sansVariants = [
  'displayLarge',
  'displayMedium',
  'titleMedium',
  'titleSmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
] as const;

// Each weight is its own loaded family, so the weight is carried by the family name.
function sansFamilyFor(weight: TextStyle['fontWeight']): string {
  // The match is on strings: '500' gives the medium family, while '400', 'normal', undefined or
  // the number 500 all end at regular.
  switch (weight) {
    case '500':
      return fontFamilies.medium;
    case '600':
      return fontFamilies.semiBold;
    case '700':
    case 'bold':
      return fontFamilies.bold;
    default:
      return fontFamilies.regular;
  }
}

function buildFonts(): MD3Theme['fonts'] {
  const base = MD3DarkTheme.fonts;
  // A new object, so the assignments in the loops below do not write into Paper's shared theme.
  const fonts: MD3Theme['fonts'] = {
    ...base,
    default: { ...base.default, fontFamily: fontFamilies.regular },
  };
  for (const v of serifVariants) {
    // The weight is set along with the family because the display font is loaded as a 600 file;
    // the weight inherited from Paper would not describe it.
    fonts[v] = { ...base[v], fontFamily: fontFamilies.display, fontWeight: '600' };
  }
  for (const v of sansVariants) {
    // Here the weight stays as Paper set it, since it is what selected the family.
    fonts[v] = { ...base[v], fontFamily: sansFamilyFor(base[v].fontWeight) };
  }
  return fonts;
}

let cached: MD3Theme | null = null;

/** The one theme of the app: dark, gold on navy. Always the same value. */
export function buildAppTheme(): MD3Theme {
  // Returning the same object keeps its identity stable, so a provider given it again sees no
  // changed theme.
  if (cached) return cached;
  // Colours not listed, such as `tertiary`, keep Paper's dark values. `elevation` is replaced
  // whole, which is why all six levels are spelled out.
  cached = {
    ...MD3DarkTheme,
    dark: true,
    roundness: 2, // Paper multiplies this by 4: corner radius 8 for fields and buttons
    fonts: buildFonts(),
    colors: {
      ...MD3DarkTheme.colors,
      primary: palette.gold,
      onPrimary: palette.onGold,
      primaryContainer: palette.gold,
      onPrimaryContainer: palette.onGold,
      secondary: palette.secondary,
      onSecondary: palette.text,
      secondaryContainer: palette.chip,
      onSecondaryContainer: palette.text,
      error: palette.error,
      onError: palette.text,
      surface: palette.surface,
      onSurface: palette.text,
      surfaceVariant: palette.field,
      onSurfaceVariant: palette.muted,
      surfaceDisabled: palette.chip,
      onSurfaceDisabled: palette.mutedDisabled,
      background: palette.background,
      onBackground: palette.text,
      outline: palette.outline,
      outlineVariant: palette.chip,
      inverseSurface: palette.chip,
      inverseOnSurface: palette.text,
      inversePrimary: palette.gold,
      elevation: {
        level0: 'transparent',
        level1: palette.surface,
        level2: palette.surface,
        level3: palette.chip,
        level4: palette.chip,
        level5: palette.chip,
      },
    },
  };
  return cached;
}
