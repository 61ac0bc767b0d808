// What the three invoices print alike: the client and the rows of the article table.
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

/** The table's rows, escaped: one per line in order, or one row across the six columns. */
export function invoiceArticleRows(lines: readonly PrintableSaleLine[], { zebra = false } = {}): string {
  if (lines.length === 0) return '<tr><td class="empty" colspan="6">Aucun article</td></tr>';
  return lines
    .map((line, index) => {
      const discount = getLineDiscountUnit(line);
      // Zebra rows shade the first row and every second one after it.
      const shaded = zebra && index % 2 === 0 ? ' shaded' : '';
      return (
        `<tr class="line${shaded}">` +
        `<td class="designation">${escapeHtml(designationBeforeVariant(line))}</td>` +
        `<td class="tc">${escapeHtml(formatTc(line.Taille, line.Couleur))}</td>` +
        `<td class="quantity">${getLineQuantity(line)}</td>` +
        `<td class="figure">${escapeHtml(formatMoney(getLineUnitPrice(line)))}</td>` +
        // Per unit, as the cash desk gave it.
        `<td class="figure discount">${discount > 0 ? `-${escapeHtml(formatMoney(discount))}` : '-'}</td>` +
        `<td class="figure total">${escapeHtml(formatMoney(getLineNetTotal(line)))}</td>` +
        '</tr>'
      );
    })
    .join('\n');
}
