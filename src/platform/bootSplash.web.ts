/**
 * The splash public/index.html draws before any script runs: it stays until the app's own splash
 * is drawn in the same place, then leaves.
 */
export const bootSplash = {
  keep(): void {},
  release(): void {
    if (typeof document === 'undefined') return;
    document.getElementById('boot-splash')?.remove();
  },
};
