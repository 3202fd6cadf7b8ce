import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Controller } from 'react-hook-form';
import { MaterialCommunityIcons } from '../ui/icons';
import { Button, Text } from 'react-native-paper';
import { ApiException } from '../data/apiClient';
import { loginClient, loginClientWithGoogle, type AuthTokens } from '../data/clientAuthApi';
import { pushPage, replaceTop, resetTo } from '../navigation/stackActions';
import { GoogleSignInError } from '../platform/googleSignIn';
import { signInWithGoogleGetIdToken } from '../services/googleAuthService';
import { useSubmitOnce } from '../hooks/useSubmitOnce';
import { startSignedInSession } from '../services/signedInSession';
import { componentStyles, palette } from '../theme/appTheme';
import { NoticeBox } from '../ui/boxes';
import { TextLinkButton } from '../ui/buttons';
import { CenteredColumn } from '../ui/CenteredColumn';
import { Screen } from '../ui/Screen';
import { CONNECTION_FAILED } from '../ui/errors';
import { AccountHeading, FormRow } from '../ui/accountPage';
import { EmailField, PasswordField } from '../ui/accountFields';
import { FormTextField, useSchemaForm } from '../ui/formFields';
import { signInForm } from '../data/accountLimits';
import { AccountSubmitWithGoogle } from '../widgets/AccountSubmitWithGoogle';

// Names the link this page shows, which leads to registration.
const NOT_VERIFIED_HINT =
  ' Toca "¿No tienes cuenta? Regístrate gratis" y regístrate de nuevo con el mismo email para reenviar el código.';
const TOO_MANY_ATTEMPTS = 'TOO_MANY_ATTEMPTS';
const GOOGLE_NOT_REGISTERED_HINT = ' Toca "¿No tienes cuenta? Regístrate gratis" y usa Google ahí.';
const GOOGLE_NOT_COMPLETED =
  'No se completó el inicio con Google. Si no viste la lista de cuentas, intenta de nuevo o usa tu correo y contraseña.';

function googleFacilityFailure(code: string): string {
  return `No se pudo iniciar sesión con Google (${code}). Usa tu correo y contraseña o intenta más tarde.`;
}

export interface LoginScreenProps {
  sessionExpired?: boolean;
}

