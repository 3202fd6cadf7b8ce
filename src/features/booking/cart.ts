import { ApiException } from '../../data/apiClient';
import {
  GroupBookingEntryPayload,
  type AppointmentResult,
  type SlotPrice,
} from '../../data/appointmentsApi';
import type { GroupBookingRequest, PricedSearch } from '../../data/appointmentsQueries';
import type { BarberSummary, BarbershopDetail, CatalogServiceView } from '../../data/discoveryApi';
import { UPCOMING_STATUSES } from '../appointments/visits';

/** The barber choice that stands for any available barber. */
export const ANY_BARBER = '__any__';

const DAY_MS = 24 * 60 * 60 * 1000;

export type BookingStep = 'picking' | 'cart' | 'done';

/** One person's booking in the cart. */
export interface CartEntry {
  /** At least one, in the order the customer selected them. */
  readonly services: readonly CatalogServiceView[];
  /** A barber's id, or ANY_BARBER. */
  readonly barberId: string;
  readonly slot: SlotPrice;
  /** The only member that changes once the entry is made. */
  readonly beneficiaryName: string | null;
  readonly totalMinutes: number;
  /** The services' names joined by " + ". */
  readonly servicesLabel: string;
}

function makeCartEntry(
  services: readonly CatalogServiceView[],
  barberId: string,
  slot: SlotPrice,
): CartEntry {
  return {
    services: [...services],
    barberId,
    slot,
    beneficiaryName: null,
    totalMinutes: services.reduce((sum, s) => sum + s.durationMinutes, 0),
    servicesLabel: services.map((s) => s.name).join(' + '),
  };
}

/** Everything the booking page keeps between taps, from the first choice to the booked visits. */
export interface CartState {
  readonly step: BookingStep;
  /** The services selected now, in the order selected. */
  readonly services: readonly CatalogServiceView[];
  /** A barber's id, or ANY_BARBER. */
  readonly barberId: string;
  /** The day to search. */
  readonly day: Date;
  /** The search whose times are shown; null until asked, and again after any change. */
  readonly search: PricedSearch | null;
  /** The people booked so far, in the order added. */
  readonly entries: readonly CartEntry[];
  /** The entry whose refused time is being picked again; the next time replaces its time. */
  readonly refused: number | null;
  /** Whom the first entry is for, until that entry is made. */
  readonly firstName: string | null;
  /** Null until the customer edits the field, so a profile that arrives late still fills it. */
  readonly email: string | null;
  readonly phone: string | null;
  readonly error: string | null;
  readonly created: readonly AppointmentResult[] | null;
  /** A visit booked again asked for services the catalogue no longer offers. */
  readonly servicesGone: boolean;
}

export type CartAction =
  | { type: 'toggle_service'; service: CatalogServiceView }
  | { type: 'clear_services' }
  | { type: 'select_barber'; barberId: string }
  | { type: 'choose_day'; day: Date }
  | { type: 'search'; search: PricedSearch }
  /** A failure to show, or null to clear it; a search or a booking that starts clears it. */
  | { type: 'error'; message: string | null }
  | { type: 'add'; slot: SlotPrice }
  | { type: 'remove'; index: number }
  | { type: 'name'; index: number; name: string }
  | { type: 'add_person' }
  /** "Elegir otro horario". */
  | { type: 'pick_again' }
  | { type: 'show'; step: 'picking' | 'cart' }
  | { type: 'edit_contact'; field: 'email' | 'phone'; value: string }
  | { type: 'confirm_started' }
  /** `refusal`: the backend refused the booking (see `isRefusal`). */
  | { type: 'confirm_failed'; message: string; refusal: boolean }
  /** The entry whose time is gone, once the backend has told which; null when none could be told. */
  | { type: 'refused'; index: number | null }
  | { type: 'booked'; created: readonly AppointmentResult[] }
  /** "Reservar otra cita". */
  | { type: 'book_another' };

export interface CartStart {
  readonly barbershop: BarbershopDetail;
  readonly preferredBarberIds: readonly string[];
  /** The services of a visit booked again. */
  readonly serviceIds: readonly string[];
  /** Whom a visit booked again was for. */
  readonly beneficiaryName: string | null;
}

/** The first barber of the shop's list that the customer prefers, else any barber. */
function preselectBarber(
  barbers: readonly BarberSummary[],
  preferredBarberIds: readonly string[],
): string {
  const preferred = new Set(preferredBarberIds);
  return barbers.find((b) => preferred.has(b.barberUserId))?.barberUserId ?? ANY_BARBER;
}

