// The web's first chunk: the splash and the gate's count start at once, while the rest of the app
// comes in one chunk (main.web.tsx); nothing here may import Paper, the navigator or the query
// library, or they would load before the splash.
import { useDeferredValue, useEffect, useRef, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { configProblem } from '../config';
import { Session } from '../data/session';
import { bootSplash } from '../platform/bootSplash';
import { componentStyles, fontFamilies, palette } from '../theme/styleTokens';
import { CONNECTION_FAILED } from '../ui/connectionFailed';
import { SplashView } from '../ui/SplashView';
import { resolveGate, type GateResult } from './gateStartup';
import { useFontsReady, useOriented } from './startupHooks';

/** What the app's chunk gives the boot. */
export interface AppAfterBoot {
  /** The providers, the navigator and the page the gate chose. */
  App: ComponentType<{ gate: GateResult }>;
  /** Reads back the saved reads with a session, deletes them without one. */
  startPersistence(hasSession: boolean): Promise<void>;
  /** Fetches what the first page draws. */
  prefetchDuringSplash(): void;
}

export type LoadApp = () => Promise<AppAfterBoot>;

/** The app's chunk as `import()` gives it: its modules, not yet run. */
export interface AppChunk {
  /** Parts of the app to run in turn. */
  steps: readonly (() => void)[];
  /** The app, once every step has run. */
  app(): AppAfterBoot;
}

/** Lets the page draw and take input before the next piece of work. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Runs the chunk's modules one step per task, so that no task holds the page for long while the
 * splash turns, then hands over the app.
 */
export async function loadInSteps(chunk: Promise<AppChunk>): Promise<AppAfterBoot> {
  const { steps, app } = await chunk;
  for (const step of steps) {
    await nextTask();
    step();
  }
  await nextTask();
  return app();
}

/** A promise settled from outside, once: the first value wins. */
function settleOnce<T>() {
  let settle: (value: T) => void = () => undefined;
  const promise = new Promise<T>((resolve) => {
    settle = resolve;
  });
  return { promise, settle };
}

/**
 * Shows the splash while the gate reads the store (3 seconds at least) and the app's chunk loads;
 * then the app takes the splash's place with the gate's page. A chunk that fails to load shows
 * the connection message with a retry once the splash's time is over.
 */
export function Boot({ loadApp }: { loadApp: LoadApp }) {
  const oriented = useOriented();
  const fontsReady = useFontsReady();
  const [gate, setGate] = useState<GateResult | null>(null);
  const [app, setApp] = useState<AppAfterBoot | null>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // The session the gate found, or null when the store could not be read (nothing is saved then).
  const [read] = useState(() => settleOnce<boolean | null>());
  const persistence = useRef<Promise<void> | null>(null);

  useEffect(() => {
    let alive = true;
    const found: Promise<GateResult> =
      configProblem !== null
        ? Promise.resolve({ screen: 'login', hasSession: false })
        : resolveGate({
            // The cache is empty at this point: ending the session is clearing the store, and the
            // saved reads go with `startPersistence(false)`.
            endSession: () => Session.clear(),
            afterRead: async (hasSession) => read.settle(hasSession),
          });
    void found.then((result) => {
      read.settle(null);
      if (alive) setGate(result);
    });
    return () => {
      alive = false;
    };
  }, [read]);

  useEffect(() => {
    let alive = true;
    loadApp()
      .then(async (loaded) => {
        loaded.prefetchDuringSplash();
        persistence.current ??= read.promise.then((hasSession) =>
          hasSession === null ? undefined : loaded.startPersistence(hasSession),
        );
        await persistence.current;
        if (alive) setApp(() => loaded);
      })
      .catch((error: unknown) => {
        console.warn('[startup] the app could not be loaded', error);
        if (alive) setFailed(true);
      });
    return () => {
      alive = false;
    };
  }, [loadApp, read, attempt]);

  const ready = app !== null && gate !== null && fontsReady;
  // The app's first draw is large: React draws it in slices between other work, behind the splash.
  const shown = useDeferredValue(ready);
  const showsFailure = !ready && failed && gate !== null;
  useEffect(() => {
    if (shown || showsFailure) bootSplash.release();
  }, [shown, showsFailure]);

  if (!oriented) return null;
  if (shown && app !== null && gate !== null) return <app.App gate={gate} />;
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
  return <BootSplashView />;
}

function BootSplashView() {
  return (
    <SplashView
      indicator={
        <View
          style={styles.indicator}
          accessibilityRole="progressbar"
          accessibilityLabel="Cargando"
        />
      }
    />
  );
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

// The page's own indicator (public/index.html), so the hand-over from it shows no change. The
// animation keys are react-native-web's, which React Native's style type does not list.
const turning = {
  animationKeyframes: [
    { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
  ],
  animationDuration: '1.2s',
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
  width: 28,
} as ViewStyle;

const styles = StyleSheet.create({
  splash: { flex: 1, backgroundColor: palette.background },
  indicator: {
    ...turning,
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 3,
    borderColor: palette.gold,
    borderRightColor: 'transparent',
  },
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
