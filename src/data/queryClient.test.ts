/*
 * Checks how the shared query cache retries, goes offline, reads again and saves itself to
 * storage, by scripting a fake backend and looking at the outcome. A scripted answer passes
 * through listCountries into the cache, where a failure or success moves the offline flag that
 * isOffline, showsSavedData and requireConnection answer from. The cache, the flag and the save
 * subscription are module-level state shared between tests, so tests that start persistence stop
 * it afterwards. Tests that depend on pauses, timeouts or save intervals freeze the clock and
 * advance it by hand; the others wait on the real clock through until and aMoment.
 */
import { QueryClient, QueryObserver, dehydrate } from '@tanstack/react-query';
import type { PersistedClient } from '@tanstack/query-persist-client-core';
import { installFakeBackend, type FakeBackend, type FakeReply } from '../test/fakeBackend';
import {
  installFakeAppState,
  installFakeNetworkState,
  installFakePersistStorage,
  installFakeSecureStore,
  type FakePersistStorageController,
} from '../test/fakes';
import type { PersistStorage } from '../platform/persistStorageTypes';
import { ApiException, REQUEST_TIMEOUT_MS, RequestTimeout } from './apiClient';
import { listCountries } from './countriesApi';
import { DecodeError } from './decode';
import {
  PERSIST_BUSTER,
  PERSIST_MAX_AGE_MS,
  SAVE_INTERVAL_MS,
  createPersister,
  forgetCustomerData,
  isOffline,
  queryClient,
  retryDelayMs,
  shouldRetryRead,
  showsSavedData,
  startPersistence,
  stopPersistence,
} from './queryClient';
import { withAppRetries } from '../test/appRetries';
import { beginSession, endSession, sessionKeys, withToken } from './sessionData';
import { requireConnection } from '../ui/SavedDataBanner';

/**
 * Has to equal the PERSIST_KEY constant in queryClient.ts, which is not exported. With a different
 * key the startup tests would seed a copy that the persister never looks at.
 */
const SAVED_KEY = 'corvana-query-cache';
const COUNTRIES = '/api/v1/countries';
const NOW = new Date('2026-03-01T12:00:00Z').getTime();
const DAY_MS = 24 * 60 * 60 * 1000;
const countries = [{ code: 'SV', name: 'El Salvador', defaultCurrency: 'USD' }];
/**
 * Stands for a call that gets no answer, so it turns the offline flag on; NOT_FOUND is an answer,
 * though a refusal, and turns the flag off.
 */
const LOST: FakeReply = { networkError: true };
const NOT_FOUND = { status: 404, json: { error: { code: 'NOT_FOUND', message: 'No existe.' } } };

let backend: FakeBackend;
beforeEach(() => {
  backend = installFakeBackend();
});
// Goes back to the real clock here because the tests that call useFakeTimers do not do it
// themselves, and a frozen clock would leave until and aMoment waiting forever.
afterEach(() => {
  backend.restore();
  jest.useRealTimers();
});

/**
 * Polls every 10 ms, at most 100 times, so it gives up after about a second. It then resolves
 * without throwing, which leaves it to the caller's next expectation to report that the condition
 * never held.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !condition(); i++) await new Promise((r) => setTimeout(r, 10));
}

/** Lets answers already scripted arrive (on the real clock), for checks that nothing more is asked. */
const aMoment = () => new Promise((r) => setTimeout(r, 50));

/**
 * The default staleTime of 0 makes data stale at once, so subscribing reads even when the cache
 * already holds countries. Infinity keeps a successful answer fresh for good.
 */
function countriesObserver(staleTime = 0) {
  return new QueryObserver(queryClient, {
    queryKey: ['geography', 'countries'],
    queryFn: listCountries,
    staleTime,
  });
}

/** Runs one read as a mounted screen would and resolves with its settled state. */
function observeCountries() {
  const observer = countriesObserver();
  // A read between retries is still 'pending', so the promise resolves after the last attempt and
  // not after the first failure. Calling stop inside the callback works because the observer
  // notifies its listeners after subscribe has returned.
  return new Promise<{ data: unknown; error: unknown }>((resolve) => {
    const stop = observer.subscribe((result) => {
      if (result.status === 'pending') return;
      stop();
      resolve({ data: result.data, error: result.error });
    });
  });
}

