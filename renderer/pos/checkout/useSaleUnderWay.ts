import { useCallback, useRef, useState, type SetStateAction } from 'react';
import { emptySale, type CurrentSale } from './currentSale';

/**
 * The sale under way, with its latest value readable at once. Every change goes through
 * `setCurrentSale`, so a change made after an await (an add waiting for its grid) applies to the
 * sale as it is at that moment, not as it was when the add started.
 */
export function useSaleUnderWay() {
  const [currentSale, setSaleState] = useState<CurrentSale>(emptySale);
  const latest = useRef<CurrentSale>(currentSale);
  const setCurrentSale = useCallback((change: SetStateAction<CurrentSale>) => {
    const next = typeof change === 'function' ? change(latest.current) : change;
    latest.current = next;
    setSaleState(next);
  }, []);
  const readCurrentSale = useCallback(() => latest.current, []);
  return { currentSale, setCurrentSale, readCurrentSale };
}
