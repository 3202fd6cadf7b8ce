// At tablet width every page keeps its content, its top bar's title and its floating button in one
// column of one width.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Locator } from 'playwright-core';
import { assertConsoleClean, launch, newPhonePage, settledShots, webUrl } from '../browser';
import { openSignIn, openTab, signInAsDemoToHome, visible } from '../steps';

/**
 * The expected numbers come from this too: the sign-in test works out its column edges from the
 * width, and the picture and detail checks use it as the page's full width.
 */
const TABLET = { width: 1024, height: 768 };

let browser: Browser;
// The tests share this one browser, while each opens its own page and closes that page's context
// at its end, so no sign-in carries over to the next.
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

/**
 * Horizontal edges in CSS pixels, measured from the left of the viewport. Both ways of reading a
 * span below use that origin, so their results can be compared directly.
 */
interface Span {
  left: number;
  right: number;
}

/**
 * The box is read once, without waiting for the element to show. Where content arrives late, the
 * caller has to wait first; a hidden or zero-width element fails here under the name given in
 * `what`.
 */
async function span(target: Locator, what: string): Promise<Span> {
  const box = await target.boundingBox();
  assert.ok(box && box.width > 0, `${what} is drawn`);
  return { left: box.x, right: box.x + box.width };
}

/** The first child of an element: where a page's first section starts. */
async function firstChildSpan(target: Locator, what: string): Promise<Span> {
  // This callback runs inside the page, so it sends back two plain numbers instead of the
  // browser's rectangle object. An element with no children gives null, which the assertion below
  // turns into a readable failure.
  const rect = await target.evaluate((el) => {
    const first = el.firstElementChild?.getBoundingClientRect();
    return first ? { left: first.left, right: first.right } : null;
  });
  assert.ok(rect, `${what} has content`);
  return rect;
}

/**
 * One pixel of slack at either edge absorbs fractional layout. Against a column of 188–836, a span
 * of 188.5–835.5 passes and 190–836 fails.
 */
function assertSame(actual: Span, column: Span, what: string): void {
  assert.ok(
    Math.abs(actual.left - column.left) <= 1 && Math.abs(actual.right - column.right) <= 1,
    `${what} spans ${actual.left}–${actual.right}, the column ${column.left}–${column.right}`,
  );
}

/** Within the column's frame: its content and the gutter either side. */
function assertInside(actual: Span, column: Span, what: string): void {
  // With a column of 188–836 the allowed range is 171–853: 16 px of gutter plus 1 px of rounding
  // on both sides.
  const gutter = 16;
  assert.ok(
    actual.left >= column.left - gutter - 1 && actual.right <= column.right + gutter + 1,
    `${what} spans ${actual.left}–${actual.right}, outside the column ${column.left}–${column.right}`,
  );
}

test('onboarding at 1024×768: "Omitir" and "Continuar" stand on the picture', async () => {
  const page = await newPhonePage(browser, { context: { viewport: TABLET } });
  const shot = settledShots('tablet-column-onboarding');
  await page.goto(webUrl);
  const picture = await span(
    page.getByTestId('slide-image-contain').first(),
    'the first slide’s picture',
  );
  // A picture as wide as the page would let the button checks below pass anywhere, so they mean
  // something only once the bars at its sides are proved.
  assert.ok(picture.right - picture.left < TABLET.width, 'the picture is whole, with bars');
  for (const name of ['Omitir', 'Continuar']) {
    const button = await span(page.getByRole('button', { name, exact: true }), name);
    assert.ok(
      button.left >= picture.left && button.right <= picture.right,
      `"${name}" spans ${button.left}–${button.right}, the picture ${picture.left}–${picture.right}`,
    );
  }
  await shot(page, 'onboarding');
  await assertConsoleClean(page);
  await page.context().close();
});

