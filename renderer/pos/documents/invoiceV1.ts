// The standard A4 invoice: the classic business layout, without a logo.
import { escapeHtml } from '../../frame/printing/escapeHtml';
import { documentFontFaces } from './documentFonts';
import { formatMoney } from './formatMoney';
import { invoiceArticleRows, invoiceClientName } from './invoiceTexts';
import type { PrintableSale, PrintableSaleLine } from './printableSale';
import { cashierName, readSaleDocumentFigures } from './saleDocumentFigures';
import { invoicePage } from './saleDocumentPage';
import { STORE_IDENTITY } from './storeIdentity';

/**
 * Label and value go into the markup as they are, so a caller escapes whatever comes from the sale
 * before passing it. The extra classes are appended after a space: 'strong grand' gives class="row
 * strong grand", and the default empty string leaves class="row" alone.
 */
const row = (label: string, value: string, className = '') => `<div class="row${className ? ` ${className}` : ''}"><span>${label}</span><span>${value}</span></div>`;

/**
 * The cell classes (tc, quantity, figure, discount, total, empty) are those that
 * invoiceArticleRows writes, so a rename has to be made in both places. With the fixed table
 * layout the two narrow columns take 10% each and the three money columns 18% each, 74% together,
 * which leaves 26% for the designation; a long name wraps there instead of widening the table. The
 * footer's automatic top margin takes up the free height of the column, and the spacer, which
 * cannot shrink, still keeps 40px above it when no height is free.
 */
const CSS = `
.invoice { display: flex; flex-direction: column; padding: 48px 56px; color: #111827; font-family: 'Inter', sans-serif; font-size: 13px; line-height: 1.45; }
.header { display: flex; justify-content: space-between; align-items: flex-start; gap: 32px; padding-bottom: 20px; border-bottom: 1px solid #d1d5db; }
.legal-name { font-size: 24px; font-weight: 700; text-transform: uppercase; letter-spacing: 0.02em; margin-bottom: 6px; }
.identity { font-size: 11.5px; color: #6b7280; line-height: 1.6; }
.heading { text-align: right; }
.kind { font-size: 11px; color: #6b7280; letter-spacing: 0.3em; font-weight: 600; }
.heading .big { font-size: 30px; font-weight: 700; line-height: 1.2; margin: 4px 0; white-space: nowrap; }
.heading .when { font-size: 11.5px; color: #6b7280; }
.boxes { display: grid; grid-template-columns: repeat(3, minmax(0, 1fr)); gap: 16px; margin: 28px 0; }
.box { border: 1px solid #d1d5db; border-radius: 4px; padding: 12px 14px; }
.label { font-size: 10.5px; color: #6b7280; text-transform: uppercase; letter-spacing: 0.06em; margin-bottom: 4px; }
.value { font-weight: 600; overflow-wrap: anywhere; min-height: 1.45em; }
table { width: 100%; table-layout: fixed; border-collapse: collapse; }
col.w-tc, col.w-quantity { width: 10%; }
col.w-price, col.w-discount, col.w-total { width: 18%; }
th { font-size: 10.5px; font-weight: 600; color: #6b7280; text-transform: uppercase; letter-spacing: 0.06em; text-align: left; padding: 0 8px 8px; border-bottom: 1px solid #9ca3af; }
td { padding: 9px 8px; vertical-align: top; border-bottom: 1px solid #f1f5f9; }
th:first-child, td:first-child { padding-left: 0; }
th:last-child, td:last-child { padding-right: 0; }
.designation { overflow-wrap: anywhere; }
.tc, .quantity { text-align: center; }
td.tc, td.figure { font-family: 'JetBrains Mono', monospace; font-size: 12px; }
.figure { text-align: right; }
td.quantity, td.figure { white-space: nowrap; }
td.discount { color: #dc2626; }
td.total { font-weight: 700; }
td.empty { text-align: center; color: #6b7280; padding: 24px 0; }
.totals { width: 320px; margin: 24px 0 0 auto; border-top: 2px solid #111827; padding-top: 10px; }
.row { display: flex; justify-content: space-between; gap: 16px; margin: 6px 0; }
.row span:last-child { text-align: right; white-space: nowrap; }
/* Proportional digits crowd the narrow grouping space. */
td.quantity, .row span:last-child { font-variant-numeric: tabular-nums; }
.row.discount { color: #dc2626; }
.row.strong { font-weight: 700; }
.row.grand { font-size: 15px; }
.footer { display: flex; justify-content: space-between; gap: 24px; margin-top: auto; padding-top: 14px; border-top: 1px solid #d1d5db; font-size: 11px; color: #6b7280; }
.spacer { height: 40px; flex: none; }
`;

