export type NotificationImportance = 'high' | 'default' | 'low';

/** An Android notification channel; other platforms have none. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: NotificationImportance;
  badge: boolean;
  /** The default sound. */
  sound: boolean;
  /** The default vibration pattern. */
  vibration: boolean;
  lights: boolean;
}

export interface LocalNotification {
  /** Showing a notification with the id of one still shown replaces it. */
  id: string;
  title: string | null;
  body: string | null;
  channelId: string;
  importance: NotificationImportance;
  /** Handed back to the tap handler. */
  payload: string | null;
}

/** Notifications that the app itself shows (the foreground display of push messages). */
export interface LocalNotifications {
  /**
   * Sets the small icon of later notifications (an Android resource such as "@mipmap/ic_launcher")
   * and the handler of taps on them. A second call replaces both.
   */
  initialize(options: {
    androidSmallIcon: string;
    onTap: (payload: string | null) => void;
  }): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** When a tap on one of these notifications launched the app: its payload. Otherwise null. */
  getLaunchPayload(): Promise<{ payload: string | null } | null>;
}
