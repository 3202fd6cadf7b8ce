import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { Text } from 'react-native-paper';
import { forgotPassword } from '../data/clientAuthApi';
import { useSubmitOnce } from '../hooks/useSubmitOnce';
import { palette } from '../theme/appTheme';
import { FormDone, FormSubmit } from '../ui/formPage';
import { CenteredColumn } from '../ui/CenteredColumn';
import { EmailField } from '../ui/accountFields';
import { FormTextField, useSchemaForm } from '../ui/formFields';
import { Screen } from '../ui/Screen';
import { passwordResetForm } from '../data/accountLimits';

export interface ForgotPasswordScreenProps {
  /** The sign-in page's e-mail, already trimmed. */
  initialEmail: string;
}

const SEND_FAILED = 'No se pudo enviar el correo. Revisa tu conexión e intenta de nuevo.';

/** Asks the backend to e-mail a link for choosing a new password. */
export function ForgotPasswordScreen({ initialEmail }: ForgotPasswordScreenProps) {
  const navigation = useNavigation();
  const { control, handleSubmit } = useSchemaForm(passwordResetForm, {
    emailAddress: initialEmail,
  });
  // The address the link went to, as sent.
  const [sentTo, setSentTo] = useState<string | null>(null);
  // The keyboard's send key works while the button is disabled, and two taps can land before the
  // disabled button is drawn.
  const { loading, error, isBusy, run } = useSubmitOnce(SEND_FAILED);

  const send = handleSubmit(({ emailAddress }) =>
    run(async () => {
      await forgotPassword(emailAddress);
      setSentTo(emailAddress);
    }),
  );
  const submit = async () => {
    if (!isBusy()) await send();
  };

  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <Screen title="Recuperar contraseña" label="Recuperar contraseña" safeArea={false}>
      <CenteredColumn>
        {sentTo !== null ? (
          <FormDone
            icon="email-check-outline"
            iconColor={palette.gold}
            title="Revisa tu correo"
            text={`Si ${sentTo} tiene una cuenta, te enviamos un enlace para elegir una contraseña nueva. Vale 60 minutos y solo se puede usar una vez. Si no llega, revisa la carpeta de spam.`}
            buttonLabel="Volver a iniciar sesión"
            onPress={close}
          />
        ) : (
          <View style={styles.form}>
            <Text style={styles.centred}>
              Escribe tu correo y te enviamos un enlace para elegir una contraseña nueva.
            </Text>
            <FormTextField
              as={EmailField}
              label="Email"
              control={control}
              name="emailAddress"
              errorColor={palette.passwordError}
              onSubmitEditing={() => void submit()}
            />
            <FormSubmit
              error={error}
              loading={loading}
              label="Enviar enlace"
              loadingLabel="Enviando…"
              onPress={() => void submit()}
            />
          </View>
        )}
      </CenteredColumn>
    </Screen>
  );
}

const styles = StyleSheet.create({
  form: { gap: 16 },
  centred: { color: palette.text, textAlign: 'center' },
});
