// Printing from a window of its own, for every screen that prints a document.
export {
  DEFAULT_PRINT_WINDOW_SIZE,
  PRINT_DELAY_MS,
  openBlankPrintWindow,
  openPrintPopup,
  popupFeatures,
  printDocument,
  writeIntoWindow,
} from './printWindow';
export { NO_BROWSER_MARGINS_CSS, PRINT_BUTTON_CSS, PRINT_BUTTON_HTML } from './documentPrinting';
export { escapeHtml } from './escapeHtml';
export type { PrintableWindow, PrintWindowSize } from './printWindow';
export { openReportDocument } from './openReportDocument';
