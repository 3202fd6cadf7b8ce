/*
 * Follows a visit of two services whose move to a later day succeeds for one and is refused for
 * the other. The visit is booked straight through the API, then moved in the page while a route
 * lets the first move reach the backend and answers the next with a made-up conflict. The page
 * should then say the move was partial and split the visit into two cards. A last read of the
 * backend confirms which appointment moved, and both are cancelled at the end.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { apiUrl, assertConsoleClean, launch, newPhonePage, screenshotter } from '../browser';
import { DEMO_EMAIL, demoApiToken, openTab, signInAsDemoToHome, visible } from '../steps';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

interface Appointment {
  id: string;
  barbershopId: string;
  barberUserId: string;
  startTime: string;
  status: string;
}

/**
 * `T` is the caller's word for the reply's shape; nothing checks it at run time. A status outside
 * 200–299 fails with the method and path, and every reply has to carry JSON, the cancellations
 * included.
 */
async function api<T>(method: string, pathAndQuery: string, body?: unknown): Promise<T> {
  const res = await fetch(`${apiUrl}${pathAndQuery}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${await demoApiToken()}`,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  assert.ok(res.ok, `${method} ${pathAndQuery} answered ${res.status}`);
  return (await res.json()) as T;
}

/**
 * Built from local date parts, because `toISOString` would give the UTC day: 20:00 on 5 March at
 * UTC−6 is already 6 March there.
 */
const ymd = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** The day as the date picker names its buttons: "21 de diciembre de 2026". */
const dayLabel = (day: Date) =>
  day.toLocaleDateString('es', { day: 'numeric', month: 'long', year: 'numeric' });

/** Books, as the demo customer, two services back to back with one barber, 20 or more days on. */
async function bookTwoServices(): Promise<{ first: Appointment; second: Appointment; day: Date }> {
  // The shop is borrowed from the customer's first listed appointment, so the account has to hold
  // one before this test runs.
  const seeded = await api<Appointment[]>('GET', '/api/v1/clients/me/appointments');
  const shopId = seeded[0]?.barbershopId ?? '';
  const shop = await api<{ services: { id: string }[]; barbers: { barberUserId: string }[] }>(
    'GET',
    `/api/v1/discovery/barbershops/${shopId}`,
  );
  const serviceIds = shop.services.slice(0, 2).map((s) => s.id);
  const barber = shop.barbers[0]?.barberUserId ?? '';
  // Fourteen days are tried, from 20 to 33 ahead, and the first with a free time is used.
  for (let ahead = 20; ahead < 34; ahead++) {
    const day = new Date();
    // `setDate` rolls past the end of a month: 25 January plus 20 is day 45, which becomes 14
    // February.
    day.setDate(day.getDate() + ahead);
    // Both service ids go into one query, so the times returned are for the pair and not for
    // either service alone.
    const times = await api<string[]>(
      'GET',
      `/api/v1/availability?barbershopId=${shopId}&serviceIds=${serviceIds.join(',')}&date=${ymd(day)}&barberUserId=${barber}`,
    );
    const start = times[0];
    if (!start) continue;
    const made = await api<Appointment[]>('POST', '/api/v1/appointment-groups', {
      clientEmail: DEMO_EMAIL,
      entries: [
        {
          barbershopId: shopId,
          serviceId: serviceIds[0],
          serviceIds,
          barberUserId: barber,
          startTime: start,
        },
      ],
    });
    // The order matters to the test: `first` is expected to stay put and `second` to move.
    const [first, second] = made;
    assert.ok(first && second, 'two appointments');
    return { first, second, day };
  }
  throw new Error('no free time for two services in two weeks');
}

test('a two-service visit moved later with the second move refused: the list shows where the backend holds them', async () => {
  const { first, second, day } = await bookTwoServices();
  const page = await newPhonePage(browser, { context: { timezoneId: 'America/El_Salvador' } });
  const shot = screenshotter('visits-partial');
  await signInAsDemoToHome(page);
  await openTab(page, 'Reservas');
  const card = visible(page.getByTestId(`visit-${first.id}`));
  await card.waitFor();
  // Two appointments but one card, named after the first. After the partial move the second gets a
  // card of its own.
  assert.equal(await page.getByTestId(`visit-${second.id}`).count(), 0, 'one card for the visit');

  // Moving later sends the second service first; the backend refuses the move that follows.
  let moves = 0;
  // The `*` stands for the appointment's id, so moves of either appointment pass through the same
  // counter.
  await page.route('**/api/v1/clients/me/appointments/*/reschedule', async (route) => {
    moves += 1;
    // This one reaches the backend and really changes an appointment. Later ones are answered
    // here, so the backend never hears of them.
    if (moves === 1) return route.continue();
    await route.fulfill({
      status: 409,
      contentType: 'application/json',
      body: JSON.stringify({
        error: { code: 'SLOT_UNAVAILABLE', message: 'El horario ya no está disponible.' },
      }),
    });
  });

  const noTimes = page.getByText('No hay horarios disponibles ese día para el mismo barbero.');
  // One running number per month makes a change of year an ordinary step: December 2026 is 24323
  // and January 2027 is 24324.
  const monthOf = (d: Date) => d.getFullYear() * 12 + d.getMonth();
  const tomorrow = new Date(Date.now() + 86_400_000);
  let found = false;
  // Up to nine later days are tried, since the barber may have no room on some of them.
  for (let extra = 1; extra < 10 && !found; extra++) {
    const target = new Date(day);
    target.setDate(target.getDate() + extra);
    await card.getByRole('button', { name: 'Reprogramar' }).click();
    // Counts on the picker opening at tomorrow's month. With tomorrow on 10 December and the
    // target on 5 January, "Mes siguiente" is pressed once.
    for (let m = monthOf(tomorrow); m < monthOf(target); m += 1) {
      await page.getByRole('button', { name: 'Mes siguiente', exact: true }).click();
    }
    await page.getByRole('button', { name: dayLabel(target), exact: true }).click();
    await page.getByRole('button', { name: 'Aceptar', exact: true }).click();
    const sheet = page.getByText('Elige la nueva hora', { exact: true });
    // Either outcome ends the wait: the sheet with times, or the notice that the day has none.
    await sheet.or(noTimes).first().waitFor();
    found = await sheet.isVisible();
    // A notice still on screen would be taken for the next day's answer, so it has to go before
    // another try.
    if (!found) await noTimes.waitFor({ state: 'hidden' });
  }
  assert.ok(found, 'a later day with free times');
  await page
    .getByRole('button', { name: /^\d{2}:\d{2}$/ })
    .first()
    .click();
  await page.getByRole('button', { name: 'Sí, reprogramar', exact: true }).click();
  await visible(
    page.getByText('Solo se cambió una parte de la cita: El horario ya no está disponible.'),
  ).waitFor();
  // Checked after the message, when both moves have been answered. A third request, such as a
  // retry of the refused one, would fail here.
  assert.equal(moves, 2);

  // Read again: the second service moved, the first stayed: two cards now.
  await visible(page.getByTestId(`visit-${second.id}`)).waitFor();
  await visible(page.getByTestId(`visit-${first.id}`)).waitFor();
  await shot(page, 'partly-moved');
  const now = await api<Appointment[]>('GET', '/api/v1/clients/me/appointments');
  // Read from the backend and not from the cards: the refused appointment has to keep the exact
  // start it was booked with.
  assert.equal(now.find((a) => a.id === first.id)?.startTime, first.startTime);
  assert.notEqual(now.find((a) => a.id === second.id)?.startTime, second.startTime);

  // Leave the demo customer as other journeys expect: the visit cancelled.
  await page.unroute('**/api/v1/clients/me/appointments/*/reschedule');
  // The two are cancelled one by one, by their own ids, as they no longer stand together as one
  // visit.
  for (const a of [first, second]) {
    await api('PATCH', `/api/v1/clients/me/appointments/${a.id}/cancel`);
  }
  await assertConsoleClean(page);
  await page.context().close();
});
