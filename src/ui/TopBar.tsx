import { useNavigation } from '@react-navigation/native';
import { Platform, type StyleProp, type ViewStyle } from 'react-native';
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
        <BackAction onPress={() => navigation.goBack()} color={tint} style={iconButtonTarget} />
      ) : null}
      <Appbar.Content title={title} color={tint} />
    </Appbar.Header>
  );
}

/**
 * "Volver" at the start of a bar. Off iOS, Paper's back action draws its arrow with Paper's own
 * icon loader, which the build cuts (scripts/babel/packageRewrites.js): the same arrow comes
 * through the app's icons here. On iOS Paper draws a picture of a chevron, no icon.
 */
export function BackAction(props: {
  onPress: () => void;
  color: string;
  style?: StyleProp<ViewStyle>;
}) {
  return Platform.OS === 'ios' ? (
    <Appbar.BackAction {...props} accessibilityLabel="Volver" />
  ) : (
    <Appbar.Action {...props} icon="arrow-left" isLeading accessibilityLabel="Volver" />
  );
}
