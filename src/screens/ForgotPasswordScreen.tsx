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
import { Screen } from '../ui/Screen';
import { emailProblem } from '../ui/validation';

export interface ForgotPasswordScreenProps {
  /** The sign-in page's e-mail, already trimmed. */
  initialEmail: string;
}

const SEND_FAILED = 'No se pudo enviar el correo. Revisa tu conexión e intenta de nuevo.';

/** Asks the backend to e-mail a link for choosing a new password. */
export function ForgotPasswordScreen({ initialEmail }: ForgotPasswordScreenProps) {
  const navigation = useNavigation();
  const [email, setEmail] = useState(initialEmail);
  const [emailError, setEmailError] = useState<string | null>(null);
  const [sent, setSent] = useState(false);
  // The keyboard's send key works while the button is disabled, and two taps can land before the
  // disabled button is drawn.
  const { loading, error, isBusy, run } = useSubmitOnce(SEND_FAILED);

  const submit = async () => {
    if (isBusy()) return;
    const invalid = emailProblem(email);
    setEmailError(invalid);
    if (invalid) return;
    await run(async () => {
      await forgotPassword(email.trim());
      setSent(true);
    });
  };

  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <Screen title="Recuperar contraseña" label="Recuperar contraseña" safeArea={false}>
      <CenteredColumn>
        {sent ? (
          <FormDone
            icon="email-check-outline"
            iconColor={palette.gold}
            title="Revisa tu correo"
            text={`Si ${email.trim()} tiene una cuenta, te enviamos un enlace para elegir una contraseña nueva. Vale 60 minutos y solo se puede usar una vez. Si no llega, revisa la carpeta de spam.`}
            buttonLabel="Volver a iniciar sesión"
            onPress={close}
          />
        ) : (
          <View style={styles.form}>
            <Text style={styles.centred}>
              Escribe tu correo y te enviamos un enlace para elegir una contraseña nueva.
            </Text>
            <EmailField
              value={email}
              onChangeText={setEmail}
              error={emailError}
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
