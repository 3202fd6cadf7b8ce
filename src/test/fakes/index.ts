// In-memory stand-ins for every platform adapter, for tests. Each installFakeX() puts a fresh fake
// behind the adapter object that the app imports and returns a controller to script and inspect
// it. The Jest setup installs a fresh set before every test; a test calls installFakeX() again to
// get the controller (and a fresh fake) of the facility it is about.
import { clipboard } from '../../platform/clipboard';
import { installFakeMapView, type FakeMapViewController } from './mapView';
import { googleSignIn } from '../../platform/googleSignIn';
import { GoogleSignInError, type GoogleSignInResult } from '../../platform/googleSignInTypes';
import { imagePicker } from '../../platform/imagePicker';
import type { PickedImage, SquarePhoto } from '../../platform/imagePickerTypes';
import { incomingLinks } from '../../platform/incomingLinks';
import { localNotifications } from '../../platform/localNotifications';
import type { LocalNotification, NotificationChannel } from '../../platform/localNotificationsTypes';
import { location } from '../../platform/location';
import type { GeoPoint, LocationPermission } from '../../platform/locationTypes';
import { orientation } from '../../platform/orientation';
import { pushMessaging } from '../../platform/pushMessaging';
import type { PushMessage } from '../../platform/pushMessagingTypes';
import { secureStore } from '../../platform/secureStore';
import { shareSheet } from '../../platform/shareSheet';
import type { ShareContent, ShareOutcome } from '../../platform/shareSheetTypes';
import { replaceImplementation } from '../../platform/swappable';
import { isOpenableUrl } from '../../platform/urlOpenerTypes';
import { urlOpener } from '../../platform/urlOpener';

export { installFakeMapView };
export type { FakeMapViewController, FakeMapViewOptions } from './mapView';

/** A list of listeners, as the platforms keep them. */
function listeners<T>() {
  const set = new Set<(value: T) => void>();
  return {
    add(listener: (value: T) => void) {
      set.add(listener);
      return { remove: () => void set.delete(listener) };
    },
    emit(value: T) {
      for (const listener of [...set]) listener(value);
    },
    get count() {
      return set.size;
    },
  };
}

const NEVER = new Promise<never>(() => undefined);

// ---- secure store ----

export interface FakeSecureStoreController {
  /** A copy of everything stored now. */
  values(): Record<string, string>;
  /** The calls made, in order ("set corvana_access_token", "delete …", "get …"). */
  readonly calls: readonly string[];
  /** Every later call rejects with `error` (null: work again). */
  failWith(error: Error | null): void;
}

export function installFakeSecureStore(
  initial: Record<string, string> = {},
): FakeSecureStoreController {
  const values = new Map(Object.entries(initial));
  const calls: string[] = [];
  let failure: Error | null = null;
  const run = async <T>(call: string, action: () => T): Promise<T> => {
    calls.push(call);
    if (failure) throw failure;
    return action();
  };
  replaceImplementation(secureStore, {
    getItem: (key) => run(`get ${key}`, () => values.get(key) ?? null),
    setItem: (key, value) =>
      run(`set ${key}`, () => {
        values.set(key, value);
      }),
    deleteItem: (key) =>
      run(`delete ${key}`, () => {
        values.delete(key);
      }),
  });
  return {
    values: () => Object.fromEntries(values),
    calls,
    failWith: (error) => {
      failure = error;
    },
  };
}

// ---- location ----

export const FAKE_POSITION: GeoPoint = { latitude: 13.7034, longitude: -89.2241 };

export interface FakeLocationOptions {
  servicesEnabled?: boolean;
  permission?: LocationPermission;
  /** What the customer answers when a prompt is shown. */
  answerToPrompt?: LocationPermission;
  position?: GeoPoint | Error | 'never';
  lastKnown?: GeoPoint | Error | null;
}

export interface FakeLocationController {
  setServicesEnabled(enabled: boolean): void;
  setPermission(permission: LocationPermission): void;
  /** Denied, and the system will not ask again. */
  denyForever(): void;
  setAnswerToPrompt(permission: LocationPermission): void;
  /** 'never': the position request never answers (for time limits). */
  setPosition(position: GeoPoint | Error | 'never'): void;
  setLastKnown(position: GeoPoint | Error | null): void;
  /** How many times a permission prompt was shown. */
  readonly prompts: number;
  readonly positionRequests: readonly { accuracy: 'high' | 'medium' }[];
  readonly lastKnownRequests: number;
}

const GRANTED: LocationPermission = { status: 'granted', canAskAgain: true };

