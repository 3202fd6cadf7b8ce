/**
 * Latency of search and of priced availability:
 *   npx tsx server/scripts/bench.ts [--data seed|big] [--clients 1,32,128] [--requests 400]
 *     [--seconds 30] [--only city,mix,priced,busiest] [--apart]
 * Starts its own backend (a child process, so the clients do not share its thread) on a free
 * loopback port with a temporary data folder, which it removes afterwards. `--data big` first
 * grows the folder (server/scripts/growData.ts). Answers are asked for compressed, as a browser
 * does, and their size is counted as it comes over the wire. Every figure is bounded: requests
 * per kind, parallel clients, and the time each kind may run at each count of clients.
 * `--only` runs just the named kinds (all four by default); `--apart` runs each URL of the search
 * mix on its own before the mix, to tell which of them is slow. Before measuring, the searches are
 * asked for until their sizes on the wire stop changing: the backend recompresses a kept answer at
 * a better quality off its main thread, which takes seconds, and the figures are of a service past
 * that (the sizes before it, and when all came within 200 KB, are printed).
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { growFolder } from './growData.js';
import { option, percentile, startBackend } from './benchTools.js';

const requests = option('requests', 400, 5000);
const seconds = option('seconds', 30, 600);
const data = textOption('data', 'seed');
if (data !== 'seed' && data !== 'big') throw new Error('--data must be seed or big');
const clientCounts = textOption('clients', '1,32,128')
  .split(',')
  .map((c) => Number(c));
if (clientCounts.some((c) => !Number.isInteger(c) || c < 1 || c > 256)) {
  throw new Error('--clients must be whole numbers from 1 to 256, separated by commas');
}

const onlyKinds = textOption('only', 'city,mix,priced,busiest').split(',');
const apart = process.argv.includes('--apart');

function textOption(name: string, fallback: string): string {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? (process.argv[at + 1] ?? fallback) : fallback;
}

interface Result {
  kind: string;
  latencies: number[];
  failures: number;
  resets: number;
  wireBytes: number;
}

/** One GET; resolves with the status and the body's size as sent (still compressed). */
function get(agent: http.Agent, url: string): Promise<{ status: number; bytes: number }> {
  return new Promise((resolve, reject) => {
    const req = http.get(url, { agent, headers: { 'accept-encoding': 'br, gzip' } }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes }));
      res.on('error', reject);
    });
    req.setTimeout(30_000, () => req.destroy(new Error('timed out')));
    req.on('error', reject);
  });
}

async function run(
  agent: http.Agent,
  origin: string,
  clients: number,
  kind: string,
  paths: readonly string[],
  deadline: number,
): Promise<Result> {
  const result: Result = { kind, latencies: [], failures: 0, resets: 0, wireBytes: 0 };
  let next = 0;
  const worker = async () => {
    while (next < requests && performance.now() < deadline) {
      const url = origin + (paths[next % paths.length] ?? '');
      next++;
      const started = performance.now();
      try {
        const res = await get(agent, url);
        if (res.status === 200) {
          result.latencies.push(performance.now() - started);
          result.wireBytes += res.bytes;
        } else result.failures++;
      } catch (err) {
        result.failures++;
        if ((err as NodeJS.ErrnoException).code === 'ECONNRESET') result.resets++;
      }
    }
  };
  await Promise.all(Array.from({ length: clients }, worker));
  result.latencies.sort((a, b) => a - b);
  return result;
}

/** The most a search answer may weigh on the wire. */
const WIRE_LIMIT = 200 * 1024;

/**
 * Asks for each path in turn until no size on the wire has changed for `quietMs` (at most
 * `maxMs`); answers the first and the last sizes, the time it took, and the time until every size
 * was within WIRE_LIMIT.
 */

