// An in-memory URL opener behind its adapter, for tests (see index.ts).
import { replaceImplementation } from '../../platform/swappable';
import { isOpenableUrl } from '../../platform/urlOpenerTypes';
import { urlOpener } from '../../platform/urlOpener';

export interface FakeUrlOpenerController {
  /** Every URL the app asked to open, in order. */
  readonly requested: readonly string[];
  /** From now on the platform reports that it could not open anything (false: opens again). */
  refuse(refusing?: boolean): void;
}

export function installFakeUrlOpener(): FakeUrlOpenerController {
  const requested: string[] = [];
  let refusing = false;
  replaceImplementation(urlOpener, {
    // Keeps the real scheme rule, so a screen sees what a phone would answer.
    openExternal: async (url) => {
      requested.push(url);
      return !refusing && isOpenableUrl(url);
    },
  });
  return {
    requested,
    refuse: (next = true) => {
      refusing = next;
    },
  };
}
