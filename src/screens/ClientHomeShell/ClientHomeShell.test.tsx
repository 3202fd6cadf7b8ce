/*
 * Renders the whole tab shell against a fake backend and checks what each press sends, shows and
 * leaves alone. Nearly every test first lets the start tab finish loading, then presses tabs or
 * shortcuts and compares the requests logged since that moment. The backend and the push spy are
 * replaced before each test, so request logs and call counts begin empty, while the render counter
 * runs on through the file and is only compared with an earlier reading.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { PushNotifications } from '../../services/pushNotifications';
import { installFakeBackend, type FakeBackend } from '../../test/fakeBackend';
import { answerSignedIn, renderHome, result, searchQueries, signIn } from '../../test/homeTestKit';
import { answerProfile } from '../../test/profileTestStack';

// Counts the renders of the bookings tab's body, which otherwise renders as it is.
let visitsRenders = 0;
jest.mock('../../features/appointments/MyAppointmentsBody', () => {
  const actual = jest.requireActual<
    typeof import('../../features/appointments/MyAppointmentsBody')
  >('../../features/appointments/MyAppointmentsBody');
  return {
    // The real body is called as a plain function, not rendered as an element, so its hooks belong
    // to this wrapper. A render caused by the body's own state is therefore counted as well as one
    // caused by its parent.
    MyAppointmentsBody: (props: Parameters<typeof actual.MyAppointmentsBody>[0]) => {
      visitsRenders += 1;
      return actual.MyAppointmentsBody(props);
    },
  };
});

const APPOINTMENTS_PATH = '/api/v1/clients/me/appointments';
// The signed-in profile searches San Miguel, El Salvador.
const HOME_SEARCH = 'GET /api/v1/discovery/barbershops?countryCode=SV&city=San+Miguel';
const PROFILE = 'GET /api/v1/clients/me';
const FAVORITES = 'GET /api/v1/clients/me/favorites';
/**
 * Has the same "METHOD path" form that `sent` builds, so logged requests can be compared with it
 * directly; the bare path is kept apart because the backend's helpers take the method separately.
 */
const APPOINTMENTS = `GET ${APPOINTMENTS_PATH}`;

let backend: FakeBackend;
let init: jest.SpyInstance;
// The backend must be installed before any answer is registered on it. Push start succeeds by
// default; a test that wants it to fail overrides the spy before rendering.
beforeEach(() => {
  backend = installFakeBackend();
  signIn();
  answerSignedIn(backend, { results: [result('b1', { categories: ['Corte'] })] });
  answerProfile(backend);
  backend.on('GET', APPOINTMENTS_PATH, { json: [] });
  init = jest.spyOn(PushNotifications, 'init').mockResolvedValue();
});
afterEach(() => {
  backend.restore();
  init.mockRestore();
});

const tab = (label: string) =>
  within(screen.getByTestId('bottom-navigation-bar')).getByLabelText(label);

/** Every request sent from the `from`-th on, as "METHOD path?query". */
const sent = (from = 0) =>
  backend.requests.slice(from).map((r) => `${r.method} ${r.path}${r.query ? `?${r.query}` : ''}`);

/** Lets every answer that is due arrive, twice over, so that a second load would show. */
async function settle() {
  // One pass is not enough: an answer updates state, the effect that follows sends the next
  // request, and that one has to be answered too. The search tab, for instance, reads the profile
  // before it can search.
  for (let i = 0; i < 5; i++) await act(async () => {});
}

/**
 * Settling at the end puts all of the start tab's requests in the log, so that a later `select`
 * doesn't count a late one as its own.
 */
async function renderShell() {
  renderHome();
  await screen.findByText('Hola, Ana');
  await screen.findByText('Barbería b1');
  await settle();
}

/** Presses a tab and returns the requests that the press set off. */
async function select(label: string): Promise<string[]> {
  // The log's length before the press marks where its requests begin: with 4 logged already, the
  // slice starts at index 4, the fifth request.
  const from = backend.requests.length;
  fireEvent.press(tab(label));
  await settle();
  return sent(from);
}

/**
 * A started tab stays mounted but hidden while another is shown, so hidden elements must be
 * included; otherwise a tab in the background would look as if it had not started.
 */
const started = (key: string) =>
  screen.queryByTestId(`tab-${key}`, { includeHiddenElements: true }) !== null;

/** How many times the bookings and the favourites have been read. */
const reads = () => ({
  bookings: backend.requestsTo('GET', APPOINTMENTS_PATH).length,
  favorites: backend.requestsTo('GET', '/api/v1/clients/me/favorites').length,
});

