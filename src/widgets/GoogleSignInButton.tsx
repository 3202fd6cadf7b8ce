import { Image, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';
import { hiddenFromScreenReaders } from '../ui/a11y';
import { componentStyles, palette } from '../theme/appTheme';

const LABEL = 'Continuar con Google';
// Google's "G", as its sign-in branding asks for, in its own colours on every background.
const GOOGLE_G = require('../../assets/brand/google_g.png') as number;
// Gold at 15 % opacity (CSS order: #RRGGBBAA).
const BORDER = '#E2C38226';

/** The outlined "Continuar con Google" button of sign-in and registration; null shows it disabled. */
export function GoogleSignInButton({ onPressed }: { onPressed: (() => void) | null }) {
  const disabled = onPressed === null;
  const color = disabled ? palette.mutedDisabled : palette.text;
  return (
    <Button
      mode="outlined"
      onPress={onPressed ?? undefined}
      disabled={disabled}
      icon={() => (
        <Image
          source={GOOGLE_G}
          style={[styles.mark, disabled && styles.markDisabled]}
          testID="google-g"
          {...hiddenFromScreenReaders}
        />
      )}
      textColor={color}
      style={styles.button}
      contentStyle={componentStyles.outlinedButton.content}
      labelStyle={[componentStyles.outlinedButton.label, styles.label]}
      accessibilityLabel={LABEL}
    >
      {LABEL}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 8, minHeight: 48, borderWidth: 1, borderColor: BORDER },
  // The toolkit pulls the label 16 over the icon, expecting its own side margins of 24.
  label: { marginHorizontal: 24 },
  mark: { width: 18, height: 18 },
  markDisabled: { opacity: 0.38 },
});
