/*
 * Checks the cart in three situations: a refused time, two people, and a time that collides with a
 * visit the customer already has. Each test signs in, opens the same shop and picks a service and
 * a time, after which the cart is examined. Expected values come from the backend or from labels
 * read before a tap, and times are worked out inside the page so that its time zone applies.
 * Besides wording, the two-person test measures boxes on screen, so it depends on the viewport
 * size set at that moment. Only the first test completes a booking.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import { chooseDayWithSlots, dayLabel, slotChips } from '../bookingSteps';
import { apiUrl, assertConsoleClean, launch, newPhonePage, settledShots } from '../browser';
import { axeFindings } from '../pageChecks';
import { demoApiToken, openTab, signInAsDemoToHome, visible } from '../steps';

const SHOP = 'La Navaja Barber Club';
const GROUPS_PATH = '/api/v1/appointment-groups';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

/** A phone in El Salvador, the seed's time zone, so the shop's hours are the phone's hours. */
const salvadorPage = (b: Browser) =>
  newPhonePage(b, { context: { timezoneId: 'America/El_Salvador' } });

/**
 * Starts from the home tab and ends in the service view. The shop's name goes into a pattern as it
 * is, so it must hold no special pattern characters.
 */
async function openBooking(page: Page, shop = SHOP): Promise<void> {
  await visible(page.getByRole('button', { name: new RegExp(`^${shop}`) })).click();
  await visible(page.getByText('Nuestros barberos')).waitFor();
  await visible(page.getByRole('button', { name: 'Agendar cita' })).click();
  await visible(page.getByText(`Elige uno o varios servicios en ${shop}.`)).waitFor();
}

const serviceChip = (page: Page, name: string): Locator =>
  visible(page.getByRole('button', { name: new RegExp(`^${name}, \\d+ minutos, \\$`) }));

/**
 * Runs the single axe rule for target size. The offending elements themselves are compared with an
 * empty list, so a failure prints them together with the step's name.
 */
async function assertNoSmallTargets(page: Page, step: string): Promise<void> {
  const findings = await axeFindings(page, ['target-size']);
  assert.deepEqual(
    findings.flatMap((f) => f.nodes),
    [],
    `${step}: targets under WCAG 2.2's size`,
  );
}

type Visit = { id: string; barbershopId: string; startTime: string; status: string };

/**
 * Gives the customer's visits as the backend holds them, independent of what the app shows or has
 * cached.
 */
async function demoVisits(): Promise<Visit[]> {
  const res = await fetch(`${apiUrl}/api/v1/clients/me/appointments`, {
    headers: { Authorization: `Bearer ${await demoApiToken()}` },
  });
  assert.equal(res.status, 200);
  return (await res.json()) as Visit[];
}

test('a one-person cart refused with another code picks its time again and books it once', async () => {
  const page = await salvadorPage(browser);
  const shot = settledShots('cart-refused');
  // Keeps only the ids from before the booking; whatever is not in this set afterwards was made by
  // this test.
  const before = new Set((await demoVisits()).map((v) => v.id));
  await signInAsDemoToHome(page);
  await openBooking(page);
  await serviceChip(page, 'Corte clásico').click();
  await chooseDayWithSlots(page, 11);
  const chips = slotChips(page);
  // Both labels are read before the tap, while the chips are on screen. The second is needed later
  // to find the same time after a new search.
  const refusedLabel = await chips.nth(0).getAttribute('aria-label');
  const newLabel = await chips.nth(1).getAttribute('aria-label');
  assert.ok(refusedLabel && newLabel, 'two free times');
  await chips.nth(0).click();
  await visible(page.getByText('Confirma tu cita')).waitFor();

  // Another backend's word for a taken time, answered once in place of the development backend.
  let refused = false;
  // Takes the place of the backend for one POST only. The refused booking never reaches it, so the
  // time stays free there and no record is made.
  await page.route(`**${GROUPS_PATH}`, async (route) => {
    const request = route.request();
    if (request.method() !== 'POST' || refused) return route.continue();
    refused = true;
    // The header names the page's own origin; without it a browser hides a cross-origin answer
    // from the page, and the message inside could not be shown.
    await route.fulfill({
      status: 409,
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': request.headers().origin ?? '*' },
      body: JSON.stringify({
        error: { code: 'SLOT_TAKEN', message: 'Ese horario acaba de ocuparse.' },
      }),
    });
  });
  await visible(page.getByRole('button', { name: 'Confirmar cita' })).click();
  // The sentence comes from the answer's body, which shows that the page displays the backend's
  // own words.
  await visible(page.getByText('Ese horario acaba de ocuparse.')).waitFor();
  await shot(page, 'refused');

  await visible(page.getByRole('button', { name: 'Elegir otro horario' })).click();
  await visible(page.getByText('1 servicio seleccionado')).waitFor();
  await visible(page.getByRole('button', { name: 'Ver horarios disponibles' })).click();
  // Found by the full label, since the list was loaded afresh and positions may have shifted.
  await visible(page.getByRole('button', { name: newLabel, exact: true })).click();
  // Still one person: the refused entry was given the new time.
  await visible(page.getByText('Confirma tu cita')).waitFor();
  // The flag is set by now, so this request goes through to the real backend.
  await visible(page.getByRole('button', { name: 'Confirmar cita' })).click();
  await visible(page.getByText('Cita confirmada')).waitFor();
  await shot(page, 'booked');

  const made = (await demoVisits()).filter((v) => !before.has(v.id));
  assert.equal(made.length, 1, 'one appointment booked');
  // Formatted in the page, so the hour is the phone's, as on the chip. The phone's zone is set to
  // El Salvador, while the test process may run in another.
  const madeAt = await page.evaluate((iso) => {
    const at = new Date(iso);
    return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
  }, made[0]?.startTime ?? '');
  // A chip's label begins with the time and a comma: a visit at 10:30 must match a label starting
  // "10:30, ". This proves that the new time was booked, not the refused one.
  assert.ok(newLabel.startsWith(`${madeAt}, `), `booked at ${madeAt}, picked ${newLabel}`);
  await assertConsoleClean(page);
  await page.context().close();
});

