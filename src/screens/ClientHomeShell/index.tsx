import {
  BottomTabBar,
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { useNavigation } from '@react-navigation/native';
import { memo, useEffect, type ComponentType } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';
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

/** The selected tab's pill, which the icon's box takes in every tab. */
const PILL = { width: 64, height: 32 } as const;

detachHiddenScreensOnWeb();
runWaitingTasksOnTimersOnWeb();
const Tab = createBottomTabNavigator<HomeTabParamList>();

/**
 * The tab's label and icon, outlined when another tab is selected. The selected icon sits on a
 * pill; the bar draws it only while the tab is selected.
 */
function tabItem(name: HomeTabName, icon: IconName, focusedIcon: IconName) {
  return {
    tabBarAccessibilityLabel: name,
    tabBarIcon: ({ focused, color, size }) => (
      <View style={[styles.iconBox, focused && styles.indicator]}>
        <MaterialCommunityIcons
          name={focused ? focusedIcon : icon}
          color={color}
          size={size}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
      </View>
    ),
  } satisfies BottomTabNavigationOptions;
}

const tabBarOptions = {
  headerShown: false,
  freezeOnBlur: true,
  sceneStyle: { ...contentColumn, flex: 1 },
  tabBarActiveTintColor: palette.gold,
  tabBarInactiveTintColor: palette.muted,
  // Below the icon on tablets too, where the bar would otherwise set them beside it.
  tabBarLabelPosition: 'below-icon',
  tabBarIconSize: 24,
  // Five labels share the width: larger text grows them only so far.
  tabBarLabel: ({ color, children }) => (
    <Text variant="labelMedium" maxFontSizeMultiplier={TAB_LABEL_MAX_SCALE} style={{ color }}>
      {children}
    </Text>
  ),
  // As tall as its items, which the pill and the label make taller than the bar's default.
  tabBarStyle: { height: 'auto', backgroundColor: palette.surface, borderTopWidth: 0 },
  tabBarItemStyle: { paddingTop: 6, paddingBottom: 4 },
  tabBarIconStyle: PILL,
} satisfies BottomTabNavigationOptions;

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
  { name: 'Inicio', component: memo(StartTab), options: tabItem('Inicio', 'home-outline', 'home') },
  {
    name: 'Buscar',
    component: memo(BuscarTab),
    options: tabItem('Buscar', 'magnify', 'text-search'),
  },
  {
    name: 'Reservas',
    component: memo(MyAppointmentsBody),
    options: tabItem('Reservas', 'calendar-text-outline', 'calendar-text'),
  },
  {
    name: 'Favoritos',
    component: memo(FavoritesBody),
    options: tabItem('Favoritos', 'heart-outline', 'heart'),
  },
  {
    name: 'Perfil',
    component: memo(ProfileBody),
    options: tabItem('Perfil', 'account-outline', 'account'),
  },
];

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
          screenOptions={tabBarOptions}
          screenLayout={({ route, children }) => (
            <View testID={`tab-${route.name.toLowerCase()}`} style={styles.page}>
              {children}
            </View>
          )}
          tabBar={(props) => (
            <View testID="bottom-navigation-bar">
              <BottomTabBar {...props} />
            </View>
          )}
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
  iconBox: {
    ...PILL,
    borderRadius: PILL.height / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  indicator: { backgroundColor: palette.chip },
});
