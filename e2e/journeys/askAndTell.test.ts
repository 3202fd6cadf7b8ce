/*
 * Walks through onboarding, registration, the start tab and a reschedule in a real browser, and
 * checks both what the screen says and which API requests the page sends. A single browser serves
 * the whole run, while each test opens its own page and closes that page's context at the end. The
 * recorder has to be attached before the step under test, because it sees nothing sent earlier;
 * the assertions then filter its growing list. Where the expected text depends on the demo
 * customer's data, the test first reads that data straight from the backend and compares the
 * screen with it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page, Request } from 'playwright-core';
import { apiUrl, launch, newPhonePage, screenshotter, webUrl } from '../browser';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  demoApiToken,
  fillSignIn,
  mailsTo,
  openSignIn,
  openTab,
  signInAsDemo,
  visible,
  waitForNewMail,
} from '../steps';

/**
 * Filled by the before hook, so it is usable inside tests but not while the module loads. Closing
 * it at the end also ends the context of a test that stopped at a failed assertion before its own
 * close.
 */
let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

/**
 * Just the fields these tests need from an appointment. The JSON is cast to this shape without a
 * check, so a renamed field would surface as undefined in a later assertion.
 */
interface Appointment {
  id: string;
  barbershopId: string;
  serviceId: string;
  startTime: string;
  status: string;
}

/**
 * Runs in the test process, not in the page, so these reads never land in a list made by
 * recordApi. Without a token no Authorization header is sent at all, which is how the public shop
 * page is read.
 */
async function backendGet<T>(pathAndQuery: string, token?: string): Promise<T> {
  const res = await fetch(`${apiUrl}${pathAndQuery}`, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  // Checked before the body is parsed, so a refused read fails with its path instead of with a
  // confusing cast value.
  assert.equal(res.status, 200, `GET ${pathAndQuery}`);
  return (await res.json()) as T;
}

/** The API requests the page sends from now on, as "METHOD path?query". */
function recordApi(page: Page): string[] {
  // The caller gets this same array, and the listener keeps pushing into it for as long as the
  // page lives. Read it late, or filter it again, to see newer requests.
  const sent: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // Pictures, scripts and other page loads are left out, so request counts speak of API calls
    // alone.
    if (url.pathname.startsWith('/api/v1/')) {
      sent.push(`${request.method()} ${url.pathname}${url.search}`);
    }
  });
  return sent;
}

/** Waits until no request has started for a second. */
async function quiet(page: Page, sent: readonly string[]): Promise<void> {
  // Starting at -1 forces at least one full second of waiting, even when nothing was sent. With 3
  // requests recorded it waits; if there are then 5 it waits again, and it ends once a second
  // passes with the count still 5. There is no limit of its own, so a page that polls faster than
  // once a second would keep it here.
  for (let seen = -1; seen !== sent.length;) {
    seen = sent.length;
    await page.waitForTimeout(1000);
  }
}

test('the first onboarding picture is read out with its words', async () => {
  const page = await newPhonePage(browser);
  await page.goto(webUrl);
  await page.getByRole('button', { name: 'Omitir', exact: true }).waitFor();
  // Found by a loose pattern and compared in full afterwards, so a changed wording fails with both
  // texts shown instead of a timeout.
  const first = page.getByRole('img', { name: /Bienvenido a Corvana/ });
  await first.waitFor();
  assert.equal(
    await first.getAttribute('aria-label'),
    'Bienvenido a Corvana. Las mejores barberías de tu ciudad, reunidas en un solo lugar.',
  );
  await page.context().close();
});

