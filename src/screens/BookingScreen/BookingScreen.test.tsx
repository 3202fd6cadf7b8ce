import { act, fireEvent, screen, within } from '@testing-library/react-native';
import {
  chip,
  open,
  pressAsync,
  PRICED,
  search,
  searchButton,
  shop,
  slot,
  installBookingBackend,
} from '../../test/bookingTestKit';
import { renderBooking } from '../../test/bookingTestStack';

const backendOf = installBookingBackend();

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
    expect(backendOf().lastRequest('GET', PRICED)?.query).toBe(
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
    expect(backendOf().lastRequest('GET', PRICED)?.query).toBe(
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
    backendOf().on('GET', PRICED, { json: [], delayMs: 1000 });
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
    expect(backendOf().requestsTo('GET', PRICED)).toHaveLength(1);
  });

  it.each([
    [
      { status: 409, json: { error: { code: 'X', message: 'Barbero no disponible.' } } },
      'Barbero no disponible.',
    ],
    [{ networkError: true }, 'No se pudo conectar con el servidor.'],
  ])('shows a failed search in the banner', async (reply, message) => {
    backendOf().on('GET', PRICED, reply);
    await open();
    fireEvent.press(chip(/^Corte clásico,/));
    fireEvent.press(searchButton());
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByText('Horarios disponibles')).toBeNull();
    expect(searchButton()).toBeEnabled();
  });

  it('offers "Reintentar" after a failed search, which reads the times again', async () => {
    backendOf().once('GET', PRICED, {
      status: 500,
      json: { error: { code: 'X', message: 'Falla.' } },
    });
    await open();
    fireEvent.press(chip(/^Corte clásico,/));
    fireEvent.press(searchButton());
    await screen.findByText('Falla.');
    fireEvent.press(screen.getByRole('button', { name: /Reintentar/ }));
    expect(await screen.findByText('Horarios disponibles')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Reintentar/ })).toBeNull();
    expect(backendOf().requestsTo('GET', PRICED)).toHaveLength(2);
  });

  it('groups slots by local part of the day with their counts', async () => {
    backendOf().on('GET', PRICED, {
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
    expect(backendOf().requestsTo('GET', PRICED)).toHaveLength(0);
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
