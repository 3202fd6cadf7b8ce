/*
 * Gives the prop types of the pages in the web's table of later pages, which is checked against
 * them with `satisfies`: a page left out, or one whose props don't fit, fails to compile. The
 * imports are type-only and vanish when compiled, so naming the screens here loads none of them.
 * `Page` reads the props out of each component's type; something that is not a component becomes
 * `never`, which no table entry can satisfy.
 */
import type { ComponentType } from 'react';
import type { BarberProfileScreen } from '../screens/BarberProfileScreen';
import type { BarbershopBarbersScreen } from '../screens/BarbershopBarbersScreen';
import type { BarbershopDetailScreen } from '../screens/BarbershopDetailScreen';
import type { BookingPage } from '../screens/BookingScreen';
import type { ChangePasswordScreen } from '../screens/ChangePasswordScreen';
import type { ClientHomeShell } from '../screens/ClientHomeShell';
import type { CompleteProfileScreen } from '../screens/CompleteProfileScreen';
import type { FavoriteLocationScreen } from '../screens/FavoriteLocationScreen';
import type { ForgotPasswordScreen } from '../screens/ForgotPasswordScreen';
import type { MyAppointmentsScreen } from '../screens/MyAppointmentsScreen';
import type { NotificationPreferencesScreen } from '../screens/NotificationPreferencesScreen';
import type { RegistroScreen } from '../screens/RegistroScreen';
import type { ReviewScreen } from '../screens/ReviewScreen';
import type { ServicePreferencesScreen } from '../screens/ServicePreferencesScreen';

// A screen without props takes `unknown`; as a page it takes an empty object.
type Page<C> =
  C extends ComponentType<infer P> ? ComponentType<unknown extends P ? object : P> : never;

/** Every page but the ones the gate can show first (onboarding and sign-in). */
export interface LaterPages {
  // Account pages
  Registro: Page<typeof RegistroScreen>;
  ForgotPassword: Page<typeof ForgotPasswordScreen>;
  ChangePassword: Page<typeof ChangePasswordScreen>;
  CompleteProfile: Page<typeof CompleteProfileScreen>;
  ServicePreferences: Page<typeof ServicePreferencesScreen>;
  FavoriteLocation: Page<typeof FavoriteLocationScreen>;
  // Home and discovery
  Home: Page<typeof ClientHomeShell>;
  NotificationPreferences: Page<typeof NotificationPreferencesScreen>;
  BarbershopDetail: Page<typeof BarbershopDetailScreen>;
  BarbershopBarbers: Page<typeof BarbershopBarbersScreen>;
  BarberProfile: Page<typeof BarberProfileScreen>;
  /**
   * Typed from `BookingPage`, the component the BookingScreen module exports; the key here need
   * not match the export's name, but the table's load must pick that export.
   */
  Booking: Page<typeof BookingPage>;
  // Appointments
  MyAppointments: Page<typeof MyAppointmentsScreen>;
  Review: Page<typeof ReviewScreen>;
}
