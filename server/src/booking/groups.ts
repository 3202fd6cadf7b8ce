import { randomUUID } from 'node:crypto';
import { canSignIn, emailOf, findByEmail } from '../accounts/store.js';
import type { AppContext } from '../context.js';
import { prepared, type Db } from '../db.js';
import { findOrCreateCustomerByEmail, isPlausiblePhone, normalizeEmail } from '../customers.js';
import { ApiError, badRequest, invalidPhone } from '../errors.js';
import {
  dayWindow,
  isBarberFree,
  onSlotGrid,
  priceServicesAt,
  resolveRequest,
  totalMinutes,
  withinHorizon,
} from './availability.js';
import {
  insertAppointment,
  notServedAt,
  overlapsOwnVisit,
  ownVisitOverlap,
  slotUnavailable,
  type AppointmentRow,
  type AppointmentStatus,
} from './appointments.js';
import { formatClock, MINUTE_MS, parseDay, toLocal } from './time.js';

export interface GroupEntryInput {
  readonly barbershopId: string;
  readonly serviceId: string;
  readonly serviceIds?: readonly string[];
  readonly barberUserId?: string;
  readonly startTime: string;
  readonly beneficiaryName?: string;
}

export interface GroupInput {
  readonly entries: readonly GroupEntryInput[];
  readonly clientEmail: string;
  readonly clientPhone?: string;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** A group is a few people of one household or party, not a day's worth of a shop's slots. */
export const MAX_GROUP_PEOPLE = 10;
export const MAX_GROUP_APPOINTMENTS = 20;
/** Services one person may take in one visit. */
export const MAX_SERVICES = 10;
/** Upcoming appointments one account may hold: two of the largest groups. */
export const MAX_UPCOMING_APPOINTMENTS = 2 * MAX_GROUP_APPOINTMENTS;

const tooManyUpcoming = (message = 'Tienes demasiadas citas próximas.') =>
  new ApiError(429, 'TOO_MANY_UPCOMING', message);

/**
 * Upcoming appointments one contact e-mail, or one phone, may hold without an account; its
 * first group may be as large as any group.
 */
export const MAX_UPCOMING_PER_CONTACT = 10;

/** The digits of a phone, so that "7000-0000" and "7000 0000" are one phone. */
const phoneDigits = (phone: string) => phone.replace(/\D/g, '');

/** Upcoming appointments booked with this contact e-mail or these phone digits. */
function upcomingForContact(
  db: Db,
  contact: { email: string } | { phoneDigits: string },
  nowMs: number,
): number {
  const [where, value] =
    'email' in contact
      ? ['g.client_email = ?', contact.email]
      : [
          `replace(replace(replace(replace(replace(replace(g.client_phone,
             ' ', ''), '-', ''), '(', ''), ')', ''), '.', ''), '+', '') = ?`,
          contact.phoneDigits,
        ];
  const row = prepared(
    db,
    `SELECT COUNT(*) AS n FROM appointment_groups g JOIN appointments a ON a.group_id = g.id
     WHERE ${where} AND a.status IN ('BOOKED', 'PENDING') AND a.start_ms > ?`,
  ).get(value, nowMs) as { n: number };
  return row.n;
}

/** Refuses an anonymous group that would give its e-mail or phone too many upcoming visits. */
function checkContactUpcoming(
  db: Db,
  input: GroupInput,
  email: string,
  phone: string | null,
  nowMs: number,
): void {
  const adding = appointmentsIn(input);
  const over = (held: number) => held > 0 && held + adding > MAX_UPCOMING_PER_CONTACT;
  if (over(upcomingForContact(db, { email }, nowMs))) {
    throw tooManyUpcoming('Este correo ya tiene demasiadas citas próximas.');
  }
  const digits = phone === null ? '' : phoneDigits(phone);
  if (digits !== '' && over(upcomingForContact(db, { phoneDigits: digits }, nowMs))) {
    throw tooManyUpcoming('Este teléfono ya tiene demasiadas citas próximas.');
  }
}

const signInRequired = () =>
  new ApiError(
    403,
    'SIGN_IN_REQUIRED',
    'Ese correo tiene una cuenta. Inicia sesión para reservar.',
  );

/** "CVN-" and the first six characters of the first appointment's id, as the app shows it. */
export function bookingCodeFor(firstAppointmentId: string): string {
  return `CVN-${firstAppointmentId.replace(/-/g, '').slice(0, 6).toUpperCase()}`;
}

const instantShape =
  /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-](\d{2}):(\d{2}))$/i;

