import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { palette } from '../theme/appTheme';
import { OutlinedButton } from './buttons';
import { failureMessage } from './errors';
import { PagePlaceholder, type PlaceholderShape } from './placeholders';

export { PagePlaceholder, type PlaceholderShape };

/** The parts of a page's read that tell what to show until its data is there. */
export interface PageRead {
  readonly error: unknown;
  readonly isFetching: boolean;
  readonly refetch: () => unknown;
}

/**
 * What a page shows in place of its content until its read holds data: placeholders in its
 * shape while it loads, and once it has failed, its message with "Reintentar".
 */
export function PageLoad({ read, shape }: { read: PageRead; shape: PlaceholderShape }) {
  if (read.error == null || read.isFetching) return <PagePlaceholder shape={shape} />;
  return (
    <PageMessage
      text={failureMessage(read.error)}
      tone="error"
      onRetry={() => void read.refetch()}
    />
  );
}

/**
 * A page or tab that shows one message in place of its content: a failed load, or nothing to
 * show. With `onRetry`, a failed load offers to read again.
 */
export function PageMessage({
  text,
  tone,
  onRetry,
}: {
  text: string;
  tone: 'error' | 'muted';
  onRetry?: () => void;
}) {
  return (
    <View style={styles.centered}>
      <Text style={tone === 'error' ? styles.error : styles.muted}>{text}</Text>
      {onRetry !== undefined ? <RetryButton onPress={onRetry} /> : null}
    </View>
  );
}

/** A failed read's message and its retry, for a read that sits inside a page. */
export function InlineRetry({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <View style={styles.inline}>
      <Text style={styles.error}>{text}</Text>
      <RetryButton onPress={onRetry} />
    </View>
  );
}

/** Reads again what failed to load. */
export function RetryButton({ onPress }: { onPress: () => void }) {
  return (
    <OutlinedButton label="Reintentar" icon="refresh" onPress={onPress} style={styles.retry} />
  );
}

const styles = StyleSheet.create({
  centered: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: palette.background,
  },
  inline: { alignItems: 'center', paddingVertical: 16 },
  error: { color: palette.errorText, textAlign: 'center' },
  muted: { color: palette.muted, textAlign: 'center' },
  retry: { marginTop: 16, minWidth: 160 },
});
