import { act, renderHook } from '@testing-library/react-native';
import { ApiException } from '../data/apiClient';
import { Favorite } from '../data/favoritesApi';
import { deferred, installFakeBackend, type FakeBackend } from '../test/fakeBackend';
import { useFavoriteBarbershops } from './useFavoriteBarbershops';

const SHOP_FAVORITE = '/api/v1/clients/me/favorites/barbershops/:id';

const shop = (barbershopId: string, isDefault = false) =>
  Favorite.fromJson({ id: `f-${barbershopId}`, barbershopId, barberUserId: null, isDefault });
const barber = (barbershopId: string, barberUserId: string) =>
  Favorite.fromJson({ id: `f-${barberUserId}`, barbershopId, barberUserId, isDefault: false });

let backend: FakeBackend;
beforeEach(() => {
  backend = installFakeBackend();
  backend.on('POST', SHOP_FAVORITE, (_req, { id }) => ({
    json: { id: `new-${id}`, barbershopId: id, barberUserId: null, isDefault: false },
  }));
  backend.on('DELETE', SHOP_FAVORITE, { status: 204 });
});
afterEach(() => backend.restore());

function signedIn(favorites: readonly Favorite[] = [], onToggleFailure?: (e: unknown) => void) {
  const hook = renderHook(() => useFavoriteBarbershops({ onToggleFailure }));
  act(() => {
    hook.result.current.setToken('tok');
    hook.result.current.setFavorites(favorites);
  });
  return hook;
}

describe('useFavoriteBarbershops', () => {
  test('takes only the barbershop favourites of a list, with their default flag', () => {
    const { result } = signedIn([shop('b1', true), barber('b2', 'u1'), shop('b3')]);
    expect([...result.current.favorites.keys()]).toEqual(['b1', 'b3']);
    expect(result.current.favorites.get('b1')?.isDefault).toBe(true);
    expect(result.current.favorites.get('b2')).toBeUndefined();
    expect(result.current.loaded).toBe(true);
    expect(result.current.token).toBe('tok');
  });

  test('a toggle adds a barbershop that is not a favourite and removes one that is', async () => {
    const { result } = signedIn([shop('b1')]);
    await act(async () => {
      await expect(result.current.toggle('b2')).resolves.toBe(true);
    });
    expect(result.current.favorites.get('b2')?.id).toBe('new-b2');
    await act(async () => {
      await expect(result.current.toggle('b1')).resolves.toBe(true);
    });
    expect([...result.current.favorites.keys()]).toEqual(['b2']);
    expect(backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /api/v1/clients/me/favorites/barbershops/b2',
      'DELETE /api/v1/clients/me/favorites/barbershops/b1',
    ]);
    expect(backend.requests[0]?.headers.authorization).toBe('Bearer tok');
  });

  test.each([
    ['a backend refusal', { status: 409, json: { error: { code: 'X', message: 'No.' } } }, true],
    ['a dropped connection', { networkError: true }, false],
  ])('%s leaves the heart as it was and is told', async (_name, reply, refused) => {
    backend.on('POST', SHOP_FAVORITE, reply);
    backend.on('DELETE', SHOP_FAVORITE, reply);
    const failures: unknown[] = [];
    const { result } = signedIn([shop('b1')], (e) => failures.push(e));
    await act(async () => {
      await expect(result.current.toggle('b2')).resolves.toBe(false);
      await expect(result.current.toggle('b1')).resolves.toBe(false);
    });
    expect([...result.current.favorites.keys()]).toEqual(['b1']);
    expect(failures).toHaveLength(2);
    expect(failures[0] instanceof ApiException).toBe(refused);
  });

  test('remove never adds: a second tap on a removed shop asks to remove again', async () => {
    const { result } = signedIn([shop('b1')]);
    await act(async () => {
      await result.current.remove('b1');
      await result.current.remove('b1');
    });
    expect(backend.requests.map((r) => r.method)).toEqual(['DELETE', 'DELETE']);
    expect(result.current.favorites.size).toBe(0);
  });

  test('without a token a toggle sends nothing', async () => {
    const { result } = renderHook(() => useFavoriteBarbershops());
    await act(async () => {
      await expect(result.current.toggle('b1')).resolves.toBe(false);
    });
    expect(backend.requests).toHaveLength(0);
    expect(result.current.loaded).toBe(false);
  });

  test('a toggle that ends after the page is gone tells nothing', async () => {
    const gate = deferred();
    backend.on('POST', SHOP_FAVORITE, async () => {
      await gate.promise;
      return { networkError: true };
    });
    const onToggleFailure = jest.fn();
    const { result, unmount } = signedIn([], onToggleFailure);
    let pending: Promise<boolean> = Promise.resolve(true);
    act(() => {
      pending = result.current.toggle('b1');
    });
    unmount();
    gate.resolve();
    await expect(pending).resolves.toBe(false);
    expect(onToggleFailure).not.toHaveBeenCalled();
  });
});
