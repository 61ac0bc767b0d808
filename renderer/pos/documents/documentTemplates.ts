// Which template prints a receipt or an invoice of the style a user chose.
import { interimSaleDocument } from './interimSaleDocument';
import type { PrintableSale, PrintableSaleLine } from './printableSale';

/** Builds one complete HTML document; it never changes the sale. */
export type SaleDocumentTemplate = (sale: PrintableSale, lignes: readonly PrintableSaleLine[]) => string;

/** Templates by style id; style 1 is always there, as the fallback. */
export interface SaleDocumentTemplates {
  readonly 1: SaleDocumentTemplate;
  readonly [id: number]: SaleDocumentTemplate | undefined;
}

/** The user's stored choice as a whole number ("2" is 2); 1 when there is none. */
export function readDocumentVersion(version: unknown): number {
  const parsed = Number.parseInt(String(version ?? ''), 10);
  return Number.isNaN(parsed) ? 1 : parsed;
}

/** The template of that style, or style 1 when the table has no such entry. */
export function pickDocumentTemplate(templates: SaleDocumentTemplates, version: unknown): SaleDocumentTemplate {
  // Ids are property names, so 2 and "2" name the same entry.
  const id = readDocumentVersion(version);
  return (Object.hasOwn(templates, id) ? templates[id] : undefined) ?? templates[1];
}

// Every style prints the plain interim document until the styled templates are in.
export const ticketVersions: SaleDocumentTemplates = Object.freeze({
  1: interimSaleDocument,
  2: interimSaleDocument,
  3: interimSaleDocument,
});

export const invoiceVersions: SaleDocumentTemplates = Object.freeze({
  1: interimSaleDocument,
  2: interimSaleDocument,
  3: interimSaleDocument,
});
