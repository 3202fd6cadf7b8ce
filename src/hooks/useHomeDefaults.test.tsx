/*
 * Checks the start values a page gets for a readable profile, an unreadable one, no token and an
 * unmounted page. The table cases script one reply of a fake backend, run the load that the hook
 * returns, and compare both the result and the number of requests. The backend is installed anew
 * before each test and restored after it, so recorded requests don't carry over.
 */
import { act, renderHook } from '@testing-library/react-native';
import { deferred, installFakeBackend, type FakeBackend } from '../test/fakeBackend';
import { clientProfileJson } from '../test/records';
import { useHomeDefaults, type HomeDefaults } from './useHomeDefaults';

const PROFILE = '/api/v1/clients/me';

let backend: FakeBackend;
beforeEach(() => {
  backend = installFakeBackend();
});
afterEach(() => backend.restore());

async function load(token: string | null): Promise<HomeDefaults | null> {
  const { result } = renderHook(() => useHomeDefaults());
  let defaults: HomeDefaults | null = null;
  await act(async () => {
    defaults = await result.current(token);
  });
  return defaults;
}

describe('useHomeDefaults', () => {
  test.each([
    [
      'a profile with country and city',
      { json: { ...clientProfileJson, defaultCountry: 'GT', defaultCity: 'Antigua' } },
      { country: 'GT', city: 'Antigua', read: true },
    ],
    [
      'a profile without them',
      { json: { ...clientProfileJson, defaultCountry: null, defaultCity: null } },
      { country: 'SV', city: '', read: true },
    ],
    [
      'a profile that cannot be read',
      { status: 500, json: { error: { code: 'X', message: 'x' } } },
      { country: 'SV', city: '', read: false },
    ],
    ['a dropped connection', { networkError: true }, { country: 'SV', city: '', read: false }],
  ])('%s', async (_name, reply, { country, city, read }) => {
    backend.on('GET', PROFILE, reply);
    const defaults = await load('tok');
    // `toMatchObject` ignores `profile`, so the next line checks it through one field: when the
    // read failed, `profile` is null and the optional chain gives undefined.
    expect(defaults).toMatchObject({ country, city });
    expect(defaults?.profile?.fullName).toBe(read ? 'Ana Pérez' : undefined);
    expect(backend.requestsTo('GET', PROFILE)).toHaveLength(1);
  });

  test('signed out: "SV", no city, and no request', async () => {
    await expect(load(null)).resolves.toEqual({ country: 'SV', city: '', profile: null });
    expect(backend.requests).toHaveLength(0);
  });

  test('resolves with null when the page is gone before the profile answers', async () => {
    const gate = deferred();
    backend.on('GET', PROFILE, async () => {
      await gate.promise;
      return { json: clientProfileJson };
    });
    const { result, unmount } = renderHook(() => useHomeDefaults());
    const pending = result.current('tok');
    // The order matters: the reply is held until after the unmount, so the mounted check following
    // the awaited read gives null even though the profile did arrive.
    unmount();
    gate.resolve();
    await expect(pending).resolves.toBeNull();
  });
});
