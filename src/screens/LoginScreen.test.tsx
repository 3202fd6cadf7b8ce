import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { resetTo } from '../navigation/stackActions';
import { installFakeGoogleSignIn, installFakeSecureStore } from '../test/fakes';
import { PushNotifications } from '../services/pushNotifications';
import { apiError, deferred, installFakeBackend, type FakeBackend } from '../test/fakeBackend';
import { authTokensJson, favoriteJson } from '../test/records';
import { expectStoredSession, renderAccountStack, stackRoutes } from '../test/accountTestStack';

const LOGIN = '/api/v1/client-auth/login';
const GOOGLE_LOGIN = '/api/v1/client-auth/google/login';
const ADD_FAVORITE = '/api/v1/clients/me/favorites/barbershops/:id';
const SET_DEFAULT = '/api/v1/clients/me/favorites/barbershops/:id/default';

let backend: FakeBackend;
beforeEach(() => {
  backend = installFakeBackend();
  // Push has its own tests; here only its start matters.
  jest.spyOn(PushNotifications, 'init').mockResolvedValue();
});
afterEach(() => {
  backend.restore();
  jest.restoreAllMocks();
});

function fillAndSubmit(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Contraseña'), password);
  fireEvent.press(screen.getByRole('button', { name: 'Iniciar sesión' }));
}

/** The error box that shows `message`. */
function errorBoxWith(message: string) {
  let node = screen.getByText(message).parent;
  while (node !== null && node.props.accessibilityRole !== 'alert') node = node.parent;
  if (node === null) throw new Error(`"${message}" is not in an error box`);
  return node;
}

async function renderLogin(sessionExpired = false) {
  renderAccountStack('Login', { sessionExpired });
  await screen.findByText('Inicia sesión');
}

const LOCKED_OUT = 'Demasiados intentos. Espera unos minutos.';
const WRONG_PASSWORD = 'Email o contraseña incorrectos.';

/** Signs in with `email` against a refusal; resolves with the error box that tells it. */
async function refusalBox(email: string, status: number, code: string, message: string) {
  backend.on('POST', LOGIN, apiError(status, code, message));
  await renderLogin();
  fillAndSubmit(email, 'secreta123');
  await screen.findByText(message);
  return errorBoxWith(message);
}

