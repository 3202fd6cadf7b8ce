import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { isoInstant, localToUtc, toLocal, zoneOffsetMinutes } from '../src/booking/time.js';

// The offsets are kept per zone and day; these cases check the days on which clocks change.
describe('time zones', () => {
  const cases: [string, string, string, number][] = [
    // zone, instant, local wall clock, offset
    ['America/El_Salvador', '2026-12-20T05:59:00Z', '2026-12-19 23:59', -360],
    ['America/El_Salvador', '2028-02-29T18:00:00Z', '2028-02-29 12:00', -360],
    ['America/New_York', '2026-03-08T06:59:00Z', '2026-03-08 01:59', -300],
    ['America/New_York', '2026-03-08T07:00:00Z', '2026-03-08 03:00', -240],
    ['America/New_York', '2026-11-01T05:59:00Z', '2026-11-01 01:59', -240],
    ['America/New_York', '2026-11-01T06:00:00Z', '2026-11-01 01:00', -300],
    ['Europe/Madrid', '2026-03-29T00:59:00Z', '2026-03-29 01:59', 60],
    ['Europe/Madrid', '2026-03-29T01:00:00Z', '2026-03-29 03:00', 120],
  ];
  for (const [zone, iso, wall, offset] of cases) {
    test(`${zone} at ${iso}: ${wall}, offset ${offset}`, () => {
      const ms = Date.parse(iso);
      // Twice: the first call fills the day's entry, the second reads it.
      for (let i = 0; i < 2; i++) {
        assert.equal(zoneOffsetMinutes(zone, ms), offset);
        const local = toLocal(zone, ms);
        const { year, month, day } = local.day;
        const hh = String(Math.floor(local.minuteOfDay / 60)).padStart(2, '0');
        const mm = String(local.minuteOfDay % 60).padStart(2, '0');
        const text = `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')} ${hh}:${mm}`;
        assert.equal(text, wall);
      }
    });
  }

  test('local times on a day the clocks go forward land on the right instants', () => {
    const day = { year: 2026, month: 3, day: 8 };
    assert.equal(
      new Date(localToUtc('America/New_York', day, 60)).toISOString(),
      '2026-03-08T06:00:00.000Z',
    );
    assert.equal(
      new Date(localToUtc('America/New_York', day, 600)).toISOString(),
      '2026-03-08T14:00:00.000Z',
    );
  });
});

// Days, weekdays and wire texts are worked out by arithmetic; Date is the reference.
describe('calendar arithmetic against Date', () => {
  const instants = [
    Date.UTC(1970, 0, 1),
    Date.UTC(1969, 11, 31, 23, 59, 59, 999),
    Date.UTC(2000, 1, 29, 12, 0, 0, 7),
    Date.UTC(2100, 1, 28, 23, 45),
    Date.UTC(2024, 11, 31, 18, 30, 0, 99),
    Date.UTC(9999, 11, 31, 23, 59, 59, 999),
    Date.UTC(10000, 0, 1),
    Date.UTC(-1, 5, 15, 6),
  ];
  // A spread over four centuries, at odd milliseconds so every field takes many values.
  for (let i = 0; i < 400; i++) instants.push(Date.UTC(1900, 0, 1) + i * 31_557_600_013 + i * 997);

  test('wire texts are those of toISOString', () => {
    for (const ms of [...instants, 1.5]) assert.equal(isoInstant(ms), new Date(ms).toISOString());
  });

  test('local day, minute and weekday in zones east and west of UTC', () => {
    for (const zone of ['UTC', 'America/El_Salvador', 'Asia/Kolkata', 'Pacific/Kiritimati']) {
      for (const ms of instants.filter(
        (t) => t >= Date.UTC(1900, 0, 1) && t < Date.UTC(2200, 0, 1),
      )) {
        const wall = new Date(ms + zoneOffsetMinutes(zone, ms) * 60_000);
        const local = toLocal(zone, ms);
        assert.deepEqual(
          local,
          {
            day: {
              year: wall.getUTCFullYear(),
              month: wall.getUTCMonth() + 1,
              day: wall.getUTCDate(),
            },
            minuteOfDay: wall.getUTCHours() * 60 + wall.getUTCMinutes(),
            weekday: wall.getUTCDay() === 0 ? 7 : wall.getUTCDay(),
          },
          `${zone} at ${new Date(ms).toISOString()}`,
        );
      }
    }
  });
});