export function LoginScreen({ sessionExpired = false }: LoginScreenProps) {
  const { control, handleSubmit, getValues } = useSchemaForm(signInForm, {
    emailAddress: '',
    password: '',
    keepSignedIn: true,
  });
  // Each attempt tells its own failures; the hook guards against a second tap.
  const { loading, error, setError, isBusy, run } = useSubmitOnce();
  // Locked out for a while: the box offers the password reset as the way on.
  const [lockedOut, setLockedOut] = useState(false);

  const onAuthSuccess = async (tokens: AuthTokens) => {
    // The session is stored by now, so the app leads on even if registration was opened meanwhile.
    const barbershopId = await startSignedInSession(tokens, getValues('keepSignedIn'));
    if (barbershopId !== null) resetTo('BarbershopDetail', { barbershopId });
    else resetTo('Home');
  };

  const signIn = handleSubmit(({ emailAddress, password }) => {
    void run(async () => {
      setLockedOut(false);
      try {
        const tokens = await loginClient({ email: emailAddress, password });
        await onAuthSuccess(tokens);
      } catch (e) {
        if (e instanceof ApiException) {
          setLockedOut(e.code === TOO_MANY_ATTEMPTS);
          setError(e.code === 'EMAIL_NOT_VERIFIED' ? e.message + NOT_VERIFIED_HINT : e.message);
        } else {
          setError(CONNECTION_FAILED);
        }
      }
    });
  });
  const submit = () => {
    if (!isBusy()) void signIn();
  };

  const submitGoogle = () => {
    if (isBusy()) return;
    setLockedOut(false);
    void run(async () => {
      try {
        const idToken = await signInWithGoogleGetIdToken();
        if (idToken === null) {
          setError(GOOGLE_NOT_COMPLETED);
          return;
        }
        const tokens = await loginClientWithGoogle(idToken);
        await onAuthSuccess(tokens);
      } catch (e) {
        if (e instanceof ApiException) {
          setError(
            e.code === 'GOOGLE_ACCOUNT_NOT_REGISTERED'
              ? e.message + GOOGLE_NOT_REGISTERED_HINT
              : e.message,
          );
        } else if (e instanceof GoogleSignInError) {
          setError(googleFacilityFailure(e.code));
        } else {
          setError(CONNECTION_FAILED);
        }
      }
    });
  };

  const openForgotPassword = () =>
    pushPage('ForgotPassword', { initialEmail: getValues('emailAddress').trim() });

  return (
    <Screen label="Inicio de sesión" safeArea={false}>
      <CenteredColumn>
        <AccountHeading logoSize="large" title="Inicia sesión" />
        {sessionExpired ? (
          <NoticeBox icon="lock-clock" style={styles.gap}>
            Tu sesión expiró. Inicia sesión de nuevo para continuar.
          </NoticeBox>
        ) : null}
        <FormRow>
          <FormTextField control={control} name="emailAddress" label="Email" as={EmailField} />
        </FormRow>
        <FormRow>
          <FormTextField
            as={PasswordField}
            control={control}
            name="password"
            label="Contraseña"
            autoComplete="current-password"
            textContentType="password"
            onSubmitEditing={submit}
          />
        </FormRow>
        <View style={styles.forgotRow}>
          <ForgotPasswordLink onPress={openForgotPassword} disabled={loading} />
        </View>
        <Controller
          control={control}
          name="keepSignedIn"
          render={({ field }) => (
            <CheckboxRow
              label="Mantener sesión iniciada en este dispositivo"
              checked={field.value}
              onChange={field.onChange}
              disabled={loading}
            />
          )}
        />
        <AccountSubmitWithGoogle
          error={error}
          errorDetail={
            lockedOut ? (
              <View style={styles.boxLink}>
                <ForgotPasswordLink onPress={openForgotPassword} disabled={loading} />
              </View>
            ) : null
          }
          loading={loading}
          label="Iniciar sesión"
          loadingLabel="Ingresando…"
          onPress={submit}
          onGoogle={submitGoogle}
        />
        <TextLinkButton
          label="¿No tienes cuenta? Regístrate gratis"
          onPress={() => replaceTop('Registro')}
          style={styles.gap}
          wrap
        />
      </CenteredColumn>
    </Screen>
  );
}

function ForgotPasswordLink({ onPress, disabled }: { onPress: () => void; disabled: boolean }) {
  return (
    <Button
      mode="text"
      onPress={onPress}
      disabled={disabled}
      textColor={componentStyles.textButton.textColor}
      labelStyle={[componentStyles.textButton.label, styles.small]}
      style={styles.compact}
      accessibilityLabel="¿Olvidaste tu contraseña?"
    >
      ¿Olvidaste tu contraseña?
    </Button>
  );
}

function CheckboxRow({
  label,
  checked,
  onChange,
  disabled,
}: {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  disabled: boolean;
}) {
  return (
    <Pressable
      onPress={() => onChange(!checked)}
      disabled={disabled}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked, disabled }}
      aria-checked={checked}
      aria-disabled={disabled}
      style={[styles.checkRow, disabled && styles.disabled]}
    >
      <View style={[styles.checkBox, checked ? styles.checkBoxOn : styles.checkBoxOff]}>
        {checked ? <MaterialCommunityIcons name="check" size={14} color={palette.onGold} /> : null}
      </View>
      <Text style={styles.checkLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  gap: { marginTop: 16 },
  forgotRow: { alignItems: 'flex-end', marginTop: 4 },
  compact: { marginRight: -8 },
  boxLink: { alignItems: 'flex-end', marginTop: 4 },
  small: { fontSize: 13 },
  checkRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  disabled: { opacity: 0.5 },
  checkBox: {
    width: 18,
    height: 18,
    borderRadius: 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  checkBoxOn: { backgroundColor: palette.gold, borderColor: palette.gold },
  checkBoxOff: { borderColor: palette.muted },
  checkLabel: { color: palette.text, fontSize: 13, flex: 1 },
});
