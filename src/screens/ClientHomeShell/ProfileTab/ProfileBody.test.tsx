import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ClientProfile } from '../../../data/clientProfileApi';
import { Country } from '../../../data/countriesApi';
import { geographyKeys } from '../../../data/geographyQueries';
import { profileKeys } from '../../../data/profileQueries';
import { queryClient } from '../../../data/queryClient';
import { Session } from '../../../data/session';
import { navigatorKey } from '../../../navigation/routes';
import { PushNotifications } from '../../../services/pushNotifications';
import { installFakeBackend, type FakeBackend } from '../../../test/fakeBackend';
import {
  installFakeImagePicker,
  installFakeMapView,
  installFakeSecureStore,
  fakeSquarePhoto,
  type FakeSecureStoreController,
} from '../../../test/fakes';
import {
  COUNTRIES,
  CONTACT_PATH,
  COUNTRIES_PATH,
  DEPARTMENTS_PATH,
  LOCATION_PATH,
  MUNICIPALITIES_PATH,
  PHOTO_PATH,
  PROFILE_PATH,
  answerProfile,
  renderProfileStack,
  stackRoutes,
} from '../../../test/profileTestStack';
import { clientProfileJson } from '../../../test/records';
import { avatarInitial, locationUpdate } from './useProfile';

let backend: FakeBackend;
let store: FakeSecureStoreController;
beforeEach(() => {
  backend = installFakeBackend();
  store = installFakeSecureStore({ corvana_access_token: 'tok', corvana_refresh_token: 'ref' });
});
afterEach(() => backend.restore());

const NO_POINT = { defaultLatitude: null, defaultLongitude: null };

async function renderLoaded(profile: object = {}) {
  answerProfile(backend, profile);
  renderProfileStack();
  await screen.findByText('Ubicación favorita');
}

/** The text a drop-down shows as chosen, or undefined for none. */
function chosen(label: string | RegExp): string | undefined {
  const field = screen.getByRole('combobox', { name: label });
  return (field.props.accessibilityValue as { text?: string } | undefined)?.text;
}

function choose(label: string | RegExp, option: string) {
  fireEvent.press(screen.getByRole('combobox', { name: label }));
  fireEvent.press(screen.getByRole('menuitem', { name: option }));
}

const lastLocationBody = () => backend.lastRequest('PUT', LOCATION_PATH)?.json();