test('"Reenviar código" sends the registration once more, tells where, and counts down', async () => {
  const page = await newPhonePage(browser);
  const shot = screenshotter('new-code');
  // The clock makes the address new in each run, so the registration does not meet an account left
  // by an earlier one.
  const email = `nuevo.${Date.now()}@example.com`;
  await openSignIn(page);
  await page
    .getByRole('button', { name: '¿No tienes cuenta? Regístrate gratis', exact: true })
    .click();
  await page.getByText('Crea tu cuenta').waitFor();
  await page.getByLabel('Nombre', { exact: true }).fill('Luis');
  await page.getByLabel('Apellido', { exact: true }).fill('Rivas');
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Contraseña (mínimo 8 caracteres)').fill('clave-segura-1');
  // The form is submitted only once a country is showing; tapping "Comenzar" sooner could send it
  // without one.
  await page
    .getByRole('combobox', { name: 'País', exact: true })
    .getByText('El Salvador')
    .waitFor();
  // Attached just before the first submit, so the list holds both registrations and none of the
  // traffic from opening the form.
  const sent = recordApi(page);
  await page.getByRole('button', { name: 'Comenzar', exact: true }).click();
  await page.getByText('Verifica tu email').waitFor();
  await waitForNewMail(email);
  // Counted after the first mail has come in. The later wait is given this number, so the first
  // code cannot pass for the second.
  const firstCodes = mailsTo(email).length;

  await page.getByRole('button', { name: 'Reenviar código', exact: true }).click();
  await page.getByText(`Te enviamos un código nuevo a ${email}.`, { exact: true }).waitFor();
  // The seconds change while the test looks, so the pattern accepts any number, as in "Reenviar
  // código (30 s)".
  const waiting = page.getByRole('button', { name: /^Reenviar código \(\d+ s\)$/ });
  await waiting.waitFor();
  assert.ok(await waiting.isDisabled(), 'the button waits before another code');
  await waitForNewMail(email, firstCodes);
  await shot(page, 'new-code-sent');
  // One entry comes from "Comenzar" and one from "Reenviar código". Comparing whole lists also
  // fails on a third registration, which a check for "at least two" would miss.
  assert.deepEqual(
    sent.filter((r) => r === 'POST /api/v1/client-auth/register'),
    ['POST /api/v1/client-auth/register', 'POST /api/v1/client-auth/register'],
  );
  await page.context().close();
});

test('the start tab shows "Tu próxima cita" with the next visit, within 6 requests and none twice', async () => {
  const token = await demoApiToken();
  const mine = await backendGet<Appointment[]>('/api/v1/clients/me/appointments', token);
  // Only visits still ahead in status count. Start times are compared as moments rather than as
  // text, and filter has already made a new array, so the in-place sort leaves the backend's list
  // alone.
  const upcoming = mine
    .filter((a) => a.status === 'BOOKED' || a.status === 'PENDING')
    .sort((a, b) => Date.parse(a.startTime) - Date.parse(b.startTime));
  const next = upcoming[0];
  // An empty list gives undefined here. The check names the missing seed data and lets the lines
  // below use the visit without further tests.
  assert.ok(next, 'the demo customer has an upcoming visit');
  const shop = await backendGet<{ name: string; services: { id: string; name: string }[] }>(
    `/api/v1/discovery/barbershops/${next.barbershopId}`,
  );
  const firstService = shop.services.find((s) => s.id === next.serviceId)?.name;
  assert.ok(firstService);

  const page = await newPhonePage(browser);
  const shot = screenshotter('next-visit');
  await openSignIn(page);
  await fillSignIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  // The form is already filled, so what was needed to load the sign-in page stays outside the
  // request budget.
  const sent = recordApi(page);
  await page.getByRole('button', { name: 'Iniciar sesión', exact: true }).click();
  const card = visible(page.getByTestId('next-visit'));
  await card.waitFor();
  await visible(page.getByText('Tu próxima cita', { exact: true })).waitFor();
  await visible(card.getByText(shop.name, { exact: true })).waitFor();
  const shown = (await card.textContent()) ?? '';
  assert.ok(shown.includes(firstService), `${shown} names ${firstService}`);
  // The card can be on screen while other reads are still starting. Counting before the page falls
  // silent would let late requests slip past both limits.
  await quiet(page, sent);
  await shot(page, 'start-tab');
  // The sign-in itself, then the start tab's reads.
  const reads = sent.filter((r) => r !== 'POST /api/v1/client-auth/login');
  // The sign-in is not part of the budget: one login and six reads pass, one login and seven reads
  // fail.
  assert.ok(reads.length <= 6, `${reads.length} requests after sign-in: ${reads.join(', ')}`);
  // Uses the full list, so a repeated sign-in fails too. Entries include the query, so one path
  // read with two different queries counts as two distinct requests.
  assert.equal(new Set(sent).size, sent.length, `none twice: ${sent.join(', ')}`);

  await card.click();
  await visible(page.getByRole('button', { name: /^Próximas \(\d+\)$/ })).waitFor();
  await page.context().close();
});

