/*
 * Covers asking for a password reset from the sign-in page, once for an address with an account
 * and once for one without. Both journeys must show the same "sent" view, and the difference is
 * looked for only in the mail outbox. Each test opens its own page through a shared helper and
 * closes its context when done.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launch, newPhonePage, screenshotter } from '../browser';
import { DEMO_EMAIL, mailsTo, openSignIn, waitForNewMail } from '../steps';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

async function openPreview(browser: Browser): Promise<Page> {
  const page = await newPhonePage(browser);
  await openSignIn(page);
  return page;
}

test('forgot password from sign-in: "Revisa tu correo" and a mail in the outbox', async () => {
  const email = DEMO_EMAIL;
  const page = await openPreview(browser);
  const shot = screenshotter('password-forgot');

  // Typed with blanks on the sign-in page: the recovery page starts with the trimmed address.
  await page.getByLabel('Email', { exact: true }).fill(`  ${email} `);
  await page.getByRole('button', { name: '¿Olvidaste tu contraseña?', exact: true }).click();
  // The sign-in page stays in the document below this one: look inside the recovery page.
  const recovery = page.getByLabel('Recuperar contraseña', { exact: true });
  await recovery.getByText('Recuperar contraseña', { exact: true }).waitFor();
  // An exact comparison: the blanks typed around the address must be gone.
  assert.equal(await recovery.getByLabel('Email', { exact: true }).inputValue(), email);
  await shot(page, 'form');

  // Counted before the request is sent, so mails left from earlier runs are not taken for the new
  // one.
  const before = mailsTo(email).length;
  await page.getByRole('button', { name: 'Enviar enlace', exact: true }).click();
  await page.getByText('Revisa tu correo', { exact: true }).waitFor();
  // The sentence is conditional, so it does not tell whether the account exists. It is matched in
  // part because more text may follow.
  await page
    .getByText(`Si ${email} tiene una cuenta, te enviamos un enlace`, { exact: false })
    .waitFor();
  await shot(page, 'sent');

  const mail = await waitForNewMail(email, before);
  assert.match(mail.text, /https?:\/\/\S+/, 'the mail carries a link');

  await page.getByRole('button', { name: 'Volver a iniciar sesión', exact: true }).click();
  await page.getByText('Inicia sesión', { exact: true }).waitFor();
  // count() does not wait, so the sign-in heading has to be visible before the absence of the sent
  // view means anything.
  assert.equal(await page.getByText('Revisa tu correo', { exact: true }).count(), 0);
  await shot(page, 'back-to-sign-in');
  await page.context().close();
});

test('an address without an account gets the same sent view and no mail', async () => {
  // The timestamp gives each run a new address, so its outbox starts empty and can be compared
  // with zero.
  const email = `nadie.${Date.now()}@example.com`;
  const page = await openPreview(browser);
  await page.getByRole('button', { name: '¿Olvidaste tu contraseña?', exact: true }).click();
  const recovery = page.getByLabel('Recuperar contraseña', { exact: true });
  await recovery.getByLabel('Email', { exact: true }).fill(email);
  await page.getByRole('button', { name: 'Enviar enlace', exact: true }).click();
  await page.getByText('Revisa tu correo', { exact: true }).waitFor();
  // A mail that should not come cannot be waited for, so half a second is left for one to show up
  // before counting.
  await page.waitForTimeout(500);
  assert.equal(mailsTo(email).length, 0);
  await page.context().close();
});
