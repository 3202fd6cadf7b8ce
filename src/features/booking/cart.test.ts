/*
 * Exercises the booking cart as a pure state machine: a list of actions is folded through
 * cartReducer from a fixed starting state, and the resulting state or the output of a helper is
 * compared. Fixtures at the top supply one shop, a fixed clock and short builders for actions, and
 * most cases reuse them. Order matters in every action list, because adding uses the services and
 * barber selected at that moment, and refused is an index that shifts with removals. The later
 * groups feed reducer-made entries to the overlap, slot-filter and idempotency-key functions, so
 * they depend on the reducer working as well.
 */
import { ApiException } from '../../data/apiClient';
import { AppointmentResult, SlotPrice } from '../../data/appointmentsApi';
import { DecodeError } from '../../data/decode';
import type { PricedSearch } from '../../data/appointmentsQueries';
import { BarbershopDetail } from '../../data/discoveryApi';
import {
  appointmentResultJson,
  barberSummaryJson,
  barbershopDetailJson,
  catalogServiceViewJson,
} from '../../test/records';
import {
  ANY_BARBER,
  bookingEntries,
  cartReducer,
  createCartState,
  isRefusal,
  keyFor,
  offeredSlots,
  ownVisitAt,
  UNTOLD,
  type CartAction,
  type CartStart,
  type CartState,
} from './cart';

/**
 * Only id, name and duration vary. The durations matter beyond display: their sum becomes an
 * entry's totalMinutes, which decides every overlap below.
 */
const service = (id: string, name: string, durationMinutes: number) => ({
  ...catalogServiceViewJson,
  id,
  name,
  durationMinutes,
});
/**
 * Carlos stands before Luis on purpose, since the preselected barber follows the shop's order.
 * Changing a duration here shifts the boundary times expected further down.
 */
const shop = BarbershopDetail.fromJson({
  ...barbershopDetailJson,
  services: [
    service('cut', 'Corte', 30),
    service('beard', 'Barba', 20),
    service('wash', 'Lavado', 15),
  ],
  barbers: [
    { ...barberSummaryJson, barberUserId: 'u1', fullName: 'Carlos' },
    { ...barberSummaryJson, barberUserId: 'u2', fullName: 'Luis' },
  ],
});
/**
 * The cast tells the type checker that three elements exist, so none of the names is typed as
 * possibly undefined. Nothing checks this at run time: the list above must keep three services in
 * this order.
 */
const [cut, beard, wash] = shop.services as [
  (typeof shop.services)[0],
  (typeof shop.services)[0],
  (typeof shop.services)[0],
];

// 29 February 2028, 08:00 local.
const NOW = new Date(2028, 1, 29, 8).getTime();
/**
 * Months count from zero, so 2 is March. Hours are local, matching the local getters that rows
 * uses to print them.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2028, 2, day, hour, minute);
/**
 * The local time goes out as a UTC string and is read back as the same instant, so the expected
 * hours hold in whatever time zone the tests run.
 */
const slot = (day: number, hour: number, minute = 0, price = 10) =>
  SlotPrice.fromJson({ time: at(day, hour, minute).toISOString(), price });

const start = (overrides: Partial<CartStart> = {}): CartState =>
  createCartState(
    {
      barbershop: shop,
      preferredBarberIds: [],
      serviceIds: [],
      beneficiaryName: null,
      ...overrides,
    },
    NOW,
  );
/**
 * Passing `from` continues an earlier state, which lets a test check a midpoint and then go on.
 * The reducer returns new states, so one state can be the origin of several runs.
 */
const run = (actions: readonly CartAction[], from: CartState = start()) =>
  actions.reduce(cartReducer, from);

const toggle = (s: typeof cut): CartAction => ({ type: 'toggle_service', service: s });
const barber = (barberId: string): CartAction => ({ type: 'select_barber', barberId });
const add = (day: number, hour: number, minute = 0): CartAction => ({
  type: 'add',
  slot: slot(day, hour, minute),
});
/**
 * The index counts from zero, and the reducer stores the value exactly as typed. Trimming happens
 * only in bookingEntries.
 */
const name = (index: number, value: string): CartAction => ({ type: 'name', index, name: value });
/**
 * Its effect depends on the cart: with exactly one entry it also sets refused to 0, while with
 * several it sets the error only and a separate refused action must name the entry.
 */
