// Waiting for a pause in typing before searching, on the platform's timers so that tests drive them.
import { useEffect, useState } from 'react';
import { getPlatform } from '../../core';

/** A debounced call, with a way to drop the call still waiting (a key that submits at once). */
export type DebouncedCallback<A extends unknown[]> = ((...args: A) => void) & { cancel(): void };

/**
 * A stable function that calls the latest `callback` with the last arguments once calls have
 * paused for `ms`. A pending call is dropped by `cancel()` and when the screen is left.
 */
export function useDebouncedCallback<A extends unknown[]>(callback: (...args: A) => void, ms: number): DebouncedCallback<A> {
  const [debouncer] = useState(() => createDebouncer(callback, ms));
  // The next call runs the callback and the wait of the latest render.
  useEffect(() => debouncer.follow(callback, ms), [debouncer, callback, ms]);
  // Drops the pending call when the screen is left.
  useEffect(() => debouncer.debounced.cancel, [debouncer]);
  return debouncer.debounced;
}

function createDebouncer<A extends unknown[]>(callback: (...args: A) => void, ms: number) {
  let current = callback;
  let wait = ms;
  let handle: unknown = null;
  const cancel = () => {
    if (handle !== null) getPlatform().timers.clearTimeout(handle);
    handle = null;
  };
  const debounced = (...args: A) => {
    cancel();
    handle = getPlatform().timers.setTimeout(() => {
      handle = null;
      current(...args);
    }, wait);
  };
  debounced.cancel = cancel;
  return {
    debounced: debounced as DebouncedCallback<A>,
    follow(next: (...args: A) => void, nextMs: number) {
      current = next;
      wait = nextMs;
    },
  };
}