describe('ProfileBody: load', () => {
  it('asks for the profile and the countries at once, then the stored area lists', async () => {
    await renderLoaded();
    expect(backend.requestsTo('GET', PROFILE_PATH)[0]?.headers.authorization).toBe('Bearer tok');
    expect(backend.requestsTo('GET', DEPARTMENTS_PATH).map((r) => r.query)).toEqual([
      'countryCode=SV',
    ]);
    await waitFor(() => expect(chosen('Municipio')).toBe('San Miguel'));
    expect(backend.requestsTo('GET', MUNICIPALITIES_PATH).map((r) => r.query)).toEqual([
      'departmentId=d12',
    ]);
    expect(chosen('País')).toBe('El Salvador');
    expect(chosen('Departamento')).toBe('San Miguel');
    expect(screen.getByLabelText('Nombre').props.value).toBe('Ana Pérez');
    expect(screen.getByLabelText('Teléfono').props.value).toBe('7777-0000');
    expect(screen.getByText('ana@example.com')).toBeTruthy();
    expect(screen.getByLabelText('Email verificado')).toBeTruthy();
    expect(screen.getByTestId('avatar-photo').props.source).toEqual({
      uri: 'https://cdn.example.com/c1.jpg',
    });
    expect(screen.getByRole('button', { name: /Punto exacto guardado ✓ -- ajustar/ })).toBeTruthy();
    expect(screen.queryByLabelText('Ciudad')).toBeNull();
  });

  it('keeps stored ids that the lists lack and sends them again', async () => {
    answerProfile(backend, { defaultDepartmentId: 'd99', defaultMunicipalityId: 'm9901' });
    backend.on('GET', DEPARTMENTS_PATH, { json: [{ id: 'd06', name: 'San Salvador' }] });
    backend.on('PUT', LOCATION_PATH, { json: clientProfileJson });
    renderProfileStack();
    await screen.findByText('Ubicación favorita');
    await waitFor(() => expect(backend.requestsTo('GET', MUNICIPALITIES_PATH)).toHaveLength(1));
    expect(chosen('Departamento')).toBeUndefined();
    expect(chosen('Municipio')).toBeUndefined();
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    await screen.findByText('Guardado ✓');
    expect(lastLocationBody()).toEqual({
      countryCode: 'SV',
      state: null,
      city: null,
      departmentId: 'd99',
      municipalityId: 'm9901',
      latitude: 13.4833,
      longitude: -88.1833,
    });
  });

  it('takes the first country when the profile names none, and types state and city elsewhere', async () => {
    backend.on('GET', COUNTRIES_PATH, { json: [] });
    await renderLoaded({
      defaultCountry: null,
      defaultState: 'Sacatepéquez',
      defaultCity: 'Antigua',
      defaultDepartmentId: null,
      defaultMunicipalityId: null,
    });
    expect(chosen('País')).toBe('El Salvador');
    choose('País', 'Guatemala');
    fireEvent.changeText(screen.getByLabelText('Ciudad'), '  Antigua  ');
    backend.on('PUT', LOCATION_PATH, { json: clientProfileJson });
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    await screen.findByText('Guardado ✓');
    expect(lastLocationBody()).toMatchObject({ countryCode: 'GT', state: null, city: 'Antigua' });
  });

  it.each([
    [
      'a profile that does not decode',
      { json: { id: 'c1' } },
      'ok',
      'No se pudo cargar tu perfil.',
    ],
    [
      'countries refused by the backend',
      { json: clientProfileJson },
      'refused',
      'Servicio no disponible.',
    ],
  ] as const)('shows the load message for %s', async (_case, profileReply, countries, message) => {
    backend.on('GET', PROFILE_PATH, profileReply);
    backend.on(
      'GET',
      COUNTRIES_PATH,
      countries === 'ok'
        ? { json: [] }
        : {
            status: 503,
            json: { error: { code: 'UNAVAILABLE', message: 'Servicio no disponible.' } },
          },
    );
    renderProfileStack();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByText('Guardar datos')).toBeNull();
  });

  it('makes no request without a stored token and keeps the progress indicator', async () => {
    installFakeSecureStore();
    answerProfile(backend);
    renderProfileStack();
    await act(async () => undefined);
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    expect(backend.requests).toHaveLength(0);
  });
});

