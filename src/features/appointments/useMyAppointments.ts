import { useCallback, useMemo, useState } from 'react';
import type { AppointmentResult } from '../../data/appointmentsApi';
import { useMyAppointmentsQuery, useVisitBarbershopsQueries } from '../../data/appointmentsQueries';
import type { BarbershopDetail } from '../../data/discoveryApi';
import { showsSavedData, type SavedDataQuery } from '../../data/queryClient';
import { failureMessage } from '../../ui/errors';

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
  const shopQueries = useVisitBarbershopsQueries(shown?.map((a) => a.barbershopId) ?? []);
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
  // The cards wait for the shops they name the first time, so names do not change under them.
  const waiting = shown === null || shopQueries.some((q) => q.isLoading);
  return {
    appointments: waiting ? null : shown,
    error,
    listQuery: list,
    barbershops,
    reviewedIds,
    markReviewed,
    load,
  };
}
