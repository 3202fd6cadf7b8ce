import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { palette } from '../../theme/appTheme';
import { ErrorBox } from '../../ui/boxes';
import { MainButton } from '../../ui/buttons';
import { CenteredColumn } from '../../ui/CenteredColumn';
import { TextField } from '../../ui/TextField';

export interface VerifyStepProps {
  email: string;
  code: string;
  onCodeChange: (code: string) => void;
  error: string | null;
  loading: boolean;
  onSubmit: () => void;
}

/** The registration's second step: the code mailed to the address. */
export function VerifyStep({
  email,
  code,
  onCodeChange,
  error,
  loading,
  onSubmit,
}: VerifyStepProps) {
  return (
    <View style={styles.page} accessibilityLabel="Registro">
      <CenteredColumn>
        <Text variant="headlineSmall" style={styles.title}>
          Verifica tu email
        </Text>
        <Text style={styles.subtitle}>
          {`Te enviamos un código a ${email.trim()}. Revisa tu correo (y la carpeta de spam) e ingrésalo abajo.`}
        </Text>
        <View style={styles.gap}>
          <TextField
            label="Código de verificación"
            value={code}
            onChangeText={onCodeChange}
            style={styles.centred}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="one-time-code"
            textContentType="oneTimeCode"
            onSubmitEditing={onSubmit}
          />
        </View>
        {error !== null ? <ErrorBox message={error} style={styles.gap} /> : null}
        <MainButton
          label={loading ? 'Verificando…' : 'Verificar y continuar'}
          onPress={onSubmit}
          disabled={loading}
          style={styles.gap}
        />
      </CenteredColumn>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  title: { color: palette.text, textAlign: 'center', marginTop: 16 },
  subtitle: { color: palette.muted, textAlign: 'center', marginTop: 8 },
  gap: { marginTop: 16 },
  centred: { textAlign: 'center' },
});
