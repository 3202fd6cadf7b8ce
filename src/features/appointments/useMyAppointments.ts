import { useCallback, useMemo, useState } from 'react';
import type { AppointmentResult } from '../../data/appointmentsApi';
import { useMyAppointmentsQuery, useVisitBarbershopsQueries } from '../../data/appointmentsQueries';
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
  const shopQueries = useVisitBarbershopsQueries(
    useMemo(() => {
      if (shown === null) return [];
      const named = new Set(shown.map((a) => a.barbershopId));
      return [
        ...inView.filter((id) => named.has(id)),
        ...inCardOrder(shown).map((a) => a.barbershopId),
      ];
    }, [shown, inView]),
  );
  const barbershops = useMemo(() => {
    const map = new Map<string, BarbershopDetail>();
    for (const q of shopQueries) if (q.data) map.set(q.data.id, q.data);
    return map;
  }, [shopQueries]);
  const [reviewedIds, setReviewedIds] = useState<ReadonlySet<string>>(() => new Set());
  const markReviewed = useCallback((id: string) => {
    setReviewedIds((ids) => new Set(ids).add(id));
  }, []);

  const { refetch } = list;
  const load = useCallback(async () => {
    await Promise.all([refetch(), ...shopQueries.filter((q) => q.isError).map((q) => q.refetch())]);
  }, [refetch, shopQueries]);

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
