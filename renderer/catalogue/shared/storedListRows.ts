// Where an edit screen finds its record when the record's own read cannot be had: the rows of
// the lists this window already read, local creations and waiting edits patched in.
import { fetchJson, isNetworkError, type QueryParams, type RouteKey } from '../../core';
import { readListRows } from '../../frame/lists';

export type StoredRow = Record<string, unknown>;

export interface ListRead {
  route: RouteKey;
  params: QueryParams;
}

/** A record created on this machine while its creation waits carries a "local-…" id the backend cannot know. */
export function isLocalId(id: string): boolean {
  return id.toLowerCase().startsWith('local-');
}

/**
 * A read failure that says nothing about the record: the backend was not reached, or failed
 * as a whole. A refusal (unknown record, bad id) is the backend's own word and no stored list
 * overrides it.
 */
export function isUnreachable(error: unknown): boolean {
  const status = (error as { status?: unknown } | null)?.status;
  return isNetworkError(error) || (typeof status === 'number' && status >= 500);
}

/** The first row a list read gives that matches, trying each read in turn; null when none holds it. */
export async function findStoredRow(reads: readonly ListRead[], matches: (row: StoredRow) => boolean): Promise<StoredRow | null> {
  for (const { route, params } of reads) {
    try {
      const row = readListRows<unknown>(await fetchJson(route, {}, { params, useCache: true }))
        .find((candidate): candidate is StoredRow => typeof candidate === 'object' && candidate !== null && matches(candidate as StoredRow));
      if (row) return row;
    } catch {
      // This list was never stored and the backend cannot be reached: the next one may hold it.
    }
  }
  return null;
}

/** A row patched on this machine by a waiting write: only what the local patches rebuild is current. */
export function isLocallyPatched(row: StoredRow): boolean {
  return row.__localOnly === true;
}
