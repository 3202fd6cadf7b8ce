import { prepared, type Db } from '../db.js';
import { ApiError } from '../errors.js';
import {
  findShop,
  openWindow,
  shopBarbers,
  shopHours,
  shopPricingRules,
  shopServices,
  type BarberRow,
  type HoursRow,
  type ServiceRow,
  type ShopRow,
} from './catalog.js';
import { priceAt, ruleFromRow, type PriceRule, type SlotPricing } from './pricing.js';
import {
  addDays,
  daysBetween,
  isoWeekday,
  localToUtc,
  MINUTE_MS,
  toLocal,
  type LocalDay,
} from './time.js';

/** Start times are offered every 15 minutes from opening time. */
export const SLOT_STEP_MINUTES = 15;

/** Whether a start falls on the 15-minute grid from the day's opening time. */
export function onSlotGrid(window: { readonly openMs: number }, startMs: number): boolean {
  return (startMs - window.openMs) % (SLOT_STEP_MINUTES * MINUTE_MS) === 0;
}
/**
 * Nothing is offered, booked or moved further ahead than this many days after the shop's today:
 * the same horizon as the app's calendar.
 */
export const MAX_DAYS_AHEAD = 60;

export interface Interval {
  readonly start: number;
  readonly end: number;
}

/**
 * Free start times of one barber in one opening window: every step from opening time whose
 * whole duration fits before closing, starts after `earliest` and overlaps no busy interval.
 */
export function gridStarts(p: {
  readonly openMs: number;
  readonly closeMs: number;
  readonly durationMs: number;
  readonly earliestMs: number;
  readonly busy: readonly Interval[];
  readonly stepMs?: number;
}): number[] {
  const step = p.stepMs ?? SLOT_STEP_MINUTES * MINUTE_MS;
  const out: number[] = [];
  if (p.durationMs <= 0) return out;
  for (let s = p.openMs; s + p.durationMs <= p.closeMs; s += step) {
    if (s <= p.earliestMs) continue;
    const e = s + p.durationMs;
    if (p.busy.some((b) => b.start < e && b.end > s)) continue;
    out.push(s);
  }
  return out;
}

/** The opening window of a local day as instants, or null when the shop is closed that day. */
export function dayWindow(
  shop: Pick<ShopRow, 'time_zone'>,
  hours: readonly HoursRow[],
  day: LocalDay,
): { openMs: number; closeMs: number; open: number } | null {
  const w = openWindow(hours, isoWeekday(day));
  if (!w) return null;
  return {
    open: w.open,
    openMs: localToUtc(shop.time_zone, day, w.open),
    closeMs: localToUtc(shop.time_zone, day, w.close),
  };
}

/** Time a barber is held: BOOKED and PENDING appointments (a pending one waits for approval). */
export const HELD_TIME_SQL = `SELECT start_ms AS start, end_ms AS end FROM appointments
  WHERE barber_id = ? AND status IN ('BOOKED', 'PENDING') AND start_ms < ? AND end_ms > ?
    AND id IS NOT ?`;

export function busyIntervals(
  db: Db,
  barberId: string,
  fromMs: number,
  toMs: number,
  excludeAppointmentId?: string,
): Interval[] {
  return prepared(db, HELD_TIME_SQL).all(
    barberId,
    toMs,
    fromMs,
    excludeAppointmentId ?? null,
  ) as Interval[];
}

export function isBarberFree(
  db: Db,
  barberId: string,
  startMs: number,
  endMs: number,
  excludeAppointmentId?: string,
): boolean {
  return busyIntervals(db, barberId, startMs, endMs, excludeAppointmentId).length === 0;
}

/** Whether a local day lies between today and the booking horizon. */
export function withinHorizon(timeZone: string, day: LocalDay, nowMs: number): boolean {
  const ahead = daysBetween(toLocal(timeZone, nowMs).day, day);
  return ahead >= 0 && ahead <= MAX_DAYS_AHEAD;
}

/** Free start times of each barber on one day for a set of services lasting durationMinutes. */
export function freeStartsByBarber(
  db: Db,
  p: {
    readonly shop: ShopRow;
    readonly hours: readonly HoursRow[];
    readonly day: LocalDay;
    readonly durationMinutes: number;
    readonly barbers: readonly BarberRow[];
    readonly nowMs: number;
  },
): Map<string, number[]> {
  const out = new Map<string, number[]>();
  if (!withinHorizon(p.shop.time_zone, p.day, p.nowMs)) return out;
  const window = dayWindow(p.shop, p.hours, p.day);
  if (!window) return out;
  for (const barber of p.barbers) {
    const busy = busyIntervals(db, barber.id, window.openMs, window.closeMs);
    const starts = gridStarts({
      openMs: window.openMs,
      closeMs: window.closeMs,
      durationMs: p.durationMinutes * MINUTE_MS,
      earliestMs: p.nowMs,
      busy,
    });
    if (starts.length > 0) out.set(barber.id, starts);
  }
  return out;
}

export interface AvailabilityRequest {
  readonly barbershopId: string;
  readonly serviceIds: readonly string[];
  readonly barberUserId?: string;
}

