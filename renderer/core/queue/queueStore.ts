import { idbDelete, idbGet, idbGetAll, idbSet, STORES, withStore } from '../store/database';
import type { QueueItem } from '../store/queueItem';
import type { ServerId } from './localIds';

export function readQueue(): Promise<QueueItem[]> {
  return idbGetAll<QueueItem>(STORES.mutations);
}

export function readQueueItem(id: string): Promise<QueueItem | undefined> {
  return idbGet<QueueItem>(STORES.mutations, id);
}

export async function saveQueueItem(item: QueueItem): Promise<QueueItem> {
  await idbSet(STORES.mutations, item);
  return item;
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
    await store.put(next);
    return next;
  });
}

/** Notes, in one transaction, that these writes' patches are in the stored lists. */
export async function markListsWritten(ids: string[]): Promise<void> {
  if (ids.length === 0) return;
  await withStore(STORES.mutations, 'readwrite', async (store) => {
    for (const id of ids) {
      const current = (await store.get(id)) as QueueItem | undefined;
      if (current && !current.listsWritten) await store.put({ ...current, listsWritten: true });
    }
  });
}

export function deleteQueueItem(id: string): Promise<void> {
  return idbDelete(STORES.mutations, id);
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
    const items = await readQueue();
    const highest = items.reduce((max, item) => Math.max(max, Number.isFinite(item.seq) ? item.seq : 0), 0);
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
