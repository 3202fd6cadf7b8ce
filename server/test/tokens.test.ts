import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { SignJWT } from 'jose';
import { REFRESH_GRACE_MS } from '../src/auth/tokens.js';
import { openDb } from '../src/db.js';
import { startServer } from '../src/main.js';
import {
  authed,
  errorCode,
  lastMailTo,
  post,
  signUp,
  startTestServer,
  type TestServer,
  type Tokens,
} from './accounts-fixture.js';
import { testCase } from './server.js';

const refresh = '/api/v1/client-auth/refresh';
const login = '/api/v1/client-auth/login';

const me = (s: TestServer, token: string) => authed(s, 'GET', '/api/v1/clients/me', token);

describe('access and refresh tokens', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer({
      ACCESS_TOKEN_TTL_SECONDS: '60',
      REFRESH_TOKEN_TTL_SECONDS: '3600',
    });
  });
  after(() => s.close());

  test('an expired access token gets 401 and its refresh token renews it', async () => {
    const first = await signUp(s, 'reloj@example.com');
    assert.equal(first.expiresInSeconds, 60);
    assert.equal((await me(s, first.accessToken)).statusCode, 200);
    s.advance(61_000);
    const stale = await me(s, first.accessToken);
    assert.equal(stale.statusCode, 401);
    assert.equal(errorCode(stale), 'TOKEN_EXPIRED');

    const renewed = await post(s, refresh, { refreshToken: first.refreshToken });
    assert.equal(renewed.statusCode, 200);
    const pair = renewed.json() as Tokens;
    assert.notEqual(pair.refreshToken, first.refreshToken, 'rotated on every use');
    assert.equal(pair.expiresInSeconds, 60);
    assert.equal((await me(s, pair.accessToken)).statusCode, 200);
  });

  test('a reused refresh token revokes its whole family, and only that family', async () => {
    const phone = await signUp(s, 'familia@example.com', 'clave-familia');
    const tablet = (
      await post(s, login, { email: 'familia@example.com', password: 'clave-familia' })
    ).json() as Tokens;

    const second = (await post(s, refresh, { refreshToken: phone.refreshToken })).json() as Tokens;
    const third = (await post(s, refresh, { refreshToken: second.refreshToken })).json() as Tokens;
    assert.equal((await me(s, third.accessToken)).statusCode, 200);

    // The first token shows up again, past the grace: somebody kept a copy.
    s.advance(REFRESH_GRACE_MS);
    const replay = await post(s, refresh, { refreshToken: phone.refreshToken });
    assert.equal(replay.statusCode, 401);
    assert.equal(errorCode(replay), 'INVALID_REFRESH_TOKEN');
    assert.equal((await post(s, refresh, { refreshToken: third.refreshToken })).statusCode, 401);
    assert.equal((await me(s, third.accessToken)).statusCode, 401, 'its access tokens end at once');

    assert.equal((await me(s, tablet.accessToken)).statusCode, 200, 'another session lives on');
    assert.equal((await post(s, refresh, { refreshToken: tablet.refreshToken })).statusCode, 200);
  });

  test('five refreshes of one token at once get one new pair, and the session goes on', async () => {
    const pair = await signUp(s, 'pestanas@example.com');
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => post(s, refresh, { refreshToken: pair.refreshToken })),
    );
    assert.deepEqual(
      answers.map((a) => a.statusCode),
      [200, 200, 200, 200, 200],
    );
    assert.equal(new Set(answers.map((a) => a.body)).size, 1, 'one pair for all');
    const next = answers[0]?.json() as Tokens;
    assert.notEqual(next.refreshToken, pair.refreshToken);
    assert.equal((await me(s, next.accessToken)).statusCode, 200);
    const stored = ['corvana.sqlite', 'corvana.sqlite-wal']
      .map((f) => path.join(s.dataDir, f))
      .filter((f) => fs.existsSync(f))
      .map((f) => fs.readFileSync(f).toString('latin1'))
      .join('');
    assert.ok(!stored.includes(next.refreshToken), 'the new token is nowhere in clear');
    assert.equal((await post(s, refresh, { refreshToken: next.refreshToken })).statusCode, 200);
  });

  test('a repeat within 10 s of the rotation gets the same pair; later it ends the session', async (t) => {
    const cases: [string, number, number][] = [
      ['just inside the grace', REFRESH_GRACE_MS - 1, 200],
      ['at the end of the grace', REFRESH_GRACE_MS, 401],
    ];
    for (const [name, later, status] of cases) {
      await testCase(t, name, async () => {
        const pair = await signUp(s, `gracia${later}@example.com`);
        const first = (
          await post(s, refresh, { refreshToken: pair.refreshToken })
        ).json() as Tokens;
        s.advance(later);
        const again = await post(s, refresh, { refreshToken: pair.refreshToken });
        assert.equal(again.statusCode, status, `${name}: ${again.body}`);
        if (status === 200) {
          const repeat = again.json() as Tokens;
          assert.equal(repeat.accessToken, first.accessToken);
          assert.equal(repeat.refreshToken, first.refreshToken);
          assert.equal(
            repeat.expiresInSeconds,
            60 - Math.floor(later / 1000),
            'what is left of it',
          );
        }
        const still = await me(s, first.accessToken);
        assert.equal(
          still.statusCode,
          status,
          `${name}: the session ${status === 200 ? 'lives' : 'ends'}`,
        );
      });
    }
  });

  test('refresh tokens expire, and unknown ones are refused', async () => {
    const pair = await signUp(s, 'vence@example.com');
    s.advance(3600_000 + 1);
    assert.equal((await post(s, refresh, { refreshToken: pair.refreshToken })).statusCode, 401);
    assert.equal((await post(s, refresh, { refreshToken: 'inventado' })).statusCode, 401);
    assert.equal(errorCode(await post(s, refresh, {})), 'VALIDATION_ERROR');
  });

  test('malformed, foreign and unsigned access tokens are 401s', async (t) => {
    const pair = await signUp(s, 'firma@example.com');
    const [header, payload] = pair.accessToken.split('.');
    const forged = await new SignJWT({ sid: 'x' })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject('someone')
      .setIssuedAt()
      .setExpirationTime('1h')
      .sign(new TextEncoder().encode('a-secret-that-is-not-the-servers-0123456789'));
    const variants: [string, string | undefined][] = [
      ['no header', undefined],
      ['Bearer without a token', 'Bearer'],
      ['the access token as Basic', `Basic ${pair.accessToken}`],
      ['no signature', `Bearer ${header}.${payload}.`],
      ['a wrong signature', `Bearer ${header}.${payload}.AAAA`],
      ['signed with another secret', `Bearer ${forged}`],
      ['the refresh token', `Bearer ${pair.refreshToken}`],
    ];
    for (const [name, authorization] of variants) {
      await testCase(t, name, async () => {
        const res = await s.app.inject({
          url: '/api/v1/clients/me',
          headers: authorization === undefined ? {} : { authorization },
        });
        assert.equal(res.statusCode, 401, name);
      });
    }
  });
});