const slotTaken: CartAction = {
  type: 'confirm_failed',
  message: 'Ese horario ya no está.',
  refusal: true,
};
/**
 * Its day, 5 March, differs from the starting day, so a test can see that a search moves the
 * chosen day.
 */
const search: PricedSearch = {
  barbershopId: 'b1',
  barberUserId: null,
  day: new Date(2028, 2, 5),
  serviceIds: ['cut'],
  attempt: 1,
};

/** Each entry as "services @ day hh:mm, barber, name". */
const rows = (state: CartState) =>
  state.entries.map(
    (e) =>
      `${e.servicesLabel} @ ${e.slot.time.getDate()} ${e.slot.time.getHours()}:${String(e.slot.time.getMinutes()).padStart(2, '0')}, ${e.barberId}, ${e.beneficiaryName ?? '-'}`,
  );

// Three people: a cut with Carlos, a beard with Luis, a wash with anyone, each named.
const threePeople: CartAction[] = [
  toggle(cut),
  barber('u1'),
  add(3, 10),
  { type: 'add_person' },
  toggle(beard),
  barber('u2'),
  add(4, 11),
  { type: 'add_person' },
  toggle(wash),
  barber(ANY_BARBER),
  add(5, 12, 30),
  name(0, 'Ana'),
  name(1, 'Beto'),
  name(2, 'Caro'),
];

describe('the start of a booking', () => {
  // Repeated ids are dropped before the comparison: gone, cut, cut becomes two ids, of which one
  // is offered, and 1 < 2 sets servicesGone. In the last row u1 wins although u2 is preferred
  // earlier, because the shop's list is walked and the preferences only act as a set.
  it.each<[string, Partial<CartStart>, string[], boolean, string]>([
    ['a new booking', {}, [], false, ANY_BARBER],
    [
      'a visit booked again, in its order',
      { serviceIds: ['wash', 'cut'] },
      ['wash', 'cut'],
      false,
      ANY_BARBER,
    ],
    [
      'a visit with a service no longer offered',
      { serviceIds: ['gone', 'cut', 'cut'] },
      ['cut'],
      true,
      ANY_BARBER,
    ],
    [
      'the first preferred barber of the shop’s list',
      { preferredBarberIds: ['x', 'u2', 'u1'] },
      [],
      false,
      'u1',
    ],
  ])('%s', (_case, overrides, services, gone, barberId) => {
    const state = start(overrides);
    expect(state.services.map((s) => s.id)).toEqual(services);
    expect(state.servicesGone).toBe(gone);
    expect(state.barberId).toBe(barberId);
    // The opening day is the clock plus 24 hours and keeps its time of day; only choose_day and
    // pick_again cut a day to midnight.
    expect(state.day).toEqual(new Date(NOW + 24 * 60 * 60 * 1000));
    expect(state.step).toBe('picking');
  });
});

