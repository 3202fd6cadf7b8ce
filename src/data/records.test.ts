import * as fc from 'fast-check';

import * as fixtures from '../test/records';
import { installFakeBackend, type FakeBackend } from '../test/fakeBackend';
import { ApiException, apiCall } from './apiClient';
import {
  BarberProfileDetail,
  FeaturedServiceSummary,
  PortfolioPhoto,
  ReviewSummary,
} from './barberProfileApi';
import { AuthTokens, ClientRegisterResult } from './clientAuthApi';
import { ClientProfile, NotificationPreferences } from './clientProfileApi';
import { Country } from './countriesApi';
import { DecodeError } from './decode';
import {
  BarberSummary,
  BarbershopDetail,
  BarbershopSearchResult,
  CatalogServiceView,
  FeaturedService,
  ReviewView,
} from './discoveryApi';
import { Favorite } from './favoritesApi';
import { Department, Municipality } from './geographyApi';
import { AppointmentResult, SlotPrice } from './appointmentsApi';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

type RecordCase = {
  name: string;
  fromJson: (json: unknown) => unknown;
  valid: Record<string, Json>;
  required: string[];
};

type Decoder = { fromJson: (json: unknown) => unknown };

// Each record's decoder and a valid body.
const decoders = {
  AuthTokens: [AuthTokens, fixtures.authTokensJson],
  ClientRegisterResult: [ClientRegisterResult, fixtures.clientRegisterResultJson],
  ClientProfile: [ClientProfile, fixtures.clientProfileJson],
  NotificationPreferences: [NotificationPreferences, fixtures.notificationPreferencesJson],
  Country: [Country, fixtures.countryJson],
  Department: [Department, fixtures.departmentJson],
  Municipality: [Municipality, fixtures.municipalityJson],
  FeaturedService: [FeaturedService, fixtures.featuredServiceJson],
  BarbershopSearchResult: [BarbershopSearchResult, fixtures.barbershopSearchResultJson],
  CatalogServiceView: [CatalogServiceView, fixtures.catalogServiceViewJson],
  BarberSummary: [BarberSummary, fixtures.barberSummaryJson],
  ReviewView: [ReviewView, fixtures.reviewViewJson],
  BarbershopDetail: [BarbershopDetail, fixtures.barbershopDetailJson],
  ReviewSummary: [ReviewSummary, fixtures.reviewSummaryJson],
  FeaturedServiceSummary: [FeaturedServiceSummary, fixtures.featuredServiceSummaryJson],
  PortfolioPhoto: [PortfolioPhoto, fixtures.portfolioPhotoJson],
  BarberProfileDetail: [BarberProfileDetail, fixtures.barberProfileDetailJson],
  Favorite: [Favorite, fixtures.favoriteJson],
  AppointmentResult: [AppointmentResult, fixtures.appointmentResultJson],
  SlotPrice: [SlotPrice, fixtures.slotPriceJson],
} satisfies Record<string, [Decoder, RecordCase['valid']]>;

// The members each record cannot do without.
const requiredMembers: Record<keyof typeof decoders, string> = {
  AuthTokens: 'accessToken refreshToken expiresInSeconds',
  ClientRegisterResult: 'clientId email',
  ClientProfile: 'id email fullName emailVerified',
  NotificationPreferences: 'bookings reminders changes promotions news',
  Country: 'code name defaultCurrency',
  Department: 'id name',
  Municipality: 'id name departmentId',
  FeaturedService: 'id name category price currency',
  BarbershopSearchResult: 'id name tagline city country averageRating reviewCount featuredServices',
  CatalogServiceView: 'id name category durationMinutes price currency featured',
  BarberSummary: 'barberUserId fullName averageRating reviewCount',
  ReviewView: 'id barbershopRating barberRating createdAt',
  BarbershopDetail:
    'id name tagline city country averageRating reviewCount services barbers reviews',
  ReviewSummary: 'id barberRating createdAt',
  FeaturedServiceSummary: 'id name category price currency',
  PortfolioPhoto: 'id url',
  BarberProfileDetail: 'barberUserId averageRating reviewCount',
  Favorite: 'id barbershopId isDefault',
  AppointmentResult: 'id barbershopId serviceId barberUserId startTime endTime status',
  SlotPrice: 'time price',
};