export interface ResolvedRequest {
  readonly shop: ShopRow;
  readonly hours: HoursRow[];
  readonly services: ServiceRow[];
  readonly barbers: BarberRow[];
  readonly rules: PriceRule[];
}

export const shopNotFound = () =>
  new ApiError(404, 'BARBERSHOP_NOT_FOUND', 'No encontramos esa barbería.');
export const barberNotFound = () =>
  new ApiError(404, 'BARBER_NOT_FOUND', 'Ese barbero no trabaja en esta barbería.');
export const serviceNotFound = () =>
  new ApiError(
    404,
    'SERVICE_NOT_FOUND',
    'Uno de los servicios elegidos no está disponible en esta barbería.',
  );

interface ShopCatalogue {
  readonly version: number;
  readonly shop: ShopRow;
  readonly hours: HoursRow[];
  readonly services: Map<string, ServiceRow>;
  readonly barbers: BarberRow[];
  readonly rules: PriceRule[];
}

const catalogues = new WeakMap<Db, Map<string, ShopCatalogue>>();
const MAX_KEPT_CATALOGUES = 5000;

/**
 * What a shop offers (hours, services, staff, price rules), read once and kept while the
 * catalogue's version stays the same: triggers move it on at every change, whoever writes.
 */
function shopCatalogue(db: Db, shopId: string): ShopCatalogue | undefined {
  const version = (prepared(db, 'SELECT n FROM catalog_version').get() as { n: number }).n;
  let kept = catalogues.get(db);
  if (!kept) catalogues.set(db, (kept = new Map()));
  const hit = kept.get(shopId);
  if (hit && hit.version === version) return hit;
  const shop = findShop(db, shopId);
  if (!shop) return undefined;
  const catalogue: ShopCatalogue = {
    version,
    shop,
    hours: shopHours(db, shop.id),
    services: new Map(shopServices(db, shop.id).map((s) => [s.id, s])),
    barbers: shopBarbers(db, shop.id),
    rules: shopPricingRules(db, shop.id)
      .map(ruleFromRow)
      .filter((r): r is PriceRule => r !== null),
  };
  if (kept.size >= MAX_KEPT_CATALOGUES) kept.clear();
  kept.set(shopId, catalogue);
  return catalogue;
}

export function resolveRequest(db: Db, req: AvailabilityRequest): ResolvedRequest {
  const c = shopCatalogue(db, req.barbershopId);
  if (!c) throw shopNotFound();
  const services = req.serviceIds.map((id) => {
    const s = c.services.get(id);
    if (!s) throw serviceNotFound();
    return s;
  });
  const named = req.barberUserId;
  const barbers = named === undefined ? c.barbers : c.barbers.filter((b) => b.id === named);
  if (barbers.length === 0 && named !== undefined) throw barberNotFound();
  return { shop: c.shop, hours: c.hours, services, barbers, rules: c.rules };
}

export function totalMinutes(services: readonly ServiceRow[]): number {
  return services.reduce((a, s) => a + s.duration_minutes, 0);
}

/** Free start times of the day (for any of the request's barbers), ascending, each once. */
export function availableStarts(
  db: Db,
  r: ResolvedRequest,
  day: LocalDay,
  nowMs: number,
): number[] {
  const byBarber = freeStartsByBarber(db, {
    shop: r.shop,
    hours: r.hours,
    day,
    durationMinutes: totalMinutes(r.services),
    barbers: r.barbers,
    nowMs,
  });
  const all = new Set<number>();
  for (const starts of byBarber.values()) for (const s of starts) all.add(s);
  return [...all].sort((a, b) => a - b);
}

export function priceServicesAt(
  r: Pick<ResolvedRequest, 'shop' | 'services' | 'rules'>,
  startMs: number,
): SlotPricing {
  return priceAt(
    r.services.map((s) => ({ category: s.category, priceCents: s.price_cents })),
    r.rules,
    toLocal(r.shop.time_zone, startMs),
  );
}

/**
 * Whether the shop has a free start today, after now, for its shortest service, and until when
 * that stays so with the same bookings and catalogue: while there is one, until the last such
 * start; while there is none, until the shop's next day begins.
 */
export function freeStartToday(
  db: Db,
  shopId: string,
  nowMs: number,
): { free: boolean; untilMs: number } {
  const c = shopCatalogue(db, shopId);
  if (!c) throw shopNotFound();
  const today = toLocal(c.shop.time_zone, nowMs).day;
  const nextDayMs = localToUtc(c.shop.time_zone, addDays(today, 1), 0);
  if (c.services.size === 0) return { free: false, untilMs: nextDayMs };
  const shortest = Math.min(...[...c.services.values()].map((s) => s.duration_minutes));
  const byBarber = freeStartsByBarber(db, {
    shop: c.shop,
    hours: c.hours,
    day: today,
    durationMinutes: shortest,
    barbers: c.barbers,
    nowMs,
  });
  let last = -Infinity;
  for (const starts of byBarber.values()) last = Math.max(last, starts[starts.length - 1] ?? last);
  return last > nowMs ? { free: true, untilMs: last } : { free: false, untilMs: nextDayMs };
}
