// Test-only: the appointments views on a small stack under the app's navigator ref, with the real
// review form and the snack bar host.
import type { ReactElement } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { TestProviders } from './TestProviders';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { navigatorKey, type RootStackParamList } from '../navigation/routes';
import { SnackBarHost } from '../ui/snackBar';
import { MyAppointmentsScreen } from '../screens/MyAppointmentsScreen';
import { ReviewScreen } from '../screens/ReviewScreen';

/**
 * Typed with the app's full route list, so names and params are checked against it, but only the
 * four pages registered below exist on this stack.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The params may be absent, as when the page is opened without a target appointment; the optional
 * chain then passes `undefined` to the screen.
 */
function AppointmentsPage({ route }: NativeStackScreenProps<RootStackParamList, 'MyAppointments'>) {
  return <MyAppointmentsScreen appointmentId={route.params?.appointmentId} />;
}

/**
 * The params are spread as they are, so the screen's prop names must stay equal to the route's
 * param names.
 */
function ReviewPage({ route }: NativeStackScreenProps<RootStackParamList, 'Review'>) {
  return <ReviewScreen {...route.params} />;
}

/** `home` as the first page (the home shell's place), with the pages the appointments open. */
export function renderAppointmentsStack(
  home: ReactElement,
  initial: { route: 'Home' } | { route: 'MyAppointments'; appointmentId?: string } = {
    route: 'Home',
  },
) {
  // Starting at `{ route: 'MyAppointments', appointmentId: 'a1' }` makes that page the only one on
  // the stack, with no Home below to go back to. React Navigation also merges `initialParams` into
  // later openings of the page, so `a1` stays the default there. The snack bar host sits outside
  // the navigator, so changing pages does not unmount it.
  return render(
    <SafeAreaProvider>
      <TestProviders>
        <NavigationContainer ref={navigatorKey}>
          <Stack.Navigator
            initialRouteName={initial.route}
            screenOptions={{ headerShown: false, animation: 'none' }}
          >
            <Stack.Screen name="Home">{() => home}</Stack.Screen>
            <Stack.Screen
              name="MyAppointments"
              component={AppointmentsPage}
              initialParams={
                initial.route === 'MyAppointments'
                  ? { appointmentId: initial.appointmentId }
                  : undefined
              }
            />
            <Stack.Screen name="Review" component={ReviewPage} />
            <Stack.Screen name="Booking">
              {({ route }) => (
                <Text>
                  {`Reserva en ${route.params.barbershop.id} con [${route.params.preferredBarberIds.join(',')}] de [${(route.params.serviceIds ?? []).join(',')}]`}
                  {route.params.beneficiaryName ? ` para ${route.params.beneficiaryName}` : ''}
                </Text>
              )}
            </Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
        <SnackBarHost />
      </TestProviders>
    </SafeAreaProvider>,
  );
}

/** The name of the page on top of the stack. */
export function topRoute(): string | undefined {
  // Reads the ref that the rendered container fills; the result is `undefined` while there is no
  // current route.
  return navigatorKey.getCurrentRoute()?.name;
}
