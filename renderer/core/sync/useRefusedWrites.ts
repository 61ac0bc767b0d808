import { useEffect, useState } from 'react';
import { dismissRefusedWrite, subscribeRefusedWrites, type RefusedWrite } from '../queue/refusedWrites';

/** The writes the backend refused in this window that nobody has dismissed yet. */
export function useRefusedWrites(): { refused: readonly RefusedWrite[]; dismiss: (id: string) => void } {
  const [refused, setRefused] = useState<readonly RefusedWrite[]>([]);

  // Follows the refusals the sync loop reports.
  useEffect(() => subscribeRefusedWrites(setRefused), []);

  return { refused, dismiss: dismissRefusedWrite };
}
