// Checks of the page's layout that several journeys share: large text, and labels that are cut.
import assert from 'node:assert/strict';
import type { Locator } from 'playwright-core';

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
