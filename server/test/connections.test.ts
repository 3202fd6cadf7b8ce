/*
 * Opens raw TCP sockets to a temporary server and measures when, and with what answer, the server
 * ends them. Each suite with a server starts its own through `listening`, with the limits under
 * test set in the environment, and closes it afterwards. `client` gathers what arrives and settles
 * only when its socket closes, so a test awaits the ending and then judges its time and text. The
 * last suite needs no server and checks the limits as `loadConfig` works them out.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { setTimeout as sleepFor } from 'node:timers/promises';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { loadConfig } from '../src/config.js';
import { startTempServer, type TestServer } from './server.js';

/** Past this the test gives up waiting: the server would have left the connection open. */
const GIVE_UP_MS = 6000;

interface Ending {
  /** When the server closed the connection, in ms after it opened; null when it never did. */
  closedAfterMs: number | null;
  /**
   * All text received until the close; empty when the server hung up without an answer.
   */
  data: string;
}

/** A raw connection that writes `head`, then one character of `drip` every 200 ms. */
function client(
  port: number,
  head = '',
  drip = '',
): { socket: net.Socket; ended: Promise<Ending> } {
  // Taken before the connect call, so the measured time includes the connecting.
  const started = Date.now();
  const socket = net.connect(port, '127.0.0.1');
  let data = '';
  const ended = new Promise<Ending>((resolve) => {
    let sent = 0;
    // The index wraps, so a short `drip` repeats without end; 'X' over and over never completes a
    // header line.
    const timer = setInterval(() => {
      if (drip !== '' && socket.writable) socket.write(drip.charAt(sent++ % drip.length));
    }, 200);
    // Destroying our own side also fires 'close', so the promise settles even when the server does
    // nothing.
    const giveUp = setTimeout(() => socket.destroy(), GIVE_UP_MS);
    socket.setEncoding('utf8');
    socket.on('connect', () => head !== '' && socket.write(head));
    socket.on('data', (chunk: string) => (data += chunk));
    // An 'error' event with no listener would be thrown and end the run; 'close' follows it and
    // settles the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      // Time alone tells who closed: an ending at 2300 ms is reported as 2300, one at 6001 ms as
      // null.
      const byServer = Date.now() - started < GIVE_UP_MS;
      clearTimeout(giveUp);
      resolve({ closedAfterMs: byServer ? Date.now() - started : null, data });
    });
  });
  return { socket, ended };
}

/**
 * Port 0 lets the system pick a free port, which is known only after `listen` and so is read back
 * from the server.
 */
async function listening(env: NodeJS.ProcessEnv): Promise<{ s: TestServer; port: number }> {
  const s = await startTempServer({ name: 'connections', env });
  await s.app.listen({ host: '127.0.0.1', port: 0 });
  return { s, port: (s.app.server.address() as AddressInfo).port };
}

describe('slow and idle clients', () => {
  let s: TestServer;
  let port: number;
  before(async () => {
    ({ s, port } = await listening({
      REQUEST_TIMEOUT_SECONDS: '2',
      HEADERS_TIMEOUT_SECONDS: '1',
      KEEP_ALIVE_TIMEOUT_SECONDS: '1',
    }));
  });
  after(() => s.close());

  test('a request that arrives too slowly is answered 408 and closed', async () => {
    // Name, head, drip and limit in ms. The first case still owes 99 of its 100 body bytes, about
    // 20 s at five a second, so the 2 s request limit is reached first.
    const cases: [string, string, string, number][] = [
      [
        'a body a byte at a time',
        'POST /api/v1/client-auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
          'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
        ' ',
        2000,
      ],
      [
        'headers a byte at a time',
        'GET /api/v1/countries HTTP/1.1\r\nHost: 127.0.0.1\r\n',
        'X',
        1000,
      ],
      ['a connection that sends nothing', '', '', 1000],
    ];
    // At once, so the cases share their waits.
    const endings = await Promise.all(
      cases.map(([, head, drip]) => client(port, head, drip).ended),
    );
    cases.forEach(([name, , , limitMs], i) => {
      const { closedAfterMs, data } = endings[i] ?? { closedAfterMs: null, data: '' };
      // Null here means the test gave up. For a limit of 2000 ms the check below accepts 1900 up
      // to, but not including, 3500.
      assert.ok(closedAfterMs !== null, `${name}: closed by the server`);
      // The limits are checked once a second.
      assert.ok(
        closedAfterMs >= limitMs - 100 && closedAfterMs < limitMs + 1500,
        `${name}: closed after ${closedAfterMs} ms`,
      );
      assert.match(data, /^HTTP\/1\.1 408 /, name);
      assert.match(data, /"code":"REQUEST_TIMEOUT"/, name);
    });
  });

  test('a kept-alive connection left idle is closed after the keep-alive timeout', async () => {
    // Without a `drip` nothing follows the request, so the connection sits idle once it is
    // answered.
    const { ended } = client(
      port,
      'GET /api/v1/countries HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n',
    );
    const { closedAfterMs, data } = await ended;
    assert.match(data, /^HTTP\/1\.1 200 /);
    // Node waits a second past the timeout before it closes.
    assert.ok(closedAfterMs !== null && closedAfterMs < 3000, `closed after ${closedAfterMs} ms`);
  });
});

