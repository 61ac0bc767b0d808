import { openBlankPrintWindow, writeIntoWindow, type PrintableWindow } from '../../frame/printing';
import { buildPrintableHtml } from './buildPrintableHtml';

/**
 * Writes the document, with its auto-print script, into a new blank window of the application.
 * Nothing when no window could be opened; the document then simply does not print.
 */
export function openPrintWindow(html: string, features: string): PrintableWindow | undefined {
  const target = openBlankPrintWindow(features);
  if (!target) return undefined;
  // The document's loading, started as it is closed, brings the load event its script waits for.
  writeIntoWindow(target, buildPrintableHtml(html));
  return target;
}
