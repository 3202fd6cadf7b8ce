import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';

/** Routes outside /api/v1: media files and the small HTML pages mails link to. */
export async function pageRoutes(_app: FastifyInstance, _ctx: AppContext): Promise<void> {
  // Routes are added here.
}
