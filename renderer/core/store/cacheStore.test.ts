/*
 * Exercises the answer cache against an in-memory IndexedDB, from the database helpers up to
 * patching, marking and handing over stored lists. Each case installs a fake platform, writes
 * through the cache functions, then checks two places separately: memoryCache for what this window
 * holds, and idbGet or idbGetAll for what reached the store. Where the store must be shown to work
 * alone, a case keeps one IDBFactory, calls reloadWindow and installs the platform again on that
 * factory. memoryCache is shared module state, so what a case finds in it depends on the calls
 * made before.
 */
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import {
  STORES,
  closeDatabaseForReload,
  getCachedEntry,
  idbDelete,
  idbGet,
  idbGetAll,
  idbSet,
  markCacheEntriesStale,
  memoryCache,
  openDatabase,
  putCachedEntry,
  removeCachedEntry,
  updateCachedEntriesByPath,
  withStore,
} from '../index';
import { installFakePlatform } from '../../test/fakePlatform';
import { ROWS_STORED_AS_TEXT, getCachedEntryToHandOver, memoryFilled } from './cacheStore';

/**
 * Emptying memoryCache is what makes the next read go to the store; without it a lookup would
 * return the entry the same case had just written, and prove nothing about storage.
 */
function reloadWindow() {
  closeDatabaseForReload();
  memoryCache.clear();
}

const salesKey = 'https://magasin.invalid/backend/api.php?r=sales%2Flist';
/**
 * Shares no prefix with salesKey beyond "r=", so marking salesKey must leave it alone, whereas
 * `${salesKey}&page=2` starts with salesKey and is marked along with it.
 */
const clientsKey = 'https://magasin.invalid/backend/api.php?r=clients%2Flist';

describe('the database', () => {
  it('creates the three stores with their key paths and indexes', async () => {
    installFakePlatform();
    const database = await openDatabase();
    expect([...database.objectStoreNames].sort()).toEqual(['cacheEntries', 'meta', 'mutationQueue']);
    const queue = database.transaction(STORES.mutations).objectStore(STORES.mutations);
    expect(queue.keyPath).toBe('id');
    expect([...queue.indexNames].sort()).toEqual(['createdAt', 'nextRetryAt', 'path', 'seq', 'status', 'syncedAt', 'unsent']);
    expect([...database.transaction(STORES.cache).objectStore(STORES.cache).indexNames].sort()).toEqual(['path', 'updatedAt']);
  });

  it('fails every operation the same way where there is no object store', async () => {
    installFakePlatform({ objectStore: null });
    const failures = await Promise.allSettled([
      openDatabase(),
      idbGet(STORES.cache, 'x'),
      idbGetAll(STORES.mutations),
      getCachedEntry('x'),
      putCachedEntry({ key: 'x', path: 'sales/list', data: [] }),
    ]);
    // A call that succeeded would put false in the set, so a set holding just the message proves
    // that all five calls were rejected, and with the same words.
    const messages = new Set(failures.map((result) => result.status === 'rejected' && (result.reason as Error).message));
    expect(messages).toEqual(new Set(['La base de données locale n’est pas disponible dans ce contexte.']));
  });

  it('passes on the request\u2019s own error and names the store of an aborted transaction', async () => {
    installFakePlatform();
    // The record lacks the property the store takes its key from, so IndexedDB refuses it with a
    // DataError, which must come through unwrapped.
    await expect(idbSet(STORES.cache, { noKey: true })).rejects.toMatchObject({ name: 'DataError' });
    await expect(
      withStore(STORES.cache, 'readwrite', (_store, transaction) => {
        // The handler still returns a value after aborting; the result has to follow the
        // transaction's outcome, so 'never' must not be delivered.
        transaction.abort();
        return 'never';
      }),
    ).rejects.toThrow('Transaction annulée sur cacheEntries.');
    await expect(
      withStore(STORES.meta, 'readonly', () => {
        throw new Error('handler failed');
      }),
    ).rejects.toThrow('handler failed');
    // The store is still usable afterwards.
    await idbSet(STORES.meta, { key: 'k' });
    await idbDelete(STORES.meta, 'k');
    expect(await idbGetAll(STORES.meta)).toEqual([]);
  });
});

