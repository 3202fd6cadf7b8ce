// How values are written into paths, query strings and bodies.

const UNRESERVED = /[A-Za-z0-9\-._~]/;
const utf8 = new TextEncoder();

function percentEncode(value: string, spaceAsPlus: boolean): string {
  let out = '';
  for (const ch of value) {
    if (UNRESERVED.test(ch)) {
      out += ch;
    } else if (ch === ' ' && spaceAsPlus) {
      out += '+';
    } else {
      for (const byte of utf8.encode(ch)) {
        out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
      }
    }
  }
  return out;
}

/** Form encoding of a query value: a space becomes "+", every other reserved byte %XX. */
export function formEncode(value: string): string {
  return percentEncode(value, true);
}

/** An id used as a query value: it can never add keys or end the query. */
export function queryValue(id: string): string {
  return percentEncode(id, false);
}

/**
 * An id used as exactly one path segment. Ids come from links and backend answers, so "/" and
 * friends are escaped, and the dot segments (which URL parsers resolve even when escaped) and
 * the empty id, which would all address another endpoint, are refused.
 */
export function pathSegment(id: string): string {
  if (id === '' || id === '.' || id === '..') {
    throw new Error('Invalid id for a request path');
  }
  return percentEncode(id, false);
}

/** Shortest form that reads back as the same number, always with a fractional part: 4.0, 13.6929. */
export function formatDouble(value: number): string {
  const s = String(value);
  if (!Number.isInteger(value) || s.includes('e')) return s;
  return Object.is(value, -0) ? '-0.0' : s + '.0';
}

/**
 * A latitude or longitude for a JSON body, rounded to 6 decimals (about 11 cm): small enough a
 * step that JavaScript writes it in plain decimal form, never as "1e-7".
 */
export function jsonCoordinate(value: number): number {
  if (!Number.isFinite(value)) throw new Error('A coordinate must be a finite number');
  const rounded = Math.round(value * 1e6) / 1e6;
  return rounded === 0 ? 0 : rounded;
}

function pad(value: number, width: number): string {
  const digits = String(Math.abs(value)).padStart(width, '0');
  return value < 0 ? '-' + digits : digits;
}

/** A calendar day from the date's local fields: 2025-03-04. */
export function formatDay(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** An instant in UTC with milliseconds: 2025-03-04T15:00:00.000Z. */
export function formatUtcTimestamp(date: Date): string {
  return date.toISOString();
}
