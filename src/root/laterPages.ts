// The pages the gate does not show first. Each page's modules run when it is first drawn rather
// than when the app starts: they are in the bundle (phones) or the app's chunk (web) all the same,
// but running them all up front is most of the start's script time. A synchronous `require` keeps
// them in that bundle or chunk; `import()` would make a chunk of each.
import { createElement, type ComponentType } from 'react';

/**
 * The page `name` of the module that `load` returns, loaded on its first draw and then kept. The page
 * takes the screen's own props, so the stand-in forwards whatever it is given.
 */
function screen<M, K extends keyof M>(name: K, load: () => M): M[K] {
  let Screen: ComponentType<object> | null = null;
  function LaterPage(props: object) {
    Screen ??= load()[name] as ComponentType<object>;
    return createElement(Screen, props);
  }
  return LaterPage as M[K];
}

export const laterPages = {
  Registro: screen(
    'RegistroScreen',
    () => require('../screens/RegistroScreen') as typeof import('../screens/RegistroScreen'),
  ),
  ForgotPassword: screen(
    'ForgotPasswordScreen',
    () =>
      require('../screens/ForgotPasswordScreen') as typeof import('../screens/ForgotPasswordScreen'),
  ),
  ChangePassword: screen(
    'ChangePasswordScreen',
    () =>
      require('../screens/ChangePasswordScreen') as typeof import('../screens/ChangePasswordScreen'),
  ),
  CompleteProfile: screen(
    'CompleteProfileScreen',
    () =>
      require('../screens/CompleteProfileScreen') as typeof import('../screens/CompleteProfileScreen'),
  ),
  ServicePreferences: screen(
    'ServicePreferencesScreen',
    () =>
      require('../screens/ServicePreferencesScreen') as typeof import('../screens/ServicePreferencesScreen'),
  ),
  FavoriteLocation: screen(
    'FavoriteLocationScreen',
    () =>
      require('../screens/FavoriteLocationScreen') as typeof import('../screens/FavoriteLocationScreen'),
  ),
  Home: screen(
    'ClientHomeShell',
    () => require('../screens/ClientHomeShell') as typeof import('../screens/ClientHomeShell'),
  ),
  NotificationPreferences: screen(
    'NotificationPreferencesScreen',
    () =>
      require('../screens/NotificationPreferencesScreen') as typeof import('../screens/NotificationPreferencesScreen'),
  ),
  BarbershopDetail: screen(
    'BarbershopDetailScreen',
    () =>
      require('../screens/BarbershopDetailScreen') as typeof import('../screens/BarbershopDetailScreen'),
  ),
  BarbershopBarbers: screen(
    'BarbershopBarbersScreen',
    () =>
      require('../screens/BarbershopBarbersScreen') as typeof import('../screens/BarbershopBarbersScreen'),
  ),
  BarberProfile: screen(
    'BarberProfileScreen',
    () =>
      require('../screens/BarberProfileScreen') as typeof import('../screens/BarberProfileScreen'),
  ),
  Booking: screen(
    'BookingPage',
    () => require('../screens/BookingScreen') as typeof import('../screens/BookingScreen'),
  ),
  MyAppointments: screen(
    'MyAppointmentsScreen',
    () =>
      require('../screens/MyAppointmentsScreen') as typeof import('../screens/MyAppointmentsScreen'),
  ),
  Review: screen(
    'ReviewScreen',
    () => require('../screens/ReviewScreen') as typeof import('../screens/ReviewScreen'),
  ),
};
