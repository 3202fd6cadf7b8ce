import { useCallback, useMemo, useRef, useState } from 'react';
import { ApiException } from '../../data/apiClient';
import { lastBookableDay } from '../../data/appointmentsApi';
import {
  PartlyDoneError,
  fetchFreeTimes,
  useCancelVisitMutation,
  useRescheduleVisitMutation,
} from '../../data/appointmentsQueries';
import { useSubmitReviewMutation } from '../../data/reviewsQueries';
import { BarbershopDetail } from '../../data/discoveryApi';
import { openForResult } from '../../navigation/pageResult';
import type { ReviewFormResult } from '../../navigation/routes';
import { pushPage } from '../../navigation/stackActions';
import { requireConnection } from '../../ui/SavedDataBanner';
import { failureMessage } from '../../ui/errors';
import { showSnackBar } from '../../ui/snackBar';
import {
  formatVisitStart,
  planMoves,
  ratingFormOf,
  shopTitle,
  visitFirst,
  visitStart,
  type Visit,
} from './visits';
import { formatDate, addDays } from '../../ui/dateText';

export const NO_FREE_TIMES = 'No hay horarios disponibles ese día para el mismo barbero.';
export const THANKS_FOR_RATING = '¡Gracias por tu calificación!';
export const PARTLY_DONE = 'Solo se cambió una parte de la cita:';

/** A question the card asks through a dialog or a sheet; `answer` settles it once. */
export type Prompt =
  | { kind: 'confirmCancel'; visitText: string; answer: (yes: boolean) => void }
  | { kind: 'pickDay'; first: Date; initial: Date; last: Date; answer: (day: Date | null) => void }
  | { kind: 'pickTime'; day: Date; times: readonly Date[]; answer: (time: Date | null) => void }
  | { kind: 'confirmMove'; time: Date; answer: (yes: boolean) => void };

type PromptOf<K extends Prompt['kind']> = Omit<Extract<Prompt, { kind: K }>, 'answer'>;
type AnswerOf<K extends Prompt['kind']> = Parameters<Extract<Prompt, { kind: K }>['answer']>[0];

export type VisitAction = 'cancel' | 'reschedule' | 'review';

/**
 * How a failed cancel or move is told: a refusal by its message, a lost connection not at all;
 * when part of the visit had already changed, the list is read again and the snack bar says so.
 */
export function tellChangeFailure(error: unknown): void {
  if (error instanceof PartlyDoneError) {
    showSnackBar(`${PARTLY_DONE} ${failureMessage(error.failure)}`);
  } else if (error instanceof ApiException) {
    showSnackBar(error.message);
  }
}

/** The question shown now, and `ask`, which shows one and waits for its answer. */
function usePrompt() {
  const [prompt, setPrompt] = useState<Prompt | null>(null);
  const ask = useCallback(
    <K extends Prompt['kind']>(shown: PromptOf<K>): Promise<AnswerOf<K>> =>
      new Promise((resolve) => {
        let settled = false;
        const answer = (value: AnswerOf<K>) => {
          if (settled) return;
          settled = true;
          setPrompt(null);
          resolve(value);
        };
        setPrompt({ ...shown, answer } as unknown as Prompt);
      }),
    [],
  );
  return { prompt, ask };
}

export interface VisitActions {
  /** The action that runs on this card, if any: the card's buttons wait for it. */
  running: VisitAction | null;
  prompt: Prompt | null;
  cancel: () => void;
  reschedule: () => void;
  review: () => void;
  /** The booking page of the visit's shop with its services and barber chosen; null without the shop. */
  bookAgain: (() => void) | null;
}

/**
 * Cancel, move and rate one visit; one action at a time per card, other cards stay usable. The
 * messages of an answer that arrives after the view has gone are dropped with its card.
 */
