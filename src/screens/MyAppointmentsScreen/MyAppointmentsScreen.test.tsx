import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, StyleSheet, Text, type FlatListProps } from 'react-native';
import { AppointmentResult } from '../../data/appointmentsApi';
import { appointmentsKeys } from '../../data/appointmentsQueries';
import { queryClient } from '../../data/queryClient';
import * as snackBar from '../../ui/snackBar';
import { installFakeSecureStore } from '../../test/fakes';
import { deferred, installFakeBackend, type FakeBackend } from '../../test/fakeBackend';
import { renderAppointmentsStack, topRoute } from '../../test/appointmentsTestStack';
import { DETAIL_PATH, detail, signIn, visitsShop } from '../../test/homeTestKit';
import { asHomeTab } from '../../test/homeTabsTestKit';
import { visitJson } from '../../test/records';
import { historyShop, historyShopId, visitHistory } from '../../test/visitHistory';
import { MyAppointmentsBody } from '../../features/appointments/MyAppointmentsBody';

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

const appt = (id: string, start: Date, minutes: number, overrides: Json = {}): Json =>
  visitJson(id, start, { minutes, ...overrides });

/** A cut (30 min) and a beard (45 min) back to back on leap day at 10:00. */
const cutAndBeard = [
  appt('cut', local(2, 29, 10), 30, { groupId: 'g1' }),
  appt('beard', local(2, 29, 10, 30), 45, { groupId: 'g1', serviceId: 's2' }),
];

const shop = visitsShop;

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

function renderBody(list: unknown) {
  backend.on('GET', LIST, { json: list });
  return renderAppointmentsStack(<MyAppointmentsBody />);
}

/** The body as the home shell holds it: a tab, read again when its tab is pressed. */
const AsHomeTab = asHomeTab('Reservas', MyAppointmentsBody);

const card = (id: string) => within(screen.getByTestId(`visit-${id}`));
const cardIds = () =>
  screen.queryAllByTestId(/^visit-/).map((n) => String(n.props.testID).slice(6));
const listRequests = () => backend.requestsTo('GET', LIST).length;

/** Two taps in one frame, before the first one's result is drawn. */
function doubleTap(element: ReturnType<typeof screen.getByText>) {
  act(() => {
    fireEvent.press(element);
    fireEvent.press(element);
  });
}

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
    expect(await screen.findByRole('button', { name: 'Próximas (3)' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Historial (3)' })).toBeTruthy();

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

    fireEvent.press(screen.getByRole('button', { name: 'Historial (3)' }));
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
    fireEvent.press(screen.getByRole('button', { name: 'Historial (0)' }));
    expect(screen.getByText('Todavía no tienes historial de citas.')).toBeTruthy();
  });

  it('on a page of its own (no tabs to go to), the empty list offers no search', async () => {
    renderBody([]);
    expect(await screen.findByText('No tienes citas próximas.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Buscar barberías' })).toBeNull();
  });

  it('reloads when its tab is pressed again, keeping the list on screen meanwhile', async () => {
    backend.on('GET', LIST, { json: cutAndBeard });
    renderAppointmentsStack(<AsHomeTab />);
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
    renderAppointmentsStack(<MyAppointmentsBody />);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^(Próximas|Historial)/ })).toBeNull();
  });

  it('says the session is gone when no token is stored, and asks nothing', async () => {
    installFakeSecureStore({});
    renderBody([]);
    expect(await screen.findByText('Tu sesión expiró. Inicia sesión de nuevo.')).toBeTruthy();
    expect(listRequests()).toBe(0);
  });
});