const records: RecordCase[] = (Object.keys(decoders) as (keyof typeof decoders)[]).map((name) => {
  const [{ fromJson }, valid] = decoders[name];
  return { name, fromJson, valid, required: requiredMembers[name].split(' ') };
});

/** A value of another JSON type than `value`. */
function retyped(value: Json): Json {
  if (typeof value === 'string') return 1;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? 'true' : 1;
  if (Array.isArray(value)) return {};
  return [];
}

function outcome(decodeIt: () => unknown): 'decoded' | 'DecodeError' | unknown {
  try {
    decodeIt();
    return 'decoded';
  } catch (error) {
    return error instanceof DecodeError ? 'DecodeError' : error;
  }
}

describe.each(records)('$name.fromJson', ({ fromJson, valid, required }) => {
  it('decodes the valid record, with extra members ignored', () => {
    expect(outcome(() => fromJson({ ...valid, somethingNew: { x: 1 } }))).toBe('decoded');
  });

  it.each(required)('fails when "%s" is missing, null or of another type', (key) => {
    const { [key]: original, ...without } = valid;
    expect(outcome(() => fromJson(without))).toBe('DecodeError');
    expect(outcome(() => fromJson({ ...valid, [key]: null }))).toBe('DecodeError');
    expect(outcome(() => fromJson({ ...valid, [key]: retyped(original ?? null) }))).toBe(
      'DecodeError',
    );
  });

  it('fails for a body that is not an object', () => {
    for (const body of [null, undefined, 'x', 3, [valid]]) {
      expect(outcome(() => fromJson(body))).toBe('DecodeError');
    }
  });
});

// Mutations anywhere in a record's tree: drop a member, null it, give it a random value, or add one.
type Path = (string | number)[];

function pathsOf(value: Json, prefix: Path = []): Path[] {
  if (value === null || typeof value !== 'object') return [];
  const entries: [string | number, Json][] = Array.isArray(value)
    ? value.map((item, index) => [index, item])
    : Object.entries(value);
  return entries.flatMap(([key, child]) => [[...prefix, key], ...pathsOf(child, [...prefix, key])]);
}

type Mutation = {
  pick: number;
  kind: 'drop' | 'null' | 'replace' | 'add';
  value: Json;
  key: string;
};

function mutate(root: Json, mutation: Mutation): Json {
  const copy = structuredClone(root);
  const paths = pathsOf(copy);
  const path = paths[mutation.pick % Math.max(paths.length, 1)] ?? [];
  const parentPath = path.slice(0, -1);
  const last = path[path.length - 1];
  let parent: Json = copy;
  for (const step of parentPath) parent = (parent as Record<string | number, Json>)[step] ?? null;
  if (parent === null || typeof parent !== 'object' || last === undefined) return copy;
  const target = parent as Record<string | number, Json>;
  if (mutation.kind === 'drop') {
    if (Array.isArray(parent) && typeof last === 'number') parent.splice(last, 1);
    else delete target[last];
  } else if (mutation.kind === 'null') {
    target[last] = null;
  } else if (mutation.kind === 'replace') {
    target[last] = mutation.value;
  } else if (!Array.isArray(parent)) {
    target[mutation.key] = mutation.value;
  }
  return copy;
}

const mutationArb: fc.Arbitrary<Mutation> = fc.record({
  pick: fc.nat(),
  kind: fc.constantFrom<Mutation['kind']>('drop', 'null', 'replace', 'add'),
  value: fc.jsonValue() as fc.Arbitrary<Json>,
  key: fc.string(),
});

