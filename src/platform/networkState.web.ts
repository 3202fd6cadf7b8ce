import { swappable } from './swappable';
import type { NetworkState } from './networkStateTypes';

export type { NetworkState } from './networkStateTypes';

/** The parts of `window` the browser's connection events need. */
export interface BrowserNetworkHost {
  readonly navigator: { readonly onLine: boolean };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

/** The browser's `online` and `offline` events; without a window the page counts as connected. */
export function createWebNetworkState(getHost: () => BrowserNetworkHost | undefined): NetworkState {
  return {
    subscribe: (listener) => {
      const host = getHost();
      if (host === undefined) return { remove: () => undefined };
      const online = () => listener(true);
      const offline = () => listener(false);
      host.addEventListener('online', online);
      host.addEventListener('offline', offline);
      listener(host.navigator.onLine);
      return {
        remove: () => {
          host.removeEventListener('online', online);
          host.removeEventListener('offline', offline);
        },
      };
    },
  };
}

export const networkState: NetworkState = swappable(
  createWebNetworkState(() => (typeof window === 'undefined' ? undefined : window)),
);
