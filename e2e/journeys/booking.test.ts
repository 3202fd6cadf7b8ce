/*
 * Books appointments through the app as the demo customer and checks the result in the backend,
 * not only on the screen. The booking tests note the customer's appointment ids first, go from the
 * home tab through shop, services, day and time to the cart, and then compare the ids again to see
 * exactly what was added. The helpers follow that order and expect the view the previous one
 * leaves behind. Other tests let a rival take the chosen time, lose the backend's answer on the
 * way, or leave with a filled cart.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Locator, Page, Response } from 'playwright-core';
import { dayLabel, slotChips } from '../bookingSteps';
import {
  apiUrl,
  assertConsoleClean,
  launch,
  newPhonePage,
  screenshotter,
  webUrl,
  type PageOptions,
} from '../browser';
import { DEMO_EMAIL, demoApiToken, signInAsDemoToHome, visible } from '../steps';

/**
 * Also placed unescaped into a pattern, so a name with characters such as parentheses or a dot
 * would need escaping there.
 */
const SHOP = 'La Navaja Barber Club';
/**
 * Shared by the rival's direct booking, the intercepted request and the pattern for the expected
 * console failure, which must all mean the same endpoint.
 */
const GROUPS_PATH = '/api/v1/appointment-groups';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

/** A phone in El Salvador, the seed's time zone, so the shop's hours are the phone's hours. */
function newSalvadorPage(b: Browser, expectedFailures?: PageOptions['expectedFailures']) {
  return newPhonePage(b, { context: { timezoneId: 'America/El_Salvador' }, expectedFailures });
}

/** The label of a slot chip for a start time, as the phone shows it. */
async function slotLabel(page: Page, iso: string, price: number): Promise<string> {
  // No helper functions inside: the page runs this code as it is, without the bundler's names.
  const time = await page.evaluate((t) => {
    // The hours are those of the page's time zone, not of the test process. In El Salvador, six
    // hours behind UTC, 15:00Z with a price of 12 gives "09:00, $12.00".
    const at = new Date(t);
    return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
  }, iso);
  return `${time}, $${price.toFixed(2)}`;
}

/**
 * Needs the home tab on screen. It waits for a text of each view before the next tap and ends in
 * the view where services are picked.
 */
async function openBookingFromDetail(page: Page): Promise<void> {
  // A card's name starts with the barbershop's and goes on with what the card shows.
  await visible(page.getByRole('button', { name: new RegExp(`^${SHOP}`) })).click();
  await visible(page.getByText('Nuestros barberos')).waitFor();
  await visible(page.getByRole('button', { name: 'Agendar cita' })).click();
  await visible(page.getByText(`Elige uno o varios servicios en ${SHOP}.`)).waitFor();
}

/**
 * The comma right after the name keeps a longer service name with the same beginning from
 * matching, and the minutes and price tell the chip from other buttons that mention the service.
 */
function serviceChip(page: Page, name: string): Locator {
  return visible(page.getByRole('button', { name: new RegExp(`^${name}, \\d+ minutos, \\$`) }));
}

/**
 * Returns the accessible name of the chosen row, so the caller can check who was picked. For
 * 'first' it takes the sheet's second button, index 1, passing over the one at index 0.
 */
async function chooseBarber(page: Page, pick: 'first' | 'any'): Promise<string> {
  await visible(page.getByRole('button', { name: /, elegir barbero$/ })).click();
  const sheet = page.getByTestId('barber-sheet');
  await sheet.waitFor();
  const row =
    pick === 'any'
      ? sheet.getByRole('button', { name: 'Cualquiera disponible', exact: true })
      : sheet.getByRole('button').nth(1);
  // Must be read before the tap, since the sheet and its rows are removed afterwards.
  const name = (await row.getAttribute('aria-label')) ?? '';
  await row.click();
  await sheet.waitFor({ state: 'detached' });
  return name;
}

