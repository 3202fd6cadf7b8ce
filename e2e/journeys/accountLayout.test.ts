import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { assertConsoleClean, launch, newPhonePage, settledShots } from '../browser';
import { assertWhole, scaleText } from '../layoutChecks';
import { openSignIn, openTab, signInAsDemoToHome, visible } from '../steps';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

test('sign-in at 1.5× text: the sign-up link is whole', async () => {
  const page = await newPhonePage(browser, { context: { viewport: { width: 390, height: 844 } } });
  await page.addInitScript(scaleText(1.5));
  const shot = settledShots('account-layout-text-150');
  await openSignIn(page);
  const link = visible(
    page.getByRole('button', { name: '¿No tienes cuenta? Regístrate gratis', exact: true }),
  );
  await assertWhole(link, 'the sign-up link');
  await shot(page, 'sign-in');
  await assertConsoleClean(page);
  await page.context().close();
});

for (const width of [320, 360]) {
  test(`profile at ${width} px: the exact-point button is whole`, async () => {
    const page = await newPhonePage(browser, { context: { viewport: { width, height: 640 } } });
    const shot = settledShots(`account-layout-profile-${width}`);
    await signInAsDemoToHome(page);
    await openTab(page, 'Perfil');
    // The demo customer has stored no exact point.
    const button = visible(
      page.getByRole('button', { name: 'Marcar mi punto exacto en el mapa', exact: true }),
    );
    await button.scrollIntoViewIfNeeded();
    await assertWhole(button, 'the exact-point button');
    await shot(page, 'profile');
    await assertConsoleClean(page);
    await page.context().close();
  });
}
