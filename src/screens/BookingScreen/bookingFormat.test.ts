import { AppointmentResult, SlotPrice } from '../../data/appointmentsApi';
import { BarbershopDetail } from '../../data/discoveryApi';
import { appointmentResultJson, barbershopDetailJson } from '../../test/records';
import {
  bookingCode,
  calendarUrl,
  directionsUrl,
  groupSlots,
  iconForService,
  pairWithAppointments,
  shareText,
} from './bookingFormat';
import { daysInMonth, leadingBlanks, shiftMonth } from './CalendarSheet';
import { newIdempotencyKey } from './idempotencyKey';

const shop = (overrides: Record<string, unknown> = {}) =>
  BarbershopDetail.fromJson({ ...barbershopDetailJson, ...overrides });
const slotAt = (iso: string, price = 10) => SlotPrice.fromJson({ time: iso, price });
const appt = (id: string) => AppointmentResult.fromJson({ ...appointmentResultJson, id });

describe('iconForService', () => {
  it.each([
    ['Corte', 'Corte y barba', 'face-man'],
    ['Corte', 'Lavado + fade', 'water'],
    ['Estilo', 'Fade clásico', 'creation'],
    ['BARBA', 'Perfilado', 'face-man'],
    ['Corte', 'Corte clásico', 'content-cut'],
  ])('%s / %s gets %s', (category, name, icon) => {
    expect(iconForService({ category, name })).toBe(icon);
  });
});

describe('groupSlots', () => {
  it('puts local 11:59, 12:00, 17:59 and 18:00 into morning, afternoon, afternoon, evening', () => {
    // The tests run six hours behind UTC.
    const groups = groupSlots([
      slotAt('2025-03-04T17:59:00Z'),
      slotAt('2025-03-04T18:00:00Z'),
      slotAt('2025-03-04T23:59:00Z'),
      slotAt('2025-03-05T00:00:00Z'),
    ]);
    expect(groups.map((g) => [g.label, g.slots.map((s) => s.time.getHours())])).toEqual([
      ['Mañana', [11]],
      ['Tarde', [12, 17]],
      ['Noche', [18]],
    ]);
  });

  it('reads a UTC start in local time and leaves out empty groups', () => {
    const groups = groupSlots([slotAt('2025-03-04T17:30:00Z')]);
    expect(groups).toHaveLength(1);
    expect(groups[0]?.label).toBe('Mañana');
    expect(groups[0]?.slots[0]?.time.getHours()).toBe(11);
    expect(groupSlots([slotAt('2025-03-05T01:00:00Z'), slotAt('2025-03-05T02:00:00Z')])).toEqual([
      expect.objectContaining({ label: 'Noche' }),
    ]);
  });
});

describe('bookingCode', () => {
  it.each([
    [['3f2a9c1e-77b0-4c1d'], 'CVN-3F2A9C'],
    [['a-b'], 'CVN-AB'],
    [[], 'CVN-'],
  ])('%j gives %s', (ids, code) => {
    expect(bookingCode(ids.map(appt))).toBe(code);
  });
});

describe('pairWithAppointments', () => {
  const entry = (n: number) => ({ services: Array.from({ length: n }, (_, i) => i) });

  it('pairs two entries of two and one services with positions 0 and 2', () => {
    const created = ['a0', 'a1', 'a2'].map(appt);
    expect(
      pairWithAppointments([entry(2), entry(1)], created).map((p) => p.appointment.id),
    ).toEqual(['a0', 'a2']);
  });

  it('stops at the first entry the answer does not reach', () => {
    const created = ['a0', 'a1'].map(appt);
    expect(pairWithAppointments([entry(2), entry(1), entry(1)], created)).toHaveLength(1);
  });
});

describe('hand-off links', () => {
  const booked = {
    servicesLabel: 'Corte + Barba',
    totalMinutes: 45,
    slot: slotAt('2025-03-04T15:00:00Z'),
  };

  it('builds the calendar template with UTC dates and form-encoded values', () => {
    const url = calendarUrl(shop(), booked, 'CVN-3F2A9C', 'Carlos Díaz');
    expect(url).toBe(
      'https://calendar.google.com/calendar/render?action=TEMPLATE' +
        '&text=Corte+%2B+Barba+%C2%B7+Barber%C3%ADa+El+Centro' +
        '&dates=20250304T150000Z%2F20250304T154500Z' +
        '&details=Reserva+CVN-3F2A9C+en+Corvana+App+con+Carlos+D%C3%ADaz.' +
        '&location=Barber%C3%ADa+El+Centro%2C+Calle+1%2C+San+Miguel%2C+San+Miguel',
    );
    expect(new URL(url).searchParams.get('dates')).toBe('20250304T150000Z/20250304T154500Z');
  });

  it.each([
    ['coordinates', {}, 'query=13.48,-88.18'],
    [
      'the name and city without coordinates and address',
      { latitude: null, longitude: null, address: null },
      'query=Barber%C3%ADa%20El%20Centro%20San%20Miguel',
    ],
    [
      'the name and address without coordinates',
      { latitude: 13.4, longitude: null, address: 'Av. 2 #5' },
      'query=Barber%C3%ADa%20El%20Centro%20Av.%202%20%235',
    ],
  ])('searches the maps by %s', (_case, overrides, query) => {
    expect(directionsUrl(shop(overrides))).toBe(
      `https://www.google.com/maps/search/?api=1&${query}`,
    );
  });

  it('writes the share text with the local start', () => {
    expect(shareText(shop(), booked, 'CVN-3F2A9C')).toBe(
      'Mi cita en Barbería El Centro: Corte + Barba, martes 4 de marzo, 9:00 a. m. ' +
        'Reserva CVN-3F2A9C · Corvana App',
    );
  });
});

describe('calendar months', () => {
  it.each([
    ['a month starting on a Monday', new Date(2025, 8, 1), 0],
    ['a month starting on a Sunday', new Date(2025, 5, 1), 6],
    ['a month starting on a Wednesday', new Date(2025, 0, 1), 2],
  ])('%s has %i empty cells first', (_case, month, blanks) => {
    expect(leadingBlanks(month)).toBe(blanks);
  });

  it.each([
    [new Date(2024, 1, 1), 29],
    [new Date(2025, 1, 1), 28],
    [new Date(2025, 11, 1), 31],
  ])('%s has %i days', (month, days) => {
    expect(daysInMonth(month)).toBe(days);
  });

  it('carries the year over', () => {
    expect(shiftMonth(new Date(2025, 11, 1), 1)).toEqual(new Date(2026, 0, 1));
    expect(shiftMonth(new Date(2025, 0, 1), -1)).toEqual(new Date(2024, 11, 1));
  });
});

describe('newIdempotencyKey', () => {
  const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  it('uses randomUUID when there is one', () => {
    expect(newIdempotencyKey({ randomUUID: () => 'from-platform' })).toBe('from-platform');
  });

  it.each([
    ['random bytes', { getRandomValues: (b: Uint8Array) => b.fill(0xff) }],
    ['no crypto at all', {}],
  ])('writes a version 4 UUID from %s', (_case, source) => {
    const key = newIdempotencyKey(source);
    expect(key).toMatch(V4);
    expect(newIdempotencyKey({})).not.toBe(newIdempotencyKey({}));
  });
});
