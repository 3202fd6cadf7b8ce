import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { launch, newPhonePage, screenshotter, webUrl } from '../browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

test('first start: splash, onboarding, skip to sign-in; a reload skips the onboarding', async () => {
  const page = await newPhonePage(browser);
  const shot = screenshotter('startup');
  const opened = Date.now();
  await page.goto(webUrl);

  await page.getByTestId('splash').waitFor();
  await shot(page, 'splash');

  const skip = page.getByRole('button', { name: 'Omitir' });
  await skip.waitFor();
  assert.ok(Date.now() - opened >= 3000, 'the splash shows for at least 3 seconds');
  await assert.doesNotReject(page.getByRole('button', { name: 'Continuar' }).waitFor());
  await shot(page, 'onboarding-first-slide');

  await page.getByRole('button', { name: 'Continuar' }).click();
  await page.waitForTimeout(600);
  await shot(page, 'onboarding-second-slide');

  await skip.click();
  await page.getByLabel('Inicio de sesión').waitFor();
  await shot(page, 'sign-in');

  await page.reload();
  await page.getByTestId('splash').waitFor();
  await page.getByLabel('Inicio de sesión').waitFor();
  assert.equal(await page.getByRole('button', { name: 'Omitir' }).count(), 0);
  await shot(page, 'reload-sign-in');
  await page.context().close();
});

test('the last slide offers "Comenzar", which also leads on', async () => {
  const page = await newPhonePage(browser);
  const shot = screenshotter('onboarding-end');
  await page.goto(webUrl);
  const next = page.getByRole('button', { name: 'Continuar' });
  await next.waitFor();
  for (let i = 0; i < 3; i += 1) {
    await next.click();
    await page.waitForTimeout(500);
  }
  const start = page.getByRole('button', { name: 'Comenzar' });
  await start.waitFor();
  await shot(page, 'last-slide');
  await start.click();
  await page.getByLabel('Inicio de sesión').waitFor();
  await page.context().close();
});

test('an app chunk that fails to load leaves the connection message and a retry that loads it', async () => {
  const appChunk = /\/_expo\/static\/js\/web\/appChunk-[0-9a-f]+\.js$/;
  const page = await newPhonePage(browser, { expectedFailures: [appChunk] });
  let refused = 0;
  await page.route(appChunk, async (route) => {
    if (refused > 0) return route.continue();
    refused += 1;
    return route.abort();
  });
  await page.goto(webUrl);
  await page.getByText('No se pudo conectar con el servidor.').waitFor();
  assert.equal(await page.getByTestId('splash').count(), 0);
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await page.getByRole('button', { name: 'Omitir' }).waitFor();
  assert.equal(refused, 1);
  await page.context().close();
});
