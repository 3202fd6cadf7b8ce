import { useEffect, useState } from 'react';
import { useFonts } from 'expo-font';
import { orientation } from '../platform/orientation';
import { fontFiles } from '../theme/fontFiles';
import { beginStartup, type Startup } from './gateStartup';

/** The orientation is locked before anything is drawn; the platform's splash stays meanwhile. */
export function useOriented(): boolean {
  const [oriented, setOriented] = useState(false);
  useEffect(() => {
    orientation
      .lockPortrait()
      .catch((error: unknown) => console.warn('[startup] orientation lock failed', error))
      .finally(() => setOriented(true));
  }, []);
  return oriented;
}

/** The fonts load while the splash shows; a failure leaves the system's fonts in their place. */
export function useFontsReady(): boolean {
  const [fontsLoaded, fontError] = useFonts(fontFiles);
  useEffect(() => {
    if (fontError) console.warn('[startup] fonts failed to load', fontError);
  }, [fontError]);
  return fontsLoaded || fontError !== null;
}

/** The start-up read, begun on the entry's first draw: the splash's 3 seconds count from there. */
export function useStartup(): Startup {
  const [startup] = useState(beginStartup);
  return startup;
}