describe('ClientHomeShell', () => {
  it('after sign-in starts only the start tab and push notifications', async () => {
    await renderShell();
    // The start tab's next-visit card reads the bookings.
    expect(sent().sort()).toEqual([APPOINTMENTS, PROFILE, FAVORITES, HOME_SEARCH].sort());
    expect(init).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Servicios populares')).toBeTruthy();
    expect(['buscar', 'reservas', 'favoritos', 'perfil'].filter(started)).toEqual([]);
    expect(screen.getByLabelText('Corvana App')).toBeTruthy();
  });

  it('only logs a failed push start', async () => {
    init.mockRejectedValue(new Error('sin permiso'));
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    await renderShell();
    expect(debug).toHaveBeenCalledWith('[push] no se pudo inicializar: Error: sin permiso');
    debug.mockRestore();
  });

  // Each row holds the tab's label, its test key, the requests of the first press and those of the
  // second. "Inicio" expects none either time, because rendering the shell has already started it.
  it.each([
    ['Buscar', 'buscar', [PROFILE, FAVORITES, HOME_SEARCH], []],
    ['Reservas', 'reservas', [APPOINTMENTS], [APPOINTMENTS]],
    ['Favoritos', 'favoritos', [FAVORITES], [FAVORITES]],
    [
      'Perfil',
      'perfil',
      [
        PROFILE,
        'GET /api/v1/countries',
        'GET /api/v1/departments?countryCode=SV',
        'GET /api/v1/municipalities?departmentId=d12',
      ],
      [],
    ],
    ['Inicio', 'inicio', [], []],
  ])(
    '%s starts when first selected and loads once; pressed again it loads what it reloads',
    async (label, key, first, again) => {
      await renderShell();
      // Reads that start together may leave in either order.
      expect((await select(label)).sort()).toEqual([...first].sort());
      expect(started(key)).toBe(true);
      // Order matters in this comparison, unlike the first: no row expects more than one request
      // from the second press.
      expect(await select(label)).toEqual(again);
    },
  );

  it('reads the bookings and favourites again on every press of their tab; a started tab stays started', async () => {
    await renderShell();
    await select('Reservas');
    // The start tab read both; the bookings tab reads its list again when it starts.
    expect(reads()).toEqual({ bookings: 2, favorites: 1 });
    await select('Reservas');
    await select('Favoritos');
    await select('Favoritos');
    await select('Favoritos');
    await select('Inicio');
    // Bookings: 2 so far plus one repeated press makes 3. Favourites: 1 from the start tab, one
    // when their own tab starts and two repeated presses make 4.
    expect(reads()).toEqual({ bookings: 3, favorites: 4 });
    // Back on tabs already started: nothing is asked for again.
    expect(await select('Inicio')).toEqual([]);
    await select('Buscar');
    expect(await select('Perfil')).toHaveLength(4);
    // The awaits run from left to right, so these are three presses in sequence, each with its own
    // slice of the log.
    expect([await select('Buscar'), await select('Inicio'), await select('Perfil')]).toEqual([
      [],
      [],
      [],
    ]);
    expect(searchQueries(backend)).toHaveLength(2);
    // Only the search tab's start read the favourites once more.
    expect(reads()).toEqual({ bookings: 3, favorites: 5 });
  });

  it('keeps what the search tab holds while another tab is shown', async () => {
    await renderShell();
    fireEvent.press(screen.getByLabelText('Buscar barberías, servicios o barberos…'));
    // The search tab fills in the profile's city when its defaults arrive, overwriting the field.
    // Typing before that would be lost, so the test waits for the city first.
    await waitFor(() => expect(screen.getByLabelText('Ciudad').props.value).toBe('San Miguel'));
    await settle();
    fireEvent.changeText(screen.getByLabelText('Ciudad'), 'Santa Tecla');
    await select('Perfil');
    await select('Buscar');
    expect(screen.getByLabelText('Ciudad').props.value).toBe('Santa Tecla');
    // The two searches are the start tab's and the search tab's first. Typing a city only changes
    // the field and sends nothing.
    expect(searchQueries(backend)).toHaveLength(2);
  });

  it('a shortcut hands its category to a search tab that starts in that move', async () => {
    await renderShell();
    const from = backend.requests.length;
    fireEvent.press(screen.getByLabelText('Barba'));
    expect(screen.getByLabelText('Ciudad')).toBeTruthy(); // the search tab is shown
    expect(screen.getByTestId('filters-button-active')).toBeTruthy();
    // Up to here the profile has not been answered, yet the filter is already set. The first
    // search is built when the defaults arrive, so it picks the category up and no unfiltered
    // search goes out before it.
    await settle();
    // Its first search already filters by the category.
    expect(sent(from)).toEqual([PROFILE, FAVORITES, `${HOME_SEARCH}&category=Barba`]);
    expect(screen.getByTestId('filters-button-active')).toBeTruthy();
  });

  it('a shortcut sets the category on a started search tab without searching; the next search sends it', async () => {
    await renderShell();
    await select('Buscar');
    await select('Inicio');
    fireEvent.press(screen.getByLabelText('Fade'));
    expect(screen.getByLabelText('Ciudad')).toBeTruthy();
    expect(screen.getByTestId('filters-button-active')).toBeTruthy();
    await settle();
    // Still the start tab's search and the search tab's first one: setting a filter leaves the
    // submitted search as it was.
    expect(searchQueries(backend)).toHaveLength(2);

    // "Fade" is not among the offered categories: no chip is selected, not even "Todas".
    fireEvent.press(screen.getByLabelText('Filtros'));
    const chips = within(screen.getByTestId('filter-sheet')).getAllByTestId('category-chip');
    expect(chips).toHaveLength(2);
    expect(chips.map((c) => c.props.accessibilityState?.selected)).toEqual([false, false]);
    fireEvent.press(screen.getByLabelText('Aplicar'));
    // Closing the sheet is what submits the search, with the filters as they then stand, so the
    // third query appears only after that.
    await waitFor(() => expect(searchQueries(backend)).toHaveLength(3));
    expect(searchQueries(backend)[2]).toBe('countryCode=SV&city=San+Miguel&category=Fade');
  });

  it('a shortcut chosen again after its filter was cleared sets it again', async () => {
    await renderShell();
    fireEvent.press(screen.getByLabelText('Barba'));
    await settle();
    fireEvent.press(screen.getByLabelText('Filtros'));
    // The first chip removes the category, as the inactive filters button confirms below.
    fireEvent.press(within(screen.getByTestId('filter-sheet')).getAllByTestId('category-chip')[0]!);
    fireEvent.press(screen.getByLabelText('Aplicar'));
    await settle();
    expect(screen.getByTestId('filters-button')).toBeTruthy();
    await select('Inicio');
    fireEvent.press(screen.getByLabelText('Barba'));
    // This works because the search tab clears the route's category once it has taken it. If
    // "Barba" stayed in the params, the same value would arrive again and the effect would not
    // run.
    expect(screen.getByTestId('filters-button-active')).toBeTruthy();
    await settle();
    // The last query is still the unfiltered one sent by "Aplicar", since the second shortcut sets
    // the filter without searching.
    expect(searchQueries(backend).at(-1)).toBe('countryCode=SV&city=San+Miguel');
  });

  it('keeps hidden tabs away from the screen reader', async () => {
    await renderShell();
    await select('Perfil');
    // The pair of queries tells hidden from removed: the default one finds nothing, while the one
    // including hidden elements proves the start tab is still mounted.
    expect(screen.queryByText('Servicios populares')).toBeNull();
    expect(screen.getByText('Servicios populares', { includeHiddenElements: true })).toBeTruthy();
    await select('Inicio');
    expect(screen.getByText('Servicios populares')).toBeTruthy();
  });

  it('goes to the search tab from "Ver todas" without reloading the other tabs', async () => {
    await renderShell();
    fireEvent.press(screen.getByLabelText('Ver todas'));
    expect(screen.getByLabelText('Ciudad')).toBeTruthy();
    await settle();
    expect(screen.getByTestId('filters-button')).toBeTruthy();
    // The two queries are identical, one from each tab: the search tab reads again even when the
    // same search has just been answered.
    expect(searchQueries(backend)).toEqual([
      'countryCode=SV&city=San+Miguel',
      'countryCode=SV&city=San+Miguel',
    ]);
    expect(await select('Reservas')).toEqual([APPOINTMENTS]);
    expect(await select('Favoritos')).toEqual([FAVORITES]);
  });

  it.each([
    ['upcoming visits', 'Reservas', null, 'No tienes citas próximas.'],
    ['visit history', 'Reservas', 'Historial (0)', 'Todavía no tienes historial de citas.'],
    [
      'favourites',
      'Favoritos',
      null,
      'Todavía no tienes favoritos. Marca una barbería o un barbero con el corazón ♥ desde su perfil.',
    ],
  ])(
    'no %s: the text beside a picture a screen reader skips, and "Buscar barberías" opens the search',
    async (_what, label, segment, text) => {
      await renderShell();
      await select(label);
      if (segment !== null) fireEvent.press(screen.getByRole('button', { name: segment }));
      // Tabs already started stay mounted, so the queries are limited to this one; its test key is
      // the label in lower case.
      const shown = within(screen.getByTestId(`tab-${label.toLowerCase()}`));
      expect(await shown.findByText(text)).toBeTruthy();
      expect(shown.queryByTestId('empty-picture')).toBeNull();
      expect(shown.getByTestId('empty-picture', { includeHiddenElements: true })).toBeTruthy();
      fireEvent.press(shown.getByRole('button', { name: 'Buscar barberías' }));
      await settle();
      expect(screen.getByLabelText('Ciudad')).toBeTruthy();
      expect(screen.queryByText(text)).toBeNull();
    },
  );

  it('a hidden tab does not render again while the others change', async () => {
    await renderShell();
    await select('Reservas');
    expect(visitsRenders).toBeGreaterThan(0);
    await select('Inicio');
    // Read only after leaving the bookings tab, because hiding it may itself cause a render. From
    // here on, any increase would come from changes in the other tabs.
    const before = visitsRenders;
    await select('Buscar');
    await select('Favoritos');
    await select('Perfil');
    await select('Inicio');
    expect(visitsRenders).toBe(before);
  });
});