/** A saved copy as the persister writes it, holding one profile read. */
function savedCopy(timestamp: number, buster = PERSIST_BUSTER): string {
  // Uses a client of its own, so building the copy leaves the app's cache untouched and a later
  // restore has something to prove. setQueryData marks the read as successful, and dehydrate keeps
  // successful reads by default.
  const source = new QueryClient();
  source.setQueryData(['profile'], { fullName: 'Ana Pérez' });
  const client: PersistedClient = { timestamp, buster, clientState: dehydrate(source) };
  return JSON.stringify(client);
}

describe('read retries', () => {
  // The number is the count of failures before the current one, so 0 and 1 allow a retry and 2
  // refuses it: three tries in all. RequestTimeout counts as a lost connection for the offline
  // flag but is still not retried.
  it.each([
    ['a lost connection, first failure', 0, new TypeError('Network request failed'), true],
    ['a lost connection, second failure', 1, new TypeError('Network request failed'), true],
    ['a lost connection, third failure', 2, new TypeError('Network request failed'), false],
    ['a refusal of the backend', 0, new ApiException('NOT_FOUND', 'No existe.'), false],
    ['an answer that does not decode', 0, new DecodeError('missing id'), false],
    ['any other failure', 0, new Error('boom'), false],
    ['a call with no answer in time', 0, new RequestTimeout(), false],
  ])('%s: retried %s', (_case, failures, error, retried) => {
    expect(shouldRetryRead(failures, error)).toBe(retried);
  });

  it('backs off, doubling up to a ceiling', () => {
    // The pause is 1000 * 2 ** attempt: attempt 3 gives 8000 exactly, and attempt 4 would give
    // 16000 but is cut to 8000. Reads use only the first two values, since they are retried twice.
    expect([0, 1, 2, 3, 4].map(retryDelayMs)).toEqual([1000, 2000, 4000, 8000, 8000]);
  });

  it('a read whose connection fails twice gets the third answer', async () => {
    jest.useFakeTimers();
    withAppRetries();
    backend.once('GET', COUNTRIES, LOST, LOST, { json: countries });
    // The read has to be started before the clock moves and awaited after it: awaiting it first
    // would hang, because the retry pauses run on the frozen clock.
    const settled = observeCountries();
    // The pause after the first failure is 1000 ms and after the second 2000 ms, so the third
    // request goes out at 3000 ms.
    await jest.advanceTimersByTimeAsync(1000 + 2000);
    const { data, error } = await settled;
    expect(error).toBeNull();
    // The scripted answer also carries defaultCurrency; the decoded record keeps just the code and
    // the name.
    expect(data).toEqual([{ code: 'SV', name: 'El Salvador' }]);
    expect(backend.requestsTo('GET', COUNTRIES)).toHaveLength(3);
  });

  it('a refused read is asked once', async () => {
    jest.useFakeTimers();
    withAppRetries();
    backend.on('GET', COUNTRIES, NOT_FOUND);
    const settled = observeCountries();
    // Far longer than the 3 s that two retries would take, so a retry made by mistake would show
    // up in the request count.
    await jest.advanceTimersByTimeAsync(20_000);
    const { error } = await settled;
    expect(error).toBeInstanceOf(ApiException);
    expect(backend.requestsTo('GET', COUNTRIES)).toHaveLength(1);
  });
});

describe('a backend that holds its answer', () => {
  const HELD: FakeReply = { json: countries, delayMs: 60_000 };

  // The last number is the moment the read must end. Lost connections fail at once, so in the
  // second case the calls start at 0, 1000 and 3000 ms, and the third runs until its timeout.
  it.each<[string, FakeReply[], number]>([
    ['every time', [HELD], REQUEST_TIMEOUT_MS],
    ['after two lost connections', [LOST, LOST, HELD], 1000 + 2000 + REQUEST_TIMEOUT_MS],
  ])(
    'ends a read within 10 s when it holds it %s, told as a lost connection',
    async (_case, answers, endsAt) => {
      expect(endsAt).toBeLessThan(10_000);
      jest.useFakeTimers();
      withAppRetries();
      // Saved data has to be there first: showsSavedData is false while data is undefined,
      // whatever the failure.
      queryClient.setQueryData(['geography', 'countries'], [{ code: 'SV', name: 'El Salvador' }]);
      backend.once('GET', COUNTRIES, ...answers);
      // Answers calls beyond the scripted ones too, so a retry after the timeout would be held as
      // well and be seen in the request count.
      backend.on('GET', COUNTRIES, HELD);
      const observer = countriesObserver();
      const stop = observer.subscribe(() => undefined);
      // Stopping 1 ms short and then advancing that last millisecond pins the end of the read to
      // endsAt exactly, neither earlier nor later.
      await jest.advanceTimersByTimeAsync(endsAt - 1);
      expect(observer.getCurrentResult().fetchStatus).toBe('fetching');

      await jest.advanceTimersByTimeAsync(1);
      const result = observer.getCurrentResult();
      expect(result.fetchStatus).toBe('idle');
      expect(result.error).toBeInstanceOf(RequestTimeout);
      // One request for each scripted answer: the timeout ended the read instead of leading to
      // another try.
      expect(backend.requestsTo('GET', COUNTRIES)).toHaveLength(answers.length);
      // The saved data shows under the banner, and actions refuse at once, as with no connection.
      expect(showsSavedData(result)).toBe(true);
      expect(isOffline()).toBe(true);
      stop();
    },
  );
});

