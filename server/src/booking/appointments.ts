/*
 * Reads and changes a customer's appointments and the reviews left on them, and turns both kinds
 * of row into the answers the app reads. Cancelling, moving, completing and reviewing share one
 * pattern: inside an immediate transaction the row is read, its status and times are checked, the
 * change is written, and the new row is returned. Status links these steps: a BOOKED visit can be
 * cancelled or moved before its start and completed from its start on, and a COMPLETED one can be
 * reviewed. Instants are held as epoch milliseconds and become text in the JSON forms. Refusals
 * are thrown, which also rolls the transaction back.
 */
import { randomUUID } from 'node:crypto';
import type { AppContext } from '../context.js';
import { prepared, type Db } from '../db.js';
import { ApiError } from '../errors.js';
import { findShop, shopHours } from './catalog.js';
import { dayWindow, isBarberFree, onSlotGrid, withinHorizon } from './availability.js';
import { formatClock, isoInstant, toLocal } from './time.js';

/**
 * Cancelling, moving and completing accept BOOKED alone. A PENDING visit still occupies the
 * customer's time in overlapsOwnVisit, yet it can be neither cancelled nor moved here.
 */
export type AppointmentStatus = 'BOOKED' | 'PENDING' | 'COMPLETED' | 'NO_SHOW' | 'CANCELLED';

/**
 * Field names match the column names, because rows from SELECT * are cast to this type unchecked
 * and insertAppointment binds by these names. Renaming a field means changing the column and the
 * SQL with it.
 */
export interface AppointmentRow {
  id: string;
  group_id: string | null;
  entry_index: number;
  customer_id: string;
  barbershop_id: string;
  barber_id: string;
  service_id: string;
  start_ms: number;
  end_ms: number;
  status: AppointmentStatus;
  beneficiary_name: string | null;
  price_cents: number;
  applied_rule_label: string | null;
  created_ms: number;
  updated_ms: number;
}

/**
 * What the customer's app gets to see; the price, the applied rule label and the created and
 * updated times stay on the server side.
 */
export interface AppointmentJson {
  id: string;
  barbershopId: string;
  serviceId: string;
  barberUserId: string;
  startTime: string;
  endTime: string;
  status: AppointmentStatus;
  beneficiaryName?: string;
  groupId?: string;
}

/** The answer form; absent optional members are left out rather than sent as null. */
export function appointmentJson(row: AppointmentRow): AppointmentJson {
  const out: AppointmentJson = {
    id: row.id,
    barbershopId: row.barbershop_id,
    serviceId: row.service_id,
    barberUserId: row.barber_id,
    startTime: isoInstant(row.start_ms),
    endTime: isoInstant(row.end_ms),
    status: row.status,
  };
  // The truth test leaves out an empty name as well as a null one.
  if (row.beneficiary_name) out.beneficiaryName = row.beneficiary_name;
  if (row.group_id) out.groupId = row.group_id;
  return out;
}

/**
 * Inserts without checking anything, so the caller must already have made sure that the time is
 * free, within the transaction that does the insert.
 */
export function insertAppointment(db: Db, row: AppointmentRow): void {
  db.prepare(
    `INSERT INTO appointments (id, group_id, entry_index, customer_id, barbershop_id, barber_id,
       service_id, start_ms, end_ms, status, beneficiary_name, price_cents, applied_rule_label,
       created_ms, updated_ms)
     VALUES (@id, @group_id, @entry_index, @customer_id, @barbershop_id, @barber_id, @service_id,
       @start_ms, @end_ms, @status, @beneficiary_name, @price_cents, @applied_rule_label,
       @created_ms, @updated_ms)`,
  ).run(row);
}

/**
 * Visits in order of start; the further sort keys keep rows of one group that start together next
 * to each other in entry order, and make the order the same on every call.
 */
export function listCustomerAppointments(db: Db, customerId: string): AppointmentRow[] {
  return db
    .prepare(
      `SELECT * FROM appointments WHERE customer_id = ?
       ORDER BY start_ms, group_id, entry_index, id`,
    )
    .all(customerId) as AppointmentRow[];
}

