// Web: the first chunk is the boot (splash, start-up read, fonts); the rest of the app is one
// chunk that `import()` fetches meanwhile, and whose modules run in steps (appChunk.ts). One chunk
// only: Expo loads what two chunks share before the app.
import { registerRootComponent } from 'expo';
import { Boot, type LoadApp } from './root/Boot';
import { bootSplash } from './platform/bootSplash';

const loadApp: LoadApp = () => import('./root/appChunk').then((chunk) => chunk.loadApp());

function WebApp() {
  return <Boot loadApp={loadApp} />;
}

export function main(): void {
  bootSplash.keep();
  if (typeof document !== 'undefined') document.documentElement.lang = 'es';
  registerRootComponent(WebApp);
}
