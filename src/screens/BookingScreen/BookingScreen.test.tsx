import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { BarbershopDetail } from '../../data/discoveryApi';
import {
  installFakeClipboard,
  installFakeSecureStore,
  installFakeShareSheet,
  installFakeUrlOpener,
} from '../../test/fakes';
import { installFakeBackend, type FakeBackend } from '../../test/fakeBackend';
import {
  appointmentResultJson,
  barberSummaryJson,
  barbershopDetailJson,
  catalogServiceViewJson,
  clientProfileJson,
} from '../../test/records';
import { bookingStackRoutes, bookingTopRoute, renderBooking } from '../../test/bookingTestStack';

const PRICED = '/api/v1/availability/priced';
const GROUPS = '/api/v1/appointment-groups';
const PROFILE = '/api/v1/clients/me';

const corte = {
  ...catalogServiceViewJson,
  id: 's1',
  name: 'Corte clásico',
  durationMinutes: 30,
  price: 8,
};
const barba = {
  ...catalogServiceViewJson,
  id: 's2',
  name: 'Perfilado',
  category: 'Barba',
  durationMinutes: 15,
  price: 4.5,
};
const lavado = {
  ...catalogServiceViewJson,
  id: 's3',
  name: 'Lavado + fade',
  category: 'Corte',
  durationMinutes: 45,
  price: 12,
};
const carlos = barberSummaryJson;
const ana = { ...barberSummaryJson, barberUserId: 'u2', fullName: 'Ana Ruiz' };

function shop(overrides: Record<string, unknown> = {}): BarbershopDetail {
  return BarbershopDetail.fromJson({
    ...barbershopDetailJson,
    services: [corte, barba, lavado],
    barbers: [carlos, ana],
    ...overrides,
  });
}

// Local times of the test zone, six hours behind UTC.
const NOW = new Date(2025, 2, 3, 9, 0);
const slot = (
  hour: number,
  minute: number,
  price: number,
  appliedRuleLabel: string | null = null,
) => ({
  time: new Date(2025, 2, 4, hour, minute).toISOString(),
  price,
  appliedRuleLabel,
});

function appointment(id: string, status = 'BOOKED') {
  return { ...appointmentResultJson, id, status };
}

let backend: FakeBackend;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW, advanceTimers: true });
  backend = installFakeBackend();
  backend.on('GET', PRICED, { json: [slot(9, 30, 12.5, 'Happy hour'), slot(15, 0, 20)] });
  backend.on('GET', PROFILE, { json: clientProfileJson });
  backend.on('POST', GROUPS, { status: 201, json: [appointment('3f2a9c1e-77b0-4c1d')] });
});
afterEach(() => {
  backend.restore();
  jest.useRealTimers();
});

function signIn() {
  installFakeSecureStore({ corvana_access_token: 'tok', corvana_refresh_token: 'ref' });
}

const chip = (name: RegExp | string) => screen.getByRole('button', { name });
const searchButton = () =>
  screen.getByRole('button', { name: /Ver horarios disponibles|Buscando horarios…/ });

/** A press whose effect runs after a promise (a sheet closing). */
async function pressAsync(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(element);
  });
}

async function open(detail = shop(), preferred: readonly string[] = []) {
  renderBooking(detail, preferred);
  await screen.findByText('Elige uno o varios servicios en Barbería El Centro.');
  await act(async () => {});
}

async function search() {
  fireEvent.press(searchButton());
  await screen.findByText('Horarios disponibles');
}

/** Selects the services, searches and taps the slot shown as `time`. */
async function addEntry(services: string[], time = '09:30') {
  for (const name of services) fireEvent.press(chip(new RegExp(`^${name},`)));
  await search();
  fireEvent.press(chip(new RegExp(`^${time},`)));
  await screen.findByText(/^Confirma (tu cita|las citas)$/);
}

