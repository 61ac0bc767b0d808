// Documents the application prints (labels, receipts, invoices, proformas, vouchers) are
// written into a small window of their own, printed from there, and the window goes away
// once its print dialog ends, printed or cancelled.
import { getPlatform, type Timers } from '../../core';

/** The part of a child window the print uses. */
export interface PrintableWindow {
  opener: unknown;
  readonly closed: boolean;
  document: { open(): unknown; write(html: string): void; close(): void };
  focus(): void;
  /** Chromium returns once the print dialog has closed. */
  print(): void;
  close(): void;
  addEventListener(type: 'afterprint', listener: () => void): void;
}

export interface PrintWindowSize {
  width: number;
  height: number;
}

/** Lets the document lay itself out (fonts, drawings) before the dialog takes its picture. */
export const PRINT_DELAY_MS = 500;

/**
 * Chromium's print dialog fills the window it prints: from about 800 px wide it shows the
 * document's preview beside its settings, below that only the settings.
 */
export const DEFAULT_PRINT_WINDOW_SIZE: PrintWindowSize = Object.freeze({ width: 900, height: 700 });

/** A popup window: no tabs, no address bar, the size asked for. */
export function popupFeatures(size: PrintWindowSize): string {
  return `popup,width=${Math.round(size.width)},height=${Math.round(size.height)}`;
}

/** A new blank popup window of the application, or null when none can be opened. */
export function openPrintPopup(size: PrintWindowSize = DEFAULT_PRINT_WINDOW_SIZE): PrintableWindow | null {
  return openBlankPrintWindow(popupFeatures(size));
}

/** A new blank window of the application with these window features, or null. */
export function openBlankPrintWindow(features: string): PrintableWindow | null {
  // "about:blank" is the address the window-open rule keeps inside the application.
  return window.open('about:blank', '_blank', features);
}

/** Writes the whole document into a child window in one piece; closing it starts its loading. */
export function writeIntoWindow(target: PrintableWindow, html: string): void {
  // Cut before the document is written: a script in it must not reach the application's
  // window, its bridge or its address through opener.
  target.opener = null;
  target.document.open();
  target.document.write(html);
  target.document.close();
}

/**
 * Writes the document into a window from `openWindow`, prints it after PRINT_DELAY_MS and closes
 * it when the dialog ends. False when no window could be opened.
 */
export function printDocument(
  openWindow: () => PrintableWindow | null,
  html: string,
  timers: Pick<Timers, 'setTimeout'> = getPlatform().timers,
): boolean {
  const target = openWindow();
  if (!target) return false;
  writeIntoWindow(target, html);
  target.focus();
  const closeWindow = () => {
    if (!target.closed) target.close();
  };
  // afterprint fires as the dialog closes, printed or cancelled; closing waits for print() to
  // have returned, and print()'s return closes it where afterprint never comes.
  target.addEventListener('afterprint', () => timers.setTimeout(closeWindow, 0));
  // Left running when the screen is left: the child window outlives it.
  timers.setTimeout(() => {
    try {
      target.print();
    } finally {
      closeWindow();
    }
  }, PRINT_DELAY_MS);
  return true;
}
