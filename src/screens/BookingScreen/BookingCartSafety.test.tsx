/*
 * Checks that a booking is neither lost, doubled nor sent wrongly when something goes against it:
 * refused times, leaving midway, lost connections, late answers and unacceptable input. Several
 * tests hold an answer back with a deferred promise, change the screen meanwhile and then release
 * it, so the order of those steps is what they test. Others count the group requests and compare
 * their idempotency keys or start times. The later blocks cover the prefilled start of a repeated
 * booking and the search for the next day with free times, which runs in rounds and must stop when
 * the choice changes.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler, type NativeEventSubscription } from 'react-native';
import { appointmentsKeys } from '../../data/appointmentsQueries';
import { REQUEST_TIMEOUT_MS } from '../../data/apiClient';
import { queryClient, retryDelayMs, shouldRetryRead } from '../../data/queryClient';
import { bookingTopRoute, renderBooking } from '../../test/bookingTestStack';
import { deferred } from '../../test/fakeBackend';
import {
  GROUPS,
  PRICED,
  addEntry,
  appointment,
  chip,
  installBookingBackend,
  open,
  pressAsync,
  search,
  searchButton,
  shop,
  signIn,
  slot,
} from '../../test/bookingTestKit';

const backendOf = installBookingBackend();

/**
 * The message names 9:30 whichever entry the test means to be refused, so it serves as banner text
 * and not as a hint to the entry.
 */
const TAKEN = {
  status: 409,
  json: {
    error: {
      code: 'SLOT_UNAVAILABLE',
      message: 'El horario de las 9:30 ya no está disponible. Elige otro horario.',
    },
  },
};

/**
 * Start times grouped by request, which shows both how often the cart was sent and how many people
 * each send held.
 */
const sentEntries = () =>
  backendOf()
    .requestsTo('POST', GROUPS)
    .map((r) => (r.json() as { entries: { startTime: string }[] }).entries.map((e) => e.startTime));

describe('a refused time', () => {
  it('is picked again with the same services and replaced in the cart, not added as a person', async () => {
    backendOf().once('POST', GROUPS, TAKEN);
    await open();
    await addEntry(['Corte clásico', 'Perfilado']);
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar cita' }));
    expect(await screen.findByText(TAKEN.json.error.message)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Elegir otro horario' }));
    // The refused entry's own services come back selected, so the customer has just the time left
    // to choose.
    expect(screen.getByText('2 servicios seleccionados')).toBeTruthy();
    await search();
    fireEvent.press(chip(/^15:00,/));
    await screen.findByText('Confirma tu cita');
    // One person, the new time, and the refusal gone with the refused entry.
    expect(screen.queryByText(TAKEN.json.error.message)).toBeNull();
    expect(screen.getByText('3:00 p. m.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar cita' }));
    await screen.findByText('Cita confirmada');
    // Two sends of one time each: the 15:00 entry took the place of the 9:30 one. Had it been
    // added as a person, the second list would hold both times.
    expect(sentEntries()).toEqual([['2025-03-04T15:30:00.000Z'], ['2025-03-04T21:00:00.000Z']]);
  });
});

