import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ApiException } from '../../data/apiClient';
import { BarberSummary } from '../../data/discoveryApi';
import { discoveryKeys } from '../../data/discoveryQueries';
import { queryClient } from '../../data/queryClient';
import { openForResult } from '../../navigation/pageResult';
import type { ReviewFormResult, RootStackParamList } from '../../navigation/routes';
import { pushPage } from '../../navigation/stackActions';
import { renderAppointmentsStack, topRoute } from '../../test/appointmentsTestStack';
import { installFakeBackend, type FakeBackend } from '../../test/fakeBackend';
import {
  barberProfileDetailJson,
  barberSummaryJson,
  barbershopDetailJson,
} from '../../test/records';
import { initials } from '.';

const PROFILE = '/api/v1/barbers/:id/profile';
const DETAIL = '/api/v1/discovery/barbershops/:id';

type Params = Omit<RootStackParamList['Review'], 'resultKey'>;

const base: Params = {
  barbershopName: 'Barbería El Centro',
  barbershop: { coverPhotoUrl: null, city: 'San Miguel', country: 'SV' },
  barber: BarberSummary.fromJson(barberSummaryJson),
  serviceNames: ['Corte clásico', 'Barba'],
  // Wednesday 1 March 2028, 3:30 pm local time.
  visitStart: new Date(2028, 2, 1, 15, 30).getTime(),
};

let backend: FakeBackend;
beforeEach(() => {
  backend = installFakeBackend();
  backend.on('GET', PROFILE, { json: barberProfileDetailJson });
});
afterEach(() => backend.restore());

/** Opens the form over a stand-in page, as the appointments view does, and returns its result. */
async function openForm(params: Partial<Params> = {}) {
  renderAppointmentsStack(<Text>Mis citas</Text>);
  let result!: Promise<ReviewFormResult | undefined>;
  await act(async () => {
    result = openForResult<ReviewFormResult>((resultKey) =>
      pushPage('Review', { ...base, ...params, resultKey }),
    );
  });
  await screen.findByText('Calificar experiencia');
  // The barber's profile is drawn first; then the comment fields show their hints 50 ms later.
  await act(async () => {
    while (queryClient.isFetching() > 0) await new Promise((resolve) => setTimeout(resolve, 5));
  });
  await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
  // Wrapped, so that awaiting the opener does not wait for the form to close.
  return { result };
}

const barberCard = () => within(screen.getByTestId('rating-barber'));
const shopCard = () => within(screen.getByTestId('rating-barbershop'));

describe('ReviewScreen', () => {
  it('returns five stars and empty comments when sent untouched', async () => {
    const { result } = await openForm();
    fireEvent.press(screen.getByText('Enviar calificación'));
    expect(await result).toEqual({
      barbershopRating: 5,
      barbershopComment: '',
      barberRating: 5,
      barberComment: '',
    });
    expect(topRoute()).toBe('Home');
  });

  it('returns the stars tapped and the comments trimmed, blank ones empty', async () => {
    const { result } = await openForm();
    fireEvent.press(barberCard().getByLabelText('3 estrellas'));
    fireEvent.press(shopCard().getByLabelText('1 estrella'));
    fireEvent.changeText(
      barberCard().getByLabelText('Comenta sobre el barbero (opcional)...'),
      '  Muy buen fade  ',
    );
    fireEvent.changeText(
      shopCard().getByLabelText('Comenta sobre la barbería (opcional)...'),
      '   ',
    );
    expect(barberCard().getByText('17/500')).toBeTruthy();
    fireEvent.press(screen.getByText('Enviar calificación'));
    expect(await result).toEqual({
      barbershopRating: 1,
      barbershopComment: '',
      barberRating: 3,
      barberComment: 'Muy buen fade',
    });
  });

  it('shows the visit: place, day, completed mark and services', async () => {
    await openForm();
    expect(screen.getAllByText('San Miguel, SV')).toHaveLength(2);
    expect(screen.getByText('mié 1 mar 2028 · 3:30 p. m.')).toBeTruthy();
    expect(screen.getByText('Cita completada')).toBeTruthy();
    expect(screen.getByText('Servicios de la cita')).toBeTruthy();
    expect(screen.getByText('Barba')).toBeTruthy();
    // The barber's profile names his first specialty.
    expect(await barberCard().findByText('Especialista en fade')).toBeTruthy();
    expect(barberCard().getByText('CD')).toBeTruthy();
  });

  it('limits comments to 500 characters', async () => {
    await openForm();
    for (const field of [
      barberCard().getByLabelText('Comenta sobre el barbero (opcional)...'),
      shopCard().getByLabelText('Comenta sobre la barbería (opcional)...'),
    ]) {
      expect(field.props.maxLength).toBe(500);
    }
    expect(shopCard().getByText('0/500')).toBeTruthy();
  });

  it('without a barber has no barber section and returns its defaults', async () => {
    const { result } = await openForm({ barber: null, barbershop: null, serviceNames: [] });
    expect(screen.queryByText('Califica al barbero')).toBeNull();
    expect(screen.queryByText('Servicios de la cita')).toBeNull();
    expect(screen.queryByText('San Miguel, SV')).toBeNull();
    expect(screen.getByTestId('shop-photo-fallback')).toBeTruthy();
    expect(backend.requestsTo('GET', PROFILE)).toHaveLength(0);
    fireEvent.press(screen.getByText('Enviar calificación'));
    expect(await result).toMatchObject({ barberRating: 5, barberComment: '' });
  });

  it('keeps the initials and shows no specialty when the barber profile fails', async () => {
    backend.on('GET', PROFILE, { networkError: true });
    await openForm();
    await act(async () => {});
    expect(barberCard().getByText('CD')).toBeTruthy();
    expect(screen.queryByText(/Especialista en/)).toBeNull();
  });

  it('returns nothing when the customer goes back', async () => {
    const { result } = await openForm();
    fireEvent.press(screen.getByLabelText('Volver'));
    expect(await result).toBeUndefined();
  });
});

