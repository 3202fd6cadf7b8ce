import type { Api } from '../api.js';
import { signedIn } from '../auth/guard.js';
import type { AppContext } from '../context.js';
import { removeDeviceToken, saveDeviceToken } from '../push/deviceTokens.js';
import { answers, NoContent } from '../responses.js';
import { bodyObject, oneOf, text } from '../schema.js';

export async function pushRoutes(app: Api, ctx: AppContext): Promise<void> {
  const preHandler = signedIn(ctx);
  const response = answers({ 204: NoContent });

  app.post(
    '/notifications/device-tokens',
    {
      schema: {
        body: bodyObject({ token: text(4096), platform: oneOf(['ANDROID', 'IOS', 'WEB']) }),
        response,
      },
      preHandler,
    },
    async (request, reply) => {
      saveDeviceToken(ctx, request.customerId, request.body.token, request.body.platform);
      return reply.status(204).send();
    },
  );

  app.post(
    '/notifications/device-tokens/unregister',
    { schema: { body: bodyObject({ token: text(4096) }), response }, preHandler },
    async (request, reply) => {
      removeDeviceToken(ctx, request.customerId, request.body.token);
      return reply.status(204).send();
    },
  );
}
