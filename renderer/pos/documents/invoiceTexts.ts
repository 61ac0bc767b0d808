// What the three invoices print alike: the client and the six cells of an article.
import { escapeHtml } from '../../frame/printing/escapeHtml';
import { formatMoney } from './formatMoney';
import { designationBeforeVariant } from './formatTicketDesignation';
import type { PrintableSale, PrintableSaleLine } from './printableSale';
import { formatTc } from './printCodes';
import { getLineDiscountUnit, getLineNetTotal, getLineQuantity, getLineUnitPrice } from './saleTotals';

const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** First and last name; a sale without a named client is a walk-in's. */
export function invoiceClientName(sale: PrintableSale | null | undefined): string {
  return `${textOf(sale?.PrenomClient)} ${textOf(sale?.NomClient)}`.trim() || 'Client de Passage';
}

/** The cells of an article's row, escaped, in the order of the columns. */
export interface InvoiceLineCells {
  designation: string;
  tc: string;
  quantity: string;
  unitPrice: string;
  discount: string;
  total: string;
}

export function invoiceLineCells(line: PrintableSaleLine): InvoiceLineCells {
  const discount = getLineDiscountUnit(line);
  return {
    designation: escapeHtml(designationBeforeVariant(line)),
    tc: escapeHtml(formatTc(line.Taille, line.Couleur)),
    quantity: String(getLineQuantity(line)),
    unitPrice: escapeHtml(formatMoney(getLineUnitPrice(line))),
    // Per unit, as the cash desk gave it.
    discount: discount > 0 ? `-${escapeHtml(formatMoney(discount))}` : '-',
    total: escapeHtml(formatMoney(getLineNetTotal(line))),
  };
}
