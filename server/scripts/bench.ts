/**
 * Latency of search and of priced availability on the seed data:
 *   npx tsx server/scripts/bench.ts [--requests 400] [--concurrency 1] [--seconds 60]
 * Starts its own backend on a free loopback port with a temporary data folder, which it removes
 * afterwards. Every figure is bounded: requests per kind, parallel requests, total time.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { startServer } from '../src/main.js';
import { option, percentile } from './benchTools.js';

const requests = option('requests', 400, 5000);
const concurrency = option('concurrency', 1, 64);
const seconds = option('seconds', 60, 600);

interface Result {
  kind: string;
  latencies: number[];
  failures: number;
}

async function run(
  origin: string,
  kind: string,
  paths: readonly string[],
  deadline: number,
): Promise<Result> {
  const result: Result = { kind, latencies: [], failures: 0 };
  let next = 0;
  const worker = async () => {
    while (next < requests && performance.now() < deadline) {
      const url = origin + (paths[next % paths.length] ?? '');
      next++;
      const started = performance.now();
      try {
        const res = await fetch(url, {
          headers: { 'content-type': 'application/json' },
          signal: AbortSignal.timeout(5000),
        });
        await res.arrayBuffer();
        if (res.ok) result.latencies.push(performance.now() - started);
        else result.failures++;
      } catch {
        result.failures++;
      }
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  result.latencies.sort((a, b) => a - b);
  return result;
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvana-bench-'));
  const server = await startServer({
    ...process.env,
    HOST: '127.0.0.1',
    PORT: '0',
    DATA_DIR: dataDir,
    MAIL_TO_CONSOLE: '0',
    LOG_REQUESTS: '0',
    // Every client of the bench comes from one loopback address; real ones come from many.
    MAX_CONNECTIONS_PER_ADDRESS: '500',
  });
  try {
    const { db } = server.ctx;
    const shops = db.prepare('SELECT id FROM barbershops WHERE active = 1').all() as {
      id: string;
    }[];
    const searches = [
      '/api/v1/discovery/barbershops?countryCode=SV',
      '/api/v1/discovery/barbershops?countryCode=SV&city=San+Salvador',
      '/api/v1/discovery/barbershops?countryCode=SV&lat=13.6929&lng=-89.2182',
      '/api/v1/discovery/barbershops?countryCode=SV&city=Santa+Tecla&category=Fade',
      '/api/v1/discovery/barbershops?countryCode=SV&maxPrice=10.0&minRating=4.0',
      '/api/v1/discovery/barbershops?countryCode=SV&availableToday=true',
    ];
    const priced: string[] = [];
    const today = Date.now();
    shops.forEach((shop, i) => {
      const services = db
        .prepare('SELECT id FROM services WHERE barbershop_id = ? ORDER BY position LIMIT 2')
        .all(shop.id) as { id: string }[];
      const barber = db
        .prepare('SELECT id FROM barbers WHERE barbershop_id = ? ORDER BY position LIMIT 1')
        .get(shop.id) as { id: string } | undefined;
      // Local (UTC-6) days from tomorrow on, any barber and one named barber.
      const day = new Date(today + (1 + (i % 10)) * 86_400_000 - 6 * 3_600_000)
        .toISOString()
        .slice(0, 10);
      const ids = services.map((s) => s.id).join(',');
      priced.push(
        `/api/v1/availability/priced?barbershopId=${shop.id}&serviceIds=${ids}&date=${day}`,
      );
      if (barber) priced.push(`${priced[priced.length - 1]}&barberUserId=${barber.id}`);
    });

    const deadline = performance.now() + seconds * 1000;
    // A short unmeasured warm-up, so the figures are of a running service: one after another,
    // then as many at once as the run will send, so that every connection of the client's pool
    // is open before the first measured request (else its setup lands in the first kind's p99).
    const warmUp = [...searches, ...priced];
    for (const p of warmUp.slice(0, 20)) await (await fetch(server.origin + p)).arrayBuffer();
    for (let round = 0; round < 3; round++) {
      await Promise.all(
        Array.from({ length: concurrency }, async (_, i) => {
          const p = warmUp[(round * concurrency + i) % warmUp.length] ?? '';
          await (await fetch(server.origin + p)).arrayBuffer();
        }),
      );
    }
    const results = [
      await run(server.origin, 'search', searches, deadline),
      await run(server.origin, 'priced availability', priced, deadline),
    ];
    console.log(
      `Seed data: ${shops.length} barbershops; ${concurrency} parallel requests; loopback ${server.origin}`,
    );
    for (const r of results) {
      const p50 = percentile(r.latencies, 50).toFixed(2);
      const p99 = percentile(r.latencies, 99).toFixed(2);
      console.log(
        `${r.kind.padEnd(20)} n=${r.latencies.length} failed=${r.failures}  p50=${p50} ms  p99=${p99} ms`,
      );
    }
    if (performance.now() >= deadline) console.log(`Stopped at the ${seconds} s limit.`);
  } finally {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