test('a two-person cart keeps its confirm button in view and heads each card', async () => {
  const page = await salvadorPage(browser);
  const shot = settledShots('cart-two-people');
  await signInAsDemoToHome(page);
  await openBooking(page);
  await serviceChip(page, 'Corte clásico').click();
  await chooseDayWithSlots(page, 13);
  await visible(page.getByText('1 servicio seleccionado')).waitFor();
  await assertNoSmallTargets(page, 'picking view with times');
  // Beyond axe's room-around rule: the part-of-day headers are a finger's height, and the
  // services' remove buttons 24 across without relying on room.
  const headers = visible(page.getByRole('button', { name: /^(Mañana|Tarde|Noche) \(\d+\)$/ }));
  // Every part-of-day header on screen must be at least 44 pixels high. The list is taken at once
  // without waiting, so the times have to be drawn already. An element without a box is reported
  // as 0 tall.
  for (const header of await headers.all()) {
    const box = await header.boundingBox();
    assert.ok(box && box.height >= 44, `a part-of-day header is ${box?.height ?? 0} tall`);
  }
  // The times form even columns that fill their card's row.
  const grid = await slotChips(page).first().locator('..').boundingBox();
  // Keeps the chips whose top lies above the lower edge of the first chip's parent, which leaves
  // out groups further down. With a parent at 300 and 120 high, a chip at 380 stays and one at 450
  // goes.
  const chipBoxes = (await Promise.all((await slotChips(page).all()).map((c) => c.boundingBox())))
    .filter((b) => b !== null)
    .filter((b) => grid && b.y < grid.y + grid.height);
  const widths = chipBoxes.map((b) => b.width);
  // One pixel of difference is allowed, because browsers divide a row into fractions of pixels.
  assert.ok(Math.max(...widths) - Math.min(...widths) <= 1, `chip widths ${widths.join(', ')}`);
  // Chips belong to the first row when their tops are within a pixel of the first chip's top.
  const firstRow = chipBoxes.filter((b) => Math.abs(b.y - (chipBoxes[0]?.y ?? 0)) < 1);
  // Only judged when there is a second row: a lone row may have too few times to reach the edge.
  // For a parent at x 16 and 380 wide, the last chip must end between 395 and 397.
  if (grid && firstRow.length < chipBoxes.length) {
    const right = Math.max(...firstRow.map((b) => b.x + b.width));
    assert.ok(Math.abs(right - (grid.x + grid.width)) <= 1, 'a full row fills the card');
  }
  const remove = await visible(
    page.getByRole('button', { name: 'Quitar Corte clásico' }),
  ).boundingBox();
  assert.ok(remove && remove.width >= 24 && remove.height >= 24, 'the remove button is 24 across');
  await slotChips(page).first().click();
  await visible(page.getByText('Confirma tu cita')).waitFor();

  await visible(page.getByRole('button', { name: /Agregar otra persona/ })).click();
  await serviceChip(page, 'Corte clásico').click();
  await visible(page.getByRole('button', { name: 'Ver horarios disponibles' })).click();
  // The second chip of the new search, where the first person took the first one.
  await slotChips(page).nth(1).click();
  await visible(page.getByText('Confirma las citas')).waitFor();
  await shot(page, 'cart');

  // Each person's card must be a group with its own name and hold a heading with the same words,
  // so that it can be told apart when read aloud.
  for (const name of ['Persona 1', 'Persona 2']) {
    const group = visible(page.getByRole('group', { name }));
    assert.equal(await group.count(), 1, `one card named ${name}`);
    await visible(group.getByRole('heading', { name })).waitFor();
  }
  for (const size of [
    { width: 412, height: 892 },
    { width: 320, height: 568 },
  ]) {
    // The cart stays open while the size changes, so the same content is measured on a usual phone
    // and on a small one.
    await page.setViewportSize(size);
    const confirm = visible(page.getByRole('button', { name: 'Confirmar todas (2)' }));
    const box = await confirm.boundingBox();
    // The whole button must lie inside the viewport. At 568 high, a button 48 tall at 500 ends at
    // 548 and passes; at 530 it would end at 578 and fail.
    assert.ok(
      box && box.y >= 0 && box.y + box.height <= size.height,
      `the confirm button is in view at ${size.width}×${size.height}`,
    );
    assert.equal(await visible(page.getByText('Total', { exact: true })).count(), 1);
  }
  // Back to the larger size, so the target check that follows does not run in the narrow layout.
  await page.setViewportSize({ width: 412, height: 892 });
  await assertNoSmallTargets(page, 'cart');
  await assertConsoleClean(page);
  await page.context().close();
});