/**
 * Reads an ISO-8601 instant that names its offset ("Z" or "+hh:mm"). A day or time that does
 * not exist (30 February, 24:00, minute 60) is refused rather than rolled over to another one.
 */
export function parseInstant(text: string): number | null {
  const m = instantShape.exec(text);
  if (!m || !parseDay(m[1] ?? '')) return null;
  const [hour, minute, second, offsetHours, offsetMinutes] = [2, 3, 4, 5, 6].map((i) =>
    Number(m[i] ?? 0),
  ) as [number, number, number, number, number];
  if (hour > 23 || minute > 59 || second > 59 || offsetHours > 23 || offsetMinutes > 59) {
    return null;
  }
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : ms;
}

function guestNames(email: string): { firstName: string; lastName: string } {
  const local = email.split('@')[0] ?? '';
  const words = local
    .split(/[._\-+]+/)
    .filter((w) => w !== '' && !/^\d+$/.test(w))
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1).toLowerCase());
  if (words.length === 0) return { firstName: 'Cliente', lastName: '' };
  return { firstName: words[0] ?? 'Cliente', lastName: words.slice(1).join(' ') };
}

const servicesOf = (e: GroupEntryInput): readonly string[] =>
  e.serviceIds && e.serviceIds.length > 0 ? e.serviceIds : [e.serviceId];

/** Appointments a group books: one per service of each entry. */
export function appointmentsIn(input: GroupInput): number {
  return input.entries.reduce((sum, e) => sum + servicesOf(e).length, 0);
}

export function checkGroupSize(input: GroupInput): void {
  if (input.entries.length > MAX_GROUP_PEOPLE) {
    throw badRequest(
      'TOO_MANY_PEOPLE',
      `Una reserva puede incluir hasta ${MAX_GROUP_PEOPLE} personas.`,
    );
  }
  if (appointmentsIn(input) > MAX_GROUP_APPOINTMENTS) {
    throw badRequest(
      'TOO_MANY_SERVICES',
      `Una reserva puede incluir hasta ${MAX_GROUP_APPOINTMENTS} servicios en total.`,
    );
  }
}

/**
 * Books a whole cart in one transaction: each entry gets one appointment per service, back to
 * back from the entry's start, with its named barber or the first free one. A start that is not
 * free refuses the whole group. An entry whose barber already serves an earlier person of the
 * group waits as PENDING for the barber's approval.
 *
 * With `customerId` (a signed-in caller) the group is that customer's and the e-mail and phone
 * are only the contact data kept with the group. Without it the e-mail names the customer: a
 * guest record is found or made, and an address that has an account must sign in instead.
 */
