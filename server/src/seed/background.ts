import { addDays } from '../booking/time.js';
import { minutesOf, ratingDraw, type Seeder, type SeedService, type Stars } from './seeder.js';

/**
 * Other customers: past visits with their reviews, past work without a review, and bookings in
 * the next two weeks that keep barbers busy. Every value that shows as a rating or a count is
 * drawn before its visit is placed, and every past visit is placed, so none of them depends on
 * the day the seed runs; only where visits land among free times does.
 */
export function seedBackground(s: Seeder, people: readonly string[]): void {
  const { rng, nowMs } = s;
  const today = s.today;
  for (const sh of s.shops) {
    for (let r = 0; r < sh.tpl.reviews; r++) {
      const barberId = s.pick(sh.barbers);
      const services =
        rng() < 0.25 && sh.services.length > 1
          ? [sh.services[0], sh.services[sh.services.length - 1]].filter(
              (x): x is SeedService => x !== undefined,
            )
          : [s.pick(sh.services)];
      const daysAgo = s.int(2, 150);
      const customer = s.pick(people);
      const shopRating = ratingDraw(rng);
      const barberRating = Math.min(
        5,
        Math.max(1, shopRating + (rng() < 0.3 ? 1 : rng() < 0.15 ? -1 : 0)),
      ) as Stars;
      const start = s.pastStart(sh, barberId, addDays(today, -daysAgo), minutesOf(services));
      const rows = s.addVisit(
        customer,
        { shop: sh, barberId, services, startMs: start, status: 'COMPLETED' },
        null,
      );
      const first = rows[0];
      if (first) s.addReview(first, shopRating, barberRating);
    }
    for (const barberId of sh.barbers) {
      // Past work without a review, so "servicios realizados" reads like a working barber.
      const done = s.int(4, 22);
      for (let k = 0; k < done; k++) {
        const svc = s.pick(sh.services);
        const daysAgo = s.int(1, 120);
        const status = s.int(0, 12) === 0 ? 'NO_SHOW' : 'COMPLETED';
        const customer = s.pick(people);
        const start = s.pastStart(sh, barberId, addDays(today, -daysAgo), svc.tpl.durationMinutes);
        s.addVisit(customer, { shop: sh, barberId, services: [svc], startMs: start, status }, null);
      }
      // The next two weeks: a few bookings a day, so free times have gaps.
      for (let d = 0; d < 14; d++) {
        const day = addDays(today, d);
        const count = s.int(1, 5);
        for (let k = 0; k < count; k++) {
          const svc = s.pick(sh.services);
          const customer = s.pick(people);
          const start = s.findStart(sh, barberId, day, svc.tpl.durationMinutes, null);
          if (start === null || start <= nowMs) continue;
          s.addVisit(
            customer,
            { shop: sh, barberId, services: [svc], startMs: start, status: 'BOOKED' },
            null,
          );
        }
      }
    }
  }
}