describe('MyAppointmentsBody: the shops of many visits', () => {
  it("reads the first screenful's a few at a time in the cards' order, which show their own fields meanwhile", async () => {
    // Ten upcoming and ten past visits, each at its own shop, listed out of order.
    const visits = Array.from({ length: 20 }, (_v, i) =>
      appt(`v${i}`, local(i < 10 ? 4 : 1, 1 + (i % 10), 9), 30, {
        barbershopId: `shop${i}`,
        status: i < 10 ? 'BOOKED' : 'COMPLETED',
      }),
    ).reverse();
    const held: { id: string; answer: () => void }[] = [];
    let inFlight = 0;
    let mostInFlight = 0;
    backend.on('GET', DETAIL_PATH, async (_req, { id }) => {
      inFlight += 1;
      mostInFlight = Math.max(mostInFlight, inFlight);
      const answer = deferred();
      held.push({ id: id ?? '', answer: answer.resolve });
      await answer.promise;
      inFlight -= 1;
      return { json: detail(id ?? '', { name: `Tienda ${id}` }) };
    });
    renderBody(visits);

    expect(await screen.findByRole('button', { name: 'Próximas (10)' })).toBeTruthy();
    await settle();
    // The first card is there before any shop has answered.
    expect(cardIds()[0]).toBe('v0');
    expect(card('v0').getByText('Barbería shop0')).toBeTruthy();
    expect(held.map((h) => h.id)).toEqual(['shop0', 'shop1', 'shop2']);
    for (let answered = 0; answered < held.length; answered++) {
      await act(async () => held[answered]?.answer());
      await settle();
    }
    expect(await card('v0').findByText('Tienda shop0')).toBeTruthy();
    expect(mostInFlight).toBe(3);
    // A screenful, upcoming soonest first; the others wait until their cards come into view.
    expect(held.map((h) => h.id)).toEqual(Array.from({ length: 8 }, (_v, i) => `shop${i}`));
  });
});

describe('MyAppointmentsBody: a long history', () => {
  const noSeparators = { highlight: () => {}, unhighlight: () => {}, updateProps: () => {} };
  // 500 past visits, newest first; the 198 newest each at a shop of its own.
  const history = visitHistory({ past: 500, upcoming: 0, shops: 198, now: local(2, 28, 12) });

  /** Holds every shop read until the test answers it. */
  function holdShopReads() {
    const held: { id: string; answer: () => void }[] = [];
    backend.on('GET', DETAIL_PATH, async (_req, { id }) => {
      const answer = deferred();
      held.push({ id: id ?? '', answer: answer.resolve });
      await answer.promise;
      return { json: historyShop(Number((id ?? '').slice(5))) };
    });
    return held;
  }

  async function openHistory() {
    renderBody(history.appointments);
    fireEvent.press(await screen.findByRole('button', { name: 'Historial (500)' }));
    await settle();
  }

  it('draws a screenful of cards first, not all 500', async () => {
    holdShopReads();
    await openHistory();
    const drawn = cardIds();
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThanOrEqual(16);
    expect(drawn.slice(0, 3)).toEqual(['visit-0-0', 'visit-1-0', 'visit-2-0']);
  });

  it('reads the shops of the cards in view before the others, still three at a time', async () => {
    const held = holdShopReads();
    await openHistory();
    expect(held.map((h) => h.id)).toEqual([0, 1, 2].map(historyShopId));
    // Scrolled down to the 151st to 154th visits, whose shops nobody has asked for yet.
    const inView = [150, 151, 152, 153];
    const list = screen.getByTestId('appointments-history').props as {
      onViewableItemsChanged: (info: { viewableItems: { item: unknown }[] }) => void;
    };
    const visits = screen.UNSAFE_getByType(FlatList).props.data as readonly unknown[];
    act(() =>
      list.onViewableItemsChanged({ viewableItems: inView.map((i) => ({ item: visits[i] })) }),
    );
    for (let answered = 0; answered < 4; answered++) {
      await act(async () => held[answered]?.answer());
      await settle();
    }
    expect(held.map((h) => h.id)).toEqual([0, 1, 2, 150, 151, 152, 153].map(historyShopId));
    // Then the rest in the cards' order.
    await act(async () => held[4]?.answer());
    await settle();
    expect(held[7]?.id).toBe(historyShopId(3));
    // Scrolled back up, the cards drawn further down still have the shops they showed.
    act(() => list.onViewableItemsChanged({ viewableItems: [{ item: visits[0] }] }));
    const renderItem = (screen.UNSAFE_getByType(FlatList).props as FlatListProps<unknown>)
      .renderItem;
    const drawn = renderItem?.({ item: visits[151], index: 151, separators: noSeparators }) as {
      props: { barbershop?: { name: string } };
    };
    expect(drawn.props.barbershop?.name).toBe(`Barbería ${historyShopId(151)}`);
  });
  it('lets a shop read in flight answer when its card scrolls by, and asks it once', async () => {
    const held = holdShopReads();
    await openHistory();
    const list = screen.getByTestId('appointments-history').props as {
      onViewableItemsChanged: (info: { viewableItems: { item: unknown }[] }) => void;
    };
    const visits = screen.UNSAFE_getByType(FlatList).props.data as readonly unknown[];
    const show = (i: number) =>
      act(() => list.onViewableItemsChanged({ viewableItems: [{ item: visits[i] }] }));
    show(150);
    await act(async () => held[0]?.answer());
    await settle();
    expect(held[3]?.id).toBe(historyShopId(150));
    // Scrolled away before the shop answered, then back.
    show(0);
    await settle();
    show(150);
    await settle();
    for (let answered = 1; answered < held.length; answered++) {
      await act(async () => held[answered]?.answer());
      await settle();
    }
    expect(held.filter((h) => h.id === historyShopId(150))).toHaveLength(1);
  });
});

