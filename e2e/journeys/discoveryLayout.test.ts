/*
 * Takes two walks through the app at three layouts: a narrow phone, a tablet, and a phone with
 * enlarged text. At the stops it checks that texts are not cut off and takes screenshots; from
 * 1024 px up it also holds cards, sheets and pages to 720 px. The first walk goes from the start
 * tab through search and filters to a shop's detail. The second passes visits and profile, then
 * makes a booking and cancels it, so that the next layout finds the same free times. All tests
 * share one browser, but each has its own page and context.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { assertConsoleClean, launch, newPhonePage, settledShots } from '../browser';
import { chooseDayWithSlots, slotChips } from '../bookingSteps';
import { assertWhole, clippedTexts, scaleText } from '../layoutChecks';
import { cancelAsDemo, openTab, signInAsDemoToHome, visible } from '../steps';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

/**
 * Returns the largest width among the visible matches, so one bound on the result holds for each
 * of them. Hidden matches are left out. It measures what is drawn at that moment without waiting,
 * so callers first wait for the content.
 */
async function widest(page: Page, selector: string): Promise<number> {
  const widths = await page
    .locator(selector)
    .locator('visible=true')
    .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width));
  // Without this, a selector that matches nothing would pass every upper bound, because Math.max()
  // of no values is -Infinity.
  assert.ok(widths.length > 0, `${selector} is on the page`);
  return Math.max(...widths);
}

/**
 * The limit is inclusive: exactly 720 px passes. `what` names the element in the failure message.
 */
async function assertAtMost720(page: Page, selector: string, what: string): Promise<void> {
  const width = await widest(page, selector);
  assert.ok(width <= 720, `${what}: ${width} px wide, at most 720`);
}

/**
 * The names go into the test titles and the screenshot sets, so they must differ. Only the tablet
 * reaches the width checks; the other two viewports, 320 and 390 px, are themselves narrower than
 * 720.
 */
const layouts = [
  { name: 'phone-320', viewport: { width: 320, height: 568 }, textScale: 1 },
  { name: 'tablet-1024', viewport: { width: 1024, height: 768 }, textScale: 1 },
  { name: 'text-150', viewport: { width: 390, height: 844 }, textScale: 1.5 },
] as const;

