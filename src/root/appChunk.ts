// The web's app chunk (main.web.tsx): everything after the boot, fetched while the splash shows.
export { AppShell } from '../appShell';
export { prepareGate } from './AuthGate';
