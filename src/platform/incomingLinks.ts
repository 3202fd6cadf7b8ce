import { Linking } from 'react-native';
import { swappable } from './swappable';
import type { IncomingLinks } from './incomingLinksTypes';

export type { IncomingLinks, LinkSubscription } from './incomingLinksTypes';

export const nativeIncomingLinks: IncomingLinks = {
  getInitialLink: () => Linking.getInitialURL(),
  subscribe: (listener) => {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return { remove: () => subscription.remove() };
  },
};

export const incomingLinks: IncomingLinks = swappable(nativeIncomingLinks);