describe('offline at once', () => {
  it('the first failed attempt marks the cache offline and shows saved data, while the retries go on', async () => {
    jest.useFakeTimers();
    withAppRetries();
    queryClient.setQueryData(['geography', 'countries'], [{ code: 'SV', name: 'El Salvador' }]);
    backend.once('GET', COUNTRIES, LOST, LOST, { json: countries });
    const observer = countriesObserver();
    const stop = observer.subscribe(() => undefined);
    // Advancing by 0 lets the first request fail without entering the 1000 ms pause, so the checks
    // below see the state between the first failure and the first retry.
    await jest.advanceTimersByTimeAsync(0);
    expect(backend.requestsTo('GET', COUNTRIES)).toHaveLength(1);
    // The read's status turns to error only when the retries run out. The flag is already on
    // because queryClient.ts listens for each failed attempt, and showsSavedData looks at
    // failureReason before error.
    expect(observer.getCurrentResult().isError).toBe(false);
    expect(isOffline()).toBe(true);
    expect(showsSavedData(observer.getCurrentResult())).toBe(true);
    expect(requireConnection()).toBe(false);

    await jest.advanceTimersByTimeAsync(1000 + 2000);
    // Still three requests, although an action was refused in between: the refusal must not start
    // a read over that is already trying again.
    expect(backend.requestsTo('GET', COUNTRIES)).toHaveLength(3);
    expect(isOffline()).toBe(false);
    expect(showsSavedData(observer.getCurrentResult())).toBe(false);
    stop();
  });

  // A refusal clears the flag just as a success does, because the backend did answer. Another lost
  // connection leaves it on.
  it.each([
    ['a read that succeeds', false, { json: countries }],
    ['a read the backend refuses', false, NOT_FOUND],
    ['a read with no connection', true, LOST],
  ])('after an offline read, %s leaves the offline flag %s', async (_case, offline, answer) => {
    // The script holds one answer per fetch, LOST for the key 'a' and the case's answer for 'b'. A
    // retry of the first read would use up the second answer, so this test runs without
    // withAppRetries.
    backend.once('GET', COUNTRIES, LOST, answer);
    await expect(
      queryClient.fetchQuery({ queryKey: ['a'], queryFn: listCountries }),
    ).rejects.toThrow();
    expect(isOffline()).toBe(true);
    // The refused and lost cases reject here; the rejection is swallowed because the flag is what
    // is being checked.
    await queryClient
      .fetchQuery({ queryKey: ['b'], queryFn: listCountries })
      .catch(() => undefined);
    expect(isOffline()).toBe(offline);
  });

  // Leaving out failureReason copies the error into it, as after a final failure. An explicit null
  // stays null, since a default parameter replaces undefined alone.
  const result = (data: unknown, error: unknown, failureReason: unknown = error) => ({
    data,
    error,
    failureReason,
  });
  const lost = new TypeError('Network request failed');
  const refused = new ApiException('NOT_FOUND', 'No existe.');
  // In the 'asked again' case a new fetch has reset failureReason to null while the old error
  // stays, so the answer comes from error. Without that fallback the saved-data state would
  // flicker off at the start of each new read.
  it.each([
    ['that succeeded', false, result(countries, null)],
    ['failed for lack of a connection, with data', true, result(countries, lost)],
    ['failed for lack of a connection, with nothing saved', false, result(undefined, lost)],
    ['still retrying after a lost connection', true, result(countries, null, lost)],
    ['asked again after a lost connection', true, result(countries, lost, null)],
    ['refused by the backend', false, result(countries, refused)],
    ['refused after it was offline', false, result(countries, refused, refused)],
  ])('a read %s shows saved data: %s', (_case, shown, query) => {
    expect(showsSavedData(query)).toBe(shown);
  });
});

