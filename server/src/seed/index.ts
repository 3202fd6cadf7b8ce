import { randomUUID } from 'node:crypto';
import type { AppContext } from '../context.js';
import { createCustomer, findOrCreateCustomerByEmail, normalizeEmail } from '../customers.js';
import type { Db } from '../db.js';
import { gridStarts, dayWindow, type Interval } from '../booking/availability.js';
import {
  insertAppointment,
  insertReview,
  refreshRatings,
  type AppointmentRow,
  type AppointmentStatus,
} from '../booking/appointments.js';
import type { HoursRow, ShopRow } from '../booking/catalog.js';
import { bookingCodeFor } from '../booking/groups.js';
import { priceAt, ruleFromRow, type PriceRule } from '../booking/pricing.js';
import { addDays, MINUTE_MS, parseClock, toLocal, type LocalDay } from '../booking/time.js';
import {
  BARBER_COMMENTS,
  BARBER_NAMES,
  BIO_TEMPLATES,
  HOURS,
  REVIEWERS,
  SERVICE_TEMPLATES,
  SHOP_COMMENTS,
  SHOPS,
  SPECIALTIES,
  type ServiceTemplate,
  type ShopTemplate,
} from './data.js';

const TIME_ZONE = 'America/El_Salvador';
const COVERS = 16;
const PORTFOLIO_PICTURES = 24;

/** A small deterministic generator, so every fresh data folder holds the same shops and people. */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const seedPicture = (kind: string, n: number) => `/media/seed/${kind}_${pad2(n)}.jpg`;

/** Plain ASCII handle for e-mails and social links: "Miguel Ángel Rivas" → "miguelangelrivas". */
function handle(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '');
}

interface SeedService {
  id: string;
  tpl: ServiceTemplate;
  priceCents: number;
}

interface SeedShop {
  row: ShopRow;
  tpl: ShopTemplate;
  hours: HoursRow[];
  services: SeedService[];
  barbers: string[];
  rules: PriceRule[];
}

interface VisitPart {
  shop: SeedShop;
  barberId: string;
  services: SeedService[];
  startMs: number;
  status: AppointmentStatus;
  beneficiary?: string | null;
}

class Seeder {
  private readonly busy = new Map<string, Interval[]>();
  readonly shops: SeedShop[] = [];

  constructor(
    readonly db: Db,
    readonly rng: () => number,
    readonly nowMs: number,
  ) {}

  int(min: number, max: number): number {
    return min + Math.floor(this.rng() * (max - min + 1));
  }

  pick<T>(items: readonly T[]): T {
    const item = items[Math.floor(this.rng() * items.length)];
    if (item === undefined) throw new Error('pick from an empty list');
    return item;
  }

  get today(): LocalDay {
    return toLocal(TIME_ZONE, this.nowMs).day;
  }

