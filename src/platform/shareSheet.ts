import { Share } from 'react-native';
import { swappable } from './swappable';
import type { ShareSheet } from './shareSheetTypes';

export type { ShareContent, ShareOutcome, ShareSheet } from './shareSheetTypes';

export const nativeShareSheet: ShareSheet = {
  shareText: async ({ text, subject }) => {
    // Android takes the subject from `title`; iOS from the `subject` option.
    const result = await Share.share(
      subject === undefined ? { message: text } : { message: text, title: subject },
      subject === undefined ? undefined : { subject, dialogTitle: subject },
    );
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};

export const shareSheet: ShareSheet = swappable(nativeShareSheet);
