// The minimal A4 invoice: strong type and black rules, without a logo.
import { escapeHtml } from '../../frame/printing/escapeHtml';
import { documentFontFaces } from './documentFonts';
import { formatMoney } from './formatMoney';
import { invoiceArticleRows, invoiceClientName } from './invoiceTexts';
import type { PrintableSale, PrintableSaleLine } from './printableSale';
import { cashierName, readSaleDocumentFigures } from './saleDocumentFigures';
import { invoicePage } from './saleDocumentPage';
import { STORE_IDENTITY } from './storeIdentity';

/**
 * The value is inserted as markup and has to be escaped by the caller. The class goes on the value
 * beside .value; those passed below have no rule in this CSS and only tell the four parts apart.
 */
const part = (label: string, value: string, className: string) =>
  `<div class="part"><div class="label">${label}</div><div class="value ${className}">${value}</div></div>`;

/**
 * Labels are black and bold and the values grey, so the weight lies on the label. The whole page
 * is set in a proportional font, money cells included, which is why td.figure is among the
 * selectors that ask for tabular digits. The amount to pay is an inline block, so its thick rule
 * is only as wide as the amount and not as the page. The columns take 9% twice and 16% three
 * times, leaving 34% for the designation, whose long words may break.
 */
const CSS = `
.invoice { display: flex; flex-direction: column; padding: 50px 60px; color: #111; font-family: 'IBM Plex Sans', sans-serif; font-size: 13px; line-height: 1.45; border: 1px solid #e5e7eb; }
.header { display: flex; justify-content: space-between; align-items: flex-end; gap: 32px; padding-bottom: 18px; border-bottom: 3px solid #000; }
.brand { font-size: 30px; font-weight: 700; text-transform: uppercase; letter-spacing: 0.22em; line-height: 1.1; }
.identity { font-size: 11.5px; color: #6b7280; margin-top: 6px; }
.heading { text-align: right; }
.kind { font-size: 11px; color: #6b7280; text-transform: uppercase; letter-spacing: 0.3em; }
.heading .number { font-size: 32px; font-weight: 700; line-height: 1.15; white-space: nowrap; }
.parts { display: grid; grid-template-columns: repeat(4, minmax(0, 1fr)); gap: 20px; margin: 28px 0; }
.label { font-weight: 700; color: #111; margin-bottom: 2px; }
.value { color: #6b7280; overflow-wrap: anywhere; }
table { width: 100%; table-layout: fixed; border-collapse: collapse; }
col.w-tc, col.w-quantity { width: 9%; }
col.w-price, col.w-discount, col.w-total { width: 16%; }
th { font-size: 10px; font-weight: 500; color: #9ca3af; text-transform: uppercase; letter-spacing: 0.16em; text-align: left; padding: 0 8px 8px; border-bottom: 1px solid #d1d5db; }
td { padding: 10px 8px; vertical-align: top; border-bottom: 1px solid #f3f4f6; }
th:first-child, td:first-child { padding-left: 0; }
th:last-child, td:last-child { padding-right: 0; }
.designation { overflow-wrap: anywhere; }
.tc, .quantity { text-align: center; }
td.tc { font-size: 11px; color: #6b7280; }
.figure { text-align: right; }
td.quantity, td.figure { white-space: nowrap; }
td.discount { color: #dc2626; }
td.total { font-weight: 600; }
td.empty { text-align: center; color: #6b7280; padding: 24px 0; }
.totals { margin: 28px 0 0 auto; text-align: right; color: #6b7280; }
.totals div { margin: 4px 0; }
/* Proportional digits crowd the narrow grouping space. */
.totals, td.quantity, td.figure { font-variant-numeric: tabular-nums; }
.totals .discount { color: #dc2626; }
.amount { display: inline-block; margin-top: 10px; padding-top: 10px; border-top: 3px solid #000; color: #000; font-size: 32px; font-weight: 700; white-space: nowrap; }
.totals .net { color: #111; font-weight: 600; }
.foot { display: flex; justify-content: space-between; gap: 24px; margin-top: auto; padding-top: 12px; border-top: 1px solid #e5e7eb; font-size: 10px; color: #9ca3af; }
.spacer { height: 40px; flex: none; }
`;