describe('the connection cap', () => {
  let s: TestServer;
  let port: number;
  before(async () => {
    ({ s, port } = await listening({ MAX_CONNECTIONS: '2' }));
  });
  after(() => s.close());

  test('a connection past the cap is closed at once; the open ones are served', async () => {
    const open = [client(port), client(port)];
    // Both must be connected before the third tries, or the third could take one of the two
    // places.
    await Promise.all(open.map(({ socket }) => new Promise((r) => socket.once('connect', r))));
    // Past the cap: closed at once, unanswered.
    const extra = await client(port).ended;
    assert.ok(extra.closedAfterMs !== null && extra.closedAfterMs < 1000, 'closed at once');
    assert.equal(extra.data, '');

    const [first] = open;
    assert.ok(first);
    first.socket.write(
      'GET /api/v1/countries HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
    );
    // `Connection: close` makes the server hang up after its answer, which is what lets `ended`
    // settle.
    assert.match((await first.ended).data, /^HTTP\/1\.1 200 /);
    for (const { socket } of open) socket.destroy();
  });
});

describe('the share of one client address', () => {
  let s: TestServer;
  let port: number;
  before(async () => {
    ({ s, port } = await listening({ MAX_CONNECTIONS: '10', MAX_CONNECTIONS_PER_ADDRESS: '3' }));
  });
  after(() => s.close());

  test('an address holding its share cannot take the rest; another address is served', async () => {
    const held = Array.from({ length: 12 }, () => net.connect(port, '127.0.0.1'));
    // Listening starts before the connects are awaited, so a close that comes right after the
    // connect is not missed.
    const endings = held.map(
      (socket) => new Promise<boolean>((resolve) => socket.once('close', () => resolve(true))),
    );
    await Promise.all(held.map((socket) => new Promise((r) => socket.once('connect', r))));
    // Those past the share are closed as they open; the share stays open.
    const closed = await Promise.all(
      endings.map((e) => Promise.race([e, sleepFor(500).then(() => false)])),
    );
    // 12 opened less the 3 an address may hold; a socket still open after 500 ms counts as kept.
    assert.equal(closed.filter(Boolean).length, 9);

    // Three of the ten places are taken, so only the per-address share could stand in the way of
    // this second loopback address. An error resolves too, with whatever had arrived, and the
    // match below then fails instead of hanging.
    const answer = await new Promise<string>((resolve) => {
      const other = net.connect({ port, host: '127.0.0.1', localAddress: '127.0.0.2' });
      let data = '';
      other.setEncoding('utf8');
      other.on('connect', () =>
        other.write('GET /api/v1/countries HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'),
      );
      other.on('data', (c: string) => (data += c));
      other.on('error', () => resolve(data));
      other.on('close', () => resolve(data));
    });
    assert.match(answer, /^HTTP\/1\.1 200 /);
    for (const socket of held) socket.destroy();
  });
});

describe('connection settings', () => {
  test('a body must arrive within 30 s unless told otherwise; headers never get longer', () => {
    assert.equal(loadConfig({}).requestTimeoutSeconds, 30);
    assert.equal(loadConfig({}).maxConnectionsPerAddress, 50);
    // The default share of 50 comes down to the total when the total is smaller.
    assert.equal(loadConfig({ MAX_CONNECTIONS: '20' }).maxConnectionsPerAddress, 20);
    assert.throws(
      () => loadConfig({ REQUEST_TIMEOUT_SECONDS: '5', HEADERS_TIMEOUT_SECONDS: '6' }),
      /HEADERS_TIMEOUT_SECONDS must not be more than REQUEST_TIMEOUT_SECONDS/,
    );
  });
});
