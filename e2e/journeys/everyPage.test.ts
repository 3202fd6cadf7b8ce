/*
 * Walks one new customer through the web app in a single browser page, from the first load through
 * registration, a booking and its rating to the profile's pages, with a screenshot at the stops. A
 * request listener attached before the first navigation fills the lists that the assertions after
 * the onboarding and at the end read. The steps build on one another: the mailed code completes
 * the registration, the account makes the booking, and the booking must be closed in the backend's
 * database before it can be rated. That closing runs in a separate Node process, given the
 * appointment that the API returned for the page's own token.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  apiUrl,
  assertConsoleClean,
  dataDir,
  launch,
  newPhonePage,
  settledShots,
  webUrl,
} from '../browser';
import { chooseDayWithSlots, slotChips } from '../bookingSteps';
import { openTab, visible, waitForNewMail } from '../steps';

/**
 * Two levels above this folder. It serves both as the base of the server modules' paths and as the
 * child process's working directory, from which `--import tsx` is resolved.
 */
const root = path.resolve(__dirname, '..', '..');
const SHOP = 'La Navaja Barber Club';
/**
 * The hexadecimal part of the name may change with a build, so it is matched by form. The pattern
 * is tested on the pathname, so a query string cannot defeat the `$`.
 */
const APP_CHUNK = /\/_expo\/static\/js\/web\/appChunk-[0-9a-f]+\.js$/;
/**
 * Open at the end on purpose of the count below: any further picture under this prefix, whatever
 * its ending, raises it above one.
 */
const SPLASH_PICTURE = /^\/splash\/splash_/;
const FIRST_SLIDE = /\/onboarding_1_bienvenida-\d+\.[0-9a-f]+\.webp$/;

let browser: Browser;
before(async () => {
  browser = await launch();
});
// A test that fails never reaches its own `context().close()`; closing the browser ends that
// context too.
after(async () => {
  await browser.close();
});

const back = (page: Page) =>
  visible(page.getByRole('button', { name: 'Volver', exact: true })).click();

/**
 * The callback runs inside the page, so it reads the app's own storage. The result is null when no
 * token is stored.
 */
const storedToken = (page: Page) =>
  page.evaluate(() => window.localStorage.getItem('corvana.secure.corvana_access_token'));

