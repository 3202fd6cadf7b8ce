import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { call, errorOf, signIn, startFixture, type Fixture } from './booking-fixture.js';
import { testCase } from './server.js';

interface Fav {
  id: string;
  barbershopId: string;
  barberUserId: string | null;
  isDefault: boolean;
}

const base = '/api/v1/clients/me/favorites';

describe('favourites and the default barbershop', () => {
  let f: Fixture;
  let ana: { token: string };
  let beto: { token: string };
  before(async () => {
    f = await startFixture();
    ana = await signIn(f, 'ana@example.com');
    beto = await signIn(f, 'beto@example.com');
  });
  after(() => f.close());

  const list = async (token: string) => {
    const res = await call(f, 'GET', base, { token });
    assert.equal(res.statusCode, 200);
    return res.json() as Fav[];
  };

  test('barbershops and barbers, added once each, in the order added', async (t) => {
    const { ids } = f;
    // Bodiless requests carry the JSON content type, as the app sends them.
    const added = await call(f, 'POST', `${base}/barbershops/${ids.shopA}`, { token: ana.token });
    assert.equal(added.statusCode, 201, added.body);
    const fav = added.json() as Fav;
    assert.deepEqual(fav, {
      id: fav.id,
      barbershopId: ids.shopA,
      barberUserId: null,
      isDefault: false,
    });
    const twice = await call(f, 'POST', `${base}/barbershops/${ids.shopA}`, { token: ana.token });
    assert.equal(twice.statusCode, 200);
    assert.deepEqual(twice.json(), fav, 'adding again answers the same favourite');

    const barber = await call(f, 'POST', `${base}/barbers/${ids.b3}`, { token: ana.token });
    assert.equal(barber.statusCode, 201);
    assert.deepEqual(
      { ...(barber.json() as Fav), id: '' },
      { id: '', barbershopId: ids.shopB, barberUserId: ids.b3, isDefault: false },
      'a barber favourite names the barber’s barbershop',
    );
    await call(f, 'POST', `${base}/barbershops/${ids.shopC}`, { token: ana.token });

    assert.deepEqual(
      (await list(ana.token)).map((x) => [x.barbershopId, x.barberUserId]),
      [
        [ids.shopA, null],
        [ids.shopB, ids.b3],
        [ids.shopC, null],
      ],
    );

    const unknown: [string, string][] = [
      [`${base}/barbershops/nope`, 'BARBERSHOP_NOT_FOUND'],
      [`${base}/barbershops/${ids.inactive}`, 'BARBERSHOP_NOT_FOUND'],
      [`${base}/barbers/nope`, 'BARBER_NOT_FOUND'],
    ];
    for (const [url, code] of unknown) {
      await testCase(t, url, async () => {
        const res = await call(f, 'POST', url, { token: ana.token });
        assert.equal(res.statusCode, 404, url);
        assert.equal(errorOf(res).code, code);
      });
    }
  });

  test('one default at a time; setting a non-favourite makes it a favourite', async () => {
    const { ids } = f;
    const set = (shop: string, token = ana.token) =>
      call(f, 'PUT', `${base}/barbershops/${shop}/default`, { token });
    assert.equal((await set(ids.shopA)).statusCode, 204);
    assert.equal((await set(ids.shopC)).statusCode, 204);
    let favs = await list(ana.token);
    assert.deepEqual(
      favs.filter((x) => x.isDefault).map((x) => x.barbershopId),
      [ids.shopC],
    );

    assert.equal((await set(ids.shopB)).statusCode, 204);
    favs = await list(ana.token);
    const shopB = favs.filter((x) => x.barbershopId === ids.shopB);
    assert.deepEqual(
      shopB.map((x) => [x.barberUserId, x.isDefault]),
      [
        [ids.b3, false],
        [null, true],
      ],
    );
    assert.equal((await set('nope')).statusCode, 404);

    const clear = await call(f, 'DELETE', `${base}/default`, { token: ana.token });
    assert.equal(clear.statusCode, 204);
    assert.ok((await list(ana.token)).every((x) => !x.isDefault));
    assert.equal((await list(ana.token)).length, 4, 'clearing the default keeps the favourite');

    await set(ids.shopA);
    const removed = await call(f, 'DELETE', `${base}/barbershops/${ids.shopA}`, {
      token: ana.token,
    });
    assert.equal(removed.statusCode, 204);
    favs = await list(ana.token);
    assert.ok(
      !favs.some((x) => x.barbershopId === ids.shopA),
      'the default goes with its favourite',
    );
    assert.ok(favs.every((x) => !x.isDefault));
  });

  test('removing a barber favourite, and removing twice, both answer 204', async () => {
    const { ids } = f;
    for (let i = 0; i < 2; i++) {
      const res = await call(f, 'DELETE', `${base}/barbers/${ids.b3}`, { token: ana.token });
      assert.equal(res.statusCode, 204);
    }
    assert.ok((await list(ana.token)).every((x) => x.barberUserId === null));
  });

  test('another customer neither sees nor changes them', async () => {
    const { ids } = f;
    await call(f, 'POST', `${base}/barbers/${ids.b1}`, { token: ana.token });
    await call(f, 'PUT', `${base}/barbershops/${ids.shopC}/default`, { token: ana.token });
    const before = await list(ana.token);
    assert.ok(before.length > 0);

    assert.deepEqual(await list(beto.token), []);
    await call(f, 'DELETE', `${base}/barbershops/${ids.shopC}`, { token: beto.token });
    await call(f, 'DELETE', `${base}/barbers/${ids.b1}`, { token: beto.token });
    await call(f, 'DELETE', `${base}/default`, { token: beto.token });
    await call(f, 'PUT', `${base}/barbershops/${ids.shopB}/default`, { token: beto.token });
    assert.deepEqual(await list(ana.token), before);
    assert.deepEqual(
      (await list(beto.token)).map((x) => [x.barbershopId, x.isDefault]),
      [[ids.shopB, true]],
    );
  });

  test('without a valid token every favourites endpoint answers 401', async (t) => {
    const { ids } = f;
    const endpoints: ['GET' | 'POST' | 'PUT' | 'DELETE', string][] = [
      ['GET', base],
      ['POST', `${base}/barbershops/${ids.shopA}`],
      ['DELETE', `${base}/barbershops/${ids.shopA}`],
      ['POST', `${base}/barbers/${ids.b1}`],
      ['DELETE', `${base}/barbers/${ids.b1}`],
      ['PUT', `${base}/barbershops/${ids.shopA}/default`],
      ['DELETE', `${base}/default`],
    ];
    for (const [method, url] of endpoints) {
      await testCase(t, `${method} ${url}`, async () => {
        const res = await call(f, method, url, { token: 'caducado' });
        assert.equal(res.statusCode, 401, `${method} ${url}`);
        const anonymous = await call(f, method, url);
        assert.equal(anonymous.statusCode, 401, `${method} ${url} without a token`);
      });
    }
  });
});