describe('stored answers', () => {
  it('survive a reload and are then served from memory', async () => {
    // This factory stands for the disk: it outlives reloadWindow, and passing it to the second
    // install lets the new window find the old records.
    const objectStore = new IDBFactory();
    installFakePlatform({ objectStore });
    await putCachedEntry({ key: salesKey, path: 'sales/list', params: { page: 1 }, data: [{ VenteID: 1 }] });
    reloadWindow();
    installFakePlatform({ objectStore });
    const entry = await getCachedEntry(salesKey);
    expect(entry).toMatchObject({
      key: salesKey,
      path: 'sales/list',
      params: { page: 1 },
      data: [{ VenteID: 1 }],
      ttl: 30_000,
      stale: false,
      localOnly: false,
    });
    // Deleting directly from the store leaves memory untouched, so getting the same object back
    // shows that the second lookup did not need the store.
    await idbDelete(STORES.cache, salesKey);
    expect(await getCachedEntry(salesKey)).toBe(entry);
  });

  it('keep copies of what the caller gave', async () => {
    installFakePlatform();
    const rows = [{ VenteID: 1 }];
    const params = { page: 1 };
    await putCachedEntry({ key: salesKey, path: 'sales/list', params, data: rows });
    // putCachedEntry clones data and params before keeping them; without the clone this change
    // would reach the cached entry and VenteID would read 99.
    rows[0].VenteID = 99;
    params.page = 5;
    expect((await getCachedEntry(salesKey))?.data).toEqual([{ VenteID: 1 }]);
    expect((await getCachedEntry(salesKey))?.params).toEqual({ page: 1 });
  });

  it('marks by key prefix, in memory at once, changing nothing but the mark', async () => {
    installFakePlatform();
    // ttl 5 and localOnly true differ from the defaults, so the comparison with the stored record
    // below would expose a mark that rebuilt the entry instead of copying it.
    const sales = await putCachedEntry({ key: salesKey, path: 'sales/list', data: [1], ttl: 5, localOnly: true });
    await putCachedEntry({ key: `${salesKey}&page=2`, path: 'sales/list', data: [2] });
    await putCachedEntry({ key: clientsKey, path: 'clients/list', data: [3] });

    // Not awaited on purpose: the two checks that follow run before the store transaction can
    // finish, so they see just the synchronous marking of memory.
    const marking = markCacheEntriesStale(salesKey);
    expect(memoryCache.get(salesKey)?.stale).toBe(true);
    expect(memoryCache.get(clientsKey)?.stale).toBe(false);
    await marking;

    const stored = await idbGet<typeof sales>(STORES.cache, salesKey);
    // Marking puts a new object in memory, so sales still carries its original values, updatedAt
    // included, and can serve as the reference.
    expect(stored).toEqual({ ...sales, stale: true });
    expect((await idbGet<typeof sales>(STORES.cache, `${salesKey}&page=2`))?.stale).toBe(true);
    expect((await idbGet<typeof sales>(STORES.cache, clientsKey))?.stale).toBe(false);

    // With no argument the prefix is the empty string, which matches all keys, so the clients
    // entry is now marked too.
    await markCacheEntriesStale();
    expect((await idbGetAll<typeof sales>(STORES.cache)).every((entry) => entry.stale)).toBe(true);
  });

  it('marks the entries of several prefixes at once, in memory and in the store, and no others', async () => {
    installFakePlatform();
    const rulesKey = 'https://magasin.invalid/backend/api.php?r=loyalty%2Frules';
    for (const [key, path] of [[salesKey, 'sales/list'], [`${salesKey}&page=2`, 'sales/list'], [clientsKey, 'clients/list'], [rulesKey, 'loyalty/rules']]) {
      await putCachedEntry({ key, path, data: [] });
    }
    const marking = markCacheEntriesStale([salesKey, rulesKey]);
    expect([salesKey, clientsKey, rulesKey].map((key) => memoryCache.get(key)?.stale)).toEqual([true, false, true]);
    await marking;
    reloadWindow();
    const marks = Object.fromEntries((await idbGetAll<{ key: string; stale: boolean }>(STORES.cache)).map((entry) => [entry.key, entry.stale]));
    expect(marks).toEqual({ [salesKey]: true, [`${salesKey}&page=2`]: true, [clientsKey]: false, [rulesKey]: true });
  });

  it('does not mark over a fresh answer stored while the marking runs', async () => {
    installFakePlatform();
    await putCachedEntry({ key: salesKey, path: 'sales/list', data: ['old'] });
    const marking = markCacheEntriesStale(salesKey);
    // The fresh entry replaces the marked one in memory before the marking examines its keys.
    // Finding a different object there, the marking skips the key; otherwise it would write the
    // old answer over the fresh one.
    await putCachedEntry({ key: salesKey, path: 'sales/list', data: ['fresh'] });
    await marking;
    expect(memoryCache.get(salesKey)).toMatchObject({ data: ['fresh'], stale: false });
    expect(await idbGet(STORES.cache, salesKey)).toMatchObject({ data: ['fresh'], stale: false });
  });

  it('rewrites by route only the entries the updater answers for', async () => {
    installFakePlatform();
    await putCachedEntry({ key: salesKey, path: 'sales/list', data: [1], ttl: 60_000 });
    const untouched = await putCachedEntry({ key: `${salesKey}&page=2`, path: 'sales/list', data: [2] });
    await putCachedEntry({ key: clientsKey, path: 'clients/list', data: [3] });
    // Marks both sales pages, so the checks below can tell them apart: the rewritten page loses
    // its mark, the skipped page keeps it.
    await markCacheEntriesStale(salesKey);

    // Returning undefined leaves an entry unwritten. For salesKey, [1] becomes [1, 10], stored
    // with its old ttl of 60000, stale back to false and localOnly set.
    await updateCachedEntriesByPath(['sales/list', 'clients/list'], (entry) =>
      entry.key === salesKey ? [...(entry.data as number[]), 10] : entry.path === 'clients/list' ? undefined : undefined,
    );
    expect(await getCachedEntry(salesKey)).toMatchObject({ data: [1, 10], ttl: 60_000, stale: false, localOnly: true });
    expect(await getCachedEntry(`${salesKey}&page=2`)).toMatchObject({ data: untouched.data, stale: true, localOnly: false });
    expect(await getCachedEntry(clientsKey)).toMatchObject({ data: [3], localOnly: false });

    await updateCachedEntriesByPath([], () => {
      throw new Error('never called');
    });
  });

  it('removes from memory and from the store', async () => {
    installFakePlatform();
    await putCachedEntry({ key: salesKey, path: 'sales/list', data: [] });
    await removeCachedEntry(salesKey);
    expect(memoryCache.has(salesKey)).toBe(false);
    // Memory no longer has the key, so this lookup reads the store, and null confirms that the
    // record is gone there as well.
    expect(await getCachedEntry(salesKey)).toBeNull();
  });
});

