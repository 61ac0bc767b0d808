/*
 * Checks the window's one sync record: its starting values, its delivery to listeners, its moves
 * between connectivity states and its queue counts. The tests call installFakePlatform before
 * touching the record, because the platform's flag is read when the record is first built.
 * Expectations such as queueVersion 0 hold only on a fresh record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  STORES,
  getSyncState,
  idbSet,
  markRemoteFailure,
  markRemoteSuccess,
  refreshQueueSummary,
  subscribeSyncState,
  updateSyncState,
} from '../index';
import type { QueueStatus, SyncState } from '../index';
import { installFakePlatform } from '../../test/fakePlatform';

// Puts console.error back, so a test that silences it does not hide errors from the next ones.
afterEach(() => vi.restoreAllMocks());

describe('sync state', () => {
  // Only an explicit false starts offline; a platform that gives no flag counts as online.
  it.each([
    [true, 'online'],
    [false, 'offline'],
    [undefined, 'online'],
  ] as const)('starts from the platform flag %s as %s', (online, connectivity) => {
    installFakePlatform({ online });
    expect(getSyncState()).toMatchObject({
      connectivity,
      browserOnline: online ?? true,
      syncPhase: 'idle',
      pendingCount: 0,
      failedCount: 0,
      queueVersion: 0,
      lastSyncAt: null,
      lastError: null,
      lastReadSource: 'remote',
      localDataActive: false,
    });
  });

  it('gives a new listener the record at once and goes on past a throwing listener', () => {
    installFakePlatform();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const seen: SyncState[] = [];
    // Subscribed first on purpose: a Set iterates in insertion order, so this listener throws
    // before the recording one is reached at each update.
    subscribeSyncState(() => {
      throw new Error('broken screen');
    });
    const unsubscribe = subscribeSyncState((state) => seen.push(state));
    expect(seen).toHaveLength(1);
    updateSyncState({ syncPhase: 'syncing' });
    updateSyncState({ syncPhase: 'idle' });
    // The first 'idle' comes from subscribing, the other two values from the updates.
    expect(seen.map((state) => state.syncPhase)).toEqual(['idle', 'syncing', 'idle']);
    expect(error).toHaveBeenCalledWith('Sync status listener error:', expect.any(Error));
    unsubscribe();
    updateSyncState({ pendingCount: 3 });
    expect(seen).toHaveLength(3);
  });

  it('hands out copies', () => {
    installFakePlatform();
    const state = getSyncState();
    state.pendingCount = 99;
    expect(getSyncState().pendingCount).toBe(0);
  });

  it('moves between online, degraded and offline as the backend and the platform say', () => {
    const { online } = installFakePlatform();
    markRemoteFailure(new TypeError('Failed to fetch'));
    expect(getSyncState()).toMatchObject({ connectivity: 'degraded', browserOnline: true, lastError: 'Failed to fetch' });
    markRemoteSuccess();
    expect(getSyncState()).toMatchObject({ connectivity: 'online', lastError: null });
    online.value = false;
    // An error without a message falls back to the default text, and the platform's flag is read
    // again at each mark.
    markRemoteFailure({});
    expect(getSyncState()).toMatchObject({ connectivity: 'offline', browserOnline: false, lastError: 'Connexion indisponible.' });
  });

  it('counts pending and syncing as waiting, failed apart, and raises the version at each summary', async () => {
    installFakePlatform();
    const statuses: QueueStatus[] = ['pending', 'syncing', 'failed', 'synced', 'synced'];
    for (const [index, status] of statuses.entries()) await idbSet(STORES.mutations, { id: `q${index}`, status });
    const items = await refreshQueueSummary();
    expect(items).toHaveLength(5);
    // Of five items, one pending and one syncing give 2; the two synced ones are returned but
    // counted nowhere.
    expect(getSyncState()).toMatchObject({ pendingCount: 2, failedCount: 1, queueVersion: 1 });
    await refreshQueueSummary();
    expect(getSyncState().queueVersion).toBe(2);
  });

  it('leaves the counts as they were when the queue cannot be read', async () => {
    installFakePlatform({ objectStore: null });
    updateSyncState({ pendingCount: 4 });
    // The read rejects before anything is counted, so neither the counts nor the version move.
    await expect(refreshQueueSummary()).rejects.toThrow();
    expect(getSyncState()).toMatchObject({ pendingCount: 4, queueVersion: 0 });
  });
});
