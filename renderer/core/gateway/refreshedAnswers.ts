import { memoryCache } from '../store/cacheStore';
import { dispatchCacheRefreshEvent } from '../transport/transport';

export interface RefreshedAnswer {
  path: string;
  requestKey: string;
  /** The answer as stored; shared with the store, so it is read, never changed. */
  data: unknown;
}

export type RefreshedAnswerListener = (answer: RefreshedAnswer) => void;

const listeners = new Set<RefreshedAnswerListener>();

/** Tells the listener of every answer the backend brought behind a stored copy that differs from it. */
export function subscribeRefreshedAnswers(listener: RefreshedAnswerListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The data stored under a key before a re-read replaces it. */
export function storedDataOf(key: string, fallback?: unknown): unknown {
  return memoryCache.get(key)?.data ?? fallback;
}

/**
 * Whether two JSON answers hold the same values. Stops at the first difference, and compares a
 * row's plain fields without a call each: a list of 20 000 rows costs little more than one pass.
 */
export function sameAnswer(left: unknown, right: unknown): boolean {
  if (left === right) return true;
  if (typeof left !== 'object' || typeof right !== 'object' || left === null || right === null) return false;
  if (Array.isArray(left)) {
    if (!Array.isArray(right) || left.length !== right.length) return false;
    for (let index = 0; index < left.length; index += 1) {
      if (left[index] !== right[index] && !sameAnswer(left[index], right[index])) return false;
    }
    return true;
  }
  if (Array.isArray(right)) return false;
  const leftRow = left as Record<string, unknown>;
  const rightRow = right as Record<string, unknown>;
  let fields = 0;
  for (const key in leftRow) {
    fields += 1;
    const value = leftRow[key];
    const other = rightRow[key];
    if (value === other) {
      if (value === undefined && !(key in rightRow)) return false;
      continue;
    }
    if (typeof value !== 'object' || typeof other !== 'object' || !sameAnswer(value, other)) return false;
  }
  for (const _key in rightRow) {
    fields -= 1;
    if (fields < 0) return false;
  }
  return fields === 0;
}

/** Hands a re-read answer to the screens showing the older copy, unless nothing changed. */
export function announceRefreshedAnswer(path: string, requestKey: string, previous: unknown, data: unknown): void {
  if (sameAnswer(previous, data)) return;
  for (const listener of [...listeners]) {
    try {
      listener({ path, requestKey, data });
    } catch (error) {
      console.error('Refreshed answer listener error:', error);
    }
  }
  dispatchCacheRefreshEvent({ path, requestKey });
}
