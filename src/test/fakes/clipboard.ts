// An in-memory clipboard behind its adapter, for tests (see index.ts).
import { clipboard } from '../../platform/clipboard';
import { replaceImplementation } from '../../platform/swappable';

export interface FakeClipboardController {
  /** The text on the clipboard now, or null. */
  text(): string | null;
  readonly writes: readonly string[];
  failWith(error: Error | null): void;
}

export function installFakeClipboard(): FakeClipboardController {
  let text: string | null = null;
  const writes: string[] = [];
  let failure: Error | null = null;
  replaceImplementation(clipboard, {
    setText: async (next) => {
      writes.push(next);
      if (failure) throw failure;
      text = next;
    },
  });
  return {
    text: () => text,
    writes,
    failWith: (error) => {
      failure = error;
    },
  };
}
