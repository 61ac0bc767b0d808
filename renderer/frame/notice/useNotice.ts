import { useCallback, useEffect, useRef, useState } from 'react';
import { getPlatform } from '../../core';

export type Notice = { kind: 'success' | 'error'; text: string };

export const NOTICE_MS = 5000;

type Handle = unknown;

export interface NoticeOptions {
  /** How long a notice of this kind stays shown; 5 s for every kind when absent. */
  durationOf?: (kind: Notice['kind']) => number;
  /**
   * The notice already shown, shown again, keeps its running timer: a scan that fails twice in a
   * row does not keep its message up for longer.
   */
  keepRepeated?: boolean;
}

/** One notice at a time, hidden after its time (`ms` for every kind, or per kind); a newer one replaces it with its full time. */
export function useNotice(options: NoticeOptions | number = {}) {
  const { durationOf, keepRepeated = false }: NoticeOptions = typeof options === 'number' ? {} : options;
  const fixedMs = typeof options === 'number' ? options : undefined;
  const [notice, setNotice] = useState<Notice | null>(null);
  const timer = useRef<Handle>(null);
  const shown = useRef<Notice | null>(null);
  const durationRef = useRef(durationOf);
  // The latest duration rule, for a show() kept by a caller across renders.
  useEffect(() => {
    durationRef.current = durationOf;
  }, [durationOf]);

  const stopTimer = useCallback(() => {
    if (timer.current !== null) getPlatform().timers.clearTimeout(timer.current);
    timer.current = null;
  }, []);

  const clear = useCallback(() => {
    stopTimer();
    shown.current = null;
    setNotice(null);
  }, [stopTimer]);

  const show = useCallback(
    (kind: Notice['kind'], text: string) => {
      if (keepRepeated && shown.current?.kind === kind && shown.current.text === text) return;
      stopTimer();
      const next = { kind, text };
      shown.current = next;
      setNotice(next);
      timer.current = getPlatform().timers.setTimeout(() => {
        timer.current = null;
        shown.current = null;
        setNotice(null);
      }, fixedMs ?? durationRef.current?.(kind) ?? NOTICE_MS);
    },
    [keepRepeated, stopTimer, fixedMs],
  );

  // Stops the hide timer when the screen is left.
  useEffect(() => stopTimer, [stopTimer]);
  return { notice, show, clear };
}
