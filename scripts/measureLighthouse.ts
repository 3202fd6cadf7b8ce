// Runs Lighthouse (mobile defaults: simulated slow 4G and a 4× slower CPU) on the production web
// export against a fresh development backend, a few times, and prints each run and the medians of
// the performance score, FCP, LCP, TBT, speed index and JavaScript boot-up, with the LCP element.
// Lighthouse is fetched by npx on first use (it is no dependency of the app) and drives the
// Chromium the journeys use. The export is served as the journeys serve it, without compression.
// A measuring script, not a test: it asserts nothing. Usage: npm run measure:lighthouse
// Settings: LIGHTHOUSE_RUNS (3).
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import {
  exportPreview,
  findChromium,
  freePort,
  serveStatic,
  startBackend,
  waitFor,
} from '../e2e/harness';
import { median } from './median';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const LIGHTHOUSE = 'lighthouse@12';
const run = promisify(execFile);

interface Report {
  categories: { performance: { score: number } };
  audits: Record<string, { numericValue?: number; details?: { items?: LcpItem[] } }>;
}
interface LcpItem {
  items?: { node?: { snippet?: string } }[];
}

const FIGURES = {
  performance: (r: Report) => Math.round(r.categories.performance.score * 100),
  'FCP (ms)': (r: Report) => r.audits['first-contentful-paint']?.numericValue ?? NaN,
  'LCP (ms)': (r: Report) => r.audits['largest-contentful-paint']?.numericValue ?? NaN,
  'TBT (ms)': (r: Report) => r.audits['total-blocking-time']?.numericValue ?? NaN,
  'speed index (ms)': (r: Report) => r.audits['speed-index']?.numericValue ?? NaN,
  'JS boot-up (ms)': (r: Report) => r.audits['bootup-time']?.numericValue ?? NaN,
};

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'corvana-lighthouse-'));
  const apiPort = await freePort();
  const webPort = await freePort();
  const apiOrigin = `http://127.0.0.1:${apiPort}`;
  const backend = startBackend(apiPort, path.join(work, 'data'));
  try {
    console.log('[lighthouse] exporting the web preview');
    exportPreview(path.join(work, 'web'), apiOrigin, path.join(work, 'tmp'));
    await waitFor(`${apiOrigin}/api/v1/countries`, 60_000);
    const web = await serveStatic(path.join(work, 'web'), webPort);
    const reports: Report[] = [];
    try {
      for (let i = 0; i < RUNS; i++) {
        const out = path.join(work, `report-${i}.json`);
        await run(
          'npx',
          [
            '--yes',
            LIGHTHOUSE,
            `http://127.0.0.1:${webPort}/`,
            '--chrome-flags=--headless --no-sandbox --disable-gpu',
            '--only-categories=performance',
            '--output=json',
            `--output-path=${out}`,
            '--max-wait-for-load=30000',
            '--quiet',
          ],
          { env: { ...process.env, CHROME_PATH: findChromium() } },
        );
        const report = JSON.parse(fs.readFileSync(out, 'utf8')) as Report;
        reports.push(report);
        const lcp = report.audits['largest-contentful-paint-element']?.details?.items?.[0];
        const figures = Object.entries(FIGURES).map(
          ([name, f]) => `${name} ${f(report).toFixed(0)}`,
        );
        console.log(`[lighthouse] run ${i + 1}: ${figures.join(', ')}`);
        console.log(`[lighthouse]   LCP element: ${lcp?.items?.[0]?.node?.snippet ?? 'none'}`);
      }
    } finally {
      web.close();
    }
    console.log(`\n${RUNS} Lighthouse runs, mobile defaults, on the production export; medians:`);
    for (const [name, f] of Object.entries(FIGURES)) {
      const values = reports.map(f);
      console.log(
        `${name.padEnd(18)} ${median(values).toFixed(0)} (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`,
      );
    }
    console.log(`reports: ${work}`);
  } finally {
    backend.kill('SIGTERM');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
