/*
 * Fires many requests at once at a test server and checks that its limits hold even when no
 * request has been answered before the next arrives. The first suite counts calls to the password
 * hasher, or mails in the outbox, and tallies the statuses, so both the work done and the answers
 * given are verified. The second fills the limiter with thousands of new keys and checks that an
 * existing block survives. Requests carry a chosen client address, which decides whether a limit
 * by address or by account is being exercised.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, mock, test } from 'node:test';
import { hasher } from '../src/auth/passwords.js';
import { readOutbox } from '../src/mail.js';
import {
  authed,
  errorCode,
  postFrom,
  registration,
  signUp,
  startTestServer,
  type TestServer,
} from './accounts-fixture.js';

const login = '/api/v1/client-auth/login';

/** How the answers came out, e.g. { 401: 5, 429: 195 }. */
function statuses(answers: { statusCode: number }[]): Record<number, number> {
  const out: Record<number, number> = {};
  // The first answer with a status finds no entry and starts from 0; 401, 429, 401 gives { 401: 2,
  // 429: 1 }.
  for (const a of answers) out[a.statusCode] = (out[a.statusCode] ?? 0) + 1;
  return out;
}

describe('limits under requests sent at once', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  // The hasher is one object shared by these tests, so its wrapped methods are put back before the
  // next test counts.
  afterEach(() => mock.restoreAll());
  after(() => s.close());

  test('200 wrong passwords for one account from one address: at most 5 are checked', async () => {
    await signUp(s, 'paralela@example.com', 'clave-paralela');
    // Without a replacement function, mock.method still calls the real verify and merely counts.
    // It is installed after the sign-up so that calls made there are left out.
    const checks = mock.method(hasher, 'verify');
    // An attempt must be counted before its slow check starts: if it were counted only on failure,
    // all 200 could pass the limit together.
    const answers = await Promise.all(
      Array.from({ length: 200 }, () =>
        postFrom(s, '203.0.113.20', login, { email: 'paralela@example.com', password: 'mala' }),
      ),
    );
    assert.ok(checks.mock.callCount() <= 5, `${checks.mock.callCount()} checked`);
    assert.deepEqual(statuses(answers), { 401: 5, 429: 195 });
  });

  test('60 registrations of one address at once: at most 5 code mails, none says it is taken', async () => {
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        postFrom(s, `198.51.100.${i + 1}`, '/api/v1/client-auth/register', {
          ...registration('carrera@example.com'),
        }),
      ),
    );
    const mails = readOutbox(s.dataDir).filter((m) => m.to === 'carrera@example.com');
    assert.equal(mails.length, 5);
    assert.deepEqual(statuses(answers), { 201: 5, 429: 55 });
    assert.ok(answers.every((a) => a.statusCode === 201 || errorCode(a) === 'TOO_MANY_CODES'));
  });

  test('100 password changes with a wrong current password at once: at most 5 are checked', async () => {
    // These requests share one valid session, so the 400s are about the current password and not
    // the sign-in.
    const { accessToken } = await signUp(s, 'cambio@example.com', 'clave-del-cambio');
    const checks = mock.method(hasher, 'verify');
    const answers = await Promise.all(
      Array.from({ length: 100 }, () =>
        authed(s, 'POST', '/api/v1/clients/me/password', accessToken, {
          currentPassword: 'no-es-esta',
          newPassword: 'clave-nueva-1',
        }),
      ),
    );
    assert.equal(checks.mock.callCount(), 5);
    assert.deepEqual(statuses(answers), { 400: 5, 429: 95 });
  });

  test('made-up reset links from one address are refused before any hashing past the tenth', async () => {
    const hashes = mock.method(hasher, 'hash');
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        postFrom(s, '203.0.113.30', '/api/v1/auth/reset-password', {
          token: `inventado-${i}`,
          newPassword: 'clave-nueva-1',
        }),
      ),
    );
    // Ten tokens get as far as hashing the new password and fail with 400; the other twenty stop
    // earlier.
    assert.equal(hashes.mock.callCount(), 10);
    assert.deepEqual(statuses(answers), { 400: 10, 429: 20 });
    const elsewhere = await postFrom(s, '203.0.113.31', '/api/v1/auth/reset-password', {
      token: 'inventado-otro',
      newPassword: 'clave-nueva-1',
    });
    assert.equal(errorCode(elsewhere), 'INVALID_RESET_TOKEN', 'another address is not stopped');
  });
});

describe('limits under a crowd of keys', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  test('a blocked sign-in stays blocked after 10,400 requests with new keys', async () => {
    await signUp(s, 'bloqueada@example.com', 'clave-bloqueada');
    const attempt = () =>
      postFrom(s, '203.0.113.40', login, { email: 'bloqueada@example.com', password: 'mala' });
    // Uses up the five permitted failures, so the sixth attempt is the first one blocked.
    for (let i = 0; i < 5; i++) assert.equal((await attempt()).statusCode, 401);
    assert.equal((await attempt()).statusCode, 429);
    // 20 forgot-password requests with new e-mails from each of 520 addresses: 10,920 keys.
    for (let a = 0; a < 520; a++) {
      const ip = `10.${Math.floor(a / 250)}.${a % 250}.1`;
      await Promise.all(
        Array.from({ length: 20 }, (_, k) =>
          postFrom(s, ip, '/api/v1/auth/forgot-password', {
            email: `multitud-${a}-${k}@example.com`,
            accountType: 'CLIENT',
          }),
        ),
      );
    }
    // A limiter that made room by discarding old keys would have forgotten the block and answered
    // 401 here.
    assert.equal((await attempt()).statusCode, 429);
  });
});
