/*
 * Checks how pages behave when their main read fails, against a fake backend and the shared query
 * cache. The first suite runs the same steps over the `PAGES` table: a placeholder, a refusal's
 * message, then a press of the retry button that sends exactly one more request and shows the
 * page. The second suite switches between tabs and counts searches: coming back repeats a search
 * lost with the connection, but neither a refused nor a successful one. Both rely on the default
 * answers set before each test, which a test then replaces for the path it examines.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { BarbershopDetail, BarberSummary } from '../data/discoveryApi';
import { discoveryKeys } from '../data/discoveryQueries';
import { queryClient } from '../data/queryClient';
import { registerLink } from '../navigation/pageLinks';
import { renderAppointmentsStack } from '../test/appointmentsTestStack';
import { renderTestStack, testNavigation } from '../test/detailTestStack';
import {
  apiError,
  installFakeBackend,
  type FakeBackend,
  type FakeReply,
} from '../test/fakeBackend';
import {
  DETAIL_PATH,
  FAVORITES_PATH,
  PROFILE_PATH,
  SEARCH_PATH,
  answerSignedIn,
  renderHome,
  result,
  signIn,
} from '../test/homeTestKit';
import { asHomeTab } from '../test/homeTabsTestKit';
import { PREFERENCES_PATH, answerProfile, renderProfileStack } from '../test/profileTestStack';
import {
  barberProfileDetailJson,
  barberSummaryJson,
  barbershopDetailJson,
  clientProfileJson,
  notificationPreferencesJson,
} from '../test/records';
import { BuscarTab } from './ClientHomeShell/BuscarTab';
import { FavoritesBody } from './ClientHomeShell/FavoritesTab';
import { InicioTab } from './ClientHomeShell/InicioTab';

const BARBER_PROFILE = '/api/v1/barbers/:id/profile';
const VISITS = '/api/v1/clients/me/appointments';
/**
 * An answer with a status, so the pages treat it as a refusal and not as a lost connection. Most
 * cases expect its text on the page; the barber profile shows a fixed text of its own instead.
 */
const REFUSAL = apiError(500, 'INTERNAL', 'El servidor no pudo responder.');

let backend: FakeBackend;
// The backend is installed first because the calls after it register answers on it. These are the
// good answers for the reads a page makes besides the one under test, so that only the examined
// path fails.
beforeEach(() => {
  backend = installFakeBackend();
  signIn();
  answerSignedIn(backend);
  answerProfile(backend);
  backend.on('GET', BARBER_PROFILE, { json: barberProfileDetailJson });
  backend.on('GET', VISITS, { json: [] });
  backend.on('GET', PREFERENCES_PATH, { json: notificationPreferencesJson });
});
afterEach(() => backend.restore());

/** A stack page opened over another, so that it has a page to go back to. */
function openOverBarbers(open: () => void) {
  // The page below shows a shop of its own, held already, so it asks nothing.
  const below = { ...barbershopDetailJson, id: 'b0', barbers: [] };
  // Held under 'b0' while the pages above read 'b1', so the two never share a cache entry. With
  // the shop in the cache the lower page shows no placeholder, which would upset the count of one
  // "Cargando", and its empty `barbers` keeps barber names from appearing below.
  queryClient.setQueryData(discoveryKeys.detail('b0'), BarbershopDetail.fromJson(below));
  renderTestStack('BarbershopBarbers', {
    barbershopName: 'Barbería b0',
    barbershopId: 'b0',
    selectedBarberId: null,
    linkKey: registerLink({ kind: 'pick', onSelect: jest.fn() }),
  });
  // Runs after the stack is rendered, since `testNavigation` needs a mounted navigator to act on.
  act(open);
}

/**
 * They only fill the start tab's required props; no test here looks at their calls.
 */
const tabCallbacks = { onOpenSearch: jest.fn(), onOpenCategory: jest.fn() };

/**
 * One row of the table. `path` must be the read that decides whether the page can show anything,
 * as failing it has to bring up `message`.
 */
