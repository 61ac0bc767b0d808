import type { Payload, SerializedBody } from './serializedBody';

export type QueueStatus = 'pending' | 'syncing' | 'synced' | 'failed';

/** One write waiting to be sent, or kept for a day after the backend accepted it. */
export interface QueueItem {
  id: string;
  optimisticId: string;
  path: string;
  params: Record<string, unknown>;
  method: string;
  headers: Record<string, string>;
  body: SerializedBody | null;
  payload: Payload;
  status: QueueStatus;
  retryCount: number;
  /** Epoch milliseconds from which the item is due. */
  nextRetryAt: number;
  createdAt: string;
  updatedAt: string;
  lastAttemptAt: string | null;
  lastError: string | null;
  lastStatusCode: number | null;
  syncedAt: string | null;
  /** The API address the write was made against: it is only ever sent there. */
  serverUrl: string;
  /** Queue order; the clock alone cannot order two writes made in the same millisecond. */
  seq: number;
  /** Sent as Idempotency-Key on every attempt, so the backend can answer a repeat with its first answer. */
  idempotencyKey?: string;
  /** Its last attempt never reached the backend: it goes at once when the backend is reached again. */
  undelivered?: boolean;
  /** Its patches were written into the stored lists (memory is patched at once, the store later). */
  listsWritten?: boolean;
  lastStatusText?: string;
  errorTimestamp?: string;
  /** 1 while the write is not accepted, absent once it is: only unsent writes are in its index. */
  unsent?: 1;
}

const STATUS_LABELS: Record<QueueStatus, string> = {
  pending: 'En attente',
  syncing: 'En cours...',
  synced: 'Synchronisé',
  failed: 'Échoué',
};

export function getStatusLabel(status: unknown): string {
  return typeof status === 'string' && Object.hasOwn(STATUS_LABELS, status)
    ? STATUS_LABELS[status as QueueStatus]
    : STATUS_LABELS.pending;
}