describe('random mutations', () => {
  it.each(records)('$name.fromJson either decodes or throws DecodeError', ({ fromJson, valid }) => {
    fc.assert(
      fc.property(fc.array(mutationArb, { minLength: 1, maxLength: 4 }), (mutations) => {
        const input = mutations.reduce<Json>((json, m) => mutate(json, m), valid);
        const result = outcome(() => fromJson(input));
        expect(['decoded', 'DecodeError']).toContain(result);
      }),
      { numRuns: 150 },
    );
  });

  describe('through apiCall', () => {
    let backend: FakeBackend;
    beforeEach(() => {
      backend = installFakeBackend();
    });
    afterEach(() => backend.restore());

    const bodyArb = fc.oneof(
      fc.record({ mutations: fc.array(mutationArb, { maxLength: 3 }) }).map(({ mutations }) => ({
        text: JSON.stringify(
          mutations.reduce<Json>((json, m) => mutate(json, m), fixtures.barbershopDetailJson),
        ),
      })),
      fc.string().map((text) => ({ text })),
      fc.uint8Array({ maxLength: 40 }).map((bytes) => ({ bytes })),
    );

    it('never turns a malformed 2xx body into an ApiException', async () => {
      await fc.assert(
        fc.asyncProperty(
          bodyArb,
          fc.constantFrom(200, 201, 202, 204),
          fc.constantFrom('application/json', 'application/json; charset=utf-8', 'text/html', ''),
          async (body, status, contentType) => {
            backend.on('GET', '/api/v1/discovery/barbershops/b1', {
              ...body,
              status,
              headers: contentType ? { 'content-type': contentType } : {},
            });
            let failure: unknown = null;
            try {
              await apiCall('GET', '/api/v1/discovery/barbershops/b1', BarbershopDetail.fromJson);
            } catch (error) {
              failure = error;
            }
            expect(failure).not.toBeInstanceOf(ApiException);
            if (failure !== null) expect(failure).toBeInstanceOf(DecodeError);
          },
        ),
        { numRuns: 150 },
      );
    });
  });
});

