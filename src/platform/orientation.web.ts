import { swappable } from './swappable';
import type { Orientation } from './orientationTypes';

export type { Orientation } from './orientationTypes';

interface LockableScreenOrientation {
  lock?: (orientation: 'portrait') => Promise<void>;
}

/** Tries the browser's lock; browsers refuse it outside full screen, and the page works unlocked. */
export function createWebOrientation(
  getOrientation: () => LockableScreenOrientation | undefined,
): Orientation {
  return {
    lockPortrait: async () => {
      try {
        await getOrientation()?.lock?.('portrait');
      } catch {
        // Refused (not full screen, desktop browser): the preview simply stays rotatable.
      }
    },
  };
}

export const orientation: Orientation = swappable(
  createWebOrientation(() =>
    typeof screen === 'undefined'
      ? undefined
      : (screen.orientation as LockableScreenOrientation | undefined),
  ),
);
