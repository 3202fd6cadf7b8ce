import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useSubmitOnce } from '../../hooks/useSubmitOnce';
import { componentStyles, palette } from '../../theme/appTheme';
import { ErrorBox } from '../../ui/boxes';
import { TextLinkButton } from '../../ui/buttons';
import { CenteredColumn } from '../../ui/CenteredColumn';
import { Screen } from '../../ui/Screen';
import { BackAction } from '../../ui/TopBar';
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
  /** Sends the registration again, which mails a new code. */
  onResend: () => Promise<void>;
}

/** How long a new code waits before another can be asked for. */
const RESEND_WAIT_SECONDS = 30;

/** Seconds left before the next ask; `start` sets the full wait going. */
function useCountdown() {
  const [secondsLeft, setSecondsLeft] = useState(0);
  const counting = secondsLeft > 0;
  useEffect(() => {
    if (!counting) return undefined;
    const tick = setInterval(() => setSecondsLeft((left) => Math.max(left - 1, 0)), 1000);
    return () => clearInterval(tick);
  }, [counting]);
  return { secondsLeft, start: () => setSecondsLeft(RESEND_WAIT_SECONDS) };
}

/** The registration's second step: the code mailed to the address. */
export function VerifyStep(props: VerifyStepProps) {
  const { email, isBusy, error, loading, onSubmit, onBack, onResend } = props;
  const { control, handleSubmit } = useSchemaForm(verificationForm, { code: '' });
  const resending = useSubmitOnce();
  const countdown = useCountdown();
  const [resent, setResent] = useState(false);
  const busy = () => isBusy() || resending.isBusy();
  const verify = handleSubmit(({ code }) => onSubmit(code));
  const submit = () => {
    if (!busy()) void verify();
  };
  const resend = () => {
    if (busy() || countdown.secondsLeft > 0) return;
    void resending.run(async () => {
      await onResend();
      setResent(true);
      countdown.start();
    });
  };
  const waiting = countdown.secondsLeft > 0;
  const bar = (
    <Appbar.Header style={styles.bar}>
      <BackAction onPress={onBack} color={componentStyles.topBar.tint} />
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
        <TextLinkButton
          label={waiting ? `Reenviar código (${countdown.secondsLeft} s)` : 'Reenviar código'}
          onPress={resend}
          disabled={waiting || resending.loading || loading}
          style={styles.resend}
        />
        {resent ? (
          <Text style={styles.note} accessibilityLiveRegion="polite">
            {`Te enviamos un código nuevo a ${email}.`}
          </Text>
        ) : null}
        {resending.error !== null ? <ErrorBox message={resending.error} /> : null}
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
  resend: { alignSelf: 'center', marginTop: 8 },
  note: { color: palette.muted, textAlign: 'center' },
});