interface PageCase {
  page: string;
  path: string;
  /** The read's good answer. */
  ok: FakeReply;
  /** The message of a refusal on this page: the backend's own, or the page's fixed text. */
  message: string;
  /**
   * A function, because the table is built when the module loads, before any backend or sign-in
   * exists; links are likewise registered anew at each call.
   */
  render: () => void;
  /** Shown once the page has loaded. */
  loaded: string | RegExp;
  /** Whether the page has a top bar with a way back. */
  back: boolean;
}

const PAGES: PageCase[] = [
  {
    page: 'the barbershop detail',
    path: DETAIL_PATH,
    ok: { json: barbershopDetailJson },
    message: 'El servidor no pudo responder.',
    render: () =>
      openOverBarbers(() => testNavigation.navigate('BarbershopDetail', { barbershopId: 'b1' })),
    loaded: barbershopDetailJson.name,
    back: true,
  },
  {
    page: 'the barber profile',
    path: BARBER_PROFILE,
    ok: { json: barberProfileDetailJson },
    message: 'No se pudo cargar el perfil.',
    render: () =>
      openOverBarbers(() =>
        testNavigation.navigate('BarberProfile', {
          barber: BarberSummary.fromJson(barberSummaryJson),
          isSelected: false,
          linkKey: registerLink({ kind: 'pick', onSelect: jest.fn() }),
        }),
      ),
    loaded: 'Seleccionar para mi cita',
    back: true,
  },
  {
    page: 'the barbers list',
    path: DETAIL_PATH,
    ok: { json: barbershopDetailJson },
    message: 'El servidor no pudo responder.',
    render: () =>
      openOverBarbers(() =>
        // Pushed: `navigate` would only give the page below new params.
        testNavigation.dispatch(
          StackActions.push('BarbershopBarbers', {
            barbershopName: barbershopDetailJson.name,
            barbershopId: 'b1',
            selectedBarberId: null,
            linkKey: registerLink({
              kind: 'grid',
              favoriteBarberIds: () => new Set(),
              onToggleFavorite: async () => undefined,
              onSelect: jest.fn(),
            }),
          }),
        ),
      ),
    loaded: 'Carlos Díaz',
    back: true,
  },
  {
    page: 'the search tab',
    path: SEARCH_PATH,
    ok: { json: [result('b1')] },
    message: 'El servidor no pudo responder.',
    render: () => renderHome(<BuscarTab />),
    loaded: 'Barbería b1',
    back: false,
  },
  {
    page: 'the start tab',
    path: SEARCH_PATH,
    ok: { json: [result('b1')] },
    message: 'El servidor no pudo responder.',
    render: () => renderHome(<InicioTab {...tabCallbacks} />),
    loaded: 'Barbería b1',
    back: false,
  },
  {
    page: 'the visits page',
    path: VISITS,
    ok: { json: [] },
    message: 'El servidor no pudo responder.',
    // The visits page is opened by route, and the text given as the home body is only filler.
    render: () => renderAppointmentsStack(<Text>Inicio</Text>, { route: 'MyAppointments' }),
    loaded: 'No tienes citas próximas.',
    back: false,
  },
  {
    page: 'the favourites tab',
    path: FAVORITES_PATH,
    ok: { json: [] },
    message: 'El servidor no pudo responder.',
    render: () => renderHome(<FavoritesBody />),
    loaded: /^Todavía no tienes favoritos/,
    back: false,
  },
  {
    page: 'the profile tab',
    path: PROFILE_PATH,
    ok: { json: clientProfileJson },
    message: 'El servidor no pudo responder.',
    render: () => renderProfileStack('Profile'),
    loaded: 'Guardar datos',
    back: false,
  },
  {
    page: 'the notification settings',
    path: PREFERENCES_PATH,
    ok: { json: notificationPreferencesJson },
    message: 'El servidor no pudo responder.',
    render: () => renderProfileStack('NotificationPreferences'),
    loaded: 'Confirmaciones de citas',
    back: false,
  },
];

