// The later pages are the screens themselves: phones have one bundle, and on the web the whole
// app after the boot is one chunk (main.web.tsx).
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