describe('cart rules', () => {
  // Each row gives the actions, the expected entries and the expected refused index. In the second
  // row beard is toggled on, off and on again around cut, so it ends up last and the label reads
  // Corte + Barba. Removing index 0 while index 2 is refused must give 1, or the next time picked
  // would overwrite the wrong person.
  it.each<[string, CartAction[], string[], number | null]>([
    ['a time with no service selected adds nobody', [add(3, 10)], [], null],
    [
      'each person is added in order, with their services in the order selected',
      [
        toggle(beard),
        toggle(cut),
        toggle(beard),
        toggle(beard),
        add(3, 10),
        { type: 'add_person' },
        toggle(wash),
        add(3, 11),
      ],
      ['Corte + Barba @ 3 10:00, __any__, -', 'Lavado @ 3 11:00, __any__, -'],
      null,
    ],
    [
      'removing a person removes that one, not the last',
      [...threePeople, { type: 'remove', index: 1 }],
      ['Corte @ 3 10:00, u1, Ana', 'Lavado @ 5 12:30, __any__, Caro'],
      null,
    ],
    [
      'a name is written on its own entry only',
      [...threePeople, name(1, 'Beatriz')],
      [
        'Corte @ 3 10:00, u1, Ana',
        'Barba @ 4 11:00, u2, Beatriz',
        'Lavado @ 5 12:30, __any__, Caro',
      ],
      null,
    ],
    [
      'the refused entry moves up when an earlier one is removed',
      [...threePeople, { type: 'refused', index: 2 }, { type: 'remove', index: 0 }],
      ['Barba @ 4 11:00, u2, Beto', 'Lavado @ 5 12:30, __any__, Caro'],
      1,
    ],
    [
      'the refused entry keeps its place when a later one is removed',
      [...threePeople, { type: 'refused', index: 0 }, { type: 'remove', index: 2 }],
      ['Corte @ 3 10:00, u1, Ana', 'Barba @ 4 11:00, u2, Beto'],
      0,
    ],
    [
      'removing the refused entry leaves nothing to pick again',
      [...threePeople, { type: 'refused', index: 1 }, { type: 'remove', index: 1 }],
      ['Corte @ 3 10:00, u1, Ana', 'Lavado @ 5 12:30, __any__, Caro'],
      null,
    ],
    [
      'a refused entry past the end of the cart is ignored',
      [...threePeople, { type: 'refused', index: 3 }],
      rows(run(threePeople)),
      null,
    ],
  ])('%s', (_case, actions, expected, refused) => {
    const state = run(actions);
    expect(rows(state)).toEqual(expected);
    expect(state.refused).toBe(refused);
  });

  it('keeps the choices after a time is added, and drops the shown times', () => {
    // The search moves the day to 5 March before the time is added. Adding then clears only the
    // search, leaving services, barber and day ready for another time.
    const state = run([toggle(cut), barber('u2'), { type: 'search', search }, add(5, 9)]);
    expect(state).toMatchObject({ step: 'cart', barberId: 'u2', search: null, day: search.day });
    expect(state.services).toEqual([cut]);
  });

  // Choosing the same barber counts too: the reducer does not compare the new value with the old
  // one, it clears the search regardless.
  it.each<[string, CartAction]>([
    ['a service toggled', toggle(beard)],
    ['the services cleared', { type: 'clear_services' }],
    ['the same barber chosen again', barber(ANY_BARBER)],
    ['a day chosen', { type: 'choose_day', day: at(9, 15, 40) }],
    ['another person', { type: 'add_person' }],
  ])('drops the shown times on %s', (_case, action) => {
    // The cut is selected before the search, as toggling it afterwards would clear the search by
    // itself and prove nothing about the action under test.
    expect(run([toggle(cut), { type: 'search', search }, action]).search).toBeNull();
  });

  it('takes a chosen day at its midnight, and a search’s day as the chosen day', () => {
    expect(run([{ type: 'choose_day', day: at(9, 15, 40) }]).day).toEqual(at(9, 0));
    // An error is put in place first, so that the null expected below shows the search cleared it.
    const searched = run([
      { type: 'error', message: 'Sin conexión' },
      { type: 'search', search },
    ]);
    expect(searched).toMatchObject({ day: search.day, search, error: null });
  });
});

