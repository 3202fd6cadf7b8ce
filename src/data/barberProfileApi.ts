import * as v from 'valibot';

import { apiCall } from './apiClient';
import { decode, integer, listOrEmpty, number, optional, text, timestamp } from './decode';
import { pathSegment } from './wireFormat';

export type ReviewSummary = {
  readonly id: string;
  readonly barberRating: number;
  readonly barberComment: string | null;
  readonly createdAt: Date;
};

const reviewSummarySchema = v.object({
  id: text,
  barberRating: integer,
  barberComment: optional(text),
  createdAt: timestamp,
});

export const ReviewSummary = {
  fromJson(json: unknown): ReviewSummary {
    return decode(reviewSummarySchema, json, 'ReviewSummary');
  },
};

export type FeaturedServiceSummary = {
  readonly id: string;
  readonly name: string;
  readonly category: string;
  /** As sent: the profile shows 15 as "15" and 15.5 as "15.5". */
  readonly price: number;
  readonly currency: string;
};

const featuredServiceSummarySchema = v.object({
  id: text,
  name: text,
  category: text,
  price: number,
  currency: text,
});

export const FeaturedServiceSummary = {
  fromJson(json: unknown): FeaturedServiceSummary {
    return decode(featuredServiceSummarySchema, json, 'FeaturedServiceSummary');
  },
};

export type PortfolioPhoto = {
  readonly id: string;
  readonly url: string;
};

const portfolioPhotoSchema = v.object({ id: text, url: text });

export const PortfolioPhoto = {
  fromJson(json: unknown): PortfolioPhoto {
    return decode(portfolioPhotoSchema, json, 'PortfolioPhoto');
  },
};

export type BarberProfileDetail = {
  readonly barberUserId: string;
  readonly photoUrl: string | null;
  readonly photoThumbUrl: string | null;
  readonly bio: string | null;
  readonly specialties: readonly string[];
  readonly facebookUrl: string | null;
  readonly instagramUrl: string | null;
  readonly yearsExperience: number | null;
  readonly averageRating: number;
  readonly reviewCount: number;
  readonly servicesCompleted: number;
  readonly portfolioPhotos: readonly PortfolioPhoto[];
  readonly featuredReview: ReviewSummary | null;
  readonly recentReviews: readonly ReviewSummary[];
  readonly featuredServices: readonly FeaturedServiceSummary[];
};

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

export const BarberProfileDetail = {
  fromJson(json: unknown): BarberProfileDetail {
    return decode(barberProfileDetailSchema, json, 'BarberProfileDetail');
  },
};

export async function getBarberProfile(barberUserId: string): Promise<BarberProfileDetail> {
  return apiCall(
    'GET',
    `/api/v1/barbers/${pathSegment(barberUserId)}/profile`,
    BarberProfileDetail.fromJson,
  );
}