describe('reading again when the connection returns or the app comes back in front', () => {
  // Each event goes to false before true, because the query library's managers notify on a change
  // of state and a repeated true would go unnoticed.
  const events = {
    'the connection returns': () => {
      const network = installFakeNetworkState();
      network.setConnected(false);
      network.setConnected(true);
    },
    'the app comes back in front': () => {
      const app = installFakeAppState();
      app.setActive(false);
      app.setActive(true);
    },
  };
  // The client reacts to focus and connection changes only while mounted. The matching unmount
  // ends those subscriptions, so later tests are not read again by surprise.
  beforeEach(() => queryClient.mount());
  afterEach(() => queryClient.unmount());

  // Each case: the answers of the reads made before the event, and the read's freshness.
  const cases: [string, boolean, FakeReply[], number][] = [
    ['failed for lack of a connection', true, [LOST], 0],
    [
      'failed for lack of a connection over fresh data',
      true,
      [{ json: countries }, LOST],
      Infinity,
    ],
    ['was refused by the backend', false, [NOT_FOUND], 0],
    ['succeeded and is stale', true, [{ json: countries }], 0],
    ['succeeded and is fresh', false, [{ json: countries }], Infinity],
  ];
  // Runs the five cases for both events, ten tests in all, since both go through the same
  // readAgainOnReturn rule.
  describe.each(Object.keys(events) as (keyof typeof events)[])('when %s', (event) => {
    it.each(cases)(
      'a read that %s is asked again: %s',
      async (_case, again, answers, staleTime) => {
        // The scripted answers serve the reads before the event; the standing answer afterwards is
        // a success, so a read that is asked again must end in 'success'.
        backend.once('GET', COUNTRIES, ...answers).on('GET', COUNTRIES, { json: countries });
        const observer = countriesObserver(staleTime);
        const stop = observer.subscribe(() => undefined);
        await until(() => observer.getCurrentResult().status !== 'pending');
        // Mounting uses up one answer. The case with two needs this explicit refetch, since its
        // first answer is fresh for good and nothing else would ask again; it ends with data
        // present and a failed latest read.
        if (answers.length > 1) await observer.refetch();
        expect(backend.requestsTo('GET', COUNTRIES)).toHaveLength(answers.length);

        events[event]();
        // A read that must not happen gives no signal to wait for, so the test allows 50 ms for
        // one to appear before counting.
        await aMoment();
        // For the case over fresh data, two reads come before the event and the count must reach
        // 3. A fresh success stays at 1: readAgainOnReturn lets it through, but the library still
        // skips data that is not stale.
        expect(backend.requestsTo('GET', COUNTRIES)).toHaveLength(answers.length + (again ? 1 : 0));
        if (again) expect(observer.getCurrentResult().status).toBe('success');
        stop();
      },
    );
  });

  it('asks nothing while the page that read is gone', async () => {
    backend.once('GET', COUNTRIES, LOST);
    const stop = countriesObserver().subscribe(() => undefined);
    await until(isOffline);
    // With its last observer gone the query is inactive, and the return events read again through
    // observers, so the failed query stays in the cache without being asked.
    stop();
    events['the connection returns']();
    events['the app comes back in front']();
    await aMoment();
    expect(backend.requestsTo('GET', COUNTRIES)).toHaveLength(1);
  });
});

describe('an action refused while offline', () => {
  it('reads the failed query again, so the next press goes through once the connection is back', async () => {
    // The first answer fails the mounted read and the second waits for the read that the refused
    // action sets off.
    backend.once('GET', COUNTRIES, LOST, { json: countries });
    const observer = new QueryObserver(queryClient, {
      queryKey: ['geography', 'countries'],
      queryFn: listCountries,
    });
    const stop = observer.subscribe(() => undefined);
    await until(isOffline);
    expect(isOffline()).toBe(true);
    // This call returns false and also sets the failed read going again; no other step of the test
    // asks the backend a second time.
    expect(requireConnection()).toBe(false);
    // The flag clears when that second read succeeds, which is why the next requireConnection lets
    // the action through.
    await until(() => !isOffline());
    expect(requireConnection()).toBe(true);
    expect(backend.requestsTo('GET', COUNTRIES)).toHaveLength(2);
    stop();
  });
});

