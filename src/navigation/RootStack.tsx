/*
 * Declares the app's root navigator and the adapter that connects its routes to the screens. Most
 * screens take plain props and know nothing of the navigator, so the adapter wraps each of them in
 * a page that spreads the route's params; the others are registered directly. The wrapped pages
 * are built once when the module loads, and the navigator then refers to them by route name. The
 * startup gate is passed in from outside and is the first page shown.
 */
import type { ComponentType } from 'react';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { palette } from '../theme/appTheme';
import type { RootStackParamList, RouteName } from './routes';
// Account pages
import { LoginScreen } from '../screens/LoginScreen';
import { RegistroScreen } from '../screens/RegistroScreen';
import { ForgotPasswordScreen } from '../screens/ForgotPasswordScreen';
import { ChangePasswordScreen } from '../screens/ChangePasswordScreen';
import { CompleteProfileScreen } from '../screens/CompleteProfileScreen';
import { ServicePreferencesScreen } from '../screens/ServicePreferencesScreen';
import { FavoriteLocationScreen } from '../screens/FavoriteLocationScreen';
// Home and discovery
import { ClientHomeShell } from '../screens/ClientHomeShell';
import { NotificationPreferencesScreen } from '../screens/NotificationPreferencesScreen';
import { BarbershopDetailScreen } from '../screens/BarbershopDetailScreen';
import { BarbershopBarbersScreen } from '../screens/BarbershopBarbersScreen';
import { BarberProfileScreen } from '../screens/BarberProfileScreen';
import { BookingPage } from '../screens/BookingScreen';
// Appointments
import { MyAppointmentsScreen } from '../screens/MyAppointmentsScreen';
import { ReviewScreen } from '../screens/ReviewScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Strips undefined from a route's params, so a route that may be opened without params still gives
 * an object type usable as props.
 */
type ParamsOf<N extends RouteName> = NonNullable<RootStackParamList[N]>;

/** A stack page that hands its route params to a screen component as props. */
export function page<N extends RouteName>(
  Screen: ComponentType<ParamsOf<N>>,
): ComponentType<NativeStackScreenProps<RootStackParamList, N>> {
  // Each call of `page` makes a new component type. Calling it during a render would make React
  // unmount the old page and lose its state, so it belongs at module level.
  function Page({ route }: NativeStackScreenProps<RootStackParamList, N>) {
    // A route opened without params has undefined here and gets no props. Opening Login with `{
    // sessionExpired: false }` renders the screen with that one prop. The cast checks nothing at
    // run time.
    const params = (route.params ?? {}) as ParamsOf<N>;
    return <Screen {...params} />;
  }
  // Names the wrapper after its screen for developer tools and warnings, for example
  // `Page(LoginScreen)` when the screen sets no display name of its own.
  Page.displayName = `Page(${Screen.displayName ?? Screen.name})`;
  return Page;
}

/**
 * Entries without `page` receive the navigator's own `route` and `navigation` props, not their
 * params spread out; a screen that starts to take params as props needs the wrapper.
 */
const screens = {
  Login: page<'Login'>(LoginScreen),
  Registro: RegistroScreen,
  ForgotPassword: page<'ForgotPassword'>(ForgotPasswordScreen),
  ChangePassword: ChangePasswordScreen,
  CompleteProfile: page<'CompleteProfile'>(CompleteProfileScreen),
  ServicePreferences: page<'ServicePreferences'>(ServicePreferencesScreen),
  FavoriteLocation: page<'FavoriteLocation'>(FavoriteLocationScreen),
  Home: ClientHomeShell,
  NotificationPreferences: NotificationPreferencesScreen,
  BarbershopDetail: page<'BarbershopDetail'>(BarbershopDetailScreen),
  BarbershopBarbers: page<'BarbershopBarbers'>(BarbershopBarbersScreen),
  BarberProfile: page<'BarberProfile'>(BarberProfileScreen),
  Booking: page<'Booking'>(BookingPage),
  MyAppointments: page<'MyAppointments'>(MyAppointmentsScreen),
  Review: page<'Review'>(ReviewScreen),
};

/** The root stack; `gate` is the startup gate, the home page of the stack. */
export function RootStack({ gate }: { gate: ComponentType }) {
  // A new page needs an entry in the param list, one in `screens` and one here. When the gate
  // chooses home or sign-in it draws that screen inside the Gate route itself, so the Home and
  // Login routes serve later navigation.
  return (
    <Stack.Navigator
      initialRouteName="Gate"
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: palette.background } }}
    >
      <Stack.Screen name="Gate" component={gate} />
      <Stack.Screen name="Login" component={screens.Login} />
      <Stack.Screen name="Registro" component={screens.Registro} />
      <Stack.Screen name="ForgotPassword" component={screens.ForgotPassword} />
      <Stack.Screen name="ChangePassword" component={screens.ChangePassword} />
      <Stack.Screen name="CompleteProfile" component={screens.CompleteProfile} />
      <Stack.Screen name="ServicePreferences" component={screens.ServicePreferences} />
      <Stack.Screen name="FavoriteLocation" component={screens.FavoriteLocation} />
      <Stack.Screen name="Home" component={screens.Home} />
      <Stack.Screen name="NotificationPreferences" component={screens.NotificationPreferences} />
      <Stack.Screen name="BarbershopDetail" component={screens.BarbershopDetail} />
      <Stack.Screen name="BarbershopBarbers" component={screens.BarbershopBarbers} />
      <Stack.Screen name="BarberProfile" component={screens.BarberProfile} />
      <Stack.Screen name="Booking" component={screens.Booking} />
      <Stack.Screen name="MyAppointments" component={screens.MyAppointments} />
      <Stack.Screen name="Review" component={screens.Review} />
    </Stack.Navigator>
  );
}
