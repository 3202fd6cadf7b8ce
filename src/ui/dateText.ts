// Spanish date texts from a pattern, in the device's time zone. The app writes a handful of
// patterns, so a few tokens and the Spanish names replace a date library and its locale data.

const WEEKDAYS = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'];
const WEEKDAYS_SHORT = ['dom', 'lun', 'mar', 'mié', 'jue', 'vie', 'sáb'];
const MONTHS = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];
const MONTHS_SHORT = [
  'ene',
  'feb',
  'mar',
  'abr',
  'may',
  'jun',
  'jul',
  'ago',
  'sep',
  'oct',
  'nov',
  'dic',
];

const pad = (n: number) => String(n).padStart(2, '0');

const TOKENS: Record<string, (date: Date) => string> = {
  EEEE: (date) => WEEKDAYS[date.getDay()] ?? '',
  EEE: (date) => WEEKDAYS_SHORT[date.getDay()] ?? '',
  MMMM: (date) => MONTHS[date.getMonth()] ?? '',
  MMM: (date) => MONTHS_SHORT[date.getMonth()] ?? '',
  yyyy: (date) => String(date.getFullYear()),
  d: (date) => String(date.getDate()),
  HH: (date) => pad(date.getHours()),
  h: (date) => String(date.getHours() % 12 || 12),
  mm: (date) => pad(date.getMinutes()),
};

// Longest tokens first, so that "MMMM" is not read as "MMM" and "M"; text in single quotes is
// written as it stands.
const PATTERN = /'([^']*)'|EEEE|EEE|MMMM|MMM|yyyy|HH|mm|d|h/g;

/**
 * The date written after `pattern`: `EEEE`/`EEE` the weekday, `d` the day, `MMMM`/`MMM` the
 * month, `yyyy` the year, `HH` the 24-hour hour, `h` the 12-hour hour, `mm` the minutes, and text
 * in single quotes as it stands ("EEEE d 'de' MMMM" → "sábado 2 de enero").
 */
export function formatDate(date: Date, pattern: string): string {
  return pattern.replace(
    PATTERN,
    (token: string, quoted: string | undefined) => quoted ?? TOKENS[token]?.(date) ?? token,
  );
}

/** The same hour of the day, `days` calendar days later (a day may be 23 or 25 hours long). */
export function addDays(date: Date, days: number): Date {
  const next = new Date(date);
  next.setDate(next.getDate() + days);
  return next;
}
