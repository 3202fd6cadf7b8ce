import * as v from 'valibot';

import { apiCall, apiExceptionFrom, readBodyText, sendMultipartAuthed } from './apiClient';
import { AuthTokens } from './clientAuthApi';
import {
  boolean,
  listOrEmpty,
  number,
  optional,
  parseJsonText,
  recordOf,
  text,
  timestamp,
} from './decode';
import { photoPart, type PhotoUpload } from './photoPart';
import { formatDay, jsonCoordinate } from './wireFormat';

export type { PhotoUpload } from './photoPart';

const clientProfileSchema = v.object({
  id: text,
  email: text,
  fullName: text,
  phone: optional(text),
  defaultCountry: optional(text),
  defaultState: optional(text),
  defaultCity: optional(text),
  defaultDepartmentId: optional(text),
  defaultMunicipalityId: optional(text),
  defaultLatitude: optional(number),
  defaultLongitude: optional(number),
  emailVerified: boolean,
  dateOfBirth: optional(timestamp),
  photoUrl: optional(text),
  photoThumbUrl: optional(text),
  preferredCategories: listOrEmpty(text),
});

export type ClientProfile = Readonly<v.InferOutput<typeof clientProfileSchema>>;
export const ClientProfile = recordOf(clientProfileSchema, 'ClientProfile');

const notificationPreferencesSchema = v.object({
  bookings: boolean,
  reminders: boolean,
  changes: boolean,
  promotions: boolean,
  news: boolean,
  receipts: v.nullish(boolean, true),
});

export type NotificationPreferences = Readonly<v.InferOutput<typeof notificationPreferencesSchema>>;
export const NotificationPreferences = recordOf(
  notificationPreferencesSchema,
  'NotificationPreferences',
);

export function getMyProfile(token: string, signal?: AbortSignal): Promise<ClientProfile> {
  return apiCall('GET', '/api/v1/clients/me', ClientProfile.fromJson, { token, signal });
}

export function updateMyContact(
  token: string,
  fullName: string,
  phone: string,
): Promise<ClientProfile> {
  return apiCall('PUT', '/api/v1/clients/me/contact', ClientProfile.fromJson, {
    token,
    body: { fullName, phone },
  });
}

export type LocationUpdate = {
  countryCode?: string | null;
  state?: string | null;
  city?: string | null;
  departmentId?: string | null;
  municipalityId?: string | null;
  latitude?: number | null;
  longitude?: number | null;
};

/**
 * Every key is always sent; an absent value is sent as null, which clears it. Coordinates go as
 * plain decimal numbers.
 */
export function updateMyLocation(token: string, location: LocationUpdate): Promise<ClientProfile> {
  return apiCall('PUT', '/api/v1/clients/me/location', ClientProfile.fromJson, {
    token,
    body: {
      countryCode: location.countryCode ?? null,
      state: location.state ?? null,
      city: location.city ?? null,
      departmentId: location.departmentId ?? null,
      municipalityId: location.municipalityId ?? null,
      latitude: location.latitude == null ? null : jsonCoordinate(location.latitude),
      longitude: location.longitude == null ? null : jsonCoordinate(location.longitude),
    },
  });
}

export function updateMyProfile(
  token: string,
  {
    dateOfBirth,
    preferredCategories,
  }: { dateOfBirth?: Date | null; preferredCategories: readonly string[] },
): Promise<ClientProfile> {
  const body: Record<string, unknown> = {};
  // The calendar day the customer picked, without any time-zone conversion.
  if (dateOfBirth != null) body.dateOfBirth = formatDay(dateOfBirth);
  body.preferredCategories = [...preferredCategories];
  return apiCall('PUT', '/api/v1/clients/me/profile', ClientProfile.fromJson, { token, body });
}

export function changeMyPassword(
  token: string,
  currentPassword: string,
  newPassword: string,
): Promise<AuthTokens> {
  return apiCall('POST', '/api/v1/clients/me/password', AuthTokens.fromJson, {
    token,
    body: { currentPassword, newPassword },
  });
}

export async function uploadMyPhoto(token: string, photo: PhotoUpload): Promise<ClientProfile> {
  const response = await sendMultipartAuthed(() => photoPart(photo), token);
  if (response.status < 200 || response.status >= 300) {
    throw await apiExceptionFrom(response);
  }
  return ClientProfile.fromJson(parseJsonText(await readBodyText(response)));
}

export function getMyNotificationPreferences(
  token: string,
  signal?: AbortSignal,
): Promise<NotificationPreferences> {
  return apiCall(
    'GET',
    '/api/v1/clients/me/notification-preferences',
    NotificationPreferences.fromJson,
    { token, signal },
  );
}

export function updateMyNotificationPreferences(
  token: string,
  preferences: {
    bookings: boolean;
    changes: boolean;
    news: boolean;
    promotions: boolean;
    receipts: boolean;
    reminders: boolean;
  },
): Promise<NotificationPreferences> {
  const { bookings, reminders, changes, promotions, news, receipts } = preferences;
  return apiCall(
    'PUT',
    '/api/v1/clients/me/notification-preferences',
    NotificationPreferences.fromJson,
    { token, body: { bookings, reminders, changes, promotions, news, receipts } },
  );
}
