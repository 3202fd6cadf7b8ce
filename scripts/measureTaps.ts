// Measures the taps of a customer's way through the app on the production web export in Chromium
// with a 4× slower CPU: the home tabs (the first time and again), the visits and their history,
// the search's filters, and a booking from the detail to its confirmation. Each round is a new
// browser context signed in as the demo customer, against the seed data and against a grown copy
// of it (server/scripts/growData.ts) in turn. For each tap it prints the medians and ranges of:
//   event ms       the longest event of the tap's interaction (Event Timing, 16 ms threshold): the
//                  time from the press until the frame after its handlers is painted;
//   to result ms   from the press to the first frame that shows what the tap asked for.
// Each round books a visit on its backend. A measuring script, not a test: it asserts nothing.
// Usage: npm run measure:taps
// Settings: MEASURE_RUNS (3 rounds of each data set); MEASURE_DATA (seed, big or, by default,
// seed,big); MEASURE_PROFILE (taps' names, with commas: their CPU profiles go to the temp folder,
// and the export is made with source maps and kept).
import fs from 'node:fs';
import type http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type CDPSession, type Locator, type Page } from 'playwright-core';
import { dayLabel } from '../e2e/bookingSteps';
import {
  exportPreview,
  findChromium,
  freePort,
  serveStatic,
  startBackend,
  waitFor,
} from '../e2e/harness';
import { visible } from '../e2e/steps';
import { growDataFolder, signInAsDemo } from './measureHarness';
import { tapTable, type DataSet, type TapLimits, type TapSample } from './tapTable';

const RUNS = Number(process.env.MEASURE_RUNS ?? 3);
/** Names of taps, with commas: their CPU profiles, from press to result, go to the temp folder. */
const PROFILE = process.env.MEASURE_PROFILE;
const PROFILED = new Set((PROFILE ?? '').split(',').map((name: string) => name.trim()));
/** The data sets, in the order each round takes them: seed, big or both (the default). */
const DATA: DataSet[] = (process.env.MEASURE_DATA ?? 'seed,big')
  .split(',')
  .map((d: string) => d.trim())
  .filter((d: string): d is DataSet => d === 'seed' || d === 'big');
const CPU_SLOWDOWN = 4;
const SHOP = 'La Navaja Barber Club';

/**
 * What a tap waits for, checked in the page: a visible element matching `css`, a visible element
 * whose text is `text`, a visible element whose accessible label matches the pattern `label`, no
 * visible element matching `gone`, or any of several.
 */
type Expect =
  { css: string } | { text: string } | { label: string } | { gone: string } | { any: Expect[] };

// Runs in the page before any of its scripts. Kept as text: the TypeScript runner adds helpers to
// functions it compiles, and the page does not have them. It keeps the event timing entries and
// the last press's time; once armed, each change of the page is checked after the next frame is
// painted (so the check never lengthens the tap's own frame); the result's time is the first
// task after the frame that showed it. A frame's own start would not do: input is handled within
// the frame, so that start can come before the press.
const IN_PAGE_TAPS = `
(() => {
  const taps = { events: [], down: null, pending: null };
  window.__taps = taps;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      taps.events.push({
        id: e.interactionId || 0, start: e.startTime, duration: e.duration,
        handlersFrom: e.processingStart, handlersTo: e.processingEnd,
      });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  addEventListener('pointerdown', (event) => { taps.down = event.timeStamp; }, true);

  const shown = (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
  const holds = (want) => {
    if (want.any) return want.any.some(holds);
    if (want.css) return [...document.querySelectorAll(want.css)].some(shown);
    if (want.gone) return ![...document.querySelectorAll(want.gone)].some(shown);
    if (want.label) {
      const pattern = new RegExp(want.label);
      return [...document.querySelectorAll('[aria-label]')]
        .some((el) => pattern.test(el.getAttribute('aria-label')) && shown(el));
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || seen.has(el)) continue;
      seen.add(el);
      if (el.textContent.trim() === want.text && shown(el)) return true;
    }
    return false;
  };
  let scheduled = false;
  const schedule = () => {
    const pending = taps.pending;
    if (scheduled || !pending || pending.resultAt !== undefined) return;
    scheduled = true;
    requestAnimationFrame(() => setTimeout(() => {
      const painted = performance.now();
      scheduled = false;
      if (pending === taps.pending && pending.resultAt === undefined && holds(pending.want)) {
        pending.resultAt = painted;
      }
    }, 0));
  };
  new MutationObserver(schedule).observe(document, {
    subtree: true, childList: true, attributes: true, characterData: true,
  });
  taps.arm = (want) => {
    taps.pending = { want };
    taps.down = null;
    taps.events = [];
    return holds(want);
  };
  taps.read = () => {
    const mine = taps.events.filter((e) => e.id > 0 && taps.down !== null && e.start >= taps.down - 1);
    return {
      down: taps.down,
      resultAt: taps.pending ? taps.pending.resultAt : undefined,
      longest: mine.reduce((a, e) => (a && a.duration >= e.duration ? a : e), null),
      events: mine.length,
    };
  };
})();
`;

