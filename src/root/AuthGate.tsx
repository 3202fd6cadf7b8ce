import { useContext, useEffect, useState } from 'react';
import { ActivityIndicator } from 'react-native-paper';
import { startPersistence } from '../data/queryClient';
import { endSession } from '../data/sessionData';
import { bootSplash } from '../platform/bootSplash';
import { palette } from '../theme/appTheme';
import { splashPictureFor } from '../ui/splashKind';
import { SplashView } from '../ui/SplashView';
import { FontsReadyContext } from './fontsReady';
import { GatePage } from './GatePage';
import { resolveGate, type GateResult, type GateSteps } from './gateStartup';

const gateSteps: GateSteps = { endSession, afterRead: startPersistence };

export { FontsReadyContext, splashPictureFor };
export { SPLASH_MIN_MS, gateDecision } from './gateStartup';
export type { GateScreen, StartupState } from './gateStartup';

/**
 * Shows the splash while the startup state is read, then the chosen first screen in its place,
 * once the fonts are there too.
 */
export function AuthGate() {
  const fontsReady = useContext(FontsReadyContext);
  const [result, setResult] = useState<GateResult | null>(null);
  const showsSplash = result === null || !fontsReady;
  useEffect(() => {
    if (!showsSplash) bootSplash.release();
  }, [showsSplash]);
  useEffect(() => {
    let alive = true;
    void resolveGate(gateSteps).then((r) => {
      if (alive) setResult(r);
    });
    return () => {
      alive = false;
    };
  }, []);

  if (showsSplash) return <SplashScreenView />;
  return <GatePage result={result} />;
}

function SplashScreenView() {
  return (
    <SplashView
      indicator={<ActivityIndicator size={28} color={palette.gold} accessibilityLabel="Cargando" />}
    />
  );
}
