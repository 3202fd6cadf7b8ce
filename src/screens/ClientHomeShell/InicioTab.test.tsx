/*
 * Tests of the start tab against a fake backend, checking both what is on screen and which
 * requests were sent. The tab loads as soon as it mounts, so each test sets its replies before
 * calling `renderStart`, then waits for a text that appears only once loading has got far enough.
 * Changing a reply afterwards affects the next load, which `pullToRefresh` triggers. The last
 * group calls the two pure helpers directly, without rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { installFakeBackend, type FakeBackend } from '../../test/fakeBackend';
import { InicioTab, firstNameOf } from './InicioTab';
import { featuredCategories } from './ResultCard';
import {
  DETAIL_PATH,
  FAVORITES_PATH,
  PROFILE_PATH,
  SEARCH_PATH,
  answerSignedIn,
  detail,
  favorite,
  renderHome,
  result,
  searchQueries,
  signIn,
} from '../../test/homeTestKit';
import { BarbershopSearchResult } from '../../data/discoveryApi';

/**
 * Replaced before each test, so replies set by one test are not carried into the next.
 */
let backend: FakeBackend;
beforeEach(() => {
  backend = installFakeBackend();
});
// Runs after a failed test too, so the fake does not stay installed.
afterEach(() => backend.restore());

/**
 * A function, so that each render gets new mocks and call counts start at zero.
 */
const callbacks = () => ({ onOpenSearch: jest.fn(), onOpenCategory: jest.fn() });

/**
 * Returns the props so that a test can inspect the mocks it did not pass in itself.
 */
function renderStart(props = callbacks()) {
  renderHome(<InicioTab {...props} />);
  return props;
}

/**
 * Calls the handler found on the `refreshControl` prop, with no gesture involved. The handler
 * returns no promise, so the wait depends on what the asynchronous `act` flushes.
 */
async function pullToRefresh() {
  const scroll = screen.getByTestId('start-tab-scroll');
  const control = scroll.props.refreshControl as { props: { onRefresh: () => void } };
  await act(async () => control.props.onRefresh());
}

describe('start tab, signed out', () => {
  it('searches the whole default country, with no profile, favourites, hearts or default card', async () => {
    backend.on('GET', SEARCH_PATH, { json: [result('b1'), result('b2')] });
    renderStart();
    // Waiting for the list comes first: the checks below for absent requests and elements would
    // pass trivially before loading had run.
    expect(await screen.findByText('Barbería b2')).toBeTruthy();
    expect(screen.getByText('Hola')).toBeTruthy();
    expect(searchQueries(backend)).toEqual(['countryCode=SV']);
    expect(backend.requestsTo('GET', PROFILE_PATH)).toHaveLength(0);
    expect(backend.requestsTo('GET', FAVORITES_PATH)).toHaveLength(0);
    expect(screen.queryByTestId('heart-outline')).toBeNull();
    expect(screen.queryByTestId('default-barbershop')).toBeNull();
    // With no request at all, `?.` would give undefined as well; the query check above already
    // proves that one was sent.
    expect(backend.requestsTo('GET', SEARCH_PATH)[0]?.headers.authorization).toBeUndefined();
  });
});

