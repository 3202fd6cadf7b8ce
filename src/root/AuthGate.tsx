import { createContext, useContext, useEffect, useState } from 'react';
import { Image, Platform, StyleSheet, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { startPersistence } from '../data/queryClient';
import { Session } from '../data/session';
import { endSession } from '../data/sessionData';
import { LoginScreen } from '../screens/LoginScreen';
import { OnboardingScreen } from '../screens/OnboardingScreen';
import { bootSplash } from '../platform/bootSplash';
import { palette } from '../theme/appTheme';
import { splashPictures } from '../ui/splashPictures';
import { laterPages, prefetchDuringSplash } from './laterPages';
import { replaceTop } from '../navigation/stackActions';

export const SPLASH_MIN_MS = 3000;

/** What the gate found in the store. */
export interface StartupState {
  hasSession: boolean;
  seenOnboarding: boolean;
}

export type GateScreen = 'onboarding' | 'home' | 'login';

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
async function resolveStartup(): Promise<StartupState> {
  const token = await Session.getAccessToken();
  if (token !== null && !(await Session.getKeepSignedIn())) {
    await endSession();
  }
  markGateStart();
  // The saved reads are the session's: read back with it (during the splash), deleted without it.
  const read = Promise.all([Session.getAccessToken(), Session.hasSeenOnboarding()]).then(
    async (state) => {
      await startPersistence(state[0] !== null);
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
async function resolveGate(): Promise<{ screen: GateScreen; hasSession: boolean }> {
  const started = Date.now();
  try {
    const state = await resolveStartup();
    return { screen: gateDecision(state), hasSession: state.hasSession };
  } catch (error) {
    console.warn('[startup] the secure store could not be read', error);
    const left = SPLASH_MIN_MS - (Date.now() - started);
    if (left > 0) await delay(left);
    return { screen: 'login', hasSession: false };
  }
}

/** Whether the text fonts are loaded (or failed to): the first page waits for them. */
export const FontsReadyContext = createContext(true);

/**
 * Shows the splash while the startup state is read, then the chosen first screen in its place,
 * once the fonts are there too.
 */
export function AuthGate() {
  const fontsReady = useContext(FontsReadyContext);
  const [result, setResult] = useState<{ screen: GateScreen; hasSession: boolean } | null>(null);
  const showsSplash = result === null || !fontsReady;
  useEffect(() => {
    if (!showsSplash) bootSplash.release();
  }, [showsSplash]);
  // What may follow the splash is fetched while it shows, so no page waits for it afterwards.
  useEffect(() => {
    prefetchDuringSplash();
  }, []);
  useEffect(() => {
    let alive = true;
    void resolveGate().then((r) => {
      if (alive) setResult(r);
    });
    return () => {
      alive = false;
    };
  }, []);

  if (showsSplash) return <SplashScreenView />;
  switch (result.screen) {
    case 'onboarding':
      return (
        <OnboardingScreen
          onFinished={() => {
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

export function splashPictureFor(width: number, height: number): 'phone' | 'tablet' {
  return Math.min(width, height) >= 600 ? 'tablet' : 'phone';
}

function SplashScreenView() {
  const { width, height } = useWindowDimensions();
  const kind = splashPictureFor(width, height);
  return (
    <View style={styles.splash} testID="splash">
      <Image
        source={splashPictures[kind]}
        style={{ position: 'absolute', left: 0, top: 0, width, height }}
        resizeMode="contain"
        testID={`splash-${kind}`}
        accessibilityIgnoresInvertColors
        // Drawn (or failed to load): the platform's splash, identical underneath, can go.
        onLoadEnd={() => bootSplash.release()}
      />
      <View style={styles.splashProgress}>
        <ActivityIndicator size={28} color={palette.gold} accessibilityLabel="Cargando" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  splash: { flex: 1, backgroundColor: palette.background },
  splashProgress: { position: 'absolute', left: 0, right: 0, bottom: 64, alignItems: 'center' },
});
