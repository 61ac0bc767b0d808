import { useCallback, useEffect, useState } from 'react';
import { subscribeRefusedWrites, type RefusedWrite } from '../queue/refusedWrites';

/** The writes the backend refused since this window opened, until each is dismissed. */
export function useRefusedWrites(): { refused: RefusedWrite[]; dismiss: (id: string) => void } {
  const [refused, setRefused] = useState<RefusedWrite[]>([]);

  // Follows the refusals the sync loop reports.
  useEffect(() => subscribeRefusedWrites((write) => setRefused((shown) => [...shown, write])), []);

  const dismiss = useCallback((id: string) => setRefused((shown) => shown.filter((write) => write.id !== id)), []);
  return { refused, dismiss };
}
