import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';
import { componentStyles } from '../../theme/appTheme';
import { CenteredColumn } from '../../ui/CenteredColumn';
import { Screen } from '../../ui/Screen';
import { TextField } from '../../ui/TextField';
import { AccountHeading, AccountSubmit, FormRow } from '../../ui/accountPage';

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
        <AccountHeading
          title="Verifica tu email"
          subtitle={`Te enviamos un código a ${email.trim()}. Revisa tu correo (y la carpeta de spam) e ingrésalo abajo.`}
        />
        <FormRow>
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
        </FormRow>
        <AccountSubmit
          error={error}
          loading={loading}
          label="Verificar y continuar"
          loadingLabel="Verificando…"
          onPress={onSubmit}
        />
      </CenteredColumn>
    </Screen>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: componentStyles.topBar.backgroundColor, elevation: 0 },
  centred: { textAlign: 'center' },
});
