// The web's app chunk (main.web.tsx): everything after the boot, fetched while the splash shows.
// Importing it runs none of the app: its modules run in `steps`, one task each, so that no task
// holds the page for long while the splash turns, and `app()` then hands the boot the app.
// Synchronous requires keep every module in this one chunk.
import type { AppAfterBoot, AppChunk } from './Boot';

/** Parts of the app in the order they depend on each other, each a short task to run. */
export const steps: AppChunk['steps'] = [
  () => require('../theme/appTheme'),
  () => require('../ui/buttons'),
  () => require('../data/queryClient'),
  () => require('../ui/Screen'),
  () => require('../screens/OnboardingScreen'),
  () => require('../screens/LoginScreen'),
  () => require('./RootStack'),
];

export function app(): AppAfterBoot {
  return require('./appAfterSplash') as typeof import('./appAfterSplash');
}
