// The sync monitor's state: its copy of the queue, read on every change of queueVersion and
// every 3 s while shown, and the cancel of a write, behind an administrator's check for others.
import { useCallback, useEffect, useRef, useState } from 'react';
import { fetchJson, getPlatform, useSyncStatus, type QueueItem } from '../../core';
import { getWindowDialogs } from '../../frame/layout/windowDialogs';
import { isRecord } from '../../frame/lists';
import type { User } from '../../frame/session';
import { MONITOR_TEXTS, READ_EVERY_MS, countTotals, visibleItems, type StatusTab } from './syncMonitorRules';

/**
 * Holds everything the screen shows. Reads fill `queue`; rows and totals are derived from it on
 * each render instead of being stored, so they cannot fall out of step with the copy or the
 * filters.
 */
export function useSyncMonitor(currentUser: User) {
  const sync = useSyncStatus();
  const { getMutationQueue, cancelMutation, syncState } = sync;
  const [queue, setQueue] = useState<QueueItem[]>([]);
  const [loading, setLoading] = useState(true);
  const [filterStatus, setFilterStatus] = useState<StatusTab>('all');
  const [searchTerm, setSearchTerm] = useState('');
  const [expandedRows, setExpandedRows] = useState<ReadonlySet<string>>(new Set());
  const [showAuthModal, setShowAuthModal] = useState(false);
  const [authLogin, setAuthLogin] = useState('');
  const [authPassword, setAuthPassword] = useState('');
  const [authLoading, setAuthLoading] = useState(false);
  const [authError, setAuthError] = useState('');
  // The write waiting for the administrator's check; null when the dialog is closed.
  const [mutationToCancel, setMutationToCancel] = useState<QueueItem | null>(null);
  const mounted = useRef(true);
  const isAdmin = currentUser.NomRole === 'Admin';

  // Each read replaces the copy with a whole snapshot of the local queue.
  const fetchQueue = useCallback(
    () =>
      getMutationQueue()
        .then(
          (items) => {
            // An answer that is not an array becomes an empty queue, since the filter and the
            // totals iterate over it. A failed read takes the other branch and keeps the previous
            // copy.
            if (mounted.current) setQueue(Array.isArray(items) ? items : []);
          },
          (error: unknown) => console.error('Error fetching mutation queue:', error),
        )
        .finally(() => {
          if (mounted.current) setLoading(false);
        }),
    [getMutationQueue],
  );

  // Marks the screen left, so reads still under way apply nothing.
  useEffect(() => {
    // Set again on each mount: the ref outlives a cleanup that React's Strict Mode runs in
    // development, and would otherwise stay false and block every later update.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Follows the request layer's queue: a read at every recount it announces, the first one included.
  const { queueVersion } = syncState;
  useEffect(() => {
    void fetchQueue();
  }, [fetchQueue, queueVersion]);

  // The periodic read while the screen is shown.
  useEffect(() => {
    // Depends on fetchQueue, so a new getMutationQueue restarts the timer with the current reader.
    // The cleanup clears it through the same `timers` object that issued the handle.
    const { timers } = getPlatform();
    const handle = timers.setInterval(() => void fetchQueue(), READ_EVERY_MS);
    return () => timers.clearInterval(handle);
  }, [fetchQueue]);

  // Shared by both ways of cancelling. A rejection is logged and announced, and the read
  // afterwards runs in either case, so the table shows what the queue really holds.
  const performCancellation = async (item: QueueItem) => {
    try {
      await cancelMutation(item.id);
    } catch (error) {
      console.error('Error cancelling mutation:', error);
      await getWindowDialogs().alert(MONITOR_TEXTS.cancelFailed);
    }
    await fetchQueue();
  };

  const closeAuthModal = () => {
    setShowAuthModal(false);
    setAuthLogin('');
    setAuthPassword('');
    setAuthError('');
    setMutationToCancel(null);
  };

  // An administrator only confirms; anyone else gets the credentials dialog, and the cancel then
  // waits for handleAdminAuthSubmit.
  const handleCancelClick = async (item: QueueItem) => {
    if (isAdmin) {
      if (await getWindowDialogs().confirm(MONITOR_TEXTS.confirmCancel)) await performCancellation(item);
      return;
    }
    // Only the administrator's check needs to know which write it is for.
    setMutationToCancel(item);
    setAuthError('');
    setAuthLogin('');
    setAuthPassword('');
    setShowAuthModal(true);
  };

  const handleAdminAuthSubmit = async () => {
    // Stops before any request. Only empty strings are refused; spaces count as filled in.
    if (authLogin === '' || authPassword === '') {
      setAuthError(MONITOR_TEXTS.fillBoth);
      return;
    }
    const target = mutationToCancel;
    setAuthError('');
    setAuthLoading(true);
    let verified = false;
    try {
      const answer = await fetchJson('auth/verify_admin', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ login: authLogin, password: authPassword }),
      });
      // Only a literal `true` passes: an answer such as `{ success: 1 }` or one that is not a
      // record counts as refused. The backend's own error text is preferred when it is a non-empty
      // string.
      verified = isRecord(answer) && answer.success === true;
      if (!verified && mounted.current) {
        setAuthError(isRecord(answer) && typeof answer.error === 'string' && answer.error !== '' ? answer.error : MONITOR_TEXTS.wrongAdmin);
      }
    } catch (error) {
      console.error('Admin verification error:', error);
      if (mounted.current) setAuthError(MONITOR_TEXTS.connectionFailed);
    } finally {
      // The password is not kept once it has been checked, whatever the answer.
      if (mounted.current) {
        setAuthPassword('');
        setAuthLoading(false);
      }
    }
    // A refused check leaves the dialog open with its message and the login still typed. Leaving
    // the screen meanwhile also ends here, without cancelling.
    if (!verified || !mounted.current) return;
    // Closing resets `mutationToCancel`, but `target` was read earlier and still carries the write
    // to the cancel below.
    closeAuthModal();
    if (target) await performCancellation(target);
  };

  const totals = countTotals(queue);
  return {
    syncState,
    rows: visibleItems(queue, filterStatus, searchTerm),
    totals,
    loading,
    filterStatus,
    searchTerm,
    expandedRows,
    auth: { showAuthModal, authLogin, authPassword, authLoading, authError },
    actions: {
      setFilterStatus,
      setSearchTerm,
      toggleRow: (id: string) =>
        setExpandedRows((open) => {
          // A new Set is needed: React compares state by identity and would skip the render if the
          // old one were changed in place.
          const next = new Set(open);
          if (next.has(id)) next.delete(id);
          else next.add(id);
          return next;
        }),
      // Neither this nor the retry reads the queue itself; the rows catch up at the next
      // `queueVersion` change or periodic read.
      clearSynced: () => void sync.clearSyncedMutations().catch((error) => console.error('Error clearing synced mutations:', error)),
      retryFailed: () => void sync.retryFailedMutations().catch((error) => console.error('Error retrying failed mutations:', error)),
      syncNow: () => sync.requestSync('manual-force', 0),
      handleCancelClick: (item: QueueItem) => void handleCancelClick(item),
      setAuthLogin,
      setAuthPassword,
      handleAdminAuthSubmit: () => void handleAdminAuthSubmit(),
      closeAuthModal,
    },
  };
}

/**
 * Derived from the hook, so a value added to its result reaches the components' types without a
 * second declaration.
 */
export type SyncMonitorState = ReturnType<typeof useSyncMonitor>;
