import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Locator, Page, Request } from 'playwright-core';
import { launch, newPhonePage, screenshotter, webUrl } from '../browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

async function signInAsDemo(page: Page): Promise<void> {
  await page.goto(webUrl);
  await page.getByRole('button', { name: 'Omitir', exact: true }).click();
  await page.getByLabel('Email', { exact: true }).fill('demo@corvana.app');
  await page.getByLabel('Contraseña', { exact: true }).fill('Corvana2026');
  await page.getByRole('button', { name: 'Iniciar sesión', exact: true }).click();
}

/** The one visible element of a locator that may also match hidden pages kept in the stack. */
function visible(locator: Locator): Locator {
  return locator.locator('visible=true').first();
}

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
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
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

  assert.deepEqual(problems, []);
  await page.context().close();
});
