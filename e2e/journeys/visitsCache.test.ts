/*
 * Checks the app's saved copy of the customer's visits against the backend, which the test also
 * reads directly with the demo customer's token. The first test loads the visits tab, books
 * through the page and expects the new visit on the tab's next opening. The second lets the visits
 * be saved, cuts the API, reloads and compares the screen with what it noted before. It then
 * restores the connection, signs out and looks through `localStorage` for leftovers.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { chooseDayWithSlots, slotChips } from '../bookingSteps';
import { apiUrl, assertConsoleClean, launch, newPhonePage, settledShots } from '../browser';
import { demoApiToken, openTab, signInAsDemoToHome, visible } from '../steps';

const SHOP = 'La Navaja Barber Club';
/** Where the web preview keeps its saved copies. */
const SAVED_PREFIX = 'corvana.cache.';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

interface Appointment {
  id: string;
  status: string;
}

/**
 * Asks the backend without going through the page, so the answer does not depend on anything the
 * app has cached.
 */
async function demoAppointments(): Promise<Appointment[]> {
  const res = await fetch(`${apiUrl}/api/v1/clients/me/appointments`, {
    headers: { Authorization: `Bearer ${await demoApiToken()}` },
  });
  assert.equal(res.status, 200);
  return (await res.json()) as Appointment[];
}

/** From the start tab: the shop's booking page, one cut for any barber, the first free time. */
async function bookOneCut(page: Page): Promise<void> {
  // Needs a signed-in page and leaves it on the confirmation screen, from which the caller has to
  // find its own way back.
  await openTab(page, 'Inicio');
  await visible(page.getByRole('button', { name: new RegExp(`^${SHOP}`) })).click();
  await visible(page.getByRole('button', { name: 'Agendar cita' })).click();
  await visible(page.getByText(`Elige uno o varios servicios en ${SHOP}.`)).waitFor();
  await visible(page.getByRole('button', { name: /^Corte clásico, \d+ minutos, \$/ })).click();
  await chooseDayWithSlots(page, 5);
  await slotChips(page).first().click();
  await visible(page.getByRole('button', { name: 'Confirmar cita' })).click();
  // Returning only after the confirmation lets the caller read the backend straight away and
  // expect the new appointment there.
  await visible(page.getByText('Cita confirmada', { exact: true })).waitFor();
}

test('a new booking is in "Reservas" when it is opened, without pulling to refresh', async () => {
  const page = await newPhonePage(browser, { context: { timezoneId: 'America/El_Salvador' } });
  const shot = settledShots('visits-cache-booking');
  await signInAsDemoToHome(page);
  // The tab is read once before the booking, so what it shows next comes from the cache.
  await openTab(page, 'Reservas');
  await visible(page.getByRole('button', { name: /^Próximas \(\d+\)$/ })).waitFor();
  // The account may already hold visits, so their ids are noted before booking. If a and b were
  // known and a, b and c come back, c is the new one.
  const known = new Set((await demoAppointments()).map((a) => a.id));

  await bookOneCut(page);
  const added = (await demoAppointments()).filter((a) => !known.has(a.id));
  // Exactly one: another booking made for this customer in the meantime would fail the test here.
  assert.equal(added.length, 1);
  await visible(page.getByRole('button', { name: 'Volver al inicio' })).click();
  await openTab(page, 'Reservas');
  await visible(page.getByTestId(`visit-${added[0]?.id ?? ''}`)).waitFor();
  await shot(page, 'new-visit');
  await assertConsoleClean(page);
  await page.context().close();
});

test('offline, a new start shows the saved visits with the notice; sign-out leaves nothing saved', async () => {
  // Scheme, host and port without a path. It serves as the start of the expected-failure pattern,
  // with its dots escaped, and as the prefix of the route that is cut.
  const apiOrigin = new URL(apiUrl).origin;
  const page = await newPhonePage(browser, {
    // The cut connection's failed loads are the journey's doing.
    expectedFailures: [new RegExp(`^${apiOrigin.replace(/[.]/g, '\\.')}/`)],
  });
  const shot = settledShots('visits-cache-offline');
  await signInAsDemoToHome(page);
  await openTab(page, 'Reservas');
  const upcoming = visible(page.getByRole('button', { name: /^Próximas \(\d+\)$/ }));
  await upcoming.waitFor();
  // The label carries the count, as in "Próximas (3)". Finding the same label after the offline
  // reload shows that the number of visits was kept.
  const label = (await upcoming.getAttribute('aria-label')) ?? '';
  const firstCard = visible(page.getByTestId(/^visit-/));
  await firstCard.waitFor();
  const firstId = (await firstCard.getAttribute('data-testid')) ?? '';
  // The first saved key may belong to other data than the visits, which is why a fixed wait
  // follows.
  await page.waitForFunction(
    (prefix) => Object.keys(localStorage).some((k) => k.startsWith(prefix)),
    SAVED_PREFIX,
  );
  // The saved copy is written at most once a second.
  await page.waitForTimeout(1500);

  // The route belongs to the page and survives the reload, so the new start finds the API
  // unreachable from its first request.
  await page.route(`${apiOrigin}/**`, (route) => route.abort('internetdisconnected'));
  await page.reload();
  // The notice comes with the first failed attempt, not after the retries.
  await page.getByRole('tab', { name: 'Reservas' }).last().waitFor();
  // The clock starts once the tab bar is up, which leaves the reload out of the one-second limit.
  const opened = Date.now();
  await openTab(page, 'Reservas');
  await visible(page.getByText('Sin conexión. Mostrando la información guardada.')).waitFor();
  const noticeAfter = Date.now() - opened;
  assert.ok(noticeAfter <= 1000, `the notice came ${noticeAfter} ms after the tab was opened`);
  await visible(page.getByRole('button', { name: label })).waitFor();
  await visible(page.getByTestId(firstId)).waitFor();
  await shot(page, 'saved-visits');

  // A change needs the backend: the app says so at once.
  const cancel = visible(page.getByTestId(firstId).getByRole('button', { name: 'Cancelar' }));
  // `count()` does not wait. When the first visit offers no cancel button, this part is skipped.
  if ((await cancel.count()) > 0) {
    await cancel.click();
    await visible(page.getByText('Necesitas conexión para hacer esto.')).waitFor();
    await shot(page, 'needs-connection');
  }

  // Sign-out runs with the connection restored, so what is tested is the clearing and not an
  // offline sign-out.
  await page.unroute(`${apiOrigin}/**`);
  await openTab(page, 'Perfil');
  await visible(page.getByRole('button', { name: 'Cerrar sesión', exact: true })).click();
  await visible(page.getByText('Inicia sesión', { exact: true })).waitFor();
  // Saving is delayed, so a late write could put a copy back after sign-out; the pause gives it
  // time to show up.
  await page.waitForTimeout(1000);
  const left = await page.evaluate(
    (prefix) => Object.keys(localStorage).filter((k) => k.startsWith(prefix)),
    SAVED_PREFIX,
  );
  assert.deepEqual(left, [], 'nothing of the customer is left in storage');
  await shot(page, 'signed-out');
  await assertConsoleClean(page);
  await page.context().close();
});
