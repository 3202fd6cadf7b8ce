import { useState } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';
import type { SlotPrice } from '../../data/appointmentsApi';
import type { CatalogServiceView } from '../../data/discoveryApi';
import { componentStyles, palette } from '../../theme/appTheme';
import { TextLinkButton } from '../../ui/buttons';
import {
  chipTimeText,
  dayCardText,
  groupSlots,
  iconForService,
  money,
  placeLine,
  type SlotGroup,
} from './bookingFormat';
import {
  CoverPhoto,
  Decor,
  ErrorBanner,
  FadeIn,
  Photo,
  PersonAvatar,
  useAnimatedTo,
} from './BookingViews';
import type { BookingState } from './useBooking';

interface PickingViewProps {
  state: BookingState;
  onOpenBarberPicker: () => void;
  onPickDate: () => void;
}

export function PickingView({ state, onOpenBarberPicker, onPickDate }: PickingViewProps) {
  const { barbershop, selectedServices, cart, slots, error, loadingSlots } = state;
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
      <ScrollView contentContainerStyle={styles.list} testID="booking-picking">
        <Text variant="headlineSmall" style={styles.heading} accessibilityRole="header">
          Agendar cita
        </Text>
        <Text style={styles.muted}>Elige uno o varios servicios en {barbershop.name}.</Text>

        <View style={styles.shopCard}>
          <CoverPhoto url={barbershop.coverPhotoUrl} width={52} height={52} />
          <View style={styles.flex}>
            <Text style={styles.shopName}>{barbershop.name}</Text>
            {place !== '' ? <Text style={styles.small}>{place}</Text> : null}
          </View>
        </View>

        {cart.length > 0 ? (
          <View style={styles.cartBanner}>
            <Decor name="shopping-outline" size={20} color={palette.gold} />
            <Text style={[styles.text, styles.flex]}>{cart.length} persona(s) en tu reserva</Text>
            <TextLinkButton label="Ver" onPress={state.showCart} />
          </View>
        ) : null}

        <Text style={styles.section}>Servicios</Text>
        <Text style={styles.small}>Selecciona uno o varios · Puedes combinar servicios</Text>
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
          <View style={styles.summary}>
            <View style={styles.rowBetween}>
              <FadeIn contentKey={selectedServices.length} duration={200}>
                <Text style={styles.text}>
                  {selectedServices.length === 1
                    ? '1 servicio seleccionado'
                    : `${selectedServices.length} servicios seleccionados`}
                </Text>
              </FadeIn>
              <TextLinkButton label="Limpiar todo" onPress={state.clearSelectedServices} />
            </View>
            <View style={styles.wrap} testID="selected-services">
              {selectedServices.map((service) => (
                <View key={service.id} style={styles.selectedChip}>
                  <Text style={styles.selectedChipText}>{service.name}</Text>
                  <IconButton
                    icon="close"
                    size={14}
                    iconColor={palette.muted}
                    style={styles.chipClose}
                    onPress={() => state.toggleService(service)}
                    accessibilityLabel={`Quitar ${service.name}`}
                  />
                </View>
              ))}
            </View>
          </View>
        ) : null}

        <Text style={styles.section}>Barbero</Text>
        <Pressable
          style={styles.selector}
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

        <Text style={styles.section}>Fecha de la cita</Text>
        <Pressable
          style={styles.selector}
          onPress={onPickDate}
          accessibilityRole="button"
          accessibilityLabel={`${dayCardText(state.date)}, elegir fecha`}
        >
          <Decor name="calendar-month-outline" size={22} color={palette.gold} />
          <Text style={[styles.text, styles.flex, styles.capitalize]}>
            {dayCardText(state.date)}
          </Text>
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

        {slots !== null ? (
          <View style={styles.slots}>
            <Text style={styles.section}>Horarios disponibles</Text>
            {slots.length === 0 ? (
              <Text style={styles.muted}>
                No hay horarios disponibles ese día -- probá otra fecha o barbero.
              </Text>
            ) : (
              groupSlots(slots).map((group) => (
                <SlotGroupView key={group.label} group={group} onPick={state.addToCart} />
              ))
            )}
          </View>
        ) : null}
      </ScrollView>

      <View style={styles.footer}>
        <Animated.View style={{ opacity: buttonOpacity }}>
          <Button
            mode="contained"
            onPress={() => void state.startSlotSelection()}
            disabled={!canSearch}
            loading={loadingSlots}
            icon={loadingSlots ? undefined : 'arrow-right'}
            contentStyle={[componentStyles.mainButton.content, styles.iconAfter]}
            labelStyle={componentStyles.mainButton.label}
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

