// A screen that showed a stored copy takes the backend's answer as soon as the background re-read
// brings one that differs. Only what the read gave changes: the search, filters, sort, page,
// selection, an open dialog and the cart are the screen's own state and stay as they are.
import { useEffect, useRef } from 'react';
import { requestKeyOf, subscribeRefreshedAnswers, type FetchConfig } from '../../core';
import { listLoadError, readListRows } from './listAnswers';

export type RefreshedRead = Pick<FetchConfig, 'params' | 'cacheKey' | 'perDay'>;
/** The read's config, or a function giving the one of the screen's latest read. */
export type ReadNow = RefreshedRead | null | undefined | (() => RefreshedRead);

/**
 * Calls `apply` with each refreshed answer of the read the screen makes now (the route with
 * the config it gives). The answer is the stored one: read it, never change it.
 */
export function useRefreshedAnswer(path: string, read: ReadNow, apply: (answer: unknown) => void): void {
  const latest = useRef({ path, read, apply });
  useEffect(() => {
    latest.current = { path, read, apply };
  });
  useEffect(
    () =>
      subscribeRefreshedAnswers((answer) => {
        const current = latest.current;
        const config = (typeof current.read === 'function' ? current.read() : current.read) ?? {};
        if (answer.path !== current.path || answer.requestKey !== requestKeyOf(current.path, config)) return;
        current.apply(answer.data);
      }),
    [],
  );
}

/** The same for a list read: a refreshed answer that carries an error leaves the rows shown. */
export function useRefreshedRows<T>(path: string, read: ReadNow, setRows: (rows: T[]) => void): void {
  useRefreshedAnswer(path, read, (answer) => {
    if (listLoadError(answer) === undefined) setRows(readListRows<T>(answer));
  });
}