/** The state a booking page opens with; `now` in milliseconds, the first day searched is the next. */
export function createCartState(start: CartStart, now: number): CartState {
  const ids = [...new Set(start.serviceIds)];
  // The services asked for that the catalogue still offers, in the order asked.
  const offered = ids.flatMap((id) => start.barbershop.services.find((s) => s.id === id) ?? []);
  return {
    step: 'picking',
    services: offered,
    barberId: preselectBarber(start.barbershop.barbers, start.preferredBarberIds),
    day: new Date(now + DAY_MS),
    search: null,
    entries: [],
    refused: null,
    firstName: start.beneficiaryName,
    email: null,
    phone: null,
    error: null,
    created: null,
    servicesGone: offered.length < ids.length,
  };
}

/** Added to the refusal when no time of the cart is seen to be gone. */
export const UNTOLD =
  'No pudimos saber qué horario se rechazó: revisa las citas antes de confirmar.';

/** Codes of a refusal that is not about the times: a field the backend would not take, or the session. */
const NOT_ABOUT_TIMES = new Set(['VALIDATION_ERROR', 'SESSION_EXPIRED']);

/**
 * Whether a failed booking was refused by the backend for its times. The contract names no code
 * for a taken time, so any answer of the backend counts but a field it would not take and an
 * expired session; a lost connection is no answer.
 */
export function isRefusal(failure: unknown): boolean {
  if (!(failure instanceof ApiException)) return false;
  return !NOT_ABOUT_TIMES.has(failure.code) && !failure.code.startsWith('INVALID_');
}

export function dayOf(time: Date): Date {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate());
}

export function cartReducer(state: CartState, action: CartAction): CartState {
  switch (action.type) {
    case 'toggle_service': {
      const { service } = action;
      const services = state.services.some((s) => s.id === service.id)
        ? state.services.filter((s) => s.id !== service.id)
        : [...state.services, service];
      return { ...state, services, search: null };
    }
    case 'clear_services':
      return { ...state, services: [], search: null };
    case 'select_barber':
      return { ...state, barberId: action.barberId, search: null };
    case 'choose_day':
      return { ...state, day: dayOf(action.day), search: null };
    case 'search':
      return { ...state, search: action.search, day: action.search.day, error: null };
    case 'error':
      return { ...state, error: action.message };
    case 'add':
      return addEntry(state, action.slot);
    case 'remove':
      return removeEntry(state, action.index);
    case 'name':
      return {
        ...state,
        entries: state.entries.map((entry, i) =>
          i === action.index ? { ...entry, beneficiaryName: action.name } : entry,
        ),
      };
    case 'add_person':
      return { ...state, services: [], refused: null, search: null, step: 'picking' };
    case 'pick_again': {
      // The refused entry is picked again with its own services, barber and day.
      const entry = state.refused !== null ? state.entries[state.refused] : undefined;
      if (!entry) return { ...state, step: 'picking' };
      return {
        ...state,
        services: entry.services,
        barberId: entry.barberId,
        day: dayOf(entry.slot.time),
        search: null,
        step: 'picking',
      };
    }
    case 'show':
      return { ...state, step: action.step };
    case 'edit_contact':
      return { ...state, [action.field]: action.value };
    case 'confirm_started':
      return { ...state, error: null, refused: null };
    case 'confirm_failed':
      return {
        ...state,
        error: action.message,
        // With one person the refused time is theirs; with more, the backend is asked which.
        refused: action.refusal && state.entries.length === 1 ? 0 : state.refused,
      };
    case 'refused':
      if (action.index === null) {
        return state.error === null ? state : { ...state, error: `${state.error} ${UNTOLD}` };
      }
      return action.index < state.entries.length ? { ...state, refused: action.index } : state;
    case 'booked':
      return { ...state, created: action.created, step: 'done' };
    case 'book_another':
      return {
        ...state,
        entries: [],
        created: null,
        services: [],
        refused: null,
        search: null,
        email: null,
        phone: null,
        step: 'picking',
      };
  }
}

