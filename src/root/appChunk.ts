// The web's app chunk (main.web.tsx): everything after the boot, fetched while the splash shows.
// Run in one go, its modules hold the page in one long task: Lighthouse's blocking time (mobile)
// measured 194 ms so, past its 150 ms budget, against 52 ms in steps. So importing the chunk runs
// none of the app, and `loadApp` runs it one part per task while the splash turns. Synchronous
// requires keep every module in this one chunk.
import type { AppChunk } from './Boot';

/** Parts of the app in the order they depend on each other, each a short task to run. */
const steps: readonly (() => void)[] = [
  () => require('../theme/appTheme'),
  () => require('../ui/buttons'),
  () => require('../data/queryClient'),
  () => require('../ui/Screen'),
  () => require('../screens/OnboardingScreen'),
  () => require('../screens/LoginScreen'),
  () => require('./RootStack'),
];

/** Lets the page draw and take input before the next piece of work. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Runs `parts` one per task, then gives what `done` makes. */
export async function runInSteps<T>(parts: readonly (() => void)[], done: () => T): Promise<T> {
  for (const part of parts) {
    await nextTask();
    part();
  }
  await nextTask();
  return done();
}

export function loadApp(): Promise<AppChunk> {
  return runInSteps(steps, () => ({
    AppShell: (require('../appShell') as typeof import('../appShell')).AppShell,
    prepareGate: (require('./AuthGate') as typeof import('./AuthGate')).prepareGate,
  }));
}
