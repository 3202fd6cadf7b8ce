import { PermissionsAndroid, Platform } from 'react-native';
import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { appConfig } from '../config';
import { swappable } from './swappable';
import type { PushMessage, PushMessaging } from './pushMessagingTypes';
import { unavailable } from './unavailable';

export type { PushMessage, PushMessaging, PushSubscription } from './pushMessagingTypes';

export function toPushMessage(message: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(message.data ?? {})) {
    if (typeof value === 'string') data[key] = value;
  }
  const notification = message.notification;
  return {
    messageId: message.messageId ?? null,
    notification: notification
      ? { title: notification.title ?? null, body: notification.body ?? null }
      : null,
    data,
  };
}

const ANDROID_13 = 33;

const firebasePushMessaging: PushMessaging = {
  // The default app is created natively from google-services.json / GoogleService-Info.plist;
  // getApp() throws when that configuration is missing.
  initialize: async () => {
    getApp();
  },
  requestPermission: async () => {
    await requestPermission(getMessaging());
    // Android 13+ also needs the runtime notification permission, which FCM does not ask for.
    if (Platform.OS === 'android' && Number(Platform.Version) >= ANDROID_13) {
      await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    }
  },
  getToken: async () => {
    const token = await getToken(getMessaging());
    return token === '' ? null : token;
  },
  onTokenRefresh: (listener) => ({ remove: onTokenRefresh(getMessaging(), listener) }),
  onForegroundMessage: (listener) => ({
    remove: onMessage(getMessaging(), (message) => listener(toPushMessage(message))),
  }),
  onNotificationOpened: (listener) => ({
    remove: onNotificationOpenedApp(getMessaging(), (message) => listener(toPushMessage(message))),
  }),
  getInitialMessage: async () => {
    const message = await getInitialNotification(getMessaging());
    return message ? toPushMessage(message) : null;
  },
};

const NOT_CONFIGURED =
  'Las notificaciones push no están disponibles: esta compilación no tiene la configuración de Firebase.';

/**
 * Push in a build made without Firebase's file: Firebase is never called (its default app does
 * not exist), every call says why, and no message ever arrives. Development builds say it once in
 * the log, when push starts.
 */
export function unconfiguredPushMessaging(isDevelopment: boolean): PushMessaging {
  let told = false;
  const refuse = <T>(): Promise<T> => {
    if (isDevelopment && !told) {
      told = true;
      console.info(
        `[push] ${NOT_CONFIGURED} Pon google-services.json / GoogleService-Info.plist en firebase/ (o GOOGLE_SERVICES_JSON / GOOGLE_SERVICES_PLIST) y vuelve a generar el proyecto nativo.`,
      );
    }
    return unavailable(NOT_CONFIGURED);
  };
  return {
    initialize: refuse,
    requestPermission: refuse,
    getToken: refuse,
    onTokenRefresh: () => ({ remove: () => undefined }),
    onForegroundMessage: () => ({ remove: () => undefined }),
    onNotificationOpened: () => ({ remove: () => undefined }),
    getInitialMessage: refuse,
  };
}

/** Firebase's messaging when this platform's build has its configuration, else the one above. */
export function choosePushMessaging(configured: boolean, isDevelopment: boolean): PushMessaging {
  return configured ? firebasePushMessaging : unconfiguredPushMessaging(isDevelopment);
}

export const nativePushMessaging: PushMessaging = choosePushMessaging(
  Platform.OS === 'ios' ? appConfig.firebase.ios : appConfig.firebase.android,
  typeof __DEV__ !== 'undefined' && __DEV__,
);

export const pushMessaging: PushMessaging = swappable(nativePushMessaging);
