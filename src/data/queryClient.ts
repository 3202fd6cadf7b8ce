import {
  MutationCache,
  QueryCache,
  QueryClient,
  focusManager,
  onlineManager,
  type Query,
  type QueryKey,
} from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSubscribe,
  type PersistedClient,
  type Persister,
} from '@tanstack/query-persist-client-core';
import { useSyncExternalStore } from 'react';
import { appState } from '../platform/appState';
import { networkState } from '../platform/networkState';
import { persistStorage, type PersistStorage } from '../platform/persistStorage';
import { ApiException, RequestTimeout } from './apiClient';
import { DecodeError } from './decode';

/** The customer's saved data is shown offline for a week at most. */
export const PERSIST_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
const PERSIST_KEY = 'corvana-query-cache';
/** Changes the saved cache's format: an older copy is dropped instead of read. */
export const PERSIST_BUSTER = '2';

/**
 * A call that got no answer from the backend, as opposed to a refusal: fetch rejected with a
 * TypeError, or no answer came in time. Both are told as a lost connection.
 */
export function isConnectionFailure(error: unknown): boolean {
  if (error instanceof RequestTimeout) return true;
  return (
    error instanceof TypeError &&
    !(error instanceof ApiException) &&
    !(error instanceof DecodeError)
  );
}

/**
 * Reads are tried again twice on a lost connection, never on an answer of the backend. A call that
 * timed out is not tried again on its own: a backend that holds one call would hold the next, and
 * every load ends within 10 s this way. A hanging backend ends a read after one wait of
 * REQUEST_TIMEOUT_MS (4 s); a connection that fails at once, after three tries and 1 + 2 s of
 * pauses; quick failures and then a hang, after 1 + 2 + 4 s.
 */
export function shouldRetryRead(failureCount: number, error: unknown): boolean {
  return failureCount < 2 && isConnectionFailure(error) && !(error instanceof RequestTimeout);
}

export function retryDelayMs(attempt: number): number {
  return Math.min(1000 * 2 ** attempt, 8000);
}

/**
 * Whether a read is asked again, on its own, when the connection returns or the app comes back
 * in front: one that failed for lack of a connection (a failure makes it stale) or that is stale;
 * never one the backend answered with a refusal or a record that does not decode, since asking
 * again would get the same answer.
 */
export function readAgainOnReturn(query: Pick<Query, 'state'>): boolean {
  const { status, error } = query.state;
  return status !== 'error' || isConnectionFailure(error);
}

// Whether the last backend exchange failed for lack of a connection: actions that need the
// backend refuse at once while it is so, instead of failing later.
let offline = false;
const offlineListeners = new Set<() => void>();

function setOffline(next: boolean): void {
  if (offline === next) return;
  offline = next;
  for (const listener of offlineListeners) listener();
}

export function isOffline(): boolean {
  return offline;
}

export function useIsOffline(): boolean {
  return useSyncExternalStore(
    (listener) => {
      offlineListeners.add(listener);
      return () => offlineListeners.delete(listener);
    },
    () => offline,
  );
}

/**
 * Reads again what the shown pages failed to read (or, with no failure, what they hold): an action
 * refused while offline asks the backend this way, so the next press works once the connection is
 * back, even after a failed write on a page whose reads all succeeded.
 */
export function probeConnection(): void {
  // A read still trying again counts as failed; it goes on rather than starting over.
  const failed = (query: Pick<Query, 'state'>) =>
    query.state.status === 'error' || query.state.fetchFailureReason !== null;
  const anyFailed = queryClient.getQueryCache().findAll({ type: 'active', predicate: failed });
  void queryClient.refetchQueries(
    anyFailed.length > 0 ? { type: 'active', predicate: failed } : { type: 'active' },
    { cancelRefetch: false },
  );
}

function noteOutcome(error: unknown): void {
  if (error === null) setOffline(false);
  else if (isConnectionFailure(error)) setOffline(true);
  else if (error instanceof ApiException) setOffline(false);
}

export const queryClient = new QueryClient({
  queryCache: new QueryCache({
    onSuccess: () => noteOutcome(null),
    onError: (error) => noteOutcome(error),
  }),
  mutationCache: new MutationCache({
    onSuccess: () => noteOutcome(null),
    onError: (error) => noteOutcome(error),
  }),
  defaultOptions: {
    queries: {
      retry: shouldRetryRead,
      retryDelay: retryDelayMs,
      // Requests are sent whatever the platform says of the network, so a failure is seen as one.
      networkMode: 'always',
      refetchOnWindowFocus: readAgainOnReturn,
      refetchOnReconnect: readAgainOnReturn,
    },
    mutations: { retry: false, networkMode: 'always' },
  },
});

// Each failed attempt counts at once, not only the last one after the retries: the saved data and
// the refusal of actions that need the backend show from the first failure.
queryClient.getQueryCache().subscribe((event) => {
  if (event.type === 'updated' && event.action.type === 'failed') noteOutcome(event.action.error);
});

/**
 * Tells the cache when the platform's connection comes back and when the app comes back in
 * front, which is when it reads again (see `readAgainOnReturn`).
 */
export function followPlatformActivity(): void {
  onlineManager.setEventListener((setOnline) => {
    const subscription = networkState.subscribe(setOnline);
    return () => subscription.remove();
  });
  focusManager.setEventListener((setFocused) => {
    const subscription = appState.subscribe(setFocused);
    return () => subscription.remove();
  });
}

followPlatformActivity();

