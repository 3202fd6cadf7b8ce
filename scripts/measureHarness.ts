// What the browser measures share: the production web export served against a development
// backend on the seed data or on a grown copy (server/scripts/growData.ts), Chromium, phone-sized
// pages with the CPU slowed down, the demo customer's sign-in, and medians.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import type http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import {
  exportPreview,
  findChromium,
  freePort,
  serveStatic,
  startBackend,
  waitFor,
} from '../e2e/harness';
import { DEMO_EMAIL, DEMO_PASSWORD, fillSignIn } from '../e2e/steps';

export { median } from './median';

const root = path.resolve(__dirname, '..');

export type DataSize = 'seed' | 'big';

export interface Stack {
  webUrl: string;
  apiOrigin: string;
  browser: Browser;
  /** Stops the backend, the static server and the browser, and removes the work folder. */
  close: () => Promise<void>;
}

/** Grows the data folder `dir` to the big data (server/scripts/growData.ts). */
export function growDataFolder(dir: string, label: string): void {
  console.log(`[${label}] growing the data folder`);
  // Its own process: the backend's scripts are ES modules with their own settings.
  execFileSync(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'server', 'scripts', 'growData.ts'), dir],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
}

/**
 * A backend on its own data folder (grown first for `big`), the export built against it and
 * served, and a browser. The export is built once per call; a measure of both sizes starts two.
 */
export async function startStack(data: DataSize, label: string): Promise<Stack> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), `corvana-${label}-`));
  const dataDir = path.join(work, 'data');
  fs.mkdirSync(dataDir);
  if (data === 'big') growDataFolder(dataDir, label);
  const apiPort = await freePort();
  const webPort = await freePort();
  const apiOrigin = `http://127.0.0.1:${apiPort}`;
  const backend = startBackend(apiPort, dataDir);
  let web: http.Server | null = null;
  let browser: Browser | null = null;
  const close = async () => {
    await browser?.close();
    web?.close();
    backend.kill('SIGTERM');
    fs.rmSync(work, { recursive: true, force: true });
  };
  try {
    console.log(`[${label}] exporting the web preview`);
    exportPreview(path.join(work, 'web'), apiOrigin, path.join(work, 'tmp'));
    await waitFor(`${apiOrigin}/api/v1/countries`, 60_000);
    web = await serveStatic(path.join(work, 'web'), webPort);
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    return { webUrl: `http://127.0.0.1:${webPort}`, apiOrigin, browser, close };
  } catch (error) {
    await close();
    throw error;
  }
}

export interface ThrottledPage {
  context: BrowserContext;
  page: Page;
  /** Sets how many times slower the page's CPU runs (1: full speed). */
  throttle: (rate: number) => Promise<void>;
}

/** A phone-sized page in a new context (an empty store), its CPU slowed down through DevTools. */
export async function phonePage(browser: Browser): Promise<ThrottledPage> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 892 },
    locale: 'es-SV',
  });
  context.setDefaultTimeout(60_000);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const throttle = async (rate: number) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  };
  return { context, page, throttle };
}

/** Opens the preview, skips the onboarding and signs in as the demo customer, to the greeting. */
export async function signInAsDemo(page: Page, webUrl: string): Promise<void> {
  await page.goto(webUrl);
  await page.getByRole('button', { name: 'Omitir', exact: true }).click();
  await fillSignIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Iniciar sesión', exact: true }).click();
  await page
    .getByText(/^Hola, \S/)
    .first()
    .waitFor();
}
