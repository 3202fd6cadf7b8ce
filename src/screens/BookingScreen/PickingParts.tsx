// The picking view's pieces: service chips, the selection summary and the grouped slots.
import { useState } from 'react';
import { Animated, type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import type { SlotPrice } from '../../data/appointmentsApi';
import type { CatalogServiceView } from '../../data/discoveryApi';
import { palette } from '../../theme/appTheme';
import { hiddenFromScreenReaders } from '../../ui/a11y';
import { OutlinedButton, TextLinkButton } from '../../ui/buttons';
import { DENSE_TEXT_MAX_SCALE } from '../../ui/textScale';
import { iconButtonTarget } from '../../ui/targets';
import { chipTimeText, groupSlots, iconForService, money, type SlotGroup } from './bookingFormat';
import { Decor, FadeIn, Photo, useAnimatedTo } from './BookingViews';

interface ServiceChipProps {
  service: CatalogServiceView;
  selected: boolean;
  maxWidth: number;
  onPress: () => void;
}

export function ServiceChip({ service, selected, maxWidth, onPress }: ServiceChipProps) {
  const check = <Decor name="check-circle" size={20} color={palette.gold} />;
  const shown = useAnimatedTo(selected ? 1 : 0, 150);
  // The tap area lies over the chip rather than around its texts: "30 min · $7.00" is not the
  // wording of the label, and a control's shown text must be part of its name. Screen readers
  // get the label, which says it all, so the texts under it are hidden from them.
  return (
    <View style={{ maxWidth }}>
      <View style={styles.serviceChip} {...hiddenFromScreenReaders}>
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
          <Text
            style={styles.text}
            numberOfLines={2}
            ellipsizeMode="tail"
            maxFontSizeMultiplier={DENSE_TEXT_MAX_SCALE}
          >
            {service.name}
          </Text>
          <Text style={styles.small} maxFontSizeMultiplier={DENSE_TEXT_MAX_SCALE}>
            {service.durationMinutes} min · {money(service.price)}
          </Text>
        </View>
      </View>
      <Pressable
        onPress={onPress}
        style={StyleSheet.absoluteFill}
        accessibilityRole="button"
        accessibilityLabel={`${service.name}, ${service.durationMinutes} minutos, ${money(service.price)}`}
        accessibilityState={{ selected }}
      />
    </View>
  );
}

const SLOT_MIN_WIDTH = 72;
const GRID_GAP = 8;

/**
 * Columns of equal width that fill the measured row: as many as fit at the least width a time
 * needs. Until the row is measured, cells keep their own width.
 */
function useEvenGrid() {
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  if (width === 0) return { onLayout, cell: null };
  const columns = Math.max(1, Math.floor((width + GRID_GAP) / (SLOT_MIN_WIDTH + GRID_GAP)));
  // Floored to a hundredth, so rounding never pushes the last column to the next line.
  const cellWidth = Math.floor(((width - GRID_GAP * (columns - 1)) / columns) * 100) / 100;
  return { onLayout, cell: { width: cellWidth } };
}

function SlotGroupView({ group, onPick }: { group: SlotGroup; onPick: (slot: SlotPrice) => void }) {
  const [open, setOpen] = useState(true);
  const grid = useEvenGrid();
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
        <View style={styles.wrap} onLayout={grid.onLayout}>
          {group.slots.map((slot) => {
            const time = chipTimeText(slot.time);
            return (
              <Pressable
                key={slot.time.getTime()}
                style={[styles.slotChip, grid.cell]}
                onPress={() => onPick(slot)}
                accessibilityRole="button"
                accessibilityLabel={`${time}, ${money(slot.price)}`}
              >
                <Text style={styles.slotTime} maxFontSizeMultiplier={DENSE_TEXT_MAX_SCALE}>
                  {time}
                </Text>
                <Text
                  style={[styles.slotPrice, slot.appliedRuleLabel ? styles.gold : null]}
                  maxFontSizeMultiplier={DENSE_TEXT_MAX_SCALE}
                >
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

interface SummaryProps {
  services: readonly CatalogServiceView[];
  onClear: () => void;
  onRemove: (service: CatalogServiceView) => void;
}

/** The selected services in selection order, each with a close mark. */
export function SelectedServicesSummary({ services, onClear, onRemove }: SummaryProps) {
  return (
    <View style={styles.summary}>
      <View style={styles.rowBetween}>
        <FadeIn contentKey={services.length} duration={200}>
          <Text style={styles.text}>
            {services.length === 1
              ? '1 servicio seleccionado'
              : `${services.length} servicios seleccionados`}
          </Text>
        </FadeIn>
        <TextLinkButton label="Limpiar todo" onPress={onClear} />
      </View>
      <View style={[styles.wrap, styles.selectedWrap]} testID="selected-services">
        {services.map((service) => (
          <View key={service.id} style={styles.selectedChip}>
            <Text style={styles.selectedChipText}>{service.name}</Text>
            <IconButton
              icon="close"
              size={14}
              iconColor={palette.muted}
              style={styles.chipClose}
              onPress={() => onRemove(service)}
              accessibilityLabel={`Quitar ${service.name}`}
            />
          </View>
        ))}
      </View>
    </View>
  );
}

/** "Horarios disponibles" and the found times by part of the day, or the empty notice. */
export function SlotList({
  slots,
  onPick,
  nextDay,
  onFindNextDay,
}: {
  slots: readonly SlotPrice[];
  onPick: (slot: SlotPrice) => void;
  nextDay: 'idle' | 'searching' | 'none';
  onFindNextDay: () => void;
}) {
  return (
    <View style={styles.slots}>
      <Text style={styles.section}>Horarios disponibles</Text>
      {slots.length === 0 ? (
        <>
          <Text style={styles.muted}>
            No hay horarios disponibles ese día -- probá otra fecha o barbero.
          </Text>
          {nextDay === 'none' ? (
            <Text style={styles.muted}>No hay horarios en los próximos 60 días.</Text>
          ) : (
            <OutlinedButton
              label={nextDay === 'searching' ? 'Buscando…' : 'Buscar el próximo día con horarios'}
              icon="calendar-month-outline"
              onPress={onFindNextDay}
              disabled={nextDay === 'searching'}
            />
          )}
        </>
      ) : (
        groupSlots(slots).map((group) => (
          <SlotGroupView key={group.label} group={group} onPick={onPick} />
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  text: { color: palette.text, fontSize: 14 },
  muted: { color: palette.muted, fontSize: 14, textAlign: 'left' },
  small: { color: palette.muted, fontSize: 12 },
  gold: { color: palette.gold },
  flex: { flex: 1 },
  section: { color: palette.text, fontSize: 16, fontWeight: '600', marginTop: 8 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: GRID_GAP },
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
  // "Limpiar todo" goes under the count when both do not fit (large text).
  rowBetween: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  selectedChip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.chip,
    borderRadius: 16,
    paddingLeft: 10,
  },
  selectedChipText: { color: palette.text, fontSize: 12 },
  // A full target that overhangs the chip, which keeps its look; its rows leave room for that.
  chipClose: { ...iconButtonTarget, marginVertical: -7, marginHorizontal: -7 },
  selectedWrap: { rowGap: 14 },
  slots: { gap: 10 },
  group: { backgroundColor: palette.surface, borderRadius: 12, padding: 12, gap: 10 },
  groupHead: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44 },
  slotChip: {
    minHeight: 44,
    justifyContent: 'center',
    backgroundColor: palette.chip,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    alignItems: 'center',
  },
  slotTime: { color: palette.text, fontSize: 14, fontWeight: '600' },
  slotPrice: { color: palette.muted, fontSize: 11 },
});
