import { useQuery } from '@tanstack/react-query';
import { listMyAppointments } from './appointmentsApi';
import { persisted } from './queryClient';
import { withToken } from './sessionData';

export const appointmentsKeys = {
  mine: ['appointments', 'mine'] as const,
  /** Every availability read; a booking, cancel or move makes them all stale. */
  availability: ['availability'] as const,
};

/** The signed-in customer's appointments, saved for offline reading. */
export function useMyAppointmentsQuery() {
  return useQuery({
    queryKey: appointmentsKeys.mine,
    queryFn: () => withToken(listMyAppointments),
    ...persisted,
  });
}
