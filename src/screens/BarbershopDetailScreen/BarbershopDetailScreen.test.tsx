import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BarbershopDetail } from '../../data/discoveryApi';
import {
  installFakeSecureStore,
  installFakeShareSheet,
  installFakeUrlOpener,
} from '../../test/fakes';
import { installFakeBackend, type FakeBackend } from '../../test/fakeBackend';
import {
  barberProfileDetailJson,
  barberSummaryJson,
  barbershopDetailJson,
  catalogServiceViewJson,
} from '../../test/records';
import { barberInitials } from '../../widgets/BarberAvatar';
import { directionsUrl, groupedHours, shareContent, telUrl } from './detailFormat';
import { renderDetailStack, topParams, topRoute } from '../../test/detailTestStack';

const DETAIL = '/api/v1/discovery/barbershops/:id';
const FAVORITES = '/api/v1/clients/me/favorites';
const SHOP_FAVORITE = '/api/v1/clients/me/favorites/barbershops/:id';
const DEFAULT = '/api/v1/clients/me/favorites/barbershops/:id/default';
const BARBER_FAVORITE = '/api/v1/clients/me/favorites/barbers/:id';
const PROFILE = '/api/v1/barbers/:id/profile';

const carlos = barberSummaryJson;
const ana = {
  barberUserId: 'u2',
  fullName: 'ana',
  averageRating: 0,
  reviewCount: 0,
  photoUrl: null,
};

function shopJson(overrides: Record<string, unknown> = {}) {
  return { ...barbershopDetailJson, barbers: [carlos, ana], ...overrides };
}

function shop(overrides: Record<string, unknown> = {}): BarbershopDetail {
  return BarbershopDetail.fromJson(shopJson(overrides));
}

function fav(id: string, barbershopId: string, barberUserId: string | null, isDefault = false) {
  return { id, barbershopId, barberUserId, isDefault };
}

function apiError(status: number, message: string) {
  return { status, json: { error: { code: 'CONFLICT', message } } };
}

let backend: FakeBackend;

beforeEach(() => {
  backend = installFakeBackend();
  backend.on('GET', DETAIL, { json: shopJson() });
  backend.on('GET', FAVORITES, { json: [] });
  backend.on('GET', PROFILE, { json: barberProfileDetailJson });
});
afterEach(() => backend.restore());

function signIn() {
  installFakeSecureStore({ corvana_access_token: 'tok', corvana_refresh_token: 'ref' });
}

/** Renders the detail and waits for its content (and, signed in, for the favourites). */
async function openDetail() {
  renderDetailStack('b1');
  await screen.findByText('Cortes con estilo');
  await act(async () => {});
}

describe('groupedHours', () => {
  const open = (o: string, c: string) => ({ closed: false, open: o, close: c });
  it.each([
    [
      'a week with a short Saturday and a closed Sunday',
      {
        mon: open('09:00', '18:00'),
        tue: open('09:00', '18:00'),
        wed: open('09:00', '18:00'),
        thu: open('09:00', '18:00'),
        fri: open('09:00', '18:00'),
        sat: open('09:00', '14:00'),
        sun: { closed: true },
      },
      [
        ['Lunes - Viernes', '09:00 - 18:00'],
        ['Sábado', '09:00 - 14:00'],
        ['Domingo', 'Cerrado'],
      ],
    ],
    [
      'two present days with an absent one between',
      { wed: open('10:00', '19:00'), mon: open('10:00', '19:00') },
      [['Lunes - Miércoles', '10:00 - 19:00']],
    ],
    [
      'a closed day that also has times',
      { sat: { closed: true, open: '09:00', close: '14:00' } },
      [['Sábado', 'Cerrado']],
    ],
    ['an opening without a closing', { tue: { open: '10:00' } }, [['Martes', '10:00 - --']]],
    [
      'neighbours with different hours',
      { mon: open('09:00', '18:00'), tue: open('10:00', '18:00'), wed: open('09:00', '18:00') },
      [
        ['Lunes', '09:00 - 18:00'],
        ['Martes', '10:00 - 18:00'],
        ['Miércoles', '09:00 - 18:00'],
      ],
    ],
    ['no days', {}, []],
    ['unknown keys only', { holiday: open('09:00', '12:00') }, []],
  ])('%s', (_case, hours, lines) => {
    expect(groupedHours(hours)).toEqual(lines);
  });
});