/** Searches the current choice; the priced answer when free times are shown, else null. */
async function searchSlots(page: Page): Promise<Response | null> {
  // The wait is set up before the tap and awaited after it. Set up later, it could miss a fast
  // answer and hang.
  const priced = page.waitForResponse((r) => r.url().includes('/api/v1/availability/priced'));
  await visible(page.getByRole('button', { name: 'Ver horarios disponibles' })).click();
  const answer = await priced;
  const empty = page.getByText(
    'No hay horarios disponibles ese día -- probá otra fecha o barbero.',
  );
  // The answer arriving does not mean it is drawn yet. Waiting for either a chip or the "no times"
  // text makes the count on the next line final.
  await slotChips(page).first().or(visible(empty)).waitFor();
  return (await slotChips(page).count()) > 0 ? answer : null;
}

/**
 * Picks days in the calendar sheet from `fromDays` ahead until one has free times; the priced
 * answer of that day's search.
 */
async function chooseDayWithSlots(
  page: Page,
  fromDays: number,
  shot?: (step: string) => Promise<void>,
): Promise<Response> {
  // Tries fourteen days at most: starting at 2, it goes from 2 to 15 days ahead. Each round opens
  // the sheet again, because choosing a day closes it.
  for (let ahead = fromDays; ahead < fromDays + 14; ahead++) {
    await visible(page.getByRole('button', { name: /, elegir fecha$/ })).click();
    const sheet = page.getByTestId('calendar-sheet');
    await sheet.waitFor();
    const cell = sheet.getByRole('button', { name: await dayLabel(page, ahead), exact: true });
    // A missing day means it lies in the next month. One turn is enough for the distances used in
    // these tests, at most 19 days ahead. The count does not wait, so the sheet has to be open
    // already.
    if ((await cell.count()) === 0)
      await sheet.getByRole('button', { name: 'Mes siguiente' }).click();
    await cell.click();
    // Taken in the first round only, so a search over several days does not repeat the picture.
    if (shot && ahead === fromDays) await shot('calendar-sheet');
    await sheet.getByRole('button', { name: 'Elegir esta fecha' }).click();
    await sheet.waitFor({ state: 'detached' });
    const answer = await searchSlots(page);
    if (answer) return answer;
  }
  throw new Error('no day with free times in two weeks');
}

/**
 * There is one record per service, not per person: two services for one guest come back as two
 * records, tied together by groupId. The beneficiary is null when nobody was named.
 */
type Appointment = {
  id: string;
  groupId: string | null;
  beneficiaryName: string | null;
  startTime: string;
  barberUserId: string;
  status: string;
};

/**
 * Called before and after a booking. The difference between the two lists shows what the test
 * added, whatever the customer had already.
 */