describe('the persister', () => {
  // Hands out the map beside the storage so tests can seed and inspect values without going
  // through the persister. A missing key gives null, which is what restoreClient compares against.
  function memoryStorage() {
    const values = new Map<string, string>();
    const storage: PersistStorage = {
      getItem: async (key) => values.get(key) ?? null,
      setItem: async (key, value) => {
        values.set(key, value);
      },
      removeItem: async (key) => {
        values.delete(key);
      },
    };
    return { storage, values };
  }

  // Each name serves as both key and data. An empty list gives a state without queries, which the
  // persister takes as an order to remove the copy.
  const client = (names: string[]): PersistedClient => {
    const source = new QueryClient();
    for (const name of names) source.setQueryData([name], name);
    return { timestamp: NOW, buster: PERSIST_BUSTER, clientState: dehydrate(source) };
  };

  it('writes the latest state once the changes settle', async () => {
    jest.useFakeTimers();
    const { storage, values } = memoryStorage();
    const persister = createPersister(storage, 'k');
    await persister.persistClient(client(['a']));
    // Replaces the waiting state without restarting the timer set by the first call. Awaiting
    // persistClient does not mean anything was written, so storage is still empty here.
    await persister.persistClient(client(['a', 'b']));
    expect(values.has('k')).toBe(false);
    await jest.advanceTimersByTimeAsync(SAVE_INTERVAL_MS);
    const saved = JSON.parse(values.get('k') ?? '{}') as PersistedClient;
    expect(saved.clientState.queries.map((q) => q.queryKey)).toEqual([['a'], ['b']]);
  });

  it('writes at most once a second while the cache keeps changing', async () => {
    jest.useFakeTimers({ now: NOW });
    const { storage } = memoryStorage();
    const writes: number[] = [];
    const counted: PersistStorage = {
      ...storage,
      setItem: async (key, value) => {
        writes.push(Date.now());
        await storage.setItem(key, value);
      },
    };
    const persister = createPersister(counted, 'k');
    // Changes arrive every 100 ms for 3.5 s. The timer starts with the first change and is not
    // pushed back by later ones, so writes land 1000, 2000, 3000 and 4000 ms after the start, the
    // last during the extra interval below. A timer restarted by each change would write just
    // once.
    for (let i = 0; i < 35; i++) {
      await persister.persistClient(client([`q${i}`]));
      await jest.advanceTimersByTimeAsync(100);
    }
    await jest.advanceTimersByTimeAsync(SAVE_INTERVAL_MS);
    expect(writes.length).toBeGreaterThanOrEqual(3);
    expect(writes.length).toBeLessThanOrEqual(4);
    for (let i = 1; i < writes.length; i++) {
      expect((writes[i] ?? 0) - (writes[i - 1] ?? 0)).toBeGreaterThanOrEqual(SAVE_INTERVAL_MS);
    }
  });

  it('an empty cache removes the saved copy', async () => {
    jest.useFakeTimers();
    const { storage, values } = memoryStorage();
    values.set('k', 'old copy');
    const persister = createPersister(storage, 'k');
    await persister.persistClient(client([]));
    await jest.advanceTimersByTimeAsync(SAVE_INTERVAL_MS);
    expect(values.has('k')).toBe(false);
  });

  it('a write still waiting never brings the data back after the copy is removed', async () => {
    jest.useFakeTimers();
    const { storage, values } = memoryStorage();
    const persister = createPersister(storage, 'k');
    await persister.persistClient(client(['a']));
    // Drops the waiting state and cancels its timer; the 5 s that follow span five save intervals,
    // enough for a forgotten write to show itself.
    await persister.removeClient();
    await jest.advanceTimersByTimeAsync(5000);
    expect(values.has('k')).toBe(false);
  });

  it('removing the copy waits for a write under way, which would otherwise land after it', async () => {
    jest.useFakeTimers();
    const { storage, values } = memoryStorage();
    let finishWrite = () => undefined as void;
    const slowStorage: PersistStorage = {
      ...storage,
      // Neither stores the value nor resolves until the test calls finishWrite, which keeps the
      // write under way for as long as the test needs.
      setItem: (key, value) =>
        new Promise<void>((resolve) => {
          finishWrite = () => void storage.setItem(key, value).then(resolve);
        }),
    };
    const persister = createPersister(slowStorage, 'k');
    await persister.persistClient(client(['a']));
    await jest.advanceTimersByTimeAsync(SAVE_INTERVAL_MS);
    // Asked for while the write is still open, and left unawaited because it cannot finish before
    // finishWrite runs. Without waiting for the write, removeItem would come first and the copy
    // would be stored after it.
    const removed = persister.removeClient();
    finishWrite();
    await removed;
    expect(values.has('k')).toBe(false);
  });

  it('gives times back as dates, and leaves texts that only look like times alone', async () => {
    jest.useFakeTimers();
    const { storage } = memoryStorage();
    const persister = createPersister(storage, 'k');
    const source = new QueryClient();
    const start = new Date('2026-03-02T15:00:00.000Z');
    // The same moment is given once as a Date and once as text. JSON turns both into equal
    // strings, so the persister stores the Date as an object under the $date key, and reading back
    // converts that object alone.
    source.setQueryData(['visits'], [{ startTime: start, note: '2026-03-02T15:00:00.000Z' }]);
    await persister.persistClient({
      timestamp: NOW,
      buster: PERSIST_BUSTER,
      clientState: dehydrate(source),
    });
    await jest.advanceTimersByTimeAsync(SAVE_INTERVAL_MS);
    const [visit] = (await persister.restoreClient())?.clientState.queries[0]?.state.data as {
      startTime: unknown;
      note: unknown;
    }[];
    expect(visit?.startTime).toBeInstanceOf(Date);
    expect((visit?.startTime as Date).getTime()).toBe(start.getTime());
    expect(visit?.note).toBe('2026-03-02T15:00:00.000Z');
  });

  it('reads back what it saved, and nothing from an unreadable copy', async () => {
    const { storage, values } = memoryStorage();
    const persister = createPersister(storage, 'k');
    values.set('k', JSON.stringify(client(['a'])));
    expect((await persister.restoreClient())?.clientState.queries).toHaveLength(1);
    // Text that cannot be parsed gives undefined, the same as having no copy, so a damaged copy
    // does not make startup fail.
    values.set('k', '{not json');
    await expect(persister.restoreClient()).resolves.toBeUndefined();
  });
});

