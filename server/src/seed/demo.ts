/*
 * Books a fixed set of visits, two reviews and five favourites for one customer through the
 * Seeder. demoVisit turns a wished day offset and clock time into a free slot, and addGroup then
 * writes the rows and marks the barber as busy, so each visit is placed around those booked before
 * it. Reviews use the rows that addGroup returns, so those visits have to be inserted first. Shops
 * are addressed by their index in s.shops, which insertShops must have filled beforehand.
 */
import { randomUUID } from 'node:crypto';
import type { AppointmentStatus } from '../booking/appointments.js';
import { addDays, MINUTE_MS, parseClock } from '../booking/time.js';
import { minutesOf, type Seeder, type SeedShop, type VisitPart } from './seeder.js';

/**
 * The demo customer's own story: past visits (two rated, one left to rate, a cancellation, a
 * no-show), upcoming ones (one for two people, the second waiting for approval) and favourites.
 * It comes before the background history, so its visits get the times asked for.
 */
export function seedDemoStory(s: Seeder, demoId: string, demoEmail: string): void {
  const { db, nowMs } = s;
  const shop = (i: number): SeedShop => {
    const x = s.shops[i];
    if (!x) throw new Error(`no seed shop ${i}`);
    return x;
  };
  // The index wraps around: with three barbers, index 4 gives the second one.
  const barber = (sh: SeedShop, i: number): string => sh.barbers[i % sh.barbers.length] ?? '';
  const today = s.today;

  const demoVisit = (
    sh: SeedShop,
    barberIndex: number,
    keys: string[],
    daysFromToday: number,
    at: string,
    status: AppointmentStatus,
    extraMinutes = 0,
  ): VisitPart => {
    const services = keys.map((k) => s.service(sh, k));
    const minutes = minutesOf(services);
    const atMinutes = parseClock(at);
    if (atMinutes === null) throw new Error(`bad demo time ${at}`);
    // extraMinutes widens only this search for an open day, not the visit itself. Past visits step
    // back a day at a time and future ones forward, so neither crosses today.
    const day = s.openDayFor(
      sh,
      addDays(today, daysFromToday),
      daysFromToday < 0 ? -1 : 1,
      atMinutes,
      minutes + extraMinutes,
    );
    const barberId = barber(sh, barberIndex);
    const start = s.findStart(sh, barberId, day, minutes, atMinutes);
    if (start === null) throw new Error(`no demo start at ${sh.tpl.name}`);
    return { shop: sh, barberId, services, startMs: start, status };
  };

  const past1 = s.addGroup(demoId, demoEmail, [
    demoVisit(shop(0), 0, ['clasico', 'navaja'], -40, '10:00', 'COMPLETED'),
  ]);
  const past2 = s.addGroup(demoId, demoEmail, [
    demoVisit(shop(2), 1, ['skin'], -21, '15:00', 'COMPLETED'),
  ]);
  s.addGroup(demoId, demoEmail, [demoVisit(shop(5), 0, ['clasico'], -6, '11:00', 'COMPLETED')]);
  s.addGroup(demoId, demoEmail, [demoVisit(shop(3), 2, ['fade'], -14, '17:00', 'CANCELLED')]);
  s.addGroup(demoId, demoEmail, [demoVisit(shop(1), 0, ['clasico'], -75, '09:30', 'NO_SHOW')]);
  s.addGroup(demoId, demoEmail, [
    demoVisit(shop(0), 0, ['clasico', 'toalla'], 2, '10:00', 'BOOKED'),
  ]);
  // Two people with the same barber: the second waits for the barber's approval. The day is one
  // on which both fit before closing.
  const kidService = s.service(shop(2), 'nino-diseno');
  const dad = demoVisit(shop(2), 1, ['fade'], 5, '16:00', 'BOOKED', kidService.tpl.durationMinutes);
  const kid: VisitPart = {
    shop: shop(2),
    barberId: dad.barberId,
    services: [kidService],
    startMs: dad.startMs + minutesOf(dad.services) * MINUTE_MS,
    status: 'PENDING',
    beneficiary: 'Lucas (hijo)',
  };
  // kid starts where dad ends instead of coming from findStart, so the shop's hours and the
  // barber's other bookings are checked here, before either row is written.
  if (!s.fits(shop(2), kid.barberId, kid.startMs, minutesOf(kid.services))) {
    throw new Error('the demo family visit does not fit');
  }
  s.addGroup(demoId, demoEmail, [dad, kid]);
  s.addGroup(demoId, demoEmail, [demoVisit(shop(5), 1, ['fade'], 9, '17:30', 'BOOKED')]);

  // Each service is a row of its own, so this is the first service of the first person, and the
  // review hangs on that row alone.
  const p1 = past1[0]?.[0];
  if (p1) {
    s.addReview(p1, 5, 5, {
      shop: 'Ambiente de primera y me ofrecieron café mientras esperaba.',
      barber: 'Excelente con la navaja, la barba quedó perfecta.',
    });
  }
  const p2 = past2[0]?.[0];
  if (p2) s.addReview(p2, 4, 5, { shop: 'Buen lugar, algo de espera.', barber: null });

  const addFavorite = db.prepare(
    `INSERT INTO favorites (id, customer_id, barbershop_id, barber_id, is_default, created_ms)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const [i, sh] of s.shops.entries()) {
    if (i === 0 || i === 2 || i === 5) {
      // Dated 30 days back less the index: shop 0 was added 30 days ago, shop 5 25 days ago. Only
      // shop 0 is the default.
      addFavorite.run(
        randomUUID(),
        demoId,
        sh.row.id,
        null,
        i === 0 ? 1 : 0,
        nowMs - (30 - i) * 86_400_000,
      );
    }
  }
  for (const [sh, b] of [
    [shop(0), 0],
    [shop(2), 1],
  ] as const) {
    addFavorite.run(randomUUID(), demoId, sh.row.id, barber(sh, b), 0, nowMs - 20 * 86_400_000);
  }
}
