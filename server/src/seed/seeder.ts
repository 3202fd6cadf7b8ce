import { randomUUID } from 'node:crypto';
import type { Db } from '../db.js';
import { gridStarts, dayWindow, type Interval } from '../booking/availability.js';
import {
  insertAppointment,
  insertReview,
  type AppointmentRow,
  type AppointmentStatus,
} from '../booking/appointments.js';
import type { HoursRow, ShopRow } from '../booking/catalog.js';
import { bookingCodeFor } from '../booking/groups.js';
import { priceAt, type PriceRule } from '../booking/pricing.js';
import { addDays, MINUTE_MS, toLocal, type LocalDay } from '../booking/time.js';
import { BARBER_COMMENTS, SHOP_COMMENTS, type ServiceTemplate, type ShopTemplate } from './data.js';

export const TIME_ZONE = 'America/El_Salvador';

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

/** Plain ASCII handle for e-mails and social links: "Miguel Ángel Rivas" → "miguelangelrivas". */
export function handle(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '');
}

export interface SeedService {
  id: string;
  tpl: ServiceTemplate;
  priceCents: number;
}

export interface SeedShop {
  row: ShopRow;
  tpl: ShopTemplate;
  hours: HoursRow[];
  services: SeedService[];
  barbers: string[];
  rules: PriceRule[];
}

export interface VisitPart {
  shop: SeedShop;
  barberId: string;
  services: SeedService[];
  startMs: number;
  status: AppointmentStatus;
  beneficiary?: string | null;
}

export class Seeder {
  private readonly busy = new Map<string, Interval[]>();
  readonly shops: SeedShop[] = [];

  /**
   * `rng` draws everything the data holds (shops, people, ratings, comments); `slotRng` only where
   * a visit lands among the free starts of its day. Which starts are free depends on the weekday
   * the seed runs, so keeping those draws apart keeps ratings and counts the same on any day.
   */
  constructor(
    readonly db: Db,
    readonly rng: () => number,
    readonly slotRng: () => number,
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
    if (preferred === null) return pool[Math.floor(this.slotRng() * pool.length)] ?? null;
    const wanted = w.openMs + (preferred - w.open) * MINUTE_MS;
    // The free start nearest to the wished time; shops close early on some days.
    return pool.reduce((best, t) => (Math.abs(t - wanted) < Math.abs(best - wanted) ? t : best));
  }

  /**
   * A free start for a past visit on `day` or, when that day is closed or full, on an earlier
   * one: a visit drawn for the history is always placed, so counts do not change with the day.
   */
  pastStart(shop: SeedShop, barberId: string, day: LocalDay, minutes: number): number {
    let d = day;
    for (let i = 0; i < 60; i++, d = addDays(d, -1)) {
      const start = this.findStart(shop, barberId, d, minutes, null);
      if (start !== null && start + minutes * MINUTE_MS <= this.nowMs) return start;
    }
    throw new Error(`no free past start at ${shop.tpl.name}`);
  }

  /**
   * The nearest day from `day` (moving by `step`) on which the shop is open at `at` (local
   * minutes) for `minutes` in a row, so the demo's visits keep their times on any weekday.
   */
  openDayFor(shop: SeedShop, day: LocalDay, step: 1 | -1, at: number, minutes: number): LocalDay {
    let d = day;
    for (let i = 0; i < 14; i++, d = addDays(d, step)) {
      const w = dayWindow(shop.row, shop.hours, d);
      if (w && w.open <= at && w.openMs + (at - w.open + minutes) * MINUTE_MS <= w.closeMs)
        return d;
    }
    throw new Error(`${shop.tpl.name} never opens at that time`);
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

export type Stars = 1 | 2 | 3 | 4 | 5;

export function minutesOf(services: readonly SeedService[]): number {
  return services.reduce((a, s) => a + s.tpl.durationMinutes, 0);
}

export function ratingDraw(rng: () => number): Stars {
  const x = rng();
  if (x < 0.52) return 5;
  if (x < 0.82) return 4;
  if (x < 0.94) return 3;
  if (x < 0.99) return 2;
  return 1;
}
