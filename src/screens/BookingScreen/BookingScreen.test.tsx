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

describe('calendar sheet', () => {
  const dayCell = (label: string) => screen.getByRole('button', { name: label });

  async function openCalendar() {
    fireEvent.press(chip(/elegir fecha$/));
    return within(await screen.findByTestId('calendar-sheet'));
  }

  it('opens on 31 January at February (tomorrow) with the range of 61 days', async () => {
    jest.setSystemTime(new Date(2025, 0, 31, 10, 0));
    await open();
    expect(chip('sábado 1 de febrero, elegir fecha')).toBeTruthy();
    const sheet = await openCalendar();
    expect(sheet.getByText('febrero 2025')).toBeTruthy();
    expect(sheet.getByRole('button', { name: 'Mes anterior' })).toBeEnabled();
    expect(sheet.getByRole('button', { name: 'Mes siguiente' })).toBeEnabled();
    // February 2025 starts on a Saturday: five empty cells.
    expect(sheet.getAllByTestId('calendar-blank')).toHaveLength(5);
    expect(sheet.getAllByTestId('calendar-day')).toHaveLength(28);
    expect(dayCell('1 de febrero de 2025').props.accessibilityState).toMatchObject({
      selected: true,
    });

    fireEvent.press(sheet.getByRole('button', { name: 'Mes anterior' }));
    expect(sheet.getByText('enero 2025')).toBeTruthy();
    expect(sheet.getByRole('button', { name: 'Mes anterior' })).toBeDisabled();
    expect(dayCell('30 de enero de 2025')).toBeDisabled();
    expect(dayCell('31 de enero de 2025')).toBeEnabled();

    // 60 days ahead is 1 April: the right chevron stops there, and the later days are faded.
    fireEvent.press(sheet.getByRole('button', { name: 'Mes siguiente' }));
    fireEvent.press(sheet.getByRole('button', { name: 'Mes siguiente' }));
    fireEvent.press(sheet.getByRole('button', { name: 'Mes siguiente' }));
    expect(sheet.getByText('abril 2025')).toBeTruthy();
    expect(sheet.getByRole('button', { name: 'Mes siguiente' })).toBeDisabled();
    expect(dayCell('1 de abril de 2025')).toBeEnabled();
    expect(dayCell('2 de abril de 2025')).toBeDisabled();

    fireEvent.press(dayCell('1 de abril de 2025'));
    await pressAsync(sheet.getByRole('button', { name: 'Elegir esta fecha' }));
    expect(chip('martes 1 de abril, elegir fecha')).toBeTruthy();
    expect(backend.requestsTo('GET', PRICED)).toHaveLength(0);
  });

  it('shows leap February with 29 days', async () => {
    jest.setSystemTime(new Date(2024, 1, 10, 10, 0));
    await open();
    const sheet = await openCalendar();
    expect(sheet.getByText('febrero 2024')).toBeTruthy();
    expect(sheet.getAllByTestId('calendar-day')).toHaveLength(29);
  });

  it('keeps the day and the slot list when dismissed', async () => {
    await open();
    fireEvent.press(chip(/^Corte clásico,/));
    await search();
    const sheet = await openCalendar();
    fireEvent.press(sheet.getByRole('button', { name: '10 de marzo de 2025' }));
    await pressAsync(screen.getByRole('button', { name: 'Cerrar' }));
    expect(screen.queryByTestId('calendar-sheet')).toBeNull();
    expect(chip('martes 4 de marzo, elegir fecha')).toBeTruthy();
    expect(screen.getByText('Horarios disponibles')).toBeTruthy();
  });
});

