import { AttemptLimiter, type LimitStore, minutes, tooManyAttempts } from '../auth/limits.js';
import { ApiError } from '../errors.js';
import { appointmentsIn, checkGroupSize, type GroupInput } from './groups.js';

/** Appointments one client address may book in an hour without signing in. */
export const MAX_ANONYMOUS_APPOINTMENTS_PER_HOUR = 20;

const tooManyBookings = () =>
  new ApiError(429, 'TOO_MANY_BOOKINGS', 'Demasiadas reservas en poco tiempo. Intenta más tarde.');

/** Who books: a signed-in customer, or an anonymous client known by its address. */
export type Booker = { customerId: string } | { ip: string };

/** The hourly limits of group bookings, per account and per anonymous client address. */
export class BookingLimits {
  // Every anonymous attempt counts, refused ones too: they probe which addresses have accounts.
  private readonly anonymousRequests: AttemptLimiter;
  // Counted in appointments, so that a few large groups cannot take a shop's day.
  private readonly anonymousAppointments: AttemptLimiter;
  // Enough for a busy family's week; a flood from one account would empty a shop's calendar.
  private readonly accountBookings: AttemptLimiter;

  constructor(store: LimitStore) {
    this.anonymousRequests = new AttemptLimiter(5, minutes(60), store);
    this.anonymousAppointments = new AttemptLimiter(
      MAX_ANONYMOUS_APPOINTMENTS_PER_HOUR,
      minutes(60),
      store,
    );
    this.accountBookings = new AttemptLimiter(30, minutes(60), store);
  }

  /**
   * Books through `book` if the booker's limits allow these appointments, and counts them.
   * Synchronous from the check to the count, so bookings arriving together cannot all pass.
   */
  book<T extends readonly unknown[]>(
    who: Booker,
    input: GroupInput,
    nowMs: number,
    book: () => T,
  ): T {
    if ('customerId' in who) {
      if (!this.accountBookings.take(who.customerId, nowMs)) throw tooManyBookings();
      return book();
    }
    const key = `ip:${who.ip}`;
    if (!this.anonymousRequests.take(key, nowMs)) throw tooManyAttempts();
    // An oversized group is told why, not counted against the hour.
    checkGroupSize(input);
    if (!this.anonymousAppointments.canTake(key, nowMs, appointmentsIn(input))) {
      throw tooManyBookings();
    }
    const created = book();
    this.anonymousAppointments.record(key, nowMs, created.length);
    return created;
  }
}
