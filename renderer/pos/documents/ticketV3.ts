// The minimal receipt: a grid of articles and a framed total.
import { escapeHtml } from '../../frame/printing/escapeHtml';
import { documentFontFaces } from './documentFonts';
import { formatMoney } from './formatMoney';
import { formatTicketDesignation } from './formatTicketDesignation';
import type { PrintableSale, PrintableSaleLine } from './printableSale';
import { formatTc } from './printCodes';
import { cashierName, readSaleDocumentFigures } from './saleDocumentFigures';
import { receiptPage, storeLogo } from './saleDocumentPage';
import { getLineNetTotal, getLineQuantity, getLineUnitPrice } from './saleTotals';
import { STORE_IDENTITY } from './storeIdentity';

/**
 * Five cells, in the order of the heading and of the grid's five tracks. A cell added or removed
 * here has to be matched in both, or the following cells slide into the wrong column. The quantity
 * is the one getLineQuantity reads, as on the classic receipt, not the raw value of the line.
 */
function articleRow(line: PrintableSaleLine): string {
  return (
    '<div class="grid line">' +
    `<div class="designation">${escapeHtml(formatTicketDesignation(line))}</div>` +
    `<div class="tc">${escapeHtml(formatTc(line.Taille, line.Couleur))}</div>` +
    `<div class="quantity">${getLineQuantity(line)}</div>` +
    `<div class="figure">${escapeHtml(formatMoney(getLineUnitPrice(line)))}</div>` +
    `<div class="figure total">${escapeHtml(formatMoney(getLineNetTotal(line)))}</div>` +
    '</div>'
  );
}

/**
 * Inserts both texts as markup, so callers escape them first. The class is added with its own
 * leading blank, and a row without one gets just "row".
 */
const row = (label: string, value: string, className = '') => `<div class="row${className ? ` ${className}` : ''}"><span>${label}</span><span>${value}</span></div>`;

/**
 * The heading and the article rows take their columns from the `articles` grid through subgrid, so
 * they must remain its direct children. The name's track may shrink to zero and its text may break
 * anywhere, which leaves the room to the figures. The empty message is no grid row and needs its
 * own rule to span all the tracks. In a discount row only the amount is red.
 */
const CSS = `
.receipt { padding: 5mm 4mm 6mm; color: #111; font-family: 'IBM Plex Sans', sans-serif; font-size: 12px; line-height: 1.4; }
.logo { width: 18mm; height: 18mm; border-radius: 50%; margin-bottom: 2mm; }
.brand { text-align: center; font-size: 15px; font-weight: 700; text-transform: uppercase; letter-spacing: 0.18em; }
.identity { text-align: center; font-size: 10px; color: #6b7280; }
.thick { border: 0; border-top: 2px solid #000; margin: 3mm 0; }
.thin { border: 0; border-top: 1px solid #e5e7eb; margin: 2.5mm 0; }
.meta { font-size: 10.5px; }
/* One grid for the heading and every article, so the columns line up; a narrow column widens for
   a figure too long for it rather than cut or overlap it. */
.articles { display: grid; grid-template-columns: minmax(0, 1fr) minmax(9mm, auto) minmax(6mm, auto) minmax(12mm, auto) minmax(13mm, auto); column-gap: 1.2mm; }
.grid { display: grid; grid-column: 1 / -1; grid-template-columns: subgrid; align-items: start; }
.articles > .empty { grid-column: 1 / -1; }
.heading { font-size: 8.5px; color: #6b7280; text-transform: uppercase; letter-spacing: 0.06em; padding-bottom: 1mm; }
.line { font-size: 10.5px; padding: 1.3mm 0; border-bottom: 1px dotted #9ca3af; }
.designation { overflow-wrap: anywhere; }
.tc, .quantity { text-align: center; }
.line .tc { font-family: 'JetBrains Mono', monospace; font-size: 9.5px; white-space: nowrap; }
.figure { text-align: right; white-space: nowrap; }
.line .quantity, .figure, .row span:last-child, .amount { font-variant-numeric: tabular-nums; }
.total { font-weight: 700; }
.empty { text-align: center; color: #6b7280; padding: 3mm 0; }
.row { display: flex; justify-content: space-between; gap: 2mm; margin: 1mm 0; }
.row span:last-child { text-align: right; white-space: nowrap; }
.discount span:last-child { color: #dc2626; }
.subtotals { margin-top: 2mm; }
.amount { border: 2px solid #000; margin: 3mm 0 2mm; padding: 2.5mm 2mm; text-align: center; font-size: 20px; font-weight: 700; white-space: nowrap; }
.net { font-weight: 700; }
.foot { margin-top: 2mm; }
.thanks { text-align: center; font-size: 9px; color: #9ca3af; letter-spacing: 0.04em; }
`;