// Tests in one file run one after another by default, which the second test relies on: it books as
// the same customer in each round.
for (const layout of layouts) {
  test(`start tab, search and detail at ${layout.name}`, async () => {
    const page = await newPhonePage(browser, { context: { viewport: layout.viewport } });
    // An init script takes effect from the next document load, so it is added before the sign-in.
    if (layout.textScale !== 1) await page.addInitScript(scaleText(layout.textScale));
    const shot = settledShots(`layout-${layout.name}`);
    await signInAsDemoToHome(page);

    // Start tab: the default card's buttons and the tab labels are whole.
    const defaultCard = visible(page.getByTestId('default-barbershop'));
    await defaultCard.getByText('Agendar cita', { exact: true }).waitFor();
    await assertWhole(defaultCard, 'the default card');
    await assertWhole(page.getByTestId('bottom-navigation-bar'), 'the tab bar');
    await shot(page, 'start');
    if (layout.viewport.width >= 1024) {
      assert.ok((await widest(page, '[data-testid^="result-card-"]')) <= 720, 'cards ≤ 720 px');
      assert.ok((await widest(page, '[data-testid="default-barbershop"]')) <= 720);
    }

    // Search: the city field's pin is drawn.
    await openTab(page, 'Buscar');
    await visible(page.getByText('Distrito Barber Shop', { exact: true })).waitFor();
    const pin = visible(page.getByTestId('field-icon-map-marker'));
    const box = await pin.boundingBox();
    assert.ok(box && box.width > 0 && box.height > 0, 'the pin glyph is drawn');
    // The glyph is text, so two things are checked: the box above shows that the pin takes up
    // room, and this that there is a character in it.
    assert.notEqual((await pin.innerText()).trim(), '', 'the pin has its glyph');
    await shot(page, 'search');
    if (layout.viewport.width >= 1024) {
      assert.ok((await widest(page, '[data-testid^="result-card-"]')) <= 720, 'cards ≤ 720 px');
    }

    // The filter sheet: its labels whole, and a centred column on the tablet.
    await visible(page.getByRole('button', { name: 'Filtros', exact: true })).click();
    const filters = visible(page.getByTestId('filter-sheet'));
    await filters.getByText('Tipo de servicio', { exact: true }).waitFor();
    await assertWhole(filters, 'the filter sheet');
    await shot(page, 'filters');
    if (layout.viewport.width >= 1024) {
      await assertAtMost720(page, '[data-testid="filter-sheet"]', 'the filter sheet');
    }
    // No filter was changed, so the shop seen in the results before is expected there again
    // afterwards.
    await filters.getByRole('button', { name: 'Aplicar', exact: true }).click();
    // Waits for the sheet to go, so that it does not cover the result clicked next.
    await filters.waitFor({ state: 'hidden' });

    // Detail: the header's name and the barbers' names are whole.
    await visible(page.getByText('Distrito Barber Shop', { exact: true })).click();
    await visible(page.getByText('Nuestros barberos')).waitFor();
    // The header's name is whole and clear of the back button (the tagline may give way).
    const header = visible(page.getByTestId('detail-header-text'));
    const name = header.getByText('Distrito Barber Shop', { exact: true });
    assert.ok(!(await clippedTexts(header)).includes('Distrito Barber Shop'), 'the name is whole');
    const nameBox = await name.boundingBox();
    const backBox = await visible(
      page.getByRole('button', { name: 'Volver', exact: true }),
    ).boundingBox();
    // A back button at y 16 that is 40 px high ends at 56, so the name has to start at 56 or
    // lower.
    assert.ok(
      nameBox && backBox && nameBox.y >= backBox.y + backBox.height,
      'the name is below the back button',
    );
    await assertWhole(visible(page.getByTestId('detail-barbers')), 'the barber cards');
    await shot(page, 'detail');

    // Scrolled to its end, the content stops above the floating "Agendar cita".
    await visible(page.getByTestId('detail-content')).hover();
    // Wheel events go to whatever is under the mouse, hence the hover first. Eight turns add up to
    // 8000 px; whatever exceeds the content's length has no effect.
    for (let i = 0; i < 8; i++) await page.mouse.wheel(0, 1000);
    // wheel() returns without waiting for the scrolling to finish, so the positions are read only
    // after a pause.
    await page.waitForTimeout(500);
    // Measures the last child and not the container, whose own box would include any padding kept
    // free at the bottom. An empty container gives null, which fails the assertion below.
    const contentEnd = await visible(page.getByTestId('detail-content')).evaluate(
      (el) => el.lastElementChild?.getBoundingClientRect().bottom ?? null,
    );
    const fab = await visible(
      page.getByRole('button', { name: 'Agendar cita', exact: true }),
    ).boundingBox();
    assert.ok(contentEnd !== null && fab, 'the content and the button are drawn');
    // Both values are relative to the viewport, so they can be compared directly once the
    // scrolling has stopped.
    assert.ok(
      contentEnd <= fab.y,
      `the last section (to ${contentEnd}) is clear of the button (from ${fab.y})`,
    );
    await shot(page, 'detail-end');
    if (layout.viewport.width >= 1024) {
      assert.ok((await widest(page, '[data-testid="detail-content"]')) <= 720, 'content ≤ 720 px');
    }
    await assertConsoleClean(page);
    await page.context().close();
  });

  test(`visits, profile, booking and cart at ${layout.name}`, async () => {
    const page = await newPhonePage(browser, {
      // The seed's opening hours are El Salvador's.
      context: { viewport: layout.viewport, timezoneId: 'America/El_Salvador' },
    });
    if (layout.textScale !== 1) await page.addInitScript(scaleText(layout.textScale));
    const shot = settledShots(`layout-${layout.name}-visits-booking`);
    const wide = layout.viewport.width >= 1024;
    await signInAsDemoToHome(page);

    // Visits: a long name beside its status, and the tab labels.
    await openTab(page, 'Reservas');
    const visits = visible(page.getByTestId('appointments-upcoming'));
    // The list has to hold a visit before it is checked, or there would be no name and status to
    // measure.
    await visits.locator('[data-testid^="visit-"]').first().waitFor();
    await assertWhole(visits, 'the visits');
    await assertWhole(page.getByTestId('bottom-navigation-bar'), 'the tab bar');
    await shot(page, 'visits');
    if (wide) await assertAtMost720(page, '[data-testid^="visit-"]', 'the visit cards');

    // Profile: the fields and the exact-point button.
    await openTab(page, 'Perfil');
    const profile = visible(page.getByTestId('profile-tab-scroll'));
    await profile.getByRole('button', { name: 'Cerrar sesión', exact: true }).waitFor();
    await assertWhole(profile, 'the profile');
    await shot(page, 'profile');
    // The column is measured through its sign-out button.
    if (wide) await assertAtMost720(page, '[aria-label="Cerrar sesión"]', 'the profile column');

    // Booking from the default card: the selection's count beside "Limpiar todo".
    await openTab(page, 'Inicio');
    const defaultCard = visible(page.getByTestId('default-barbershop'));
    await defaultCard.getByRole('button', { name: 'Agendar cita', exact: true }).click();
    const picking = visible(page.getByTestId('booking-picking'));
    await picking.getByText(/^Elige uno o varios servicios en /).waitFor();
    // The pattern names no particular service; the next line confirms that exactly one got chosen.
    await visible(page.getByRole('button', { name: /, \d+ minutos, \$/ })).click();
    await picking.getByText('1 servicio seleccionado').waitFor();
    await assertWhole(picking, 'the booking page');
    await shot(page, 'booking');
    if (wide) await assertAtMost720(page, '[data-testid="booking-picking"]', 'the booking page');

    // The calendar sheet, a centred column on the tablet too.
    await visible(page.getByRole('button', { name: /, elegir fecha$/ })).click();
    const calendar = page.getByTestId('calendar-sheet');
    await calendar.waitFor();
    await assertWhole(calendar, 'the calendar sheet');
    if (wide) await assertAtMost720(page, '[data-testid="calendar-sheet"]', 'the calendar sheet');
    // Closes the sheet without confirming a date; the day is chosen separately below, once the
    // sheet is gone.
    await page.keyboard.press('Escape');
    await calendar.waitFor({ state: 'detached' });

    // Cart: the chosen time and the contact fields.
    await chooseDayWithSlots(page);
    // Pressing a time is enough to open the cart; there is no further button in between.
    await slotChips(page).first().click();
    const cart = visible(page.getByTestId('booking-cart'));
    await cart.getByText('Confirma tu cita', { exact: true }).waitFor();
    await assertWhole(cart, 'the cart');
    await shot(page, 'cart');
    if (wide) await assertAtMost720(page, '[data-testid="booking-cart"]', 'the cart');

    // Completion: the booking code on one line ("CVN-" and the rest never apart).
    const booked = page.waitForResponse(
      (res) => res.request().method() === 'POST' && res.url().includes('/appointment-groups'),
    );
    await visible(page.getByRole('button', { name: 'Confirmar cita' })).click();
    // The answer is a list of appointments; their ids are kept for the cancellation at the end.
    const bookedIds = ((await (await booked).json()) as { id: string }[]).map((a) => a.id);
    const done = visible(page.getByTestId('booking-done'));
    const code = done.getByText(/^CVN-[0-9A-F]{6}$/);
    await code.waitFor();
    // Counts the lines the text takes: a range yields a rectangle for each piece of a line, and
    // pieces on the same line share their top edge. Tops of 300.2 and 300.4 both round to 300 and
    // count as one line; a wrapped code with tops at 300 and 324 gives two.
    const lines = await code.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size;
    });
    assert.equal(lines, 1, 'the booking code takes one line');
    await assertWhole(done, 'the completion view');
    await shot(page, 'done');
    // The next layout books the same first free time: the customer may not hold two at once.
    await cancelAsDemo(bookedIds);
    await assertConsoleClean(page);
    await page.context().close();
  });
}
