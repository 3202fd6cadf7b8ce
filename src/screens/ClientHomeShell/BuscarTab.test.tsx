import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, FlatList, Modal, StyleSheet } from 'react-native';
import { BarbershopSearchResult } from '../../data/discoveryApi';
import { featuredServiceJson } from '../../test/records';
import { FAKE_POSITION, installFakeLocation, installFakeMapView } from '../../test/fakes';
import { installFakeBackend, type FakeBackend } from '../../test/fakeBackend';
import { darkMapStyle } from '../../theme/mapStyle';
import { availableCategories, isFilterActive, NO_FILTERS } from './FilterSheet';
import { FALLBACK_TARGET, mapContent } from './ResultsMap';
import { BuscarTab } from './BuscarTab';
import {
  FAVORITES_PATH,
  PROFILE_PATH,
  SEARCH_PATH,
  answerSignedIn,
  favorite,
  renderHome,
  result,
  searchQueries,
  signIn,
} from '../../test/homeTestKit';

let backend: FakeBackend;
beforeEach(() => {
  backend = installFakeBackend();
});
afterEach(() => backend.restore());

/** Renders the tab and waits for its first search to be shown. */
async function renderSearch(shown = 'Barbería b1') {
  renderHome(<BuscarTab />);
  await screen.findByText(shown);
}

/** Waits until `n` searches were sent and the last one is drawn. */
async function searchesSent(n: number) {
  await waitFor(() => expect(searchQueries(backend)).toHaveLength(n));
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
}

function cityField() {
  return screen.getByLabelText(/^(Ciudad|Cerca de tu ubicación)$/);
}

function slide(label: string, action: 'increment' | 'decrement', times: number) {
  const slider = screen.getByLabelText(label);
  for (let i = 0; i < times; i++) {
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: action } });
  }
}

function openFilters() {
  fireEvent.press(screen.getByLabelText('Filtros'));
  expect(screen.getByTestId('filter-sheet')).toBeTruthy();
}

const sheet = () => within(screen.getByTestId('filter-sheet'));

/** The chips' labels, and which one is selected. */
function chips() {
  const all = sheet().getAllByTestId('category-chip');
  return {
    labels: all.map((chip) => within(chip).getByText(/./).props.children as string),
    selected: all
      .filter((chip) => chip.props.accessibilityState?.selected === true)
      .map((chip) => within(chip).getByText(/./).props.children as string),
  };
}

function dragSheetDown(distance: number) {
  const handle = screen.getByTestId('filter-sheet-handle');
  fireEvent(handle, 'responderGrant', { nativeEvent: { pageY: 400 } });
  fireEvent(handle, 'responderMove', { nativeEvent: { pageY: 400 + distance } });
  fireEvent(handle, 'responderRelease', { nativeEvent: { pageY: 400 + distance } });
}