interface Round {
  page: Page;
  cdp: CDPSession;
  data: DataSet;
  record: (tap: string, eventMs: number, resultMs: number, parts: string) => void;
}

interface Reading {
  down: number | null;
  resultAt: number | undefined;
  longest: {
    start: number;
    duration: number;
    handlersFrom: number;
    handlersTo: number;
  } | null;
  events: number;
}

/** Presses `target` and times it against `want`. */
async function tap(
  { page, cdp, record, data }: Round,
  name: string,
  target: Locator,
  want: Expect,
): Promise<void> {
  await target.waitFor();
  if ((await page.evaluate(`window.__taps.arm(${JSON.stringify(want)})`)) === true) {
    throw new Error(`${name}: what the tap waits for is on screen before it`);
  }
  const profiled = PROFILED.has(name);
  if (profiled) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  await target.click();
  await page.waitForFunction('window.__taps.read().resultAt !== undefined', undefined, {
    polling: 100,
    timeout: 60_000,
  });
  if (profiled) {
    const { profile } = await cdp.send('Profiler.stop');
    const file = path.join(
      os.tmpdir(),
      `taps-${data}-${name.replace(/\W+/g, '-')}-${Date.now()}.cpuprofile`,
    );
    fs.writeFileSync(file, JSON.stringify(profile));
    console.log(`[measure] CPU profile of "${name}": ${file}`);
  }
  // The entries come after the frame is painted; a tap under the threshold leaves none.
  await page
    .waitForFunction('window.__taps.read().events > 0', undefined, { polling: 100, timeout: 1000 })
    .catch(() => undefined);
  const r = (await page.evaluate('window.__taps.read()')) as Reading;
  if (r.down === null || r.resultAt === undefined) throw new Error(`${name}: no press seen`);
  const e = r.longest;
  // Where the event's time went: waiting for a busy page, the event's handlers, and from their
  // end to the painted frame (rendering work scheduled by the handlers, then layout and paint).
  const parts = e
    ? `(wait ${(e.handlersFrom - e.start).toFixed(0)}, handlers ${(e.handlersTo - e.handlersFrom).toFixed(0)}, ` +
      `to paint ${(e.start + e.duration - e.handlersTo).toFixed(0)})`
    : '';
  record(name, e?.duration ?? 0, r.resultAt - r.down, parts);
}

const tabOf = (name: string) => (page: Page) => page.getByRole('tab', { name, exact: true });
const inTab = (tab: string, css: string) =>
  css
    .split(',')
    .map((part) => `[data-testid="tab-${tab}"] ${part.trim()}`)
    .join(', ');

