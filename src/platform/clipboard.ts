import * as ExpoClipboard from 'expo-clipboard';
import { swappable } from './swappable';
import type { Clipboard } from './clipboardTypes';

export type { Clipboard } from './clipboardTypes';

export const nativeClipboard: Clipboard = {
  setText: async (text) => {
    await ExpoClipboard.setStringAsync(text);
  },
};

export const clipboard: Clipboard = swappable(nativeClipboard);
