import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createWebClipboard } from './clipboard.web';
import { GoogleSignInError, webGoogleSignIn } from './googleSignIn.web';
import { createWebImagePicker } from './imagePicker.web';
import { createWebIncomingLinks } from './incomingLinks.web';
import { webLocalNotifications } from './localNotifications.web';
import { createWebLocation, type BrowserGeolocationHost } from './location.web';
import { describeCamera, normalizePoint, type MapController } from './mapViewTypes';
import { WebMapView } from './MapView.web';
import { createWebOrientation } from './orientation.web';
import { webPushMessaging } from './pushMessaging.web';
import { createWebSecureStore } from './secureStore.web';
import { createWebShareSheet, type BrowserShareHost } from './shareSheet.web';
import type { ShareOutcome } from './shareSheetTypes';
import { PlatformUnavailableError } from './unavailable';
import { createWebUrlOpener } from './urlOpener.web';

// The web variants over stand-ins for the browser objects they use (Jest runs without a DOM).

class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  clear() {
    this.items.clear();
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
}

describe('web secure store', () => {
  it('keeps values in localStorage under its own prefix', async () => {
    const storage = new MemoryStorage();
    storage.setItem('corvana_access_token', 'not ours');
    const store = createWebSecureStore(() => storage);

    expect(await store.getItem('corvana_access_token')).toBeNull();
    await store.setItem('corvana_access_token', 'a1');
    expect(await store.getItem('corvana_access_token')).toBe('a1');
    expect(storage.getItem('corvana.secure.corvana_access_token')).toBe('a1');
    await store.deleteItem('corvana_access_token');
    expect(await store.getItem('corvana_access_token')).toBeNull();
    expect(storage.getItem('corvana_access_token')).toBe('not ours');
  });

  it('rejects every call when the browser blocks storage', async () => {
    const blocked = new Error('SecurityError: access to localStorage is denied');
    const store = createWebSecureStore(() => {
      throw blocked;
    });
    await expect(store.getItem('k')).rejects.toBe(blocked);
    await expect(store.setItem('k', 'v')).rejects.toBe(blocked);
    await expect(store.deleteItem('k')).rejects.toBe(blocked);
  });

  it('passes on a full storage as a failure of the write', async () => {
    const storage = new MemoryStorage();
    storage.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    await expect(createWebSecureStore(() => storage).setItem('k', 'v')).rejects.toThrow(
      'QuotaExceededError',
    );
  });
});

describe('web location', () => {
  type Answer = { position: { latitude: number; longitude: number } } | { errorCode: number };

  function browser(options: {
    secure?: boolean;
    permissionState?: PermissionState | 'unsupported';
    answer?: Answer;
  }) {
    const requests: PositionOptions[] = [];
    const answer = options.answer ?? { position: { latitude: 13.7, longitude: -89.2 } };
    const geolocation = {
      getCurrentPosition: (
        success: PositionCallback,
        failure?: PositionErrorCallback | null,
        positionOptions?: PositionOptions,
      ) => {
        requests.push(positionOptions ?? {});
        if ('position' in answer) {
          success({ coords: answer.position, timestamp: 0 } as unknown as GeolocationPosition);
        } else {
          failure?.({ code: answer.errorCode, message: 'no fix' } as GeolocationPositionError);
        }
      },
    } as unknown as Geolocation;
    const state = options.permissionState;
    const host: BrowserGeolocationHost = {
      isSecureContext: options.secure ?? true,
      navigator: {
        geolocation,
        permissions:
          state === undefined
            ? undefined
            : {
                query: async () => {
                  if (state === 'unsupported') throw new TypeError('geolocation');
                  return { state } as PermissionStatus;
                },
              },
      },
    };
    return { location: createWebLocation(host), requests };
  }

  it.each([
    ['granted', { status: 'granted', canAskAgain: true }],
    ['prompt', { status: 'undetermined', canAskAgain: true }],
    ['denied', { status: 'denied', canAskAgain: false }],
    ['unsupported', { status: 'undetermined', canAskAgain: true }],
  ] as const)('reads the permission state %s', async (state, expected) => {
    expect(await browser({ permissionState: state }).location.getPermission()).toEqual(expected);
  });

  it('has no location service outside a secure page', async () => {
    const { location } = browser({ secure: false });
    expect(await location.hasServicesEnabled()).toBe(false);
    await expect(location.getCurrentPosition({ accuracy: 'high' })).rejects.toThrow(
      'La ubicación no está disponible en este navegador.',
    );
  });

  it.each([
    ['blocked', 'denied', false],
    ['dismissed, so the browser will ask again', 'prompt', true],
    ['refused where the state cannot be read', 'unsupported', false],
    ['refused without a permissions API', undefined, false],
  ] as const)('reads a prompt %s as denied, asking again: %s', async (_case, state, again) => {
    const { location } = browser({ answer: { errorCode: 1 }, permissionState: state });
    expect(await location.requestPermission()).toEqual({ status: 'denied', canAskAgain: again });
  });

  it('asks for a fresh fix with the accuracy asked for', async () => {
    const { location, requests } = browser({});
    expect(await location.getCurrentPosition({ accuracy: 'medium' })).toEqual({
      latitude: 13.7,
      longitude: -89.2,
    });
    expect(requests).toEqual([{ enableHighAccuracy: false, maximumAge: 0 }]);
  });

  it('answers the last known position from the cache only, and null when there is none', async () => {
    const cached = browser({});
    expect(await cached.location.getLastKnownPosition()).toEqual({
      latitude: 13.7,
      longitude: -89.2,
    });
    expect(cached.requests).toEqual([{ maximumAge: Infinity, timeout: 0 }]);
    expect(await browser({ answer: { errorCode: 3 } }).location.getLastKnownPosition()).toBeNull();
  });
});

