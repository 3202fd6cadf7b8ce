import { useContext, useEffect, useState } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { startPersistence } from '../data/queryClient';
import { endSession } from '../data/sessionData';
import { bootSplash } from '../platform/bootSplash';
import { palette } from '../theme/appTheme';
import { splashPictureFor } from '../ui/splashKind';
import { splashPictures } from '../ui/splashPictures';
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
  const { width, height } = useWindowDimensions();
  const kind = splashPictureFor(width, height);
  return (
    <View style={styles.splash} testID="splash">
      <Image
        source={splashPictures[kind]}
        style={{ position: 'absolute', left: 0, top: 0, width, height }}
        resizeMode="contain"
        testID={`splash-${kind}`}
        accessibilityIgnoresInvertColors
        // Drawn (or failed to load): the platform's splash, identical underneath, can go.
        onLoadEnd={() => bootSplash.release()}
      />
      <View style={styles.splashProgress}>
        <ActivityIndicator size={28} color={palette.gold} accessibilityLabel="Cargando" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  splash: { flex: 1, backgroundColor: palette.background },
  splashProgress: { position: 'absolute', left: 0, right: 0, bottom: 64, alignItems: 'center' },
});
