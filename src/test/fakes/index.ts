// In-memory stand-ins for every platform adapter, for tests. Each installFakeX() puts a fresh fake
// behind the adapter object that the app imports and returns a controller to script and inspect
// it. The Jest setup installs a fresh set before every test; a test calls installFakeX() again to
// get the controller (and a fresh fake) of the facility it is about.
import { installFakeMapView, type FakeMapViewController } from './mapView';
import { type FakeSecureStoreController, installFakeSecureStore } from './secureStore';
import { type FakeLocationController, installFakeLocation } from './location';
import { type FakeOrientationController, installFakeOrientation } from './orientation';
import { type FakeIncomingLinksController, installFakeIncomingLinks } from './incomingLinks';
import { type FakePushMessagingController, installFakePushMessaging } from './pushMessaging';
import {
  type FakeLocalNotificationsController,
  installFakeLocalNotifications,
} from './localNotifications';
import { type FakeGoogleSignInController, installFakeGoogleSignIn } from './googleSignIn';
import { type FakeImagePickerController, installFakeImagePicker } from './imagePicker';
import { type FakeUrlOpenerController, installFakeUrlOpener } from './urlOpener';
import { type FakeShareSheetController, installFakeShareSheet } from './shareSheet';
import { type FakeClipboardController, installFakeClipboard } from './clipboard';
import { type FakePersistStorageController, installFakePersistStorage } from './persistStorage';
import { type FakeNetworkStateController, installFakeNetworkState } from './networkState';
import { type FakeAppStateController, installFakeAppState } from './appState';

export * from './secureStore';
export * from './location';
export * from './orientation';
export * from './incomingLinks';
export * from './pushMessaging';
export * from './localNotifications';
export * from './googleSignIn';
export * from './imagePicker';
export * from './urlOpener';
export * from './shareSheet';
export * from './clipboard';
export * from './persistStorage';
export * from './networkState';
export * from './appState';
export { installFakeMapView };
export type { FakeMapViewController, FakeMapViewOptions } from './mapView';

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
  persistStorage: FakePersistStorageController;
  networkState: FakeNetworkStateController;
  appState: FakeAppStateController;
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
    persistStorage: installFakePersistStorage(),
    networkState: installFakeNetworkState(),
    appState: installFakeAppState(),
  };
}
