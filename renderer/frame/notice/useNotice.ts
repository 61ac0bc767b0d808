import { useCallback, useEffect, useRef, useState } from 'react';
import { getPlatform } from '../../core';

export type Notice = { kind: 'success' | 'error'; text: string };

export const NOTICE_MS = 5000;

type Handle = unknown;

/** One notice at a time, hidden after 5 s; a newer one replaces it with its full time. */
export function useNotice() {
  const [notice, setNotice] = useState<Notice | null>(null);
  const timer = useRef<Handle>(null);
  const show = useCallback((kind: Notice['kind'], text: string) => {
    const { timers } = getPlatform();
    if (timer.current !== null) timers.clearTimeout(timer.current);
    setNotice({ kind, text });
    timer.current = timers.setTimeout(() => {
      timer.current = null;
      setNotice(null);
    }, NOTICE_MS);
  }, []);
  // Stops the hide timer when the screen is left.
  useEffect(
    () => () => {
      if (timer.current !== null) getPlatform().timers.clearTimeout(timer.current);
    },
    [],
  );
  return { notice, show };
}
