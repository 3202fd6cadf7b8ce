export interface PushSubscription {
  remove(): void;
}

/** A message from the push service, as the app reads it. */
export interface PushMessage {
  messageId: string | null;
  /** The visible part; null for a data-only message. */
  notification: { title: string | null; body: string | null } | null;
  /** The data part's text members (e.g. "appointmentId"). */
  data: Readonly<Record<string, string>>;
}

/** The push messaging service (Firebase Cloud Messaging). */
export interface PushMessaging {
  /** Makes sure the messaging app is set up from the platform's configuration files. */
  initialize(): Promise<void>;
  /** Asks for permission to show notifications; the answer is not reported. */
  requestPermission(): Promise<void>;
  /** This device's messaging token, or null when the service gives none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): PushSubscription;
  /** Messages that arrive while the app is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): PushSubscription;
  /** Messages whose notification the user tapped while the app was running in the background. */
  onNotificationOpened(listener: (message: PushMessage) => void): PushSubscription;
  /** The message whose notification launched the app, or null. */
  getInitialMessage(): Promise<PushMessage | null>;
}
