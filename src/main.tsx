import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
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
import { PaperProvider, Text } from 'react-native-paper';
import { paperSettings } from './ui/paperIcon';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { configProblem } from './config';
// The root stack first: it sets the order in which the bundle lists the pages.
import { RootStack } from './navigation/RootStack';
import { AuthGate } from './navigation/AuthGate';
import { navigatorKey } from './navigation/routes';
import { installOutsideEventHandlers } from './outsideEvents';
import { orientation } from './platform/orientation';
import { buildAppTheme, palette } from './theme/appTheme';
import { SnackBarHost } from './ui/snackBar';
import { useMounted } from './ui/useMounted';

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
      <PaperProvider theme={theme} settings={paperSettings}>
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
  problem: {
    flex: 1,
    justifyContent: 'center',
    padding: 24,
    backgroundColor: palette.background,
  },
  problemTitle: { color: palette.text, marginBottom: 12 },
  problemText: { color: palette.muted },
});
