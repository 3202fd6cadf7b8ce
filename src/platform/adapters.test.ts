import { Linking, Share } from 'react-native';
import ImageCropPicker from 'react-native-image-crop-picker';
import { GoogleSignin, statusCodes } from '@react-native-google-signin/google-signin';
import { clipboard, nativeClipboard } from './clipboard';
import { GoogleSignInError, googleSignIn, nativeGoogleSignIn } from './googleSignIn';
import { imagePicker, nativeImagePicker } from './imagePicker';
import { incomingLinks, nativeIncomingLinks } from './incomingLinks';
import { localNotifications, nativeLocalNotifications } from './localNotifications';
import { location, nativeLocation } from './location';
import { mapView, NativeMapView, parseMapStyle } from './MapView';
import { nativeOrientation, orientation } from './orientation';
import { nativePushMessaging, pushMessaging, toPushMessage } from './pushMessaging';
import { nativeSecureStore, secureStore } from './secureStore';
import { nativeShareSheet, shareSheet } from './shareSheet';
import { replaceImplementation, restoreImplementation, swappable } from './swappable';
import { nativeUrlOpener, urlOpener } from './urlOpener';
import { isOpenableUrl } from './urlOpenerTypes';

// The web variants are loaded by path: Jest (like Metro on a phone) resolves './x' to the native
// file, so each web file is named explicitly.
const web = {
  secureStore:
    jest.requireActual<typeof import('./secureStore.web')>('./secureStore.web').secureStore,
  location: jest.requireActual<typeof import('./location.web')>('./location.web').location,
  orientation:
    jest.requireActual<typeof import('./orientation.web')>('./orientation.web').orientation,
  incomingLinks:
    jest.requireActual<typeof import('./incomingLinks.web')>('./incomingLinks.web').incomingLinks,
  mapView: jest.requireActual<typeof import('./MapView.web')>('./MapView.web').mapView,
  pushMessaging:
    jest.requireActual<typeof import('./pushMessaging.web')>('./pushMessaging.web').pushMessaging,
  localNotifications: jest.requireActual<typeof import('./localNotifications.web')>(
    './localNotifications.web',
  ).localNotifications,
  googleSignIn:
    jest.requireActual<typeof import('./googleSignIn.web')>('./googleSignIn.web').googleSignIn,
  imagePicker:
    jest.requireActual<typeof import('./imagePicker.web')>('./imagePicker.web').imagePicker,
  urlOpener: jest.requireActual<typeof import('./urlOpener.web')>('./urlOpener.web').urlOpener,
  shareSheet: jest.requireActual<typeof import('./shareSheet.web')>('./shareSheet.web').shareSheet,
  clipboard: jest.requireActual<typeof import('./clipboard.web')>('./clipboard.web').clipboard,
};

describe('adapter modules', () => {
  // Native and web variants must offer the same adapter, since callers import one path for both.
  const adapters: [string, object, object, string[]][] = [
    ['secureStore', secureStore, web.secureStore, ['getItem', 'setItem', 'deleteItem']],
    [
      'location',
      location,
      web.location,
      [
        'hasServicesEnabled',
        'getPermission',
        'requestPermission',
        'getCurrentPosition',
        'getLastKnownPosition',
      ],
    ],
    ['orientation', orientation, web.orientation, ['lockPortrait']],
    ['incomingLinks', incomingLinks, web.incomingLinks, ['getInitialLink', 'subscribe']],
    ['mapView', mapView, web.mapView, ['Component']],
    [
      'pushMessaging',
      pushMessaging,
      web.pushMessaging,
      [
        'initialize',
        'requestPermission',
        'getToken',
        'onTokenRefresh',
        'onForegroundMessage',
        'onNotificationOpened',
        'getInitialMessage',
      ],
    ],
    [
      'localNotifications',
      localNotifications,
      web.localNotifications,
      ['initialize', 'createChannel', 'show', 'getLaunchPayload'],
    ],
    ['googleSignIn', googleSignIn, web.googleSignIn, ['configure', 'signIn']],
    ['imagePicker', imagePicker, web.imagePicker, ['pickFromGallery', 'cropSquare']],
    ['urlOpener', urlOpener, web.urlOpener, ['openExternal']],
    ['shareSheet', shareSheet, web.shareSheet, ['shareText']],
    ['clipboard', clipboard, web.clipboard, ['setText']],
  ];

  it.each(adapters)(
    '%s: native and web variants load with the same members',
    (_name, native, web, members) => {
      for (const member of members) {
        expect(typeof Reflect.get(native, member)).toBe('function');
        expect(typeof Reflect.get(web, member)).toBe('function');
      }
    },
  );

  // What the native modules put behind their adapters, by adapter name.
  const nativeImplementations: Record<string, object> = {
    secureStore: nativeSecureStore,
    location: nativeLocation,
    orientation: nativeOrientation,
    incomingLinks: nativeIncomingLinks,
    mapView: { Component: NativeMapView },
    pushMessaging: nativePushMessaging,
    localNotifications: nativeLocalNotifications,
    googleSignIn: nativeGoogleSignIn,
    imagePicker: nativeImagePicker,
    urlOpener: nativeUrlOpener,
    shareSheet: nativeShareSheet,
    clipboard: nativeClipboard,
  };

  it.each(adapters)('%s: a fake is behind the native adapter during tests', (name, native) => {
    const own = nativeImplementations[name];
    expect(own).toBeDefined();
    for (const [member, value] of Object.entries(own ?? {})) {
      expect(Reflect.get(native, member)).not.toBe(value);
    }
  });
});