describe('a refused time', () => {
  // The refusal comes last, when the cart holds exactly one entry, so it marks index 0 as refused.
  // The name is there to show that a replacement keeps it.
  const oneRefused = [toggle(cut), barber('u1'), add(3, 10), name(0, 'Ana'), slotTaken];

  it('of a one-person cart is picked again with its services, barber and day, and replaced', () => {
    // Adding a person resets refused to null, so pick_again finds no entry and changes nothing but
    // the step.
    const picking = run([
      ...oneRefused,
      { type: 'add_person' },
      toggle(wash),
      barber('u2'),
      { type: 'pick_again' },
    ]);
    // "Agregar otra persona" cancels the re-pick, so "Elegir otro horario" keeps the new choices.
    expect(picking.services).toEqual([wash]);

    // The day is moved to the 20th first, to show that pick_again restores the entry's own day,
    // the 3rd.
    const again = run([
      ...oneRefused,
      { type: 'choose_day', day: at(20, 0) },
      { type: 'pick_again' },
    ]);
    expect(again).toMatchObject({ step: 'picking', barberId: 'u1', day: at(3, 0), refused: 0 });
    expect(again.services).toEqual([cut]);
    // Refused is still 0 after pick_again, and that is what turns this add into a replacement. The
    // new entry takes the old one's name, hence Ana.
    const replaced = run([add(3, 16)], again);
    expect(rows(replaced)).toEqual(['Corte @ 3 16:00, u1, Ana']);
    expect(replaced).toMatchObject({ refused: null, error: null, step: 'cart' });
  });

  it('among several people replaces only the refused entry, even after another was removed', () => {
    // With three people slotTaken marks nobody, so index 2 is named separately. Removing index 0
    // shifts it to 1, pick_again loads the wash and any barber from that entry, and the new time
    // lands on Caro's row.
    const state = run([
      ...threePeople,
      slotTaken,
      { type: 'refused', index: 2 },
      { type: 'remove', index: 0 },
      { type: 'pick_again' },
      add(6, 9),
    ]);
    expect(rows(state)).toEqual(['Barba @ 4 11:00, u2, Beto', 'Lavado @ 6 9:00, __any__, Caro']);
  });

  // Each row leaves refused null by a different route: a failure that is no refusal, a refusal
  // with two entries in the cart, and a new confirmation that clears the mark. The third column is
  // the selection still standing, which the appended entry takes.
  it.each<[string, CartAction[], string]>([
    [
      'any other failure',
      [{ type: 'confirm_failed', message: 'Sin conexión', refusal: false }],
      'Corte',
    ],
    [
      'a taken time among several people, not yet found',
      [{ type: 'add_person' }, toggle(wash), add(3, 12), slotTaken],
      'Lavado',
    ],
    ['a new confirmation after the refusal', [slotTaken, { type: 'confirm_started' }], 'Corte'],
  ])('is not picked again after %s: the next time adds a person', (_case, after, services) => {
    const before = run([toggle(cut), barber('u1'), add(3, 10), ...after]);
    const state = run([{ type: 'pick_again' }, add(3, 18)], before);
    expect(rows(state)).toEqual([...rows(before), `${services} @ 3 18:00, u1, -`]);
  });

  it('shows the failure until a booking starts, or the refused entry is replaced or removed', () => {
    const failed = run(oneRefused);
    expect(failed.error).toBe('Ese horario ya no está.');
    expect(run([{ type: 'confirm_started' }], failed).error).toBeNull();
    // Picking again alone leaves the message up; it is the add replacing the refused entry that
    // clears it.
    expect(run([{ type: 'pick_again' }, add(3, 16)], failed).error).toBeNull();
    expect(run([{ type: 'remove', index: 0 }], failed).error).toBeNull();
  });
});

describe('a refusal', () => {
  // An error that is not an ApiException is never a refusal. Among those that are, only
  // VALIDATION_ERROR, SESSION_EXPIRED and codes starting with INVALID_ are excluded, so an
  // unfamiliar code counts as a refusal.
  it.each<[string, unknown, boolean]>([
    ['the development backend’s code', new ApiException('SLOT_UNAVAILABLE', 'x'), true],
    ['another backend’s code', new ApiException('SLOT_TAKEN', 'x'), true],
    ['a 409 without a code', new ApiException('UNKNOWN_ERROR', 'x'), true],
    ['an overlap with the customer’s own visit', new ApiException('CONFLICT', 'x'), true],
    ['a field the backend would not take', new ApiException('VALIDATION_ERROR', 'x'), false],
    ['a phone the backend would not take', new ApiException('INVALID_PHONE', 'x'), false],
    ['an expired session', new ApiException('SESSION_EXPIRED', 'x'), false],
    ['a lost connection', new TypeError('Network request failed'), false],
    ['an answer that does not decode', new DecodeError('x'), false],
  ])('%s is one of the times: %s', (_case, failure, expected) => {
    expect(isRefusal(failure)).toBe(expected);
  });

  it('of several people that tells no entry says so, and the next time adds a person', () => {
    // A null index appends the UNTOLD note to the message already shown and leaves refused null,
    // so pick_again keeps the current selection, here the wash with any barber.
    const refused = run([
      ...threePeople,
      { type: 'confirm_failed', message: 'No disponible.', refusal: true },
      { type: 'refused', index: null },
    ]);
    expect(refused.error).toBe(`No disponible. ${UNTOLD}`);
    const state = run([{ type: 'pick_again' }, add(7, 9)], refused);
    expect(rows(state)).toEqual([...rows(run(threePeople)), 'Lavado @ 7 9:00, __any__, -']);
  });

  it('told after a new confirmation has cleared the failure adds no note', () => {
    // The answer about which entry was refused can arrive after the error is gone. The state must
    // then stay as it is, or the note would be joined to a null message.
    const state = run([
      ...threePeople,
      { type: 'confirm_started' },
      { type: 'refused', index: null },
    ]);
    expect(state.error).toBeNull();
  });
});

