/*
 * Picks the first upcoming visit out of the customer's appointments, reads that visit's shop and
 * draws both as one button. The data goes through in steps: filter by status, group into visits,
 * take the first, then ask for its shop alone. Until both reads are done, or when there is no such
 * visit, it draws nothing.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { useMyAppointmentsQuery, useVisitBarbershopsQueries } from '../../data/appointmentsQueries';
import {
  UPCOMING_STATUSES,
  formatVisitStart,
  groupVisits,
  serviceName,
  shopTitle,
  statusChip,
  visitFirst,
  visitStart,
} from '../../features/appointments/visits';
import type { HomeTabScreenProps } from '../../navigation/homeTabs';
import { componentStyles, palette } from '../../theme/appTheme';
import { VisitWhen } from '../../features/appointments/AppointmentCard';

/** The soonest booked or pending visit, as the bookings tab lists it first; tapping opens that tab. */
export function NextVisitCard() {
  const navigation = useNavigation<HomeTabScreenProps<'Inicio'>['navigation']>();
  const list = useMyAppointmentsQuery();
  // Filtered before grouping, so finished and cancelled appointments cannot become the first
  // visit. An unread or failed list counts as empty, and index 0 is then undefined.
  const next = groupVisits(
    (list.data ?? []).filter((a) => UPCOMING_STATUSES.has(a.status)),
    false,
  )[0];
  // Hooks must run on every render, so without a visit this one is called with an empty list,
  // which leaves shopQuery undefined.
  const [shopQuery] = useVisitBarbershopsQueries(next ? [visitFirst(next).barbershopId] : []);
  // Waits for the shop, so that its names do not change under the customer's eyes.
  if (next === undefined || shopQuery === undefined || shopQuery.isLoading) return null;

  const first = visitFirst(next);
  // Undefined if the shop could not be read: a failed query is no longer loading, so the card
  // still appears, and the helpers below work from the ids.
  const shop = shopQuery.data;
  const name = shopTitle(shop, first.barbershopId);
  // Keeps the order of the visit's appointments, as in "Corte clásico + Barba".
  const services = next.appointments.map((a) => serviceName(shop, a.serviceId)).join(' + ');
  const when = formatVisitStart(visitStart(next));
  // Only a pending visit needs a word about its status; a booked one gets null and no extra line.
  const status = first.status === 'PENDING' ? statusChip(first.status) : null;
  return (
    <Pressable
      style={[componentStyles.card, styles.card]}
      onPress={() => navigation.navigate('Reservas')}
      // Named by its texts, as they read.
      accessibilityRole="button"
      testID="next-visit"
    >
      <Text style={styles.badge}>Tu próxima cita</Text>
      <Text variant="titleMedium" style={styles.name} numberOfLines={2}>
        {name}
      </Text>
      <Text variant="bodyMedium" style={styles.services}>
        {services}
      </Text>
      <VisitWhen text={when} textStyle={styles.when} />
      {status ? (
        <Text style={[styles.status, { color: status.textColor }]}>{status.label}</Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 16, padding: 16, gap: 6 },
  badge: { color: palette.gold, fontSize: 13 },
  name: { color: palette.text },
  services: { color: palette.text },
  when: { color: palette.muted, flexShrink: 1 },
  status: { fontSize: 13 },
});
