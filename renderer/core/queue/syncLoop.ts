import { getPlatform, platformSaysOffline } from '../platform';
import { changedReadsOf, markReadsStale } from '../gateway/changedReads';
import { announceRefreshedAnswer, storedDataOf } from '../gateway/refreshedAnswers';
import { storeBackendAnswer } from '../gateway/storedAnswers';
import { getAffectedPaths } from '../optimistic/transforms';
import { entriesOfRoutes, forgetStoredKeys, type CacheEntry } from '../store/cacheStore';
import { nowIso, nowMs } from '../store/clone';
import type { QueueItem } from '../store/queueItem';
import { deserializeBody } from '../store/serializedBody';
import {
  adjustQueueCounts,
  getSyncState,
  setConnectivityState,
  setQueueSummaryFilter,
  summarizeQueue,
  updateSyncState,
} from '../sync/syncState';
import { backendAnswers, deliveryOf } from '../transport/backendProbe';
import { createLocalError, getHttpStatusText, isNetworkError, type RequestError } from '../transport/requestError';
import {
  READ_TIMEOUT_MS,
  SYNC_TIMEOUT_MS,
  performRemoteRequest,
  subscribeBackendContact,
} from '../transport/transport';
import { findLocalIds, readCreatedId, replaceLocalId, type ServerId } from './localIds';
import {
  DEPENDENCY_CANCELLED_MESSAGE,
  DEPENDENCY_FAILED_MESSAGE,
  DEPENDENCY_WITHOUT_ID_MESSAGE,
  IDEMPOTENCY_KEY_HEADER,
  OUTCOME_UNKNOWN_MESSAGE,
  isSafeToResend,
  judgeSyncAnswer,
} from './queueRules';
import {
  byQueueOrder,
  deleteQueueItem,
  forgetSeq,
  forgetServerIdsBefore,
  pruneSentItems,
  readQueue,
  readFailedItems,
  readQueueItem,
  readSentItems,
  readServerIds,
  readUnsentItems,
  readUnsentItemsSweeping,
  readWaitingItems,
  rememberServerId,
  saveQueueItem,
  updateQueueItem,
} from './queueStore';
import { lendQueueRead } from './reapply';
import { mustWaitBehind } from './recordKeys';
import { forgetRefusedWrites, reportRefusedWrite } from './refusedWrites';
import { catchUpAfterStart, forgetPatchedLists } from './storedListPatches';
import { currentServerUrl, entryBelongsToCurrentServer, itemBelongsToCurrentServer } from './serverScope';

export const BASE_RETRY_DELAY_MS = 3_000;
export const MAX_RETRY_DELAY_MS = 300_000;
export const RETRYABLE_STATUS_CODE_THRESHOLD = 500;
export const PULSE_INTERVAL_MS = 30_000;
export const STARTUP_SYNC_DELAY_MS = 1_500;
/** How often the backend is asked whether it is back while writes wait for it. */
export const BACKEND_WATCH_INTERVAL_MS = 3_000;
export const SYNCED_RETENTION_MS = 24 * 60 * 60 * 1000;
/** At most this many sent items are kept for the monitor, the newest. */
export const MAX_SYNCED_KEPT = 5_000;
/** Passes prune the sent items at most this often. */
export const SYNCED_PRUNE_INTERVAL_MS = 5 * 60 * 1000;
/** A write unanswered this long is left on the wire, its record held, while the next ones go. */
export const SLOW_SEND_MS = 2_000;
/** At most this many writes on the wire at once: the screens' reads keep a connection. */
export const SEND_CONCURRENCY = 4;
/** The backend says it is unavailable as a whole: no other write would get through. */
const UNAVAILABLE_STATUSES = new Set([502, 503]);
/** At most this many re-reads of stored lists at once after a pass. */
export const REFRESH_CONCURRENCY = 4;

export const SYNC_FAILED_MESSAGE = 'Échec de synchronisation.';
export const SESSION_REQUIRED_MESSAGE = 'Session expirée : reconnectez-vous pour envoyer les opérations en attente.';
export const SENDING_CANNOT_CANCEL_MESSAGE = 'Cette opération est en cours d’envoi : elle ne peut pas être annulée maintenant.';
// One per window: the start, the one sync timer, the running pass, the item on the wire.
let started = false;
let syncTimer: unknown = null;
let pulseTimer: unknown = null;
let unsubscribeOnline: (() => void) | null = null;
let runningPass: Promise<string[]> | null = null;
// A timer's pass asked for while one ran: it runs once that one ends, since the running
// pass may have read the queue before the reason for asking.
let passWanted = false;
const sendingIds = new Set<string>();
let lastPruneAt: number | null = null;
// Set when the machine comes back online or the backend answers again: the next pass starts
// the retry delays of undelivered writes afresh.
let resetDelaysAtNextPass = false;
// Writes wait because the backend could not be reached; the watch asks it whether it is back.
let awaitingBackend = false;
// A read failed to reach the backend since the last reset: its next answer means it came back,
// not that a write failed on its own while the backend was there.
let backendSeenAway = false;
let watchTimer: unknown = null;
let watchProbing = false;
let unsubscribeContact: (() => void) | null = null;
// Bumped when the window is taken down, so a pass cut short writes nothing more.
let generation = 0;

