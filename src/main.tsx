import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useFonts } from 'expo-font';
import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { PaperProvider, Text } from 'react-native-paper';
import { paperSettings } from './ui/paperIcon';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { QueryClientProvider } from '@tanstack/react-query';
import { queryClient } from './data/queryClient';
import { configProblem } from './config';
// The root stack first: it sets the order in which the bundle lists the pages.
import { RootStack } from './root/RootStack';
import { AuthGate, FontsReadyContext } from './root/AuthGate';
import { navigatorKey } from './navigation/routes';
import { installOutsideEventHandlers } from './outsideEvents';
import { bootSplash } from './platform/bootSplash';
import { orientation } from './platform/orientation';
import { buildAppTheme, palette } from './theme/appTheme';
import { fontFiles } from './theme/fontFiles';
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
      <QueryClientProvider client={queryClient}>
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
              <FontsReadyContext.Provider value={fontsReady}>
                <RootStack gate={AuthGate} />
              </FontsReadyContext.Provider>
            </NavigationContainer>
          )}
          <SnackBarHost />
        </PaperProvider>
      </QueryClientProvider>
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
  problem: {
    flex: 1,
    justifyContent: 'center',
    padding: 24,
    backgroundColor: palette.background,
  },
  problemTitle: { color: palette.text, marginBottom: 12 },
  problemText: { color: palette.muted },
});
