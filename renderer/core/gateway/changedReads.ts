import { getAffectedPaths } from '../optimistic/transforms';
import { getApiUrl } from '../routes/urls';
import { readsChangedBy } from '../routes/writeEffects';
import { markCacheEntriesStale } from '../store/cacheStore';

/** The stored reads a write changes: the map's, and the lists its local patches touch. */
export function changedReadsOf(path: string): string[] {
  return [...new Set([...readsChangedBy(path), ...getAffectedPaths(String(path ?? '').replace(/^\//, ''))])];
}

/**
 * Marks stale the current server's stored answers of every read the write changes, but those
 * of `except` (lists that already carry the write's patch). Memory is marked before this returns.
 */
export function markChangedReads(path: string, except: readonly string[] = []): Promise<void> {
  return markReadsStale(changedReadsOf(path).filter((route) => !except.includes(route)));
}

/** Marks stale the current server's stored answers of these read routes, in one transaction. */
export function markReadsStale(routes: Iterable<string>): Promise<void> {
  return markCacheEntriesStale([...routes].map((route) => getApiUrl(route))).catch((error: unknown) =>
    console.error('Marking stored reads stale failed:', error),
  );
}
