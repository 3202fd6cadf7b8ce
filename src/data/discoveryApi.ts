import * as v from 'valibot';

import { apiCall } from './apiClient';
import {
  boolean,
  decode,
  integer,
  jsonObject,
  list,
  number,
  optional,
  recordOf,
  text,
  timestamp,
} from './decode';
import { formEncode, formatDouble, pathSegment, queryValue } from './wireFormat';

const featuredServiceSchema = v.object({
  id: text,
  name: text,
  category: text,
  price: number,
  currency: text,
});

export type FeaturedService = Readonly<v.InferOutput<typeof featuredServiceSchema>>;
export const FeaturedService = recordOf(featuredServiceSchema, 'FeaturedService');

const barbershopSearchResultSchema = v.object({
  id: text,
  name: text,
  tagline: text,
  city: text,
  country: text,
  coverPhotoUrl: optional(text),
  averageRating: number,
  reviewCount: integer,
  featuredServices: list(featuredServiceSchema),
  distanceKm: optional(number),
  latitude: optional(number),
  longitude: optional(number),
});

export type BarbershopSearchResult = Readonly<v.InferOutput<typeof barbershopSearchResultSchema>>;
export const BarbershopSearchResult = recordOf(
  barbershopSearchResultSchema,
  'BarbershopSearchResult',
);

const catalogServiceViewSchema = v.object({
  id: text,
  name: text,
  description: optional(text),
  category: text,
  durationMinutes: integer,
  price: number,
  currency: text,
  featured: boolean,
  photoUrl: optional(text),
});

export type CatalogServiceView = Readonly<v.InferOutput<typeof catalogServiceViewSchema>>;
export const CatalogServiceView = recordOf(catalogServiceViewSchema, 'CatalogServiceView');

const barberSummarySchema = v.object({
  barberUserId: text,
  fullName: text,
  averageRating: number,
  reviewCount: integer,
  photoUrl: optional(text),
});

export type BarberSummary = Readonly<v.InferOutput<typeof barberSummarySchema>>;
export const BarberSummary = recordOf(barberSummarySchema, 'BarberSummary');

const reviewViewSchema = v.object({
  id: text,
  barbershopRating: integer,
  barbershopComment: optional(text),
  barberRating: integer,
  barberComment: optional(text),
  createdAt: timestamp,
});

export type ReviewView = Readonly<v.InferOutput<typeof reviewViewSchema>>;
export const ReviewView = recordOf(reviewViewSchema, 'ReviewView');

const barbershopDetailSchema = v.object({
  id: text,
  name: text,
  tagline: text,
  city: text,
  country: text,
  address: optional(text),
  phone: optional(text),
  coverPhotoUrl: optional(text),
  /** Keyed by "mon" … "sun"; each day an object with `closed`, `open` and `close`. */
  hours: v.nullish(jsonObject, () => ({})),
  latitude: optional(number),
  longitude: optional(number),
  averageRating: number,
  reviewCount: integer,
  services: list(catalogServiceViewSchema),
  barbers: list(barberSummarySchema),
  reviews: list(reviewViewSchema),
});

/** The JSON form of a barbershop detail, as the backend sends it (timestamps as ISO texts). */
export type BarbershopDetailJson = v.InferInput<typeof barbershopDetailSchema>;

export type BarbershopDetail = Readonly<v.InferOutput<typeof barbershopDetailSchema>>;
export const BarbershopDetail = {
  ...recordOf(barbershopDetailSchema, 'BarbershopDetail'),
  /** Plain, serialisable data that `fromJson` reads back into an equal record. */
  toJson(detail: BarbershopDetail): BarbershopDetailJson {
    return {
      ...detail,
      hours: { ...detail.hours },
      services: detail.services.map((s) => ({ ...s })),
      barbers: detail.barbers.map((b) => ({ ...b })),
      reviews: detail.reviews.map((r) => ({ ...r, createdAt: r.createdAt.toISOString() })),
    };
  },
};

export type SearchFilters = {
  lat?: number | null;
  lng?: number | null;
  maxPrice?: number | null;
  minRating?: number | null;
  availableToday?: boolean | null;
  category?: string | null;
};

/** The query of a search, keys in the backend's documented order. */
function searchQuery(
  city: string | null | undefined,
  countryCode: string,
  filters: SearchFilters = {},
): string {
  const { lat, lng, maxPrice, minRating, availableToday, category } = filters;
  // The country code comes from the profile, so it is escaped too; "SV" reads the same.
  const parts = [`countryCode=${queryValue(countryCode)}`];
  if (city) parts.push(`city=${formEncode(city)}`);
  if (lat != null && lng != null) {
    parts.push(`lat=${formatDouble(lat)}`, `lng=${formatDouble(lng)}`);
  }
  if (availableToday === true) parts.push('availableToday=true');
  if (category) parts.push(`category=${formEncode(category)}`);
  if (maxPrice != null) parts.push(`maxPrice=${formatDouble(maxPrice)}`);
  if (minRating != null) parts.push(`minRating=${formatDouble(minRating)}`);
  return parts.join('&');
}

export function searchBarbershops(
  city: string | null | undefined,
  countryCode: string,
  filters: SearchFilters = {},
): Promise<BarbershopSearchResult[]> {
  return apiCall(
    'GET',
    `/api/v1/discovery/barbershops?${searchQuery(city, countryCode, filters)}`,
    (json) => decode(v.array(barbershopSearchResultSchema), json, 'BarbershopSearchResult list'),
  );
}

export async function getBarbershopDetail(
  barbershopId: string,
  options: { signal?: AbortSignal } = {},
): Promise<BarbershopDetail> {
  return apiCall(
    'GET',
    `/api/v1/discovery/barbershops/${pathSegment(barbershopId)}`,
    BarbershopDetail.fromJson,
    options,
  );
}
