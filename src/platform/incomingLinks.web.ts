import { swappable } from './swappable';
import type { IncomingLinks } from './incomingLinksTypes';

export type { IncomingLinks, LinkSubscription } from './incomingLinksTypes';

/**
 * The app link for a preview address that names a barbershop: "{origin}/barbershop/{id}" (the
 * first segment in any case; later segments, the query and the fragment are dropped) becomes
 * "corvana://barbershop/{id}". Any other address, or one of another origin, is no link.
 */
export function appLinkFromPageUrl(pageUrl: string, origin: string): string | null {
  let url: URL;
  try {
    url = new URL(pageUrl);
  } catch {
    return null;
  }
  if (url.origin !== origin) return null;
  const [first, id] = url.pathname.split('/').filter((segment) => segment !== '');
  if (first?.toLowerCase() !== 'barbershop' || id === undefined) return null;
  return `corvana://barbershop/${id}`;
}

// A browser tab is opened by its own address, and no app link reaches it while it is open.
export function createWebIncomingLinks(
  getPageUrl: () => string | null,
  getOrigin: () => string | null,
): IncomingLinks {
  return {
    getInitialLink: () => {
      const pageUrl = getPageUrl();
      const origin = getOrigin();
      return Promise.resolve(
        pageUrl === null || origin === null ? null : appLinkFromPageUrl(pageUrl, origin),
      );
    },
    subscribe: () => ({ remove: () => undefined }),
  };
}

const inBrowser = typeof window !== 'undefined';

export const incomingLinks: IncomingLinks = swappable(
  createWebIncomingLinks(
    () => (inBrowser ? window.location.href : null),
    () => (inBrowser ? window.location.origin : null),
  ),
);
