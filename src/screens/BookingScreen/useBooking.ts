import { useRef, useState } from 'react';
import {
  GroupBookingEntryPayload,
  lastBookableDay,
  type AppointmentResult,
  type SlotPrice,
} from '../../data/appointmentsApi';
import {
  fetchPricedSlots,
  useBookAppointmentGroupMutation,
  usePricedSlotsQuery,
  type PricedSearch,
} from '../../data/appointmentsQueries';
import type { BarberSummary, BarbershopDetail, CatalogServiceView } from '../../data/discoveryApi';
import { useMyProfileQuery } from '../../data/profileQueries';
import { useSignedInQuery } from '../../data/sessionData';
import { requireConnection } from '../../ui/SavedDataBanner';
import { failureMessage } from '../../ui/errors';
import { ApiException } from '../../data/apiClient';
import { ANY_BARBER, preselectBarber } from './bookingFormat';
import { newIdempotencyKey } from './idempotencyKey';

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

export function makeCartEntry(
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

export const DAY_MS = 24 * 60 * 60 * 1000;

/** The request body an idempotency key stands for; a different body needs a new key. */
function bodyFingerprint(
  email: string,
  phone: string,
  entries: readonly GroupBookingEntryPayload[],
): string {
  return JSON.stringify([email, phone, entries.map(GroupBookingEntryPayload.toJson)]);
}

/** One entry per person, as the group booking sends them; a blank name is no name. */
function entriesOf(barbershopId: string, cart: readonly CartEntry[]): GroupBookingEntryPayload[] {
  return cart.map((entry) => {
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

/**
 * Sends the group booking once at a time, with an idempotency key that stays the same while the
 * request body does; it is dropped once a booking has been made with it.
 */
function useGroupBooking() {
  const mutation = useBookAppointmentGroupMutation();
  const busy = useRef(false);
  const idempotency = useRef<{ fingerprint: string; key: string } | null>(null);
  const send = (
    email: string,
    phone: string,
    entries: readonly GroupBookingEntryPayload[],
    onDone: (answer: readonly AppointmentResult[]) => void,
    onError: (message: string, failure: unknown) => void,
  ): void => {
    if (busy.current) return;
    busy.current = true;
    // The same body keeps its key, so a repeat after a lost answer is answered, not booked again.
    const fingerprint = bodyFingerprint(email, phone, entries);
    if (idempotency.current?.fingerprint !== fingerprint) {
      idempotency.current = { fingerprint, key: newIdempotencyKey() };
    }
    const idempotencyKey = idempotency.current.key;
    mutation.mutate(
      { email, phone, entries, idempotencyKey },
      {
        onSuccess: (answer) => {
          if (idempotency.current?.key === idempotencyKey) idempotency.current = null;
          onDone(answer);
        },
        onError: (failure) => onError(failureMessage(failure), failure),
        onSettled: () => {
          busy.current = false;
        },
      },
    );
  };
  return { send, loading: mutation.isPending };
}

/** Whether a start of `minutes` overlaps an entry's time with the same barber. */
function overlapsEntry(start: Date, minutes: number, entry: CartEntry): boolean {
  const from = start.getTime();
  const to = from + minutes * 60_000;
  const entryFrom = entry.slot.time.getTime();
  const entryTo = entryFrom + entry.totalMinutes * 60_000;
  return from < entryTo && entryFrom < to;
}

/** The services asked for that the catalogue still offers, in the order asked. */
function offeredServices(
  barbershop: BarbershopDetail,
  serviceIds: readonly string[],
): CatalogServiceView[] {
  return serviceIds.flatMap((id) => barbershop.services.find((s) => s.id === id) ?? []);
}

export function useBooking(
  barbershop: BarbershopDetail,
  preferredBarberIds: readonly string[],
  initialServiceIds: readonly string[] = [],
  initialBeneficiaryName: string | null = null,
) {
  const [initial] = useState(() => {
    const ids = [...new Set(initialServiceIds)];
    const offered = offeredServices(barbershop, ids);
    // "Reservar de nuevo" of a visit whose services are not all offered any more.
    return { offered, someGone: offered.length < ids.length };
  });
  const someServicesGone = initial.someGone;
  const [selectedServices, setSelectedServices] = useState<readonly CatalogServiceView[]>(
    initial.offered,
  );
  const [barberId, setBarberId] = useState(() =>
    preselectBarber(barbershop.barbers, preferredBarberIds),
  );
  const [date, setDate] = useState(() => new Date(Date.now() + DAY_MS));
  const [cart, setCart] = useState<readonly CartEntry[]>([]);
  // Whom the first entry is for, until that entry is made.
  const [firstName, setFirstName] = useState(initialBeneficiaryName);
  const signedIn = useSignedInQuery();
  // Any failure leaves the contact fields empty; the booking still works.
  const profile = useMyProfileQuery({ enabled: signedIn.data === true });
  // Null until the customer edits a field, so a profile that arrives late still fills it.
  const [emailEdit, setEmailEdit] = useState<string | null>(null);
  const [phoneEdit, setPhoneEdit] = useState<string | null>(null);
  const [step, setStep] = useState<BookingStep>('picking');
  const [error, setError] = useState<string | null>(null);
  const [created, setCreated] = useState<readonly AppointmentResult[] | null>(null);
  /** The entry whose refused time is being picked again; the next slot replaces its time. */
  const [replacing, setReplacing] = useState<number | null>(null);
  const group = useGroupBooking();
  const [search, setSearch] = useState<PricedSearch | null>(null);
  const attempts = useRef(0);
  const slotsQuery = usePricedSlotsQuery(search);
  const searchError =
    search !== null && slotsQuery.isError ? failureMessage(slotsQuery.error) : null;
  const loadingSlots = search !== null && slotsQuery.isFetching;

  /** The search for the next day with free times: idle, running, or none found in the range. */
  const [nextDay, setNextDay] = useState<'idle' | 'searching' | 'none'>('idle');
  const nextDaySearch = useRef<AbortController | null>(null);
  const stopNextDaySearch = () => {
    nextDaySearch.current?.abort();
    nextDaySearch.current = null;
    setNextDay('idle');
  };

  const resetSlotSearch = () => {
    // The failure of the search that is dropped stays on screen until the next one starts.
    if (searchError !== null) setError(searchError);
    setSearch(null);
    stopNextDaySearch();
  };

  const toggleService = (service: CatalogServiceView) => {
    setSelectedServices((current) =>
      current.some((s) => s.id === service.id)
        ? current.filter((s) => s.id !== service.id)
        : [...current, service],
    );
    resetSlotSearch();
  };

  const clearSelectedServices = () => {
    setSelectedServices([]);
    resetSlotSearch();
  };

  const selectBarber = (id: string) => {
    setBarberId(id);
    resetSlotSearch();
  };

  const barberFor = (id: string): BarberSummary | null =>
    id === ANY_BARBER ? null : (barbershop.barbers.find((b) => b.barberUserId === id) ?? null);

  const barberLabel = (id: string): string =>
    id === ANY_BARBER ? 'Cualquiera disponible' : (barberFor(id)?.fullName ?? '');

  /** A day from the calendar sheet; it never starts a search by itself. */
  const chooseDay = (day: Date) => {
    setDate(new Date(day.getFullYear(), day.getMonth(), day.getDate()));
    resetSlotSearch();
  };

  const startSlotSelection = () => {
    if (selectedServices.length === 0 || loadingSlots) return;
    stopNextDaySearch();
    setError(null);
    attempts.current += 1;
    setSearch({
      barbershopId: barbershop.id,
      barberUserId: barberId === ANY_BARBER ? null : barberId,
      day: date,
      serviceIds: selectedServices.map((s) => s.id),
      attempt: attempts.current,
    });
  };

  const minutes = selectedServices.reduce((sum, s) => sum + s.durationMinutes, 0);
  // A named barber already held by another person of this cart at that time is not offered.
  const offered = (answer: readonly SlotPrice[]) =>
    answer.filter(
      (slot) =>
        barberId === ANY_BARBER ||
        !cart.some(
          (entry, i) =>
            i !== replacing &&
            entry.barberId === barberId &&
            overlapsEntry(slot.time, minutes, entry),
        ),
    );
  const slots = search !== null && slotsQuery.data !== undefined ? offered(slotsQuery.data) : null;

  /**
   * The days after the chosen one, up to the end of the booking range, three requests at a time
   * and in order; the first day with times becomes the chosen day, with its times shown.
   */
  const findNextDayWithSlots = async () => {
    if (search === null || nextDaySearch.current !== null) return;
    const controller = new AbortController();
    nextDaySearch.current = controller;
    setNextDay('searching');
    setError(null);
    const last = dayOfSlot(lastBookableDay(new Date(Date.now()))).getTime();
    const days: Date[] = [];
    for (let d = 1; ; d++) {
      const day = new Date(date.getFullYear(), date.getMonth(), date.getDate() + d);
      if (day.getTime() > last) break;
      days.push(day);
    }
    const searchOf = (day: Date): PricedSearch => {
      attempts.current += 1;
      return { ...search, day, attempt: attempts.current };
    };
    try {
      for (let i = 0; i < days.length; i += 3) {
        const asked = days.slice(i, i + 3).map(searchOf);
        const answers = await Promise.all(asked.map(fetchPricedSlots));
        if (controller.signal.aborted) return;
        const found = answers.findIndex((answer) => offered(answer).length > 0);
        const hit = asked[found];
        if (hit) {
          nextDaySearch.current = null;
          setNextDay('idle');
          setDate(hit.day);
          setSearch(hit);
          return;
        }
      }
      nextDaySearch.current = null;
      setNextDay('none');
    } catch (failure) {
      if (controller.signal.aborted) return;
      nextDaySearch.current = null;
      setNextDay('idle');
      setError(failureMessage(failure));
    }
  };

  const addToCart = (slot: SlotPrice) => {
    if (selectedServices.length === 0) return;
    const entry = makeCartEntry(selectedServices, barberId, slot);
    if (replacing !== null && replacing < cart.length) {
      // The refused entry gets the new time; its person keeps their name.
      const index = replacing;
      setCart((current) =>
        current.map((old, i) =>
          i === index ? { ...entry, beneficiaryName: old.beneficiaryName } : old,
        ),
      );
      setError(null);
    } else if (cart.length === 0 && firstName !== null) {
      setCart([{ ...entry, beneficiaryName: firstName }]);
      setFirstName(null);
    } else {
      setCart((current) => [...current, entry]);
    }
    setReplacing(null);
    setSearch(null);
    setStep('cart');
  };

  const removeFromCart = (index: number) => {
    setCart((current) => current.filter((_, i) => i !== index));
    if (replacing === index) {
      setReplacing(null);
      setError(null);
    } else if (replacing !== null && index < replacing) {
      // The refused entry moves up one place with the others.
      setReplacing(replacing - 1);
    }
  };

  const setBeneficiaryName = (index: number, name: string) => {
    setCart((current) =>
      current.map((entry, i) => (i === index ? { ...entry, beneficiaryName: name } : entry)),
    );
  };

  const addAnotherPerson = () => {
    setSelectedServices([]);
    setReplacing(null);
    resetSlotSearch();
    setStep('picking');
  };

  /**
   * "Elegir otro horario". After a refused time the refused entry is picked again with its own
   * services and barber, and the new time replaces it; otherwise the picking view as it was.
   */
  const chooseAnotherTime = () => {
    const refused = replacing;
    const entry = refused !== null ? cart[refused] : undefined;
    if (entry) {
      setSelectedServices(entry.services);
      setBarberId(entry.barberId);
      setDate(dayOfSlot(entry.slot.time));
      setSearch(null);
    }
    setStep('picking');
  };

  const confirmAll = (email: string, phone: string) => {
    if (cart.length === 0 || !requireConnection()) return;
    setError(null);
    setReplacing(null);
    group.send(
      email,
      phone,
      entriesOf(barbershop.id, cart),
      (answer) => {
        setCreated(answer);
        setStep('done');
      },
      (message, failure) => {
        setError(message);
        if (!(failure instanceof ApiException) || failure.code !== 'SLOT_UNAVAILABLE') return;
        // With one person the refused time is theirs: "Elegir otro horario" picks it again.
        if (cart.length === 1) setReplacing(0);
        else void findRefusedEntry(cart).then((index) => index !== null && setReplacing(index));
      },
    );
  };

  /** The first entry whose time its barber no longer offers, asked of the backend. */
  const findRefusedEntry = async (entries: readonly CartEntry[]): Promise<number | null> => {
    for (const [index, entry] of entries.entries()) {
      attempts.current += 1;
      try {
        const answer = await fetchPricedSlots({
          barbershopId: barbershop.id,
          barberUserId: entry.barberId === ANY_BARBER ? null : entry.barberId,
          day: dayOfSlot(entry.slot.time),
          serviceIds: entry.services.map((s) => s.id),
          attempt: attempts.current,
        });
        if (!answer.some((slot) => slot.time.getTime() === entry.slot.time.getTime())) return index;
      } catch {
        // Not known: "Elegir otro horario" then keeps the cart as it is.
        return null;
      }
    }
    return null;
  };

  const bookAnother = () => {
    setCart([]);
    setCreated(null);
    setSelectedServices([]);
    setReplacing(null);
    setSearch(null);
    setEmailEdit(null);
    setPhoneEdit(null);
    setStep('picking');
  };

  return {
    barbershop,
    someServicesGone,
    selectedServices,
    toggleService,
    clearSelectedServices,
    barberId,
    selectBarber,
    barberFor,
    barberLabel,
    date,
    chooseDay,
    slots,
    /** Which search the shown times answer; a new one is brought into view. */
    searchId: slots === null ? null : (search?.attempt ?? null),
    loadingSlots,
    startSlotSelection,
    nextDay,
    findNextDayWithSlots: () => void findNextDayWithSlots(),
    cart,
    addToCart,
    removeFromCart,
    setBeneficiaryName,
    addAnotherPerson,
    clientEmail: emailEdit ?? profile.data?.email ?? '',
    clientPhone: phoneEdit ?? profile.data?.phone ?? '',
    setClientEmail: setEmailEdit,
    setClientPhone: setPhoneEdit,
    step,
    showCart: () => setStep('cart'),
    showPicking: () => setStep('picking'),
    chooseAnotherTime,
    confirming: group.loading,
    error: searchError ?? error,
    created,
    confirmAll,
    bookAnother,
  };
}

function dayOfSlot(time: Date): Date {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate());
}

export type BookingState = ReturnType<typeof useBooking>;
