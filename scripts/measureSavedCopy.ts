// Measures the saved copy with a long visit history: exports the web preview against a small stub
// backend on loopback that answers 505 past visits (and 3 upcoming ones) at 198 barbershops, opens
// "Reservas" in Chromium, scrolls "Historial" to its end so that every shop is read, waits for the
// copy to be written, and prints the copy's size in characters, the time to the first card and the
// shop reads (how many, and the most in flight at once).
// A measuring script, not a test: it asserts nothing. Usage: npm run measure:saved
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { exportPreview, findChromium, freePort, serveStatic } from '../e2e/harness';
import { clientProfileJson } from '../src/test/records';
import { visitHistory } from '../src/test/visitHistory';

const PAST = 505;
const UPCOMING = 3;
const SHOPS = 198;
const SAVED_KEY = 'corvana.cache.corvana-query-cache';
/** Longer than the persister's interval: the last write has landed. */
const SETTLE_MS = 3000;
const DETAIL_PATH = /^\/api\/v1\/discovery\/barbershops\/([^/]+)$/;

interface ShopReads {
  answered: number;
  inFlight: number;
  mostInFlight: number;
}

function startStub(port: number, reads: ShopReads): Promise<http.Server> {
  const history = visitHistory({ past: PAST, upcoming: UPCOMING, shops: SHOPS, now: new Date() });
  const shops = new Map(history.shops.map((s) => [s.id, JSON.stringify(s)]));
  const appointments = JSON.stringify(history.appointments);
  const profile = JSON.stringify({ ...clientProfileJson, defaultCity: 'San Salvador' });
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://stub');
    const send = (status: number, body: string) => {
      res.writeHead(status, { 'Content-Type': 'application/json' }).end(body);
    };
    const get = req.method === 'GET';
    if (get && url.pathname === '/api/v1/clients/me') return send(200, profile);
    if (get && url.pathname === '/api/v1/clients/me/favorites') return send(200, '[]');
    if (get && url.pathname === '/api/v1/clients/me/appointments') return send(200, appointments);
    const shop = get ? shops.get(DETAIL_PATH.exec(url.pathname)?.[1] ?? '') : undefined;
    if (shop !== undefined) {
      reads.inFlight += 1;
      reads.mostInFlight = Math.max(reads.mostInFlight, reads.inFlight);
      // A little latency, as a real network has, so reads at once overlap.
      setTimeout(() => {
        reads.inFlight -= 1;
        reads.answered += 1;
        send(200, shop);
      }, 20);
      return;
    }
    send(404, JSON.stringify({ error: { code: 'NOT_FOUND', message: 'No existe.' } }));
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

async function main(): Promise<void> {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvana-measure-'));
  const stubPort = await freePort();
  const webPort = await freePort();
  const stubOrigin = `http://127.0.0.1:${stubPort}`;
  const webUrl = `http://127.0.0.1:${webPort}`;
  const reads: ShopReads = { answered: 0, inFlight: 0, mostInFlight: 0 };
  const stub = await startStub(stubPort, reads);
  let web: http.Server | null = null;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu'],
  });
  try {
    const exportDir = path.join(workDir, 'web');
    console.log('[measure] exporting the web preview');
    exportPreview(exportDir, webUrl, path.join(workDir, 'tmp'));
    web = await serveStatic(exportDir, webPort, stubOrigin);

    const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
    await context.addInitScript(`
      localStorage.setItem('corvana.secure.corvana_onboarding_seen', 'true');
      localStorage.setItem('corvana.secure.corvana_access_token', 'measure-access');
      localStorage.setItem('corvana.secure.corvana_refresh_token', 'measure-refresh');
    `);
    const page = await context.newPage();
    await page.goto(webUrl);
    const tab = page.getByRole('tab', { name: 'Reservas', exact: true });
    await tab.waitFor({ timeout: 30_000 });
    const pressed = Date.now();
    await tab.click();
    await page.locator('[data-testid^="visit-"]').first().waitFor({ timeout: 30_000 });
    const firstCardMs = Date.now() - pressed;
    // The most the copy can be asked to hold: every card of the history seen once, a screen at a
    // time, so that every shop has been read.
    await page.getByRole('button', { name: /^Historial \(\d+\)$/ }).click();
    const history = page.getByTestId('appointments-history');
    await history.waitFor({ timeout: 30_000 });
    const deadline = Date.now() + 180_000;
    let atEnd = false;
    while (!atEnd && Date.now() < deadline) {
      atEnd = await history.evaluate((list) => {
        const before = list.scrollTop;
        list.scrollTop += list.clientHeight;
        return list.scrollTop === before;
      });
      await page.waitForTimeout(atEnd ? SETTLE_MS : 150);
    }
    while (reads.inFlight > 0 && Date.now() < deadline) await page.waitForTimeout(200);
    await page.waitForTimeout(SETTLE_MS);
    const saved = (await page.evaluate(`localStorage.getItem(${JSON.stringify(SAVED_KEY)})`)) as
      string | null;
    const copy = saved === null ? null : (JSON.parse(saved) as SavedCopy);
    const list = copy?.clientState.queries.find((q) => q.queryHash === '["appointments","mine"]');
    const savedShops = copy?.clientState.queries.filter((q) =>
      q.queryHash.startsWith('["barbershops","detail"'),
    ).length;
    console.log(
      `[measure] ${PAST} past and ${UPCOMING} upcoming visits at ${SHOPS} shops: ` +
        `first card ${firstCardMs} ms after the press (wall clock); ` +
        `${reads.answered} shop reads, at most ${reads.mostInFlight} at once`,
    );
    console.log(
      `[measure] saved copy: ${saved === null ? 'none' : saved.length.toLocaleString('en')} characters; ` +
        `${Array.isArray(list?.state.data) ? list.state.data.length : 0} appointments and ` +
        `${savedShops ?? 0} shops in it`,
    );
  } finally {
    await browser.close();
    web?.close();
    stub.close();
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

interface SavedCopy {
  clientState: { queries: { queryHash: string; state: { data: unknown } }[] };
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