/**
 * Builds the whole invoice as one HTML string and prints nothing itself. The sale is read into
 * figures first, the totals and the body are made from them, and invoicePage puts the page around
 * the result. Client and cashier are not taken from the figures: their helpers read the sale
 * directly.
 */
export function invoiceV1(sale: PrintableSale, lignes: readonly PrintableSaleLine[]): string {
  // The article rows below use figures.lines rather than lignes, so the table and the sums under
  // it come from the same reading of the sale.
  const figures = readSaleDocumentFigures(sale, lignes);
  // Used for the totals only. The cells of the article table come from invoiceArticleRows, which
  // prints its amounts without the currency.
  const money = (value: number) => `${escapeHtml(formatMoney(value))} FCFA`;
  // Three rows are fixed: the article count, the total and the payment mode. Discounts add two
  // rows before the total, and a reduction by points or voucher adds two at the end, so the list
  // runs from three to seven rows. With a total discount of 1500 and no reduction it has five. The
  // minus sign is written here, and the test for a value above zero guarantees that it stands
  // before a positive amount.
  const totals = [
    row("Nombre d'articles", String(figures.articleCount)),
    ...(figures.totalDiscount > 0
      ? [row('Sous-total', money(figures.subtotal)), row('Total remises', `-${money(figures.totalDiscount)}`, 'discount')]
      : []),
    row('TOTAL A PAYER', money(figures.amountToPay), 'strong grand'),
    row('MODE DE PAIEMENT', escapeHtml(figures.paymentLabel), 'strong'),
    ...(figures.reduction > 0
      ? [row('Réductions (points/bon)', `-${money(figures.reduction)}`), row('Net payé', money(figures.netPaid), 'strong')]
      : []),
  ];
  // The values are escaped as they are inserted; the article rows and the totals arrive as
  // finished markup and must not be escaped again. The cashier's fallback is an empty string here,
  // and the min-height of .value keeps such a box one line tall. The classes client, cashier,
  // payment, number and date have no rule in this CSS: they mark the values without changing their
  // look.
  const body = `<div class="header">
<div>
<div class="legal-name">${escapeHtml(STORE_IDENTITY.brandName)} ${escapeHtml(STORE_IDENTITY.legalForm)}</div>
<div class="identity">NIU: ${escapeHtml(STORE_IDENTITY.taxNumber)}<br>TEL: ${escapeHtml(STORE_IDENTITY.phone)}<br>${escapeHtml(STORE_IDENTITY.address)}<br>${escapeHtml(STORE_IDENTITY.openingHours)}</div>
</div>
<div class="heading">
<div class="kind">FACTURE</div>
<div class="big">N° <span class="number">${escapeHtml(figures.number)}</span></div>
<div class="when">Date &amp; Heure: <span class="date">${escapeHtml(figures.date)}</span></div>
</div>
</div>
<div class="boxes">
<div class="box"><div class="label">Client</div><div class="value client">${escapeHtml(invoiceClientName(sale))}</div></div>
<div class="box"><div class="label">Caissier</div><div class="value cashier">${escapeHtml(cashierName(sale, ''))}</div></div>
<div class="box"><div class="label">Mode de paiement</div><div class="value payment">${escapeHtml(figures.paymentLabel)}</div></div>
</div>
<table class="articles">
<colgroup><col><col class="w-tc"><col class="w-quantity"><col class="w-price"><col class="w-discount"><col class="w-total"></colgroup>
<thead><tr><th>DESIGNATION</th><th class="tc">T/C</th><th class="quantity">QTE</th><th class="figure">PU</th><th class="figure">REMISE</th><th class="figure">TOTAL</th></tr></thead>
<tbody>
${invoiceArticleRows(figures.lines)}
</tbody>
</table>
<div class="totals">
${totals.join('\n')}
</div>
<div class="spacer"></div>
<div class="footer"><span>Les articles vendus ne sont pas remboursables. Merci pour votre confiance !</span><span>Généré par Tavrelle SYSTEM</span></div>`;
  // The font list has to follow the CSS: Inter is used at 400, 600 and 700, and JetBrains Mono
  // sets the T/C and money cells, at 700 in the total column. A weight used there but not listed
  // here would be replaced by the browser's nearest one.
  return invoicePage({
    title: `Facture #${figures.number} - TAVRELLE`,
    fonts: documentFontFaces([
      { family: 'Inter', weights: [400, 600, 700] },
      { family: 'JetBrains Mono', weights: [400, 700] },
    ]),
    css: CSS,
    body,
  });
}