  insertShops(): void {
    let barberNo = 0;
    let pictureNo = 0;
    SHOPS.forEach((tpl, i) => {
      const row: ShopRow = {
        id: randomUUID(),
        name: tpl.name,
        tagline: tpl.tagline,
        address: tpl.address,
        city: tpl.city,
        country: 'SV',
        phone: tpl.phone,
        cover_photo_url: seedPicture('cover', (i % COVERS) + 1),
        latitude: tpl.latitude,
        longitude: tpl.longitude,
        time_zone: TIME_ZONE,
        average_rating: 0,
        review_count: 0,
        active: 1,
      };
      this.db
        .prepare(
          `INSERT INTO barbershops (id, name, tagline, address, city, country, phone,
             cover_photo_url, latitude, longitude, time_zone, average_rating, review_count, active,
             created_ms)
           VALUES (@id, @name, @tagline, @address, @city, @country, @phone, @cover_photo_url,
             @latitude, @longitude, @time_zone, @average_rating, @review_count, @active, @created)`,
        )
        .run({ ...row, created: this.nowMs - (400 - i * 20) * 86_400_000 });

      const hours: HoursRow[] = HOURS[tpl.hours].days.map((d, idx) => ({
        barbershop_id: row.id,
        weekday: idx + 1,
        closed: d ? 0 : 1,
        opens: d ? d[0] : null,
        closes: d ? d[1] : null,
      }));
      const insertHours = this.db.prepare(
        `INSERT INTO barbershop_hours (barbershop_id, weekday, closed, opens, closes)
         VALUES (@barbershop_id, @weekday, @closed, @opens, @closes)`,
      );
      for (const h of hours) insertHours.run(h);

      const services: SeedService[] = tpl.services.map((key, position) => {
        const st = SERVICE_TEMPLATES.find((s) => s.key === key);
        if (!st) throw new Error(`unknown service template ${key}`);
        // Rounded to half a dollar, as price lists are.
        const priceCents = Math.max(
          300,
          Math.round((st.basePriceCents * tpl.priceLevel) / 50) * 50,
        );
        const svc = { id: randomUUID(), tpl: st, priceCents };
        this.db
          .prepare(
            `INSERT INTO services (id, barbershop_id, name, description, category,
               duration_minutes, price_cents, currency, featured, photo_url, position, active)
             VALUES (?, ?, ?, ?, ?, ?, ?, 'USD', ?, NULL, ?, 1)`,
          )
          .run(
            svc.id,
            row.id,
            st.name,
            st.description,
            st.category,
            st.durationMinutes,
            priceCents,
            tpl.featured.includes(key) ? 1 : 0,
            position,
          );
        return svc;
      });

      const rules: PriceRule[] = [];
      for (const r of tpl.rules) {
        const ruleRow = {
          id: randomUUID(),
          barbershop_id: row.id,
          label: r.label,
          weekdays: r.weekdays,
          starts: r.starts,
          ends: r.ends,
          percent: r.percent,
          category: r.category,
          priority: r.priority,
        };
        this.db
          .prepare(
            `INSERT INTO pricing_rules (id, barbershop_id, label, weekdays, starts, ends, percent,
               category, priority, active)
             VALUES (@id, @barbershop_id, @label, @weekdays, @starts, @ends, @percent, @category,
               @priority, 1)`,
          )
          .run(ruleRow);
        const parsed = ruleFromRow(ruleRow);
        if (parsed) rules.push(parsed);
      }

      const barbers: string[] = [];
      for (let b = 0; b < tpl.barbers; b++) {
        const name = BARBER_NAMES[barberNo % BARBER_NAMES.length] ?? 'Barbero';
        barberNo++;
        const id = randomUUID();
        const first = name.split(' ')[0] ?? name;
        const specs = [...SPECIALTIES].sort(() => this.rng() - 0.5).slice(0, this.int(1, 3));
        const years = this.int(2, 18);
        const bio = this.pick(BIO_TEMPLATES)
          .replace('{first}', first)
          .replace('{years}', String(years))
          .replace('{specialty}', (specs[0] ?? 'cortes clásicos').toLowerCase());
        const tag = handle(name);
        const social = this.int(0, 3);
        this.db
          .prepare(
            `INSERT INTO barbers (id, barbershop_id, full_name, photo_url, photo_thumb_url, bio,
               specialties, facebook_url, instagram_url, years_experience, position, active)
             VALUES (?, ?, ?, ?, NULL, ?, ?, ?, ?, ?, ?, 1)`,
          )
          .run(
            id,
            row.id,
            name,
            seedPicture('barber', barberNo),
            // A few barbers keep their bio to themselves.
            barberNo % 7 === 0 ? null : bio,
            JSON.stringify(specs),
            social === 1 || social === 3 ? `https://www.facebook.com/${tag}.barber` : null,
            social >= 2 ? `https://www.instagram.com/${tag}_barber` : null,
            barberNo % 5 === 0 ? null : years,
            b,
          );
        const photos = barberNo % 6 === 0 ? 0 : this.int(2, 5);
        for (let p = 0; p < photos; p++) {
          this.db
            .prepare(
              'INSERT INTO portfolio_photos (id, barber_id, url, position) VALUES (?, ?, ?, ?)',
            )
            .run(randomUUID(), id, seedPicture('work', (pictureNo % PORTFOLIO_PICTURES) + 1), p);
          pictureNo++;
        }
        barbers.push(id);
      }
      this.shops.push({ row, tpl, hours, services, barbers, rules });
    });
  }

  service(shop: SeedShop, key: string): SeedService {
    const s = shop.services.find((x) => x.tpl.key === key) ?? shop.services[0];
    if (!s) throw new Error(`shop ${shop.tpl.name} has no services`);
    return s;
  }

  private isFree(barberId: string, start: number, end: number): boolean {
    return !(this.busy.get(barberId) ?? []).some((b) => b.start < end && b.end > start);
  }

