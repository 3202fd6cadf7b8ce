import { useNavigation } from '@react-navigation/native';
import { Appbar } from 'react-native-paper';
import { componentStyles } from '../theme/appTheme';
import { iconButtonTarget } from './targets';

/** A page's top bar: navy, no elevation, the title and a back button when there is a page behind. */
export function TopBar({ title }: { title: string }) {
  const navigation = useNavigation();
  const tint = componentStyles.topBar.tint;
  return (
    <Appbar.Header
      style={{ backgroundColor: componentStyles.topBar.backgroundColor, elevation: 0 }}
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
