import { ActivityIndicator } from 'react-native-paper';
import { palette } from '../theme/styleTokens';
import { SplashView } from '../ui/SplashView';

/** The splash the gate shows while the start-up state is read. */
export function AppSplash() {
  return (
    <SplashView
      indicator={<ActivityIndicator size={28} color={palette.gold} accessibilityLabel="Cargando" />}
    />
  );
}
