/** Hands a URL to another app: the dialer for tel:, the browser or the maps app for https:. */
export interface UrlOpener {
  /**
   * Resolves true when the platform took the URL, false when it reported that it could not open
   * it. Links that come from the backend (social profiles) may name another app's scheme
   * (instagram:, fb:, …), but never one that runs script in this app or reaches local files or
   * arbitrary components (javascript:, data:, file:, intent:, …).
   */
  openExternal(url: string): Promise<boolean>;
}

const REFUSED_SCHEMES = new Set([
  'javascript:',
  'vbscript:',
  'data:',
  'blob:',
  'file:',
  'content:',
  'about:',
  'intent:',
]);

export function isOpenableUrl(url: string): boolean {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return (
    match !== null && match[1] !== undefined && !REFUSED_SCHEMES.has(`${match[1].toLowerCase()}:`)
  );
}