describe('startPersistence', () => {
  let saved: FakePersistStorageController;
  // startPersistence subscribes only when no subscription is held, so one left running would keep
  // saving the changes of later tests.
  afterEach(() => stopPersistence());

  it('without a session deletes the saved copy and restores nothing', async () => {
    // The copy is dated now and has the current format, so the missing session is the one reason
    // left to delete it.
    saved = installFakePersistStorage({ [SAVED_KEY]: savedCopy(Date.now()) });
    await startPersistence(false);
    expect(saved.values()).toEqual({});
    expect(queryClient.getQueryData(['profile'])).toBeUndefined();
  });

  it('with a session restores a copy of this week', async () => {
    jest.useFakeTimers({ now: NOW });
    installFakePersistStorage({ [SAVED_KEY]: savedCopy(NOW - 6 * DAY_MS) });
    await startPersistence(true);
    expect(queryClient.getQueryData(['profile'])).toEqual({ fullName: 'Ana Pérez' });
  });

  // Each copy fails on a single count: the first has the right format but is 1 ms over the limit,
  // and the second is one day old with a different buster. The frozen clock is what makes the 1 ms
  // exact.
  it.each([
    ['older than 7 days', NOW - PERSIST_MAX_AGE_MS - 1, PERSIST_BUSTER],
    ['of another format', NOW - DAY_MS, 'another format'],
  ])('with a session drops a copy %s', async (_case, timestamp, buster) => {
    jest.useFakeTimers({ now: NOW });
    saved = installFakePersistStorage({ [SAVED_KEY]: savedCopy(timestamp, buster) });
    await startPersistence(true);
    expect(queryClient.getQueryData(['profile'])).toBeUndefined();
    expect(saved.values()).toEqual({});
  });
});

