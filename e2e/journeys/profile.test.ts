import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { apiUrl, assertConsoleClean, launch, newPhonePage, settledShots, webUrl } from '../browser';
import { demoApiToken, openTab, signInAsDemoToHome, visible } from '../steps';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  // Other journeys meet the demo customer as the seed made him.
  const token = await demoApiToken();
  await api(token, 'PUT', '/api/v1/clients/me/contact', {
    fullName: 'Mateo Rivera',
    phone: '+503 7012 3456',
  });
  await api(token, 'PUT', '/api/v1/clients/me/location', {
    countryCode: 'SV',
    state: null,
    city: 'San Salvador',
    departmentId: null,
    municipalityId: null,
    latitude: null,
    longitude: null,
  });
  await browser.close();
});

async function api(token: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${apiUrl}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  assert.ok(res.ok, `${method} ${path} answered ${res.status}`);
  return res.json();
}

/** What the backend holds for the demo customer now. */
async function storedProfile(): Promise<Record<string, unknown>> {
  return (await api(await demoApiToken(), 'GET', '/api/v1/clients/me')) as Record<string, unknown>;
}

async function openProfile(page: Page): Promise<void> {
  await openTab(page, 'Perfil');
  await visible(page.getByText('Ubicación favorita', { exact: true })).waitFor();
}

/** Opens a drop-down of the profile and picks an option. */
async function choose(page: Page, label: string, option: string): Promise<void> {
  await visible(page.getByRole('combobox', { name: label, exact: true })).click();
  await page.getByRole('menuitem', { name: option, exact: true }).click();
  await page.getByRole('menu').waitFor({ state: 'detached' });
}

test('profile: change name and phone, see "Guardado ✓"', async () => {
  const page = await newPhonePage(browser);
  const shot = settledShots('profile-contact');
  await signInAsDemoToHome(page);
  await openProfile(page);
  const name = visible(page.getByLabel('Nombre', { exact: true }));
  assert.equal(await name.inputValue(), 'Mateo Rivera');
  await visible(page.getByRole('img', { name: 'Email verificado' })).waitFor();
  await shot(page, 'loaded');

  await name.fill('Mateo Andrés Rivera');
  await visible(page.getByLabel('Teléfono', { exact: true })).fill('+503 7000 1111');
  await visible(page.getByRole('button', { name: 'Guardar datos', exact: true })).click();
  await visible(page.getByText('Guardado ✓', { exact: true })).waitFor();
  await shot(page, 'saved');
  const stored = await storedProfile();
  assert.equal(stored.fullName, 'Mateo Andrés Rivera');
  assert.equal(stored.phone, '+503 7000 1111');

  // Typing again hides the mark.
  await visible(page.getByLabel('Teléfono', { exact: true })).fill('+503 7000 1112');
  assert.equal(await visible(page.getByText('Guardado ✓', { exact: true })).count(), 0);
  await assertConsoleClean(page);
  await page.context().close();
});

test('profile: a department and municipality become the search city after a new start', async () => {
  const page = await newPhonePage(browser);
  const shot = settledShots('profile-location');
  await signInAsDemoToHome(page);
  await openProfile(page);
  await choose(page, 'Departamento', 'La Libertad');
  await visible(page.getByRole('combobox', { name: 'Municipio', exact: true })).waitFor();
  await choose(page, 'Municipio', 'Santa Tecla');
  await shot(page, 'chosen');
  await visible(page.getByRole('button', { name: 'Guardar', exact: true })).click();
  await visible(page.getByText('Guardado ✓', { exact: true })).waitFor();
  await shot(page, 'saved');
  const stored = await storedProfile();
  assert.equal(stored.defaultCountry, 'SV');
  assert.equal(stored.defaultCity, 'Santa Tecla');

  // A new start of the app: the search tab starts on the new city.
  await page.reload();
  await page.getByText(/^Hola/).first().waitFor();
  await openTab(page, 'Buscar');
  const city = visible(page.getByLabel('Ciudad', { exact: true }));
  await visible(page.getByText('El Bigote Barbería')).waitFor();
  assert.equal(await city.inputValue(), 'Santa Tecla');
  await shot(page, 'search-uses-city');

  // And the profile shows the stored choices again.
  await openProfile(page);
  const municipality = visible(page.getByRole('combobox', { name: 'Municipio', exact: true }));
  await municipality.getByText('Santa Tecla', { exact: true }).waitFor();
  await assertConsoleClean(page);
  await page.context().close();
});