async function demoAppointments(): Promise<Appointment[]> {
  const accessToken = await demoApiToken();
  const res = await fetch(`${apiUrl}/api/v1/clients/me/appointments`, {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  assert.equal(res.status, 200);
  return (await res.json()) as Appointment[];
}

test('booking: two services with a picked barber, a second person for any barber, one group', async () => {
  const page = await newSalvadorPage(browser);
  // Needed for reading the clipboard back near the end; the permission is limited to the app's own
  // origin.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: webUrl });
  const shot = screenshotter('booking');
  const before = await demoAppointments();
  await signInAsDemoToHome(page);
  await openBookingFromDetail(page);
  await shot(page, 'picking');

  await serviceChip(page, 'Corte clásico').click();
  await serviceChip(page, 'Lavado y masaje capilar').click();
  await visible(page.getByText('2 servicios seleccionados')).waitFor();
  const barber = await chooseBarber(page, 'first');
  // Confirms that the row taken by position was a named barber, so the first person is booked with
  // a particular one and the second with any.
  assert.notEqual(barber, 'Cualquiera disponible');
  await shot(page, 'services-and-barber');
  // The callback lets the day search take its picture while the calendar is still open.
  await chooseDayWithSlots(page, 2, (step) => shot(page, step));
  await visible(page.getByText('Horarios disponibles', { exact: true })).waitFor();
  await slotChips(page).first().scrollIntoViewIfNeeded();
  await shot(page, 'slots');

  await slotChips(page).first().click();
  await visible(page.getByText('Confirma tu cita', { exact: true })).waitFor();
  await visible(page.getByText('Corte clásico + Lavado y masaje capilar')).waitFor();
  await shot(page, 'cart-one');

  // A second person, any barber, a later time of the same day.
  await visible(page.getByRole('button', { name: 'Agregar otra persona' })).click();
  await visible(page.getByText('1 persona en tu reserva')).waitFor();
  await serviceChip(page, 'Corte clásico').click();
  await chooseBarber(page, 'any');
  // No day is chosen for the second person: the search runs on the day kept from the first. A null
  // answer, meaning no times, fails here.
  assert.ok(await searchSlots(page), 'the same day still has free times');
  await slotChips(page).last().click();
  await visible(page.getByText('Confirma las citas', { exact: true })).waitFor();
  // Counts only fields on display, so inputs of views kept in the page but hidden do not disturb
  // the number or the positions.
  const names = page.getByLabel('¿Para quién es esta cita? (opcional)').locator('visible=true');
  assert.equal(await names.count(), 2);
  // Only the second person gets a name; the first field is left as it is, which the last check on
  // the added records relies on.
  await names.nth(1).fill('Lucía');
  const email = visible(page.getByLabel('Email de contacto', { exact: true }));
  assert.equal(await email.inputValue(), DEMO_EMAIL);
  await shot(page, 'cart-two');

  await visible(page.getByRole('button', { name: 'Confirmar todas (2)' })).click();
  await visible(page.getByText('Citas confirmadas', { exact: true })).waitFor();
  const cards = page.getByTestId('confirmation-card').locator('visible=true');
  // One card per person, although the backend will hold three appointments.
  assert.equal(await cards.count(), 2);
  const code =
    (await cards
      .nth(0)
      .getByText(/^CVN-[0-9A-F]{6}$/)
      .textContent()) ?? '';
  assert.match(code, /^CVN-[0-9A-F]{6}$/);
  // The booking code stands for the whole group, so only the first card shows it.
  assert.equal(await cards.nth(1).getByText('Código de reserva').count(), 0);
  await shot(page, 'done');

  await visible(page.getByRole('button', { name: 'Copiar código' })).click();
  await visible(page.getByText('Código copiado', { exact: true })).waitFor();
  // Compares what the copy button really put on the clipboard with the code on the card; the
  // "copied" message alone would not prove it.
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), code);
  await shot(page, 'code-copied');

  const known = new Set(before.map((a) => a.id));
  const added = (await demoAppointments()).filter((a) => !known.has(a.id));
  assert.equal(added.length, 3, 'two services for the first person, one for the second');
  assert.equal(new Set(added.map((a) => a.groupId)).size, 1, 'one group booking');
  // Sorted so that the order in which the backend lists the records does not matter. The first
  // person's two services carry no name.
  assert.deepEqual(added.map((a) => a.beneficiaryName ?? '').sort(), ['', '', 'Lucía']);
  await assertConsoleClean(page);
  await page.context().close();
});

