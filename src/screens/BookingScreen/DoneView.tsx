import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip } from 'react-native-paper';
import { StackActions, useNavigation } from '@react-navigation/native';
import type { AppointmentResult } from '../../data/appointmentsApi';
import type { BarberSummary, BarbershopDetail } from '../../data/discoveryApi';
import { clipboard } from '../../platform/clipboard';
import { shareSheet } from '../../platform/shareSheet';
import { urlOpener } from '../../platform/urlOpener';
import { palette } from '../../theme/appTheme';
import { MainButton, OutlinedButton, TextLinkButton } from '../../ui/buttons';
import { showSnackBar } from '../../ui/snackBar';
import {
  bookingCode,
  calendarUrl,
  directionsUrl,
  doneDateText,
  money,
  pairWithAppointments,
  placeLine,
  shareText,
  telUrl,
  type IconName,
} from './bookingFormat';
import { Card, CoverPhoto, Decor, DetailRow, Divider, EntryRows, stepStyles } from './BookingViews';
import { ANY_BARBER, type CartEntry } from '../../features/booking/cart';
import type { BookingState } from './useBooking';

export function doneTitle(created: readonly AppointmentResult[], entries: number) {
  const pending = created.some((a) => a.status === 'PENDING');
  return {
    title: pending ? 'Cita registrada' : entries < 2 ? 'Cita confirmada' : 'Citas confirmadas',
    text: pending
      ? 'Algunas citas esperan la aprobación del barbero.'
      : 'Tu reserva ha sido confirmada con éxito.',
  };
}

export function DoneView({ state }: { state: BookingState }) {
  const navigation = useNavigation();
  const { barbershop, cart } = state;
  const created = state.created ?? [];
  const code = bookingCode(created);
  const { title, text } = doneTitle(created, cart.length);
  const first = cart[0];
  const phone = barbershop.phone;

  const openUrl = async (url: string, failure: string) => {
    const opened = await urlOpener.openExternal(url);
    if (!opened) showSnackBar(failure);
  };

  const copyCode = async () => {
    try {
      await clipboard.setText(code);
      showSnackBar('Código copiado');
    } catch {
      // A browser without clipboard access: nothing was copied, so nothing to announce.
    }
  };

  const share = async (entry: CartEntry) => {
    try {
      await shareSheet.shareText({ text: shareText(barbershop, entry, code) });
    } catch {
      // A sheet that could not open leaves the page as it was.
    }
  };

  return (
    <ScrollView contentContainerStyle={styles.list} testID="booking-done">
      <Text variant="headlineSmall" style={styles.heading} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.muted}>{text}</Text>

      <View style={styles.success}>
        <View style={styles.ring}>
          <Decor name="check" size={26} color={palette.success} />
        </View>
        <View style={styles.flex}>
          <Text style={styles.successTitle}>¡Todo listo!</Text>
          <Text style={styles.text}>Te esperamos en la barbería.</Text>
        </View>
      </View>

      {pairWithAppointments(cart, created).map(({ entry, appointment }, index) => {
        // For any barber, the one the backend assigned, when the shop's list names them.
        const assigned =
          entry.barberId === ANY_BARBER ? state.barberFor(appointment.barberUserId) : null;
        const barberId = assigned ? assigned.barberUserId : entry.barberId;
        return (
          <ConfirmationCard
            key={index}
            barbershop={barbershop}
            entry={entry}
            appointment={appointment}
            barberLabel={state.barberLabel(barberId)}
            barber={state.barberFor(barberId)}
            personName={cart.length >= 2 ? entry.beneficiaryName : null}
            code={index === 0 ? code : null}
            onCopy={() => void copyCode()}
          />
        );
      })}

      {first ? (
        <View style={styles.tiles}>
          <View style={styles.tileRow}>
            <ActionTile
              icon="calendar-plus"
              label="Agregar al calendario"
              onPress={() =>
                void openUrl(
                  calendarUrl(barbershop, first, code, state.barberLabel(first.barberId)),
                  'No se pudo abrir el calendario.',
                )
              }
            />
            <ActionTile
              icon="map-marker-outline"
              label="Cómo llegar"
              onPress={() => void openUrl(directionsUrl(barbershop), 'No se pudo abrir el mapa.')}
            />
          </View>
          <View style={styles.tileRow}>
            <ActionTile
              icon="phone-outline"
              label="Contactar barbería"
              onPress={
                phone ? () => void openUrl(telUrl(phone), 'No se pudo abrir el marcador.') : null
              }
            />
            <ActionTile
              icon="share-variant"
              label="Compartir mi cita"
              onPress={() => void share(first)}
            />
          </View>
        </View>
      ) : null}

      <View style={styles.reminder}>
        <Decor name="bell-outline" size={20} color={palette.gold} />
        <Text style={[styles.text, styles.flex]}>Recibirás un recordatorio antes de tu cita.</Text>
      </View>

      <MainButton
        label="Ver mis citas"
        icon="calendar-month-outline"
        onPress={() => navigation.dispatch(StackActions.replace('MyAppointments'))}
      />
      <OutlinedButton label="Reservar otra cita" icon="refresh" onPress={state.bookAnother} />
      <TextLinkButton
        label="Volver al inicio"
        onPress={() => navigation.dispatch(StackActions.popToTop())}
      />
    </ScrollView>
  );
}