describe('long lists', () => {
  const productsKey = 'https://magasin.invalid/backend/api.php?r=caisse%2Fproducts';
  // Exactly 5000 rows, the smallest count stored as text, since 4999 would stay as objects. The
  // rows sit under data, where the count also looks, and each call builds a new object to compare
  // against.
  const answer = () => ({ success: true, data: Array.from({ length: ROWS_STORED_AS_TEXT }, (_, index) => ({ ProduitID: index, NomComplet: `Pagne ${index}`, Image: null })) });
  type Stored = { data?: unknown; dataText?: string; stale: boolean };

  it('are stored as their text and read back whole, as are lists stored as rows before', async () => {
    const objectStore = new IDBFactory();
    installFakePlatform({ objectStore });
    await putCachedEntry({ key: productsKey, path: 'caisse/products', data: answer() });
    // Writing with idbSet bypasses the conversion to text, giving a record whose 5000 rows are
    // still objects.
    await idbSet(STORES.cache, { key: `${productsKey}&old`, path: 'caisse/products', params: {}, data: answer(), ttl: 5, updatedAt: 0, stale: false, localOnly: false });
    const stored = await idbGet<Stored>(STORES.cache, productsKey);
    expect([typeof stored?.dataText, stored?.data]).toEqual(['string', undefined]);
    reloadWindow();
    installFakePlatform({ objectStore });
    for (const key of [productsKey, `${productsKey}&old`]) expect((await getCachedEntry(key))?.data).toEqual(answer());
    // The loop above filled memory, so a second reload is needed for the hand-over to read and
    // parse the record itself.
    reloadWindow();
    installFakePlatform({ objectStore });
    expect((await getCachedEntryToHandOver(productsKey))?.entry.data).toEqual(answer());
  });

  it('are marked and patched from the store alone, and keep their text', async () => {
    const objectStore = new IDBFactory();
    installFakePlatform({ objectStore });
    await putCachedEntry({ key: productsKey, path: 'caisse/products', data: answer() });
    reloadWindow();
    installFakePlatform({ objectStore });
    // Memory is empty here, so the mark is set on the record as read from the store, and its text
    // goes back without being rebuilt.
    await markCacheEntriesStale(productsKey);
    expect(await idbGet<Stored>(STORES.cache, productsKey)).toMatchObject({ stale: true, dataText: expect.any(String) as string });
    reloadWindow();
    installFakePlatform({ objectStore });
    await updateCachedEntriesByPath(['caisse/products'], (entry) => {
      const { data } = entry.data as ReturnType<typeof answer>;
      // Builds a new array and a new first row, because stored answers must not be changed in
      // place; the other 4999 rows are shared.
      return { success: true, data: [{ ...data[0], QuantiteDisponible: 2 }, ...data.slice(1)] };
    });
    reloadWindow();
    installFakePlatform({ objectStore });
    const patched = (await getCachedEntry(productsKey))?.data as ReturnType<typeof answer>;
    expect([patched.data.length, patched.data[0]]).toEqual([ROWS_STORED_AS_TEXT, { ProduitID: 0, NomComplet: 'Pagne 0', Image: null, QuantiteDisponible: 2 }]);
  });
});

