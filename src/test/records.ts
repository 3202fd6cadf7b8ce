// Valid backend answers, one per record, for data-layer and screen tests.

export const authTokensJson = {
  accessToken: 'access-1',
  refreshToken: 'refresh-1',
  expiresInSeconds: 900,
};

export const clientRegisterResultJson = { clientId: 'c1', email: 'ana@example.com' };

export const clientProfileJson = {
  id: 'c1',
  email: 'ana@example.com',
  fullName: 'Ana Pérez',
  phone: '7777-0000',
  defaultCountry: 'SV',
  defaultState: 'San Miguel',
  defaultCity: 'San Miguel',
  defaultDepartmentId: 'd12',
  defaultMunicipalityId: 'm1201',
  defaultLatitude: 13.4833,
  defaultLongitude: -88.1833,
  emailVerified: true,
  dateOfBirth: '1990-03-05',
  photoUrl: 'https://cdn.example.com/c1.jpg',
  photoThumbUrl: 'https://cdn.example.com/c1-thumb.jpg',
  preferredCategories: ['Corte', 'Barba'],
};

export const notificationPreferencesJson = {
  bookings: true,
  reminders: true,
  changes: false,
  promotions: false,
  news: true,
  receipts: false,
};

export const countryJson = { code: 'SV', name: 'El Salvador', defaultCurrency: 'USD' };

export const departmentJson = { id: 'd12', name: 'San Miguel' };

export const municipalityJson = { id: 'm1201', name: 'San Miguel', departmentId: 'd12' };

export const featuredServiceJson = {
  id: 's1',
  name: 'Corte clásico',
  category: 'Corte',
  price: 8.5,
  currency: 'USD',
};

export const barbershopSearchResultJson = {
  id: 'b1',
  name: 'Barbería El Centro',
  tagline: 'Cortes con estilo',
  city: 'San Miguel',
  country: 'SV',
  coverPhotoUrl: null,
  averageRating: 4.6,
  reviewCount: 32,
  featuredServices: [featuredServiceJson],
  distanceKm: 1.2,
  latitude: 13.48,
  longitude: -88.18,
};

export const catalogServiceViewJson = {
  id: 's1',
  name: 'Corte clásico',
  description: 'Tijera y máquina',
  category: 'Corte',
  durationMinutes: 30,
  price: 8,
  currency: 'USD',
  featured: true,
  photoUrl: null,
};

export const barberSummaryJson = {
  barberUserId: 'u1',
  fullName: 'Carlos Díaz',
  averageRating: 4.8,
  reviewCount: 12,
  photoUrl: null,
};

export const reviewViewJson = {
  id: 'r1',
  barbershopRating: 5,
  barbershopComment: 'Excelente',
  barberRating: 4,
  barberComment: null,
  createdAt: '2025-03-01T15:30:00Z',
};

export const barbershopDetailJson = {
  id: 'b1',
  name: 'Barbería El Centro',
  tagline: 'Cortes con estilo',
  city: 'San Miguel',
  country: 'SV',
  address: 'Calle 1, San Miguel',
  phone: '2660-0000',
  coverPhotoUrl: 'https://cdn.example.com/b1.jpg',
  hours: {
    mon: { closed: false, open: '08:00', close: '18:00' },
    sun: { closed: true, open: null, close: null },
  },
  latitude: 13.48,
  longitude: -88.18,
  averageRating: 4.6,
  reviewCount: 32,
  services: [catalogServiceViewJson],
  barbers: [barberSummaryJson],
  reviews: [reviewViewJson],
};

export const reviewSummaryJson = {
  id: 'r2',
  barberRating: 5,
  barberComment: 'Muy bueno',
  createdAt: '2025-02-20T10:00:00.000Z',
};

export const featuredServiceSummaryJson = {
  id: 's1',
  name: 'Corte clásico',
  category: 'Corte',
  price: 15,
  currency: 'USD',
};

export const portfolioPhotoJson = { id: 'p1', url: 'https://cdn.example.com/p1.jpg' };

export const barberProfileDetailJson = {
  barberUserId: 'u1',
  photoUrl: null,
  photoThumbUrl: null,
  bio: 'Diez años cortando',
  specialties: ['Fade', 'Barba'],
  facebookUrl: null,
  instagramUrl: 'https://instagram.com/carlos',
  yearsExperience: 10,
  averageRating: 4.8,
  reviewCount: 12,
  servicesCompleted: 340,
  portfolioPhotos: [portfolioPhotoJson],
  featuredReview: reviewSummaryJson,
  recentReviews: [reviewSummaryJson],
  featuredServices: [featuredServiceSummaryJson],
};

export const favoriteJson = { id: 'f1', barbershopId: 'b1', barberUserId: null, isDefault: true };

export const appointmentResultJson = {
  id: 'a1',
  barbershopId: 'b1',
  serviceId: 's1',
  barberUserId: 'u1',
  startTime: '2025-03-04T16:00:00Z',
  endTime: '2025-03-04T16:30:00Z',
  status: 'BOOKED',
  beneficiaryName: 'Luis',
  groupId: 'g1',
};

export const slotPriceJson = {
  time: '2025-03-04T17:30:00Z',
  price: 15,
  appliedRuleLabel: 'Hora pico',
};

/** A visit as the visits list answers it: 30 minutes at b1 unless `overrides` say otherwise. */
export function visitJson(id: string, start: Date, overrides: Record<string, unknown> = {}) {
  const minutes = typeof overrides.minutes === 'number' ? overrides.minutes : 30;
  const { minutes: _minutes, ...fields } = overrides;
  return {
    id,
    barbershopId: 'b1',
    serviceId: 's1',
    barberUserId: 'u1',
    startTime: start.toISOString(),
    endTime: new Date(start.getTime() + minutes * 60_000).toISOString(),
    status: 'BOOKED',
    groupId: `g-${id}`,
    ...fields,
  };
}
