import { getPlatform, platformSaysOffline } from '../platform';
import { getApiUrl, type QueryParams } from '../routes/urls';
import { getCachedEntryToHandOver, markCacheEntriesStale, memoryFilled, memoryCache, putCachedEntry, removeCachedEntry, type HandedEntry } from '../store/cacheStore';
import { forgetStoredAnswers } from '../store/forgetStoredAnswers';
import { safeStructuredClone } from '../store/clone';
import type { QueueItem } from '../store/queueItem';
import { serializeRequest } from '../store/serializedBody';
import { updateSyncState } from '../sync/syncState';
import { deliveryOf } from '../transport/backendProbe';
import { createLocalError, isNetworkError, type RequestError } from '../transport/requestError';
import {
  READ_TIMEOUT_MS,
  WRITE_TIMEOUT_MS,
  performRemoteRequest,
  type RemoteRequestOptions,
} from '../transport/transport';
import { keepUnknownOutcome, queueMutationLocally } from '../queue/enqueue';
import { patchStoredReadsAfterWrite, routeDirectWrite, type DirectRoute } from '../queue/directWrites';
import { patchedListsWritten } from '../queue/storedListPatches';
import {
  CONNECTION_REQUIRED_MESSAGE,
  IDEMPOTENCY_KEY_HEADER,
  OUTCOME_UNKNOWN_MESSAGE,
  carriesPassword,
  isQueueableMutationPath,
  isSafeToResend,
  judgeSyncAnswer,
} from '../queue/queueRules';
import { initializeOfflineApi, requestSync, resetRetryDelays, resumeAfterAcceptedWrite } from '../queue/syncLoop';
import { getCachePolicy, type CachePolicy } from './cachePolicies';
import { markChangedReads } from './changedReads';
import { dayKey, noAnswerForToday } from './dayKeys';
import { announceRefreshedAnswer, storedDataOf } from './refreshedAnswers';
import { storeBackendAnswer } from './storedAnswers';

export const AUTH_PROFILE_TTL_MS = 7 * 24 * 60 * 60 * 1000;
const AUTH_PROFILE_ROUTE = 'auth/profile';

export interface FetchConfig {
  params?: QueryParams | null;
  cacheKey?: string;
  useCache?: boolean;
  ttl?: number;
  preferLocalMutation?: boolean;
  /** A refresh button: the backend is asked first; the stored copy answers only when it cannot. */
  refresh?: boolean;
  /**
   * The answer depends on today's date: it is stored under the shop's local day. So is every
   * read whose `period` param counts from today.
   */
  perDay?: boolean;
}

export type FetchOptions = RemoteRequestOptions;

export function normalizeMethod(method?: string | null): string {
  return (method || 'GET').toUpperCase();
}

export function isReadMethod(method?: string | null): boolean {
  const normalized = normalizeMethod(method);
  return normalized === 'GET' || normalized === 'HEAD';
}

export function buildRequestKey(path: string, params?: QueryParams | null, cacheKey?: string): string {
  return cacheKey || getApiUrl(path, params);
}

/** The key a read's answer is stored under; a screen matches refreshed answers with it. */
export function requestKeyOf(path: string, config: Pick<FetchConfig, 'params' | 'cacheKey' | 'perDay'> = {}): string {
  const key = buildRequestKey(path, config.params, config.cacheKey);
  return isPerDay(config) ? dayKey(key) : key;
}

// A period counted from today ("today", "week", "month"…) gives another answer each day.
function isPerDay(config: Pick<FetchConfig, 'params' | 'perDay'>): boolean {
  const period = config.params?.period;
  return config.perDay === true || (typeof period === 'string' && period !== '' && period !== 'custom' && period !== 'all');
}

/** The re-reads running, one per request key. */
export const inFlightRefreshes = new Map<string, Promise<void>>();

// Raised at each sign-out: a read that began before it must not store its answer after it.
let profileGeneration = 0;

function profileKey(): string {
  return getApiUrl(AUTH_PROFILE_ROUTE);
}

function markLocal(): void {
  updateSyncState({ lastReadSource: 'local', localDataActive: true });
}

function markRemote(): void {
  updateSyncState({ lastReadSource: 'remote', localDataActive: false });
}

async function storedCopy(path: string, key: string): Promise<HandedEntry | null> {
  try {
    // A copy only in the store may be waiting for the patches memory already has.
    if (!memoryCache.has(key)) await patchedListsWritten(path);
    return await getCachedEntryToHandOver(key);
  } catch (error) {
    // Without the local store the backend still answers.
    console.error('Local store unavailable for reads:', error);
    return null;
  }
}

