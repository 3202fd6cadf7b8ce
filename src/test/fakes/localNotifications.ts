// An in-memory local notifications behind its adapter, for tests (see index.ts).
import { localNotifications } from '../../platform/localNotifications';
import type {
  LocalNotification,
  NotificationChannel,
} from '../../platform/localNotificationsTypes';
import { replaceImplementation } from '../../platform/swappable';

export interface FakeLocalNotificationsController {
  /** The options of every initialize() call, in order. */
  readonly initializeCalls: readonly { androidSmallIcon: string }[];
  readonly channels: readonly NotificationChannel[];
  readonly shown: readonly LocalNotification[];
  /** The customer taps the shown notification with this id. */
  tap(id: string): void;
  /** A tap on one of these notifications launched the app (null: it did not). */
  setLaunchedBy(launch: { payload: string | null } | null): void;
  /** Every later call rejects with `error` (null: work again). */
  failWith(error: Error | null): void;
}

export function installFakeLocalNotifications(): FakeLocalNotificationsController {
  const initializeCalls: { androidSmallIcon: string }[] = [];
  const channels: NotificationChannel[] = [];
  const shown: LocalNotification[] = [];
  let onTap: ((payload: string | null) => void) | null = null;
  let launch: { payload: string | null } | null = null;
  let failure: Error | null = null;
  const guard = () => {
    if (failure) throw failure;
  };

  replaceImplementation(localNotifications, {
    initialize: async (options) => {
      guard();
      initializeCalls.push({ androidSmallIcon: options.androidSmallIcon });
      onTap = options.onTap;
    },
    createChannel: async (channel) => {
      guard();
      const index = channels.findIndex((existing) => existing.id === channel.id);
      if (index >= 0) channels[index] = { ...channel };
      else channels.push({ ...channel });
    },
    show: async (notification) => {
      guard();
      const index = shown.findIndex((existing) => existing.id === notification.id);
      if (index >= 0) shown[index] = { ...notification };
      else shown.push({ ...notification });
    },
    getLaunchPayload: async () => {
      guard();
      return launch;
    },
  });

  return {
    initializeCalls,
    channels,
    shown,
    tap: (id) => {
      const notification = shown.find((candidate) => candidate.id === id);
      if (!notification) throw new Error(`No notification with id ${id} is shown.`);
      onTap?.(notification.payload);
    },
    setLaunchedBy: (next) => {
      launch = next;
    },
    failWith: (error) => {
      failure = error;
    },
  };
}
