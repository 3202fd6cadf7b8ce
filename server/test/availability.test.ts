/*
 * Tests which start times are offered for a visit and at what price. The first two suites call the
 * slot, time and price functions directly. The last starts one fixture server whose clock stands
 * at Monday 2 March 2026, 09:00 in El Salvador, writes visits straight into its database and
 * compares the HTTP answers as local clock times. Its tests share that server, so the rows from
 * the setup shape the expected lists, and a test that moves the clock has to put it back.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import zlib from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { gridStarts } from '../src/booking/availability.js';
import { priceAt, type PriceRule } from '../src/booking/pricing.js';
import { localToUtc, parseDay, toLocal } from '../src/booking/time.js';
import { findOrCreateCustomerByEmail } from '../src/customers.js';
import { at, call, DAY, errorOf, startFixture, T0, type Fixture } from './booking-fixture.js';
import { testCase } from './server.js';

const M = 60_000;
/** "HH:MM" in El Salvador of an ISO instant. */
const clock = (iso: string) => new Date(Date.parse(iso) - 6 * 60 * M).toISOString().slice(11, 16);
/**
 * Lists the quarter hours from `from` to `to`, both ends included: range('09:00', '09:30') gives
 * 09:00, 09:15 and 09:30. The bounds must lie a whole number of quarter hours apart, or `to`
 * itself is missed.
 */
const range = (from: string, to: string): string[] => {
  const out: string[] = [];
  const [fh, fm] = from.split(':').map(Number);
  const [th, tm] = to.split(':').map(Number);
  for (let m = (fh ?? 0) * 60 + (fm ?? 0); m <= (th ?? 0) * 60 + (tm ?? 0); m += 15) {
    out.push(`${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`);
  }
  return out;
};

describe('the slot grid', () => {
  test('fits the whole length before closing, allows back-to-back, skips overlaps', () => {
    const open = 0;
    // Instants are counted from an opening at 0. The earliest bound is exclusive, so -1 lets the
    // start at 0 through.
    const starts = gridStarts({
      openMs: open,
      closeMs: 120 * M,
      durationMs: 30 * M,
      earliestMs: -1,
      busy: [{ start: 45 * M, end: 60 * M }],
    });
    // 0:15 ends 0:45 where the busy time starts; 1:00 starts where it ends; 1:30 is the last fit.
    assert.deepEqual(
      starts.map((s) => s / M),
      [0, 15, 60, 75, 90],
    );
    assert.deepEqual(
      gridStarts({ openMs: 0, closeMs: 20 * M, durationMs: 30 * M, earliestMs: -1, busy: [] }),
      [],
    );
    // The bound of 15 removes 0 and 15; 45 stays because 45 + 15 ends exactly at closing, which is
    // allowed.
    assert.deepEqual(
      gridStarts({ openMs: 0, closeMs: 60 * M, durationMs: 15 * M, earliestMs: 15 * M, busy: [] }),
      [30 * M, 45 * M],
      'a start at or before the earliest instant is not offered',
    );
  });

  test('El Salvador is six hours behind UTC all year, and impossible days are refused', () => {
    const march = parseDay('2026-03-03');
    const july = parseDay('2026-07-15');
    assert.ok(march && july);
    assert.equal(
      new Date(localToUtc('America/El_Salvador', march, 600)).toISOString(),
      '2026-03-03T16:00:00.000Z',
    );
    assert.equal(
      new Date(localToUtc('America/El_Salvador', july, 0)).toISOString(),
      '2026-07-15T06:00:00.000Z',
    );
    // 03:30 UTC on the 4th is still 21:30 on the 3rd in El Salvador, so day and weekday must come
    // from the shifted instant. Weekdays count from Monday as 1.
    const late = toLocal('America/El_Salvador', Date.parse('2026-03-04T03:30:00Z'));
    assert.deepEqual(late, { day: march, minuteOfDay: 21 * 60 + 30, weekday: 2 });
    assert.equal(parseDay('2026-02-29'), null);
    assert.equal(parseDay('2026-13-01'), null);
    assert.deepEqual(parseDay('2028-02-29'), { year: 2028, month: 2, day: 29 });
  });
});

