// An in-memory orientation behind its adapter, for tests (see index.ts).
import { orientation } from '../../platform/orientation';
import { replaceImplementation } from '../../platform/swappable';

export interface FakeOrientationController {
  readonly lockedPortrait: boolean;
  readonly lockCalls: number;
  failWith(error: Error | null): void;
}

export function installFakeOrientation(): FakeOrientationController {
  let lockedPortrait = false;
  let lockCalls = 0;
  let failure: Error | null = null;
  replaceImplementation(orientation, {
    lockPortrait: async () => {
      // Counted before the failure check, so rejected attempts are included.
      lockCalls += 1;
      if (failure) throw failure;
      // Reached only on success. Nothing resets it, so a later failed call leaves an earlier lock
      // reported as true.
      lockedPortrait = true;
    },
  });
  return {
    // Read through a getter so that a test sees the current value, not the one at installation.
    get lockedPortrait() {
      return lockedPortrait;
    },
    get lockCalls() {
      return lockCalls;
    },
    failWith: (error) => {
      failure = error;
    },
  };
}
