import { Platform } from 'react-native';
import { Session } from '../data/session';

export const SPLASH_MIN_MS = 3000;

/** What the gate found in the store. */
export interface StartupState {
  hasSession: boolean;
  seenOnboarding: boolean;
}

export type GateScreen = 'onboarding' | 'home' | 'login';

export interface GateResult {
  screen: GateScreen;
  hasSession: boolean;
}

/**
 * What the gate does beside reading the store: end a session that was not to be kept, and, once
 * the state is read (during the splash), whatever must be ready with it (the saved reads).
 */
export interface GateSteps {
  endSession(): Promise<void>;
  afterRead(hasSession: boolean): Promise<void>;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A mark on the page's clock where the gate's count starts, for the start-up measure. */
function markGateStart(): void {
  if (Platform.OS === 'web' && typeof performance !== 'undefined' && performance.mark) {
    performance.mark('corvana:gate-start');
  }
}

/**
 * Applies the keep-signed-in choice, then reads the state while the splash shows for at least
 * 3 seconds from that point.
 */
async function resolveStartup(steps: GateSteps): Promise<StartupState> {
  const token = await Session.getAccessToken();
  if (token !== null && !(await Session.getKeepSignedIn())) {
    await steps.endSession();
  }
  markGateStart();
  const read = Promise.all([Session.getAccessToken(), Session.hasSeenOnboarding()]).then(
    async (state) => {
      await steps.afterRead(state[0] !== null);
      return state;
    },
  );
  const [[tokenAfter, seenOnboarding]] = await Promise.all([read, delay(SPLASH_MIN_MS)]);
  return { hasSession: tokenAfter !== null, seenOnboarding };
}

export function gateDecision(state: StartupState): GateScreen {
  if (!state.seenOnboarding) return 'onboarding';
  return state.hasSession ? 'home' : 'login';
}

/** The gate's choice: what the store says, or sign-in (after the usual splash) when it cannot be read. */
export async function resolveGate(steps: GateSteps): Promise<GateResult> {
  const started = Date.now();
  try {
    const state = await resolveStartup(steps);
    return { screen: gateDecision(state), hasSession: state.hasSession };
  } catch (error) {
    console.warn('[startup] the secure store could not be read', error);
    const left = SPLASH_MIN_MS - (Date.now() - started);
    if (left > 0) await delay(left);
    return { screen: 'login', hasSession: false };
  }
}
