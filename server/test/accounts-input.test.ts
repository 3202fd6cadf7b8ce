import assert from 'node:assert/strict';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import {
  errorCode,
  json,
  post,
  registration,
  signUp,
  startTestServer,
  type TestServer,
  type Tokens,
} from './accounts-fixture.js';
import {
  at,
  book,
  call,
  count,
  entry,
  startFixture,
  type Appt,
  type Fixture,
} from './booking-fixture.js';
import { testCase } from './server.js';

const register = '/api/v1/client-auth/register';

describe('clean text input', () => {
  let s: TestServer;
  let ana: Tokens;
  let f: Fixture;
  before(async () => {
    s = await startTestServer();
    ana = await signUp(s, 'ana@example.com');
    f = await startFixture();
  });
  after(async () => {
    await s.close();
    await f.close();
  });

  const bad: [string, string][] = [
    ['NUL', 'Ana\u0000'],
    ['an escape sequence', 'Ana\u001b[31m'],
    ['a tab', 'Ana\tLópez'],
    ['a newline', 'Ana\nLópez'],
    ['DEL', 'Ana\u007f'],
    ['a C1 control', 'Ana\u0085'],
    ['the C1 escape', 'Ana\u009b2J'],
    ['a right-to-left override', '\u202eanA'],
    ['a left-to-right embedding', '\u202aAna'],
    ['a first strong isolate', 'Ana\u2068'],
    ['a lone high surrogate', 'Ana\ud83d'],
    ['a lone low surrogate', '\ude00Ana'],
  ];

  type Target = [string, (value: string) => Promise<{ statusCode: number; body: string }>];
  const targets: Target[] = [
    ['registration name', (v) => post(s, register, registration('texto@example.com', v))],
    ['registration e-mail', (v) => post(s, register, registration(`${v}@example.com`))],
    [
      'contact name',
      (v) =>
        s.app.inject({
          method: 'PUT',
          url: '/api/v1/clients/me/contact',
          headers: { authorization: `Bearer ${ana.accessToken}` },
          payload: { fullName: v, phone: '7000-0000' },
        }),
    ],
    [
      'location city',
      (v) =>
        s.app.inject({
          method: 'PUT',
          url: '/api/v1/clients/me/location',
          headers: { authorization: `Bearer ${ana.accessToken}` },
          payload: {
            countryCode: 'GT',
            state: null,
            city: v,
            departmentId: null,
            municipalityId: null,
            latitude: null,
            longitude: null,
          },
        }),
    ],
    [
      'booking beneficiary',
      (v) =>
        book(f, [
          entry(f.ids.shopA, [f.ids.corte], at('2026-03-03', '10:00'), f.ids.b1, `${v} hijo`),
        ]),
    ],
    [
      'booking phone',
      (v) =>
        book(f, [entry(f.ids.shopA, [f.ids.corte], at('2026-03-03', '10:00'))], 'x@example.com', v),
    ],
    [
      'review comment',
      (v) =>
        call(f, 'POST', '/api/v1/clients/me/appointments/some-id/review', {
          body: { barbershopRating: 5, barberRating: 5, barbershopComment: `Bien ${v}` },
        }),
    ],
  ];

  test('control characters, bidi overrides and lone surrogates are refused', async (t) => {
    for (const [where, send] of targets) {
      await t.test(where, async (tt) => {
        for (const [what, value] of bad) {
          // A comment may span lines; nothing else may.
          if (where === 'review comment' && what === 'a newline') continue;
          await tt.test(what, async () => {
            const res = await send(value);
            assert.equal(res.statusCode, 400, res.body);
            assert.deepEqual(JSON.parse(res.body), {
              error: {
                code: 'INVALID_TEXT',
                message: 'El texto contiene caracteres no permitidos.',
              },
            });
          });
        }
      });
    }
  });

  test('ordinary texts pass: accents, emoji, apostrophes, lines in a comment', async (t) => {
    const cases: [string, () => Promise<{ statusCode: number; body: string }>, number][] = [
      [
        'a name with accents and an emoji',
        () => post(s, register, registration('ok1@example.com', "Zoë O'Brien 😀")),
        201,
      ],
      [
        'a name with a joined emoji',
        () => post(s, register, registration('ok2@example.com', 'Ana 👩‍👩‍👧')),
        201,
      ],
      [
        'a comment of two lines',
        () =>
          call(f, 'POST', '/api/v1/clients/me/appointments/some-id/review', {
            body: { barbershopRating: 5, barberRating: 5, barberComment: 'Muy bien.\r\nGracias.' },
          }),
        401,
      ],
    ];
    for (const [name, send, status] of cases) {
      await t.test(name, async () => {
        const res = await send();
        assert.equal(res.statusCode, status, res.body);
      });
    }
  });

  test('a name made only of invisible characters is a missing name', async (t) => {
    const invisible: [string, string][] = [
      ['zero-width space', '\u200b'],
      ['zero-width joiner and non-joiner', '\u200c\u200d'],
      ['word joiner and byte-order mark', '\u2060\ufeff'],
      ['soft hyphen', '\u00ad'],
      ['mixed with blanks', ' \u200b \u00a0\u2060 '],
      ['Hangul filler', '\u3164'],
    ];
    for (const [name, value] of invisible) {
      await t.test(`registration: ${name}`, async () => {
        const res = await post(s, register, registration('invisible@example.com', value));
        assert.equal(res.statusCode, 400, res.body);
        assert.equal(errorCode(res), 'INVALID_NAME');
      });
      await t.test(`contact: ${name}`, async () => {
        const res = await s.app.inject({
          method: 'PUT',
          url: '/api/v1/clients/me/contact',
          headers: { authorization: `Bearer ${ana.accessToken}` },
          payload: { fullName: value, phone: '' },
        });
        assert.equal(res.statusCode, 400, res.body);
        assert.equal(errorCode(res), 'INVALID_NAME');
      });
    }
    await t.test('a booking for an invisible beneficiary names nobody', async () => {
      const res = await book(
        f,
        [entry(f.ids.shopA, [f.ids.corte], at('2026-03-03', '12:00'), f.ids.b1, '\u200b\u2060')],
        'invitado-invisible@example.com',
      );
      assert.equal(res.statusCode, 201, res.body);
      assert.equal((res.json() as Appt[])[0]?.beneficiaryName, undefined);
    });
    await t.test('invisible characters around a name are dropped', async () => {
      const res = await s.app.inject({
        method: 'PUT',
        url: '/api/v1/clients/me/contact',
        headers: { authorization: `Bearer ${ana.accessToken}` },
        payload: { fullName: '\u200bAna\u200b \ufeffLópez\u2060', phone: '' },
      });
      assert.equal(res.statusCode, 200, res.body);
      assert.equal(json(res).fullName, 'Ana López');
      const heart = await s.app.inject({
        method: 'PUT',
        url: '/api/v1/clients/me/contact',
        headers: { authorization: `Bearer ${ana.accessToken}` },
        payload: { fullName: 'Ana López ❤️\u200b', phone: '' },
      });
      assert.equal(json(heart).fullName, 'Ana López ❤️', 'the emoji keeps its variation selector');
    });
  });
});