describe('the saved copy and the session', () => {
  // Leaves a signed-in customer whose profile is already in storage, with the clock still frozen.
  // Persistence starts before the fetch, since the save subscription has to be in place to see it,
  // and one interval then lets the write land.
  async function signedInWithSavedData() {
    jest.useFakeTimers({ now: NOW });
    const tokens = installFakeSecureStore({
      corvana_access_token: 'tok',
      corvana_refresh_token: 'ref',
    });
    const saved = installFakePersistStorage();
    await startPersistence(true);
    await queryClient.fetchQuery({
      queryKey: ['profile'],
      queryFn: async () => ({ fullName: 'Ana Pérez' }),
      meta: { persist: true },
    });
    await jest.advanceTimersByTimeAsync(SAVE_INTERVAL_MS);
    // Confirms that a copy exists, since the tests that later expect an empty storage would
    // otherwise pass without proving anything.
    expect(Object.keys(saved.values())).toEqual([SAVED_KEY]);
    return { tokens, saved };
  }

  function savedKeys(saved: FakePersistStorageController): unknown[] {
    const text = saved.values()[SAVED_KEY];
    if (text === undefined) return [];
    return (JSON.parse(text) as PersistedClient).clientState.queries.map((q) => q.queryKey);
  }

  afterEach(() => stopPersistence());

  it('keeps only the reads marked for saving that succeeded', async () => {
    const { saved } = await signedInWithSavedData();
    const read = (key: string, meta: { persist: boolean } | undefined, fails = false) =>
      queryClient
        .fetchQuery({
          queryKey: [key],
          queryFn: async () => {
            if (fails) throw new TypeError('Network request failed');
            return key;
          },
          meta,
        })
        .catch(() => undefined);
    await read('favourites', { persist: true });
    await read('search', undefined);
    // Marked for saving, but left out because its status is 'error'. The failure has to arrive
    // without retry pauses, as nothing moves the clock while this is awaited.
    await read('visits', { persist: true }, true);
    await jest.advanceTimersByTimeAsync(SAVE_INTERVAL_MS);
    expect(savedKeys(saved)).toEqual([['profile'], ['favourites']]);
  });

  // Checked as soon as each call resolves, with the clock stopped: a phone killed right after
  // sign-out must not keep the customer's data.
  it.each([
    ['forgetCustomerData', () => forgetCustomerData()],
    ['endSession (sign-out and expiry)', () => endSession()],
  ])('%s has removed the saved copy when it resolves', async (_case, end) => {
    const { saved } = await signedInWithSavedData();
    await end();
    // Checked before the clock moves, so the removal must be part of what end awaits. The check
    // after 5 s then rules out a late write, which clearing the cache could otherwise have
    // scheduled.
    expect(saved.values()).toEqual({});
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(5000);
    expect(saved.values()).toEqual({});
  });

  it('endSession also removes the tokens, and leaves the cache signed out', async () => {
    const { tokens } = await signedInWithSavedData();
    await endSession();
    expect(tokens.values()).toEqual({});
    expect(queryClient.getQueryData(sessionKeys.signedIn)).toBeUndefined();
  });

  it("a sign-in as another customer starts signed in, with the last one's saved copy gone", async () => {
    const { tokens, saved } = await signedInWithSavedData();
    await beginSession('tok2', 'ref2');
    expect(saved.values()).toEqual({});
    expect(queryClient.getQueryData(['profile'])).toBeUndefined();
    // Clearing the cache drops every entry, so a signed-in flag set before the clearing would be
    // lost; finding it true beside a missing profile shows that it was set afterwards.
    expect(queryClient.getQueryData(sessionKeys.signedIn)).toBe(true);
    expect(tokens.values()).toEqual({
      corvana_access_token: 'tok2',
      corvana_refresh_token: 'ref2',
    });
  });

  it('a sign-in clears the offline flag of the last session', async () => {
    installFakeSecureStore();
    // Each read of the countries is lost, so no successful answer can clear the flag and the
    // change must come from beginSession.
    backend.on('GET', COUNTRIES, LOST);
    await queryClient
      .fetchQuery({ queryKey: ['a'], queryFn: listCountries })
      .catch(() => undefined);
    expect(isOffline()).toBe(true);
    await beginSession('tok', 'ref');
    expect(isOffline()).toBe(false);
  });

  it('withToken without a stored token fails as an expired session, asking nothing', async () => {
    installFakeSecureStore();
    const call = jest.fn(async (token: string) => listCountries().then(() => token));
    // Turns the rejection into a value to inspect. If withToken resolved instead, failure would
    // hold its result and the instance check would fail.
    const failure = await withToken(call).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).code).toBe('SESSION_EXPIRED');
    expect(call).not.toHaveBeenCalled();
    expect(backend.requests).toHaveLength(0);
  });
});
