// What a printed document runs in its own window: it prints itself once, when its fonts are
// ready, and closes its window once the print dialog has ended.

export interface AutoPrintTimings {
  /** From the script's start: prints even when the window's load event never comes. */
  fallbackMs: number;
  /** After the fonts are ready, so the page is laid out with them before the dialog's picture. */
  beforeDialogMs: number;
  /** After the dialog has ended, printed or cancelled. */
  closeAfterPrintMs: number;
}

export const AUTO_PRINT_TIMINGS: AutoPrintTimings = Object.freeze({ fallbackMs: 1800, beforeDialogMs: 150, closeAfterPrintMs: 120 });

/**
 * Installed in the print window by its source text, so it reaches nothing outside its two
 * arguments: no imports, no module constants, no helpers.
 */
export function autoPrint(win: Window & typeof globalThis, timings: AutoPrintTimings): void {
  // The load event and the fallback timer both ask for a print; the first one prints, the
  // other would give a second receipt for the same sale.
  let started = false;
  const startPrint = () => {
    if (started) return;
    started = true;
    let fontsReady: Promise<unknown> = Promise.resolve();
    try {
      const fonts = (win.document as { fonts?: { ready?: Promise<unknown> } }).fonts;
      if (fonts && fonts.ready) fontsReady = Promise.resolve(fonts.ready);
    } catch {
      // No font loading here: print with what there is.
    }
    const afterFonts = () => {
      win.setTimeout(() => {
        try {
          win.focus();
          win.print();
        } catch (error) {
          win.console.error('Print dialog error:', error);
        }
      }, timings.beforeDialogMs);
    };
    // A failed wait still prints, with the fallback fonts.
    fontsReady.then(afterFonts, afterFonts);
  };
  win.addEventListener('load', startPrint, { once: true });
  win.addEventListener('afterprint', () => {
    win.setTimeout(() => {
      try {
        win.close();
      } catch {
        // The window may already be going.
      }
    }, timings.closeAfterPrintMs);
  });
  win.setTimeout(startPrint, timings.fallbackMs);
}

/** The script element a document carries to print itself. */
export const AUTO_PRINT_SCRIPT = `<script>(${autoPrint.toString()})(window, ${JSON.stringify(AUTO_PRINT_TIMINGS)});</script>`;