test('an entry at the time of one of the customer’s own visits says so', async () => {
  const page = await salvadorPage(browser);
  const shot = settledShots('cart-own-visit');
  // The demo customer's next visit at the shop.
  const token = await demoApiToken();
  // Text order equals time order as long as the backend writes all start times in one ISO format,
  // so the first match below is the earliest visit.
  const visits = (await demoVisits())
    .filter((v) => v.status === 'BOOKED' || v.status === 'PENDING')
    .sort((a, b) => a.startTime.localeCompare(b.startTime));
  // A visit carries only the shop's id, so the name has to be fetched for the comparison.
  const shopOf = async (id: string) => {
    const res = await fetch(`${apiUrl}/api/v1/discovery/barbershops/${id}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    return ((await res.json()) as { name: string }).name;
  };
  // Shops are asked one after another, and the search stops at the first visit belonging to the
  // wanted one.
  let visit: Visit | undefined;
  for (const v of visits) {
    if ((await shopOf(v.barbershopId)) === SHOP) {
      visit = v;
      break;
    }
  }
  assert.ok(visit, `the demo customer has a visit at ${SHOP}`);
  const start = new Date(visit.startTime);

  await signInAsDemoToHome(page);
  // The visits list holds the customer's visits; the booking page reads them from there.
  await openTab(page, 'Reservas');
  // Waiting for the counted heading gives the list time to load before the tab is left; the notice
  // at the end depends on it.
  await visible(page.getByRole('button', { name: /^Próximas/ })).waitFor();
  await openTab(page, 'Inicio');
  await openBooking(page);
  await serviceChip(page, 'Corte clásico').click();
  await visible(page.getByRole('button', { name: /, elegir barbero$/ })).click();
  const barbers = page.getByTestId('barber-sheet');
  // The visit already occupies its own barber at that hour, so the time can only be offered when
  // any barber will do.
  await barbers.getByRole('button', { name: 'Cualquiera disponible', exact: true }).click();
  await barbers.waitFor({ state: 'detached' });

  // Counts calendar days between the two midnights, not hours: at 22:00, a visit at 09:00 the next
  // morning is 1 day ahead, though only 11 hours away. Rounding evens out days of 23 or 25 hours
  // where clocks change.
  const [ahead, time] = await page.evaluate((iso) => {
    const at = new Date(iso);
    const today = new Date();
    const days = Math.round(
      (new Date(at.getFullYear(), at.getMonth(), at.getDate()).getTime() -
        new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime()) /
        86_400_000,
    );
    const hhmm = `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
    return [days, hhmm] as const;
  }, start.toISOString());
  await visible(page.getByRole('button', { name: /, elegir fecha$/ })).click();
  const sheet = page.getByTestId('calendar-sheet');
  const cell = sheet.getByRole('button', { name: await dayLabel(page, ahead), exact: true });
  // A day not found in the open month is looked for in the next one, so the visit has to lie in
  // this month or the following.
  if ((await cell.count()) === 0)
    await sheet.getByRole('button', { name: 'Mes siguiente' }).click();
  await cell.click();
  await sheet.getByRole('button', { name: 'Elegir esta fecha' }).click();
  await sheet.waitFor({ state: 'detached' });
  await visible(page.getByRole('button', { name: 'Ver horarios disponibles' })).click();
  // Another barber is free at the visit's time.
  await visible(page.getByRole('button', { name: new RegExp(`^${time}, `) })).click();
  await visible(page.getByText('Confirma tu cita')).waitFor();
  // The notice names the shop of the existing visit, which here is the same shop as the new
  // entry's.
  await visible(page.getByText(`Ya tienes una cita a esta hora en ${SHOP}.`)).waitFor();
  await shot(page, 'notice');
  // The notice does not stop the booking.
  assert.ok(await visible(page.getByRole('button', { name: 'Confirmar cita' })).isEnabled());
  // The test stops at the cart without confirming, so the customer's visits stay as they were.
  await assertConsoleClean(page);
  await page.context().close();
});
