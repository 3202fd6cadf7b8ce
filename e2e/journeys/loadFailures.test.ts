/*
 * Checks what the customer sees when API requests are cut, delayed or left unanswered, and how the
 * app recovers. Each test opens its own page in a shared browser and signs in while the connection
 * is whole; only then does a route take over the requests that one of the URL patterns matches.
 * Where recovery is tested, that route is removed by the same pattern before the app loads again.
 * Pages whose requests are meant to fail are opened with the API listed under their expected
 * failures.
 */
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { apiUrl, assertConsoleClean, launch, newPhonePage, settledShots } from '../browser';
import { openTab, signInAsDemoToHome, visible } from '../steps';

// A shop no other journey makes a favourite or the default, so no page has read its detail yet.
const SHOP = 'Barbería Los Próceres';
const API_ORIGIN = new URL(apiUrl).origin;
/**
 * The dots are escaped so that they match only dots, and the closing slash ends the origin: port
 * 4000 does not also match 40001.
 */
const ANY_API = new RegExp(`^${API_ORIGIN.replace(/[.]/g, '\\.')}/`);
const SEARCH = /\/api\/v1\/discovery\/barbershops\?/;
/**
 * One last path segment and nothing after it: `barbershops/12` matches, `barbershops/12/reviews`
 * does not. The search, with its `?` right after `barbershops`, is left alone.
 */
const DETAIL = /\/api\/v1\/discovery\/barbershops\/[^/?]+$/;

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

/** A page whose broken loads are the journey's doing. */
function brokenPage(): Promise<Page> {
  return newPhonePage(browser, { expectedFailures: [ANY_API] });
}

/**
 * Aborts as a lost connection, so the app gets a network error and no HTTP status. It lasts until
 * `unroute` is called with the same pattern.
 */
async function cut(page: Page, url: RegExp): Promise<void> {
  await page.route(url, (route) => route.abort('internetdisconnected'));
}

/**
 * A locator is looked up anew at each use, so this finds the card both before a detail is opened
 * and after the way back.
 */
function startCard(page: Page) {
  return visible(page.getByTestId(/^result-card-/).filter({ hasText: SHOP }));
}

test('a failed search reads again when its tab is selected again after the connection returns', async () => {
  const page = await brokenPage();
  const shot = settledShots('load-failures-search');
  await signInAsDemoToHome(page);
  await cut(page, SEARCH);
  await openTab(page, 'Buscar');
  await visible(page.getByText('No se pudo conectar con el servidor.')).waitFor();
  await visible(page.getByRole('button', { name: 'Reintentar' })).waitFor();
  await shot(page, 'failed');

  // "Reintentar" is deliberately not pressed: leaving the tab and selecting it again has to start
  // the new read.
  await page.unroute(SEARCH);
  await openTab(page, 'Inicio');
  await openTab(page, 'Buscar');
  // Looked up inside the search results, because the start tab has a card with the same shop name.
  await visible(page.getByTestId('search-results')).getByText(SHOP, { exact: true }).waitFor();
  await shot(page, 'read-again');
  await assertConsoleClean(page);
  await page.context().close();
});

test('a barbershop detail that failed keeps its way back, and "Reintentar" loads it', async () => {
  const page = await brokenPage();
  const shot = settledShots('load-failures-detail');
  await signInAsDemoToHome(page);
  await cut(page, DETAIL);
  await startCard(page).getByText(SHOP, { exact: true }).click();
  await visible(page.getByText('No se pudo conectar con el servidor.')).waitFor();
  await visible(page.getByRole('button', { name: 'Volver', exact: true })).waitFor();
  const retry = visible(page.getByRole('button', { name: 'Reintentar' }));
  await retry.waitFor();
  await shot(page, 'failed');

  // The route has to go first, or the retry would be aborted like the first attempt.
  await page.unroute(DETAIL);
  await retry.click();
  await visible(page.getByText('Nuestros barberos')).waitFor();
  await shot(page, 'loaded');
  await visible(page.getByRole('button', { name: 'Volver', exact: true })).click();
  await startCard(page).waitFor();
  await assertConsoleClean(page);
  await page.context().close();
});

test('an offline start greets with the saved name, and every load ends within 10 s', async () => {
  const page = await brokenPage();
  const shot = settledShots('load-failures-offline-start');
  await signInAsDemoToHome(page);
  await visible(page.getByText('Hola, Mateo', { exact: true })).waitFor();
  // After the reload the name can come only from this saved copy, so one must exist before the API
  // is cut.
  await page.waitForFunction(() =>
    Object.keys(localStorage).some((k) => k.startsWith('corvana.cache.')),
  );
  // The saved copy is written half a second after the last change.
  await page.waitForTimeout(1200);

  // Cuts the API's origin and not the whole network, since the reload still has to fetch the page
  // itself.
  await cut(page, ANY_API);
  await page.reload();
  const started = Date.now();
  await visible(page.getByText('Hola, Mateo', { exact: true })).waitFor({ timeout: 10_000 });
  // Both waits share one limit of 10 s: if the name took 4 s, the button has 6 s left. The floor
  // of 1 matters because Playwright takes a timeout of 0 as no limit.
  await visible(page.getByRole('button', { name: 'Reintentar' })).waitFor({
    timeout: Math.max(10_000 - (Date.now() - started), 1),
  });
  await visible(page.getByText('Barberías destacadas')).waitFor();
  await shot(page, 'start-tab');
  await assertConsoleClean(page);
  await page.context().close();
});

test('with every answer 3 s late, the detail shows its top bar and placeholders at once', async () => {
  const page = await newPhonePage(browser);
  const shot = settledShots('load-failures-slow');
  await signInAsDemoToHome(page);
  await startCard(page).waitFor();
  await page.route(ANY_API, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 3000));
    await route.continue();
  });
  await startCard(page).getByText(SHOP, { exact: true }).click();
  // This wait and the next take at most 1.5 s each, together no more than the 3 s delay, so what
  // they find cannot come from the detail's answer.
  await visible(page.getByRole('button', { name: 'Volver', exact: true })).waitFor({
    timeout: 1500,
  });
  await visible(page.getByLabel('Cargando', { exact: true })).waitFor({ timeout: 1500 });
  await shot(page, 'placeholders');
  await visible(page.getByText('Nuestros barberos')).waitFor();
  await page.unroute(ANY_API);
  await assertConsoleClean(page);
  await page.context().close();
});

test('a barbershop detail whose answer never comes shows its message and "Reintentar" within 10 s', async () => {
  const page = await brokenPage();
  const shot = settledShots('load-failures-held');
  await signInAsDemoToHome(page);
  await startCard(page).waitFor();
  // The backend takes the request and never answers it.
  await page.route(DETAIL, () => undefined);
  await startCard(page).getByText(SHOP, { exact: true }).click();
  const opened = Date.now();
  // A function, so that each wait gets what is left at its own start: a message after 7 s leaves
  // the button 3 s.
  const within10s = () => ({ timeout: Math.max(10_000 - (Date.now() - opened), 1) });
  await visible(page.getByText('No se pudo conectar con el servidor.')).waitFor(within10s());
  const retry = visible(page.getByRole('button', { name: 'Reintentar' }));
  await retry.waitFor(within10s());
  await visible(page.getByRole('button', { name: 'Volver', exact: true })).waitFor();
  await shot(page, 'failed');

  // Removing the route does not answer the request already held; the retry has to send a new one.
  await page.unroute(DETAIL);
  await retry.click();
  await visible(page.getByText('Nuestros barberos')).waitFor();
  await assertConsoleClean(page);
  await page.context().close();
});
