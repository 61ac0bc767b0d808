import { idbDelete, idbGet, idbGetAll, idbSet, STORES, withStore } from './database';
import { nowMs, safeStructuredClone } from './clone';

export const DEFAULT_TTL_MS = 30_000;

export interface CacheEntry<T = unknown> {
  key: string;
  path: string;
  params: Record<string, unknown>;
  data: T;
  ttl: number;
  updatedAt: number;
  stale: boolean;
  localOnly: boolean;
  /** The queued writes whose patches the data carries, so none is applied twice. */
  patchedBy?: string[];
}

export interface CacheEntryInput<T = unknown> {
  key: string;
  path: string;
  params?: Record<string, unknown> | null;
  data: T;
  ttl?: number;
  stale?: boolean;
  localOnly?: boolean;
  patchedBy?: string[];
}

/** Stored answers are never changed in place, so data built here may share unchanged rows. */
async function writeEntry<T>(input: CacheEntryInput<T>, copy: boolean): Promise<CacheEntry<T>> {
  const entry: CacheEntry<T> = {
    key: input.key,
    path: input.path,
    params: input.params ? safeStructuredClone(input.params) : {},
    data: copy ? safeStructuredClone(input.data) : input.data,
    ttl: input.ttl ?? DEFAULT_TTL_MS,
    updatedAt: nowMs(),
    stale: input.stale ?? false,
    localOnly: input.localOnly ?? false,
    ...(input.patchedBy && input.patchedBy.length > 0 ? { patchedBy: input.patchedBy } : {}),
  };
  memoryCache.set(entry.key, entry as CacheEntry);
  await idbSet(STORES.cache, entry);
  rememberStoredKey(entry.path, entry.key);
  return entry;
}

/** Every entry written, marked or read in this window, in front of the store. */
export const memoryCache = new Map<string, CacheEntry>();

/**
 * The entry under a key, from memory first. The object handed out is the one kept in
 * memory: callers copy its data before a screen sees it.
 */
export async function getCachedEntry(key: string): Promise<CacheEntry | null> {
  const inMemory = memoryCache.get(key);
  if (inMemory) return inMemory;
  const stored = await idbGet<CacheEntry>(STORES.cache, key);
  if (!stored) return null;
  // An entry written while the store was being read wins over the older record.
  const raced = memoryCache.get(key);
  if (raced) return raced;
  memoryCache.set(key, stored);
  return stored;
}

export function putCachedEntry<T>(input: CacheEntryInput<T>): Promise<CacheEntry<T>> {
  return writeEntry(input, true);
}

/** Writes data built from a stored answer (no caller holds it, so it is not copied). */
export function writeBuiltEntry<T>(input: CacheEntryInput<T>): Promise<CacheEntry<T>> {
  return writeEntry(input, false);
}

// The keys the store holds per route, learnt at the first look and kept up by this window's own
// writes, so that patching lists already held in memory reads nothing from the store.
const storedKeysByRoute = new Map<string, Set<string>>();

/** Forgets what the store was seen to hold (a new window learns it again). */
export function forgetStoredKeys(): void {
  storedKeysByRoute.clear();
}

function rememberStoredKey(path: string, key: string): void {
  storedKeysByRoute.get(path)?.add(key);
}

/** The stored answers of some routes, from the store's route index; memory wins where it has the entry. */
export async function entriesOfRoutes(paths: readonly string[]): Promise<CacheEntry[]> {
  const wanted = new Set(paths);
  const inMemory = () => [...memoryCache.values()].filter((entry) => wanted.has(entry.path));
  const known = paths.every((path) => storedKeysByRoute.has(path));
  if (known && paths.every((path) => [...storedKeysByRoute.get(path)!].every((key) => memoryCache.has(key)))) return inMemory();
  const fromStore = await withStore(STORES.cache, 'readonly', async (store) => {
    const index = store.index('path');
    const keys: string[] = [];
    for (const path of paths) {
      const pathKeys = (await index.getAllKeys(path)) as string[];
      const seen = storedKeysByRoute.get(path) ?? new Set<string>();
      for (const key of pathKeys) seen.add(key);
      storedKeysByRoute.set(path, seen);
      keys.push(...pathKeys);
    }
    // Only the entries this window has not seen are copied out of the store.
    const entries = await Promise.all(
      keys.map((key) => memoryCache.get(key) ?? (store.get(key) as Promise<CacheEntry | undefined>)),
    );
    return entries.filter((entry): entry is CacheEntry => entry !== undefined);
  });
  // An entry written to memory while the store was read is not in its index yet.
  const found = new Map(fromStore.map((entry) => [entry.key, entry]));
  for (const entry of inMemory()) if (!found.has(entry.key)) found.set(entry.key, entry);
  return [...found.values()];
}

/** Rewrites every stored answer of the given routes with what the updater returns. */
export async function updateCachedEntriesByPath(
  paths: readonly string[],
  updater: (entry: CacheEntry) => unknown,
  { stale = false }: { stale?: boolean } = {},
): Promise<void> {
  if (paths.length === 0) return;
  const records = await entriesOfRoutes([...new Set(paths)]);
  await Promise.all(
    records.map(async (record) => {
      const data = updater(record);
      if (data === undefined) return;
      // The updater built new data from a stored answer: no caller holds it, no copy needed.
      await writeEntry(
        { key: record.key, path: record.path, params: record.params, ttl: record.ttl, data, stale, localOnly: true, patchedBy: record.patchedBy },
        false,
      );
    }),
  );
}

/**
 * Marks the answers whose key starts with the prefix ("" marks all). Memory is marked before
 * this returns its promise, so a read that follows at once already sees the mark.
 */
export async function markCacheEntriesStale(keyStartsWith = ''): Promise<void> {
  const markedInMemory = new Map<string, CacheEntry>();
  for (const [key, entry] of memoryCache) {
    if (key.startsWith(keyStartsWith)) {
      const marked = { ...entry, stale: true };
      memoryCache.set(key, marked);
      markedInMemory.set(key, marked);
    }
  }
  const records = await idbGetAll<CacheEntry>(STORES.cache);
  await Promise.all(
    records
      .filter((record) => record.key.startsWith(keyStartsWith))
      .map((record) => {
        const current = memoryCache.get(record.key);
        const markedHere = markedInMemory.get(record.key);
        // A newer answer stored meanwhile is fresh: neither it nor the store is marked over it.
        if (current && current !== markedHere) return undefined;
        const marked = markedHere ?? { ...record, stale: true };
        memoryCache.set(record.key, marked);
        return idbSet(STORES.cache, marked);
      }),
  );
}

export async function removeCachedEntry(key: string): Promise<void> {
  memoryCache.delete(key);
  for (const keys of storedKeysByRoute.values()) keys.delete(key);
  await idbDelete(STORES.cache, key);
}