const appointmentNotFound = () =>
  new ApiError(404, 'APPOINTMENT_NOT_FOUND', 'No encontramos esa cita.');

/** The customer's own appointment; another customer's is reported as not found. */
function ownAppointment(db: Db, customerId: string, id: string): AppointmentRow {
  const row = db
    .prepare('SELECT * FROM appointments WHERE id = ? AND customer_id = ?')
    .get(id, customerId) as AppointmentRow | undefined;
  if (!row) throw appointmentNotFound();
  return row;
}

/**
 * Status is tested before time, so a cancelled visit from last week is refused as not booked
 * rather than as already started. `verb` is a Spanish infinitive that goes into both messages,
 * such as "cancelar".
 */
function requireUpcomingBooked(row: AppointmentRow, nowMs: number, verb: string): void {
  if (row.status !== 'BOOKED') {
    throw new ApiError(409, 'APPOINTMENT_NOT_BOOKED', `Solo puedes ${verb} citas agendadas.`);
  }
  // A visit starting at exactly nowMs counts as started; completeAppointment draws the same line
  // from the other side, so at any instant a booked visit can be either changed or completed, not
  // both.
  if (row.start_ms <= nowMs) {
    throw new ApiError(
      409,
      'APPOINTMENT_ALREADY_STARTED',
      `Esta cita ya comenzó o pasó; no se puede ${verb}.`,
    );
  }
}

export function cancelAppointment(ctx: AppContext, customerId: string, id: string): AppointmentRow {
  const { db } = ctx;
  // Run as immediate, the transaction takes SQLite's write lock before the read, so no other
  // connection can change the row between the checks and the update.
  return db
    .transaction(() => {
      const row = ownAppointment(db, customerId, id);
      const now = ctx.now().getTime();
      requireUpcomingBooked(row, now, 'cancelar');
      db.prepare("UPDATE appointments SET status = 'CANCELLED', updated_ms = ? WHERE id = ?").run(
        now,
        id,
      );
      return { ...row, status: 'CANCELLED' as const, updated_ms: now };
    })
    .immediate();
}

export const slotUnavailable = (message: string) => new ApiError(409, 'SLOT_UNAVAILABLE', message);

export const ownVisitOverlap = () =>
  new ApiError(409, 'OWN_APPOINTMENT_OVERLAP', 'Ya tienes una cita a esa hora.');

/**
 * Whether the customer's own upcoming visit (booked or pending, not one for another person)
 * overlaps the time from startMs to endMs; `exceptId` is the appointment being moved.
 */
export function overlapsOwnVisit(
  db: Db,
  customerId: string,
  startMs: number,
  endMs: number,
  exceptId = '',
): boolean {
  // Both comparisons are strict, so visits that only touch do not overlap: with one from 10:00 to
  // 10:30, asking about 10:30 to 11:00 finds nothing, since its end is not after 10:30. Note the
  // binding order, endMs before startMs.
  return (
    prepared(
      db,
      `SELECT 1 FROM appointments
       WHERE customer_id = ? AND beneficiary_name IS NULL AND status IN ('BOOKED', 'PENDING')
         AND start_ms < ? AND end_ms > ? AND id <> ? LIMIT 1`,
    ).get(customerId, endMs, startMs, exceptId) !== undefined
  );
}

/** A start outside the opening hours or off the 15-minute grid; `who` names another person. */
export const notServedAt = (clock: string, who = '') =>
  slotUnavailable(
    `La barbería no atiende a las ${clock}${who} con esos servicios. Elige otro horario.`,
  );

/**
 * Moves one appointment, keeping its length and barber. The new time must lie in the future,
 * inside the shop's opening hours of that day, and be free for the barber (the appointment's own
 * old time does not count against it).
 */
