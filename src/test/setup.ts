// Jest setup of the app project: mocks of the native libraries that cannot load in Node, and a
// fresh in-memory fake behind every platform adapter before each test, so that no test reaches a
// native module. Tests script a facility with installFakeX() from src/test/fakes.

// These read a native module when they are imported and throw under Node. The app reaches them
// only through src/platform, whose fakes replace them in tests; the mocks only let them load.
jest.mock('react-native-maps', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  // Markers are not drawn: tests look at the map through the fake map view instead.
  class MockMapView extends React.Component<object> {
    setCamera(): void {}
    animateCamera(): void {}
    render() {
      return React.createElement(View, { testID: 'native-map-mock' });
    }
  }
  const MockMarker = () => null;
  return {
    __esModule: true,
    default: MockMapView,
    Marker: MockMarker,
    PROVIDER_GOOGLE: 'google',
    PROVIDER_DEFAULT: undefined,
  };
});

jest.mock('@react-native-firebase/app', () => ({
  getApp: jest.fn(() => ({ name: '[DEFAULT]' })),
  getApps: jest.fn(() => [{ name: '[DEFAULT]' }]),
}));

jest.mock('@react-native-firebase/messaging', () => {
  const unsubscribe = () => undefined;
  return {
    AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 },
    getMessaging: jest.fn(() => ({})),
    requestPermission: jest.fn(async () => 1),
    getToken: jest.fn(async () => 'native-mock-token'),
    onTokenRefresh: jest.fn(() => unsubscribe),
    onMessage: jest.fn(() => unsubscribe),
    onNotificationOpenedApp: jest.fn(() => unsubscribe),
    getInitialNotification: jest.fn(async () => null),
  };
});

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('@notifee/react-native', () => jest.requireActual('@notifee/react-native/jest-mock'));

jest.mock('react-native-image-crop-picker', () => {
  const cancelled = () =>
    Promise.reject(Object.assign(new Error('cancelled'), { code: 'E_PICKER_CANCELLED' }));
  const picker = {
    openPicker: jest.fn(cancelled),
    openCamera: jest.fn(cancelled),
    openCropper: jest.fn(cancelled),
    clean: jest.fn(async () => undefined),
    cleanSingle: jest.fn(async () => undefined),
  };
  return { __esModule: true, default: picker, ...picker };
});

// Google sign-in ships a mock of its native module; its package exports do not name that file,
// so it is reached by path.
jest.requireActual(
  '../../node_modules/@react-native-google-signin/google-signin/jest/build/jest/setup',
);

// Without its mock SafeAreaProvider renders nothing (it waits for native insets).
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

// Icon fonts count as loaded, so icons do not update state after the test (act() warnings).
jest.mock('expo-font', () => ({
  ...jest.requireActual<object>('expo-font'),
  isLoaded: jest.fn(() => true),
  loadAsync: jest.fn(async () => undefined),
}));

// The app's own config, as a build would embed it: expo-linking needs its scheme, and src/config
// reads `extra`.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual<{ default: object }>('expo-constants');
  const appConfig = jest.requireActual<typeof import('../../app.config')>('../../app.config');
  const expoConfig = appConfig.default({
    config: {},
    projectRoot: '/app',
    staticConfigPath: null,
    packageJsonPath: null,
  });
  // 'bare': a build of our own (not Expo Go), so links use the app's scheme.
  return {
    __esModule: true,
    ...actual,
    default: { ...actual.default, expoConfig, executionEnvironment: 'bare' },
  };
});

// Loaded only now: the adapters import the libraries above, which need their mocks first (imports
// would be hoisted above the plain require of Google sign-in's mock).
const { installAllFakes } = jest.requireActual<typeof import('./fakes')>('./fakes');

// Fakes are in place while test files load, and again, fresh, before every test.
installAllFakes();

beforeEach(() => {
  installAllFakes();
});

// One query cache for the process, emptied after every test; scripted failures are not retried
// unless a test asks for it.
// Loaded at the first test, not here: a suite may mock the app's config in its beforeAll, before
// the API client (which the cache imports) reads it.
type QueryClientModule = typeof import('../data/queryClient');
let cacheModule: QueryClientModule | null = null;
let appQueryDefaults: ReturnType<QueryClientModule['queryClient']['getDefaultOptions']> = {};
function appCache(): QueryClientModule {
  if (cacheModule === null) {
    cacheModule = jest.requireActual<QueryClientModule>('../data/queryClient');
    appQueryDefaults = cacheModule.queryClient.getDefaultOptions();
  }
  return cacheModule;
}

beforeEach(() => {
  const { queryClient } = appCache();
  queryClient.setDefaultOptions({
    ...appQueryDefaults,
    queries: { ...appQueryDefaults.queries, retry: false },
  });
});

// Also forgets that the last exchange failed for lack of a connection, which would otherwise
// refuse the next test's saves.
afterEach(async () => {
  const { stopPersistence, forgetCustomerData } = appCache();
  stopPersistence();
  await forgetCustomerData();
});

// The cache tells its observers in a later task; in tests it tells them in a microtask, inside
// act(), so a page drawn from an answer is on screen when the answer is (and React does not warn).
const { notifyManager, timeoutManager } =
  jest.requireActual<typeof import('@tanstack/react-query')>('@tanstack/react-query');

// The cache's timers (a saved read is kept a week) never hold the test process open.
type Timer = ReturnType<typeof setTimeout>;
const unref = (timer: Timer): Timer => {
  (timer as { unref?: () => void }).unref?.();
  return timer;
};
timeoutManager.setTimeoutProvider<Timer>({
  setTimeout: (callback, delay) => unref(setTimeout(callback, delay)),
  clearTimeout: (timer) => clearTimeout(timer),
  setInterval: (callback, delay) => unref(setInterval(callback, delay)),
  clearInterval: (timer) => clearInterval(timer),
});
const { act: actOnPage } = jest.requireActual<typeof import('@testing-library/react-native')>(
  '@testing-library/react-native',
);
notifyManager.setScheduler(queueMicrotask);
notifyManager.setNotifyFunction((notify) => {
  actOnPage(() => {
    notify();
  });
});