test('booking: a time another customer takes meanwhile is refused, picked again and replaced', async () => {
  const page = await newSalvadorPage(browser);
  const shot = screenshotter('booking-taken');
  const before = await demoAppointments();
  await signInAsDemoToHome(page);
  await openBookingFromDetail(page);
  await serviceChip(page, 'Corte clásico').click();
  // The clash needs one particular barber. With any barber allowed, someone else could take the
  // visit and nothing would be refused.
  await chooseBarber(page, 'first');
  // The search on screen names shop, services and barber.
  const search = await chooseDayWithSlots(page, 3);
  // The search address carries the ids the screen does not show, so the rival can ask for
  // precisely the same shop, services and barber.
  const query = new URL(search.url()).searchParams;
  const slots = (await search.json()) as { time: string; price: number }[];
  const first = slots[0];
  // The day's last time: the other customer's booking does not reach it.
  const second = slots[slots.length - 1];
  // With a single free time both names point to the same object, and the comparison stops the
  // test. An empty list fails as well.
  assert.ok(first && second && second !== first, 'two free times');
  // Chosen by time and price rather than by position, so the tapped chip is surely the slot that
  // the rival books below.
  await visible(
    page.getByRole('button', { name: await slotLabel(page, first.time, first.price) }),
  ).click();
  await visible(page.getByText('Confirma tu cita', { exact: true })).waitFor();
  await shot(page, 'cart');

  // Another customer books the same barber at the same time.
  const serviceIds = (query.get('serviceIds') ?? '').split(',');
  // Sent from the test process without the demo customer's token, so it counts as somebody else's
  // booking. The first service is given alone and again within the full list.
  const other = await fetch(`${apiUrl}${GROUPS_PATH}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      clientEmail: 'otra.persona@example.com',
      entries: [
        {
          barbershopId: query.get('barbershopId'),
          serviceId: serviceIds[0],
          serviceIds,
          barberUserId: query.get('barberUserId'),
          startTime: first.time,
        },
      ],
    }),
  });
  // The rival must really hold the time before the customer confirms, or the page's own booking
  // would simply succeed.
  assert.equal(other.status, 201);

  await visible(page.getByRole('button', { name: 'Confirmar cita' })).click();
  const banner = visible(page.getByRole('alert'));
  await banner.waitFor();
  assert.match((await banner.textContent()) ?? '', /ya no está disponible/);
  await visible(page.getByText('Confirma tu cita', { exact: true })).waitFor();
  // A refusal leaves the cart usable: the view is the same and its button can be pressed again.
  assert.ok(await visible(page.getByRole('button', { name: 'Confirmar cita' })).isEnabled());
  await shot(page, 'refused');

  // The refused entry is picked again: its service is still selected, the new time replaces it.
  await visible(page.getByRole('button', { name: 'Elegir otro horario' })).click();
  await visible(page.getByText('1 servicio seleccionado')).waitFor();
  assert.ok(await searchSlots(page), 'the day still has free times');
  await shot(page, 'picked-again');
  await visible(
    page.getByRole('button', { name: await slotLabel(page, second.time, second.price) }),
  ).click();
  await visible(page.getByText('Confirma tu cita', { exact: true })).waitFor();
  // The refusal belonged to the old time, so its text has to disappear once the new one is in the
  // cart. Hidden copies are not counted.
  assert.equal(
    await page
      .getByText(/ya no está disponible/)
      .locator('visible=true')
      .count(),
    0,
  );
  await visible(page.getByRole('button', { name: 'Confirmar cita' })).click();
  await visible(page.getByText('Cita confirmada', { exact: true })).waitFor();
  await shot(page, 'done');

  const known = new Set(before.map((a) => a.id));
  const added = (await demoAppointments()).filter((a) => !known.has(a.id));
  // Two records would mean that the new time was added beside the refused one instead of replacing
  // it.
  assert.equal(added.length, 1, 'one person, one booking');
  // Compared in milliseconds, so the same moment written in two different ways still counts as
  // equal.
  assert.equal(new Date(added[0]?.startTime ?? '').getTime(), new Date(second.time).getTime());
  await assertConsoleClean(page);
  await page.context().close();
});

// Makes no booking. It moves between the service view and the cart by the app's arrow and by the
// browser's back, and each return must still show one person in the cart.
test('booking: back from the cart keeps it; leaving the page with it asks first', async () => {
  const page = await newSalvadorPage(browser);
  const shot = screenshotter('booking-leave');
  await signInAsDemoToHome(page);
  await openBookingFromDetail(page);
  await serviceChip(page, 'Corte clásico').click();
  await chooseDayWithSlots(page, 6);
  await slotChips(page).first().click();
  await visible(page.getByText('Confirma tu cita', { exact: true })).waitFor();

  await visible(page.getByRole('button', { name: 'Volver' })).click();
  await visible(page.getByText('1 persona en tu reserva')).waitFor();
  // The exact match matters: by default a name matches as a part, so "Ver" would also find "Ver
  // horarios disponibles".
  await visible(page.getByRole('button', { name: 'Ver', exact: true })).click();
  await visible(page.getByText('Corte clásico', { exact: true })).waitFor();
  await visible(page.getByRole('button', { name: 'Volver' })).click();
  await visible(page.getByText('1 persona en tu reserva')).waitFor();
  await shot(page, 'cart-kept');
  // The browser's back from the cart goes where the arrow does.
  await visible(page.getByRole('button', { name: 'Ver', exact: true })).click();
  await visible(page.getByText('Confirma tu cita', { exact: true })).waitFor();
  await page.goBack();
  await visible(page.getByText('1 persona en tu reserva')).waitFor();

  // The same arrow now acts in the service view, where going back would leave the booking and lose
  // the cart, so a question appears.
  await visible(page.getByRole('button', { name: 'Volver' })).click();
  await visible(page.getByText('¿Descartar la reserva?', { exact: true })).waitFor();
  await shot(page, 'discard-dialog');
  await visible(page.getByRole('button', { name: 'Seguir reservando' })).click();
  await visible(page.getByText('1 persona en tu reserva')).waitFor();

  // The browser's back asks the same, every time, and staying keeps the page.
  for (let i = 0; i < 2; i++) {
    // Done twice because staying must leave the page ready to catch the next back as well. One
    // round would not show that.
    await page.goBack();
    await visible(page.getByText('¿Descartar la reserva?', { exact: true })).waitFor();
    await visible(page.getByRole('button', { name: 'Seguir reservando' })).click();
    // The first dialog has to be gone, or the second round could find it and pass without a new
    // question.
    await page.getByText('¿Descartar la reserva?', { exact: true }).waitFor({ state: 'detached' });
    await visible(page.getByText('1 persona en tu reserva')).waitFor();
  }
  assert.ok(page.url().startsWith(webUrl), 'the back stays in the preview');
  await shot(page, 'browser-back-stays');

  await visible(page.getByRole('button', { name: 'Volver' })).click();
  await visible(page.getByRole('button', { name: 'Descartar', exact: true })).click();
  // Discarding leads to the shop's page from which the booking was opened.
  await visible(page.getByText('Nuestros barberos')).waitFor();
  await shot(page, 'left');
  await assertConsoleClean(page);
  await page.context().close();
});

test('booking: a lost answer is repeated with its key and books once', async () => {
  // The aborted answer below logs a failed load of the group booking.
  const page = await newSalvadorPage(browser, [new RegExp(`${GROUPS_PATH}$`)]);
  const shot = screenshotter('booking-lost-answer');
  const before = await demoAppointments();
  await signInAsDemoToHome(page);
  await openBookingFromDetail(page);
  await serviceChip(page, 'Corte clásico').click();
  await chooseBarber(page, 'any');
  await chooseDayWithSlots(page, 4);
  await slotChips(page).first().click();
  await visible(page.getByText('Confirma tu cita', { exact: true })).waitFor();
  await shot(page, 'cart');

  // The first request reaches the backend; its answer never reaches the page.
  let dropped = 0;
  // Set up only once the cart is ready. The leading stars match the endpoint on any host, and
  // requests other than the first POST pass through untouched.
  await page.route(`**${GROUPS_PATH}`, async (route) => {
    if (route.request().method() !== 'POST' || dropped > 0) return route.continue();
    // Counted before the slow call below, so a repeat arriving in the meantime is let through and
    // not dropped too.
    dropped += 1;
    // Waits for the backend's own answer, so the request has been handled there before the page is
    // told that the connection broke.
    await route.fetch();
    await route.abort('connectionreset');
  });
  // The app repeats the booking by itself, with the same idempotency key.
  await visible(page.getByRole('button', { name: 'Confirmar cita' })).click();
  await visible(page.getByText('Cita confirmada', { exact: true })).waitFor();
  // Shows that an answer was really lost. Without this check the test could pass on an ordinary
  // booking.
  assert.equal(dropped, 1);
  await shot(page, 'done');

  const known = new Set(before.map((a) => a.id));
  const added = (await demoAppointments()).filter((a) => !known.has(a.id));
  // The backend has received the booking twice by now. A single new record shows that the repeat
  // did not book again.
  assert.equal(added.length, 1, 'one booking, not two');
  // The aborted request is logged as a failed load; the pattern given when the page was opened is
  // there for that entry.
  await assertConsoleClean(page);
  await page.context().close();
});
