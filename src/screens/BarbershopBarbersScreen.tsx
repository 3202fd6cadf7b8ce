import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { BarberSummary } from '../data/discoveryApi';
import { palette } from '../theme/appTheme';

export interface BarbershopBarbersScreenProps {
  barbershopName: string;
  barbers: readonly BarberSummary[];
  selectedBarberId: string | null;
  linkKey: string;
}

/** Stands in for this page until it is built. */
export function BarbershopBarbersScreen(_props: BarbershopBarbersScreenProps) {
  return (
    <View style={styles.page} accessibilityLabel="Barberos">
      <Text variant="headlineSmall" style={styles.title}>
        Barberos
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
