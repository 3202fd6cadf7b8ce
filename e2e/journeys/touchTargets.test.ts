/*
 * Measures the controls the app shows and fails when one is too small or too crowded to hit. Two
 * tests check named buttons against fixed sizes, while the journey at two phone widths runs one
 * general check on every screen it stops at. That check joins a script run inside the page, which
 * looks at size and at neighbours, with axe's own target-size rule. Both judge what is on the page
 * at that moment, so each step first waits for its content. The journey's steps build on one
 * another, from sign-in to the cart.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import { chooseDayWithSlots, slotChips } from '../bookingSteps';
import { assertConsoleClean, launch, newPhonePage, settledShots, webUrl } from '../browser';
import { axeFindings } from '../pageChecks';
import { openTab, signInAsDemoToHome, visible } from '../steps';

const SHOP = 'La Navaja Barber Club';
/**
 * A heart's label changes with its state, so both wordings are accepted and the checks do not
 * depend on which shops are already favourites.
 */
const HEART = /^(Quitar de|Agregar a) favoritos$/;
/**
 * The barber's name sits inside the label, hence the open middle; the anchors keep the shop's own
 * heart, which names nobody, from matching.
 */
const BARBER_HEART = /^(Quitar a .* de favoritos|Marcar a .* como favorito)$/;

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
  // `all()` takes whatever matches at this instant and does not wait, so cards that arrive later
  // are not measured.
  const shown = await visible(targets).all();
  // With an empty list the loop below would check nothing and the test would pass.
  assert.ok(shown.length > 0, `${what}: none shown`);
  for (const target of shown) {
    const box = await target.boundingBox();
    // Both sides have to reach the minimum: for 24 × 44, a box of 60 × 40 fails on its height. An
    // element without a box is reported as 0×0.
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

  // The pattern is anchored at the start only, so the card's label may go on after the shop's
  // name.
  await visible(page.getByRole('button', { name: new RegExp(`^${SHOP}`) })).click();
  await visible(page.getByText('Nuestros barberos')).waitFor();
  await assertAtLeast(page.getByRole('button', { name: 'Ver todos' }), 24, 44, '"Ver todos"');
  await assertAtLeast(page.getByRole('button', { name: BARBER_HEART }), 24, 24, 'a barber’s heart');
  const findings = await axeFindings(page, ['target-size']);
  // Comparing the nodes themselves with an empty list makes a failure print the offending
  // elements, not just a count.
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

/**
 * The controls on show that a finger would miss: each is at least 44 × 44, or, smaller, stands
 * alone, no other control within a 44 px wide circle around its centre (the room the web's own
 * rule asks around a small target, at a finger's size). With a dialog open, its controls only.
 */
async function missedTargets(page: Page): Promise<string[]> {
  // A string, not a function: the TypeScript runner would wrap inner functions in a helper the
  // page does not have.
  return page.evaluate(`(() => {
    const MIN = 44;
    const dialogs = document.querySelectorAll('[aria-modal="true"]');
    const scope = dialogs.length > 0 ? dialogs[dialogs.length - 1] : document.body;
    const selector = 'button, a[href], input, textarea, select, [role="button"], [role="link"],' +
      '[role="switch"], [role="checkbox"], [role="radio"], [role="slider"], [role="tab"]';
    const controls = [];
    for (const el of scope.querySelectorAll(selector)) {
      if (el.closest('[aria-hidden="true"]')) continue;
      if (!el.checkVisibility({ checkOpacity: true, visibilityProperty: true })) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const name = el.getAttribute('aria-label') || el.textContent || el.tagName;
      // Without the icon font's glyphs.
      const text = name.replace(/[^\\p{L}\\p{N}\\p{P}\\p{Zs}]/gu, '').trim();
      controls.push({ el, box, name: text.slice(0, 40) });
    }
    const small = (c) => c.box.width < MIN || c.box.height < MIN;
    const centre = (b) => [b.x + b.width / 2, b.y + b.height / 2];
    const near = (c, o) => {
      const [x, y] = centre(c.box);
      if (small(o)) {
        const [ox, oy] = centre(o.box);
        return Math.hypot(x - ox, y - oy) < MIN;
      }
      const dx = Math.max(o.box.left - x, 0, x - o.box.right);
      const dy = Math.max(o.box.top - y, 0, y - o.box.bottom);
      return Math.hypot(dx, dy) < MIN / 2;
    };
    // A control whose box holds this one's whole box is beside it only where it shows round
    // it: a card around a heart is, a sheet's backdrop under the sheet is not.
    const around = (c, o) =>
      o.box.left <= c.box.left && o.box.right >= c.box.right &&
      o.box.top <= c.box.top && o.box.bottom >= c.box.bottom;
    const showsAround = (c, o) => {
      const [x, y] = centre(c.box);
      for (let i = 0; i < 16; i++) {
        const at = document.elementFromPoint(
          x + (MIN / 2 - 1) * Math.cos((i * Math.PI) / 8),
          y + (MIN / 2 - 1) * Math.sin((i * Math.PI) / 8),
        );
        if (at && o.el.contains(at)) return true;
      }
      return false;
    };
    const missed = [];
    for (const c of controls.filter(small)) {
      // In view, so that what shows round it can be seen; the boxes move with the scroll.
      c.el.scrollIntoView({ block: 'center', inline: 'center' });
      for (const o of controls) o.box = o.el.getBoundingClientRect();
      const crowd = controls.filter(
        (o) => o !== c && !o.el.contains(c.el) && !c.el.contains(o.el) && near(c, o) &&
          (!around(c, o) || showsAround(c, o)),
      );
      if (crowd.length > 0) {
        missed.push(c.name + ' ' + Math.round(c.box.width) + '×' + Math.round(c.box.height) +
          ', beside ' + crowd.map((o) => o.name).join(', '));
      }
    }
    return missed;
  })()`);
}

/** Nothing a finger or a pointer would miss on what the page shows now. */
async function assertTargets(page: Page, step: string): Promise<void> {
  // A control under 44 px on either side is missed when a neighbour is too near its centre.
  // Another small one has to have its centre at least 44 px away, so 40 fails; a large one has to
  // keep its edge at least 22 px away, so 20 fails. Controls nested in one another are not counted
  // as neighbours. The script scrolls each small control to the middle of the view and does not
  // scroll back.
  assert.deepEqual(await missedTargets(page), [], `${step}: controls a finger would miss`);
  // A second opinion by axe's rule, run after the script above and therefore at whatever scroll
  // position it left.
  const findings = await axeFindings(page, ['target-size']);
  assert.deepEqual(
    findings.flatMap((f) => f.nodes),
    [],
    `${step}: targets under WCAG 2.2's size`,
  );
}

// The whole journey runs once per size, as two separate tests. The narrower screen leaves less
// room between neighbours, so a layout that passes at 390 can still fail at 320.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]) {
  test(`at ${viewport.width}×${viewport.height}, the start tab, search, its filters, a barbershop and booking have targets a finger can hit`, async () => {
    const page = await newPhonePage(browser, {
      context: { viewport, timezoneId: 'America/El_Salvador' },
    });
    // The width is part of the name, which keeps the two runs' pictures apart.
    const shot = settledShots(`targets-${viewport.width}`);
    await signInAsDemoToHome(page);
    // The target check does not wait for anything, so the hearts have to be there before it runs
    // or they would go unmeasured.
    await visible(page.getByRole('button', { name: HEART })).waitFor();
    await shot(page, 'start-tab');
    await assertTargets(page, 'start tab');

    await openTab(page, 'Buscar');
    await visible(page.getByTestId('search-results')).waitFor();
    await visible(page.getByRole('button', { name: HEART })).waitFor();
    // Taken before the target check here and at the later steps, since that check may leave the
    // page scrolled.
    await shot(page, 'search');
    await assertTargets(page, 'search');

    await visible(page.getByRole('button', { name: 'Filtros', exact: true })).click();
    await visible(page.getByLabel('Calificación mínima', { exact: true })).waitFor();
    await shot(page, 'filters');
    await assertTargets(page, 'filter sheet');
    await page.getByRole('button', { name: 'Aplicar', exact: true }).click();
    // The check looks inside the last `aria-modal` element still in the document, even one that is
    // fading out. Waiting until the sheet is gone keeps the next check on the page itself.
    await page.getByTestId('filter-sheet').waitFor({ state: 'detached' });

    // Near the phone's position, the city field gives way to a mark with a button back.
    await page.context().grantPermissions(['geolocation'], { origin: webUrl });
    // Permission and position are both in place before the button is pressed, so a location
    // request made by that press can be answered.
    await page.context().setGeolocation({ latitude: 13.6929, longitude: -89.2182 });
    await visible(page.getByRole('button', { name: 'Cerca de mí', exact: true })).click();
    await visible(page.getByRole('button', { name: 'Volver a buscar por ciudad' })).waitFor();
    await visible(page.getByTestId('search-results')).waitFor();
    await assertTargets(page, 'search near the phone');

    // The shop is opened from its card on the start tab, as in the first test.
    await openTab(page, 'Inicio');
    await visible(page.getByRole('button', { name: new RegExp(`^${SHOP}`) })).click();
    await visible(page.getByText('Nuestros barberos')).waitFor();
    await visible(page.getByRole('button', { name: BARBER_HEART })).waitFor();
    await shot(page, 'barbershop');
    await assertTargets(page, 'barbershop page');
    await visible(page.getByRole('button', { name: 'Agendar cita' })).click();
    // Duration and price may change without breaking this: the pattern fixes the service's name
    // and the shape of the label, not the numbers.
    await visible(page.getByRole('button', { name: /^Corte clásico, \d+ minutos, \$/ })).click();
    await chooseDayWithSlots(page, 8);
    await shot(page, 'booking');
    await assertTargets(page, 'booking page');

    // Choosing a time brings up the cart. Its confirm button is waited for and measured but not
    // pressed, so the journey stops short of booking.
    await slotChips(page).first().click();
    await visible(page.getByRole('button', { name: 'Confirmar cita' })).waitFor();
    await shot(page, 'cart');
    await assertTargets(page, 'cart');
    await assertConsoleClean(page);
    await page.context().close();
  });
}