describe('a refused time among several people', () => {
  /** Corte clásico at 9:30 and Perfilado at 15:00, whose time someone took meanwhile. */
  async function secondRefused() {
    // Queued before the cart is filled, yet first used by the confirm press, since nothing else
    // posts to the group address.
    backendOf().once('POST', GROUPS, TAKEN);
    await open();
    await addEntry(['Corte clásico']);
    fireEvent.press(screen.getByRole('button', { name: /Agregar otra persona/ }));
    await addEntry(['Perfilado'], '15:00');
    // Someone took 15:00: only 9:30 is still offered.
    backendOf().on('GET', PRICED, { json: [slot(9, 30, 12.5, 'Happy hour')] });
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar todas (2)' }));
    expect(await screen.findByText(TAKEN.json.error.message)).toBeTruthy();
    // Lets that comparison finish; pressing "Elegir otro horario" earlier could meet a cart whose
    // refused entry is not known yet.
    await act(async () => {});
  }

  /** Asks for another time for the refused Perfilado alone, and picks 9:30. */
  async function pickRefusedAgainAt930() {
    fireEvent.press(screen.getByRole('button', { name: 'Elegir otro horario' }));
    expect(screen.getByText('1 servicio seleccionado')).toBeTruthy();
    // The service shown tells which entry was found: Perfilado, although the message speaks of
    // 9:30.
    expect(screen.getByTestId('selected-services')).toHaveTextContent(/Perfilado/);
    await search();
    fireEvent.press(chip(/^09:30,/));
  }

  it('finds the entry whose time is gone and replaces only it', async () => {
    await secondRefused();
    await pickRefusedAgainAt930();
    await screen.findByText('Confirma las citas');
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar todas (2)' }));
    await screen.findByText('Citas confirmadas');
    // The first entry is unchanged and the second moved from 21:00Z to 15:30Z in its own place.
    // Both now start at 9:30, which is allowed as neither names a barber.
    expect(sentEntries()[1]).toEqual(['2025-03-04T15:30:00.000Z', '2025-03-04T15:30:00.000Z']);
  });

  it.each([
    ['the refused entry is removed', 'Quitar Perfilado'],
    ['a booking starts', 'Confirmar todas (2)'],
  ])('drops the refusal when %s', async (_case, button) => {
    // Starts with the banner showing; each button has to clear it at once, without waiting for an
    // answer.
    await secondRefused();
    // A booking held in flight, so the banner is read while it runs.
    const held = deferred();
    backendOf().on('POST', GROUPS, async () => {
      await held.promise;
      return { status: 201, json: [appointment('a1'), appointment('a2')] };
    });
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(screen.queryByText(TAKEN.json.error.message)).toBeNull();
    // Releases the booking so that it does not outlive the test. In the removal case nothing was
    // sent and this has no effect.
    await act(async () => held.resolve());
  });

  it('still picks the refused entry again after another entry is removed', async () => {
    await secondRefused();
    // Perfilado moves from second place to first. The refusal has to follow the entry and not its
    // position, or the next pick would add a person.
    fireEvent.press(screen.getByRole('button', { name: 'Quitar Corte clásico' }));
    // The refused entry is still in the cart, so is its refusal.
    expect(screen.getByText(TAKEN.json.error.message)).toBeTruthy();
    await pickRefusedAgainAt930();
    await screen.findByText('Confirma tu cita');
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar cita' }));
    await screen.findByText('Cita confirmada');
    expect(sentEntries()[1]).toEqual(['2025-03-04T15:30:00.000Z']);
  });
});

describe('leaving the cart', () => {
  /** The hardware back listeners, newest first, as Android calls them. */
  let backListeners: Parameters<typeof BackHandler.addEventListener>[1][] = [];
  let spy: jest.SpyInstance | null = null;
  beforeEach(() => {
    backListeners = [];
    // The mock keeps the listeners in a list of its own, so the test can press the hardware back
    // without a device.
    spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      backListeners.unshift(listener);
      const subscription: NativeEventSubscription = {
        remove: () => {
          // Removal works by identity, as on the platform: a view that has unsubscribed must not
          // answer a later press.
          backListeners = backListeners.filter((l) => l !== listener);
        },
      };
      return subscription;
    });
  });
  afterEach(() => spy?.mockRestore());

  const hardwareBack = async () => {
    await act(async () => {
      // The first listener that handles the press ends it.
      const press = { type: 'hardwareBackPress', timeStamp: 0 };
      // `some` stops at the first listener that returns true, so an older one behind it does not
      // see the press.
      backListeners.some((listener) => listener(press) === true);
    });
  };

  // Both ways out run through the same steps, so the arrow and the hardware back cannot drift
  // apart.
  it.each<[string, () => Promise<void>]>([
    ['the arrow', () => pressAsync(screen.getByLabelText('Volver'))],
    ['the hardware back', hardwareBack],
  ])(
    '%s goes back to the picking view with the cart kept, and asks before leaving the page',
    async (_way, back) => {
      await open();
      await addEntry(['Corte clásico']);
      // The first step back leaves the cart view but not the page, so there is nothing to lose and
      // no question.
      await back();
      expect(await screen.findByText('1 persona en tu reserva')).toBeTruthy();
      expect(bookingTopRoute()).toBe('Booking');

      await back();
      expect(await screen.findByText('¿Descartar la reserva?')).toBeTruthy();
      await pressAsync(screen.getByLabelText('Seguir reservando'));
      expect(screen.queryByText('¿Descartar la reserva?')).toBeNull();
      expect(bookingTopRoute()).toBe('Booking');

      // Asked again after "Seguir reservando": declining once must not let the next press leave
      // without a question.
      await back();
      await pressAsync(await screen.findByLabelText('Descartar'));
      expect(await screen.findByText('Inicio de prueba')).toBeTruthy();
      expect(bookingTopRoute()).toBe('Home');
    },
  );

  // After a booking has succeeded, Volver goes straight to Home, without the question that a cart
  // still to be booked brings up.
  it('leaves at once with an empty cart and from the completion view', async () => {
    await open();
    await addEntry(['Corte clásico']);
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar cita' }));
    await screen.findByText('Cita confirmada');
    await pressAsync(screen.getByLabelText('Volver'));
    expect(await screen.findByText('Inicio de prueba')).toBeTruthy();
    expect(screen.queryByText('¿Descartar la reserva?')).toBeNull();
  });
});

