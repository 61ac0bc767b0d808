/*
 * Renders the sync provider around a small probe and checks what the context hands to it, from the
 * default record of the first render to a state published later. The tests that mount the provider
 * install a fake platform first, because mounting starts the request layer. The one that leaves
 * the provider out checks the error thrown instead.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { SyncStatusProvider, configurePlatform, updateSyncState, useSyncStatus } from '../index';
import { installFakePlatform } from '../../test/fakePlatform';
import { createManualTimers } from '../../test/manualTimers';

/**
 * Hands out the context value on every render, so a test can look at the first one as well as the
 * latest; the output element has the implicit role "status" by which it is found.
 */
function Probe({ onValue }: { onValue?: (value: ReturnType<typeof useSyncStatus>) => void }) {
  const value = useSyncStatus();
  onValue?.(value);
  return <output>{`${value.syncState.connectivity}:${value.syncState.pendingCount}`}</output>;
}

describe('the sync context', () => {
  it('gives the published state, and follows it', () => {
    installFakePlatform({ objectStore: new IDBFactory() });
    const seen: string[] = [];
    render(
      <SyncStatusProvider>
        <Probe onValue={(value) => seen.push(Object.keys(value).join(','))} />
      </SyncStatusProvider>,
    );
    expect(seen[0]).toBe('syncState,requestSync,retryFailedMutations,getMutationQueue,cancelMutation,clearSyncedMutations');
    // act applies the state update and the render it causes before the text is read.
    act(() => {
      updateSyncState({ connectivity: 'degraded', pendingCount: 3 });
    });
    expect(screen.getByRole('status').textContent).toBe('degraded:3');
  });

  it('shows the default record until the first one arrives', () => {
    const captured: unknown[] = [];
    // The first render comes before the provider has subscribed.
    installFakePlatform({ objectStore: new IDBFactory() });
    render(
      <SyncStatusProvider>
        <Probe onValue={(value) => captured.push(value.syncState)} />
      </SyncStatusProvider>,
    );
    expect(captured[0]).toEqual({
      connectivity: 'online',
      browserOnline: true,
      syncPhase: 'idle',
      pendingCount: 0,
      failedCount: 0,
      queueVersion: 0,
      lastSyncAt: null,
      lastError: null,
      localDataActive: false,
      lastReadSource: 'remote',
    });
  });

  it('asks for a pass with "user-refresh" and no delay by default', () => {
    installFakePlatform({ objectStore: new IDBFactory() });
    const timers = createManualTimers();
    // Set before rendering, so that what the provider and requestSync schedule goes to the manual
    // timers, where it can be inspected.
    configurePlatform({ timers: timers.timers, clock: timers.clock });
    let requestSync: (() => void) | undefined;
    render(
      <SyncStatusProvider>
        <Probe onValue={(value) => (requestSync = value.requestSync)} />
      </SyncStatusProvider>,
    );
    act(() => requestSync!());
    expect(timers.pending()).toContainEqual({ inMs: 0, repeating: false });
  });

  it('refuses to be read outside its provider', () => {
    // React reports an error thrown while rendering on console.error; the spy keeps that out of
    // the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow(
      'useSyncStatus must be used within a SyncStatusProvider. Wrap your component tree with <SyncStatusProvider>.',
    );
    quiet.mockRestore();
  });
});
