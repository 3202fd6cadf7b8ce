/*
 * Drags the booking page's calendar sheet down by its title and checks both outcomes: a short drag
 * leaves the sheet where it was, a long one removes it without changing the day. Positions are
 * read only after the sheet has come to rest, as it moves when it opens and when it springs back.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import { assertConsoleClean, launch, newPhonePage, screenshotter } from '../browser';
import { signInAsDemoToHome, visible } from '../steps';

const SHOP = 'La Navaja Barber Club';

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
  // Up to 40 samples, 100 ms apart, so about 4 s. Two successive equal positions count as rest; a
  // missing box never does, and size is not compared.
  for (let i = 0; i < 40; i += 1) {
    await page.waitForTimeout(100);
    const next = await locator.boundingBox();
    if (box && next && next.x === box.x && next.y === box.y) return next;
    box = next;
  }
  throw new Error('the element kept moving');
}

/** Drags with the mouse from the middle of `from`, `dy` pixels down, slowly, and lets go. */
async function mouseDrag(page: Page, from: Locator, dy: number) {
  const box = await settledBox(page, from);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twenty intermediate moves make this a drag and not a single jump. The pause after them lets
  // the pointer rest, so that the release comes without speed and the distance decides.
  await page.mouse.move(x, y + dy, { steps: 20 });
  await page.waitForTimeout(150);
  await page.mouse.up();
}

test('calendar sheet: a short mouse drag springs back, a long one closes it with no date chosen', async () => {
  const page = await newPhonePage(browser);
  const shot = screenshotter('sheet-drag');
  await signInAsDemoToHome(page);
  await visible(page.getByRole('button', { name: new RegExp(`^${SHOP}`) })).click();
  await visible(page.getByRole('button', { name: 'Agendar cita' })).click();
  const dateButton = visible(page.getByRole('button', { name: /, elegir fecha$/ }));
  const dateLabel = await dateButton.getAttribute('aria-label');
  await dateButton.click();

  const sheet = page.getByTestId('calendar-sheet');
  const title = sheet.getByRole('heading');
  const rest = await settledBox(page, sheet);
  await shot(page, 'calendar-open');

  await mouseDrag(page, title, 30);
  const back = await settledBox(page, sheet);
  // Rounded, so a fraction of a pixel left by the animation does not count as a move.
  assert.equal(Math.round(back.y), Math.round(rest.y), 'a short drag springs back');
  // The mouse was pressed on the heading's text, which a browser could take as selecting it.
  assert.equal(await page.evaluate(() => window.getSelection()?.toString() ?? ''), '');

  await mouseDrag(page, title, 250);
  // Detached means gone from the document, not merely moved out of view.
  await sheet.waitFor({ state: 'detached' });
  assert.equal(await dateButton.getAttribute('aria-label'), dateLabel, 'the day is unchanged');
  await shot(page, 'calendar-dragged-away');

  await assertConsoleClean(page);
  await page.context().close();
});