/** Stores a read's answer unless the user signed out while it ran. */
async function keepAnswer(
  path: string,
  key: string,
  config: FetchConfig,
  policy: CachePolicy,
  data: unknown,
  startedInGeneration: number,
): Promise<unknown> {
  // A read that was under way at a sign-out stores nothing after it: not the profile, nor an
  // answer the sign-out forgot.
  if (startedInGeneration !== profileGeneration) return data;
  return storeBackendAnswer({
    key,
    path,
    params: (config.params ?? {}) as Record<string, unknown>,
    data,
    ttl: config.ttl,
    persist: policy.persist,
  });
}

/** Re-reads a stored answer without making the screen wait; never fails. */
export function refreshReadInBackground(
  path: string,
  options: FetchOptions,
  config: FetchConfig,
  requestKey: string,
  cachePolicy: CachePolicy,
  /** What the screen got, when memory holds no copy to compare the answer with. */
  handedOver?: unknown,
): Promise<void> {
  const running = inFlightRefreshes.get(requestKey);
  if (running) return running;
  const startedInGeneration = profileGeneration;
  const refresh = (async () => {
    try {
      const { data } = await performRemoteRequest(path, options, {
        params: config.params,
        timeoutMs: READ_TIMEOUT_MS,
      });
      if (startedInGeneration !== profileGeneration) return;
      const previous = memoryCache.has(requestKey) || handedOver === undefined ? storedDataOf(requestKey) : handedOver;
      const stored = await keepAnswer(path, requestKey, config, cachePolicy, data, startedInGeneration);
      markRemote();
      announceRefreshedAnswer(path, requestKey, previous, stored);
    } catch (error) {
      if (!isNetworkError(error)) console.error(`Background refresh failed for ${path}:`, error);
    } finally {
      inFlightRefreshes.delete(requestKey);
    }
  })();
  inFlightRefreshes.set(requestKey, refresh);
  return refresh;
}

async function read(path: string, options: FetchOptions, config: FetchConfig): Promise<unknown> {
  const policy = getCachePolicy(path);
  const key = requestKeyOf(path, config);
  const copy = policy.persist ? await storedCopy(path, key) : null;
  const entry = copy?.entry ?? null;
  // The screen gets data of its own: changing it never changes the stored answer.
  const handOver = () => (copy?.own ? copy.entry.data : safeStructuredClone(copy?.entry.data));
  // A copy marked stale by a write is not served first: the backend is asked.
  if (entry && !entry.stale && !config.refresh && (config.useCache || policy.staleWhileRevalidate)) {
    markLocal();
    const data = handOver();
    if (!platformSaysOffline()) void refreshReadInBackground(path, options, config, key, policy, copy?.own ? data : undefined);
    copy?.keepInMemory();
    return data;
  }
  const startedInGeneration = profileGeneration;
  try {
    const { data } = await performRemoteRequest(path, options, {
      params: config.params,
      timeoutMs: READ_TIMEOUT_MS,
    });
    const answer = await keepAnswer(path, key, config, policy, data, startedInGeneration);
    markRemote();
    return answer;
  } catch (error) {
    if (entry && isNetworkError(error)) {
      markLocal();
      copy?.keepInMemory();
      return handOver();
    }
    if (isPerDay(config) && policy.persist && isNetworkError(error)) throw await noAnswerForToday(path, key);
    throw error;
  }
}

async function write(path: string, options: FetchOptions, config: FetchConfig): Promise<unknown> {
  // A list a screen just got from the store is patched in memory, as any it holds.
  await memoryFilled();
  const offline = platformSaysOffline();
  if (config.preferLocalMutation) {
    return queueMutationLocally(path, options, config, { requestSyncReason: 'preferred-local-write', scheduleSync: !offline });
  }
  if (!offline) {
    // Made at the first attempt and kept by the queue if the write falls into it.
    const idempotencyKey = getPlatform().ids.uuid();
    const route = await directRoute(path, options, config, idempotencyKey);
    if (route.kind === 'queue') {
      // Online, the write it waits behind should not sit out a delay grown while offline.
      await resetRetryDelays(null, route.unsent).catch((error: unknown) => console.error('Could not reset the retry delays:', error));
      return queueMutationLocally(path, options, config, { requestSyncReason: 'behind-queued-write', scheduleSync: true, idempotencyKey });
    }
    try {
      const sent = withIdempotencyKey(route.options ? { ...options, ...route.options } : options, idempotencyKey);
      const { data } = await performRemoteRequest(path, sent, { params: route.params, timeoutMs: WRITE_TIMEOUT_MS });
      const accepted = judgeSyncAnswer(data).accepted;
      // A password is never written into a stored answer.
      if (accepted && !carriesPassword(route.request.payload)) await keepSavedValues(path, route);
      if (accepted) await markChangedReads(path);
      requestSync('post-write', 1000);
      if (accepted) await resumeQueue(route.unsent);
      return data;
    } catch (error) {
      if (!isNetworkError(error)) throw error;
      await refuseUnsafeResend(path, options, config, error, idempotencyKey);
    }
    return queueMutationLocally(path, options, config, {
      requestSyncReason: 'queued-after-network-failure',
      scheduleSync: true,
      idempotencyKey,
    });
  }
  return queueMutationLocally(path, options, config, { requestSyncReason: 'queued-after-network-failure', scheduleSync: false });
}

