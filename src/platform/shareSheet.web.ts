import { swappable } from './swappable';
import type { ShareSheet } from './shareSheetTypes';

export type { ShareContent, ShareOutcome, ShareSheet } from './shareSheetTypes';

/** What sharing needs from the browser; `window.navigator` in the preview. */
export interface BrowserShareHost {
  share?: (data: { title?: string; text?: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

export function createWebShareSheet(getHost: () => BrowserShareHost | undefined): ShareSheet {
  return {
    shareText: async ({ text, subject }) => {
      const host = getHost();
      if (host?.share) {
        try {
          await host.share(subject === undefined ? { text } : { title: subject, text });
          return 'shared';
        } catch (error) {
          if (isAbort(error)) return 'dismissed';
          // Refused (no user gesture, unsupported data): fall back to the clipboard below.
        }
      }
      if (host?.clipboard) {
        try {
          await host.clipboard.writeText(text);
          return 'copiedToClipboard';
        } catch {
          return 'unavailable';
        }
      }
      return 'unavailable';
    },
  };
}

export const shareSheet: ShareSheet = swappable(
  createWebShareSheet(() => (typeof navigator === 'undefined' ? undefined : navigator)),
);
