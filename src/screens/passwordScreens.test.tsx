import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { TestProviders } from '../test/TestProviders';
import { Session } from '../data/session';
import { navigatorKey, type RootStackParamList } from '../navigation/routes';
import { installFakeSecureStore } from '../test/fakes';
import { deferred, installFakeBackend, type FakeBackend } from '../test/fakeBackend';
import { authTokensJson } from '../test/records';
import { stackRoutes } from '../test/stackRoutes';
import { ChangePasswordScreen } from './ChangePasswordScreen';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The page under test on top of a labelled stand-in, so closing it has somewhere to go. */
function renderOnStack(page: 'ForgotPassword' | 'ChangePassword', initialEmail = '') {
  const below = page === 'ForgotPassword' ? 'Login' : 'Home';
  const params = page === 'ForgotPassword' ? { initialEmail } : undefined;
  return render(
    <TestProviders>
      <NavigationContainer
        ref={navigatorKey}
        initialState={{ index: 1, routes: [{ name: below }, { name: page, params }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={below}>{() => <Text>Página de abajo</Text>}</Stack.Screen>
          <Stack.Screen name="ForgotPassword">
            {({ route }) => <ForgotPasswordScreen initialEmail={route.params.initialEmail} />}
          </Stack.Screen>
          <Stack.Screen name="ChangePassword" component={ChangePasswordScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </TestProviders>,
  );
}

async function press(label: string | RegExp) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
}

let backend: FakeBackend;
beforeEach(() => {
  backend = installFakeBackend();
});
afterEach(() => backend.restore());

describe('ForgotPasswordScreen', () => {
  const FORGOT = '/api/v1/auth/forgot-password';

  it('sends the trimmed e-mail, shows the sent view, and "Volver a iniciar sesión" closes the page', async () => {
    backend.on('POST', FORGOT, { status: 204 });
    renderOnStack('ForgotPassword', 'ana@example.com');
    expect(screen.getByLabelText('Email').props.value).toBe('ana@example.com');
    fireEvent.changeText(screen.getByLabelText('Email'), '  nadie@example.com ');
    await press('Enviar enlace');

    expect(backend.lastRequest('POST', FORGOT)?.json()).toEqual({
      email: 'nadie@example.com',
      accountType: 'CLIENT',
    });
    expect(screen.getByText('Revisa tu correo')).toBeTruthy();
    expect(
      screen.getByText(
        'Si nadie@example.com tiene una cuenta, te enviamos un enlace para elegir una contraseña nueva. Vale 60 minutos y solo se puede usar una vez. Si no llega, revisa la carpeta de spam.',
      ),
    ).toBeTruthy();
    expect(screen.queryByLabelText('Email')).toBeNull();

    await press('Volver a iniciar sesión');
    expect(stackRoutes()).toEqual(['Login']);
  });

  it('rejects an e-mail without "@" without a request', async () => {
    renderOnStack('ForgotPassword', 'ana.example.com');
    await press('Enviar enlace');
    expect(screen.getByText('Email inválido')).toBeTruthy();
    expect(backend.requests).toHaveLength(0);
  });

  it('shows "Enviando…" while the request runs', async () => {
    const answer = deferred<{ status: number }>();
    backend.on('POST', FORGOT, () => answer.promise);
    renderOnStack('ForgotPassword', 'ana@example.com');
    await press('Enviar enlace');
    expect(screen.getByRole('button', { name: 'Enviando…' })).toBeDisabled();
    await act(async () => answer.resolve({ status: 204 }));
    expect(screen.getByText('Revisa tu correo')).toBeTruthy();
  });

  it("sends once when the keyboard's send key is used while a request runs", async () => {
    const answer = deferred<{ status: number }>();
    backend.on('POST', FORGOT, () => answer.promise);
    renderOnStack('ForgotPassword', 'ana@example.com');
    await press('Enviar enlace');
    await act(async () => {
      fireEvent(screen.getByLabelText('Email'), 'submitEditing');
    });
    await act(async () => answer.resolve({ status: 204 }));
    expect(backend.requestsTo('POST', FORGOT)).toHaveLength(1);
  });

  it('sends once for two taps that land before the page redraws', async () => {
    const answer = deferred<{ status: number }>();
    backend.on('POST', FORGOT, () => answer.promise);
    renderOnStack('ForgotPassword', 'ana@example.com');
    await act(async () => {
      const button = screen.getByRole('button', { name: 'Enviar enlace' });
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await act(async () => answer.resolve({ status: 204 }));
    expect(backend.requestsTo('POST', FORGOT)).toHaveLength(1);
  });

  it.each([
    [
      'the backend refuses',
      { status: 429, json: { error: { code: 'RATE_LIMITED', message: 'Demasiados intentos.' } } },
      'Demasiados intentos.',
    ],
    [
      'there is no network',
      { networkError: true },
      'No se pudo enviar el correo. Revisa tu conexión e intenta de nuevo.',
    ],
  ])('keeps the form and shows the failure when %s', async (_case, reply, message) => {
    backend.on('POST', FORGOT, reply);
    renderOnStack('ForgotPassword', 'ana@example.com');
    await press('Enviar enlace');
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByLabelText('Email').props.value).toBe('ana@example.com');
    expect(screen.getByRole('button', { name: 'Enviar enlace' })).toBeEnabled();
  });
});

describe('ChangePasswordScreen', () => {
  const CHANGE = '/api/v1/clients/me/password';
  const NEW_PASSWORD = 'Contraseña nueva (mínimo 8 caracteres)';
  const UNREACHABLE = 'No se pudo cambiar la contraseña. Revisa tu conexión e intenta de nuevo.';

  function fill(current: string, next: string, repeat: string) {
    fireEvent.changeText(screen.getByLabelText('Contraseña actual'), current);
    fireEvent.changeText(screen.getByLabelText(NEW_PASSWORD), next);
    fireEvent.changeText(screen.getByLabelText('Repite la contraseña nueva'), repeat);
  }

  /** Opens the page and asks to change "vieja" to "nueva-clave". */
  async function changeToNewPassword() {
    renderOnStack('ChangePassword');
    fill('vieja', 'nueva-clave', 'nueva-clave');
    await press('Cambiar contraseña');
  }

  it.each([
    ['', 'nueva-clave', 'nueva-clave', 'Obligatoria'],
    ['vieja', '1234567', '1234567', 'Mínimo 8 caracteres'],
    ['vieja', 'nueva-clave', 'nueva-clavE', 'No coincide'],
  ])(
    'current %j, new %j, repeated %j: "%s" and no request',
    async (current, next, repeat, message) => {
      installFakeSecureStore({ corvana_access_token: 'a', corvana_refresh_token: 'r' });
      renderOnStack('ChangePassword');
      fill(current, next, repeat);
      await press('Cambiar contraseña');
      expect(screen.getByText(message)).toBeTruthy();
      expect(backend.requests).toHaveLength(0);
    },
  );

  it('sends the passwords as typed, stores the new pair and shows the done view', async () => {
    const store = installFakeSecureStore({
      corvana_access_token: 'old-access',
      corvana_refresh_token: 'old-refresh',
    });
    backend.on('POST', CHANGE, {
      json: { ...authTokensJson, accessToken: 'new-access', refreshToken: 'new-refresh' },
    });
    renderOnStack('ChangePassword');
    fill(' vieja ', ' nueva-clave ', ' nueva-clave ');
    await press('Cambiar contraseña');

    const request = backend.lastRequest('POST', CHANGE);
    expect(request?.headers.authorization).toBe('Bearer old-access');
    expect(request?.json()).toEqual({ currentPassword: ' vieja ', newPassword: ' nueva-clave ' });
    expect(store.values()).toMatchObject({
      corvana_access_token: 'new-access',
      corvana_refresh_token: 'new-refresh',
    });
    expect(screen.getByText('Contraseña cambiada')).toBeTruthy();
    await press('Listo');
    expect(stackRoutes()).toEqual(['Home']);
  });

  it('shows the backend message for a wrong current password and keeps the fields', async () => {
    const store = installFakeSecureStore({ corvana_access_token: 'a', corvana_refresh_token: 'r' });
    backend.on('POST', CHANGE, {
      status: 400,
      json: {
        error: { code: 'INVALID_PASSWORD', message: 'La contraseña actual no es correcta.' },
      },
    });
    renderOnStack('ChangePassword');
    fill('equivocada', 'nueva-clave', 'nueva-clave');
    await press('Cambiar contraseña');
    expect(screen.getByText('La contraseña actual no es correcta.')).toBeTruthy();
    expect(screen.getByLabelText('Contraseña actual').props.value).toBe('equivocada');
    expect(screen.getByRole('button', { name: 'Cambiar contraseña' })).toBeEnabled();
    expect(store.values().corvana_access_token).toBe('a');
  });

  it('sends once for two quick taps, even while the token is still being read', async () => {
    installFakeSecureStore({ corvana_access_token: 'a', corvana_refresh_token: 'r' });
    const answer = deferred<{ json: typeof authTokensJson }>();
    backend.on('POST', CHANGE, () => answer.promise);
    renderOnStack('ChangePassword');
    fill('vieja', 'nueva-clave', 'nueva-clave');
    await act(async () => {
      const button = screen.getByRole('button', { name: 'Cambiar contraseña' });
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await act(async () => answer.resolve({ json: authTokensJson }));
    expect(backend.requestsTo('POST', CHANGE)).toHaveLength(1);
    expect(screen.getByText('Contraseña cambiada')).toBeTruthy();
  });

  it('shows the fixed text when the server cannot be reached', async () => {
    installFakeSecureStore({ corvana_access_token: 'a', corvana_refresh_token: 'r' });
    backend.on('POST', CHANGE, { networkError: true });
    await changeToNewPassword();
    expect(screen.getByText(UNREACHABLE)).toBeTruthy();
  });

  it('does nothing visible when no token is stored', async () => {
    installFakeSecureStore();
    await changeToNewPassword();
    expect(backend.requests).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Cambiar contraseña' })).toBeEnabled();
    expect(screen.queryByText('Contraseña cambiada')).toBeNull();
    expect(screen.queryByText(/No se pudo/)).toBeNull();
  });

  it('leaves an earlier error as it was when the token has gone meanwhile', async () => {
    installFakeSecureStore({ corvana_access_token: 'a', corvana_refresh_token: 'r' });
    backend.on('POST', CHANGE, { networkError: true });
    await changeToNewPassword();
    expect(screen.getByText(UNREACHABLE)).toBeTruthy();

    await Session.clear();
    await press('Cambiar contraseña');
    expect(backend.requests).toHaveLength(1);
    expect(screen.getByText(UNREACHABLE)).toBeTruthy();
  });

  it('one eye button shows and hides all three fields', async () => {
    renderOnStack('ChangePassword');
    const hidden = () =>
      ['Contraseña actual', NEW_PASSWORD, 'Repite la contraseña nueva'].map(
        (label) => screen.getByLabelText(label).props.secureTextEntry as boolean,
      );
    expect(hidden()).toEqual([true, true, true]);
    const eyes = screen.getAllByLabelText('Mostrar contraseña');
    expect(eyes).toHaveLength(3);
    await act(async () => {
      fireEvent.press(eyes[1]!);
    });
    expect(hidden()).toEqual([false, false, false]);
    expect(screen.getAllByLabelText('Ocultar contraseña')).toHaveLength(3);
  });
});
