import type { FastifyInstance } from 'fastify';
import { requireCustomer } from '../auth/guard.js';
import type { AppContext } from '../context.js';
import {
  notificationKeys,
  readPreferences,
  savePreferences,
  type NotificationPreferences,
} from '../profile/notificationPreferences.js';
import { bodySchema } from '../schema.js';

export async function notificationPreferencesRoutes(
  app: FastifyInstance,
  ctx: AppContext,
): Promise<void> {
  app.get('/clients/me/notification-preferences', async (request) =>
    readPreferences(ctx, await requireCustomer(ctx, request)),
  );

  app.put<{ Body: Omit<NotificationPreferences, 'receipts'> & { receipts?: boolean } }>(
    '/clients/me/notification-preferences',
    {
      schema: bodySchema(
        Object.fromEntries(notificationKeys.map((k) => [k, { type: 'boolean' }])),
        notificationKeys.filter((k) => k !== 'receipts'),
      ),
    },
    async (request) => {
      const customerId = await requireCustomer(ctx, request);
      savePreferences(ctx, customerId, {
        ...request.body,
        receipts: request.body.receipts ?? readPreferences(ctx, customerId).receipts,
      });
      return readPreferences(ctx, customerId);
    },
  );
}