export function installFakeLocation(options: FakeLocationOptions = {}): FakeLocationController {
  let servicesEnabled = options.servicesEnabled ?? true;
  let permission = options.permission ?? GRANTED;
  let answerToPrompt = options.answerToPrompt ?? GRANTED;
  let position = options.position ?? FAKE_POSITION;
  let lastKnown = options.lastKnown ?? null;
  let prompts = 0;
  let lastKnownRequests = 0;
  const positionRequests: { accuracy: 'high' | 'medium' }[] = [];

  replaceImplementation(location, {
    hasServicesEnabled: async () => servicesEnabled,
    getPermission: async () => ({ ...permission }),
    requestPermission: async () => {
      if (permission.status !== 'granted' && permission.canAskAgain) {
        prompts += 1;
        permission = { ...answerToPrompt };
      }
      return { ...permission };
    },
    getCurrentPosition: ({ accuracy }) => {
      positionRequests.push({ accuracy });
      if (position === 'never') return NEVER;
      return position instanceof Error ? Promise.reject(position) : Promise.resolve(position);
    },
    getLastKnownPosition: async () => {
      lastKnownRequests += 1;
      if (lastKnown instanceof Error) throw lastKnown;
      return lastKnown;
    },
  });

  return {
    setServicesEnabled: (enabled) => {
      servicesEnabled = enabled;
    },
    setPermission: (next) => {
      permission = next;
    },
    denyForever: () => {
      permission = { status: 'denied', canAskAgain: false };
    },
    setAnswerToPrompt: (next) => {
      answerToPrompt = next;
    },
    setPosition: (next) => {
      position = next;
    },
    setLastKnown: (next) => {
      lastKnown = next;
    },
    get prompts() {
      return prompts;
    },
    positionRequests,
    get lastKnownRequests() {
      return lastKnownRequests;
    },
  };
}

// ---- orientation ----

export interface FakeOrientationController {
  readonly lockedPortrait: boolean;
  readonly lockCalls: number;
  failWith(error: Error | null): void;
}

export function installFakeOrientation(): FakeOrientationController {
  let lockedPortrait = false;
  let lockCalls = 0;
  let failure: Error | null = null;
  replaceImplementation(orientation, {
    lockPortrait: async () => {
      lockCalls += 1;
      if (failure) throw failure;
      lockedPortrait = true;
    },
  });
  return {
    get lockedPortrait() {
      return lockedPortrait;
    },
    get lockCalls() {
      return lockCalls;
    },
    failWith: (error) => {
      failure = error;
    },
  };
}

// ---- incoming links ----

export interface FakeIncomingLinksController {
  setInitialLink(url: string | null): void;
  /** A link arrives while the app runs. Wrap in act() when it changes what is shown. */
  emit(url: string): void;
  readonly listenerCount: number;
}

export function installFakeIncomingLinks(
  options: { initialLink?: string | null } = {},
): FakeIncomingLinksController {
  let initialLink = options.initialLink ?? null;
  const links = listeners<string>();
  replaceImplementation(incomingLinks, {
    getInitialLink: async () => initialLink,
    subscribe: (listener) => links.add(listener),
  });
  return {
    setInitialLink: (url) => {
      initialLink = url;
    },
    emit: (url) => links.emit(url),
    get listenerCount() {
      return links.count;
    },
  };
}

// ---- push messaging ----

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

// ---- local notifications ----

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

// ---- Google sign-in ----

export const FAKE_GOOGLE_ID_TOKEN = 'fake-google-id-token';

export interface FakeGoogleSignInController {
  /** The account chooser answers with this ID token (null: an account without one). */
  answerWithToken(idToken: string | null): void;
  answerCancel(): void;
  /** The facility fails with this code name ("PLAY_SERVICES_NOT_AVAILABLE", …). */
  answerError(code: string, message?: string): void;
  /** signIn() waits for this promise (to hold the chooser open). */
  answerWith(answer: Promise<GoogleSignInResult>): void;
  readonly configureCalls: readonly { webClientId: string }[];
  readonly signInCalls: number;
}

export function installFakeGoogleSignIn(): FakeGoogleSignInController {
  let answer = (): Promise<GoogleSignInResult> =>
    Promise.resolve({ type: 'success', idToken: FAKE_GOOGLE_ID_TOKEN });
  const configureCalls: { webClientId: string }[] = [];
  let signInCalls = 0;
  replaceImplementation(googleSignIn, {
    configure: async (options) => {
      configureCalls.push({ webClientId: options.webClientId });
    },
    signIn: () => {
      signInCalls += 1;
      return answer();
    },
  });
  return {
    answerWithToken: (idToken) => {
      answer = () => Promise.resolve({ type: 'success', idToken });
    },
    answerCancel: () => {
      answer = () => Promise.resolve({ type: 'cancelled' });
    },
    answerError: (code, message = `Google sign-in failed: ${code}`) => {
      answer = () => Promise.reject(new GoogleSignInError(code, message));
    },
    answerWith: (promise) => {
      answer = () => promise;
    },
    configureCalls,
    get signInCalls() {
      return signInCalls;
    },
  };
}

// ---- image picker ----

export const FAKE_PICKED_IMAGE: PickedImage = {
  uri: 'file:///fake/gallery/photo.jpg',
  width: 1200,
  height: 900,
  mime: 'image/jpeg',
};

