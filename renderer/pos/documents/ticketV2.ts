// The modern receipt: a compact table in a sans-serif face.
import { escapeHtml } from '../../frame/printing/escapeHtml';
import { documentFontFaces } from './documentFonts';
import { formatMoney } from './formatMoney';
import { formatTicketDesignation } from './formatTicketDesignation';
import type { PrintableSale, PrintableSaleLine } from './printableSale';
import { formatTc } from './printCodes';
import { cashierName, readSaleDocumentFigures } from './saleDocumentFigures';
import { receiptPage, storeLogo } from './saleDocumentPage';
import { getLineNetTotal, getLineUnitPrice } from './saleTotals';
import { STORE_IDENTITY } from './storeIdentity';

/** The quantity as the line carries it. */
function quantityAsGiven(line: PrintableSaleLine): string {
  // A missing or empty quantity prints as "0". Any other value keeps its own spelling, so the text
  // "1.50" stays "1.50" instead of becoming 1.5.
  const quantity = line.Quantite;
  return quantity === undefined || quantity === null || quantity === '' ? '0' : String(quantity);
}

/**
 * Four cells, in the order of the col elements in the table. Size and colour sit under the name
 * inside the first cell, so they need no column. Every value is escaped on its own because the row
 * is joined as plain markup.
 */
function articleRow(line: PrintableSaleLine): string {
  return (
    '<tr class="line">' +
    `<td class="designation">${escapeHtml(formatTicketDesignation(line))}<div class="tc">${escapeHtml(formatTc(line.Taille, line.Couleur))}</div></td>` +
    `<td class="quantity">${escapeHtml(quantityAsGiven(line))}</td>` +
    `<td class="figure">${escapeHtml(formatMoney(getLineUnitPrice(line)))}</td>` +
    `<td class="figure total">${escapeHtml(formatMoney(getLineNetTotal(line)))}</td>` +
    '</tr>'
  );
}

/**
 * Label and value are inserted as they are, so the caller escapes whatever comes from the sale.
 * The value must stay the last span: the style aligns it to the right and keeps it on one line by
 * that position.
 */
const row = (label: string, value: string, className = '') => `<div class="row${className ? ` ${className}` : ''}"><span>${label}</span><span>${value}</span></div>`;

/**
 * The class names tie this style to the markup below. `discount` sits on a whole row, so both
 * label and amount turn red. `total` marks an article's net amount, while `totals` is the grey box
 * under the table. Names may break anywhere, but figures never wrap, so a long amount takes its
 * room from the name column.
 */
const CSS = `
.receipt { padding: 5mm 4mm 6mm; color: #111827; font-family: 'Inter', sans-serif; font-size: 12px; line-height: 1.4; }
.logo { width: 22mm; height: 22mm; border-radius: 3mm; margin-bottom: 2mm; }
.brand { text-align: center; font-size: 15px; font-weight: 700; text-transform: uppercase; letter-spacing: 0.04em; }
.identity { text-align: center; font-size: 10px; color: #6b7280; margin-top: 1mm; }
.dashed { border: 0; border-top: 1px dashed #9ca3af; margin: 3mm 0; }
.meta div { margin: 0.5mm 0; }
.meta b { font-weight: 600; }
col.w-article { width: 60%; }
col.w-quantity { width: 8%; }
col.w-price { width: 14%; }
col.w-total { width: 16%; }
/* The widths hold while the figures fit them; a figure of a million widens its column, never cut. */
table { width: 100%; border-collapse: collapse; font-size: 11px; }
th { font-size: 9px; font-weight: 600; color: #6b7280; text-transform: uppercase; letter-spacing: 0.03em; padding: 0 0 1.5mm; text-align: left; }
td { padding: 1.2mm 0; vertical-align: top; border-bottom: 1px solid #f1f5f9; }
.designation { overflow-wrap: anywhere; padding-right: 1mm; }
.tc { font-size: 9.5px; color: #6b7280; }
th.quantity, td.quantity { text-align: center; }
th.figure, td.figure { text-align: right; white-space: nowrap; padding-left: 1.5mm; }
.total { font-weight: 700; }
td.empty { text-align: center; color: #6b7280; padding: 3mm 0; }
.totals { margin-top: 3mm; background: #f3f4f6; border-radius: 2mm; padding: 2.5mm 3mm; }
.row { display: flex; justify-content: space-between; gap: 2mm; margin: 0.8mm 0; }
.row span:last-child { text-align: right; white-space: nowrap; }
/* Proportional digits crowd the narrow grouping space: "1 558 500" would read "1558 500". */
td.quantity, td.figure, .row span:last-child { font-variant-numeric: tabular-nums; }
.discount { color: #dc2626; }
.grand { border-top: 2px solid #111827; margin-top: 2mm; padding-top: 2mm; font-size: 15px; font-weight: 700; }
.net { font-weight: 700; }
.thanks { text-align: center; font-size: 10px; color: #6b7280; margin-top: 4mm; }
`;

