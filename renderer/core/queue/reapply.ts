import { applyOptimisticMutation, getAffectedPaths, patchingRoutes } from '../optimistic/transforms';
import type { QueueItem } from '../store/queueItem';
import { readQueue, byQueueOrder } from './queueStore';
import { itemBelongsToCurrentServer } from './serverScope';

const PATCHED_ROUTES = new Set(patchingRoutes().flatMap((route) => getAffectedPaths(route)));

/** Whether queued writes can patch stored answers of this route. */
export function isPatchedRoute(path: string): boolean {
  return PATCHED_ROUTES.has(path);
}

function isWaiting(item: QueueItem): boolean {
  return item.status === 'pending' || item.status === 'syncing';
}

/**
 * A backend answer of a list does not know the writes still waiting: their patches are
 * applied again, in queue order, so the stock a waiting sale sold is never offered again.
 */
export async function reapplyQueuedPatches(path: string, data: unknown): Promise<{ data: unknown; patched: boolean; patchedBy: string[] }> {
  if (!isPatchedRoute(path)) return { data, patched: false, patchedBy: [] };
  const items = (await readQueue())
    .filter((item) => isWaiting(item) && itemBelongsToCurrentServer(item) && getAffectedPaths(item.path).includes(path))
    .sort(byQueueOrder);
  let next = data;
  for (const item of items) {
    next = applyOptimisticMutation({ path: item.path, cachePath: path, data: next, payload: item.payload, queueItem: item });
  }
  return { data: next, patched: items.length > 0, patchedBy: items.map((item) => item.id) };
}