export function getRetryDelay(retryCount: number): number {
  const count = Math.max(1, retryCount || 0);
  return Math.min(MAX_RETRY_DELAY_MS, BASE_RETRY_DELAY_MS * 2 ** (count - 1));
}

export function requestSync(reason = 'manual', delayMs = 0): void {
  void reason;
  const { timers } = getPlatform();
  if (syncTimer !== null) timers.clearTimeout(syncTimer);
  syncTimer = timers.setTimeout(() => {
    syncTimer = null;
    startPassWhenFree().catch((error) => console.error('Automatic sync failed:', error));
  }, Math.max(0, delayMs || 0));
}

async function startPassWhenFree(): Promise<void> {
  await initializeOfflineApi();
  if (runningPass) {
    passWanted = true;
    return;
  }
  await syncPendingMutations();
}

/** Starts the retry delays of undelivered writes afresh and asks for a pass: the backend is back. */
function onBackendBack(): void {
  awaitingBackend = false;
  backendSeenAway = false;
  stopBackendWatch();
  resetDelaysAtNextPass = true;
  requestSync('backend-back', 0);
}

function onBackendAnswered(): void {
  if (awaitingBackend && backendSeenAway) onBackendBack();
}

function stopBackendWatch(): void {
  if (watchTimer !== null) getPlatform().timers.clearTimeout(watchTimer);
  watchTimer = null;
}

/** One cheap probe at a time, every few seconds, while undelivered writes wait and the platform says online. */
function keepWatchingBackend(): void {
  if (!started || !awaitingBackend || watchTimer !== null || watchProbing || platformSaysOffline()) return;
  const watchGeneration = generation;
  watchTimer = getPlatform().timers.setTimeout(() => {
    watchTimer = null;
    if (!awaitingBackend || platformSaysOffline()) return;
    watchProbing = true;
    void backendAnswers().then((answers) => {
      if (watchGeneration !== generation) return;
      watchProbing = false;
      if (!answers) {
        // A probe that meets no backend is what makes its next answer count.
        backendSeenAway = true;
        keepWatchingBackend();
      } else if (backendSeenAway) {
        onBackendBack();
      }
      // Otherwise the backend was there all along: those writes failed on their own and keep
      // their delays; the watch starts again after their next failure.
    });
  }, BACKEND_WATCH_INTERVAL_MS);
}

/** Watches for the backend while these pending writes include one it never received. */
function watchBackendFor(pending: QueueItem[]): void {
  awaitingBackend = pending.some((item) => item.undelivered === true);
  if (awaitingBackend) keepWatchingBackend();
  else stopBackendWatch();
}

function isKeyHeader(name: string): boolean {
  return name.toLowerCase() === IDEMPOTENCY_KEY_HEADER.toLowerCase();
}

function headerIsContentType(name: string): boolean {
  return name.toLowerCase() === 'content-type';
}

/** The method, headers and body a queued write is sent with. */
export function buildQueuedRequestOptions(item: QueueItem): RequestInit {
  const isMultipart = item.body?.type === 'form-data';
  // The platform writes the multipart type itself, with its boundary.
  const headers = Object.fromEntries(
    Object.entries(item.headers ?? {}).filter(([name]) => !(isMultipart && headerIsContentType(name)) && !isKeyHeader(name)),
  );
  // Items queued before writes carried a key use their own id, which never changes either.
  headers[IDEMPOTENCY_KEY_HEADER] = item.idempotencyKey ?? item.id;
  const options: RequestInit = { method: item.method };
  if (Object.keys(headers).length > 0) options.headers = headers;
  const body = deserializeBody(item.body);
  if (body !== undefined) options.body = body;
  return options;
}