describe('pricing rules', () => {
  // Builds a rule that matches every weekday, hour and category, so each test states only the part
  // it is about. `percent` is signed: negative lowers the price, positive raises it.
  const rule = (over: Partial<PriceRule>): PriceRule => ({
    label: 'Regla',
    weekdays: new Set([1, 2, 3, 4, 5, 6, 7]),
    start: 0,
    end: 24 * 60,
    percent: -10,
    category: null,
    ...over,
  });
  const corte = { category: 'Corte', priceCents: 1000 };
  const ninos = { category: 'Niños', priceCents: 650 };

  test('a category rule changes only its services, rounded to the cent', () => {
    // Only the second service matches, and the match ignores case. 650 less 25 percent is 487.5,
    // rounded to 488, which makes the total 1488.
    const p = priceAt([corte, ninos], [rule({ label: 'Niños', percent: -25, category: 'niños' })], {
      weekday: 2,
      minuteOfDay: 600,
    });
    assert.deepEqual(p, { totalCents: 1488, perServiceCents: [1000, 488], label: 'Niños' });
  });

  test('the first rule in priority order that changes the price wins', () => {
    // List order is the priority. The first rule covers no service here and the second ends at
    // minute 60, long before 600, so both are passed over. The surcharge then wins with 1100; the
    // discount after it is neither added nor preferred for being cheaper.
    const rules = [
      rule({ label: 'Sin efecto', category: 'barba' }),
      rule({ label: 'Fuera de hora', start: 0, end: 60 }),
      rule({ label: 'Recargo', percent: 10 }),
      rule({ label: 'Descuento', percent: -50 }),
    ];
    assert.equal(priceAt([corte], rules, { weekday: 1, minuteOfDay: 600 }).label, 'Recargo');
    assert.equal(priceAt([corte], rules, { weekday: 1, minuteOfDay: 600 }).totalCents, 1100);
    const none = priceAt([corte], [rule({ weekdays: new Set([6]) })], {
      weekday: 1,
      minuteOfDay: 600,
    });
    assert.deepEqual(none, { totalCents: 1000, perServiceCents: [1000], label: null });
  });
});

