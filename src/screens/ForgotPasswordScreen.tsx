import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { Text } from 'react-native-paper';
import { forgotPassword } from '../data/clientAuthApi';
import { useSubmitOnce } from '../hooks/useSubmitOnce';
import { palette } from '../theme/appTheme';
import { FormDone, FormPage } from '../ui/formPage';
import { EmailField } from '../ui/accountFields';
import { FormTextField, useSchemaForm } from '../ui/formFields';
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
    <FormPage
      title="Recuperar contraseña"
      done={
        sentTo !== null ? (
          <FormDone
            icon="email-check-outline"
            iconColor={palette.gold}
            title="Revisa tu correo"
            text={`Si ${sentTo} tiene una cuenta, te enviamos un enlace para elegir una contraseña nueva. Vale 60 minutos y solo se puede usar una vez. Si no llega, revisa la carpeta de spam.`}
            buttonLabel="Volver a iniciar sesión"
            onPress={close}
          />
        ) : null
      }
      submit={{
        error,
        loading,
        label: 'Enviar enlace',
        loadingLabel: 'Enviando…',
        onPress: () => void submit(),
      }}
    >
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
    </FormPage>
  );
}

const styles = StyleSheet.create({
  centred: { color: palette.text, textAlign: 'center' },
});
