import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { palette } from '../theme/appTheme';
import { MainButton, TextLinkButton } from './buttons';

/** The foot of a setup page after sign-up: its error, "Continuar" and "Saltar por ahora". */
export function SetupStepActions({
  error,
  saving,
  onContinue,
  onSkip,
}: {
  error: string | null;
  saving: boolean;
  onContinue: () => void;
  onSkip: () => void;
}) {
  return (
    <>
      {error ? <Text style={styles.error}>{error}</Text> : null}
      <MainButton
        label={saving ? 'Guardando…' : 'Continuar'}
        onPress={onContinue}
        disabled={saving}
        style={styles.mainButton}
      />
      <TextLinkButton label="Saltar por ahora" onPress={onSkip} disabled={saving} />
    </>
  );
}

const styles = StyleSheet.create({
  error: { color: palette.errorText, textAlign: 'center', marginTop: 16 },
  mainButton: { marginTop: 24 },
});
