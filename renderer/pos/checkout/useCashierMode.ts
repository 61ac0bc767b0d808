// Cashier mode: the cash desk covers the window in full screen. The page's own full screen is
// asked for; a refusal (no user gesture, a platform that offers none) leaves the mode on all
// the same, covering the window.
import { useCallback, useEffect, useState } from 'react';
import { useNavigate } from 'react-router';

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Runs a full-screen request, which may throw at once or reject later, and logs a refusal. */
function attempt(request: () => Promise<void> | void, prefix: string): void {
  try {
    void Promise.resolve(request()).catch((error: unknown) => console.error(`${prefix}${errorText(error)}`));
  } catch (error) {
    console.error(`${prefix}${errorText(error)}`);
  }
}

export function enterCashierFullscreen(): void {
  if (document.fullscreenElement) return;
  attempt(() => document.documentElement.requestFullscreen(), 'Error attempting to enable fullscreen: ');
}

export function exitCashierFullscreen(): void {
  if (!document.fullscreenElement) return;
  attempt(() => document.exitFullscreen(), 'Error attempting to exit fullscreen: ');
}

export function useCashierMode() {
  const [cashierMode, setCashierMode] = useState(false);
  const navigate = useNavigate();

  const toggleCashierMode = useCallback(() => {
    if (cashierMode) exitCashierFullscreen();
    else enterCashierFullscreen();
    setCashierMode(!cashierMode);
  }, [cashierMode]);

  const handleExitCashierView = useCallback(() => {
    setCashierMode(false);
    exitCashierFullscreen();
    navigate('/');
  }, [navigate]);

  // Follows the page's full screen: once it ends (the platform's own key, for instance), the
  // mode ends with it. Leaving the screen leaves full screen.
  useEffect(() => {
    const followFullscreen = () => {
      if (!document.fullscreenElement) setCashierMode(false);
    };
    document.addEventListener('fullscreenchange', followFullscreen);
    return () => {
      document.removeEventListener('fullscreenchange', followFullscreen);
      exitCashierFullscreen();
    };
  }, []);

  return { cashierMode, toggleCashierMode, handleExitCashierView };
}
