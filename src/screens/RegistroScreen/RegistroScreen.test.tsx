import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { installFakeGoogleSignIn, installFakeSecureStore } from '../../test/fakes';
import { PushNotifications } from '../../services/pushNotifications';
import { apiError, deferred, installFakeBackend, type FakeBackend } from '../../test/fakeBackend';
import { authTokensJson, clientRegisterResultJson, countryJson } from '../../test/records';
import { expectStoredSession, renderAccountStack, stackRoutes } from '../../test/accountTestStack';
import { joinFullName } from '.';

const COUNTRIES = '/api/v1/countries';
const REGISTER = '/api/v1/client-auth/register';
const VERIFY = '/api/v1/client-auth/verify-email';
const GOOGLE_REGISTER = '/api/v1/client-auth/google/register';

const countries = [
  countryJson,
  { code: 'GT', name: 'Guatemala', defaultCurrency: 'GTQ' },
  { code: 'HN', name: 'Honduras', defaultCurrency: 'HNL' },
];

let backend: FakeBackend;
beforeEach(() => {
  backend = installFakeBackend();
  backend.on('GET', COUNTRIES, { json: countries });
  jest.spyOn(PushNotifications, 'init').mockResolvedValue();
});
afterEach(() => {
  backend.restore();
  jest.restoreAllMocks();
});

async function renderRegistro() {
  renderAccountStack('Registro');
  await screen.findByText('Crea tu cuenta');
  // Let the country list arrive.
  await act(async () => undefined);
}

function fillForm({
  firstName = 'Ana',
  lastName = 'Pérez',
  email = 'ana@example.com',
  password = 'secreta123',
} = {}) {
  fireEvent.changeText(screen.getByLabelText('Nombre'), firstName);
  fireEvent.changeText(screen.getByLabelText('Apellido'), lastName);
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Contraseña (mínimo 8 caracteres)'), password);
}

const pressComenzar = () => fireEvent.press(screen.getByRole('button', { name: 'Comenzar' }));
const pressGoogle = () =>
  fireEvent.press(screen.getByRole('button', { name: /Continuar con Google/ }));

/** Fills the form, sends it and waits for the verification step. */
async function reachVerifyStep(email = 'ana@example.com') {
  backend.on('POST', REGISTER, { status: 201, json: clientRegisterResultJson });
  await renderRegistro();
  fillForm({ email });
  pressComenzar();
  await screen.findByText('Verifica tu email');
}

describe('joinFullName', () => {
  it.each([
    ['Ana', 'Pérez', 'Ana Pérez'],
    ['  Ana ', '  Pérez  ', 'Ana Pérez'],
    ['Ana María', '', 'Ana María'],
  ])('"%s" and "%s" give "%s"', (first, last, full) => {
    expect(joinFullName(first, last)).toBe(full);
  });
});

