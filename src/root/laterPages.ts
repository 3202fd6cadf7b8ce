// Phones: one bundle, so the later pages are the screens themselves, with nothing to fetch.
import * as screens from './laterScreens';
import type { LaterPages } from './laterPagesTypes';

export const laterPages: LaterPages = {
  Registro: screens.RegistroScreen,
  ForgotPassword: screens.ForgotPasswordScreen,
  ChangePassword: screens.ChangePasswordScreen,
  CompleteProfile: screens.CompleteProfileScreen,
  ServicePreferences: screens.ServicePreferencesScreen,
  FavoriteLocation: screens.FavoriteLocationScreen,
  Home: screens.ClientHomeShell,
  NotificationPreferences: screens.NotificationPreferencesScreen,
  BarbershopDetail: screens.BarbershopDetailScreen,
  BarbershopBarbers: screens.BarbershopBarbersScreen,
  BarberProfile: screens.BarberProfileScreen,
  Booking: screens.BookingPage,
  MyAppointments: screens.MyAppointmentsScreen,
  Review: screens.ReviewScreen,
};

/** Nothing to fetch on a phone: the pages and pictures are in the bundle. */
export function prefetchDuringSplash(): void {}
