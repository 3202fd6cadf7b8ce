/*
 * Turns the gate's finished result into the first page, and leaves the onboarding by replacing it
 * at the top of the stack.
 */
import { LoginScreen } from '../screens/LoginScreen';
import { OnboardingScreen } from '../screens/OnboardingScreen';
import { replaceTop } from '../navigation/stackActions';
import type { GateResult } from './gateStartup';
import { laterPages } from './laterPages';

/** The first page after the splash, as the gate chose it. */
export function GatePage({ result }: { result: GateResult }) {
  switch (result.screen) {
    case 'onboarding':
      return (
        <OnboardingScreen
          onFinished={() => {
            // An unseen onboarding wins over a session in `gateDecision`, so `hasSession` can be
            // true here and sign-in is skipped.
            if (result.hasSession) replaceTop('Home');
            else replaceTop('Login', { sessionExpired: false });
          }}
        />
      );
    case 'home':
      return <laterPages.Home />;
    case 'login':
      return <LoginScreen sessionExpired={false} />;
  }
}
