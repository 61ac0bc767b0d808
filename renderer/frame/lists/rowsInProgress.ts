// Rows whose write is under way, by key: the screen disables their buttons, and a second press
// on one of them does nothing (a delete confirmed twice would be sent twice).
import { useCallback, useMemo, useState } from 'react';

export interface RowsInProgress {
  has(key: string): boolean;
  start(key: string): void;
  finish(key: string): void;
}

export function useRowsInProgress(): RowsInProgress {
  const [keys, setKeys] = useState<ReadonlySet<string>>(() => new Set());
  const start = useCallback((key: string) => setKeys((ids) => new Set(ids).add(key)), []);
  const finish = useCallback(
    (key: string) =>
      setKeys((ids) => {
        if (!ids.has(key)) return ids;
        const rest = new Set(ids);
        rest.delete(key);
        return rest;
      }),
    [],
  );
  return useMemo(() => ({ has: (key: string) => keys.has(key), start, finish }), [keys, start, finish]);
}
