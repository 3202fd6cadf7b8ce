import notifee, {
  AndroidImportance,
  EventType,
  type Event,
  type Notification,
} from '@notifee/react-native';
import { swappable } from './swappable';
import type { LocalNotifications, NotificationImportance } from './localNotificationsTypes';

export type * from './localNotificationsTypes';

const PAYLOAD_KEY = 'payload';

const IMPORTANCE: Record<NotificationImportance, AndroidImportance> = {
  high: AndroidImportance.HIGH,
  default: AndroidImportance.DEFAULT,
  low: AndroidImportance.LOW,
};

function payloadOf(notification: Notification | undefined): string | null {
  const value = notification?.data?.[PAYLOAD_KEY];
  return typeof value === 'string' ? value : null;
}

function createNativeLocalNotifications(): LocalNotifications {
  // Notifee takes the resource name; it looks in drawable and then in mipmap.
  let smallIcon = 'ic_launcher';
  let onTap: ((payload: string | null) => void) | null = null;
  let listening = false;

  const handle = ({ type, detail }: Event): void => {
    if (type === EventType.PRESS) onTap?.(payloadOf(detail.notification));
  };

  return {
    initialize: async (options) => {
      smallIcon = options.androidSmallIcon.replace(/^@(mipmap|drawable)\//, '');
      onTap = options.onTap;
      if (listening) return;
      listening = true;
      notifee.onForegroundEvent(handle);
      // A tap while the app is in the background arrives here (the JS context is still alive).
      notifee.onBackgroundEvent(async (event) => handle(event));
    },
    createChannel: async (channel) => {
      await notifee.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: IMPORTANCE[channel.importance],
        badge: channel.badge,
        ...(channel.sound ? { sound: 'default' } : {}),
        vibration: channel.vibration,
        lights: channel.lights,
      });
    },
    show: async (notification) => {
      await notifee.displayNotification({
        id: notification.id,
        title: notification.title ?? undefined,
        body: notification.body ?? undefined,
        data: notification.payload === null ? {} : { [PAYLOAD_KEY]: notification.payload },
        android: {
          channelId: notification.channelId,
          smallIcon,
          importance: IMPORTANCE[notification.importance],
          // Without a press action a tap on Android neither opens the app nor reports the tap.
          pressAction: { id: 'default' },
        },
      });
    },
    getLaunchPayload: async () => {
      const initial = await notifee.getInitialNotification();
      return initial ? { payload: payloadOf(initial.notification) } : null;
    },
  };
}

export const nativeLocalNotifications: LocalNotifications = createNativeLocalNotifications();

export const localNotifications: LocalNotifications = swappable(nativeLocalNotifications);
