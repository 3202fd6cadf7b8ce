import { useRef } from 'react';
import {
  Animated,
  type LayoutChangeEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Button, Text } from 'react-native-paper';
import { componentStyles, palette } from '../../theme/appTheme';
import { TextLinkButton } from '../../ui/buttons';
import { RetryButton } from '../../ui/PageStates';
import { capitalizeFirst, dayCardText, money, placeLine } from './bookingFormat';
import { CoverPhoto, Decor, ErrorBanner, Photo, PersonAvatar, useAnimatedTo } from './BookingViews';
import { SelectedServicesSummary, ServiceChip, SlotList } from './PickingParts';
import type { BookingState } from './useBooking';

interface PickingViewProps {
  state: BookingState;
  onOpenBarberPicker: () => void;
  onPickDate: () => void;
}

/**
 * Brings the found times into view when an answer arrives, with the day they are for above
 * them: they are drawn below the fold, and nothing would seem to happen otherwise. A day found
 * by the search for the next one is seen this way too.
 */
function useScrollToSlots(searchId: number | null) {
  const list = useRef<ScrollView>(null);
  const scrolledFor = useRef<number | null>(null);
  const dayTop = useRef<number | null>(null);
  const onDayLayout = (event: LayoutChangeEvent) => {
    dayTop.current = event.nativeEvent.layout.y;
  };
  const onSlotsLayout = (event: LayoutChangeEvent) => {
    if (searchId === null || scrolledFor.current === searchId) return;
    scrolledFor.current = searchId;
    const top = Math.min(dayTop.current ?? Infinity, event.nativeEvent.layout.y);
    list.current?.scrollTo({ y: Math.max(0, top - 16), animated: true });
  };
  return { list, onDayLayout, onSlotsLayout };
}

