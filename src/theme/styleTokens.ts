// Colours, font names and component styles, apart from the toolkit's theme so that the web's
// boot chunk can use them without it.
import type { TextStyle, ViewStyle } from 'react-native';

/** The brand colours, for the places that need one directly. */
export const palette = {
  background: '#0C1320',
  surface: '#151C29',
  field: '#19202D',
  chip: '#232A38',
  gold: '#E2C382',
  onGold: '#3F2E00',
  text: '#DCE2F5',
  muted: '#D0C5B5',
  error: '#C15C52',
  /**
   * The error red lightened (same hue) for text on the dark surfaces, where the red itself falls
   * short of a 4.5:1 contrast; borders, fills and icons keep the red.
   */
  errorText: '#CD7C74',
  /** Material's red accent: the error colour of the password pages. */
  passwordError: '#FF5252',
  secondary: '#3A4967',
  outline: '#989081',
  success: '#6EE7B7',
  /** Gold at 15 % opacity: the resting border of text fields. */
  fieldBorder: '#E2C38226',
  /** Muted text at 50 % opacity: labels of disabled buttons. */
  mutedDisabled: '#D0C5B580',
} as const;

/** Font family names as registered by the font loader (one family per weight). */
export const fontFamilies = {
  display: 'PlayfairDisplay_600SemiBold',
  regular: 'PlusJakartaSans_400Regular',
  medium: 'PlusJakartaSans_500Medium',
  semiBold: 'PlusJakartaSans_600SemiBold',
  bold: 'PlusJakartaSans_700Bold',
} as const;

/** Component styles that the toolkit does not take from the theme. */
export const componentStyles = {
  /** A 40 dp disc behind an icon or a glyph. */
  iconDisc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: palette.chip,
    alignItems: 'center',
    justifyContent: 'center',
  } as ViewStyle,
  mainButton: {
    container: { borderRadius: 8, minWidth: 64, minHeight: 48, elevation: 0 } as ViewStyle,
    content: { paddingHorizontal: 22, paddingVertical: 14 - 10 } as ViewStyle,
    label: {
      fontFamily: fontFamilies.bold,
      fontSize: 14,
      letterSpacing: 0.2,
      marginHorizontal: 0,
      marginVertical: 10,
    } as TextStyle,
    enabledColors: { background: palette.gold, text: palette.onGold },
    disabledColors: { background: palette.chip, text: palette.mutedDisabled },
  },
  filledButton: {
    container: { borderRadius: 8 } as ViewStyle,
    label: { fontFamily: fontFamilies.bold, fontSize: 14 } as TextStyle,
  },
  outlinedButton: {
    container: {
      borderRadius: 8,
      minWidth: 64,
      minHeight: 48,
      borderWidth: 1,
      borderColor: palette.gold,
    } as ViewStyle,
    content: { paddingHorizontal: 20, paddingVertical: 12 - 10 } as ViewStyle,
    label: {
      fontFamily: fontFamilies.semiBold,
      fontSize: 14,
      marginHorizontal: 0,
      marginVertical: 10,
    } as TextStyle,
    textColor: palette.gold,
    disabledTextColor: palette.mutedDisabled,
  },
  textButton: {
    label: { fontFamily: fontFamilies.semiBold, fontSize: 14 } as TextStyle,
    textColor: palette.gold,
  },
  textField: {
    background: palette.field,
    label: palette.muted,
    border: palette.fieldBorder,
    focusedBorder: palette.gold,
    radius: 8,
  },
  card: { backgroundColor: palette.surface, borderRadius: 12, elevation: 0 } as ViewStyle,
  topBar: { backgroundColor: palette.background, tint: palette.text, elevation: 0 },
  fab: { backgroundColor: palette.gold, iconColor: palette.onGold },
  snackBar: { backgroundColor: palette.chip, textColor: palette.text },
} as const;
