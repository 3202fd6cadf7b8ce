/*
 * Checks how the cart treats its people: which entry a refused booking concerns, how cards are
 * headed, where the total stands and when a visit already held clashes with an entry. Most flows
 * fill the cart through the booking kit, script one backend answer and read the start times of the
 * group requests. The visits and the other shop are placed straight in the query cache, so the
 * clash notes can be checked without a request for them. The last tests turn to the picking view
 * and its day row.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppointmentResult } from '../../data/appointmentsApi';
import { appointmentsKeys } from '../../data/appointmentsQueries';
import { discoveryKeys } from '../../data/discoveryQueries';
import { queryClient } from '../../data/queryClient';
import { appointmentResultJson } from '../../test/records';
import {
  GROUPS,
  PRICED,
  addEntry,
  chip,
  installBookingBackend,
  open,
  search,
  shop,
  signIn,
  slot,
} from '../../test/bookingTestKit';

const backendOf = installBookingBackend();

/**
 * With null the code key is left out altogether, which differs from sending it with an empty
 * value.
 */
const refusal = (code: string | null) => ({
  status: 409,
  json: { error: { ...(code === null ? {} : { code }), message: 'Ese horario ya no está.' } },
});

/**
 * One inner list per request and one time per entry: [[a], [b]] means two sends of one person,
 * while [[a, b]] would be a single send of two.
 */
const sentTimes = () =>
  backendOf()
    .requestsTo('POST', GROUPS)
    .map((r) => (r.json() as { entries: { startTime: string }[] }).entries.map((e) => e.startTime));

/**
 * Leaves the cart open with a cut at the default 9:30 and a beard at 15:00, $32.50 together.
 */
async function twoPeople() {
  await open();
  await addEntry(['Corte clásico']);
  fireEvent.press(screen.getByRole('button', { name: /Agregar otra persona/ }));
  await addEntry(['Perfilado'], '15:00');
}

describe('a refused confirmation of one person', () => {
  /** Books Corte clásico, waits for the refusal's `message`, and picks 15:00 in its place. */
  async function refusedThenAt15(message: string) {
    await open();
    await addEntry(['Corte clásico']);
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar cita' }));
    await screen.findByText(message);
    fireEvent.press(screen.getByRole('button', { name: 'Elegir otro horario' }));
    await search();
    fireEvent.press(chip(/^15:00,/));
  }

  // With one entry in the cart a 409 can concern no other, so neither an unfamiliar code nor a
  // missing one keeps the app from replacing it.
  it.each<[string, string | null]>([
    ['another backend’s code', 'SLOT_TAKEN'],
    ['no code at all', null],
  ])('with %s picks the entry again and replaces its time', async (_case, code) => {
    backendOf().once('POST', GROUPS, refusal(code));
    await refusedThenAt15('Ese horario ya no está.');
    await screen.findByText('Confirma tu cita');
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar cita' }));
    await screen.findByText('Cita confirmada');
    // Each send holds one time, 9:30 and then 15:00 at the shop, so the refused entry was replaced
    // and not joined by a second.
    expect(sentTimes()).toEqual([['2025-03-04T15:30:00.000Z'], ['2025-03-04T21:00:00.000Z']]);
  });

  // A 400 over the data says nothing against the time. The entry therefore stays as it is, and
  // picking 15:00 adds a second person, which the plural title shows.
  it('over a field the backend would not take keeps the entry: the next time adds a person', async () => {
    backendOf().once('POST', GROUPS, {
      status: 400,
      json: { error: { code: 'VALIDATION_ERROR', message: 'Los datos enviados no son válidos.' } },
    });
    await refusedThenAt15('Los datos enviados no son válidos.');
    expect(await screen.findByText('Confirma las citas')).toBeTruthy();
  });
});

describe('a refusal of several people', () => {
  it('that tells no entry says so in the banner and keeps the cart', async () => {
    await twoPeople();
    backendOf().once('POST', GROUPS, refusal('SLOT_TAKEN'));
    // Both times are still offered: the refusal names none of them.
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar todas (2)' }));
    expect(
      await screen.findByText(
        'Ese horario ya no está. No pudimos saber qué horario se rechazó: revisa las citas antes de confirmar.',
      ),
    ).toBeTruthy();
    // Filling the cart took two searches, so four or more show that times were asked for again
    // after the refusal, to find the entry meant. As both times are still on offer, no entry can
    // be singled out.
    expect(backendOf().requestsTo('GET', PRICED).length).toBeGreaterThanOrEqual(4);
    fireEvent.press(screen.getByRole('button', { name: 'Elegir otro horario' }));
    // With no entry known to be refused, going back to pick a time takes nobody out of the cart.
    expect(screen.getByText('2 personas en tu reserva')).toBeTruthy();
  });
});

