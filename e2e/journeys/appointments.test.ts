import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { after, before, test } from 'node:test';
import Database from 'better-sqlite3';
import type { Browser, Locator, Page } from 'playwright-core';
import {
  apiUrl,
  assertConsoleClean,
  dataDir,
  launch,
  newPhonePage,
  screenshotter,
  webUrl,
} from '../browser';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  demoApiToken,
  fillSignIn,
  openTab,
  signInAsDemoToHome,
  visible,
} from '../steps';

const root = path.resolve(__dirname, '..', '..');
const dbFile = () => path.join(dataDir, 'corvana.sqlite');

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
  endTime: string;
  status: string;
  groupId?: string;
  beneficiaryName?: string;
}

let apiToken: Promise<string> | null = null;

/** A session of the demo customer for the journey's own backend checks, made once. */
function demoToken(): Promise<string> {
  apiToken ??= demoApiToken();
  return apiToken;
}

async function backendGet<T>(pathAndQuery: string, token?: string): Promise<T> {
  const res = await fetch(`${apiUrl}${pathAndQuery}`, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  assert.equal(res.status, 200, `GET ${pathAndQuery}`);
  return (await res.json()) as T;
}

const myAppointments = async () =>
  backendGet<Appointment[]>('/api/v1/clients/me/appointments', await demoToken());

/** Completes a booked appointment the way the backend's complete command does, once it is over. */
function completeOnBackend(appointment: Appointment): void {
  const over = new Date(appointment.endTime).getTime() + 60_000;
  const script = `
    import { completeAppointment } from ${JSON.stringify(path.join(root, 'server/src/booking/appointments.ts'))};
    import { openDb } from ${JSON.stringify(path.join(root, 'server/src/db.ts'))};
    const db = openDb(${JSON.stringify(dbFile())});
    completeAppointment(db, ${JSON.stringify(appointment.id)}, ${over});
    db.close();`;
  execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** The day as the date picker names its buttons: "21 de diciembre de 2026". */
function dayLabel(day: Date): string {
  return day.toLocaleDateString('es', { day: 'numeric', month: 'long', year: 'numeric' });
}

/**
 * Opens the reschedule of `card` and picks the first day with free times from `fromDays` days on,
 * past the seeded visits, so that no other appointment of the customer sits beside the new time.
 */
async function openFreeTimes(page: Page, card: Locator, fromDays: number): Promise<void> {
  const noTimes = page.getByText('No hay horarios disponibles ese día para el mismo barbero.');
  const monthOf = (d: Date) => d.getFullYear() * 12 + d.getMonth();
  const tomorrow = new Date(Date.now() + 86_400_000);
  for (let offset = fromDays; offset < fromDays + 14; offset += 1) {
    await card.getByRole('button', { name: 'Reprogramar' }).click();
    const day = new Date();
    day.setDate(day.getDate() + offset);
    // The picker opens on tomorrow's month.
    for (let m = monthOf(tomorrow); m < monthOf(day); m += 1) {
      await page.getByRole('button', { name: 'Mes siguiente', exact: true }).click();
    }
    await page.getByRole('button', { name: dayLabel(day), exact: true }).click();
    await page.getByRole('button', { name: 'Aceptar', exact: true }).click();
    const sheet = page.getByText('Elige la nueva hora', { exact: true });
    await sheet.or(noTimes).first().waitFor();
    if (await sheet.isVisible()) return;
    // Let the snack bar go, so that the next day's answer is not mistaken for this one.
    await noTimes.waitFor({ state: 'hidden' });
  }
  assert.fail('no free time with the same barber in two weeks');
}

const card = (page: Page, id: string) => visible(page.getByTestId(`visit-${id}`));

test('appointments: counts, reschedule, cancel and rating against the backend', async () => {
  const page = await newPhonePage(browser);
  const shot = screenshotter('appointments');
  await signInAsDemoToHome(page);
  const seeded = await myAppointments();

  // The demo story: four upcoming visits (two services back to back count once; a father and
  // his son waiting for approval count twice) and five past ones.
  await openTab(page, 'Reservas');
  await page.getByRole('button', { name: 'Próximas (4)' }).waitFor();
  await page.getByRole('button', { name: 'Historial (5)' }).waitFor();
  await visible(page.getByText('Pendiente de aprobación')).waitFor();
  await shot(page, 'upcoming');
  await page.getByRole('button', { name: 'Historial (5)' }).click();
  await visible(page.getByText('No asistió')).waitFor();
  await shot(page, 'history');
  await page.getByRole('button', { name: 'Próximas (4)' }).click();

  // A booked visit of one appointment, moved to another free time of the same barber.
  const byGroup = (a: Appointment) => seeded.filter((b) => b.groupId === a.groupId);
  const single = seeded.find((a) => a.status === 'BOOKED' && byGroup(a).length === 1);
  assert.ok(single, 'the seed has a booked visit of one appointment');
  await openFreeTimes(page, card(page, single.id), 14);
  await shot(page, 'free-times');
  const chips = page.getByRole('button', { name: /^\d{2}:\d{2}$/ });
  const chip = chips.nth((await chips.count()) > 1 ? 1 : 0);
  const chosen = (await chip.textContent())?.trim() ?? '';
  await chip.click();
  await page.getByRole('button', { name: 'Sí, reprogramar', exact: true }).click();
  await visible(page.getByText(new RegExp(`^Cita reprogramada para .*, ${chosen}$`))).waitFor();
  await shot(page, 'rescheduled');
  const moved = (await myAppointments()).find((a) => a.id === single.id);
  assert.ok(moved);
  assert.notEqual(moved.startTime, single.startTime, 'the appointment moved on the backend');
  assert.equal(moved.barberUserId, single.barberUserId, 'with the same barber');
  const start = new Date(moved.startTime);
  const hhmm = `${String(start.getHours()).padStart(2, '0')}:${String(start.getMinutes()).padStart(2, '0')}`;
  assert.equal(hhmm, chosen, 'at the time chosen');

  // The visit of two services: both are cancelled.
  const pair = seeded.find(
    (a) =>
      a.status === 'BOOKED' &&
      byGroup(a).length === 2 &&
      !a.beneficiaryName &&
      byGroup(a).every((b) => b.status === 'BOOKED'),
  );
  assert.ok(pair, 'the seed has a booked visit of two services');
  const pairCard = card(
    page,
    byGroup(pair).sort((a, b) => a.startTime.localeCompare(b.startTime))[0]?.id ?? '',
  );
  await pairCard.getByRole('button', { name: 'Cancelar' }).click();
  await page.getByText('¿Cancelar esta cita?').waitFor();
  await shot(page, 'cancel-dialog');
  await page.getByRole('button', { name: 'Sí, cancelar', exact: true }).click();
  await page.getByRole('button', { name: 'Próximas (3)' }).waitFor();
  await page.getByRole('button', { name: 'Historial (6)' }).waitFor();
  const afterCancel = await myAppointments();
  for (const part of byGroup(pair)) {
    assert.equal(afterCancel.find((a) => a.id === part.id)?.status, 'CANCELLED');
  }
  await shot(page, 'cancelled');

  // The moved visit takes place; the barber closes it, and the customer rates it.
  completeOnBackend(moved);
  await openTab(page, 'Reservas');
  await page.getByRole('button', { name: 'Próximas (2)' }).waitFor();
  await page.getByRole('button', { name: 'Historial (7)' }).click();
  const done = card(page, moved.id);
  await done.getByText('Completada').waitFor();
  await done.getByRole('button', { name: /Calificar/ }).click();
  await page.getByText('Calificar experiencia', { exact: true }).waitFor();
  const shopCard = visible(page.getByTestId('rating-barbershop'));
  await shopCard.getByRole('button', { name: '4 estrellas', exact: true }).click();
  const comment = `Muy puntuales ${Date.now()}`;
  await shopCard.getByLabel('Comenta sobre la barbería (opcional)...').fill(`  ${comment}  `);
  await shot(page, 'review-form');
  await page.getByRole('button', { name: 'Enviar calificación', exact: true }).click();
  await visible(page.getByText('¡Gracias por tu calificación!')).waitFor();
  await done.getByText('Ya calificaste esta cita ✓').waitFor();
  assert.equal(await done.getByRole('button', { name: /Calificar/ }).count(), 0);
  await shot(page, 'rated');
  const shop = await backendGet<{
    reviews: { barbershopRating: number; barbershopComment: string | null }[];
  }>(`/api/v1/discovery/barbershops/${moved.barbershopId}`);
  assert.ok(
    shop.reviews.some((r) => r.barbershopRating === 4 && r.barbershopComment === comment),
    'the rating reached the backend, its comment trimmed',
  );
  await assertConsoleClean(page);
  await page.context().close();
});

test('a barbershop link opened signed out leads, after sign-in, to that barbershop as default', async () => {
  const token = await demoToken();
  const favorites = await backendGet<
    { barbershopId: string; barberUserId: string | null; isDefault: boolean }[]
  >('/api/v1/clients/me/favorites', token);
  const results = await backendGet<{ id: string; name: string }[]>(
    '/api/v1/discovery/barbershops?countryCode=SV',
  );
  const target = results.find((r) => !favorites.some((f) => f.barbershopId === r.id));
  assert.ok(target, 'a barbershop that is not a favourite yet');
  const formerDefault = favorites.find((f) => f.barberUserId === null && f.isDefault);

  const page = await newPhonePage(browser);
  const shot = screenshotter('barbershop-link');
  await page.goto(`${webUrl}/barbershop/${target.id}`);
  await visible(page.getByText('Inicia sesión', { exact: true })).waitFor();
  await shot(page, 'sign-in');
  await fillSignIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Iniciar sesión', exact: true }).click();
  await visible(page.getByText(target.name, { exact: true })).waitFor();
  await visible(page.getByText('Agendar cita', { exact: true })).waitFor();
  await shot(page, 'detail');

  const after = await backendGet<
    { barbershopId: string; barberUserId: string | null; isDefault: boolean }[]
  >('/api/v1/clients/me/favorites', token);
  const shops = after.filter((f) => f.barberUserId === null);
  assert.deepEqual(
    shops.filter((f) => f.isDefault).map((f) => f.barbershopId),
    [target.id],
    'the linked barbershop is a favourite and the one default',
  );
  await assertConsoleClean(page);
  await page.context().close();

  // The demo customer's favourites as they were, for the journeys that follow.
  const restore = async (method: string, route: string) => {
    const res = await fetch(`${apiUrl}/api/v1/clients/me/favorites/${route}`, {
      method,
      headers: { Authorization: `Bearer ${token}` },
    });
    assert.ok(res.ok, `${method} ${route}`);
  };
  await restore('DELETE', `barbershops/${target.id}`);
  if (formerDefault) await restore('PUT', `barbershops/${formerDefault.barbershopId}/default`);
});

test('an expired session returns to sign-in with the notice, once', async () => {
  const page = await newPhonePage(browser);
  const shot = screenshotter('session-expired');
  await signInAsDemoToHome(page);
  await shot(page, 'home');
  await openTab(page, 'Reservas');
  await page.getByRole('button', { name: /^Próximas/ }).waitFor();

  const db = new Database(dbFile());
  try {
    db.prepare(
      `UPDATE sessions SET revoked_at = ?, revoked_reason = 'e2e'
       WHERE revoked_at IS NULL AND customer_id = (SELECT id FROM customers WHERE email = ?)`,
    ).run(new Date().toISOString(), DEMO_EMAIL);
  } finally {
    db.close();
  }
  // Two tabs reload at once (two taps, before either answer): both calls are refused, and the
  // sign-in page opens once.
  const favorites = await page.getByRole('tab', { name: 'Favoritos' }).boundingBox();
  const bookings = await page.getByRole('tab', { name: 'Reservas' }).boundingBox();
  assert.ok(favorites && bookings);
  await page.mouse.click(favorites.x + favorites.width / 2, favorites.y + favorites.height / 2);
  await page.mouse.click(bookings.x + bookings.width / 2, bookings.y + bookings.height / 2);
  const notice = page.getByText('Tu sesión expiró. Inicia sesión de nuevo para continuar.');
  await visible(notice).waitFor();
  await page.waitForTimeout(2500);
  assert.equal(await notice.count(), 1, 'one sign-in page, with one notice');
  assert.equal(
    await page.getByText('Hola, Mateo', { exact: true }).count(),
    0,
    'nothing left beneath',
  );
  assert.equal(
    await page.evaluate(() => window.localStorage.getItem('corvana.secure.corvana_access_token')),
    null,
  );
  await shot(page, 'sign-in');
  await assertConsoleClean(page);
  await page.context().close();
});
