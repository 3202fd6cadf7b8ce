import { createNavigationContainerRef } from '@react-navigation/native';
import type { BarbershopDetailJson, BarberSummary } from '../data/discoveryApi';

/** Where the profile completion flow ends: the home shell, or a barbershop that was waiting. */
export type PostSignInDestination = { kind: 'home' } | { kind: 'barbershop'; barbershopId: string };

/** Every page of the root stack and its parameters. */
export type RootStackParamList = {
  Gate: undefined;
  // Account pages
  Login: { sessionExpired?: boolean } | undefined;
  Registro: undefined;
  ForgotPassword: { initialEmail: string };
  ChangePassword: undefined;
  CompleteProfile: { destination: PostSignInDestination };
  /** `dateOfBirth` as year-month-day, or null. */
  ServicePreferences: { dateOfBirth: string | null; destination: PostSignInDestination };
  /** Returns the chosen point through `resultKey` (see pageResult.ts). */
  FavoriteLocation: {
    initialLatitude: number | null;
    initialLongitude: number | null;
    resultKey: string;
  };
  // Home and discovery
  Home: undefined;
  NotificationPreferences: undefined;
  BarbershopDetail: { barbershopId: string };
  /**
   * The detail screen's barbers grid. Callbacks cannot travel in navigation state, so the
   * detail screen registers them under `linkKey` (see pageLinks.ts).
   */
  BarbershopBarbers: {
    barbershopName: string;
    barbers: readonly BarberSummary[];
    selectedBarberId: string | null;
    linkKey: string;
  };
  BarberProfile: { barber: BarberSummary; isSelected: boolean; linkKey: string };
  /** The barbershop travels in its JSON form (`BarbershopDetail.toJson`): params stay serialisable. */
  Booking: { barbershop: BarbershopDetailJson; preferredBarberIds: readonly string[] };
  // Appointments
  MyAppointments: { appointmentId?: string | null } | undefined;
};

export type RouteName = keyof RootStackParamList;

/** The root navigator, reachable from outside any page. Check `isReady()` before use. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();
