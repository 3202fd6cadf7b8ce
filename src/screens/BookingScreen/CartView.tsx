import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import type { BarberSummary, BarbershopDetail } from '../../data/discoveryApi';
import { palette } from '../../theme/appTheme';
import { MainButton, OutlinedButton, TextLinkButton } from '../../ui/buttons';
import { TextField } from '../../ui/TextField';
import { iconButtonTarget } from '../../ui/targets';
import { bookingNameProblem, phoneProblem } from '../../ui/validation';
import { cartDateText, money, placeLine } from './bookingFormat';
import {
  Card,
  CoverPhoto,
  Decor,
  DetailRow,
  Divider,
  EntryRows,
  ErrorBanner,
  stepStyles,
} from './BookingViews';
import type { CartEntry } from '../../features/booking/cart';
import type { BookingState } from './useBooking';

export function confirmLabel(confirming: boolean, entries: number): string {
  if (confirming) return 'Confirmando…';
  return entries < 2 ? 'Confirmar cita' : `Confirmar todas (${entries})`;
}

export function CartView({ state }: { state: BookingState }) {
  const { barbershop, cart, confirming, error } = state;
  // Kept by the booking, so they survive a trip back to the picking view.
  const emailValue = state.clientEmail;
  const phoneValue = state.clientPhone;
  const several = cart.length > 1;
  // One person's cart asks whom it is for only when it already says (a visit of someone else
  // booked again), so the customer sees and can change it.
  const askNames = several || cart.some((entry) => entry.beneficiaryName !== null);
  const total = cart.reduce((sum, entry) => sum + entry.slot.price, 0);
  // Shown once the customer has tried to confirm: what the backend would refuse, under its field.
  // The e-mail is left to the backend, whose refusal shows in the banner.
  const [checked, setChecked] = useState(false);
  const phoneError = checked ? phoneProblem(phoneValue) : null;
  const nameError = (name: string | null) => (checked ? bookingNameProblem(name ?? '') : null);

  const confirm = () => {
    setChecked(true);
    const refused =
      phoneProblem(phoneValue) !== null ||
      cart.some((entry) => bookingNameProblem(entry.beneficiaryName ?? '') !== null);
    if (refused) return;
    state.confirmAll(emailValue.trim(), phoneValue.trim());
  };

  return (
    <View style={styles.flex}>
      <ScrollView
        contentContainerStyle={styles.list}
        testID="booking-cart"
        keyboardShouldPersistTaps="handled"
      >
        <Text variant="headlineSmall" style={styles.heading} accessibilityRole="header">
          {several ? 'Confirma las citas' : 'Confirma tu cita'}
        </Text>
        <Text style={styles.muted}>Revisa los detalles de tu reserva antes de confirmar.</Text>

        {cart.map((entry, index) => {
          const heading = personHeading(entry, index);
          const ownVisit = state.ownVisits[index] ?? null;
          // With several people each card is a group named after its heading, so a screen
          // reader tells apart fields that share a label.
          const group = several
            ? { role: 'group' as const, 'aria-label': heading, accessibilityLabel: heading }
            : {};
          return (
            <View key={index} style={styles.entry} {...group}>
              {several ? (
                <Text style={styles.person} accessibilityRole="header">
                  {heading}
                </Text>
              ) : null}
              <CartDetailCard
                barbershop={barbershop}
                entry={entry}
                barberLabel={state.barberLabel(entry.barberId)}
                barber={state.barberFor(entry.barberId)}
                onRemove={confirming ? null : () => state.removeFromCart(index)}
              />
              {ownVisit !== null ? (
                <View style={styles.notice}>
                  <Decor name="information-outline" size={18} color={palette.gold} />
                  <Text style={[styles.text, styles.flex]}>{ownVisit}</Text>
                </View>
              ) : null}
              {askNames ? (
                <TextField
                  label="¿Para quién es esta cita? (opcional)"
                  placeholder="Ej. Juan (hijo)"
                  value={entry.beneficiaryName ?? ''}
                  onChangeText={(name) => state.setBeneficiaryName(index, name)}
                  error={nameError(entry.beneficiaryName)}
                />
              ) : null}
            </View>
          );
        })}

        <OutlinedButton
          label="Agregar otra persona"
          icon="account-plus-outline"
          onPress={state.addAnotherPerson}
          disabled={confirming}
        />

        {several ? (
          <Text style={styles.small}>
            Si alguna persona queda con el mismo barbero que otra, esa cita quedará pendiente de que
            el barbero la confirme.
          </Text>
        ) : null}

        <Card style={styles.contact}>
          <View style={styles.contactHead}>
            <Decor name="account-outline" size={20} color={palette.gold} />
            <Text style={styles.text}>Tus datos</Text>
          </View>
          <TextField
            label="Email de contacto"
            value={emailValue}
            onChangeText={state.setClientEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
          />
          <TextField
            label="Teléfono (opcional)"
            value={phoneValue}
            onChangeText={state.setClientPhone}
            error={phoneError}
            keyboardType="phone-pad"
            autoComplete="tel"
          />
        </Card>

        <TextLinkButton
          label="Elegir otro horario"
          onPress={state.chooseAnotherTime}
          disabled={confirming}
        />
      </ScrollView>

      {/* Stays in view while the entries scroll: the failure, the total and the confirmation. */}
      <View style={styles.bar} testID="booking-confirm-bar">
        {error !== null ? <ErrorBanner message={error} /> : null}
        <View style={styles.total}>
          <Text style={styles.totalLabel}>Total</Text>
          <Text style={styles.totalValue}>{money(total)}</Text>
        </View>
        <MainButton
          label={confirmLabel(confirming, cart.length)}
          onPress={confirm}
          disabled={cart.length === 0 || confirming}
        />
      </View>
    </View>
  );
}

/** "Persona {i}", or the name once typed. */
export function personHeading(entry: CartEntry, index: number): string {
  const name = (entry.beneficiaryName ?? '').trim();
  return name === '' ? `Persona ${index + 1}` : name;
}

interface CartDetailCardProps {
  barbershop: BarbershopDetail;
  entry: CartEntry;
  barberLabel: string;
  barber: BarberSummary | null;
  onRemove: (() => void) | null;
}

function CartDetailCard({ barbershop, entry, barberLabel, barber, onRemove }: CartDetailCardProps) {
  const several = entry.services.length > 1;
  const place = placeLine(barbershop);
  const price =
    money(entry.slot.price) +
    (entry.slot.appliedRuleLabel ? ` (${entry.slot.appliedRuleLabel})` : '');
  return (
    <Card>
      <View style={styles.head}>
        <CoverPhoto url={barbershop.coverPhotoUrl} width={64} height={64} />
        <View style={styles.flex}>
          <Text style={styles.shopName}>{barbershop.name}</Text>
          <View style={styles.rating}>
            <Decor name="star" size={14} color={palette.gold} />
            <Text style={styles.small}>
              {barbershop.averageRating.toFixed(1)} ({barbershop.reviewCount})
            </Text>
          </View>
          {place !== '' ? <Text style={styles.small}>{place}</Text> : null}
        </View>
        {onRemove ? (
          <IconButton
            icon="close"
            iconColor={palette.muted}
            onPress={onRemove}
            style={iconButtonTarget}
            accessibilityLabel={`Quitar ${entry.servicesLabel}`}
          />
        ) : null}
      </View>
      <Divider />
      <EntryRows
        entry={entry}
        barberLabel={barberLabel}
        barber={barber}
        dateText={cartDateText(entry.slot.time)}
      />
      <DetailRow icon="map-marker-outline" label="Ubicación" value={place} />
      <DetailRow icon="timer-sand" label="Duración estimada" value={`${entry.totalMinutes} min`} />
      <DetailRow
        icon="cash-multiple"
        label={several ? 'Precio total' : 'Precio del servicio'}
        value={price}
        valueColor={palette.gold}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  ...stepStyles,
  entry: { gap: 8 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  shopName: { color: palette.text, fontSize: 15, fontWeight: '600' },
  rating: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  contact: { gap: 10 },
  contactHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  person: { color: palette.text, fontSize: 16, fontWeight: '600' },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: '#E2C3821A',
    borderRadius: 12,
    padding: 12,
  },
  bar: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.chip,
    backgroundColor: palette.background,
  },
  total: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  totalLabel: { color: palette.text, fontSize: 16, fontWeight: '600' },
  totalValue: { color: palette.gold, fontSize: 20, fontWeight: '700' },
});
