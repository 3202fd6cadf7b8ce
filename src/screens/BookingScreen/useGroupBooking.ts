import { useRef } from 'react';
import type { AppointmentResult } from '../../data/appointmentsApi';
import { useBookAppointmentGroupMutation } from '../../data/appointmentsQueries';
import { keyFor, type BookingRequestBody, type HeldKey } from '../../features/booking/cart';
import { failureMessage } from '../../ui/errors';
import { newIdempotencyKey } from './idempotencyKey';

/**
 * Sends the group booking once at a time, with an idempotency key that stays the same while the
 * request body does; it is dropped once a booking has been made with it.
 */
export function useGroupBooking() {
  const mutation = useBookAppointmentGroupMutation();
  const busy = useRef(false);
  const held = useRef<HeldKey | null>(null);
  const send = (
    body: BookingRequestBody,
    onDone: (answer: readonly AppointmentResult[]) => void,
    onError: (message: string, failure: unknown) => void,
  ): void => {
    if (busy.current) return;
    busy.current = true;
    held.current = keyFor(held.current, body, newIdempotencyKey);
    const idempotencyKey = held.current.key;
    mutation.mutate(
      { ...body, idempotencyKey },
      {
        onSuccess: (answer) => {
          if (held.current?.key === idempotencyKey) held.current = null;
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
