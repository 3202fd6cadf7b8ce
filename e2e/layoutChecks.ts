// Checks of the page's layout that several journeys share: large text, labels that are cut, and
// the contrast of what is drawn.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

/**
 * The web preview's stand-in for the phone's text-size setting, as an init script: every element
 * that holds text gets its font size and line height multiplied as it reaches the page, as the
 * platform scales text.
 */
export function scaleText(scale: number): string {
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
export async function clippedTexts(scope: Locator): Promise<string[]> {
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

export async function assertWhole(scope: Locator, what: string): Promise<void> {
  assert.deepEqual(await clippedTexts(scope), [], `${what}: no label is cut`);
}

type Rgb = readonly [number, number, number];

/** The colour drawn at a point of the page (CSS pixels), read back from a screenshot. */
export async function colourAt(page: Page, x: number, y: number): Promise<Rgb> {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  const rgba = await page.evaluate(async (base64) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${base64}`;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.width;
    canvas.height = picture.height;
    const context = canvas.getContext('2d');
    if (!context) return [];
    context.drawImage(picture, 0, 0);
    return Array.from(context.getImageData(0, 0, 1, 1).data);
  }, png.toString('base64'));
  const [r, g, b] = rgba;
  assert.ok(r !== undefined && g !== undefined && b !== undefined, 'the screenshot has a pixel');
  return [r, g, b];
}

/** A CSS colour as the browser computes it ("rgb(…)" or "rgba(…)") laid over `under`. */
export function cssColourOver(css: string, under: Rgb): Rgb {
  const parts = css.match(/[\d.]+/g)?.map(Number) ?? [];
  const [r = 0, g = 0, b = 0, alpha = 1] = parts;
  const mix = (top: number, bottom: number) => top * alpha + bottom * (1 - alpha);
  return [mix(r, under[0]), mix(g, under[1]), mix(b, under[2])];
}

/** The contrast ratio of two colours, as the accessibility guidelines define it (1 to 21). */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const luminance = (c: Rgb) => {
    const [r, g, bl] = c.map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (bl ?? 0);
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}
