import * as v from 'valibot';

import { apiCall } from './apiClient';
import { boolean, decode, ignoreBody, optional, recordOf, text } from './decode';
import { pathSegment } from './wireFormat';

const favoriteSchema = v.object({
  id: text,
  barbershopId: text,
  barberUserId: optional(text),
  isDefault: boolean,
});

/**
 * A favourite barbershop (no `barberUserId`) or a favourite barber, whose `barbershopId` names
 * the barbershop where the barber works. The barbershop favourite with `isDefault` is the
 * customer's default barbershop.
 */
export type Favorite = Readonly<v.InferOutput<typeof favoriteSchema>>;
export const Favorite = recordOf(favoriteSchema, 'Favorite');

export function listFavorites(token: string, signal?: AbortSignal): Promise<Favorite[]> {
  return apiCall(
    'GET',
    '/api/v1/clients/me/favorites',
    (json) => decode(v.array(favoriteSchema), json, 'Favorite list'),
    { token, signal },
  );
}

export async function addBarbershopFavorite(
  token: string,
  barbershopId: string,
): Promise<Favorite> {
  return apiCall(
    'POST',
    `/api/v1/clients/me/favorites/barbershops/${pathSegment(barbershopId)}`,
    Favorite.fromJson,
    { token },
  );
}

export async function removeBarbershopFavorite(token: string, barbershopId: string): Promise<void> {
  return apiCall(
    'DELETE',
    `/api/v1/clients/me/favorites/barbershops/${pathSegment(barbershopId)}`,
    ignoreBody,
    { token },
  );
}

export async function addBarberFavorite(token: string, barberUserId: string): Promise<Favorite> {
  return apiCall(
    'POST',
    `/api/v1/clients/me/favorites/barbers/${pathSegment(barberUserId)}`,
    Favorite.fromJson,
    { token },
  );
}

export async function removeBarberFavorite(token: string, barberUserId: string): Promise<void> {
  return apiCall(
    'DELETE',
    `/api/v1/clients/me/favorites/barbers/${pathSegment(barberUserId)}`,
    ignoreBody,
    { token },
  );
}

export async function setDefaultBarbershop(token: string, barbershopId: string): Promise<void> {
  return apiCall(
    'PUT',
    `/api/v1/clients/me/favorites/barbershops/${pathSegment(barbershopId)}/default`,
    ignoreBody,
    { token },
  );
}

export function clearDefaultBarbershop(token: string): Promise<void> {
  return apiCall('DELETE', '/api/v1/clients/me/favorites/default', ignoreBody, { token });
}
