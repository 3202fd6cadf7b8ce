/*
 * Tests that what accounts and requests leave behind stays bounded: device tokens, sessions,
 * refresh tokens, reset links, mails and log files. The account tests call one in-process server
 * through its routes and then read its database or outbox folder directly to see what was kept.
 * They share the customer ana and a clock that moves on with s.advance, so rows from one test are
 * still there in the next and the order of the tests matters. The log test stands apart and works
 * in a temporary folder of its own.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { sweepResetLinks } from '../src/accounts/passwordReset.js';
import { sha256, sweepSessions } from '../src/auth/tokens.js';
import { outboxDir, readOutbox, sendMail } from '../src/mail.js';
import { RotatingLog } from '../src/requestLog.js';
import {
  authed,
  errorCode,
  post,
  signUp,
  startTestServer,
  type TestServer,
  type Tokens,
} from './accounts-fixture.js';

const DAY = 86_400_000;

/**
 * The SQL has to name its count n, because only that column is read; the params fill its
 * placeholders in order.
 */
const countOf = (s: TestServer, sql: string, ...params: unknown[]) =>
  (s.ctx.db.prepare(sql).get(...params) as { n: number }).n;

describe('rows that accounts add', () => {
  let s: TestServer;
  let ana: Tokens;
  let anaId: string;
  before(async () => {
    // The cap of three mails is for the outbox test further down, since the whole group shares
    // this server.
    s = await startTestServer({ OUTBOX_MAX_MAILS: '3' });
    ana = await signUp(s, 'ana@example.com', 'clave-de-ana');
    anaId = (
      s.ctx.db.prepare("SELECT id FROM customers WHERE email = 'ana@example.com'").get() as {
        id: string;
      }
    ).id;
  });
  after(() => s.close());

  test('at most 20 device tokens an account; a new one replaces the least recently seen', async () => {
    const url = '/api/v1/notifications/device-tokens';
    // Registers fcm-0 to fcm-24, five more than fit, so fcm-5 to fcm-24 are left after the loop.
    for (let i = 0; i < 25; i++) {
      // A second between registrations gives each token its own last-seen time, so which one is
      // oldest is never a tie.
      s.advance(1000);
      const res = await post(s, url, { token: `fcm-${i}`, platform: 'ANDROID' }, ana.accessToken);
      assert.equal(res.statusCode, 204);
    }
    s.advance(1000);
    await post(s, url, { token: 'fcm-5', platform: 'ANDROID' }, ana.accessToken); // seen again
    // The table is full and fcm-5 has just been refreshed, so the row that has to make room is now
    // fcm-6.
    await post(s, url, { token: 'fcm-25', platform: 'ANDROID' }, ana.accessToken);
    const tokens = (
      s.ctx.db.prepare('SELECT token FROM device_tokens WHERE customer_id = ?').all(anaId) as {
        token: string;
      }[]
    ).map((r) => r.token);
    assert.equal(tokens.length, 20);
    assert.ok(tokens.includes('fcm-5') && tokens.includes('fcm-25'));
    assert.ok(!tokens.includes('fcm-6'), 'the least recently seen went');
  });

  test('at most 20 open sessions an account; a sign-in past them ends the oldest', async () => {
    // With the 20 sign-ins that follow, this session is at least the 21st newest and so falls past
    // the limit.
    const first = (
      await post(s, '/api/v1/client-auth/login', {
        email: 'ana@example.com',
        password: 'clave-de-ana',
      })
    ).json() as Tokens;
    for (let i = 0; i < 20; i++) {
      s.advance(1000);
      const res = await post(s, '/api/v1/client-auth/login', {
        email: 'ana@example.com',
        password: 'clave-de-ana',
      });
      assert.equal(res.statusCode, 200, res.body);
    }
    // Ended sessions may remain as rows, so only those without a revocation time count as open.
    const open = 'SELECT COUNT(*) AS n FROM sessions WHERE customer_id = ? AND revoked_at IS NULL';
    assert.equal(countOf(s, open, anaId), 20);
    const ended = await authed(s, 'GET', '/api/v1/clients/me', first.accessToken);
    assert.equal(ended.statusCode, 401);
    assert.equal(errorCode(ended), 'TOKEN_EXPIRED');
    // Ending a session has to stop its refresh token too, or the client could trade its way back
    // in.
    const refresh = await post(s, '/api/v1/client-auth/refresh', {
      refreshToken: first.refreshToken,
    });
    assert.equal(refresh.statusCode, 401);
  });

  test('a session keeps a bounded number of traded refresh tokens; expired rows are swept', async () => {
    let pair = (
      await post(s, '/api/v1/client-auth/login', {
        email: 'ana@example.com',
        password: 'clave-de-ana',
      })
    ).json() as Tokens;
    const traded = pair.refreshToken;
    // The sign-in and 40 trades issue 41 refresh tokens for this session; 21 of them may remain.
    for (let i = 0; i < 40; i++) {
      s.advance(20_000);
      const res = await post(s, '/api/v1/client-auth/refresh', { refreshToken: pair.refreshToken });
      assert.equal(res.statusCode, 200, res.body);
      pair = res.json() as Tokens;
    }
    const rows = 'SELECT COUNT(*) AS n FROM refresh_tokens';
    // Tokens are looked up by their hash, so the live token's hash leads to its session and from
    // there to its sibling rows.
    const ofSession = `${rows} WHERE session_id = (
      SELECT session_id FROM refresh_tokens WHERE token_hash = ?)`;
    assert.equal(
      countOf(s, ofSession, sha256(pair.refreshToken)),
      21,
      'the live one and 20 traded',
    );
    // A token traded long ago is no longer known, so it is simply refused.
    const old = await post(s, '/api/v1/client-auth/refresh', { refreshToken: traded });
    assert.equal(old.statusCode, 401);

    // Marks three sessions as ended, so the sweep meets revoked rows as well as ones that merely
    // ran out.
    s.ctx.db
      .prepare("UPDATE sessions SET revoked_at = 'x' WHERE id IN (SELECT id FROM sessions LIMIT 3)")
      .run();
    // Without this request the count of reset tokens at the end could be zero with nothing swept.
    await post(s, '/api/v1/auth/forgot-password', {
      email: 'ana@example.com',
      accountType: 'CLIENT',
    });
    s.advance(31 * DAY);
    // The sweeps are called by hand after the jump in time, so the test waits for no timer.
    sweepSessions(s.ctx);
    sweepResetLinks(s.ctx);
    assert.equal(countOf(s, rows), 0);
    assert.equal(countOf(s, 'SELECT COUNT(*) AS n FROM sessions'), 0);
    assert.equal(countOf(s, 'SELECT COUNT(*) AS n FROM password_reset_tokens'), 0);
  });

  test('the outbox keeps its newest mails, none older than its age', () => {
    // Starts from an empty outbox, since the requests of earlier tests may have sent mails.
    fs.rmSync(outboxDir(s.dataDir), { recursive: true, force: true });
    for (let i = 0; i < 5; i++) {
      s.advance(1000);
      sendMail(s.ctx, { to: 'a@example.com', subject: `n.º ${i}`, text: '' });
    }
    // Five mails against a cap of three leave numbers 2 to 4, and the outbox is read oldest first.
    assert.deepEqual(
      readOutbox(s.dataDir).map((m) => m.subject),
      ['n.º 2', 'n.º 3', 'n.º 4'],
    );
    // By count alone numbers 3 and 4 would stay beside the new mail, so only their age can explain
    // that they are gone.
    s.advance(8 * DAY);
    sendMail(s.ctx, { to: 'a@example.com', subject: 'después', text: '' });
    assert.deepEqual(
      readOutbox(s.dataDir).map((m) => m.subject),
      ['después'],
    );
  });
});

describe('the request log', () => {
  test('is rotated at its size: the file and one older copy', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvana-log-'));
    try {
      const file = path.join(dir, 'requests.log');
      const log = new RotatingLog(file, 1000);
      // The lines are 34 to 36 bytes long, about 17,900 bytes in all, so a limit of 1000 forces
      // many rotations rather than one.
      for (let i = 0; i < 500; i++) log.write(`{"n":${i},"msg":"request completed"}\n`);
      const sizes = [file, `${file}.1`].map((f) => fs.statSync(f).size);
      assert.ok(
        sizes.every((n) => n > 0 && n <= 1000),
        `sizes ${sizes.join(', ')}`,
      );
      assert.deepEqual(fs.readdirSync(dir).sort(), ['requests.log', 'requests.log.1']);
      // Read straight after the last write, so a line has to be in the file by the time write
      // returns.
      assert.match(fs.readFileSync(file, 'utf8'), /"n":499/);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
