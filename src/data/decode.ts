import * as v from 'valibot';

/**
 * A backend answer that does not have the expected shape. Deliberately not an ApiException:
 * screens show their own fixed text for it, never this message.
 */
export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/**
 * Runs a schema over decoded JSON. The error names the member and the expected type only,
 * never the received value, so a token can never end up in a log line.
 */
export function decode<S extends v.GenericSchema>(
  schema: S,
  json: unknown,
  what: string,
): v.InferOutput<S> {
  const result = v.safeParse(schema, json);
  if (result.success) return result.output;
  const issue = result.issues[0];
  const where = v.getDotPath(issue) ?? '(root)';
  const expected = issue.expected ?? issue.type;
  throw new DecodeError(`${what}: ${where}: expected ${expected}`);
}

/**
 * A record's companion object: `X.fromJson` runs the record's schema, whose output is the
 * record's type (`type X = Readonly<v.InferOutput<typeof xSchema>>`).
 */
export function recordOf<S extends v.GenericSchema>(schema: S, what: string) {
  return {
    fromJson: (json: unknown): Readonly<v.InferOutput<S>> => decode(schema, json, what),
  };
}

/** Parses a JSON text; a text that is not JSON is a decoding failure too. */
export function parseJsonText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new DecodeError('answer is not JSON');
  }
}

/** For resources whose answer is ignored: any body, or none, is fine. */
export function ignoreBody(): void {}

// Shared member schemas.

export const text = v.string();
export const number = v.number();
export const integer = v.pipe(v.number(), v.integer());
export const boolean = v.boolean();

/** Absent and null both become null. */
export function optional<S extends v.GenericSchema>(schema: S) {
  return v.nullish(schema, null);
}

/** A list member, read-only as every record member is. */
export function list<S extends v.GenericSchema>(item: S) {
  return v.pipe(v.array(item), v.readonly());
}

/** A list that may be absent or null, which gives an empty list. */
export function listOrEmpty<S extends v.GenericSchema>(item: S) {
  return v.nullish(list(item), () => []);
}

/** A JSON object (not an array) with any members. */
export const jsonObject = v.custom<Readonly<Record<string, unknown>>>(
  (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
  'object',
);

/** An ISO-8601 text parsed into a Date; a text that does not parse fails. */
export const timestamp = v.pipe(
  v.string(),
  v.rawTransform(({ dataset, addIssue, NEVER }) => {
    const parsed = parseIsoTimestamp(dataset.value);
    if (parsed === null) {
      addIssue({ expected: 'ISO-8601 timestamp' });
      return NEVER;
    }
    return parsed;
  }),
);

const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : (DAYS_IN_MONTH[month - 1] ?? 0);
}

/**
 * Strict ISO-8601 reading: a date, optionally with a time and an offset. Without an offset the
 * time is local, as the platform's own ISO reading does. Out-of-range fields are refused rather
 * than rolled over into the next day or month.
 */
export function parseIsoTimestamp(value: string): Date | null {
  const m = ISO_PATTERN.exec(value);
  if (m === null) return null;
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const millis = frac === undefined ? 0 : Number(frac.padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
    return date;
  }
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetHours = Number(digits.slice(0, 2));
    const offsetMins = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (offsetHours > 23 || offsetMins > 59) return null;
    offsetMinutes = sign * (offsetHours * 60 + offsetMins);
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute - offsetMinutes, second, millis);
  return date;
}
