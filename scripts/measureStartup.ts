// Measures the start of the web preview as a new customer meets it: exports the preview against a
// fresh development backend, then loads it in Chromium several times, each in a new browser
// context (empty cache, empty store), and prints the medians and ranges of:
//   first paint        the first frame the browser paints after navigation;
//   app splash         the app's own splash view in the page;
//   gate start         the start of the gate's 3-second count;
//   first page         the onboarding in place of the splash;
//   sign-in → home     from the click on "Iniciar sesión" to the greeting "Hola, …", with the API
//                      requests sent from that click until the home has been quiet for a while.
// Every time is in milliseconds after navigation except sign-in → home.
// A measuring script, not a test: it asserts nothing. Usage: npm run measure:startup
// Settings: MEASURE_RUNS (7).
import fs from 'node:fs';
import type http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Request } from 'playwright-core';
import {
  exportPreview,
  findChromium,
  freePort,
  serveStatic,
  startBackend,
  waitFor,
} from '../e2e/harness';
import { median } from './median';

const RUNS = Number(process.env.MEASURE_RUNS ?? 7);
const DEMO_EMAIL = 'demo@corvana.app';
const DEMO_PASSWORD = 'Corvana2026';
/** Requests sent after the greeting are still the sign-in's if they start within this time. */
const QUIET_MS = 1500;

// Runs in the page before any of its scripts. Kept as text: the TypeScript runner adds helpers to
// functions it compiles, and the page does not have them. A mutation observer notes when each
// view first appears (and when the app's splash goes), on the page's own clock.
const IN_PAGE_MARKS = `
(() => {
  const marks = {};
  window.__startupMarks = marks;
  const note = (name) => { if (!(name in marks)) marks[name] = performance.now(); };
  const check = () => {
    const splash = document.querySelector('[data-testid="splash"]');
    if (splash) note('appSplash');
    else if ('appSplash' in marks) note('splashGone');
    if (document.querySelector('[aria-label="Omitir"]')) note('onboarding');
    if (document.querySelector('[aria-label="Inicio de sesión"]')) note('signIn');
    if (document.body && /Hola, \\S/.test(document.body.textContent || '')) note('greeting');
  };
  new MutationObserver(check).observe(document, {
    subtree: true, childList: true, attributes: true, characterData: true,
  });
  document.addEventListener('click', (event) => {
    const target = event.target;
    if (target instanceof Element && /Iniciar sesión/.test(target.closest('[role="button"]')?.textContent || '')) {
      marks.signInClick = performance.now();
    }
  }, true);
})();
`;

interface Run {
  firstPaint: number;
  appSplash: number;
  gateStart: number;
  firstPage: number;
  signInToHome: number;
  apiRequests: number;
  apiRequestsToGreeting: number;
}

async function measureOnce(browser: Browser, webUrl: string): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 892 },
    locale: 'es-SV',
  });
  context.setDefaultTimeout(45_000);
  try {
    await context.addInitScript(IN_PAGE_MARKS);
    const page = await context.newPage();
    await page.goto(webUrl);
    await page.getByRole('button', { name: 'Omitir' }).click();
    await page.getByLabel('Email', { exact: true }).fill(DEMO_EMAIL);
    await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_PASSWORD);

    const api: { request: Request; at: number }[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/v1/')) api.push({ request, at: Date.now() });
    });
    await page.getByRole('button', { name: /Iniciar sesión/ }).click();
    await page.getByText(/^Hola, \S/).waitFor();
    const greetingAt = Date.now();
    // Until no request has started for QUIET_MS: the tabs' loads that the sign-in set off.
    for (let seen = -1; seen !== api.length;) {
      seen = api.length;
      await page.waitForTimeout(QUIET_MS);
    }
    const timings = (await page.evaluate(`(() => {
      const paint = performance.getEntriesByName('first-paint')[0];
      const gate = performance.getEntriesByName('corvana:gate-start')[0];
      return {
        ...window.__startupMarks,
        firstPaint: paint ? paint.startTime : NaN,
        gateStart: gate ? gate.startTime : NaN,
      };
    })()`)) as Record<string, number>;
    const at = (name: string) => timings[name] ?? Number.NaN;
    return {
      firstPaint: at('firstPaint'),
      appSplash: at('appSplash'),
      gateStart: at('gateStart'),
      firstPage: at('onboarding'),
      signInToHome: at('greeting') - at('signInClick'),
      apiRequests: api.length,
      apiRequestsToGreeting: api.filter((r) => r.at <= greetingAt).length,
    };
  } finally {
    await context.close();
  }
}

function summary(values: number[]): string {
  const known = values.filter((v) => Number.isFinite(v));
  if (known.length === 0) return 'n/a';
  return `median ${median(known).toFixed(0)} (${Math.min(...known).toFixed(0)}–${Math.max(...known).toFixed(0)})`;
}

async function main(): Promise<void> {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvana-startup-'));
  const apiPort = await freePort();
  const webPort = await freePort();
  const apiOrigin = `http://127.0.0.1:${apiPort}`;
  const webUrl = `http://127.0.0.1:${webPort}`;
  const backend = startBackend(apiPort, path.join(workDir, 'data'));
  let web: http.Server | null = null;
  let browser: Browser | null = null;
  try {
    console.log('[measure] exporting the web preview');
    exportPreview(path.join(workDir, 'web'), apiOrigin, path.join(workDir, 'tmp'));
    await waitFor(`${apiOrigin}/api/v1/countries`, 60_000);
    web = await serveStatic(path.join(workDir, 'web'), webPort);
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      const run = await measureOnce(browser, webUrl);
      runs.push(run);
      console.log(
        `[measure] run ${i + 1}: first paint ${run.firstPaint.toFixed(0)}, app splash ${run.appSplash.toFixed(0)}, ` +
          `gate start ${run.gateStart.toFixed(0)}, first page ${run.firstPage.toFixed(0)}; ` +
          `sign-in → home ${run.signInToHome.toFixed(0)} ms, ${run.apiRequestsToGreeting} API requests until the greeting, ${run.apiRequests} in all`,
      );
    }
    const line = (label: string, pick: (r: Run) => number) =>
      console.log(`${label.padEnd(28)} ${summary(runs.map(pick))}`);
    console.log(`\n${RUNS} cold loads at 412×892; ms after navigation unless said otherwise`);
    line('first paint', (r) => r.firstPaint);
    line("app's splash", (r) => r.appSplash);
    line("gate's start", (r) => r.gateStart);
    line('first page (onboarding)', (r) => r.firstPage);
    line('sign-in → "Hola, …" (ms)', (r) => r.signInToHome);
    line('API requests to greeting', (r) => r.apiRequestsToGreeting);
    line('API requests of sign-in', (r) => r.apiRequests);
  } finally {
    await browser?.close();
    web?.close();
    backend.kill('SIGTERM');
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