describe('members with a default or a conversion', () => {
  it('AuthTokens keeps only the two tokens, and wants an integer lifetime', () => {
    expect(AuthTokens.fromJson(fixtures.authTokensJson)).toEqual({
      accessToken: 'access-1',
      refreshToken: 'refresh-1',
    });
    expect(() =>
      AuthTokens.fromJson({ ...fixtures.authTokensJson, expiresInSeconds: 900.5 }),
    ).toThrow(DecodeError);
  });

  it('ClientProfile without categories and date gives an empty list and no date', () => {
    const { preferredCategories: _c, dateOfBirth: _d, ...rest } = fixtures.clientProfileJson;
    const profile = ClientProfile.fromJson({ ...rest, phone: null });
    expect(profile.preferredCategories).toEqual([]);
    expect(profile.dateOfBirth).toBeNull();
    expect(profile.phone).toBeNull();
  });

  it('ClientProfile reads the date of birth as a local day, and an integer latitude', () => {
    const profile = ClientProfile.fromJson({ ...fixtures.clientProfileJson, defaultLatitude: 13 });
    expect(profile.dateOfBirth).toEqual(new Date(1990, 2, 5));
    expect(profile.defaultLatitude).toBe(13);
  });

  it.each<[string, Record<string, Json>]>([
    ['a date of birth that is not a date', { dateOfBirth: '5 de marzo' }],
    ['an impossible date of birth', { dateOfBirth: '1990-02-30' }],
    ['a category that is not a text', { preferredCategories: ['Corte', 3] }],
    ['a phone that is a number', { phone: 77770000 }],
  ])('ClientProfile fails for %s', (_label, change) => {
    expect(() => ClientProfile.fromJson({ ...fixtures.clientProfileJson, ...change })).toThrow(
      DecodeError,
    );
  });

  it('NotificationPreferences: receipts defaults to true when absent or null', () => {
    const { receipts: _r, ...rest } = fixtures.notificationPreferencesJson;
    expect(NotificationPreferences.fromJson(rest).receipts).toBe(true);
    expect(NotificationPreferences.fromJson({ ...rest, receipts: null }).receipts).toBe(true);
    expect(NotificationPreferences.fromJson({ ...rest, receipts: false }).receipts).toBe(false);
  });

  it('Country and Municipality drop the members they only check', () => {
    expect(Country.fromJson(fixtures.countryJson)).toEqual({ code: 'SV', name: 'El Salvador' });
    expect(Municipality.fromJson(fixtures.municipalityJson)).toEqual({
      id: 'm1201',
      name: 'San Miguel',
    });
  });

  it('BarbershopDetail: absent or null hours give an empty map; a list of hours fails', () => {
    const { hours, ...rest } = fixtures.barbershopDetailJson;
    expect(BarbershopDetail.fromJson(rest).hours).toEqual({});
    expect(BarbershopDetail.fromJson({ ...rest, hours: null }).hours).toEqual({});
    expect(BarbershopDetail.fromJson({ ...rest, hours }).hours).toEqual(hours);
    expect(() => BarbershopDetail.fromJson({ ...rest, hours: [hours.mon] })).toThrow(DecodeError);
  });

  it('BarbershopDetail survives a trip through its plain JSON form', () => {
    const detail = BarbershopDetail.fromJson(fixtures.barbershopDetailJson);
    const json = BarbershopDetail.toJson(detail);
    // Plain data only, so it can travel in navigation state.
    expect(JSON.parse(JSON.stringify(json))).toEqual(json);
    expect(json.reviews[0]?.createdAt).toBe('2025-03-01T15:30:00.000Z');
    expect(BarbershopDetail.fromJson(json)).toEqual(detail);
  });

  it('BarbershopDetail fails for a review whose date does not parse', () => {
    const review = { ...fixtures.reviewViewJson, createdAt: 'ayer' };
    expect(() =>
      BarbershopDetail.fromJson({ ...fixtures.barbershopDetailJson, reviews: [review] }),
    ).toThrow(DecodeError);
  });

  it('BarberProfileDetail fills its defaults', () => {
    const profile = BarberProfileDetail.fromJson({
      barberUserId: 'u1',
      averageRating: 4.5,
      reviewCount: 3,
      featuredReview: null,
      specialties: null,
    });
    expect(profile).toMatchObject({
      servicesCompleted: 0,
      specialties: [],
      portfolioPhotos: [],
      recentReviews: [],
      featuredServices: [],
      featuredReview: null,
      bio: null,
      yearsExperience: null,
    });
  });

  it('BarberProfileDetail fails for a specialty that is not a text or years that are not whole', () => {
    const base = fixtures.barberProfileDetailJson;
    expect(() => BarberProfileDetail.fromJson({ ...base, specialties: [1] })).toThrow(DecodeError);
    expect(() => BarberProfileDetail.fromJson({ ...base, yearsExperience: 2.5 })).toThrow(
      DecodeError,
    );
  });

  it('SlotPrice: an integer price and no rule label', () => {
    const { appliedRuleLabel: _l, ...rest } = fixtures.slotPriceJson;
    expect(SlotPrice.fromJson(rest)).toEqual({
      time: new Date(Date.UTC(2025, 2, 4, 17, 30)),
      price: 15,
      appliedRuleLabel: null,
    });
  });

  it('AppointmentResult without beneficiary and group parses them as absent', () => {
    const { beneficiaryName: _b, groupId: _g, ...rest } = fixtures.appointmentResultJson;
    expect(AppointmentResult.fromJson(rest)).toMatchObject({
      beneficiaryName: null,
      groupId: null,
      startTime: new Date(Date.UTC(2025, 2, 4, 16, 0)),
    });
  });
});
