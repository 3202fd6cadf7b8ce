/*
 * Runs the next visit card inside the real start tab, with a fake backend answering its requests.
 * Each test sets the appointment list, renders the tabs, waits for the default shop to appear and
 * then looks for the card. The list must be set before rendering, because the card reads it as
 * soon as it is mounted.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { installFakeBackend, type FakeBackend } from '../../test/fakeBackend';
import {
  DETAIL_PATH,
  answerSignedIn,
  detail,
  renderHome,
  signIn,
  visitsShop,
} from '../../test/homeTestKit';
import { visitJson } from '../../test/records';
import { InicioTab } from './InicioTab';

const LIST = '/api/v1/clients/me/appointments';

const Tabs = createBottomTabNavigator();

/**
 * Defined at module level so the navigator gets the same component on each render and does not
 * remount the tab.
 */
function StartTab() {
  return <InicioTab onOpenSearch={() => undefined} onOpenCategory={() => undefined} />;
}

/**
 * The second tab must be called "Reservas", the route the card navigates to; its text proves that
 * the tap arrived there.
 */
function renderStart() {
  renderHome(
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="Inicio" component={StartTab} />
      <Tabs.Screen name="Reservas">{() => <Text>Lista de reservas</Text>}</Tabs.Screen>
    </Tabs.Navigator>,
  );
}

/**
 * Takes months from 1, while Date counts from 0: at(2, 29, 10) is 29 February 2028 at 10:00. The
 * time is local, so the expected texts do not depend on the machine's time zone.
 */
const at = (month: number, day: number, hour: number, minute = 0) =>
  new Date(2028, month - 1, day, hour, minute);

/**
 * The overrides are spread last and win over the status.
 */
const appt = (id: string, start: Date, status: string, overrides: Record<string, unknown> = {}) =>
  visitJson(id, start, { status, ...overrides });

const shop = visitsShop;

let backend: FakeBackend;
// The backend goes in first, as the answers are registered on it. The shop b1 gets the record
// whose names the tests expect; any other id gets a generic detail.
beforeEach(() => {
  backend = installFakeBackend();
  signIn();
  answerSignedIn(backend);
  backend.on('GET', DETAIL_PATH, (_req, { id }) => ({
    json: id === 'b1' ? shop : detail(id ?? ''),
  }));
});
afterEach(() => backend.restore());

/**
 * Waiting for the default shop shows that the page has loaded; the empty act then lets pending
 * updates settle.
 */
async function showWith(list: unknown[]) {
  backend.on('GET', LIST, { json: list });
  renderStart();
  await screen.findByText('Barbería b1');
  await act(async () => undefined);
}

describe('next visit card', () => {
  it('shows the soonest booked or pending visit with its services, day and time; tapping opens the bookings', async () => {
    // The completed and the cancelled visit start earlier but do not count. "cut" and "beard"
    // share a groupId and make one visit, which starts at 10:00 and names both services; the one
    // in March comes later.
    await showWith([
      appt('past', at(1, 5, 9), 'COMPLETED'),
      appt('later', at(3, 10, 9), 'BOOKED', { barbershopId: 'b2' }),
      appt('cut', at(2, 29, 10), 'BOOKED', { groupId: 'g1' }),
      appt('beard', at(2, 29, 10, 30), 'BOOKED', { groupId: 'g1', serviceId: 's2' }),
      appt('gone', at(2, 1, 9), 'CANCELLED'),
    ]);
    const card = await screen.findByTestId('next-visit');
    const inCard = within(card);
    for (const text of [
      'Tu próxima cita',
      'Barbería El Centro',
      'Corte clásico + Barba',
      'martes 29 de febrero, 10:00',
    ]) {
      expect(inCard.getByText(text)).toBeTruthy();
    }
    // A booked visit shows no status; only a pending one does.
    expect(screen.queryByText('Agendada')).toBeNull();
    // Only the shop of the next visit is read.
    expect(backend.requestsTo('GET', DETAIL_PATH).map((r) => r.path)).toEqual([
      '/api/v1/discovery/barbershops/b1',
    ]);

    fireEvent.press(card);
    expect(await screen.findByText('Lista de reservas')).toBeTruthy();
  });

  it('tells a pending visit by its status', async () => {
    await showWith([appt('wait', at(3, 1, 9), 'PENDING')]);
    const card = within(await screen.findByTestId('next-visit'));
    expect(card.getByText('Pendiente de aprobación')).toBeTruthy();
    expect(card.getByText('miércoles 1 de marzo, 09:00')).toBeTruthy();
  });

  // In each case the card is simply absent: a failed read is treated like an empty list, with no
  // error shown.
  it.each([
    ['no visits', { json: [] }],
    ['only past ones', { json: [appt('past', at(1, 5, 9), 'COMPLETED')] }],
    ['a failed read', { status: 500, json: { error: { code: 'X', message: 'x' } } }],
  ])('is not there with %s', async (_case, reply) => {
    backend.on('GET', LIST, reply);
    renderStart();
    await screen.findByText('Barbería b1');
    await act(async () => undefined);
    // Proves that the list was asked for; otherwise a card that never read anything would pass
    // too.
    expect(backend.requestsTo('GET', LIST).length).toBeGreaterThan(0);
    expect(screen.queryByTestId('next-visit')).toBeNull();
    expect(screen.queryByText('Tu próxima cita')).toBeNull();
  });
});
