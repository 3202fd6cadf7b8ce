import { useCallback, useEffect, useRef, useState } from 'react';
import { format } from 'date-fns/format';
import { es } from 'date-fns/locale/es';
import { ApiException } from '../../data/apiClient';
import {
  cancelMyAppointment,
  getAvailability,
  listMyAppointments,
  rescheduleMyAppointment,
  type AppointmentResult,
} from '../../data/appointmentsApi';
import { getBarbershopDetail, type BarbershopDetail } from '../../data/discoveryApi';
import { submitReview } from '../../data/reviewsApi';
import { Session } from '../../data/session';
import { useSubmitOnce } from '../../hooks/useSubmitOnce';
import { openForResult } from '../../navigation/pageResult';
import type { ReviewFormResult } from '../../navigation/routes';
import { pushPage } from '../../navigation/stackActions';
import { failureMessage } from '../../ui/errors';
import { showSnackBar } from '../../ui/snackBar';
import { useMounted } from '../../ui/useMounted';
import { planMoves, serviceName, visitFirst, visitStart, type Visit } from './visits';

export const SESSION_GONE = 'Tu sesion expiro. Inicia sesion de nuevo.';
export const NO_FREE_TIMES = 'No hay horarios disponibles ese día para el mismo barbero.';
export const THANKS_FOR_RATING = '¡Gracias por tu calificación!';

const DAY_MS = 24 * 60 * 60 * 1000;

/** A question the view asks through a dialog or a sheet; `answer` settles it once. */
export type Prompt =
  | { kind: 'confirmCancel'; answer: (yes: boolean) => void }
  | { kind: 'pickDay'; first: Date; initial: Date; last: Date; answer: (day: Date | null) => void }
  | { kind: 'pickTime'; times: readonly Date[]; answer: (time: Date | null) => void };

type PromptOf<K extends Prompt['kind']> = Omit<Extract<Prompt, { kind: K }>, 'answer'>;
type AnswerOf<K extends Prompt['kind']> = Parameters<Extract<Prompt, { kind: K }>['answer']>[0];

export interface MyAppointments {
  /** Null until the first load succeeds; the last loaded list afterwards. */
  appointments: readonly AppointmentResult[] | null;
  error: string | null;
  /** Only ever added to while the view lives. */
  barbershops: ReadonlyMap<string, BarbershopDetail>;
  reviewedIds: ReadonlySet<string>;
  prompt: Prompt | null;
  load: () => Promise<void>;
  cancel: (visit: Visit) => Promise<void>;
  reschedule: (visit: Visit) => Promise<void>;
  review: (visit: Visit) => Promise<void>;
}

/** A backend refusal is told in a snack bar; a lost connection ends the action silently. */
function tellRefusal(message: string, failure: unknown): void {
  if (failure instanceof ApiException) showSnackBar(message);
}

/** The question a dialog or sheet shows now, and `ask`, which shows one and waits for its answer. */
function usePrompt(isMounted: () => boolean) {
  const [prompt, setPrompt] = useState<Prompt | null>(null);
  const promptOpen = useRef(false);
  /** Shows a prompt and waits for its answer; the first answer wins, later ones do nothing. */
  const ask = useCallback(
    <K extends Prompt['kind']>(shown: PromptOf<K>, none: AnswerOf<K>): Promise<AnswerOf<K>> => {
      if (promptOpen.current) return Promise.resolve(none);
      promptOpen.current = true;
      return new Promise((resolve) => {
        let settled = false;
        const answer = (value: AnswerOf<K>) => {
          if (settled) return;
          settled = true;
          promptOpen.current = false;
          if (isMounted()) setPrompt(null);
          resolve(value);
        };
        setPrompt({ ...shown, answer } as unknown as Prompt);
      });
    },
    [isMounted],
  );
  return { prompt, ask };
}

type Ask = ReturnType<typeof usePrompt>['ask'];

