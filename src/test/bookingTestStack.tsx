// Test-only: the booking page on top of a home page, with the appointments page it can open.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { Text } from 'react-native';
import { TestProviders } from './TestProviders';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { render } from '@testing-library/react-native';
import { BarbershopDetail } from '../data/discoveryApi';
import type { RootStackParamList } from '../navigation/routes';
import { BookingPage } from '../screens/BookingScreen';
import { SnackBarHost } from '../ui/snackBar';

type TestRoutes = Pick<RootStackParamList, 'Home' | 'Booking' | 'MyAppointments'>;

const Stack = createNativeStackNavigator<TestRoutes>();

export const bookingNavigation = createNavigationContainerRef<TestRoutes>();

export function bookingTopRoute(): string | undefined {
  return bookingNavigation.getCurrentRoute()?.name;
}

export function bookingStackRoutes(): string[] {
  return bookingNavigation.getRootState()?.routes.map((r) => r.name) ?? [];
}

function HomeStandIn() {
  return <Text>Inicio de prueba</Text>;
}

function AppointmentsStandIn() {
  return <Text>Mis citas de prueba</Text>;
}

function BookingRoute({ route }: NativeStackScreenProps<TestRoutes, 'Booking'>) {
  return <BookingPage {...route.params} />;
}

/** Renders the booking page for `shop` as the second page of a stack. */
export function renderBooking(
  shop: BarbershopDetail,
  preferredBarberIds: readonly string[] = [],
  serviceIds?: readonly string[],
  beneficiaryName?: string,
) {
  const params = {
    barbershop: BarbershopDetail.toJson(shop),
    preferredBarberIds,
    serviceIds,
    beneficiaryName,
  };
  return render(
    <SafeAreaProvider>
      <TestProviders>
        <NavigationContainer
          ref={bookingNavigation}
          initialState={{
            index: 1,
            routes: [{ name: 'Home' }, { name: 'Booking', params }],
          }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Home" component={HomeStandIn} />
            <Stack.Screen name="Booking" component={BookingRoute} />
            <Stack.Screen name="MyAppointments" component={AppointmentsStandIn} />
          </Stack.Navigator>
        </NavigationContainer>
        <SnackBarHost />
      </TestProviders>
    </SafeAreaProvider>,
  );
}
