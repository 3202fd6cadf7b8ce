// Measures scrolling the search results of a big city: the production web export against a
// development backend on the grown data (2,005 shops in San Salvador), Chromium at 4× CPU. Signed
// in as the demo customer, it searches San Salvador and scrolls the list by a fixed step each
// frame until the last shop of the answer is on screen, and prints, for each run and as medians:
//   time to end        from the first step to the last card on screen;
//   frames over 50 ms  the share of animation frames (requestAnimationFrame deltas) longer than 50 ms;
//   reached the end    whether the last card came, or at which card the list stopped growing.
// A measuring script, not a test: it asserts nothing. Usage: npm run measure:scroll
// Settings: MEASURE_RUNS (3), SCROLL_STEP (px per frame, 120), SCROLL_DATA (big or seed).
import type { Page } from 'playwright-core';
import { median, phonePage, signInAsDemo, startStack, type DataSize } from './measureHarness';

const RUNS = Number(process.env.MEASURE_RUNS ?? 3);
const STEP = Number(process.env.SCROLL_STEP ?? 120);
const DATA = (process.env.SCROLL_DATA ?? 'big') as DataSize;
const CPU_SLOWDOWN = 4;
const CITY = 'San Salvador';
/** At the bottom with no new card for this long: the list has stopped growing. */
const STALL_MS = 10_000;
const RUN_LIMIT_MS = 300_000;

interface Run {
  shops: number;
  timeToEndMs: number;
  frames: number;
  longFrameShare: number;
  reachedEnd: boolean;
  /** 1-based position of the furthest card that was ever on screen. */
  furthestCard: number;
}

// Runs in the page. Kept as text: the TypeScript runner adds helpers to functions it compiles,
// and the page does not have them. Scrolls the list's scrolling element by STEP each frame and
// notes each frame's time from the last one.
const IN_PAGE_SCROLL = (ids: readonly string[]) => `
new Promise((resolve) => {
  const ids = ${JSON.stringify(ids)};
  const position = new Map(ids.map((id, i) => [id, i]));
  const last = 'result-card-' + ids[ids.length - 1];
  const list = document.querySelector('[data-testid="search-results"]');
  const scroller = [list, ...list.querySelectorAll('div')].find((el) => {
    const overflow = getComputedStyle(el).overflowY;
    return (overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight;
  });
  const deltas = [];
  let furthest = -1;
  let grewAt = performance.now();
  const started = performance.now();
  let previous = started;
  const note = () => {
    for (const card of list.querySelectorAll('[data-testid^="result-card-"]')) {
      const at = position.get(card.getAttribute('data-testid').slice(12));
      if (at !== undefined && at > furthest) { furthest = at; grewAt = performance.now(); }
    }
  };
  const frame = (now) => {
    deltas.push(now - previous);
    previous = now;
    note();
    const atBottom = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
    const done = (reachedEnd) => resolve({
      timeToEndMs: performance.now() - started,
      deltas,
      reachedEnd,
      furthestCard: furthest + 1,
    });
    if (atBottom && document.querySelector('[data-testid="' + last + '"]')) return done(true);
    if (atBottom && now - grewAt > ${STALL_MS}) return done(false);
    if (now - started > ${RUN_LIMIT_MS}) return done(false);
    scroller.scrollTop += ${STEP};
    requestAnimationFrame(frame);
  };
  requestAnimationFrame((now) => { previous = now; requestAnimationFrame(frame); });
})`;

/** Searches the city and answers the ids of the answer, in the order the list shows them. */
async function searchCity(page: Page): Promise<string[]> {
  await page.getByRole('tab', { name: 'Buscar', exact: true }).click();
  const city = page.getByLabel('Ciudad', { exact: true });
  await city.fill(CITY);
  const answer = page.waitForResponse(
    (r) =>
      r.url().includes('/api/v1/discovery/barbershops?') &&
      new URL(r.url()).searchParams.get('city') === CITY,
  );
  await page.getByRole('button', { name: 'Buscar barberías', exact: true }).click();
  const shops = (await (await answer).json()) as { id: string }[];
  await page
    .locator('[data-testid="search-results"] [data-testid^="result-card-"]')
    .first()
    .waitFor();
  return shops.map((s) => s.id);
}

async function measureOnce(webUrl: string, browser: Parameters<typeof phonePage>[0]): Promise<Run> {
  const { context, page, throttle } = await phonePage(browser);
  try {
    await signInAsDemo(page, webUrl);
    await throttle(CPU_SLOWDOWN);
    const ids = await searchCity(page);
    // The first cards' pictures and the batches after the first render settle.
    await page.waitForTimeout(2000);
    const result = (await page.evaluate(IN_PAGE_SCROLL(ids))) as {
      timeToEndMs: number;
      deltas: number[];
      reachedEnd: boolean;
      furthestCard: number;
    };
    // The first delta is the wait for the first frame, not a frame of the scroll.
    const frames = result.deltas.slice(1);
    return {
      shops: ids.length,
      timeToEndMs: result.timeToEndMs,
      frames: frames.length,
      longFrameShare: frames.filter((d) => d > 50).length / Math.max(1, frames.length),
      reachedEnd: result.reachedEnd,
      furthestCard: result.furthestCard,
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const stack = await startStack(DATA, 'scroll');
  try {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      const run = await measureOnce(stack.webUrl, stack.browser);
      runs.push(run);
      console.log(
        `[scroll] run ${i + 1}: ${run.shops} shops; ${(run.timeToEndMs / 1000).toFixed(1)} s, ` +
          `${run.frames} frames, ${(run.longFrameShare * 100).toFixed(1)} % over 50 ms; ` +
          (run.reachedEnd
            ? 'reached the last card'
            : `stopped at card ${run.furthestCard} of ${run.shops}`),
      );
    }
    console.log(
      `\n${RUNS} runs, ${DATA} data, ${CPU_SLOWDOWN}× CPU, ${STEP} px a frame; medians:\n` +
        `time to end        ${(median(runs.map((r) => r.timeToEndMs)) / 1000).toFixed(1)} s\n` +
        `frames over 50 ms  ${(median(runs.map((r) => r.longFrameShare)) * 100).toFixed(1)} %\n` +
        `reached the end    ${runs.filter((r) => r.reachedEnd).length} of ${RUNS} runs ` +
        `(furthest card, median: ${median(runs.map((r) => r.furthestCard))})`,
    );
  } finally {
    await stack.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