export function useVisitActions(
  visit: Visit,
  barbershop: BarbershopDetail | undefined,
  onReviewed: (appointmentId: string) => void,
): VisitActions {
  const [running, setRunning] = useState<VisitAction | null>(null);
  // Synchronous, unlike `running`: two taps in one frame start one action.
  const busy = useRef(false);
  const { prompt, ask } = usePrompt();
  const { mutate: cancelVisit } = useCancelVisitMutation();
  const { mutate: moveVisit } = useRescheduleVisitMutation();
  const { mutate: sendReview } = useSubmitReviewMutation();

  const start = useCallback((action: VisitAction): boolean => {
    if (busy.current || !requireConnection()) return false;
    busy.current = true;
    setRunning(action);
    return true;
  }, []);
  const end = useCallback(() => {
    busy.current = false;
    setRunning(null);
  }, []);

  // Stable while the visit and its shop stay the same, so a memoised card is not drawn again
  // when only a dialog of this card opens or closes.
  const runCancel = useCallback(async () => {
    if (!start('cancel')) return;
    const shop = shopTitle(barbershop, visitFirst(visit).barbershopId);
    const visitText = `${shop}, ${formatVisitStart(visitStart(visit))}`;
    if (!(await ask<'confirmCancel'>({ kind: 'confirmCancel', visitText }))) return end();
    cancelVisit(
      visit.appointments.map((a) => a.id),
      { onError: tellChangeFailure, onSettled: end },
    );
  }, [ask, barbershop, cancelVisit, end, start, visit]);

  const runReschedule = useCallback(async () => {
    if (!start('reschedule')) return;
    const first = visitFirst(visit);
    const now = new Date(Date.now());
    const day = await ask<'pickDay'>({
      kind: 'pickDay',
      first: now,
      initial: addDays(now, 1),
      last: lastBookableDay(now),
    });
    if (day === null) return end();
    let times: Date[];
    try {
      times = await fetchFreeTimes(
        first.barberUserId,
        first.barbershopId,
        day,
        visit.appointments.map((a) => a.serviceId),
      );
    } catch {
      // Not being able to ask ends the move without a word.
      return end();
    }
    if (times.length === 0) {
      showSnackBar(NO_FREE_TIMES);
      return end();
    }
    const time = await ask<'pickTime'>({ kind: 'pickTime', day, times });
    if (time === null || !(await ask<'confirmMove'>({ kind: 'confirmMove', time }))) return end();
    // Sequential, and not undone when one fails half-way: undoing could fail as well.
    moveVisit(planMoves(visit, time), {
      onSuccess: () =>
        showSnackBar(`Cita reprogramada para ${formatDate(time, "d 'de' MMMM, HH:mm")}`),
      onError: tellChangeFailure,
      onSettled: end,
    });
  }, [ask, end, moveVisit, start, visit]);

  const runReview = useCallback(async () => {
    if (!start('review')) return;
    const first = visitFirst(visit);
    const rated = {
      barbershopId: first.barbershopId,
      barberUserId: first.barberUserId,
      serviceIds: visit.appointments.map((a) => a.serviceId),
    };
    const result = await openForResult<ReviewFormResult>((resultKey) =>
      pushPage('Review', {
        ...ratingFormOf(barbershop, rated),
        visitStart: visitStart(visit).getTime(),
        visit: rated,
        resultKey,
      }),
    );
    if (!result) return end();
    sendReview(
      { appointmentId: first.id, barbershopId: first.barbershopId, ...result },
      {
        onSuccess: () => {
          onReviewed(first.id);
          showSnackBar(THANKS_FOR_RATING);
        },
        onError: (failure) => {
          if (!(failure instanceof ApiException)) return;
          // The backend will not take another rating for it either.
          onReviewed(first.id);
          showSnackBar(failure.message);
        },
        onSettled: end,
      },
    );
  }, [barbershop, end, onReviewed, sendReview, start, visit]);

  const bookAgain = useMemo(
    () =>
      barbershop
        ? () =>
            pushPage('Booking', {
              barbershop: BarbershopDetail.toJson(barbershop),
              // Preselected only when the shop still lists them.
              preferredBarberIds: [visitFirst(visit).barberUserId],
              serviceIds: visit.appointments.map((a) => a.serviceId),
              // Someone else's visit is booked again for them.
              beneficiaryName: visitFirst(visit).beneficiaryName ?? null,
            })
        : null,
    [barbershop, visit],
  );

  const cancel = useCallback(() => void runCancel(), [runCancel]);
  const reschedule = useCallback(() => void runReschedule(), [runReschedule]);
  const review = useCallback(() => void runReview(), [runReview]);
  return { running, prompt, bookAgain, cancel, reschedule, review };
}
