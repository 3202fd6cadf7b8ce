import compress from '@fastify/compress';
import swagger from '@fastify/swagger';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance } from 'fastify';
import { sweepResetLinks } from './accounts/passwordReset.js';
import type { Api } from './api.js';
import { LIMIT_SWEEP_MS, LimitStore } from './auth/limits.js';
import { sweepSessions } from './auth/tokens.js';
import { expireRegistrations, REGISTRATION_SWEEP_MS } from './auth/verification.js';
import { sweepIdempotencyKeys } from './booking/idempotency.js';
import { shareConnectionsByAddress } from './connections.js';
import { COMPRESS_FROM_BYTES } from './compression.js';
import type { AppContext } from './context.js';
import { installCors } from './cors.js';
import { answerClientError, frameworkErrors, installErrorHandling } from './errors.js';
import { repeatWhileOpen } from './housekeeping.js';
import { readJsonBodies } from './jsonBodies.js';
import { appointmentRoutes } from './routes/appointments.js';
import { clientAuthRoutes } from './routes/clientAuth.js';
import { clientProfileRoutes } from './routes/clientProfile.js';
import { discoveryRoutes } from './routes/discovery.js';
import { favoritesRoutes } from './routes/favorites.js';
import { geographyRoutes } from './routes/geography.js';
import { notificationPreferencesRoutes } from './routes/notificationPreferences.js';
import { pageRoutes } from './routes/pages.js';
import { profilePhotoRoutes } from './routes/profilePhoto.js';
import { pushRoutes } from './routes/push.js';
import { RotatingLog, requestLogFile } from './requestLog.js';
import { refuseInfiniteQueryNumbers, textKeyword } from './schema.js';
import { validationMessage } from './validationMessages.js';

/** Registers an area's routes; its rate limiters keep their keys in `limits`. */
export type RouteModule = (app: Api, ctx: AppContext, limits: LimitStore) => Promise<void>;

const apiModules: RouteModule[] = [
  clientAuthRoutes,
  pushRoutes,
  clientProfileRoutes,
  notificationPreferencesRoutes,
  profilePhotoRoutes,
  geographyRoutes,
  discoveryRoutes,
  favoritesRoutes,
  appointmentRoutes,
];

/** How often the rows past their expiry (sessions, links, stored answers) are deleted. */
export const EXPIRED_ROWS_SWEEP_MS = 10 * 60 * 1000;

export async function buildApp(
  ctx: AppContext,
  opts: { logger?: boolean } = {},
): Promise<FastifyInstance> {
  const { config } = ctx;
  const requestTimeout = config.requestTimeoutSeconds * 1000;
  const keepAliveTimeout = config.keepAliveTimeoutSeconds * 1000;
  const app = Fastify({
    logger:
      opts.logger === true
        ? {
            stream: new RotatingLog(requestLogFile(config.dataDir), config.logMaxBytes),
          }
        : false,
    bodyLimit: 1024 * 1024,
    // A client that sends slowly holds a connection: every part has a time limit.
    requestTimeout,
    keepAliveTimeout,
    http: {
      requestTimeout,
      headersTimeout: config.headersTimeoutSeconds * 1000,
      keepAliveTimeout,
      // How often those limits are checked, so a late client is cut off within a second.
      connectionsCheckingInterval: 1000,
    },
    frameworkErrors,
    clientErrorHandler: answerClientError,
    ajv: { plugins: [textKeyword] },
  });
  app.server.maxConnections = config.maxConnections;
  shareConnectionsByAddress(app.server, config.maxConnectionsPerAddress);
  // Passed in: the messages name limits of modules that themselves import the errors.
  installErrorHandling(app, validationMessage);
  installCors(app, config.corsOrigins);
  readJsonBodies(app);
  await app.register(compress, { threshold: COMPRESS_FROM_BYTES });
  refuseInfiniteQueryNumbers(app);
  await describeApi(app);
  const limits = new LimitStore();
  repeatWhileOpen(app, LIMIT_SWEEP_MS, 'Sweeping the rate limits', () =>
    limits.sweep(ctx.now().getTime()),
  );
  repeatWhileOpen(app, REGISTRATION_SWEEP_MS, 'Expiring registrations', () =>
    expireRegistrations(ctx),
  );
  repeatWhileOpen(app, EXPIRED_ROWS_SWEEP_MS, 'Sweeping expired rows', () => {
    sweepSessions(ctx);
    sweepResetLinks(ctx);
    sweepIdempotencyKeys(ctx.db, ctx.now().getTime());
  });
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();
  await typed.register(
    async (api) => {
      for (const mod of apiModules) await mod(api, ctx, limits);
    },
    { prefix: '/api/v1' },
  );
  await pageRoutes(typed, ctx);
  return app;
}

/**
 * The OpenAPI document of every route, made from the routes' own schemas, at
 * /api/v1/openapi.json. It must be registered before the routes it describes.
 */
async function describeApi(app: FastifyInstance): Promise<void> {
  app.decorateRequest('customerId', '');
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: 'Corvana App development backend', version: '1' },
    },
  });
  let document: string | undefined;
  app.get('/api/v1/openapi.json', { schema: { hide: true } }, async (_request, reply) => {
    document ??= JSON.stringify(app.swagger());
    return reply.type('application/json; charset=utf-8').send(document);
  });
}
