// The start-up read and its rules. Nothing here may import Paper, the navigator or the query
// library: the web's boot chunk begins the read before the rest of the app has loaded.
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

/** The start-up read, begun by the entry as the app starts and taken over by the gate. */
export interface Startup {
  /** The gate's choice, 3 seconds after the count started at the earliest. */
  readonly result: Promise<GateResult>;
  /**
   * The choice once `afterRead` has run on the session found (the saved reads come back with it).
   * `afterRead` runs once, as soon as the store is read, whoever asks and however often.
   */
  whenReady(afterRead: (hasSession: boolean) => Promise<void>): Promise<GateResult>;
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
 * 3 seconds from that point. `onRead` learns the session as soon as it is read.
 */
async function resolveStartup(onRead: (hasSession: boolean) => void): Promise<StartupState> {
  const token = await Session.getAccessToken();
  // Nothing is cached yet: ending the session is clearing the store; the saved reads go once the
  // gate learns there is no session.
  if (token !== null && !(await Session.getKeepSignedIn())) await Session.clear();
  markGateStart();
  const read = Promise.all([Session.getAccessToken(), Session.hasSeenOnboarding()]).then(
    (state) => {
      onRead(state[0] !== null);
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
async function resolveGate(onRead: (hasSession: boolean) => void): Promise<GateResult> {
  const started = Date.now();
  try {
    const state = await resolveStartup(onRead);
    return { screen: gateDecision(state), hasSession: state.hasSession };
  } catch (error) {
    console.warn('[startup] the secure store could not be read', error);
    const left = SPLASH_MIN_MS - (Date.now() - started);
    if (left > 0) await delay(left);
    return { screen: 'login', hasSession: false };
  }
}

/** Starts the 3-second count and the store's read. */
export function beginStartup(): Startup {
  // The session found, or null when the store could not be read (nothing is saved then).
  let found: (hasSession: boolean | null) => void = () => undefined;
  const session = new Promise<boolean | null>((resolve) => {
    found = resolve;
  });
  const result = resolveGate(found).finally(() => found(null));
  let ready: Promise<GateResult> | null = null;
  return {
    result,
    whenReady(afterRead) {
      ready ??= Promise.all([
        result,
        session.then((hasSession) => (hasSession === null ? undefined : afterRead(hasSession))),
      ]).then(([chosen]) => chosen);
      return ready;
    },
  };
}
