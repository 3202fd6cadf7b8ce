// The web's app chunk: everything after the boot, fetched while the splash shows (main.web.tsx).
import { useState } from 'react';
import { Dimensions } from 'react-native';
import { AppShell } from '../appShell';
import { startPersistence } from '../data/queryClient';
import { prefetchFirstSlide } from '../screens/OnboardingScreen';
import { GatePage } from './GatePage';
import type { GateResult } from './gateStartup';

function App({ gate }: { gate: GateResult }) {
  // One component for the stack's first page, kept for the app's life.
  const [Gate] = useState(() => {
    function Gate() {
      return <GatePage result={gate} />;
    }
    return Gate;
  });
  return <AppShell gate={Gate} fontsReady />;
}

/** The onboarding's first picture for this screen, so that it draws at once after the splash. */
function prefetchDuringSplash(): void {
  prefetchFirstSlide(Dimensions.get('window'));
}

export { App, prefetchDuringSplash, startPersistence };