/** Closes a booked appointment as its barber would once it is over (the backend's own rule). */
function completeOnBackend(appointment: { id: string; endTime: string }): void {
  // One minute past the end, in milliseconds: an appointment ending at 10:30:00 is closed as if it
  // were 10:31:00. The booked slot can thus still lie ahead by the real clock.
  const over = new Date(appointment.endTime).getTime() + 60_000;
  // `JSON.stringify` turns each path and the id into a quoted literal, so a quote or backslash in
  // them cannot break the script. `over` is a number and goes in bare.
  const script = `
    import { completeAppointment } from ${JSON.stringify(path.join(root, 'server/src/booking/appointments.ts'))};
    import { openDb } from ${JSON.stringify(path.join(root, 'server/src/db.ts'))};
    const db = openDb(${JSON.stringify(path.join(dataDir, 'corvana.sqlite'))});
    completeAppointment(db, ${JSON.stringify(appointment.id)}, ${over});
    db.close();`;
  // The call blocks until the child exits and throws on a non-zero exit code, so the journey
  // cannot go on to the rating with the appointment still open. The child's error output goes to
  // the test's own.
  execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

test('every page once: the app after the boot comes in one chunk, fetched during the splash', async () => {
  // The seed's time zone, so that the barbershop's hours are the phone's.
  const page = await newPhonePage(browser, { context: { timezoneId: 'America/El_Salvador' } });
  const shot = settledShots('every-page');
  // The chunk and the first slide keep times, which are compared with the moment the onboarding
  // showed; the splash keeps paths, so that a failed count can name the pictures.
  const requested = {
    appChunk: [] as number[],
    splash: [] as string[],
    firstSlide: [] as number[],
  };
  // Must be attached before `goto`, or the earliest requests would be missed. The event fires when
  // a request is issued, so the times mark the start of a fetch, not its end.
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (APP_CHUNK.test(pathname)) requested.appChunk.push(Date.now());
    if (SPLASH_PICTURE.test(pathname)) requested.splash.push(pathname);
    if (FIRST_SLIDE.test(pathname)) requested.firstSlide.push(Date.now());
  });

  // Gate and splash, then the onboarding: the app's chunk and the first slide's picture were
  // fetched before it showed, and the app's splash took the page's picture, not another.
  await page.goto(webUrl);
  await page.getByTestId('splash').waitFor();
  await shot(page, 'splash');
  await page.getByRole('button', { name: 'Omitir', exact: true }).waitFor();
  // Taken as soon as the skip button is there; both fetches must have an earlier time than this.
  const onboardingAt = Date.now();
  assert.equal(requested.appChunk.length, 1, 'one request for the app after the boot');
  assert.ok((requested.appChunk[0] ?? Infinity) < onboardingAt, 'fetched during the splash');
  assert.equal(requested.firstSlide.length, 1, 'one request for the first slide');
  assert.ok((requested.firstSlide[0] ?? Infinity) < onboardingAt, 'fetched during the splash');
  assert.equal(requested.splash.length, 1, `one splash picture: ${requested.splash.join(', ')}`);
  await shot(page, 'onboarding');

  await page.getByRole('button', { name: 'Omitir', exact: true }).click();
  await page.getByText('Inicia sesión', { exact: true }).waitFor();
  await shot(page, 'sign-in');

  await page.getByRole('button', { name: '¿Olvidaste tu contraseña?', exact: true }).click();
  await page.getByLabel('Recuperar contraseña', { exact: true }).waitFor();
  await shot(page, 'forgot-password');
  await back(page);

  // Registration and the profile completion flow, as a new customer.
  const email = `pages.${Date.now()}@example.com`;
  await page
    .getByRole('button', { name: '¿No tienes cuenta? Regístrate gratis', exact: true })
    .click();
  await page.getByText('Crea tu cuenta').waitFor();
  await page.getByLabel('Nombre', { exact: true }).fill('Paula');
  await page.getByLabel('Apellido', { exact: true }).fill('Gómez');
  // The address contains the current milliseconds, so a repeated run registers a new account and
  // waits for that account's mail.
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Contraseña (mínimo 8 caracteres)').fill('clave-segura-1');
  // Nothing is chosen here: the country has to be filled in by itself before the form is sent.
  await page
    .getByRole('combobox', { name: 'País', exact: true })
    .getByText('El Salvador')
    .waitFor();
  await shot(page, 'registration');
  await page.getByRole('button', { name: 'Comenzar', exact: true }).click();
  await page.getByText('Verifica tu email').waitFor();
  // The word boundaries accept a run of exactly six digits: "123456" matches, while the 13-digit
  // number in the email address would not yield a part of itself. Without a match the result is
  // undefined, which the assertion below catches.
  const code = /\b(\d{6})\b/.exec((await waitForNewMail(email)).text)?.[1];
  assert.ok(code, 'the mail carries a six-digit code');
  await page.getByLabel('Código de verificación').fill(code);
  await page.getByRole('button', { name: 'Verificar y continuar', exact: true }).click();
  await page.getByText('Completa tu perfil').waitFor();
  await shot(page, 'complete-profile');
  await page.getByRole('button', { name: 'Saltar por ahora', exact: true }).click();
  await page.getByText('¿Qué servicios te gustan?').waitFor();
  await shot(page, 'service-preferences');
  await page.getByRole('button', { name: 'Saltar por ahora', exact: true }).click();
  await visible(page.getByText('Inicio', { exact: true })).waitFor();
  await shot(page, 'home');

  // A barbershop, its barbers, one barber, and a booking.
  await openTab(page, 'Buscar');
  await visible(page.getByLabel('Ciudad', { exact: true })).fill('San Salvador');
  await visible(page.getByRole('button', { name: 'Buscar barberías', exact: true })).click();
  // The button's accessible name only has to begin with the shop's name, so further text after it
  // does no harm.
  await visible(page.getByRole('button', { name: new RegExp(`^${SHOP}`) })).click();
  await visible(page.getByText('Nuestros barberos')).waitFor();
  await shot(page, 'barbershop-detail');
  await visible(page.getByRole('button', { name: 'Ver todos', exact: true })).click();
  await visible(page.getByText(`Barberos · ${SHOP}`)).waitFor();
  await shot(page, 'barbershop-barbers');
  await back(page);
  await visible(page.getByTestId(/^barber-card-/))
    .getByRole('button')
    .first()
    .click();
  await visible(page.getByRole('button', { name: 'Seleccionar para mi cita' })).waitFor();
  await shot(page, 'barber-profile');
  // The profile is left without selecting the barber, so the booking starts from the shop's page
  // with no choice carried over from here.
  await back(page);

  await visible(page.getByRole('button', { name: 'Agendar cita' })).click();
  await visible(page.getByText(`Elige uno o varios servicios en ${SHOP}.`)).waitFor();
  await shot(page, 'booking');
  // Duration and price are matched by form, so a name such as "Corte clásico, 30 minutos, $8" fits
  // and other numbers would too.
  await visible(page.getByRole('button', { name: /^Corte clásico, \d+ minutos, \$/ })).click();
  await chooseDayWithSlots(page);
  await slotChips(page).first().click();
  await visible(page.getByRole('button', { name: 'Confirmar cita', exact: true })).click();
  await visible(page.getByText('Cita confirmada', { exact: true })).waitFor();
  await visible(page.getByRole('button', { name: 'Ver mis citas', exact: true })).click();
  await visible(page.getByText('Mis citas', { exact: true })).waitFor();
  await shot(page, 'my-appointments');

  // The visit takes place; from the bookings tab it is rated.
  const token = await storedToken(page);
  // The page's token makes this the new customer's own list. It holds a single booking, so the
  // first entry is the one just made; an empty list leaves `booked` undefined and stops the test.
  const res = await fetch(`${apiUrl}/api/v1/clients/me/appointments`, {
    headers: { Authorization: `Bearer ${token ?? ''}` },
  });
  const [booked] = (await res.json()) as { id: string; endTime: string }[];
  assert.ok(booked, 'the booking reached the backend');
  // Closed before the bookings tab is opened, because that tab must already count the visit under
  // "Historial (1)".
  completeOnBackend(booked);
  await back(page);
  await back(page);
  await openTab(page, 'Reservas');
  await visible(page.getByRole('button', { name: 'Historial (1)' })).click();
  await visible(page.getByRole('button', { name: 'Calificar' })).click();
  await page.getByText('Calificar experiencia', { exact: true }).waitFor();
  await shot(page, 'review');
  await back(page);

  // The profile's pages.
  await openTab(page, 'Perfil');
  await visible(page.getByRole('button', { name: /Notificaciones/ })).click();
  await page.getByRole('switch', { name: 'Promociones', exact: true }).waitFor();
  await shot(page, 'notification-preferences');
  await back(page);
  // Either label will do, so the step does not depend on whether a point has been saved.
  await visible(
    page.getByRole('button', { name: /Marcar mi punto exacto en el mapa|Punto exacto guardado/ }),
  ).click();
  await page.getByText('Mueve el mapa para centrar el pin', { exact: false }).waitFor();
  await shot(page, 'favorite-location');
  await back(page);
  await visible(page.getByRole('button', { name: 'Cambiar contraseña', exact: true })).click();
  await visible(page.getByText('Cambiar contraseña', { exact: true })).waitFor();
  await shot(page, 'change-password');

  // The listener has been counting since before the first navigation, so a second fetch on one of
  // the pages above would make this 2.
  assert.equal(requested.appChunk.length, 1, 'the app after the boot was fetched once');
  await assertConsoleClean(page);
  await page.context().close();
});