function withIdempotencyKey(options: FetchOptions, key: string): FetchOptions {
  const headers = new Headers(options.headers as HeadersInit | undefined);
  headers.set(IDEMPOTENCY_KEY_HEADER, key);
  return { ...options, headers };
}

/** Sent now, or behind the queued write it must not pass; a broken local store sends it as it is. */
async function directRoute(path: string, options: FetchOptions, config: FetchConfig, idempotencyKey: string): Promise<DirectRoute> {
  const request = await serializeRequest(options);
  try {
    return await routeDirectWrite(path, config.params, request, idempotencyKey);
  } catch (error) {
    if ((error as RequestError | null)?.isLocalError) throw error;
    console.error(`Local store unavailable for the write to ${path}:`, error);
    return { kind: 'send', params: config.params, options: null, request };
  }
}

async function resumeQueue(unsent: QueueItem[] | undefined): Promise<void> {
  try {
    await resumeAfterAcceptedWrite(unsent);
  } catch (error) {
    console.error('Could not resume the queue after a write:', error);
  }
}

async function keepSavedValues(path: string, route: Extract<DirectRoute, { kind: 'send' }>): Promise<void> {
  try {
    await patchStoredReadsAfterWrite(path, route.params, route.request);
  } catch (error) {
    console.error(`Local patch after the write to ${path} failed:`, error);
  }
}

/**
 * A write whose answer never came may be recorded. One that is not safe to send twice is
 * kept as failed for someone to check and the screen gets an error, unless the backend is
 * found unreachable (then it was not delivered and waits in the queue); others may go again.
 */
async function refuseUnsafeResend(path: string, options: FetchOptions, config: FetchConfig, error: unknown, idempotencyKey: string): Promise<void> {
  const { payload } = await serializeRequest(options);
  if (!isQueueableMutationPath(path) || carriesPassword(payload)) throw createLocalError(CONNECTION_REQUIRED_MESSAGE);
  if (isSafeToResend(path, payload)) return;
  if ((await deliveryOf(error)) === 'not-delivered') return;
  try {
    await keepUnknownOutcome(path, options, config, OUTCOME_UNKNOWN_MESSAGE, idempotencyKey);
  } catch (storeError) {
    console.error(`Could not keep the unconfirmed write to ${path}:`, storeError);
  }
  throw createLocalError(OUTCOME_UNKNOWN_MESSAGE);
}

// Above 0 while a refresh button's handler starts its reads.
let backendFirstDepth = 0;

/**
 * Runs a refresh button's handler: the reads it starts before its first await ask the backend
 * first, as with `refresh: true`; the stored copy answers only when the backend cannot.
 */
export function readingFromBackend<T>(run: () => T): T {
  backendFirstDepth += 1;
  try {
    return run();
  } finally {
    backendFirstDepth -= 1;
  }
}

/** The one entry of the request layer for every screen. */
export async function fetchJson<T = unknown>(path: string, options: FetchOptions = {}, config: FetchConfig = {}): Promise<T> {
  // Read before the first await: a refresh button's reads are started within its handler.
  if (backendFirstDepth > 0 && !config.refresh) config = { ...config, refresh: true };
  try {
    await initializeOfflineApi();
  } catch (error) {
    // A broken local store must not stop online work; the provider reports it too.
    console.error('Offline API initialization failed:', error);
  }
  const method = normalizeMethod(options.method);
  return (isReadMethod(method) ? read(path, options, config) : write(path, options, config)) as Promise<T>;
}

/** Marks stored answers stale at once; the store is updated without waiting. */
export function invalidateCache(keyStartsWith = ''): void {
  markCacheEntriesStale(keyStartsWith).catch((error) => console.error('Cache invalidation failed:', error));
}

export async function cacheOfflineAuthProfile(user: unknown): Promise<void> {
  await putCachedEntry({
    key: profileKey(),
    path: AUTH_PROFILE_ROUTE,
    params: {},
    data: { success: true, data: user },
    ttl: AUTH_PROFILE_TTL_MS,
    stale: false,
    localOnly: true,
  });
}

/**
 * Sign-out: the stored profile goes, and with `forget` the stored answers of the routes it names
 * (the next user of the window may not be allowed to read them); no re-read still running may
 * bring any of them back.
 */
export async function clearOfflineAuthProfile(forget?: (route: string) => boolean): Promise<void> {
  profileGeneration += 1;
  await removeCachedEntry(profileKey());
  if (forget) await forgetStoredAnswers(forget);
}
