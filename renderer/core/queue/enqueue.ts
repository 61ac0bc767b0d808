import { getPlatform } from '../platform';
import { nowIso, nowMs, safeStructuredClone } from '../store/clone';
import type { QueueItem } from '../store/queueItem';
import { serializeRequest, type SerializedRequest } from '../store/serializedBody';
import { adjustQueueCounts, updateSyncState } from '../sync/syncState';
import { createLocalError } from '../transport/requestError';
import { findLocalIds, replaceLocalId } from './localIds';
import { withLocalInvoiceNumber } from './localInvoiceNumber';
import { buildQueuedMutationResponse, type QueuedWriteResponse } from './queuedResponse';
import { markChangedReads } from '../gateway/changedReads';
import { getAffectedPaths } from '../optimistic/transforms';
import { CONNECTION_REQUIRED_MESSAGE, carriesPassword, isQueueableMutationPath, normalizeRoute } from './queueRules';
import { pendingItem } from './pendingItem';
import { nextSeq, readServerIds, saveQueueItem } from './queueStore';
import { patchListsInMemory } from './storedListPatches';
import { requestSync } from './syncLoop';

export interface WriteOptions {
  method?: string;
  headers?: unknown;
  body?: unknown;
}

export interface QueueingConfig {
  params?: Record<string, unknown> | null;
}

function refuseUnqueueable(path: string, request: SerializedRequest): void {
  if (!isQueueableMutationPath(path) || carriesPassword(request.payload)) {
    throw createLocalError(CONNECTION_REQUIRED_MESSAGE);
  }
}

async function buildItem(
  path: string,
  params: Record<string, unknown> | null | undefined,
  request: SerializedRequest,
  idempotencyKey?: string,
): Promise<QueueItem> {
  const now = nowMs();
  const { uuid } = getPlatform().ids;
  let item: QueueItem = withLocalInvoiceNumber({
    ...pendingItem({
      id: uuid(),
      optimisticId: `local-${uuid()}`,
      path,
      params: params ? safeStructuredClone(params) : {},
      request,
      at: now,
      nextRetryAt: now,
      seq: await nextSeq(),
      // A write first sent directly keeps the key of that first attempt.
      idempotencyKey: idempotencyKey ?? uuid(),
    }),
    // Items from before this flag carried their patches in the store already.
    listsWritten: false,
  });
  // A screen may still show a record whose creation was accepted meanwhile: use its real id.
  const localIds = findLocalIds(item);
  if (localIds.size > 0) {
    const known = await readServerIds(item.serverUrl);
    for (const localId of localIds) {
      const serverId = known.get(localId);
      if (serverId !== undefined) item = replaceLocalId(item, localId, serverId);
    }
  }
  return item;
}

/** Creates, stores and applies one queued write. */
export async function enqueueMutation(request: {
  path: string;
  params?: Record<string, unknown> | null;
  options?: WriteOptions;
  serialized?: SerializedRequest;
  idempotencyKey?: string;
}): Promise<QueueItem> {
  const serialized = request.serialized ?? (await serializeRequest(request.options ?? {}));
  refuseUnqueueable(request.path, serialized);
  const item = await buildItem(request.path, request.params, serialized, request.idempotencyKey);
  await saveQueueItem(item);
  try {
    // The caller does not wait for whole lists to be rewritten in the store.
    patchListsInMemory(item);
  } catch (error) {
    console.error(`Local patch failed for ${item.path}:`, error);
  }
  return item;
}

export interface QueueingSettings {
  requestSyncReason?: string;
  scheduleSync?: boolean;
  /** The key the write was first sent with, if it was. */
  idempotencyKey?: string;
}

/** Queues a write and answers it as queued. */
export async function queueMutationLocally(
  path: string,
  options: WriteOptions = {},
  config: QueueingConfig = {},
  { requestSyncReason = 'queued-local-write', scheduleSync = true, idempotencyKey }: QueueingSettings = {},
): Promise<QueuedWriteResponse> {
  const serialized = await serializeRequest(options);
  refuseUnqueueable(path, serialized);
  const item = await enqueueMutation({ path, params: config.params, serialized, idempotencyKey });
  // The lists it patched show it already; every other read it changes is asked again.
  void markChangedReads(path, getAffectedPaths(normalizeRoute(path)));
  // Once stored, the write is queued whatever happens next.
  adjustQueueCounts({ pending: 1 });
  updateSyncState({ lastReadSource: 'local', localDataActive: true });
  if (scheduleSync) requestSync(requestSyncReason, 750);
  return buildQueuedMutationResponse(path, item);
}

/**
 * A creation whose outcome is unknown is kept, failed, for someone to check: sending it
 * again could record it twice. It patches no list, since it may not exist.
 */
export async function keepUnknownOutcome(
  path: string,
  options: WriteOptions,
  config: QueueingConfig,
  message: string,
  idempotencyKey: string,
): Promise<void> {
  const serialized = await serializeRequest(options);
  if (!isQueueableMutationPath(path) || carriesPassword(serialized.payload)) return;
  // Kept with its key: retried by hand, a backend that honours keys answers it once.
  const item = await buildItem(path, config.params, serialized, idempotencyKey);
  const at = nowIso();
  await saveQueueItem({ ...item, status: 'failed', lastError: message, lastAttemptAt: at, errorTimestamp: at, lastStatusText: '' });
  updateSyncState({ lastError: message });
  adjustQueueCounts({ failed: 1 });
}
