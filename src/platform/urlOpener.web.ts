import { swappable } from './swappable';
import { isOpenableUrl, type UrlOpener } from './urlOpenerTypes';

export type { UrlOpener } from './urlOpenerTypes';

type OpenWindow = (url: string, target: string) => { opener: unknown } | null;

/** Opens the URL in a new tab; a blocked pop-up counts as not opened. */
export function createWebUrlOpener(open: OpenWindow): UrlOpener {
  return {
    openExternal: async (url) => {
      if (!isOpenableUrl(url)) return false;
      try {
        // Not the "noopener" feature: with it window.open always answers null, and a blocked
        // pop-up could not be told apart. The opener is cut by hand instead.
        const opened = open(url, '_blank');
        if (!opened) return false;
        opened.opener = null;
        return true;
      } catch {
        return false;
      }
    },
  };
}

export const urlOpener: UrlOpener = swappable(
  createWebUrlOpener((url, target) => window.open(url, target)),
);
