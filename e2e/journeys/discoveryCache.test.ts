import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { assertConsoleClean, launch, newPhonePage, screenshotter } from '../browser';
import { openTab, signInAsDemoToHome, visible } from '../steps';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

const SHOP = 'Barbería El Centro';

/** The start tab's card of a barbershop. */
function startCard(page: Page) {
  return visible(page.getByTestId(/^result-card-/).filter({ hasText: SHOP }));
}

test('a heart and a default set on the detail show on the start and favourites tabs at once', async () => {
  const page = await newPhonePage(browser);
  const shot = screenshotter('discovery-cache');
  await signInAsDemoToHome(page);

  // The demo customer's default is La Navaja; El Centro is not a favourite yet.
  await visible(page.getByText('Tu barbería', { exact: true })).waitFor();
  await startCard(page).getByRole('button', { name: 'Agregar a favoritos' }).waitFor();
  await shot(page, 'start-before');

  await startCard(page).getByText(SHOP, { exact: true }).click();
  await visible(page.getByText('Nuestros barberos')).waitFor();
  await visible(page.getByRole('button', { name: 'Marcar como favorita', exact: true })).click();
  await visible(page.getByRole('button', { name: 'Quitar de favoritos', exact: true })).waitFor();
  await visible(page.getByRole('button', { name: 'Marcar como predeterminada' })).click();
  await visible(page.getByText('Predeterminada', { exact: true })).waitFor();
  await shot(page, 'detail-favourite-default');

  // Back on the start tab, with no pull-to-refresh: the card's heart is filled and the default
  // card names El Centro.
  let refreshes = 0;
  page.on('request', (request) => {
    if (/\/api\/v1\/clients\/me\/favorites$/.test(new URL(request.url()).pathname)) refreshes += 1;
  });
  await visible(page.getByRole('button', { name: 'Volver', exact: true })).click();
  await startCard(page).getByRole('button', { name: 'Quitar de favoritos' }).waitFor();
  const defaultCard = visible(page.getByTestId('default-barbershop'));
  await defaultCard.getByText(SHOP, { exact: true }).waitFor();
  assert.equal(
    refreshes,
    0,
    'the start tab showed the change without reading the favourites again',
  );
  await shot(page, 'start-after');

  // The favourites tab lists it as the default from what it holds, then reads the list again.
  await openTab(page, 'Favoritos');
  const card = visible(page.getByTestId(/^favorite-shop-/).filter({ hasText: SHOP }));
  await card.getByText('Predeterminada', { exact: true }).waitFor();
  await visible(page.getByTestId(/^favorite-shop-/).filter({ hasText: 'La Navaja Barber Club' }))
    .getByText('Marcar como predeterminada', { exact: true })
    .first()
    .waitFor();
  await shot(page, 'favourites-tab');
  await assertConsoleClean(page);
  await page.context().close();
});
