import { useCallback, useDeferredValue } from 'react';
import {
  hashKey,
  useMutation,
  useQueries,
  useQuery,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';
import {
  AppointmentResult,
  bookAppointmentGroup,
  cancelMyAppointment,
  getAvailability,
  getAvailabilityPriced,
  listMyAppointments,
  rescheduleMyAppointment,
  type GroupBookingEntryPayload,
  type SlotPrice,
} from './appointmentsApi';
import { BarbershopDetail, getBarbershopDetail, type BarbershopDetailJson } from './discoveryApi';
import { discoveryKeys } from './discoveryQueries';
import type { Favorite } from './favoritesApi';
import { favoritesKeys } from './favoritesQueries';
import {
  boundSavedCopy,
  persisted,
  queryClient,
  retryDelayMs,
  shouldRetryRead,
  type SavedCopyBound,
} from './queryClient';
import { storedToken, withToken } from './sessionData';
import { HISTORY_STATUSES, UPCOMING_STATUSES, groupVisits } from './visitGroups';
import { formatDay } from './wireFormat';

/** A priced slot search: every input of the request, and which press of the button asked it. */
export interface PricedSearch {
  readonly barbershopId: string;
  /** Null for any available barber. */
  readonly barberUserId: string | null;
  readonly day: Date;
  readonly serviceIds: readonly string[];
  /** A new search of the same inputs is a new question: the times may have changed since. */
  readonly attempt: number;
}

export const appointmentsKeys = {
  mine: ['appointments', 'mine'] as const,
  /** Every availability read; a booking, cancel or move makes them all stale. */
  availability: ['availability'] as const,
  priced: (s: PricedSearch) =>
    [
      'availability',
      'priced',
      {
        barbershopId: s.barbershopId,
        barberUserId: s.barberUserId,
        day: formatDay(s.day),
        serviceIds: [...s.serviceIds],
        attempt: s.attempt,
      },
    ] as const,
  freeTimes: (
    barberUserId: string,
    barbershopId: string,
    day: Date,
    serviceIds: readonly string[],
  ) =>
    [
      'availability',
      'barber',
      { barberUserId, barbershopId, day: formatDay(day), serviceIds: [...serviceIds] },
    ] as const,
  book: ['appointments', 'book'] as const,
};

// The saved copy is JSON: a list or a shop read back from it holds its times as ISO texts, which
// are decoded again as the backend's answer is.
function revivedAppointments(list: readonly AppointmentResult[]): readonly AppointmentResult[] {
  return list.map((a) =>
    a.startTime instanceof Date ? a : AppointmentResult.fromJson(a as unknown),
  );
}

function revivedShop(shop: BarbershopDetail): BarbershopDetail {
  return shop.reviews.every((r) => r.createdAt instanceof Date)
    ? shop
    : BarbershopDetail.fromJson(shop as unknown as BarbershopDetailJson);
}

/**
 * The signed-in customer's appointments, saved for offline reading. Not `enabled`, it only reads
 * what is already held.
 */
export function useMyAppointmentsQuery(options: { enabled?: boolean } = {}) {
  return useQuery({
    queryKey: appointmentsKeys.mine,
    queryFn: ({ signal }) => withToken((token) => listMyAppointments(token, signal)),
    enabled: options.enabled ?? true,
    select: revivedAppointments,
    ...persisted,
  });
}

/** How many past visits the saved copy keeps, the newest. */
export const SAVED_PAST_VISITS = 50;

/**
 * The saved copy keeps the upcoming visits and the newest past ones, and drops the shops that only
 * the older visits name; a favourite's shop stays.
 */
const boundSavedVisits: SavedCopyBound = (queries) => {
  const listHash = hashKey(appointmentsKeys.mine);
  const list = queries.find((q) => q.queryHash === listHash);
  if (list === undefined) return queries;
  const all = revivedAppointments(list.state.data as readonly AppointmentResult[]);
  const kept = new Set([
    ...all.filter((a) => UPCOMING_STATUSES.has(a.status)),
    ...groupVisits(
      all.filter((a) => HISTORY_STATUSES.has(a.status)),
      true,
    )
      .slice(0, SAVED_PAST_VISITS)
      .flatMap((visit) => visit.appointments),
  ]);
  const keptList = all.filter((a) => kept.has(a));
  const favourites = queries.find((q) => q.queryHash === hashKey(favoritesKeys.all));
  const named = new Set([
    ...keptList.map((a) => a.barbershopId),
    ...((favourites?.state.data as readonly Favorite[] | undefined) ?? []).map(
      (f) => f.barbershopId,
    ),
  ]);
  const dropped = new Set(
    all
      .filter((a) => !kept.has(a) && !named.has(a.barbershopId))
      .map((a) => hashKey(discoveryKeys.detail(a.barbershopId))),
  );
  return queries
    .filter((q) => !dropped.has(q.queryHash))
    .map((q) => (q === list ? { ...q, state: { ...q.state, data: keptList } } : q));
};

boundSavedCopy(boundSavedVisits);

/** How many barbershops of the visits are read at once. */
export const VISIT_SHOP_READS_AT_ONCE = 3;

/**
 * The barbershops that visits name, one read each, saved with the visits, in the order given
 * (the cards' order) and a few at a time, so the first cards never wait for all the others. A
 * shop once held is not asked for again; one that failed is asked again by
 * `refetchFailedVisitBarbershops` (the list's next load).
 */
export function useVisitBarbershopsQueries(barbershopIds: readonly string[]) {
  return useQueries({ queries: visitBarbershopReads(useQueryClient(), barbershopIds) });
}

const NO_SHOPS: readonly string[] = [];

/**
 * Reads the barbershops of `reading` as `useVisitBarbershopsQueries` does, and gives every shop
 * among `named` that is already held: a card scrolled out of view keeps the shop it showed
 * without keeping its read observed.
 */
export function useHeldVisitBarbershops(
  reading: readonly string[],
  named: readonly string[],
): ReadonlyMap<string, BarbershopDetail> {
  const client = useQueryClient();
  // Run again by the cache whenever one of the reads answers.
  const combine = useCallback(() => heldVisitBarbershops(client, named), [client, named]);
  // A read in flight is kept until it answers, not cancelled as its card scrolls by: the shop is
  // then held when the card comes back.
  const inFlight = named.filter(
    (id) => client.getQueryState(discoveryKeys.detail(id))?.fetchStatus === 'fetching',
  );
  // New reads start in a render after the list's paint, so their requests stay off the tap that
  // opened it; held shops show at once all the same.
  const deferred = useDeferredValue(reading, NO_SHOPS);
  return useQueries({
    queries: visitBarbershopReads(client, [...deferred, ...inFlight]),
    combine,
  });
}

function visitBarbershopReads(client: QueryClient, barbershopIds: readonly string[]) {
  const ids = [...new Set(barbershopIds)];
  // A read already started or settled stays enabled: turning it off and on would ask again.
  const states = ids.map((id) => client.getQueryState(discoveryKeys.detail(id)));
  const started = (i: number) =>
    states[i] !== undefined && (states[i].status !== 'pending' || states[i].fetchStatus !== 'idle');
  let free = VISIT_SHOP_READS_AT_ONCE - states.filter((s) => s?.fetchStatus === 'fetching').length;
  const enabled = ids.map((_id, i) => {
    if (started(i)) return true;
    free -= 1;
    return free >= 0;
  });
  return ids.map((id, i) => ({
    queryKey: discoveryKeys.detail(id),
    queryFn: ({ signal }: { signal: AbortSignal }) => getBarbershopDetail(id, signal),
    select: revivedShop,
    ...persisted,
    enabled: enabled[i],
    staleTime: Infinity,
    retryOnMount: false,
  }));
}

// A shop read back from the saved copy is decoded once, not at each answer of another.
const revived = new WeakMap<BarbershopDetail, BarbershopDetail>();

function heldVisitBarbershops(
  client: QueryClient,
  barbershopIds: readonly string[],
): ReadonlyMap<string, BarbershopDetail> {
  const held = new Map<string, BarbershopDetail>();
  for (const id of barbershopIds) {
    const data = client.getQueryData<BarbershopDetail>(discoveryKeys.detail(id));
    if (data === undefined) continue;
    let shop = revived.get(data);
    if (shop === undefined) {
      shop = revivedShop(data);
      revived.set(data, shop);
    }
    held.set(id, shop);
  }
  return held;
}

/** Reads again the barbershops among `barbershopIds` whose last read failed. */
export async function refetchFailedVisitBarbershops(
  barbershopIds: readonly string[],
): Promise<void> {
  const hashes = new Set(barbershopIds.map((id) => hashKey(discoveryKeys.detail(id))));
  await queryClient.refetchQueries({
    predicate: (query) => query.state.status === 'error' && hashes.has(query.queryHash),
  });
}

/** Priced free start times of one search; null asks nothing. Old answers are dropped with their key. */
export function usePricedSlotsQuery(search: PricedSearch | null) {
  return useQuery({
    queryKey: search ? appointmentsKeys.priced(search) : (['availability', 'priced'] as const),
    queryFn: ({ signal }) => {
      if (!search) throw new Error('no search');
      return getAvailabilityPriced(
        search.barberUserId,
        search.barbershopId,
        search.day,
        search.serviceIds,
        signal,
      );
    },
    enabled: search !== null,
    // Each search is its own key (see `attempt`): its answer never needs asking again, and it
    // is not kept once nobody looks at it, since free times change.
    staleTime: Infinity,
    gcTime: 0,
  });
}

/** The answer of one priced search, kept under its key for `usePricedSlotsQuery` to show. */
export function fetchPricedSlots(search: PricedSearch): Promise<SlotPrice[]> {
  return queryClient.fetchQuery({
    queryKey: appointmentsKeys.priced(search),
    queryFn: ({ signal }) =>
      getAvailabilityPriced(
        search.barberUserId,
        search.barbershopId,
        search.day,
        search.serviceIds,
        signal,
      ),
    staleTime: Infinity,
    gcTime: 60_000,
  });
}

/** One barber's free start times, asked for by a reschedule. */
export function fetchFreeTimes(
  barberUserId: string,
  barbershopId: string,
  day: Date,
  serviceIds: readonly string[],
): Promise<Date[]> {
  return queryClient.fetchQuery({
    queryKey: appointmentsKeys.freeTimes(barberUserId, barbershopId, day, serviceIds),
    queryFn: ({ signal }) => getAvailability(barberUserId, barbershopId, day, serviceIds, signal),
    staleTime: 0,
    gcTime: 0,
  });
}

/** A change of several appointments that failed after `done` of them had been made. */
export class PartlyDoneError extends Error {
  constructor(
    readonly done: number,
    readonly failure: unknown,
  ) {
    super('A change failed part-way');
    this.name = 'PartlyDoneError';
  }
}

/** The failure itself, also when it came part-way through. */
export function failureOf(error: unknown): unknown {
  return error instanceof PartlyDoneError ? error.failure : error;
}

/** One request after the other; a failure stops the run and tells how many were made. */
async function inTurn<T>(items: readonly T[], send: (item: T) => Promise<unknown>): Promise<void> {
  let done = 0;
  for (const item of items) {
    try {
      await send(item);
    } catch (failure) {
      throw done === 0 ? failure : new PartlyDoneError(done, failure);
    }
    done += 1;
  }
}

/** The visits and the free times change with any booking, cancel or move, also a partial one. */
function afterVisitChange(error: unknown): void {
  if (error !== null && !(error instanceof PartlyDoneError)) return;
  // Not awaited: the change's own answer is told first, the lists follow.
  void queryClient.invalidateQueries({ queryKey: appointmentsKeys.mine });
  void queryClient.invalidateQueries({ queryKey: appointmentsKeys.availability });
}

/** Cancels every appointment of a visit, in visit order. */
export function useCancelVisitMutation() {
  return useMutation({
    mutationFn: (appointmentIds: readonly string[]) =>
      withToken((token) => inTurn(appointmentIds, (id) => cancelMyAppointment(token, id))),
    onSettled: (_data, error) => afterVisitChange(error),
  });
}

export interface AppointmentMove {
  readonly appointmentId: string;
  readonly newStart: Date;
}

/** Moves the appointments of a visit, in the order given. */
export function useRescheduleVisitMutation() {
  return useMutation({
    mutationFn: (moves: readonly AppointmentMove[]) =>
      withToken((token) =>
        inTurn(moves, (m) => rescheduleMyAppointment(token, m.appointmentId, m.newStart)),
      ),
    onSettled: (_data, error) => afterVisitChange(error),
  });
}

export interface GroupBookingRequest {
  readonly email: string;
  readonly phone: string;
  readonly entries: readonly GroupBookingEntryPayload[];
  /** The same for a repeat of the same body, so a repeat is answered and not booked again. */
  readonly idempotencyKey: string;
}

// The one write tried again on a lost connection: its idempotency key makes a repeat safe. Set as
// the mutation's defaults so that tests can turn the waits off.
queryClient.setMutationDefaults(appointmentsKeys.book, {
  retry: shouldRetryRead,
  retryDelay: retryDelayMs,
});

/** Books the whole cart; the booking is the signed-in customer's when a token is stored. */
export function useBookAppointmentGroupMutation() {
  return useMutation({
    mutationKey: appointmentsKeys.book,
    mutationFn: async (request: GroupBookingRequest): Promise<AppointmentResult[]> => {
      // An unreadable store books as a guest, named by the e-mail.
      const accessToken = await storedToken().catch(() => null);
      return bookAppointmentGroup(request.email, request.phone, request.entries, {
        accessToken,
        idempotencyKey: request.idempotencyKey,
      });
    },
    onSuccess: () => afterVisitChange(null),
  });
}
