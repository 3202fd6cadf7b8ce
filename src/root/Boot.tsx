// The web's first chunk: the splash, the start-up read and the fonts start at once, while the rest
// of the app comes in one chunk (main.web.tsx) and then takes over with the gate the phones use.
// Nothing here may import Paper, the navigator or the query library, or they would load before
// the splash.
import { useDeferredValue, useEffect, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { bootSplash } from '../platform/bootSplash';
import { componentStyles, fontFamilies, palette } from '../theme/styleTokens';
import { CONNECTION_FAILED } from '../ui/connectionFailed';
import { AppSplash } from './AppSplash';
import type { GateResult, Startup } from './gateStartup';
import { useFontsReady, useOriented, useStartup } from './startupHooks';

/** What the app's chunk gives the boot. */
export interface AppChunk {
  /** The providers and the root stack, whose gate takes over the start-up. */
  AppShell: ComponentType<{ startup: Startup; fontsReady: boolean }>;
  /** What the gate needs done during the splash (the saved reads, the first picture). */
  prepareGate(startup: Startup): Promise<GateResult>;
}

export type LoadApp = () => Promise<AppChunk>;

/**
 * Shows the splash while the app's chunk loads and the start-up's 3 seconds run, then hands the
 * start-up over to the app's gate. The hand-over waits for the count, so that the app's first draw
 * is the first page: drawn earlier, behind the splash, it drew the splash anew and held the page
 * while it loaded (Lighthouse's blocking time). A chunk that fails to load shows the
 * connection message with a retry once the splash's time is over.
 */
export function Boot({ loadApp }: { loadApp: LoadApp }) {
  const oriented = useOriented();
  const fontsReady = useFontsReady();
  const startup = useStartup();
  const [app, setApp] = useState<AppChunk | null>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const [counted, setCounted] = useState(false);

  useEffect(() => {
    let alive = true;
    void startup.result.then(() => {
      if (alive) setCounted(true);
    });
    return () => {
      alive = false;
    };
  }, [startup]);

  useEffect(() => {
    let alive = true;
    loadApp()
      .then((loaded) => {
        void loaded.prepareGate(startup);
        if (alive) setApp(loaded);
      })
      .catch((error: unknown) => {
        console.warn('[startup] the app could not be loaded', error);
        if (alive) setFailed(true);
      });
    return () => {
      alive = false;
    };
  }, [loadApp, startup, attempt]);

  // The app's first draw is large: React draws it in slices between other work, behind the splash.
  const handedOver = useDeferredValue(app !== null && counted);
  const showsFailure = app === null && failed && counted;
  useEffect(() => {
    if (showsFailure) bootSplash.release();
  }, [showsFailure]);

  if (!oriented) return null;
  if (handedOver && app !== null) return <app.AppShell startup={startup} fontsReady={fontsReady} />;
  if (showsFailure) {
    return (
      <AppLoadFailed
        onRetry={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  return <AppSplash />;
}

/** The connection message and a retry, drawn as the app's pages draw theirs. */
function AppLoadFailed({ onRetry }: { onRetry: () => void }) {
  const main = componentStyles.mainButton;
  return (
    <View style={[styles.splash, styles.centered]}>
      <Text style={styles.message} accessibilityRole="alert">
        {CONNECTION_FAILED}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Reintentar"
        onPress={onRetry}
        style={[main.container, styles.retry, { backgroundColor: main.enabledColors.background }]}
      >
        <View style={[main.content, styles.retryContent]}>
          <Text style={[main.label, { color: main.enabledColors.text }]}>Reintentar</Text>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  splash: { flex: 1, backgroundColor: palette.background },
  centered: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: {
    color: palette.errorText,
    textAlign: 'center',
    marginBottom: 16,
    fontFamily: fontFamilies.regular,
    fontSize: 14,
  },
  retry: { width: '100%', maxWidth: 420, justifyContent: 'center' },
  retryContent: { alignItems: 'center' },
});
