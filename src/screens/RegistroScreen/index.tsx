import { useState } from 'react';
import { useNavigation } from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import {
  registerClient,
  registerClientWithGoogle,
  verifyClientEmail,
  type AuthTokens,
} from '../../data/clientAuthApi';
import { useCountriesQuery } from '../../data/geographyQueries';
import type { PostSignInDestination } from '../../navigation/routes';
import { replaceTop, resetTo } from '../../navigation/stackActions';
import { useSubmitOnce } from '../../hooks/useSubmitOnce';
import { signInWithGoogleGetIdToken } from '../../services/googleAuthService';
import { startSignedInSession } from '../../services/signedInSession';
import { TextLinkButton } from '../../ui/buttons';
import { CenteredColumn } from '../../ui/CenteredColumn';
import { EmailField, PasswordField } from '../../ui/accountFields';
import { AccountHeading, AccountSubmit, FormRow } from '../../ui/accountPage';
import { TextField } from '../../ui/TextField';
import { Screen } from '../../ui/Screen';
import { emailProblem, newPasswordProblem } from '../../ui/validation';
import { GoogleSignInButton } from '../../widgets/GoogleSignInButton';
import { CountryDropdown } from './CountryDropdown';
import { VerifyStep } from './VerifyStep';

type Step = 'form' | 'verify';

interface FieldErrors {
  firstName: string | null;
  lastName: string | null;
  country: string | null;
  email: string | null;
  password: string | null;
}

const NO_FIELD_ERRORS: FieldErrors = {
  firstName: null,
  lastName: null,
  country: null,
  email: null,
  password: null,
};

/** First name and surname, each trimmed, joined by one blank; an empty part leaves no blank. */
export function joinFullName(firstName: string, lastName: string): string {
  return `${firstName.trim()} ${lastName.trim()}`.trim();
}

function formErrors(
  firstName: string,
  lastName: string,
  countryCode: string | null,
  email: string,
  password: string,
): FieldErrors {
  return {
    firstName: firstName.trim() === '' ? 'Obligatorio' : null,
    lastName: lastName.trim() === '' ? 'Obligatorio' : null,
    country: countryCode === null ? 'Selecciona un país' : null,
    email: emailProblem(email),
    // Blanks count: a password is never trimmed.
    password: newPasswordProblem(password),
  };
}

/** Creates an account: the form, then the code mailed to the address; or Google in one go. */
export function RegistroScreen() {
  const navigation = useNavigation();
  const [step, setStep] = useState<Step>('form');
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  // Without a list nothing can be chosen, so the form cannot be sent; there is no retry.
  const countries = useCountriesQuery().data ?? [];
  // The first country stands chosen until the customer picks one.
  const [pickedCountry, setCountryCode] = useState<string | null>(null);
  const countryCode = pickedCountry ?? countries[0]?.code ?? null;
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>(NO_FIELD_ERRORS);
  const { loading, error, setError, isBusy, run } = useSubmitOnce();

  const onAuthSuccess = async (tokens: AuthTokens) => {
    // A new account always stays signed in on this device.
    const barbershopId = await startSignedInSession(tokens, true);
    // Only while this page is the one shown: a page that has gone leads nowhere.
    if (!navigation.isFocused()) return;
    const destination: PostSignInDestination =
      barbershopId !== null ? { kind: 'barbershop', barbershopId } : { kind: 'home' };
    resetTo('CompleteProfile', { destination });
  };

  const submitForm = () => {
    if (isBusy()) return;
    const errors = formErrors(firstName, lastName, countryCode, email, password);
    setFieldErrors(errors);
    if (countryCode === null || Object.values(errors).some((e) => e !== null)) return;
    void run(async () => {
      await registerClient({
        fullName: joinFullName(firstName, lastName),
        email: email.trim(),
        password,
        countryCode,
      });
      setStep('verify');
    });
  };

  const submitGoogle = () => {
    if (isBusy()) return;
    if (countryCode === null) {
      setError('Selecciona tu país primero');
      return;
    }
    void run(async () => {
      const idToken = await signInWithGoogleGetIdToken();
      // Cancelled in the chooser: no message.
      if (idToken === null) return;
      const tokens = await registerClientWithGoogle({ idToken, countryCode });
      await onAuthSuccess(tokens);
    });
  };

  const submitVerify = () => {
    if (isBusy()) return;
    void run(async () => {
      const tokens = await verifyClientEmail({ email: email.trim(), code: code.trim() });
      await onAuthSuccess(tokens);
    });
  };

  if (step === 'verify') {
    return (
      <VerifyStep
        email={email}
        code={code}
        onCodeChange={setCode}
        error={error}
        loading={loading}
        onSubmit={submitVerify}
        onBack={() => {
          if (isBusy()) return;
          setError(null);
          setStep('form');
        }}
      />
    );
  }

  return (
    <Screen label="Registro" safeArea={false}>
      <CenteredColumn>
        <AccountHeading
          logoSize="small"
          title="Crea tu cuenta"
          subtitle="Agenda en tus barberías favoritas en segundos."
        />
        <FormRow>
          <TextField
            label="Nombre"
            value={firstName}
            onChangeText={setFirstName}
            error={fieldErrors.firstName}
            autoCapitalize="words"
            autoComplete="given-name"
            textContentType="givenName"
          />
        </FormRow>
        <FormRow>
          <TextField
            label="Apellido"
            value={lastName}
            onChangeText={setLastName}
            error={fieldErrors.lastName}
            autoCapitalize="words"
            autoComplete="family-name"
            textContentType="familyName"
          />
        </FormRow>
        <FormRow>
          <CountryDropdown
            label="País"
            countries={countries}
            value={countryCode}
            onChange={setCountryCode}
            error={fieldErrors.country}
          />
        </FormRow>
        <FormRow>
          <EmailField value={email} onChangeText={setEmail} error={fieldErrors.email} />
        </FormRow>
        <FormRow>
          <PasswordField
            label="Contraseña (mínimo 8 caracteres)"
            value={password}
            onChangeText={setPassword}
            error={fieldErrors.password}
            autoComplete="new-password"
            textContentType="newPassword"
          />
        </FormRow>
        <AccountSubmit
          error={error}
          loading={loading}
          label="Comenzar"
          loadingLabel="Creando cuenta…"
          onPress={submitForm}
        />
        <FormRow>
          <GoogleSignInButton onPressed={loading ? null : submitGoogle} />
        </FormRow>
        <TextLinkButton
          label="¿Ya tienes cuenta? Inicia sesión"
          onPress={() => replaceTop('Login', { sessionExpired: false })}
          style={styles.gap}
        />
      </CenteredColumn>
    </Screen>
  );
}

const styles = StyleSheet.create({
  gap: { marginTop: 16 },
});