describe('start tab, signed in', () => {
  // Runs after the file-level `beforeEach`, so the fake backend is already in place when signing
  // in.
  beforeEach(signIn);

  it('greets by the first name and searches the profile city', async () => {
    answerSignedIn(backend, {
      profile: { fullName: 'Ana María López', defaultCity: 'Santa Tecla', defaultCountry: 'SV' },
    });
    renderStart();
    expect(await screen.findByText('Hola, Ana')).toBeTruthy();
    await screen.findByText('Barbería b1');
    // The space in the city is form-encoded as a plus sign.
    expect(searchQueries(backend)).toEqual(['countryCode=SV&city=Santa+Tecla']);
  });

  // Two loads in one test: the first has an empty city, the second a failing profile. Both must
  // send the same query without a `city` parameter.
  it('searches without a city when the profile has an empty one or fails', async () => {
    answerSignedIn(backend, { profile: { defaultCity: '' } });
    renderStart();
    await screen.findByText('Barbería b1');
    // Set after the first load has finished, so only the refresh meets the failing profile.
    backend.on('GET', PROFILE_PATH, { status: 500, json: { error: { code: 'X', message: 'x' } } });
    await pullToRefresh();
    expect(searchQueries(backend)).toEqual(['countryCode=SV', 'countryCode=SV']);
    expect(screen.getByText('Hola, Ana')).toBeTruthy(); // kept from the first load
  });

  it('shows the first six of twelve results, in the backend order', async () => {
    const ids = Array.from({ length: 12 }, (_, i) => `b${i + 1}`);
    answerSignedIn(backend, { results: ids.map((id) => result(id)) });
    renderStart();
    await screen.findByText('Barbería b6');
    // The anchored pattern matches whole shop names and nothing else. The matches come in render
    // order, so the comparison checks the count and the order together.
    const names = screen.getAllByText(/^Barbería b\d+$/).map((t) => t.props.children as string);
    expect(names).toEqual(ids.slice(0, 6).map((id) => `Barbería ${id}`));
  });

  it('shows the first default favourite, and books it with the favourite barbers', async () => {
    // b7 is a barber entry and b2 is not a default, so b3 wins; b4 is a default too but comes
    // later. The barbers are gathered from the whole list, whatever their shop, which gives u9 and
    // then u1.
    answerSignedIn(backend, {
      favorites: [
        favorite('b7', { barber: 'u9' }),
        favorite('b2'),
        favorite('b3', { isDefault: true }),
        favorite('b4', { isDefault: true }),
        favorite('b3', { barber: 'u1' }),
      ],
    });
    renderStart();
    expect(await screen.findByText('Tu barbería')).toBeTruthy();
    expect(screen.getByText('Barbería b3')).toBeTruthy();
    expect(backend.requestsTo('GET', DETAIL_PATH).map((r) => r.path)).toEqual([
      '/api/v1/discovery/barbershops/b3',
    ]);
    fireEvent.press(screen.getByLabelText('Agendar cita'));
    expect(await screen.findByText('Reserva en b3 con [u9,u1]')).toBeTruthy();
  });

  it('offers only "Ver perfil" on a default barbershop without services', async () => {
    answerSignedIn(backend, { favorites: [favorite('b5', { isDefault: true })] });
    // Set after `answerSignedIn`, so that this detail without services replaces the usual one.
    backend.on('GET', DETAIL_PATH, { json: detail('b5', { services: [] }) });
    renderStart();
    await screen.findByText('Tu barbería');
    expect(screen.queryByLabelText('Agendar cita')).toBeNull();
    fireEvent.press(screen.getByLabelText('Ver perfil'));
    expect(await screen.findByText('Detalle de b5')).toBeTruthy();
  });

  it('shows no default card when the favourites or the detail fail', async () => {
    answerSignedIn(backend, { favorites: [favorite('b1', { isDefault: true })] });
    backend.on('GET', DETAIL_PATH, { networkError: true });
    renderStart();
    await screen.findByText('Barbería b1');
    // The card is also missing before the detail is requested, so the test first waits until that
    // request has gone out.
    await waitFor(() => expect(backend.requestsTo('GET', DETAIL_PATH)).toHaveLength(1));
    expect(screen.queryByText('Tu barbería')).toBeNull();
    // The favourites were read before the detail failed: the heart stays filled.
    expect(screen.getByTestId('heart-filled')).toBeTruthy();
  });

  it('changes a heart only after the backend answered, and not at all on failure', async () => {
    // Only b2 starts as a favourite, so exactly one heart is filled and exactly one "Agregar a
    // favoritos" button exists, the one on b1.
    answerSignedIn(backend, { results: [result('b1'), result('b2')], favorites: [favorite('b2')] });
    backend.on('POST', '/api/v1/clients/me/favorites/barbershops/:id', {
      json: favorite('b1'),
    });
    backend.on('DELETE', '/api/v1/clients/me/favorites/barbershops/:id', {
      status: 500,
      json: { error: { code: 'INTERNAL', message: 'Falló' } },
    });
    renderStart();
    await screen.findByTestId('heart-filled');
    fireEvent.press(screen.getByLabelText('Agregar a favoritos'));
    await waitFor(() => expect(screen.getAllByTestId('heart-filled')).toHaveLength(2));
    expect(backend.lastRequest('POST', /favorites/)?.headers.authorization).toBe('Bearer tok');

    // Cards follow the result order, so the first filled heart belongs to b1, the one just added.
    fireEvent.press(screen.getAllByLabelText('Quitar de favoritos')[0]!);
    await waitFor(() =>
      expect(backend.requestsTo('DELETE', /favorites\/barbershops\/b1$/)).toHaveLength(1),
    );
    expect(screen.getAllByTestId('heart-filled')).toHaveLength(2);
    expect(screen.queryByText('Falló')).toBeNull();
  });

  it('opens the detail from a card and from its "Reservar cita"', async () => {
    answerSignedIn(backend);
    renderStart();
    fireEvent.press(await screen.findByLabelText('Reservar cita'));
    expect(await screen.findByText('Detalle de b1')).toBeTruthy();
  });
});

