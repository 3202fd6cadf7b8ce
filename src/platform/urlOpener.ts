import { Linking } from 'react-native';
import { swappable } from './swappable';
import { isOpenableUrl, type UrlOpener } from './urlOpenerTypes';

export type { UrlOpener } from './urlOpenerTypes';

export const nativeUrlOpener: UrlOpener = {
  // canOpenURL is not asked first: on Android 11+ it answers false for schemes the app did not
  // declare in its manifest queries, although openURL would work.
  openExternal: async (url) => {
    if (!isOpenableUrl(url)) return false;
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};

export const urlOpener: UrlOpener = swappable(nativeUrlOpener);
