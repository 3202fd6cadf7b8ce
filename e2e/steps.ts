// Steps the journeys share: reaching the sign-in page, signing in as the demo customer, and
// reading the mails the backend wrote to its outbox folder.
import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { apiUrl, dataDir, webUrl } from './browser';

/** The demo customer of the backend's seed. */
export const DEMO_EMAIL = 'demo@corvana.app';
export const DEMO_PASSWORD = 'Corvana2026';

/** Opens the preview and skips the onboarding to the sign-in page. */
export async function openSignIn(page: Page): Promise<void> {
  await page.goto(webUrl);
  await page.getByRole('button', { name: 'Omitir', exact: true }).click();
  await page.getByText('Inicia sesión', { exact: true }).waitFor();
}

/** Fills the sign-in form. */
export async function fillSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
}

/** Skips the onboarding and signs in as the demo customer through the sign-in page. */
export async function signInAsDemo(page: Page): Promise<void> {
  await openSignIn(page);
  await fillSignIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Iniciar sesión', exact: true }).click();
}

/** Signs in as the demo customer and waits for the start tab's greeting. */
export async function signInAsDemoToHome(page: Page): Promise<void> {
  await signInAsDemo(page);
  await page
    .getByText(/^Hola, /)
    .first()
    .waitFor();
}

/** A fresh access token of the demo customer, signed in through the API, for a journey's checks. */
export async function demoApiToken(): Promise<string> {
  const res = await fetch(`${apiUrl}/api/v1/client-auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD }),
  });
  if (res.status !== 200) throw new Error(`the demo customer's API sign-in answered ${res.status}`);
  return ((await res.json()) as { accessToken: string }).accessToken;
}

/** Cancels the demo customer's appointments through the API, leaving the calendar as it was. */
export async function cancelAsDemo(appointmentIds: readonly string[]): Promise<void> {
  const token = await demoApiToken();
  for (const id of appointmentIds) {
    const res = await fetch(`${apiUrl}/api/v1/clients/me/appointments/${id}/cancel`, {
      method: 'PATCH',
      headers: { Authorization: `Bearer ${token}` },
    });
    if (!res.ok) throw new Error(`cancelling appointment ${id} answered ${res.status}`);
  }
}

/** The tab of the home shell with this title, from the bottom navigation. */
export async function openTab(page: Page, title: string): Promise<void> {
  await page
    .getByRole('tab', { name: title })
    .or(page.getByRole('button', { name: title }))
    .last()
    .click();
}

/** The one visible element of a locator that may also match hidden pages kept in the stack. */
export function visible(locator: Locator): Locator {
  return locator.locator('visible=true').first();
}

export interface OutboxMail {
  to: string;
  subject: string;
  text: string;
  createdAt: string;
}

/** Every mail to `to` in the backend's outbox, oldest first. */
export function mailsTo(to: string): OutboxMail[] {
  const dir = path.join(dataDir, 'outbox');
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .sort()
    .map((f) => JSON.parse(fs.readFileSync(path.join(dir, f), 'utf8')) as OutboxMail)
    .filter((mail) => mail.to === to);
}

/** Waits for a mail to `to` beyond the `before` already there, and returns the latest. */
export async function waitForNewMail(
  to: string,
  before = 0,
  timeoutMs = 30_000,
): Promise<OutboxMail> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const mails = mailsTo(to);
    const latest = mails[mails.length - 1];
    if (mails.length > before && latest) return latest;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`no new mail to ${to} arrived in the outbox`);
}
