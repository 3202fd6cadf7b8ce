import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { localToUtc, toLocal, zoneOffsetMinutes } from '../src/booking/time.js';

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
