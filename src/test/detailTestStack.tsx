// Test-only: the detail page and the pages it opens in a small stack, with the snack bar host.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { TestPageFrame } from './TestProviders';
import { render } from '@testing-library/react-native';
import { page } from '../root/RootStack';
import type { RootStackParamList } from '../navigation/routes';
import { BarberProfileScreen } from '../screens/BarberProfileScreen';
import { BarbershopBarbersScreen } from '../screens/BarbershopBarbersScreen';
import { BookingPage } from '../screens/BookingScreen';
import { BarbershopDetailScreen } from '../screens/BarbershopDetailScreen';

type TestRoutes = Pick<
  RootStackParamList,
  'BarbershopDetail' | 'BarbershopBarbers' | 'BarberProfile' | 'Booking'
>;
type Name = keyof TestRoutes;

// The root stack's param list, with only the detail's pages on it.
const Stack = createNativeStackNavigator<RootStackParamList>();

const DetailPage = page<'BarbershopDetail'>(BarbershopDetailScreen);
const BarbersPage = page<'BarbershopBarbers'>(BarbershopBarbersScreen);
const ProfilePage = page<'BarberProfile'>(BarberProfileScreen);
const BookingRoute = page<'Booking'>(BookingPage);

export const testNavigation = createNavigationContainerRef<RootStackParamList>();

/** The name of the page on top of the test stack. */
export function topRoute(): string | undefined {
  return testNavigation.getCurrentRoute()?.name;
}

/** The params the top page was opened with. */
export function topParams(): unknown {
  return testNavigation.getCurrentRoute()?.params;
}

export function renderDetailStack(barbershopId = 'b1') {
  return renderTestStack('BarbershopDetail', { barbershopId });
}

/** Starts the test stack on any of its pages. */
export function renderTestStack<N extends Name>(initialRoute: N, params: TestRoutes[N]) {
  const initialFor = <M extends Name>(name: M): TestRoutes[M] | undefined =>
    (name as Name) === initialRoute ? (params as unknown as TestRoutes[M]) : undefined;
  return render(
    <TestPageFrame>
      <NavigationContainer ref={testNavigation}>
        <Stack.Navigator
          initialRouteName={initialRoute}
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          <Stack.Screen
            name="BarbershopDetail"
            component={DetailPage}
            initialParams={initialFor('BarbershopDetail')}
          />
          <Stack.Screen
            name="BarbershopBarbers"
            component={BarbersPage}
            initialParams={initialFor('BarbershopBarbers')}
          />
          <Stack.Screen
            name="BarberProfile"
            component={ProfilePage}
            initialParams={initialFor('BarberProfile')}
          />
          <Stack.Screen name="Booking" component={BookingRoute} />
        </Stack.Navigator>
      </NavigationContainer>
    </TestPageFrame>,
  );
}
