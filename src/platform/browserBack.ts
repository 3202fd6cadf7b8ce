/**
 * The browser's back button, kept on the page while `active`; phones have none (their back is
 * the navigator's, which the page's own guard already handles).
 */
export function useBrowserBack(_active: boolean, _onBack: () => void): void {}