describe('search tab: city search', () => {
  it('signed out, searches the whole of SV and shows no hearts', async () => {
    backend.on('GET', SEARCH_PATH, { json: [result('b1')] });
    await renderSearch();
    expect(searchQueries(backend)).toEqual(['countryCode=SV']);
    expect(backend.requestsTo('GET', PROFILE_PATH)).toHaveLength(0);
    expect(screen.queryByTestId('heart-outline')).toBeNull();
  });

  it('signed in, starts from the profile city and fills the hearts of favourite shops', async () => {
    signIn();
    answerSignedIn(backend, {
      profile: { defaultCity: 'San Miguel', defaultCountry: 'GT' },
      results: [result('b1'), result('b2')],
      favorites: [favorite('b2'), favorite('b1', { barber: 'u1' })],
    });
    await renderSearch();
    expect(searchQueries(backend)).toEqual(['countryCode=GT&city=San+Miguel']);
    expect(cityField().props.value).toBe('San Miguel');
    expect(screen.getAllByTestId('heart-filled')).toHaveLength(1);
    expect(screen.getAllByTestId('heart-outline')).toHaveLength(1);
  });

  it('keeps "SV" and no city when the profile and the favourites fail', async () => {
    signIn();
    backend.on('GET', PROFILE_PATH, { networkError: true });
    backend.on('GET', FAVORITES_PATH, { networkError: true });
    backend.on('GET', SEARCH_PATH, { json: [result('b1')] });
    await renderSearch();
    expect(searchQueries(backend)).toEqual(['countryCode=SV']);
    expect(screen.getByTestId('heart-outline')).toBeTruthy();
  });

  it('sends the typed city trimmed, and searches the whole country for an empty field', async () => {
    backend.on('GET', SEARCH_PATH, { json: [result('b1')] });
    await renderSearch();
    fireEvent.changeText(cityField(), '  Santa Tecla  ');
    fireEvent(cityField(), 'submitEditing');
    await searchesSent(2);
    fireEvent.changeText(cityField(), '   ');
    fireEvent.press(screen.getByLabelText('Buscar barberías'));
    await searchesSent(3);
    expect(searchQueries(backend).slice(1)).toEqual([
      'countryCode=SV&city=Santa+Tecla',
      'countryCode=SV',
    ]);
  });

  it('shows a failure in place of the results, and the next search clears it', async () => {
    backend.once('GET', SEARCH_PATH, { json: [result('b1')] });
    backend.once('GET', SEARCH_PATH, {
      status: 400,
      json: { error: { code: 'BAD_CITY', message: 'Ciudad no válida' } },
    });
    backend.once('GET', SEARCH_PATH, { networkError: true });
    backend.on('GET', SEARCH_PATH, { json: [] });
    await renderSearch();
    fireEvent.press(screen.getByLabelText('Buscar barberías'));
    expect(await screen.findByText('Ciudad no válida')).toBeTruthy();
    expect(screen.queryByText('Barbería b1')).toBeNull();
    fireEvent.press(screen.getByLabelText('Buscar barberías'));
    expect(await screen.findByText('No se pudo conectar con el servidor.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Buscar barberías'));
    expect(
      await screen.findByText('No encontramos barberías activas en esta ciudad todavía.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Ver en mapa'));
    expect(
      screen.getByText('No encontramos barberías activas en esta ciudad todavía.'),
    ).toBeTruthy();
  });

  it('lets the later of two overlapping searches set the results', async () => {
    backend.once('GET', SEARCH_PATH, { json: [result('b1')] });
    backend.once('GET', SEARCH_PATH, { json: [result('slow')], delayMs: 60 });
    backend.once('GET', SEARCH_PATH, { json: [result('fast')] });
    await renderSearch();
    fireEvent.press(screen.getByLabelText('Buscar barberías'));
    fireEvent(cityField(), 'submitEditing');
    expect(await screen.findByText('Barbería slow')).toBeTruthy();
    expect(screen.queryByText('Barbería fast')).toBeNull();
  });

  it('toggles a heart through the backend', async () => {
    signIn();
    answerSignedIn(backend);
    backend.on('POST', '/api/v1/clients/me/favorites/barbershops/:id', { json: favorite('b1') });
    await renderSearch();
    fireEvent.press(screen.getByLabelText('Agregar a favoritos'));
    expect(await screen.findByTestId('heart-filled')).toBeTruthy();
  });
});

describe('search tab: the result list', () => {
  const window = Dimensions.get('window');
  afterEach(() => act(() => Dimensions.set({ window, screen: window })));

  // At the default text size the list places the cards from a fixed height instead of measuring
  // them, so that height has to be the card's own; larger text makes the cards grow, and then
  // they are measured.
  it.each([
    [1, true],
    [1.3, false],
  ])('at text scale %d, places the cards from their fixed height: %s', async (fontScale, fixed) => {
    const scaled = { ...window, fontScale };
    act(() => Dimensions.set({ window: scaled, screen: scaled }));
    backend.on('GET', SEARCH_PATH, { json: [result('b1'), result('b2')] });
    await renderSearch();
    const { getItemLayout, data } = screen.UNSAFE_getByType(FlatList).props;
    const cardHeight = StyleSheet.flatten(screen.getByTestId('result-card-b1').props.style).height;
    if (!fixed) {
      expect(getItemLayout).toBeUndefined();
      expect(cardHeight).toBeUndefined();
      return;
    }
    const first = getItemLayout(data, 0);
    const second = getItemLayout(data, 1);
    // The list's padding above the first card, then a card and the 12 of the gap per step.
    expect(first.offset).toBe(16);
    expect(second.offset - first.offset).toBe(cardHeight + 12);
    expect(first.length).toBe(cardHeight + 12);
  });
});