/** The customer's appointments with the barbershops they name, loaded again on `refreshCount`. */
function useAppointmentList(
  appointmentId: string | null | undefined,
  refreshCount: number,
  isMounted: () => boolean,
) {
  const [appointments, setAppointments] = useState<readonly AppointmentResult[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [barbershops] = useState(() => new Map<string, BarbershopDetail>());
  const tokenRef = useRef<string | null>(null);
  // Read by each load, so that a changed id alone does not reload.
  const idRef = useRef(appointmentId);
  useEffect(() => {
    idRef.current = appointmentId;
  }, [appointmentId]);
  // Loads are not serialised: the last one to finish sets the list.
  const load = useCallback(
    (): Promise<void> =>
      Session.getAccessToken()
        .catch(() => null)
        .then(async (token) => {
          if (!isMounted()) return;
          if (!token) {
            setError(SESSION_GONE);
            return;
          }
          tokenRef.current = token;
          setError(null);
          try {
            let list = await listMyAppointments(token);
            const onlyId = idRef.current;
            if (onlyId != null) list = list.filter((a) => a.id === onlyId);
            // The missing ones all at once, each asked for once, in the list's order.
            const missing = new Set(
              list.map((a) => a.barbershopId).filter((id) => !barbershops.has(id)),
            );
            await Promise.all(
              [...missing].map((id) =>
                getBarbershopDetail(id).then(
                  (detail) => void barbershops.set(id, detail),
                  // Asked for again at the next load; its cards show the fallbacks meanwhile.
                  () => undefined,
                ),
              ),
            );
            if (isMounted()) setAppointments(list);
          } catch (failure) {
            if (isMounted()) setError(failureMessage(failure));
          }
        }),
    [barbershops, isMounted],
  );

  useEffect(() => {
    void load();
  }, [load, refreshCount]);
  return { appointments, error, barbershops, tokenRef, load };
}

interface ActionContext {
  tokenRef: { readonly current: string | null };
  barbershops: ReadonlyMap<string, BarbershopDetail>;
  load: () => Promise<void>;
  ask: Ask;
  isMounted: () => boolean;
}

/** Cancel, move and rate a visit; one action at a time. */
function useVisitActions({ tokenRef, barbershops, load, ask, isMounted }: ActionContext) {
  const [reviewedIds, setReviewedIds] = useState<ReadonlySet<string>>(() => new Set());
  // One action at a time: a second tap on a card's button, or a double tap, starts nothing.
  const { run } = useSubmitOnce();
  const cancel = useCallback(
    async (visit: Visit): Promise<void> => {
      const token = tokenRef.current;
      if (!token) return;
      const done = await run(
        async () => {
          if (!(await ask<'confirmCancel'>({ kind: 'confirmCancel' }, false))) return false;
          // One after another: a refusal stops here and the ones cancelled stay cancelled.
          for (const appointment of visit.appointments) {
            await cancelMyAppointment(token, appointment.id);
          }
          return true;
        },
        { onError: tellRefusal },
      );
      if (done && isMounted()) await load();
    },
    [run, ask, isMounted, load, tokenRef],
  );

  const reschedule = useCallback(
    async (visit: Visit): Promise<void> => {
      const token = tokenRef.current;
      if (!token) return;
      const first = visitFirst(visit);
      const chosen = await run(
        async () => {
          const now = Date.now();
          const day = await ask<'pickDay'>(
            {
              kind: 'pickDay',
              first: new Date(now),
              initial: new Date(now + DAY_MS),
              last: new Date(now + 60 * DAY_MS),
            },
            null,
          );
          if (day === null || !isMounted()) return null;
          let times: Date[];
          try {
            times = await getAvailability(
              first.barberUserId,
              first.barbershopId,
              day,
              visit.appointments.map((a) => a.serviceId),
            );
          } catch {
            // Not being able to ask ends the move without a word.
            return null;
          }
          if (!isMounted()) return null;
          if (times.length === 0) {
            showSnackBar(NO_FREE_TIMES);
            return null;
          }
          const time = await ask<'pickTime'>({ kind: 'pickTime', times }, null);
          if (time === null || !isMounted()) return null;
          // Sequential, and not undone when one fails half-way: undoing could fail as well.
          for (const move of planMoves(visit, time)) {
            await rescheduleMyAppointment(token, move.appointmentId, move.newStart);
          }
          return time;
        },
        { onError: tellRefusal },
      );
      if (!chosen || !isMounted()) return;
      showSnackBar(
        `Cita reprogramada para ${format(chosen, "d 'de' MMMM, HH:mm", { locale: es })}`,
      );
      await load();
    },
    [run, ask, isMounted, load, tokenRef],
  );

  const markReviewed = useCallback((id: string) => {
    setReviewedIds((ids) => new Set(ids).add(id));
  }, []);

  const review = useCallback(
    async (visit: Visit): Promise<void> => {
      const token = tokenRef.current;
      if (!token) return;
      const first = visitFirst(visit);
      const shop = barbershops.get(first.barbershopId);
      await run(
        async () => {
          const result = await openForResult<ReviewFormResult>((resultKey) =>
            pushPage('Review', {
              barbershopName: shop?.name ?? 'la barbería',
              barbershop: shop
                ? { coverPhotoUrl: shop.coverPhotoUrl, city: shop.city, country: shop.country }
                : null,
              barber: shop?.barbers.find((b) => b.barberUserId === first.barberUserId) ?? null,
              serviceNames: visit.appointments.map((a) => serviceName(shop, a.serviceId)),
              visitStart: visitStart(visit).getTime(),
              resultKey,
            }),
          );
          if (!result) return;
          await submitReview(
            token,
            first.id,
            result.barbershopRating,
            result.barbershopComment,
            result.barberRating,
            result.barberComment,
          );
          if (!isMounted()) return;
          markReviewed(first.id);
          showSnackBar(THANKS_FOR_RATING);
        },
        {
          onError: (message, failure) => {
            if (!(failure instanceof ApiException)) return;
            // The backend will not take another rating for it either.
            markReviewed(first.id);
            showSnackBar(message);
          },
        },
      );
    },
    [run, barbershops, isMounted, markReviewed, tokenRef],
  );

  return { reviewedIds, cancel, reschedule, review };
}

/** The state and actions of the appointments view; `appointmentId` narrows it to one appointment. */
export function useMyAppointments(
  appointmentId: string | null | undefined,
  refreshCount: number,
): MyAppointments {
  const isMounted = useMounted();
  const list = useAppointmentList(appointmentId, refreshCount, isMounted);
  const { prompt, ask } = usePrompt(isMounted);
  const actions = useVisitActions({
    tokenRef: list.tokenRef,
    barbershops: list.barbershops,
    load: list.load,
    ask,
    isMounted,
  });
  return {
    appointments: list.appointments,
    error: list.error,
    barbershops: list.barbershops,
    reviewedIds: actions.reviewedIds,
    prompt,
    load: list.load,
    cancel: actions.cancel,
    reschedule: actions.reschedule,
    review: actions.review,
  };
}