export function rescheduleAppointment(
  ctx: AppContext,
  customerId: string,
  id: string,
  newStartMs: number,
): AppointmentRow {
  const { db } = ctx;
  return db
    .transaction(() => {
      const row = ownAppointment(db, customerId, id);
      const now = ctx.now().getTime();
      requireUpcomingBooked(row, now, 'reprogramar');
      const shop = findShop(db, row.barbershop_id);
      if (!shop) throw appointmentNotFound();
      // The length comes from the stored times, not from the service, so a 45-minute visit moved
      // to 16:00 ends at 16:45 even if the service has changed since.
      const length = row.end_ms - row.start_ms;
      const newEnd = newStartMs + length;
      if (newStartMs <= now) {
        throw slotUnavailable('La nueva hora ya pasó. Elige un horario futuro.');
      }
      // Opening hours belong to a calendar day at the shop, so the instant is first turned into
      // the shop's own day; the server's time zone plays no part.
      const local = toLocal(shop.time_zone, newStartMs);
      const window = dayWindow(shop, shopHours(db, shop.id), local.day);
      // A visit may end exactly at closing: with closing at 18:00, 45 minutes from 17:15 fit,
      // while from 17:30 they would end at 18:15 and are refused. The test for a missing window
      // must come before its fields are read.
      if (
        !withinHorizon(shop.time_zone, local.day, now) ||
        !window ||
        newStartMs < window.openMs ||
        newEnd > window.closeMs
      ) {
        throw slotUnavailable('La barbería no atiende en ese horario. Elige otro horario.');
      }
      // Only the times the free-times query offers, as for a booking.
      if (!onSlotGrid(window, newStartMs)) {
        throw notServedAt(formatClock(local.minuteOfDay));
      }
      // A visit booked for someone else may run alongside the customer's own. Passing row.id keeps
      // the visit from clashing with itself, as when 10:00 to 10:45 moves to 10:15.
      if (
        row.beneficiary_name === null &&
        overlapsOwnVisit(db, customerId, newStartMs, newEnd, row.id)
      ) {
        throw ownVisitOverlap();
      }
      // Must stay in the same transaction as the update below, or two moves could both find the
      // barber free and take the same time.
      if (!isBarberFree(db, row.barber_id, newStartMs, newEnd, row.id)) {
        throw slotUnavailable(
          'Ese horario ya no está disponible con el mismo barbero. Elige otro horario.',
        );
      }
      db.prepare(
        'UPDATE appointments SET start_ms = ?, end_ms = ?, updated_ms = ? WHERE id = ?',
      ).run(newStartMs, newEnd, now, id);
      return { ...row, start_ms: newStartMs, end_ms: newEnd, updated_ms: now };
    })
    .immediate();
}

export interface ReviewInput {
  barbershopRating: number;
  barbershopComment?: string | null;
  barberRating: number;
  barberComment?: string | null;
}

export interface ReviewRow {
  id: string;
  appointment_id: string;
  customer_id: string;
  barbershop_id: string;
  barber_id: string;
  barbershop_rating: number;
  barbershop_comment: string | null;
  barber_rating: number;
  barber_comment: string | null;
  created_ms: number;
}

/**
 * Missing, empty and whitespace-only comments are all stored as null; others are stored trimmed.
 */
const blankToNull = (s: string | null | undefined): string | null => {
  const t = (s ?? '').trim();
  return t === '' ? null : t;
};

/** Recomputes the stored averages of a shop and a barber from their reviews. */
export function refreshRatings(db: Db, barbershopId: string, barberId: string): void {
  // Recounted from all reviews rather than adjusted, so repeating the call does no harm: ratings 5
  // and 4 give an average of 4.5 and a count of 2. AVG over no rows is NULL, which COALESCE turns
  // into 0.
  db.prepare(
    `UPDATE barbershops SET
       average_rating = COALESCE((SELECT AVG(barbershop_rating) FROM reviews WHERE barbershop_id = @id), 0),
       review_count = (SELECT COUNT(*) FROM reviews WHERE barbershop_id = @id)
     WHERE id = @id`,
  ).run({ id: barbershopId });
  db.prepare(
    `UPDATE barbers SET
       average_rating = COALESCE((SELECT AVG(barber_rating) FROM reviews WHERE barber_id = @id), 0),
       review_count = (SELECT COUNT(*) FROM reviews WHERE barber_id = @id)
     WHERE id = @id`,
  ).run({ id: barberId });
}

