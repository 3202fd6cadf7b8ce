/**
 * Grows a data folder to the size the backend is measured at:
 *   npx tsx server/scripts/growData.ts [DATA_DIR]
 * Seeds the folder first when it is empty, then adds shops in San Salvador with their services
 * and barbers, a long history of visits with reviews, and the demo customer's past visits, until
 * the totals below are reached. Every value is drawn from a seeded generator; only the days are
 * placed relative to today, as the seed's are. A folder already grown is left as it is.
 */
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { dayWindow } from '../src/booking/availability.js';
import type { HoursRow } from '../src/booking/catalog.js';
import { bookingCodeFor } from '../src/booking/groups.js';
import { addDays, MINUTE_MS, toLocal } from '../src/booking/time.js';
import { loadConfig } from '../src/config.js';
import { normalizeEmail } from '../src/customers.js';
import { openDb, type Db } from '../src/db.js';
import {
  BARBER_COMMENTS,
  BARBER_NAMES,
  HOURS,
  SERVICE_TEMPLATES,
  SHOP_COMMENTS,
} from '../src/seed/data.js';
import { seedIfEmpty } from '../src/seed/index.js';
import { mulberry32, ratingDraw, TIME_ZONE } from '../src/seed/seeder.js';

export const BIG = {
  cityShops: 2005,
  newBarbers: 200,
  appointments: 102_506,
  reviews: 20_085,
  demoPastVisits: 505,
  demoPastShops: 198,
} as const;

const CITY = 'San Salvador';
const SERVICES_PER_SHOP = 6;
/** Every tenth new shop has a barber, so visits and reviews gather where they can be booked. */
const BARBER_EVERY = 10;
/** The busiest barber's share of the history, so one barber has thousands of past visits. */
const BUSIEST_SHARE = 0.05;
const SLOT_MINUTES = 60;

const WORDS_A = ['Barbería', 'Estudio', 'Salón', 'Taller', 'Casa', 'Club'] as const;
const WORDS_B = ['del Centro', 'Escalón', 'La Cima', 'Miramonte', 'San Benito', 'Flor Blanca'];

