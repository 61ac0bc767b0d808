import { openBlankPrintWindow, type PrintableWindow } from '../../frame/printing';
import { buildPrintableHtml } from './buildPrintableHtml';

/**
 * Writes the document, with its auto-print script, into a new blank window of the application.
 * Nothing when no window could be opened; the document then simply does not print.
 */
export function openPrintWindow(html: string, features: string): PrintableWindow | undefined {
  const target = openBlankPrintWindow(features);
  if (!target) return undefined;
  // Cut before the document is written: its script must not reach the application's window,
  // its bridge or its address through opener.
  target.opener = null;
  target.document.open();
  target.document.write(buildPrintableHtml(html));
  // Closing the document starts its loading, and with it the load event the script waits for.
  target.document.close();
  return target;
}
