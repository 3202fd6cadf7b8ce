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
import { swappable } from './swappable';
import type { PushMessage, PushMessaging } from './pushMessagingTypes';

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

export const nativePushMessaging: PushMessaging = {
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

export const pushMessaging: PushMessaging = swappable(nativePushMessaging);