describe('ProfileBody: location cascade and save', () => {
  it('choosing the country already chosen clears nothing and asks for nothing', async () => {
    await renderLoaded();
    await waitFor(() => expect(chosen('Municipio')).toBe('San Miguel'));
    choose('País', 'El Salvador');
    expect(chosen('Departamento')).toBe('San Miguel');
    expect(chosen('Municipio')).toBe('San Miguel');
    expect(backend.requestsTo('GET', DEPARTMENTS_PATH)).toHaveLength(1);
  });

  it('switching the country clears the area but keeps the exact point', async () => {
    await renderLoaded();
    await waitFor(() => expect(chosen('Municipio')).toBe('San Miguel'));
    choose('País', 'Guatemala');
    expect(screen.queryByRole('combobox', { name: 'Departamento' })).toBeNull();
    expect(screen.getByLabelText('Estado / Departamento (opcional)').props.value).toBe('');
    expect(screen.getByLabelText('Ciudad').props.value).toBe('');
    backend.on('PUT', LOCATION_PATH, { json: clientProfileJson });
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    await screen.findByText('Guardado ✓');
    expect(lastLocationBody()).toEqual({
      countryCode: 'GT',
      state: null,
      city: null,
      departmentId: null,
      municipalityId: null,
      latitude: 13.4833,
      longitude: -88.1833,
    });

    // Back to El Salvador: the lists come again, with nothing chosen.
    choose('País', 'El Salvador');
    await waitFor(() => expect(backend.requestsTo('GET', DEPARTMENTS_PATH)).toHaveLength(2));
    expect(chosen('Departamento')).toBeUndefined();
    expect(screen.getByRole('combobox', { name: 'Municipio' })).toBeDisabled();
  });

  it('a new department empties the municipalities and says they are loading', async () => {
    await renderLoaded();
    await waitFor(() => expect(chosen('Municipio')).toBe('San Miguel'));
    backend.once('GET', MUNICIPALITIES_PATH, {
      delayMs: 50,
      json: [{ id: 'm0601', name: 'San Salvador', departmentId: 'd06' }],
    });
    choose('Departamento', 'San Salvador');
    const loadingField = screen.getByRole('combobox', { name: 'Cargando municipios…' });
    expect(chosen('Cargando municipios…')).toBeUndefined();
    fireEvent.press(loadingField);
    expect(screen.queryByRole('menuitem', { name: 'Chinameca' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    await screen.findByRole('combobox', { name: 'Municipio' });
    choose('Municipio', 'San Salvador');
    backend.on('PUT', LOCATION_PATH, { json: clientProfileJson });
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    await screen.findByText('Guardado ✓');
    expect(lastLocationBody()).toMatchObject({ departmentId: 'd06', municipalityId: 'm0601' });
  });

  it('a municipality list that arrives after another department was chosen is dropped', async () => {
    await renderLoaded();
    await waitFor(() => expect(chosen('Municipio')).toBe('San Miguel'));
    backend.once(
      'GET',
      MUNICIPALITIES_PATH,
      { delayMs: 80, json: [{ id: 'm0601', name: 'San Salvador', departmentId: 'd06' }] },
      { json: [{ id: 'm1202', name: 'Chinameca', departmentId: 'd12' }] },
    );
    choose('Departamento', 'San Salvador');
    choose('Departamento', 'San Miguel');
    await screen.findByRole('combobox', { name: 'Municipio' });
    await act(() => new Promise((resolve) => setTimeout(resolve, 120)));
    fireEvent.press(screen.getByRole('combobox', { name: 'Municipio' }));
    expect(screen.getByRole('menuitem', { name: 'Chinameca' })).toBeTruthy();
    expect(screen.queryByRole('menuitem', { name: 'San Salvador' })).toBeNull();
  });

  it('a refused save shows the message in the box and sends once for two taps', async () => {
    await renderLoaded();
    backend.on('PUT', LOCATION_PATH, {
      delayMs: 20,
      status: 400,
      json: { error: { code: 'INVALID_MUNICIPALITY', message: 'El municipio no pertenece.' } },
    });
    const button = screen.getByRole('button', { name: 'Guardar' });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(await screen.findByText('El municipio no pertenece.')).toBeTruthy();
    expect(backend.requestsTo('PUT', LOCATION_PATH)).toHaveLength(1);
    expect(screen.queryByText('Guardado ✓')).toBeNull();
    expect(chosen('Municipio')).toBe('San Miguel');
  });

  it('builds the save body from the lists for "SV" and from the fields elsewhere', () => {
    const base = {
      departmentId: 'd12',
      municipalityId: 'm1201',
      state: ' A ',
      city: '  ',
      point: null,
    };
    expect(locationUpdate({ ...base, countryCode: 'SV' })).toEqual({
      countryCode: 'SV',
      state: null,
      city: null,
      departmentId: 'd12',
      municipalityId: 'm1201',
      latitude: null,
      longitude: null,
    });
    expect(
      locationUpdate({ ...base, countryCode: 'GT', point: { latitude: 14.5, longitude: -90.7 } }),
    ).toEqual({
      countryCode: 'GT',
      state: 'A',
      city: null,
      departmentId: null,
      municipalityId: null,
      latitude: 14.5,
      longitude: -90.7,
    });
  });
});

describe('ProfileBody: exact point', () => {
  it('saves the point from the map at once and shows both marks', async () => {
    const map = installFakeMapView();
    await renderLoaded(NO_POINT);
    await waitFor(() => expect(chosen('Municipio')).toBe('San Miguel'));
    fireEvent.press(screen.getByRole('button', { name: /Marcar mi punto exacto en el mapa/ }));
    await screen.findByText('Guardar este punto');
    expect(stackRoutes()).toEqual(['Home', 'FavoriteLocation']);
    act(() => map.pan({ latitude: 13.70012, longitude: -89.20034 }));
    backend.on('PUT', LOCATION_PATH, {
      json: { ...clientProfileJson, defaultLatitude: 13.70012, defaultLongitude: -89.20034 },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Guardar este punto' }));
    expect(await screen.findByText('Guardado ✓')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Punto exacto guardado ✓ -- ajustar/ })).toBeTruthy();
    expect(stackRoutes()).toEqual(['Home']);
    expect(lastLocationBody()).toEqual({
      countryCode: 'SV',
      state: null,
      city: null,
      departmentId: 'd12',
      municipalityId: 'm1201',
      latitude: 13.70012,
      longitude: -89.20034,
    });
  });

  it('opens the picker on the stored point, and going back changes nothing', async () => {
    const map = installFakeMapView();
    await renderLoaded();
    fireEvent.press(screen.getByRole('button', { name: /Punto exacto guardado ✓ -- ajustar/ }));
    await screen.findByText('Guardar este punto');
    expect(map.camera().target).toEqual({ latitude: 13.4833, longitude: -88.1833 });
    fireEvent.press(screen.getByLabelText('Volver'));
    await screen.findByText('Guardar datos');
    await act(async () => undefined);
    expect(backend.requestsTo('PUT', LOCATION_PATH)).toHaveLength(0);
  });
});

describe('ProfileBody: contact', () => {
  it('refuses a blank name without a request', async () => {
    await renderLoaded();
    fireEvent.changeText(screen.getByLabelText('Nombre'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Guardar datos' }));
    expect(screen.getByText('El nombre es obligatorio.')).toBeTruthy();
    expect(backend.requestsTo('PUT', CONTACT_PATH)).toHaveLength(0);
  });

  it('saves trimmed values once for two taps, and typing hides "Guardado ✓"', async () => {
    await renderLoaded();
    backend.on('PUT', CONTACT_PATH, (request) => ({
      delayMs: 20,
      json: { ...clientProfileJson, ...(request.json() as object) },
    }));
    fireEvent.changeText(screen.getByLabelText('Nombre'), '  Ana María ');
    fireEvent.changeText(screen.getByLabelText('Teléfono'), '   ');
    const button = screen.getByRole('button', { name: 'Guardar datos' });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(screen.getByRole('button', { name: 'Guardando…' })).toBeDisabled();
    await screen.findByText('Guardado ✓');
    expect(backend.requestsTo('PUT', CONTACT_PATH).map((r) => r.body)).toEqual([
      '{"fullName":"Ana María","phone":""}',
    ]);
    fireEvent.changeText(screen.getByLabelText('Teléfono'), '7');
    expect(screen.queryByText('Guardado ✓')).toBeNull();
  });

  it('shows a refused save under the e-mail row and keeps the typed values', async () => {
    await renderLoaded({ emailVerified: false });
    expect(screen.getByLabelText('Email sin verificar')).toBeTruthy();
    backend.on('PUT', CONTACT_PATH, {
      status: 400,
      json: { error: { code: 'INVALID_PHONE', message: 'El teléfono no es válido.' } },
    });
    fireEvent.changeText(screen.getByLabelText('Teléfono'), 'abc');
    fireEvent.press(screen.getByRole('button', { name: 'Guardar datos' }));
    expect(await screen.findByText('El teléfono no es válido.')).toBeTruthy();
    expect(screen.getByLabelText('Teléfono').props.value).toBe('abc');
  });
});

describe('ProfileBody: avatar', () => {
  it.each([
    ['ana lópez', 'A'],
    ['  ñandú', 'Ñ'],
    ['', '?'],
    ['   ', '?'],
  ])('the initial of %p is %p', (name, initial) => {
    expect(avatarInitial(name)).toBe(initial);
  });

  it('shows the initial without a photo', async () => {
    await renderLoaded({ photoUrl: null, photoThumbUrl: null, fullName: 'ana' });
    expect(
      // Hidden from screen readers: the button's label names the photo.
      screen.getByText('A', { includeHiddenElements: true }),
    ).toBeTruthy();
  });

  it('uploads the cropped photo once for two taps and shows the new one', async () => {
    installFakeImagePicker();
    await renderLoaded({ photoUrl: null, photoThumbUrl: null });
    backend.on('POST', PHOTO_PATH, {
      delayMs: 200,
      json: { ...clientProfileJson, photoUrl: 'https://cdn.example.com/new.jpg' },
    });
    const avatar = screen.getByRole('button', { name: 'Foto de perfil' });
    fireEvent.press(avatar);
    await waitFor(() => expect(screen.getByLabelText('Subiendo foto')).toBeTruthy());
    expect(screen.getByRole('button', { name: 'Foto de perfil' })).toBeDisabled();
    fireEvent.press(avatar);
    await waitFor(() =>
      expect(screen.getByTestId('avatar-photo').props.source).toEqual({
        uri: 'https://cdn.example.com/new.jpg',
      }),
    );
    expect(backend.requestsTo('POST', PHOTO_PATH)).toHaveLength(1);
  });

  it('sends nothing when the crop is cancelled, and names a failed upload', async () => {
    const picker = installFakeImagePicker();
    await renderLoaded();
    picker.answerCrop(null);
    fireEvent.press(screen.getByRole('button', { name: 'Foto de perfil' }));
    await act(async () => undefined);
    expect(backend.requestsTo('POST', PHOTO_PATH)).toHaveLength(0);

    picker.answerCrop(fakeSquarePhoto());
    backend.on('POST', PHOTO_PATH, { networkError: true });
    fireEvent.press(screen.getByRole('button', { name: 'Foto de perfil' }));
    expect(await screen.findByText('No se pudo subir la foto, intenta de nuevo.')).toBeTruthy();
  });
});

describe('ProfileBody: links and sign-out', () => {
  it('opens the notification and password pages', async () => {
    await renderLoaded();
    fireEvent.press(screen.getByRole('button', { name: /Notificaciones/ }));
    expect(await screen.findByText('Página de notificaciones')).toBeTruthy();
    expect(stackRoutes()).toEqual(['Home', 'NotificationPreferences']);
    act(() => navigatorKey.goBack());
    fireEvent.press(screen.getByRole('button', { name: /Cambiar contraseña/ }));
    expect(await screen.findByText('Página de cambio de contraseña')).toBeTruthy();
    expect(stackRoutes()).toEqual(['Home', 'ChangePassword']);
  });

  it('unregisters the device, clears the session and leaves only sign-in', async () => {
    const unregister = jest.spyOn(PushNotifications, 'unregisterCurrentDevice');
    unregister.mockResolvedValue();
    await renderLoaded();
    fireEvent.press(screen.getByRole('button', { name: /Cerrar sesión/ }));
    expect(await screen.findByText('Inicio de sesión {"sessionExpired":false}')).toBeTruthy();
    expect(unregister).toHaveBeenCalledWith('tok');
    expect(store.values()).toEqual({});
    expect(stackRoutes()).toEqual(['Login']);
    unregister.mockRestore();
  });

  it('signs out without a stored token, skipping the device unregistration', async () => {
    const unregister = jest.spyOn(PushNotifications, 'unregisterCurrentDevice');
    await renderLoaded();
    // Another flow ended the session while the tab was shown.
    await act(() => Session.clear());
    fireEvent.press(screen.getByRole('button', { name: /Cerrar sesión/ }));
    expect(await screen.findByText(/Inicio de sesión/)).toBeTruthy();
    expect(unregister).not.toHaveBeenCalled();
    expect(stackRoutes()).toEqual(['Login']);
    unregister.mockRestore();
  });
});

describe('ProfileBody: failures told as they are', () => {
  it.each([
    ['contact', CONTACT_PATH, 'Guardar datos'],
    ['location', LOCATION_PATH, 'Guardar'],
  ])('a %s save that never reached the backend says so', async (_case, path, button) => {
    await renderLoaded();
    backend.on('PUT', path, { networkError: true });
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(await screen.findByText('No se pudo conectar con el servidor.')).toBeTruthy();
  });

  it("a refused photo shows the backend's message, not the fixed text", async () => {
    installFakeImagePicker();
    await renderLoaded();
    backend.on('POST', PHOTO_PATH, {
      status: 413,
      json: { error: { code: 'PHOTO_TOO_LARGE', message: 'La foto pesa demasiado.' } },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Foto de perfil' }));
    expect(await screen.findByText('La foto pesa demasiado.')).toBeTruthy();
    expect(screen.queryByText('No se pudo subir la foto, intenta de nuevo.')).toBeNull();
  });
});

describe('ProfileBody: one profile for every page', () => {
  it('a saved contact becomes the profile the start tab greets with', async () => {
    await renderLoaded();
    backend.on('PUT', CONTACT_PATH, (request) => ({
      json: { ...clientProfileJson, ...(request.json() as object) },
    }));
    fireEvent.changeText(screen.getByLabelText('Nombre'), 'Ana María');
    fireEvent.press(screen.getByRole('button', { name: 'Guardar datos' }));
    await screen.findByText('Guardado ✓');
    expect(queryClient.getQueryData<ClientProfile>(profileKeys.me)?.fullName).toBe('Ana María');
  });

  it('offline, the saved profile shows with the banner and a save says it needs the connection', async () => {
    queryClient.setQueryData(profileKeys.me, ClientProfile.fromJson(clientProfileJson));
    queryClient.setQueryData(geographyKeys.countries, COUNTRIES.map(Country.fromJson));
    for (const path of [PROFILE_PATH, COUNTRIES_PATH, DEPARTMENTS_PATH, MUNICIPALITIES_PATH]) {
      backend.on('GET', path, { networkError: true });
    }
    renderProfileStack();
    expect(
      await screen.findByText('Sin conexión. Mostrando la información guardada.'),
    ).toBeTruthy();
    expect(screen.getByLabelText('Nombre').props.value).toBe('Ana Pérez');
    fireEvent.press(screen.getByRole('button', { name: 'Guardar datos' }));
    expect(await screen.findByText('Necesitas conexión para hacer esto.')).toBeTruthy();
    expect(backend.requestsTo('PUT', CONTACT_PATH)).toHaveLength(0);
  });
});

describe('ProfileBody: layout', () => {
  it('a photo fills the circle and is clipped to it', async () => {
    await renderLoaded();
    const photo = screen.getByTestId('avatar-photo');
    expect(photo.props.resizeMode).toBe('cover');
    const style = StyleSheet.flatten(photo.props.style) as { width: number; borderRadius: number };
    expect(style.borderRadius).toBe(style.width / 2);
  });

  it('the exact-point button may wrap instead of being cut', async () => {
    await renderLoaded(NO_POINT);
    expect(
      screen.getByText('Marcar mi punto exacto en el mapa').props.numberOfLines,
    ).toBeUndefined();
  });
});