function addEntry(state: CartState, slot: SlotPrice): CartState {
  if (state.services.length === 0) return state;
  const entry = makeCartEntry(state.services, state.barberId, slot);
  const { refused, entries } = state;
  const next = { ...state, refused: null, search: null, step: 'cart' as const };
  if (refused !== null && refused < entries.length) {
    // The refused entry gets the new time; its person keeps their name.
    return {
      ...next,
      error: null,
      entries: entries.map((old, i) =>
        i === refused ? { ...entry, beneficiaryName: old.beneficiaryName } : old,
      ),
    };
  }
  if (entries.length === 0 && state.firstName !== null) {
    return { ...next, entries: [{ ...entry, beneficiaryName: state.firstName }], firstName: null };
  }
  return { ...next, entries: [...entries, entry] };
}

function removeEntry(state: CartState, index: number): CartState {
  const entries = state.entries.filter((_, i) => i !== index);
  if (state.refused === index) return { ...state, entries, refused: null, error: null };
  // The refused entry moves up one place with the others.
  const refused =
    state.refused !== null && index < state.refused ? state.refused - 1 : state.refused;
  return { ...state, entries, refused };
}

/** Whether two spans of time share a moment; one ending as the other starts does not. */
function spansMeet(from: number, to: number, otherFrom: number, otherTo: number): boolean {
  return from < otherTo && otherFrom < to;
}

/** Whether a start of `minutes` overlaps an entry's time. */
function overlaps(start: Date, minutes: number, entry: CartEntry): boolean {
  const from = start.getTime();
  const entryFrom = entry.slot.time.getTime();
  return spansMeet(
    from,
    from + minutes * 60_000,
    entryFrom,
    entryFrom + entry.totalMinutes * 60_000,
  );
}

/** The customer's first upcoming visit that an entry's time overlaps, if any. */
export function ownVisitAt(
  entry: CartEntry,
  visits: readonly AppointmentResult[],
): AppointmentResult | null {
  const from = entry.slot.time.getTime();
  const to = from + entry.totalMinutes * 60_000;
  return (
    visits.find(
      (visit) =>
        UPCOMING_STATUSES.has(visit.status) &&
        spansMeet(from, to, visit.startTime.getTime(), visit.endTime.getTime()),
    ) ?? null
  );
}

/**
 * The times of an answer that can be offered: a named barber already held by another person of
 * the cart at that time is not; the refused entry's own time does not count.
 */
export function offeredSlots(state: CartState, answer: readonly SlotPrice[]): SlotPrice[] {
  const { barberId, entries, refused } = state;
  if (barberId === ANY_BARBER) return [...answer];
  const minutes = state.services.reduce((sum, s) => sum + s.durationMinutes, 0);
  return answer.filter(
    (slot) =>
      !entries.some(
        (entry, i) =>
          i !== refused && entry.barberId === barberId && overlaps(slot.time, minutes, entry),
      ),
  );
}

/** The search of an entry's own day, services and barber. */
export function searchOfEntry(
  barbershopId: string,
  entry: CartEntry,
  attempt: number,
): PricedSearch {
  return {
    barbershopId,
    barberUserId: entry.barberId === ANY_BARBER ? null : entry.barberId,
    day: dayOf(entry.slot.time),
    serviceIds: entry.services.map((s) => s.id),
    attempt,
  };
}

/** One entry per person, as the group booking sends them; a blank name is no name. */
export function bookingEntries(
  barbershopId: string,
  entries: readonly CartEntry[],
): GroupBookingEntryPayload[] {
  return entries.map((entry) => {
    const name = (entry.beneficiaryName ?? '').trim();
    return {
      barbershopId,
      serviceId: entry.services[0]?.id ?? '',
      serviceIds: entry.services.map((s) => s.id),
      barberUserId: entry.barberId === ANY_BARBER ? null : entry.barberId,
      startTime: entry.slot.time,
      beneficiaryName: name === '' ? null : name,
    };
  });
}

export type BookingRequestBody = Omit<GroupBookingRequest, 'idempotencyKey'>;

/** An idempotency key and the request body it stands for. */
export interface HeldKey {
  readonly fingerprint: string;
  readonly key: string;
}

/**
 * The key to send a body with: the held one while the body is the same, so a repeat after a lost
 * answer is answered and not booked again; a new one for a different body.
 */
export function keyFor(
  held: HeldKey | null,
  body: BookingRequestBody,
  newKey: () => string,
): HeldKey {
  const fingerprint = JSON.stringify([
    body.email,
    body.phone,
    body.entries.map(GroupBookingEntryPayload.toJson),
  ]);
  return held?.fingerprint === fingerprint ? held : { fingerprint, key: newKey() };
}