describe('contact data', () => {
  it('keeps an edited e-mail and phone across a trip to the picking view, and sends them', async () => {
    signIn();
    await open();
    await addEntry(['Corte clásico']);
    // The blanks tell two rules apart: the field must return exactly as typed, while the request
    // carries the address trimmed. Trimming therefore belongs to sending and not to typing.
    fireEvent.changeText(screen.getByLabelText('Email de contacto'), ' otra@correo.com ');
    fireEvent.changeText(screen.getByLabelText('Teléfono (opcional)'), '7000-0000');
    fireEvent.press(screen.getByRole('button', { name: /Agregar otra persona/ }));
    await addEntry(['Perfilado'], '15:00');
    expect(screen.getByLabelText('Email de contacto').props.value).toBe(' otra@correo.com ');
    fireEvent.press(screen.getByRole('button', { name: /Confirmar todas/ }));
    await screen.findByText('Citas confirmadas');
    const body = backendOf().lastRequest('POST', GROUPS)?.json() as Record<string, unknown>;
    expect(body).toMatchObject({ clientEmail: 'otra@correo.com', clientPhone: '7000-0000' });
  });
});

describe('slots', () => {
  it('does not offer a named barber at a time another person of the cart holds with them', async () => {
    // The backend goes on offering 9:30 in the second search, as it knows nothing of the unsent
    // cart. Leaving it out is the app's own work.
    backendOf().on('GET', PRICED, {
      json: [slot(9, 0, 8), slot(9, 30, 8), slot(10, 0, 8), slot(15, 0, 8)],
    });
    await open(shop(), ['u1']);
    // Carlos, 9:30 to 10:00.
    await addEntry(['Corte clásico'], '09:30');
    fireEvent.press(screen.getByRole('button', { name: /Agregar otra persona/ }));
    fireEvent.press(chip(/^Perfilado,/));
    // A beard from 9:00 ends at 9:15, before the cut, and one from 10:00 starts just as the cut
    // ends. Touching times are free; 9:30 falls inside.
    await search();
    // 15 minutes of beard: 9:00 and 10:00 are free, 9:30 is Carlos's.
    expect(screen.queryByRole('button', { name: /^09:30,/ })).toBeNull();
    expect(chip(/^09:00,/)).toBeTruthy();
    expect(chip(/^10:00,/)).toBeTruthy();
  });

  // Each row pairs a late reply with the text that would betray it, so an outdated failure is held
  // to the same rule as an outdated list of times.
  it.each([
    ['an answer', { json: [slot(9, 30, 8)] }, () => screen.queryByText('Horarios disponibles')],
    [
      'a failure',
      { status: 500, json: { error: { code: 'X', message: 'Falló la búsqueda.' } } },
      () => screen.queryByText('Falló la búsqueda.'),
    ],
  ])('drops %s of a search whose services changed meanwhile', async (_case, reply, shown) => {
    const held = deferred();
    backendOf().on('GET', PRICED, async () => {
      await held.promise;
      return reply;
    });
    await open();
    fireEvent.press(chip(/^Corte clásico,/));
    fireEvent.press(searchButton());
    // The order matters: the search for the cut alone is still open when the beard is added, so
    // its answer no longer fits the selection.
    fireEvent.press(chip(/^Perfilado,/));
    await act(async () => held.resolve());
    // A second flush gives the late answer time to be drawn, if it were going to be, before its
    // absence is checked.
    await act(async () => {});
    expect(shown()).toBeNull();
  });

  it('clears the last failure when a search or a booking starts', async () => {
    // Fails one search; the one after it gets the backend's usual times.
    backendOf().once('GET', PRICED, {
      status: 500,
      json: { error: { code: 'X', message: 'Falló la búsqueda.' } },
    });
    await open();
    fireEvent.press(chip(/^Corte clásico,/));
    fireEvent.press(searchButton());
    expect(await screen.findByText('Falló la búsqueda.')).toBeTruthy();
    // A change keeps it on screen; the next search clears it.
    fireEvent.press(chip(/^Perfilado,/));
    expect(screen.getByText('Falló la búsqueda.')).toBeTruthy();
    await search();
    expect(screen.queryByText('Falló la búsqueda.')).toBeNull();
  });
});