describe('memory\u2019s own copy of a list handed to a screen', () => {
  it('is read in the window that handed it over, and not after that window is gone', async () => {
    const objectStore = new IDBFactory();
    installFakePlatform({ objectStore });
    await putCachedEntry({ key: salesKey, path: 'sales/list', data: [{ VenteID: 1 }] });
    reloadWindow();
    installFakePlatform({ objectStore });
    // This just schedules the copy for when the window is idle; the reload on the next line comes
    // first, which makes the scheduled copy obsolete.
    (await getCachedEntryToHandOver(salesKey))?.keepInMemory();
    reloadWindow();
    installFakePlatform({ objectStore });
    const reads = vi.spyOn(IDBObjectStore.prototype, 'get');
    // Leaves time for the old window's idle callback to run, so the zero reads counted below mean
    // it ran without reading, not that it was still waiting.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await memoryFilled();
    expect([memoryCache.has(salesKey), reads.mock.calls.length]).toEqual([false, 0]);
    // The new window's own hand-over fills its memory.
    (await getCachedEntryToHandOver(salesKey))?.keepInMemory();
    // Starts the pending copy at once instead of waiting for idle. This one-row list has no text
    // to reuse, so the copy is read from the store again.
    await memoryFilled();
    expect(memoryCache.get(salesKey)?.data).toEqual([{ VenteID: 1 }]);
    reads.mockRestore();
  });

  it('of a long list comes from the text read for the screen, a copy of its own, with no second read', async () => {
    const objectStore = new IDBFactory();
    installFakePlatform({ objectStore });
    const rows = Array.from({ length: ROWS_STORED_AS_TEXT }, (_, index) => ({ ProduitID: index }));
    await putCachedEntry({ key: salesKey, path: 'sales/list', data: rows });
    reloadWindow();
    installFakePlatform({ objectStore });
    const handed = await getCachedEntryToHandOver(salesKey);
    // Set up after the hand-over, so its own read is not counted and the expected 0 concerns the
    // filling of memory alone.
    const reads = vi.spyOn(IDBObjectStore.prototype, 'get');
    handed?.keepInMemory();
    await memoryFilled();
    const kept = memoryCache.get(salesKey)?.data as typeof rows;
    // The text is parsed a second time for memory, hence equal rows in a different object: a
    // screen changing its list cannot alter the cached one.
    expect([reads.mock.calls.length, kept === handed?.entry.data, kept]).toEqual([0, false, rows]);
    reads.mockRestore();
  });
});
