import { idbDelete, idbGetIfWanted, idbSet, STORES, windowReloads, withStore } from './database';
import { whenIdle } from '../platform';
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

/** From this many rows an answer is stored as its JSON text, which the store copies out several times faster than as many objects. */
export const ROWS_STORED_AS_TEXT = 5000;

/** An entry as the store holds it: the data of a long list as its JSON text. */
type StoredRecord = Omit<CacheEntry, 'data'> & { data?: unknown; dataText?: string };

function rowCount(data: unknown): number {
  if (Array.isArray(data)) return data.length;
  const rows = data !== null && typeof data === 'object' ? (data as { data?: unknown }).data : undefined;
  return Array.isArray(rows) ? rows.length : 0;
}

// Answers are the backend's JSON (and patches of it), so the text gives them back whole.
function toRecord(entry: CacheEntry): StoredRecord {
  if (rowCount(entry.data) < ROWS_STORED_AS_TEXT) return entry;
  const { data, ...rest } = entry;
  return { ...rest, dataText: JSON.stringify(data) };
}

/** The entry a record holds; a record stored before lists were kept as text reads as it is. */
function fromRecord(record: StoredRecord | undefined): CacheEntry | undefined {
  if (record === undefined || typeof record.dataText !== 'string') return record as CacheEntry | undefined;
  const { dataText, ...rest } = record;
  return { ...rest, data: JSON.parse(dataText) as unknown };
}

/** The entry under a key in the store; with `wanted`, none once no one wants it any more, and then nothing is copied out. */
async function readRecord(key: string, wanted: () => boolean = () => true): Promise<CacheEntry | undefined> {
  const record = await idbGetIfWanted<StoredRecord>(STORES.cache, key, wanted);
  return wanted() ? fromRecord(record) : undefined;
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
  await idbSet(STORES.cache, toRecord(entry as CacheEntry));
  storedStale.set(entry.key, entry.stale);
  rememberStoredKey(entry.path, entry.key);
  return entry;
}

/** Every entry written, marked or read in this window, in front of the store. */
export const memoryCache = new Map<string, CacheEntry>();

/**
 * Keys whose entry in memory is about to be written to the store whole (a queued write's
 * patched list): a stale mark of one needs no write of its own, the coming one carries it.
 */
export const rewritesPending = new Set<string>();

// Whether the store's copy of each entry this window wrote or marked carries the stale mark.
const storedStale = new Map<string, boolean>();

/** After a pending rewrite: a mark made while it was being written reaches the store too. */
export async function writeMarkLeftBehind(key: string): Promise<void> {
  const entry = memoryCache.get(key);
  if (!entry?.stale || storedStale.get(key) === true) return;
  await idbSet(STORES.cache, toRecord(entry));
  storedStale.set(key, true);
}

/**
 * The entry under a key, from memory first. The object handed out is the one kept in
 * memory: callers copy its data before a screen sees it.
 */
export async function getCachedEntry(key: string): Promise<CacheEntry | null> {
  const inMemory = memoryCache.get(key);
  if (inMemory) return inMemory;
  // Two callers share one read: a list of 100 000 rows costs a tenth of a second to read out.
  let reading = storeReads.get(key);
  if (!reading) {
    reading = readRecord(key).finally(() => storeReads.delete(key));
    storeReads.set(key, reading);
  }
  const stored = await reading;
  if (!stored) return null;
  // An entry written while the store was being read wins over the older record.
  const raced = memoryCache.get(key);
  if (raced) return raced;
  memoryCache.set(key, stored);
  return stored;
}

const storeReads = new Map<string, Promise<CacheEntry | undefined>>();

// Memory's copies of records handed to a screen whole, read once the window is idle.
const pendingFills = new Map<string, { start: () => Promise<void>; reload: number }>();

/**
 * Gives memory its own copy of a record handed to a screen whole, once the window is idle
 * (off the screen's opening), or at once when `memoryFilled` is awaited: from the record's
 * text when the reader `held` it, else read again. A window reloaded meanwhile has no use for
 * it: the record is then not read out of the store at all.
 */
export function keepStoredEntryInMemory(key: string, held?: StoredRecord): void {
  const reload = windowReloads();
  if (pendingFills.get(key)?.reload === reload) return;
  const sameWindow = () => windowReloads() === reload;
  let running: Promise<void> | null = null;
  const start = () => {
    running ??= (async () => {
      try {
        if (!sameWindow() || memoryCache.has(key)) return;
        // An answer written or marked meanwhile wins over the older record.
        const stored = held ? fromRecord(held) : await readRecord(key, () => sameWindow() && !memoryCache.has(key));
        if (stored && sameWindow() && !memoryCache.has(key)) memoryCache.set(key, stored);
      } catch (error) {
        console.error('Local store unavailable for reads:', error);
      } finally {
        if (pendingFills.get(key)?.start === start) pendingFills.delete(key);
      }
    })();
    return running;
  };
  pendingFills.set(key, { start, reload });
  whenIdle(() => void start());
}

