// Printing a sale as a receipt or an A4 invoice, in the style the user chose.
import { DEFAULT_PRINT_WINDOW_SIZE, popupFeatures } from '../../frame/printing';
import { invoiceVersions, pickDocumentTemplate, ticketVersions, type SaleDocumentTemplates } from './documentTemplates';
import { openPrintWindow } from './openPrintWindow';
import type { PrintableSale, PrintableSaleLine } from './printableSale';

/**
 * Receipts and invoices alike: Chromium's print dialog drops the document's preview in a window
 * narrower than about 800 px, and a taller window than this leaves the shop's screens.
 */
export const SALE_DOCUMENT_WINDOW_FEATURES = popupFeatures(DEFAULT_PRINT_WINDOW_SIZE);

function printWith(
  templates: SaleDocumentTemplates,
  sale: PrintableSale | null | undefined,
  lignes: readonly PrintableSaleLine[] | null | undefined,
  version: unknown,
): void {
  const template = pickDocumentTemplate(templates, version);
  // A window that could not be opened prints nothing, and the sale goes on as it is.
  openPrintWindow(template(sale ?? {}, lignes ?? []), SALE_DOCUMENT_WINDOW_FEATURES);
}

/** An 80 mm receipt in the user's receipt style (1 when none). */
export function printTicket(
  sale: PrintableSale | null | undefined,
  lignes: readonly PrintableSaleLine[] | null | undefined,
  version?: unknown,
): void {
  printWith(ticketVersions, sale, lignes, version);
}

/** An A4 invoice in the user's invoice style (1 when none). */
export function printInvoice(
  sale: PrintableSale | null | undefined,
  lignes: readonly PrintableSaleLine[] | null | undefined,
  version?: unknown,
): void {
  printWith(invoiceVersions, sale, lignes, version);
}
