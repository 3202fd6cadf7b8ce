import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { unauthorized } from '../errors.js';

/**
 * The id of the customer whose valid access token the request carries in
 * "Authorization: Bearer …"; throws a 401 ApiError otherwise.
 */
export async function requireCustomer(_ctx: AppContext, _request: FastifyRequest): Promise<string> {
  throw unauthorized();
}
