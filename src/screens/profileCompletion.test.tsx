import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { TestProviders } from '../test/TestProviders';
import {
  navigatorKey,
  type PostSignInDestination,
  type RootStackParamList,
} from '../navigation/routes';
import { installFakeImagePicker, installFakeSecureStore } from '../test/fakes';
import { installFakeBackend, type FakeBackend } from '../test/fakeBackend';
import { clientProfileJson } from '../test/records';
import { CompleteProfileScreen, dateOfBirthRange } from './CompleteProfileScreen';
import { ServicePreferencesScreen } from './ServicePreferencesScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();
const PHOTO = '/api/v1/clients/me/photo';
const PROFILE = '/api/v1/clients/me/profile';

/** The flow's two pages, with labelled stand-ins for where it ends. */
function renderFlow(destination: PostSignInDestination = { kind: 'home' }) {
  return render(
    <TestProviders>
      <NavigationContainer
        ref={navigatorKey}
        initialState={{ index: 0, routes: [{ name: 'CompleteProfile', params: { destination } }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="CompleteProfile">
            {({ route }) => <CompleteProfileScreen destination={route.params.destination} />}
          </Stack.Screen>
          <Stack.Screen name="ServicePreferences">
            {({ route }) => <ServicePreferencesScreen {...route.params} />}
          </Stack.Screen>
          <Stack.Screen name="Home">{() => <Text>Página de inicio</Text>}</Stack.Screen>
          <Stack.Screen name="BarbershopDetail">
            {({ route }) => <Text>{`Detalle de ${route.params.barbershopId}`}</Text>}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </TestProviders>,
  );
}

function stack() {
  return (navigatorKey.getRootState()?.routes ?? []).map((route) => ({
    name: route.name,
    params: route.params,
  }));
}

async function press(label: string | RegExp) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
}

async function tap(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
}

let backend: FakeBackend;
beforeEach(() => {
  backend = installFakeBackend();
  backend.on('POST', PHOTO, { json: clientProfileJson });
  backend.on('PUT', PROFILE, { json: clientProfileJson });
  installFakeSecureStore({ corvana_access_token: 'access-1', corvana_refresh_token: 'r' });
});
afterEach(() => backend.restore());

describe('dateOfBirthRange', () => {
  it.each([
    [new Date(2026, 4, 15, 18, 30), '1926-01-01', '2001-01-01', '2013-05-15'],
    [new Date(2026, 0, 1, 0, 5), '1926-01-01', '2001-01-01', '2013-01-01'],
    // No 29 February 13 years back: the last day is the 28th, not 1 March.
    [new Date(2028, 1, 29, 9), '1928-01-01', '2003-01-01', '2015-02-28'],
  ])('on %s: from %s, opening on %s, up to %s', (now, first, initial, last) => {
    const day = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const range = dateOfBirthRange(now);
    expect([day(range.first), day(range.initial), day(range.last)]).toEqual([first, initial, last]);
  });
});

describe('profile completion flow', () => {
  it('with nothing chosen, "Continuar" twice reaches home without a request, as the only page', async () => {
    renderFlow();
    await press('Continuar');
    expect(stack()).toEqual([
      {
        name: 'ServicePreferences',
        params: { dateOfBirth: null, destination: { kind: 'home' } },
      },
    ]);
    expect(screen.getByText('¿Qué servicios te gustan?')).toBeTruthy();
    await press('Continuar');
    expect(stack()).toEqual([{ name: 'Home', params: undefined }]);
    expect(screen.getByText('Página de inicio')).toBeTruthy();
    expect(backend.requests).toHaveLength(0);
  });

  it('uploads a chosen photo on "Continuar"; a failed upload stays and the next press retries', async () => {
    backend.once('POST', PHOTO, {
      status: 413,
      json: { error: { code: 'PHOTO_TOO_LARGE', message: 'La foto es demasiado grande.' } },
    });
    renderFlow();
    await tap('Foto de perfil');
    expect(screen.getByTestId('avatar-photo')).toBeTruthy();
    expect(backend.requests).toHaveLength(0);

    await press('Continuar');
    expect(screen.getByText('La foto es demasiado grande.')).toBeTruthy();
    expect(stack()[0]?.name).toBe('CompleteProfile');

    await press('Continuar');
    const uploads = backend.requestsTo('POST', PHOTO);
    expect(uploads).toHaveLength(2);
    expect(uploads[1]?.headers.authorization).toBe('Bearer access-1');
    expect(stack()[0]?.name).toBe('ServicePreferences');
  });

  it('two quick presses of "Continuar" upload the photo once', async () => {
    renderFlow();
    await tap('Foto de perfil');
    await act(async () => {
      const button = screen.getByRole('button', { name: 'Continuar' });
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(backend.requestsTo('POST', PHOTO)).toHaveLength(1);
    expect(stack()[0]?.name).toBe('ServicePreferences');
  });

  it('"Saltar por ahora" after choosing a photo uploads nothing and hands on no date', async () => {
    renderFlow();
    await tap('Foto de perfil');
    await press('Saltar por ahora');
    expect(backend.requests).toHaveLength(0);
    expect(stack()).toEqual([
      {
        name: 'ServicePreferences',
        params: { dateOfBirth: null, destination: { kind: 'home' } },
      },
    ]);
  });

  it('a cancelled photo pick keeps the placeholder', async () => {
    installFakeImagePicker().answerCrop(null);
    renderFlow();
    await tap('Foto de perfil');
    expect(screen.queryByTestId('avatar-photo')).toBeNull();
  });

  it('sends a picked date with the tiles in the order chosen, then opens the waiting barbershop', async () => {
    renderFlow({ kind: 'barbershop', barbershopId: 'b1' });
    await tap('Fecha de nacimiento');
    // The picker opens on 1 January, 25 years back.
    const opening = `1 de enero de ${new Date().getFullYear() - 25}`;
    expect(screen.getByLabelText(opening).props.accessibilityState).toMatchObject({
      selected: true,
    });
    await tap('5 de enero de ' + String(new Date().getFullYear() - 25));
    await press('Aceptar');
    const chosen = `5 de enero de ${new Date().getFullYear() - 25}`;
    expect(screen.getByText(chosen)).toBeTruthy();
    await press('Continuar');
    expect(backend.requests).toHaveLength(0);

    await tap('Fade');
    await tap('Barba');
    await tap('Corte');
    await tap('Barba');
    expect(screen.getByLabelText('Fade').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByLabelText('Barba').props.accessibilityState).toMatchObject({
      checked: false,
    });
    await press('Continuar');
    const update = backend.lastRequest('PUT', PROFILE);
    expect(update?.json()).toEqual({
      dateOfBirth: `${new Date().getFullYear() - 25}-01-05`,
      preferredCategories: ['Fade', 'Corte'],
    });
    expect(update?.headers.authorization).toBe('Bearer access-1');
    expect(stack()).toEqual([{ name: 'BarbershopDetail', params: { barbershopId: 'b1' } }]);
  });

  it('a date alone is sent with an empty category list', async () => {
    renderFlow();
    await tap('Fecha de nacimiento');
    await press('Aceptar');
    await press('Continuar');
    await press('Continuar');
    expect(backend.lastRequest('PUT', PROFILE)?.json()).toEqual({
      dateOfBirth: `${new Date().getFullYear() - 25}-01-01`,
      preferredCategories: [],
    });
  });

  it('cancelling the picker keeps the row empty', async () => {
    renderFlow();
    await tap('Fecha de nacimiento');
    await press('Cancelar');
    expect(screen.queryByRole('button', { name: 'Aceptar' })).toBeNull();
    expect(screen.getByLabelText('Fecha de nacimiento')).toBeTruthy();
  });

  it('a failed update shows the message and stays; "Saltar por ahora" still leads on, sending nothing', async () => {
    backend.on('PUT', PROFILE, { networkError: true });
    renderFlow();
    await press('Continuar');
    await tap('Corte');
    await press('Continuar');
    expect(screen.getByText('No se pudo conectar con el servidor.')).toBeTruthy();
    expect(stack()[0]?.name).toBe('ServicePreferences');
    expect(screen.getByRole('button', { name: 'Continuar' })).toBeEnabled();
    await press('Saltar por ahora');
    expect(backend.requestsTo('PUT', PROFILE)).toHaveLength(1);
    expect(stack()).toEqual([{ name: 'Home', params: undefined }]);
  });

  it('with no stored token both pages move on without sending anything', async () => {
    installFakeSecureStore();
    renderFlow();
    await tap('Foto de perfil');
    await tap('Fecha de nacimiento');
    await press('Aceptar');
    await press('Continuar');
    await tap('Lavado');
    await press('Continuar');
    expect(backend.requests).toHaveLength(0);
    expect(stack()).toEqual([{ name: 'Home', params: undefined }]);
  });
});

describe('date of birth picker', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date(2026, 4, 15, 10, 0), doNotFake: ['setImmediate'] });
  });
  afterEach(() => jest.useRealTimers());

  it('offers nothing later than 13 years before today and nothing before 100 years back', async () => {
    renderFlow();
    await tap('Fecha de nacimiento');
    await press(/^Seleccionar año, /);
    expect(screen.getByRole('button', { name: '1926' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '1925' })).toBeNull();
    expect(screen.queryByRole('button', { name: '2014' })).toBeNull();
    await press('2013');

    for (let i = 0; i < 4; i += 1) await press('Mes siguiente');
    expect(screen.getByText('mayo de 2013')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Mes siguiente' })).toBeDisabled();
    expect(screen.getByLabelText('16 de mayo de 2013')).toBeDisabled();
    expect(screen.getByLabelText('15 de mayo de 2013')).toBeEnabled();

    await tap('15 de mayo de 2013');
    await press('Aceptar');
    expect(screen.getByText('15 de mayo de 2013')).toBeTruthy();
  });

  it('does not go back past January 100 years ago', async () => {
    renderFlow();
    await tap('Fecha de nacimiento');
    await press(/^Seleccionar año, /);
    await press('1926');
    expect(screen.getByText('enero de 1926')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Mes anterior' })).toBeDisabled();
  });
});
