import { useEffect, useState } from 'react';
import { NO_WAITING_WRITES, WaitingWrites, readWaitingWrites } from '../queue/waitingWrites';
import { subscribeSyncState } from './syncState';

/**
 * The writes waiting on each record, read again whenever the queue changes (a write queued,
 * sent, refused or cancelled). Until the first read ends, no record has any.
 */
export function useWaitingWrites(): WaitingWrites {
  const [writes, setWrites] = useState<WaitingWrites>(NO_WAITING_WRITES);

  // Follows the queue's version: each change reads the waiting writes once more, the latest read winning.
  useEffect(() => {
    let version: number | null = null;
    let latest = 0;
    let live = true;
    const unsubscribe = subscribeSyncState((state) => {
      if (state.queueVersion === version) return;
      version = state.queueVersion;
      const read = ++latest;
      readWaitingWrites()
        .then((items) => {
          if (live && read === latest) setWrites(new WaitingWrites(items));
        })
        .catch((error: unknown) => console.error('Reading the waiting writes failed:', error));
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, []);

  return writes;
}
