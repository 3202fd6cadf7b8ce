// The root stack. Sign-in and the gate's onboarding load with the app; every other page through
// `getComponent`, so its modules run on its first draw rather than at the start, where running
// them all is most of the start's script time. A synchronous `require` keeps each in the bundle
// (phones) or the app chunk (web); `import()` would make a chunk of each.
import type { ComponentType } from 'react';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { palette } from '../theme/appTheme';
import type { RootStackParamList, RouteName } from '../navigation/routes';
import { LoginScreen } from '../screens/LoginScreen';
import { AuthGate, FIRST_PAGE_KEY } from './AuthGate';

const Stack = createNativeStackNavigator<RootStackParamList>();

// A page without params gets none.
type ParamsOf<N extends RouteName> = RootStackParamList[N] extends undefined
  ? Record<string, never>
  : NonNullable<RootStackParamList[N]>;
type PageProps<N extends RouteName> = NativeStackScreenProps<RootStackParamList, N>;

/** A stack page that hands its route params to a screen component as props. */
export function page<N extends RouteName>(
  Screen: ComponentType<ParamsOf<N>>,
): ComponentType<PageProps<N>> {
  function Page({ route }: PageProps<N>) {
    const params = (route.params ?? {}) as ParamsOf<N>;
    return <Screen {...params} />;
  }
  Page.displayName = `Page(${Screen.displayName ?? Screen.name})`;
  return Page;
}

/**
 * `getComponent` of a later page: `load` requires the screen's module, on the page's first draw.
 * The navigator asks on every draw, so the page is made once.
 */
function later<N extends RouteName>(
  load: () => ComponentType<ParamsOf<N>>,
  next?: () => unknown,
): () => ComponentType<PageProps<N>> {
  let Page: ComponentType<PageProps<N>> | undefined;
  return () => {
    if (Page === undefined) {
      Page = page<N>(load());
      // The page most often opened from this one loads while its opener is read, off the tap.
      if (next !== undefined) setTimeout(next, NEXT_PAGE_DELAY_MS);
    }
    return Page;
  };
}

const NEXT_PAGE_DELAY_MS = 500;

const LoginPage = page<'Login'>(LoginScreen);

// `getComponent` of every other page; `typeof import` gives each `require` its module's type.
const getPage = {
  Registro: later<'Registro'>(
    () =>
      (require('../screens/RegistroScreen') as typeof import('../screens/RegistroScreen'))
        .RegistroScreen,
  ),
  ForgotPassword: later<'ForgotPassword'>(
    () =>
      (
        require('../screens/ForgotPasswordScreen') as typeof import('../screens/ForgotPasswordScreen')
      ).ForgotPasswordScreen,
  ),
  ChangePassword: later<'ChangePassword'>(
    () =>
      (
        require('../screens/ChangePasswordScreen') as typeof import('../screens/ChangePasswordScreen')
      ).ChangePasswordScreen,
  ),
  CompleteProfile: later<'CompleteProfile'>(
    () =>
      (
        require('../screens/CompleteProfileScreen') as typeof import('../screens/CompleteProfileScreen')
      ).CompleteProfileScreen,
  ),
  ServicePreferences: later<'ServicePreferences'>(
    () =>
      (
        require('../screens/ServicePreferencesScreen') as typeof import('../screens/ServicePreferencesScreen')
      ).ServicePreferencesScreen,
  ),
  FavoriteLocation: later<'FavoriteLocation'>(
    () =>
      (
        require('../screens/FavoriteLocationScreen') as typeof import('../screens/FavoriteLocationScreen')
      ).FavoriteLocationScreen,
  ),
  Home: later<'Home'>(
    () =>
      (require('../screens/ClientHomeShell') as typeof import('../screens/ClientHomeShell'))
        .ClientHomeShell,
  ),
  NotificationPreferences: later<'NotificationPreferences'>(
    () =>
      (
        require('../screens/NotificationPreferencesScreen') as typeof import('../screens/NotificationPreferencesScreen')
      ).NotificationPreferencesScreen,
  ),
  BarbershopDetail: later<'BarbershopDetail'>(
    () =>
      (
        require('../screens/BarbershopDetailScreen') as typeof import('../screens/BarbershopDetailScreen')
      ).BarbershopDetailScreen,
    (): unknown => getPage.Booking(),
  ),
  BarbershopBarbers: later<'BarbershopBarbers'>(
    () =>
      (
        require('../screens/BarbershopBarbersScreen') as typeof import('../screens/BarbershopBarbersScreen')
      ).BarbershopBarbersScreen,
  ),
  BarberProfile: later<'BarberProfile'>(
    () =>
      (require('../screens/BarberProfileScreen') as typeof import('../screens/BarberProfileScreen'))
        .BarberProfileScreen,
  ),
  Booking: later<'Booking'>(
    () =>
      (require('../screens/BookingScreen') as typeof import('../screens/BookingScreen'))
        .BookingPage,
  ),
  MyAppointments: later<'MyAppointments'>(
    () =>
      (
        require('../screens/MyAppointmentsScreen') as typeof import('../screens/MyAppointmentsScreen')
      ).MyAppointmentsScreen,
  ),
  Review: later<'Review'>(
    () =>
      (require('../screens/ReviewScreen') as typeof import('../screens/ReviewScreen')).ReviewScreen,
  ),
};

/** The root stack; its home page is the startup gate. */
export function RootStack() {
  return (
    <Stack.Navigator
      initialRouteName="Gate"
      screenOptions={({ route }) => ({
        headerShown: false,
        contentStyle: { backgroundColor: palette.background },
        animation: route.key === FIRST_PAGE_KEY ? 'none' : 'default',
      })}
    >
      <Stack.Screen name="Gate" component={AuthGate} />
      <Stack.Screen name="Login" component={LoginPage} />
      <Stack.Screen name="Registro" getComponent={getPage.Registro} />
      <Stack.Screen name="ForgotPassword" getComponent={getPage.ForgotPassword} />
      <Stack.Screen name="ChangePassword" getComponent={getPage.ChangePassword} />
      <Stack.Screen name="CompleteProfile" getComponent={getPage.CompleteProfile} />
      <Stack.Screen name="ServicePreferences" getComponent={getPage.ServicePreferences} />
      <Stack.Screen name="FavoriteLocation" getComponent={getPage.FavoriteLocation} />
      <Stack.Screen name="Home" getComponent={getPage.Home} />
      <Stack.Screen name="NotificationPreferences" getComponent={getPage.NotificationPreferences} />
      <Stack.Screen name="BarbershopDetail" getComponent={getPage.BarbershopDetail} />
      <Stack.Screen name="BarbershopBarbers" getComponent={getPage.BarbershopBarbers} />
      <Stack.Screen name="BarberProfile" getComponent={getPage.BarberProfile} />
      <Stack.Screen name="Booking" getComponent={getPage.Booking} />
      <Stack.Screen name="MyAppointments" getComponent={getPage.MyAppointments} />
      <Stack.Screen name="Review" getComponent={getPage.Review} />
    </Stack.Navigator>
  );
}
