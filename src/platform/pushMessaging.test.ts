import { getApp } from '@react-native-firebase/app';
import { getMessaging } from '@react-native-firebase/messaging';
import type { PushMessaging } from './pushMessagingTypes';
import { choosePushMessaging, unconfiguredPushMessaging } from './pushMessaging';
import { PlatformUnavailableError } from './unavailable';

const WHY = /no tiene la configuración de Firebase/;

describe('push in a build without Firebase files', () => {
  let info: jest.SpyInstance;

  beforeEach(() => {
    info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    jest.mocked(getApp).mockClear();
    jest.mocked(getMessaging).mockClear();
  });

  afterEach(() => {
    info.mockRestore();
  });

  it('refuses every call with the reason, never reaching Firebase, and delivers nothing', async () => {
    const push = unconfiguredPushMessaging(false);
    for (const call of [
      push.initialize,
      push.requestPermission,
      push.getToken,
      push.getInitialMessage,
    ]) {
      const refusal = call().catch((error: unknown) => error);
      await expect(refusal).resolves.toBeInstanceOf(PlatformUnavailableError);
      await expect(refusal).resolves.toHaveProperty('message', expect.stringMatching(WHY));
    }
    const listener = jest.fn();
    for (const subscribe of [
      push.onTokenRefresh,
      push.onForegroundMessage,
      push.onNotificationOpened,
    ]) {
      expect(() => subscribe(listener).remove()).not.toThrow();
    }
    expect(listener).not.toHaveBeenCalled();
    expect(getApp).not.toHaveBeenCalled();
    expect(getMessaging).not.toHaveBeenCalled();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('development build %s: says why %i time(s), however often push starts', async (dev, lines) => {
    const push = unconfiguredPushMessaging(dev);
    await push.initialize().catch(() => undefined);
    await push.initialize().catch(() => undefined);
    await push.getToken().catch(() => undefined);
    expect(info).toHaveBeenCalledTimes(lines);
    if (lines > 0) expect(info).toHaveBeenCalledWith(expect.stringMatching(WHY));
  });

  it.each([
    [true, 'resolves'],
    [false, 'rejects'],
  ] as const)('configured %s: initialize %s', async (configured, outcome) => {
    const push: PushMessaging = choosePushMessaging(configured, false);
    if (outcome === 'resolves') {
      await expect(push.initialize()).resolves.toBeUndefined();
      expect(getApp).toHaveBeenCalled();
    } else {
      await expect(push.initialize()).rejects.toBeInstanceOf(PlatformUnavailableError);
      expect(getApp).not.toHaveBeenCalled();
    }
  });
});

describe('the native adapter reads this platform flag', () => {
  // The module is loaded afresh with a given build config and platform.
  function nativeFor(os: 'android' | 'ios', firebase: { android: boolean; ios: boolean }) {
    let native: PushMessaging | undefined;
    jest.isolateModules(() => {
      jest.doMock('../config', () => ({ appConfig: { firebase } }));
      const isolated = jest.requireActual<typeof import('react-native')>('react-native').Platform;
      Object.defineProperty(isolated, 'OS', { value: os, configurable: true });
      native =
        jest.requireActual<typeof import('./pushMessaging')>('./pushMessaging').nativePushMessaging;
    });
    jest.dontMock('../config');
    if (native === undefined) throw new Error('pushMessaging did not load');
    return native;
  }

  it.each([
    ['android', { android: true, ios: false }, true],
    ['android', { android: false, ios: true }, false],
    ['ios', { android: false, ios: true }, true],
    ['ios', { android: true, ios: false }, false],
  ] as const)('%s with files %j: push available %s', async (os, firebase, available) => {
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    const initialize = nativeFor(os, firebase).initialize();
    // The isolated load has its own error class: compare by name.
    if (available) await expect(initialize).resolves.toBeUndefined();
    else await expect(initialize).rejects.toMatchObject({ name: 'PlatformUnavailableError' });
    info.mockRestore();
  });
});