/**
 * The figures are read once, then turned into table rows and summary rows before the page is put
 * together. Articles and totals both come from `figures`, so they agree on which lines were
 * counted.
 */
export function ticketV2(sale: PrintableSale, lignes: readonly PrintableSaleLine[]): string {
  const figures = readSaleDocumentFigures(sale, lignes);
  // Carries no currency. FCFA is added by hand to the total, the reductions and the net paid, and
  // left off the articles, the subtotal and the discounts.
  const money = (value: number) => escapeHtml(formatMoney(value));
  // A sale without articles still gets one row, spanning the four columns so that its message is
  // centred across the table.
  const rows =
    figures.lines.length > 0 ? figures.lines.map(articleRow).join('\n') : '<tr><td class="empty" colspan="4">Aucun article</td></tr>';
  // The order of this list is the printed order. A discount adds two rows before the total, and a
  // reduction adds two after it, because the net paid is read from the total downwards. The minus
  // signs are written here, so both amounts are expected as positive numbers, which the conditions
  // ensure.
  const totals = [
    row('Articles', String(figures.articleCount)),
    row('Paiement', escapeHtml(figures.paymentLabel)),
    ...(figures.totalDiscount > 0
      ? [row('Sous-total', money(figures.subtotal)), row('Total remises', `-${money(figures.totalDiscount)}`, 'discount')]
      : []),
    row('TOTAL', `${money(figures.amountToPay)} FCFA`, 'grand'),
    ...(figures.reduction > 0
      ? [row('Réductions (points/bon)', `-${money(figures.reduction)} FCFA`), row('Net payé', `${money(figures.netPaid)} FCFA`, 'net')]
      : []),
  ];
  // `rows` and `totals` are finished markup and go in without escaping, unlike the values around
  // them. An unknown cashier prints a dash here, where the classic receipt leaves the place blank.
  const body = `${storeLogo()}
<div class="brand">${escapeHtml(STORE_IDENTITY.brandName)}</div>
<div class="identity">NIU: ${escapeHtml(STORE_IDENTITY.taxNumber)} · TEL: ${escapeHtml(STORE_IDENTITY.phone)}<br>${escapeHtml(STORE_IDENTITY.address)}</div>
<hr class="dashed">
<div class="meta">
<div><b>Facture:</b> <span class="number">${escapeHtml(figures.number)}</span></div>
<div><b>Date:</b> <span class="date">${escapeHtml(figures.date)}</span></div>
<div><b>Caissier:</b> <span class="cashier">${escapeHtml(cashierName(sale, '—'))}</span></div>
</div>
<hr class="dashed">
<table class="articles">
<colgroup><col class="w-article"><col class="w-quantity"><col class="w-price"><col class="w-total"></colgroup>
<thead><tr><th>Article</th><th class="quantity">Qté</th><th class="figure">PU</th><th class="figure">Total</th></tr></thead>
<tbody>
${rows}
</tbody>
</table>
<div class="totals">
${totals.join('\n')}
</div>
<div class="thanks">Merci pour votre confiance !<br>Généré par Tavrelle SYSTEM</div>`;
  // The family named here must match the one in the style, or the receipt falls back to the
  // default sans-serif face.
  return receiptPage({
    title: `Reçu #${figures.number} - TAVRELLE`,
    fonts: documentFontFaces([{ family: 'Inter', weights: [400, 500, 600, 700] }]),
    css: CSS,
    body,
  });
}
