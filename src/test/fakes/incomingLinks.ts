// An in-memory incoming links behind its adapter, for tests (see index.ts).
import { incomingLinks } from '../../platform/incomingLinks';
import { replaceImplementation } from '../../platform/swappable';
import { listeners } from './shared';

export interface FakeIncomingLinksController {
  setInitialLink(url: string | null): void;
  /** A link arrives while the app runs. Wrap in act() when it changes what is shown. */
  emit(url: string): void;
  readonly listenerCount: number;
}

export function installFakeIncomingLinks(
  options: { initialLink?: string | null } = {},
): FakeIncomingLinksController {
  let initialLink = options.initialLink ?? null;
  const links = listeners<string>();
  replaceImplementation(incomingLinks, {
    getInitialLink: async () => initialLink,
    subscribe: (listener) => links.add(listener),
  });
  return {
    setInitialLink: (url) => {
      initialLink = url;
    },
    emit: (url) => links.emit(url),
    get listenerCount() {
      return links.count;
    },
  };
}
