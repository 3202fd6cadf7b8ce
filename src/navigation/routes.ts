import { createNavigationContainerRef } from '@react-navigation/native';
import type { BarbershopDetail, BarbershopDetailJson, BarberSummary } from '../data/discoveryApi';

/** What the rating form returns: whole stars 1 to 5 and trimmed, possibly empty, comments. */
export interface ReviewFormResult {
  readonly barbershopRating: number;
  readonly barbershopComment: string;
  readonly barberRating: number;
  readonly barberComment: string;
}

/** The visit a rating is for, as far as the form needs to read its barbershop itself. */
export interface RatedVisit {
  readonly barbershopId: string;
  readonly barberUserId: string;
  readonly serviceIds: readonly string[];
}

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
    /** Its barbers are the shop's as the cache holds it. */
    barbershopId: string;
    selectedBarberId: string | null;
    linkKey: string;
  };
  BarberProfile: { barber: BarberSummary; isSelected: boolean; linkKey: string };
  /** The barbershop travels in its JSON form (`BarbershopDetail.toJson`): params stay serialisable. */
  Booking: {
    barbershop: BarbershopDetailJson;
    preferredBarberIds: readonly string[];
    /** Services selected at once, in this order ("Reservar de nuevo"); missing ones are skipped. */
    serviceIds?: readonly string[];
    /** Whom the first person of the cart is for ("Reservar de nuevo" of someone else's visit). */
    beneficiaryName?: string | null;
  };
  // Appointments
  MyAppointments: { appointmentId?: string | null } | undefined;
  /** `visitStart` in epoch milliseconds (params stay serialisable); `resultKey` settles the form. */
  Review: {
    barbershopName: string;
    /** Only what the form shows, so that no date of the detail's reviews enters the params. */
    barbershop: Pick<BarbershopDetail, 'coverPhotoUrl' | 'city' | 'country'> | null;
    barber: BarberSummary | null;
    serviceNames: readonly string[];
    visitStart: number;
    /** With it, a barbershop the opener did not hold is read by the form. */
    visit?: RatedVisit;
    resultKey: string;
  };
};

export type RouteName = keyof RootStackParamList;

/** The root navigator, reachable from outside any page. Check `isReady()` before use. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();