describe('the customer’s own visits', () => {
  // The entry: a 30-minute cut at 10:00 on 3 March.
  const [entry] = run([toggle(cut), add(3, 10)]).entries;
  // Destructuring an array may yield undefined. Throwing narrows the type for ownVisitAt and stops
  // at once if the reducer added no entry.
  if (entry === undefined) throw new Error('no entry');
  // Both times are hour and minute pairs on 3 March, the day of the entry, so only the clock time
  // and the status decide the outcome.
  const visit = (from: [number, number], to: [number, number], status = 'BOOKED') =>
    AppointmentResult.fromJson({
      ...appointmentResultJson,
      startTime: at(3, ...from).toISOString(),
      endTime: at(3, ...to).toISOString(),
      status,
    });

  // Spans are half-open: a visit from 9:30 to 10:01 meets the 10:00 to 10:30 entry, while one
  // ending at 10:00 does not. The last two rows share the entry's exact time, so only their status
  // rules them out.
  it.each<[string, AppointmentResult, boolean]>([
    ['the same time', visit([10, 0], [10, 30]), true],
    ['ending a minute into the entry', visit([9, 30], [10, 1]), true],
    ['starting a minute before the entry ends', visit([10, 29], [11, 0]), true],
    ['a pending visit', visit([10, 15], [10, 45], 'PENDING'), true],
    ['ending as the entry starts', visit([9, 30], [10, 0]), false],
    ['starting as the entry ends', visit([10, 30], [11, 0]), false],
    ['a cancelled visit', visit([10, 0], [10, 30], 'CANCELLED'), false],
    ['a visit already made', visit([10, 0], [10, 30], 'COMPLETED'), false],
  ])('%s overlaps: %s', (_case, own, expected) => {
    // The 14:00 visit comes first to show that a visit elsewhere in the day is passed over. The
    // match must be the same object, not an equal copy.
    expect(ownVisitAt(entry, [visit([14, 0], [15, 0]), own])).toBe(expected ? own : null);
  });
});

describe('whom the booking is for', () => {
  it('books the first person of someone else’s visit for them, and the next for nobody', () => {
    // The first add moves Lucas from firstName into the entry and sets firstName to null, so the
    // second entry starts without a name.
    const state = run(
      [add(3, 10), { type: 'add_person' }, toggle(beard), add(3, 11)],
      start({ serviceIds: ['cut'], beneficiaryName: 'Lucas' }),
    );
    expect(rows(state)).toEqual(['Corte @ 3 10:00, __any__, Lucas', 'Barba @ 3 11:00, __any__, -']);
    // The name went with the first entry: emptying the cart does not bring it back.
    const emptied: CartAction[] = [
      { type: 'remove', index: 0 },
      { type: 'remove', index: 0 },
      { type: 'add_person' },
      toggle(wash),
      add(4, 9),
    ];
    expect(rows(run(emptied, state))).toEqual(['Lavado @ 4 9:00, __any__, -']);
  });
});

describe('booking again after a booking', () => {
  it('empties the cart, the result, the selection and the contact, keeping barber and day', () => {
    const created = [AppointmentResult.fromJson(appointmentResultJson)];
    const booked = run([
      ...threePeople,
      { type: 'edit_contact', field: 'email', value: 'ana@example.com' },
      { type: 'edit_contact', field: 'phone', value: '7000-0000' },
      { type: 'booked', created },
    ]);
    expect(booked).toMatchObject({
      step: 'done',
      created,
      email: 'ana@example.com',
      phone: '7000-0000',
    });

    // Contact fields return to null rather than to empty text, because null means not edited and
    // lets the profile fill them again. Barber and day survive because the action does not touch
    // them.
    const again = run([{ type: 'book_another' }], booked);
    expect(again).toMatchObject({
      step: 'picking',
      entries: [],
      created: null,
      services: [],
      refused: null,
      email: null,
      phone: null,
      barberId: ANY_BARBER,
      day: booked.day,
    });
  });
});

