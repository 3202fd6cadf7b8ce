import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { BarbershopDetail } from '../data/discoveryApi';
import { palette } from '../theme/appTheme';

export interface BookingScreenProps {
  barbershop: BarbershopDetail;
  preferredBarberIds: readonly string[];
}

/** Stands in for this page until it is built. */
export function BookingScreen(_props: BookingScreenProps) {
  return (
    <View style={styles.page} accessibilityLabel="Agendar cita">
      <Text variant="headlineSmall" style={styles.title}>
        Agendar cita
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