export function bookGroup(
  ctx: AppContext,
  input: GroupInput,
  opts: { customerId?: string } = {},
): AppointmentRow[] {
  checkGroupSize(input);
  const owner = opts.customerId;
  const typed = normalizeEmail(input.clientEmail);
  const email = owner !== undefined && typed === '' ? emailOf(ctx.db, owner) : typed;
  if (!EMAIL.test(email)) {
    throw badRequest('INVALID_EMAIL', 'Ingresa un correo electrónico válido para la reserva.');
  }
  // The same rule as the profile's phone, so a booking never keeps one the profile refuses.
  const phone = input.clientPhone?.trim() || null;
  if (phone !== null && !isPlausiblePhone(phone)) throw invalidPhone();
  const starts = input.entries.map((e) => {
    const ms = parseInstant(e.startTime);
    if (ms === null) throw badRequest('INVALID_START_TIME', 'La hora de inicio no es válida.');
    return ms;
  });
  for (const e of input.entries) {
    if (e.serviceIds && e.serviceIds.length > 0 && e.serviceIds[0] !== e.serviceId) {
      throw badRequest(
        'INVALID_SERVICES',
        'El primer servicio de cada cita debe coincidir con el servicio principal.',
      );
    }
    if (new Set(servicesOf(e)).size !== servicesOf(e).length) {
      throw badRequest(
        'DUPLICATE_SERVICE',
        'Cada servicio puede elegirse una sola vez por persona.',
      );
    }
  }

  const { db } = ctx;
  return db
    .transaction(() => {
      const now = ctx.now().getTime();
      let customerId: string;
      if (owner !== undefined) {
        customerId = owner;
        const held = prepared(
          db,
          `SELECT COUNT(*) AS n FROM appointments
             WHERE customer_id = ? AND status IN ('BOOKED', 'PENDING') AND start_ms > ?`,
        ).get(owner, now) as { n: number };
        if (held.n + appointmentsIn(input) > MAX_UPCOMING_APPOINTMENTS) throw tooManyUpcoming();
      } else {
        const known = findByEmail(db, email);
        if (known && canSignIn(known)) throw signInRequired();
        checkContactUpcoming(db, input, email, phone, now);
        customerId = findOrCreateCustomerByEmail(db, { email, ...guestNames(email), phone });
      }
      const groupId = randomUUID();
      const created: AppointmentRow[] = [];
      const barbersInGroup = new Set<string>();
      let groupInserted = false;

      input.entries.forEach((entry, index) => {
        const serviceIds = servicesOf(entry);
        const r = resolveRequest(db, {
          barbershopId: entry.barbershopId,
          serviceIds,
          barberUserId: entry.barberUserId,
        });
        const startMs = starts[index] ?? 0;
        const endMs = startMs + totalMinutes(r.services) * MINUTE_MS;
        const local = toLocal(r.shop.time_zone, startMs);
        const who = entry.beneficiaryName?.trim() ? ` para ${entry.beneficiaryName.trim()}` : '';
        const clock = formatClock(local.minuteOfDay);
        const window = dayWindow(r.shop, r.hours, local.day);
        if (startMs <= now) {
          throw slotUnavailable(`La hora de las ${clock}${who} ya pasó. Elige otro horario.`);
        }
        if (
          !window ||
          !withinHorizon(r.shop.time_zone, local.day, now) ||
          startMs < window.openMs ||
          endMs > window.closeMs ||
          !onSlotGrid(window, startMs)
        ) {
          throw notServedAt(clock, who);
        }
        // The caller's own entries, not those for somebody else, must not overlap their visits.
        if (owner !== undefined && who === '' && overlapsOwnVisit(db, owner, startMs, endMs)) {
          throw ownVisitOverlap();
        }
        // For "any barber", prefer one who is not serving this group yet.
        const candidates =
          entry.barberUserId === undefined
            ? [
                ...r.barbers.filter((b) => !barbersInGroup.has(b.id)),
                ...r.barbers.filter((b) => barbersInGroup.has(b.id)),
              ]
            : r.barbers;
        const barber = candidates.find((b) => isBarberFree(db, b.id, startMs, endMs));
        if (!barber) {
          throw slotUnavailable(
            `El horario de las ${clock}${who} ya no está disponible. Elige otro horario.`,
          );
        }
        const status: AppointmentStatus = barbersInGroup.has(barber.id) ? 'PENDING' : 'BOOKED';
        barbersInGroup.add(barber.id);
        const pricing = priceServicesAt(r, startMs);

        let t = startMs;
        r.services.forEach((service, i) => {
          const id = randomUUID();
          if (!groupInserted) {
            db.prepare(
              `INSERT INTO appointment_groups (id, customer_id, booking_code, client_email,
                 client_phone, created_ms) VALUES (?, ?, ?, ?, ?, ?)`,
            ).run(groupId, customerId, bookingCodeFor(id), email, phone, now);
            groupInserted = true;
          }
          const row: AppointmentRow = {
            id,
            group_id: groupId,
            entry_index: index,
            customer_id: customerId,
            barbershop_id: r.shop.id,
            barber_id: barber.id,
            service_id: service.id,
            start_ms: t,
            end_ms: t + service.duration_minutes * MINUTE_MS,
            status,
            beneficiary_name: entry.beneficiaryName?.trim() || null,
            price_cents: pricing.perServiceCents[i] ?? service.price_cents,
            applied_rule_label: pricing.label,
            created_ms: now,
            updated_ms: now,
          };
          insertAppointment(db, row);
          created.push(row);
          t = row.end_ms;
        });
      });
      return created;
    })
    .immediate();
}