describe('password change', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  const change = (token: string, currentPassword: string, newPassword: string) =>
    post(s, '/api/v1/clients/me/password', { currentPassword, newPassword }, token);

  test('answers a new pair and ends the other sessions', async () => {
    const here = await signUp(s, 'cambio@example.com', 'clave-actual-1');
    const elsewhere = (
      await post(s, login, { email: 'cambio@example.com', password: 'clave-actual-1' })
    ).json() as Tokens;

    const wrong = await change(here.accessToken, 'no-es-esta', 'clave-nueva-22');
    assert.equal(wrong.statusCode, 400, 'never a 401: the app would take it for an expired token');
    assert.equal(errorCode(wrong), 'INVALID_CURRENT_PASSWORD');
    assert.equal(
      errorCode(await change(here.accessToken, 'clave-actual-1', 'corta')),
      'WEAK_PASSWORD',
    );

    const res = await change(here.accessToken, 'clave-actual-1', 'clave-nueva-22');
    assert.equal(res.statusCode, 200);
    const pair = res.json() as Tokens;
    assert.equal((await me(s, pair.accessToken)).statusCode, 200);
    assert.equal((await post(s, refresh, { refreshToken: pair.refreshToken })).statusCode, 200);

    assert.equal((await me(s, elsewhere.accessToken)).statusCode, 401);
    assert.equal(
      (await post(s, refresh, { refreshToken: elsewhere.refreshToken })).statusCode,
      401,
    );
    assert.equal((await post(s, refresh, { refreshToken: here.refreshToken })).statusCode, 401);

    assert.equal(
      errorCode(await post(s, login, { email: 'cambio@example.com', password: 'clave-actual-1' })),
      'INVALID_CREDENTIALS',
    );
    assert.equal(
      (await post(s, login, { email: 'cambio@example.com', password: 'clave-nueva-22' }))
        .statusCode,
      200,
    );
    assert.match(lastMailTo(s, 'cambio@example.com').subject, /contraseña/);
  });

  test('limits wrong current passwords', async () => {
    const pair = await signUp(s, 'adivina@example.com', 'clave-real-123');
    for (let i = 0; i < 5; i++) await change(pair.accessToken, `intento-${i}`, 'clave-nueva-22');
    const res = await change(pair.accessToken, 'clave-real-123', 'clave-nueva-22');
    assert.equal(res.statusCode, 429);
  });
});

describe('the server entry', () => {
  test('generates its secret on first start, keeps it private, and reuses it', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvana-entry-'));
    const env = { DATA_DIR: dataDir, PORT: '0', MAIL_TO_CONSOLE: '0', JWT_SECRET: '' };
    try {
      const first = await startServer(env);
      let tokens: Tokens;
      try {
        assert.match(first.origin, /^http:\/\/127\.0\.0\.1:\d+$/);
        assert.equal(first.ctx.config.publicOrigin, first.origin);
        const countries = await fetch(`${first.origin}/api/v1/countries`);
        assert.equal(countries.status, 200);
        const secrets = path.join(dataDir, 'secrets.json');
        assert.equal(fs.statSync(secrets).mode & 0o777, 0o600);
        const driven = { ...first, dataDir };
        tokens = await signUp(driven, 'arranque@example.com');
      } finally {
        await first.close();
      }
      const second = await startServer(env);
      try {
        const res = await fetch(`${second.origin}/api/v1/clients/me`, {
          headers: { authorization: `Bearer ${tokens.accessToken}` },
        });
        assert.equal(res.status, 200, 'a token survives a restart');
      } finally {
        await second.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('the database and its write-ahead log are readable by the owner only', async (t) => {
    const cases: [string, (file: string) => void][] = [
      ['a new file', () => undefined],
      ['a file made readable by all before', (file) => fs.writeFileSync(file, '', { mode: 0o644 })],
    ];
    for (const [name, prepare] of cases) {
      await testCase(t, name, () => {
        const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvana-db-mode-'));
        try {
          const file = path.join(dir, 'corvana.sqlite');
          prepare(file);
          const db = openDb(file);
          try {
            db.prepare('CREATE TABLE probe (x)').run();
            for (const f of [file, `${file}-wal`, `${file}-shm`]) {
              assert.equal((fs.statSync(f).mode & 0o777).toString(8), '600', `${name}: ${f}`);
            }
          } finally {
            db.close();
          }
        } finally {
          fs.rmSync(dir, { recursive: true, force: true });
        }
      });
    }
  });
});