describe('barberInitials', () => {
  it.each([
    ['ana', 'A'],
    ['María José López', 'ML'],
    ['Juan Carlos Pérez', 'JP'],
    ['  luis \t ramos  ', 'LR'],
    ['', '?'],
    ['   ', '?'],
  ])('%j gives %s', (name, initials) => {
    expect(barberInitials(name)).toBe(initials);
  });
});

describe('hand-off texts', () => {
  it.each([
    ['coordinates', {}, 'https://www.google.com/maps/search/?api=1&query=13.48,-88.18'],
    [
      'whole-number coordinates, written with a fractional part',
      { latitude: 13, longitude: -89 },
      'https://www.google.com/maps/search/?api=1&query=13.0,-89.0',
    ],
    [
      'an address without coordinates',
      { latitude: null, longitude: null, name: 'La Navaja', address: 'Av. Roosevelt #5' },
      'https://www.google.com/maps/search/?api=1&query=La%20Navaja%20Av.%20Roosevelt%20%235',
    ],
    [
      'neither coordinates nor address: the city',
      { latitude: null, longitude: null, name: 'La Navaja', address: null, city: 'Santa Tecla' },
      'https://www.google.com/maps/search/?api=1&query=La%20Navaja%20Santa%20Tecla',
    ],
    [
      'only one coordinate',
      { latitude: 13.5, longitude: null, name: 'X', address: 'Calle 2' },
      'https://www.google.com/maps/search/?api=1&query=X%20Calle%202',
    ],
  ])('directions with %s', (_case, overrides, url) => {
    expect(directionsUrl(shop(overrides))).toBe(url);
  });

  it.each([
    [
      'a city and a country',
      { name: 'La Navaja', city: 'San Salvador', country: 'SV' },
      'Mira La Navaja en San Salvador, SV en Corvana App:\nhttps://corvana.app/barberia/b1',
    ],
    [
      'an empty city and country, and a padded name',
      { name: '  La Navaja ', city: '', country: '' },
      'Mira La Navaja en Corvana App:\nhttps://corvana.app/barberia/b1',
    ],
    [
      'only a country',
      { name: 'La Navaja', city: '', country: 'SV' },
      'Mira La Navaja en SV en Corvana App:\nhttps://corvana.app/barberia/b1',
    ],
  ])('share text with %s', (_case, overrides, text) => {
    expect(shareContent(shop(overrides), 'https://corvana.app').text).toBe(text);
  });

  it('shares with the subject "{name} en Corvana App" and no doubled slash', () => {
    expect(shareContent(shop({ name: 'La Navaja' }), 'https://corvana.app/')).toEqual({
      subject: 'La Navaja en Corvana App',
      text: 'Mira La Navaja en San Miguel, SV en Corvana App:\nhttps://corvana.app/barberia/b1',
    });
  });

  it.each([
    ['2660-0000', 'tel:2660-0000'],
    ['+503 2660 0000', 'tel:+503%202660%200000'],
    ['2660#12', 'tel:2660%2312'],
  ])('the dialer link for %s is %s', (phone, url) => {
    expect(telUrl(phone)).toBe(url);
  });
});

