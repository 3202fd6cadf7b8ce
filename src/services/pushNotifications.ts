import { Platform } from 'react-native';
import { registerDeviceToken, unregisterDeviceToken } from '../data/pushApi';
import { Session } from '../data/session';
import { localNotifications } from '../platform/localNotifications';
import type { NotificationChannel } from '../platform/localNotificationsTypes';
import { pushMessaging } from '../platform/pushMessaging';
import type { PushMessage } from '../platform/pushMessagingTypes';

const APPOINTMENTS_CHANNEL: NotificationChannel = {
  id: 'citas',
  name: 'Citas',
  description: 'Avisos de reservas, cancelaciones y recordatorios de citas',
  importance: 'high',
  badge: true,
  sound: true,
  vibration: true,
  lights: false,
};

const ANDROID_SMALL_ICON = '@mipmap/ic_launcher';

/** Debug log only: these lines never reach the customer. */
function pushLog(message: string): void {
  console.debug(`[push] ${message}`);
}

export interface PushNotificationsService {
  /** Starts the initialisation, or joins the one running now. Callers do not wait for it. */
  init(): Promise<void>;
  /** Removes this device's token from the backend; never fails. Sign-out waits for it. */
  unregisterCurrentDevice(accessToken: string): Promise<void>;
  /** Filled by the root view: opens the appointment a tapped notification names. */
  readonly onOpenAppointment: { current: ((appointmentId: string) => void) | null };
}

/**
 * Makes the process-wide push state. The app uses the one instance below; tests make their own so
 * that "once per process" starts afresh.
 */
export function createPushNotifications(
  options: { isAndroid?: boolean } = {},
): PushNotificationsService {
  const isAndroid = options.isAndroid ?? Platform.OS === 'android';
  const onOpenAppointment: PushNotificationsService['onOpenAppointment'] = { current: null };
  let initFuture: Promise<void> | null = null;
  let localReady = false;
  let listenersAttached = false;
  let shownSequence = 0;

  function openAppointment(appointmentId: string | null | undefined): void {
    const open = onOpenAppointment.current;
    if (appointmentId && open) open(appointmentId);
  }

  async function registerSilently(deviceToken: string): Promise<void> {
    try {
      const accessToken = await Session.getAccessToken();
      // Nobody is signed in: the token is registered at the next sign-in instead.
      if (accessToken === null) return;
      await registerDeviceToken(accessToken, deviceToken);
    } catch (error) {
      pushLog(`no se pudo registrar el token: ${String(error)}`);
    }
  }

  async function ensureLocalNotificationsInitialized(): Promise<void> {
    if (localReady) return;
    await localNotifications.initialize({
      androidSmallIcon: ANDROID_SMALL_ICON,
      onTap: (payload) => openAppointment(payload),
    });
    if (isAndroid) await localNotifications.createChannel(APPOINTMENTS_CHANNEL);
    localReady = true;
  }

  function showForegroundNotification(message: PushMessage): void {
    const notification = message.notification;
    // Data-only messages are for the app, not for the customer.
    if (notification === null) return;
    shownSequence += 1;
    localNotifications
      .show({
        // Distinct per message, so one notification never replaces another.
        id: message.messageId ?? `local-${shownSequence}`,
        title: notification.title,
        body: notification.body,
        channelId: APPOINTMENTS_CHANNEL.id,
        importance: 'high',
        payload: message.data.appointmentId ?? null,
      })
      .catch((error: unknown) => pushLog(`no se pudo mostrar la notificación: ${String(error)}`));
  }

  async function attachListeners(): Promise<void> {
    pushMessaging.onTokenRefresh((token) => void registerSilently(token));
    pushMessaging.onForegroundMessage(showForegroundNotification);
    pushMessaging.onNotificationOpened((message) => openAppointment(message.data.appointmentId));
    const initial = await pushMessaging.getInitialMessage();
    if (initial) openAppointment(initial.data.appointmentId);
    const launch = await localNotifications.getLaunchPayload();
    if (launch) openAppointment(launch.payload);
  }

  async function initialize(): Promise<void> {
    await pushMessaging.initialize();
    await ensureLocalNotificationsInitialized();
    await pushMessaging.requestPermission();
    const token = await pushMessaging.getToken();
    if (token !== null) await registerSilently(token);
    if (!listenersAttached) {
      // Set first, so an initialisation that starts meanwhile never attaches a second set.
      listenersAttached = true;
      await attachListeners();
    }
  }

  function init(): Promise<void> {
    if (initFuture !== null) return initFuture;
    const run: Promise<void> = initialize().finally(() => {
      if (initFuture === run) initFuture = null;
    });
    initFuture = run;
    return run;
  }

  async function unregisterCurrentDevice(accessToken: string): Promise<void> {
    try {
      const token = await pushMessaging.getToken();
      if (token !== null) await unregisterDeviceToken(accessToken, token);
    } catch (error) {
      pushLog(`no se pudo desregistrar el token: ${String(error)}`);
    }
  }

  return {
    init,
    unregisterCurrentDevice,
    onOpenAppointment,
  };
}

/** Push notifications: permission, device token registration, foreground display and taps. */
export const PushNotifications: PushNotificationsService = createPushNotifications();
