import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { palette } from '../theme/appTheme';

/** Stands in for the signed-in home until it is built. */
export function ClientHomeShell() {
  return (
    <View style={styles.page} accessibilityLabel="Inicio">
      <Text variant="headlineMedium" style={styles.title}>
        Inicio
      </Text>
      <Text variant="bodyMedium" style={styles.note}>
        Aquí irá la página principal con sus cinco pestañas.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: palette.background,
  },
  title: { color: palette.text, marginBottom: 12 },
  note: { color: palette.muted, textAlign: 'center' },
});