/** Records a failed attempt, if the item still exists; returns the new item. */
export async function markMutationFailed(
  item: QueueItem,
  errorMessage: string,
  statusCode: number | null = null,
  { retryable = false, undelivered = false }: { retryable?: boolean; undelivered?: boolean } = {},
): Promise<QueueItem | null> {
  const now = nowMs();
  const at = new Date(now).toISOString();
  const retryCount = retryable ? item.retryCount + 1 : item.retryCount;
  const failed: QueueItem = {
    ...item,
    status: retryable ? 'pending' : 'failed',
    retryCount,
    nextRetryAt: retryable ? now + getRetryDelay(retryCount) : item.nextRetryAt,
    updatedAt: at,
    lastAttemptAt: at,
    errorTimestamp: at,
    lastError: errorMessage,
    lastStatusCode: statusCode ?? null,
    lastStatusText: getHttpStatusText(statusCode),
    undelivered: retryable && undelivered,
  };
  updateSyncState({ lastError: errorMessage });
  return updateQueueItem(item.id, () => failed);
}

/** Local ids named by each waiting write, so the writes that depend on a creation are found at once. */
class Dependents {
  readonly #byLocalId = new Map<string, Set<string>>();

  constructor(items: QueueItem[]) {
    for (const item of items) this.add(item);
  }

  add(item: QueueItem): void {
    for (const localId of findLocalIds(item)) {
      const ids = this.#byLocalId.get(localId) ?? new Set<string>();
      ids.add(item.id);
      this.#byLocalId.set(localId, ids);
    }
  }