describe('picking view', () => {
  it('shows only the notice for a barbershop without services', async () => {
    renderBooking(shop({ services: [] }));
    expect(
      await screen.findByText('Esta barbería todavía no tiene servicios en su catálogo.'),
    ).toBeTruthy();
    expect(screen.queryByText('Servicios')).toBeNull();
    expect(screen.queryByRole('button', { name: /Ver horarios/ })).toBeNull();
  });

  it.each([
    ['the earlier of two preferred barbers in the shop list', ['u2', 'u1'], 'Carlos Díaz'],
    ['none of the shop barbers', ['zz'], 'Cualquiera disponible'],
  ])('preselects %s', async (_case, preferred, label) => {
    await open(shop(), preferred);
    expect(chip(`${label}, elegir barbero`)).toBeTruthy();
  });

  it('labels service chips with duration and price and marks the selection', async () => {
    await open();
    const service = chip('Corte clásico, 30 minutos, $8.00');
    expect(service.props.accessibilityState).toMatchObject({ selected: false });
    fireEvent.press(service);
    expect(chip('Corte clásico, 30 minutos, $8.00').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByText('1 servicio seleccionado')).toBeTruthy();
  });

  it('keeps the selection order after a deselect and reselect, in the summary, the search and the cart', async () => {
    await open();
    fireEvent.press(chip(/^Corte clásico,/));
    fireEvent.press(chip(/^Perfilado,/));
    fireEvent.press(chip(/^Corte clásico,/));
    fireEvent.press(chip(/^Corte clásico,/));
    expect(screen.getByText('2 servicios seleccionados')).toBeTruthy();
    const summary = within(screen.getByTestId('selected-services'));
    expect(summary.getAllByText(/Corte clásico|Perfilado/).map((t) => t.props.children)).toEqual([
      'Perfilado',
      'Corte clásico',
    ]);
    expect(within(screen.getByTestId('booking-summary')).getByText('45 min')).toBeTruthy();
    expect(within(screen.getByTestId('booking-summary')).getByText('$12.50')).toBeTruthy();
    await search();
    expect(backend.lastRequest('GET', PRICED)?.query).toBe(
      'barbershopId=b1&serviceIds=s2,s1&date=2025-03-04',
    );
    fireEvent.press(chip(/^09:30,/));
    await screen.findByText('Confirma tu cita');
    expect(screen.getByText('Perfilado + Corte clásico')).toBeTruthy();
  });

  it('searches with the chosen barber and empties "Limpiar todo"', async () => {
    await open(shop(), ['u2']);
    fireEvent.press(chip(/^Corte clásico,/));
    await search();
    expect(backend.lastRequest('GET', PRICED)?.query).toBe(
      'barbershopId=b1&serviceIds=s1&date=2025-03-04&barberUserId=u2',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Limpiar todo' }));
    expect(screen.queryByText('1 servicio seleccionado')).toBeNull();
    expect(screen.queryByText('Horarios disponibles')).toBeNull();
    expect(searchButton()).toBeDisabled();
  });

  it.each([
    ['a service is added', () => fireEvent.press(chip(/^Perfilado,/))],
    ['a selected chip is closed', () => fireEvent.press(chip('Quitar Corte clásico'))],
    [
      'the same barber is chosen again',
      async () => {
        fireEvent.press(chip('Cualquiera disponible, elegir barbero'));
        await pressAsync(
          await within(await screen.findByTestId('barber-sheet')).findByRole('button', {
            name: 'Cualquiera disponible',
          }),
        );
      },
    ],
    [
      'a day is chosen',
      async () => {
        fireEvent.press(chip(/elegir fecha$/));
        await screen.findByTestId('calendar-sheet');
        fireEvent.press(chip('6 de marzo de 2025'));
        await pressAsync(chip('Elegir esta fecha'));
      },
    ],
  ])('hides the slot list when %s', async (_case, change) => {
    await open();
    fireEvent.press(chip(/^Corte clásico,/));
    await search();
    await change();
    await act(async () => {});
    expect(screen.queryByText('Horarios disponibles')).toBeNull();
    expect(screen.queryByRole('button', { name: /^09:30,/ })).toBeNull();
  });

  it('keeps the search button disabled without services and while a search runs', async () => {
    backend.on('GET', PRICED, { json: [], delayMs: 1000 });
    await open();
    expect(searchButton()).toBeDisabled();
    fireEvent.press(chip(/^Corte clásico,/));
    fireEvent.press(searchButton());
    fireEvent.press(searchButton());
    expect(await screen.findByText('Buscando horarios…')).toBeTruthy();
    expect(searchButton()).toBeDisabled();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(
      await screen.findByText('No hay horarios disponibles ese día -- probá otra fecha o barbero.'),
    ).toBeTruthy();
    expect(backend.requestsTo('GET', PRICED)).toHaveLength(1);
  });

  it.each([
    [
      { status: 409, json: { error: { code: 'X', message: 'Barbero no disponible.' } } },
      'Barbero no disponible.',
    ],
    [{ networkError: true }, 'No se pudo conectar con el servidor.'],
  ])('shows a failed search in the banner', async (reply, message) => {
    backend.on('GET', PRICED, reply);
    await open();
    fireEvent.press(chip(/^Corte clásico,/));
    fireEvent.press(searchButton());
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByText('Horarios disponibles')).toBeNull();
    expect(searchButton()).toBeEnabled();
  });

  it('groups slots by local part of the day with their counts', async () => {
    backend.on('GET', PRICED, {
      json: [slot(11, 59, 8), slot(12, 0, 8), slot(17, 59, 8, 'Tarde feliz'), slot(18, 0, 8)],
    });
    await open();
    fireEvent.press(chip(/^Corte clásico,/));
    await search();
    expect(chip('Mañana (1)')).toBeTruthy();
    expect(chip('Tarde (2)')).toBeTruthy();
    expect(chip('Noche (1)')).toBeTruthy();
    fireEvent.press(chip('Tarde (2)'));
    expect(screen.queryByRole('button', { name: /^12:00,/ })).toBeNull();
    expect(chip(/^11:59,/)).toBeTruthy();
  });
});

