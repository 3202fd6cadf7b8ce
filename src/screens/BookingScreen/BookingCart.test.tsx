import { queryClient } from '../../data/queryClient';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import {
  addEntry,
  appointment,
  chip,
  GROUPS,
  open,
  pressAsync,
  PROFILE,
  search,
  shop,
  signIn,
  installBookingBackend,
} from '../../test/bookingTestKit';
import {
  installFakeClipboard,
  installFakeShareSheet,
  installFakeUrlOpener,
} from '../../test/fakes';
import { bookingStackRoutes, bookingTopRoute } from '../../test/bookingTestStack';

const backendOf = installBookingBackend();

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
    expect(screen.getByText('1 persona en tu reserva')).toBeTruthy();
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

  it.each([
    ['1 persona en tu reserva', 1],
    ['2 personas en tu reserva', 2],
  ])('says "%s" on the picking view for %i in the cart', async (text, people) => {
    await open();
    await addEntry(['Corte clásico']);
    if (people === 2) {
      fireEvent.press(screen.getByRole('button', { name: /Agregar otra persona/ }));
      await addEntry(['Perfilado'], '15:00');
    }
    fireEvent.press(screen.getByRole('button', { name: /Agregar otra persona/ }));
    expect(screen.getByText(text)).toBeTruthy();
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
    expect(backendOf().requestsTo('POST', GROUPS)).toHaveLength(0);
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
    const request = backendOf().lastRequest('POST', GROUPS);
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
    expect(backendOf().requestsTo('GET', PROFILE)).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar cita' }));
    await screen.findByText('Cita confirmada');
    expect(backendOf().lastRequest('POST', GROUPS)?.headers.authorization).toBeUndefined();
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
    backendOf().on('POST', GROUPS, {
      status: 201,
      json: [
        appointment('3f2a9c1e-77b0'),
        appointment('a1'),
        // The backend gave the "any barber" entry to Ana.
        { ...appointment('a2', 'PENDING'), barberUserId: 'u2' },
      ],
    });
    await cartOfTwo();
    const names = screen.getAllByLabelText('¿Para quién es esta cita? (opcional)');
    fireEvent.changeText(names[0], '   ');
    fireEvent.changeText(names[1], '  Juan  ');
    fireEvent.press(confirmTwo());
    expect(await screen.findByText('Cita registrada')).toBeTruthy();
    expect(screen.getByText('Algunas citas esperan la aprobación del barbero.')).toBeTruthy();

    const body = backendOf().lastRequest('POST', GROUPS)?.json() as { entries: unknown[] };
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
    expect(within(cards[1]!).getByText('Ana Ruiz')).toBeTruthy();
  });

  it.each([
    [1, 'Cita confirmada'],
    [2, 'Citas confirmadas'],
  ])('titles %i booked entries "%s"', async (entries, title) => {
    backendOf().on('POST', GROUPS, {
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
    backendOf().on('POST', GROUPS, { status: 201, json: [appointment('a0')], delayMs: 500 });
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
    expect(backendOf().requestsTo('POST', GROUPS)).toHaveLength(1);
  });

  it('shows a refusal in the banner and keeps the cart', async () => {
    backendOf().once('POST', GROUPS, {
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
    backendOf().once('POST', GROUPS, { networkError: true }, { networkError: true });
    await open();
    await addEntry(['Corte clásico']);
    const confirm = () => screen.getByRole('button', { name: /^Confirmar/ });
    fireEvent.press(confirm());
    expect(await screen.findByText('No se pudo conectar con el servidor.')).toBeTruthy();
    // While the last exchange found no connection, a press says so and sends nothing.
    fireEvent.press(confirm());
    expect(await screen.findByText('Necesitas conexión para hacer esto.')).toBeTruthy();
    expect(backendOf().requestsTo('POST', GROUPS)).toHaveLength(1);
    // Any answer of the backend shows the connection is back.
    await act(() => queryClient.fetchQuery({ queryKey: ['reachable'], queryFn: async () => true }));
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

    const keys = backendOf()
      .requestsTo('POST', GROUPS)
      .map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(4);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
    expect(keys[3]).not.toBe(keys[2]);
  });

  it('gives the very same cart, booked again after a success, a new idempotency key', async () => {
    await open();
    for (const title of ['Cita confirmada', 'Cita confirmada']) {
      await addEntry(['Corte clásico']);
      fireEvent.press(screen.getByRole('button', { name: 'Confirmar cita' }));
      await screen.findByText(title);
      fireEvent.press(screen.getByRole('button', { name: 'Reservar otra cita' }));
    }
    const [first, second] = backendOf().requestsTo('POST', GROUPS);
    // Same services, barber, time, names and contact: only the key may tell them apart.
    expect(second?.json()).toEqual(first?.json());
    expect(second?.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    expect(second?.headers['idempotency-key']).not.toBe(first?.headers['idempotency-key']);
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
        text: 'Mi cita en Barbería El Centro: Corte clásico + Perfilado, martes 4 de marzo, 3:00 p. m. Reserva CVN-3F2A9C · Corvana App',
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

  it('shows the tooltip "Copiar código" on a long press of the copy button', async () => {
    await booked();
    fireEvent(screen.getByRole('button', { name: 'Copiar código' }), 'longPress');
    const tooltip = within(await screen.findByTestId('tooltip-container'));
    expect(tooltip.getByText('Copiar código')).toBeTruthy();
  });

  it.each([
    ['a barber the shop lists', 'u2', 'Ana Ruiz'],
    ['a barber the shop does not list', 'u9', 'Cualquiera disponible'],
  ])('names for any barber, when the answer holds %s (%s), "%s"', async (_case, barber, shown) => {
    backendOf().on('POST', GROUPS, {
      status: 201,
      json: [{ ...appointment('3f2a9c1e-77b0'), barberUserId: barber }],
    });
    await open();
    await addEntry(['Corte clásico']);
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar cita' }));
    const card = within(await screen.findByTestId('confirmation-card'));
    expect(card.getByText(shown)).toBeTruthy();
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
    expect(screen.queryByText(/personas? en tu reserva/)).toBeNull();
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