describe('web image picker', () => {
  // A document whose file input records its listeners, so a test can close the dialog.
  function fakeDocument() {
    const listeners = new Map<string, () => void>();
    const input = {
      type: '',
      accept: '',
      style: { display: '' },
      files: null as File[] | null,
      removed: false,
      clicked: false,
      addEventListener: (type: string, listener: () => void) => listeners.set(type, listener),
      click() {
        this.clicked = true;
      },
      remove() {
        this.removed = true;
      },
    };
    const appended: unknown[] = [];
    const doc = {
      createElement: (tag: string) => {
        if (tag !== 'input') throw new Error(`unexpected <${tag}>`);
        return input;
      },
      body: { appendChild: (node: unknown) => appended.push(node) },
    } as unknown as Document;
    const fire = (type: string) => listeners.get(type)?.();
    return { doc, input, appended, fire };
  }

  function picker(doc: Document) {
    return createWebImagePicker({
      document: doc,
      createObjectURL: () => 'blob:unused',
      revokeObjectURL: () => undefined,
    });
  }

  it('opens a hidden image file input and answers null when the dialog is closed', async () => {
    const { doc, input, appended, fire } = fakeDocument();
    const pick = picker(doc).pickFromGallery({ jpegQuality: 0.95 });
    expect(appended).toEqual([input]);
    expect(input).toMatchObject({ type: 'file', accept: 'image/*', clicked: true });
    expect(input.style.display).toBe('none');
    fire('cancel');
    await expect(pick).resolves.toBeNull();
    expect(input.removed).toBe(true);
  });

  it('answers null when the input changes without a file', async () => {
    const { doc, fire } = fakeDocument();
    const pick = picker(doc).pickFromGallery({ jpegQuality: 0.95 });
    fire('change');
    await expect(pick).resolves.toBeNull();
  });
});