describe('confirmation', () => {
  async function cartOfTwo() {
    await open(shop(), ['u1']);
    await addEntry(['Corte clásico', 'Perfilado']);
    fireEvent.press(screen.getByRole('button', { name: /Agregar otra persona/ }));
    fireEvent.press(chip('Carlos Díaz, elegir barbero'));
    await pressAsync(
      await within(await screen.findByTestId('barber-sheet')).findByRole('button', {
        name: 'Cualquiera disponible',
      }),
    );
    await addEntry(['Lavado \\+ fade'], '15:00');
  }

  const confirmTwo = () =>
    screen.getByRole('button', { name: /Confirmar todas \(2\)|Confirmando…/ });

  it('sends one group with trimmed names, blank names as none, and pairs the answer', async () => {
    backend.on('POST', GROUPS, {
      status: 201,
      json: [appointment('3f2a9c1e-77b0'), appointment('a1'), appointment('a2', 'PENDING')],
    });
    await cartOfTwo();
    const names = screen.getAllByLabelText('¿Para quién es esta cita? (opcional)');
    fireEvent.changeText(names[0], '   ');
    fireEvent.changeText(names[1], '  Juan  ');
    fireEvent.press(confirmTwo());
    expect(await screen.findByText('Cita registrada')).toBeTruthy();
    expect(screen.getByText('Algunas citas esperan la aprobación del barbero.')).toBeTruthy();

    const body = backend.lastRequest('POST', GROUPS)?.json() as { entries: unknown[] };
    expect(body.entries).toEqual([
      {
        barbershopId: 'b1',
        serviceId: 's1',
        serviceIds: ['s1', 's2'],
        barberUserId: 'u1',
        startTime: '2025-03-04T15:30:00.000Z',
      },
      {
        barbershopId: 'b1',
        serviceId: 's3',
        serviceIds: ['s3'],
        startTime: '2025-03-04T21:00:00.000Z',
        beneficiaryName: 'Juan',
      },
    ]);

    const cards = screen.getAllByTestId('confirmation-card');
    expect(cards).toHaveLength(2);
    // The second entry pairs with the third appointment, the pending one.
    expect(within(cards[0]!).queryByText('Pendiente')).toBeNull();
    expect(within(cards[1]!).getByText('Pendiente')).toBeTruthy();
    expect(within(cards[0]!).queryByText('Para')).toBeNull();
    expect(within(cards[1]!).getByText('Juan')).toBeTruthy();
    expect(within(cards[0]!).getByText('CVN-3F2A9C')).toBeTruthy();
    expect(within(cards[1]!).queryByText('Código de reserva')).toBeNull();
    expect(within(cards[0]!).getByText('Carlos Díaz')).toBeTruthy();
    expect(within(cards[1]!).getByText('Cualquiera disponible')).toBeTruthy();
  });

  it.each([
    [1, 'Cita confirmada'],
    [2, 'Citas confirmadas'],
  ])('titles %i booked entries "%s"', async (entries, title) => {
    backend.on('POST', GROUPS, {
      status: 201,
      json: [appointment('a0'), appointment('a1'), appointment('a2')],
    });
    await open();
    await addEntry(['Corte clásico']);
    if (entries === 2) {
      fireEvent.press(screen.getByRole('button', { name: /Agregar otra persona/ }));
      await addEntry(['Perfilado']);
    }
    fireEvent.press(screen.getByRole('button', { name: /^Confirmar/ }));
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText('Tu reserva ha sido confirmada con éxito.')).toBeTruthy();
  });

  it('sends nothing for a second tap in the same frame', async () => {
    backend.on('POST', GROUPS, { status: 201, json: [appointment('a0')], delayMs: 500 });
    await open();
    await addEntry(['Corte clásico']);
    const confirm = screen.getByRole('button', { name: 'Confirmar cita' });
    // Both taps land before the disabled button is drawn.
    act(() => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    expect(await screen.findByRole('button', { name: 'Confirmando…' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Quitar Corte clásico' })).toBeNull();
    expect(screen.getByRole('button', { name: /Agregar otra persona/ })).toBeDisabled();
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    await screen.findByText('Cita confirmada');
    expect(backend.requestsTo('POST', GROUPS)).toHaveLength(1);
  });

  it('shows a refusal in the banner and keeps the cart', async () => {
    backend.once('POST', GROUPS, {
      status: 409,
      json: { error: { code: 'SLOT_TAKEN', message: 'Ese horario ya no está disponible.' } },
    });
    await open();
    await addEntry(['Corte clásico']);
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar cita' }));
    expect(await screen.findByText('Ese horario ya no está disponible.')).toBeTruthy();
    expect(screen.getByText('Confirma tu cita')).toBeTruthy();
    expect(screen.getByText('Corte clásico')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Confirmar cita' })).toBeEnabled();
  });

  it('keeps the idempotency key after a lost answer and renews it when the cart changes or a booking succeeds', async () => {
    backend.once('POST', GROUPS, { networkError: true }, { networkError: true });
    await open();
    await addEntry(['Corte clásico']);
    const confirm = () => screen.getByRole('button', { name: /^Confirmar/ });
    fireEvent.press(confirm());
    expect(await screen.findByText('No se pudo conectar con el servidor.')).toBeTruthy();
    fireEvent.press(confirm());
    await screen.findByRole('button', { name: 'Confirmar cita' });
    await act(async () => {});

    fireEvent.press(screen.getByRole('button', { name: /Agregar otra persona/ }));
    await addEntry(['Perfilado']);
    fireEvent.press(confirm());
    await screen.findByText('Citas confirmadas');
    fireEvent.press(screen.getByRole('button', { name: 'Reservar otra cita' }));
    await addEntry(['Perfilado']);
    fireEvent.press(confirm());
    await screen.findByText('Cita confirmada');

    const keys = backend.requestsTo('POST', GROUPS).map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(4);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
    expect(keys[3]).not.toBe(keys[2]);
  });
});

describe('completion view', () => {
  async function booked(detail = shop()) {
    await open(detail, ['u2']);
    await addEntry(['Corte clásico', 'Perfilado'], '15:00');
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar cita' }));
    await screen.findByText('Cita confirmada');
  }

  it('copies the code, shares and opens the calendar, the maps and the dialer', async () => {
    const clipboard = installFakeClipboard();
    const share = installFakeShareSheet();
    const opener = installFakeUrlOpener();
    await booked();
    await pressAsync(screen.getByRole('button', { name: 'Copiar código' }));
    expect(clipboard.text()).toBe('CVN-3F2A9C');
    expect(await screen.findByText('Código copiado')).toBeTruthy();

    await pressAsync(screen.getByRole('button', { name: 'Compartir mi cita' }));
    expect(share.shared).toEqual([
      {
        text: 'Mi cita en Barbería El Centro: Corte clásico + Perfilado, martes 4 de marzo, 3:00 PM. Reserva CVN-3F2A9C · Corvana App',
      },
    ]);
    await pressAsync(screen.getByRole('button', { name: 'Agregar al calendario' }));
    await pressAsync(screen.getByRole('button', { name: 'Cómo llegar' }));
    await pressAsync(screen.getByRole('button', { name: 'Contactar barbería' }));
    const calendar = new URL(opener.requested[0] ?? '');
    expect(calendar.searchParams.get('dates')).toBe('20250304T210000Z/20250304T214500Z');
    expect(calendar.searchParams.get('details')).toBe(
      'Reserva CVN-3F2A9C en Corvana App con Ana Ruiz.',
    );
    expect(opener.requested.slice(1)).toEqual([
      'https://www.google.com/maps/search/?api=1&query=13.48,-88.18',
      'tel:2660-0000',
    ]);
  });

  it('fades the call tile without a phone and tells when the maps do not open', async () => {
    installFakeUrlOpener().refuse();
    await booked(shop({ phone: null }));
    const call = screen.getByRole('button', { name: 'Contactar barbería' });
    expect(call).toBeDisabled();
    await pressAsync(screen.getByRole('button', { name: 'Cómo llegar' }));
    expect(await screen.findByText('No se pudo abrir el mapa.')).toBeTruthy();
  });

  it('"Reservar otra cita" returns to an empty picking view with the same barber and day', async () => {
    await open(shop(), ['u2']);
    const sheet =
      (fireEvent.press(chip(/elegir fecha$/)), within(await screen.findByTestId('calendar-sheet')));
    fireEvent.press(sheet.getByRole('button', { name: '7 de marzo de 2025' }));
    await pressAsync(sheet.getByRole('button', { name: 'Elegir esta fecha' }));
    await addEntry(['Corte clásico'], '15:00');
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar cita' }));
    await screen.findByText('Cita confirmada');
    fireEvent.press(screen.getByRole('button', { name: 'Reservar otra cita' }));
    expect(chip('Ana Ruiz, elegir barbero')).toBeTruthy();
    expect(chip('viernes 7 de marzo, elegir fecha')).toBeTruthy();
    expect(screen.queryByText(/servicios? seleccionados?/)).toBeNull();
    expect(screen.queryByText(/persona\(s\) en tu reserva/)).toBeNull();
  });

  it.each([
    ['Ver mis citas', 'MyAppointments', ['Home', 'MyAppointments']],
    ['Volver al inicio', 'Home', ['Home']],
  ])('"%s" leaves for %s', async (button, route, stack) => {
    await booked();
    fireEvent.press(screen.getByRole('button', { name: new RegExp(button) }));
    await act(async () => {});
    expect(bookingTopRoute()).toBe(route);
    expect(bookingStackRoutes()).toEqual(stack);
  });
});