describe('whose entry is whose', () => {
  it('heads each card "Persona {i}", then the name typed, and names its group after it', async () => {
    await twoPeople();
    expect(screen.getByRole('header', { name: 'Persona 1' })).toBeTruthy();
    // The label belongs to the whole card, which lets the queries below stay within the second
    // person.
    const second = screen.getByLabelText('Persona 2');
    expect(within(second).getByText('Perfilado')).toBeTruthy();

    fireEvent.changeText(
      within(second).getByLabelText('¿Para quién es esta cita? (opcional)'),
      'Tomás',
    );
    expect(screen.getByRole('header', { name: 'Tomás' })).toBeTruthy();
    expect(screen.queryByText('Persona 2')).toBeNull();
    // Naming one person leaves the other's number alone.
    expect(screen.getByText('Persona 1')).toBeTruthy();
  });

  it('shows the total once, beside the confirm button', async () => {
    await twoPeople();
    const bar = screen.getByTestId('booking-confirm-bar');
    expect(within(bar).getByText('$32.50')).toBeTruthy();
    expect(within(bar).getByRole('button', { name: 'Confirmar todas (2)' })).toBeTruthy();
    // The word must appear once on the entire screen, so the cards may not carry a total of their
    // own.
    expect(screen.getAllByText('Total')).toHaveLength(1);
  });
});

describe('the customer’s own visits', () => {
  // Builds a visit as the app would parse it, with the shop and times given here and the rest from
  // the shared record.
  const visit = (barbershopId: string, startTime: string, endTime: string) =>
    AppointmentResult.fromJson({ ...appointmentResultJson, barbershopId, startTime, endTime });

  it('tells of a held visit at an entry’s time, here or at another shop, asking nothing more', async () => {
    signIn();
    const other = shop({ id: 'b2', name: 'Barbería Norte' });
    // The other shop is cached under its own key so that the note can name it without a request,
    // which the zero count for b2 below confirms.
    queryClient.setQueryData(discoveryKeys.detail('b2'), other);
    queryClient.setQueryData(appointmentsKeys.mine, [
      // 9:45–10:15 meets the 9:30 cut; 14:30–15:00 ends as the 15:00 beard starts.
      visit('b2', '2025-03-04T15:45:00Z', '2025-03-04T16:15:00Z'),
      visit(shop().id, '2025-03-04T20:30:00Z', '2025-03-04T21:00:00Z'),
    ]);
    await twoPeople();
    const first = screen.getByLabelText('Persona 1');
    expect(
      within(first).getByText('Ya tienes una cita a esta hora en Barbería Norte.'),
    ).toBeTruthy();
    // One note for two visits: touching times do not clash. The visit ending at 21:00Z, 3:00 p. m.
    // at the shop, leaves the 15:00 entry free.
    expect(screen.queryAllByText(/^Ya tienes una cita/)).toHaveLength(1);
    expect(backendOf().requestsTo('GET', '/api/v1/clients/me/appointments')).toHaveLength(0);
    expect(backendOf().requestsTo('GET', '/api/v1/barbershops/b2')).toHaveLength(0);

    // Still allowed: the visit may be for someone else.
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar todas (2)' }));
    await screen.findByText(/^Citas? confirmadas?$/);
    expect(sentTimes()).toHaveLength(1);
  });

  it('tells of a visit at this shop by its name', async () => {
    signIn();
    // 15:30Z to 16:00Z is 9:30 to 10:00 at the shop, exactly the time of the cut.
    queryClient.setQueryData(appointmentsKeys.mine, [
      visit(shop().id, '2025-03-04T15:30:00Z', '2025-03-04T16:00:00Z'),
    ]);
    await open();
    await addEntry(['Corte clásico']);
    expect(screen.getByText('Ya tienes una cita a esta hora en Barbería El Centro.')).toBeTruthy();
  });
});

describe('the picking view', () => {
  it('shows a successful list of times without any failure or note of services gone', async () => {
    await open();
    fireEvent.press(chip(/^Corte clásico,/));
    await search();
    // Gives late updates a chance to draw, as the checks for missing texts would otherwise pass
    // too early.
    await act(async () => {});
    expect(chip(/^09:30,/)).toBeTruthy();
    expect(screen.queryByText('No se pudo conectar con el servidor.')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText('Algunos servicios ya no están disponibles.')).toBeNull();
  });

  it('after finding the next day with times shows that day in the day row', async () => {
    // Of all the days asked, the 6th alone has a time, at 10:00. The chosen 4th and the 5th come
    // back empty, so the search has to pass over a day before it stops.
    backendOf().on('GET', PRICED, (req) => ({
      json: req.query.includes('2025-03-06') ? [slot(10, 0, 8)] : [],
    }));
    await open();
    fireEvent.press(chip(/^Corte clásico,/));
    await search();
    fireEvent.press(screen.getByRole('button', { name: /Buscar el próximo día con horarios/ }));
    expect(await screen.findByRole('button', { name: /^10:00,/ })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'jueves 6 de marzo, elegir fecha' })).toBeTruthy();
  });
});