/** The day as the date picker names its buttons: "21 de diciembre de 2026". */
function dayLabel(day: Date): string {
  // Formatted in the test process, so its time zone decides which day is meant. The label has to
  // equal the picker's button name exactly, or the click finds nothing.
  return day.toLocaleDateString('es', { day: 'numeric', month: 'long', year: 'numeric' });
}

test('a reschedule asks first and sends nothing before "Sí, reprogramar"', async () => {
  const page = await newPhonePage(browser);
  const shot = screenshotter('reschedule-asks');
  await signInAsDemo(page);
  await page
    .getByText(/^Hola, /)
    .first()
    .waitFor();
  await openTab(page, 'Reservas');
  // A locator is looked up anew at each use, so this one can be clicked again in every round of
  // the search below.
  const card = visible(page.getByRole('button', { name: 'Reprogramar', exact: true }));
  await card.waitFor();
  const sent = recordApi(page);
  // A function rather than a value, because the list is still growing: each call filters what has
  // been sent up to that moment.
  const moves = () => sent.filter((r) => r.endsWith('/reschedule'));

  const noTimes = page.getByText('No hay horarios disponibles ese día para el mismo barbero.');
  const sheet = page.getByText('Elige la nueva hora', { exact: true });
  // Numbers months in one unbroken row, so differences hold across a year's end: December 2026 is
  // 24323 and January 2027 is 24324, one step apart.
  const monthOf = (d: Date) => d.getFullYear() * 12 + d.getMonth();
  const tomorrow = new Date(Date.now() + 86_400_000);
  let found = false;
  // Tries up to fourteen days, from 20 to 33 days ahead, and stops at the first one that offers
  // times.
  for (let offset = 20; offset < 34 && !found; offset += 1) {
    await card.click();
    const day = new Date();
    day.setDate(day.getDate() + offset);
    // Assumes the picker opens on tomorrow's month. If tomorrow is 16 November and the wanted day
    // is 5 December, the button is pressed once; within the same month it is not pressed.
    for (let m = monthOf(tomorrow); m < monthOf(day); m += 1) {
      await page.getByRole('button', { name: 'Mes siguiente', exact: true }).click();
    }
    await page.getByRole('button', { name: dayLabel(day), exact: true }).click();
    await page.getByRole('button', { name: 'Aceptar', exact: true }).click();
    // Either the list of times or the message may appear. Waiting for whichever comes first is
    // what makes the instant visibility check on the next line reliable.
    await sheet.or(noTimes).first().waitFor();
    found = await sheet.isVisible();
    // The old message has to be gone before the next round, or it would be taken for the answer
    // about the next day.
    if (!found) await noTimes.waitFor({ state: 'hidden' });
  }
  assert.ok(found, 'a day with free times');
  const chip = page.getByRole('button', { name: /^\d{2}:\d{2}$/ }).first();
  // Read before the tap, because the question that follows must repeat exactly this time.
  const time = (await chip.textContent())?.trim() ?? '';
  await chip.click();
  await page.getByText('¿Reprogramar la cita?', { exact: true }).waitFor();
  await page.getByText(new RegExp(`^Pasará al .+, ${time}\\.$`)).waitFor();
  await shot(page, 'asks');
  // A request set off by the tap may start slightly later. Without this pause the empty list would
  // prove little.
  await page.waitForTimeout(500);
  assert.deepEqual(moves(), [], 'nothing sent while asking');

  await page.getByRole('button', { name: 'No', exact: true }).click();
  await page.getByText('¿Reprogramar la cita?', { exact: true }).waitFor({ state: 'hidden' });
  await page.waitForTimeout(500);
  // The test ends on "No", so the demo customer's visit keeps its time.
  assert.deepEqual(moves(), [], 'nothing sent after "No"');
  await page.context().close();
});
