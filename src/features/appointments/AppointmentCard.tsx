import { memo } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { MaterialCommunityIcons } from '../../ui/icons';
import { Button, Text } from 'react-native-paper';
import type { BarbershopDetail } from '../../data/discoveryApi';
import { palette } from '../../theme/appTheme';
import { DENSE_TEXT_MAX_SCALE } from '../../ui/textScale';
import type { VisitAction } from './useVisitActions';
import {
  HISTORY_STATUSES,
  barberName,
  formatVisitStart,
  serviceName,
  shopTitle,
  statusChip,
  visitFirst,
  visitStart,
  type Visit,
} from './visits';

export interface AppointmentCardProps {
  visit: Visit;
  barbershop: BarbershopDetail | undefined;
  reviewed: boolean;
  /** The action running on this card: its buttons are disabled and marked busy meanwhile. */
  running?: VisitAction | null;
  onCancel: () => void;
  onReschedule: () => void;
  onReview: () => void;
  /** "Reservar de nuevo" on a past visit whose barbershop is known. */
  onBookAgain?: (() => void) | null;
}

/**
 * One visit: where, which services, when, its status and the actions the status allows. Memoised:
 * a long list draws again only the cards whose visit, shop or state changed.
 */
export const AppointmentCard = memo(function AppointmentCard({
  visit,
  barbershop,
  reviewed,
  running = null,
  onCancel,
  onReschedule,
  onReview,
  onBookAgain = null,
}: AppointmentCardProps) {
  const busy = running !== null;
  const first = visitFirst(visit);
  const chip = statusChip(first.status);
  const services = visit.appointments.map((a) => serviceName(barbershop, a.serviceId)).join(' + ');
  const barber = barberName(barbershop, first.barberUserId);
  const person = first.beneficiaryName?.trim() ?? '';
  return (
    <View style={styles.card} testID={`visit-${first.id}`}>
      <View style={styles.titleRow}>
        <Text variant="titleMedium" style={styles.title} numberOfLines={2}>
          {shopTitle(barbershop, first.barbershopId)}
        </Text>
        <View
          style={[styles.chip, { backgroundColor: `${chip.color}26` }]}
          testID={`status-${first.status}`}
        >
          <Text
            style={[styles.chipText, { color: chip.textColor }]}
            maxFontSizeMultiplier={DENSE_TEXT_MAX_SCALE}
          >
            {chip.label}
          </Text>
        </View>
      </View>
      <Text variant="bodyMedium" style={styles.services}>
        {services}
      </Text>
      {person !== '' ? (
        <Text variant="bodyMedium" style={styles.detail}>
          Para {person}
        </Text>
      ) : null}
      {barber !== null ? (
        <Text variant="bodyMedium" style={styles.detail}>
          Con {barber}
        </Text>
      ) : null}
      <VisitWhen text={formatVisitStart(visitStart(visit))} textStyle={styles.when} />
      {first.status === 'BOOKED' ? (
        <View style={styles.actions}>
          <CardAction
            label="Reprogramar"
            onPress={onReschedule}
            disabled={busy}
            running={running === 'reschedule'}
          />
          <CardAction
            label="Cancelar"
            color={palette.errorText}
            onPress={onCancel}
            disabled={busy}
            running={running === 'cancel'}
          />
        </View>
      ) : null}
      {first.status === 'COMPLETED' && !reviewed ? (
        <View style={styles.actions}>
          <CardAction
            label="Calificar"
            icon="star-outline"
            onPress={onReview}
            disabled={busy}
            running={running === 'review'}
          />
        </View>
      ) : null}
      {HISTORY_STATUSES.has(first.status) && barbershop && onBookAgain ? (
        <View style={styles.actions}>
          <CardAction
            label="Reservar de nuevo"
            icon="refresh"
            onPress={onBookAgain}
            disabled={busy}
            running={false}
          />
        </View>
      ) : null}
      {first.status === 'COMPLETED' && reviewed ? (
        <Text variant="bodySmall" style={styles.reviewed}>
          Ya calificaste esta cita ✓
        </Text>
      ) : null}
    </View>
  );
});

/** A text button of the card; `running` marks the one whose action is under way. */
function CardAction({
  label,
  icon,
  color = palette.gold,
  onPress,
  disabled,
  running,
}: {
  label: string;
  icon?: string;
  color?: string;
  onPress: () => void;
  disabled: boolean;
  running: boolean;
}) {
  return (
    <Button
      mode="text"
      icon={icon}
      textColor={color}
      onPress={onPress}
      disabled={disabled}
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy: running }}
    >
      {label}
    </Button>
  );
}

/** A visit's day and time beside the calendar mark, as its cards show them. */
export function VisitWhen({ text, textStyle }: { text: string; textStyle: StyleProp<TextStyle> }) {
  return (
    <View style={styles.whenRow}>
      <MaterialCommunityIcons
        name="calendar-blank-outline"
        size={16}
        color={palette.gold}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
      <Text variant="bodyMedium" style={textStyle}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.surface,
    borderRadius: 14,
    padding: 16,
    gap: 6,
  },
  // The status goes under the name when both do not fit side by side.
  titleRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  title: { flexGrow: 1, flexShrink: 1, flexBasis: 160, color: palette.text },
  chip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4, flexShrink: 0 },
  detail: { color: palette.text },
  chipText: { fontSize: 12 },
  services: { color: palette.muted },
  whenRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  when: { color: palette.text, textTransform: 'none' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 4, marginTop: 2 },
  reviewed: { color: palette.muted, textAlign: 'right', marginTop: 4 },
});
