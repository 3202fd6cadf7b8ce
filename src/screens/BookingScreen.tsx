import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { BarbershopDetail } from '../data/discoveryApi';
import { palette } from '../theme/appTheme';
import { TopBar } from '../ui/TopBar';

export interface BookingScreenProps {
  barbershop: BarbershopDetail;
  preferredBarberIds: readonly string[];
}

/**
 * Stands in for the booking page until it is built: it names the barbershop and the preferred
 * barbers it was opened with.
 */
export function BookingScreen({ barbershop, preferredBarberIds }: BookingScreenProps) {
  const names = new Map(barbershop.barbers.map((b) => [b.barberUserId, b.fullName]));
  return (
    <View style={styles.page} accessibilityLabel="Agendar cita">
      <TopBar title="Agendar cita" />
      <ScrollView contentContainerStyle={styles.body}>
        <Text variant="headlineSmall" style={styles.text}>
          {barbershop.name}
        </Text>
        <Text style={styles.muted}>La reserva en línea llegará pronto a esta página.</Text>
        <Text variant="titleMedium" style={styles.text}>
          Barberos preferidos
        </Text>
        {preferredBarberIds.length === 0 ? (
          <Text style={styles.muted}>Ninguno</Text>
        ) : (
          preferredBarberIds.map((id) => (
            <Text key={id} style={styles.muted} testID="preferred-barber">
              {names.get(id) ?? 'Barbero'} ({id})
            </Text>
          ))
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  body: { padding: 24, gap: 10 },
  text: { color: palette.text },
  muted: { color: palette.muted },
});
