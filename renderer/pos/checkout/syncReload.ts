// The reload owed after a queued sale: once the queue has drained, the lists are read again so
// that they show what the backend recorded instead of the local patches.
import type { SyncState } from '../../core';

export type SyncFields = Pick<SyncState, 'pendingCount' | 'connectivity' | 'syncPhase'>;

export interface SyncReloadState {
  /** A queued sale is waiting for the lists to be read again. */
  owed: boolean;
  /** A state with writes waiting has been seen since the last reload. */
  sawPending: boolean;
}

export function startSyncReload(snapshot: SyncFields): SyncReloadState {
  return { owed: false, sawPending: snapshot.pendingCount > 0 };
}

/** After a sale: a queued one owes a reload, one the backend recorded owes none. */
export function afterSale(state: SyncReloadState, queued: boolean): SyncReloadState {
  return { ...state, owed: queued };
}

export function drained(sync: SyncFields): boolean {
  return sync.pendingCount === 0 && sync.connectivity === 'online' && sync.syncPhase === 'idle';
}

/** One published sync state: whether to reload now, and the state after it. */
export function nextSyncReload(state: SyncReloadState, sync: SyncFields): { state: SyncReloadState; reload: boolean } {
  if (sync.pendingCount > 0) return { state: { ...state, sawPending: true }, reload: false };
  if (state.owed && state.sawPending && drained(sync)) return { state: { owed: false, sawPending: false }, reload: true };
  return { state, reload: false };
}