describe('MyAppointmentsBody: whose visit, saved data and busy cards', () => {
  it('shows who a visit is for and its barber, one card per person booked at the same hour', async () => {
    renderBody([
      appt('dad', local(3, 1, 15), 30, { groupId: 'g' }),
      appt('kid', local(3, 1, 15), 30, {
        groupId: 'g',
        barberUserId: 'u9',
        beneficiaryName: 'Lucas',
      }),
      appt('dad2', local(3, 1, 15, 30), 30, { groupId: 'g', serviceId: 's2' }),
    ]);
    expect(await screen.findByRole('button', { name: 'Próximas (2)' })).toBeTruthy();
    expect(card('dad').getByText('Corte clásico + Barba')).toBeTruthy();
    expect(card('dad').getByText('Con Carlos Díaz')).toBeTruthy();
    expect(card('dad').queryByText(/^Para /)).toBeNull();
    expect(card('kid').getByText('Para Lucas')).toBeTruthy();
    // The shop does not list that barber: no name to show.
    expect(card('kid').queryByText(/^Con /)).toBeNull();
  });

  it('keeps the list with the notice when a reload finds no connection, and refuses changes', async () => {
    renderBody(cutAndBeard);
    await screen.findByTestId('visit-cut');
    expect(screen.queryByText('Sin conexión. Mostrando la información guardada.')).toBeNull();
    backend.on('GET', LIST, { networkError: true });
    await pullToRefresh('appointments-upcoming');
    expect(
      await screen.findByText('Sin conexión. Mostrando la información guardada.'),
    ).toBeTruthy();
    expect(card('cut').getByText('Agendada')).toBeTruthy();
    for (const action of ['Cancelar', 'Reprogramar']) {
      fireEvent.press(card('cut').getByText(action));
      expect(await screen.findByText('Necesitas conexión para hacer esto.')).toBeTruthy();
    }
    await settle();
    expect(screen.queryByText('¿Cancelar esta cita?')).toBeNull();
    expect(screen.queryByLabelText('Aceptar')).toBeNull();
    expect(backend.requestsTo('PATCH', CANCEL)).toHaveLength(0);
  });

  it('starts from the saved copy when the backend cannot be reached', async () => {
    // As read back from storage: JSON, times as texts.
    const saved = JSON.parse(JSON.stringify(cutAndBeard.map((a) => AppointmentResult.fromJson(a))));
    queryClient.setQueryData(appointmentsKeys.mine, saved);
    queryClient.setQueryData(['barbershops', 'detail', 'b1'], JSON.parse(JSON.stringify(shop)));
    backend.on('GET', LIST, { networkError: true });
    renderAppointmentsStack(<MyAppointmentsBody />);
    expect(
      await screen.findByText('Sin conexión. Mostrando la información guardada.'),
    ).toBeTruthy();
    expect(card('cut').getByText('Corte clásico + Barba')).toBeTruthy();
    expect(card('cut').getByText('martes 29 de febrero, 10:00')).toBeTruthy();
  });

  it('runs one action at a time per card; another card stays usable', async () => {
    const held = deferred();
    backend.on('PATCH', CANCEL, async (req) => {
      await held.promise;
      return answered(req);
    });
    renderBody([...cutAndBeard, appt('later', local(3, 10, 9), 30)]);
    await screen.findByTestId('visit-cut');
    fireEvent.press(card('cut').getByText('Cancelar'));
    fireEvent.press(await screen.findByLabelText('Sí, cancelar'));
    await waitFor(() => expect(backend.requestsTo('PATCH', CANCEL)).toHaveLength(1));
    expect(card('cut').getByRole('button', { name: 'Cancelar' })).toBeDisabled();
    expect(card('cut').getByRole('button', { name: 'Reprogramar' })).toBeDisabled();
    fireEvent.press(card('cut').getByText('Reprogramar'));
    await settle();
    expect(screen.queryByLabelText('Aceptar')).toBeNull();

    expect(card('later').getByRole('button', { name: 'Cancelar' })).toBeEnabled();
    fireEvent.press(card('later').getByText('Cancelar'));
    expect(await screen.findByText('¿Cancelar esta cita?')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('No'));
    held.resolve();
    await waitFor(() =>
      expect(card('cut').getByRole('button', { name: 'Cancelar' })).toBeEnabled(),
    );
  });
});