  /**
   * A free grid start for the barber on that day: the one nearest to `preferred` (local
   * minutes), or a random one without a preference. Past days only offer starts that have ended
   * by now, today and later ones only starts after now.
   */
  findStart(
    shop: SeedShop,
    barberId: string,
    day: LocalDay,
    minutes: number,
    preferred: number | null,
  ): number | null {
    const w = dayWindow(shop.row, shop.hours, day);
    if (!w) return null;
    const dur = minutes * MINUTE_MS;
    const starts = gridStarts({
      openMs: w.openMs,
      closeMs: w.closeMs,
      durationMs: dur,
      earliestMs: -Infinity,
      busy: this.busy.get(barberId) ?? [],
    });
    // Nothing straddles the present: a start is either over by now or still to come.
    const pool = starts.filter((t) => t + dur <= this.nowMs || t > this.nowMs);
    if (pool.length === 0) return null;
    if (preferred === null) return this.pick(pool);
    const wanted = w.openMs + (preferred - w.open) * MINUTE_MS;
    // The free start nearest to the wished time; shops close early on some days.
    return pool.reduce((best, t) => (Math.abs(t - wanted) < Math.abs(best - wanted) ? t : best));
  }

  /** The nearest day from `day` (moving by `step`) on which the shop opens. */
  openDay(shop: SeedShop, day: LocalDay, step: 1 | -1): LocalDay {
    let d = day;
    for (let i = 0; i < 7 && !dayWindow(shop.row, shop.hours, d); i++) d = addDays(d, step);
    return d;
  }

  /** Inserts one person's back-to-back services; returns the rows made. */
  addVisit(
    customerId: string,
    part: VisitPart,
    group: { id: string; entryIndex: number } | null,
    ids?: string[],
  ): AppointmentRow[] {
    const local = toLocal(TIME_ZONE, part.startMs);
    const pricing = priceAt(
      part.services.map((s) => ({ category: s.tpl.category, priceCents: s.priceCents })),
      part.shop.rules,
      local,
    );
    const rows: AppointmentRow[] = [];
    let t = part.startMs;
    part.services.forEach((s, i) => {
      const end = t + s.tpl.durationMinutes * MINUTE_MS;
      const created = Math.min(part.startMs - 2 * 86_400_000, this.nowMs - 3_600_000);
      const row: AppointmentRow = {
        id: ids?.[i] ?? randomUUID(),
        group_id: group?.id ?? null,
        entry_index: group?.entryIndex ?? 0,
        customer_id: customerId,
        barbershop_id: part.shop.row.id,
        barber_id: part.barberId,
        service_id: s.id,
        start_ms: t,
        end_ms: end,
        status: part.status,
        beneficiary_name: part.beneficiary ?? null,
        price_cents: pricing.perServiceCents[i] ?? s.priceCents,
        applied_rule_label: pricing.label,
        created_ms: created,
        updated_ms: created,
      };
      insertAppointment(this.db, row);
      rows.push(row);
      const list = this.busy.get(part.barberId) ?? [];
      list.push({ start: t, end });
      this.busy.set(part.barberId, list);
      t = end;
    });
    return rows;
  }

  /** A booking as the app makes it: one group, one entry per person. */
  addGroup(customerId: string, email: string, parts: VisitPart[]): AppointmentRow[][] {
    const firstIds = parts.map((p) => p.services.map(() => randomUUID()));
    const groupId = randomUUID();
    const firstId = firstIds[0]?.[0] ?? randomUUID();
    const createdMs = Math.min((parts[0]?.startMs ?? this.nowMs) - 2 * 86_400_000, this.nowMs);
    this.db
      .prepare(
        `INSERT INTO appointment_groups (id, customer_id, booking_code, client_email, client_phone,
           created_ms) VALUES (?, ?, ?, ?, NULL, ?)`,
      )
      .run(groupId, customerId, bookingCodeFor(firstId), email, createdMs);
    return parts.map((p, i) =>
      this.addVisit(customerId, p, { id: groupId, entryIndex: i }, firstIds[i]),
    );
  }

  /** Whether a visit fits inside the shop's hours of its day and the barber is free. */
  fits(shop: SeedShop, barberId: string, start: number, minutes: number): boolean {
    const end = start + minutes * MINUTE_MS;
    const w = dayWindow(shop.row, shop.hours, toLocal(TIME_ZONE, start).day);
    return w !== null && start >= w.openMs && end <= w.closeMs && this.isFree(barberId, start, end);
  }

  addReview(
    appt: AppointmentRow,
    shopRating: Stars,
    barberRating: Stars,
    comments?: { shop: string | null; barber: string | null },
  ): void {
    const later = this.int(60, 40 * 60) * MINUTE_MS;
    const createdMs = Math.min(appt.end_ms + later, this.nowMs - 60_000);
    const shopComment = this.rng() < 0.8 ? this.pick(SHOP_COMMENTS[shopRating]) : null;
    const barberComment = this.rng() < 0.7 ? this.pick(BARBER_COMMENTS[barberRating]) : null;
    insertReview(this.db, {
      id: randomUUID(),
      appointment_id: appt.id,
      customer_id: appt.customer_id,
      barbershop_id: appt.barbershop_id,
      barber_id: appt.barber_id,
      barbershop_rating: shopRating,
      barbershop_comment: comments ? comments.shop : shopComment,
      barber_rating: barberRating,
      barber_comment: comments ? comments.barber : barberComment,
      created_ms: createdMs,
    });
  }
}

