import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { PushNotifications } from '../../services/pushNotifications';
import { installFakeBackend, type FakeBackend } from '../../test/fakeBackend';
import { FavoritesBody } from './FavoritesTab';
import { MyAppointmentsBody } from '../MyAppointmentsScreen/MyAppointmentsBody';
import { SEARCH_PATH, renderHome, result, searchQueries } from '../../test/homeTestKit';

let backend: FakeBackend;
let init: jest.SpyInstance;
beforeEach(() => {
  backend = installFakeBackend();
  backend.on('GET', SEARCH_PATH, { json: [result('b1', { categories: ['Corte'] })] });
  init = jest.spyOn(PushNotifications, 'init').mockResolvedValue();
});
afterEach(() => {
  backend.restore();
  init.mockRestore();
});

const tab = (label: string) =>
  within(screen.getByTestId('bottom-navigation-bar')).getByLabelText(label);

async function renderShell() {
  renderHome();
  // Both the start and the search tab run their first search as the shell starts.
  await waitFor(() => expect(searchQueries(backend)).toHaveLength(2));
  await screen.findByText('Barbería b1');
  // The bar takes taps once it has been laid out.
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
  });
}

function counters() {
  return {
    bookings: (screen.UNSAFE_getByType(MyAppointmentsBody).props as { refreshCount: number })
      .refreshCount,
    favorites: (screen.UNSAFE_getByType(FavoritesBody).props as { refreshCount: number })
      .refreshCount,
  };
}

describe('ClientHomeShell', () => {
  it('starts all five tabs and push notifications, showing the start tab', async () => {
    await renderShell();
    expect(init).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Servicios populares')).toBeTruthy();
    expect(screen.queryByLabelText('Ciudad')).toBeNull(); // alive, but hidden
    expect(screen.getByLabelText('Ciudad', { includeHiddenElements: true })).toBeTruthy();
    expect(counters()).toEqual({ bookings: 0, favorites: 0 });
    expect(screen.getByLabelText('Corvana App')).toBeTruthy();
  });

  it('only logs a failed push start', async () => {
    init.mockRejectedValue(new Error('sin permiso'));
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    await renderShell();
    expect(debug).toHaveBeenCalledWith('[push] no se pudo inicializar: Error: sin permiso');
    debug.mockRestore();
  });

  it('raises the bookings and favourites counters on every press of their tabs', async () => {
    await renderShell();
    fireEvent.press(tab('Reservas'));
    // Signed out here, so the appointments view says the session is gone.
    expect(screen.getByText('Tu sesion expiro. Inicia sesion de nuevo.')).toBeTruthy();
    fireEvent.press(tab('Reservas'));
    fireEvent.press(tab('Favoritos'));
    fireEvent.press(tab('Favoritos'));
    fireEvent.press(tab('Favoritos'));
    fireEvent.press(tab('Inicio'));
    fireEvent.press(tab('Inicio'));
    fireEvent.press(tab('Buscar'));
    fireEvent.press(tab('Perfil'));
    // Signed out here, so the profile tab shows its progress indicator.
    expect(within(screen.getByTestId('tab-perfil')).getByLabelText('Cargando')).toBeTruthy();
    expect(counters()).toEqual({ bookings: 2, favorites: 3 });
    expect(searchQueries(backend)).toHaveLength(2); // no tab was started again
  });

  it('keeps what the search tab holds while another tab is shown', async () => {
    await renderShell();
    fireEvent.press(screen.getByLabelText('Buscar barberías, servicios o barberos…'));
    fireEvent.changeText(screen.getByLabelText('Ciudad'), 'Santa Tecla');
    fireEvent.press(tab('Perfil'));
    fireEvent.press(tab('Buscar'));
    expect(screen.getByLabelText('Ciudad').props.value).toBe('Santa Tecla');
  });

  it('sets the category from a start shortcut without searching; the next search sends it', async () => {
    await renderShell();
    expect(screen.getByTestId('filters-button', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Barba'));
    expect(screen.getByLabelText('Ciudad')).toBeTruthy(); // the search tab is shown
    expect(screen.getByTestId('filters-button-active')).toBeTruthy();
    expect(searchQueries(backend)).toHaveLength(2);

    // "Barba" is not among the offered categories: no chip is selected, not even "Todas".
    fireEvent.press(screen.getByLabelText('Filtros'));
    const chips = within(screen.getByTestId('filter-sheet')).getAllByTestId('category-chip');
    expect(chips).toHaveLength(2);
    expect(chips.map((c) => c.props.accessibilityState?.selected)).toEqual([false, false]);
    fireEvent.press(screen.getByLabelText('Aplicar'));
    await waitFor(() => expect(searchQueries(backend)).toHaveLength(3));
    expect(searchQueries(backend)[2]).toBe('countryCode=SV&category=Barba');
  });

  it('goes to the search tab from "Ver todas" without changing any counter', async () => {
    await renderShell();
    fireEvent.press(screen.getByLabelText('Ver todas'));
    expect(screen.getByLabelText('Ciudad')).toBeTruthy();
    expect(counters()).toEqual({ bookings: 0, favorites: 0 });
    await act(async () => undefined);
  });
});