/** A version-4 shaped id from the generator, so a grown folder has the same ids every time. */
function idFrom(rng: () => number): string {
  let hex = '';
  for (let i = 0; i < 32; i++) hex += Math.floor(rng() * 16).toString(16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

const round6 = (x: number) => Math.round(x * 1e6) / 1e6;

const count = (db: Db, sql: string, ...args: unknown[]) =>
  (db.prepare(sql).get(...args) as { n: number }).n;

interface NewShop {
  id: string;
  hours: HoursRow[];
  services: { id: string; minutes: number; priceCents: number }[];
  barber: string | null;
}

export interface Added {
  barbershops: number;
  barbers: number;
  appointments: number;
  reviews: number;
}

/** Adds what is missing to reach `BIG`; answers the rows added per table. */
export function growData(db: Db, nowMs: number, demoEmail: string): Added {
  const rng = mulberry32(20270104);
  const int = (min: number, max: number) => min + Math.floor(rng() * (max - min + 1));
  const pick = <T>(items: readonly T[]): T => {
    const x = items[Math.floor(rng() * items.length)];
    if (x === undefined) throw new Error('pick from an empty list');
    return x;
  };
  const added: Added = { barbershops: 0, barbers: 0, appointments: 0, reviews: 0 };
  const cityShops = count(db, 'SELECT COUNT(*) AS n FROM barbershops WHERE city = ?', CITY);
  if (cityShops >= BIG.cityShops) return added;
  const demo = db.prepare('SELECT id FROM customers WHERE email = ?').get(demoEmail) as
    { id: string } | undefined;
  if (!demo) throw new Error('the data folder has no demo customer');
  const people = (
    db.prepare('SELECT id FROM customers WHERE id <> ? ORDER BY email').all(demo.id) as {
      id: string;
    }[]
  ).map((r) => r.id);

  const insertShop = db.prepare(
    `INSERT INTO barbershops (id, name, tagline, address, city, country, phone, cover_photo_url,
       latitude, longitude, time_zone, average_rating, review_count, active, created_ms)
     VALUES (?, ?, ?, ?, ?, 'SV', ?, ?, ?, ?, ?, 0, 0, 1, ?)`,
  );
  const insertHours = db.prepare(
    `INSERT INTO barbershop_hours (barbershop_id, weekday, closed, opens, closes)
     VALUES (@barbershop_id, @weekday, @closed, @opens, @closes)`,
  );
  const insertService = db.prepare(
    `INSERT INTO services (id, barbershop_id, name, description, category, duration_minutes,
       price_cents, currency, featured, photo_url, position, active)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'USD', ?, NULL, ?, 1)`,
  );
  const insertBarber = db.prepare(
    `INSERT INTO barbers (id, barbershop_id, full_name, photo_url, specialties, years_experience,
       position, active) VALUES (?, ?, ?, ?, '[]', ?, 0, 1)`,
  );
  const insertGroup = db.prepare(
    `INSERT INTO appointment_groups (id, customer_id, booking_code, client_email, client_phone,
       created_ms) VALUES (?, ?, ?, ?, NULL, ?)`,
  );
  const insertAppointment = db.prepare(
    `INSERT INTO appointments (id, group_id, entry_index, customer_id, barbershop_id, barber_id,
       service_id, start_ms, end_ms, status, beneficiary_name, price_cents, applied_rule_label,
       created_ms, updated_ms) VALUES (?, ?, 0, ?, ?, ?, ?, ?, ?, ?, NULL, ?, NULL, ?, ?)`,
  );
  const insertReview = db.prepare(
    `INSERT INTO reviews (id, appointment_id, customer_id, barbershop_id, barber_id,
       barbershop_rating, barbershop_comment, barber_rating, barber_comment, created_ms)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  db.transaction(() => {
    const shops: NewShop[] = [];
    const hourKeys = Object.keys(HOURS) as (keyof typeof HOURS)[];
    const fitting = SERVICE_TEMPLATES.filter((t) => t.durationMinutes <= SLOT_MINUTES);
    for (let i = 0; i < BIG.cityShops - cityShops; i++) {
      const id = idFrom(rng);
      const name = `${pick(WORDS_A)} ${pick(WORDS_B)} ${i + 1}`;
      insertShop.run(
        id,
        name,
        'Cortes y barba en tu colonia.',
        `Calle ${int(1, 99)} Poniente #${int(100, 999)}, ${CITY}`,
        CITY,
        `+503 2${int(100, 999)} ${int(1000, 9999)}`,
        `/media/seed/cover_${String((i % 16) + 1).padStart(2, '0')}.jpg`,
        // Six decimals, as a geocoder gives them (about 10 cm).
        round6(13.65 + rng() * 0.1),
        round6(-89.27 + rng() * 0.1),
        TIME_ZONE,
        nowMs - int(30, 900) * 86_400_000,
      );
      const hours: HoursRow[] = HOURS[pick(hourKeys)].days.map((d, idx) => ({
        barbershop_id: id,
        weekday: idx + 1,
        closed: d ? 0 : 1,
        opens: d ? d[0] : null,
        closes: d ? d[1] : null,
      }));
      for (const h of hours) insertHours.run(h);
      const level = 0.8 + rng() * 0.6;
      const templates = [...SERVICE_TEMPLATES]
        .sort(() => rng() - 0.5)
        .slice(0, SERVICES_PER_SHOP - 1);
      // One service that fits a visit slot, so every shop can hold history.
      if (!templates.some((t) => t.durationMinutes <= SLOT_MINUTES)) templates.push(pick(fitting));
      else templates.push(pick(SERVICE_TEMPLATES.filter((t) => !templates.includes(t))));
      const featured = int(2, 3);
      const services = templates.map((t, position) => {
        const priceCents = Math.max(300, Math.round((t.basePriceCents * level) / 50) * 50);
        const sid = idFrom(rng);
        insertService.run(
          sid,
          id,
          t.name,
          t.description,
          t.category,
          t.durationMinutes,
          priceCents,
          position < featured ? 1 : 0,
          position,
        );
        return { id: sid, minutes: t.durationMinutes, priceCents };
      });
      let barber: string | null = null;
      if (i % BARBER_EVERY === 0 && added.barbers < BIG.newBarbers) {
        barber = idFrom(rng);
        insertBarber.run(
          barber,
          id,
          BARBER_NAMES[added.barbers % BARBER_NAMES.length] ?? 'Barbero',
          `/media/seed/barber_${String((added.barbers % 48) + 1).padStart(2, '0')}.jpg`,
          int(2, 18),
        );
        added.barbers++;
      }
      shops.push({ id, hours, services, barber });
      added.barbershops++;
    }

    // Past visit slots of each barber, from yesterday backwards, one an hour while open.
    const staffed = shops.filter((s): s is NewShop & { barber: string } => s.barber !== null);
    const today = toLocal(TIME_ZONE, nowMs).day;
    function* slots(shop: NewShop): Generator<number> {
      for (let back = 1; back < 5000; back++) {
        const w = dayWindow({ time_zone: TIME_ZONE }, shop.hours, addDays(today, -back));
        if (!w) continue;
        for (
          let t = w.openMs;
          t + SLOT_MINUTES * MINUTE_MS <= w.closeMs;
          t += SLOT_MINUTES * MINUTE_MS
        ) {
          yield t;
        }
      }
    }
    const free = new Map(staffed.map((s) => [s.id, slots(s)]));
    const nextSlot = (shop: NewShop): number => {
      const t = free.get(shop.id)?.next();
      if (!t || t.done) throw new Error('no past slot left');
      return t.value;
    };

    const addVisit = (
      shop: NewShop & { barber: string },
      customer: string,
      status: 'COMPLETED' | 'CANCELLED' | 'NO_SHOW' | 'BOOKED',
      startMs: number,
      groupId: string | null,
      id = idFrom(rng),
    ) => {
      const svc = pick(shop.services.filter((s) => s.minutes <= SLOT_MINUTES));
      const created = Math.min(startMs - 2 * 86_400_000, nowMs - 3_600_000);
      insertAppointment.run(
        id,
        groupId,
        customer,
        shop.id,
        shop.barber,
        svc.id,
        startMs,
        startMs + svc.minutes * MINUTE_MS,
        status,
        svc.priceCents,
        created,
        created,
      );
      added.appointments++;
    };

    // The demo customer's past visits, each its own booking, across the staffed shops.
    const demoPast = count(
      db,
      "SELECT COUNT(*) AS n FROM appointments WHERE customer_id = ? AND start_ms < ? AND status <> 'BOOKED' AND status <> 'PENDING'",
      demo.id,
      nowMs,
    );
    const demoShops = count(
      db,
      'SELECT COUNT(DISTINCT barbershop_id) AS n FROM appointments WHERE customer_id = ? AND start_ms < ?',
      demo.id,
      nowMs,
    );
    const demoStaffed = staffed.slice(0, BIG.demoPastShops - demoShops);
    for (let k = 0; k < BIG.demoPastVisits - demoPast; k++) {
      const shop = demoStaffed[k % demoStaffed.length];
      if (!shop) break;
      const id = idFrom(rng);
      const groupId = idFrom(rng);
      const start = nextSlot(shop);
      insertGroup.run(groupId, demo.id, bookingCodeFor(id), demoEmail, start - 2 * 86_400_000);
      const status = k % 25 === 0 ? 'CANCELLED' : k % 40 === 0 ? 'NO_SHOW' : 'COMPLETED';
      addVisit(shop, demo.id, status, start, groupId, id);
    }

    // Bookings in the next week keep the new barbers' calendars realistic: a few a day.
    for (const shop of staffed) {
      for (let d = 1; d <= 7; d++) {
        const w = dayWindow({ time_zone: TIME_ZONE }, shop.hours, addDays(today, d));
        if (!w) continue;
        for (let k = 0; k < 3; k++) {
          const start = w.openMs + 2 * k * SLOT_MINUTES * MINUTE_MS;
          if (start + SLOT_MINUTES * MINUTE_MS <= w.closeMs) {
            addVisit(shop, pick(people), 'BOOKED', start, null);
          }
        }
      }
    }

    // The rest of the history: the busiest barber takes a share, the others split what is left.
    const left = BIG.appointments - count(db, 'SELECT COUNT(*) AS n FROM appointments');
    const busiest = Math.round(left * BUSIEST_SHARE);
    staffed.forEach((shop, b) => {
      const others = staffed.length - 1;
      const n =
        b === 0
          ? busiest
          : Math.floor((left - busiest) / others) + (b <= (left - busiest) % others ? 1 : 0);
      for (let k = 0; k < n; k++) {
        const status = int(0, 12) === 0 ? 'NO_SHOW' : 'COMPLETED';
        addVisit(shop, pick(people), status, nextSlot(shop), null);
      }
    });

    // Reviews of completed visits at the new shops, a sample in id order (the ids are drawn).
    const unreviewed = db
      .prepare(
        `SELECT a.id, a.customer_id, a.barbershop_id, a.barber_id, a.end_ms FROM appointments a
           WHERE a.status = 'COMPLETED' AND a.barber_id IN (SELECT value FROM json_each(?))
             AND NOT EXISTS (SELECT 1 FROM reviews r WHERE r.appointment_id = a.id)
           ORDER BY a.id LIMIT ?`,
      )
      .all(
        JSON.stringify(staffed.map((s) => s.barber)),
        BIG.reviews - count(db, 'SELECT COUNT(*) AS n FROM reviews'),
      ) as {
      id: string;
      customer_id: string;
      barbershop_id: string;
      barber_id: string;
      end_ms: number;
    }[];
    for (const a of unreviewed) {
      const shopRating = ratingDraw(rng);
      const barberRating = ratingDraw(rng);
      insertReview.run(
        idFrom(rng),
        a.id,
        a.customer_id,
        a.barbershop_id,
        a.barber_id,
        shopRating,
        rng() < 0.8 ? pick(SHOP_COMMENTS[shopRating]) : null,
        barberRating,
        rng() < 0.7 ? pick(BARBER_COMMENTS[barberRating]) : null,
        Math.min(a.end_ms + int(60, 2400) * MINUTE_MS, nowMs - 60_000),
      );
      added.reviews++;
    }

    // Stored averages, as the booking rules keep them after each review.
    db.exec(`
      UPDATE barbershops SET
        average_rating = COALESCE((SELECT AVG(barbershop_rating) FROM reviews r WHERE r.barbershop_id = barbershops.id), 0),
        review_count = (SELECT COUNT(*) FROM reviews r WHERE r.barbershop_id = barbershops.id);
      UPDATE barbers SET
        average_rating = COALESCE((SELECT AVG(barber_rating) FROM reviews r WHERE r.barber_id = barbers.id), 0),
        review_count = (SELECT COUNT(*) FROM reviews r WHERE r.barber_id = barbers.id);
    `);
  }).immediate();
  return added;
}

/** Seeds the folder when empty and grows it; answers the rows added. */
export async function growFolder(dataDir: string): Promise<Added> {
  const config = loadConfig({ ...process.env, DATA_DIR: dataDir });
  const db = openDb(path.join(config.dataDir, 'corvana.sqlite'));
  try {
    const ctx = { db, config, now: () => new Date() };
    await seedIfEmpty(ctx);
    return growData(db, ctx.now().getTime(), normalizeEmail(config.demoEmail));
  } finally {
    db.close();
  }
}

const entry = process.argv[1];
if (entry && import.meta.url === pathToFileURL(path.resolve(entry)).href) {
  growFolder(process.argv[2] ?? loadConfig().dataDir)
    .then((added) => console.log('Added:', added))
    .catch((err: unknown) => {
      console.error(err instanceof Error ? err.message : err);
      process.exit(1);
    });
}
