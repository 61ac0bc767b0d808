/*
 * Runs the queue store against an in-memory IndexedDB, in two situations: a database created by
 * the first version and then opened by the current code, and sent items pruned by age and by
 * count. Each case installs a fake platform and drops the open database connection before touching
 * the store, so that no case reads the database of another. Results are compared as sorted ids,
 * because the reads promise no order.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { DB_NAME, STORES, closeDatabaseForReload, idbGetAll, idbSet, type QueueItem, type QueueStatus } from '../index';
import { installFakePlatform } from '../../test/fakePlatform';
import { forgetSeq, nextSeq, pruneSentItems, readSentItems, readUnsentItems, readWaitingItems } from './queueStore';

const DAY = 24 * 60 * 60 * 1000;
const NOW = Date.UTC(2026, 11, 28, 12, 0, 0);
/**
 * ISO texts in UTC sort in the same order as the times they stand for, which pruneSentItems relies
 * on when it compares syncedAt with its limit as text.
 */
const at = (msAgo: number) => new Date(NOW - msAgo).toISOString();

/**
 * Mirrors what saveQueueItem would store: every status but synced carries the unsent mark. The
 * null syncedAt keeps an item out of that index, since null is not a valid IndexedDB key. The
 * given fields come last and win.
 */
function item(id: string, status: QueueStatus, fields: Partial<QueueItem> = {}): QueueItem {
  return { id, status, seq: 1, syncedAt: null, path: 'clients/edit', ...(status === 'synced' ? {} : { unsent: 1 }), ...fields } as QueueItem;
}

const ids = (items: QueueItem[]) => items.map((entry) => entry.id).sort();

/** A store left by the first version of the application: four indexes, a queue with writes in it. */
async function firstVersionStore(items: QueueItem[]): Promise<IDBFactory> {
  const factory = new IDBFactory();
  await new Promise<void>((resolve, reject) => {
    const request = factory.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      const database = request.result;
      const queue = database.createObjectStore('mutationQueue', { keyPath: 'id' });
      for (const index of ['status', 'createdAt', 'nextRetryAt', 'path']) queue.createIndex(index, index);
      database.createObjectStore('cacheEntries', { keyPath: 'key' }).createIndex('path', 'path');
      database.createObjectStore('meta', { keyPath: 'key' });
      // That version did not mark its unsent writes.
      for (const { unsent: _unsent, ...legacy } of items) queue.put(legacy);
    };
    request.onsuccess = () => {
      // A connection left open on version 1 could block the upgrade when the application opens the
      // same database at a higher version.
      request.result.close();
      resolve();
    };
    request.onerror = () => reject(request.error);
  });
  return factory;
}

describe('the queue store', () => {
  it('keeps the writes queued under the first version, and finds them by status', async () => {
    const objectStore = await firstVersionStore([
      item('waiting', 'pending', { seq: 7 }),
      item('sending', 'syncing', { seq: 8 }),
      item('held', 'failed', { seq: 9 }),
      item('sent', 'synced', { seq: 12, syncedAt: at(60_000) }),
    ]);
    installFakePlatform({ objectStore });
    closeDatabaseForReload();
    // The last number is kept in a module variable; without this, nextSeq could go on from an
    // earlier count instead of reading the queue.
    forgetSeq();
    expect(ids(await idbGetAll<QueueItem>(STORES.mutations))).toEqual(['held', 'sending', 'sent', 'waiting']);
    expect(ids(await readWaitingItems())).toEqual(['sending', 'waiting']);
    expect(ids(await readUnsentItems())).toEqual(['held', 'sending', 'waiting']);
    expect(ids(await readSentItems())).toEqual(['sent']);
    // Numbering goes on after the highest, a sent write's included.
    expect(await nextSeq()).toBe(13);
    // Items without syncedAt are not in its index; the sent one is, and goes once too old.
    expect(await pruneSentItems(at(0), 10)).toBe(1);
    expect(ids(await readUnsentItems())).toEqual(['held', 'sending', 'waiting']);
  });

  it.each([
    // [case, sent items (age in hours), keep, left]
    ['keeps a day of sent items', [1, 5, 23], 10, [1, 5, 23]],
    ['forgets those older than a day', [1, 25, 30], 10, [1]],
    ['keeps only the newest beyond the count', [1, 2, 3, 4], 2, [1, 2]],
    ['applies both bounds', [1, 2, 26, 3], 2, [1, 2]],
  ] as const)('%s', async (_case, ages, keep, left) => {
    installFakePlatform();
    closeDatabaseForReload();
    for (const hours of ages) await idbSet(STORES.mutations, item(`sent-${hours}h`, 'synced', { syncedAt: at(hours * 3_600_000) }));
    await idbSet(STORES.mutations, item('waiting', 'pending'));
    await idbSet(STORES.mutations, item('held', 'failed'));
    // Pruning starts from the oldest. With ages 1, 2, 26 and 3 and 2 to keep, the excess is 2: the
    // 26-hour item goes, then the 3-hour one, and the walk stops at the 2-hour item, which is
    // within the day.
    await pruneSentItems(at(DAY), keep);
    expect(ids(await readSentItems())).toEqual(left.map((hours) => `sent-${hours}h`).sort());
    // Waiting and failed writes are never pruned, whatever the bounds.
    expect(ids(await readUnsentItems())).toEqual(['held', 'waiting']);
  });
});
