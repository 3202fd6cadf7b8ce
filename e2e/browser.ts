// Shared pieces of the journeys: a fresh browser page on the preview and numbered screenshots.
import path from 'node:path';
import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';
import { checkPage, watchConsole } from './pageChecks';

export const webUrl = process.env.E2E_WEB_URL ?? 'http://127.0.0.1:8081';
export const apiUrl = process.env.E2E_API_URL ?? 'http://127.0.0.1:4000';
export const dataDir = process.env.E2E_DATA_DIR ?? '';
const artifacts = process.env.E2E_ARTIFACTS ?? path.resolve(__dirname, 'artifacts');

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface PageOptions {
  /** Context options over the phone's defaults, e.g. a wide viewport or a time zone. */
  context?: Pick<BrowserContextOptions, 'viewport' | 'timezoneId'>;
  /** URLs of requests the journey breaks on purpose, whose failed loads are not the app's. */
  expectedFailures?: readonly RegExp[];
}

/** A phone-sized page in a new context, so each journey starts with an empty store. */
export async function newPhonePage(browser: Browser, options: PageOptions = {}): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 892 },
    locale: 'es-SV',
    ...options.context,
  });
  // Generous, so a busy CI machine slows the journeys down instead of failing them.
  context.setDefaultTimeout(45_000);
  const page = await context.newPage();
  consoles.set(page, watchConsole(page, options.expectedFailures));
  return page;
}

const consoles = new WeakMap<Page, string[]>();

/**
 * Numbered screenshots of a journey's steps. Each step is also checked: no serious or critical
 * axe-core finding on the page, and nothing in the console (see pageChecks.ts).
 */
export function screenshotter(journey: string): (page: Page, step: string) => Promise<void> {
  let n = 0;
  return async (page, step) => {
    n += 1;
    const name = `${journey}-${String(n).padStart(2, '0')}-${step}.png`;
    await page.screenshot({ path: path.join(artifacts, name) });
    const seen = consoles.get(page) ?? [];
    await enforce(() => checkPage(page, `${journey} ${step}`, seen, new URL(webUrl).origin));
    seen.length = 0;
  };
}

/** A screenshot once the field labels have finished floating up (a 150 ms animation). */
export function settledShots(journey: string): (page: Page, step: string) => Promise<void> {
  const shot = screenshotter(journey);
  return async (page, step) => {
    await page.waitForTimeout(400);
    await shot(page, step);
  };
}

/** After a journey's last step: nothing in the console since that step's check. */
export async function assertConsoleClean(page: Page): Promise<void> {
  const seen = consoles.get(page) ?? [];
  await enforce(() => {
    if (seen.length > 0) throw new Error(`console after the last step:\n  ${seen.join('\n  ')}`);
  });
  seen.length = 0;
}

async function enforce(check: () => Promise<void> | void): Promise<void> {
  try {
    await check();
  } catch (error) {
    // Enforced unless asked only to report (E2E_PAGE_CHECKS=report, to survey a change).
    if (process.env.E2E_PAGE_CHECKS !== 'report') throw error;
    console.log(String(error));
  }
}
