import { createContext, useContext, useEffect, useState } from 'react';
import { Image, Platform, StyleSheet, View, useWindowDimensions } from 'react-native';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useFonts } from 'expo-font';
import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { ActivityIndicator, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { configProblem } from './config';
import { Session } from './data/session';
import { RootStack } from './navigation/RootStack';
import { navigatorKey } from './navigation/routes';
import { installOutsideEventHandlers } from './outsideEvents';
import { replaceTop } from './navigation/stackActions';
import { bootSplash } from './platform/bootSplash';
import { orientation } from './platform/orientation';
import { ClientHomeShell } from './screens/ClientHomeShell';
import { LoginScreen } from './screens/LoginScreen';
import { OnboardingScreen } from './screens/OnboardingScreen';
import { buildAppTheme, palette } from './theme/appTheme';
import { fontFiles } from './theme/fontFiles';
import { SnackBarHost } from './ui/snackBar';
import { splashPictures } from './ui/splashPictures';
import { useMounted } from './ui/useMounted';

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
export async function resolveStartup(): Promise<StartupState> {
  const token = await Session.getAccessToken();
  if (token !== null && !(await Session.getKeepSignedIn())) {
    await Session.clear();
  }
  markGateStart();
  const [tokenAfter, seenOnboarding] = await Promise.all([
    Session.getAccessToken(),
    Session.hasSeenOnboarding(),
    delay(SPLASH_MIN_MS),
  ]);
  return { hasSession: tokenAfter !== null, seenOnboarding };
}

export function gateDecision(state: StartupState): GateScreen {
  if (!state.seenOnboarding) return 'onboarding';
  return state.hasSession ? 'home' : 'login';
}

/** The gate's choice: what the store says, or sign-in (after the usual splash) when it cannot be read. */
export async function resolveGate(): Promise<{ screen: GateScreen; hasSession: boolean }> {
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
      return <ClientHomeShell />;
    case 'login':
      return <LoginScreen sessionExpired={false} />;
  }
}

export function splashPictureFor(width: number, height: number): 'phone' | 'tablet' {
  return Math.min(width, height) >= 600 ? 'tablet' : 'phone';
}

export function SplashScreenView() {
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

const navigationTheme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: palette.gold,
    background: palette.background,
    card: palette.background,
    text: palette.text,
    border: palette.background,
  },
};

function ConfigProblemScreen({ message }: { message: string }) {
  useEffect(() => bootSplash.release(), []);
  return (
    <View style={styles.problem} accessibilityRole="alert">
      <Text variant="titleLarge" style={styles.problemTitle}>
        Corvana no puede iniciar
      </Text>
      <Text variant="bodyMedium" style={styles.problemText}>
        {message}
      </Text>
    </View>
  );
}

/** The orientation is locked before anything is drawn; the platform's splash stays meanwhile. */
function useOriented(): boolean {
  const [oriented, setOriented] = useState(false);
  useEffect(() => {
    orientation
      .lockPortrait()
      .catch((error: unknown) => console.warn('[startup] orientation lock failed', error))
      .finally(() => setOriented(true));
  }, []);
  return oriented;
}

/** The fonts load while the splash shows; a failure leaves the system's fonts in their place. */
function useFontsReady(): boolean {
  const [fontsLoaded, fontError] = useFonts(fontFiles);
  useEffect(() => {
    if (fontError) console.warn('[startup] fonts failed to load', fontError);
  }, [fontError]);
  return fontsLoaded || fontError !== null;
}

export function CorvanaApp() {
  const oriented = useOriented();
  const fontsReady = useFontsReady();
  const isMounted = useMounted();
  // Installed once the navigator can take pages, so a link that started the app is not lost.
  const [navigatorReady, setNavigatorReady] = useState(false);
  useEffect(
    () => (navigatorReady ? installOutsideEventHandlers(isMounted) : undefined),
    [navigatorReady, isMounted],
  );
  const theme = buildAppTheme();
  if (!oriented) return null;
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <StatusBar style="light" />
        {configProblem !== null ? (
          <ConfigProblemScreen message={configProblem} />
        ) : (
          <NavigationContainer
            ref={navigatorKey}
            theme={navigationTheme}
            documentTitle={{ formatter: () => 'Corvana' }}
            onReady={() => setNavigatorReady(true)}
          >
            <FontsReadyContext.Provider value={fontsReady}>
              <RootStack gate={AuthGate} />
            </FontsReadyContext.Provider>
          </NavigationContainer>
        )}
        <SnackBarHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Entry point: keeps the platform's splash up until the app's own is drawn, then shows the app. */
export function main(): void {
  bootSplash.keep();
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    document.documentElement.lang = 'es';
  }
  registerRootComponent(CorvanaApp);
}

const styles = StyleSheet.create({
  splash: { flex: 1, backgroundColor: palette.background },
  splashProgress: { position: 'absolute', left: 0, right: 0, bottom: 64, alignItems: 'center' },
  problem: {
    flex: 1,
    justifyContent: 'center',
    padding: 24,
    backgroundColor: palette.background,
  },
  problemTitle: { color: palette.text, marginBottom: 12 },
  problemText: { color: palette.muted },
});
