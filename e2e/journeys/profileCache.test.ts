import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { apiUrl, assertConsoleClean, launch, newPhonePage, settledShots } from '../browser';
import { demoApiToken, openTab, signInAsDemoToHome, visible } from '../steps';

/** Where the web preview keeps the saved copy of the customer's data. */
const SAVED_COPY = 'corvana.cache.corvana-query-cache';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  // Other journeys meet the demo customer as the seed made him.
  const res = await fetch(`${apiUrl}/api/v1/clients/me/contact`, {
    method: 'PUT',
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${await demoApiToken()}`,
    },
    body: JSON.stringify({ fullName: 'Mateo Rivera', phone: '+503 7012 3456' }),
  });
  assert.ok(res.ok);
  await browser.close();
});

test('a saved name greets on the start tab at once; sign-out leaves no saved data', async () => {
  const page = await newPhonePage(browser);
  const shot = settledShots('profile-cache');
  await signInAsDemoToHome(page);
  await visible(page.getByText('Hola, Mateo', { exact: true })).waitFor();

  await openTab(page, 'Perfil');
  const name = visible(page.getByLabel('Nombre', { exact: true }));
  await name.fill('Tomás Rivera');
  await visible(page.getByRole('button', { name: 'Guardar datos', exact: true })).click();
  await visible(page.getByText('Guardado ✓', { exact: true })).waitFor();

  // No reload, no pull-to-refresh: the start tab shows the profile the save answered.
  await openTab(page, 'Inicio');
  await visible(page.getByText('Hola, Tomás', { exact: true })).waitFor();
  await shot(page, 'greeting');

  // The customer's data was saved for offline use while signed in, and goes with the session.
  await page.waitForFunction((key) => localStorage.getItem(key) !== null, SAVED_COPY);
  await openTab(page, 'Perfil');
  await visible(page.getByRole('button', { name: 'Cerrar sesión', exact: true })).click();
  await visible(page.getByText('Inicia sesión', { exact: true })).waitFor();
  await page.waitForTimeout(1000);
  assert.equal(await page.evaluate((key) => localStorage.getItem(key), SAVED_COPY), null);
  await shot(page, 'signed-out');
  await assertConsoleClean(page);
  await page.context().close();
});
