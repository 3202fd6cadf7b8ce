import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { BarberSummary } from '../data/discoveryApi';
import { palette } from '../theme/appTheme';

export interface BarberProfileScreenProps {
  barber: BarberSummary;
  isSelected: boolean;
  linkKey: string;
}

/** Stands in for this page until it is built. */
export function BarberProfileScreen(_props: BarberProfileScreenProps) {
  return (
    <View style={styles.page} accessibilityLabel="Perfil del barbero">
      <Text variant="headlineSmall" style={styles.title}>
        Perfil del barbero
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.background,
  },
  title: { color: palette.text },
});
