import type { ReactNode } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';
import { bootSplash } from '../platform/bootSplash';
import { palette } from '../theme/styleTokens';
import { splashPictureFor } from './splashKind';
import { splashPictures } from './splashPictures';

/**
 * The app's splash: the picture for this screen with `indicator` under it. It draws only React
 * Native views, so the web's first chunk can show it before the toolkit loads.
 */
export function SplashView({ indicator }: { indicator: ReactNode }) {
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
        // Drawn (or failed to load): the platform's or the page's splash, identical underneath,
        // can go.
        onLoadEnd={() => bootSplash.release()}
      />
      <View style={styles.progress}>{indicator}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  splash: { flex: 1, backgroundColor: palette.background },
  progress: { position: 'absolute', left: 0, right: 0, bottom: 64, alignItems: 'center' },
});