describe('GET /availability', () => {
  let f: Fixture;
  before(async () => {
    f = await startFixture();
    const customer = findOrCreateCustomerByEmail(f.db, {
      email: 'otro@example.com',
      firstName: 'Otro',
      lastName: 'Cliente',
    });
    // Writes a visit straight into the table, past the booking endpoint, so a row can have
    // whatever status and length a case needs.
    const hold = (barber: string, service: string, from: string, to: string, status: string) =>
      f.db
        .prepare(
          `INSERT INTO appointments (id, customer_id, barbershop_id, barber_id, service_id, start_ms,
             end_ms, status, price_cents, created_ms, updated_ms)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1000, 0, 0)`,
        )
        .run(
          randomUUID(),
          customer,
          f.ids.shopA,
          barber,
          service,
          Date.parse(from),
          Date.parse(to),
          status,
        );
    hold(f.ids.b1, f.ids.corte, at('2026-03-04', '10:00'), at('2026-03-04', '10:45'), 'BOOKED');
    hold(f.ids.b1, f.ids.corte, at('2026-03-05', '10:00'), at('2026-03-05', '11:00'), 'CANCELLED');
    // Both barbers are taken until 12:00 on this day, one by a PENDING and one by a BOOKED visit,
    // so asking for any barber finds no earlier start either.
    hold(f.ids.b1, f.ids.corte, at('2026-03-06', '09:00'), at('2026-03-06', '12:00'), 'PENDING');
    hold(f.ids.b2, f.ids.corte, at('2026-03-06', '09:00'), at('2026-03-06', '12:00'), 'BOOKED');
    hold(f.ids.b1, f.ids.corte, at('2026-03-10', '09:00'), at('2026-03-10', '13:00'), 'COMPLETED');
  });
  after(() => f.close());

  // `barber` has three states: left out means b1, null drops the parameter to ask for any barber,
  // and an id asks for that barber.
  const url = (q: {
    date: string;
    services: string[];
    barber?: string | null;
    priced?: boolean;
  }) => {
    const base = q.priced ? '/api/v1/availability/priced' : '/api/v1/availability';
    const barber = q.barber === null ? '' : `&barberUserId=${q.barber ?? f.ids.b1}`;
    return `${base}?barbershopId=${f.ids.shopA}&serviceIds=${q.services.join(',')}&date=${q.date}${barber}`;
  };

  // Without `services` a case asks for the 30-minute corte, without `barber` for b1. Weekday lists
  // end at 12:30 because the shop closes at 13:00 then; 45 minutes of services move the last start
  // to 12:15.
  const cases: {
    name: string;
    date: string;
    services?: (keyof Fixture['ids'])[];
    barber?: 'b1' | 'b2' | null;
    expect: string[];
  }[] = [
    {
      name: 'an open day, one 30-minute service',
      date: '2026-03-03',
      expect: range('09:00', '12:30'),
    },
    {
      name: 'two services add up to 45 minutes',
      date: '2026-03-03',
      services: ['corte', 'barba'],
      expect: range('09:00', '12:15'),
    },
    { name: 'Saturday closes at 12:00', date: '2026-03-07', expect: range('09:00', '11:30') },
    { name: 'Sunday is closed', date: '2026-03-08', expect: [] },
    { name: 'today only after now (09:00)', date: '2026-03-02', expect: range('09:15', '12:30') },
    { name: 'a past day', date: '2026-03-01', expect: [] },
    // 2 March + 60 days is Friday 1 May; the horizon ends with it.
    { name: 'the last day of the horizon', date: '2026-05-01', expect: range('09:00', '12:30') },
    { name: 'the day after the horizon', date: '2026-05-02', expect: [] },
    {
      name: 'a booked barber is busy 10:00–10:45',
      date: '2026-03-04',
      expect: [...range('09:00', '09:30'), ...range('10:45', '12:30')],
    },
    {
      name: 'a cancelled visit frees the time',
      date: '2026-03-05',
      expect: range('09:00', '12:30'),
    },
    {
      name: 'a completed visit holds nothing',
      date: '2026-03-10',
      expect: range('09:00', '12:30'),
    },
    { name: 'a pending visit holds the time', date: '2026-03-06', expect: range('12:00', '12:30') },
    {
      name: 'any barber: the union of free times',
      date: '2026-03-04',
      barber: null,
      expect: range('09:00', '12:30'),
    },
    {
      name: 'any barber when all are busy',
      date: '2026-03-06',
      barber: null,
      expect: range('12:00', '12:30'),
    },
  ];

  for (const c of cases) {
    test(c.name, async () => {
      const services = (c.services ?? ['corte']).map((k) => f.ids[k]);
      // A missing barber must stay undefined and null must stay null, because `url` reads them
      // differently.
      const barber = c.barber === null ? null : c.barber ? f.ids[c.barber] : undefined;
      const res = await call(f, 'GET', url({ date: c.date, services, barber }));
      assert.equal(res.statusCode, 200, res.body);
      const starts = res.json() as string[];
      assert.deepEqual(starts.map(clock), c.expect);
      // `clock` cuts off seconds and zone, so the raw text is checked here for a UTC instant on
      // the whole second.
      assert.ok(starts.every((s) => s.endsWith('.000Z')));
    });
  }

  test('priced: a rule changes the price and names itself; the plain price carries no label', async () => {
    const res = await call(
      f,
      'GET',
      url({ date: '2026-03-03', services: [f.ids.corte], priced: true }),
    );
    assert.equal(res.statusCode, 200);
    const slots = res.json() as { time: string; price: number; appliedRuleLabel?: string }[];
    const byClock = new Map(slots.map((s) => [clock(s.time), s]));
    // Prices in the answer are in units of 100 cents. This visit runs until 11:15, into the happy
    // hour, yet pays in full because its start decides.
    assert.deepEqual(byClock.get('10:45'), { time: at('2026-03-03', '10:45'), price: 10 });
    assert.deepEqual(byClock.get('11:00'), {
      time: at('2026-03-03', '11:00'),
      price: 8,
      appliedRuleLabel: 'Happy hour',
    });
    // The rule still holds at 11:45 and is over at 12:00, so its end is exclusive.
    assert.equal(byClock.get('11:45')?.appliedRuleLabel, 'Happy hour');
    assert.equal('appliedRuleLabel' in (byClock.get('12:00') ?? {}), false);

    const friday = await call(
      f,
      'GET',
      url({ date: '2026-03-06', services: [f.ids.corte], barber: null, priced: true }),
    );
    assert.ok((friday.json() as { appliedRuleLabel?: string }[]).every((s) => !s.appliedRuleLabel));

    // Tuesday 09:00 the children's rule (higher priority) wins; at 11:00 only Happy hour applies.
    const mixed = await call(
      f,
      'GET',
      url({ date: '2026-03-03', services: [f.ids.ninos, f.ids.corte], priced: true }),
    );
    const m = new Map(
      (mixed.json() as { time: string; price: number; appliedRuleLabel?: string }[]).map((s) => [
        clock(s.time),
        s,
      ]),
    );
    // The pair costs 16 in full. The children's rule brings it down to 13, while Happy hour takes
    // 20 percent off both services, 3.20, and leaves 12.80.
    assert.deepEqual(
      [m.get('09:00')?.price, m.get('09:00')?.appliedRuleLabel],
      [13, 'Martes de niños'],
    );
    assert.deepEqual(
      [m.get('11:00')?.price, m.get('11:00')?.appliedRuleLabel],
      [12.8, 'Happy hour'],
    );
    assert.deepEqual([m.get('10:15')?.price, m.get('10:15')?.appliedRuleLabel], [16, undefined]);
  });

  test('bad requests', async (t) => {
    // Lays a case's changes over a valid request. An override of undefined removes the parameter;
    // without the filter it would be sent as the text 'undefined'.
    const q = (over: Record<string, string | undefined>) => {
      const params = {
        barbershopId: f.ids.shopA,
        serviceIds: f.ids.corte,
        date: '2026-03-03',
        ...over,
      };
      return (
        '/api/v1/availability/priced?' +
        Object.entries(params)
          .filter(([, v]) => v !== undefined)
          .map(([k, v]) => `${k}=${v}`)
          .join('&')
      );
    };
    // An inactive shop answers just like an unknown one, and a service or barber of another shop
    // counts as not found. A bad date has two codes: 'mañana' gets the general VALIDATION_ERROR,
    // while 2026-02-30 gets INVALID_DATE.
    const cases: [string, Record<string, string | undefined>, number, string][] = [
      ['unknown barbershop', { barbershopId: 'nope' }, 404, 'BARBERSHOP_NOT_FOUND'],
      ['inactive barbershop', { barbershopId: f.ids.inactive }, 404, 'BARBERSHOP_NOT_FOUND'],
      [
        'service of another shop',
        { serviceIds: `${f.ids.corte},${f.ids.lavadoB}` },
        404,
        'SERVICE_NOT_FOUND',
      ],
      ['barber of another shop', { barberUserId: f.ids.b3 }, 404, 'BARBER_NOT_FOUND'],
      ['a day that does not exist', { date: '2026-02-30' }, 400, 'INVALID_DATE'],
      ['a day in another format', { date: '03-03-2026' }, 400, 'INVALID_DATE'],
      ['not a day at all', { date: 'mañana' }, 400, 'VALIDATION_ERROR'],
      ['no service ids', { serviceIds: ',,' }, 400, 'INVALID_SERVICES'],
      ['no barbershop', { barbershopId: undefined }, 400, 'VALIDATION_ERROR'],
    ];
    for (const [name, over, status, code] of cases) {
      await testCase(t, name, async () => {
        const res = await call(f, 'GET', q(over));
        assert.equal(res.statusCode, status, `${name}: ${res.body}`);
        assert.equal(errorOf(res).code, code, name);
      });
    }
  });

  test('slot lists from 1 KB are compressed for clients that accept it, and decode to the same answer', async () => {
    // Open 08:00 to 20:00: some 45 starts, over 1 KB in both forms; shop A's morning is under it.
    const long = (priced: boolean) =>
      `/api/v1/availability${priced ? '/priced' : ''}?barbershopId=${f.ids.shopB}&serviceIds=${f.ids.lavadoB}&date=2026-03-03`;
    const short = url({ date: '2026-03-03', services: [f.ids.corte] });
    const decode: Record<string, (b: Buffer) => Buffer> = {
      br: (b) => zlib.brotliDecompressSync(b),
      gzip: (b) => zlib.gunzipSync(b),
    };
    // Target, accept-encoding sent, and content-encoding expected, where undefined means the
    // header is absent. Brotli wins when both are accepted.
    const cases: [string, string, string | undefined][] = [
      [long(true), 'br, gzip', 'br'],
      [long(false), 'br, gzip', 'br'],
      [long(true), 'gzip', 'gzip'],
      [long(true), 'identity', undefined],
      [short, 'br, gzip', undefined],
    ];
    for (const [target, accept, encoding] of cases) {
      const plain = await call(f, 'GET', target);
      // `>=` binds tighter than `===`, so this checks that the long lists reach 1024 characters
      // and the short one does not. Should the fixture's hours change, the test fails here instead
      // of trying the wrong sizes.
      assert.ok(
        plain.body.length >= 1024 === (target !== short),
        `${target}: ${plain.body.length}`,
      );
      const res = await call(f, 'GET', target, { headers: { 'accept-encoding': accept } });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], encoding, `${target} with ${accept}`);
      // `body` would be the compressed bytes read as text, so the raw payload is decoded. An
      // encoding without a decoder gives undefined and fails the comparison.
      const body = encoding ? decode[encoding]?.(res.rawPayload).toString() : res.body;
      assert.equal(body, plain.body, `${target} with ${accept}`);
    }
  });

  test('a slot offered today disappears once the clock passes it', async () => {
    f.setNow(T0 + 3 * 60 * M + 20 * M); // 12:20
    // Only 12:30 is left: 12:15 has passed, and 12:45 plus 30 minutes would end after closing at
    // 13:00.
    const res = await call(f, 'GET', url({ date: '2026-03-02', services: [f.ids.corte] }));
    assert.deepEqual((res.json() as string[]).map(clock), ['12:30']);
    // The offset is zero, so this puts the shared clock back to T0.
    f.setNow(T0 + DAY * 0);
  });
});