test('sign-in at 1024×768: the form is the column', async () => {
  const page = await newPhonePage(browser, { context: { viewport: TABLET } });
  await openSignIn(page);
  const button = await span(
    visible(page.getByRole('button', { name: 'Iniciar sesión', exact: true })),
    'the sign-in button',
  );
  // The column is taken to be centred: (1024 − 648) / 2 = 188 on the left and (1024 + 648) / 2 =
  // 836 on the right.
  const width = 648;
  assertSame(
    button,
    { left: (TABLET.width - width) / 2, right: (TABLET.width + width) / 2 },
    'the sign-in button',
  );
  await assertConsoleClean(page);
  await page.context().close();
});

test('detail, barbers, profile and notifications at 1024×768 share one column', async () => {
  const page = await newPhonePage(browser, { context: { viewport: TABLET } });
  const shot = settledShots('tablet-column-pages');
  await signInAsDemoToHome(page);

  // The detail: its title where its first section starts, and "Agendar cita" in the column.
  await openTab(page, 'Buscar');
  await visible(page.getByText('Distrito Barber Shop', { exact: true })).click();
  await visible(page.getByText('Nuestros barberos')).waitFor();
  // This span is the yardstick for the rest of the test. The barbers, profile and notifications
  // pages are compared with it, so the detail has to be measured first.
  const column = await firstChildSpan(visible(page.getByTestId('detail-content')), 'the detail');
  // Without bars at both sides, full-width pages would agree with each other and the later
  // comparisons would prove nothing.
  assert.ok(column.left > 0 && column.right < TABLET.width, 'the column is narrower than the page');
  const title = await span(
    visible(page.getByTestId('detail-header-text')).getByText('Distrito Barber Shop', {
      exact: true,
    }),
    'the detail’s title',
  );
  // The left edge alone is compared, because a title's right edge depends on how long its text is.
  assert.ok(
    Math.abs(title.left - column.left) <= 1,
    `the title starts at ${title.left}, the first section at ${column.left}`,
  );
  const fab = await span(
    visible(page.getByRole('button', { name: 'Agendar cita', exact: true })),
    '"Agendar cita"',
  );
  assertInside(fab, column, '"Agendar cita"');
  // Tighter than the check above on the right side: with a column ending at 836, a button ending
  // at 850 passes the gutter check but fails here.
  assert.ok(fab.right <= column.right + 1, '"Agendar cita" ends where the content does');
  await shot(page, 'detail');

  // All the barbers: a top bar over the same column.
  await visible(page.getByRole('button', { name: 'Ver todos' })).click();
  await visible(page.getByTestId('barbers-grid')).waitFor();
  assertInside(
    await span(visible(page.getByTestId('appbar-content-title-text')), 'the title'),
    column,
    'the barbers’ title',
  );
  const firstCell = await span(
    visible(page.locator('[data-testid^="barber-cell-"]')),
    'the first barber',
  );
  // A cell may share its row with others, so its left edge is what has to meet the column, not its
  // width.
  assert.ok(Math.abs(firstCell.left - column.left) <= 1, `the first barber at ${firstCell.left}`);
  await shot(page, 'barbers');
  // Back from the barbers, then from the detail.
  for (let i = 0; i < 2; i++) {
    await visible(page.getByRole('button', { name: 'Volver', exact: true })).click();
  }

  // The profile tab, then its notifications page.
  await openTab(page, 'Perfil');
  const logout = visible(page.getByRole('button', { name: 'Cerrar sesión', exact: true }));
  // The span below does not wait for the button to be drawn, so the wait comes first.
  await logout.waitFor();
  assertSame(await span(logout, '"Cerrar sesión"'), column, 'the profile');
  await shot(page, 'profile');
  await visible(page.getByRole('button', { name: 'Notificaciones', exact: true })).click();
  const preferences = visible(page.getByTestId('notification-preferences'));
  await preferences.waitFor();
  assertSame(await span(preferences, 'the preferences'), column, 'the preferences');
  assertInside(
    await span(visible(page.getByTestId('appbar-content-title-text')), 'the title'),
    column,
    'the notifications’ title',
  );
  await shot(page, 'notifications');
  await assertConsoleClean(page);
  await page.context().close();
});
