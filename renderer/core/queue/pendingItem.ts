import type { QueueItem } from '../store/queueItem';
import type { SerializedRequest } from '../store/serializedBody';
import { normalizeRoute } from './queueRules';
import { currentServerUrl } from './serverScope';

export interface PendingItemFields {
  id: string;
  optimisticId: string;
  path: string;
  params: Record<string, unknown>;
  request: SerializedRequest;
  /** When it was made, in ms; a queued write is due from then. */
  at: number;
  nextRetryAt: number;
  seq: number;
  idempotencyKey: string;
}

/** A write not yet attempted, on the current server: the one shape a queued and a direct write share. */
export function pendingItem(fields: PendingItemFields): QueueItem {
  const at = new Date(fields.at).toISOString();
  return {
    id: fields.id,
    optimisticId: fields.optimisticId,
    path: normalizeRoute(fields.path),
    params: fields.params,
    method: fields.request.method,
    headers: fields.request.headers,
    body: fields.request.body,
    payload: fields.request.payload,
    status: 'pending',
    retryCount: 0,
    nextRetryAt: fields.nextRetryAt,
    createdAt: at,
    updatedAt: at,
    lastAttemptAt: null,
    lastError: null,
    lastStatusCode: null,
    syncedAt: null,
    serverUrl: currentServerUrl(),
    seq: fields.seq,
    idempotencyKey: fields.idempotencyKey,
    unsent: 1,
  };
}
