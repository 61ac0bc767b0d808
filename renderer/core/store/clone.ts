import { getPlatform } from '../platform';

function copyByHand(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copyByHand);
  if (value !== null && typeof value === 'object') {
    const copy: Record<string, unknown> = {};
    for (const key of Object.keys(value)) copy[key] = copyByHand((value as Record<string, unknown>)[key]);
    return copy;
  }
  return value;
}

/** A deep copy; values the structured clone refuses (functions) are copied key by key. */
export function safeStructuredClone<T>(value: T): T {
  if (typeof globalThis.structuredClone === 'function') {
    try {
      return globalThis.structuredClone(value);
    } catch {
      // falls through to the copy by hand
    }
  }
  return copyByHand(value) as T;
}

export function nowMs(): number {
  return getPlatform().clock.now();
}

/** ISO 8601 in UTC with milliseconds and "Z". */
export function nowIso(): string {
  return new Date(nowMs()).toISOString();
}