export function PickingView({ state, onOpenBarberPicker, onPickDate }: PickingViewProps) {
  const { barbershop, selectedServices, cart, slots, error, loadingSlots } = state;
  const { list, onDayLayout, onSlotsLayout } = useScrollToSlots(state.searchId);
  const { width } = useWindowDimensions();
  const canSearch = selectedServices.length > 0 && !loadingSlots;
  const buttonOpacity = useAnimatedTo(canSearch ? 1 : 0.5, 150);
  if (barbershop.services.length === 0) {
    return (
      <View style={styles.emptyCatalogue}>
        <Text style={styles.muted}>Esta barbería todavía no tiene servicios en su catálogo.</Text>
      </View>
    );
  }
  const minutes = selectedServices.reduce((sum, s) => sum + s.durationMinutes, 0);
  const price = selectedServices.reduce((sum, s) => sum + s.price, 0);
  const barber = state.barberFor(state.barberId);
  const barberLabel = state.barberLabel(state.barberId);
  const place = placeLine(barbershop);

  return (
    <View style={styles.page}>
      <ScrollView ref={list} contentContainerStyle={styles.list} testID="booking-picking">
        <Text variant="headlineSmall" style={styles.heading} accessibilityRole="header">
          Agendar cita
        </Text>
        <Text style={styles.muted}>Elige uno o varios servicios en {barbershop.name}.</Text>

        <View style={styles.surfaceRow}>
          <CoverPhoto url={barbershop.coverPhotoUrl} width={52} height={52} />
          <View style={styles.flex}>
            <Text style={styles.shopName}>{barbershop.name}</Text>
            {place !== '' ? <Text style={styles.small}>{place}</Text> : null}
          </View>
        </View>

        {cart.length > 0 ? (
          <View style={styles.cartBanner}>
            <Decor name="shopping-outline" size={20} color={palette.gold} />
            <Text style={[styles.text, styles.flex]}>
              {cart.length === 1
                ? '1 persona en tu reserva'
                : `${cart.length} personas en tu reserva`}
            </Text>
            <TextLinkButton label="Ver" onPress={state.showCart} />
          </View>
        ) : null}

        <Text style={styles.section}>Servicios</Text>
        <Text style={styles.small}>Selecciona uno o varios · Puedes combinar servicios</Text>
        {state.someServicesGone ? (
          <Text style={styles.small}>Algunos servicios ya no están disponibles.</Text>
        ) : null}
        <View style={styles.wrap}>
          {barbershop.services.map((service) => (
            <ServiceChip
              key={service.id}
              service={service}
              selected={selectedServices.some((s) => s.id === service.id)}
              maxWidth={width - 32}
              onPress={() => state.toggleService(service)}
            />
          ))}
        </View>

        {selectedServices.length > 0 ? (
          <SelectedServicesSummary
            services={selectedServices}
            onClear={state.clearSelectedServices}
            onRemove={state.toggleService}
          />
        ) : null}

        <Text style={styles.section}>Barbero</Text>
        <Pressable
          style={styles.surfaceRow}
          onPress={onOpenBarberPicker}
          accessibilityRole="button"
          accessibilityLabel={`${barberLabel}, elegir barbero`}
        >
          {barber ? (
            <PersonAvatar url={barber.photoUrl} size={36} />
          ) : (
            <Photo
              url={null}
              width={36}
              height={36}
              radius={18}
              fallback={<Decor name="account" size={22} color={palette.muted} />}
            />
          )}
          <Text style={[styles.text, styles.flex]}>{barberLabel}</Text>
          <Decor name="chevron-right" size={22} color={palette.muted} />
        </Pressable>

        <Text style={styles.section} onLayout={onDayLayout}>
          Fecha de la cita
        </Text>
        <Pressable
          style={styles.surfaceRow}
          onPress={onPickDate}
          accessibilityRole="button"
          accessibilityLabel={`${dayCardText(state.date)}, elegir fecha`}
        >
          <Decor name="calendar-month-outline" size={22} color={palette.gold} />
          <Text style={[styles.text, styles.flex]}>{capitalizeFirst(dayCardText(state.date))}</Text>
          <Decor name="chevron-right" size={22} color={palette.muted} />
        </Pressable>

        {selectedServices.length > 0 ? (
          <View style={styles.totals} testID="booking-summary">
            <Decor name="clock-outline" size={18} color={palette.gold} />
            <Text style={styles.text}>{minutes} min</Text>
            <Decor name="cash" size={18} color={palette.gold} />
            <Text style={styles.text}>{money(price)}</Text>
          </View>
        ) : null}

        {error !== null ? <ErrorBanner message={error} /> : null}
        {state.retrySlots !== null ? <RetryButton onPress={state.retrySlots} /> : null}

        {slots !== null ? (
          <View onLayout={onSlotsLayout}>
            <SlotList
              slots={slots}
              onPick={state.addToCart}
              nextDay={state.nextDay}
              onFindNextDay={state.findNextDayWithSlots}
            />
          </View>
        ) : null}
      </ScrollView>

      <View style={styles.footer}>
        <Animated.View style={{ opacity: buttonOpacity }}>
          <Button
            mode="contained"
            onPress={state.startSlotSelection}
            disabled={!canSearch}
            loading={loadingSlots}
            icon={loadingSlots ? undefined : 'arrow-right'}
            contentStyle={[componentStyles.mainButton.content, styles.iconAfter]}
            labelStyle={[componentStyles.mainButton.label, styles.besideTrailingIcon]}
            buttonColor={palette.gold}
            textColor={palette.onGold}
            style={componentStyles.mainButton.container}
            accessibilityLabel={loadingSlots ? 'Buscando horarios…' : 'Ver horarios disponibles'}
          >
            {loadingSlots ? 'Buscando horarios…' : 'Ver horarios disponibles'}
          </Button>
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, gap: 12, paddingBottom: 24 },
  emptyCatalogue: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  heading: { color: palette.text },
  text: { color: palette.text, fontSize: 14 },
  muted: { color: palette.muted, fontSize: 14, textAlign: 'left' },
  small: { color: palette.muted, fontSize: 12 },
  flex: { flex: 1 },

  section: { color: palette.text, fontSize: 16, fontWeight: '600', marginTop: 8 },
  // The shop's card and the barber and day selectors under it.
  surfaceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: palette.surface,
    borderRadius: 12,
    padding: 12,
  },
  shopName: { color: palette.text, fontSize: 15, fontWeight: '600' },
  cartBanner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: '#E2C3821A',
    borderRadius: 12,
    paddingLeft: 12,
  },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  totals: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: palette.surface,
    borderRadius: 12,
    padding: 12,
  },
  footer: { padding: 16, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.chip },
  iconAfter: { flexDirection: 'row-reverse' },
  // The toolkit pulls its icon 16 towards the label, into the label margin the main button drops;
  // the label gets that margin back. Both sides: on the web the one-side margin loses to the
  // main button's shorthand.
  besideTrailingIcon: { marginHorizontal: 24 },
});
