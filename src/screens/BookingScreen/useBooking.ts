import { useReducer } from 'react';
import type { SlotPrice } from '../../data/appointmentsApi';
import { useMyAppointmentsQuery, useVisitBarbershopsQueries } from '../../data/appointmentsQueries';
import type { BarberSummary, BarbershopDetail, CatalogServiceView } from '../../data/discoveryApi';
import { useMyProfileQuery } from '../../data/profileQueries';
import { useSignedInQuery } from '../../data/sessionData';
import {
  ANY_BARBER,
  bookingEntries,
  cartReducer,
  createCartState,
  isRefusal,
  ownVisitAt,
  type CartAction,
  type CartEntry,
} from '../../features/booking/cart';
import { requireConnection } from '../../ui/SavedDataBanner';
import { useGroupBooking } from './useGroupBooking';
import { useSlotSearch } from './useSlotSearch';

/** The booking page's state: the cart's rules, with the free-time searches and the booking. */
export function useBooking(
  barbershop: BarbershopDetail,
  preferredBarberIds: readonly string[],
  initialServiceIds: readonly string[] = [],
  initialBeneficiaryName: string | null = null,
) {
  const [state, dispatch] = useReducer(
    cartReducer,
    {
      barbershop,
      preferredBarberIds,
      serviceIds: initialServiceIds,
      beneficiaryName: initialBeneficiaryName,
    },
    (start) => createCartState(start, Date.now()),
  );
  const signedIn = useSignedInQuery();
  // Any failure leaves the contact fields empty; the booking still works.
  const profile = useMyProfileQuery({ enabled: signedIn.data === true });
  const group = useGroupBooking();
  const search = useSlotSearch(barbershop.id, state, dispatch);
  const ownVisits = useOwnVisitsAt(barbershop, state.entries);

  /** A change of the choices, which drops the shown times and any search for the next day. */
  const change = (action: CartAction) => {
    // The failure of the search that is dropped stays on screen until the next one starts.
    if (search.error !== null) dispatch({ type: 'error', message: search.error });
    search.nextDay.stop();
    dispatch(action);
  };

  const barberFor = (id: string): BarberSummary | null =>
    id === ANY_BARBER ? null : (barbershop.barbers.find((b) => b.barberUserId === id) ?? null);

  const confirmAll = (email: string, phone: string) => {
    const { entries } = state;
    if (entries.length === 0 || !requireConnection()) return;
    dispatch({ type: 'confirm_started' });
    group.send(
      { email, phone, entries: bookingEntries(barbershop.id, entries) },
      (created) => dispatch({ type: 'booked', created }),
      (message, failure) => {
        const refusal = isRefusal(failure);
        dispatch({ type: 'confirm_failed', message, refusal });
        if (!refusal || entries.length < 2) return;
        void search.refusedEntry(entries).then((index) => dispatch({ type: 'refused', index }));
      },
    );
  };

  return {
    barbershop,
    someServicesGone: state.servicesGone,
    selectedServices: state.services,
    toggleService: (service: CatalogServiceView) => change({ type: 'toggle_service', service }),
    clearSelectedServices: () => change({ type: 'clear_services' }),
    barberId: state.barberId,
    selectBarber: (barberId: string) => change({ type: 'select_barber', barberId }),
    barberFor,
    barberLabel: (id: string): string =>
      id === ANY_BARBER ? 'Cualquiera disponible' : (barberFor(id)?.fullName ?? ''),
    date: state.day,
    /** A day from the calendar sheet; it never starts a search by itself. */
    chooseDay: (day: Date) => change({ type: 'choose_day', day }),
    slots: search.slots,
    searchId: search.searchId,
    loadingSlots: search.loading,
    startSlotSelection: search.start,
    nextDay: search.nextDay.status,
    findNextDayWithSlots: search.nextDay.find,
    cart: state.entries,
    /** For each entry, the notice of the customer's own visit at its time, or null. */
    ownVisits,
    addToCart: (slot: SlotPrice) => dispatch({ type: 'add', slot }),
    removeFromCart: (index: number) => dispatch({ type: 'remove', index }),
    setBeneficiaryName: (index: number, name: string) => dispatch({ type: 'name', index, name }),
    addAnotherPerson: () => change({ type: 'add_person' }),
    clientEmail: state.email ?? profile.data?.email ?? '',
    clientPhone: state.phone ?? profile.data?.phone ?? '',
    setClientEmail: (value: string) => dispatch({ type: 'edit_contact', field: 'email', value }),
    setClientPhone: (value: string) => dispatch({ type: 'edit_contact', field: 'phone', value }),
    step: state.step,
    showCart: () => dispatch({ type: 'show', step: 'cart' }),
    showPicking: () => dispatch({ type: 'show', step: 'picking' }),
    /** "Elegir otro horario": after a refused time, that entry is picked again. */
    chooseAnotherTime: () => dispatch({ type: 'pick_again' }),
    confirming: group.loading,
    error: search.error ?? state.error,
    /** Reads the failed free times again; null while they have not failed. */
    retrySlots: search.error !== null ? search.start : null,
    created: state.created,
    confirmAll,
    bookAnother: () => dispatch({ type: 'book_another' }),
  };
}

/**
 * The notice of each entry whose time overlaps one of the customer's upcoming visits. Only the
 * visits already held are read: opening the page asks nothing more of the backend.
 */
function useOwnVisitsAt(barbershop: BarbershopDetail, entries: readonly CartEntry[]) {
  const visits = useMyAppointmentsQuery({ enabled: false }).data ?? [];
  const met = entries.map((entry) => ownVisitAt(entry, visits));
  const others = met.flatMap((visit) =>
    visit !== null && visit.barbershopId !== barbershop.id ? [visit.barbershopId] : [],
  );
  const shops = useVisitBarbershopsQueries(others);
  const nameOf = (id: string): string | null =>
    id === barbershop.id
      ? barbershop.name
      : (shops.find((s) => s.data?.id === id)?.data?.name ?? null);
  return met.map((visit) => {
    const name = visit === null ? null : nameOf(visit.barbershopId);
    return name === null ? null : `Ya tienes una cita a esta hora en ${name}.`;
  });
}

export type BookingState = ReturnType<typeof useBooking>;
