// Of overlapping reads, only the newest answer applies: a slow earlier read (the backend, then the
// stored copy) must not overwrite a later one, nor end the later one's loading.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

export interface RequestTicket {
  /** Whether no request was started after this one (and the guard was not closed). */
  isLatest(): boolean;
}

export interface LatestGuard {
  /** Starts a request: every earlier ticket stops being the latest. */
  next(): RequestTicket;
  /** No ticket is the latest any more: the screen was left. */
  close(): void;
}

export function createLatestGuard(): LatestGuard {
  let latest = 0;
  return {
    next() {
      const mine = ++latest;
      return { isLatest: () => mine === latest };
    },
    close() {
      latest += 1;
    },
  };
}

export interface LatestRequest {
  /** True from a request's start until the latest request ends. */
  loading: boolean;
  /**
   * Runs `load`; its answer goes to `apply` and its failure to `fail` only while it is the latest
   * request. A failure without `fail` is left to the caller's promise. `load` gets the request's
   * ticket, so a read in several steps can stop once a newer one started.
   */
  run<T>(load: (ticket: RequestTicket) => Promise<T>, apply: (value: T) => void, fail?: (error: unknown) => void): Promise<void>;
  /** A ticket for a request the caller drives itself, without the loading flag. */
  next(): RequestTicket;
}

/** The guard for one screen's reads; answers that come back after the screen is left are dropped. */
export function useLatestRequest(initiallyLoading = false): LatestRequest {
  const guard = useRef<LatestGuard | null>(null);
  guard.current ??= createLatestGuard();
  const [loading, setLoading] = useState(initiallyLoading);
  useEffect(() => {
    const current = guard.current!;
    return () => current.close();
  }, []);

  const run = useCallback(async <T,>(load: (ticket: RequestTicket) => Promise<T>, apply: (value: T) => void, fail?: (error: unknown) => void) => {
    const ticket = guard.current!.next();
    setLoading(true);
    try {
      const value = await load(ticket);
      if (ticket.isLatest()) apply(value);
    } catch (error) {
      if (!ticket.isLatest()) return;
      if (!fail) throw error;
      fail(error);
    } finally {
      if (ticket.isLatest()) setLoading(false);
    }
  }, []);
  const next = useCallback(() => guard.current!.next(), []);
  return useMemo(() => ({ loading, run, next }), [loading, run, next]);
}
