// Test-only: fixtures and steps of the booking page's screen tests.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { appointmentsKeys } from '../data/appointmentsQueries';
import { BarbershopDetail } from '../data/discoveryApi';
import { queryClient } from '../data/queryClient';
import { installFakeSecureStore } from './fakes';
import { installFakeBackend, type FakeBackend } from './fakeBackend';
import {
  appointmentResultJson,
  barberSummaryJson,
  barbershopDetailJson,
  catalogServiceViewJson,
  clientProfileJson,
} from './records';
import { renderBooking } from './bookingTestStack';

export const PRICED = '/api/v1/availability/priced';
export const GROUPS = '/api/v1/appointment-groups';
export const PROFILE = '/api/v1/clients/me';

export const corte = {
  ...catalogServiceViewJson,
  id: 's1',
  name: 'Corte clásico',
  durationMinutes: 30,
  price: 8,
};
export const barba = {
  ...catalogServiceViewJson,
  id: 's2',
  name: 'Perfilado',
  category: 'Barba',
  durationMinutes: 15,
  price: 4.5,
};
export const lavado = {
  ...catalogServiceViewJson,
  id: 's3',
  name: 'Lavado + fade',
  category: 'Corte',
  durationMinutes: 45,
  price: 12,
};
const carlos = barberSummaryJson;
export const ana = { ...barberSummaryJson, barberUserId: 'u2', fullName: 'Ana Ruiz' };

export function shop(overrides: Record<string, unknown> = {}): BarbershopDetail {
  return BarbershopDetail.fromJson({
    ...barbershopDetailJson,
    services: [corte, barba, lavado],
    barbers: [carlos, ana],
    ...overrides,
  });
}

// Local times of the test zone, six hours behind UTC.
export const NOW = new Date(2025, 2, 3, 9, 0);
export const slot = (
  hour: number,
  minute: number,
  price: number,
  appliedRuleLabel: string | null = null,
) => ({
  time: new Date(2025, 2, 4, hour, minute).toISOString(),
  price,
  appliedRuleLabel,
});

export function appointment(id: string, status = 'BOOKED') {
  return { ...appointmentResultJson, id, status };
}

/**
 * Installs, before each test of the calling file, a fake clock on 3 March 2025 09:00 local and a
 * backend with slots, a profile and a group answer; returns a getter for that backend.
 */
export function installBookingBackend(): () => FakeBackend {
  let backend: FakeBackend | null = null;
  beforeEach(() => {
    jest.useFakeTimers({ now: NOW, advanceTimers: true });
    // The booking's repeats on a lost connection are tested on their own.
    queryClient.setMutationDefaults(appointmentsKeys.book, { retry: false });
    const fresh = installFakeBackend();
    fresh.on('GET', PRICED, { json: [slot(9, 30, 12.5, 'Happy hour'), slot(15, 0, 20)] });
    fresh.on('GET', PROFILE, { json: clientProfileJson });
    fresh.on('POST', GROUPS, { status: 201, json: [appointment('3f2a9c1e-77b0-4c1d')] });
    backend = fresh;
  });
  afterEach(() => {
    backend?.restore();
    jest.useRealTimers();
  });
  return () => {
    if (!backend) throw new Error('no backend outside a test');
    return backend;
  };
}

export function signIn() {
  installFakeSecureStore({ corvana_access_token: 'tok', corvana_refresh_token: 'ref' });
}

export const chip = (name: RegExp | string) => screen.getByRole('button', { name });
export const searchButton = () =>
  screen.getByRole('button', { name: /Ver horarios disponibles|Buscando horarios…/ });

/** A press whose effect runs after a promise (a sheet closing). */
export async function pressAsync(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(element);
  });
}

export async function open(detail = shop(), preferred: readonly string[] = []) {
  renderBooking(detail, preferred);
  await screen.findByText('Elige uno o varios servicios en Barbería El Centro.');
  await act(async () => {});
}

export async function search() {
  fireEvent.press(searchButton());
  await screen.findByText('Horarios disponibles');
}

/** Selects the services, searches and taps the slot shown as `time`. */
export async function addEntry(services: string[], time = '09:30') {
  for (const name of services) fireEvent.press(chip(new RegExp(`^${name},`)));
  await search();
  fireEvent.press(chip(new RegExp(`^${time},`)));
  await screen.findByText(/^Confirma (tu cita|las citas)$/);
}
