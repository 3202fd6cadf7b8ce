import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { assertConsoleClean, launch, newPhonePage, settledShots, webUrl } from '../browser';
import { assertWhole, colourAt, contrastRatio, cssColourOver, scaleText } from '../layoutChecks';
import { openSignIn, openTab, signInAsDemoToHome, visible } from '../steps';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

test('onboarding at 1024×768: "Omitir" stands out from the black bar beside the picture', async () => {
  const page = await newPhonePage(browser, { context: { viewport: { width: 1024, height: 768 } } });
  const shot = settledShots('account-layout-tablet-1024');
  await page.goto(webUrl);
  const skip = page.getByRole('button', { name: 'Omitir', exact: true });
  await skip.waitFor();
  // The whole picture, with bars beside it.
  await visible(page.getByTestId('slide-image-contain')).waitFor();
  await shot(page, 'onboarding');
  const box = await skip.boundingBox();
  assert.ok(box && box.x + box.width <= 1024 && box.y >= 0, 'the chip is on the screen');
  const behind = await colourAt(page, box.x - 4, box.y + box.height / 2);
  const chip = await skip.evaluate((el) => {
    const style = getComputedStyle(el);
    const label = el.querySelector('[dir="auto"]');
    return {
      border: parseFloat(style.borderTopWidth) > 0 ? style.borderTopColor : null,
      face: style.backgroundColor,
      text: label ? getComputedStyle(label).color : '',
    };
  });
  const face = cssColourOver(chip.face, behind);
  const edge = chip.border === null ? face : cssColourOver(chip.border, behind);
  // The guidelines' minimums: 3:1 for a control's outline, 4.5:1 for its label.
  assert.ok(
    contrastRatio(edge, behind) >= 3,
    `the chip's edge shows (${chip.border ?? chip.face})`,
  );
  assert.ok(contrastRatio(cssColourOver(chip.text, face), face) >= 4.5, 'its label reads');
  await assertConsoleClean(page);
  await page.context().close();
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
