import { useCallback, useEffect, useRef } from 'react';
import { getPlatform } from '../../core';
import { useDebouncedCallback } from '../../frame/timing';
import { focusHolderOf, shouldKeepScannerFocus } from './scannerFocus';

/** How often the keeper looks whether the scanner field lost the keyboard. */
export const SCANNER_FOCUS_CHECK_MS = 500;

/**
 * Gives the keyboard back to the scanner field while scanner mode is on and no dialog is open,
 * unless the cashier is typing in another field. Returns the field's ref and its blur handler.
 */
export function useScannerFocusKeeper(scannerActive: boolean, dialogOpen: boolean) {
  const scanner = useRef<HTMLInputElement>(null);
  const inputs = useRef({ scannerActive, dialogOpen });
  const keep = useCallback(() => {
    const field = scanner.current;
    return shouldKeepScannerFocus({
      ...inputs.current,
      scannerOnScreen: field !== null && field.isConnected,
      focus: focusHolderOf(document.activeElement, field, document.body),
    });
  }, []);

  // Asks the keeper when the screen is shown and at each change of mode or dialog; while it says
  // true, it asks again every 500 ms and gives the focus back when the field lost it.
  useEffect(() => {
    inputs.current = { scannerActive, dialogOpen };
    if (!keep()) return;
    scanner.current?.focus();
    const { timers } = getPlatform();
    const repeat = timers.setInterval(() => {
      if (keep() && document.activeElement !== scanner.current) scanner.current?.focus();
    }, SCANNER_FOCUS_CHECK_MS);
    return () => timers.clearInterval(repeat);
  }, [keep, scannerActive, dialogOpen]);

  // Once the event that took the focus has run, the keeper looks where the focus went.
  const refocus = useCallback(() => {
    if (keep()) scanner.current?.focus();
  }, [keep]);
  const onScannerBlur = useDebouncedCallback(refocus, 0);
  return { scannerRef: scanner, onScannerBlur };
}
