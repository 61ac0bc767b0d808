import { getPlatform } from '../platform';
import { applyOptimisticMutation, getAffectedPaths } from '../optimistic/transforms';
import { updateCachedEntriesByPath } from '../store/cacheStore';
import { nowMs } from '../store/clone';
import type { QueueItem } from '../store/queueItem';
import { deserializeBody, type SerializedRequest } from '../store/serializedBody';
import { createLocalError } from '../transport/requestError';
import { findLocalIds, replaceLocalId } from './localIds';
import { pendingItem } from './pendingItem';
import { DEPENDENCY_CANCELLED_MESSAGE, DEPENDENCY_FAILED_MESSAGE, DEPENDENCY_WITHOUT_ID_MESSAGE, normalizeRoute } from './queueRules';
import { readQueue, readServerIds, readUnsentItems } from './queueStore';
import { mustWaitBehind } from './recordKeys';
import { currentServerUrl, entryBelongsToCurrentServer, itemBelongsToCurrentServer } from './serverScope';

/** A direct write seen as a queue item would be, so the queue's own rules apply to it. */
function asItem(path: string, params: Record<string, unknown> | null | undefined, request: SerializedRequest, idempotencyKey: string): QueueItem {
  return pendingItem({
    id: idempotencyKey,
    optimisticId: `direct-${idempotencyKey}`,
    path,
    params: params ?? {},
    request,
    at: nowMs(),
    nextRetryAt: 0,
    seq: Number.MAX_SAFE_INTEGER,
    idempotencyKey,
  });
}

/** `unsent` is the queue as the routing read it, kept so the write's later steps need not read it again. */
export type DirectRoute = { unsent?: QueueItem[] } & (
  | { kind: 'queue' }
  | { kind: 'send'; params: Record<string, unknown> | null | undefined; options: RequestInit | null; request: SerializedRequest }
);

const isWaiting = (item: QueueItem) => item.status === 'pending' || item.status === 'syncing';

/**
 * Where a write a screen sends while online must go. Behind the queue when a waiting write
 * targets the same record or creates a record it names (sent now, it would pass it); with the
 * backend's id in place of a local id whose creation was accepted (`options` is then the
 * rewritten request, null when nothing changed).
 */
export async function routeDirectWrite(
  path: string,
  params: Record<string, unknown> | null | undefined,
  request: SerializedRequest,
  idempotencyKey: string,
): Promise<DirectRoute> {
  const unsent = await readUnsentItems();
  const queue = unsent.filter(itemBelongsToCurrentServer);
  let item = asItem(path, params, request, idempotencyKey);
  const localIds = findLocalIds(item);
  const waiting = queue.filter(isWaiting);
  if (waiting.some((earlier) => mustWaitBehind(item, earlier, localIds))) return { kind: 'queue', unsent };
  if (localIds.size === 0) return { kind: 'send', params, options: null, request, unsent };

  const known = await readServerIds(currentServerUrl());
  for (const localId of localIds) {
    const serverId = known.get(localId);
    if (serverId !== undefined) {
      item = replaceLocalId(item, localId, serverId);
      continue;
    }
    const named = (candidate: QueueItem) => candidate.optimisticId.toLowerCase() === localId;
    // A creation accepted without an id is among the sent items: read only on this rare path.
    const creator = queue.find(named) ?? (await readQueue()).find((candidate) => named(candidate) && itemBelongsToCurrentServer(candidate));
    if (!creator) throw createLocalError(DEPENDENCY_CANCELLED_MESSAGE);
    if (creator.status === 'failed') throw createLocalError(DEPENDENCY_FAILED_MESSAGE);
    throw createLocalError(DEPENDENCY_WITHOUT_ID_MESSAGE);
  }
  return {
    kind: 'send',
    params: item.params,
    options: rewrittenOptions(item),
    request: { method: item.method, headers: item.headers, body: item.body, payload: item.payload },
    unsent,
  };
}

/** The request of a write whose body was rewritten, with its JSON type kept. */
function rewrittenOptions(item: QueueItem): RequestInit {
  const isMultipart = item.body?.type === 'form-data';
  const headers = Object.fromEntries(
    Object.entries(item.headers ?? {}).filter(([name]) => !(isMultipart && name.toLowerCase() === 'content-type')),
  );
  if (item.body?.type === 'json' && !Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
    headers['content-type'] = 'application/json';
  }
  const options: RequestInit = { method: item.method, headers };
  const body = deserializeBody(item.body);
  if (body !== undefined) options.body = body;
  return options;
}

/**
 * After the backend accepted a direct edit, its stored reads carry what was saved, as a queued
 * write's patches would, and stay marked stale: offline, they must not bring the old values back.
 */
export async function patchStoredReadsAfterWrite(
  path: string,
  params: Record<string, unknown> | null | undefined,
  request: SerializedRequest,
): Promise<void> {
  const route = normalizeRoute(path);
  // A creation's record gets its id from the backend; the next read brings it.
  if (/\/add$/.test(route)) return;
  const paths = getAffectedPaths(route);
  if (paths.length === 0) return;
  const item = asItem(route, params, request, getPlatform().ids.uuid());
  await updateCachedEntriesByPath(
    paths,
    (entry) =>
      entryBelongsToCurrentServer(entry.key)
        ? applyOptimisticMutation({ path: route, cachePath: entry.path, data: entry.data, payload: item.payload, queueItem: item })
        : undefined,
    { stale: true },
  );
}
