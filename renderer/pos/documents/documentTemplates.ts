// Which template prints a receipt or an invoice of the style a user chose.
import { invoiceV1 } from './invoiceV1';
import { invoiceV2 } from './invoiceV2';
import { invoiceV3 } from './invoiceV3';
import type { PrintableSale, PrintableSaleLine } from './printableSale';
import { ticketV1 } from './ticketV1';
import { ticketV2 } from './ticketV2';
import { ticketV3 } from './ticketV3';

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

/** 80 mm receipts: classic, modern, minimal. */
export const ticketVersions: SaleDocumentTemplates = Object.freeze({ 1: ticketV1, 2: ticketV2, 3: ticketV3 });

/** A4 invoices: standard, modern, minimal. */
export const invoiceVersions: SaleDocumentTemplates = Object.freeze({ 1: invoiceV1, 2: invoiceV2, 3: invoiceV3 });
