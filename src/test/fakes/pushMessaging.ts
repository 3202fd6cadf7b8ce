// An in-memory push messaging behind its adapter, for tests (see index.ts).
import { pushMessaging } from '../../platform/pushMessaging';
import type { PushMessage } from '../../platform/pushMessagingTypes';
import { replaceImplementation } from '../../platform/swappable';
import { listeners } from './shared';

export const FAKE_DEVICE_TOKEN = 'fake-device-token';

/** A push message; `notification` omitted makes a data-only message. */
export function fakePushMessage(
  parts: {
    messageId?: string;
    notification?: { title?: string | null; body?: string | null };
    data?: Record<string, string>;
  } = {},
): PushMessage {
  return {
    messageId: parts.messageId ?? null,
    notification: parts.notification
      ? { title: parts.notification.title ?? null, body: parts.notification.body ?? null }
      : null,
    data: parts.data ?? {},
  };
}

export interface FakePushMessagingController {
  setToken(token: string | null): void;
  /** initialize() rejects with `error` while set. */
  failInitialize(error: Error | null): void;
  /** The message whose notification launched the app. */
  setInitialMessage(message: PushMessage | null): void;
  /** A message arrives while the app is in the foreground. */
  deliverForeground(message: PushMessage): void;
  /** The customer taps a message's notification while the app runs in the background. */
  openNotification(message: PushMessage): void;
  /** The service renews the device token. */
  renewToken(token: string): void;
  readonly initializeCalls: number;
  readonly permissionRequests: number;
  readonly listenerCounts: { tokenRefresh: number; foreground: number; opened: number };
}

export function installFakePushMessaging(
  options: { token?: string | null } = {},
): FakePushMessagingController {
  let token = options.token === undefined ? FAKE_DEVICE_TOKEN : options.token;
  let initializeFailure: Error | null = null;
  let initialMessage: PushMessage | null = null;
  let initializeCalls = 0;
  let permissionRequests = 0;
  const renewals = listeners<string>();
  const foreground = listeners<PushMessage>();
  const opened = listeners<PushMessage>();

  replaceImplementation(pushMessaging, {
    initialize: async () => {
      initializeCalls += 1;
      if (initializeFailure) throw initializeFailure;
    },
    requestPermission: async () => {
      permissionRequests += 1;
    },
    getToken: async () => token,
    onTokenRefresh: (listener) => renewals.add(listener),
    onForegroundMessage: (listener) => foreground.add(listener),
    onNotificationOpened: (listener) => opened.add(listener),
    getInitialMessage: async () => initialMessage,
  });

  return {
    setToken: (next) => {
      token = next;
    },
    failInitialize: (error) => {
      initializeFailure = error;
    },
    setInitialMessage: (message) => {
      initialMessage = message;
    },
    deliverForeground: (message) => foreground.emit(message),
    openNotification: (message) => opened.emit(message),
    renewToken: (next) => {
      token = next;
      renewals.emit(next);
    },
    get initializeCalls() {
      return initializeCalls;
    },
    get permissionRequests() {
      return permissionRequests;
    },
    get listenerCounts() {
      return { tokenRefresh: renewals.count, foreground: foreground.count, opened: opened.count };
    },
  };
}
