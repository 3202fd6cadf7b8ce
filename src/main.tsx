import { useEffect, useState } from 'react';
import { Image, Platform, StyleSheet, View, useWindowDimensions } from 'react-native';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import * as SplashScreen from 'expo-splash-screen';
import { useFonts } from 'expo-font';
import { PlayfairDisplay_600SemiBold } from '@expo-google-fonts/playfair-display/600SemiBold';
import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { ActivityIndicator, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { configProblem } from './config';
import { Session } from './data/session';
import { RootStack } from './navigation/RootStack';
import { navigatorKey } from './navigation/routes';
import { installOutsideEventHandlers } from './outsideEvents';
import { replaceTop } from './navigation/stackActions';
import { orientation } from './platform/orientation';
import { ClientHomeShell } from './screens/ClientHomeShell';
import { LoginScreen } from './screens/LoginScreen';
import { OnboardingScreen } from './screens/OnboardingScreen';
import { buildAppTheme, palette } from './theme/appTheme';
import { SnackBarHost } from './ui/snackBar';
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

/** Shows the splash while the startup state is read, then the chosen first screen in its place. */
export function AuthGate() {
  const [result, setResult] = useState<{ screen: GateScreen; hasSession: boolean } | null>(null);
  useEffect(() => {
    let alive = true;
    void resolveGate().then((r) => {
      if (alive) setResult(r);
    });
    return () => {
      alive = false;
    };
  }, []);

  if (result === null) return <SplashScreenView />;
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

const splashPictures = {
  phone: require('../assets/brand/splash_phone.jpg') as number,
  tablet: require('../assets/brand/splash_tablet.jpg') as number,
};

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

/** Orientation and fonts are ready before the first page is drawn; the native splash stays meanwhile. */
function useAppReady(): boolean {
  const [fontsLoaded, fontError] = useFonts({
    PlayfairDisplay_600SemiBold,
    PlusJakartaSans_400Regular,
    PlusJakartaSans_500Medium,
    PlusJakartaSans_600SemiBold,
    PlusJakartaSans_700Bold,
  });
  const [oriented, setOriented] = useState(false);
  useEffect(() => {
    orientation
      .lockPortrait()
      .catch((error: unknown) => console.warn('[startup] orientation lock failed', error))
      .finally(() => setOriented(true));
  }, []);
  if (fontError) console.warn('[startup] fonts failed to load', fontError);
  const ready = (fontsLoaded || fontError !== null) && oriented;
  useEffect(() => {
    if (ready) void SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);
  return ready;
}

export function CorvanaApp() {
  const ready = useAppReady();
  const isMounted = useMounted();
  // Installed once the navigator can take pages, so a link that started the app is not lost.
  const [navigatorReady, setNavigatorReady] = useState(false);
  useEffect(
    () => (navigatorReady ? installOutsideEventHandlers(isMounted) : undefined),
    [navigatorReady, isMounted],
  );
  const theme = buildAppTheme();
  if (!ready) return null;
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
            <RootStack gate={AuthGate} />
          </NavigationContainer>
        )}
        <SnackBarHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Entry point: keeps the native splash up until the root view is ready, then shows the app. */
export function main(): void {
  void SplashScreen.preventAutoHideAsync().catch(() => undefined);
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