async function settle(
  agent: http.Agent,
  origin: string,
  paths: readonly string[],
  quietMs = 4000,
  maxMs = 60_000,
): Promise<{ first: number[]; last: number[]; ms: number; underMs: number | null }> {
  const started = performance.now();
  let first: number[] = [];
  let last: number[] = [];
  let underMs: number | null = null;
  let quietSince = started;
  while (performance.now() - started < maxMs && performance.now() - quietSince < quietMs) {
    const sizes: number[] = [];
    for (const p of paths) sizes.push((await get(agent, origin + p)).bytes);
    if (first.length === 0) first = sizes;
    if (underMs === null && sizes.every((b) => b <= WIRE_LIMIT)) {
      underMs = performance.now() - started;
    }
    if (sizes.some((b, i) => b !== last[i])) quietSince = performance.now();
    last = sizes;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return { first, last, ms: performance.now() - started, underMs };
}

interface Workload {
  kind: string;
  /** The name `--only` knows it by. */
  short: string;
  paths: string[];
}

/** The requests of each kind, read from the data folder. */
function workloads(dataDir: string): { shops: number; loads: Workload[] } {
  const db = new Database(path.join(dataDir, 'corvana.sqlite'), { readonly: true });
  try {
    const shops = db
      .prepare(
        `SELECT id FROM barbershops s WHERE active = 1
           AND EXISTS (SELECT 1 FROM barbers b WHERE b.barbershop_id = s.id) ORDER BY created_ms, id`,
      )
      .all() as { id: string }[];
    const total = (db.prepare('SELECT COUNT(*) AS n FROM barbershops').get() as { n: number }).n;
    const today = Date.now();
    // Local (UTC-6) days from tomorrow on.
    const day = (i: number) =>
      new Date(today + (1 + (i % 10)) * 86_400_000 - 6 * 3_600_000).toISOString().slice(0, 10);
    const firstServices = (shopId: string) =>
      (
        db
          .prepare('SELECT id FROM services WHERE barbershop_id = ? ORDER BY position LIMIT 2')
          .all(shopId) as { id: string }[]
      )
        .map((s) => s.id)
        .join(',');
    const priced: string[] = [];
    shops.slice(0, 200).forEach((shop, i) => {
      const barber = db
        .prepare('SELECT id FROM barbers WHERE barbershop_id = ? ORDER BY position LIMIT 1')
        .get(shop.id) as { id: string } | undefined;
      const url = `/api/v1/availability/priced?barbershopId=${shop.id}&serviceIds=${firstServices(shop.id)}&date=${day(i)}`;
      priced.push(url);
      if (barber) priced.push(`${url}&barberUserId=${barber.id}`);
    });
    // The barber with the longest history, whose busy times were the slowest to read.
    const busiest = db
      .prepare(
        `SELECT barber_id AS id, barbershop_id AS shop FROM appointments
           GROUP BY barber_id ORDER BY COUNT(*) DESC, barber_id LIMIT 1`,
      )
      .get() as { id: string; shop: string };
    const busiestPaths = Array.from(
      { length: 10 },
      (_, i) =>
        `/api/v1/availability/priced?barbershopId=${busiest.shop}&serviceIds=${firstServices(busiest.shop)}&date=${day(i)}&barberUserId=${busiest.id}`,
    );
    const search = '/api/v1/discovery/barbershops?countryCode=SV';
    const mix: [string, string][] = [
      ['country', search],
      ['city', `${search}&city=San+Salvador`],
      ['near', `${search}&lat=13.6929&lng=-89.2182`],
      ['category', `${search}&city=Santa+Tecla&category=Fade`],
      ['price+rating', `${search}&maxPrice=10.0&minRating=4.0`],
      ['today', `${search}&availableToday=true`],
    ];
    const mixApart: Workload[] = apart
      ? mix.map(([name, url]) => ({ kind: `  mix: ${name}`, short: 'mix', paths: [url] }))
      : [];
    const loads: Workload[] = [
      { kind: 'city search', short: 'city', paths: [`${search}&city=San+Salvador`] },
      ...mixApart,
      { kind: 'search (mix)', short: 'mix', paths: mix.map(([, url]) => url) },
      { kind: 'priced availability', short: 'priced', paths: priced },
      { kind: 'busiest barber', short: 'busiest', paths: busiestPaths },
    ];
    return { shops: total, loads: loads.filter((l) => onlyKinds.includes(l.short)) };
  } finally {
    db.close();
  }
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvana-bench-'));
  try {
    if (data === 'big') {
      const grown = Date.now();
      await growFolder(dataDir);
      console.log(`Grew the data folder in ${((Date.now() - grown) / 1000).toFixed(1)} s`);
    }
    // Every client of the bench comes from one loopback address; real ones come from many.
    const backend = await startBackend(dataDir, { MAX_CONNECTIONS_PER_ADDRESS: '500' });
    try {
      const { shops, loads } = workloads(dataDir);
      console.log(`${data} data: ${shops} barbershops; loopback ${backend.origin}`);
      const searches = [
        ...new Set(
          loads.filter((l) => l.short === 'city' || l.short === 'mix').flatMap((l) => l.paths),
        ),
      ];
      if (searches.length > 0) {
        const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
        const s = await settle(agent, backend.origin, searches);
        agent.destroy();
        const kb = (sizes: number[]) => sizes.map((b) => (b / 1024).toFixed(1)).join(', ');
        console.log(
          `Search sizes on the wire settled in ${(s.ms / 1000).toFixed(1)} s: KB ${kb(s.first)} at first, ${kb(s.last)} after; ` +
            (s.underMs === null
              ? 'not all within 200 KB'
              : `all within 200 KB after ${(s.underMs / 1000).toFixed(1)} s`),
        );
      }
      for (const clients of clientCounts) {
        const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
        // A short unmeasured warm-up, so the figures are of a running service and every
        // connection of the pool is open before the first measured request.
        const warmUp = loads.flatMap((l) => l.paths.slice(0, 3));
        for (let round = 0; round < 3; round++) {
          await Promise.all(
            Array.from({ length: clients }, (_, i) =>
              get(
                agent,
                backend.origin + (warmUp[(round * clients + i) % warmUp.length] ?? ''),
              ).catch(() => undefined),
            ),
          );
        }
        console.log(`${clients} parallel clients`);
        for (const load of loads) {
          const deadline = performance.now() + seconds * 1000;
          const r = await run(agent, backend.origin, clients, load.kind, load.paths, deadline);
          const p50 = percentile(r.latencies, 50).toFixed(2);
          const p99 = percentile(r.latencies, 99).toFixed(2);
          const kb = (r.wireBytes / Math.max(1, r.latencies.length) / 1024).toFixed(1);
          console.log(
            `  ${r.kind.padEnd(20)} n=${r.latencies.length} failed=${r.failures} resets=${r.resets}  p50=${p50} ms  p99=${p99} ms  ${kb} KB/answer`,
          );
          if (performance.now() >= deadline) console.log(`  (stopped at the ${seconds} s limit)`);
        }
        agent.destroy();
      }
    } finally {
      backend.stop();
      await backend.exited;
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