describe('offered times', () => {
  // Carlos holds 10:00–10:30 for the first person; the next person wants a 20-minute beard.
  const held = run([toggle(cut), barber('u1'), add(3, 10), { type: 'add_person' }, toggle(beard)]);
  // The times sit on the edges of the held span for a 20-minute service: 9:40 ends at 10:00 and
  // fits, 9:41 ends at 10:01 and does not, 10:29 starts a minute too early and 10:30 just fits.
  const answer = [
    slot(3, 9, 40),
    slot(3, 9, 41),
    slot(3, 10, 15),
    slot(3, 10, 29),
    slot(3, 10, 30),
  ];
  const times = (state: CartState) =>
    offeredSlots(state, answer).map((s) => `${s.time.getHours()}:${s.time.getMinutes()}`);

  // Only a named barber is compared with the cart, so any barber gets the whole answer back.
  // Marking entry 0 as refused takes it out of the comparison, which frees its own time for the
  // re-pick.
  it.each<[string, CartState, string[]]>([
    [
      'the same barber: overlaps are left out, back-to-back times kept',
      run([barber('u1')], held),
      ['9:40', '10:30'],
    ],
    ['another barber', run([barber('u2')], held), ['9:40', '9:41', '10:15', '10:29', '10:30']],
    ['any barber', run([barber(ANY_BARBER)], held), ['9:40', '9:41', '10:15', '10:29', '10:30']],
    [
      'the refused entry’s own time',
      run([barber('u1'), { type: 'refused', index: 0 }], held),
      ['9:40', '9:41', '10:15', '10:29', '10:30'],
    ],
  ])('%s', (_case, state, expected) => {
    expect(times(state)).toEqual(expected);
  });
});

describe('the idempotency key', () => {
  let keys = 0;
  // Each call gives a different key, so an unchanged key shows that no new one was made.
  const newKey = () => `key-${++keys}`;
  const cart = run(threePeople);
  const body = (state: CartState, email = 'ana@example.com', phone = '') => ({
    email,
    phone,
    entries: bookingEntries('b1', state.entries),
  });
  const held = keyFor(null, body(cart), newKey);

  it('stays the same for the same cart, a name’s spaces and a blank name included', () => {
    // The body is built from trimmed names, so its fingerprint matches and keyFor returns the held
    // object itself, which toBe checks.
    expect(keyFor(held, body(run([name(0, '  Ana ')], cart)), newKey)).toBe(held);
    // The blank case needs its own held key, since the cart's key was made with Beto in that
    // place. Both an empty name and one of spaces are sent as null.
    const blank = run([name(1, '')], cart);
    const heldBlank = keyFor(null, body(blank), newKey);
    expect(keyFor(heldBlank, body(run([name(1, '   ')], blank)), newKey)).toBe(heldBlank);
  });

  // Each row changes one part of the fingerprint. In the replaced time the refused entry keeps its
  // service, barber and name, so moving from 10:00 to 11:00 is the only difference.
  it.each<[string, ReturnType<typeof body>]>([
    ['a person renamed', body(run([name(2, 'Carolina')], cart))],
    ['a person removed', body(run([{ type: 'remove', index: 1 }], cart))],
    [
      'a time replaced',
      body(run([{ type: 'refused', index: 0 }, { type: 'pick_again' }, add(3, 11)], cart)),
    ],
    ['another e-mail', body(cart, 'otra@example.com')],
    ['a phone added', body(cart, 'ana@example.com', '7000-0000')],
  ])('is new for %s', (_case, changed) => {
    const next = keyFor(held, changed, newKey);
    expect(next.key).not.toBe(held.key);
    // Once the new key is held, repeating the changed body must reuse it, so that a retry is
    // recognised as the same booking.
    expect(keyFor(next, changed, newKey)).toBe(next);
  });

  it('sends names trimmed, blank names as none, and any barber as none', () => {
    const entries = bookingEntries('b1', run([name(0, ' Ana '), name(1, '  ')], cart).entries);
    expect(entries.map((e) => [e.serviceId, e.barberUserId, e.beneficiaryName])).toEqual([
      ['cut', 'u1', 'Ana'],
      ['beard', 'u2', null],
      ['wash', null, 'Caro'],
    ]);
  });
});