describe('web url opener', () => {
  it('opens a new tab and cuts its opener', async () => {
    const tab = { opener: {} as unknown };
    const open = jest.fn(() => tab);
    expect(await createWebUrlOpener(open).openExternal('https://corvana.app')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://corvana.app', '_blank');
    expect(tab.opener).toBeNull();
  });

  it('reports a blocked pop-up and refuses other schemes without opening', async () => {
    const open = jest.fn(() => null);
    const opener = createWebUrlOpener(open);
    expect(await opener.openExternal('tel:2222')).toBe(false);
    expect(await opener.openExternal('javascript:alert(1)')).toBe(false);
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('web share sheet', () => {
  const abort = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
  const content = { text: 'Mi cita en La Navaja', subject: 'La Navaja' };

  const cases: [string, BrowserShareHost, ShareOutcome][] = [
    ['the share sheet', { share: async () => undefined }, 'shared'],
    ['a closed share sheet', { share: () => Promise.reject(abort) }, 'dismissed'],
    [
      'the clipboard when sharing is refused',
      {
        share: () => Promise.reject(new Error('NotAllowedError')),
        clipboard: { writeText: async () => undefined },
      },
      'copiedToClipboard',
    ],
    [
      'the clipboard without a share sheet',
      { clipboard: { writeText: async () => undefined } },
      'copiedToClipboard',
    ],
    ['nothing', {}, 'unavailable'],
    [
      'a clipboard that refuses',
      { clipboard: { writeText: () => Promise.reject(new Error('denied')) } },
      'unavailable',
    ],
  ];

  it.each(cases)('uses %s', async (_case, host, outcome) => {
    expect(await createWebShareSheet(() => host).shareText(content)).toBe(outcome);
  });

  it('shares the subject as the title and copies only the text', async () => {
    const share = jest.fn(
      async (_data: { title?: string; text?: string }): Promise<void> => undefined,
    );
    await createWebShareSheet(() => ({ share })).shareText(content);
    expect(share).toHaveBeenCalledWith({ title: 'La Navaja', text: 'Mi cita en La Navaja' });
    const writeText = jest.fn(async (_text: string): Promise<void> => undefined);
    await createWebShareSheet(() => ({ clipboard: { writeText } })).shareText(content);
    expect(writeText).toHaveBeenCalledWith('Mi cita en La Navaja');
  });
});

describe('web facilities that are not there', () => {
  it('the clipboard says so when the browser has none', async () => {
    await expect(createWebClipboard(() => undefined).setText('AB12')).rejects.toBeInstanceOf(
      PlatformUnavailableError,
    );
  });

  it('push and local notifications reject with a clear error instead of pretending', async () => {
    await expect(webPushMessaging.initialize()).rejects.toThrow(
      'Las notificaciones push no están disponibles en la vista web.',
    );
    await expect(webPushMessaging.getToken()).rejects.toBeInstanceOf(PlatformUnavailableError);
    await expect(
      webLocalNotifications.initialize({ androidSmallIcon: 'x', onTap: () => undefined }),
    ).rejects.toBeInstanceOf(PlatformUnavailableError);
  });

  it('Google sign-in fails with the code UNAVAILABLE', async () => {
    const failure = webGoogleSignIn.signIn();
    await expect(failure).rejects.toBeInstanceOf(GoogleSignInError);
    await expect(failure).rejects.toMatchObject({ code: 'UNAVAILABLE' });
  });

  it('a refused orientation lock does not stop the start', async () => {
    const lock = jest.fn(() => Promise.reject(new Error('NotSupportedError')));
    await expect(createWebOrientation(() => ({ lock })).lockPortrait()).resolves.toBeUndefined();
    expect(lock).toHaveBeenCalledWith('portrait');
    await expect(createWebOrientation(() => undefined).lockPortrait()).resolves.toBeUndefined();
  });
});

describe('web map view', () => {
  const markers = [
    { id: 'me', coordinate: { latitude: 13.7, longitude: -89.2 }, hue: 210, title: 'Tu ubicación' },
    { id: 'b1', coordinate: { latitude: 13.69, longitude: -89.21 }, hue: 60, title: 'La Navaja' },
  ];

  it('lists the markers by title and reports taps with their ids', () => {
    const onMarkerPress = jest.fn();
    render(
      <WebMapView
        initialCamera={{ target: { latitude: 13.7, longitude: -89.2 }, zoom: 13 }}
        markers={markers}
        onMarkerPress={onMarkerPress}
      />,
    );
    expect(screen.getByText('Centro del mapa: 13.7, -89.2 · zoom 13')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('La Navaja'));
    expect(onMarkerPress).toHaveBeenCalledWith('b1');
    expect(screen.getByTestId('map-marker-me')).toBeTruthy();
  });

  it('hands over a controller whose moves show and are reported', async () => {
    let controller: MapController | null = null;
    const onCameraMove = jest.fn();
    render(
      <WebMapView
        initialCamera={{ target: { latitude: 13.6929, longitude: -89.2182 }, zoom: 15 }}
        onCameraMove={onCameraMove}
        onReady={(ready) => {
          controller = ready;
        }}
      />,
    );
    expect(controller).not.toBeNull();
    await act(async () => {
      await controller!.animateCamera({ target: { latitude: 13.5, longitude: -89.1 }, zoom: 16 });
    });
    expect(screen.getByText('Centro del mapa: 13.5, -89.1 · zoom 16')).toBeTruthy();
    expect(onCameraMove).toHaveBeenCalledWith({ latitude: 13.5, longitude: -89.1 });
  });

  it('a map the page follows moves by nudges and typed coordinates, reporting each move', () => {
    const onCameraMove = jest.fn();
    render(
      <WebMapView
        initialCamera={{ target: { latitude: 13.6929, longitude: -89.2182 }, zoom: 15 }}
        onCameraMove={onCameraMove}
      />,
    );
    fireEvent.press(screen.getByLabelText('Mover el mapa al norte'));
    expect(onCameraMove).toHaveBeenLastCalledWith({ latitude: 13.6939, longitude: -89.2182 });
    expect(screen.getByText('Centro del mapa: 13.6939, -89.2182 · zoom 15')).toBeTruthy();
    expect(screen.getByLabelText('Latitud').props.value).toBe('13.6939');

    fireEvent.changeText(screen.getByLabelText('Latitud'), '13,70012');
    fireEvent.changeText(screen.getByLabelText('Longitud'), '-89.20034');
    fireEvent.press(screen.getByLabelText('Ir a estas coordenadas'));
    expect(onCameraMove).toHaveBeenLastCalledWith({ latitude: 13.70012, longitude: -89.20034 });

    onCameraMove.mockClear();
    fireEvent.changeText(screen.getByLabelText('Latitud'), '91');
    fireEvent.press(screen.getByLabelText('Ir a estas coordenadas'));
    expect(onCameraMove).not.toHaveBeenCalled();
    expect(screen.getByText(/Escribe una latitud entre -90 y 90/)).toBeTruthy();
  });
});

describe('describeCamera', () => {
  it.each([
    [{ latitude: 13.6929, longitude: -89.21719999999999 }, '13.6929, -89.2172 · zoom 15'],
    [{ latitude: 13.123456789, longitude: -89.0000004 }, '13.123457, -89 · zoom 15'],
    [{ latitude: -0.1, longitude: 180 }, '-0.1, 180 · zoom 15'],
  ])('shows %j with at most 6 decimals', (target, text) => {
    expect(describeCamera({ target, zoom: 15 })).toBe(text);
  });
});

describe('normalizePoint', () => {
  it.each([
    [
      { latitude: 13.4833, longitude: -88.1833 },
      { latitude: 13.4833, longitude: -88.1833 },
    ],
    [
      { latitude: 95, longitude: 180 },
      { latitude: 90, longitude: 180 },
    ],
    [
      { latitude: -91, longitude: 190 },
      { latitude: -90, longitude: -170 },
    ],
    [
      { latitude: 0, longitude: -540 },
      { latitude: 0, longitude: -180 },
    ],
  ])('%p becomes %p', (point, expected) => {
    expect(normalizePoint(point)).toEqual(expected);
  });
});

describe('web incoming links', () => {
  const ORIGIN = 'http://127.0.0.1:8081';
  it.each([
    [`${ORIGIN}/barbershop/b1`, 'corvana://barbershop/b1'],
    [`${ORIGIN}/Barbershop/b1/extra?x=1`, 'corvana://barbershop/b1'],
    [`${ORIGIN}/BARBERSHOP/b1#top`, 'corvana://barbershop/b1'],
    [`${ORIGIN}/`, null],
    [`${ORIGIN}/barbershop/`, null],
    [`${ORIGIN}/barberia/b1`, null],
    [`${ORIGIN}/x/barbershop/b1`, null],
    ['https://corvana.app/barbershop/b1', null],
    ['http://127.0.0.1:9999/barbershop/b1', null],
  ])('turns the page address %s into the app link %s', async (pageUrl, link) => {
    const links = createWebIncomingLinks(
      () => pageUrl,
      () => ORIGIN,
    );
    expect(await links.getInitialLink()).toBe(link);
  });

  it('has no initial link outside a browser, and no stream of links', async () => {
    const links = createWebIncomingLinks(
      () => null,
      () => null,
    );
    expect(await links.getInitialLink()).toBeNull();
    const listener = jest.fn();
    links.subscribe(listener).remove();
    expect(listener).not.toHaveBeenCalled();
  });
});