describe('RegistroScreen form', () => {
  it('preselects the first country and sends the form trimmed, with the chosen country', async () => {
    backend.on('POST', REGISTER, { status: 201, json: clientRegisterResultJson });
    await renderRegistro();
    const country = screen.getByRole('combobox', { name: 'País' });
    expect(country.props.accessibilityValue).toEqual({ text: 'El Salvador' });
    fireEvent.press(country);
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Guatemala' }));
    expect(screen.getByRole('combobox', { name: 'País' }).props.accessibilityValue).toEqual({
      text: 'Guatemala',
    });
    fillForm({
      firstName: '  Ana ',
      lastName: ' Pérez  ',
      email: ' ana@example.com  ',
      password: ' clave 12 ',
    });
    pressComenzar();
    expect(await screen.findByText('Verifica tu email')).toBeTruthy();
    expect(backend.lastRequest('POST', REGISTER)?.json()).toEqual({
      fullName: 'Ana Pérez',
      email: 'ana@example.com',
      password: ' clave 12 ',
      countryCode: 'GT',
    });
    expect(
      screen.getByText(
        'Te enviamos un código a ana@example.com. Revisa tu correo (y la carpeta de spam) e ingrésalo abajo.',
      ),
    ).toBeTruthy();
  });

  it.each([
    ['a name of blanks', { firstName: '   ' }, 'Obligatorio'],
    ['a surname of blanks', { lastName: '  ' }, 'Obligatorio'],
    ['an e-mail without "@"', { email: 'ana.example.com' }, 'Email inválido'],
    ['a password of 7 characters', { password: '1234567' }, 'Mínimo 8 caracteres'],
  ])('%s: its message shows and nothing is sent', async (_case, fields, message) => {
    await renderRegistro();
    fillForm(fields);
    pressComenzar();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(backend.requestsTo('POST', REGISTER)).toHaveLength(0);
  });

  it('a message goes once its field is changed, and comes back only with the next send', async () => {
    await renderRegistro();
    fillForm({ firstName: ' ', email: 'ana.example.com' });
    pressComenzar();
    expect(await screen.findByText('Obligatorio')).toBeTruthy();
    expect(screen.getByText('Email inválido')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Nombre'), 'Ana');
    expect(screen.queryByText('Obligatorio')).toBeNull();
    expect(screen.getByText('Email inválido')).toBeTruthy();
    // Still without "@": the message waits for the next send.
    fireEvent.changeText(screen.getByLabelText('Email'), 'ana.example');
    expect(screen.queryByText('Email inválido')).toBeNull();

    pressComenzar();
    expect(await screen.findByText('Email inválido')).toBeTruthy();
    expect(screen.queryByText('Obligatorio')).toBeNull();
    expect(backend.requestsTo('POST', REGISTER)).toHaveLength(0);
  });

  it('a name too long for the backend, once joined, is told under "Nombre" and not sent', async () => {
    await renderRegistro();
    // 60 + 1 + 60 characters, emoji counting one each as the backend counts them.
    fillForm({ firstName: '😀'.repeat(60), lastName: 'b'.repeat(60) });
    pressComenzar();
    expect(await screen.findByText('El nombre es demasiado largo.')).toBeTruthy();
    expect(backend.requestsTo('POST', REGISTER)).toHaveLength(0);

    fireEvent.changeText(screen.getByLabelText('Apellido'), 'b'.repeat(59));
    backend.on('POST', REGISTER, { status: 201, json: clientRegisterResultJson });
    pressComenzar();
    await screen.findByText('Verifica tu email');
  });

  it('accepts a password of 8 blanks', async () => {
    backend.on('POST', REGISTER, { status: 201, json: clientRegisterResultJson });
    await renderRegistro();
    fillForm({ password: '        ' });
    pressComenzar();
    await screen.findByText('Verifica tu email');
    expect(backend.lastRequest('POST', REGISTER)?.json()).toMatchObject({ password: '        ' });
  });

  it.each([
    ['fails', { status: 500, json: { error: { code: 'INTERNAL', message: 'Error' } } }],
    ['is empty', { json: [] }],
  ])(
    'when the country list %s, nothing is chosen and neither way can be sent',
    async (_c, reply) => {
      backend.on('GET', COUNTRIES, reply);
      const google = installFakeGoogleSignIn();
      await renderRegistro();
      fillForm();
      pressComenzar();
      expect(await screen.findByText('Selecciona un país')).toBeTruthy();
      pressGoogle();
      expect(await screen.findByText('Selecciona tu país primero')).toBeTruthy();
      expect(google.signInCalls).toBe(0);
      expect(backend.requests.map((r) => r.path)).toEqual([COUNTRIES]);
    },
  );

  it('shows "Creando cuenta…" while sending, then the backend\'s message on the form', async () => {
    const answer = deferred<ReturnType<typeof apiError>>();
    backend.on('POST', REGISTER, () => answer.promise);
    await renderRegistro();
    fillForm();
    pressComenzar();
    expect(await screen.findByRole('button', { name: 'Creando cuenta…' })).toBeDisabled();
    expect(screen.getByRole('button', { name: /Continuar con Google/ })).toBeDisabled();
    await act(async () => {
      answer.resolve(apiError(409, 'EMAIL_ALREADY_REGISTERED', 'Este email ya está registrado.'));
    });
    expect(await screen.findByText('Este email ya está registrado.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Comenzar' })).toBeEnabled();
    expect(screen.getByLabelText('Nombre').props.value).toBe('Ana');
  });

  it('shows the connection text when the registration answer cannot be read', async () => {
    backend.on('POST', REGISTER, { status: 201, json: { email: 'ana@example.com' } });
    await renderRegistro();
    fillForm();
    pressComenzar();
    expect(await screen.findByText('No se pudo conectar con el servidor.')).toBeTruthy();
    expect(screen.getByText('Crea tu cuenta')).toBeTruthy();
  });

  it('"¿Ya tienes cuenta? Inicia sesión" puts sign-in in its place', async () => {
    await renderRegistro();
    fireEvent.press(screen.getByRole('button', { name: '¿Ya tienes cuenta? Inicia sesión' }));
    expect(await screen.findByText('Inicia sesión')).toBeTruthy();
    expect(stackRoutes()).toEqual(['Login']);
  });
});

