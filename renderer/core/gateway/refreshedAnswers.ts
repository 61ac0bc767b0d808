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
 * Whether two JSON answers hold the same values. Stops at the first difference, so a list
 * that changed costs less than one pass over its rows.
 */
export function sameAnswer(left: unknown, right: unknown): boolean {
  if (left === right) return true;
  if (typeof left !== 'object' || typeof right !== 'object' || left === null || right === null) return false;
  if (Array.isArray(left)) {
    if (!Array.isArray(right) || left.length !== right.length) return false;
    for (let index = 0; index < left.length; index += 1) if (!sameAnswer(left[index], right[index])) return false;
    return true;
  }
  if (Array.isArray(right)) return false;
  const leftKeys = Object.keys(left);
  if (leftKeys.length !== Object.keys(right).length) return false;
  for (const key of leftKeys) {
    if (!Object.hasOwn(right, key) || !sameAnswer((left as Record<string, unknown>)[key], (right as Record<string, unknown>)[key])) return false;
  }
  return true;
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
