import * as v from 'valibot';

import { apiCall } from './apiClient';
import { decode, number, optional, text, timestamp } from './decode';
import { formatDay, formatUtcTimestamp, pathSegment, queryValue } from './wireFormat';

export type AppointmentResult = {
  readonly id: string;
  readonly barbershopId: string;
  readonly serviceId: string;
  /** The barber who holds it, also when it was booked for any barber. */
  readonly barberUserId: string;
  readonly startTime: Date;
  readonly endTime: Date;
  /** "BOOKED", "PENDING", "COMPLETED", "NO_SHOW", "CANCELLED", … */
  readonly status: string;
  readonly beneficiaryName: string | null;
  readonly groupId: string | null;
};

const appointmentResultSchema = v.object({
  id: text,
  barbershopId: text,
  serviceId: text,
  barberUserId: text,
  startTime: timestamp,
  endTime: timestamp,
  status: text,
  beneficiaryName: optional(text),
  groupId: optional(text),
});

export const AppointmentResult = {
  fromJson(json: unknown): AppointmentResult {
    return decode(appointmentResultSchema, json, 'AppointmentResult');
  },
};

const appointmentListSchema = v.array(appointmentResultSchema);

export type SlotPrice = {
  readonly time: Date;
  /** The price of all the services asked for, starting at this time. */
  readonly price: number;
  /** The pricing rule that changed the price; null for the plain catalogue price. */
  readonly appliedRuleLabel: string | null;
};

const slotPriceSchema = v.object({
  time: timestamp,
  price: number,
  appliedRuleLabel: optional(text),
});

export const SlotPrice = {
  fromJson(json: unknown): SlotPrice {
    return decode(slotPriceSchema, json, 'SlotPrice');
  },
};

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

export function listMyAppointments(accessToken: string): Promise<AppointmentResult[]> {
  return apiCall(
    'GET',
    '/api/v1/clients/me/appointments',
    (json) => decode(appointmentListSchema, json, 'AppointmentResult list'),
    { token: accessToken },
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
): Promise<Date[]> {
  return apiCall(
    'GET',
    `/api/v1/availability?${availabilityQuery(barberUserId, barbershopId, date, serviceIds)}`,
    (json) => decode(v.array(timestamp), json, 'availability'),
  );
}

/** Priced free start times; without a barber, those of any barber of the barbershop. */
export function getAvailabilityPriced(
  barberUserId: string | null | undefined,
  barbershopId: string,
  date: Date,
  serviceIds: readonly string[],
): Promise<SlotPrice[]> {
  return apiCall(
    'GET',
    `/api/v1/availability/priced?${availabilityQuery(barberUserId, barbershopId, date, serviceIds)}`,
    (json) => decode(v.array(slotPriceSchema), json, 'SlotPrice list'),
  );
}

/**
 * Books every entry at once. The answer holds one appointment per service, grouped by entry in
 * the order sent. The idempotency key lets a repeat of a request whose answer was lost return the
 * first answer instead of booking again.
 */
export async function bookAppointmentGroup(
  clientEmail: string,
  clientPhone: string,
  entries: readonly GroupBookingEntryPayload[],
  options: { accessToken?: string | null; idempotencyKey?: string } = {},
): Promise<AppointmentResult[]> {
  const body: Record<string, unknown> = {
    entries: entries.map(GroupBookingEntryPayload.toJson),
    clientEmail,
  };
  if (clientPhone !== '') body.clientPhone = clientPhone;
  const headers: Record<string, string> = {};
  if (options.idempotencyKey) headers['Idempotency-Key'] = options.idempotencyKey;
  return apiCall(
    'POST',
    '/api/v1/appointment-groups',
    (json) => decode(appointmentListSchema, json, 'AppointmentResult list'),
    { body, token: options.accessToken ?? null, headers },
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