describe('BarbershopDetailScreen content', () => {
  it('shows the barbershop: header, address, phone, hours, services, barbers and reviews', async () => {
    backend.on('GET', DETAIL, {
      json: shopJson({
        reviews: [
          {
            id: 'r1',
            barbershopRating: 4,
            barbershopComment: 'Muy buen corte',
            barberRating: 5,
            barberComment: null,
            // 21:00 of 1 March in El Salvador.
            createdAt: '2025-03-02T03:00:00Z',
          },
        ],
      }),
    });
    await openDetail();
    expect(screen.getByText('Barbería El Centro')).toBeTruthy();
    expect(screen.getByText('4.6 (32)')).toBeTruthy();
    expect(screen.getByText('Calle 1, San Miguel, San Miguel, SV')).toBeTruthy();
    expect(screen.getByText('2660-0000')).toBeTruthy();
    const hours = screen.getAllByTestId('hours-line');
    expect(
      hours.map((line) =>
        within(line)
          .getAllByText(/.+/)
          .map((t) => t.props.children),
      ),
    ).toEqual([
      ['Lunes', '08:00 - 18:00'],
      ['Domingo', 'Cerrado'],
    ]);
    const service = within(screen.getByTestId('service-s1'));
    expect(service.getByText('Corte · 30 min')).toBeTruthy();
    expect(service.getByText('$8.00')).toBeTruthy();
    expect(screen.getByText('★ 4.8')).toBeTruthy();
    expect(screen.getByText('A')).toBeTruthy();
    expect(screen.getByText('1 mar 2025')).toBeTruthy();
    expect(screen.getByText('Muy buen corte')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Agendar cita' })).toBeTruthy();
  });

  it.each([
    [
      'an ApiException: its message',
      { status: 404, json: { error: { code: 'NOT_FOUND', message: 'Barbería no encontrada.' } } },
      'Barbería no encontrada.',
    ],
    [
      'a dropped connection: the fixed text',
      { networkError: true },
      'No se pudo conectar con el servidor.',
    ],
  ])('a failed load shows %s, without the booking button', async (_case, reply, text) => {
    backend.on('GET', DETAIL, reply);
    renderDetailStack('b1');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByLabelText('Volver')).toBeNull();
    expect(screen.queryByText('Agendar cita')).toBeNull();
  });

  it('offers "Ver todos" from 2 barbers on, not with 1', async () => {
    await openDetail();
    expect(screen.getByText('Ver todos')).toBeTruthy();
    screen.unmount();
    backend.on('GET', DETAIL, { json: shopJson({ barbers: [carlos] }) });
    await openDetail();
    expect(screen.getByText('Carlos Díaz')).toBeTruthy();
    expect(screen.queryByText('Ver todos')).toBeNull();
  });

  it('without services: an empty 150 strip and no booking button; with a photo: 230', async () => {
    backend.on('GET', DETAIL, { json: shopJson({ services: [], barbers: [], reviews: [] }) });
    await openDetail();
    expect(screen.getByTestId('services-strip')).toHaveStyle({ height: 150 });
    expect(screen.queryByText('Agendar cita')).toBeNull();
    expect(screen.getByText('Todavía no hay barberos asignados a esta sede.')).toBeTruthy();
    expect(screen.getByText('Todavía no hay reseñas de esta barbería.')).toBeTruthy();
    screen.unmount();

    backend.on('GET', DETAIL, {
      json: shopJson({
        services: [
          catalogServiceViewJson,
          { ...catalogServiceViewJson, id: 's2', photoUrl: 'https://cdn.example.com/s2.jpg' },
        ],
      }),
    });
    await openDetail();
    expect(screen.getByTestId('services-strip')).toHaveStyle({ height: 230 });
  });

  it('opened again without a connection, shows the saved shop under the banner', async () => {
    await openDetail();
    screen.unmount();
    backend.on('GET', DETAIL, { networkError: true });
    renderDetailStack('b1');
    expect(screen.getByText('Cortes con estilo')).toBeTruthy();
    expect(
      await screen.findByText('Sin conexión. Mostrando la información guardada.'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Agendar cita' })).toBeTruthy();
  });

  it('shows the placeholder when the cover is missing or fails', async () => {
    await openDetail();
    expect(screen.queryByTestId('cover-placeholder')).toBeNull();
    fireEvent(screen.getByTestId('cover-photo'), 'error');
    expect(screen.getByTestId('cover-placeholder')).toBeTruthy();
  });
});

describe('signed out', () => {
  it('shows no hearts and no default chip, asks for no favourites, and the hand-offs work', async () => {
    const opener = installFakeUrlOpener();
    const share = installFakeShareSheet();
    await openDetail();
    expect(screen.queryByLabelText('Marcar como favorita')).toBeNull();
    expect(screen.queryByText('Marcar como predeterminada')).toBeNull();
    expect(screen.queryByLabelText(/como favorito$/)).toBeNull();
    expect(backend.requestsTo('GET', FAVORITES)).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Llamar' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cómo llegar' }));
    fireEvent.press(screen.getByRole('button', { name: 'Compartir' }));
    await act(async () => {});
    expect(opener.requested).toEqual([
      'tel:2660-0000',
      'https://www.google.com/maps/search/?api=1&query=13.48,-88.18',
    ]);
    expect(share.shared).toEqual([
      {
        subject: 'Barbería El Centro en Corvana App',
        text: 'Mira Barbería El Centro en San Miguel, SV en Corvana App:\nhttps://corvana.app/barberia/b1',
      },
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'Agendar cita' }));
    expect(topRoute()).toBe('Booking');
    expect(topParams()).toMatchObject({ preferredBarberIds: [], barbershop: { id: 'b1' } });
    // Plain data only: navigation state must survive serialisation.
    expect(JSON.parse(JSON.stringify(topParams()))).toEqual(topParams());
  });

  it('hides "Llamar" without a phone', async () => {
    backend.on('GET', DETAIL, { json: shopJson({ phone: '' }) });
    await openDetail();
    expect(screen.queryByText('Llamar')).toBeNull();
    expect(screen.getByText('Cómo llegar')).toBeTruthy();
  });

  it.each([
    ['Llamar', 'No se pudo abrir el marcador.'],
    ['Cómo llegar', 'No se pudo abrir el mapa.'],
  ])('tells when the platform does not open "%s"', async (action, message) => {
    installFakeUrlOpener().refuse();
    await openDetail();
    fireEvent.press(screen.getByRole('button', { name: action }));
    expect(await screen.findByText(message)).toBeTruthy();
  });
});

