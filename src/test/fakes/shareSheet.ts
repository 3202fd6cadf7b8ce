// An in-memory share sheet behind its adapter, for tests (see index.ts).
import { shareSheet } from '../../platform/shareSheet';
import type { ShareContent, ShareOutcome } from '../../platform/shareSheetTypes';
import { replaceImplementation } from '../../platform/swappable';

export interface FakeShareSheetController {
  /** What the share sheet was opened with, in order. */
  readonly shared: readonly ShareContent[];
  answer(outcome: ShareOutcome | Error): void;
}

export function installFakeShareSheet(): FakeShareSheetController {
  const shared: ShareContent[] = [];
  let outcome: ShareOutcome | Error = 'shared';
  replaceImplementation(shareSheet, {
    shareText: async (content) => {
      shared.push({ ...content });
      if (outcome instanceof Error) throw outcome;
      return outcome;
    },
  });
  return {
    shared,
    answer: (next) => {
      outcome = next;
    },
  };
}
