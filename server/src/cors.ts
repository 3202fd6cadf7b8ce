import type { FastifyInstance } from 'fastify';

const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

/**
 * Lets the web preview, served from another origin, call the API: loopback origins and the
 * configured ones get CORS headers, and their preflight requests a 204. Other origins get no
 * CORS headers, so browsers keep their pages out.
 */
export function installCors(app: FastifyInstance, allowed: readonly string[]): void {
  const isAllowed = (origin: string) => LOOPBACK_ORIGIN.test(origin) || allowed.includes(origin);

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (typeof origin !== 'string' || !isAllowed(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
    if (request.method === 'OPTIONS') {
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE');
      reply.header('Access-Control-Allow-Headers', 'Content-Type, Authorization, Idempotency-Key');
      reply.header('Access-Control-Max-Age', '600');
      return reply.status(204).send();
    }
  });
}