test('profile: an exact point marked in the picker is stored on the backend', async () => {
  const page = await newPhonePage(browser);
  const shot = settledShots('profile-point');
  await page.context().grantPermissions(['geolocation'], { origin: webUrl });
  await page.context().setGeolocation({ latitude: 13.6769, longitude: -89.2797 });
  await signInAsDemoToHome(page);
  await openProfile(page);
  await visible(
    page.getByRole('button', { name: /Marcar mi punto exacto en el mapa|Punto exacto guardado/ }),
  ).click();
  await page.getByText('Mueve el mapa para centrar el pin', { exact: false }).waitFor();
  // Without a stored point the picker moves to the device's position by itself.
  await page.getByText('Centro del mapa: 13.6769, -89.2797 · zoom 16').waitFor();
  await shot(page, 'picker-located');

  // The preview's map moves by a nudge and by typed coordinates.
  await page.getByRole('button', { name: 'Mover el mapa al norte', exact: true }).click();
  await page.getByText('Centro del mapa: 13.6774, -89.2797 · zoom 16').waitFor();
  await page.getByLabel('Latitud', { exact: true }).fill('13.67891');
  await page.getByLabel('Longitud', { exact: true }).fill('-89.28012');
  await page.getByRole('button', { name: 'Ir a estas coordenadas', exact: true }).click();
  await page.getByText('Centro del mapa: 13.67891, -89.28012 · zoom 16').waitFor();
  await shot(page, 'picker-moved');

  await page.getByRole('button', { name: 'Guardar este punto', exact: true }).click();
  await visible(page.getByRole('button', { name: /Punto exacto guardado ✓ -- ajustar/ })).waitFor();
  await visible(page.getByText('Guardado ✓', { exact: true })).waitFor();
  await shot(page, 'point-saved');
  const stored = await storedProfile();
  assert.equal(stored.defaultLatitude, 13.67891);
  assert.equal(stored.defaultLongitude, -89.28012);
  await assertConsoleClean(page);
  await page.context().close();
});

test('notification preferences: two flips are stored on the backend', async () => {
  const page = await newPhonePage(browser);
  const shot = settledShots('profile-notifications');
  await signInAsDemoToHome(page);
  const before = (await api(
    await demoApiToken(),
    'GET',
    '/api/v1/clients/me/notification-preferences',
  )) as Record<string, boolean>;
  await openProfile(page);
  await visible(page.getByRole('button', { name: /Notificaciones/ })).click();
  const promotions = page.getByRole('switch', { name: 'Promociones', exact: true });
  await promotions.waitFor();
  await shot(page, 'loaded');

  for (const [title, key] of [
    ['Promociones', 'promotions'],
    ['Novedades', 'news'],
  ] as const) {
    const toggle = page.getByRole('switch', { name: title, exact: true });
    await toggle.click();
    // Every switch is disabled while the save runs, and enabled again after it.
    await page.waitForFunction(
      (label) =>
        !document.querySelector(`[role="switch"][aria-label="${label}"]`)?.matches(':disabled'),
      title,
    );
    assert.equal(await toggle.isChecked(), !before[key], `${title} shows the flip`);
  }
  await shot(page, 'flipped');
  const after = (await api(
    await demoApiToken(),
    'GET',
    '/api/v1/clients/me/notification-preferences',
  )) as Record<string, boolean>;
  assert.deepEqual(after, { ...before, promotions: !before.promotions, news: !before.news });
  await assertConsoleClean(page);
  await page.context().close();
});

test('sign-out lands on sign-in; back does not return and a new start shows sign-in', async () => {
  const page = await newPhonePage(browser);
  const shot = settledShots('profile-sign-out');
  await signInAsDemoToHome(page);
  await openProfile(page);
  const signOut = visible(page.getByRole('button', { name: /Cerrar sesión/ }));
  await signOut.scrollIntoViewIfNeeded();
  await shot(page, 'account-links');
  await signOut.click();
  await page.getByText('Inicia sesión', { exact: true }).waitFor();
  await shot(page, 'sign-in');
  const token = await page.evaluate(() =>
    window.localStorage.getItem('corvana.secure.corvana_access_token'),
  );
  assert.equal(token, null, 'the session is cleared');

  // The preview keeps no history entry per page, so the browser's back leaves it, as a phone's
  // back leaves the app from its only page; should it stay, it must stay on sign-in.
  const entries = await page.evaluate(() => window.history.length);
  await page.goBack();
  await page.waitForTimeout(800);
  if (page.url().startsWith(webUrl)) {
    await page.getByText('Inicia sesión', { exact: true }).waitFor();
  } else {
    assert.equal(entries, 2, 'only the blank start page lies before the preview');
  }
  assert.equal(await page.getByText('Ubicación favorita', { exact: true }).count(), 0);
  assert.equal(await page.getByRole('button', { name: /Cerrar sesión/ }).count(), 0);
  await shot(page, 'after-back');

  await page.goto(webUrl);
  await page.getByLabel('Inicio de sesión').waitFor();
  assert.equal(await page.getByText(/^Hola/).count(), 0);
  await shot(page, 'new-start');
  await assertConsoleClean(page);
  await page.context().close();
});
