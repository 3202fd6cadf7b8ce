import { useRef, useState, type Dispatch } from 'react';
import { lastBookableDay } from '../../data/appointmentsApi';
import {
  fetchPricedSlots,
  usePricedSlotsQuery,
  type PricedSearch,
} from '../../data/appointmentsQueries';
import {
  ANY_BARBER,
  dayOf,
  offeredSlots,
  searchOfEntry,
  type CartAction,
  type CartEntry,
  type CartState,
} from '../../features/booking/cart';
import { failureMessage } from '../../ui/errors';

/** The search for the next day with free times: idle, running, or none found in the range. */
type NextDayStatus = 'idle' | 'searching' | 'none';

/**
 * The free times of the booking page: the shown search, the search for the next day with times,
 * and the look-up of the entry whose time was refused. Each search asked is a key of its own.
 */
export function useSlotSearch(
  barbershopId: string,
  state: CartState,
  dispatch: Dispatch<CartAction>,
) {
  const attempts = useRef(0);
  const nextAttempt = () => (attempts.current += 1);
  const { search } = state;
  const query = usePricedSlotsQuery(search);
  const loading = search !== null && query.isFetching;
  const slots =
    search !== null && query.data !== undefined ? offeredSlots(state, query.data) : null;
  const nextDay = useNextDaySearch(state, dispatch, nextAttempt);

  const start = () => {
    if (state.services.length === 0 || loading) return;
    nextDay.stop();
    dispatch({
      type: 'search',
      search: {
        barbershopId,
        barberUserId: state.barberId === ANY_BARBER ? null : state.barberId,
        day: state.day,
        serviceIds: state.services.map((s) => s.id),
        attempt: nextAttempt(),
      },
    });
  };

  /** The first entry whose time its barber no longer offers, asked of the backend. */
  const refusedEntry = async (entries: readonly CartEntry[]): Promise<number | null> => {
    for (const [index, entry] of entries.entries()) {
      try {
        const answer = await fetchPricedSlots(searchOfEntry(barbershopId, entry, nextAttempt()));
        if (!answer.some((slot) => slot.time.getTime() === entry.slot.time.getTime())) return index;
      } catch {
        // Not known: "Elegir otro horario" then keeps the cart as it is.
        return null;
      }
    }
    return null;
  };

  return {
    slots,
    /** Which search the shown times answer; a new one is brought into view. */
    searchId: slots === null ? null : (search?.attempt ?? null),
    loading,
    error: search !== null && query.isError ? failureMessage(query.error) : null,
    start,
    nextDay,
    refusedEntry,
  };
}

/**
 * The days after the chosen one, up to the end of the booking range, three requests at a time
 * and in order; the first day with times becomes the chosen day, with its times shown.
 */
function useNextDaySearch(
  state: CartState,
  dispatch: Dispatch<CartAction>,
  nextAttempt: () => number,
) {
  const [status, setStatus] = useState<NextDayStatus>('idle');
  const running = useRef<AbortController | null>(null);
  const stop = () => {
    running.current?.abort();
    running.current = null;
    setStatus('idle');
  };

  const find = async (search: PricedSearch) => {
    const controller = new AbortController();
    running.current = controller;
    setStatus('searching');
    dispatch({ type: 'error', message: null });
    const last = dayOf(lastBookableDay(new Date(Date.now()))).getTime();
    const { day } = state;
    const days: Date[] = [];
    for (let d = 1; ; d++) {
      const next = new Date(day.getFullYear(), day.getMonth(), day.getDate() + d);
      if (next.getTime() > last) break;
      days.push(next);
    }
    const finish = (next: NextDayStatus) => {
      running.current = null;
      setStatus(next);
    };
    try {
      for (let i = 0; i < days.length; i += 3) {
        const asked = days
          .slice(i, i + 3)
          .map((d) => ({ ...search, day: d, attempt: nextAttempt() }));
        const answers = await Promise.all(asked.map(fetchPricedSlots));
        if (controller.signal.aborted) return;
        const hit = asked[answers.findIndex((answer) => offeredSlots(state, answer).length > 0)];
        if (hit) {
          finish('idle');
          dispatch({ type: 'search', search: hit });
          return;
        }
      }
      finish('none');
    } catch (failure) {
      if (controller.signal.aborted) return;
      finish('idle');
      dispatch({ type: 'error', message: failureMessage(failure) });
    }
  };

  return {
    status,
    stop,
    find: () => {
      if (state.search !== null && running.current === null) void find(state.search);
    },
  };
}
