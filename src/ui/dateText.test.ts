import { format } from 'date-fns/format';
import { es } from 'date-fns/locale/es';
import { addDays, formatDate } from './dateText';
import { twelveHourText } from './twelveHour';

// Every pattern the app writes, checked against date-fns' Spanish output over a year of days and
// hours (midnight, noon and the evening included).
const PATTERNS = [
  "EEEE d 'de' MMMM",
  "EEEE d 'de' MMMM 'de' yyyy",
  "EEEE d 'de' MMMM, yyyy",
  "EEEE d 'de' MMMM, HH:mm",
  "d 'de' MMMM, HH:mm",
  "d 'de' MMMM 'de' yyyy",
  "MMMM 'de' yyyy",
  "EEE, d 'de' MMM",
  'EEE d MMM yyyy',
  'd MMM yyyy',
  'MMMM yyyy',
  'HH:mm',
  'h:mm',
];

describe('formatDate', () => {
  const days = Array.from(
    { length: 366 },
    (_, i) => new Date(2028, 0, 1 + i, (i * 7) % 24, i % 60),
  );

  it.each(PATTERNS)('writes "%s" as date-fns does in Spanish', (pattern) => {
    for (const day of days)
      expect(formatDate(day, pattern)).toBe(format(day, pattern, { locale: es }));
  });

  it('writes a weekday, a month and a 12-hour time', () => {
    const saturday = new Date(2027, 0, 2, 0, 5);
    expect(formatDate(saturday, "EEEE d 'de' MMMM 'de' yyyy")).toBe('sábado 2 de enero de 2027');
    expect(formatDate(new Date(2027, 8, 15, 12, 0), 'EEE d MMM yyyy')).toBe('mié 15 sep 2027');
    expect(twelveHourText(saturday)).toBe('12:05 a. m.');
    expect(twelveHourText(new Date(2027, 0, 2, 12, 30))).toBe('12:30 p. m.');
    expect(twelveHourText(new Date(2027, 0, 2, 21, 0))).toBe('9:00 p. m.');
  });
});

describe('addDays', () => {
  it.each([
    ['across a month end', new Date(2027, 0, 31, 10, 0), 1, new Date(2027, 1, 1, 10, 0)],
    ['onto a leap day', new Date(2028, 1, 28, 23, 30), 1, new Date(2028, 1, 29, 23, 30)],
    ['across a year end', new Date(2027, 11, 20, 8, 0), 60, new Date(2028, 1, 18, 8, 0)],
    ['backwards', new Date(2027, 2, 1, 9, 0), -1, new Date(2027, 1, 28, 9, 0)],
  ])('keeps the hour %s', (_, from, days, expected) => {
    expect(addDays(from, days)).toEqual(expected);
  });
});
