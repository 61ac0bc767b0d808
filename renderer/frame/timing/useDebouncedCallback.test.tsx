/*
 * Drives the debounced callback with hand-moved timers, so pauses are exact and no test really
 * waits. The two cases cover the ways a waiting call ends: it runs after the pause, or it is
 * dropped by unmounting or by cancel.
 */
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { configurePlatform } from '../../core';
import { installFakePlatform } from '../../test/fakePlatform';
import { createManualTimers } from '../../test/manualTimers';
import { useDebouncedCallback } from './useDebouncedCallback';

let timers: ReturnType<typeof createManualTimers>;

// The hook takes its timers from the platform at each call, so the manual ones must be in place
// before a test calls it.
beforeEach(() => {
  installFakePlatform();
  timers = createManualTimers();
  configurePlatform({ timers: timers.timers, clock: timers.clock });
});

describe('useDebouncedCallback', () => {
  it('makes one call with the last arguments of three quick changes, and none after the screen is left', async () => {
    const search = vi.fn();
    const { result, unmount } = renderHook(() => useDebouncedCallback(search, 300));
    // Each call restarts the 300 ms wait. After the loop 499 ms have passed since 'r' but 299
    // since 'rob', so 1 ms more fires it.
    for (const [text, pause] of [['r', 100], ['ro', 100], ['rob', 299]] as const) {
      result.current(text);
      await act(() => timers.advance(pause));
    }
    expect(search).not.toHaveBeenCalled();
    await act(() => timers.advance(1));
    expect(search.mock.calls).toEqual([['rob']]);

    result.current('robe');
    unmount();
    expect(timers.pending()).toEqual([]);
  });

  it('drops the waiting call on cancel, and stays the same function across renders', async () => {
    const lookUp = vi.fn();
    const { result, rerender } = renderHook(() => useDebouncedCallback(lookUp, 100));
    const first = result.current;
    first('123');
    rerender();
    expect(result.current).toBe(first);
    result.current.cancel();
    // Twice the wait, so a call that was still pending would have run.
    await act(() => timers.advance(200));
    expect(lookUp).not.toHaveBeenCalled();
    result.current('456');
    await act(() => timers.advance(100));
    expect(lookUp.mock.calls).toEqual([['456']]);
  });
});
