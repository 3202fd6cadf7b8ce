/**
 * The backend under abuse, on loopback only:
 *   npm run bench:abuse [-- --keys 40000 --seconds 180 --request-timeout 30 --headers-timeout 10]
 * Starts the backend as a child process on a free loopback port with a temporary data folder
 * (removed afterwards) and prints what each abuse meets. First the faults of the second round,
 * one row each with its figure before the fix and now (see abuseRows.ts), on a backend of their
 * own; then, on another, the first round: a booking flood from signed-in accounts,
 * a crowd of distinct rate-limit keys (the child's resident memory), slowly sent requests, deeply
 * nested JSON, five refreshes of one token at once, a few malformed inputs, and every 5xx seen.
 * Bounded in requests and in time; it asserts nothing, it measures.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import {
  address,
  LoopbackClient,
  outcome,
  pool,
  tally,
  type Answer,
  type SendOptions,
  type SlowResult,
} from './abuseClient.js';
import { AbuseRows, type Row } from './abuseRows.js';
import { mb, option, rssOf, signUp, startBackend, type Backend } from './benchTools.js';

/**
 * The figures of each row on the code before its fault was fixed (commit 1fc0890), measured once
 * with this bench on this machine.
 */
const BEFORE: Record<string, string> = {
  '3. requests of another address answered within 3 s while one holds 600 connections': '0 of 20',
  '6. server RSS, 60 uploads of 10 MB at once': '166.4 → peak 823.8 MB (20 stored, 40 busy)',
  '1. wrong passwords checked, 200 sent at once from one address': '44 of 200',
  '1. code mails, 60 registrations at once of an e-mail waiting for its code': '61 mails',
  '10. "Ya existe una cuenta" in 60 registrations at once of a new e-mail': '59 of 60',
  '1. wrong current passwords checked, 100 changes at once': '40 of 100',
  '4. anonymous appointments from one address in an hour (5 groups of 20)': '54',
  '5. device tokens kept after 200 registrations of 4 KB': '200',
  '5. open sessions after 41 sign-ins of one account': '41',
  "7. one's own overlaps refused (another shop at once; a move onto a visit)":
    '0 of 2 (answered 201, 200)',
  '8. made-up reset links from one address refused with 429': '0 of 3000',
  '9. a day that does not exist refused with a 400': '201 (2027-02-29T10:00-06:00)',
  '9. "T24:00" refused with a 400': '409 SLOT_UNAVAILABLE (2027-01-07T24:00-06:00)',
  '10. body bytes of the 431 answer to a HEAD request': '105 (431)',
  '2. a blocked sign-in after a crowd of 10,500 requests with new keys': '401',
};

function printRows(rows: readonly Row[]): void {
  console.log('second round, each fault: before (1fc0890) → now');
  for (const r of rows) {
    console.log(
      `  ${r.fault}: ${BEFORE[r.fault] ?? '-'} → ${r.figure} (goal ${r.goal}): ` +
        (r.met ? 'met' : 'missed'),
    );
  }
}

