import { StyleSheet } from 'react-native';
import { MaterialCommunityIcons } from '../ui/icons';
import { Button } from 'react-native-paper';
import { componentStyles, palette } from '../theme/appTheme';

const LABEL = 'Continuar con Google';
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
      icon={() => <MaterialCommunityIcons name="login" size={18} color={color} />}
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
});