describe('search tab: near me', () => {
  it('searches the position without the city, until the close button brings the city back', async () => {
    backend.on('GET', SEARCH_PATH, { json: [result('b1')] });
    const location = installFakeLocation();
    await renderSearch();
    fireEvent.changeText(cityField(), 'Santa Ana');
    fireEvent.press(screen.getByLabelText('Cerca de mí'));
    await searchesSent(2);
    expect(location.positionRequests).toEqual([{ accuracy: 'medium' }]);
    expect(searchQueries(backend)[1]).toBe(
      `countryCode=SV&lat=${FAKE_POSITION.latitude}&lng=${FAKE_POSITION.longitude}`,
    );
    expect(screen.getByLabelText('Cerca de tu ubicación').props.editable).toBe(false);

    // The field's text is not sent while the position is set.
    fireEvent.press(screen.getByLabelText('Buscar barberías'));
    await searchesSent(3);
    expect(searchQueries(backend)[2]).toContain('lat=');
    expect(searchQueries(backend)[2]).not.toContain('city=');

    fireEvent.press(screen.getByLabelText('Volver a buscar por ciudad'));
    await searchesSent(4);
    expect(searchQueries(backend)[3]).toBe('countryCode=SV&city=Santa+Ana');
    expect(screen.getByLabelText('Ciudad').props.editable).not.toBe(false);
    expect(screen.queryByLabelText('Volver a buscar por ciudad')).toBeNull();
  });

  it('shows "Ubicando…" while the position is asked for', async () => {
    backend.on('GET', SEARCH_PATH, { json: [result('b1')] });
    installFakeLocation({ position: 'never', lastKnown: null });
    jest.useFakeTimers();
    try {
      await renderSearch();
      fireEvent.press(screen.getByLabelText('Cerca de mí'));
      expect(await screen.findByText('Ubicando…')).toBeTruthy();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(15_000);
      });
      expect(screen.getByText('No se pudo obtener tu ubicación actual.')).toBeTruthy();
      expect(screen.getByText('Cerca de mí')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows a refused permission under the controls and starts no search', async () => {
    backend.on('GET', SEARCH_PATH, { json: [result('b1')] });
    installFakeLocation({
      permission: { status: 'denied', canAskAgain: true },
      answerToPrompt: { status: 'denied', canAskAgain: true },
    });
    await renderSearch();
    fireEvent.press(screen.getByLabelText('Cerca de mí'));
    expect(
      await screen.findByText(
        'Permiso de ubicación denegado. Puedes buscar por ciudad manualmente.',
      ),
    ).toBeTruthy();
    expect(searchQueries(backend)).toHaveLength(1);
    expect(screen.getByText('Barbería b1')).toBeTruthy();
    expect(screen.getByLabelText('Ciudad')).toBeTruthy();
  });
});

