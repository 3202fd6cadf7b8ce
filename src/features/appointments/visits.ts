import type { BarbershopDetail } from '../../data/discoveryApi';
import type { RatedVisit, RootStackParamList } from '../../navigation/routes';
import { visitStart, type Visit } from '../../data/visitGroups';
import { palette } from '../../theme/appTheme';
import { formatDate } from '../../ui/dateText';

// The grouping lives with the data: the saved copy keeps whole visits.
export {
  HISTORY_STATUSES,
  UPCOMING_STATUSES,
  groupVisits,
  visitFirst,
  visitStart,
  type Visit,
} from '../../data/visitGroups';
/** A status chip: its colour tints the chip; its text is in `textColor` where that differs. */
interface StatusChip {
  label: string;
  color: string;
  textColor?: string;
}

const STATUS_CHIPS: Record<string, StatusChip> = {
  BOOKED: { label: 'Agendada', color: palette.gold },
  PENDING: { label: 'Pendiente de aprobación', color: '#FFC107' },
  COMPLETED: { label: 'Completada', color: palette.success },
  NO_SHOW: { label: 'No asistió', color: palette.error, textColor: palette.errorText },
  CANCELLED: { label: 'Cancelada', color: palette.muted },
};

/** The chip of a status; an unknown one shows its own text in grey. */
export function statusChip(status: string): { label: string; color: string; textColor: string } {
  const chip = STATUS_CHIPS[status] ?? { label: status, color: palette.muted };
  return { ...chip, textColor: chip.textColor ?? chip.color };
}

/** The name of a service in the barbershop's catalogue, or "Servicio" when it is not known. */
export function serviceName(shop: BarbershopDetail | undefined, serviceId: string): string {
  return shop?.services.find((s) => s.id === serviceId)?.name ?? 'Servicio';
}

/**
 * What the rating form shows of a visit: its barbershop, the visit's barber among the shop's and
 * its services' names; without the shop, "la barbería", no barber and "Servicio" for each.
 */
export function ratingFormOf(
  shop: BarbershopDetail | undefined,
  visit: RatedVisit,
): Pick<RootStackParamList['Review'], 'barbershopName' | 'barbershop' | 'barber' | 'serviceNames'> {
  return {
    barbershopName: shop?.name ?? 'la barbería',
    barbershop: shop
      ? { coverPhotoUrl: shop.coverPhotoUrl, city: shop.city, country: shop.country }
      : null,
    barber: shop?.barbers.find((b) => b.barberUserId === visit.barberUserId) ?? null,
    serviceNames: visit.serviceIds.map((id) => serviceName(shop, id)),
  };
}

/** The barber's name when the barbershop's list names them. */
export function barberName(
  shop: BarbershopDetail | undefined,
  barberUserId: string,
): string | null {
  return shop?.barbers.find((b) => b.barberUserId === barberUserId)?.fullName || null;
}

export function shopTitle(shop: BarbershopDetail | undefined, barbershopId: string): string {
  return shop?.name ? shop.name : `Barbería ${barbershopId.slice(0, 8)}`;
}

/** A visit's start on its card: "martes 4 de marzo, 10:00". */
export function formatVisitStart(start: Date): string {
  return formatDate(start, "EEEE d 'de' MMMM, HH:mm");
}

export interface PlannedMove {
  readonly appointmentId: string;
  readonly newStart: Date;
}

/**
 * The moves of a visit to `chosen`, keeping it back to back, in the order they must be sent: moving
 * later sends the last appointment first, so no move lands on a part of the visit not yet moved.
 */
export function planMoves(visit: Visit, chosen: Date): PlannedMove[] {
  const moves: PlannedMove[] = [];
  let next = chosen.getTime();
  for (const appointment of visit.appointments) {
    moves.push({ appointmentId: appointment.id, newStart: new Date(next) });
    next += appointment.endTime.getTime() - appointment.startTime.getTime();
  }
  const later = chosen.getTime() > visitStart(visit).getTime();
  return later ? moves.reverse() : moves;
}
