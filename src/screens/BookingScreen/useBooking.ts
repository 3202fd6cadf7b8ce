import { useCallback, useEffect, useRef, useState } from 'react';
import {
  bookAppointmentGroup,
  getAvailabilityPriced,
  GroupBookingEntryPayload,
  type AppointmentResult,
  type SlotPrice,
} from '../../data/appointmentsApi';
import { getMyProfile } from '../../data/clientProfileApi';
import type { BarberSummary, BarbershopDetail, CatalogServiceView } from '../../data/discoveryApi';
import { Session } from '../../data/session';
import { useSubmitOnce } from '../../hooks/useSubmitOnce';
import { failureMessage } from '../../ui/errors';
import { useMounted } from '../../ui/useMounted';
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

/** The customer's e-mail and phone from the profile, to prefill the contact card. */
function useClientContact(isMounted: () => boolean) {
  const [clientEmail, setClientEmail] = useState<string | null>(null);
  const [clientPhone, setClientPhone] = useState<string | null>(null);
  useEffect(() => {
    const loadClientContact = async () => {
      try {
        const token = await Session.getAccessToken();
        if (!token) return;
        const profile = await getMyProfile(token);
        if (!isMounted()) return;
        setClientEmail(profile.email);
        setClientPhone(profile.phone);
      } catch {
        // Without the profile the contact fields start empty; booking still works.
      }
    };
    void loadClientContact();
  }, [isMounted]);
  return { clientEmail, clientPhone };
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
 * Sends the group booking once at a time, with the stored access token and an idempotency key
 * that stays the same while the request body does.
 */
function useGroupBooking() {
  const booking = useSubmitOnce();
  const idempotency = useRef<{ fingerprint: string; key: string } | null>(null);
  const send = async (
    email: string,
    phone: string,
    entries: readonly GroupBookingEntryPayload[],
    onError: (message: string) => void,
  ): Promise<readonly AppointmentResult[] | undefined> => {
    // The same body keeps its key, so a repeat after a lost answer is answered, not booked again.
    const fingerprint = bodyFingerprint(email, phone, entries);
    if (idempotency.current?.fingerprint !== fingerprint) {
      idempotency.current = { fingerprint, key: newIdempotencyKey() };
    }
    const idempotencyKey = idempotency.current.key;
    return booking.run(
      async () => {
        let accessToken: string | null = null;
        try {
          accessToken = await Session.getAccessToken();
        } catch {
          // An unreadable store books as a guest, named by the e-mail.
        }
        const answer = await bookAppointmentGroup(email, phone, entries, {
          accessToken,
          idempotencyKey,
        });
        if (idempotency.current?.key === idempotencyKey) idempotency.current = null;
        return answer;
      },
      { onError },
    );
  };
  return { send, loading: booking.loading, isBusy: booking.isBusy };
}

export function useBooking(barbershop: BarbershopDetail, preferredBarberIds: readonly string[]) {
  const isMounted = useMounted();
  const [selectedServices, setSelectedServices] = useState<readonly CatalogServiceView[]>([]);
  const [barberId, setBarberId] = useState(() =>
    preselectBarber(barbershop.barbers, preferredBarberIds),
  );
  const [date, setDate] = useState(() => new Date(Date.now() + DAY_MS));
  const [slots, setSlots] = useState<readonly SlotPrice[] | null>(null);
  const [cart, setCart] = useState<readonly CartEntry[]>([]);
  const { clientEmail, clientPhone } = useClientContact(isMounted);
  const [step, setStep] = useState<BookingStep>('picking');
  const [loadingSlots, setLoadingSlots] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [created, setCreated] = useState<readonly AppointmentResult[] | null>(null);
  const group = useGroupBooking();
  // Counts the changes that make a running search's answer stale.
  const searchGeneration = useRef(0);
  const searching = useRef(false);

  const resetSlotSearch = useCallback(() => {
    searchGeneration.current += 1;
    setSlots(null);
  }, []);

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

  const startSlotSelection = async () => {
    if (selectedServices.length === 0 || searching.current) return;
    searching.current = true;
    resetSlotSearch();
    const generation = searchGeneration.current;
    setLoadingSlots(true);
    setError(null);
    try {
      const answer = await getAvailabilityPriced(
        barberId === ANY_BARBER ? null : barberId,
        barbershop.id,
        date,
        selectedServices.map((s) => s.id),
      );
      // An answer for a selection, barber or day that changed meanwhile is dropped.
      if (isMounted() && generation === searchGeneration.current) setSlots(answer);
    } catch (failure) {
      // A failure of a stale search says nothing about the new selection either.
      if (isMounted() && generation === searchGeneration.current) {
        setError(failureMessage(failure));
      }
    } finally {
      searching.current = false;
      if (isMounted()) setLoadingSlots(false);
    }
  };

  const addToCart = (slot: SlotPrice) => {
    if (selectedServices.length === 0) return;
    setCart((current) => [...current, makeCartEntry(selectedServices, barberId, slot)]);
    resetSlotSearch();
    setStep('cart');
  };

  const removeFromCart = (index: number) => {
    setCart((current) => current.filter((_, i) => i !== index));
  };

  const setBeneficiaryName = (index: number, name: string) => {
    setCart((current) =>
      current.map((entry, i) => (i === index ? { ...entry, beneficiaryName: name } : entry)),
    );
  };

  const addAnotherPerson = () => {
    setSelectedServices([]);
    resetSlotSearch();
    setStep('picking');
  };

  const confirmAll = async (email: string, phone: string) => {
    if (cart.length === 0 || group.isBusy()) return;
    setError(null);
    const answer = await group.send(email, phone, entriesOf(barbershop.id, cart), setError);
    if (!answer || !isMounted()) return;
    setCreated(answer);
    setStep('done');
  };

  const bookAnother = () => {
    setCart([]);
    setCreated(null);
    setSelectedServices([]);
    resetSlotSearch();
    setStep('picking');
  };

  return {
    barbershop,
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
    loadingSlots,
    startSlotSelection,
    cart,
    addToCart,
    removeFromCart,
    setBeneficiaryName,
    addAnotherPerson,
    clientEmail,
    clientPhone,
    step,
    showCart: () => setStep('cart'),
    showPicking: () => setStep('picking'),
    confirming: group.loading,
    error,
    created,
    confirmAll,
    bookAnother,
  };
}

export type BookingState = ReturnType<typeof useBooking>;
