import type { QueueItem } from '../store/queueItem';
import type { Payload } from '../store/serializedBody';
import { normalizeRoute } from './queueRules';
import { byQueueOrder, readWaitingItems } from './queueStore';
import { recordKeyOf } from './recordKeys';
import { itemBelongsToCurrentServer } from './serverScope';

/** A write of this window's server that the backend has not accepted yet, seen from the record it targets. */
export interface WaitingWrite {
  id: string;
  route: string;
  payload: Payload;
  status: QueueItem['status'];
}

export const DELETION_WAITING_MESSAGE =
  'La suppression de cet enregistrement attend sa synchronisation : aucune autre opération n’est possible avant son envoi.';

const isWaiting = (item: QueueItem) => item.status === 'pending' || item.status === 'syncing';

/**
 * Every waiting write of the current server, in queue order. Screens and the record index read
 * the queue through this one function only.
 */
export async function readWaitingWrites(): Promise<QueueItem[]> {
  return (await readWaitingItems()).filter((item) => isWaiting(item) && itemBelongsToCurrentServer(item)).sort(byQueueOrder);
}

const keyOf = (area: string, id: unknown) => `${area}:${id === undefined || id === null ? '' : String(id)}`;

/** The waiting writes of one snapshot of the queue, by the record they target. */
export class WaitingWrites {
  readonly #byRecord = new Map<string, WaitingWrite[]>();

  constructor(items: readonly QueueItem[] = []) {
    for (const item of items) {
      const route = normalizeRoute(item.path);
      // A record made offline is shown under its local id.
      const key = isCreation(route) ? keyOf(route.split('/')[0], item.optimisticId) : recordKeyOf(item);
      if (key === null) continue;
      const list = this.#byRecord.get(key) ?? [];
      list.push({ id: item.id, route, payload: item.payload, status: item.status });
      this.#byRecord.set(key, list);
    }
  }

  /** The writes waiting on the record `id` of `area` ("users", "sales"…), in queue order. */
  on(area: string, id: unknown): WaitingWrite[] {
    if (id === undefined || id === null || id === '') return [];
    return this.#byRecord.get(keyOf(area, id)) ?? [];
  }

  /** Whether a write to `route` waits on the record, and matches `test` when given. */
  has(area: string, id: unknown, route?: string, test?: (payload: Record<string, unknown>) => boolean): boolean {
    return this.on(area, id).some(
      (write) => (route === undefined || write.route === route) && (test === undefined || test(payloadFields(write.payload))),
    );
  }

  /** Whether the record's deletion waits. */
  deletionWaits(area: string, id: unknown): boolean {
    return this.on(area, id).some((write) => isDeletion(write.route));
  }
}

export const NO_WAITING_WRITES = new WaitingWrites();

/** The waiting writes on one record, read afresh: what an action checks just before it is sent. */
export async function readWaitingWritesOn(area: string, id: unknown): Promise<WaitingWrite[]> {
  return new WaitingWrites(await readWaitingWrites()).on(area, id);
}

function payloadFields(payload: Payload): Record<string, unknown> {
  return payload !== null && typeof payload === 'object' && !Array.isArray(payload) ? (payload as Record<string, unknown>) : {};
}

const isDeletion = (route: string) => /\/delete$/.test(route);
const isCreation = (route: string) => /\/add$/.test(route);
// A password typed in an edit is never part of what the record shows.
const SECRET_FIELD = /pass(word|wd)|mot[\s_-]*de[\s_-]*passe|^(mdp|pwd)$/i;

/**
 * The record as it will be once its waiting edits are sent: each edit's fields that the record
 * holds, in queue order. A form opened from it keeps what was already changed offline.
 */
export function applyWaitingWrites<T extends object>(record: T, writes: readonly WaitingWrite[]): T {
  let next: Record<string, unknown> = { ...(record as Record<string, unknown>) };
  for (const write of writes) {
    if (isDeletion(write.route) || isCreation(write.route)) continue;
    // A value equal as text keeps the record's own form (an id the backend gave as a number).
    const fields = Object.entries(payloadFields(write.payload)).filter(
      ([name, value]) => Object.hasOwn(next, name) && !SECRET_FIELD.test(name) && String(next[name]) !== String(value),
    );
    next = { ...next, ...Object.fromEntries(fields) };
  }
  return next as T;
}

/** The refusal of any further action on a record whose deletion waits, or null. */
export function refusalForWaitingWrites(writes: readonly WaitingWrite[]): string | null {
  return writes.some((write) => isDeletion(write.route)) ? DELETION_WAITING_MESSAGE : null;
}

/**
 * Why no action may start on the record now, from the queue read afresh: a waiting deletion,
 * or the screen's own rule over the record's waiting writes. Null when the action may go.
 */
export async function waitingWriteRefusal(
  area: string,
  id: unknown,
  screenRule?: (writes: readonly WaitingWrite[]) => string | null,
): Promise<string | null> {
  const writes = await readWaitingWritesOn(area, id);
  return refusalForWaitingWrites(writes) ?? screenRule?.(writes) ?? null;
}
