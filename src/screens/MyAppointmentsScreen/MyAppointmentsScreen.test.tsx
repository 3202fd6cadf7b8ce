import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { installFakeSecureStore } from '../../test/fakes';
import { deferred, installFakeBackend, type FakeBackend } from '../../test/fakeBackend';
import { renderAppointmentsStack, topRoute } from '../../test/appointmentsTestStack';
import { DETAIL_PATH, detail, signIn } from '../../test/homeTestKit';
import { catalogServiceViewJson } from '../../test/records';
import { MyAppointmentsBody } from './MyAppointmentsBody';

const LIST = '/api/v1/clients/me/appointments';
const CANCEL = '/api/v1/clients/me/appointments/:id/cancel';
const RESCHEDULE = '/api/v1/clients/me/appointments/:id/reschedule';
const REVIEW = '/api/v1/clients/me/appointments/:id/review';
const AVAILABILITY = '/api/v1/availability';
const BARBER_PROFILE = '/api/v1/barbers/:id/profile';

const local = (month: number, day: number, hour: number, minute = 0) =>
  new Date(2028, month - 1, day, hour, minute);

const NOT_FOUND = { status: 404, json: { error: { code: 'NOT_FOUND', message: 'No existe.' } } };

type Json = Record<string, unknown>;

function appt(id: string, start: Date, minutes: number, overrides: Json = {}): Json {
  return {
    id,
    barbershopId: 'b1',
    serviceId: 's1',
    barberUserId: 'u1',
    startTime: start.toISOString(),
    endTime: new Date(start.getTime() + minutes * 60_000).toISOString(),
    status: 'BOOKED',
    groupId: `g-${id}`,
    ...overrides,
  };
}

/** A cut (30 min) and a beard (45 min) back to back on leap day at 10:00. */
const cutAndBeard = [
  appt('cut', local(2, 29, 10), 30, { groupId: 'g1' }),
  appt('beard', local(2, 29, 10, 30), 45, { groupId: 'g1', serviceId: 's2' }),
];

const shop = detail('b1', {
  name: 'Barbería El Centro',
  services: [catalogServiceViewJson, { ...catalogServiceViewJson, id: 's2', name: 'Barba' }],
});

let backend: FakeBackend;
beforeEach(() => {
  backend = installFakeBackend();
  // Only b1 is known; every other barbershop's detail fails.
  backend.on('GET', DETAIL_PATH, (_req, { id }) => (id === 'b1' ? { json: shop } : NOT_FOUND));
  backend.on('GET', BARBER_PROFILE, NOT_FOUND);
  signIn();
});
afterEach(() => {
  backend.restore();
  jest.restoreAllMocks();
});

async function settle() {
  await act(async () => {});
}

function renderBody(list: unknown, refreshCount = 0) {
  backend.on('GET', LIST, { json: list });
  return renderAppointmentsStack(<MyAppointmentsBody refreshCount={refreshCount} />);
}

/** The body as the home shell holds it: pressing the tab raises the counter. */
function RaisedByShell() {
  const [count, setCount] = useState(0);
  return (
    <>
      <Text onPress={() => setCount((n) => n + 1)}>Reservas</Text>
      <MyAppointmentsBody refreshCount={count} />
    </>
  );
}

const card = (id: string) => within(screen.getByTestId(`visit-${id}`));
const cardIds = () =>
  screen.queryAllByTestId(/^visit-/).map((n) => String(n.props.testID).slice(6));
const listRequests = () => backend.requestsTo('GET', LIST).length;

/** What the pull-to-refresh gesture runs. */
async function pullToRefresh(testId: string) {
  const control = screen.getByTestId(testId).props.refreshControl as {
    props: { onRefresh: () => void };
  };
  await act(async () => control.props.onRefresh());
}

