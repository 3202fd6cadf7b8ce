import type * as Fakes from '../test/fakes';
import type * as GoogleAdapter from '../platform/googleSignIn';
import type * as Swappable from '../platform/swappable';
import type * as Service from './googleAuthService';

interface Loaded {
  fakes: typeof Fakes;
  service: typeof Service;
  adapter: typeof GoogleAdapter;
  swappable: typeof Swappable;
}

// The set-up flag lives for the process: each test loads its own copy of the module, together
// with the adapter and fakes that copy sees.
function load(): Loaded {
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    loaded = {
      fakes: jest.requireActual<typeof Fakes>('../test/fakes'),
      service: jest.requireActual<typeof Service>('./googleAuthService'),
      adapter: jest.requireActual<typeof GoogleAdapter>('../platform/googleSignIn'),
      swappable: jest.requireActual<typeof Swappable>('../platform/swappable'),
    };
  });
  if (!loaded) throw new Error('modules did not load');
  return loaded;
}

type Controller = Fakes.FakeGoogleSignInController;

describe('signInWithGoogleGetIdToken', () => {
  it('sets the facility up once with the client id, then returns each chosen token', async () => {
    const { fakes, service } = load();
    const google = fakes.installFakeGoogleSignIn();
    await expect(service.signInWithGoogleGetIdToken()).resolves.toBe(fakes.FAKE_GOOGLE_ID_TOKEN);
    google.answerWithToken('second-token');
    await expect(service.signInWithGoogleGetIdToken()).resolves.toBe('second-token');
    expect(google.configureCalls).toEqual([{ webClientId: expect.any(String) }]);
    expect(google.signInCalls).toBe(2);
  });

  it.each([
    ['the customer cancelled', (g: Controller) => g.answerCancel()],
    ['the account gave no ID token', (g: Controller) => g.answerWithToken(null)],
  ])('returns null when %s', async (_case, script) => {
    const { fakes, service } = load();
    script(fakes.installFakeGoogleSignIn());
    await expect(service.signInWithGoogleGetIdToken()).resolves.toBeNull();
  });

  it('throws the facility error with its code', async () => {
    const { fakes, service } = load();
    fakes.installFakeGoogleSignIn().answerError('IN_PROGRESS');
    await expect(service.signInWithGoogleGetIdToken()).rejects.toMatchObject({
      name: 'GoogleSignInError',
      code: 'IN_PROGRESS',
    });
  });

  it('sets the facility up again when the first set-up failed', async () => {
    const { service, adapter, swappable } = load();
    const configure = jest
      .fn<Promise<void>, [{ webClientId: string }]>()
      .mockRejectedValueOnce(new Error('not ready'))
      .mockResolvedValue(undefined);
    swappable.replaceImplementation(adapter.googleSignIn, {
      configure,
      signIn: async () => ({ type: 'success', idToken: 'token' }),
    });
    await expect(service.signInWithGoogleGetIdToken()).rejects.toThrow('not ready');
    await expect(service.signInWithGoogleGetIdToken()).resolves.toBe('token');
    await expect(service.signInWithGoogleGetIdToken()).resolves.toBe('token');
    expect(configure).toHaveBeenCalledTimes(2);
  });
});
