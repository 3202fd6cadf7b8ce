import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Locator, Page, Request } from 'playwright-core';
import { assertConsoleClean, launch, newPhonePage, screenshotter } from '../browser';
import { signInAsDemo, visible } from '../steps';

// The seed's portfolio pictures are 800 × 800 pixels.
const PORTFOLIO_PICTURE = 800;

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

/** The box of an element once it has stopped moving (the sheet slides in when it opens). */
async function settledBox(page: Page, locator: Locator) {
  let box = await locator.boundingBox();
  for (let i = 0; i < 40; i += 1) {
    await page.waitForTimeout(100);
    const next = await locator.boundingBox();
    if (box && next && next.x === box.x && next.y === box.y) return next;
    box = next;
  }
  throw new Error('the element kept moving');
}

function isSearch(request: Request): boolean {
  return request.url().includes('/api/v1/discovery/barbershops?');
}

test('filter sheet: dragged away by its handle with the mouse, it searches with the rating set', async () => {
  const page = await newPhonePage(browser);
  const shot = screenshotter('filter-drag');
  const searches: string[] = [];
  page.on('request', (request) => {
    if (isSearch(request)) searches.push(request.url());
  });

  await signInAsDemo(page);
  await page.getByText('Hola, Mateo', { exact: true }).waitFor();
  await shot(page, 'start-tab');

  await page
    .getByRole('tab', { name: 'Buscar' })
    .or(page.getByRole('button', { name: 'Buscar' }))
    .last()
    .click();
  await visible(page.getByRole('button', { name: 'Filtros', exact: true })).waitFor();
  // The tab's first search has to be over, or it could be taken for the sheet's.
  await visible(page.getByTestId('search-results')).waitFor();
  await shot(page, 'search-tab');

  await visible(page.getByRole('button', { name: 'Filtros', exact: true })).click();
  const slider = visible(page.getByLabel('Calificación mínima', { exact: true }));
  await slider.waitFor();
  const box = await settledBox(page, slider);
  const thumb = 20;
  await slider.click({ position: { x: thumb / 2 + 0.8 * (box.width - thumb), y: box.height / 2 } });
  await page.getByText('4.0+ ★', { exact: true }).waitFor();
  await shot(page, 'rating-4');

  const sheet = page.getByTestId('filter-sheet');
  const handle = page.getByTestId('filter-sheet-handle');
  const handleBox = await settledBox(page, handle);
  const x = handleBox.x + handleBox.width / 2;
  const y = handleBox.y + handleBox.height / 2;
  const before = searches.length;

  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 150, { steps: 10 });
  await shot(page, 'dragging');
  await page.mouse.move(x, y + 300, { steps: 10 });
  // Before the button is let go: the sheet has followed the mouse and no text got selected.
  const moved = await sheet.boundingBox();
  assert.ok(moved && moved.y >= handleBox.y + 250, `the sheet follows the mouse (${moved?.y})`);
  assert.equal(await page.evaluate(() => window.getSelection()?.toString() ?? ''), '');
  const searched = page.waitForRequest(
    (request) => isSearch(request) && request.url().includes('minRating=4.0'),
  );
  await page.mouse.up();

  const request = await searched;
  const query = new URL(request.url()).searchParams;
  assert.equal(query.get('minRating'), '4.0');
  assert.equal(query.get('countryCode'), 'SV');
  assert.equal(query.get('city'), 'San Salvador');
  await sheet.waitFor({ state: 'detached' });
  assert.equal(searches.length, before + 1, 'one search when the sheet closed');
  await visible(page.getByRole('button', { name: 'Filtros', exact: true })).waitFor();
  await shot(page, 'sheet-dragged-away');

  await assertConsoleClean(page);
  await page.context().close();
});

test('barber profile on a wide page: the stars centred, a portfolio photo at its natural size', async () => {
  const page = await newPhonePage(browser, { context: { viewport: { width: 1280, height: 900 } } });
  const shot = screenshotter('barber-profile-wide');

  await signInAsDemo(page);
  await page.getByText('Hola, Mateo', { exact: true }).waitFor();
  await page
    .getByRole('tab', { name: 'Buscar' })
    .or(page.getByRole('button', { name: 'Buscar' }))
    .last()
    .click();
  const city = visible(page.getByLabel('Ciudad', { exact: true }));
  await city.fill('Santa Tecla');
  await visible(page.getByRole('button', { name: 'Buscar barberías', exact: true })).click();
  await visible(page.getByText('Tecla Barber Studio', { exact: true })).click();
  await visible(page.getByText('Nuestros barberos')).waitFor();
  await shot(page, 'detail');
  await visible(page.getByRole('button', { name: 'Marvin Linares', exact: true })).click();
  await visible(page.getByRole('button', { name: 'Seleccionar para mi cita' })).waitFor();
  await shot(page, 'profile');

  // The star row is as narrow as its content and centred in the column, like the full-width
  // pick button under it.
  const column = await visible(
    page.getByRole('button', { name: 'Seleccionar para mi cita' }),
  ).boundingBox();
  // The profile's rating comes first on the page, before any review card's; its figures depend
  // on the seed, so the row is found by its label, or as the no-ratings text.
  const stars = await visible(
    page.getByLabel(/^\d de 5 estrellas$/).or(page.getByText('Sin calificaciones todavía')),
  ).boundingBox();
  assert.ok(column && stars, 'the pick button and the stars are on screen');
  assert.ok(stars.width < column.width / 2, `a narrow row (${stars.width} of ${column.width})`);
  const columnCentre = column.x + column.width / 2;
  const starsCentre = stars.x + stars.width / 2;
  assert.ok(
    Math.abs(starsCentre - columnCentre) < 2,
    `stars at ${starsCentre}, column at ${columnCentre}`,
  );

  await visible(page.getByLabel('Foto 1 del portfolio', { exact: true })).click();
  const photo = page.locator('[data-testid^="portfolio-photo-"]').first();
  await photo.waitFor();
  const photoBox = await settledBox(page, photo);
  await shot(page, 'portfolio-viewer');
  // The page is 1280 × 844 under the toolbar: the photo is neither enlarged nor cut.
  assert.equal(Math.round(photoBox.width), PORTFOLIO_PICTURE);
  assert.equal(Math.round(photoBox.height), PORTFOLIO_PICTURE);
  // The viewer's own back button, over the profile's.
  await page.getByRole('button', { name: 'Volver', exact: true }).last().click();
  await photo.waitFor({ state: 'detached' });
  await shot(page, 'viewer-closed');

  await assertConsoleClean(page);
  await page.context().close();
});
