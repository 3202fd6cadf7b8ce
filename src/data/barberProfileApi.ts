import * as v from 'valibot';

import { apiCall } from './apiClient';
import { integer, listOrEmpty, number, optional, recordOf, text, timestamp } from './decode';
import { pathSegment } from './wireFormat';

const reviewSummarySchema = v.object({
  id: text,
  barberRating: integer,
  barberComment: optional(text),
  createdAt: timestamp,
});

export type ReviewSummary = Readonly<v.InferOutput<typeof reviewSummarySchema>>;
export const ReviewSummary = recordOf(reviewSummarySchema, 'ReviewSummary');

const featuredServiceSummarySchema = v.object({
  id: text,
  name: text,
  category: text,
  /** As sent: the profile shows 15 as "15" and 15.5 as "15.5". */
  price: number,
  currency: text,
});

export type FeaturedServiceSummary = Readonly<v.InferOutput<typeof featuredServiceSummarySchema>>;
export const FeaturedServiceSummary = recordOf(
  featuredServiceSummarySchema,
  'FeaturedServiceSummary',
);

const portfolioPhotoSchema = v.object({ id: text, url: text });

export type PortfolioPhoto = Readonly<v.InferOutput<typeof portfolioPhotoSchema>>;
export const PortfolioPhoto = recordOf(portfolioPhotoSchema, 'PortfolioPhoto');

const barberProfileDetailSchema = v.object({
  barberUserId: text,
  photoUrl: optional(text),
  photoThumbUrl: optional(text),
  bio: optional(text),
  specialties: listOrEmpty(text),
  facebookUrl: optional(text),
  instagramUrl: optional(text),
  yearsExperience: optional(integer),
  averageRating: number,
  reviewCount: integer,
  servicesCompleted: v.nullish(integer, 0),
  portfolioPhotos: listOrEmpty(portfolioPhotoSchema),
  featuredReview: optional(reviewSummarySchema),
  recentReviews: listOrEmpty(reviewSummarySchema),
  featuredServices: listOrEmpty(featuredServiceSummarySchema),
});

export type BarberProfileDetail = Readonly<v.InferOutput<typeof barberProfileDetailSchema>>;
export const BarberProfileDetail = recordOf(barberProfileDetailSchema, 'BarberProfileDetail');

export async function getBarberProfile(
  barberUserId: string,
  signal?: AbortSignal,
): Promise<BarberProfileDetail> {
  return apiCall(
    'GET',
    `/api/v1/barbers/${pathSegment(barberUserId)}/profile`,
    BarberProfileDetail.fromJson,
    { signal },
  );
}
