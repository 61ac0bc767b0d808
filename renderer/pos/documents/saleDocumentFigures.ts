// What every receipt and invoice computes from a sale before laying out its page.
import { formatDocumentDateTime } from './formatDocumentDateTime';
import { getPaymentLabel } from './paymentMethods';
import type { PrintableSale, PrintableSaleLine } from './printableSale';
import {
  getAmountToPay,
  getLineQuantity,
  getPointsAndVoucherReduction,
  getSubtotalBeforeDiscount,
  getTotalDiscount,
} from './saleTotals';
import { shortInvoiceNumber } from './shortInvoiceNumber';

export interface SaleDocumentFigures {
  /** The lines in their order; holes in the list are dropped. */
  lines: PrintableSaleLine[];
  articleCount: number;
  subtotal: number;
  totalDiscount: number;
  amountToPay: number;
  /** Taken off by points or a voucher; 0 when the recorded total is the lines' net sum. */
  reduction: number;
  /** The recorded total: what was left to pay once the reduction was taken. */
  netPaid: number;
  paymentLabel: string;
  number: string;
  date: string;
}

export function readSaleDocumentFigures(
  sale: PrintableSale | null | undefined,
  lignes: readonly (PrintableSaleLine | null | undefined)[] | null | undefined,
): SaleDocumentFigures {
  const lines = (lignes ?? []).filter((line): line is PrintableSaleLine => Boolean(line));
  const reduction = getPointsAndVoucherReduction(sale, lines);
  const amountToPay = getAmountToPay(sale, lines);
  return {
    lines,
    articleCount: lines.reduce((count, line) => count + getLineQuantity(line), 0),
    subtotal: getSubtotalBeforeDiscount(lines),
    totalDiscount: getTotalDiscount(lines),
    amountToPay,
    reduction,
    netPaid: reduction > 0 ? Number(sale?.MontantTotal) : amountToPay,
    paymentLabel: getPaymentLabel(sale?.ModePaiement),
    number: shortInvoiceNumber(sale?.NumeroFacture),
    date: formatDocumentDateTime(sale?.DateVente),
  };
}

/** The cashier's first name, or the dash the styles that never leave the place empty print. */
export function cashierName(sale: PrintableSale | null | undefined, whenMissing: '' | '—'): string {
  const name = sale?.PrenomUtilisateur;
  return name === undefined || name === null || String(name).trim() === '' ? whenMissing : String(name);
}
