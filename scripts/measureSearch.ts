// Measures the search tab with a long answer: exports the web preview against a small stub backend
// on loopback that answers the profile, the favourites and a search with 200 barbershops, opens the
// search tab in Chromium and prints, for a few searches, the time from the search answer to the
// first frame with cards, and how many cards are mounted then and once the list has settled.
// A measuring script, not a test: it asserts nothing. Usage: npx tsx scripts/measureSearch.ts
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { exportPreview, findChromium, freePort, serveStatic } from '../e2e/harness';
import { clientProfileJson } from '../src/test/records';

const RESULT_COUNT = Number(process.env.MEASURE_RESULTS ?? 200);
const RUNS = Number(process.env.MEASURE_RUNS ?? 5);
const SETTLE_MS = 2000;
const NAME_PREFIX = 'Barbería de prueba';

function stubResults(count: number) {
  const categories = ['Corte', 'Barba', 'Fade', 'Lavado', 'Tinte'];
  return Array.from({ length: count }, (_, i) => {
    const n = String(i + 1).padStart(3, '0');
    return {
      id: `m${n}`,
      name: `${NAME_PREFIX} ${n}`,
      tagline: 'Cortes con estilo',
      city: 'San Salvador',
      country: 'SV',
      coverPhotoUrl: null,
      averageRating: 3 + (i % 20) / 10,
      reviewCount: i % 50,
      featuredServices: [0, 1, 2].map((k) => ({
        id: `m${n}-s${k}`,
        name: `Servicio ${k}`,
        category: categories[(i + k) % categories.length],
        price: 5 + k * 2.5,
        currency: 'USD',
      })),
      distanceKm: i % 3 === 0 ? null : 0.25 + i * 0.1,
      latitude: 13.69 + i * 0.001,
      longitude: -89.21 - i * 0.001,
    };
  });
}

/** The backend's part the search tab needs; anything else is a 404 in the backend's error shape. */
function startStub(port: number): Promise<http.Server> {
  const results = JSON.stringify(stubResults(RESULT_COUNT));
  const profile = JSON.stringify({ ...clientProfileJson, defaultCity: 'San Salvador' });
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://stub');
    const send = (status: number, body: string) => {
      res.writeHead(status, { 'Content-Type': 'application/json' }).end(body);
    };
    if (req.method === 'GET' && url.pathname === '/api/v1/clients/me') return send(200, profile);
    if (req.method === 'GET' && url.pathname === '/api/v1/clients/me/favorites') {
      return send(200, '[]');
    }
    if (req.method === 'GET' && url.pathname === '/api/v1/discovery/barbershops') {
      return send(200, results);
    }
    send(404, JSON.stringify({ error: { code: 'NOT_FOUND', message: 'No existe.' } }));
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

interface Sample {
  answerToCardsMs: number;
  mountedAtFirstDraw: number;
  mountedAfterSettle: number;
}

// Runs in the page. Kept as text: the TypeScript runner adds helpers to functions it compiles,
// and the page does not have them. It waits for the list to empty (the new search is loading),
// then for the first frame that has cards again, and reports that frame's time, the end of the
// new search's answer (resource timing, same clock) and the cards mounted then and later.
const IN_PAGE_TIMER = `
new Promise((resolve, reject) => {
  const prefix = ${JSON.stringify(NAME_PREFIX)};
  const cards = () =>
    document.querySelectorAll('[data-testid="search-results"] [aria-label^="' + prefix + '"]').length;
  const searches = () =>
    performance.getEntriesByType('resource')
      .filter((e) => e.name.includes('/api/v1/discovery/barbershops?'));
  const before = searches().length;
  let sawLoading = false;
  const deadline = performance.now() + 30000;
  const frame = () => {
    if (performance.now() > deadline) { reject(new Error('no cards in time')); return; }
    const count = cards();
    if (count === 0) sawLoading = true;
    const entry = searches()[before];
    if (sawLoading && entry && count > 0) {
      const firstCards = performance.now();
      setTimeout(() => resolve({
        answerEnd: entry.responseEnd, firstCards, first: count, settled: cards(),
      }), ${SETTLE_MS});
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  window.__measureArmed = true;
})`;

/** Presses the search button and times the new answer against the first frame that shows cards. */
async function measureOnce(page: Page): Promise<Sample> {
  await page.evaluate('delete window.__measureArmed');
  const timing = page.evaluate(IN_PAGE_TIMER) as Promise<{
    answerEnd: number;
    firstCards: number;
    first: number;
    settled: number;
  }>;
  await page.waitForFunction('window.__measureArmed === true');
  await page.getByRole('button', { name: 'Buscar barberías', exact: true }).click();
  const t = await timing;
  return {
    answerToCardsMs: t.firstCards - t.answerEnd,
    mountedAtFirstDraw: t.first,
    mountedAfterSettle: t.settled,
  };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

async function main(): Promise<void> {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvana-measure-'));
  const stubPort = await freePort();
  const webPort = await freePort();
  const stubOrigin = `http://127.0.0.1:${stubPort}`;
  const webUrl = `http://127.0.0.1:${webPort}`;
  const stub = await startStub(stubPort);
  let web: http.Server | null = null;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu'],
  });
  try {
    const exportDir = path.join(workDir, 'web');
    const tmp = path.join(workDir, 'tmp');
    console.log('[measure] exporting the web preview');
    exportPreview(exportDir, webUrl, tmp);
    web = await serveStatic(exportDir, webPort, stubOrigin);

    const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
    // A stored session past the onboarding: the gate opens the home shell.
    await context.addInitScript(`
      localStorage.setItem('corvana.secure.corvana_onboarding_seen', 'true');
      localStorage.setItem('corvana.secure.corvana_access_token', 'measure-access');
      localStorage.setItem('corvana.secure.corvana_refresh_token', 'measure-refresh');
    `);
    const page = await context.newPage();
    await page.goto(webUrl);
    await page.getByRole('tab', { name: 'Buscar', exact: true }).click({ timeout: 30_000 });
    await page
      .locator(`[data-testid="search-results"] [aria-label^="${NAME_PREFIX}"]`)
      .first()
      .waitFor({ timeout: 30_000 });

    const samples: Sample[] = [];
    for (let i = 0; i < RUNS; i++) {
      const sample = await measureOnce(page);
      samples.push(sample);
      console.log(
        `[measure] run ${i + 1}: ${sample.answerToCardsMs.toFixed(1)} ms from the answer to the first cards; ` +
          `${sample.mountedAtFirstDraw} cards mounted then, ${sample.mountedAfterSettle} after ${SETTLE_MS} ms`,
      );
    }
    const times = samples.map((s) => s.answerToCardsMs);
    console.log(
      `[measure] ${RESULT_COUNT} results, ${RUNS} runs: median ${median(times).toFixed(1)} ms ` +
        `(min ${Math.min(...times).toFixed(1)}, max ${Math.max(...times).toFixed(1)}); ` +
        `cards mounted at first draw ${median(samples.map((s) => s.mountedAtFirstDraw))}, ` +
        `after settling ${median(samples.map((s) => s.mountedAfterSettle))} of ${RESULT_COUNT}`,
    );
  } finally {
    await browser.close();
    web?.close();
    stub.close();
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