type Stars = 1 | 2 | 3 | 4 | 5;

function minutesOf(services: readonly SeedService[]): number {
  return services.reduce((a, s) => a + s.tpl.durationMinutes, 0);
}

function ratingDraw(rng: () => number): Stars {
  const x = rng();
  if (x < 0.52) return 5;
  if (x < 0.82) return 4;
  if (x < 0.94) return 3;
  if (x < 0.99) return 2;
  return 1;
}

/** Fills an empty database with the demo data; does nothing when barbershops exist already. */
export async function seedIfEmpty(ctx: AppContext): Promise<void> {
  const { db, config } = ctx;
  const existing = db.prepare('SELECT COUNT(*) AS n FROM barbershops').get() as { n: number };
  if (existing.n > 0) return;

  // Hashing the demo password is asynchronous, so the demo account is made first; a run that
  // stopped half-way left it behind and is found again here.
  const demoEmail = normalizeEmail(config.demoEmail);
  const found = db.prepare('SELECT id FROM customers WHERE email = ?').get(demoEmail) as
    { id: string } | undefined;
  const demoId =
    found?.id ??
    (await createCustomer(db, {
      email: demoEmail,
      firstName: 'Mateo',
      lastName: 'Rivera',
      phone: '+503 7012 3456',
      password: config.demoPassword,
      emailVerified: true,
      countryCode: 'SV',
      city: 'San Salvador',
    }));

  db.transaction(() => {
    if ((db.prepare('SELECT COUNT(*) AS n FROM barbershops').get() as { n: number }).n > 0) return;
    seedAll(db, ctx.now().getTime(), demoId, demoEmail);
  }).immediate();
}

