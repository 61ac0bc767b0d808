import { applyOptimisticMutation, getAffectedPaths } from '../optimistic/transforms';
import { entriesOfRoutes, memoryCache, rewritesPending, writeBuiltEntry, writeMarkLeftBehind, type CacheEntry } from '../store/cacheStore';
import { whenIdle } from '../platform';
import { nowMs } from '../store/clone';
import type { QueueItem } from '../store/queueItem';
import { byQueueOrder, markListsWritten, readQueueItem } from './queueStore';
import { entryBelongsToCurrentServer, itemBelongsToCurrentServer } from './serverScope';

/**
 * A queued write patches the lists in memory at once, so the cash desk answers within a frame;
 * the whole lists are rewritten in the local store once the caller has its answer. Each
 * stored answer names the writes it carries: a window closed before the rewrite applies the
 * missing ones at its next start, and none is ever applied twice.
 */
let dirtyKeys = new Set<string>();
let unwritten: QueueItem[] = [];
let rewriteAsked = false;
let pauseTimer: ReturnType<typeof setTimeout> | undefined;
let firstUnwrittenAt: number | undefined;
let writing: Promise<void> = Promise.resolve();
// Bumped when the window goes: a rewrite asked before writes nothing after.
let generation = 0;

const isWaiting = (item: QueueItem | undefined) => item?.status === 'pending' || item?.status === 'syncing';

function patchEntry(entry: CacheEntry, items: QueueItem[]): CacheEntry | null {
  let data = entry.data;
  const patchedBy = [...(entry.patchedBy ?? [])];
  for (const item of items) {
    if (patchedBy.includes(item.id) || !getAffectedPaths(item.path).includes(entry.path)) continue;
    data = applyOptimisticMutation({ path: item.path, cachePath: entry.path, data, payload: item.payload, queueItem: item });
    patchedBy.push(item.id);
  }
  if (patchedBy.length === (entry.patchedBy ?? []).length) return null;
  return { ...entry, data, patchedBy, stale: false, localOnly: true, updatedAt: nowMs() };
}

/** Patches the lists this window holds in memory; their rewrite in the store is scheduled. */
export function patchListsInMemory(item: QueueItem): void {
  const paths = getAffectedPaths(item.path);
  if (paths.length === 0) return;
  for (const [key, entry] of memoryCache) {
    if (!paths.includes(entry.path) || !entryBelongsToCurrentServer(key)) continue;
    const patched = patchEntry(entry, [item]);
    if (!patched) continue;
    memoryCache.set(key, patched);
    dirtyKeys.add(key);
    rewritesPending.add(key);
  }
  unwritten.push(item);
  // Each write puts the rewrite off again; writes that come while one runs are taken by the next.
  whenWritesPause(() => {
    if (rewriteAsked) return;
    rewriteAsked = true;
    void writing.then(() => {
      rewriteAsked = false;
      return writePatchedLists();
    });
  });
}

/** The pause in queued writes the rewrite waits for: the sales of a rush share one rewrite. */
const REWRITE_PAUSE_MS = 2000;
/** However many writes keep coming, the lists are not left unwritten longer than this. */
const REWRITE_AT_LATEST_MS = 30_000;

/**
 * Writing a list of 100 000 rows holds the main thread for a tenth of a second and the local
 * store for longer, which a sale made meanwhile would wait for: it waits for a pause in the
 * writes and an idle window. Each write is stored already; a window closed before catches the
 * lists up at its next start, and a read of the store first has them written at once.
 */
function whenWritesPause(run: () => void): void {
  if (typeof globalThis.requestIdleCallback !== 'function') {
    run();
    return;
  }
  const now = Date.now();
  firstUnwrittenAt ??= now;
  const wait = Math.min(REWRITE_PAUSE_MS, Math.max(0, firstUnwrittenAt + REWRITE_AT_LATEST_MS - now));
  globalThis.clearTimeout(pauseTimer);
  pauseTimer = globalThis.setTimeout(() => {
    firstUnwrittenAt = undefined;
    whenIdle(run);
  }, wait);
}

/** Rewrites in the store the lists patched since the last rewrite (and those only stored there). */
export function writePatchedLists(): Promise<void> {
  const items = unwritten;
  const keys = dirtyKeys;
  const asked = generation;
  unwritten = [];
  dirtyKeys = new Set();
  writing = writing
    .then(() => (asked === generation ? catchUpStoredLists(items, keys) : undefined))
    .catch((error) => console.error('Rewriting the patched lists failed:', error))
    .then(async () => {
      for (const key of keys) {
        // A key patched again meanwhile waits for the next rewrite.
        if (dirtyKeys.has(key)) continue;
        rewritesPending.delete(key);
        await writeMarkLeftBehind(key);
      }
    })
    .catch((error) => console.error('Writing a stale mark after the patched lists failed:', error));
  return writing;
}

/**
 * Lets a read of the store see the lists as memory has them: a read of a route the waiting
 * writes change has them written at once; any other read does not bring the rewrite forward.
 */
export function patchedListsWritten(path?: string): Promise<void> {
  const changed = unwritten.some((item) => path === undefined || getAffectedPaths(item.path).includes(path));
  return changed ? writePatchedLists() : writing;
}

/**
 * Applies to every stored answer of the routes these writes change the ones it does not carry
 * yet, writes what changed (and what memory patched), then notes the writes as written.
 */
export async function catchUpStoredLists(items: QueueItem[], alreadyPatched: Set<string> = new Set()): Promise<void> {
  if (items.length === 0) return;
  const paths = [...new Set(items.flatMap((item) => getAffectedPaths(item.path)))];
  if (paths.length === 0) return;
  const entries = await entriesOfRoutes(paths);
  // Without a stored list there is nothing to catch up; a list stored later gets the patches then.
  if (entries.length === 0) return;
  // A write accepted since it was queued is in the backend's answers already: applied again, a
  // sale would take its stock off twice. Read after the lists, so no answer re-read meanwhile is missed.
  const current = await Promise.all(items.map((item) => readQueueItem(item.id)));
  const ordered = items.filter((_item, index) => isWaiting(current[index])).sort(byQueueOrder);
  await Promise.all(
    entries.map((found) => {
      // A newer answer may have reached memory while the store was read.
      const entry = memoryCache.get(found.key) ?? found;
      if (!entryBelongsToCurrentServer(entry.key)) return undefined;
      const patched = patchEntry(entry, ordered) ?? (alreadyPatched.has(entry.key) ? entry : null);
      return patched ? writeBuiltEntry(patched) : undefined;
    }),
  );
  const stored = new Set(entries.map((entry) => entry.path));
  await markListsWritten(ordered.filter((item) => getAffectedPaths(item.path).some((path) => stored.has(path))).map((item) => item.id));
}

/** At start-up: writes waiting whose lists were not rewritten before the window closed. */
export async function catchUpAfterStart(queue: QueueItem[]): Promise<void> {
  const missing = queue.filter(
    (item) =>
      isWaiting(item) &&
      item.listsWritten === false &&
      itemBelongsToCurrentServer(item) &&
      getAffectedPaths(item.path).length > 0,
  );
  await catchUpStoredLists(missing);
}

/** The window goes: what was not rewritten is caught up at the next start. */
export function forgetPatchedLists(): void {
  generation += 1;
  globalThis.clearTimeout(pauseTimer);
  firstUnwrittenAt = undefined;
  dirtyKeys = new Set();
  rewritesPending.clear();
  unwritten = [];
  rewriteAsked = false;
  writing = Promise.resolve();
}
