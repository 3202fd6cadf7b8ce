// Web: the later pages come in one chunk (laterScreens.ts), so the first chunk holds only what
// the gate, the splash, the onboarding and sign-in need.
import { Dimensions } from 'react-native';
import { prefetchFirstSlide } from '../screens/OnboardingScreen';
import { lazyPage } from './lazyPage';
import type { LaterPages } from './laterPagesTypes';

const laterChunk = () => import('./laterScreens');

export const laterPages = {
  Registro: lazyPage('Registro', () => laterChunk().then((s) => s.RegistroScreen)),
  ForgotPassword: lazyPage('ForgotPassword', () =>
    laterChunk().then((s) => s.ForgotPasswordScreen),
  ),
  ChangePassword: lazyPage('ChangePassword', () =>
    laterChunk().then((s) => s.ChangePasswordScreen),
  ),
  CompleteProfile: lazyPage('CompleteProfile', () =>
    laterChunk().then((s) => s.CompleteProfileScreen),
  ),
  ServicePreferences: lazyPage('ServicePreferences', () =>
    laterChunk().then((s) => s.ServicePreferencesScreen),
  ),
  FavoriteLocation: lazyPage('FavoriteLocation', () =>
    laterChunk().then((s) => s.FavoriteLocationScreen),
  ),
  Home: lazyPage('Home', () => laterChunk().then((s) => s.ClientHomeShell)),
  NotificationPreferences: lazyPage('NotificationPreferences', () =>
    laterChunk().then((s) => s.NotificationPreferencesScreen),
  ),
  BarbershopDetail: lazyPage('BarbershopDetail', () =>
    laterChunk().then((s) => s.BarbershopDetailScreen),
  ),
  BarbershopBarbers: lazyPage('BarbershopBarbers', () =>
    laterChunk().then((s) => s.BarbershopBarbersScreen),
  ),
  BarberProfile: lazyPage('BarberProfile', () => laterChunk().then((s) => s.BarberProfileScreen)),
  Booking: lazyPage('Booking', () => laterChunk().then((s) => s.BookingPage)),
  MyAppointments: lazyPage('MyAppointments', () =>
    laterChunk().then((s) => s.MyAppointmentsScreen),
  ),
  Review: lazyPage('Review', () => laterChunk().then((s) => s.ReviewScreen)),
} satisfies LaterPages;

/**
 * Fetches what may follow the splash while it shows: the later pages' chunk (run only when a page
 * of it is first shown) and the onboarding's first picture for this screen.
 */
export function prefetchDuringSplash(): void {
  // In a task of its own, after the gate has started its count.
  setTimeout(() => {
    __prefetchImport('./laterScreens');
    prefetchFirstSlide(Dimensions.get('window'));
  }, 0);
}