describe('MyAppointmentsBody: lists', () => {
  it('splits by status into tabs counted in visits, soonest first and most recent first', async () => {
    renderBody([
      appt('later', local(3, 10, 9), 30),
      ...cutAndBeard,
      appt('pending', local(3, 1, 16), 30, { status: 'PENDING', beneficiaryName: 'Lucas' }),
      appt('old', local(1, 5, 9), 30, { status: 'COMPLETED' }),
      appt('recent', local(2, 20, 9), 30, { status: 'NO_SHOW', serviceId: 'gone' }),
      appt('cancelled', local(2, 1, 9), 30, { status: 'CANCELLED', barbershopId: 'b2345678901' }),
      appt('odd', local(2, 2, 9), 30, { status: 'RESCHEDULED' }),
    ]);
    expect(await screen.findByRole('tab', { name: 'Próximas (3)' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Historial (3)' })).toBeTruthy();

    expect(cardIds()).toEqual(['cut', 'pending', 'later']);
    expect(card('cut').getByText('Barbería El Centro')).toBeTruthy();
    expect(card('cut').getByText('Corte clásico + Barba')).toBeTruthy();
    expect(card('cut').getByText('martes 29 de febrero, 10:00')).toBeTruthy();
    expect(card('cut').getByText('Agendada')).toBeTruthy();
    expect(card('cut').getByText('Reprogramar')).toBeTruthy();
    expect(card('cut').getByText('Cancelar')).toBeTruthy();
    // Waiting for approval: amber chip and nothing to do.
    expect(
      StyleSheet.flatten(card('pending').getByText('Pendiente de aprobación').props.style),
    ).toMatchObject({ color: '#FFC107', fontSize: 12 });
    expect(card('pending').queryByText('Reprogramar')).toBeNull();
    expect(card('pending').queryByText('Cancelar')).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'Historial (3)' }));
    expect(cardIds()).toEqual(['recent', 'cancelled', 'old']);
    expect(card('recent').getByText('No asistió')).toBeTruthy();
    expect(card('recent').getByText('Servicio')).toBeTruthy();
    // A barbershop whose detail is not known: the first 8 characters of its id.
    expect(card('cancelled').getByText('Barbería b2345678')).toBeTruthy();
    expect(card('cancelled').getByText('Cancelada')).toBeTruthy();
    expect(card('old').getByText('Completada')).toBeTruthy();
    expect(card('old').getByText(/Calificar/)).toBeTruthy();
    expect(screen.queryByText('RESCHEDULED')).toBeNull();
    // One detail per barbershop.
    expect(backend.requestsTo('GET', DETAIL_PATH).map((r) => r.path)).toEqual([
      '/api/v1/discovery/barbershops/b1',
      '/api/v1/discovery/barbershops/b2345678901',
    ]);
  });

  it('shows the empty texts, and pulling an empty tab reloads', async () => {
    renderBody([]);
    expect(await screen.findByText('No tienes citas próximas.')).toBeTruthy();
    backend.on('GET', LIST, { json: [appt('new', local(3, 1, 9), 30)] });
    await pullToRefresh('appointments-upcoming');
    expect(cardIds()).toEqual(['new']);
    fireEvent.press(screen.getByRole('tab', { name: 'Historial (0)' }));
    expect(screen.getByText('Todavía no tienes historial de citas.')).toBeTruthy();
  });

  it('reloads when the shell raises its counter, keeping the list on screen meanwhile', async () => {
    backend.on('GET', LIST, { json: cutAndBeard });
    renderAppointmentsStack(<RaisedByShell />);
    await screen.findByTestId('visit-cut');
    const held = deferred();
    backend.on('GET', LIST, async () => {
      await held.promise;
      return { json: [] };
    });
    fireEvent.press(screen.getByText('Reservas'));
    await waitFor(() => expect(listRequests()).toBe(2));
    expect(screen.getByTestId('visit-cut')).toBeTruthy();
    held.resolve();
    expect(await screen.findByText('No tienes citas próximas.')).toBeTruthy();
  });

  it.each<[string, object, string]>([
    [
      'a backend refusal',
      { status: 403, json: { error: { code: 'FORBIDDEN', message: 'No puedes ver esto.' } } },
      'No puedes ver esto.',
    ],
    [
      'an appointment without times that decode',
      { json: [{ ...appt('a', local(3, 1, 9), 30), endTime: 'mañana' }] },
      'No se pudo conectar con el servidor.',
    ],
    [
      'an answer that is not a list',
      { json: { appointments: [] } },
      'No se pudo conectar con el servidor.',
    ],
    ['a lost connection', { networkError: true }, 'No se pudo conectar con el servidor.'],
  ])('fills the view with the failure of %s', async (_case, reply, text) => {
    backend.on('GET', LIST, reply);
    renderAppointmentsStack(<MyAppointmentsBody refreshCount={0} />);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByRole('tab')).toBeNull();
  });

  it('says the session is gone when no token is stored, and asks nothing', async () => {
    installFakeSecureStore({});
    renderBody([]);
    expect(await screen.findByText('Tu sesion expiro. Inicia sesion de nuevo.')).toBeTruthy();
    expect(listRequests()).toBe(0);
  });
});

describe('MyAppointmentsScreen', () => {
  function renderPage(list: unknown, appointmentId?: string) {
    backend.on('GET', LIST, { json: list });
    return renderAppointmentsStack(<Text>Inicio</Text>, { route: 'MyAppointments', appointmentId });
  }

  it('is "Mis citas" with both tabs without an id', async () => {
    renderPage(cutAndBeard);
    expect(await screen.findByText('Mis citas')).toBeTruthy();
    expect(await screen.findByRole('tab', { name: 'Próximas (1)' })).toBeTruthy();
  });

  it('shows only the appointment a notification names, alone and without tabs', async () => {
    renderPage(
      [...cutAndBeard, appt('done', local(1, 5, 9), 30, { status: 'COMPLETED' })],
      'beard',
    );
    expect(await screen.findByText('Detalle de cita')).toBeTruthy();
    await screen.findByTestId('visit-beard');
    expect(cardIds()).toEqual(['beard']);
    expect(card('beard').getByText('Barba')).toBeTruthy();
    expect(screen.queryByRole('tab')).toBeNull();
  });

  it('offers the rating of a completed appointment a notification names', async () => {
    renderPage([appt('done', local(1, 5, 9), 30, { status: 'COMPLETED' })], 'done');
    await screen.findByTestId('visit-done');
    expect(card('done').getByText(/Calificar/)).toBeTruthy();
  });

  it('says when the appointment is not among the customer’s', async () => {
    renderPage(cutAndBeard, 'someone-else');
    expect(await screen.findByText('La cita ya no esta disponible para esta cuenta.')).toBeTruthy();
  });
});