describe('LoginScreen form', () => {
  it.each([
    ['an e-mail without "@"', 'ana.example.com', 'secreta123', 'Email inválido'],
    ['an empty password', 'ana@example.com', '', 'Obligatoria'],
  ])('%s: its message shows and nothing is sent', async (_case, email, password, message) => {
    await renderLogin();
    fillAndSubmit(email, password);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(backend.requests).toHaveLength(0);
  });

  it('sends the e-mail trimmed and the password as typed, stores the session and lands home alone', async () => {
    const store = installFakeSecureStore();
    backend.on('POST', LOGIN, { json: authTokensJson });
    await renderLogin();
    fillAndSubmit('  ana@example.com  ', ' clave 123 ');
    expect(await screen.findByText('Página de inicio')).toBeTruthy();
    expect(backend.lastRequest('POST', LOGIN)?.json()).toEqual({
      email: 'ana@example.com',
      password: ' clave 123 ',
    });
    expectStoredSession(store);
    expect(stackRoutes()).toEqual(['Home']);
  });

  it('stores keep-signed-in as "false" when the box is unchecked', async () => {
    const store = installFakeSecureStore();
    backend.on('POST', LOGIN, { json: authTokensJson });
    await renderLogin();
    const box = screen.getByRole('checkbox', {
      name: 'Mantener sesión iniciada en este dispositivo',
    });
    expect(box).toBeChecked();
    fireEvent.press(box);
    expect(box).not.toBeChecked();
    fillAndSubmit('ana@example.com', 'secreta123');
    await screen.findByText('Página de inicio');
    expect(store.values().corvana_keep_signed_in).toBe('false');
  });

  it('shows "Ingresando…" and disables the controls while the request runs', async () => {
    const answer = deferred<{ status: number; json: unknown }>();
    backend.on('POST', LOGIN, () => answer.promise);
    await renderLogin();
    fillAndSubmit('ana@example.com', 'secreta123');
    const busy = await screen.findByRole('button', { name: 'Ingresando…' });
    expect(busy).toBeDisabled();
    expect(screen.getByRole('button', { name: /Continuar con Google/ })).toBeDisabled();
    expect(screen.getByRole('button', { name: '¿Olvidaste tu contraseña?' })).toBeDisabled();
    expect(screen.getByRole('checkbox')).toBeDisabled();
    expect(
      screen.getByRole('button', { name: '¿No tienes cuenta? Regístrate gratis' }),
    ).toBeEnabled();
    fireEvent.press(busy);
    expect(backend.requestsTo('POST', LOGIN)).toHaveLength(1);
    await act(async () => {
      answer.resolve(apiError(401, 'INVALID_CREDENTIALS', 'Email o contraseña incorrectos.'));
    });
    expect(await screen.findByText('Email o contraseña incorrectos.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Iniciar sesión' })).toBeEnabled();
    expect(screen.getByLabelText('Email').props.value).toBe('ana@example.com');
  });

  it.each([
    [
      'an unverified account',
      apiError(403, 'EMAIL_NOT_VERIFIED', 'Tu email aún no está verificado.'),
      'Tu email aún no está verificado. Toca "¿No tienes cuenta? Regístrate gratis" y regístrate de nuevo con el mismo email para reenviar el código.',
    ],
    [
      'another backend error',
      apiError(429, 'TOO_MANY_ATTEMPTS', 'Demasiados intentos.'),
      'Demasiados intentos.',
    ],
    ['a dropped connection', { networkError: true }, 'No se pudo conectar con el servidor.'],
    [
      'an answer that is not a token pair',
      { json: { accessToken: 'a', refreshToken: 'r' } },
      'No se pudo conectar con el servidor.',
    ],
  ])('%s shows its message and leaves the page as it was', async (_case, reply, message) => {
    backend.on('POST', LOGIN, reply);
    await renderLogin();
    fillAndSubmit('ana@example.com', 'secreta123');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(stackRoutes()).toEqual(['Login']);
  });

  it('a lockout offers the password reset inside its box, with the typed e-mail', async () => {
    const box = await refusalBox(' ana@example.com ', 429, 'TOO_MANY_ATTEMPTS', LOCKED_OUT);
    fireEvent.press(within(box).getByRole('button', { name: '¿Olvidaste tu contraseña?' }));
    expect(await screen.findByText('Recuperar para "ana@example.com"')).toBeTruthy();
  });

  it('other refusals offer no way out in the box', async () => {
    const box = await refusalBox('ana@example.com', 401, 'INVALID_CREDENTIALS', WRONG_PASSWORD);
    expect(within(box).queryByRole('button')).toBeNull();
  });

  it('the sign-up link may wrap onto more lines instead of being cut', async () => {
    await renderLogin();
    // Large text on a narrow phone: a label held to one line would end in "…".
    const label = screen.getByText('¿No tienes cuenta? Regístrate gratis');
    expect(label.props.numberOfLines).toBeUndefined();
  });

  it('shows the session-expired notice only when opened after an expiry', async () => {
    await renderLogin(true);
    expect(
      screen.getByText('Tu sesión expiró. Inicia sesión de nuevo para continuar.'),
    ).toBeTruthy();
    await act(async () => resetTo('Login', { sessionExpired: false }));
    await screen.findByText('Inicia sesión');
    expect(
      screen.queryByText('Tu sesión expiró. Inicia sesión de nuevo para continuar.'),
    ).toBeNull();
  });

  it('opens password recovery with the trimmed e-mail, and registration in its place', async () => {
    await renderLogin();
    fireEvent.changeText(screen.getByLabelText('Email'), '  ana@example.com ');
    fireEvent.press(screen.getByRole('button', { name: '¿Olvidaste tu contraseña?' }));
    expect(await screen.findByText('Recuperar para "ana@example.com"')).toBeTruthy();
    expect(stackRoutes()).toEqual(['Login', 'ForgotPassword']);
    await act(async () => resetTo('Login', { sessionExpired: false }));
    fireEvent.press(
      await screen.findByRole('button', { name: '¿No tienes cuenta? Regístrate gratis' }),
    );
    expect(await screen.findByText('Crea tu cuenta')).toBeTruthy();
    expect(stackRoutes()).toEqual(['Registro']);
  });

  it('flips the password between hidden and shown with the eye button', async () => {
    await renderLogin();
    expect(screen.getByLabelText('Contraseña').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Mostrar contraseña'));
    expect(screen.getByLabelText('Contraseña').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Ocultar contraseña'));
    expect(screen.getByLabelText('Contraseña').props.secureTextEntry).toBe(true);
  });

  it('logs a failed push start and signs in all the same', async () => {
    backend.on('POST', LOGIN, { json: authTokensJson });
    jest.spyOn(PushNotifications, 'init').mockRejectedValue(new Error('sin servicios'));
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    await renderLogin();
    fillAndSubmit('ana@example.com', 'secreta123');
    await screen.findByText('Página de inicio');
    await waitFor(() =>
      expect(debug).toHaveBeenCalledWith('[push] no se pudo inicializar: Error: sin servicios'),
    );
  });
});

describe('LoginScreen pending favourite', () => {
  it('makes the pending barbershop a favourite and the default, and opens its detail alone', async () => {
    const store = installFakeSecureStore({ corvana_pending_favorite_barbershop: 'b7' });
    backend.on('POST', LOGIN, { json: authTokensJson });
    backend.on('POST', ADD_FAVORITE, { json: { ...favoriteJson, barbershopId: 'b7' } });
    backend.on('PUT', SET_DEFAULT, { status: 204 });
    await renderLogin();
    fillAndSubmit('ana@example.com', 'secreta123');
    expect(await screen.findByText('Detalle de b7')).toBeTruthy();
    expect(stackRoutes()).toEqual(['BarbershopDetail']);
    const add = backend.lastRequest('POST', ADD_FAVORITE);
    expect(add?.path).toBe('/api/v1/clients/me/favorites/barbershops/b7');
    expect(add?.headers.authorization).toBe('Bearer access-1');
    expect(backend.lastRequest('PUT', SET_DEFAULT)?.headers.authorization).toBe('Bearer access-1');
    expect(store.values().corvana_pending_favorite_barbershop).toBeUndefined();
  });

  it.each([
    ['adding the favourite', 'POST', ADD_FAVORITE, 0],
    ['making it the default', 'PUT', SET_DEFAULT, 1],
  ] as const)(
    'drops the pending barbershop when %s fails and opens home',
    async (_case, method, path, defaultCalls) => {
      const store = installFakeSecureStore({ corvana_pending_favorite_barbershop: 'b7' });
      backend.on('POST', LOGIN, { json: authTokensJson });
      backend.on('POST', ADD_FAVORITE, { json: favoriteJson });
      backend.on('PUT', SET_DEFAULT, { status: 204 });
      backend.on(method, path, apiError(404, 'NOT_FOUND', 'No existe.'));
      await renderLogin();
      fillAndSubmit('ana@example.com', 'secreta123');
      expect(await screen.findByText('Página de inicio')).toBeTruthy();
      expect(screen.queryByText('No existe.')).toBeNull();
      expect(backend.requestsTo('PUT', SET_DEFAULT)).toHaveLength(defaultCalls);
      expect(store.values().corvana_pending_favorite_barbershop).toBeUndefined();
    },
  );
});

describe('LoginScreen with Google', () => {
  it('sends the ID token and lands home', async () => {
    installFakeGoogleSignIn();
    backend.on('POST', GOOGLE_LOGIN, { json: authTokensJson });
    await renderLogin();
    fireEvent.press(screen.getByRole('button', { name: /Continuar con Google/ }));
    expect(await screen.findByText('Página de inicio')).toBeTruthy();
    expect(backend.lastRequest('POST', GOOGLE_LOGIN)?.json()).toEqual({
      idToken: 'fake-google-id-token',
    });
  });

  it.each([
    [
      'the chooser closed',
      (google: ReturnType<typeof installFakeGoogleSignIn>) => google.answerCancel(),
      null,
      'No se completó el inicio con Google. Si no viste la lista de cuentas, intenta de nuevo o usa tu correo y contraseña.',
    ],
    [
      'an account without an ID token',
      (google: ReturnType<typeof installFakeGoogleSignIn>) => google.answerWithToken(null),
      null,
      'No se completó el inicio con Google. Si no viste la lista de cuentas, intenta de nuevo o usa tu correo y contraseña.',
    ],
    [
      'a facility error',
      (google: ReturnType<typeof installFakeGoogleSignIn>) =>
        google.answerError('PLAY_SERVICES_NOT_AVAILABLE'),
      null,
      'No se pudo iniciar sesión con Google (PLAY_SERVICES_NOT_AVAILABLE). Usa tu correo y contraseña o intenta más tarde.',
    ],
    [
      'an account the backend does not know',
      () => undefined,
      apiError(
        404,
        'GOOGLE_ACCOUNT_NOT_REGISTERED',
        'No encontramos una cuenta de Corvana para esta cuenta de Google.',
      ),
      'No encontramos una cuenta de Corvana para esta cuenta de Google. Toca "¿No tienes cuenta? Regístrate gratis" y usa Google ahí.',
    ],
    [
      'another backend error',
      () => undefined,
      apiError(401, 'INVALID_GOOGLE_TOKEN', 'La cuenta de Google no es válida.'),
      'La cuenta de Google no es válida.',
    ],
  ])(
    '%s shows its message and enables the buttons again',
    async (_case, script, reply, message) => {
      script(installFakeGoogleSignIn());
      if (reply) backend.on('POST', GOOGLE_LOGIN, reply);
      await renderLogin();
      fireEvent.press(screen.getByRole('button', { name: /Continuar con Google/ }));
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.getByRole('button', { name: /Continuar con Google/ })).toBeEnabled();
      expect(screen.getByRole('button', { name: 'Iniciar sesión' })).toBeEnabled();
      if (!reply) expect(backend.requests).toHaveLength(0);
    },
  );

  it('does not validate the form first', async () => {
    installFakeGoogleSignIn();
    backend.on('POST', GOOGLE_LOGIN, { json: authTokensJson });
    await renderLogin();
    fireEvent.changeText(screen.getByLabelText('Email'), 'sin-arroba');
    fireEvent.press(screen.getByRole('button', { name: /Continuar con Google/ }));
    expect(await screen.findByText('Página de inicio')).toBeTruthy();
  });
});