describe('RegistroScreen verification', () => {
  it("a wrong code shows the backend's message and keeps the code", async () => {
    await reachVerifyStep();
    const answer = deferred<ReturnType<typeof apiError>>();
    backend.on('POST', VERIFY, () => answer.promise);
    fireEvent.changeText(screen.getByLabelText('Código de verificación'), ' 000000 ');
    fireEvent.press(screen.getByRole('button', { name: 'Verificar y continuar' }));
    expect(await screen.findByRole('button', { name: 'Verificando…' })).toBeDisabled();
    await act(async () => {
      answer.resolve(
        apiError(400, 'INVALID_CODE', 'El código no es válido. Revísalo e intenta de nuevo.'),
      );
    });
    expect(
      await screen.findByText('El código no es válido. Revísalo e intenta de nuevo.'),
    ).toBeTruthy();
    expect(screen.getByLabelText('Código de verificación').props.value).toBe(' 000000 ');
    expect(screen.getByRole('button', { name: 'Verificar y continuar' })).toBeEnabled();
  });

  it('the back arrow returns to the form with its fields kept, to correct the e-mail', async () => {
    await reachVerifyStep('ana@exmaple.com');
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    expect(await screen.findByText('Crea tu cuenta')).toBeTruthy();
    expect(screen.getByLabelText('Nombre').props.value).toBe('Ana');
    expect(screen.getByLabelText('Apellido').props.value).toBe('Pérez');
    expect(screen.getByLabelText('Email').props.value).toBe('ana@exmaple.com');
    fireEvent.changeText(screen.getByLabelText('Email'), 'ana@example.com');
    pressComenzar();
    expect(await screen.findByText(/Te enviamos un código a ana@example.com\./)).toBeTruthy();
    expect(
      backend.requestsTo('POST', REGISTER).map((r) => (r.json() as { email: string }).email),
    ).toEqual(['ana@exmaple.com', 'ana@example.com']);
  });

  it('a right code signs in, always keeping the session, and opens profile completion alone', async () => {
    const store = installFakeSecureStore({ corvana_keep_signed_in: 'false' });
    await reachVerifyStep(' ana@example.com ');
    backend.on('POST', VERIFY, { json: authTokensJson });
    fireEvent.changeText(screen.getByLabelText('Código de verificación'), ' 123456 ');
    fireEvent.press(screen.getByRole('button', { name: 'Verificar y continuar' }));
    expect(
      await screen.findByText('Completar perfil → {"destination":{"kind":"home"}}'),
    ).toBeTruthy();
    expect(stackRoutes()).toEqual(['CompleteProfile']);
    expect(backend.lastRequest('POST', VERIFY)?.json()).toEqual({
      email: 'ana@example.com',
      code: '123456',
    });
    expectStoredSession(store);
  });

  it('hands a pending barbershop on as the end of profile completion', async () => {
    installFakeSecureStore({ corvana_pending_favorite_barbershop: 'b7' });
    backend.on('POST', '/api/v1/clients/me/favorites/barbershops/:id', {
      json: { id: 'f1', barbershopId: 'b7', barberUserId: null, isDefault: false },
    });
    backend.on('PUT', '/api/v1/clients/me/favorites/barbershops/:id/default', { status: 204 });
    await reachVerifyStep();
    backend.on('POST', VERIFY, { json: authTokensJson });
    fireEvent.changeText(screen.getByLabelText('Código de verificación'), '123456');
    fireEvent.press(screen.getByRole('button', { name: 'Verificar y continuar' }));
    expect(
      await screen.findByText(
        'Completar perfil → {"destination":{"kind":"barbershop","barbershopId":"b7"}}',
      ),
    ).toBeTruthy();
  });
});

