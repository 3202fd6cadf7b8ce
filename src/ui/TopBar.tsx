import { useNavigation } from '@react-navigation/native';
import { Appbar } from 'react-native-paper';
import { componentStyles } from '../theme/appTheme';
import { useColumnInset } from './column';
import { iconButtonTarget } from './targets';

/** Paper's own padding at each end of a bar. */
const BAR_PADDING = 4;

/**
 * A page's top bar: navy, no elevation, the title and a back button when there is a page behind.
 * The bar spans the window; its buttons and title stand inside the page's column.
 */
export function TopBar({ title }: { title: string }) {
  const navigation = useNavigation();
  const inset = useColumnInset();
  const tint = componentStyles.topBar.tint;
  return (
    <Appbar.Header
      style={{
        backgroundColor: componentStyles.topBar.backgroundColor,
        elevation: 0,
        paddingHorizontal: BAR_PADDING + inset,
      }}
    >
      {navigation.canGoBack() ? (
        <Appbar.BackAction
          onPress={() => navigation.goBack()}
          color={tint}
          style={iconButtonTarget}
          accessibilityLabel="Volver"
        />
      ) : null}
      <Appbar.Content title={title} color={tint} />
    </Appbar.Header>
  );
}
