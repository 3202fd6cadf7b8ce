import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Locator } from 'playwright-core';
import { assertConsoleClean, launch, newPhonePage, webUrl } from '../browser';
import { axeFindings } from '../pageChecks';
import { signInAsDemoToHome, visible } from '../steps';

const SHOP = 'La Navaja Barber Club';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

/** Every shown match is at least `width` × `height` on the page (the web has no hit slop). */
async function assertAtLeast(targets: Locator, width: number, height: number, what: string) {
  // The cards come after the greeting: wait for the first before taking them all.
  await visible(targets).first().waitFor();
  const shown = await visible(targets).all();
  assert.ok(shown.length > 0, `${what}: none shown`);
  for (const target of shown) {
    const box = await target.boundingBox();
    assert.ok(
      box && box.width >= width && box.height >= height,
      `${what} is ${box?.width ?? 0}×${box?.height ?? 0}`,
    );
  }
}

test('the hearts, "Ver todos" and the barbers’ hearts are targets a pointer can hit', async () => {
  const page = await newPhonePage(browser);
  await signInAsDemoToHome(page);
  await assertAtLeast(
    page.getByRole('button', { name: /^(Quitar de|Agregar a) favoritos$/ }),
    24,
    24,
    'a card’s heart',
  );

  await visible(page.getByRole('button', { name: new RegExp(`^${SHOP}`) })).click();
  await visible(page.getByText('Nuestros barberos')).waitFor();
  await assertAtLeast(page.getByRole('button', { name: 'Ver todos' }), 24, 44, '"Ver todos"');
  await assertAtLeast(
    page.getByRole('button', { name: /^(Quitar a .* de favoritos|Marcar a .* como favorito)$/ }),
    24,
    24,
    'a barber’s heart',
  );
  const findings = await axeFindings(page, ['target-size']);
  assert.deepEqual(
    findings.flatMap((f) => f.nodes),
    [],
  );
  await assertConsoleClean(page);
  await page.context().close();
});

test('"Omitir" on the onboarding is a 48 × 48 target', async () => {
  const page = await newPhonePage(browser);
  await page.goto(webUrl);
  await assertAtLeast(
    page.getByRole('button', { name: 'Omitir', exact: true }),
    48,
    48,
    '"Omitir"',
  );
  await assertConsoleClean(page);
  await page.context().close();
});
