import { installFakePersistStorage, installFakeSecureStore } from '../test/fakes';
import { favoriteJson } from '../test/records';
import { historyShopId, visitHistory } from '../test/visitHistory';
import { AppointmentResult } from './appointmentsApi';
import { SAVED_PAST_VISITS, appointmentsKeys } from './appointmentsQueries';
import { BarbershopDetail } from './discoveryApi';
import { SAVED_SHOP_REVIEWS, discoveryKeys } from './discoveryQueries';
import { Favorite } from './favoritesApi';
import { favoritesKeys } from './favoritesQueries';
import {
  SAVE_INTERVAL_MS,
  forgetCustomerData,
  queryClient,
  queryPersister,
  startPersistence,
  stopPersistence,
} from './queryClient';
import { HISTORY_STATUSES, UPCOMING_STATUSES, groupVisits } from './visitGroups';

const NOW = new Date('2026-03-01T12:00:00Z');

afterEach(() => {
  stopPersistence();
  jest.useRealTimers();
});

const save = (queryKey: readonly unknown[], data: unknown) =>
  queryClient.fetchQuery({ queryKey, queryFn: async () => data, meta: { persist: true } });

/**
 * 60 past visits (each fourth of two services) and 2 upcoming ones, each visit at a shop of its
 * own; 8 more shops no visit names, and a favourite at a shop only an old visit names.
 */
async function cacheWithLongHistory() {
  jest.useFakeTimers({ now: NOW });
  installFakeSecureStore({ corvana_access_token: 'tok', corvana_refresh_token: 'ref' });
  const storage = installFakePersistStorage();
  await startPersistence(true);
  const history = visitHistory({ past: 60, upcoming: 2, shops: 70, now: NOW });
  await save(appointmentsKeys.mine, history.appointments.map(AppointmentResult.fromJson));
  await save(favoritesKeys.all, [
    Favorite.fromJson({ ...favoriteJson, barbershopId: historyShopId(55) }),
  ]);
  for (const shop of history.shops) {
    await save(discoveryKeys.detail(shop.id), BarbershopDetail.fromJson(shop));
  }
  await jest.advanceTimersByTimeAsync(SAVE_INTERVAL_MS);
  return storage;
}

describe('the saved copy of a long visit history', () => {
  it('keeps the upcoming and the newest past visits, and only drops the shops older visits alone name', async () => {
    await cacheWithLongHistory();
    const saved = (await queryPersister.restoreClient())?.clientState.queries ?? [];
    const list = saved.find((q) => q.queryHash === JSON.stringify(appointmentsKeys.mine))?.state
      .data as AppointmentResult[];

    const visits = (statuses: ReadonlySet<string>, newestFirst: boolean) =>
      groupVisits(
        list.filter((a) => statuses.has(a.status)),
        newestFirst,
      );
    expect(visits(UPCOMING_STATUSES, false)).toHaveLength(2);
    const past = visits(HISTORY_STATUSES, true);
    expect(past).toHaveLength(SAVED_PAST_VISITS);
    // The newest: one a day back from yesterday; a visit of two services keeps both.
    expect(past.map((v) => v.appointments[0]?.barbershopId)).toEqual(
      Array.from({ length: 50 }, (_v, i) => historyShopId(i + 2)),
    );
    expect(list.filter((a) => a.groupId === 'group-4')).toHaveLength(2);

    const shops = saved.filter((q) => q.queryKey[1] === 'detail');
    expect(shops.map((q) => q.queryKey[2]).sort()).toEqual(
      [
        ...Array.from({ length: 52 }, (_v, i) => i),
        55, // a favourite
        ...Array.from({ length: 8 }, (_v, i) => 62 + i), // named by no visit: kept as before
      ].map(historyShopId),
    );
    const [shop] = shops.map((q) => q.state.data as BarbershopDetail);
    expect(shop?.reviews.map((r) => r.id)).toEqual(
      Array.from({ length: SAVED_SHOP_REVIEWS }, (_v, k) => `${historyShopId(0)}-r${k}`),
    );
    // The cache itself keeps everything.
    expect(
      queryClient.getQueryData<BarbershopDetail>(discoveryKeys.detail(historyShopId(60))),
    ).toBeDefined();
    expect(
      queryClient.getQueryData<BarbershopDetail>(discoveryKeys.detail(historyShopId(0)))?.reviews,
    ).toHaveLength(30);
  });

  it('is deleted at once on sign-out', async () => {
    const storage = await cacheWithLongHistory();
    expect(Object.keys(storage.values())).toHaveLength(1);
    await forgetCustomerData();
    expect(storage.values()).toEqual({});
    await jest.advanceTimersByTimeAsync(5 * SAVE_INTERVAL_MS);
    expect(storage.values()).toEqual({});
  });
});
