import { swappable } from './swappable';
import type { LocalNotifications } from './localNotificationsTypes';
import { unavailable } from './unavailable';

export type * from './localNotificationsTypes';

const MESSAGE = 'Las notificaciones no están disponibles en la vista web.';

export const webLocalNotifications: LocalNotifications = {
  initialize: () => unavailable(MESSAGE),
  createChannel: () => unavailable(MESSAGE),
  show: () => unavailable(MESSAGE),
  getLaunchPayload: () => unavailable(MESSAGE),
};

export const localNotifications: LocalNotifications = swappable(webLocalNotifications);
