import type { FastifyInstance } from 'fastify';
import { requireCustomer } from '../auth/guard.js';
import type { AppContext } from '../context.js';
import { removeDeviceToken, saveDeviceToken } from '../push/deviceTokens.js';
import { bodySchema, text } from '../schema.js';

export async function pushRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.post<{ Body: { token: string; platform: string } }>(
    '/notifications/device-tokens',
    {
      schema: bodySchema({
        token: text(4096),
        platform: { type: 'string', enum: ['ANDROID', 'IOS', 'WEB'] },
      }),
    },
    async (request, reply) => {
      const customerId = await requireCustomer(ctx, request);
      saveDeviceToken(ctx, customerId, request.body.token, request.body.platform);
      return reply.status(204).send();
    },
  );

  app.post<{ Body: { token: string } }>(
    '/notifications/device-tokens/unregister',
    { schema: bodySchema({ token: text(4096) }) },
    async (request, reply) => {
      const customerId = await requireCustomer(ctx, request);
      removeDeviceToken(ctx, customerId, request.body.token);
      return reply.status(204).send();
    },
  );
}
