import { act, renderHook, waitFor } from '@testing-library/react-native';
import { ApiException } from '../data/apiClient';
import { favoritesKeys } from '../data/favoritesQueries';
import { queryClient } from '../data/queryClient';
import { installFakeBackend, type FakeBackend } from '../test/fakeBackend';
import { installFakeSecureStore } from '../test/fakes';
import { TestProviders } from '../test/TestProviders';
import { useFavoriteBarbershops } from './useFavoriteBarbershops';

const LIST = '/api/v1/clients/me/favorites';
const SHOP_FAVORITE = '/api/v1/clients/me/favorites/barbershops/:id';

const shop = (barbershopId: string, isDefault = false) => ({
  id: `f-${barbershopId}`,
  barbershopId,
  barberUserId: null,
  isDefault,
});
const barber = (barbershopId: string, barberUserId: string) => ({
  id: `f-${barberUserId}`,
  barbershopId,
  barberUserId,
  isDefault: false,
});

let backend: FakeBackend;
beforeEach(() => {
  backend = installFakeBackend();
  backend.on('POST', SHOP_FAVORITE, (_req, { id }) => ({
    json: { id: `new-${id}`, barbershopId: id, barberUserId: null, isDefault: false },
  }));
  backend.on('DELETE', SHOP_FAVORITE, { status: 204 });
});
afterEach(() => backend.restore());

async function signedIn(favorites: unknown[] = [], onToggleFailure?: (e: unknown) => void) {
  installFakeSecureStore({ corvana_access_token: 'tok', corvana_refresh_token: 'ref' });
  backend.on('GET', LIST, { json: favorites });
  const hook = renderHook(() => useFavoriteBarbershops({ onToggleFailure }), {
    wrapper: TestProviders,
  });
  await waitFor(() => expect(hook.result.current.loaded).toBe(true));
  return hook;
}

const writes = () =>
  backend.requests.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path}`);

describe('useFavoriteBarbershops', () => {
  test('holds only the barbershop favourites of the one list, with their default flag', async () => {
    const { result } = await signedIn([shop('b1', true), barber('b2', 'u1'), shop('b3')]);
    expect([...result.current.favorites.keys()]).toEqual(['b1', 'b3']);
    expect(result.current.favorites.get('b1')?.isDefault).toBe(true);
    expect(result.current.signedIn).toBe(true);
    expect(backend.requestsTo('GET', LIST)).toHaveLength(1);
  });

  test('a toggle adds or removes through the backend and changes the shared list', async () => {
    const { result } = await signedIn([shop('b1'), barber('b1', 'u1')]);
    await act(async () => {
      await expect(result.current.toggle('b2')).resolves.toBe(true);
    });
    expect(result.current.favorites.get('b2')?.id).toBe('new-b2');
    await act(async () => {
      await expect(result.current.toggle('b1')).resolves.toBe(true);
    });
    expect([...result.current.favorites.keys()]).toEqual(['b2']);
    expect(writes()).toEqual([
      'POST /api/v1/clients/me/favorites/barbershops/b2',
      'DELETE /api/v1/clients/me/favorites/barbershops/b1',
    ]);
    expect(backend.lastRequest('POST', SHOP_FAVORITE)?.headers.authorization).toBe('Bearer tok');
    // Another page reading the list sees the same, barber favourites kept, with no new read.
    const list = queryClient.getQueryData<{ id: string }[]>(favoritesKeys.all);
    expect(list?.map((f) => f.id)).toEqual(['f-u1', 'new-b2']);
    expect(backend.requestsTo('GET', LIST)).toHaveLength(1);
  });

  test.each([
    ['a backend refusal', { status: 409, json: { error: { code: 'X', message: 'No.' } } }, true],
    ['a dropped connection', { networkError: true }, false],
  ])('%s leaves the heart as it was and is told', async (_name, reply, refused) => {
    const failures: unknown[] = [];
    const { result } = await signedIn([shop('b1')], (e) => failures.push(e));
    backend.on('POST', SHOP_FAVORITE, reply);
    await act(async () => {
      await expect(result.current.toggle('b2')).resolves.toBe(false);
    });
    expect([...result.current.favorites.keys()]).toEqual(['b1']);
    expect(failures).toHaveLength(1);
    expect(failures[0] instanceof ApiException).toBe(refused);
  });

  test('after a lost connection a toggle sends nothing until the backend answers again', async () => {
    const { result } = await signedIn([shop('b1')]);
    backend.once('POST', SHOP_FAVORITE, { networkError: true });
    await act(async () => {
      await result.current.toggle('b2');
      await expect(result.current.toggle('b2')).resolves.toBe(false);
    });
    expect(writes()).toHaveLength(1);
    await act(async () => {
      await queryClient.refetchQueries({ queryKey: favoritesKeys.all });
    });
    await act(async () => {
      await expect(result.current.toggle('b2')).resolves.toBe(true);
    });
    expect(writes()).toHaveLength(2);
  });

  test('remove never adds: a second tap on a removed shop asks to remove again', async () => {
    const { result } = await signedIn([shop('b1')]);
    await act(async () => {
      await result.current.remove('b1');
      await result.current.remove('b1');
    });
    expect(writes()).toEqual([
      'DELETE /api/v1/clients/me/favorites/barbershops/b1',
      'DELETE /api/v1/clients/me/favorites/barbershops/b1',
    ]);
    expect(result.current.favorites.size).toBe(0);
  });

  test('signed out: no list is read and a toggle sends nothing', async () => {
    const { result } = renderHook(() => useFavoriteBarbershops(), { wrapper: TestProviders });
    await act(async () => {
      await expect(result.current.toggle('b1')).resolves.toBe(false);
    });
    expect(backend.requests).toHaveLength(0);
    expect(result.current.signedIn).toBe(false);
    expect(result.current.loaded).toBe(false);
  });
});