describe('favourite toggles', () => {
  beforeEach(signIn);

  it('marks the barbershop favourite, then default, then removes it: the chip goes at once', async () => {
    backend.once('GET', FAVORITES, { json: [] });
    await openDetail();
    expect(screen.queryByText('Marcar como predeterminada')).toBeNull();

    backend.once('POST', SHOP_FAVORITE, { json: fav('f9', 'b1', null) });
    fireEvent.press(screen.getByLabelText('Marcar como favorita'));
    expect(await screen.findByLabelText('Quitar de favoritos')).toBeTruthy();
    expect(backend.lastRequest('POST', SHOP_FAVORITE)?.headers.authorization).toBe('Bearer tok');

    backend.once('PUT', DEFAULT, { status: 204 });
    backend.on('GET', FAVORITES, { json: [fav('f9', 'b1', null, true)] });
    fireEvent.press(screen.getByText('Marcar como predeterminada'));
    expect(await screen.findByText('Predeterminada')).toBeTruthy();
    expect(backend.requestsTo('PUT', DEFAULT)[0]?.path).toBe(
      '/api/v1/clients/me/favorites/barbershops/b1/default',
    );

    backend.once('DELETE', SHOP_FAVORITE, { status: 204 });
    fireEvent.press(screen.getByLabelText('Quitar de favoritos'));
    expect(await screen.findByLabelText('Marcar como favorita')).toBeTruthy();
    expect(screen.queryByText('Predeterminada')).toBeNull();
  });

  it('clears the default from the "Predeterminada" chip', async () => {
    backend.on('GET', FAVORITES, { json: [fav('f1', 'b1', null, true)] });
    await openDetail();
    backend.once('DELETE', '/api/v1/clients/me/favorites/default', { status: 204 });
    backend.on('GET', FAVORITES, { json: [fav('f1', 'b1', null, false)] });
    fireEvent.press(screen.getByText('Predeterminada'));
    expect(await screen.findByText('Marcar como predeterminada')).toBeTruthy();
    expect(backend.requestsTo('DELETE', '/api/v1/clients/me/favorites/default')).toHaveLength(1);
  });

  it('shows a refused toggle in a snack bar and keeps the state', async () => {
    await openDetail();
    backend.once('POST', SHOP_FAVORITE, apiError(409, 'Ya es tu favorita.'));
    fireEvent.press(screen.getByLabelText('Marcar como favorita'));
    expect(await screen.findByText('Ya es tu favorita.')).toBeTruthy();
    expect(screen.getByLabelText('Marcar como favorita')).toBeTruthy();
  });

  it('shows nothing when a toggle fails without an answer', async () => {
    await openDetail();
    backend.once('POST', BARBER_FAVORITE, { networkError: true });
    fireEvent.press(screen.getByLabelText('Marcar a Carlos Díaz como favorito'));
    await act(async () => {});
    expect(screen.getByLabelText('Marcar a Carlos Díaz como favorito')).toBeTruthy();
    expect(screen.queryByText(/servidor/)).toBeNull();
  });

  it('fills a barber heart only after the backend agreed, and empties it again', async () => {
    await openDetail();
    backend.once('POST', BARBER_FAVORITE, { json: fav('f5', 'b1', 'u1') });
    fireEvent.press(screen.getByLabelText('Marcar a Carlos Díaz como favorito'));
    expect(await screen.findByLabelText('Quitar a Carlos Díaz de favoritos')).toBeTruthy();

    backend.once('DELETE', BARBER_FAVORITE, apiError(500, 'No se pudo quitar.'));
    fireEvent.press(screen.getByLabelText('Quitar a Carlos Díaz de favoritos'));
    expect(await screen.findByText('No se pudo quitar.')).toBeTruthy();
    expect(screen.getByLabelText('Quitar a Carlos Díaz de favoritos')).toBeTruthy();

    backend.once('DELETE', BARBER_FAVORITE, { status: 204 });
    fireEvent.press(screen.getByLabelText('Quitar a Carlos Díaz de favoritos'));
    expect(await screen.findByLabelText('Marcar a Carlos Díaz como favorito')).toBeTruthy();
  });

  it('loads hearts for favourites of other barbershops too, and ignores a failed list', async () => {
    backend.on('GET', FAVORITES, { json: [fav('f1', 'b7', null, true), fav('f2', 'b7', 'u2')] });
    await openDetail();
    expect(screen.getByLabelText('Marcar como favorita')).toBeTruthy();
    expect(screen.queryByText('Predeterminada')).toBeNull();
    expect(screen.getByLabelText('Quitar a ana de favoritos')).toBeTruthy();
    screen.unmount();

    backend.on('GET', FAVORITES, { status: 500, json: { error: { code: 'X', message: 'Falla' } } });
    await openDetail();
    expect(screen.getByLabelText('Marcar como favorita')).toBeTruthy();
    expect(screen.queryByText('Falla')).toBeNull();
  });
});