describe('oversized headers and multipart bodies', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  const oversized = async (method: string) => {
    if (!s.app.server.listening) await s.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = s.app.server.address() as AddressInfo;
    return new Promise<string>((resolve, reject) => {
      const socket = net.connect(port, '127.0.0.1', () => {
        socket.write(
          `${method} /api/v1/countries HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Relleno: ${'a'.repeat(40_000)}\r\n\r\n`,
        );
      });
      let data = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => {
        data += chunk;
      });
      socket.on('close', () => resolve(data));
      socket.on('error', reject);
    });
  };

  test('a header over the limit is a 431 in the usual error shape', async () => {
    const raw = await oversized('GET');
    const [head = '', body = ''] = raw.split('\r\n\r\n');
    assert.match(head, /^HTTP\/1\.1 431 /);
    assert.match(head, /content-type: application\/json/i);
    assert.deepEqual(JSON.parse(body), {
      error: {
        code: 'HEADERS_TOO_LARGE',
        message: 'Los encabezados de la solicitud son demasiado grandes.',
      },
    });
  });

  test('the 431 answer to a HEAD request has no body', async () => {
    const raw = await oversized('HEAD');
    assert.match(raw, /^HTTP\/1\.1 431 /);
    assert.equal(raw.split('\r\n\r\n')[1], '');
  });

  test('a multipart body with too many parts says so', async () => {
    const { accessToken } = await signUp(s, 'partes@example.com');
    const boundary = '----corvana-partes';
    const fields = Array.from(
      { length: 12 },
      (_, i) => `--${boundary}\r\nContent-Disposition: form-data; name="f${i}"\r\n\r\nx\r\n`,
    ).join('');
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/v1/clients/me/photo',
      headers: {
        authorization: `Bearer ${accessToken}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
      payload: `${fields}--${boundary}--\r\n`,
    });
    assert.ok([400, 413].includes(res.statusCode), res.body);
    assert.deepEqual(res.json(), {
      error: { code: 'TOO_MANY_PARTS', message: 'El formulario tiene demasiadas partes.' },
    });
  });
});

describe('deeply nested JSON', () => {
  let f: Fixture;
  before(async () => {
    f = await startFixture();
  });
  after(() => f.close());

  const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
  /** A valid anonymous booking with one more member holding `extra` as raw JSON. */
  const bookingWith = (extra: string, clock: string) =>
    JSON.stringify({
      clientEmail: 'hondo@example.com',
      entries: [entry(f.ids.shopB, [f.ids.lavadoB], at('2026-03-03', clock), f.ids.b3)],
    }).replace(/}$/, `,"extra":${extra}}`);
  const send = (payload: string, key: string) =>
    f.app.inject({
      method: 'POST',
      url: '/api/v1/appointment-groups',
      headers: { 'content-type': 'application/json', 'idempotency-key': key },
      payload,
      remoteAddress: '203.0.113.40',
    });

  test('past 32 levels a body is a 400 before any work; brackets inside texts do not count', async (t) => {
    const cases: [string, string, string, number][] = [
      // The booking itself is two levels deep, its entry three.
      ['32 levels in all', nested(31), '08:00', 201],
      ['33 levels in all', nested(32), '09:00', 400],
      ['3,200 levels', nested(3200), '10:00', 400],
      ['brackets in a text', JSON.stringify('['.repeat(100) + '\\"{'.repeat(100)), '11:00', 201],
    ];
    for (const [name, extra, clock, status] of cases) {
      await testCase(t, name, async () => {
        const res = await send(bookingWith(extra, clock), name);
        assert.equal(res.statusCode, status, `${name}: ${res.body}`);
        if (status === 400) {
          assert.deepEqual(res.json(), {
            error: {
              code: 'JSON_TOO_DEEP',
              message: 'La solicitud tiene demasiados niveles anidados.',
            },
          });
        }
      });
    }
    assert.equal(count(f.db, 'appointments'), 2, 'only the shallow bodies booked');
  });
});
