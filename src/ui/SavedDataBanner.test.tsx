import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { MyAppointmentsBody } from '../features/appointments/MyAppointmentsBody';
import { withAppRetries } from '../test/appRetries';
import { renderAppointmentsStack } from '../test/appointmentsTestStack';
import { installFakeBackend, type FakeBackend } from '../test/fakeBackend';
import { installFakeAppState, installFakeNetworkState } from '../test/fakes';
import { DETAIL_PATH, detail, signIn } from '../test/homeTestKit';
import { visitJson } from '../test/records';
import { NEEDS_CONNECTION, SAVED_DATA_NOTICE } from './SavedDataBanner';

// The visits page stands for every page with saved data: its read is asked again when the
// platform (faked) says the app is in front again or the connection is back.

const LIST = '/api/v1/clients/me/appointments';
const NOW = new Date('2026-03-01T12:00:00Z');

const visit = (id: string, daysAhead: number) =>
  visitJson(id, new Date(NOW.getTime() + daysAhead * 24 * 60 * 60 * 1000));

const backToFront = () =>
  act(() => {
    const app = installFakeAppState();
    app.setActive(false);
    app.setActive(true);
  });

let backend: FakeBackend;
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  backend = installFakeBackend();
  backend.on('GET', DETAIL_PATH, { json: detail('b1') });
  signIn();
});
afterEach(() => {
  backend.restore();
  jest.useRealTimers();
});

async function visitsShown() {
  renderAppointmentsStack(<MyAppointmentsBody />);
  await screen.findByTestId('visit-cut');
}

it('shows the saved visits under the notice at the first failed attempt, and refuses changes from then on', async () => {
  withAppRetries();
  backend.once('GET', LIST, { json: [visit('cut', 1)] }).on('GET', LIST, { networkError: true });
  await visitsShown();
  expect(screen.queryByText(SAVED_DATA_NOTICE)).toBeNull();

  await backToFront();
  expect(await screen.findByText(SAVED_DATA_NOTICE)).toBeTruthy();
  // The first read and one failed attempt: the two retries are still to come.
  expect(backend.requestsTo('GET', LIST)).toHaveLength(2);
  fireEvent.press(within(screen.getByTestId('visit-cut')).getByText('Cancelar'));
  expect(await screen.findByText(NEEDS_CONNECTION)).toBeTruthy();
  expect(screen.queryByText('¿Cancelar esta cita?')).toBeNull();
});

it('reads the visits again when the connection returns, with nothing pressed', async () => {
  backend
    .once('GET', LIST, { json: [visit('cut', 1)] }, { networkError: true })
    .on('GET', LIST, { json: [visit('cut', 1), visit('beard', 2)] });
  await visitsShown();
  const network = installFakeNetworkState();
  act(() => network.setConnected(false));
  await backToFront();
  expect(await screen.findByText(SAVED_DATA_NOTICE)).toBeTruthy();
  expect(screen.queryByTestId('visit-beard')).toBeNull();

  act(() => network.setConnected(true));
  expect(await screen.findByTestId('visit-beard')).toBeTruthy();
  expect(screen.queryByText(SAVED_DATA_NOTICE)).toBeNull();
  expect(backend.requestsTo('GET', LIST)).toHaveLength(3);
});

it('does not ask again on its own for visits the backend refused', async () => {
  backend.on('GET', LIST, {
    status: 403,
    json: { error: { code: 'FORBIDDEN', message: 'No tienes acceso.' } },
  });
  renderAppointmentsStack(<MyAppointmentsBody />);
  expect(await screen.findByText('No tienes acceso.')).toBeTruthy();
  await backToFront();
  act(() => {
    const network = installFakeNetworkState();
    network.setConnected(false);
    network.setConnected(true);
  });
  await act(() => jest.advanceTimersByTimeAsync(10_000));
  expect(backend.requestsTo('GET', LIST)).toHaveLength(1);
});
