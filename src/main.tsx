import { registerRootComponent } from 'expo';
import { AppShell } from './appShell';
import { useFontsReady, useOriented, useStartup } from './root/startupHooks';
import { bootSplash } from './platform/bootSplash';

// Phones; the web starts from main.web.tsx.
export function CorvanaApp() {
  const oriented = useOriented();
  const fontsReady = useFontsReady();
  const startup = useStartup();
  if (!oriented) return null;
  return <AppShell startup={startup} fontsReady={fontsReady} />;
}

/** Entry point: keeps the platform's splash up until the app's own is drawn, then shows the app. */
export function main(): void {
  bootSplash.keep();
  registerRootComponent(CorvanaApp);
}