describe('picking a barber', () => {
  beforeEach(signIn);

  it('from the profile: the pick follows the favourite barbers in the booking ids', async () => {
    backend.on('GET', FAVORITES, { json: [fav('f2', 'b9', 'u9'), fav('f3', 'b1', 'u2')] });
    await openDetail();
    fireEvent.press(screen.getByRole('button', { name: 'Carlos Díaz' }));
    expect(topRoute()).toBe('BarberProfile');
    fireEvent.press(await screen.findByText('Seleccionar para mi cita'));
    await waitFor(() => expect(topRoute()).toBe('BarbershopDetail'));
    expect(screen.getByRole('button', { name: 'Carlos Díaz' })).toBeSelected();

    fireEvent.press(screen.getByRole('button', { name: 'Agendar cita' }));
    expect(topParams()).toMatchObject({ preferredBarberIds: ['u9', 'u2', 'u1'] });
  });

  it('a picked barber who is also a favourite is listed once', async () => {
    backend.on('GET', FAVORITES, { json: [fav('f3', 'b1', 'u1')] });
    await openDetail();
    fireEvent.press(screen.getByRole('button', { name: 'Carlos Díaz' }));
    fireEvent.press(await screen.findByText('Seleccionar para mi cita'));
    await waitFor(() => expect(topRoute()).toBe('BarbershopDetail'));
    fireEvent.press(screen.getByRole('button', { name: 'Agendar cita' }));
    expect(topParams()).toMatchObject({ preferredBarberIds: ['u1'] });
  });

  it('from the grid: the cell and the detail card show the pick; twice on a picked profile', async () => {
    await openDetail();
    fireEvent.press(screen.getByText('Ver todos'));
    expect(topRoute()).toBe('BarbershopBarbers');
    const grid = () => within(screen.getByTestId('barbers-grid'));
    fireEvent.press(grid().getByRole('button', { name: 'ana' }));
    fireEvent.press(await screen.findByText('Seleccionar para mi cita'));
    await waitFor(() => expect(topRoute()).toBe('BarbershopBarbers'));
    expect(grid().getByRole('button', { name: 'ana' })).toBeSelected();
    expect(grid().getByRole('button', { name: 'Carlos Díaz' })).not.toBeSelected();

    // Opened already picked: the first press unpicks and stays, the second picks and closes.
    fireEvent.press(grid().getByRole('button', { name: 'ana' }));
    fireEvent.press(await screen.findByText('Barbero seleccionado'));
    expect(topRoute()).toBe('BarberProfile');
    expect(await screen.findByText('Seleccionar para mi cita')).toBeTruthy();
    fireEvent.press(screen.getByText('Seleccionar para mi cita'));
    await waitFor(() => expect(topRoute()).toBe('BarbershopBarbers'));
    expect(grid().getByRole('button', { name: 'ana' })).toBeSelected();

    fireEvent.press(screen.getAllByLabelText('Volver').at(-1)!);
    await waitFor(() => expect(topRoute()).toBe('BarbershopDetail'));
    expect(screen.getByTestId('barber-card-u2')).toHaveStyle({ borderColor: '#E2C382' });
    fireEvent.press(screen.getByRole('button', { name: 'Agendar cita' }));
    expect(topParams()).toMatchObject({ preferredBarberIds: ['u2'] });
  });

  it('the grid hearts go through the detail screen and redraw when it is done', async () => {
    await openDetail();
    fireEvent.press(screen.getByText('Ver todos'));
    const grid = () => within(screen.getByTestId('barbers-grid'));
    backend.once('POST', BARBER_FAVORITE, { json: fav('f5', 'b1', 'u2') });
    fireEvent.press(grid().getByLabelText('Marcar a ana como favorito'));
    expect(await grid().findByLabelText('Quitar a ana de favoritos')).toBeTruthy();
    expect(backend.lastRequest('POST', BARBER_FAVORITE)?.path).toBe(
      '/api/v1/clients/me/favorites/barbers/u2',
    );
    fireEvent.press(screen.getAllByLabelText('Volver').at(-1)!);
    await waitFor(() => expect(topRoute()).toBe('BarbershopDetail'));
    expect(screen.getByLabelText('Quitar a ana de favoritos')).toBeTruthy();
  });
});