export function seedAll(db: Db, nowMs: number, demoId: string, demoEmail: string): void {
  const rng = mulberry32(20260501);
  const s = new Seeder(db, rng, nowMs);
  s.insertShops();
  const shops = s.shops;
  const shop = (i: number): SeedShop => {
    const x = shops[i];
    if (!x) throw new Error(`no seed shop ${i}`);
    return x;
  };
  const barber = (sh: SeedShop, i: number): string => sh.barbers[i % sh.barbers.length] ?? '';
  const today = s.today;

  // The demo customer's own visits come first, so they get the times asked for.
  const demoVisit = (
    sh: SeedShop,
    barberIndex: number,
    keys: string[],
    daysFromToday: number,
    at: string,
    status: AppointmentStatus,
  ): VisitPart | null => {
    const services = keys.map((k) => s.service(sh, k));
    const day = s.openDay(sh, addDays(today, daysFromToday), daysFromToday < 0 ? -1 : 1);
    const start = s.findStart(
      sh,
      barber(sh, barberIndex),
      day,
      minutesOf(services),
      parseClock(at),
    );
    if (start === null) return null;
    return { shop: sh, barberId: barber(sh, barberIndex), services, startMs: start, status };
  };
  const demoGroup = (parts: (VisitPart | null)[]) => {
    const ok = parts.filter((p): p is VisitPart => p !== null);
    return ok.length === parts.length ? s.addGroup(demoId, demoEmail, ok) : [];
  };

  const past1 = demoGroup([
    demoVisit(shop(0), 0, ['clasico', 'navaja'], -40, '10:00', 'COMPLETED'),
  ]);
  const past2 = demoGroup([demoVisit(shop(2), 1, ['skin'], -21, '15:00', 'COMPLETED')]);
  demoGroup([demoVisit(shop(5), 0, ['clasico'], -6, '11:00', 'COMPLETED')]);
  demoGroup([demoVisit(shop(3), 2, ['fade'], -14, '17:00', 'CANCELLED')]);
  demoGroup([demoVisit(shop(1), 0, ['clasico'], -75, '09:30', 'NO_SHOW')]);
  demoGroup([demoVisit(shop(0), 0, ['clasico', 'toalla'], 2, '10:00', 'BOOKED')]);
  // Two people with the same barber: the second waits for the barber's approval.
  const dad = demoVisit(shop(2), 1, ['fade'], 5, '16:00', 'BOOKED');
  if (dad) {
    const kid = {
      shop: shop(2),
      barberId: dad.barberId,
      services: [s.service(shop(2), 'nino-diseno')],
      startMs: dad.startMs + minutesOf(dad.services) * MINUTE_MS,
      status: 'PENDING' as const,
      beneficiary: 'Lucas (hijo)',
    };
    const together = s.fits(shop(2), kid.barberId, kid.startMs, minutesOf(kid.services));
    s.addGroup(demoId, demoEmail, together ? [dad, kid] : [dad]);
  }
  demoGroup([demoVisit(shop(5), 1, ['fade'], 9, '17:30', 'BOOKED')]);

  const p1 = past1[0]?.[0];
  if (p1) {
    s.addReview(p1, 5, 5, {
      shop: 'Ambiente de primera y me ofrecieron café mientras esperaba.',
      barber: 'Excelente con la navaja, la barba quedó perfecta.',
    });
  }
  const p2 = past2[0]?.[0];
  if (p2) s.addReview(p2, 4, 5, { shop: 'Buen lugar, algo de espera.', barber: null });

  for (const [i, sh] of shops.entries()) {
    if (i === 0 || i === 2 || i === 5) {
      db.prepare(
        `INSERT INTO favorites (id, customer_id, barbershop_id, barber_id, is_default, created_ms)
         VALUES (?, ?, ?, NULL, ?, ?)`,
      ).run(randomUUID(), demoId, sh.row.id, i === 0 ? 1 : 0, nowMs - (30 - i) * 86_400_000);
    }
  }
  for (const [sh, b] of [
    [shop(0), 0],
    [shop(2), 1],
  ] as const) {
    db.prepare(
      `INSERT INTO favorites (id, customer_id, barbershop_id, barber_id, is_default, created_ms)
       VALUES (?, ?, ?, ?, 0, ?)`,
    ).run(randomUUID(), demoId, sh.row.id, barber(sh, b), nowMs - 20 * 86_400_000);
  }

  // Other customers: their past visits and reviews, and bookings that keep barbers busy.
  const people = REVIEWERS.map(([first, last]) =>
    findOrCreateCustomerByEmail(db, {
      email: `${handle(first)}.${handle(last)}@example.com`,
      firstName: first,
      lastName: last,
    }),
  );

  for (const sh of shops) {
    for (let r = 0; r < sh.tpl.reviews; r++) {
      const barberId = s.pick(sh.barbers);
      const services =
        rng() < 0.25 && sh.services.length > 1
          ? [sh.services[0], sh.services[sh.services.length - 1]].filter(
              (x): x is SeedService => x !== undefined,
            )
          : [s.pick(sh.services)];
      const day = s.openDay(sh, addDays(today, -s.int(2, 150)), -1);
      const start = s.findStart(sh, barberId, day, minutesOf(services), null);
      if (start === null) continue;
      const customer = s.pick(people);
      const rows = s.addVisit(
        customer,
        {
          shop: sh,
          barberId,
          services,
          startMs: start,
          status: 'COMPLETED',
        },
        null,
      );
      const first = rows[0];
      if (!first) continue;
      const shopRating = ratingDraw(rng);
      const barberRating = Math.min(
        5,
        Math.max(1, shopRating + (rng() < 0.3 ? 1 : rng() < 0.15 ? -1 : 0)),
      ) as Stars;
      s.addReview(first, shopRating, barberRating);
    }
    for (const barberId of sh.barbers) {
      // Past work without a review, so "servicios realizados" reads like a working barber.
      const done = s.int(4, 22);
      for (let k = 0; k < done; k++) {
        const svc = s.pick(sh.services);
        const day = s.openDay(sh, addDays(today, -s.int(1, 120)), -1);
        const start = s.findStart(sh, barberId, day, svc.tpl.durationMinutes, null);
        if (start === null) continue;
        s.addVisit(
          s.pick(people),
          {
            shop: sh,
            barberId,
            services: [svc],
            startMs: start,
            status: s.int(0, 12) === 0 ? 'NO_SHOW' : 'COMPLETED',
          },
          null,
        );
      }
      // The next two weeks: a few bookings a day, so free times have gaps.
      for (let d = 0; d < 14; d++) {
        const day = addDays(today, d);
        const count = s.int(1, 5);
        for (let k = 0; k < count; k++) {
          const svc = s.pick(sh.services);
          const start = s.findStart(sh, barberId, day, svc.tpl.durationMinutes, null);
          if (start === null || start <= nowMs) continue;
          s.addVisit(
            s.pick(people),
            {
              shop: sh,
              barberId,
              services: [svc],
              startMs: start,
              status: 'BOOKED',
            },
            null,
          );
        }
      }
    }
  }

  for (const sh of shops) for (const b of sh.barbers) refreshRatings(db, sh.row.id, b);
}
