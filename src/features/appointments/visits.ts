import type { AppointmentResult } from '../../data/appointmentsApi';
import type { BarbershopDetail } from '../../data/discoveryApi';
import { palette } from '../../theme/appTheme';
import { formatDate } from '../../ui/dateText';

/** One card's worth of appointments: never empty, ascending by start. */
export interface Visit {
  readonly appointments: readonly AppointmentResult[];
}

/** Every text, status and action of a visit comes from its first appointment. */
export function visitFirst(visit: Visit): AppointmentResult {
  const first = visit.appointments[0];
  if (first === undefined) throw new Error('A visit holds at least one appointment');
  return first;
}

export function visitStart(visit: Visit): Date {
  return visitFirst(visit).startTime;
}

function continues(last: AppointmentResult, next: AppointmentResult): boolean {
  return (
    next.groupId !== null &&
    next.groupId === last.groupId &&
    next.barberUserId === last.barberUserId &&
    next.status === last.status &&
    next.beneficiaryName === last.beneficiaryName &&
    last.endTime.getTime() === next.startTime.getTime()
  );
}

/**
 * One person's back-to-back services of one group booking become one visit, also when someone
 * else's appointment of the group starts in between (two people booked at the same hour).
 */
export function groupVisits(
  appointments: readonly AppointmentResult[],
  newestFirst: boolean,
): Visit[] {
  const sorted = [...appointments].sort((a, b) => a.startTime.getTime() - b.startTime.getTime());
  const visits: AppointmentResult[][] = [];
  for (const appointment of sorted) {
    let own: AppointmentResult[] | undefined;
    for (let i = visits.length - 1; i >= 0 && own === undefined; i--) {
      const last = visits[i]?.at(-1);
      if (last !== undefined && continues(last, appointment)) own = visits[i];
    }
    if (own) own.push(appointment);
    else visits.push([appointment]);
  }
  const made = visits.map((list) => ({ appointments: list }));
  return newestFirst ? made.reverse() : made;
}

export const UPCOMING_STATUSES: ReadonlySet<string> = new Set(['BOOKED', 'PENDING']);
export const HISTORY_STATUSES: ReadonlySet<string> = new Set(['COMPLETED', 'NO_SHOW', 'CANCELLED']);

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