describe('book again', () => {
  it('opens the booking page of a past visit with its services and barber; not without the shop', async () => {
    renderBody([
      appt('old', local(1, 5, 9), 30, { status: 'COMPLETED', groupId: 'g' }),
      appt('old2', local(1, 5, 9, 30), 30, { status: 'COMPLETED', groupId: 'g', serviceId: 's2' }),
      appt('gone', local(1, 2, 9), 30, { status: 'CANCELLED', barbershopId: 'b9' }),
      appt('next', local(3, 1, 9), 30),
    ]);
    fireEvent.press(await screen.findByRole('button', { name: 'Próximas (1)' }));
    expect(card('next').queryByText('Reservar de nuevo')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Historial (2)' }));
    expect(card('gone').queryByText('Reservar de nuevo')).toBeNull();
    fireEvent.press(card('old').getByText('Reservar de nuevo'));
    expect(await screen.findByText('Reserva en b1 con [u1] de [s1,s2]')).toBeTruthy();
  });

  // The customer and Lucas at the same start, the customer's services around Lucas's: each card
  // is one person's, and books that person's services with that person's barber again, for them.
  it.each([
    ['the customer’s own', 'dad', 'Reserva en b1 con [u1] de [s1,s2]'],
    ['Lucas’s', 'kid', 'Reserva en b1 con [u9] de [s3] para Lucas'],
  ])('takes %s services from a visit booked for two people', async (_whose, id, page) => {
    const past = { status: 'COMPLETED', groupId: 'g' };
    renderBody([
      appt('dad', local(1, 5, 9), 30, past),
      appt('kid', local(1, 5, 9), 45, {
        ...past,
        serviceId: 's3',
        barberUserId: 'u9',
        beneficiaryName: 'Lucas',
      }),
      appt('dad2', local(1, 5, 9, 30), 30, { ...past, serviceId: 's2' }),
    ]);
    fireEvent.press(await screen.findByRole('button', { name: 'Historial (2)' }));
    fireEvent.press(card(id).getByText('Reservar de nuevo'));
    expect(await screen.findByText(page)).toBeTruthy();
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
    expect(await screen.findByRole('button', { name: 'Próximas (1)' })).toBeTruthy();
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
    expect(screen.queryByRole('button', { name: /^(Próximas|Historial)/ })).toBeNull();
  });

  it('offers the rating of a completed appointment a notification names', async () => {
    renderPage([appt('done', local(1, 5, 9), 30, { status: 'COMPLETED' })], 'done');
    await screen.findByTestId('visit-done');
    expect(card('done').getByText(/Calificar/)).toBeTruthy();
  });

  it('says when the appointment is not among the customer’s', async () => {
    renderPage(cutAndBeard, 'someone-else');
    expect(await screen.findByText('La cita ya no está disponible para esta cuenta.')).toBeTruthy();
  });
});

const refusal = (message: string) => ({
  status: 409,
  json: { error: { code: 'CONFLICT', message } },
});
const answered = (req: { path: string }) => ({
  json: appt(req.path.split('/')[6] ?? '', local(2, 29, 10), 30),
});
const patchedIds = (path: string) =>
  backend.requestsTo('PATCH', path).map((r) => r.path.split('/')[6]);

describe('cancel', () => {
  async function openDialog(list: unknown = cutAndBeard) {
    renderBody(list);
    await screen.findByTestId('visit-cut');
    fireEvent.press(card('cut').getByText('Cancelar'));
    expect(await screen.findByText('¿Cancelar esta cita?')).toBeTruthy();
    expect(screen.getByText('Esta acción no se puede deshacer.')).toBeTruthy();
    expect(screen.getByText('Barbería El Centro, martes 29 de febrero, 10:00')).toBeTruthy();
    expect(screen.getByTestId('cancel-dialog-backdrop')).toHaveAccessibleName('Cerrar');
  }

  it('cancels every appointment of the visit once, even on a double tap, then reloads', async () => {
    backend.on('PATCH', CANCEL, answered);
    await openDialog();
    doubleTap(screen.getByLabelText('Sí, cancelar'));
    await waitFor(() => expect(listRequests()).toBe(2));
    expect(patchedIds(CANCEL)).toEqual(['cut', 'beard']);
    expect(screen.queryByText('¿Cancelar esta cita?')).toBeNull();
  });

  it.each([
    ['"No"', () => fireEvent.press(screen.getByLabelText('No'))],
    ['a tap outside it', () => fireEvent.press(screen.getByTestId('cancel-dialog-backdrop'))],
  ])('cancels nothing when the dialog is closed with %s', async (_how, close) => {
    await openDialog();
    await act(async () => close());
    await settle();
    expect(backend.requestsTo('PATCH', CANCEL)).toHaveLength(0);
    expect(listRequests()).toBe(1);
    // The card's buttons work again.
    expect(card('cut').getByRole('button', { name: 'Cancelar' })).toBeEnabled();
    fireEvent.press(card('cut').getByText('Reprogramar'));
    expect(await screen.findByLabelText('Aceptar')).toBeTruthy();
  });

  it('two quick taps on one card start one action', async () => {
    renderBody(cutAndBeard);
    await screen.findByTestId('visit-cut');
    fireEvent.press(card('cut').getByText('Cancelar'));
    fireEvent.press(card('cut').getByText('Reprogramar'));
    expect(await screen.findByText('¿Cancelar esta cita?')).toBeTruthy();
    await settle();
    expect(screen.queryByLabelText('Aceptar')).toBeNull();
    expect(screen.getAllByText('¿Cancelar esta cita?')).toHaveLength(1);
  });

  it('stops at a refused cancel, says only part changed and reads the list again', async () => {
    const three = [
      appt('one', local(3, 1, 9), 30, { groupId: 'g3' }),
      appt('two', local(3, 1, 9, 30), 30, { groupId: 'g3' }),
      appt('three', local(3, 1, 10), 30, { groupId: 'g3' }),
    ];
    backend.once('PATCH', CANCEL, answered, refusal('Ya no se puede cancelar esta cita.'));
    renderBody(three);
    await screen.findByTestId('visit-one');
    // The backend now holds the first one cancelled.
    backend.on('GET', LIST, {
      json: [{ ...three[0], status: 'CANCELLED' }, three[1], three[2]],
    });
    fireEvent.press(card('one').getByText('Cancelar'));
    fireEvent.press(await screen.findByLabelText('Sí, cancelar'));
    expect(
      await screen.findByText(
        'Solo se cambió una parte de la cita: Ya no se puede cancelar esta cita.',
      ),
    ).toBeTruthy();
    expect(patchedIds(CANCEL)).toEqual(['one', 'two']);
    await waitFor(() => expect(listRequests()).toBe(2));
    expect(await screen.findByTestId('visit-two')).toBeTruthy();
    expect(cardIds()).toEqual(['two']);
  });

  it.each<[string, object, string | null]>([
    [
      'a refusal',
      refusal('Ya no se puede cancelar esta cita.'),
      'Ya no se puede cancelar esta cita.',
    ],
    ['a lost connection', { networkError: true }, null],
  ])('tells %s of the first cancel as such and reads nothing again', async (_case, reply, text) => {
    backend.on('PATCH', CANCEL, reply);
    await openDialog();
    fireEvent.press(screen.getByLabelText('Sí, cancelar'));
    await waitFor(() => expect(backend.requestsTo('PATCH', CANCEL)).toHaveLength(1));
    await settle();
    if (text !== null) expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText(/Solo se cambió|No se pudo/)).toBeNull();
    expect(listRequests()).toBe(1);
    expect(card('cut').getByText('Agendada')).toBeTruthy();
  });
});

