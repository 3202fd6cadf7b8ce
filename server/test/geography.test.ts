import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ensureGeography } from '../src/geo-data/index.js';
import { errorCode, startTestServer, type TestServer } from './accounts-fixture.js';

interface Named {
  id: string;
  name: string;
}

describe('geography lists', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  const get = async <T>(url: string) => {
    const res = await s.app.inject({ url });
    assert.equal(res.statusCode, 200, res.body);
    return res.json() as T;
  };

  test('countries: El Salvador first, each with its currency', async () => {
    const countries =
      await get<{ code: string; name: string; defaultCurrency: string }[]>('/api/v1/countries');
    assert.deepEqual(countries[0], { code: 'SV', name: 'El Salvador', defaultCurrency: 'USD' });
    assert.ok(countries.length > 5);
    assert.ok(
      countries.every((c) => /^[A-Z]{2}$/.test(c.code) && /^[A-Z]{3}$/.test(c.defaultCurrency)),
    );
    assert.equal(new Set(countries.map((c) => c.code)).size, countries.length);
  });

  test("El Salvador's 14 departments by name and all 262 municipalities", async () => {
    const departments = await get<Named[]>('/api/v1/departments?countryCode=SV');
    assert.equal(departments.length, 14);
    const names = departments.map((d) => d.name);
    assert.deepEqual(
      names,
      [...names].sort((a, b) => a.localeCompare(b, 'es')),
    );
    assert.ok(
      names.includes('Cabañas') && names.includes('Usulután') && names.includes('La Unión'),
    );

    const ids = new Set<string>();
    for (const d of departments) {
      const list = await get<(Named & { departmentId: string })[]>(
        `/api/v1/municipalities?departmentId=${d.id}`,
      );
      assert.ok(list.length > 0, d.name);
      assert.ok(list.every((m) => m.departmentId === d.id));
      for (const m of list) ids.add(m.id);
    }
    assert.equal(ids.size, 262);

    const laLibertad = await get<Named[]>('/api/v1/municipalities?departmentId=SV-LI');
    assert.ok(laLibertad.some((m) => m.name === 'Santa Tecla' && m.id === 'SV-LI-santa-tecla'));
    assert.ok(laLibertad.some((m) => m.name === 'Antiguo Cuscatlán'));
  });

  test('a country without departments has none; unknown ids are 404s; missing ones 400s', async () => {
    assert.deepEqual(await get('/api/v1/departments?countryCode=gt'), []);
    assert.equal(
      errorCode(await s.app.inject({ url: '/api/v1/departments?countryCode=ZZ' })),
      'NOT_FOUND',
    );
    assert.equal(
      errorCode(await s.app.inject({ url: '/api/v1/municipalities?departmentId=SV-XX' })),
      'NOT_FOUND',
    );
    assert.equal(errorCode(await s.app.inject({ url: '/api/v1/departments' })), 'VALIDATION_ERROR');
    assert.equal(
      errorCode(await s.app.inject({ url: '/api/v1/municipalities' })),
      'VALIDATION_ERROR',
    );
  });

  test('filling the lists again changes nothing', async () => {
    const count = () =>
      (s.ctx.db.prepare('SELECT COUNT(*) AS n FROM municipalities').get() as { n: number }).n;
    ensureGeography(s.ctx.db);
    ensureGeography(s.ctx.db);
    assert.equal(count(), 262);
  });
});
