import {
  createBottomTabNavigator,
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { CommonActions, useNavigation } from '@react-navigation/native';
import { memo, useEffect, type ComponentType } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';
import BottomNavigationBar from 'react-native-paper/lib/module/components/BottomNavigation/BottomNavigationBar';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { HomeTabName, HomeTabParamList, HomeTabScreenProps } from '../../navigation/homeTabs';
import { detachHiddenScreensOnWeb } from '../../platform/hiddenScreens';
import { runWaitingTasksOnTimersOnWeb } from '../../platform/listUpdates';
import { PushNotifications } from '../../services/pushNotifications';
import { palette } from '../../theme/appTheme';
import { MaterialCommunityIcons, type IconName } from '../../ui/icons';
import { Screen, contentColumn } from '../../ui/Screen';
import { FavoritesBody } from './FavoritesTab';
import { MyAppointmentsBody } from '../../features/appointments/MyAppointmentsBody';
import { ProfileBody } from './ProfileTab/ProfileBody';
import { BuscarTab } from './BuscarTab';
import { InicioTab } from './InicioTab';

const LOGO = require('../../../assets/brand/logo_horizontal.png') as number;

/** How far the tab labels follow the phone's text size. */
const TAB_LABEL_MAX_SCALE = 1.2;

detachHiddenScreensOnWeb();
runWaitingTasksOnTimersOnWeb();
const Tab = createBottomTabNavigator<HomeTabParamList>();

/** The tab's icon, outlined when another tab is selected; the tab's label names it. */
function tabIcon(icon: IconName, focusedIcon: IconName): BottomTabNavigationOptions {
  return {
    tabBarIcon: ({ focused, color, size }) => (
      <MaterialCommunityIcons
        name={focused ? focusedIcon : icon}
        color={color}
        size={size}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
    ),
  };
}

function StartTab() {
  const navigation = useNavigation<HomeTabScreenProps<'Inicio'>['navigation']>();
  return (
    <InicioTab
      onOpenSearch={() => navigation.navigate('Buscar')}
      onOpenCategory={(category) => navigation.navigate('Buscar', { category })}
    />
  );
}

// Memoised: the web keeps hidden tabs mounted without freezing them, and a body that renders
// again with every change of the navigator costs each tab switch its whole list.
const TABS: readonly {
  name: HomeTabName;
  component: ComponentType;
  options: BottomTabNavigationOptions;
}[] = [
  { name: 'Inicio', component: memo(StartTab), options: tabIcon('home-outline', 'home') },
  { name: 'Buscar', component: memo(BuscarTab), options: tabIcon('magnify', 'text-search') },
  {
    name: 'Reservas',
    component: memo(MyAppointmentsBody),
    options: tabIcon('calendar-text-outline', 'calendar-text'),
  },
  {
    name: 'Favoritos',
    component: memo(FavoritesBody),
    options: tabIcon('heart-outline', 'heart'),
  },
  { name: 'Perfil', component: memo(ProfileBody), options: tabIcon('account-outline', 'account') },
];

/** Paper's navigation bar drawing the navigator's tabs. */
function HomeTabBar({ state, descriptors, navigation, insets }: BottomTabBarProps) {
  return (
    <BottomNavigationBar
      navigationState={state}
      safeAreaInsets={insets}
      onTabPress={({ route, preventDefault }) => {
        // Also sent for the selected tab: a tab pressed again reloads what it shows.
        const event = navigation.emit({
          type: 'tabPress',
          target: route.key,
          canPreventDefault: true,
        });
        if (event.defaultPrevented) preventDefault();
        else
          navigation.dispatch({
            ...CommonActions.navigate(route.name, route.params),
            target: state.key,
          });
      }}
      renderIcon={({ route, focused, color }) =>
        descriptors[route.key]?.options.tabBarIcon?.({ focused, color, size: 24 }) ?? null
      }
      getLabelText={({ route }) => route.name}
      getAccessibilityLabel={({ route }) => route.name}
      activeColor={palette.gold}
      inactiveColor={palette.muted}
      activeIndicatorStyle={styles.indicator}
      style={styles.bar}
      // Five labels share the width: larger text grows them only so far.
      labelMaxFontSizeMultiplier={TAB_LABEL_MAX_SCALE}
    />
  );
}

/**
 * The signed-in home: the logo over five tabs. A tab starts the first time it is shown and then
 * stays alive, so it keeps its state while another is shown.
 */
export function ClientHomeShell() {
  const { width, height } = useWindowDimensions();
  const logoHeight = Math.min(width, height) >= 600 ? 64 : 42;

  useEffect(() => {
    PushNotifications.init().catch((error: unknown) => {
      console.debug(`[push] no se pudo inicializar: ${String(error)}`);
    });
  }, []);

  return (
    <Screen safeArea={false} fullWidth>
      <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
        <View style={styles.topBar}>
          <Image
            source={LOGO}
            resizeMode="contain"
            style={[styles.logo, { height: logoHeight }]}
            accessibilityRole="image"
            accessibilityLabel="Corvana App"
          />
        </View>
        <Tab.Navigator
          screenOptions={{ headerShown: false, sceneStyle: styles.scene, freezeOnBlur: true }}
          screenLayout={({ route, children }) => (
            <View testID={`tab-${route.name.toLowerCase()}`} style={styles.page}>
              {children}
            </View>
          )}
          tabBar={(props) => <HomeTabBar {...props} />}
        >
          {TABS.map(({ name, component, options }) => (
            <Tab.Screen key={name} name={name} component={component} options={options} />
          ))}
        </Tab.Navigator>
      </SafeAreaView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  topBar: { alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  logo: { width: '60%' },
  scene: { ...contentColumn, flex: 1 },
  bar: { backgroundColor: palette.surface },
  indicator: { backgroundColor: palette.chip },
});
