import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { type Static, Type } from 'typebox';
import type { Api } from '../api.js';
import { signedIn, signedInIfTokenSent } from '../auth/guard.js';
import type { LimitStore } from '../auth/limits.js';
import { slotListCompression } from '../compression.js';
import type { AppContext } from '../context.js';
import { maxPhoneLength, normalizeEmail } from '../customers.js';
import { badRequest } from '../errors.js';
import { Appointment, answers, Review, Slot } from '../responses.js';
import { idParam, idParams, multilineText, nameText, text } from '../schema.js';
import {
  availableStarts,
  priceServicesAt,
  resolveRequest,
  type ResolvedRequest,
} from '../booking/availability.js';
import {
  appointmentJson,
  cancelAppointment,
  listCustomerAppointments,
  rescheduleAppointment,
  reviewAppointment,
  reviewJson,
} from '../booking/appointments.js';
import { BookingLimits } from '../booking/bookingLimits.js';
import { money } from '../booking/catalog.js';
import { bookGroup, MAX_GROUP_PEOPLE, MAX_SERVICES, parseInstant } from '../booking/groups.js';
import { answerOnce, readIdempotencyKey } from '../booking/idempotency.js';
import { isoInstant, parseDay, type LocalDay } from '../booking/time.js';

const availabilityQuery = Type.Object({
  barbershopId: idParam,
  serviceIds: Type.String({ minLength: 1, maxLength: 1100 }),
  date: Type.String({ minLength: 10, maxLength: 10 }),
  barberUserId: Type.Optional(idParam),
});

function readAvailability(
  ctx: AppContext,
  q: Static<typeof availabilityQuery>,
): { r: ResolvedRequest; day: LocalDay } {
  const ids = q.serviceIds
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  if (ids.length === 0 || ids.length > MAX_SERVICES) {
    throw badRequest('INVALID_SERVICES', `Elige entre 1 y ${MAX_SERVICES} servicios.`);
  }
  const day = parseDay(q.date);
  if (!day) throw badRequest('INVALID_DATE', 'La fecha no es válida; usa el formato AAAA-MM-DD.');
  const r = resolveRequest(ctx.db, {
    barbershopId: q.barbershopId,
    serviceIds: ids,
    barberUserId: q.barberUserId,
  });
  return { r, day };
}

const startTime = Type.String({ minLength: 16, maxLength: 40 });

const groupBody = Type.Object({
  clientEmail: text(254, 0),
  clientPhone: Type.Optional(text(maxPhoneLength, 0)),
  entries: Type.Array(
    Type.Object({
      barbershopId: idParam,
      serviceId: idParam,
      serviceIds: Type.Optional(Type.Array(idParam, { minItems: 1, maxItems: MAX_SERVICES })),
      barberUserId: Type.Optional(idParam),
      startTime,
      beneficiaryName: Type.Optional(nameText(100)),
    }),
    // Up to this many the refusal names the limit; far beyond it is a malformed body.
    { minItems: 1, maxItems: MAX_GROUP_PEOPLE * 5 },
  ),
});

const rating = Type.Integer({ minimum: 1, maximum: 5 });

const reviewBody = Type.Object({
  barbershopRating: rating,
  barbershopComment: Type.Optional(multilineText(500)),
  barberRating: rating,
  barberComment: Type.Optional(multilineText(500)),
});

const appointmentAnswers = answers({ 200: Appointment });

// The appointments made, as the JSON text kept for a repeat of the same request: the handler sends
// that text, which the serializer passes on as it is.
const bookedGroup = Type.Unsafe<string>(Type.Array(Appointment));

export async function appointmentRoutes(
  parent: Api,
  ctx: AppContext,
  limits: LimitStore,
): Promise<void> {
  const bookingLimits = new BookingLimits(limits);

  await parent.register(async (scope) => {
    const app = scope.withTypeProvider<TypeBoxTypeProvider>();
    app.get(
      '/availability',
      {
        schema: {
          querystring: availabilityQuery,
          response: answers({ 200: Type.Array(Type.String()) }),
        },
        compress: slotListCompression,
      },
      async (req) => {
        const { r, day } = readAvailability(ctx, req.query);
        return availableStarts(ctx.db, r, day, ctx.now().getTime()).map(isoInstant);
      },
    );

    app.get(
      '/availability/priced',
      {
        schema: { querystring: availabilityQuery, response: answers({ 200: Type.Array(Slot) }) },
        compress: slotListCompression,
      },
      async (req) => {
        const { r, day } = readAvailability(ctx, req.query);
        return availableStarts(ctx.db, r, day, ctx.now().getTime()).map((start) => {
          const p = priceServicesAt(r, start);
          const slot: Static<typeof Slot> = {
            time: isoInstant(start),
            price: money(p.totalCents),
          };
          if (p.label !== null) slot.appliedRuleLabel = p.label;
          return slot;
        });
      },
    );

    app.post(
      '/appointment-groups',
      {
        schema: { body: groupBody, response: answers({ 201: bookedGroup }) },
        // A token, when sent, must be valid: a 401 lets the app renew it and repeat.
        preHandler: signedInIfTokenSent(ctx),
      },
      async (req, reply) => {
        const key = readIdempotencyKey(req.headers['idempotency-key']);
        const customerId = req.customerId === '' ? undefined : req.customerId;
        const now = ctx.now().getTime();
        const request = {
          // An anonymous client is known by its contact e-mail, so that one client's key never
          // answers another's request.
          caller:
            customerId === undefined
              ? `contact:${normalizeEmail(req.body.clientEmail)}`
              : `customer:${customerId}`,
          key,
          body: req.body,
          nowMs: now,
        };
        const answer = answerOnce(ctx.db, request, () => {
          const who = customerId === undefined ? { ip: req.ip } : { customerId };
          const created = bookingLimits.book(who, req.body, now, () =>
            bookGroup(ctx, req.body, { customerId }),
          );
          return { status: 201, body: JSON.stringify(created.map(appointmentJson)) };
        });
        return reply
          .status(answer.status)
          .type('application/json; charset=utf-8')
          .send(answer.body);
      },
    );

    const preHandler = signedIn(ctx);

    app.get(
      '/clients/me/appointments',
      { schema: { response: answers({ 200: Type.Array(Appointment) }) }, preHandler },
      async (req) => listCustomerAppointments(ctx.db, req.customerId).map(appointmentJson),
    );

    app.patch(
      '/clients/me/appointments/:id/cancel',
      { schema: { params: idParams, response: appointmentAnswers }, preHandler },
      async (req) => appointmentJson(cancelAppointment(ctx, req.customerId, req.params.id)),
    );

    app.patch(
      '/clients/me/appointments/:id/reschedule',
      {
        schema: {
          params: idParams,
          body: Type.Object({ newStartTime: startTime }),
          response: appointmentAnswers,
        },
        preHandler,
      },
      async (req) => {
        const start = parseInstant(req.body.newStartTime);
        if (start === null) {
          throw badRequest('INVALID_START_TIME', 'La nueva hora de inicio no es válida.');
        }
        return appointmentJson(rescheduleAppointment(ctx, req.customerId, req.params.id, start));
      },
    );

    app.post(
      '/clients/me/appointments/:id/review',
      {
        schema: { params: idParams, body: reviewBody, response: answers({ 201: Review }) },
        preHandler,
      },
      async (req, reply) => {
        const review = reviewAppointment(ctx, req.customerId, req.params.id, req.body);
        return reply.status(201).send(reviewJson(review));
      },
    );
  });
}
