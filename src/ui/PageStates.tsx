import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { palette } from '../theme/appTheme';

/** A page or tab whose content is still loading. */
export function PageLoading() {
  return (
    <View style={styles.centered}>
      <ActivityIndicator color={palette.gold} accessibilityLabel="Cargando" />
    </View>
  );
}

/** A page or tab that shows one message in place of its content: a failed load, or nothing to show. */
export function PageMessage({ text, tone }: { text: string; tone: 'error' | 'muted' }) {
  return (
    <View style={styles.centered}>
      <Text style={tone === 'error' ? styles.error : styles.muted}>{text}</Text>
    </View>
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
  error: { color: palette.errorText, textAlign: 'center' },
  muted: { color: palette.muted, textAlign: 'center' },
});
