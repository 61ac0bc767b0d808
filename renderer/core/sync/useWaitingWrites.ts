import { useEffect, useState } from 'react';
import { NO_WAITING_WRITES, WaitingWrites, readWaitingWrites } from '../queue/waitingWrites';
import { subscribeSyncState } from './syncState';

/**
 * The writes waiting on each record, read again whenever the queue changes (a write queued,
 * sent, refused or cancelled). Until the first read ends, no record has any.
 */
export function useWaitingWrites(): WaitingWrites {
  const [writes, setWrites] = useState<WaitingWrites>(NO_WAITING_WRITES);

  // Follows the queue's version. A drain moves it once per write: one read at a time, and one
  // more after it when the queue changed meanwhile, so the cost follows the reads, not the writes.
  useEffect(() => {
    let version: number | null = null;
    let live = true;
    let reading = false;
    let changedMeanwhile = false;
    const read = () => {
      if (reading) {
        changedMeanwhile = true;
        return;
      }
      reading = true;
      readWaitingWrites()
        .then((items) => {
          if (live) setWrites(new WaitingWrites(items));
        })
        .catch((error: unknown) => console.error('Reading the waiting writes failed:', error))
        .finally(() => {
          reading = false;
          if (live && changedMeanwhile) {
            changedMeanwhile = false;
            read();
          }
        });
    };
    const unsubscribe = subscribeSyncState((state) => {
      if (state.queueVersion === version) return;
      version = state.queueVersion;
      read();
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, []);

  return writes;
}
