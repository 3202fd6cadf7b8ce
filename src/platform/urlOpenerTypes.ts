/** Hands a URL to another app: the dialer for tel:, the browser or the maps app for https:. */
export interface UrlOpener {
  /**
   * Resolves true when the platform took the URL, false when it reported that it could not open
   * it. Only http, https, tel and mailto URLs are opened: links that come from the backend
   * (social profiles) must not reach other schemes (javascript:, file:, intent:, …).
   */
  openExternal(url: string): Promise<boolean>;
}

const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'tel:', 'mailto:']);

export function isOpenableUrl(url: string): boolean {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return (
    match !== null && match[1] !== undefined && OPENABLE_SCHEMES.has(`${match[1].toLowerCase()}:`)
  );
}