interface ServiceChipProps {
  service: CatalogServiceView;
  selected: boolean;
  maxWidth: number;
  onPress: () => void;
}

function ServiceChip({ service, selected, maxWidth, onPress }: ServiceChipProps) {
  const check = <Decor name="check-circle" size={20} color={palette.gold} />;
  const shown = useAnimatedTo(selected ? 1 : 0, 150);
  return (
    <Pressable
      onPress={onPress}
      style={{ maxWidth }}
      accessibilityRole="button"
      accessibilityLabel={`${service.name}, ${service.durationMinutes} minutos, ${money(service.price)}`}
      accessibilityState={{ selected }}
    >
      <View style={styles.serviceChip}>
        <Animated.View
          pointerEvents="none"
          style={[styles.serviceChipSelected, { opacity: shown }]}
        />
        {service.photoUrl ? (
          <View>
            <Photo url={service.photoUrl} width={40} height={30} radius={4} fallback={null} />
            {selected ? <View style={styles.checkOver}>{check}</View> : null}
          </View>
        ) : selected ? (
          check
        ) : (
          <Decor name={iconForService(service)} size={20} color={palette.muted} />
        )}
        <View style={styles.serviceText}>
          <Text style={styles.text} numberOfLines={1} ellipsizeMode="tail">
            {service.name}
          </Text>
          <Text style={styles.small}>
            {service.durationMinutes} min · {money(service.price)}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

function SlotGroupView({ group, onPick }: { group: SlotGroup; onPick: (slot: SlotPrice) => void }) {
  const [open, setOpen] = useState(true);
  const title = `${group.label} (${group.slots.length})`;
  return (
    <View style={styles.group}>
      <Pressable
        style={styles.groupHead}
        onPress={() => setOpen((o) => !o)}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ expanded: open }}
      >
        <Decor name={group.icon} size={20} color={palette.gold} />
        <Text style={[styles.text, styles.flex]}>{title}</Text>
        <Decor name={open ? 'chevron-up' : 'chevron-down'} size={20} color={palette.muted} />
      </Pressable>
      {open ? (
        <View style={styles.wrap}>
          {group.slots.map((slot) => {
            const time = chipTimeText(slot.time);
            return (
              <Pressable
                key={slot.time.getTime()}
                style={styles.slotChip}
                onPress={() => onPick(slot)}
                accessibilityRole="button"
                accessibilityLabel={`${time}, ${money(slot.price)}`}
              >
                <Text style={styles.slotTime}>{time}</Text>
                <Text style={[styles.slotPrice, slot.appliedRuleLabel ? styles.gold : null]}>
                  {money(slot.price)}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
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
  gold: { color: palette.gold },
  flex: { flex: 1 },
  capitalize: { textTransform: 'capitalize' },
  section: { color: palette.text, fontSize: 16, fontWeight: '600', marginTop: 8 },
  shopCard: {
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
  serviceChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: palette.surface,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.chip,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  serviceChipSelected: {
    position: 'absolute',
    top: -1,
    left: -1,
    right: -1,
    bottom: -1,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: palette.gold,
    backgroundColor: '#E2C38226',
  },
  checkOver: { position: 'absolute', top: 5, left: 10 },
  serviceText: { flexShrink: 1 },
  summary: { backgroundColor: palette.surface, borderRadius: 12, padding: 12, gap: 6 },
  rowBetween: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  selectedChip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.chip,
    borderRadius: 16,
    paddingLeft: 10,
  },
  selectedChipText: { color: palette.text, fontSize: 12 },
  chipClose: { margin: 0 },
  selector: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: palette.surface,
    borderRadius: 12,
    padding: 12,
  },
  totals: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: palette.surface,
    borderRadius: 12,
    padding: 12,
  },
  slots: { gap: 10 },
  group: { backgroundColor: palette.surface, borderRadius: 12, padding: 12, gap: 10 },
  groupHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  slotChip: {
    backgroundColor: palette.chip,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    alignItems: 'center',
  },
  slotTime: { color: palette.text, fontSize: 14, fontWeight: '600' },
  slotPrice: { color: palette.muted, fontSize: 11 },
  footer: { padding: 16, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.chip },
  iconAfter: { flexDirection: 'row-reverse' },
});
