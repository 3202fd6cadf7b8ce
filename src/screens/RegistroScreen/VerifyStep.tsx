import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { componentStyles, palette } from '../../theme/appTheme';
import { ErrorBox } from '../../ui/boxes';
import { MainButton } from '../../ui/buttons';
import { CenteredColumn } from '../../ui/CenteredColumn';
import { Screen } from '../../ui/Screen';
import { TextField } from '../../ui/TextField';

export interface VerifyStepProps {
  email: string;
  code: string;
  onCodeChange: (code: string) => void;
  error: string | null;
  loading: boolean;
  onSubmit: () => void;
  /** Back to the form, its fields as they were, to correct the e-mail. */
  onBack: () => void;
}

/** The registration's second step: the code mailed to the address. */
export function VerifyStep({
  email,
  code,
  onCodeChange,
  error,
  loading,
  onSubmit,
  onBack,
}: VerifyStepProps) {
  const bar = (
    <Appbar.Header style={styles.bar}>
      <Appbar.BackAction
        onPress={onBack}
        color={componentStyles.topBar.tint}
        accessibilityLabel="Volver"
      />
    </Appbar.Header>
  );
  return (
    <Screen label="Registro" topBar={bar} safeArea={false}>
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
    </Screen>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: componentStyles.topBar.backgroundColor, elevation: 0 },
  title: { color: palette.text, textAlign: 'center', marginTop: 16 },
  subtitle: { color: palette.muted, textAlign: 'center', marginTop: 8 },
  gap: { marginTop: 16 },
  centred: { textAlign: 'center' },
});
