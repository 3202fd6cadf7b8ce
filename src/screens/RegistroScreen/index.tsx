import { useState } from 'react';
import { useNavigation } from '@react-navigation/native';
import { Controller } from 'react-hook-form';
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
import { AccountHeading, FormRow } from '../../ui/accountPage';
import { FormTextField, useSchemaForm } from '../../ui/formFields';
import { Screen } from '../../ui/Screen';
import { joinFullName, registrationForm } from '../../data/accountLimits';
import { AccountSubmitWithGoogle } from '../../widgets/AccountSubmitWithGoogle';
import { CountryDropdown } from './CountryDropdown';
import { VerifyStep } from './VerifyStep';

type Step = 'form' | 'verify';

export { joinFullName };

/** Creates an account: the form, then the code mailed to the address; or Google in one go. */
export function RegistroScreen() {
  const navigation = useNavigation();
  const [step, setStep] = useState<Step>('form');
  const { control, handleSubmit, getValues, setValue } = useSchemaForm(registrationForm, {
    firstName: '',
    lastName: '',
    countryCode: null,
    emailAddress: '',
    password: '',
  });
  // Without a list nothing can be chosen, so the form cannot be sent; there is no retry.
  const countries = useCountriesQuery().data ?? [];
  // The first country stands chosen until the customer picks one.
  const chosenCountry = () => getValues('countryCode') ?? countries[0]?.code ?? null;
  const { loading, error, setError, isBusy, run } = useSubmitOnce();
  // What the form sent, sent again as it was for a new code.
  const [sentRegistration, setSentRegistration] = useState<
    Parameters<typeof registerClient>[0] | null
  >(null);

  const onAuthSuccess = async (tokens: AuthTokens) => {
    // A new account always stays signed in on this device.
    const barbershopId = await startSignedInSession(tokens, true);
    // Only while this page is the one shown: a page that has gone leads nowhere.
    if (!navigation.isFocused()) return;
    const destination: PostSignInDestination =
      barbershopId !== null ? { kind: 'barbershop', barbershopId } : { kind: 'home' };
    resetTo('CompleteProfile', { destination });
  };

  const register = handleSubmit(({ firstName, lastName, emailAddress, password, countryCode }) => {
    const registration = {
      fullName: joinFullName(firstName, lastName),
      email: emailAddress,
      password,
      countryCode,
    };
    void run(async () => {
      await registerClient(registration);
      setSentRegistration(registration);
      setStep('verify');
    });
  });
  const submitForm = () => {
    if (isBusy()) return;
    const countryCode = chosenCountry();
    if (countryCode !== null) setValue('countryCode', countryCode);
    void register();
  };

  const submitGoogle = () => {
    if (isBusy()) return;
    const countryCode = chosenCountry();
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

  const email = () => getValues('emailAddress').trim();
  const submitVerify = (code: string) => {
    void run(async () => {
      const tokens = await verifyClientEmail({ email: email(), code });
      await onAuthSuccess(tokens);
    });
  };

  if (step === 'verify') {
    return (
      <VerifyStep
        email={email()}
        isBusy={isBusy}
        error={error}
        loading={loading}
        onSubmit={submitVerify}
        onResend={async () => {
          if (sentRegistration !== null) await registerClient(sentRegistration);
        }}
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
          <FormTextField
            control={control}
            name="firstName"
            label="Nombre"
            autoCapitalize="words"
            autoComplete="given-name"
            textContentType="givenName"
          />
        </FormRow>
        <FormRow>
          <FormTextField
            control={control}
            name="lastName"
            label="Apellido"
            autoCapitalize="words"
            autoComplete="family-name"
            textContentType="familyName"
          />
        </FormRow>
        <FormRow>
          <Controller
            control={control}
            name="countryCode"
            render={({ field, fieldState }) => (
              <CountryDropdown
                label="País"
                countries={countries}
                value={field.value ?? countries[0]?.code ?? null}
                onChange={field.onChange}
                error={fieldState.error?.message ?? null}
              />
            )}
          />
        </FormRow>
        <FormRow>
          <FormTextField control={control} name="emailAddress" label="Email" as={EmailField} />
        </FormRow>
        <FormRow>
          <FormTextField
            as={PasswordField}
            control={control}
            name="password"
            label="Contraseña (mínimo 8 caracteres)"
            autoComplete="new-password"
            textContentType="newPassword"
          />
        </FormRow>
        <AccountSubmitWithGoogle
          error={error}
          loading={loading}
          label="Comenzar"
          loadingLabel="Creando cuenta…"
          onPress={submitForm}
          onGoogle={submitGoogle}
        />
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