describe('cart', () => {
  it('adds entries, shows cards, labels and totals, and names survive a trip back', async () => {
    await open();
    await addEntry(['Corte clásico']);
    expect(screen.getByText('Confirma tu cita')).toBeTruthy();
    expect(screen.getByText('Servicio')).toBeTruthy();
    expect(screen.getByText('Precio del servicio')).toBeTruthy();
    expect(screen.getByText('$12.50 (Happy hour)')).toBeTruthy();
    expect(screen.queryByLabelText('¿Para quién es esta cita? (opcional)')).toBeNull();
    expect(screen.getByRole('button', { name: 'Confirmar cita' })).toBeEnabled();

    fireEvent.press(screen.getByRole('button', { name: /Agregar otra persona/ }));
    expect(screen.queryByText('1 servicio seleccionado')).toBeNull();
    expect(screen.getByText('1 persona(s) en tu reserva')).toBeTruthy();
    await addEntry(['Perfilado', 'Lavado \\+ fade'], '15:00');
    expect(screen.getByText('Confirma las citas')).toBeTruthy();
    expect(screen.getByText('Servicios')).toBeTruthy();
    expect(screen.getByText('Precio total')).toBeTruthy();
    expect(screen.getByText('$32.50')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Confirmar todas (2)' })).toBeTruthy();
    expect(screen.getByText(/mismo barbero que otra/)).toBeTruthy();

    const names = screen.getAllByLabelText('¿Para quién es esta cita? (opcional)');
    fireEvent.changeText(names[1], 'Juan (hijo)');
    fireEvent.press(screen.getByRole('button', { name: /Agregar otra persona/ }));
    await addEntry(['Corte clásico']);
    expect(screen.getByRole('button', { name: 'Confirmar todas (3)' })).toBeTruthy();
    expect(
      screen.getAllByLabelText('¿Para quién es esta cita? (opcional)').map((f) => f.props.value),
    ).toEqual(['', 'Juan (hijo)', '']);
  });

  it('"Elegir otro horario" keeps the selection, and a second slot adds a second entry', async () => {
    await open();
    await addEntry(['Corte clásico']);
    fireEvent.press(screen.getByRole('button', { name: 'Elegir otro horario' }));
    expect(screen.getByText('1 servicio seleccionado')).toBeTruthy();
    await search();
    fireEvent.press(chip(/^15:00,/));
    expect(await screen.findByText('Confirma las citas')).toBeTruthy();
  });

  it('stays on an emptied cart with the confirm button disabled', async () => {
    await open();
    await addEntry(['Corte clásico']);
    fireEvent.press(screen.getByRole('button', { name: 'Quitar Corte clásico' }));
    expect(screen.getByText('Confirma tu cita')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Confirmar cita' })).toBeDisabled();
    expect(screen.getByRole('button', { name: /Agregar otra persona/ })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Elegir otro horario' })).toBeEnabled();
    expect(backend.requestsTo('POST', GROUPS)).toHaveLength(0);
  });

  it('prefills the contact from the profile and sends the edited, trimmed e-mail with the token', async () => {
    signIn();
    await open();
    await addEntry(['Corte clásico']);
    expect(screen.getByLabelText('Email de contacto').props.value).toBe('ana@example.com');
    expect(screen.getByLabelText('Teléfono (opcional)').props.value).toBe('7777-0000');
    fireEvent.changeText(screen.getByLabelText('Email de contacto'), '  luis@example.com ');
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar cita' }));
    await screen.findByText('Cita confirmada');
    const request = backend.lastRequest('POST', GROUPS);
    expect(request?.headers.authorization).toBe('Bearer tok');
    expect(request?.json()).toMatchObject({
      clientEmail: 'luis@example.com',
      clientPhone: '7777-0000',
    });
  });

  it('books as a guest without a token, with empty contact fields', async () => {
    await open();
    await addEntry(['Corte clásico']);
    expect(screen.getByLabelText('Email de contacto').props.value).toBe('');
    expect(backend.requestsTo('GET', PROFILE)).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar cita' }));
    await screen.findByText('Cita confirmada');
    expect(backend.lastRequest('POST', GROUPS)?.headers.authorization).toBeUndefined();
  });
});