describe('fresh fakes for every test', () => {
  // The two tests run in order: the second must not see what the first stored or scripted.
  it('a test writes the store', async () => {
    await secureStore.setItem('corvana_access_token', 'a1');
    expect(await secureStore.getItem('corvana_access_token')).toBe('a1');
  });

  it('the next test starts from an empty store', async () => {
    expect(await secureStore.getItem('corvana_access_token')).toBeNull();
  });
});

describe('swappable', () => {
  interface Counter {
    count(): number;
    twice(): number;
  }

  it('forwards to the implementation installed now, keeping the adapter object', () => {
    const original: Counter = { count: () => 1, twice: () => 2 };
    const adapter = swappable(original);
    const held = adapter;
    replaceImplementation(adapter, { count: () => 10, twice: () => 20 });
    expect(held.count()).toBe(10);
    restoreImplementation(adapter);
    expect(held.count()).toBe(1);
  });

  it('lets methods that use `this` reach the installed implementation', () => {
    const adapter = swappable<Counter>({
      count: () => 1,
      twice() {
        return this.count() * 2;
      },
    });
    replaceImplementation<Counter>(adapter, {
      count: () => 5,
      twice() {
        return this.count() * 2;
      },
    });
    expect(adapter.twice()).toBe(10);
  });

  it('answers the same member on every read (a component type must stay stable)', () => {
    const Component = () => null;
    const adapter = swappable({ Component });
    expect(adapter.Component).toBe(adapter.Component);
    expect(adapter.Component).toBe(Component);
  });

  it('refuses objects that are not adapters, and writes to the adapter', () => {
    expect(() => replaceImplementation({ count: () => 1 }, { count: () => 2 })).toThrow(
      /Not an adapter/,
    );
    const adapter = swappable({ value: 1 });
    expect(() => Object.assign(adapter, { value: 2 })).toThrow(TypeError);
  });
});

