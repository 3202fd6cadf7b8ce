import { swappable } from './swappable';
import type { Clipboard } from './clipboardTypes';
import { PlatformUnavailableError } from './unavailable';

export type { Clipboard } from './clipboardTypes';

/** The part of the browser's clipboard used here; `navigator.clipboard` in the preview. */
export interface BrowserClipboard {
  writeText(text: string): Promise<void>;
}

export function createWebClipboard(getClipboard: () => BrowserClipboard | undefined): Clipboard {
  return {
    setText: async (text) => {
      const target = getClipboard();
      if (!target) {
        throw new PlatformUnavailableError('El portapapeles no está disponible en este navegador.');
      }
      await target.writeText(text);
    },
  };
}

export const clipboard: Clipboard = swappable(
  createWebClipboard(() => (typeof navigator === 'undefined' ? undefined : navigator.clipboard)),
);
