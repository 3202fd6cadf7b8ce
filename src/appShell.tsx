/*
 * Puts the app's providers around either the navigator or, when the configured server address
 * cannot be used, a screen that explains the problem. The start-up state comes in as props and
 * reaches the gate through a context, not through route parameters. Handlers for outside events
 * wait until the navigator reports that it is ready. The snack bar host sits beside both branches,
 * so it is mounted in either case.
 */
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { PaperProvider, Text } from 'react-native-paper';
import { paperSettings } from './ui/paperIcon';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { QueryClientProvider } from '@tanstack/react-query';
import { queryClient } from './data/queryClient';
import { configProblem } from './config';
// The root stack first: it sets the order in which the bundle lists the pages.
import { RootStack } from './root/RootStack';
import { GateInputContext, type GateInput } from './root/AuthGate';
import { navigatorKey } from './navigation/routes';
import { installOutsideEventHandlers } from './outsideEvents';
import { bootSplash } from './platform/bootSplash';
import { buildAppTheme, palette } from './theme/appTheme';
import { SnackBarHost } from './ui/snackBar';
import { useMounted } from './ui/useMounted';

/**
 * Cards and borders take the page's background colour, so navigation surfaces show no edge against
 * it.
 */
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
  // The root stack is not mounted beside this screen, so the screen releases the boot splash
  // itself once it has mounted.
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

/** The app's providers and root stack, whose gate takes over the start-up the entry began. */
export function AppShell({ startup, fontsReady }: GateInput) {
  // Keeps the same object while both inputs stay the same. Without it, a render caused by
  // `navigatorReady` would hand the context a new value and render its consumers again.
  const gateInput = useMemo(() => ({ startup, fontsReady }), [startup, fontsReady]);
  const isMounted = useMounted();
  // Installed once the navigator can take pages, so a link that started the app is not lost.
  const [navigatorReady, setNavigatorReady] = useState(false);
  // The first run finds `navigatorReady` false and installs nothing; `onReady` triggers the
  // second. On the problem screen no navigator exists, so the handlers are not installed at all.
  useEffect(
    () => (navigatorReady ? installOutsideEventHandlers(isMounted) : undefined),
    [navigatorReady, isMounted],
  );
  const theme = buildAppTheme();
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
              <GateInputContext.Provider value={gateInput}>
                <RootStack />
              </GateInputContext.Provider>
            </NavigationContainer>
          )}
          <SnackBarHost />
        </PaperProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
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