/** A cropped photo whose bytes begin and end like a JPEG file. */
export function fakeSquarePhoto(
  bytes: Uint8Array = Uint8Array.of(0xff, 0xd8, 0xff, 0xd9),
): SquarePhoto {
  return {
    uri: 'file:///fake/cropped/photo.jpg',
    mime: 'image/jpeg',
    bytes,
    width: 900,
    height: 900,
  };
}

export interface FakeImagePickerController {
  /** The gallery answers with this image (null: the customer closed it). */
  answerPick(image: PickedImage | Error | null): void;
  /** The cropper answers with this photo (null: the customer cancelled). */
  answerCrop(photo: SquarePhoto | Error | null): void;
  readonly pickRequests: readonly { jpegQuality: number }[];
  readonly cropRequests: readonly {
    image: PickedImage;
    options: { jpegQuality: number; title: string };
  }[];
}

export function installFakeImagePicker(): FakeImagePickerController {
  let pick: PickedImage | Error | null = FAKE_PICKED_IMAGE;
  let crop: SquarePhoto | Error | null = fakeSquarePhoto();
  const pickRequests: { jpegQuality: number }[] = [];
  const cropRequests: {
    image: PickedImage;
    options: { jpegQuality: number; title: string };
  }[] = [];
  replaceImplementation(imagePicker, {
    pickFromGallery: async (options) => {
      pickRequests.push({ ...options });
      if (pick instanceof Error) throw pick;
      return pick;
    },
    cropSquare: async (image, options) => {
      cropRequests.push({ image, options: { ...options } });
      if (crop instanceof Error) throw crop;
      return crop;
    },
  });
  return {
    answerPick: (next) => {
      pick = next;
    },
    answerCrop: (next) => {
      crop = next;
    },
    pickRequests,
    cropRequests,
  };
}

// ---- URL opener ----

export interface FakeUrlOpenerController {
  /** Every URL the app asked to open, in order. */
  readonly requested: readonly string[];
  /** From now on the platform reports that it could not open anything (false: opens again). */
  refuse(refusing?: boolean): void;
}

export function installFakeUrlOpener(): FakeUrlOpenerController {
  const requested: string[] = [];
  let refusing = false;
  replaceImplementation(urlOpener, {
    // Keeps the real scheme rule, so a screen sees what a phone would answer.
    openExternal: async (url) => {
      requested.push(url);
      return !refusing && isOpenableUrl(url);
    },
  });
  return {
    requested,
    refuse: (next = true) => {
      refusing = next;
    },
  };
}

// ---- share sheet ----

export interface FakeShareSheetController {
  /** What the share sheet was opened with, in order. */
  readonly shared: readonly ShareContent[];
  answer(outcome: ShareOutcome | Error): void;
}

export function installFakeShareSheet(): FakeShareSheetController {
  const shared: ShareContent[] = [];
  let outcome: ShareOutcome | Error = 'shared';
  replaceImplementation(shareSheet, {
    shareText: async (content) => {
      shared.push({ ...content });
      if (outcome instanceof Error) throw outcome;
      return outcome;
    },
  });
  return {
    shared,
    answer: (next) => {
      outcome = next;
    },
  };
}

// ---- clipboard ----

export interface FakeClipboardController {
  /** The text on the clipboard now, or null. */
  text(): string | null;
  readonly writes: readonly string[];
  failWith(error: Error | null): void;
}

export function installFakeClipboard(): FakeClipboardController {
  let text: string | null = null;
  const writes: string[] = [];
  let failure: Error | null = null;
  replaceImplementation(clipboard, {
    setText: async (next) => {
      writes.push(next);
      if (failure) throw failure;
      text = next;
    },
  });
  return {
    text: () => text,
    writes,
    failWith: (error) => {
      failure = error;
    },
  };
}

// ---- all of them ----

export interface AllFakes {
  secureStore: FakeSecureStoreController;
  location: FakeLocationController;
  orientation: FakeOrientationController;
  incomingLinks: FakeIncomingLinksController;
  mapView: FakeMapViewController;
  pushMessaging: FakePushMessagingController;
  localNotifications: FakeLocalNotificationsController;
  googleSignIn: FakeGoogleSignInController;
  imagePicker: FakeImagePickerController;
  urlOpener: FakeUrlOpenerController;
  shareSheet: FakeShareSheetController;
  clipboard: FakeClipboardController;
}

/** A fresh fake, with its defaults, behind every adapter. */
export function installAllFakes(): AllFakes {
  return {
    secureStore: installFakeSecureStore(),
    location: installFakeLocation(),
    orientation: installFakeOrientation(),
    incomingLinks: installFakeIncomingLinks(),
    mapView: installFakeMapView(),
    pushMessaging: installFakePushMessaging(),
    localNotifications: installFakeLocalNotifications(),
    googleSignIn: installFakeGoogleSignIn(),
    imagePicker: installFakeImagePicker(),
    urlOpener: installFakeUrlOpener(),
    shareSheet: installFakeShareSheet(),
    clipboard: installFakeClipboard(),
  };
}
