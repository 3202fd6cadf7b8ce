import { Type } from 'typebox';
import type { Api } from '../api.js';
import { signedIn } from '../auth/guard.js';
import type { AppContext } from '../context.js';
import { readPreferences, savePreferences } from '../profile/notificationPreferences.js';
import { answers, NotificationPreferences } from '../responses.js';

// Every member but `receipts`, which older apps do not send, is required.
const preferencesBody = Type.Object(
  {
    ...Type.Omit(NotificationPreferences, ['receipts']).properties,
    receipts: Type.Optional(Type.Boolean()),
  },
  { additionalProperties: false },
);

export async function notificationPreferencesRoutes(app: Api, ctx: AppContext): Promise<void> {
  const preHandler = signedIn(ctx);
  const response = answers({ 200: NotificationPreferences });

  app.get(
    '/clients/me/notification-preferences',
    { schema: { response }, preHandler },
    async (request) => readPreferences(ctx, request.customerId),
  );

  app.put(
    '/clients/me/notification-preferences',
    { schema: { body: preferencesBody, response }, preHandler },
    async (request) => {
      const { customerId } = request;
      savePreferences(ctx, customerId, {
        ...request.body,
        receipts: request.body.receipts ?? readPreferences(ctx, customerId).receipts,
      });
      return readPreferences(ctx, customerId);
    },
  );
}