export function insertReview(db: Db, row: ReviewRow): void {
  db.prepare(
    `INSERT INTO reviews (id, appointment_id, customer_id, barbershop_id, barber_id,
       barbershop_rating, barbershop_comment, barber_rating, barber_comment, created_ms)
     VALUES (@id, @appointment_id, @customer_id, @barbershop_id, @barber_id, @barbershop_rating,
       @barbershop_comment, @barber_rating, @barber_comment, @created_ms)`,
  ).run(row);
}

/** One review per completed appointment; the shop's and the barber's ratings follow at once. */
export function reviewAppointment(
  ctx: AppContext,
  customerId: string,
  id: string,
  input: ReviewInput,
): ReviewRow {
  const { db } = ctx;
  return db
    .transaction(() => {
      const appt = ownAppointment(db, customerId, id);
      if (appt.status !== 'COMPLETED') {
        throw new ApiError(
          409,
          'APPOINTMENT_NOT_COMPLETED',
          'Solo puedes calificar citas completadas.',
        );
      }
      // Because the write lock is already held, a second post of the same review waits, then finds
      // the first one here and gets a 409.
      const existing = db.prepare('SELECT 1 FROM reviews WHERE appointment_id = ?').get(id);
      if (existing) throw new ApiError(409, 'ALREADY_REVIEWED', 'Ya calificaste esta cita.');
      // Shop and barber are taken from the appointment, so the input cannot direct a rating at
      // another one. The ratings themselves are stored as given; their range has to be checked
      // before this call.
      const row: ReviewRow = {
        id: randomUUID(),
        appointment_id: appt.id,
        customer_id: customerId,
        barbershop_id: appt.barbershop_id,
        barber_id: appt.barber_id,
        barbershop_rating: input.barbershopRating,
        barbershop_comment: blankToNull(input.barbershopComment),
        barber_rating: input.barberRating,
        barber_comment: blankToNull(input.barberComment),
        created_ms: ctx.now().getTime(),
      };
      insertReview(db, row);
      // Has to follow the insert, so that the averages include the new review; sharing its
      // transaction, the two are saved together or not at all.
      refreshRatings(db, appt.barbershop_id, appt.barber_id);
      return row;
    })
    .immediate();
}

/** A review as the app reads it, wherever it is shown: after posting it or on a barbershop. */
export function reviewJson(
  r: Pick<
    ReviewRow,
    | 'id'
    | 'barbershop_rating'
    | 'barbershop_comment'
    | 'barber_rating'
    | 'barber_comment'
    | 'created_ms'
  >,
): {
  id: string;
  barbershopRating: number;
  barbershopComment: string | null;
  barberRating: number;
  barberComment: string | null;
  createdAt: string;
} {
  // Unlike appointmentJson, this keeps absent comments as null instead of leaving them out.
  return {
    id: r.id,
    barbershopRating: r.barbershop_rating,
    barbershopComment: r.barbershop_comment,
    barberRating: r.barber_rating,
    barberComment: r.barber_comment,
    createdAt: isoInstant(r.created_ms),
  };
}

/**
 * Marks a BOOKED appointment that has started as COMPLETED. Used by the developer command, so its
 * refusals are plain errors with English messages rather than API answers.
 */
export function completeAppointment(db: Db, id: string, nowMs: number): AppointmentRow {
  // Looks the row up by id alone, with no customer to match, unlike the operations a customer
  // starts.
  return db
    .transaction(() => {
      const row = db.prepare('SELECT * FROM appointments WHERE id = ?').get(id) as
        AppointmentRow | undefined;
      if (!row) throw new Error(`No appointment has the id ${id}.`);
      if (row.status !== 'BOOKED') {
        throw new Error(`Appointment ${id} is ${row.status}; only a BOOKED one can be completed.`);
      }
      // Only the start matters: a visit from 10:00 to 10:45 can be completed from 10:00 on, before
      // its end.
      if (row.start_ms > nowMs) {
        throw new Error(
          `Appointment ${id} starts at ${isoInstant(row.start_ms)}; it cannot be completed before then.`,
        );
      }
      db.prepare("UPDATE appointments SET status = 'COMPLETED', updated_ms = ? WHERE id = ?").run(
        nowMs,
        id,
      );
      return { ...row, status: 'COMPLETED' as const, updated_ms: nowMs };
    })
    .immediate();
}
