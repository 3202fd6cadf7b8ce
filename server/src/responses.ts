/*
 * Builds TypeBox schemas, which are plain JSON Schema objects at run time and yield their
 * TypeScript types through Static, so one edit moves both. Small schemas are nested in larger
 * ones, and a change to a nested one shows in each answer that holds it; they are evaluated on
 * load, so a schema must be declared above those that use it. A missing value takes one of two
 * forms: an Optional member is left out, while a nullable one is required and written as null.
 */
import { type Static, type TSchema, Type } from 'typebox';

/**
 * The shapes of the API's answers. They are the routes' response schemas, so the serializer writes
 * exactly these members, and the types the handlers must return.
 */

const nullableString = Type.Unsafe<string | null>({ type: ['string', 'null'] });
/**
 * Type.Unsafe attaches the TypeScript type by hand and derives nothing from the schema, so the
 * type argument and the JSON Schema list must be changed together.
 */
const nullableNumber = Type.Unsafe<number | null>({ type: ['number', 'null'] });
/**
 * TypeScript has no integer type, so a fraction such as 2.5 still compiles here; only the schema
 * says integer.
 */
const nullableInteger = Type.Unsafe<number | null>({ type: ['integer', 'null'] });

/** Every error the API answers. */
export const ErrorBody = Type.Object({
  error: Type.Object({ code: Type.String(), message: Type.String() }),
});

/** A route's answers: its successes by status, and the one error shape for every failure. */
export function answers<S extends Record<number, TSchema>>(success: S) {
  // Fastify looks for the exact status before the range: with answers({ 200: Profile }), a 200 is
  // written as Profile and a 404 falls to '4xx', so as ErrorBody.
  return { ...success, '4xx': ErrorBody, '5xx': ErrorBody };
}

/** Nothing in the body (204): the handler sends nothing, the document shows no content. */
export const NoContent = Type.Unsafe<undefined>({ type: 'null', description: 'No content.' });

export const AuthTokens = Type.Object({
  accessToken: Type.String(),
  refreshToken: Type.String(),
  expiresInSeconds: Type.Integer(),
});

/** The customer's profile; members without a value are left out. */
export const Profile = Type.Object({
  id: Type.String(),
  email: Type.String(),
  fullName: Type.String(),
  emailVerified: Type.Boolean(),
  preferredCategories: Type.Array(Type.String()),
  phone: Type.Optional(Type.String()),
  defaultCountry: Type.Optional(Type.String()),
  defaultState: Type.Optional(Type.String()),
  defaultCity: Type.Optional(Type.String()),
  defaultDepartmentId: Type.Optional(Type.String()),
  defaultMunicipalityId: Type.Optional(Type.String()),
  defaultLatitude: Type.Optional(Type.Number()),
  defaultLongitude: Type.Optional(Type.Number()),
  dateOfBirth: Type.Optional(Type.String()),
  photoUrl: Type.Optional(Type.String()),
  photoThumbUrl: Type.Optional(Type.String()),
});
/**
 * The return type of profileJson, which turns null and empty text into undefined to have a member
 * left out; a latitude of 0 is kept.
 */
export type ProfileJson = Static<typeof Profile>;

export const NotificationPreferences = Type.Object({
  bookings: Type.Boolean(),
  reminders: Type.Boolean(),
  changes: Type.Boolean(),
  promotions: Type.Boolean(),
  news: Type.Boolean(),
  receipts: Type.Boolean(),
});

export const Country = Type.Object({
  code: Type.String(),
  name: Type.String(),
  defaultCurrency: Type.String(),
});
/**
 * Carries no country, since listDepartments already filters by one.
 */
export const Department = Type.Object({ id: Type.String(), name: Type.String() });
export const Municipality = Type.Object({
  id: Type.String(),
  name: Type.String(),
  departmentId: Type.String(),
});

/**
 * The status values stand twice, in the type argument and in the enum, and nothing compares the
 * two lists: a new status has to be added to both.
 */
export const Appointment = Type.Object({
  id: Type.String(),
  barbershopId: Type.String(),
  serviceId: Type.String(),
  barberUserId: Type.String(),
  startTime: Type.String(),
  endTime: Type.String(),
  status: Type.Unsafe<'BOOKED' | 'PENDING' | 'COMPLETED' | 'NO_SHOW' | 'CANCELLED'>({
    type: 'string',
    enum: ['BOOKED', 'PENDING', 'COMPLETED', 'NO_SHOW', 'CANCELLED'],
  }),
  beneficiaryName: Type.Optional(Type.String()),
  groupId: Type.Optional(Type.String()),
});

