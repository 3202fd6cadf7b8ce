// The web's boot chunk draws this splash before Paper has loaded, and the gate draws it again once
// the app is there, so the hand-over shows no change.
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { palette } from '../theme/styleTokens';
import { SplashView } from '../ui/SplashView';

/** The splash the gate shows while the start-up state is read. */
export function AppSplash() {
  return (
    <SplashView
      indicator={
        <View
          style={styles.indicator}
          accessibilityRole="progressbar"
          accessibilityLabel="Cargando"
        />
      }
    />
  );
}

// The page's own indicator (public/index.html), so the hand-over from it shows no change either.
// The animation keys are react-native-web's, which React Native's style type does not list.
const turning = {
  animationKeyframes: [
    { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
  ],
  animationDuration: '1.2s',
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as ViewStyle;

const styles = StyleSheet.create({
  indicator: {
    ...turning,
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 3,
    borderColor: palette.gold,
    borderRightColor: 'transparent',
  },
});