/** The options of a read that is saved for offline use: the customer's own data. */
export const persisted = { meta: { persist: true }, gcTime: PERSIST_MAX_AGE_MS } as const;

// Records hold their times as Date objects; the saved copy tags them so they come back as
// Dates, not as the ISO texts JSON would leave.
const DATE_TAG = '$date';

function keepDates(this: unknown, key: string, value: unknown): unknown {
  const original = (this as Record<string, unknown>)[key];
  if (!(original instanceof Date)) return value;
  return { [DATE_TAG]: Number.isNaN(original.getTime()) ? null : original.toISOString() };
}

function reviveDates(_key: string, value: unknown): unknown {
  if (typeof value !== 'object' || value === null || !(DATE_TAG in value)) return value;
  const keys = Object.keys(value);
  const text = (value as Record<string, unknown>)[DATE_TAG];
  if (keys.length !== 1) return value;
  return typeof text === 'string' ? new Date(text) : new Date(NaN);
}

/** The saved copy is written at most once per this interval, in a task of its own. */
export const SAVE_INTERVAL_MS = 1000;

/** Cuts what the saved copy keeps of the saved reads; what it leaves out stays in memory only. */
export type SavedCopyBound = (
  queries: PersistedClient['clientState']['queries'],
) => PersistedClient['clientState']['queries'];

const savedCopyBounds: SavedCopyBound[] = [];

/** Set by the module of a read that would make the saved copy grow without end. */
export function boundSavedCopy(bound: SavedCopyBound): void {
  savedCopyBounds.push(bound);
}

function bounded(client: PersistedClient): PersistedClient {
  if (savedCopyBounds.length === 0) return client;
  const queries = savedCopyBounds.reduce((kept, bound) => bound(kept), client.clientState.queries);
  return { ...client, clientState: { ...client.clientState, queries } };
}

/**
 * Saves the cache at most once a second with its latest state, cut by the bounds set with
 * `boundSavedCopy`; a cache with nothing to keep removes the saved copy instead, so a write that
 * was waiting never brings back ended data. Removing the copy waits for a write already under
 * way, which would otherwise land after it. TanStack's throttled storage persister has no such
 * wait: a write it holds back lands after a removal.
 */
export function createPersister(storage: PersistStorage, key: string = PERSIST_KEY): Persister {
  let pending: PersistedClient | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let writing: Promise<void> = Promise.resolve();
  const write = async (client: PersistedClient) => {
    try {
      if (client.clientState.queries.length === 0) await storage.removeItem(key);
      else await storage.setItem(key, JSON.stringify(bounded(client), keepDates));
    } catch (error) {
      console.warn('[cache] the saved copy could not be written', error);
    }
  };
  const flush = () => {
    timer = null;
    const client = pending;
    pending = null;
    if (client !== null) writing = writing.then(() => write(client));
  };
  return {
    persistClient(client) {
      pending = client;
      timer ??= setTimeout(flush, SAVE_INTERVAL_MS);
    },
    async restoreClient() {
      const text = await storage.getItem(key);
      if (text === null) return undefined;
      try {
        return JSON.parse(text, reviveDates) as PersistedClient;
      } catch {
        return undefined;
      }
    },
    async removeClient() {
      pending = null;
      if (timer !== null) clearTimeout(timer);
      timer = null;
      await writing;
      await storage.removeItem(key);
    },
  };
}

export const queryPersister = createPersister(persistStorage);

const dehydrateOptions = {
  shouldDehydrateQuery: (query: { meta?: Record<string, unknown>; state: { status: string } }) =>
    query.meta?.persist === true && query.state.status === 'success',
};

let stopSaving: (() => void) | null = null;

/**
 * Called once by the startup gate: with a session the saved copy is read back (unless older than
 * a week or of another format), without one it is deleted; from then on the cache is saved as it
 * changes.
 */
export async function startPersistence(hasSession: boolean): Promise<void> {
  try {
    if (hasSession) {
      await persistQueryClientRestore({
        queryClient,
        persister: queryPersister,
        maxAge: PERSIST_MAX_AGE_MS,
        buster: PERSIST_BUSTER,
      });
    } else {
      await queryPersister.removeClient();
    }
  } catch (error) {
    console.warn('[cache] the saved copy could not be read', error);
  }
  stopSaving ??= persistQueryClientSubscribe({
    queryClient,
    persister: queryPersister,
    buster: PERSIST_BUSTER,
    dehydrateOptions,
  });
}

/** For tests: stops saving the cache. */
export function stopPersistence(): void {
  stopSaving?.();
  stopSaving = null;
}

/** Forgets every read, in memory and in storage: the data belonged to the session that ended. */
export async function forgetCustomerData(): Promise<void> {
  await queryClient.cancelQueries();
  queryClient.clear();
  setOffline(false);
  try {
    await queryPersister.removeClient();
  } catch (error) {
    console.warn('[cache] the saved copy could not be removed', error);
  }
}

/** What `showsSavedData` looks at: a query's result (`useQuery`'s, or an observer's). */
export interface SavedDataQuery {
  readonly data: unknown;
  readonly error: unknown;
  /** The failure of the latest attempt, set while the retries still go on (results have it). */
  readonly failureReason: unknown;
}

/**
 * Whether a key's data is shown as saved: data is there and its read failed for lack of a
 * connection, from the first failed attempt on, while the retries go on behind it.
 */
export function showsSavedData(query: SavedDataQuery): boolean {
  return query.data !== undefined && isConnectionFailure(query.failureReason ?? query.error);
}

export type { QueryKey };
