import {
  fakePushMessage,
  installFakeLocalNotifications,
  installFakePushMessaging,
  installFakeSecureStore,
  FAKE_DEVICE_TOKEN,
} from '../test/fakes';
import { installFakeBackend, type FakeBackend } from '../test/fakeBackend';
import { createPushNotifications, type PushNotificationsService } from './pushNotifications';

const REGISTER = '/api/v1/notifications/device-tokens';
const UNREGISTER = '/api/v1/notifications/device-tokens/unregister';

let backend: FakeBackend;
let push: PushNotificationsService;
let debug: jest.SpyInstance;

beforeEach(() => {
  backend = installFakeBackend();
  backend.on('POST', REGISTER, { status: 204 });
  backend.on('POST', UNREGISTER, { status: 204 });
  push = createPushNotifications({ isAndroid: true });
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  backend.restore();
  debug.mockRestore();
});

function signedIn() {
  return installFakeSecureStore({ corvana_access_token: 'access-1', corvana_refresh_token: 'r' });
}

/** A signed-in customer on a device whose push service and local notifications are fakes. */
function signedInDevice() {
  signedIn();
  return { messaging: installFakePushMessaging(), local: installFakeLocalNotifications() };
}

/** Lets the fire-and-forget work of a listener finish. */
async function settle() {
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

describe('init', () => {
  it('shares one run between two concurrent callers: one permission request, one registration', async () => {
    const { messaging, local } = signedInDevice();
    const first = push.init();
    const second = push.init();
    expect(second).toBe(first);
    await Promise.all([first, second]);

    expect(messaging.permissionRequests).toBe(1);
    const registrations = backend.requestsTo('POST', REGISTER);
    expect(registrations).toHaveLength(1);
    expect(registrations[0]?.json()).toEqual({ token: FAKE_DEVICE_TOKEN, platform: 'ANDROID' });
    expect(registrations[0]?.headers.authorization).toBe('Bearer access-1');
    expect(messaging.listenerCounts).toEqual({ tokenRefresh: 1, foreground: 1, opened: 1 });
    expect(local.initializeCalls).toEqual([{ androidSmallIcon: '@mipmap/ic_launcher' }]);
    expect(local.channels).toEqual([
      {
        id: 'citas',
        name: 'Citas',
        description: 'Avisos de reservas, cancelaciones y recordatorios de citas',
        importance: 'high',
        badge: true,
        sound: true,
        vibration: true,
        lights: false,
      },
    ]);
  });

  it('a later init asks and registers again but attaches no second set of listeners', async () => {
    const { messaging, local } = signedInDevice();
    await push.init();
    await push.init();
    expect(messaging.permissionRequests).toBe(2);
    expect(backend.requestsTo('POST', REGISTER)).toHaveLength(2);
    expect(messaging.listenerCounts).toEqual({ tokenRefresh: 1, foreground: 1, opened: 1 });
    expect(local.initializeCalls).toHaveLength(1);

    messaging.deliverForeground(
      fakePushMessage({ messageId: 'm1', notification: { title: 'Cita', body: 'Mañana' } }),
    );
    await settle();
    expect(local.shown).toHaveLength(1);
  });

  it('fails towards the caller and runs again on the next call, attaching listeners only then', async () => {
    signedIn();
    const messaging = installFakePushMessaging();
    messaging.failInitialize(new Error('no google-services.json'));
    await expect(push.init()).rejects.toThrow('no google-services.json');
    expect(messaging.listenerCounts.foreground).toBe(0);

    messaging.failInitialize(null);
    await push.init();
    expect(messaging.initializeCalls).toBe(2);
    expect(messaging.listenerCounts.foreground).toBe(1);
  });

  it('a failed registration is logged and does not fail the initialisation', async () => {
    signedIn();
    installFakePushMessaging();
    backend.on('POST', REGISTER, { networkError: true });
    await expect(push.init()).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledWith(
      expect.stringMatching(/^\[push\] no se pudo registrar el token: /),
    );
    // The debug line names the failure, never the tokens.
    for (const [line] of debug.mock.calls as [string][]) {
      expect(line).not.toContain(FAKE_DEVICE_TOKEN);
      expect(line).not.toContain('access-1');
    }
  });

  it('sends nothing while signed out, and nothing when the service gives no token', async () => {
    installFakeSecureStore();
    installFakePushMessaging();
    await push.init();
    signedIn();
    installFakePushMessaging({ token: null });
    await createPushNotifications({ isAndroid: true }).init();
    expect(backend.requests).toHaveLength(0);
  });
});

describe('listeners', () => {
  it('a token renewal registers the new token when signed in and sends nothing when signed out', async () => {
    signedIn();
    const messaging = installFakePushMessaging();
    await push.init();
    messaging.renewToken('renewed-token');
    await settle();
    expect(backend.lastRequest('POST', REGISTER)?.json()).toEqual({
      token: 'renewed-token',
      platform: 'ANDROID',
    });
    const before = backend.requests.length;

    // Signed out: the store no longer holds an access token.
    installFakeSecureStore();
    messaging.renewToken('renewed-again');
    await settle();
    expect(backend.requests).toHaveLength(before);
  });

  it('shows a foreground message on "citas"; a data-only message shows nothing', async () => {
    const { messaging, local } = signedInDevice();
    await push.init();

    messaging.deliverForeground(fakePushMessage({ data: { appointmentId: 'a1' } }));
    await settle();
    expect(local.shown).toHaveLength(0);

    messaging.deliverForeground(
      fakePushMessage({
        messageId: 'm1',
        notification: { title: 'Cita confirmada', body: null },
        data: { appointmentId: 'a1' },
      }),
    );
    messaging.deliverForeground(
      fakePushMessage({ notification: { title: 'Recordatorio', body: 'Hoy a las 3' } }),
    );
    await settle();
    expect(local.shown).toEqual([
      {
        id: 'm1',
        title: 'Cita confirmada',
        body: null,
        channelId: 'citas',
        importance: 'high',
        payload: 'a1',
      },
      expect.objectContaining({ title: 'Recordatorio', body: 'Hoy a las 3', payload: null }),
    ]);
  });

  it.each([
    ['a tap on a shown notification', 'local'],
    ['a tap on a notification of the service', 'opened'],
  ] as const)('%s hands the appointment id on', async (_case, kind) => {
    const { messaging, local } = signedInDevice();
    const open = jest.fn();
    push.onOpenAppointment.current = open;
    await push.init();
    const message = fakePushMessage({
      messageId: 'm1',
      notification: { title: 'Cita' },
      data: { appointmentId: 'a7' },
    });
    if (kind === 'local') {
      messaging.deliverForeground(message);
      await settle();
      local.tap('m1');
    } else {
      messaging.openNotification(message);
    }
    expect(open).toHaveBeenCalledWith('a7');
  });

  it('a tap without an appointment id, with an empty one, or with no callback installed does nothing', async () => {
    signedIn();
    const messaging = installFakePushMessaging();
    const open = jest.fn();
    push.onOpenAppointment.current = open;
    await push.init();
    messaging.openNotification(fakePushMessage({ notification: { title: 'x' } }));
    messaging.openNotification(fakePushMessage({ data: { appointmentId: '' } }));
    expect(open).not.toHaveBeenCalled();
    push.onOpenAppointment.current = null;
    expect(() =>
      messaging.openNotification(fakePushMessage({ data: { appointmentId: 'a1' } })),
    ).not.toThrow();
  });

  it.each([
    ['a message of the service', 'service'],
    ['a local notification', 'local'],
  ] as const)('opens the appointment when %s launched the app', async (_case, kind) => {
    const { messaging, local } = signedInDevice();
    if (kind === 'service') {
      messaging.setInitialMessage(fakePushMessage({ data: { appointmentId: 'a9' } }));
    } else {
      local.setLaunchedBy({ payload: 'a9' });
    }
    const open = jest.fn();
    push.onOpenAppointment.current = open;
    await push.init();
    await push.init();
    expect(open.mock.calls).toEqual([['a9']]);
  });
});

describe('unregisterCurrentDevice', () => {
  it('sends the device token with the given access token', async () => {
    installFakePushMessaging();
    await push.unregisterCurrentDevice('access-9');
    const request = backend.lastRequest('POST', UNREGISTER);
    expect(request?.json()).toEqual({ token: FAKE_DEVICE_TOKEN });
    expect(request?.headers.authorization).toBe('Bearer access-9');
  });

  it('never fails: an unreachable backend is logged and the caller goes on', async () => {
    installFakePushMessaging();
    backend.on('POST', UNREGISTER, { networkError: true });
    await expect(push.unregisterCurrentDevice('access-9')).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledWith(
      expect.stringMatching(/^\[push\] no se pudo desregistrar el token: /),
    );
  });

  it('sends nothing when the device has no token', async () => {
    installFakePushMessaging({ token: null });
    await push.unregisterCurrentDevice('access-9');
    expect(backend.requests).toHaveLength(0);
  });
});
