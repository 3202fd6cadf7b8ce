import * as SplashScreen from 'expo-splash-screen';

/**
 * The splash the platform shows before the app draws: kept up from the start, let go once the
 * app's own splash (or whatever the app draws first) is on screen.
 */
export const bootSplash = {
  keep(): void {
    void SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  release(): void {
    void SplashScreen.hideAsync().catch(() => undefined);
  },
};
