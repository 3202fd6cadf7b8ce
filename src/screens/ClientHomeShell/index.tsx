import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, Platform, StyleSheet, View, useWindowDimensions } from 'react-native';
import { BottomNavigation } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { PushNotifications } from '../../services/pushNotifications';
import { palette } from '../../theme/appTheme';
import { FavoritesBody } from './FavoritesTab';
import { MyAppointmentsBody } from '../../features/appointments/MyAppointmentsBody';
import { ProfileBody } from './ProfileTab/ProfileBody';
import { BuscarTab, type BuscarTabHandle } from './BuscarTab';
import { InicioTab } from './InicioTab';
import { Screen, contentColumn } from '../../ui/Screen';

const LOGO = require('../../../assets/brand/logo_horizontal.png') as number;

const TAB_ROUTES = [
  { key: 'inicio', title: 'Inicio', unfocusedIcon: 'home-outline', focusedIcon: 'home' },
  { key: 'buscar', title: 'Buscar', unfocusedIcon: 'magnify', focusedIcon: 'text-search' },
  {
    key: 'reservas',
    title: 'Reservas',
    unfocusedIcon: 'calendar-text-outline',
    focusedIcon: 'calendar-text',
  },
  { key: 'favoritos', title: 'Favoritos', unfocusedIcon: 'heart-outline', focusedIcon: 'heart' },
  { key: 'perfil', title: 'Perfil', unfocusedIcon: 'account-outline', focusedIcon: 'account' },
].map((route) => ({ ...route, accessibilityLabel: route.title }));

/** How far the tab labels follow the phone's text size. */
const TAB_LABEL_MAX_SCALE = 1.2;

const SEARCH = 1;
const APPOINTMENTS = 2;
const FAVORITES = 3;

/**
 * The signed-in home: five tabs side by side. The start tab starts with the shell, each other tab
 * the first time it is shown; once started a tab stays alive, so it keeps its state.
 */
export function ClientHomeShell() {
  const [index, setIndex] = useState(0);
  const [started, setStarted] = useState<readonly boolean[]>(() =>
    TAB_ROUTES.map((_, i) => i === 0),
  );
  const [appointmentsRefresh, setAppointmentsRefresh] = useState(0);
  const [favoritesRefresh, setFavoritesRefresh] = useState(0);
  const searchKey = useRef<BuscarTabHandle | null>(null);
  // A category chosen while the search tab had not started yet, taken by it as it starts.
  const pendingCategory = useRef<string | null>(null);
  const { width, height } = useWindowDimensions();
  const logoHeight = Math.min(width, height) >= 600 ? 64 : 42;

  useEffect(() => {
    PushNotifications.init().catch((error: unknown) => {
      console.debug(`[push] no se pudo inicializar: ${String(error)}`);
    });
  }, []);

  const show = useCallback((next: number) => {
    setIndex(next);
    setStarted((tabs) => (tabs[next] ? tabs : tabs.map((on, i) => on || i === next)));
  }, []);

  const selectTab = useCallback(
    (next: number) => {
      show(next);
      // Also when the tab is already selected: tapping it again reloads it. A tab that starts
      // in this same render is given the raised count as its first, so it loads once.
      if (next === APPOINTMENTS) setAppointmentsRefresh((n) => n + 1);
      if (next === FAVORITES) setFavoritesRefresh((n) => n + 1);
    },
    [show],
  );

  const goToSearch = useCallback(() => show(SEARCH), [show]);

  const goToSearchWithCategory = useCallback(
    (category: string) => {
      const search = searchKey.current;
      if (search) search.applyCategoryFilter(category);
      else pendingCategory.current = category;
      show(SEARCH);
    },
    [show],
  );

  // A search tab that starts in the move takes the category once it has mounted, which is
  // before its first search: that search waits for the session and the profile first.
  const searchStarted = started[SEARCH] === true;
  useEffect(() => {
    const category = pendingCategory.current;
    if (!searchStarted || category === null || !searchKey.current) return;
    pendingCategory.current = null;
    searchKey.current.applyCategoryFilter(category);
  }, [searchStarted]);

  const tabs: ReactNode[] = [
    <InicioTab key="inicio" onOpenSearch={goToSearch} onOpenCategory={goToSearchWithCategory} />,
    <BuscarTab key="buscar" ref={searchKey} />,
    <MyAppointmentsBody key="reservas" refreshCount={appointmentsRefresh} />,
    <FavoritesBody key="favoritos" refreshCount={favoritesRefresh} />,
    <ProfileBody key="perfil" />,
  ];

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
        <View style={[styles.body, contentColumn]}>
          {tabs.map((tab, i) => {
            if (!started[i]) return null;
            const shown = i === index;
            return (
              <View
                key={TAB_ROUTES[i]?.key}
                testID={`tab-${TAB_ROUTES[i]?.key}`}
                style={[styles.tab, !shown && styles.hidden]}
                pointerEvents={shown ? 'auto' : 'none'}
                accessibilityElementsHidden={!shown}
                importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
              >
                {tab}
              </View>
            );
          })}
        </View>
        <BottomNavigation.Bar
          navigationState={{ index, routes: TAB_ROUTES }}
          onTabPress={({ route }) => selectTab(TAB_ROUTES.findIndex((r) => r.key === route.key))}
          activeColor={palette.gold}
          inactiveColor={palette.muted}
          activeIndicatorStyle={styles.indicator}
          style={styles.bar}
          // Five labels share the width: larger text grows them only so far.
          labelMaxFontSizeMultiplier={TAB_LABEL_MAX_SCALE}
        />
      </SafeAreaView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  topBar: { alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  logo: { width: '60%' },
  body: { flex: 1 },
  tab: StyleSheet.absoluteFill,
  // On iOS a view under display "none" loses its native views, and with them the tab's scroll
  // position and map camera; there it is only made transparent, and it neither takes touches
  // nor reaches the screen reader. The web keeps "none", so hidden tabs leave the page.
  hidden: Platform.OS === 'web' ? { display: 'none' } : { opacity: 0, zIndex: -1 },
  bar: { backgroundColor: palette.surface },
  indicator: { backgroundColor: palette.chip },
});
