// Shared pieces of the journeys: a fresh browser page on the preview and numbered screenshots.
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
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

/** A phone-sized page in a new context, so each journey starts with an empty store. */
export async function newPhonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 892 },
    locale: 'es-SV',
  });
  // Generous, so a busy CI machine slows the journeys down instead of failing them.
  context.setDefaultTimeout(45_000);
  const page = await context.newPage();
  consoles.set(page, watchConsole(page));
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
    try {
      await checkPage(page, `${journey} ${step}`, seen, new URL(webUrl).origin);
    } catch (error) {
      // Enforced unless asked only to report (E2E_PAGE_CHECKS=report, to survey a change).
      if (process.env.E2E_PAGE_CHECKS !== 'report') throw error;
      console.log(String(error));
    }
    seen.length = 0;
  };
}
