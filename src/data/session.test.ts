import { installFakeSecureStore } from '../test/fakes';
import { Session } from './session';

describe('Session', () => {
  it('reads defaults when nothing is stored', async () => {
    installFakeSecureStore();
    expect(await Session.getKeepSignedIn()).toBe(true);
    expect(await Session.hasSeenOnboarding()).toBe(false);
    expect(await Session.getAccessToken()).toBeNull();
    expect(await Session.getRefreshToken()).toBeNull();
    expect(await Session.takePendingFavoriteBarbershop()).toBeNull();
  });

  it.each([
    ['false', false],
    ['true', true],
    ['False', true],
    ['0', true],
    ['', true],
  ])('keep-signed-in stored as %j reads %s', async (stored, expected) => {
    installFakeSecureStore({ corvana_keep_signed_in: stored });
    expect(await Session.getKeepSignedIn()).toBe(expected);
  });

  it.each([
    ['true', true],
    ['TRUE', false],
    ['1', false],
  ])('onboarding flag stored as %j reads %s', async (stored, expected) => {
    installFakeSecureStore({ corvana_onboarding_seen: stored });
    expect(await Session.hasSeenOnboarding()).toBe(expected);
  });

  it('writes the flags as exact texts', async () => {
    const store = installFakeSecureStore();
    await Session.setKeepSignedIn(false);
    expect(store.values().corvana_keep_signed_in).toBe('false');
    await Session.setKeepSignedIn(true);
    await Session.markOnboardingSeen();
    expect(store.values()).toEqual({
      corvana_keep_signed_in: 'true',
      corvana_onboarding_seen: 'true',
    });
  });

  it('saves the access token before the refresh token and clears only the tokens', async () => {
    const store = installFakeSecureStore({
      corvana_keep_signed_in: 'false',
      corvana_onboarding_seen: 'true',
      corvana_pending_favorite_barbershop: 'b1',
    });
    await Session.save('access-1', 'refresh-1');
    expect(store.calls.filter((c) => c.startsWith('set'))).toEqual([
      'set corvana_access_token',
      'set corvana_refresh_token',
    ]);
    expect(await Session.getAccessToken()).toBe('access-1');
    expect(await Session.getRefreshToken()).toBe('refresh-1');

    await Session.clear();
    expect(store.values()).toEqual({
      corvana_keep_signed_in: 'false',
      corvana_onboarding_seen: 'true',
      corvana_pending_favorite_barbershop: 'b1',
    });
  });

  it('keeps only the last pending barbershop and hands it out once', async () => {
    const store = installFakeSecureStore();
    await Session.setPendingFavoriteBarbershop('b1');
    await Session.setPendingFavoriteBarbershop('b2');
    expect(await Session.takePendingFavoriteBarbershop()).toBe('b2');
    expect(store.values()).toEqual({});
    expect(await Session.takePendingFavoriteBarbershop()).toBeNull();
  });

  it('lets store failures reach the caller', async () => {
    const store = installFakeSecureStore();
    store.failWith(new Error('keystore locked'));
    await expect(Session.getAccessToken()).rejects.toThrow('keystore locked');
    await expect(Session.save('a', 'r')).rejects.toThrow('keystore locked');
  });
});
