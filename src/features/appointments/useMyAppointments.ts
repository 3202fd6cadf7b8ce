import { useCallback, useMemo, useState } from 'react';
import type { AppointmentResult } from '../../data/appointmentsApi';
import {
  refetchFailedVisitBarbershops,
  useHeldVisitBarbershops,
  useMyAppointmentsQuery,
} from '../../data/appointmentsQueries';
import type { BarbershopDetail } from '../../data/discoveryApi';
import { showsSavedData, type SavedDataQuery } from '../../data/queryClient';
import { failureMessage } from '../../ui/errors';
import { HISTORY_STATUSES } from './visits';

export interface MyAppointments {
  /** Null until the list has been read; the one asked for alone when an id is given. */
  appointments: readonly AppointmentResult[] | null;
  /** The message that replaces the view; null while there is a list to show. */
  error: string | null;
  /** The list's read, for the saved-data banner. */
  listQuery: SavedDataQuery & { isError: boolean };
  barbershops: ReadonlyMap<string, BarbershopDetail>;
  /** The visits rated while this view lives (their first appointment's id). */
  reviewedIds: ReadonlySet<string>;
  markReviewed: (appointmentId: string) => void;
  /** Reads the list again, and the barbershops that could not be read. */
  load: () => Promise<void>;
  /** Told the barbershops of the cards in view, whose reads then go before the others'. */
  showing: (barbershopIds: readonly string[]) => void;
}

/** Shops read before the list has told which cards are in view: a phone's first screenful. */
const SHOPS_BEFORE_VIEW = 8;

/** Upcoming soonest first, then the history newest first: the order the cards are seen in. */
function inCardOrder(appointments: readonly AppointmentResult[]): AppointmentResult[] {
  const byStart = [...appointments].sort((a, b) => a.startTime.getTime() - b.startTime.getTime());
  return [
    ...byStart.filter((a) => !HISTORY_STATUSES.has(a.status)),
    ...byStart.filter((a) => HISTORY_STATUSES.has(a.status)).reverse(),
  ];
}

/** The customer's appointments with the barbershops they name. */
export function useMyAppointments(appointmentId: string | null | undefined): MyAppointments {
  const list = useMyAppointmentsQuery();
  const shown = useMemo(
    () =>
      list.data === undefined
        ? null
        : appointmentId != null
          ? list.data.filter((a) => a.id === appointmentId)
          : list.data,
    [list.data, appointmentId],
  );
  const [inView, setInView] = useState<readonly string[]>([]);
  const showing = useCallback((ids: readonly string[]) => {
    setInView((held) =>
      held.length === ids.length && held.every((id, i) => id === ids[i]) ? held : ids,
    );
  }, []);
  const named = useMemo(
    () => (shown === null ? [] : [...new Set(inCardOrder(shown).map((a) => a.barbershopId))]),
    [shown],
  );
  // Only the shops of the cards in view are read, and the first screenful's until the list
  // tells which those are: a long history never asks for shops nobody scrolls to.
  const barbershops = useHeldVisitBarbershops(
    useMemo(() => {
      const namedIds = new Set(named);
      return [...inView.filter((id) => namedIds.has(id)), ...named.slice(0, SHOPS_BEFORE_VIEW)];
    }, [named, inView]),
    named,
  );
  const [reviewedIds, setReviewedIds] = useState<ReadonlySet<string>>(() => new Set());
  const markReviewed = useCallback((id: string) => {
    setReviewedIds((ids) => new Set(ids).add(id));
  }, []);

  const { refetch } = list;
  const load = useCallback(async () => {
    await Promise.all([refetch(), refetchFailedVisitBarbershops(named)]);
  }, [refetch, named]);

  const savedData = showsSavedData(list);
  const error = list.isError && !savedData ? failureMessage(list.error) : null;
  // A card shows the visit's own fields until its shop arrives.
  return {
    appointments: shown,
    error,
    listQuery: list,
    barbershops,
    reviewedIds,
    markReviewed,
    load,
    showing,
  };
}
