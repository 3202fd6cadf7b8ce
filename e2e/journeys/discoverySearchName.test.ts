import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { assertConsoleClean, launch, newPhonePage, settledShots } from '../browser';
import { openTab, signInAsDemoToHome, visible } from '../steps';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

/** The names on the search tab's result cards, in order. */
async function shownNames(page: Page): Promise<string[]> {
  const cards = page.locator('[data-testid^="result-card-"]').locator('visible=true');
  const names: string[] = [];
  for (const card of await cards.all()) {
    names.push((await card.locator('[dir="auto"]').first().innerText()).trim());
  }
  return names;
}

test('the search tab narrows the city by a shop or service name, in the list and on the map', async () => {
  const page = await newPhonePage(browser);
  const shot = settledShots('search-name');
  await signInAsDemoToHome(page);

  await openTab(page, 'Buscar');
  await visible(page.getByText('Distrito Barber Shop', { exact: true })).waitFor();
  const all = await shownNames(page);
  assert.ok(all.length >= 4, `the city's shops are listed: ${all.join(', ')}`);
  await shot(page, 'city-results');

  const filter = visible(page.getByLabel('Filtrar por nombre o servicio', { exact: true }));
  await filter.fill('distrito');
  await page.waitForTimeout(300);
  assert.deepEqual(await shownNames(page), ['Distrito Barber Shop']);
  await shot(page, 'by-name');

  // A service name, without its accents or capitals: every shop that features a fade.
  await filter.fill('fade');
  await page.waitForTimeout(300);
  const fades = await shownNames(page);
  assert.ok(fades.includes('Distrito Barber Shop') && fades.includes('La Navaja Barber Club'));
  assert.ok(fades.length < all.length, 'only the shops with a fade are left');
  await shot(page, 'by-service');

  await filter.fill('tinte');
  await visible(
    page.getByText('Ninguna barbería de San Salvador coincide con “tinte”.', { exact: true }),
  ).waitFor();
  await shot(page, 'no-match');

  // The map shows the same narrowed set.
  await filter.fill('distrito');
  await visible(page.getByRole('button', { name: 'Ver en mapa', exact: true })).click();
  const markers = page.locator('[data-testid^="map-marker-"]').locator('visible=true');
  await markers.first().waitFor();
  assert.equal(await markers.count(), 1);
  await shot(page, 'map');
  await assertConsoleClean(page);
  await page.context().close();
});

test('the name filter also finds a shop by a service it does not feature and by a barber', async () => {
  const page = await newPhonePage(browser);
  const shot = settledShots('search-deep');
  await signInAsDemoToHome(page);

  await openTab(page, 'Buscar');
  await visible(page.getByText('Distrito Barber Shop', { exact: true })).waitFor();
  const all = await shownNames(page);
  const filter = visible(page.getByLabel('Filtrar por nombre o servicio', { exact: true }));
  const searching = page.getByText('Buscando en servicios y barberos…', { exact: true });
  /** The names shown once the shops' details have been looked through. */
  const found = async (text: string, expected: readonly string[]) => {
    await filter.fill(text);
    await visible(page.getByText(expected[0] ?? '', { exact: true })).waitFor();
    await searching.waitFor({ state: 'hidden' });
    assert.deepEqual(
      await shownNames(page),
      all.filter((name) => expected.includes(name)),
      `"${text}" finds ${expected.join(', ')}, in the search's order`,
    );
  };

  // "Barba con toalla caliente" is featured at Los Próceres only; La Navaja sells it too.
  await found('toalla', ['La Navaja Barber Club', 'Barbería Los Próceres']);
  await shot(page, 'by-service');
  // Miguel Ángel Rivas cuts at La Navaja.
  await found('miguel angel', ['La Navaja Barber Club']);
  await shot(page, 'by-barber');
  // Three more shops sell a service with a razor, none of them featured.
  await found('navaja', [
    'La Navaja Barber Club',
    'Barbería El Centro',
    'Fade Factory SV',
    'Distrito Barber Shop',
  ]);
  await assertConsoleClean(page);
  await page.context().close();
});