/** The rows on a backend of their own, so the first round's limits do not meet them. */
async function secondRound(): Promise<number> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvana-bench-abuse-rows-'));
  const backend = await startBackend(dataDir, { PHOTO_MAX_BYTES: String(10 * 1024 * 1024) });
  try {
    const client = new LoopbackClient(new URL(backend.origin));
    printRows(await new AbuseRows(client, backend, dataDir).all());
    // The uploads the server is too busy to take are answered 503 on purpose.
    const busy = client.statuses.get(503) ?? 0;
    const fiveXx = [...client.statuses].filter(([s]) => s >= 500).reduce((n, [, k]) => n + k, 0);
    console.log(`  5xx in these rows: ${fiveXx}, of them ${busy} busy uploads (503)`);
    return fiveXx - busy;
  } finally {
    backend.stop();
    await backend.exited;
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

const keys = option('keys', 40_000, 200_000);
const seconds = option('seconds', 180, 600);
// Passed on as REQUEST_TIMEOUT_SECONDS and HEADERS_TIMEOUT_SECONDS when given (the headers'
// limit at most the request's); the backend's defaults otherwise.
const given = (name: string, max: number) =>
  process.argv.includes(`--${name}`) ? option(name, 1, max) : undefined;
const requestTimeout = given('request-timeout', 3600);
const headersTimeout = given('headers-timeout', 3600);

const PASSWORD = 'Bench2026abuse';
const SLOW_LIMIT_MS = 60_000;
const GOAL_GROWTH_MB = 10;
const PER_ADDRESS = 20; // forgot-password requests one client address may send in an hour
const DAY_MS = 86_400_000;

let api: LoopbackClient;

/** A local day in El Salvador (UTC-6) `ahead` days from today. */
const localDay = (ahead: number) =>
  new Date(Date.now() + ahead * DAY_MS - 6 * 3_600_000).toISOString().slice(0, 10);

interface Shop {
  id: string;
  services: { id: string; durationMinutes: number }[];
}

async function shops(): Promise<Shop[]> {
  const list = JSON.parse(
    (await api.send('/api/v1/discovery/barbershops?countryCode=SV')).body,
  ) as {
    id: string;
  }[];
  const out: Shop[] = [];
  for (const { id } of list) {
    out.push(JSON.parse((await api.send(`/api/v1/discovery/barbershops/${id}`)).body) as Shop);
  }
  return out;
}

/** Free starts for the services, at most one of them at any moment, from the given days on. */
async function freeStarts(shop: Shop, serviceIds: string[], days: number[], want: number) {
  const minutes = shop.services
    .filter((s) => serviceIds.includes(s.id))
    .reduce((sum, s) => sum + s.durationMinutes * serviceIds.filter((x) => x === s.id).length, 0);
  const out: string[] = [];
  for (const d of days) {
    const q = `barbershopId=${shop.id}&serviceIds=${serviceIds.join(',')}&date=${localDay(d)}`;
    const starts = JSON.parse((await api.send(`/api/v1/availability?${q}`)).body) as string[];
    let last = -Infinity;
    for (const s of starts) {
      const ms = Date.parse(s);
      if (ms < last + minutes * 60_000) continue;
      out.push(s);
      last = ms;
      if (out.length >= want) return out;
    }
  }
  return out;
}

const entry = (shop: Shop, serviceIds: string[], startTime: string) => ({
  barbershopId: shop.id,
  serviceId: serviceIds[0] ?? '',
  serviceIds,
  startTime,
});

const book = (o: SendOptions & { entries: object[]; clientEmail?: string }) =>
  api.send('/api/v1/appointment-groups', {
    ...o,
    body: { clientEmail: o.clientEmail ?? '', entries: o.entries },
  });

async function upcoming(token: string): Promise<number> {
  const list = JSON.parse((await api.send('/api/v1/clients/me/appointments', { token })).body) as {
    status: string;
    startTime: string;
  }[];
  const now = Date.now();
  return list.filter(
    (a) => ['BOOKED', 'PENDING'].includes(a.status) && Date.parse(a.startTime) > now,
  ).length;
}

function slowClients(): Promise<{ kind: string; results: SlowResult[] }[]> {
  const host = `Host: ${api.origin.host}\r\n`;
  const body = `POST /api/v1/client-auth/login HTTP/1.1\r\n${host}Content-Type: application/json\r\nContent-Length: 400\r\n\r\n{`;
  const headers = `GET /api/v1/countries HTTP/1.1\r\n${host}`;
  const kinds = [
    {
      kind: 'slow bodies (a byte every 10 s)',
      make: () => api.slow(body, ' ', 10_000, SLOW_LIMIT_MS),
    },
    {
      kind: 'slow headers (a byte every 5 s)',
      make: () => api.slow(headers, 'X-Slow: a', 5_000, SLOW_LIMIT_MS),
    },
  ];
  return Promise.all(
    kinds.map(async (k) => ({
      kind: k.kind,
      results: await Promise.all(Array.from({ length: 8 }, k.make)),
    })),
  );
}

/** Forgot-password requests with new addresses, PER_ADDRESS from each client address. */
async function crowd(series: number, count: number, prefix: string, deadline: number) {
  const answers: Answer[] = [];
  const addresses = Math.ceil(count / PER_ADDRESS);
  const tasks = Array.from({ length: addresses }, (_, a) => async () => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const localAddress = address(series, a);
    for (let k = a * PER_ADDRESS; k < Math.min(count, (a + 1) * PER_ADDRESS); k++) {
      if (performance.now() > deadline) break;
      answers.push(
        await api.send('/api/v1/auth/forgot-password', {
          body: { email: `${prefix}-${k}@crowd.test`, accountType: 'CLIENT' },
          localAddress,
          agent,
        }),
      );
    }
    agent.destroy();
  });
  await pool(tasks, 16);
  return answers;
}

