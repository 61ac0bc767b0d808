import { applyOptimisticMutation, getAffectedPaths, patchingRoutes } from '../optimistic/transforms';
import type { QueueItem } from '../store/queueItem';
import { byQueueOrder, queueChanges, readWaitingItems } from './queueStore';
import { itemBelongsToCurrentServer } from './serverScope';

const PATCHED_ROUTES = new Set(patchingRoutes().flatMap((route) => getAffectedPaths(route)));

/** Whether queued writes can patch stored answers of this route. */
export function isPatchedRoute(path: string): boolean {
  return PATCHED_ROUTES.has(path);
}

function isWaiting(item: QueueItem): boolean {
  return item.status === 'pending' || item.status === 'syncing';
}

// The queue as a pass last read it: its re-reads patch from it while this window changes nothing.
let kept: { items: QueueItem[]; at: number } | null = null;

/** Lends the items just read to the re-reads that follow; null takes them back. */
export function lendQueueRead(items: QueueItem[] | null): void {
  kept = items ? { items: items.filter(isWaiting), at: queueChanges() } : null;
}

async function waitingItems(): Promise<QueueItem[]> {
  return kept && kept.at === queueChanges() ? kept.items : readWaitingItems();
}

/**
 * A backend answer of a list does not know the writes still waiting: their patches are
 * applied again, in queue order, so the stock a waiting sale sold is never offered again.
 */
export async function reapplyQueuedPatches(path: string, data: unknown): Promise<{ data: unknown; patched: boolean; patchedBy: string[] }> {
  if (!isPatchedRoute(path)) return { data, patched: false, patchedBy: [] };
  const items = (await waitingItems())
    .filter((item) => isWaiting(item) && itemBelongsToCurrentServer(item) && getAffectedPaths(item.path).includes(path))
    .sort(byQueueOrder);
  let next = data;
  for (const item of items) {
    next = applyOptimisticMutation({ path: item.path, cachePath: path, data: next, payload: item.payload, queueItem: item });
  }
  return { data: next, patched: items.length > 0, patchedBy: items.map((item) => item.id) };
}
