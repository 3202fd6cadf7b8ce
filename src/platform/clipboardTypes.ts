export interface Clipboard {
  /** Rejects when the platform refuses (a browser without clipboard access). */
  setText(text: string): Promise<void>;
}