describe('isOpenableUrl', () => {
  it.each([
    ['https://www.google.com/maps/search/?api=1&query=13.7,-89.2', true],
    ['http://example.com', true],
    ['tel:+50322223333', true],
    ['TEL:2222', true],
    ['mailto:hola@corvana.app', true],
    ['  https://instagram.com/barbero', true],
    ['instagram://user?username=barbero', true],
    ['fb://profile/123', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['content://com.android.contacts/contacts', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['instagram.com/barbero', false],
    ['', false],
  ])('%s → %s', (url, openable) => {
    expect(isOpenableUrl(url)).toBe(openable);
  });
});

// The native adapters over the libraries' Jest mocks: what they ask the library and how they read
// its answers.
describe('native adapters', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    jest.clearAllMocks();
  });

  describe('urlOpener', () => {
    const opener = nativeUrlOpener;

    it('reports true when Linking took the URL and false when it refused', async () => {
      const openURL = jest.spyOn(Linking, 'openURL');
      openURL.mockResolvedValueOnce(true);
      expect(await opener.openExternal('tel:2222')).toBe(true);
      openURL.mockRejectedValueOnce(new Error('No app handles tel:'));
      expect(await opener.openExternal('tel:2222')).toBe(false);
    });

    it('never hands other schemes to Linking', async () => {
      const openURL = jest.spyOn(Linking, 'openURL');
      expect(await opener.openExternal('javascript:alert(1)')).toBe(false);
      expect(openURL).not.toHaveBeenCalled();
    });
  });

  it('shareSheet passes the subject where each platform reads it and reads a dismissal', async () => {
    const share = jest.spyOn(Share, 'share');
    share.mockResolvedValueOnce({ action: Share.dismissedAction });
    const outcome = await nativeShareSheet.shareText({
      text: 'Mira La Navaja',
      subject: 'La Navaja en Corvana App',
    });
    expect(outcome).toBe('dismissed');
    expect(share).toHaveBeenCalledWith(
      { message: 'Mira La Navaja', title: 'La Navaja en Corvana App' },
      { subject: 'La Navaja en Corvana App', dialogTitle: 'La Navaja en Corvana App' },
    );
  });

  describe('googleSignIn', () => {
    const google = nativeGoogleSignIn;

    it('answers the ID token of the chosen account', async () => {
      jest.spyOn(GoogleSignin, 'signIn').mockResolvedValueOnce({
        type: 'success',
        data: {
          idToken: 'id-token-1',
          serverAuthCode: null,
          scopes: [],
          user: {
            id: 'u1',
            email: 'a@b.c',
            name: null,
            givenName: null,
            familyName: null,
            photo: null,
          },
        },
      });
      expect(await google.signIn()).toEqual({ type: 'success', idToken: 'id-token-1' });
    });

    it.each([
      ['a cancelled response', () => Promise.resolve({ type: 'cancelled' as const, data: null })],
      [
        'the cancel error code',
        () =>
          Promise.reject(
            Object.assign(new Error('cancelled'), { code: statusCodes.SIGN_IN_CANCELLED }),
          ),
      ],
    ])('reads %s as a cancel', async (_case, answer) => {
      jest.spyOn(GoogleSignin, 'signIn').mockImplementationOnce(answer);
      expect(await google.signIn()).toEqual({ type: 'cancelled' });
    });

    it('names the error code of other failures', async () => {
      jest.spyOn(GoogleSignin, 'hasPlayServices').mockRejectedValueOnce(
        Object.assign(new Error('no services'), {
          code: statusCodes.PLAY_SERVICES_NOT_AVAILABLE,
        }),
      );
      const failure = google.signIn();
      await expect(failure).rejects.toBeInstanceOf(GoogleSignInError);
      await expect(failure).rejects.toMatchObject({ code: 'PLAY_SERVICES_NOT_AVAILABLE' });
    });

    it('keeps a code it does not know', async () => {
      jest
        .spyOn(GoogleSignin, 'signIn')
        .mockRejectedValueOnce(Object.assign(new Error('dev'), { code: '10' }));
      await expect(google.signIn()).rejects.toMatchObject({ code: '10' });
    });
  });

  describe('imagePicker', () => {
    const picker = nativeImagePicker;
    const cancel = Object.assign(new Error('User cancelled image selection'), {
      code: 'E_PICKER_CANCELLED',
    });

    it('crops a locked square at the shorter side and returns the JPEG bytes', async () => {
      const openCropper = jest.mocked(ImageCropPicker.openCropper);
      openCropper.mockResolvedValueOnce({
        path: 'file:///tmp/crop.jpg',
        size: 4,
        width: 900,
        height: 900,
        mime: 'image/jpeg',
        data: '/9j/2Q==',
      });
      const photo = await picker.cropSquare(
        { uri: 'file:///tmp/pick.jpg', width: 1200, height: 900, mime: 'image/jpeg' },
        { jpegQuality: 0.9, title: 'Recortar foto' },
      );
      expect(openCropper).toHaveBeenCalledWith(
        expect.objectContaining({
          path: 'file:///tmp/pick.jpg',
          width: 900,
          height: 900,
          freeStyleCropEnabled: false,
          compressImageQuality: 0.9,
          cropperToolbarTitle: 'Recortar foto',
          hideBottomControls: true,
          includeBase64: true,
        }),
      );
      expect(photo?.uri).toBe('file:///tmp/crop.jpg');
      expect(Array.from(photo?.bytes ?? [])).toEqual([0xff, 0xd8, 0xff, 0xd9]);
    });

    it('answers null when the gallery or the cropper is cancelled, and passes other errors on', async () => {
      jest.mocked(ImageCropPicker.openPicker).mockRejectedValueOnce(cancel);
      expect(await picker.pickFromGallery({ jpegQuality: 0.95 })).toBeNull();
      jest.mocked(ImageCropPicker.openCropper).mockRejectedValueOnce(cancel);
      const image = { uri: 'file:///p.jpg', width: 10, height: 10, mime: 'image/jpeg' };
      expect(
        await picker.cropSquare(image, { jpegQuality: 0.9, title: 'Recortar foto' }),
      ).toBeNull();
      const denied = Object.assign(new Error('denied'), { code: 'E_NO_LIBRARY_PERMISSION' });
      jest.mocked(ImageCropPicker.openPicker).mockRejectedValueOnce(denied);
      await expect(picker.pickFromGallery({ jpegQuality: 0.95 })).rejects.toBe(denied);
    });
  });

  it('pushMessaging keeps the text members of a message and marks data-only ones', () => {
    const message = toPushMessage({
      messageId: 'm1',
      notification: { title: 'Cita confirmada' },
      data: { appointmentId: 'a1', nested: { x: '1' } },
      fcmOptions: {},
    });
    expect(message).toEqual({
      messageId: 'm1',
      notification: { title: 'Cita confirmada', body: null },
      data: { appointmentId: 'a1' },
    });
    expect(
      toPushMessage({ data: { appointmentId: 'a2' }, fcmOptions: {} }).notification,
    ).toBeNull();
  });

  it('MapView parses its JSON style and rejects one that is not a list of rules', () => {
    expect(parseMapStyle('[{"elementType":"geometry","stylers":[{"color":"#0c1320"}]}]')).toEqual([
      { elementType: 'geometry', stylers: [{ color: '#0c1320' }] },
    ]);
    expect(parseMapStyle(undefined)).toBeUndefined();
    expect(() => parseMapStyle('{"elementType":"geometry"}')).toThrow(/JSON array/);
  });
});
