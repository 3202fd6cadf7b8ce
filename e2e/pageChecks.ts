// Checks run on every page a journey visits: axe-core finds nothing serious or critical, and the
// browser console holds no error and no React warning.
import fs from 'node:fs';
import type { Page } from 'playwright-core';

const axeSource = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeFinding {
  id: string;
  impact: string;
  help: string;
  nodes: string[];
}

/**
 * Serious and critical axe-core findings on what the page shows now; with `rules`, only those
 * rules run (some, such as `target-size`, are off unless named).
 */
export async function axeFindings(page: Page, rules?: readonly string[]): Promise<AxeFinding[]> {
  // react-native-web marks a modal as a dialog only once its opening animation ends, and unmarks it
  // as its closing one starts; in between it is a bare aria-modal. Let such a moment pass (a
  // modal that stays that way is still checked, and found).
  await page
    .waitForFunction(() => document.querySelector('[aria-modal="true"]:not([role])') === null, {
      timeout: 2000,
    })
    .catch(() => undefined);
  // Animations run in JavaScript here (opacity and position set frame by frame), and a text fading
  // in is not yet its real colour: wait until the styles have stood still for a moment.
  // (A string, not a function: the TypeScript runner would wrap a named inner function in a helper
  // the page does not have.)
  await page.evaluate(`new Promise((resolve) => {
    let quiet = setTimeout(finish, 200);
    const cap = setTimeout(finish, 2000);
    const observer = new MutationObserver(() => {
      clearTimeout(quiet);
      quiet = setTimeout(finish, 200);
    });
    function finish() {
      observer.disconnect();
      clearTimeout(quiet);
      clearTimeout(cap);
      resolve();
    }
    observer.observe(document.body, { attributes: true, subtree: true });
  })`);
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ content: axeSource });
  return page.evaluate(async (only) => {
    type Result = {
      violations: {
        id: string;
        impact?: string | null;
        help: string;
        nodes: { target: unknown[]; html: string; failureSummary?: string }[];
      }[];
    };
    const axe = (
      window as unknown as { axe: { run: (ctx: Document, o: object) => Promise<Result> } }
    ).axe;
    const options = only ? { runOnly: { type: 'rule', values: only } } : {};
    const result = await axe.run(document, { resultTypes: ['violations'], ...options });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact ?? '',
        help: v.help,
        nodes: v.nodes.slice(0, 5).map((n) => {
          // The summary says what to mend, e.g. the colours and ratio of a contrast finding.
          const why = (n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 240);
          return `${n.target.join(' ')}  ${n.html.slice(0, 160)}\n      ${why}`;
        }),
      }));
  }, rules ?? null);
}

// react-native-web's notice that animations run without the native driver, which a browser lacks:
// the toolkit's own line, not a fault of the page.
const TOOLKIT_NOTICES = [/^Animated: `useNativeDriver` is not supported/];

const IGNORED = [
  // The development export looks for the bundler's live-reload sockets, which a static server
  // does not have.
  /^WebSocket connection to 'ws:\/\/[^']+\/(hot|message)' failed/,
  // The browser's own line for an answer outside 2xx that a journey asks for on purpose (a wrong
  // password, an expired session); the app shows those answers, it does not log them.
  /^Failed to load resource: the server responded with a status of 4\d\d/,
];

/**
 * Collects console errors, uncaught page errors and React warnings from now on. React warns through
 * console.error in development builds, and the journeys run one.
 */
export function watchConsole(page: Page, expectedFailures: readonly RegExp[] = []): string[] {
  const seen: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (IGNORED.some((pattern) => pattern.test(text))) return;
    // A request the journey breaks on purpose (an aborted answer) logs a failed load of its URL.
    const url = message.location().url ?? '';
    if (/^Failed to load resource/.test(text) && expectedFailures.some((r) => r.test(url))) return;
    const warning = message.type() === 'warning' && !TOOLKIT_NOTICES.some((n) => n.test(text));
    if (message.type() === 'error' || warning) {
      seen.push(`${message.type()}: ${text.slice(0, 400)}`);
    }
  });
  page.on('pageerror', (error) => seen.push(`page error: ${error.message}`));
  return seen;
}

/** Throws when the page has an accessibility finding or the console had an error or warning. */
export async function checkPage(
  page: Page,
  step: string,
  consoleSeen: readonly string[],
  appOrigin?: string,
): Promise<void> {
  // A step may leave the app on purpose (going back past its first page lands on about:blank);
  // that page is the browser's, not ours, so axe only looks at the app's own origin.
  const ours = appOrigin === undefined || new URL(page.url(), 'about:blank').origin === appOrigin;
  const findings = ours ? await axeFindings(page) : [];
  const problems: string[] = [];
  for (const f of findings)
    problems.push(`axe ${f.impact} ${f.id}: ${f.help}\n    ${f.nodes.join('\n    ')}`);
  for (const line of consoleSeen) problems.push(line);
  if (problems.length > 0) {
    throw new Error(`${step}: ${problems.length} problem(s)\n  ${problems.join('\n  ')}`);
  }
}
