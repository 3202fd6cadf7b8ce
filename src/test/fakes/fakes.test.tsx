/*
 * Runs the in-memory fakes through the platform adapters and checks both sides: what a caller of
 * the adapter gets back, and what the controller recorded. A test installs its fake first, because
 * the controller returned by that call holds the state the adapter then reads and changes. It next
 * scripts an answer or event through the controller, calls the adapter, and compares the results
 * and logs. The scripted answers stay in force until replaced, so the order of statements inside a
 * test matters. The map tests render a component and wrap changes of its state in act().
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { clipboard } from '../../platform/clipboard';
import {
  FAKE_DEVICE_TOKEN,
  FAKE_GOOGLE_ID_TOKEN,
  FAKE_PICKED_IMAGE,
  FAKE_POSITION,
  fakePushMessage,
  installFakeClipboard,
  installFakeGoogleSignIn,
  installFakeImagePicker,
  installFakeIncomingLinks,
  installFakeLocalNotifications,
  installFakeLocation,
  installFakeMapView,
  installFakeOrientation,
  installFakePushMessaging,
  installFakeSecureStore,
  installFakeShareSheet,
  installFakeUrlOpener,
} from '.';
import { googleSignIn, GoogleSignInError } from '../../platform/googleSignIn';
import { imagePicker } from '../../platform/imagePicker';
import { incomingLinks } from '../../platform/incomingLinks';
import { localNotifications } from '../../platform/localNotifications';
import { location } from '../../platform/location';
import { MapView, type MapController } from '../../platform/MapView';
import { orientation } from '../../platform/orientation';
import { pushMessaging } from '../../platform/pushMessaging';
import { secureStore } from '../../platform/secureStore';
import { shareSheet } from '../../platform/shareSheet';
import { urlOpener } from '../../platform/urlOpener';

describe('fake secure store', () => {
  it('starts from the given values and shows what the app left', async () => {
    const store = installFakeSecureStore({ corvana_onboarding_seen: 'true' });
    await secureStore.setItem('corvana_access_token', 'a1');
    await secureStore.deleteItem('corvana_onboarding_seen');
    // The seeded key was deleted, so only the token written through the adapter is left.
    expect(store.values()).toEqual({ corvana_access_token: 'a1' });
    // The log names the operation and the key, not the value, in call order; the seeded entry does
    // not appear as a "set".
    expect(store.calls).toEqual(['set corvana_access_token', 'delete corvana_onboarding_seen']);
  });

  it('can make every call fail, and work again', async () => {
    const store = installFakeSecureStore({ k: 'v' });
    const broken = new Error('keystore unavailable');
    store.failWith(broken);
    // toBe compares identity: the caller must receive the very error object that was scripted, not
    // a wrapped copy.
    await expect(secureStore.getItem('k')).rejects.toBe(broken);
    await expect(secureStore.setItem('k', 'w')).rejects.toBe(broken);
    store.failWith(null);
    // Reading 'v' proves two things: null cleared the failure, and the rejected setItem above did
    // not store 'w'.
    expect(await secureStore.getItem('k')).toBe('v');
  });
});

describe('fake location', () => {
  it('a permission denied forever shows no prompt when asked again', async () => {
    const fake = installFakeLocation();
    // Sets canAskAgain to false, the flag that makes requestPermission() return the stored denial
    // without counting a prompt.
    fake.denyForever();
    expect(await location.requestPermission()).toEqual({ status: 'denied', canAskAgain: false });
    expect(fake.prompts).toBe(0);
  });

  it('a permission that may be asked shows one prompt and takes its answer', async () => {
    // Both parts of the starting permission matter. With the default, already granted,
    // requestPermission() would return at once and the prompt count would stay 0.
    const fake = installFakeLocation({
      permission: { status: 'denied', canAskAgain: true },
      answerToPrompt: { status: 'granted', canAskAgain: true },
    });
    expect(await location.requestPermission()).toEqual({ status: 'granted', canAskAgain: true });
    // The answer to the prompt replaced the stored permission, so a plain read now sees it too.
    // Reading does not prompt, which is why the count below is still 1.
    expect(await location.getPermission()).toEqual({ status: 'granted', canAskAgain: true });
    expect(fake.prompts).toBe(1);
  });

  it('answers positions as scripted, including one that never comes', async () => {
    const fake = installFakeLocation({ lastKnown: { latitude: 1, longitude: 2 } });
    expect(await location.getCurrentPosition({ accuracy: 'high' })).toEqual(FAKE_POSITION);
    fake.setPosition('never');
    // A unique symbol cannot be equal to a position, so the winner of the race is unambiguous.
    const late = Symbol('late');
    // Awaiting the position alone would hang until the test timed out. The 10 ms timer gives the
    // race a certain end, and its symbol wins only if the position is still pending.
    const winner = await Promise.race([
      location.getCurrentPosition({ accuracy: 'medium' }),
      new Promise((resolve) => setTimeout(() => resolve(late), 10)),
    ]);
    expect(winner).toBe(late);
    // The last known position is scripted separately, so the pending current position does not
    // hold it back.
    expect(await location.getLastKnownPosition()).toEqual({ latitude: 1, longitude: 2 });
    // The request that never answered is listed as well, because the fake records the accuracy
    // before it chooses an answer.
    expect(fake.positionRequests).toEqual([{ accuracy: 'high' }, { accuracy: 'medium' }]);
    fake.setServicesEnabled(false);
    expect(await location.hasServicesEnabled()).toBe(false);
  });
});

describe('fake orientation and incoming links', () => {
  it('records the portrait lock', async () => {
    const fake = installFakeOrientation();
    await orientation.lockPortrait();
    expect(fake.lockedPortrait).toBe(true);
    fake.failWith(new Error('not supported'));
    await expect(orientation.lockPortrait()).rejects.toThrow('not supported');
    // One successful and one rejected lock make 2: attempts are counted before the failure is
    // thrown.
    expect(fake.lockCalls).toBe(2);
  });

  it('answers the initial link and emits links until the subscription is removed', async () => {
    const fake = installFakeIncomingLinks({ initialLink: 'corvana://barbershop/b1' });
    expect(await incomingLinks.getInitialLink()).toBe('corvana://barbershop/b1');
    const received: string[] = [];
    const subscription = incomingLinks.subscribe((url) => received.push(url));
    fake.emit('corvana://barbershop/b2');
    // The link emitted before this call is received, the one after it is not. The initial link
    // does not reach the listener either; it is only answered by getInitialLink().
    subscription.remove();
    fake.emit('corvana://barbershop/b3');
    expect(received).toEqual(['corvana://barbershop/b2']);
    expect(fake.listenerCount).toBe(0);
  });
});

describe('fake push messaging and local notifications', () => {
  it('delivers messages, taps and token renewals to the listeners', async () => {
    const fake = installFakePushMessaging();
    expect(await pushMessaging.getToken()).toBe(FAKE_DEVICE_TOKEN);
    const foreground: string[] = [];
    const opened: string[] = [];
    const tokens: string[] = [];
    // The '-' fallback would make a message without an appointment id visible in the list instead
    // of pushing undefined.
    pushMessaging.onForegroundMessage((m) => foreground.push(m.data.appointmentId ?? '-'));
    pushMessaging.onNotificationOpened((m) => opened.push(m.data.appointmentId ?? '-'));
    pushMessaging.onTokenRefresh((token) => tokens.push(token));

    fake.deliverForeground(
      fakePushMessage({ notification: { title: 'Cita' }, data: { appointmentId: 'a1' } }),
    );
    fake.openNotification(fakePushMessage({ data: { appointmentId: 'a2' } }));
    fake.renewToken('token-2');

    expect(foreground).toEqual(['a1']);
    expect(opened).toEqual(['a2']);
    expect(tokens).toEqual(['token-2']);
    // renewToken() both notifies the listeners and replaces the stored token, so a later
    // getToken() agrees with what they were told.
    expect(await pushMessaging.getToken()).toBe('token-2');
    // None of the three subscriptions was removed, so each count is still 1.
    expect(fake.listenerCounts).toEqual({ tokenRefresh: 1, foreground: 1, opened: 1 });
  });

  it('scripts the start: a failing initialisation, no token, a launching message', async () => {
    // An explicit null means "no token"; only leaving the option out selects the default device
    // token.
    const fake = installFakePushMessaging({ token: null });
    fake.failInitialize(new Error('no google-services.json'));
    await expect(pushMessaging.initialize()).rejects.toThrow('no google-services.json');
    // The scripted initialisation failure affects initialize() alone; getToken() still resolves,
    // here with the null given above.
    expect(await pushMessaging.getToken()).toBeNull();
    fake.setInitialMessage(fakePushMessage({ data: { appointmentId: 'a9' } }));
    expect((await pushMessaging.getInitialMessage())?.data).toEqual({ appointmentId: 'a9' });
    expect(fakePushMessage().notification).toBeNull();
  });

  it('shows notifications and hands a tap back with its payload', async () => {
    const fake = installFakeLocalNotifications();
    const taps: (string | null)[] = [];
    // Must come before the tap: the fake takes the tap handler from these options, and without one
    // a tap on a shown notification would reach nobody.
    await localNotifications.initialize({
      androidSmallIcon: '@mipmap/ic_launcher',
      onTap: (payload) => taps.push(payload),
    });
    await localNotifications.show({
      id: 'n1',
      title: 'Recordatorio',
      body: 'Tu cita es mañana',
      channelId: 'citas',
      importance: 'high',
      payload: 'a1',
    });
    fake.tap('n1');
    expect(taps).toEqual(['a1']);
    expect(fake.shown.map((n) => n.channelId)).toEqual(['citas']);
    // Only the icon is recorded. The onTap callback is kept apart, so this comparison needs no
    // function in it.
    expect(fake.initializeCalls).toEqual([{ androidSmallIcon: '@mipmap/ic_launcher' }]);
    // tap() throws synchronously, so it is wrapped in a function for toThrow to catch. Unknown ids
    // fail loudly rather than being ignored.
    expect(() => fake.tap('n2')).toThrow(/No notification/);
    // Still null after the tap on 'n1': a tap while running and a launch by tap are separate
    // pieces of state.
    expect(await localNotifications.getLaunchPayload()).toBeNull();
    fake.setLaunchedBy({ payload: 'a3' });
    expect(await localNotifications.getLaunchPayload()).toEqual({ payload: 'a3' });
  });
});

describe('fake Google sign-in and image picker', () => {
  it('answers with a token, a cancel or an error code', async () => {
    const fake = installFakeGoogleSignIn();
    await googleSignIn.configure({ webClientId: 'server-client-id' });
    expect(await googleSignIn.signIn()).toEqual({ type: 'success', idToken: FAKE_GOOGLE_ID_TOKEN });
    fake.answerCancel();
    expect(await googleSignIn.signIn()).toEqual({ type: 'cancelled' });
    fake.answerError('PLAY_SERVICES_NOT_AVAILABLE');
    // The promise is kept so that two assertions can inspect one rejection. Calling signIn() again
    // for the second would raise the count below from 3 to 4.
    const failure = googleSignIn.signIn();
    // The fake builds its error from the types module, while this class comes from the adapter
    // module; the check passes only while both export the same class.
    await expect(failure).rejects.toBeInstanceOf(GoogleSignInError);
    await expect(failure).rejects.toMatchObject({ code: 'PLAY_SERVICES_NOT_AVAILABLE' });
    expect(fake.configureCalls).toEqual([{ webClientId: 'server-client-id' }]);
    expect(fake.signInCalls).toBe(3);
  });

  it('answers the pick and the crop as scripted and records what was asked', async () => {
    const fake = installFakeImagePicker();
    const picked = await imagePicker.pickFromGallery({ jpegQuality: 0.95 });
    expect(picked).toEqual(FAKE_PICKED_IMAGE);
    const photo = await imagePicker.cropSquare(FAKE_PICKED_IMAGE, {
      jpegQuality: 0.9,
      title: 'Recortar foto',
    });
    // No crop was scripted, so this is the default from fakeSquarePhoto().
    expect(photo?.mime).toBe('image/jpeg');
    // The gallery pick above is logged in a separate list, so one crop gives exactly one entry.
    expect(fake.cropRequests).toEqual([
      { image: FAKE_PICKED_IMAGE, options: { jpegQuality: 0.9, title: 'Recortar foto' } },
    ]);
    fake.answerPick(null);
    expect(await imagePicker.pickFromGallery({ jpegQuality: 0.95 })).toBeNull();
    fake.answerCrop(null);
    expect(
      await imagePicker.cropSquare(FAKE_PICKED_IMAGE, { jpegQuality: 0.9, title: 'x' }),
    ).toBeNull();
  });
});

describe('fake URL opener, share sheet and clipboard', () => {
  it('records the URLs asked for and can refuse them', async () => {
    const fake = installFakeUrlOpener();
    expect(await urlOpener.openExternal('tel:2222')).toBe(true);
    // Resolves to false even before refuse() is called, so this answer depends on the URL. The
    // attempt is still recorded, as the last assertion shows.
    expect(await urlOpener.openExternal('javascript:alert(1)')).toBe(false);
    fake.refuse();
    expect(await urlOpener.openExternal('https://maps.google.com')).toBe(false);
    expect(fake.requested).toEqual(['tel:2222', 'javascript:alert(1)', 'https://maps.google.com']);
  });

  it('records what the share sheet was opened with', async () => {
    const fake = installFakeShareSheet();
    expect(await shareSheet.shareText({ text: 'Mi cita', subject: 'Corvana' })).toBe('shared');
    fake.answer('dismissed');
    expect(await shareSheet.shareText({ text: 'Otra' })).toBe('dismissed');
    // toEqual ignores properties that are undefined, so the second entry matches whether its
    // subject is absent or undefined.
    expect(fake.shared).toEqual([{ text: 'Mi cita', subject: 'Corvana' }, { text: 'Otra' }]);
  });

  it('keeps the copied text, unless the clipboard fails', async () => {
    const fake = installFakeClipboard();
    await clipboard.setText('AB12CD');
    expect(fake.text()).toBe('AB12CD');
    fake.failWith(new Error('denied'));
    await expect(clipboard.setText('X')).rejects.toThrow('denied');
    // The failed copy of 'X' leaves the earlier text in place.
    expect(fake.text()).toBe('AB12CD');
  });
});

describe('fake map view', () => {
  // Shared starting point of the map tests. A move puts a new camera object in place instead of
  // editing this one, so each render begins at zoom 13.
  const camera = { target: { latitude: 13.6929, longitude: -89.2182 }, zoom: 13 };
  const markers = [
    { id: 'me', coordinate: { latitude: 13.7, longitude: -89.2 }, hue: 210 },
    { id: 'b1', coordinate: { latitude: 13.69, longitude: -89.21 }, hue: 60 },
  ];

  it('shows the camera and the markers, and a tap on a marker reports its id', () => {
    // Installed before rendering, so that the map mounts the component whose state this controller
    // reads.
    const fake = installFakeMapView();
    const onMarkerPress = jest.fn();
    render(<MapView initialCamera={camera} markers={markers} onMarkerPress={onMarkerPress} />);
    expect(screen.getByText('Cámara: 13.6929, -89.2182 · zoom 13')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Marcador b1'));
    expect(onMarkerPress).toHaveBeenCalledWith('b1');
    // The fake does not draw hues, so they can only be checked through the props it received.
    expect(fake.props().markers?.map((m) => m.hue)).toEqual([210, 60]);
    expect(() => fake.pressMarker('b9')).toThrow(/No marker/);
  });

  it('reports ready only when told, and then moves its camera on request and on pans', async () => {
    // By default the map reports ready as it mounts; false leaves a gap in which the state before
    // readiness can be checked.
    const fake = installFakeMapView({ reportsReady: false });
    let controller: MapController | undefined;
    const onCameraMove = jest.fn();
    render(
      <MapView
        initialCamera={camera}
        onCameraMove={onCameraMove}
        onReady={(ready) => {
          controller = ready;
        }}
      />,
    );
    expect(controller).toBeUndefined();
    act(() => fake.reportReady());
    expect(controller).toBeDefined();

    // Moving sets React state inside the fake, so act() is needed for the new text to be rendered
    // before it is read below.
    act(() => controller?.moveCamera({ target: { latitude: 13.5, longitude: -89.1 }, zoom: 16 }));
    // Holds only calls made through the controller; the pan further down is not added to it.
    expect(fake.cameraCalls).toEqual([
      { kind: 'move', camera: { target: { latitude: 13.5, longitude: -89.1 }, zoom: 16 } },
    ]);
    expect(screen.getByText('Cámara: 13.5, -89.1 · zoom 16')).toBeTruthy();

    act(() => fake.pan({ latitude: 13.4, longitude: -89 }));
    // Checks the last call because the move above already reported its own target, 13.5, -89.1.
    expect(onCameraMove).toHaveBeenLastCalledWith({ latitude: 13.4, longitude: -89 });
    // A pan changes the target and keeps the current zoom: 16 from the move, not the initial 13.
    expect(fake.camera()).toEqual({ target: { latitude: 13.4, longitude: -89 }, zoom: 16 });
  });

  it('knows when no map is shown', () => {
    const fake = installFakeMapView();
    const { unmount } = render(<MapView initialCamera={camera} />);
    expect(fake.isShown()).toBe(true);
    // Unmounting runs the effect cleanup that clears the fake's record of the shown map.
    unmount();
    expect(fake.isShown()).toBe(false);
  });
});