  of(creator: QueueItem): string[] {
    return [...(this.#byLocalId.get(creator.optimisticId.toLowerCase()) ?? [])].filter((id) => id !== creator.id);
  }
}

/** Fails the waiting writes that name the local id of a creation that will not be sent. */
async function failDependents(creator: QueueItem, message: string, dependents?: Dependents): Promise<void> {
  // Read once for the whole chain: the local ids a write names do not change as it fails.
  const known = dependents ?? new Dependents(await readWaitingItems());
  for (const id of known.of(creator)) {
    const dependent = await readQueueItem(id);
    if (!dependent || dependent.status !== 'pending') continue;
    await failForGood(dependent, message, null, message, known);
  }
}

/** Fails a write of a pass for good: it leaves the pending count, and its dependents fail with it. */
async function failForGood(
  item: QueueItem,
  message: string,
  statusCode: number | null,
  dependentsMessage: string,
  dependents: Dependents,
): Promise<void> {
  if (await markMutationFailed(item, message, statusCode, { retryable: false })) {
    adjustQueueCounts({ pending: -1, failed: 1 });
    reportRefusedWrite(item, message);
    await failDependents(item, dependentsMessage, dependents);
  }
}

async function runLimited<T>(values: T[], limit: number, task: (value: T) => Promise<void>): Promise<void> {
  let next = 0;
  const workers = Array.from({ length: Math.min(limit, values.length) }, async () => {
    while (next < values.length) {
      const value = values[next++];
      await task(value);
    }
  });
  await Promise.all(workers);
}

async function refreshStoredEntry(entry: CacheEntry): Promise<void> {
  try {
    const { data } = await performRemoteRequest(entry.path, {}, { params: entry.params, timeoutMs: READ_TIMEOUT_MS });
    const previous = storedDataOf(entry.key, entry.data);
    const stored = await storeBackendAnswer({ key: entry.key, path: entry.path, params: entry.params, data, ttl: entry.ttl });
    announceRefreshedAnswer(entry.path, entry.key, previous, stored);
  } catch (error) {
    if (!isNetworkError(error)) console.error(`Cache refresh after sync failed for ${entry.path}:`, error);
  }
}

/** Re-reads once every stored answer of the given routes on the current server. */
async function refreshStoredLists(paths: Iterable<string>): Promise<void> {
  const wanted = new Set(paths);
  if (wanted.size === 0) return;
  const entries = (await entriesOfRoutes([...wanted])).filter((entry) => entryBelongsToCurrentServer(entry.key));
  await runLimited(entries, REFRESH_CONCURRENCY, refreshStoredEntry);
}

/** Re-reads the stored lists a write route affects, replacing their local patches. */
export async function refreshAffectedCachesFromServer(path: string): Promise<void> {
  await refreshStoredLists(getAffectedPaths(path));
}

type Resolution = { kind: 'ready'; item: QueueItem } | { kind: 'wait' } | { kind: 'fail'; message: string };

/** What a pass knows of local ids: the backend's ids given so far, and who creates each one. */
interface LocalIdBook {
  serverIds: Map<string, ServerId> | null;
  /** Given in this pass: kept apart, since the stored ids may be read while one is given. */
  given: Map<string, ServerId>;
  creators: Map<string, string>;
}

/** Puts the backend's ids in place of the local ids a write names, or tells why it cannot go yet. */
async function resolveLocalIds(item: QueueItem, localIds: Set<string>, book: LocalIdBook): Promise<Resolution> {
  if (localIds.size === 0) return { kind: 'ready', item };
  book.serverIds ??= await readServerIds(currentServerUrl());
  let resolved = item;
  for (const localId of localIds) {
    const serverId = book.given.get(localId) ?? book.serverIds.get(localId);
    if (serverId !== undefined) {
      resolved = replaceLocalId(resolved, localId, serverId);
      continue;
    }
    const creatorId = book.creators.get(localId);
    const creator = creatorId ? await readQueueItem(creatorId) : undefined;
    if (!creator) return { kind: 'fail', message: DEPENDENCY_CANCELLED_MESSAGE };
    if (creator.status === 'failed') return { kind: 'fail', message: DEPENDENCY_FAILED_MESSAGE };
    if (creator.status === 'synced') return { kind: 'fail', message: DEPENDENCY_WITHOUT_ID_MESSAGE };
    return { kind: 'wait' };
  }
  return { kind: 'ready', item: resolved };
}

/** Gives the writes that depend on an accepted creation the id the backend gave it. */
async function onCreationAccepted(item: QueueItem, serverId: ServerId | null, dependents: Dependents, book: LocalIdBook): Promise<void> {
  const localId = item.optimisticId.toLowerCase();
  if (serverId === null) {
    await failDependents(item, DEPENDENCY_WITHOUT_ID_MESSAGE, dependents);
    return;
  }
  // Kept so a write made later with the local id (a list not yet re-read) still finds it.
  await rememberServerId({ localId, serverId, path: item.path, serverUrl: item.serverUrl, recordedAt: nowIso() });
  book.given.set(localId, serverId);
  for (const id of dependents.of(item)) {
    await updateQueueItem(id, (current) => (current.status === 'synced' || current.status === 'syncing' ? null : replaceLocalId(current, localId, serverId)));
  }
}

function statusOf(error: unknown): number | null {
  const status = (error as RequestError | null)?.status;
  return typeof status === 'number' && status > 0 ? status : null;
}

/** What a pass carries from one round to the next. */
interface PassState {
  accepted: QueueItem[];
  affected: Set<string>;
  book: LocalIdBook;
  /** Due writes the last round kept behind an earlier one: its end asks no timer for them. */
  heldBack: Set<string>;
  stoppedForSession: boolean;
  /** Writes that just failed to reach the backend: the end of the pass keeps their delays. */
  failedNow: Set<string>;
}

type RoundEnd = 'done' | 'again' | 'stop';

/** What a round knows while its writes are sent. */
interface Round {
  pass: PassState;
  dependents: Dependents;
  /** Writes that wait (for a delay, behind another, or failed now): later writes of their record wait too. */
  waiting: QueueItem[];
  startedAt: number;
  isCurrent: () => boolean;
}

/** One write of a round on the wire. */
interface OnWire {
  item: QueueItem;
  done: Promise<void>;
  /** Resolves once the write has been unanswered for SLOW_SEND_MS. */
  slow: Promise<void>;
  isSlow: boolean;
}

/**
 * Sends the due writes in queue order, one at a time; a write left unanswered for a while stays
 * on the wire, its record held, while the next ones go (at most SEND_CONCURRENCY at once). A
 * failure of one write holds only the writes of its record and those that depend on it. Ends
 * ("stop") when the backend cannot be reached or says it is unavailable, or without a session;
 * ("again") when a write was accepted while writes that never reached the backend wait for
 * their delays: those go next, in order.
 */
async function runRound(pass: PassState, mine: QueueItem[], startedAt: number, isCurrent: () => boolean): Promise<RoundEnd> {
  const { book } = pass;
  for (const item of mine) book.creators.set(item.optimisticId.toLowerCase(), item.id);
  const round: Round = {
    pass,
    dependents: new Dependents(mine),
    waiting: mine.filter((item) => item.status === 'pending' && item.nextRetryAt > startedAt),
    startedAt,
    isCurrent,
  };
  pass.heldBack = new Set<string>();
  let left = mine.filter((item) => item.status === 'pending' && item.nextRetryAt <= startedAt);
  const onWire = new Map<string, OnWire>();
  let end: RoundEnd = 'done';

  for (;;) {
    if (!isCurrent()) return 'stop';
    const wires = [...onWire.values()];
    const free = end === 'done' && onWire.size < SEND_CONCURRENCY && wires.every((wire) => wire.isSlow);
    if (free) {
      const next = await startNext(round, left, wires);
      left = next.left;
      if (next.sending) {
        const { id } = next.sending;
        onWire.set(id, putOnWire(round, next.sending, (result) => {
          onWire.delete(id);
          if (end === 'done') end = result;
        }));
        continue;
      }
    }
    if (onWire.size === 0) {
      // Writes kept behind one that was answered meanwhile go now.
      if (end !== 'done' || left.length === 0) break;
      continue;
    }
    // A free slot or a held record comes when a write is answered, or found slow.
    await Promise.race([...onWire.values()].map((wire) => (wire.isSlow ? wire.done : Promise.race([wire.done, wire.slow]))));
  }
  return isCurrent() ? end : 'stop';
}

/**
 * Takes from `left` (in queue order) the first write that may go now and marks it as being
 * sent; holds or fails on the way those that cannot go this round. Writes behind one on the
 * wire stay in `left`.
 */
async function startNext(round: Round, left: QueueItem[], wires: OnWire[]): Promise<{ left: QueueItem[]; sending: QueueItem | null }> {
  const { pass, waiting } = round;
  const kept: QueueItem[] = [];
  for (let index = 0; index < left.length; index += 1) {
    const selected = left[index];
    const localIds = findLocalIds(selected);
    const behind = (earlier: QueueItem) => byQueueOrder(earlier, selected) < 0 && mustWaitBehind(selected, earlier, localIds);
    if (waiting.some(behind)) {
      waiting.push(selected);
      pass.heldBack.add(selected.id);
      continue;
    }
    if (wires.some((wire) => behind(wire.item)) || kept.some(behind)) {
      kept.push(selected);
      continue;
    }
    const resolution = await resolveLocalIds(selected, localIds, pass.book);
    if (resolution.kind === 'wait') {
      waiting.push(selected);
      pass.heldBack.add(selected.id);
      continue;
    }
    if (resolution.kind === 'fail') {
      await failForGood(selected, resolution.message, null, resolution.message, round.dependents);
      continue;
    }
    // Read again and marked in one step: a cancelled item is never sent.
    const attemptAt = nowIso();
    const sending = await updateQueueItem(selected.id, (current) =>
      current.status === 'pending'
        ? { ...current, ...pickIdFields(resolution.item), status: 'syncing', updatedAt: attemptAt, lastAttemptAt: attemptAt }
        : null,
    );
    if (!sending) continue;
    adjustQueueCounts({});
    return { left: [...kept, ...left.slice(index + 1)], sending };
  }
  return { left: kept, sending: null };
}

function putOnWire(round: Round, sending: QueueItem, ended: (result: RoundEnd) => void): OnWire {
  const { timers } = getPlatform();
  let slowTimer: unknown = null;
  const wire: OnWire = { item: sending, done: Promise.resolve(), slow: Promise.resolve(), isSlow: false };
  wire.slow = new Promise<void>((resolve) => {
    slowTimer = timers.setTimeout(() => {
      wire.isSlow = true;
      resolve();
    }, SLOW_SEND_MS);
  });
  sendingIds.add(sending.id);
  wire.done = sendOne(round, sending)
    .catch((error: unknown) => {
      // The store failed while settling the write: the round ends, the item is recovered later.
      console.error(`Settling the queued write to ${sending.path} failed:`, error);
      return 'stop' as const;
    })
    .then((result) => {
      timers.clearTimeout(slowTimer);
      sendingIds.delete(sending.id);
      ended(result);
    });
  return wire;
}

/** Sends one write marked as being sent and writes its outcome back. */
async function sendOne(round: Round, sending: QueueItem): Promise<RoundEnd> {
  const { pass, dependents, isCurrent } = round;
  let outcome: { ok: true; data: unknown; status: number } | { ok: false; error: unknown };
  try {
    const { data, response } = await performRemoteRequest(sending.path, buildQueuedRequestOptions(sending), {
      params: sending.params,
      timeoutMs: SYNC_TIMEOUT_MS,
    });
    outcome = { ok: true, data, status: response.status };
  } catch (error) {
    outcome = { ok: false, error };
  }
  if (!isCurrent()) return 'stop';

  if (outcome.ok) {
    const verdict = judgeSyncAnswer(outcome.data);
    if (!verdict.accepted) {
      await failForGood(sending, verdict.message, outcome.status || 200, DEPENDENCY_FAILED_MESSAGE, dependents);
      return 'done';
    }
    const syncedAt = nowIso();
    const synced = await updateQueueItem(sending.id, () => ({
      ...sending,
      status: 'synced',
      syncedAt,
      updatedAt: syncedAt,
      lastError: null,
      lastStatusCode: outcome.status || 200,
    }));
    if (!synced) return 'done';
    adjustQueueCounts({ pending: -1 });
    pass.accepted.push(sending);
    for (const path of changedReadsOf(sending.path)) pass.affected.add(path);
    if (dependents.of(sending).length > 0 || isCreation(sending.path)) {
      await onCreationAccepted(sending, readCreatedId(sending.path, outcome.data), dependents, pass.book);
    }
    // The backend takes writes again: those that never reached it go now, in queue order.
    const undeliveredWaiting = round.waiting.some((item) => item.undelivered === true && item.nextRetryAt > round.startedAt);
    return undeliveredWaiting ? 'again' : 'done';
  }

  const { error } = outcome;
  const status = statusOf(error);
  const message = (error as Error | null)?.message || SYNC_FAILED_MESSAGE;
  if (status === 401) {
    // Without a session every queued write would fail: this one waits for the next sign-in.
    const at = nowIso();
    await updateQueueItem(sending.id, () => ({
      ...sending,
      status: 'pending',
      updatedAt: at,
      lastError: SESSION_REQUIRED_MESSAGE,
      lastStatusCode: 401,
      lastStatusText: getHttpStatusText(401),
      errorTimestamp: at,
    }));
    updateSyncState({ lastError: SESSION_REQUIRED_MESSAGE });
    pass.stoppedForSession = true;
    return 'stop';
  }
  const network = isNetworkError(error);
  const mayBeRecorded = network && !isSafeToResend(sending.path, sending.payload) && (await deliveryOf(error)) === 'unknown';
  if (!isCurrent()) return 'stop';
  if (mayBeRecorded) {
    await failForGood(sending, OUTCOME_UNKNOWN_MESSAGE, null, DEPENDENCY_FAILED_MESSAGE, dependents);
    return 'done';
  }
  const retryable = network || (status !== null && status >= RETRYABLE_STATUS_CODE_THRESHOLD);
  if (!retryable) {
    await failForGood(sending, message, status, DEPENDENCY_FAILED_MESSAGE, dependents);
    return 'done';
  }
  const undelivered = network && (error as RequestError).delivery === 'not-delivered';
  const failed = await markMutationFailed(sending, message, status, { retryable: true, undelivered });
  if (undelivered || (status !== null && UNAVAILABLE_STATUSES.has(status))) {
    pass.failedNow.add(sending.id);
    return 'stop';
  }
  // Only this write failed: its record, and what depends on it, wait for its delay.
  round.waiting.push(failed ?? sending);
  return 'done';
}

async function runPass(passGeneration: number): Promise<string[]> {
  const isCurrent = () => passGeneration === generation;
  if (platformSaysOffline()) {
    // Every send would fail and lengthen the retry delays; the return online starts a pass.
    stopBackendWatch();
    updateSyncState({ syncPhase: 'idle' });
    summarizeQueue(await readUnsentItems());
    return [];
  }
  const pass: PassState = {
    accepted: [],
    affected: new Set<string>(),
    book: { serverIds: null, given: new Map(), creators: new Map() },
    heldBack: new Set<string>(),
    stoppedForSession: false,
    failedNow: new Set<string>(),
  };
  let rounds = 0;
  let resetNow = false;
  let unsent: QueueItem[];
  for (;;) {
    unsent = await readUnsentItems();
    if (resetDelaysAtNextPass || resetNow) {
      resetDelaysAtNextPass = false;
      resetNow = false;
      unsent = (await resetDelaysOf(unsent)).items;
    }
    const mine = unsent.filter(itemBelongsToCurrentServer).sort(byQueueOrder);
    const startedAt = nowMs();
    const hasDue = mine.some((item) => item.status === 'pending' && item.nextRetryAt <= startedAt);
    if (!hasDue && rounds === 0) {
      const pending = mine.filter((item) => item.status === 'pending');
      updateSyncState({ syncPhase: 'idle' });
      summarizeQueue(unsent);
      // This pass may have replaced the timer of a write waiting for its delay: set it again,
      // or a press of the banner's button would make that write wait for the next pulse.
      scheduleNextRetry(pending);
      watchBackendFor(pending);
      return [];
    }
    if (!hasDue) break;
    if (rounds === 0) updateSyncState({ syncPhase: 'syncing', lastError: null });
    rounds += 1;
    const end = await runRound(pass, mine, startedAt, isCurrent);
    if (!isCurrent()) return acceptedIds(pass);
    if (end !== 'again' || platformSaysOffline()) {
      unsent = pass.accepted.length > 0 ? await readUnsentItemsSweeping() : await readUnsentItems();
      break;
    }
    resetNow = true;
  }

  // The one read after the last round gives the counts, the re-reads' patches and the timers.
  summarizeQueue(unsent);
  // Once per list, however many writes changed it; the re-reads below clear the marks they replace.
  await markReadsStale(pass.affected);
  lendQueueRead(unsent);
  try {
    await refreshStoredLists(pass.affected);
  } finally {
    lendQueueRead(null);
  }
  const accepted = acceptedIds(pass);
  updateSyncState({ syncPhase: 'idle', ...(accepted.length > 0 ? { lastSyncAt: nowIso() } : {}) });

  // The backend takes writes again: those waiting for a delay after a failure go at once.
  if (accepted.length > 0) unsent = (await resetDelaysOf(unsent, pass.failedNow)).items;
  const pending = unsent.filter((item) => item.status === 'pending' && itemBelongsToCurrentServer(item));
  if (!pass.stoppedForSession) scheduleNextRetry(pending.filter((item) => !pass.heldBack.has(item.id)));
  watchBackendFor(pending);
  if (lastPruneAt === null || nowMs() - lastPruneAt >= SYNCED_PRUNE_INTERVAL_MS) {
    lastPruneAt = nowMs();
    try {
      await cleanupOldSyncedMutations();
    } catch (error) {
      console.error('Failed to auto-cleanup synced mutations:', error);
    }
  }
  return accepted;
}

/** The ids a pass had accepted, in the order the backend accepted them. */
function acceptedIds(pass: PassState): string[] {
  return pass.accepted.map((item) => item.id);
}

/**
 * Makes the writes among these that waited for a retry delay because they could not reach the
 * backend due at once, their delays started afresh. Returns the items with the changes made.
 */
async function resetDelaysOf(items: QueueItem[], except: ReadonlySet<string> = new Set()): Promise<{ items: QueueItem[]; reset: number }> {
  const now = nowMs();
  let reset = 0;
  const result: QueueItem[] = [];
  for (const item of items) {
    if (item.status !== 'pending' || !item.undelivered || except.has(item.id) || !itemBelongsToCurrentServer(item)) {
      result.push(item);
      continue;
    }
    const changed = await updateQueueItem(item.id, (current) =>
      current.status === 'pending' && current.undelivered ? { ...current, retryCount: 0, nextRetryAt: now, undelivered: false } : null,
    );
    if (changed) reset += 1;
    result.push(changed ?? item);
  }
  return { items: result, reset };
}

/**
 * Makes the writes that waited for a retry delay because they could not reach the backend due
 * at once, their delays started afresh: the backend is reached again. A write the backend
 * failed (5xx, an unreadable answer, a time-out) keeps its delay. Returns how many were reset.
 * `unsent` is the queue as the caller has just read it.
 */
export async function resetRetryDelays(except: string | null = null, unsent?: QueueItem[]): Promise<number> {
  const items = unsent ?? (await readUnsentItems());
  return (await resetDelaysOf(items, new Set(except === null ? [] : [except]))).reset;
}

/** A write was accepted outside a pass: writes held by earlier failures go now. */
export async function resumeAfterAcceptedWrite(unsent?: QueueItem[]): Promise<void> {
  if ((await resetRetryDelays(null, unsent)) > 0) requestSync('backend-reached', 0);
}

/** Asks for a pass when the soonest of these waiting writes is due (at once when it already is). */
function scheduleNextRetry(pending: QueueItem[]): void {
  if (pending.length === 0) return;
  const soonest = Math.min(...pending.map((item) => item.nextRetryAt));
  requestSync('retry-window', Math.max(0, soonest - nowMs()));
}

/** The parts of a write that id replacement changes. */
function pickIdFields(item: QueueItem): Pick<QueueItem, 'params' | 'body' | 'payload'> {
  return { params: item.params, body: item.body, payload: item.payload };
}

// Creations whose local record other writes may name.
function isCreation(path: string): boolean {
  return /\/add$/.test(path);
}

/** One sync pass; a pass asked for while one runs shares it. Returns the ids accepted. */
export async function syncPendingMutations(): Promise<string[]> {
  await initializeOfflineApi();
  if (runningPass) return runningPass;
  const pass = runPass(generation).finally(() => {
    if (runningPass !== pass) return;
    runningPass = null;
    if (passWanted) {
      passWanted = false;
      requestSync('after-running-pass', 0);
    }
  });
  runningPass = pass;
  return pass;
}

/** Items a pass was sending when the window went away: the backend may have them. Returns whether any was. */
async function recoverInterruptedSends(items: QueueItem[]): Promise<boolean> {
  let recovered = false;
  for (const item of items) {
    if (item.status !== 'syncing' || !itemBelongsToCurrentServer(item)) continue;
    recovered = true;
    if (isSafeToResend(item.path, item.payload)) {
      await saveQueueItem({ ...item, status: 'pending', nextRetryAt: nowMs(), updatedAt: nowIso() });
    } else {
      await markMutationFailed(item, OUTCOME_UNKNOWN_MESSAGE, null, { retryable: false });
      await failDependents(item, DEPENDENCY_FAILED_MESSAGE);
    }
  }
  return recovered;
}

/** The one-time start of the request layer in this window. */
export async function initializeOfflineApi(): Promise<void> {
  if (started) return;
  started = true;
  setQueueSummaryFilter(itemBelongsToCurrentServer);
  let queue = await readUnsentItems();
  if (await recoverInterruptedSends(queue)) queue = await readUnsentItems();
  try {
    await catchUpAfterStart(queue);
  } catch (error) {
    console.error('Catching up the stored lists failed:', error);
  }
  summarizeQueue(queue);
  const { onlineStatus, timers } = getPlatform();
  unsubscribeOnline = onlineStatus.subscribe(
    () => {
      setConnectivityState('online', { lastError: null });
      // Delays grown while the machine was off the network say nothing of the backend now.
      resetDelaysAtNextPass = true;
      requestSync('browser-online', 300);
    },
    () => {
      setConnectivityState('offline');
      stopBackendWatch();
    },
  );
  unsubscribeContact = subscribeBackendContact({
    answered: onBackendAnswered,
    unreachable: () => {
      backendSeenAway = true;
    },
  });
  pulseTimer = timers.setInterval(() => {
    if (getSyncState().pendingCount > 0 && !platformSaysOffline()) requestSync('pulse', 0);
  }, PULSE_INTERVAL_MS);
  if (platformSaysOffline()) setConnectivityState('offline');
  requestSync('startup', STARTUP_SYNC_DELAY_MS);
}

export async function retryFailedMutations(): Promise<void> {
  await initializeOfflineApi();
  const now = nowMs();
  const at = new Date(now).toISOString();
  const failed = (await readFailedItems()).filter(itemBelongsToCurrentServer);
  for (const item of failed) {
    await saveQueueItem({ ...item, status: 'pending', nextRetryAt: now, updatedAt: at, lastError: null });
  }
  summarizeQueue(await readUnsentItems());
  requestSync('retry-failed', 50);
}

/** Forgets the sent items older than a day, and the oldest beyond MAX_SYNCED_KEPT. */
export async function cleanupOldSyncedMutations(): Promise<void> {
  const limit = new Date(nowMs() - SYNCED_RETENTION_MS).toISOString();
  const removed = await pruneSentItems(limit, MAX_SYNCED_KEPT);
  await forgetServerIdsBefore(limit);
  // The counts are unchanged; the monitor reads its list again.
  if (removed > 0) adjustQueueCounts({});
}

/** Every queued item, newest first (the monitor marks those of another server). */
export async function getMutationQueue(): Promise<QueueItem[]> {
  await initializeOfflineApi();
  return (await readQueue()).sort((left, right) => byQueueOrder(right, left) || (left.createdAt < right.createdAt ? 1 : -1));
}

export async function cancelMutation(id: string): Promise<void> {
  await initializeOfflineApi();
  const item = await readQueueItem(id);
  if (!item) return;
  if (sendingIds.has(item.id) || item.status === 'syncing') throw createLocalError(SENDING_CANNOT_CANCEL_MESSAGE);
  await deleteQueueItem(id);
  if (item.status !== 'synced') await failDependents(item, DEPENDENCY_CANCELLED_MESSAGE);
  summarizeQueue(await readUnsentItems());
  if (itemBelongsToCurrentServer(item)) await refreshAffectedCachesFromServer(item.path);
}

export async function clearSyncedMutations(): Promise<void> {
  await initializeOfflineApi();
  for (const item of await readSentItems()) await deleteQueueItem(item.id);
  adjustQueueCounts({});
}

/** Takes the request layer down as closing the window would (tests, relaunch). */
export function shutDownOfflineApi(): void {
  generation += 1;
  const { timers } = getPlatform();
  if (syncTimer !== null) timers.clearTimeout(syncTimer);
  if (pulseTimer !== null) timers.clearInterval(pulseTimer);
  unsubscribeOnline?.();
  unsubscribeContact?.();
  stopBackendWatch();
  unsubscribeContact = null;
  passWanted = false;
  awaitingBackend = false;
  backendSeenAway = false;
  watchProbing = false;
  syncTimer = null;
  pulseTimer = null;
  unsubscribeOnline = null;
  runningPass = null;
  sendingIds.clear();
  lastPruneAt = null;
  resetDelaysAtNextPass = false;
  forgetPatchedLists();
  forgetStoredKeys();
  forgetRefusedWrites();
  started = false;
  forgetSeq();
}
