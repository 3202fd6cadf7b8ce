import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { notFound } from '../errors.js';
import { ensureGeography } from '../geo-data/index.js';

export async function geographyRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  ensureGeography(ctx.db);

  app.get('/countries', async () =>
    ctx.db
      .prepare(
        'SELECT code, name, default_currency AS defaultCurrency FROM countries ORDER BY position',
      )
      .all(),
  );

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
      if (!ctx.db.prepare('SELECT 1 FROM countries WHERE code = ?').get(code)) {
        throw notFound('País no encontrado.');
      }
      return ctx.db
        .prepare('SELECT id, name FROM departments WHERE country_code = ? ORDER BY position')
        .all(code);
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
      if (!ctx.db.prepare('SELECT 1 FROM departments WHERE id = ?').get(departmentId)) {
        throw notFound('Departamento no encontrado.');
      }
      return ctx.db
        .prepare(
          `SELECT id, name, department_id AS departmentId FROM municipalities
           WHERE department_id = ? ORDER BY position`,
        )
        .all(departmentId);
    },
  );
}
