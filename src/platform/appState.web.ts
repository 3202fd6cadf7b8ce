import { swappable } from './swappable';
import type { AppState } from './appStateTypes';

export type { AppState } from './appStateTypes';

/** The parts of `document` its visibility events need. */
export interface BrowserVisibilityHost {
  readonly visibilityState: string;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

/** A browser tab is in front while it is visible (`visibilitychange`). */
export function createWebAppState(getHost: () => BrowserVisibilityHost | undefined): AppState {
  return {
    subscribe: (listener) => {
      const host = getHost();
      if (host === undefined) return { remove: () => undefined };
      const changed = () => listener(host.visibilityState !== 'hidden');
      host.addEventListener('visibilitychange', changed);
      return { remove: () => host.removeEventListener('visibilitychange', changed) };
    },
  };
}

export const appState: AppState = swappable(
  createWebAppState(() => (typeof document === 'undefined' ? undefined : document)),
);
