import type { FastifyInstance } from 'fastify';
import { requireCustomer } from '../auth/guard.js';
import type { LimitStore } from '../auth/limits.js';
import type { AppContext } from '../context.js';
import { maxPhoneLength, normalizeEmail } from '../customers.js';
import { badRequest } from '../errors.js';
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
  type ReviewInput,
} from '../booking/appointments.js';
import { BookingLimits } from '../booking/bookingLimits.js';
import { money } from '../booking/catalog.js';
import {
  bookGroup,
  MAX_GROUP_PEOPLE,
  MAX_SERVICES,
  parseInstant,
  type GroupInput,
} from '../booking/groups.js';
import { answerOnce, readIdempotencyKey } from '../booking/idempotency.js';
import { isoInstant, parseDay, type LocalDay } from '../booking/time.js';

interface AvailabilityQuery {
  barbershopId: string;
  serviceIds: string;
  date: string;
  barberUserId?: string;
}

const availabilitySchema = {
  querystring: {
    type: 'object',
    required: ['barbershopId', 'serviceIds', 'date'],
    properties: {
      barbershopId: idParam,
      serviceIds: { type: 'string', minLength: 1, maxLength: 1100 },
      date: { type: 'string', minLength: 10, maxLength: 10 },
      barberUserId: idParam,
    },
  },
} as const;

function readAvailability(
  ctx: AppContext,
  q: AvailabilityQuery,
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

const groupSchema = {
  body: {
    type: 'object',
    required: ['entries', 'clientEmail'],
    properties: {
      clientEmail: text(254, 0),
      clientPhone: text(maxPhoneLength, 0),
      entries: {
        type: 'array',
        minItems: 1,
        // Up to this many the refusal names the limit; far beyond it is a malformed body.
        maxItems: MAX_GROUP_PEOPLE * 5,
        items: {
          type: 'object',
          required: ['barbershopId', 'serviceId', 'startTime'],
          properties: {
            barbershopId: idParam,
            serviceId: idParam,
            serviceIds: { type: 'array', minItems: 1, maxItems: MAX_SERVICES, items: idParam },
            barberUserId: idParam,
            startTime: { type: 'string', minLength: 16, maxLength: 40 },
            beneficiaryName: nameText(100),
          },
        },
      },
    },
  },
} as const;

const rescheduleSchema = {
  params: idParams('id'),
  body: {
    type: 'object',
    required: ['newStartTime'],
    properties: { newStartTime: { type: 'string', minLength: 16, maxLength: 40 } },
  },
} as const;

const reviewSchema = {
  params: idParams('id'),
  body: {
    type: 'object',
    required: ['barbershopRating', 'barberRating'],
    properties: {
      barbershopRating: { type: 'integer', minimum: 1, maximum: 5 },
      barbershopComment: multilineText(500),
      barberRating: { type: 'integer', minimum: 1, maximum: 5 },
      barberComment: multilineText(500),
    },
  },
} as const;

export async function appointmentRoutes(
  parent: FastifyInstance,
  ctx: AppContext,
  limits: LimitStore,
): Promise<void> {
  const bookingLimits = new BookingLimits(limits);

  await parent.register(async (app) => {
    app.get<{ Querystring: AvailabilityQuery }>(
      '/availability',
      { schema: availabilitySchema },
      async (req) => {
        const { r, day } = readAvailability(ctx, req.query);
        return availableStarts(ctx.db, r, day, ctx.now().getTime()).map(isoInstant);
      },
    );

    app.get<{ Querystring: AvailabilityQuery }>(
      '/availability/priced',
      { schema: availabilitySchema },
      async (req) => {
        const { r, day } = readAvailability(ctx, req.query);
        return availableStarts(ctx.db, r, day, ctx.now().getTime()).map((start) => {
          const p = priceServicesAt(r, start);
          const slot: { time: string; price: number; appliedRuleLabel?: string } = {
            time: isoInstant(start),
            price: money(p.totalCents),
          };
          if (p.label !== null) slot.appliedRuleLabel = p.label;
          return slot;
        });
      },
    );

    app.post<{ Body: GroupInput }>(
      '/appointment-groups',
      { schema: groupSchema },
      async (req, reply) => {
        const key = readIdempotencyKey(req.headers['idempotency-key']);
        // A token, when sent, must be valid: a 401 lets the app renew it and repeat.
        const customerId =
          req.headers.authorization === undefined ? undefined : await requireCustomer(ctx, req);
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

    app.get('/clients/me/appointments', async (req) => {
      const customerId = await requireCustomer(ctx, req);
      return listCustomerAppointments(ctx.db, customerId).map(appointmentJson);
    });

    app.patch<{ Params: { id: string } }>(
      '/clients/me/appointments/:id/cancel',
      { schema: { params: idParams('id') } },
      async (req) => {
        const customerId = await requireCustomer(ctx, req);
        return appointmentJson(cancelAppointment(ctx, customerId, req.params.id));
      },
    );

    app.patch<{ Params: { id: string }; Body: { newStartTime: string } }>(
      '/clients/me/appointments/:id/reschedule',
      { schema: rescheduleSchema },
      async (req) => {
        const customerId = await requireCustomer(ctx, req);
        const start = parseInstant(req.body.newStartTime);
        if (start === null) {
          throw badRequest('INVALID_START_TIME', 'La nueva hora de inicio no es válida.');
        }
        return appointmentJson(rescheduleAppointment(ctx, customerId, req.params.id, start));
      },
    );

    app.post<{ Params: { id: string }; Body: ReviewInput }>(
      '/clients/me/appointments/:id/review',
      { schema: reviewSchema },
      async (req, reply) => {
        const customerId = await requireCustomer(ctx, req);
        const review = reviewAppointment(ctx, customerId, req.params.id, req.body);
        return reply.status(201).send(reviewJson(review));
      },
    );
  });
}
