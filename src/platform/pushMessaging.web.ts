import { swappable } from './swappable';
import type { PushMessaging } from './pushMessagingTypes';
import { unavailable } from './unavailable';

export type { PushMessage, PushMessaging, PushSubscription } from './pushMessagingTypes';

const MESSAGE = 'Las notificaciones push no están disponibles en la vista web.';

// The preview is not registered with the push service: every call says so, and no message ever
// arrives on the subscriptions.
export const webPushMessaging: PushMessaging = {
  initialize: () => unavailable(MESSAGE),
  requestPermission: () => unavailable(MESSAGE),
  getToken: () => unavailable(MESSAGE),
  onTokenRefresh: () => ({ remove: () => undefined }),
  onForegroundMessage: () => ({ remove: () => undefined }),
  onNotificationOpened: () => ({ remove: () => undefined }),
  getInitialMessage: () => unavailable(MESSAGE),
};

export const pushMessaging: PushMessaging = swappable(webPushMessaging);
