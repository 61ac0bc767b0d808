// Waiting for a pause in typing before searching, on the platform's timers so that tests drive them.
import { useCallback, useEffect, useRef, useState } from 'react';
import { getPlatform } from '../../core';

/** The value once it has stayed unchanged for `ms`; the first value at once. */
export function useDebouncedValue<T>(value: T, ms: number): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const { timers } = getPlatform();
    const handle = timers.setTimeout(() => setSettled(value), ms);
    return () => timers.clearTimeout(handle);
  }, [value, ms]);
  return settled;
}

/**
 * A stable function that calls the latest `callback` with the last arguments once calls have
 * paused for `ms`. A pending call is dropped when the screen is left.
 */
export function useDebouncedCallback<A extends unknown[]>(callback: (...args: A) => void, ms: number): (...args: A) => void {
  const latest = useRef(callback);
  const handle = useRef<unknown>(null);
  useEffect(() => {
    latest.current = callback;
  }, [callback]);
  useEffect(
    () => () => {
      if (handle.current !== null) getPlatform().timers.clearTimeout(handle.current);
      handle.current = null;
    },
    [],
  );
  return useCallback(
    (...args: A) => {
      const { timers } = getPlatform();
      if (handle.current !== null) timers.clearTimeout(handle.current);
      handle.current = timers.setTimeout(() => {
        handle.current = null;
        latest.current(...args);
      }, ms);
    },
    [ms],
  );
}
