// An in-memory connection state behind its adapter, for tests (see index.ts).
import { networkState } from '../../platform/networkState';
import { replaceImplementation } from '../../platform/swappable';
import { processFlag } from './shared';

export interface FakeNetworkStateController {
  /** The platform reports the connection lost (false) or back (true). Wrap in act() on a page. */
  setConnected(connected: boolean): void;
  readonly listenerCount: number;
}

// The query cache subscribes once for the whole process, so its listener outlives each fresh
// fake: the listeners stay, and a fresh fake starts connected again.
const connected = processFlag();

export function installFakeNetworkState(): FakeNetworkStateController {
  replaceImplementation(networkState, {
    subscribe: (listener) => {
      listener(connected.value);
      return connected.add(listener);
    },
  });
  connected.set(true);
  return {
    setConnected: connected.set,
    get listenerCount() {
      return connected.count;
    },
  };
}
