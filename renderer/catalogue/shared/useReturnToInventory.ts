import { useCallback, useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { getPlatform } from '../../core';

export const RETURN_DELAY_MS = 2000;

/** Back to the inventory at once, or 2 s after a save; leaving the screen first stops the later return. */
export function useReturnToInventory() {
  const navigate = useNavigate();
  const timer = useRef<unknown>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) getPlatform().timers.clearTimeout(timer.current);
    },
    [],
  );
  const returnNow = useCallback(() => navigate('/inventory'), [navigate]);
  const returnLater = useCallback(() => {
    timer.current = getPlatform().timers.setTimeout(() => {
      timer.current = null;
      navigate('/inventory');
    }, RETURN_DELAY_MS);
  }, [navigate]);
  return { returnNow, returnLater };
}