describe('search tab: filters', () => {
  beforeEach(() => {
    backend.on('GET', SEARCH_PATH, {
      json: [
        result('b1', { categories: ['corte', 'Barba'] }),
        result('b2', { categories: ['Árbol', 'Afeitado', 'Barba'] }),
      ],
    });
  });

  it('offers the categories sorted by character code, "Todas" selected', async () => {
    await renderSearch();
    openFilters();
    expect(chips()).toEqual({
      labels: ['Todas', 'Afeitado', 'Barba', 'corte', 'Árbol'],
      selected: ['Todas'],
    });
  });

  it('searches with the rating set, when the sheet is dragged away', async () => {
    await renderSearch();
    openFilters();
    slide('Calificación mínima', 'increment', 8);
    expect(sheet().getByText('4.0+ ★')).toBeTruthy();
    dragSheetDown(20); // too short: the sheet stays
    expect(screen.getByTestId('filter-sheet')).toBeTruthy();
    expect(searchQueries(backend)).toHaveLength(1);
    dragSheetDown(200);
    await searchesSent(2);
    expect(searchQueries(backend)[1]).toBe('countryCode=SV&minRating=4.0');
    expect(screen.queryByTestId('filter-sheet')).toBeNull();
    expect(screen.getByTestId('filters-button-active')).toBeTruthy();
  });

  it('searches when the sheet is left by back, with every filter in the fixed order', async () => {
    await renderSearch();
    openFilters();
    fireEvent.press(sheet().getByText('Barba'));
    slide('Precio máximo (servicio destacado)', 'decrement', 3);
    expect(sheet().getByText('$85')).toBeTruthy();
    slide('Calificación mínima', 'increment', 9);
    fireEvent(screen.getByLabelText('Disponible hoy'), 'valueChange', true);
    act(() => {
      (screen.UNSAFE_getByType(Modal).props as { onRequestClose: () => void }).onRequestClose();
    });
    await searchesSent(2);
    expect(searchQueries(backend)[1]).toBe(
      'countryCode=SV&availableToday=true&category=Barba&maxPrice=85.0&minRating=4.5',
    );
  });

  it('keeps a touched price at 100 and sends it', async () => {
    await renderSearch();
    openFilters();
    expect(sheet().getByText('Todos')).toBeTruthy();
    slide('Precio máximo (servicio destacado)', 'decrement', 1);
    slide('Precio máximo (servicio destacado)', 'increment', 1);
    expect(sheet().getByText('$100')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Aplicar'));
    await searchesSent(2);
    expect(searchQueries(backend)[1]).toBe('countryCode=SV&maxPrice=100.0');
  });

  it('"Limpiar" clears everything and keeps the sheet open; "Aplicar" then searches bare', async () => {
    await renderSearch();
    openFilters();
    fireEvent.press(sheet().getByText('corte'));
    slide('Calificación mínima', 'increment', 2);
    slide('Precio máximo (servicio destacado)', 'decrement', 2);
    fireEvent(sheet().getByLabelText('Disponible hoy'), 'valueChange', true);
    expect(chips().selected).toEqual(['corte']);
    fireEvent.press(screen.getByLabelText('Limpiar'));
    expect(screen.getByTestId('filter-sheet')).toBeTruthy();
    expect(chips().selected).toEqual(['Todas']);
    expect(sheet().getByText('Todos')).toBeTruthy();
    expect(sheet().getAllByText('Todas')).toHaveLength(2); // the rating's "any" and the chip
    expect(sheet().getByLabelText('Disponible hoy').props.value).toBe(false);
    fireEvent.press(screen.getByLabelText('Aplicar'));
    await searchesSent(2);
    expect(searchQueries(backend)[1]).toBe('countryCode=SV');
    expect(screen.getByTestId('filters-button')).toBeTruthy();
  });

  it('selecting the selected chip again keeps it', async () => {
    await renderSearch();
    openFilters();
    fireEvent.press(sheet().getByText('Barba'));
    fireEvent.press(sheet().getByText('Barba'));
    expect(chips().selected).toEqual(['Barba']);
    fireEvent.press(sheet().getAllByTestId('category-chip')[0]!);
    expect(chips().selected).toEqual(['Todas']);
  });
});

describe('search tab: nothing found', () => {
  const NONE = 'No encontramos barberías activas en esta ciudad todavía.';

  it('offers "Limpiar filtros" only while a filter is on; it clears them and searches again', async () => {
    backend.on('GET', SEARCH_PATH, { json: [] });
    await renderSearch(NONE);
    expect(screen.queryByTestId('empty-picture')).toBeNull();
    expect(screen.getByTestId('empty-picture', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Limpiar filtros' })).toBeNull();
    openFilters();
    slide('Calificación mínima', 'increment', 8);
    fireEvent(sheet().getByLabelText('Disponible hoy'), 'valueChange', true);
    fireEvent.press(screen.getByLabelText('Aplicar'));
    await searchesSent(2);
    expect(screen.getByText(NONE)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Limpiar filtros' }));
    await searchesSent(3);
    expect(searchQueries(backend)).toEqual([
      'countryCode=SV',
      'countryCode=SV&availableToday=true&minRating=4.0',
      'countryCode=SV',
    ]);
    expect(screen.getByTestId('filters-button')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Limpiar filtros' })).toBeNull();
    openFilters();
    expect(sheet().getByLabelText('Disponible hoy').props.value).toBe(false);
  });

  it('offers it too when the name filter leaves nothing of a filtered search', async () => {
    backend.on('GET', SEARCH_PATH, { json: [result('b1')] });
    await renderSearch();
    fireEvent.changeText(screen.getByLabelText('Filtrar por nombre o servicio'), 'tinte');
    expect(screen.getByText(/coincide con “tinte”\.$/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Limpiar filtros' })).toBeNull();
    openFilters();
    slide('Calificación mínima', 'increment', 8);
    fireEvent.press(screen.getByLabelText('Aplicar'));
    await searchesSent(2);
    fireEvent.press(screen.getByRole('button', { name: 'Limpiar filtros' }));
    await searchesSent(3);
    expect(searchQueries(backend)[2]).toBe('countryCode=SV');
    // The name filter is the customer's text: it stays.
    expect(screen.getByLabelText('Filtrar por nombre o servicio').props.value).toBe('tinte');
  });
});

describe('search tab: name filter', () => {
  const service = (name: string, category: string) => ({
    ...featuredServiceJson,
    id: name,
    name,
    category,
  });
  const hits = [
    result('d1', { name: 'Distrito Barber', tagline: 'Cortes clásicos' }),
    {
      ...result('f1', {
        name: 'La Navaja',
        tagline: 'Estilo urbano',
        latitude: 13.7,
        longitude: -89.2,
      }),
      featuredServices: [service('Fade (degradado)', 'Corte')],
    },
    result('t1', { name: 'Casa Ñandú', tagline: 'Barbería tradicional' }),
    {
      ...result('c1', { name: 'Oasis', tagline: 'Spa' }),
      featuredServices: [service('Masaje', 'Relajación')],
    },
  ];
  const shown = () =>
    screen
      .queryAllByText(/^(Distrito Barber|La Navaja|Casa Ñandú|Oasis)$/)
      .map((t) => t.props.children as string);
  const filterBy = (text: string) =>
    fireEvent.changeText(screen.getByLabelText('Filtrar por nombre o servicio'), text);

  beforeEach(() => {
    signIn();
    answerSignedIn(backend, { results: hits, profile: { defaultCity: 'San Miguel' } });
  });

  it.each([
    ['fade', ['La Navaja']],
    ['DISTRITO', ['Distrito Barber']],
    ['tradicion', ['Casa Ñandú']],
    ['nandu', ['Casa Ñandú']],
    ['relajacion', ['Oasis']],
    ['  clásicos ', ['Distrito Barber']],
    ['', ['Distrito Barber', 'La Navaja', 'Casa Ñandú', 'Oasis']],
  ])('"%s" narrows the results to %j, without a request', async (text, names) => {
    await renderSearch('Distrito Barber');
    filterBy(text);
    expect(shown()).toEqual(names);
    expect(searchQueries(backend)).toHaveLength(1);
  });

  it('says when no shop of the city matches, and the map shows the same narrowed set', async () => {
    const map = installFakeMapView();
    await renderSearch('Distrito Barber');
    filterBy('  tinte ');
    expect(screen.getByText('Ninguna barbería de San Miguel coincide con “tinte”.')).toBeTruthy();
    filterBy('navaja');
    fireEvent.press(screen.getByLabelText('Ver en mapa'));
    expect(map.props().markers?.map((m) => m.id)).toEqual(['f1']);
    // A new search keeps the filter.
    fireEvent.press(screen.getByLabelText('Ver en lista'));
    fireEvent.press(screen.getByLabelText('Buscar barberías'));
    await searchesSent(2);
    expect(shown()).toEqual(['La Navaja']);
  });
});

describe('filter helpers', () => {
  it('sorts categories by character code, each once', () => {
    const hits = [
      { featuredServices: [{ category: 'barba' }, { category: 'Zeta' }] },
      { featuredServices: [{ category: 'ñandú' }, { category: 'Barba' }, { category: 'barba' }] },
    ];
    expect(availableCategories(hits)).toEqual(['Barba', 'Zeta', 'barba', 'ñandú']);
    expect(availableCategories(null)).toEqual([]);
  });

  it.each([
    [NO_FILTERS, false],
    [{ ...NO_FILTERS, minRating: 0.5 }, true],
    [{ ...NO_FILTERS, maxPrice: 100 }, true],
    [{ ...NO_FILTERS, maxPrice: 0 }, true],
    [{ ...NO_FILTERS, category: 'Fade' }, true],
    [{ ...NO_FILTERS, availableToday: true }, true],
  ])('%j is active: %s', (filters, active) => {
    expect(isFilterActive(filters)).toBe(active);
  });
});

describe('results map', () => {
  const hit = (id: string, latitude: number | null, longitude: number | null) =>
    BarbershopSearchResult.fromJson(result(id, { latitude, longitude }));

  it.each([
    [
      'the customer when the position is known',
      [hit('a', 13.1, -89.1)],
      [13.7, -89.2],
      { latitude: 13.7, longitude: -89.2 },
    ],
    [
      'the first located result otherwise',
      [hit('a', null, null), hit('b', 13.5, null), hit('c', 13.3, -89.3), hit('d', 13.4, -89.4)],
      [null, null],
      { latitude: 13.3, longitude: -89.3 },
    ],
    ['San Salvador without any position', [hit('a', null, null)], [null, null], FALLBACK_TARGET],
  ] as const)('centres on %s', (_case, results, [lat, lng], target) => {
    expect(mapContent(results, lat, lng).camera).toEqual({ target, zoom: 13 });
  });

  it('puts an azure "me" marker first and a yellow marker per located shop', () => {
    const { markers } = mapContent([hit('a', 13.1, -89.1), hit('b', null, -89)], 13.7, -89.2);
    expect(markers.map(({ id, hue, coordinate }) => ({ id, hue, coordinate }))).toEqual([
      { id: 'me', hue: 210, coordinate: { latitude: 13.7, longitude: -89.2 } },
      { id: 'a', hue: 60, coordinate: { latitude: 13.1, longitude: -89.1 } },
    ]);
    expect(mapContent([hit('a', 13.1, -89.1)], 13.7, null).markers.map((m) => m.id)).toEqual(['a']);
  });

  it('shows the map with the dark style; a shop marker opens its detail, "me" does nothing', async () => {
    backend.on('GET', SEARCH_PATH, {
      json: [
        result('b1', { latitude: null, longitude: null }),
        result('b2', { latitude: null, longitude: null }),
        result('b3', { latitude: 13.3, longitude: -89.3 }),
      ],
    });
    const map = installFakeMapView();
    installFakeLocation();
    await renderSearch();
    fireEvent.press(screen.getByLabelText('Ver en mapa'));
    expect(map.camera()).toEqual({ target: { latitude: 13.3, longitude: -89.3 }, zoom: 13 });
    expect(JSON.parse(map.props().mapStyleJson ?? '[]')).toEqual(darkMapStyle);
    expect(map.props().showsCompass).toBe(true);
    expect(screen.getByLabelText('Ver en lista')).toBeTruthy();

    // The view mode survives a near-me search, whose map centres on the customer.
    fireEvent.press(screen.getByLabelText('Cerca de mí'));
    await searchesSent(2);
    expect(map.camera().target).toEqual(FAKE_POSITION);
    act(() => map.pressMarker('me'));
    expect(screen.queryByText(/^Detalle de/)).toBeNull();
    act(() => map.pressMarker('b3'));
    expect(await screen.findByText('Detalle de b3')).toBeTruthy();
  });

  it('says that no result is on the map when none has coordinates, even near me', async () => {
    backend.on('GET', SEARCH_PATH, { json: [result('b1', { latitude: null, longitude: null })] });
    const map = installFakeMapView();
    installFakeLocation();
    await renderSearch();
    fireEvent.press(screen.getByLabelText('Ver en mapa'));
    fireEvent.press(screen.getByLabelText('Cerca de mí'));
    await searchesSent(2);
    expect(
      screen.getByText(
        'Ninguna barbería de estos resultados tiene su ubicación en el mapa configurada todavía.',
      ),
    ).toBeTruthy();
    expect(map.isShown()).toBe(false);
  });
});
