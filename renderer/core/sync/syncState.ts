import { platformSaysOffline } from '../platform';
import { idbGetAll, STORES } from '../store/database';
import { nowMs } from '../store/clone';
import type { QueueItem } from '../store/queueItem';

export type Connectivity = 'online' | 'degraded' | 'offline';
export type SyncPhase = 'idle' | 'syncing';
export type ReadSource = 'remote' | 'local';

export interface SyncState {
  connectivity: Connectivity;
  browserOnline: boolean;
  syncPhase: SyncPhase;
  pendingCount: number;
  failedCount: number;
  queueVersion: number;
  lastSyncAt: string | null;
  lastError: string | null;
  lastReadSource: ReadSource;
  localDataActive: boolean;
  lastUpdatedAt: number;
}

export type SyncStateListener = (state: SyncState) => void;

export const CONNECTION_UNAVAILABLE_MESSAGE = 'Connexion indisponible.';

function platformOnline(): boolean {
  try {
    return !platformSaysOffline();
  } catch {
    return true;
  }
}

/** A fresh window's state before the platform's flag and the clock are read. */
export const DEFAULT_SYNC_STATE: Readonly<Omit<SyncState, 'lastUpdatedAt'>> = {
  connectivity: 'online',
  browserOnline: true,
  syncPhase: 'idle',
  pendingCount: 0,
  failedCount: 0,
  queueVersion: 0,
  lastSyncAt: null,
  lastError: null,
  lastReadSource: 'remote',
  localDataActive: false,
};

function initialState(): SyncState {
  const online = platformOnline();
  return {
    ...DEFAULT_SYNC_STATE,
    connectivity: online ? 'online' : 'offline',
    browserOnline: online,
    lastUpdatedAt: nowMs(),
  };
}

// Built at first use rather than at import, so the platform's flag is read once the
// adapters are in place.
let state: SyncState | null = null;
const listeners = new Set<SyncStateListener>();

function current(): SyncState {
  state ??= initialState();
  return state;
}

export function getSyncState(): SyncState {
  return { ...current() };
}

function notify(snapshot: SyncState): void {
  for (const listener of [...listeners]) {
    try {
      listener(snapshot);
    } catch (error) {
      console.error('Sync status listener error:', error);
    }
  }
}

export function subscribeSyncState(listener: SyncStateListener): () => void {
  listeners.add(listener);
  try {
    listener(getSyncState());
  } catch (error) {
    console.error('Sync status listener error:', error);
  }
  return () => {
    listeners.delete(listener);
  };
}

export function updateSyncState(patch: Partial<SyncState>): SyncState {
  state = { ...current(), ...patch, lastUpdatedAt: nowMs() };
  const snapshot = { ...state };
  notify(snapshot);
  return { ...snapshot };
}

export function setConnectivityState(connectivity: Connectivity, extras: Partial<SyncState> = {}): SyncState {
  return updateSyncState({ ...extras, connectivity, browserOnline: platformOnline() });
}

/** The backend answered, whatever the status. */
export function markRemoteSuccess(): SyncState {
  return setConnectivityState('online', { lastError: null });
}

/** A request failed without reaching the backend. */
export function markRemoteFailure(error: unknown): SyncState {
  const text = (error as { message?: unknown } | null | undefined)?.message;
  const message = typeof text === 'string' && text ? text : CONNECTION_UNAVAILABLE_MESSAGE;
  return setConnectivityState(platformOnline() ? 'degraded' : 'offline', { lastError: message });
}

type QueueFilter = (item: QueueItem) => boolean;
let countsItem: QueueFilter = () => true;

/** Which items the counts include (the write queue restricts them to the current server). */
export function setQueueSummaryFilter(filter: QueueFilter): void {
  countsItem = filter;
}

/** Recounts the queue, raises queueVersion, and returns every item read. */
export async function refreshQueueSummary(): Promise<QueueItem[]> {
  const items = await idbGetAll<QueueItem>(STORES.mutations);
  summarizeQueue(items);
  return items;
}

/** Counts these items as the whole queue (sent ones may be left out) and raises queueVersion. */
export function summarizeQueue(items: readonly QueueItem[]): void {
  let pendingCount = 0;
  let failedCount = 0;
  for (const item of items) {
    if (!countsItem(item)) continue;
    if (item.status === 'pending' || item.status === 'syncing') pendingCount += 1;
    else if (item.status === 'failed') failedCount += 1;
  }
  updateSyncState({ pendingCount, failedCount, queueVersion: (current().queueVersion || 0) + 1 });
}

/**
 * Moves the counts by a known change without reading the queue (a write queued, one item of
 * a pass settled), so a long pass costs no full read per item; every pass ends with a full
 * summary.
 */
export function adjustQueueCounts(change: { pending?: number; failed?: number }): SyncState {
  const { pendingCount, failedCount, queueVersion } = current();
  return updateSyncState({
    pendingCount: Math.max(0, pendingCount + (change.pending ?? 0)),
    failedCount: Math.max(0, failedCount + (change.failed ?? 0)),
    queueVersion: (queueVersion || 0) + 1,
  });
}

/** A new window's state (tests). */
export function resetSyncState(): void {
  state = null;
  listeners.clear();
  countsItem = () => true;
}