export const Slot = Type.Object({
  time: Type.String(),
  price: Type.Number(),
  appliedRuleLabel: Type.Optional(Type.String()),
});

export const Review = Type.Object({
  id: Type.String(),
  barbershopRating: Type.Integer(),
  barbershopComment: nullableString,
  barberRating: Type.Integer(),
  barberComment: nullableString,
  createdAt: Type.String(),
});

export const Favorite = Type.Object({
  id: Type.String(),
  barbershopId: Type.String(),
  barberUserId: nullableString,
  isDefault: Type.Boolean(),
});

/**
 * ShopDetail's services repeat these five members in a wider object of their own, so a change here
 * does not reach them.
 */
const FeaturedService = Type.Object({
  id: Type.String(),
  name: Type.String(),
  category: Type.String(),
  price: Type.Number(),
  currency: Type.String(),
});

/**
 * distanceKm, latitude and longitude must be set even when unknown, as null; Profile leaves its
 * coordinates out instead.
 */
export const ShopSummary = Type.Object({
  id: Type.String(),
  name: Type.String(),
  tagline: Type.String(),
  city: Type.String(),
  country: Type.String(),
  coverPhotoUrl: nullableString,
  averageRating: Type.Number(),
  reviewCount: Type.Integer(),
  featuredServices: Type.Array(FeaturedService),
  distanceKm: nullableNumber,
  latitude: nullableNumber,
  longitude: nullableNumber,
});

const BarberSummary = Type.Object({
  barberUserId: Type.String(),
  fullName: Type.String(),
  averageRating: Type.Number(),
  reviewCount: Type.Integer(),
  photoUrl: nullableString,
});

/**
 * The hours keys are typed as plain strings, so a misspelt weekday compiles. Each day needs all
 * three members: one without times is { closed: true, open: null, close: null }, not just the
 * flag.
 */
export const ShopDetail = Type.Object({
  id: Type.String(),
  name: Type.String(),
  tagline: Type.String(),
  city: Type.String(),
  country: Type.String(),
  address: nullableString,
  phone: nullableString,
  coverPhotoUrl: nullableString,
  // By weekday key ("mon" … "sun"); a day the shop never opens is left out.
  hours: Type.Record(
    Type.String(),
    Type.Object({ closed: Type.Boolean(), open: nullableString, close: nullableString }),
  ),
  latitude: nullableNumber,
  longitude: nullableNumber,
  averageRating: Type.Number(),
  reviewCount: Type.Integer(),
  services: Type.Array(
    Type.Object({
      id: Type.String(),
      name: Type.String(),
      description: nullableString,
      category: Type.String(),
      durationMinutes: Type.Integer(),
      price: Type.Number(),
      currency: Type.String(),
      featured: Type.Boolean(),
      photoUrl: nullableString,
    }),
  ),
  barbers: Type.Array(BarberSummary),
  reviews: Type.Array(Review),
});

/**
 * Review without the shop's rating and comment. It is a separate object, so a change to the barber
 * members of Review must be repeated here.
 */
const BarberReview = Type.Object({
  id: Type.String(),
  barberRating: Type.Integer(),
  barberComment: nullableString,
  createdAt: Type.String(),
});

/**
 * featuredReview is required: without a review it is null, not left out, and the lists are then
 * empty arrays.
 */
export const BarberProfile = Type.Object({
  barberUserId: Type.String(),
  photoUrl: nullableString,
  photoThumbUrl: nullableString,
  bio: nullableString,
  specialties: Type.Array(Type.String()),
  facebookUrl: nullableString,
  instagramUrl: nullableString,
  yearsExperience: nullableInteger,
  averageRating: Type.Number(),
  reviewCount: Type.Integer(),
  servicesCompleted: Type.Integer(),
  portfolioPhotos: Type.Array(Type.Object({ id: Type.String(), url: Type.String() })),
  featuredReview: Type.Union([BarberReview, Type.Null()]),
  recentReviews: Type.Array(BarberReview),
  featuredServices: Type.Array(FeaturedService),
});