/**
 * Makes the page's HTML from the sale and returns it, without printing. The totals are plain
 * right-aligned div elements here, with no label and value columns, so each entry is written out
 * in full instead of going through a helper.
 */
export function invoiceV3(sale: PrintableSale, lignes: readonly PrintableSaleLine[]): string {
  // Sums, payment label and article lines come from this single reading. The sale itself is used
  // again only for the names of the client and the cashier.
  const figures = readSaleDocumentFigures(sale, lignes);
  // Escapes and adds the currency, so the entries below can insert the result directly.
  const money = (value: number) => `${escapeHtml(formatMoney(value))} FCFA`;
  // The entries stand in printing order, and the spreads add nothing when their condition fails:
  // three entries without discount or reduction, five with one of them, seven with both. The
  // amount to pay has no label of its own and is recognised by its size and its rule, so it has to
  // keep the class amount. Reductions follow it, because the net paid is what remains after them.
  const totals = [
    `<div>Nombre d'articles: ${figures.articleCount}</div>`,
    `<div>Mode de paiement: ${escapeHtml(figures.paymentLabel)}</div>`,
    ...(figures.totalDiscount > 0
      ? [`<div>Sous-total: ${money(figures.subtotal)}</div>`, `<div class="discount">Total remises: -${money(figures.totalDiscount)}</div>`]
      : []),
    `<div><span class="amount">${money(figures.amountToPay)}</span></div>`,
    ...(figures.reduction > 0
      ? [`<div>Réductions (points/bon): -${money(figures.reduction)}</div>`, `<div class="net">Net payé: ${money(figures.netPaid)}</div>`]
      : []),
  ];
  // Totals and article rows are joined into the body as finished markup; the other values are
  // escaped where they are inserted. The payment label appears twice, among the four parts and in
  // the totals, both times from the same figure. The spacer must stay just before the foot: it
  // keeps 40px between the totals and the foot when a long table leaves no free height.
  const body = `<div class="header">
<div>
<div class="brand">${escapeHtml(STORE_IDENTITY.brandName)}</div>
<div class="identity">${escapeHtml(STORE_IDENTITY.legalForm)} · NIU: ${escapeHtml(STORE_IDENTITY.taxNumber)} · ${escapeHtml(STORE_IDENTITY.phone)}</div>
</div>
<div class="heading"><div class="kind">Facture</div><div class="number">${escapeHtml(figures.number)}</div></div>
</div>
<div class="parts">
${part('Client', escapeHtml(invoiceClientName(sale)), 'client')}
${part('Date', escapeHtml(figures.date), 'date')}
${part('Caissier', escapeHtml(cashierName(sale, '—')), 'cashier')}
${part('Paiement', escapeHtml(figures.paymentLabel), 'payment')}
</div>
<table class="articles">
<colgroup><col><col class="w-tc"><col class="w-quantity"><col class="w-price"><col class="w-discount"><col class="w-total"></colgroup>
<thead><tr><th>Désignation</th><th class="tc">T/C</th><th class="quantity">Qté</th><th class="figure">PU</th><th class="figure">Remise</th><th class="figure">Total</th></tr></thead>
<tbody>
${invoiceArticleRows(figures.lines)}
</tbody>
</table>
<div class="totals">
${totals.join('\n')}
</div>
<div class="spacer"></div>
<div class="foot"><span>Les articles vendus ne sont pas remboursables.</span><span>Généré par Tavrelle SYSTEM</span></div>`;
  // One family serves the whole page, at the four weights in use: 400 for the text, 500 for the
  // column headings, 600 for the line totals and the net paid, 700 for the brand, the number and
  // the amount.
  return invoicePage({
    title: `Facture #${figures.number} - TAVRELLE`,
    fonts: documentFontFaces([{ family: 'IBM Plex Sans', weights: [400, 500, 600, 700] }]),
    css: CSS,
    body,
  });
}
