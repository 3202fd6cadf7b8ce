/*
 * Two journeys through the shortcuts of the booking flow: one books again from a past visit, the
 * other jumps from a day without times to the next day that has some. Both share one browser,
 * opened before the first test and closed after the last. Each test opens its own page in the
 * shop's time zone, signs in as the demo customer and closes its context at the end. The console
 * check comes last, so that it covers the whole journey.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { format } from 'date-fns/format';
import { es } from 'date-fns/locale/es';
import { slotChips } from '../bookingSteps';
import { assertConsoleClean, launch, newPhonePage, settledShots } from '../browser';
import { openTab, signInAsDemoToHome, visible } from '../steps';

const SHOP = 'La Navaja Barber Club';

let browser: Browser;
before(async () => {
  browser = await launch();
});
// This also ends a context left open by a failed test, since the tests close theirs on their last
// line.
after(async () => {
  await browser.close();
});

/** A phone in El Salvador, the seed's time zone, so the shop's hours are the phone's hours. */
const salvadorPage = (b: Browser) =>
  newPhonePage(b, { context: { timezoneId: 'America/El_Salvador' } });

test('"Reservar de nuevo" opens the booking page of a past visit with its services chosen', async () => {
  const page = await salvadorPage(browser);
  const shot = settledShots('book-again');
  await signInAsDemoToHome(page);
  await openTab(page, 'Reservas');
  // The number of past visits depends on the seed, so the label is matched with any count.
  await visible(page.getByRole('button', { name: /^Historial \(\d+\)$/ })).click();
  const again = visible(page.getByRole('button', { name: 'Reservar de nuevo' }));
  await again.waitFor();
  await shot(page, 'history');
  await again.click();
  await visible(page.getByText(/^Elige uno o varios servicios en /)).waitFor();
  // No service is clicked on this page, so the count is what the visit carried over. The optional
  // letters accept both "1 servicio seleccionado" and "2 servicios seleccionados".
  await visible(page.getByText(/^\d+ servicios? seleccionados?$/)).waitFor();
  await shot(page, 'booking-page');
  await assertConsoleClean(page);
  await page.context().close();
});

test('"Buscar el próximo día con horarios" moves from a closed day to the next day with times', async () => {
  const page = await salvadorPage(browser);
  const shot = settledShots('next-free-day');
  await signInAsDemoToHome(page);
  await visible(page.getByRole('button', { name: new RegExp(`^${SHOP}`) })).click();
  await visible(page.getByRole('button', { name: 'Agendar cita' })).click();
  await visible(page.getByText(`Elige uno o varios servicios en ${SHOP}.`)).waitFor();
  await visible(page.getByRole('button', { name: /^Corte clásico, \d+ minutos, \$/ })).click();

  // The shop is closed on Sundays: the first Sunday two or more days ahead.
  const [y, m, d] = await page.evaluate(() => {
    // Worked out inside the page, where the clock follows the emulated time zone; the test process
    // may be in another one and already on another day.
    const day = new Date();
    day.setDate(day.getDate() + 2);
    // Run on a Friday, the start is already a Sunday and the loop does nothing; run on a Saturday,
    // it starts on Monday and walks six days, to eight days ahead.
    while (day.getDay() !== 0) day.setDate(day.getDate() + 1);
    return [day.getFullYear(), day.getMonth(), day.getDate()];
  });
  // The same calendar day, rebuilt in the test process's zone from plain numbers. The month is
  // zero-based on both sides, so it needs no shift.
  const sunday = new Date(y ?? 0, m ?? 0, d ?? 1);
  await visible(page.getByRole('button', { name: /, elegir fecha$/ })).click();
  const sheet = page.getByTestId('calendar-sheet');
  // The match is exact because a name is otherwise matched as a substring: "1 de junio" would also
  // find "11 de junio" and "21 de junio".
  const cell = sheet.getByRole('button', {
    name: format(sunday, "d 'de' MMMM 'de' yyyy", { locale: es }),
    exact: true,
  });
  // The Sunday is at most eight days ahead, so one step forward is enough when it falls past the
  // month's end.
  if ((await cell.count()) === 0)
    await sheet.getByRole('button', { name: 'Mes siguiente' }).click();
  await cell.click();
  await sheet.getByRole('button', { name: 'Elegir esta fecha' }).click();
  await sheet.waitFor({ state: 'detached' });
  // The trailing arrow sits beside the label, not over its end.
  const boxes = await page.evaluate(`(() => {
    const button = [...document.querySelectorAll('[aria-label="Ver horarios disponibles"]')].find(
      (b) => b.getBoundingClientRect().width > 0,
    );
    const leaves = [...button.querySelectorAll('*')].filter((e) => e.children.length === 0);
    const label = leaves.find((e) => e.textContent === 'Ver horarios disponibles');
    const icon = leaves.find((e) => e !== label && Array.from((e.textContent ?? '').trim()).length === 1);
    return { label: label.getBoundingClientRect().right, icon: icon.getBoundingClientRect().left };
  })()`);
  const { label, icon } = boxes as { label: number; icon: number };
  // Both edges are measured from the left of the viewport: a label ending at 210 passes with an
  // arrow starting at 214 and fails with one at 205.
  assert.ok(label <= icon, `label ends at ${label}, arrow starts at ${icon}`);
  await visible(page.getByRole('button', { name: 'Ver horarios disponibles' })).click();
  const next = visible(page.getByRole('button', { name: /Buscar el próximo día con horarios/ }));
  await next.waitFor();
  await shot(page, 'closed-day');

  await next.click();
  await slotChips(page).first().waitFor();
  // The times that arrive are brought into view.
  await page.waitForTimeout(600);
  assert.ok(await slotChips(page).first().isVisible());
  // isVisible() is also true for an element scrolled out of view, so the chip's bottom edge is
  // compared with the viewport's height.
  const box = await slotChips(page).first().boundingBox();
  const viewport = page.viewportSize();
  assert.ok(
    box && viewport && box.y + box.height <= viewport.height,
    'the first time is on screen',
  );
  // A copy, so that `sunday` keeps its day; setDate rolls over a month's end by itself.
  const monday = new Date(sunday);
  monday.setDate(monday.getDate() + 1);
  const mondayText = format(monday, "EEEE d 'de' MMMM", { locale: es });
  // The date button has to name the Monday too: the search must change the chosen day, not just
  // list times.
  await visible(page.getByRole('button', { name: `${mondayText}, elegir fecha` })).waitFor();
  assert.ok((await slotChips(page).count()) > 0);
  await shot(page, 'next-day-times');
  await assertConsoleClean(page);
  await page.context().close();
});