/**
 * Works like the other two receipts: figures first, then the fragments, then the page. The
 * optional parts are prepared as strings, empty when they do not apply, so the template below
 * needs no conditions.
 */
export function ticketV3(sale: PrintableSale, lignes: readonly PrintableSaleLine[]): string {
  const figures = readSaleDocumentFigures(sale, lignes);
  // Adds the currency to each summary amount. The article rows format their own figures without
  // it, to keep the narrow columns short.
  const money = (value: number) => `${escapeHtml(formatMoney(value))} FCFA`;
  // The empty message replaces the rows inside the grid, below the heading, which is printed in
  // either case.
  const articles = figures.lines.length > 0 ? figures.lines.map(articleRow).join('\n') : '<div class="empty">Aucun article</div>';
  // Printed above the framed amount, and only when there is a discount: the two rows explain how
  // the subtotal becomes the amount to pay.
  const subtotals =
    figures.totalDiscount > 0
      ? `<div class="subtotals">${row('Sous-total', money(figures.subtotal))}${row('Remises', `-${money(figures.totalDiscount)}`, 'discount')}</div>`
      : '';
  // Printed below the frame. The frame shows the amount to pay before points or vouchers, and
  // these rows then lead to the net paid.
  const reduction =
    figures.reduction > 0
      ? `<div class="reduction">${row('Réductions (points/bon)', `-${money(figures.reduction)}`)}${row('Net payé', money(figures.netPaid), 'net')}</div>`
      : '';
  // The prepared fragments are inserted unescaped and the single values escaped. The store is
  // identified by brand, phone and city alone. The last row reuses the `row` layout, with the
  // article count on the left and the payment mode on the right.
  const body = `${storeLogo()}
<div class="brand">${escapeHtml(STORE_IDENTITY.brandName)}</div>
<div class="identity">${escapeHtml(STORE_IDENTITY.phone)} · ${escapeHtml(STORE_IDENTITY.city)}</div>
<hr class="thick">
<div class="meta">N° <span class="number">${escapeHtml(figures.number)}</span><br><span class="date">${escapeHtml(figures.date)}</span> · <span class="cashier">${escapeHtml(cashierName(sale, '—'))}</span></div>
<hr class="thin">
<div class="articles">
<div class="grid heading"><div>Article</div><div class="tc">T/C</div><div class="quantity">Qté</div><div class="figure">PU</div><div class="figure">Total</div></div>
${articles}
</div>
${subtotals}
<div class="amount">${money(figures.amountToPay)}</div>
${reduction}
<div class="row foot"><span>Articles: ${figures.articleCount}</span><span>${escapeHtml(figures.paymentLabel)}</span></div>
<hr class="thick">
<div class="thanks">Merci · Tavrelle SYSTEM</div>`;
  // The second family serves the size and colour codes of the article rows, which the style sets
  // in a monospace face at normal weight, so 400 is enough.
  return receiptPage({
    title: `Reçu #${figures.number} - TAVRELLE`,
    fonts: documentFontFaces([
      { family: 'IBM Plex Sans', weights: [400, 500, 600, 700] },
      { family: 'JetBrains Mono', weights: [400] },
    ]),
    css: CSS,
    body,
  });
}
