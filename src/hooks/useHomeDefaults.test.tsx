/*
 * Checks where the app searches first, through the plain `fetchHomeDefaults` and through the
 * `useHomeDefaults` hook, with one shared table of profile answers for both. Each test sets the
 * tokens and the profile answer before it fetches or renders; the signed-out tests leave both out
 * and expect no request.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import { installFakeBackend, type FakeBackend } from '../test/fakeBackend';
import { installFakeSecureStore } from '../test/fakes';
import { clientProfileJson } from '../test/records';
import { TestProviders } from '../test/TestProviders';
import { fetchHomeDefaults, useHomeDefaults } from './useHomeDefaults';

const PROFILE = '/api/v1/clients/me';

let backend: FakeBackend;
beforeEach(() => {
  backend = installFakeBackend();
});
afterEach(() => backend.restore());

const signIn = () =>
  installFakeSecureStore({ corvana_access_token: 'tok', corvana_refresh_token: 'ref' });

/**
 * Each row holds a name, the backend's answer and the expected place. Country and city fall back
 * separately, and the two failing rows reach the fallback because no earlier profile is held in
 * the cache.
 */
const cases = [
  [
    'a profile with country and city',
    { json: { ...clientProfileJson, defaultCountry: 'GT', defaultCity: 'Antigua' } },
    { country: 'GT', city: 'Antigua' },
  ],
  [
    'a profile without them',
    { json: { ...clientProfileJson, defaultCountry: null, defaultCity: null } },
    { country: 'SV', city: '' },
  ],
  [
    'a profile that cannot be read',
    { status: 500, json: { error: { code: 'X', message: 'x' } } },
    { country: 'SV', city: '' },
  ],
  ['a dropped connection', { networkError: true }, { country: 'SV', city: '' }],
] as const;

describe('fetchHomeDefaults', () => {
  test.each(cases)('%s', async (_name, reply, expected) => {
    signIn();
    backend.on('GET', PROFILE, reply);
    await expect(fetchHomeDefaults()).resolves.toEqual(expected);
    // This also covers the failing rows: a failed read is not repeated before the fallback is
    // given.
    expect(backend.requestsTo('GET', PROFILE)).toHaveLength(1);
  });

  test('signed out: "SV", no city, and no request', async () => {
    await expect(fetchHomeDefaults()).resolves.toEqual({ country: 'SV', city: '' });
    expect(backend.requests).toHaveLength(0);
  });

  test('two at once ask for the profile once', async () => {
    signIn();
    // The delay keeps the first read running while the second call starts, so the second joins it.
    // With a `staleTime` of 0, a call made after the answer would send another request.
    backend.on('GET', PROFILE, { json: clientProfileJson, delayMs: 20 });
    await Promise.all([fetchHomeDefaults(), fetchHomeDefaults()]);
    expect(backend.requestsTo('GET', PROFILE)).toHaveLength(1);
  });
});

describe('useHomeDefaults', () => {
  test.each(cases)(
    'signed in, %s: known once the profile was read',
    async (_n, reply, expected) => {
      signIn();
      backend.on('GET', PROFILE, reply);
      const { result } = renderHook(() => useHomeDefaults(), { wrapper: TestProviders });
      // On the first render the session is still being read, so the place is unknown rather than
      // already the fallback.
      expect(result.current.defaults).toBeNull();
      await waitFor(() => expect(result.current.defaults).toEqual(expected));
      expect(result.current.signedIn).toBe(true);
    },
  );

  test('signed out: "SV" and no city without a request', async () => {
    const { result } = renderHook(() => useHomeDefaults(), { wrapper: TestProviders });
    // The disabled profile query stays pending, so the defaults must become known from the
    // signed-out flag alone.
    await waitFor(() => expect(result.current.defaults).toEqual({ country: 'SV', city: '' }));
    expect(result.current.signedIn).toBe(false);
    expect(backend.requests).toHaveLength(0);
  });
});
