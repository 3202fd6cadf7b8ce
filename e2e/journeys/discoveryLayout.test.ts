import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import { assertConsoleClean, launch, newPhonePage, settledShots } from '../browser';
import { openTab, signInAsDemoToHome, visible } from '../steps';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

/**
 * The web preview's stand-in for the phone's text-size setting: every element that holds text
 * gets its font size and line height multiplied as it reaches the page, as the platform scales
 * text.
 */
function scaleText(scale: number): string {
  return `(() => {
    const scale = ${scale};
    const grow = (el) => {
      if (!(el instanceof HTMLElement) || el.dataset.textScaled) return;
      const ownText = Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.textContent.trim());
      if (!ownText) return;
      el.dataset.textScaled = '1';
      const style = getComputedStyle(el);
      el.style.setProperty('font-size', parseFloat(style.fontSize) * scale + 'px');
      const lineHeight = parseFloat(style.lineHeight);
      if (!Number.isNaN(lineHeight)) {
        el.style.setProperty('line-height', lineHeight * scale + 'px');
      }
    };
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'characterData') grow(record.target.parentElement);
        for (const node of record.addedNodes) {
          if (node.nodeType === 3) grow(node.parentElement);
          if (node.nodeType !== 1) continue;
          grow(node);
          node.querySelectorAll('*').forEach(grow);
        }
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
}

/** The texts in `scope` that are cut: an ellipsis, or wider or taller than their own box. */
async function clippedTexts(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const cut: string[] = [];
    for (const el of Array.from(root.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
      if (el.offsetParent === null || el.innerText.trim() === '') continue;
      const style = getComputedStyle(el);
      const clips = style.overflow === 'hidden' || style.textOverflow === 'ellipsis';
      if (clips && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) {
        cut.push(el.innerText.trim());
      }
    }
    return cut;
  });
}

async function assertWhole(scope: Locator, what: string): Promise<void> {
  assert.deepEqual(await clippedTexts(scope), [], `${what}: no label is cut`);
}

async function widest(page: Page, selector: string): Promise<number> {
  const widths = await page
    .locator(selector)
    .locator('visible=true')
    .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width));
  assert.ok(widths.length > 0, `${selector} is on the page`);
  return Math.max(...widths);
}

const layouts = [
  { name: 'phone-320', viewport: { width: 320, height: 568 }, textScale: 1 },
  { name: 'tablet-1024', viewport: { width: 1024, height: 768 }, textScale: 1 },
  { name: 'text-150', viewport: { width: 390, height: 844 }, textScale: 1.5 },
] as const;

for (const layout of layouts) {
  test(`start tab, search and detail at ${layout.name}`, async () => {
    const page = await newPhonePage(browser, { context: { viewport: layout.viewport } });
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
    assert.notEqual((await pin.innerText()).trim(), '', 'the pin has its glyph');
    await shot(page, 'search');
    if (layout.viewport.width >= 1024) {
      assert.ok((await widest(page, '[data-testid^="result-card-"]')) <= 720, 'cards ≤ 720 px');
    }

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
    assert.ok(
      nameBox && backBox && nameBox.y >= backBox.y + backBox.height,
      'the name is below the back button',
    );
    await assertWhole(visible(page.getByTestId('detail-barbers')), 'the barber cards');
    await shot(page, 'detail');
    if (layout.viewport.width >= 1024) {
      assert.ok((await widest(page, '[data-testid="detail-content"]')) <= 720, 'content ≤ 720 px');
    }
    await assertConsoleClean(page);
    await page.context().close();
  });
}
