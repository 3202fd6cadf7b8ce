import { Type } from 'typebox';
import type { Api } from '../api.js';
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
import { answers, Country, Department, Municipality } from '../responses.js';

export async function geographyRoutes(app: Api, ctx: AppContext): Promise<void> {
  ensureGeography(ctx.db);

  app.get('/countries', { schema: { response: answers({ 200: Type.Array(Country) }) } }, async () =>
    listCountries(ctx.db),
  );

  app.get(
    '/departments',
    {
      schema: {
        querystring: Type.Object({ countryCode: Type.String({ pattern: '^[A-Za-z]{2}$' }) }),
        response: answers({ 200: Type.Array(Department) }),
      },
    },
    async (request) => {
      const code = request.query.countryCode.toUpperCase();
      if (!countryExists(ctx.db, code)) throw notFound('País no encontrado.');
      return listDepartments(ctx.db, code);
    },
  );

  app.get(
    '/municipalities',
    {
      schema: {
        querystring: Type.Object({ departmentId: Type.String({ minLength: 1, maxLength: 40 }) }),
        response: answers({ 200: Type.Array(Municipality) }),
      },
    },
    async (request) => {
      const { departmentId } = request.query;
      if (!findDepartment(ctx.db, departmentId)) throw notFound('Departamento no encontrado.');
      return listMunicipalities(ctx.db, departmentId);
    },
  );
}
