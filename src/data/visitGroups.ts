import type { AppointmentResult } from './appointmentsApi';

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