/** Waits for memory's copies still to read: a write patches the lists memory holds. */
export async function memoryFilled(): Promise<void> {
  const reload = windowReloads();
  const fills = [...pendingFills.values()].filter((fill) => fill.reload === reload);
  if (fills.length > 0) await Promise.all(fills.map((fill) => fill.start()));
}

export interface HandedEntry {
  entry: CacheEntry;
  own: boolean;
  keepInMemory: () => void;
}

/**
 * The entry under a key for a reader that hands its data to a screen. `own` says the data is
 * the reader's alone (a record just read out of the store, itself a copy); otherwise it is
 * memory's and must be copied before a screen gets it. A record handed over is not kept in
 * memory: the reader fills memory later with `keepInMemory`, off the screen's opening.
 */
export async function getCachedEntryToHandOver(key: string): Promise<HandedEntry | null> {
  const inMemory = memoryCache.get(key);
  const nothingToKeep = () => {};
  if (inMemory) return { entry: inMemory, own: false, keepInMemory: nothingToKeep };
  const record = await idbGetIfWanted<StoredRecord>(STORES.cache, key, () => true);
  const stored = fromRecord(record);
  if (!stored) return null;
  const raced = memoryCache.get(key);
  if (raced) return { entry: raced, own: false, keepInMemory: nothingToKeep };
  // The text just read gives memory its copy without a second read of the store.
  const held = typeof record?.dataText === 'string' ? record : undefined;
  return { entry: stored, own: true, keepInMemory: () => keepStoredEntryInMemory(key, held) };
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
  storedStale.clear();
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
      keys.map((key) => memoryCache.get(key) ?? (store.get(key) as Promise<StoredRecord | undefined>).then(fromRecord)),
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
 * Marks the answers whose key starts with the prefix, or with any of the prefixes, in one
 * transaction ("" marks all). Memory is marked before this returns its promise, so a read that
 * follows at once already sees the mark.
 */
export async function markCacheEntriesStale(keyStartsWith: string | readonly string[] = ''): Promise<void> {
  const prefixes = typeof keyStartsWith === 'string' ? [keyStartsWith] : keyStartsWith;
  if (prefixes.length === 0) return;
  const markedInMemory = new Map<string, CacheEntry>();
  for (const [key, entry] of memoryCache) {
    if (prefixes.some((prefix) => key.startsWith(prefix))) {
      const marked = { ...entry, stale: true };
      memoryCache.set(key, marked);
      markedInMemory.set(key, marked);
    }
  }
  // Only the keys under the prefix are looked up, and a record is read out of the store only
  // when memory has none: reading every stored answer (lists of 100 000 rows among them) for
  // each mark cost a sale at the cash desk hundreds of milliseconds.
  await withStore(STORES.cache, 'readwrite', async (store) => {
    const keys = [...new Set((await Promise.all(prefixes.map((prefix) => store.getAllKeys(keysStartingWith(prefix))))).flat() as string[])];
    await Promise.all(
      keys.map(async (key) => {
        // A newer answer stored meanwhile is fresh: neither it nor the store is marked over it.
        if (memoryCache.has(key) && memoryCache.get(key) !== markedInMemory.get(key)) return;
        const marked = markedInMemory.get(key);
        // Writing a list of 100 000 rows twice in a row would take a frame's time each.
        if (marked && rewritesPending.has(key)) return;
        if (!marked) {
          const record = (await store.get(key)) as StoredRecord | undefined;
          if (!record || memoryCache.has(key)) return;
          // Already marked in the store: nothing to write. Otherwise the record goes back as it was read.
          const putting = record.stale ? undefined : store.put({ ...record, stale: true });
          memoryCache.set(key, { ...fromRecord(record)!, stale: true });
          await putting;
          storedStale.set(key, true);
          return;
        }
        await store.put(toRecord(marked));
        storedStale.set(key, true);
      }),
    );
  });
}

/** Every key that starts with the prefix; every key for the empty prefix. */
function keysStartingWith(prefix: string): IDBKeyRange | undefined {
  return prefix === '' ? undefined : IDBKeyRange.bound(prefix, `${prefix}\uffff`);
}

export async function removeCachedEntry(key: string): Promise<void> {
  memoryCache.delete(key);
  for (const keys of storedKeysByRoute.values()) keys.delete(key);
  await idbDelete(STORES.cache, key);
}