describe('RegistroScreen new code', () => {
  afterEach(() => jest.useRealTimers());

  const resendButton = () => screen.getByRole('button', { name: /^Reenviar código/ });

  it('sends the same registration again, tells where, and counts 30 s down before another', async () => {
    await reachVerifyStep(' ana@example.com ');
    jest.useFakeTimers();
    fireEvent.press(resendButton());
    expect(await screen.findByText('Te enviamos un código nuevo a ana@example.com.')).toBeTruthy();
    const sent = backend.requestsTo('POST', REGISTER).map((r) => r.json());
    expect(sent).toHaveLength(2);
    expect(sent[1]).toEqual(sent[0]);

    expect(resendButton()).toHaveAccessibleName('Reenviar código (30 s)');
    expect(resendButton()).toBeDisabled();
    fireEvent.press(resendButton());
    act(() => jest.advanceTimersByTime(1000));
    expect(resendButton()).toHaveAccessibleName('Reenviar código (29 s)');
    act(() => jest.advanceTimersByTime(28_000));
    expect(resendButton()).toHaveAccessibleName('Reenviar código (1 s)');
    expect(backend.requestsTo('POST', REGISTER)).toHaveLength(2);

    act(() => jest.advanceTimersByTime(1000));
    expect(resendButton()).toHaveAccessibleName('Reenviar código');
    expect(resendButton()).toBeEnabled();
    fireEvent.press(resendButton());
    await waitFor(() => expect(backend.requestsTo('POST', REGISTER)).toHaveLength(3));
  });

  it("a refused new code shows the backend's message and does not wait", async () => {
    await reachVerifyStep();
    backend.on('POST', REGISTER, apiError(429, 'RATE_LIMITED', 'Demasiados intentos.'));
    fireEvent.press(resendButton());
    expect(await screen.findByText('Demasiados intentos.')).toBeTruthy();
    expect(screen.queryByText(/código nuevo/)).toBeNull();
    expect(resendButton()).toHaveAccessibleName('Reenviar código');
    expect(resendButton()).toBeEnabled();
  });
});

describe('RegistroScreen with Google', () => {
  it('registers with the ID token and the chosen country, without checking the form', async () => {
    installFakeGoogleSignIn();
    backend.on('POST', GOOGLE_REGISTER, { json: authTokensJson });
    await renderRegistro();
    pressGoogle();
    expect(
      await screen.findByText('Completar perfil → {"destination":{"kind":"home"}}'),
    ).toBeTruthy();
    expect(backend.lastRequest('POST', GOOGLE_REGISTER)?.json()).toEqual({
      idToken: 'fake-google-id-token',
      countryCode: 'SV',
    });
    expect(stackRoutes()).toEqual(['CompleteProfile']);
  });

  it('a cancelled chooser shows nothing and enables the buttons again', async () => {
    installFakeGoogleSignIn().answerCancel();
    await renderRegistro();
    pressGoogle();
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /Continuar con Google/ })).toBeEnabled(),
    );
    expect(screen.getByRole('button', { name: 'Comenzar' })).toBeEnabled();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(backend.requestsTo('POST', GOOGLE_REGISTER)).toHaveLength(0);
  });

  it.each([
    [
      'a facility error',
      (google: ReturnType<typeof installFakeGoogleSignIn>) => google.answerError('UNAVAILABLE'),
      null,
      'No se pudo conectar con el servidor.',
    ],
    [
      'a backend error',
      () => undefined,
      apiError(401, 'INVALID_GOOGLE_TOKEN', 'La cuenta de Google no es válida.'),
      'La cuenta de Google no es válida.',
    ],
  ])('%s: its message shows', async (_case, script, reply, message) => {
    script(installFakeGoogleSignIn());
    if (reply) backend.on('POST', GOOGLE_REGISTER, reply);
    await renderRegistro();
    pressGoogle();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(stackRoutes()).toEqual(['Registro']);
  });
});