const HOME_TABS: { name: string; want: Expect }[] = [
  { name: 'Buscar', want: { css: inTab('buscar', '[data-testid^="result-card-"]') } },
  { name: 'Favoritos', want: { css: inTab('favoritos', '[data-testid^="favorite-"]') } },
  { name: 'Perfil', want: { css: inTab('perfil', '[data-testid="profile-tab-scroll"]') } },
  {
    name: 'Reservas',
    want: {
      css: inTab('reservas', '[data-testid="status-BOOKED"], [data-testid="status-PENDING"]'),
    },
  },
];
const HISTORY_CARD = inTab(
  'reservas',
  '[data-testid^="status-"]:not([data-testid="status-BOOKED"]):not([data-testid="status-PENDING"])',
);
const SLOT_LABEL = '^\\d{2}:\\d{2}, \\$\\d+\\.\\d{2}$';
const NO_SLOTS = 'No hay horarios disponibles ese día -- probá otra fecha o barbero.';

/** A measured tap: its name, what it presses and what it waits for. */
type Step = [name: string, target: (page: Page) => Locator, want: Expect];

const button = (name: string | RegExp) => (page: Page) =>
  visible(page.getByRole('button', { name, exact: typeof name === 'string' }));

/** From the home's tabs to the history and back through every tab. */
const HOME_STEPS: Step[] = [
  ...HOME_TABS.map(({ name, want }): Step => [`${name} (first)`, tabOf(name), want]),
  ['Historial', button(/^Historial \(\d+\)$/), { css: HISTORY_CARD }],
  ['Inicio (again)', tabOf('Inicio'), { css: inTab('inicio', '[data-testid="start-tab-scroll"]') }],
  ...HOME_TABS.slice(0, 3).map(({ name, want }): Step => [`${name} (again)`, tabOf(name), want]),
  ['Reservas (again)', tabOf('Reservas'), { css: HISTORY_CARD }],
];

const CALENDAR = '[data-testid="calendar-sheet"]';

/** From the default shop's card on the start tab to the chosen service. */
const DETAIL_STEPS: Step[] = [
  [
    'detail',
    (page) => page.getByTestId('default-barbershop').getByRole('button', { name: 'Ver perfil' }),
    { text: 'Nuestros barberos' },
  ],
  ['Agendar cita', button('Agendar cita'), { text: `Elige uno o varios servicios en ${SHOP}.` }],
  ['service', button(/^Corte clásico, \d+ minutos, \$/), { text: '1 servicio seleccionado' }],
];

