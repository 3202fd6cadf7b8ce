import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import { launch, newPhonePage, screenshotter } from '../browser';
import { openTab, signInAsDemo, visible } from '../steps';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

/**
 * The preview has no pull gesture (react-native-web draws a refresh control as a plain view), so
 * this calls the control's refresh action exactly as the gesture would on a phone.
 */
async function pullToRefresh(page: Page, scrollTestId: string): Promise<void> {
  const called = await page.evaluate((testId) => {
    const node = document.querySelector(`[data-testid="${testId}"]`);
    if (!node) return false;
    const fiberKey = Object.keys(node).find((k) => k.startsWith('__reactFiber$'));
    type Fiber = { memoizedProps?: { onRefresh?: unknown }; return: Fiber | null };
    let fiber = fiberKey ? ((node as unknown as Record<string, Fiber>)[fiberKey] ?? null) : null;
    while (fiber) {
      const onRefresh = fiber.memoizedProps?.onRefresh;
      if (typeof onRefresh === 'function') {
        (onRefresh as () => void)();
        return true;
      }
      fiber = fiber.return;
    }
    return false;
  }, scrollTestId);
  assert.ok(called, `the refresh control of ${scrollTestId} was found`);
}

/** Sets a stepped slider by pressing its track at `fraction` of the way, as a finger would. */
async function setSlider(slider: Locator, fraction: number): Promise<void> {
  const box = await slider.boundingBox();
  assert.ok(box, 'the slider is on screen');
  const thumb = 20;
  await slider.click({
    position: { x: thumb / 2 + fraction * (box.width - thumb), y: box.height / 2 },
  });
}

test('discovery: start tab, search with a filter, favourite and default, barber pick, map', async () => {
  const page = await newPhonePage(browser);
  const shot = screenshotter('discovery');
  await signInAsDemo(page);

  // The start tab greets the demo customer and lists barbershops of his city.
  await page.getByText('Hola, Mateo', { exact: true }).waitFor();
  await visible(page.getByText(/San Salvador/)).waitFor();
  await shot(page, 'start-tab');

  // Search Santa Tecla with a minimum rating of 4.5.
  await openTab(page, 'Buscar');
  const city = visible(page.getByLabel('Ciudad', { exact: true }));
  await city.fill('Santa Tecla');
  await visible(page.getByRole('button', { name: 'Buscar barberías', exact: true })).click();
  await visible(page.getByText('Tecla Barber Studio')).waitFor();
  await shot(page, 'search-santa-tecla');

  await visible(page.getByRole('button', { name: 'Filtros', exact: true })).click();
  const slider = visible(page.getByLabel('Calificación mínima', { exact: true }));
  await slider.waitFor();
  await setSlider(slider, 0.9);
  await page.getByText('4.5+ ★', { exact: true }).waitFor();
  await shot(page, 'filter-sheet');
  await page.getByRole('button', { name: 'Aplicar', exact: true }).click();
  await visible(page.getByText('El Bigote Barbería')).waitFor();
  await page.waitForTimeout(500);
  assert.equal(await visible(page.getByText('Tecla Barber Studio')).count(), 0);
  await shot(page, 'filtered-results');

  // Open the result; mark it favourite, then default.
  await visible(page.getByText('El Bigote Barbería', { exact: true })).click();
  await visible(page.getByText('Nuestros barberos')).waitFor();
  await visible(page.getByText('Lunes - Sábado')).waitFor();
  await shot(page, 'detail');
  await visible(page.getByRole('button', { name: 'Marcar como favorita', exact: true })).click();
  await visible(page.getByRole('button', { name: 'Quitar de favoritos', exact: true })).waitFor();
  await visible(page.getByRole('button', { name: 'Marcar como predeterminada' })).click();
  await visible(page.getByText('Predeterminada', { exact: true })).waitFor();
  await shot(page, 'detail-favourite-default');

  // Back home: the start tab shows it as the default after a pull-to-refresh.
  await visible(page.getByRole('button', { name: 'Volver', exact: true })).click();
  await openTab(page, 'Inicio');
  await pullToRefresh(page, 'start-tab-scroll');
  await visible(page.getByText('Tu barbería', { exact: true })).waitFor();
  await visible(page.getByText('El Bigote Barbería', { exact: true })).waitFor();
  await shot(page, 'start-tab-default');

  // The favourites tab lists it, marked as the default.
  await openTab(page, 'Favoritos');
  await visible(page.getByText('Barberías', { exact: true })).waitFor();
  await visible(page.getByText('El Bigote Barbería', { exact: true })).waitFor();
  await visible(page.getByText('Predeterminada', { exact: true })).waitFor();
  await shot(page, 'favourites-tab');

  // From its detail, open a barber's profile and pick him.
  await visible(page.getByText('El Bigote Barbería', { exact: true })).click();
  await visible(page.getByText('Nuestros barberos')).waitFor();
  await visible(page.getByRole('button', { name: 'Héctor Molina', exact: true })).click();
  const pick = visible(page.getByRole('button', { name: 'Seleccionar para mi cita' }));
  await pick.waitFor();
  await shot(page, 'barber-profile');
  await pick.click();
  await visible(page.getByText('Nuestros barberos')).waitFor();
  await shot(page, 'detail-barber-picked');
  await visible(page.getByRole('button', { name: 'Agendar cita' })).click();
  await visible(page.getByRole('button', { name: 'Héctor Molina, elegir barbero' })).waitFor();
  await shot(page, 'booking-with-pick');
  await visible(page.getByRole('button', { name: 'Volver', exact: true })).click();
  await visible(page.getByText('Nuestros barberos')).waitFor();
  await visible(page.getByRole('button', { name: 'Volver', exact: true })).click();

  // Map mode lists the located results as markers; a marker opens its detail.
  await openTab(page, 'Buscar');
  await visible(page.getByRole('button', { name: 'Ver en mapa', exact: true })).click();
  const marker = visible(page.locator('[data-testid^="map-marker-"]'));
  await marker.waitFor();
  await visible(page.getByText(/Centro del mapa/)).waitFor();
  await shot(page, 'map-markers');
  await marker.click();
  await visible(page.getByText('Nuestros barberos')).waitFor();
  await visible(page.getByText('El Bigote Barbería')).waitFor();
  await shot(page, 'map-marker-detail');
  await page.context().close();
});
