import * as v from 'valibot';

import { apiCall } from './apiClient';
import { decode, number, optional, recordOf, text, timestamp } from './decode';
import { formatDay, formatUtcTimestamp, pathSegment, queryValue } from './wireFormat';

/**
 * The last day the backend books or moves to: 60 calendar days from `now` (not 60 × 24 hours, so
 * a clock change in between moves no end).
 */
export function lastBookableDay(now: Date): Date {
  const day = new Date(now);
  day.setDate(day.getDate() + 60);
  return day;
}

const appointmentResultSchema = v.object({
  id: text,
  barbershopId: text,
  serviceId: text,
  /** The barber who holds it, also when it was booked for any barber. */
  barberUserId: text,
  startTime: timestamp,
  endTime: timestamp,
  /** "BOOKED", "PENDING", "COMPLETED", "NO_SHOW", "CANCELLED", … */
  status: text,
  beneficiaryName: optional(text),
  groupId: optional(text),
});

export type AppointmentResult = Readonly<v.InferOutput<typeof appointmentResultSchema>>;
export const AppointmentResult = recordOf(appointmentResultSchema, 'AppointmentResult');

const appointmentListSchema = v.array(appointmentResultSchema);

const slotPriceSchema = v.object({
  time: timestamp,
  /** The price of all the services asked for, starting at this time. */
  price: number,
  /** The pricing rule that changed the price; null for the plain catalogue price. */
  appliedRuleLabel: optional(text),
});

export type SlotPrice = Readonly<v.InferOutput<typeof slotPriceSchema>>;
export const SlotPrice = recordOf(slotPriceSchema, 'SlotPrice');

/** One person of a group booking. */
export type GroupBookingEntryPayload = {
  readonly barbershopId: string;
  /** The first of `serviceIds`. */
  readonly serviceId: string;
  readonly serviceIds: readonly string[];
  /** Absent for any available barber. */
  readonly barberUserId?: string | null;
  readonly startTime: Date;
  readonly beneficiaryName?: string | null;
};

export const GroupBookingEntryPayload = {
  toJson(entry: GroupBookingEntryPayload): Record<string, unknown> {
    const json: Record<string, unknown> = {
      barbershopId: entry.barbershopId,
      serviceId: entry.serviceId,
      serviceIds: [...entry.serviceIds],
    };
    if (entry.barberUserId != null) json.barberUserId = entry.barberUserId;
    json.startTime = formatUtcTimestamp(entry.startTime);
    if (entry.beneficiaryName) json.beneficiaryName = entry.beneficiaryName;
    return json;
  },
};

export function listMyAppointments(
  accessToken: string,
  signal?: AbortSignal,
): Promise<AppointmentResult[]> {
  return apiCall(
    'GET',
    '/api/v1/clients/me/appointments',
    (json) => decode(appointmentListSchema, json, 'AppointmentResult list'),
    { token: accessToken, signal },
  );
}

function availabilityQuery(
  barberUserId: string | null | undefined,
  barbershopId: string,
  date: Date,
  serviceIds: readonly string[],
): string {
  const parts = [
    `barbershopId=${queryValue(barbershopId)}`,
    `serviceIds=${serviceIds.map(queryValue).join(',')}`,
    `date=${formatDay(date)}`,
  ];
  if (barberUserId != null) parts.push(`barberUserId=${queryValue(barberUserId)}`);
  return parts.join('&');
}

/** The free start times of one barber on the day of `date` (its local calendar day). */
export function getAvailability(
  barberUserId: string,
  barbershopId: string,
  date: Date,
  serviceIds: readonly string[],
  signal?: AbortSignal,
): Promise<Date[]> {
  return apiCall(
    'GET',
    `/api/v1/availability?${availabilityQuery(barberUserId, barbershopId, date, serviceIds)}`,
    (json) => decode(v.array(timestamp), json, 'availability'),
    { signal },
  );
}

/** Priced free start times; without a barber, those of any barber of the barbershop. */
export function getAvailabilityPriced(
  barberUserId: string | null | undefined,
  barbershopId: string,
  date: Date,
  serviceIds: readonly string[],
  signal?: AbortSignal,
): Promise<SlotPrice[]> {
  return apiCall(
    'GET',
    `/api/v1/availability/priced?${availabilityQuery(barberUserId, barbershopId, date, serviceIds)}`,
    (json) => decode(v.array(slotPriceSchema), json, 'SlotPrice list'),
    { signal },
  );
}

export type GroupBookingOptions = {
  /** The signed-in customer's token: the booking is then theirs, renewed once on a 401. */
  accessToken?: string | null;
  /** Sent as "Idempotency-Key": a repeat with the same key and body is not booked twice. */
  idempotencyKey?: string;
};

/**
 * Books every entry at once. The answer holds one appointment per service, grouped by entry in
 * the order sent.
 */
export async function bookAppointmentGroup(
  clientEmail: string,
  clientPhone: string,
  entries: readonly GroupBookingEntryPayload[],
  options: GroupBookingOptions = {},
): Promise<AppointmentResult[]> {
  const body: Record<string, unknown> = {
    entries: entries.map(GroupBookingEntryPayload.toJson),
    clientEmail,
  };
  if (clientPhone !== '') body.clientPhone = clientPhone;
  const { accessToken, idempotencyKey } = options;
  return apiCall(
    'POST',
    '/api/v1/appointment-groups',
    (json) => decode(appointmentListSchema, json, 'AppointmentResult list'),
    {
      body,
      token: accessToken,
      headers: idempotencyKey === undefined ? undefined : { 'Idempotency-Key': idempotencyKey },
    },
  );
}

export async function rescheduleMyAppointment(
  accessToken: string,
  appointmentId: string,
  newStartTime: Date,
): Promise<AppointmentResult> {
  return apiCall(
    'PATCH',
    `/api/v1/clients/me/appointments/${pathSegment(appointmentId)}/reschedule`,
    AppointmentResult.fromJson,
    { token: accessToken, body: { newStartTime: formatUtcTimestamp(newStartTime) } },
  );
}

export async function cancelMyAppointment(
  accessToken: string,
  appointmentId: string,
): Promise<AppointmentResult> {
  return apiCall(
    'PATCH',
    `/api/v1/clients/me/appointments/${pathSegment(appointmentId)}/cancel`,
    AppointmentResult.fromJson,
    { token: accessToken },
  );
}
