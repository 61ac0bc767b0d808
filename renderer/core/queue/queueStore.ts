import { idbDelete, idbGet, idbGetAll, idbGetAllByIndex, idbSet, STORES, withStore } from '../store/database';
import type { QueueItem, QueueStatus } from '../store/queueItem';
import type { ServerId } from './localIds';

// Raised at every change this window makes to the queue: a copy read earlier is still
// current while it has not moved.
let changes = 0;

export function queueChanges(): number {
  return changes;
}

/** Every item, the sent ones kept for the monitor included: not for the hot path. */
export function readQueue(): Promise<QueueItem[]> {
  return idbGetAll<QueueItem>(STORES.mutations);
}

/** The item as it is stored: marked as unsent until it is accepted. */
function stored(item: QueueItem): QueueItem {
  if (item.status !== 'synced') return item.unsent === 1 ? item : { ...item, unsent: 1 };
  if (item.unsent === undefined) return item;
  const sent = { ...item };
  delete sent.unsent;
  return sent;
}

async function readUnsent(statuses: QueueStatus[], sweep = false): Promise<QueueItem[]> {
  const items = sweep
    ? await withStore(STORES.mutations, 'readwrite', (store) => store.index('unsent').getAll(1) as Promise<QueueItem[]>)
    : await idbGetAllByIndex<QueueItem>(STORES.mutations, 'unsent', [1]);
  return items.filter((item) => statuses.includes(item.status));
}

/** The writes still to send or being sent, in no particular order. */
export function readWaitingItems(): Promise<QueueItem[]> {
  return readUnsent(['pending', 'syncing']);
}

/** The writes not accepted yet: waiting, being sent, or failed. */
export function readUnsentItems(): Promise<QueueItem[]> {
  return readUnsent(['pending', 'syncing', 'failed']);
}

/**
 * The same, read in a read-write transaction: Chromium's store keeps the index entry of every
 * write that left the unsent ones until such a read steps over it, and every later read walks
 * them all. A pass that had writes accepted reads this way once, so no read grows with the
 * writes sent that day.
 */
export function readUnsentItemsSweeping(): Promise<QueueItem[]> {
  return readUnsent(['pending', 'syncing', 'failed'], true);
}

/** The sent items kept for the monitor. */
export function readSentItems(): Promise<QueueItem[]> {
  return idbGetAllByIndex<QueueItem>(STORES.mutations, 'status', ['synced']);
}

/** The failed writes, by their status alone: what someone asks to retry is found even unmarked. */
export function readFailedItems(): Promise<QueueItem[]> {
  return idbGetAllByIndex<QueueItem>(STORES.mutations, 'status', ['failed']);
}

export function readQueueItem(id: string): Promise<QueueItem | undefined> {
  return idbGet<QueueItem>(STORES.mutations, id);
}

export async function saveQueueItem(item: QueueItem): Promise<QueueItem> {
  changes += 1;
  const kept = stored(item);
  await idbSet(STORES.mutations, kept);
  return kept;
}

/**
 * Reads the item again and writes the change in one transaction, so a cancel that came in
 * between can never be undone. Resolves with the item written, or null when it was gone or
 * `change` declined it.
 */
export function updateQueueItem(id: string, change: (current: QueueItem) => QueueItem | null): Promise<QueueItem | null> {
  return withStore(STORES.mutations, 'readwrite', async (store) => {
    const current = (await store.get(id)) as QueueItem | undefined;
    if (!current) return null;
    const next = change(current);
    if (!next) return null;
    changes += 1;
    const kept = stored(next);
    await store.put(kept);
    return kept;
  });
}

/** Notes, in one transaction, that these writes' patches are in the stored lists. */
export async function markListsWritten(ids: string[]): Promise<void> {
  if (ids.length === 0) return;
  await withStore(STORES.mutations, 'readwrite', async (store) => {
    for (const id of ids) {
      const current = (await store.get(id)) as QueueItem | undefined;
      if (current && !current.listsWritten) {
        changes += 1;
        await store.put({ ...current, listsWritten: true });
      }
    }
  });
}

export function deleteQueueItem(id: string): Promise<void> {
  changes += 1;
  return idbDelete(STORES.mutations, id);
}

/**
 * Removes the sent items synced before `olderThan`, then the oldest beyond the `keep` newest,
 * walking the syncedAt index from its oldest end: the items kept are never read.
 */
export function pruneSentItems(olderThan: string, keep: number): Promise<number> {
  return withStore(STORES.mutations, 'readwrite', async (store) => {
    let excess = (await store.index('status').count('synced')) - keep;
    let removed = 0;
    let cursor = await store.index('syncedAt').openCursor();
    while (cursor) {
      const item = cursor.value as QueueItem;
      if (excess <= 0 && String(item.syncedAt) >= olderThan) break;
      if (item.status === 'synced') {
        await cursor.delete();
        removed += 1;
        excess -= 1;
      }
      cursor = await cursor.continue();
    }
    if (removed > 0) changes += 1;
    return removed;
  });
}

/** Queue order: the sequence number, then the creation time for items that have none. */
export function byQueueOrder(left: QueueItem, right: QueueItem): number {
  const bySeq = (left.seq ?? Number.MAX_SAFE_INTEGER) - (right.seq ?? Number.MAX_SAFE_INTEGER);
  if (bySeq !== 0) return bySeq;
  return left.createdAt < right.createdAt ? -1 : left.createdAt > right.createdAt ? 1 : 0;
}

let lastSeq: number | null = null;

/** The next sequence number, continuing from the highest found in the queue. */
export async function nextSeq(): Promise<number> {
  if (lastSeq === null) {
    const highest = await withStore(STORES.mutations, 'readonly', async (store) => {
      const last = await store.index('seq').openCursor(null, 'prev');
      const seq = (last?.value as QueueItem | undefined)?.seq;
      return Number.isFinite(seq) ? (seq as number) : 0;
    });
    // Another caller may have started counting while the queue was read.
    lastSeq = Math.max(lastSeq ?? 0, highest);
  }
  lastSeq += 1;
  return lastSeq;
}

export function forgetSeq(): void {
  lastSeq = null;
}

// The ids the backend gave to records created locally, kept in the meta store so a write
// made later with a stale local id (a list not yet re-read) still reaches the right record.
export interface LocalIdRecord {
  key: string;
  localId: string;
  serverId: ServerId;
  path: string;
  serverUrl: string;
  recordedAt: string;
}

const LOCAL_ID_PREFIX = 'local-id:';

export async function rememberServerId(record: Omit<LocalIdRecord, 'key'>): Promise<void> {
  await idbSet(STORES.meta, { key: `${LOCAL_ID_PREFIX}${record.localId.toLowerCase()}`, ...record });
}

export async function readServerIds(serverUrl: string): Promise<Map<string, ServerId>> {
  const records = await idbGetAll<LocalIdRecord>(STORES.meta);
  const map = new Map<string, ServerId>();
  for (const record of records) {
    if (record.key?.startsWith(LOCAL_ID_PREFIX) && (!record.serverUrl || record.serverUrl === serverUrl)) {
      map.set(record.localId.toLowerCase(), record.serverId);
    }
  }
  return map;
}

export async function forgetServerIdsBefore(limitIso: string): Promise<void> {
  const records = await idbGetAll<LocalIdRecord>(STORES.meta);
  await Promise.all(
    records
      .filter((record) => record.key?.startsWith(LOCAL_ID_PREFIX) && record.recordedAt < limitIso)
      .map((record) => idbDelete(STORES.meta, record.key)),
  );
}