describe('initials', () => {
  it.each([
    ['Juan', 'J'],
    ['María José López', 'ML'],
    ['  ana   maría ', 'AM'],
    ['   ', '?'],
    ['', '?'],
  ])('%j gives %j', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});

describe('ReviewScreen of a barbershop its opener did not hold', () => {
  // As the appointments view opens it when the shop's read failed.
  const unknownShop: Params = {
    barbershopName: 'la barbería',
    barbershop: null,
    barber: null,
    serviceNames: ['Servicio'],
    visitStart: base.visitStart,
    visit: { barbershopId: 'b1', barberUserId: 'u1', serviceIds: ['s1'] },
  };

  async function push(params: Params): Promise<void> {
    renderAppointmentsStack(<Text>Mis citas</Text>);
    await act(async () => {
      void openForResult<ReviewFormResult>((resultKey) =>
        pushPage('Review', { ...params, resultKey }),
      );
    });
  }

  it('reads it under the top bar, shows the lost connection with "Reintentar", and then the whole form', async () => {
    backend.once('GET', DETAIL, { networkError: true, delayMs: 100 });
    backend.on('GET', DETAIL, { json: barbershopDetailJson });
    await push(unknownShop);
    expect(await screen.findAllByLabelText('Cargando')).toHaveLength(1);
    expect(screen.getByText('Calificar experiencia')).toBeTruthy();
    expect(screen.getByLabelText('Volver')).toBeTruthy();
    expect(screen.queryByText('Enviar calificación')).toBeNull();

    expect(await screen.findByText('No se pudo conectar con el servidor.')).toBeTruthy();
    expect(screen.getByLabelText('Volver')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /Reintentar/ }));
    expect(await screen.findByText('Califica al barbero')).toBeTruthy();
    expect(barberCard().getByText('Carlos Díaz')).toBeTruthy();
    expect(screen.getByText('Corte clásico')).toBeTruthy();
    expect(shopCard().getByText('Barbería El Centro')).toBeTruthy();
    expect(backend.requestsTo('GET', DETAIL)).toHaveLength(2);
  });

  it('goes on without one the backend refused, asking nothing', async () => {
    await act(() =>
      queryClient.prefetchQuery({
        queryKey: discoveryKeys.detail('b1'),
        queryFn: () => Promise.reject(new ApiException('NOT_FOUND', 'No existe.')),
      }),
    );
    await push(unknownShop);
    expect(await screen.findByText('Enviar calificación')).toBeTruthy();
    expect(screen.getAllByText('la barbería')).toHaveLength(2);
    expect(screen.queryByText('Califica al barbero')).toBeNull();
    expect(backend.requestsTo('GET', DETAIL)).toHaveLength(0);
  });
});