describe('reschedule', () => {
  // Leap day eve, late at night: the picker opens on tomorrow, 29 February.
  beforeEach(() => {
    jest.spyOn(Date, 'now').mockReturnValue(local(2, 28, 23, 30).getTime());
  });

  async function pickTomorrow(times: Date[], list: unknown = cutAndBeard) {
    backend.on('GET', AVAILABILITY, { json: times.map((t) => t.toISOString()) });
    renderBody(list);
    await screen.findByTestId('visit-cut');
    fireEvent.press(card('cut').getByText('Reprogramar'));
    fireEvent.press(await screen.findByLabelText('Aceptar'));
    await settle();
  }

  /** Taps a time and says yes to the move. */
  async function chooseTime(label: string) {
    fireEvent.press(screen.getByLabelText(label));
    fireEvent.press(await screen.findByLabelText('Sí, reprogramar'));
  }

  it('titles the sheet with the day and asks before moving; "No" or a tap outside sends nothing', async () => {
    await pickTomorrow([local(2, 29, 15, 30), local(2, 29, 16)]);
    expect(screen.getByText('martes 29 de febrero')).toBeTruthy();
    for (const close of [
      () => fireEvent.press(screen.getByLabelText('No')),
      () => fireEvent.press(screen.getByTestId('move-dialog-backdrop')),
    ]) {
      fireEvent.press(screen.getByLabelText('16:00'));
      expect(await screen.findByText('¿Reprogramar la cita?')).toBeTruthy();
      expect(screen.getByText('Pasará al martes 29 de febrero, 16:00.')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Sí, reprogramar' })).toBeTruthy();
      await act(async () => close());
      await settle();
      expect(screen.queryByText('¿Reprogramar la cita?')).toBeNull();
      expect(backend.requestsTo('PATCH', RESCHEDULE)).toHaveLength(0);
      expect(card('cut').getByRole('button', { name: 'Reprogramar' })).toBeEnabled();
      // Ask again, for the next way of saying no.
      fireEvent.press(card('cut').getByText('Reprogramar'));
      fireEvent.press(await screen.findByLabelText('Aceptar'));
      await settle();
    }
  });

  it('asks the same barber for the visit’s services on the picked day; closing the sheet moves nothing', async () => {
    await pickTomorrow([local(2, 29, 15, 30), local(2, 29, 16)]);
    const query = backend.lastRequest('GET', AVAILABILITY)?.query;
    expect(query).toBe('barbershopId=b1&serviceIds=s1,s2&date=2028-02-29&barberUserId=u1');
    expect(screen.getByText('Elige la nueva hora')).toBeTruthy();
    expect(screen.getByLabelText('15:30')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Cerrar'));
    await settle();
    expect(screen.queryByText('Elige la nueva hora')).toBeNull();
    expect(backend.requestsTo('PATCH', RESCHEDULE)).toHaveLength(0);
  });

  it('moves a 30 + 45 minute visit later to 16:00 last-first, once for a double tap', async () => {
    const bodies: unknown[] = [];
    backend.on('PATCH', RESCHEDULE, (req) => {
      bodies.push([req.path.split('/')[6], req.json()]);
      return answered(req);
    });
    await pickTomorrow([local(2, 29, 15, 30), local(2, 29, 16)]);
    doubleTap(screen.getByLabelText('16:00'));
    doubleTap(await screen.findByLabelText('Sí, reprogramar'));
    expect(await screen.findByText('Cita reprogramada para 29 de febrero, 16:00')).toBeTruthy();
    expect(bodies).toEqual([
      ['beard', { newStartTime: '2028-02-29T22:30:00.000Z' }],
      ['cut', { newStartTime: '2028-02-29T22:00:00.000Z' }],
    ]);
    await waitFor(() => expect(listRequests()).toBe(2));
  });

  it('moves a visit earlier first-first', async () => {
    backend.on('PATCH', RESCHEDULE, answered);
    await pickTomorrow([local(2, 29, 8)]);
    await chooseTime('08:00');
    await screen.findByText('Cita reprogramada para 29 de febrero, 08:00');
    expect(patchedIds(RESCHEDULE)).toEqual(['cut', 'beard']);
  });

  it('says so when the barber has no free time that day, and asks nothing more', async () => {
    await pickTomorrow([]);
    expect(
      await screen.findByText('No hay horarios disponibles ese día para el mismo barbero.'),
    ).toBeTruthy();
    expect(screen.queryByText('Elige la nueva hora')).toBeNull();
    expect(backend.requestsTo('PATCH', RESCHEDULE)).toHaveLength(0);
  });

  // A connection lost after part of the visit moved is not silent: the card would show a wrong time.
  it.each<[string, object, string]>([
    ['refused', refusal('El horario ya no está disponible.'), 'El horario ya no está disponible.'],
    ['cut off', { networkError: true }, 'No se pudo conectar con el servidor.'],
  ])(
    'stops at a %s second move, says only part changed and shows where the backend holds them',
    async (_case, reply, text) => {
      backend.once('PATCH', RESCHEDULE, answered, reply);
      await pickTomorrow([local(2, 29, 16)]);
      // The beard moved to 16:30, the cut stayed at 10:00: two visits now.
      backend.on('GET', LIST, {
        json: [
          cutAndBeard[0],
          appt('beard', local(2, 29, 16, 30), 45, { groupId: 'g1', serviceId: 's2' }),
        ],
      });
      await chooseTime('16:00');
      expect(await screen.findByText(`Solo se cambió una parte de la cita: ${text}`)).toBeTruthy();
      expect(patchedIds(RESCHEDULE)).toEqual(['beard', 'cut']);
      await waitFor(() => expect(cardIds()).toEqual(['cut', 'beard']));
      expect(listRequests()).toBe(2);
      expect(card('beard').getByText('martes 29 de febrero, 16:30')).toBeTruthy();
    },
  );

  it.each<[string, object, string | null]>([
    [
      'a refusal',
      refusal('El horario ya no está disponible.'),
      'El horario ya no está disponible.',
    ],
    ['a lost connection', { networkError: true }, null],
  ])('tells %s of the first move as such and reads nothing again', async (_case, reply, text) => {
    const snacks = jest.spyOn(snackBar, 'showSnackBar');
    backend.on('PATCH', RESCHEDULE, reply);
    await pickTomorrow([local(2, 29, 16)]);
    await chooseTime('16:00');
    // The card is usable again once the move has been told.
    await waitFor(() =>
      expect(card('cut').getByRole('button', { name: 'Reprogramar' })).toBeEnabled(),
    );
    await settle();
    expect(patchedIds(RESCHEDULE)).toEqual(['beard']);
    if (text !== null) expect(screen.getByText(text)).toBeTruthy();
    expect(snacks.mock.calls).toEqual(text === null ? [] : [[text]]);
    expect(listRequests()).toBe(1);
    expect(card('cut').getByText('martes 29 de febrero, 10:00')).toBeTruthy();
  });

  // The clock reads 28 February 23:30: today is the first day, 28 April (today + 60) the last.
  it.each([
    ['today as the first', 0, '28 de febrero de 2028', '27 de febrero de 2028', '2028-02-28'],
    ['today + 60 days as the last', 2, '28 de abril de 2028', '29 de abril de 2028', '2028-04-28'],
  ])('offers %s day, not the one past it', async (_end, months, edge, beyond, asked) => {
    backend.on('GET', AVAILABILITY, { json: [] });
    renderBody(cutAndBeard);
    await screen.findByTestId('visit-cut');
    fireEvent.press(card('cut').getByText('Reprogramar'));
    await screen.findByLabelText('Aceptar');
    for (let i = 0; i < months; i++) fireEvent.press(screen.getByLabelText('Mes siguiente'));
    expect(screen.getByLabelText(beyond)).toBeDisabled();
    expect(screen.getByLabelText(edge)).toBeEnabled();
    fireEvent.press(screen.getByLabelText(edge));
    fireEvent.press(screen.getByLabelText('Aceptar'));
    await waitFor(() => expect(backend.requestsTo('GET', AVAILABILITY)).toHaveLength(1));
    expect(backend.lastRequest('GET', AVAILABILITY)?.query).toContain(`date=${asked}`);
  });

  it('ends without a word when the free times cannot be asked for', async () => {
    backend.on('GET', AVAILABILITY, { networkError: true });
    renderBody(cutAndBeard);
    await screen.findByTestId('visit-cut');
    fireEvent.press(card('cut').getByText('Reprogramar'));
    fireEvent.press(await screen.findByLabelText('Aceptar'));
    await settle();
    expect(screen.queryByText('Elige la nueva hora')).toBeNull();
    expect(screen.queryByText(/No se pudo/)).toBeNull();
  });
});

describe('rating', () => {
  const done = appt('done', local(1, 5, 9), 30, { status: 'COMPLETED' });

  async function sendDefaults(list: unknown = [done]) {
    renderBody(list);
    fireEvent.press(await screen.findByRole('button', { name: /Historial/ }));
    await screen.findByTestId('visit-done');
    fireEvent.press(card('done').getByText(/Calificar/));
    fireEvent.press(await screen.findByText('Enviar calificación'));
  }

  it('sends the form once and marks the card until the view is made again', async () => {
    backend.on('POST', REVIEW, { status: 201, json: {} });
    await sendDefaults();
    expect(await screen.findByText('¡Gracias por tu calificación!')).toBeTruthy();
    expect(topRoute()).toBe('Home');
    expect(card('done').getByText('Ya calificaste esta cita ✓')).toBeTruthy();
    expect(card('done').queryByText(/Calificar/)).toBeNull();
    const sent = backend.requestsTo('POST', REVIEW);
    expect(sent.map((r) => [r.path, r.json()])).toEqual([
      ['/api/v1/clients/me/appointments/done/review', { barbershopRating: 5, barberRating: 5 }],
    ]);
  });

  it('marks the card also when the backend refuses the rating, and shows why', async () => {
    backend.on('POST', REVIEW, refusal('Esta cita ya fue calificada.'));
    await sendDefaults();
    expect(await screen.findByText('Esta cita ya fue calificada.')).toBeTruthy();
    expect(card('done').getByText('Ya calificaste esta cita ✓')).toBeTruthy();
  });

  it.each([
    ['accepted', { status: 201, json: {} }, '¡Gracias por tu calificación!'],
    ['refused', refusal('Esta cita ya fue calificada.'), 'Esta cita ya fue calificada.'],
  ])(
    'rates a visit of several services by its first appointment, %s',
    async (_how, reply, text) => {
      backend.on('POST', REVIEW, reply);
      await sendDefaults([
        { ...done, groupId: 'gr' },
        appt('done2', local(1, 5, 9, 30), 30, {
          status: 'COMPLETED',
          groupId: 'gr',
          serviceId: 's2',
        }),
      ]);
      expect(await screen.findByText(text)).toBeTruthy();
      expect(backend.requestsTo('POST', REVIEW).map((r) => r.path)).toEqual([
        '/api/v1/clients/me/appointments/done/review',
      ]);
      expect(card('done').getByText('Corte clásico + Barba')).toBeTruthy();
      expect(card('done').getByText('Ya calificaste esta cita ✓')).toBeTruthy();
    },
  );

  it('sends nothing when the customer goes back from the form', async () => {
    renderBody([done]);
    fireEvent.press(await screen.findByRole('button', { name: /Historial/ }));
    await screen.findByTestId('visit-done');
    fireEvent.press(card('done').getByText(/Calificar/));
    fireEvent.press(await screen.findByLabelText('Volver'));
    await settle();
    expect(topRoute()).toBe('Home');
    expect(backend.requestsTo('POST', REVIEW)).toHaveLength(0);
    expect(card('done').getByText(/Calificar/)).toBeTruthy();
  });

  it('gives the form "la barbería", no barber and "Servicio" for a barbershop not cached', async () => {
    renderBody([{ ...done, barbershopId: 'b9', serviceId: 's1' }]);
    fireEvent.press(await screen.findByRole('button', { name: /Historial/ }));
    await screen.findByTestId('visit-done');
    fireEvent.press(card('done').getByText(/Calificar/));
    expect(await screen.findByText('Calificar experiencia')).toBeTruthy();
    expect(screen.getAllByText('la barbería')).toHaveLength(2);
    expect(screen.getByText('Servicio')).toBeTruthy();
    expect(screen.queryByText('Califica al barbero')).toBeNull();
  });

  it('gives the form the cached barbershop, its barber and the service names', async () => {
    renderBody([done]);
    fireEvent.press(await screen.findByRole('button', { name: /Historial/ }));
    await screen.findByTestId('visit-done');
    fireEvent.press(card('done').getByText(/Calificar/));
    expect(await screen.findByText('Califica al barbero')).toBeTruthy();
    expect(screen.getByText('Carlos Díaz')).toBeTruthy();
    expect(screen.getByText('Corte clásico')).toBeTruthy();
    expect(screen.getAllByText('San Miguel, SV')).toHaveLength(2);
  });
});