async function main(): Promise<void> {
  if (process.platform !== 'linux') throw new Error('reads the memory figures from /proc (Linux)');
  const rowsFiveXx = await secondRound();
  const started = performance.now();
  const deadline = started + seconds * 1000;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvana-bench-abuse-'));
  let backend: Backend | undefined;
  try {
    const env: NodeJS.ProcessEnv = {};
    if (requestTimeout !== undefined) env.REQUEST_TIMEOUT_SECONDS = String(requestTimeout);
    if (headersTimeout !== undefined || requestTimeout !== undefined) {
      env.HEADERS_TIMEOUT_SECONDS = String(
        Math.min(headersTimeout ?? 10, requestTimeout ?? headersTimeout ?? 10),
      );
    }
    backend = await startBackend(dataDir, env);
    api = new LoopbackClient(new URL(backend.origin));
    console.log(`backend ${backend.origin}, ${keys} crowd keys, at most ${seconds} s`);
    const slow = slowClients();

    const accounts = [];
    for (const name of ['flood-a', 'flood-b', 'flood-c', 'refresh-d']) {
      accounts.push(await signUp(backend.origin, dataDir, `${name}@bench.test`, PASSWORD));
    }
    const [accA, accB, accC, accD] = accounts;
    if (!accA || !accB || !accC || !accD) throw new Error('sign-up failed');

    // A booking flood: one-service bookings from A, two-service bookings from B.
    const all = await shops();
    const half = Math.ceil(all.length / 2);
    const days = [1, 2, 3, 4, 5, 6, 7];
    const single: { shop: Shop; ids: string[]; start: string }[] = [];
    for (const shop of all.slice(0, half)) {
      const ids = [shop.services[0]?.id ?? ''];
      for (const start of await freeStarts(shop, ids, days, 60 - single.length)) {
        single.push({ shop, ids, start });
      }
      if (single.length >= 60) break;
    }
    const pairs: { shop: Shop; ids: string[]; start: string }[] = [];
    for (const shop of all.slice(half)) {
      const ids = shop.services.slice(0, 2).map((s) => s.id);
      for (const start of await freeStarts(shop, ids, days, 30 - pairs.length)) {
        pairs.push({ shop, ids, start });
      }
      if (pairs.length >= 30) break;
    }
    const floodA = await pool(
      single.map(
        (x) => () => book({ token: accA.accessToken, entries: [entry(x.shop, x.ids, x.start)] }),
      ),
      6,
    );
    const floodB = await pool(
      pairs.map(
        (x) => () => book({ token: accB.accessToken, entries: [entry(x.shop, x.ids, x.start)] }),
      ),
      6,
    );
    const dupShop = all[0];
    const dupId = dupShop?.services[0]?.id ?? '';
    const dupStart = dupShop ? ((await freeStarts(dupShop, [dupId], [8], 1))[0] ?? '') : '';
    const duplicate = dupShop
      ? await book({
          token: accC.accessToken,
          entries: [entry(dupShop, [dupId, dupId, dupId], dupStart)],
        })
      : { status: 0, body: '' };
    console.log('booking flood from signed-in accounts:');
    console.log(`  A: ${floodA.length} one-service bookings, 6 at once: ${tally(floodA)}`);
    console.log(`     upcoming appointments of A afterwards: ${await upcoming(accA.accessToken)}`);
    console.log(`  B: ${floodB.length} two-service bookings, 6 at once: ${tally(floodB)}`);
    console.log(`     upcoming appointments of B afterwards: ${await upcoming(accB.accessToken)}`);
    console.log(`  one service three times in one entry: ${outcome(duplicate)}`);

    // Deeply nested JSON, where the idempotency key's hash walks it.
    const deep = `${'['.repeat(3200)}${']'.repeat(3200)}`;
    const deepStart = dupShop ? ((await freeStarts(dupShop, [dupId], [9], 1))[0] ?? '') : '';
    const deepBody = JSON.stringify({
      clientEmail: 'hondo@bench.test',
      entries: [dupShop ? entry(dupShop, [dupId], deepStart) : {}],
    }).replace(/}$/, `,"extra":${deep}}`);
    const deepAnswer = await api.send('/api/v1/appointment-groups', {
      raw: deepBody,
      headers: { 'idempotency-key': 'bench-deep-1' },
      localAddress: address(3, 1),
    });
    console.log(
      `deep JSON (${(deepBody.length / 1024).toFixed(1)} KB, 3200 levels, anonymous booking ` +
        `with an Idempotency-Key): ${outcome(deepAnswer)}`,
    );

    // Five refreshes of one token at once, then the session's tokens.
    const refreshes = await Promise.all(
      Array.from({ length: 5 }, () =>
        api.send('/api/v1/client-auth/refresh', { body: { refreshToken: accD.refreshToken } }),
      ),
    );
    const pairsSeen = new Set(refreshes.filter((r) => r.status === 200).map((r) => r.body));
    const won = refreshes.find((r) => r.status === 200);
    const next = won
      ? (JSON.parse(won.body) as { accessToken: string; refreshToken: string })
      : null;
    const meAfter = next ? await api.send('/api/v1/clients/me', { token: next.accessToken }) : null;
    const again = next
      ? await api.send('/api/v1/client-auth/refresh', { body: { refreshToken: next.refreshToken } })
      : null;
    const working = meAfter?.status === 200 && again?.status === 200;
    console.log(
      `five refreshes of one token at once: ${tally(refreshes)}; ${pairsSeen.size} distinct ` +
        `pair(s); profile with the new access token ${meAfter?.status ?? '-'}, refresh with the ` +
        `new refresh token ${again?.status ?? '-'}: session ${working ? 'works' : 'lost'}`,
    );

    // Smaller ones: non-finite numbers, the booking horizon, the database file, shared keys.
    console.log('smaller:');
    for (const q of [
      'lat=Infinity&lng=-89.2',
      'lat=1e400&lng=-89.2',
      'lat=13.7&lng=-89.2&radiusKm=Infinity',
    ]) {
      console.log(
        `  search ${q}: ${outcome(await api.send(`/api/v1/discovery/barbershops?countryCode=SV&${q}`))}`,
      );
    }
    const horizonShop = all[all.length - 1];
    for (const ahead of [60, 61]) {
      const id = horizonShop?.services[0]?.id ?? '';
      // A start 8 weeks later than a free one is on the same weekday and grid.
      const base = horizonShop
        ? (await freeStarts(horizonShop, [id], [ahead - 56], 1))[0]
        : undefined;
      if (!horizonShop || !base) continue;
      const start = new Date(Date.parse(base) + 56 * DAY_MS).toISOString();
      const res = await book({
        token: accC.accessToken,
        entries: [entry(horizonShop, [id], start)],
      });
      console.log(`  booking ${ahead} days ahead: ${outcome(res)}`);
    }
    const mode = fs.statSync(path.join(dataDir, 'corvana.sqlite')).mode & 0o777;
    console.log(`  database file mode: 0${mode.toString(8)}`);
    const keyShop = all[1];
    if (keyShop) {
      const id = keyShop.services[0]?.id ?? '';
      const [s1, s2] = await freeStarts(keyShop, [id], [10], 2);
      const shared = [];
      for (const [i, [who, start]] of [
        ['ana', s1],
        ['beto', s2],
      ].entries()) {
        shared.push(
          await book({
            clientEmail: `${who}@bench.test`,
            entries: [entry(keyShop, [id], start ?? '')],
            headers: { 'idempotency-key': 'same-key-for-two-clients' },
            localAddress: address(4, i),
          }),
        );
      }
      console.log(
        `  two anonymous clients with one Idempotency-Key: ${shared.map(outcome).join(' / ')}`,
      );
    }

    // A crowd of distinct keys: new e-mails from many client addresses. Last, since a full
    // store of limit keys refuses new ones for the rest of their hour.
    const pid = backend.pid;
    const warm = await crowd(2, 4000, 'warm', deadline);
    await new Promise((r) => setTimeout(r, 1000));
    const before = rssOf(pid);
    let peak = before;
    const sampler = setInterval(() => (peak = Math.max(peak, rssOf(pid))), 50);
    const crowdStarted = performance.now();
    const answers = await crowd(1, keys, 'crowd', deadline);
    const crowdMs = performance.now() - crowdStarted;
    await new Promise((r) => setTimeout(r, 2000));
    clearInterval(sampler);
    const after = rssOf(pid);
    console.log(
      `crowd of ${answers.length} distinct keys (forgot-password with new e-mails from ` +
        `${Math.ceil(answers.length / PER_ADDRESS)} loopback addresses, after a warm-up of ` +
        `${warm.length}): ${tally(answers)} in ${(crowdMs / 1000).toFixed(1)} s`,
    );
    const growth = after - before;
    console.log(
      `  server RSS: before ${mb(before)} MB, peak ${mb(peak)} MB, 2 s after ${mb(after)} MB; ` +
        `growth after ${mb(growth)} MB (goal ≤ ${GOAL_GROWTH_MB} MB): ` +
        (growth <= GOAL_GROWTH_MB * 1024 * 1024 ? 'met' : 'missed'),
    );

    const slowKinds = await slow;
    for (const { kind, results } of slowKinds) {
      const closed = results.filter((r) => r.closedAfterMs !== null);
      const times = closed.map((r) => (r.closedAfterMs ?? 0) / 1000).sort((x, y) => x - y);
      const answers = [...new Set(closed.map((r) => r.answer || '(no answer)'))].join(', ');
      console.log(
        `${kind}: ${closed.length}/${results.length} closed within ${SLOW_LIMIT_MS / 1000} s` +
          (closed.length > 0
            ? `, after ${times[0]?.toFixed(1)}–${times.at(-1)?.toFixed(1)} s, answered ${answers}`
            : '; the rest were still open and closed by the bench'),
      );
    }
    const fiveXx = [...api.statuses].filter(([s]) => s >= 500).reduce((n, [, k]) => n + k, 0);
    const total = [...api.statuses.values()].reduce((n, k) => n + k, 0);
    console.log(
      `whole run: ${total} answers, ${fiveXx} of them 5xx (and ${rowsFiveXx} besides busy uploads ` +
        `in the rows above), ${api.networkFailures} network failures, ` +
        `${((performance.now() - started) / 1000).toFixed(0)} s`,
    );
  } finally {
    if (backend) {
      backend.stop();
      await backend.exited;
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
