import type { ComponentType } from 'react';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { palette } from '../theme/appTheme';
import type { RootStackParamList, RouteName } from '../navigation/routes';
import { LoginScreen } from '../screens/LoginScreen';
import { laterPages } from './laterPages';

const Stack = createNativeStackNavigator<RootStackParamList>();

type ParamsOf<N extends RouteName> = NonNullable<RootStackParamList[N]>;

/** A stack page that hands its route params to a screen component as props. */
export function page<N extends RouteName>(
  Screen: ComponentType<ParamsOf<N>>,
): ComponentType<NativeStackScreenProps<RootStackParamList, N>> {
  function Page({ route }: NativeStackScreenProps<RootStackParamList, N>) {
    const params = (route.params ?? {}) as ParamsOf<N>;
    return <Screen {...params} />;
  }
  Page.displayName = `Page(${Screen.displayName ?? Screen.name})`;
  return Page;
}

// Sign-in, which the gate can show first, and every other page from `laterPages`.
const screens = {
  Login: page<'Login'>(LoginScreen),
  Registro: laterPages.Registro,
  ForgotPassword: page<'ForgotPassword'>(laterPages.ForgotPassword),
  ChangePassword: laterPages.ChangePassword,
  CompleteProfile: page<'CompleteProfile'>(laterPages.CompleteProfile),
  ServicePreferences: page<'ServicePreferences'>(laterPages.ServicePreferences),
  FavoriteLocation: page<'FavoriteLocation'>(laterPages.FavoriteLocation),
  Home: laterPages.Home,
  NotificationPreferences: laterPages.NotificationPreferences,
  BarbershopDetail: page<'BarbershopDetail'>(laterPages.BarbershopDetail),
  BarbershopBarbers: page<'BarbershopBarbers'>(laterPages.BarbershopBarbers),
  BarberProfile: page<'BarberProfile'>(laterPages.BarberProfile),
  Booking: page<'Booking'>(laterPages.Booking),
  MyAppointments: page<'MyAppointments'>(laterPages.MyAppointments),
  Review: page<'Review'>(laterPages.Review),
};

/** The root stack; `gate` is the startup gate, the home page of the stack. */
export function RootStack({ gate }: { gate: ComponentType }) {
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