function ActionTile({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  label: string;
  onPress: (() => void) | null;
}) {
  return (
    <Pressable
      style={[styles.tile, onPress ? null : styles.disabledTile]}
      onPress={onPress ?? undefined}
      disabled={!onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !onPress }}
    >
      <Decor name={icon} size={24} color={palette.gold} />
      <Text style={styles.tileLabel}>{label}</Text>
    </Pressable>
  );
}

interface ConfirmationCardProps {
  barbershop: BarbershopDetail;
  entry: CartEntry;
  appointment: AppointmentResult;
  barberLabel: string;
  barber: BarberSummary | null;
  personName: string | null;
  code: string | null;
  onCopy: () => void;
}

function ConfirmationCard(props: ConfirmationCardProps) {
  const { barbershop, entry, appointment, barberLabel, barber, personName, code } = props;
  const place = placeLine(barbershop);
  const name = personName?.trim() ?? '';
  return (
    <Card testID="confirmation-card">
      <View style={styles.head}>
        <CoverPhoto url={barbershop.coverPhotoUrl} width={84} height={56} />
        <View style={styles.flex}>
          <Text style={styles.shopName}>{barbershop.name}</Text>
          {place !== '' ? (
            <View style={styles.inline}>
              <Decor name="map-marker-outline" size={14} color={palette.muted} />
              <Text style={styles.small}>{place}</Text>
            </View>
          ) : null}
        </View>
        {appointment.status === 'PENDING' ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>Pendiente</Text>
          </View>
        ) : null}
      </View>
      <Divider />
      {name !== '' ? <DetailRow icon="account-heart-outline" label="Para" value={name} /> : null}
      <EntryRows
        entry={entry}
        barberLabel={barberLabel}
        barber={barber}
        dateText={doneDateText(entry.slot.time)}
      />
      <DetailRow icon="timer-sand" label="Duración" value={`${entry.totalMinutes} min`} />
      <DetailRow
        icon="cash"
        label="Total"
        value={money(entry.slot.price)}
        valueColor={palette.gold}
      />
      {code !== null ? (
        <>
          <Divider />
          <View style={styles.codeRow}>
            <Decor name="ticket-confirmation-outline" size={24} color={palette.gold} />
            <View style={styles.flex}>
              <Text style={styles.small}>Código de reserva</Text>
              <Text style={styles.code}>{code}</Text>
            </View>
            <Tooltip title="Copiar código">
              <IconButton
                icon="content-copy"
                iconColor={palette.gold}
                onPress={props.onCopy}
                accessibilityLabel="Copiar código"
              />
            </Tooltip>
          </View>
        </>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  ...stepStyles,
  inline: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  success: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 12,
    backgroundColor: '#6EE7B71A',
    borderWidth: 1,
    borderColor: '#6EE7B74D',
  },
  ring: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 2,
    borderColor: palette.success,
    alignItems: 'center',
    justifyContent: 'center',
  },
  successTitle: { color: palette.success, fontSize: 16, fontWeight: '700' },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  shopName: { color: palette.text, fontSize: 15, fontWeight: '600' },
  badge: {
    backgroundColor: '#F59E0B33',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  badgeText: { color: '#F59E0B', fontSize: 12, fontWeight: '600' },
  codeRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  // Small enough that "CVN-" and its six characters stay on one line on a 320-wide phone.
  code: { color: palette.gold, fontSize: 20, fontWeight: '700', letterSpacing: 0.5 },
  tiles: { gap: 10 },
  tileRow: { flexDirection: 'row', gap: 10 },
  tile: {
    flex: 1,
    alignItems: 'center',
    gap: 6,
    padding: 14,
    borderRadius: 12,
    backgroundColor: palette.surface,
  },
  disabledTile: { opacity: 0.45 },
  tileLabel: { color: palette.text, fontSize: 13, textAlign: 'center' },
  reminder: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    backgroundColor: '#E2C3821A',
  },
});
