import * as ScreenOrientation from 'expo-screen-orientation';
import { swappable } from './swappable';
import type { Orientation } from './orientationTypes';

export type { Orientation } from './orientationTypes';

export const nativeOrientation: Orientation = {
  // PORTRAIT allows both portrait orientations (PORTRAIT_UP would allow upright only).
  lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT),
};

export const orientation: Orientation = swappable(nativeOrientation);
