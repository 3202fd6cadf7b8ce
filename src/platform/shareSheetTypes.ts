export interface ShareContent {
  text: string;
  /** The subject line (e-mail apps) and the sheet's title where the platform shows one. */
  subject?: string;
}

/**
 * `shared`: the sheet was opened and, where the platform says, something was picked (Android
 * always says so). `dismissed`: closed without sharing. `copiedToClipboard`: there is no share
 * sheet (web), the text was copied instead. `unavailable`: neither a sheet nor a clipboard.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copiedToClipboard' | 'unavailable';

export interface ShareSheet {
  shareText(content: ShareContent): Promise<ShareOutcome>;
}
