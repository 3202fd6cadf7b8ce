import { parseIsoTimestamp } from './decode';
import { formEncode, formatDay, formatDouble, pathSegment, queryValue } from './wireFormat';

describe('formatDouble', () => {
  it.each([
    [4, '4.0'],
    [4.5, '4.5'],
    [35, '35.0'],
    [100, '100.0'],
    [13.6929, '13.6929'],
    [-89.2182, '-89.2182'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0, '0.0'],
    [-0, '-0.0'],
    [1e21, '1e+21'],
  ])('%p is written %s', (value, text) => {
    expect(formatDouble(value)).toBe(text);
  });
});

describe('encoding', () => {
  it.each([
    ['San Miguel', 'San+Miguel'],
    ['Santa Tecla', 'Santa+Tecla'],
    ['Peñas', 'Pe%C3%B1as'],
    ['Corte & Barba', 'Corte+%26+Barba'],
    ["a-b.c_d~e!'()*", 'a-b.c_d~e%21%27%28%29%2A'],
    ['50%+', '50%25%2B'],
  ])('form encoding of %s is %s', (value, encoded) => {
    expect(formEncode(value)).toBe(encoded);
  });

  it('keeps plain ids and escapes everything that could change the request', () => {
    expect(pathSegment('b1')).toBe('b1');
    expect(pathSegment('6f1c-47a2_9.x~')).toBe('6f1c-47a2_9.x~');
    expect(pathSegment('../clients/me')).toBe('..%2Fclients%2Fme');
    expect(pathSegment('a b?c#d')).toBe('a%20b%3Fc%23d');
    expect(queryValue('s1&date=2020-01-01')).toBe('s1%26date%3D2020-01-01');
  });

  it.each(['', '.', '..'])('refuses %p as a path segment', (id) => {
    expect(() => pathSegment(id)).toThrow();
  });
});

describe('formatDay', () => {
  it('uses the local calendar day, padded', () => {
    // 23:30 local is already the next day in UTC (six hours ahead).
    expect(formatDay(new Date(2025, 2, 4, 23, 30))).toBe('2025-03-04');
    const early = new Date(2025, 0, 9);
    early.setFullYear(987);
    expect(formatDay(early)).toBe('0987-01-09');
  });
});

describe('parseIsoTimestamp', () => {
  it.each([
    ['2025-03-04T15:00:00Z', Date.UTC(2025, 2, 4, 15)],
    ['2025-03-04T15:00:00.123456Z', Date.UTC(2025, 2, 4, 15, 0, 0, 123)],
    ['2025-03-04T15:00:00+02:00', Date.UTC(2025, 2, 4, 13)],
    ['2025-03-04T15:00:00-0600', Date.UTC(2025, 2, 4, 21)],
    ['2025-03-04T15:00-06', Date.UTC(2025, 2, 4, 21)],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
    // Without an offset the text is local time.
    ['2025-03-04T10:00:00', new Date(2025, 2, 4, 10).getTime()],
    ['2025-03-04 10:00', new Date(2025, 2, 4, 10).getTime()],
    ['1990-03-05', new Date(1990, 2, 5).getTime()],
  ])('%s', (text, millis) => {
    expect(parseIsoTimestamp(text)?.getTime()).toBe(millis);
  });

  it.each([
    '',
    'ayer',
    '2025-02-29T00:00:00Z',
    '2025-13-01',
    '2025-03-04T24:00:00Z',
    '2025-03-04T10:60:00Z',
    '2025-03-04T15:00:00Zjunk',
    ' 2025-03-04',
    '2025-3-4',
    'March 4, 2025',
    '2025-03-04T15:00:00+25:00',
  ])('refuses %p', (text) => {
    expect(parseIsoTimestamp(text)).toBeNull();
  });
});
