import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import {
  isOffline,
  probeConnection,
  showsSavedData,
  type SavedDataQuery,
} from '../data/queryClient';
import { palette } from '../theme/appTheme';
import { hiddenFromScreenReaders } from './a11y';
import { MaterialCommunityIcons } from './icons';
import { showSnackBar } from './snackBar';

export const SAVED_DATA_NOTICE = 'Sin conexión. Mostrando la información guardada.';
export const NEEDS_CONNECTION = 'Necesitas conexión para hacer esto.';

/**
 * Shown above saved data from the first attempt of the page's read that failed for lack of a
 * connection.
 */
export function SavedDataBanner({ queries }: { queries: readonly SavedDataQuery[] }) {
  if (!queries.some(showsSavedData)) return null;
  return (
    <View style={styles.banner} accessibilityRole="alert">
      <MaterialCommunityIcons
        name="sync-alert"
        size={18}
        color={palette.gold}
        {...hiddenFromScreenReaders}
      />
      <Text style={styles.text}>{SAVED_DATA_NOTICE}</Text>
    </View>
  );
}

/**
 * For an action that needs the backend: false, with the snack bar saying so, while the last
 * exchange failed for lack of a connection (from its first failed attempt).
 */
export function requireConnection(): boolean {
  if (!isOffline()) return true;
  showSnackBar(NEEDS_CONNECTION);
  probeConnection();
  return false;
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: palette.surface,
  },
  text: { color: palette.text, flexShrink: 1 },
});
