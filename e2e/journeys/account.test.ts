import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { apiUrl, launch, newPhonePage, settledShots } from '../browser';
import { DEMO_EMAIL, DEMO_PASSWORD, fillSignIn, openSignIn, waitForNewMail } from '../steps';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

/** The home page: the stand-in's title, or the shell's first tab; both read "Inicio". */
async function waitForHome(page: Page): Promise<void> {
  await page.getByText('Inicio', { exact: true }).first().waitFor();
  assert.equal(await page.getByText('Inicia sesión', { exact: true }).count(), 0);
}

const storedToken = (page: Page) =>
  page.evaluate(() => window.localStorage.getItem('corvana.secure.corvana_access_token'));

test('register with e-mail, verify the mailed code, complete the profile, land home', async () => {
  const page = await newPhonePage(browser);
  const shot = settledShots('account-register');
  const email = `ana.${Date.now()}@example.com`;
  await openSignIn(page);
  await page
    .getByRole('button', { name: '¿No tienes cuenta? Regístrate gratis', exact: true })
    .click();

  await page.getByText('Crea tu cuenta').waitFor();
  await page.getByLabel('Nombre', { exact: true }).fill('  Ana ');
  await page.getByLabel('Apellido', { exact: true }).fill('Martínez');
  await page.getByLabel('Email', { exact: true }).fill(` ${email} `);
  await page.getByLabel('Contraseña (mínimo 8 caracteres)').fill('clave-segura-1');
  // The first country of the list is chosen once the list arrives.
  await page
    .getByRole('combobox', { name: 'País', exact: true })
    .getByText('El Salvador')
    .waitFor();
  await shot(page, 'form');

  await page.getByRole('button', { name: 'Comenzar', exact: true }).click();
  await page.getByText('Verifica tu email').waitFor();
  await page.getByText(`Te enviamos un código a ${email}.`, { exact: false }).waitFor();
  await shot(page, 'verify');

  const mail = await waitForNewMail(email);
  const code = /\b(\d{6})\b/.exec(mail.text)?.[1];
  assert.ok(code, 'the mail carries a six-digit code');

  await page.getByLabel('Código de verificación').fill(code === '000000' ? '111111' : '000000');
  await page.getByRole('button', { name: 'Verificar y continuar', exact: true }).click();
  await page.getByText('El código no es válido. Revísalo e intenta de nuevo.').waitFor();
  await shot(page, 'wrong-code');

  await page.getByLabel('Código de verificación').fill(code);
  await page.getByRole('button', { name: 'Verificar y continuar', exact: true }).click();
  await page.getByText('Completa tu perfil').waitFor();
  assert.ok(await storedToken(page), 'the session is stored after verification');
  await shot(page, 'complete-profile');

  // Date of birth: 15 March 1995, through the year list and the month arrows.
  await page.getByRole('button', { name: 'Fecha de nacimiento', exact: true }).click();
  await page.getByRole('button', { name: /^Seleccionar año, / }).click();
  await page.getByRole('button', { name: '1995', exact: true }).click();
  await page.getByRole('button', { name: 'Mes siguiente', exact: true }).click();
  await page.getByRole('button', { name: 'Mes siguiente', exact: true }).click();
  await page.getByRole('button', { name: '15 de marzo de 1995', exact: true }).click();
  await shot(page, 'date-picker');
  await page.getByRole('button', { name: 'Aceptar', exact: true }).click();
  await page.getByRole('button', { name: '15 de marzo de 1995', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Continuar', exact: true }).click();

  await page.getByText('¿Qué servicios te gustan?').waitFor();
  await page.getByRole('checkbox', { name: 'Fade' }).click();
  await page.getByRole('checkbox', { name: 'Corte' }).click();
  await shot(page, 'services');
  await page.getByRole('button', { name: 'Continuar', exact: true }).click();

  await waitForHome(page);
  await shot(page, 'home');

  // The backend has the account as typed: name trimmed, date and services in choice order.
  const token = await storedToken(page);
  const res = await fetch(`${apiUrl}/api/v1/clients/me`, {
    headers: { Authorization: `Bearer ${token ?? ''}` },
  });
  assert.equal(res.status, 200);
  const profile = (await res.json()) as Record<string, unknown>;
  assert.equal(profile.email, email);
  assert.equal(profile.fullName, 'Ana Martínez');
  assert.equal(profile.emailVerified, true);
  assert.equal(profile.dateOfBirth, '1995-03-15');
  assert.deepEqual(profile.preferredCategories, ['Fade', 'Corte']);

  // Nothing of the flow or of registration is left beneath the home page (pages under the top
  // one stay in the document on the web, hidden).
  assert.equal(await page.getByText('¿Qué servicios te gustan?').count(), 0);
  assert.equal(await page.getByText('Completa tu perfil').count(), 0);
  assert.equal(await page.getByText('Verifica tu email').count(), 0);
  await page.context().close();
});

test('a fresh start signs in as the demo customer and lands home', async () => {
  const page = await newPhonePage(browser);
  const shot = settledShots('account-demo-sign-in');
  await openSignIn(page);
  await fillSignIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await shot(page, 'form');
  await page.getByRole('button', { name: 'Iniciar sesión', exact: true }).click();
  await waitForHome(page);
  assert.ok(await storedToken(page), 'the session is stored');
  assert.equal(
    await page.evaluate(() => window.localStorage.getItem('corvana.secure.corvana_keep_signed_in')),
    'true',
  );
  await shot(page, 'home');
  await page.context().close();
});

test('a wrong password shows the backend message; Google says it is unavailable here', async () => {
  const page = await newPhonePage(browser);
  const shot = settledShots('account-sign-in-failures');
  await openSignIn(page);
  await fillSignIn(page, DEMO_EMAIL, 'no-es-la-clave');
  await page.getByRole('button', { name: 'Iniciar sesión', exact: true }).click();
  await page.getByText('Email o contraseña incorrectos.').waitFor();
  assert.equal(await storedToken(page), null);
  await shot(page, 'wrong-password');

  await page.getByRole('button', { name: 'Continuar con Google', exact: true }).click();
  await page
    .getByText(
      'No se pudo iniciar sesión con Google (UNAVAILABLE). Usa tu correo y contraseña o intenta más tarde.',
    )
    .waitFor();
  await shot(page, 'google-unavailable');
  await page.context().close();
});
