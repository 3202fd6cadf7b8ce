import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { palette } from '../theme/appTheme';
import { MainButton } from '../ui/buttons';
import { CONNECTION_FAILED } from '../ui/errors';
import { PageLoading } from '../ui/PageStates';

/** A load this quick (a chunk already fetched) shows the bare page, not a spinner that flickers. */
export const LOADING_NOTICE_MS = 300;

/**
 * A page component loaded by `load` (a dynamic `import()`). Once loaded it renders at once; until
 * then the page shows its background, after a moment a spinner, and after a failed load the
 * connection message with a retry, which loads again.
 */
export function lazyPage<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  // One load at a time for every copy of the page; a failed one is forgotten, so the next try
  // loads again.
  const start = (): Promise<ComponentType<P>> => {
    if (loaded) return Promise.resolve(loaded);
    pending ??= load().then(
      (component) => {
        loaded = component;
        pending = null;
        return component;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function LazyPageView(props: P) {
    const [component, setComponent] = useState(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    const [slow, setSlow] = useState(false);
    useEffect(() => {
      if (component) return;
      let current = true;
      const notice = setTimeout(() => setSlow(true), LOADING_NOTICE_MS);
      start().then(
        (next) => {
          if (current) setComponent(() => next);
        },
        (error: unknown) => {
          console.warn(`[pages] ${name} could not be loaded`, error);
          if (current) setFailed(true);
        },
      );
      return () => {
        current = false;
        clearTimeout(notice);
      };
    }, [component, attempt]);

    if (component) {
      const Page = component;
      return <Page {...props} />;
    }
    if (failed) {
      return (
        <PageLoadFailed
          onRetry={() => {
            setFailed(false);
            setSlow(false);
            setAttempt((n) => n + 1);
          }}
        />
      );
    }
    return slow ? <PageLoading /> : <View style={styles.page} />;
  }
  LazyPageView.displayName = `Lazy(${name})`;
  return LazyPageView;
}

/** A page whose code could not be fetched: the connection message and a retry. */
export function PageLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={[styles.page, styles.centered]}>
      <Text style={styles.message} accessibilityRole="alert">
        {CONNECTION_FAILED}
      </Text>
      <MainButton label="Reintentar" onPress={onRetry} style={styles.retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  centered: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { color: palette.errorText, textAlign: 'center', marginBottom: 16 },
  retry: { width: '100%', maxWidth: 420 },
});