describe('the group booking', () => {
  const idempotencyKeys = () =>
    backendOf()
      .requestsTo('POST', GROUPS)
      .map((r) => r.headers['idempotency-key']);

  it('is repeated with the same key after a lost connection, and makes the visits stale', async () => {
    // Allows two quick repeats for this test, so the second send comes from the mutation itself
    // and not from another press.
    queryClient.setMutationDefaults(appointmentsKeys.book, {
      retry: (count: number) => count < 2,
      retryDelay: 10,
    });
    // The list of visits needs an entry in the cache first; with none there would be no state to
    // mark as stale.
    queryClient.setQueryData(appointmentsKeys.mine, []);
    backendOf().once('POST', GROUPS, { networkError: true });
    backendOf().on('POST', GROUPS, { status: 201, json: [appointment('a1')] });
    await open();
    await addEntry(['Corte clásico']);
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar cita' }));
    expect(await screen.findByText('Cita confirmada')).toBeTruthy();
    const keys = idempotencyKeys();
    expect(keys).toHaveLength(2);
    // The repeat belongs to the same booking, and the shared key lets the backend recognise it if
    // the first request did arrive after all.
    expect(keys[1]).toBe(keys[0]);
    expect(queryClient.getQueryState(appointmentsKeys.mine)?.isInvalidated).toBe(true);
  });

  it('with no answer in time says it could not connect, sends it once, and its repeat keeps the key', async () => {
    // The app's own repeats: a booking the backend may have made is not sent again on its own.
    queryClient.setMutationDefaults(appointmentsKeys.book, {
      retry: shouldRetryRead,
      retryDelay: retryDelayMs,
    });
    // The reply is due long after the client gives up, so the customer sees a failure although the
    // backend may have made the booking.
    backendOf().once('POST', GROUPS, { status: 201, json: [appointment('a1')], delayMs: 60_000 });
    backendOf().on('POST', GROUPS, { status: 201, json: [appointment('a1')] });
    await open();
    await addEntry(['Corte clásico']);
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar cita' }));
    // The five seconds past the timeout leave room for an automatic repeat to show itself, which
    // gives the count of one below its meaning.
    await act(() => jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS + 5000));
    expect(await screen.findByText('No se pudo conectar con el servidor.')).toBeTruthy();
    expect(backendOf().requestsTo('POST', GROUPS)).toHaveLength(1);

    // Any answer of the backend shows it is reachable again; the customer confirms once more.
    await act(() => queryClient.fetchQuery({ queryKey: ['reachable'], queryFn: async () => true }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar cita' }));
    expect(await screen.findByText('Cita confirmada')).toBeTruthy();
    const keys = idempotencyKeys();
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    // The second press must reuse the key: the outcome of the first send is unknown, and a new key
    // could book the same visit twice.
    expect(keys[1]).toBe(keys[0]);
  });
});

describe('picking view texts', () => {
  it('capitalises only the first word of the day and heads the calendar L M X J V S D', async () => {
    await open();
    expect(screen.getByText('Martes 4 de marzo')).toBeTruthy();
    // The chip's label for screen readers keeps the day in lower case, while the text drawn starts
    // with a capital.
    await pressAsync(chip('martes 4 de marzo, elegir fecha'));
    const sheet = within(await screen.findByTestId('calendar-sheet'));
    // The heads are hidden from screen readers (each day names itself).
    const heads = sheet
      .getAllByText(/^[LMXJVSD]$/, { includeHiddenElements: true })
      .map((n) => n.props.children as string);
    expect(heads).toEqual(['L', 'M', 'X', 'J', 'V', 'S', 'D']);
  });
});

describe('booking again', () => {
  it('starts with the services still offered, in order, the barber if listed, and a note for the rest', async () => {
    // Asks for three services of which the shop offers two: "gone" is dropped and announced, and
    // the rest keep the order given, s3 before s1.
    renderBooking(shop(), ['u2'], ['s3', 'gone', 's1']);
    expect(await screen.findByText('Algunos servicios ya no están disponibles.')).toBeTruthy();
    expect(screen.getByText('2 servicios seleccionados')).toBeTruthy();
    expect(chip('Ana Ruiz, elegir barbero')).toBeTruthy();
    await search();
    // The ampersand ends the match, so a third id after s1 would fail the test.
    expect(backendOf().lastRequest('GET', PRICED)?.query).toMatch(/serviceIds=s3,s1&/);
  });

  it('of someone else’s visit books its first person for them, and a second person for nobody', async () => {
    renderBooking(shop(), [], ['s1'], 'Lucas');
    await screen.findByText('1 servicio seleccionado');
    await search();
    fireEvent.press(chip(/^09:30,/));
    await screen.findByText('Confirma tu cita');
    // The name field shows even with one person in the cart, because a name came with the visit
    // being repeated.
    expect(screen.getByLabelText('¿Para quién es esta cita? (opcional)').props.value).toBe('Lucas');
    fireEvent.press(screen.getByRole('button', { name: /Agregar otra persona/ }));
    await addEntry(['Perfilado'], '15:00');
    fireEvent.changeText(screen.getByLabelText('Email de contacto'), 'ana@correo.com');
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar todas (2)' }));
    await screen.findByText('Citas confirmadas');
    const sent = backendOf().lastRequest('POST', GROUPS)?.json() as {
      entries: { beneficiaryName?: string }[];
    };
    // Lucas stays with the first entry. The second is sent without a name, read here as null, so
    // the prefill does not reach people added later.
    expect(sent.entries.map((e) => e.beneficiaryName ?? null)).toEqual(['Lucas', null]);
  });
});

describe('the next day with free times', () => {
  // Takes the day out of a search's query: date=2025-03-09 gives 2025-03-09.
  const dayOf = (query: string) => /date=(\d{4}-\d{2}-\d{2})/.exec(query)?.[1] ?? '';

  /**
   * Answers times only for `freeDay`; records how many searches ran at once. With `held`, the days
   * after the chosen one are answered only once it settles.
   */
  function scriptDays(freeDay: string | null, held?: Promise<void>) {
    let running = 0;
    let most = 0;
    backendOf().on('GET', PRICED, async (req) => {
      if (held && dayOf(req.query) !== '2025-03-04') await held;
      // Counted after the hold, so requests still waiting for it are not in the figure. The short
      // timer keeps a request open long enough for others of its round to overlap with it.
      running += 1;
      most = Math.max(most, running);
      await new Promise((resolve) => setTimeout(resolve, 5));
      running -= 1;
      return { json: dayOf(req.query) === freeDay ? [slot(10, 0, 8)] : [] };
    });
    // Returns a function because the highest count is not known until the searches have run.
    return () => most;
  }

  // Ends with the search for the next day just started and does not wait for its result, so a
  // caller can step in while it runs.
  async function emptyDay() {
    await open();
    fireEvent.press(chip(/^Corte clásico,/));
    await search();
    fireEvent.press(
      await screen.findByRole('button', { name: /Buscar el próximo día con horarios/ }),
    );
  }

  it('asks the following days in order, three at a time, and stops at the first with times', async () => {
    const most = scriptDays('2025-03-09');
    await emptyDay();
    expect(await screen.findByText('Domingo 9 de marzo')).toBeTruthy();
    expect(await screen.findByRole('button', { name: /^10:00,/ })).toBeTruthy();
    const days = backendOf()
      .requestsTo('GET', PRICED)
      .map((r) => dayOf(r.query));
    // The chosen day first, then the 5th to the 10th: two rounds of three.
    expect(days).toEqual([
      '2025-03-04',
      '2025-03-05',
      '2025-03-06',
      '2025-03-07',
      '2025-03-08',
      '2025-03-09',
      '2025-03-10',
    ]);
    // The 10th is asked although the 9th has times, since both belong to the second round; the
    // earliest day with times wins. Three at once is the upper limit.
    expect(most()).toBeLessThanOrEqual(3);
  });

  it('says so when no day of the range has times, asking no day past it', async () => {
    scriptDays(null);
    await emptyDay();
    expect(await screen.findByText('No hay horarios en los próximos 60 días.')).toBeTruthy();
    const days = backendOf()
      .requestsTo('GET', PRICED)
      .map((r) => dayOf(r.query));
    // Today is 3 March 09:00: the range ends on 2 May.
    expect(days[days.length - 1]).toBe('2025-05-02');
    // The set drops repeats, so equal sizes prove that no day was asked twice, the chosen one
    // included.
    expect(new Set(days).size).toBe(days.length);
  });

  it.each<[string, () => Promise<void>, string]>([
    ['services', async () => fireEvent.press(chip(/^Perfilado,/)), 'Martes 4 de marzo'],
    [
      'barber',
      async () => {
        await pressAsync(chip(/, elegir barbero$/));
        const sheet = within(await screen.findByTestId('barber-sheet'));
        await pressAsync(sheet.getByRole('button', { name: 'Ana Ruiz' }));
      },
      'Martes 4 de marzo',
    ],
    [
      'day',
      async () => {
        await pressAsync(chip(/elegir fecha$/));
        const sheet = within(await screen.findByTestId('calendar-sheet'));
        fireEvent.press(sheet.getByRole('button', { name: '7 de marzo de 2025' }));
        await pressAsync(sheet.getByRole('button', { name: 'Elegir esta fecha' }));
      },
      'Viernes 7 de marzo',
    ],
  ])('is cancelled by a change of the %s', async (_change, change, day) => {
    // The first days stay unanswered until the change is made.
    const held = deferred();
    // The day with times lies in the sixth round, 20 to 22 March, so a search that ran on after
    // the change would have much left to ask.
    scriptDays('2025-03-20', held.promise);
    await emptyDay();
    // Confirms that the search is under way when the change comes; otherwise there would be
    // nothing to cancel.
    expect(screen.getByRole('button', { name: 'Buscando…' })).toBeDisabled();
    await change();
    // The first round's answers arrive after the change. They may neither move the day nor bring
    // up times.
    await act(async () => {
      held.resolve();
      await new Promise((resolve) => setTimeout(resolve, 200));
    });
    expect(screen.getByText(day)).toBeTruthy();
    expect(screen.queryByText('Horarios disponibles')).toBeNull();
    // The count is taken once the released answers are in and compared after a further wait, which
    // shows that no new round was started.
    const asked = backendOf().requestsTo('GET', PRICED).length;
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    expect(backendOf().requestsTo('GET', PRICED)).toHaveLength(asked);
  });
});

describe('checks before sending', () => {
  // Each row breaks one limit by the smallest step, 31 characters over 30 or 101 over 100, or uses
  // letters. The row with the long name has a valid phone, so its message can come from the name
  // alone.
  it.each<[string, string, string | null, string]>([
    ['a phone of letters', 'abc-def', null, 'El teléfono no es válido.'],
    ['a phone past 30 characters', '1'.repeat(31), null, 'El teléfono no es válido.'],
    ['a name past 100 characters', '7000-0000', 'a'.repeat(101), 'El nombre es demasiado largo.'],
  ])('refuses %s under its field and sends nothing', async (_case, phone, name, message) => {
    await open();
    await addEntry(['Corte clásico']);
    // A second person is needed because the name fields are absent from a plain cart of one.
    fireEvent.press(screen.getByRole('button', { name: /Agregar otra persona/ }));
    await addEntry(['Perfilado'], '15:00');
    fireEvent.changeText(screen.getByLabelText('Email de contacto'), 'ana@correo.com');
    fireEvent.changeText(screen.getByLabelText('Teléfono (opcional)'), phone);
    if (name !== null) {
      fireEvent.changeText(
        screen.getAllByLabelText('¿Para quién es esta cita? (opcional)')[1]!,
        name,
      );
    }
    fireEvent.press(screen.getByRole('button', { name: /Confirmar todas/ }));
    expect(await screen.findByText(message)).toBeTruthy();
    // The check runs before sending, so the backend is not asked to judge the input.
    expect(backendOf().requestsTo('POST', GROUPS)).toHaveLength(0);
  });

  it('sends a phone as the profile writes it', async () => {
    await open();
    await addEntry(['Corte clásico']);
    fireEvent.changeText(screen.getByLabelText('Email de contacto'), 'ana@correo.com');
    // Plus sign, brackets, blanks and hyphen all pass the check and reach the backend as typed,
    // with nothing stripped.
    fireEvent.changeText(screen.getByLabelText('Teléfono (opcional)'), '+503 (7012) 34-56');
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar cita' }));
    await screen.findByText('Cita confirmada');
    expect(backendOf().lastRequest('POST', GROUPS)?.json()).toMatchObject({
      clientPhone: '+503 (7012) 34-56',
    });
  });
});

describe('cart and completion rows', () => {
  // The middle one of three is removed, so that dropping the first or the last entry by mistake
  // would show.
  it('removes the entry chosen, not the last one', async () => {
    await open();
    await addEntry(['Corte clásico']);
    fireEvent.press(screen.getByRole('button', { name: /Agregar otra persona/ }));
    await addEntry(['Perfilado'], '15:00');
    fireEvent.press(screen.getByRole('button', { name: /Agregar otra persona/ }));
    await addEntry(['Lavado \\+ fade']);
    fireEvent.press(screen.getByRole('button', { name: 'Quitar Perfilado' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar todas (2)' }));
    await screen.findByText('Citas confirmadas');
    const body = backendOf().lastRequest('POST', GROUPS)?.json() as {
      entries: { serviceIds: string[] }[];
    };
    // s1 and s3 remain, in their old order.
    expect(body.entries.map((e) => e.serviceIds)).toEqual([['s1'], ['s3']]);
  });

  // The two views write the same slot differently: the cart adds the offer's name to the price,
  // and the completion view sets the year off with a comma. `reach` does nothing for the cart,
  // where addEntry already ends.
  it.each<[string, () => Promise<void>, string, string, string]>([
    ['cart', async () => {}, 'martes 4 de marzo de 2025', '9:30 a. m.', '$12.50 (Happy hour)'],
    [
      'completion',
      async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Confirmar cita' }));
        await screen.findByText('Cita confirmada');
      },
      'martes 4 de marzo, 2025',
      '9:30 a. m.',
      '$12.50',
    ],
  ])('the %s shows the slot’s day, time and price', async (_view, reach, day, time, price) => {
    await open();
    // The catalogue price is $8.00; the slot's is $12.50.
    await addEntry(['Corte clásico']);
    await reach();
    expect(screen.getByText(day)).toBeTruthy();
    expect(screen.getByText(time)).toBeTruthy();
    expect(screen.getByText(price)).toBeTruthy();
    // The price of the slot replaces the catalogue's in both views; showing the two together would
    // leave open what is to be paid.
    expect(screen.queryByText('$8.00')).toBeNull();
  });
});
