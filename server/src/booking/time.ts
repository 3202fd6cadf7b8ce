/** Calendar days and wall-clock times in a barbershop's time zone. */

export const MINUTE_MS = 60_000;
export const DAY_MS = 24 * 60 * MINUTE_MS;

export interface LocalDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** 1 = Monday … 7 = Sunday. */
export type IsoWeekday = 1 | 2 | 3 | 4 | 5 | 6 | 7;

export const WEEKDAY_KEYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;

/** Reads "YYYY-MM-DD" and rejects days that do not exist (2025-02-30). */
export function parseDay(text: string): LocalDay | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (
    probe.getUTCFullYear() !== year ||
    probe.getUTCMonth() !== month - 1 ||
    probe.getUTCDate() !== day
  ) {
    return null;
  }
  return { year, month, day };
}

export function formatDay(d: LocalDay): string {
  const pad = (n: number, w: number) => String(n).padStart(w, '0');
  return `${pad(d.year, 4)}-${pad(d.month, 2)}-${pad(d.day, 2)}`;
}

export function addDays(d: LocalDay, n: number): LocalDay {
  const t = new Date(Date.UTC(d.year, d.month - 1, d.day) + n * DAY_MS);
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() };
}

export function isoWeekday(d: LocalDay): IsoWeekday {
  const js = new Date(Date.UTC(d.year, d.month - 1, d.day)).getUTCDay();
  return (js === 0 ? 7 : js) as IsoWeekday;
}

/** Whole days from a to b (positive when b is later). */
export function daysBetween(a: LocalDay, b: LocalDay): number {
  return Math.round(
    (Date.UTC(b.year, b.month - 1, b.day) - Date.UTC(a.year, a.month - 1, a.day)) / DAY_MS,
  );
}

/** "HH:MM" → minutes after midnight; null when malformed. */
export function parseClock(text: string | null | undefined): number | null {
  if (!text) return null;
  const m = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(text);
  if (!m) return text === '24:00' ? 24 * 60 : null;
  return Number(m[1]) * 60 + Number(m[2]);
}

export function formatClock(minutes: number): string {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function wallClock(timeZone: string, utcMs: number): WallClock {
  const out: WallClock = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0 };
  for (const p of formatterFor(timeZone).formatToParts(new Date(utcMs))) {
    if (p.type in out) out[p.type as keyof WallClock] = Number(p.value);
  }
  return out;
}

function offsetAt(timeZone: string, utcMs: number): number {
  const w = wallClock(timeZone, utcMs);
  const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
  return Math.round((asUtc - Math.floor(utcMs / 1000) * 1000) / MINUTE_MS);
}

// Per zone, per UTC day (days since 1970): the offset when it is the same at both ends of the day
// (no change of clocks that day), else null. Asking the zone database is the costly part of a slot
// search.
const steadyOffsets = new Map<string, Map<number, number | null>>();

/** Minutes the zone is ahead of UTC at that instant (El Salvador: -360 all year). */
export function zoneOffsetMinutes(timeZone: string, utcMs: number): number {
  const dayNumber = Math.floor(utcMs / DAY_MS);
  let days = steadyOffsets.get(timeZone);
  if (!days) steadyOffsets.set(timeZone, (days = new Map()));
  let steady = days.get(dayNumber);
  if (steady === undefined) {
    const dayStart = dayNumber * DAY_MS;
    const first = offsetAt(timeZone, dayStart);
    steady = first === offsetAt(timeZone, dayStart + DAY_MS - 1) ? first : null;
    if (days.size >= 10_000) days.clear();
    days.set(dayNumber, steady);
  }
  return steady ?? offsetAt(timeZone, utcMs);
}

/** The instant at which the zone's clock shows that day and minute of the day. */
export function localToUtc(timeZone: string, d: LocalDay, minuteOfDay: number): number {
  const naive = Date.UTC(d.year, d.month - 1, d.day) + minuteOfDay * MINUTE_MS;
  const first = zoneOffsetMinutes(timeZone, naive);
  let t = naive - first * MINUTE_MS;
  const second = zoneOffsetMinutes(timeZone, t);
  if (second !== first) t = naive - second * MINUTE_MS;
  return t;
}

export interface LocalMoment {
  readonly day: LocalDay;
  /** Minutes after local midnight. */
  readonly minuteOfDay: number;
  readonly weekday: IsoWeekday;
}

export function toLocal(timeZone: string, utcMs: number): LocalMoment {
  const localMs = utcMs + zoneOffsetMinutes(timeZone, utcMs) * MINUTE_MS;
  const dayNumber = Math.floor(localMs / DAY_MS);
  return {
    day: civilDay(dayNumber),
    minuteOfDay: Math.floor((localMs - dayNumber * DAY_MS) / MINUTE_MS),
    // 1970-01-01 was a Thursday.
    weekday: (((((dayNumber + 3) % 7) + 7) % 7) + 1) as IsoWeekday,
  };
}

/**
 * The calendar day that many days after 1970-01-01, by whole-number arithmetic (H. Hinnant's
 * days-to-civil): a slot search asks for thousands, and a Date for each is the slower way.
 */
function civilDay(dayNumber: number): LocalDay {
  const z = dayNumber + 719_468;
  const era = Math.floor(z / 146_097);
  const dayOfEra = z - era * 146_097;
  const yearOfEra = Math.floor(
    (dayOfEra -
      Math.floor(dayOfEra / 1460) +
      Math.floor(dayOfEra / 36_524) -
      Math.floor(dayOfEra / 146_096)) /
      365,
  );
  const dayOfYear =
    dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const mp = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return { year: yearOfEra + era * 400 + (month <= 2 ? 1 : 0), month, day };
}

const twoDigits = Array.from({ length: 60 }, (_, i) => String(i).padStart(2, '0'));
/** "YYYY-MM-DDT" of recent UTC days; every slot of a day shares it. */
const dayPrefixes = new Map<number, string>();
/** The first instant of the year 10000, from which the wire form needs six digits and a sign. */
const FIVE_DIGIT_YEARS_MS = 253_402_300_800_000;

/** The wire form of instants: UTC, milliseconds, "Z" (the same text as Date's toISOString). */
export function isoInstant(ms: number): string {
  if (!Number.isInteger(ms) || ms < 0 || ms >= FIVE_DIGIT_YEARS_MS) {
    return new Date(ms).toISOString();
  }
  const dayNumber = Math.floor(ms / DAY_MS);
  let prefix = dayPrefixes.get(dayNumber);
  if (prefix === undefined) {
    prefix = new Date(dayNumber * DAY_MS).toISOString().slice(0, 11);
    if (dayPrefixes.size >= 1000) dayPrefixes.clear();
    dayPrefixes.set(dayNumber, prefix);
  }
  const inDay = ms - dayNumber * DAY_MS;
  const hour = Math.floor(inDay / 3_600_000);
  const minute = Math.floor(inDay / MINUTE_MS) % 60;
  const second = Math.floor(inDay / 1000) % 60;
  const milli = inDay % 1000;
  const millis = milli < 10 ? `00${milli}` : milli < 100 ? `0${milli}` : String(milli);
  return `${prefix}${twoDigits[hour] ?? ''}:${twoDigits[minute] ?? ''}:${twoDigits[second] ?? ''}.${millis}Z`;
}
