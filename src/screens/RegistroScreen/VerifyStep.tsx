import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';
import { componentStyles } from '../../theme/appTheme';
import { CenteredColumn } from '../../ui/CenteredColumn';
import { Screen } from '../../ui/Screen';
import { AccountHeading, AccountSubmit, FormRow } from '../../ui/accountPage';
import { FormTextField, useSchemaForm } from '../../ui/formFields';
import { verificationForm } from '../../data/accountLimits';

export interface VerifyStepProps {
  /** The address the code went to, trimmed. */
  email: string;
  /** Whether the page's action runs: a code is then neither checked nor sent. */
  isBusy: () => boolean;
  error: string | null;
  loading: boolean;
  /** Sends the code, trimmed. */
  onSubmit: (code: string) => void;
  /** Back to the form, its fields as they were, to correct the e-mail. */
  onBack: () => void;
}

/** The registration's second step: the code mailed to the address. */
export function VerifyStep({ email, isBusy, error, loading, onSubmit, onBack }: VerifyStepProps) {
  const { control, handleSubmit } = useSchemaForm(verificationForm, { code: '' });
  const verify = handleSubmit(({ code }) => onSubmit(code));
  const submit = () => {
    if (!isBusy()) void verify();
  };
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
          subtitle={`Te enviamos un código a ${email}. Revisa tu correo (y la carpeta de spam) e ingrésalo abajo.`}
        />
        <FormRow>
          <FormTextField
            control={control}
            name="code"
            label="Código de verificación"
            style={styles.centred}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="one-time-code"
            textContentType="oneTimeCode"
            onSubmitEditing={submit}
          />
        </FormRow>
        <AccountSubmit
          error={error}
          loading={loading}
          label="Verificar y continuar"
          loadingLabel="Verificando…"
          onPress={submit}
        />
      </CenteredColumn>
    </Screen>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: componentStyles.topBar.backgroundColor, elevation: 0 },
  centred: { textAlign: 'center' },
});
