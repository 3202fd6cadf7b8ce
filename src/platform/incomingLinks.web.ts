import { swappable } from './swappable';
import type { IncomingLinks } from './incomingLinksTypes';

export type { IncomingLinks, LinkSubscription } from './incomingLinksTypes';

// A browser tab is opened by its own address, and no app link reaches it while it is open.
export function createWebIncomingLinks(getPageUrl: () => string | null): IncomingLinks {
  return {
    getInitialLink: () => Promise.resolve(getPageUrl()),
    subscribe: () => ({ remove: () => undefined }),
  };
}

export const incomingLinks: IncomingLinks = swappable(
  createWebIncomingLinks(() => (typeof window === 'undefined' ? null : window.location.href)),
);
