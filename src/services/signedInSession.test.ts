import { installFakeSecureStore } from '../test/fakes';
import { installFakeBackend, type FakeBackend } from '../test/fakeBackend';
import { favoriteJson } from '../test/records';
import { applyPendingFavoriteIfAny } from './signedInSession';

let backend: FakeBackend;
beforeEach(() => {
  backend = installFakeBackend();
});
afterEach(() => backend.restore());

describe('applyPendingFavoriteIfAny', () => {
  it('does nothing when no barbershop is pending', async () => {
    installFakeSecureStore();
    await expect(applyPendingFavoriteIfAny('access-1')).resolves.toBeNull();
    expect(backend.requests).toHaveLength(0);
  });

  it('adds the favourite, then makes it the default, and takes the id once', async () => {
    const store = installFakeSecureStore({ corvana_pending_favorite_barbershop: 'b 1' });
    backend.on('POST', '/api/v1/clients/me/favorites/barbershops/:id', { json: favoriteJson });
    backend.on('PUT', '/api/v1/clients/me/favorites/barbershops/:id/default', { status: 204 });
    await expect(applyPendingFavoriteIfAny('access-1')).resolves.toBe('b 1');
    expect(backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /api/v1/clients/me/favorites/barbershops/b%201',
      'PUT /api/v1/clients/me/favorites/barbershops/b%201/default',
    ]);
    expect(store.values()).toEqual({});
    await expect(applyPendingFavoriteIfAny('access-1')).resolves.toBeNull();
    expect(backend.requests).toHaveLength(2);
  });

  it('drops the id for good when a call fails', async () => {
    const store = installFakeSecureStore({ corvana_pending_favorite_barbershop: 'b1' });
    backend.on('POST', '/api/v1/clients/me/favorites/barbershops/:id', { networkError: true });
    await expect(applyPendingFavoriteIfAny('access-1')).resolves.toBeNull();
    expect(backend.requestsTo('PUT', /default$/)).toHaveLength(0);
    expect(store.values()).toEqual({});
  });
});