describe.each(PAGES)('$page', ({ path, ok, message, render, loaded, back }) => {
  it('shows one "Cargando" while it loads, then the message with "Reintentar", which reads again', async () => {
    // The handler reads this flag at each request, so the test can turn the backend good without
    // registering another answer.
    let failing = true;
    // The 150 ms delay keeps the placeholder on screen long enough to be found; an immediate
    // refusal could replace it first.
    backend.on('GET', path, () => (failing ? { ...REFUSAL, delayMs: 150 } : ok));
    render();
    // One name for the whole placeholder, not one per shape.
    expect(await screen.findAllByLabelText('Cargando')).toHaveLength(1);
    // Checked while loading and again after the failure: a page with no data must still let the
    // user leave.
    if (back) expect(screen.getByLabelText('Volver')).toBeTruthy();

    expect(await screen.findByText(message)).toBeTruthy();
    if (back) expect(screen.getByLabelText('Volver')).toBeTruthy();
    // Counted only once the message is up, so the final check measures what the press adds,
    // however many requests the page made before.
    const asked = backend.requestsTo('GET', path).length;

    failing = false;
    fireEvent.press(screen.getByRole('button', { name: /Reintentar/ }));
    expect(await screen.findByText(loaded)).toBeTruthy();
    expect(screen.queryByText(message)).toBeNull();
    // Exactly one more: a press that read twice, or a page that loaded without asking, would fail
    // here.
    expect(backend.requestsTo('GET', path)).toHaveLength(asked + 1);
  });
});

// The fake clock also moves with real time, so the `findBy` waits still work while a test jumps
// over the waits between repeats.
describe('a tab shown again', () => {
  // The reads' repeats after a lost connection wait a second or two.
  beforeEach(() => jest.useFakeTimers({ advanceTimers: true }));
  afterEach(() => jest.useRealTimers());
  const select = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
  const searches = () => backend.requestsTo('GET', SEARCH_PATH).length;

  // Waits for the other tab's text before returning, so that the tab has really been left and
  // coming back counts as showing it again.
  async function showAgain(): Promise<void> {
    select('Otra');
    await screen.findByText('Otra pestaña');
    select('Buscar');
  }

  it.each([
    ['the search tab', () => <BuscarTab />],
    ['the start tab', () => <InicioTab {...tabCallbacks} />],
  ])(
    '%s reads a search lost with the connection again, with no search pressed',
    async (_t, body) => {
      backend.on('GET', SEARCH_PATH, { networkError: true });
      const Tabs = asHomeTab('Buscar', body);
      renderHome(<Tabs />);
      await act(async () => {
        // Five seconds take the read past its automatic repeats, so the error is final and no late
        // repeat blurs the counts below.
        jest.advanceTimersByTime(5000);
      });
      expect(await screen.findByText('No se pudo conectar con el servidor.')).toBeTruthy();
      // Includes the automatic repeats, so it is a baseline and not a fixed number.
      const failed = searches();

      // The backend is good again before the tab is left, so only showing the tab can trigger the
      // new read.
      answerSignedIn(backend);
      select('Otra');
      await screen.findByText('Otra pestaña');
      // Away from the tab nothing is asked.
      expect(searches()).toBe(failed);
      select('Buscar');
      expect(await screen.findByText('Barbería b1')).toBeTruthy();
      expect(searches()).toBe(failed + 1);
    },
  );

  it.each([
    ['a refusal of the backend', REFUSAL, 'El servidor no pudo responder.'],
    ['a search that succeeded', { json: [result('b1')] }, 'Barbería b1'],
  ])('%s is not asked again', async (_case, reply, shown) => {
    // Registered before rendering, so the tab's first search already gets this reply.
    backend.on('GET', SEARCH_PATH, reply);
    const Tabs = asHomeTab('Buscar', BuscarTab);
    renderHome(<Tabs />);
    await screen.findByText(shown);
    await showAgain();
    await act(async () => {
      // Gives an unwanted repeat time to happen; without the wait the count could be taken too
      // early and pass by chance.
      jest.advanceTimersByTime(3000);
    });
    expect(screen.getByText(shown)).toBeTruthy();
    // One request in all, so this also shows that a refusal, unlike a lost connection, is not
    // repeated automatically.
    expect(searches()).toBe(1);
  });
});
