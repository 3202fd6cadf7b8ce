import { RefreshControl } from 'react-native';
import { palette } from '../theme/appTheme';

/** The gold pull-to-refresh of the app's lists. */
export function pullToRefresh(refreshing: boolean, onRefresh: () => void) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      tintColor={palette.gold}
      colors={[palette.gold]}
    />
  );
}
