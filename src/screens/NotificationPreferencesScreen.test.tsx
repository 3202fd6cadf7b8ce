/*
 * Drives the notification preferences page against a fake backend and a fake secure store, and
 * checks what the switches show, what gets sent and which messages appear. Before each test a new
 * backend and a store holding two tokens are installed; the test then registers its replies and
 * renders the page. Rows and messages are found by their Spanish wording, so a change of text in
 * the page has to be made here too.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { installFakeBackend, type FakeBackend } from '../test/fakeBackend';
import { installFakeSecureStore } from '../test/fakes';
import { PREFERENCES_PATH, renderProfileStack } from '../test/profileTestStack';
import { notificationPreferencesJson } from '../test/records';

/**
 * The order counts: `checked()` returns its values in it, and one test compares the rendered
 * labels with it.
 */
const TITLES = [
  'Confirmaciones de citas',
  'Recordatorios de citas',
  'Cambios y cancelaciones',
  'Recibos por correo',
  'Promociones',
  'Novedades',
];

let backend: FakeBackend;
beforeEach(() => {
  backend = installFakeBackend();
  installFakeSecureStore({ corvana_access_token: 'tok', corvana_refresh_token: 'ref' });
});
afterEach(() => backend.restore());

/**
 * The GET reply is registered before the render because the page asks as soon as it knows a token
 * is stored. Waiting for the last switch means the loaded rows are on screen when this returns.
 */
async function renderLoaded(prefs: object = notificationPreferencesJson) {
  backend.on('GET', PREFERENCES_PATH, { json: prefs });
  renderProfileStack('NotificationPreferences');
  await screen.findByRole('switch', { name: 'Novedades' });
}

const switchFor = (title: string) => screen.getByRole('switch', { name: title });
const checked = () => TITLES.map((t) => switchFor(t).props.accessibilityState.checked as boolean);

describe('NotificationPreferencesScreen', () => {
  it('an unreadable store ends the load with its message, not a spinner for good', async () => {
    // This second store takes the place of the one from `beforeEach`. No GET reply is needed: the
    // preferences query stays disabled when the session read fails.
    installFakeSecureStore().failWith(new Error('keystore locked'));
    renderProfileStack('NotificationPreferences');
    expect(await screen.findByText('No se pudo conectar con el servidor.')).toBeTruthy();
    expect(screen.queryByRole('switch')).toBeNull();
  });

  it('shows the six switches in order, with receipts on when the answer lacks it', async () => {
    // The fourth `true` below can only come from a default, because the key is absent from the
    // answer; the fifth comes from the `promotions` override.
    const { receipts: _omitted, ...withoutReceipts } = notificationPreferencesJson;
    await renderLoaded({ ...withoutReceipts, promotions: true });
    expect(screen.getByText('Notificaciones')).toBeTruthy();
    expect(screen.getAllByRole('switch').map((s) => s.props.accessibilityLabel)).toEqual(TITLES);
    expect(checked()).toEqual([true, true, false, true, true, true]);
    expect(backend.lastRequest('GET', PREFERENCES_PATH)?.headers.authorization).toBe('Bearer tok');
  });

  it('saves a flip at once with all six keys, every switch disabled meanwhile', async () => {
    await renderLoaded({ ...notificationPreferencesJson, promotions: true });
    // Echoes the sent values after 30 ms, which leaves a gap in which the disabled switches can be
    // observed.
    backend.on('PUT', PREFERENCES_PATH, (request) => ({
      delayMs: 30,
      json: request.json(),
    }));
    fireEvent(switchFor('Promociones'), 'valueChange', false);
    // Shown at once, before the answer.
    expect(switchFor('Promociones').props.accessibilityState.checked).toBe(false);
    for (const title of TITLES) expect(switchFor(title)).toBeDisabled();
    // A flip during the save must be dropped: the list of PUT bodies below holds one entry, and
    // `news` is still true in it.
    fireEvent(switchFor('Novedades'), 'valueChange', false);
    await waitFor(() => expect(switchFor('Novedades')).not.toBeDisabled());
    // Bodies are compared as raw text, so the order of the keys matters as well as their values.
    expect(backend.requestsTo('PUT', PREFERENCES_PATH).map((r) => r.body)).toEqual([
      '{"bookings":true,"reminders":true,"changes":false,"promotions":false,"news":true,"receipts":false}',
    ]);
    expect(checked()).toEqual([true, true, false, false, false, true]);
  });

  it('a refused save shows the snack bar and reloads the stored values', async () => {
    await renderLoaded();
    backend.on('PUT', PREFERENCES_PATH, {
      status: 400,
      json: { error: { code: 'INVALID', message: 'No pudimos guardar tus preferencias.' } },
    });
    fireEvent(switchFor('Cambios y cancelaciones'), 'valueChange', true);
    expect(await screen.findByText('No pudimos guardar tus preferencias.')).toBeTruthy();
    // The first GET is the page's load, the second the reload that follows the refused save.
    await waitFor(() => expect(backend.requestsTo('GET', PREFERENCES_PATH)).toHaveLength(2));
    // The stored answer still says false, so the reload undoes the true that was shown at once.
    await waitFor(() =>
      expect(switchFor('Cambios y cancelaciones').props.accessibilityState.checked).toBe(false),
    );
    expect(switchFor('Cambios y cancelaciones')).not.toBeDisabled();
  });

  it('names a save that never reached the backend', async () => {
    await renderLoaded();
    // With no answer there is no server message to show, so the page's own fallback text is
    // expected.
    backend.on('PUT', PREFERENCES_PATH, { networkError: true });
    fireEvent(switchFor('Novedades'), 'valueChange', false);
    expect(await screen.findByText('No se pudo guardar. Intenta de nuevo.')).toBeTruthy();
  });

  it('a save and a reload both lost put the switch back and keep the message', async () => {
    await renderLoaded();
    backend.on('PUT', PREFERENCES_PATH, { networkError: true });
    // Registered after the first load has succeeded, so just the reload is lost.
    backend.on('GET', PREFERENCES_PATH, { networkError: true });
    fireEvent(switchFor('Novedades'), 'valueChange', false);
    expect(await screen.findByText('No se pudo guardar. Intenta de nuevo.')).toBeTruthy();
    await waitFor(() => expect(backend.requestsTo('GET', PREFERENCES_PATH)).toHaveLength(2));
    await waitFor(() => expect(switchFor('Novedades')).not.toBeDisabled());
    // No answer brought the last value back to true; it has to be restored from what was loaded
    // before the flip.
    expect(checked()).toEqual([true, true, false, false, false, true]);
    expect(screen.getByText('No se pudo guardar. Intenta de nuevo.')).toBeTruthy();
  });

  // A refusal shows the server's own message, while an incomplete answer counts as a failed load
  // and gets the page's fallback. Of the keys, `receipts` alone is shown above to be optional.
  it.each([
    [
      'the backend refuses',
      { status: 500, json: { error: { code: 'X', message: 'Servicio caído.' } } },
      'Servicio caído.',
    ],
    [
      'the answer lacks a key',
      { json: { bookings: true } },
      'No se pudo cargar tus preferencias.',
    ],
  ])('shows the load message when %s', async (_case, reply, message) => {
    backend.on('GET', PREFERENCES_PATH, reply);
    renderProfileStack('NotificationPreferences');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryAllByRole('switch')).toHaveLength(0);
  });
});
