import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';

export async function appointmentRoutes(_app: FastifyInstance, _ctx: AppContext): Promise<void> {
  // Routes are added here.
}