/** One round: sign in, then every measured tap in a customer's order. */
async function round(
  browser: Browser,
  webUrl: string,
  data: DataSet,
  firstDay: number,
  samples: TapSample[],
): Promise<void> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 892 },
    locale: 'es-SV',
    // The seed's time zone, so the shops' hours are the phone's hours.
    timezoneId: 'America/El_Salvador',
  });
  context.setDefaultTimeout(60_000);
  const record = (name: string, eventMs: number, resultMs: number, parts: string) => {
    samples.push({ data, tap: name, eventMs, resultMs });
    console.log(
      `[measure] ${data}: ${name.padEnd(28)} event ${eventMs.toFixed(0).padStart(5)} ms, ` +
        `to result ${resultMs.toFixed(0).padStart(5)} ms ${parts}`,
    );
  };
  try {
    await context.addInitScript(IN_PAGE_TAPS);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const r: Round = { page, cdp, data, record };
    const run = async (steps: Step[]) => {
      for (const [name, target, want] of steps) await tap(r, name, target(page), want);
    };
    await signInAsDemo(page, webUrl);
    // The start tab's reads done, so the taps meet a settled home.
    await page.waitForLoadState('networkidle');
    await run(HOME_STEPS);

    await tabOf('Buscar')(page).click();
    await run([
      [
        'Filtros',
        button('Filtros'),
        { css: '[data-testid="filter-sheet"] [aria-label="Calificación mínima"]' },
      ],
      ['Filtros: Aplicar', button('Aplicar'), { gone: '[data-testid="filter-sheet"]' }],
    ]);

    await tabOf('Inicio')(page).click();
    await run(DETAIL_STEPS);
    // Days from `firstDay` on until one has free times; each try is measured.
    let found = false;
    for (let ahead = firstDay; ahead < firstDay + 14 && !found; ahead++) {
      const day = await dayLabel(page, ahead);
      await run([
        ['calendar', button(/, elegir fecha$/), { css: `${CALENDAR} [aria-label="${day}"]` }],
      ]);
      const sheet = page.getByTestId('calendar-sheet');
      const cell = sheet.getByRole('button', { name: day, exact: true });
      if ((await cell.count()) === 0)
        await sheet.getByRole('button', { name: 'Mes siguiente' }).click();
      await cell.click();
      await run([
        ['calendar: Elegir esta fecha', button('Elegir esta fecha'), { gone: CALENDAR }],
        [
          'times',
          button('Ver horarios disponibles'),
          { any: [{ label: SLOT_LABEL }, { text: NO_SLOTS }] },
        ],
      ]);
      found = (await button(new RegExp(SLOT_LABEL))(page).count()) > 0;
    }
    if (!found) throw new Error('no day with free times in two weeks');
    await run([
      ['cart', button(new RegExp(SLOT_LABEL)), { text: 'Confirma tu cita' }],
      ['Confirmar cita', button('Confirmar cita'), { text: 'Cita confirmada' }],
    ]);
  } finally {
    await context.close();
  }
}

/**
 * The targets: 200 ms of event time for every tap, 500 ms for the first drawing of a city's long
 * answer; the history's first cards within 500 ms of the press.
 */
function limits(name: string): TapLimits {
  return {
    eventMs: { seed: 200, big: name === 'Buscar (first)' ? 500 : 200 },
    ...(name === 'Historial' ? { resultMs: { big: 500 } } : {}),
  };
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'corvana-taps-'));
  const dirOf = (data: DataSet) => path.join(work, data);
  if (DATA.includes('big')) growDataFolder(dirOf('big'), 'measure');
  const backends = await Promise.all(
    DATA.map(async (data) => {
      const port = await freePort();
      return { data, origin: `http://127.0.0.1:${port}`, process: startBackend(port, dirOf(data)) };
    }),
  );
  const webPort = await freePort();
  const webUrl = `http://127.0.0.1:${webPort}`;
  let web: http.Server | null = null;
  let browser: Browser | null = null;
  try {
    console.log('[measure] exporting the web preview');
    // Built against its own origin: the static server hands /api/ to the round's backend.
    exportPreview(path.join(work, 'web'), webUrl, path.join(work, 'tmp'), {
      sourceMaps: PROFILE !== undefined,
    });
    await Promise.all(backends.map((b) => waitFor(`${b.origin}/api/v1/countries`, 60_000)));
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    const samples: TapSample[] = [];
    for (let i = 0; i < RUNS; i++) {
      for (const { data, origin } of backends) {
        web?.closeAllConnections();
        web?.close();
        web = await serveStatic(path.join(work, 'web'), webPort, origin);
        console.log(`[measure] round ${i + 1}, ${data} data`);
        await round(browser, webUrl, data, 2 + i, samples);
      }
    }
    console.log(
      `\n${RUNS} rounds of each data set at ${CPU_SLOWDOWN}× CPU, 412×892; median (range) in ms; ` +
        `"<16": no event reached Event Timing's 16 ms threshold`,
    );
    for (const line of tapTable(samples, limits)) console.log(line);
  } finally {
    await browser?.close();
    web?.closeAllConnections();
    web?.close();
    for (const b of backends) b.process.kill('SIGTERM');
    if (PROFILE === undefined) fs.rmSync(work, { recursive: true, force: true });
    else console.log(`[measure] the export and its source maps: ${path.join(work, 'web')}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
