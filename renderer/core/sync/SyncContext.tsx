/*
 * Makes the sync state and the queue actions available to React components through one context.
 * The provider starts from a default record, subscribes after mounting and rebuilds the context
 * value for each state published; components read it through useSyncStatus. The actions themselves
 * come from the sync loop and are passed on.
 */
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import {
  cancelMutation,
  clearSyncedMutations,
  getMutationQueue,
  initializeOfflineApi,
  requestSync,
  retryFailedMutations,
} from '../queue/syncLoop';
import type { QueueItem } from '../store/queueItem';
import { DEFAULT_SYNC_STATE, subscribeSyncState, type SyncState } from './syncState';

export interface SyncContextValue {
  syncState: SyncState | Omit<SyncState, 'lastUpdatedAt'>;
  requestSync: (reason?: string, delay?: number) => void;
  retryFailedMutations: () => Promise<void>;
  getMutationQueue: () => Promise<QueueItem[]>;
  cancelMutation: (id: string) => Promise<void>;
  clearSyncedMutations: () => Promise<void>;
}

/**
 * Null marks the absence of a provider, which useSyncStatus turns into an error.
 */
export const SyncContext = createContext<SyncContextValue | null>(null);

/**
 * Each call makes a new object with a new requestSync, so components reading the context render
 * again on each published state; the other actions keep their identity.
 */
function buildValue(syncState: SyncContextValue['syncState']): SyncContextValue {
  return {
    syncState,
    requestSync: (reason = 'user-refresh', delay = 0) => requestSync(reason, delay),
    retryFailedMutations,
    getMutationQueue,
    cancelMutation,
    clearSyncedMutations,
  };
}

const DEFAULT_VALUE = buildValue(DEFAULT_SYNC_STATE);

export function SyncStatusProvider({ children }: { children?: ReactNode }) {
  const [value, setValue] = useState<SyncContextValue>(DEFAULT_VALUE);

  // Starts the request layer once and follows the published sync state.
  useEffect(() => {
    // Not awaited: a failed start is logged, and the subscription below is made all the same.
    initializeOfflineApi().catch((error) => console.error('Offline API initialization failed:', error));
    // React runs the function returned here as the cleanup when the provider unmounts.
    return subscribeSyncState((state) => setValue(buildValue(state)));
  }, []);

  return <SyncContext.Provider value={value}>{children}</SyncContext.Provider>;
}

export function useSyncStatus(): SyncContextValue {
  const value = useContext(SyncContext);
  if (!value) {
    throw new Error(
      'useSyncStatus must be used within a SyncStatusProvider. Wrap your component tree with <SyncStatusProvider>.',
    );
  }
  return value;
}
