import * as v from 'valibot';

import { apiCall } from './apiClient';
import { boolean, decode, integer, jsonObject, number, optional, text, timestamp } from './decode';
import { formEncode, formatDouble, pathSegment, queryValue } from './wireFormat';

export type FeaturedService = {
  readonly id: string;
  readonly name: string;
  readonly category: string;
  readonly price: number;
  readonly currency: string;
};

const featuredServiceSchema = v.object({
  id: text,
  name: text,
  category: text,
  price: number,
  currency: text,
});

export const FeaturedService = {
  fromJson(json: unknown): FeaturedService {
    return decode(featuredServiceSchema, json, 'FeaturedService');
  },
};

export type BarbershopSearchResult = {
  readonly id: string;
  readonly name: string;
  readonly tagline: string;
  readonly city: string;
  readonly country: string;
  readonly coverPhotoUrl: string | null;
  readonly averageRating: number;
  readonly reviewCount: number;
  readonly featuredServices: readonly FeaturedService[];
  readonly distanceKm: number | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
};

const barbershopSearchResultSchema = v.object({
  id: text,
  name: text,
  tagline: text,
  city: text,
  country: text,
  coverPhotoUrl: optional(text),
  averageRating: number,
  reviewCount: integer,
  featuredServices: v.array(featuredServiceSchema),
  distanceKm: optional(number),
  latitude: optional(number),
  longitude: optional(number),
});

export const BarbershopSearchResult = {
  fromJson(json: unknown): BarbershopSearchResult {
    return decode(barbershopSearchResultSchema, json, 'BarbershopSearchResult');
  },
};

export type CatalogServiceView = {
  readonly id: string;
  readonly name: string;
  readonly description: string | null;
  readonly category: string;
  readonly durationMinutes: number;
  readonly price: number;
  readonly currency: string;
  readonly featured: boolean;
  readonly photoUrl: string | null;
};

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

export const CatalogServiceView = {
  fromJson(json: unknown): CatalogServiceView {
    return decode(catalogServiceViewSchema, json, 'CatalogServiceView');
  },
};

export type BarberSummary = {
  readonly barberUserId: string;
  readonly fullName: string;
  readonly averageRating: number;
  readonly reviewCount: number;
  readonly photoUrl: string | null;
};

const barberSummarySchema = v.object({
  barberUserId: text,
  fullName: text,
  averageRating: number,
  reviewCount: integer,
  photoUrl: optional(text),
});

export const BarberSummary = {
  fromJson(json: unknown): BarberSummary {
    return decode(barberSummarySchema, json, 'BarberSummary');
  },
};

export type ReviewView = {
  readonly id: string;
  readonly barbershopRating: number;
  readonly barbershopComment: string | null;
  readonly barberRating: number;
  readonly barberComment: string | null;
  readonly createdAt: Date;
};

const reviewViewSchema = v.object({
  id: text,
  barbershopRating: integer,
  barbershopComment: optional(text),
  barberRating: integer,
  barberComment: optional(text),
  createdAt: timestamp,
});

export const ReviewView = {
  fromJson(json: unknown): ReviewView {
    return decode(reviewViewSchema, json, 'ReviewView');
  },
};

export type BarbershopDetail = {
  readonly id: string;
  readonly name: string;
  readonly tagline: string;
  readonly city: string;
  readonly country: string;
  readonly address: string | null;
  readonly phone: string | null;
  readonly coverPhotoUrl: string | null;
  /** Keyed by "mon" … "sun"; each day an object with `closed`, `open` and `close`. */
  readonly hours: Readonly<Record<string, unknown>>;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly averageRating: number;
  readonly reviewCount: number;
  readonly services: readonly CatalogServiceView[];
  readonly barbers: readonly BarberSummary[];
  readonly reviews: readonly ReviewView[];
};

const barbershopDetailSchema = v.object({
  id: text,
  name: text,
  tagline: text,
  city: text,
  country: text,
  address: optional(text),
  phone: optional(text),
  coverPhotoUrl: optional(text),
  hours: v.nullish(jsonObject, () => ({})),
  latitude: optional(number),
  longitude: optional(number),
  averageRating: number,
  reviewCount: integer,
  services: v.array(catalogServiceViewSchema),
  barbers: v.array(barberSummarySchema),
  reviews: v.array(reviewViewSchema),
});

/** The JSON form of a barbershop detail, as the backend sends it (timestamps as ISO texts). */
export type BarbershopDetailJson = v.InferInput<typeof barbershopDetailSchema>;

export const BarbershopDetail = {
  fromJson(json: unknown): BarbershopDetail {
    return decode(barbershopDetailSchema, json, 'BarbershopDetail');
  },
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

export async function getBarbershopDetail(barbershopId: string): Promise<BarbershopDetail> {
  return apiCall(
    'GET',
    `/api/v1/discovery/barbershops/${pathSegment(barbershopId)}`,
    BarbershopDetail.fromJson,
  );
}