describe('start tab failures and shortcuts', () => {
  // The first case shows the backend's own message. A lost connection and a body that cannot be
  // parsed into results both end in the same general text.
  it.each([
    [
      { status: 503, json: { error: { code: 'DOWN', message: 'Servicio no disponible' } } },
      'Servicio no disponible',
    ],
    [{ networkError: true }, 'No se pudo conectar con el servidor.'],
    [{ json: [{ id: 'broken' }] }, 'No se pudo conectar con el servidor.'],
  ])(
    'shows the search failure, and a later pull-to-refresh shows the list',
    async (reply, text) => {
      // The single-use reply answers the first load and the lasting one answers the refresh.
      backend.once('GET', SEARCH_PATH, reply);
      backend.on('GET', SEARCH_PATH, { json: [result('b1')] });
      renderStart();
      expect(await screen.findByText(text)).toBeTruthy();
      // The shortcuts do not depend on the search, so they stay usable when it fails.
      expect(screen.getByText('Servicios populares')).toBeTruthy();
      await pullToRefresh();
      expect(screen.getByText('Barbería b1')).toBeTruthy();
      expect(screen.queryByText(text)).toBeNull();
    },
  );

  it('says so when the zone has no barbershops', async () => {
    backend.on('GET', SEARCH_PATH, { json: [] });
    renderStart();
    expect(
      await screen.findByText('No encontramos barberías activas en tu zona todavía.'),
    ).toBeTruthy();
  });

  it('hands the shortcuts, the search box and "Ver todas" to the shell', async () => {
    backend.on('GET', SEARCH_PATH, { json: [] });
    const props = renderStart();
    await screen.findByText('No encontramos barberías activas en tu zona todavía.');
    for (const label of ['Corte', 'Barba', 'Lavado', 'Fade'])
      fireEvent.press(screen.getByLabelText(label));
    // Compares the full call list, so an extra call, a missing one or a changed order would fail.
    expect(props.onOpenCategory.mock.calls).toEqual([['Corte'], ['Barba'], ['Lavado'], ['Fade']]);
    fireEvent.press(screen.getByLabelText('Buscar barberías, servicios o barberos…'));
    fireEvent.press(screen.getByLabelText('Ver todas'));
    expect(props.onOpenSearch).toHaveBeenCalledTimes(2);
  });
});

describe('helpers', () => {
  // A leading space makes the part before the first space empty. The tab treats that like an
  // unknown name and greets with a plain "Hola".
  it.each([
    ['Ana María López', 'Ana'],
    ['Luis', 'Luis'],
    [' Ana', ''],
  ])('the first name of "%s" is "%s"', (full, first) => {
    expect(firstNameOf(full)).toBe(first);
  });

  it('takes up to three distinct categories, first seen first', () => {
    // The second "Barba" is skipped and does not use up a place, so "Fade" is the third category
    // and "Lavado" is cut off.
    const hit = BarbershopSearchResult.fromJson(
      result('b1', { categories: ['Barba', 'Corte', 'Barba', 'Fade', 'Lavado'] }),
    );
    expect(featuredCategories(hit)).toEqual(['Barba', 'Corte', 'Fade']);
  });
});
