import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { notFound } from '../errors.js';
import { ensureGeography } from '../geo-data/index.js';
import {
  countryExists,
  findDepartment,
  listCountries,
  listDepartments,
  listMunicipalities,
} from '../geography/places.js';

export async function geographyRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  ensureGeography(ctx.db);

  app.get('/countries', async () => listCountries(ctx.db));

  app.get<{ Querystring: { countryCode: string } }>(
    '/departments',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { countryCode: { type: 'string', pattern: '^[A-Za-z]{2}$' } },
          required: ['countryCode'],
        },
      },
    },
    async (request) => {
      const code = request.query.countryCode.toUpperCase();
      if (!countryExists(ctx.db, code)) throw notFound('País no encontrado.');
      return listDepartments(ctx.db, code);
    },
  );

  app.get<{ Querystring: { departmentId: string } }>(
    '/municipalities',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { departmentId: { type: 'string', minLength: 1, maxLength: 40 } },
          required: ['departmentId'],
        },
      },
    },
    async (request) => {
      const { departmentId } = request.query;
      if (!findDepartment(ctx.db, departmentId)) throw notFound('Departamento no encontrado.');
      return listMunicipalities(ctx.db, departmentId);
    },
  );
}
