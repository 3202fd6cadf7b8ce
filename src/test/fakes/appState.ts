// An in-memory app state behind its adapter, for tests (see index.ts).
import { appState } from '../../platform/appState';
import { replaceImplementation } from '../../platform/swappable';
import { processFlag } from './shared';

export interface FakeAppStateController {
  /** The app goes to the background (false) or comes back in front (true). Wrap in act() on a page. */
  setActive(active: boolean): void;
  readonly listenerCount: number;
}

// As with the connection state, the query cache's listener outlives each fresh fake, which starts
// with the app in front.
const active = processFlag();

export function installFakeAppState(): FakeAppStateController {
  replaceImplementation(appState, { subscribe: (listener) => active.add(listener) });
  active.set(true);
  return {
    setActive: active.set,
    get listenerCount() {
      return active.count;
    },
  };
}
