// The modern A4 invoice: cards, a badge and a dark table heading.
import { escapeHtml } from '../../frame/printing/escapeHtml';
import { documentFontFaces } from './documentFonts';
import { formatMoney } from './formatMoney';
import { invoiceArticleRows, invoiceClientName } from './invoiceTexts';
import type { PrintableSale, PrintableSaleLine } from './printableSale';
import { cashierName, readSaleDocumentFigures } from './saleDocumentFigures';
import { invoicePage, storeLogo } from './saleDocumentPage';
import { STORE_IDENTITY } from './storeIdentity';

/**
 * Both texts are inserted as markup, so values from the sale have to be escaped by the caller. The
 * optional class selects a variant of the row, such as discount, grand or net, and is left out
 * with its space when empty.
 */
const row = (label: string, value: string, className = '') => `<div class="row${className ? ` ${className}` : ''}"><span>${label}</span><span>${value}</span></div>`;

/**
 * Unlike in row, the class is required and goes on the value, not on the outer element. The value
 * is expected to be escaped already.
 */
const card = (label: string, value: string, className: string) =>
  `<div class="card"><div class="label">${label}</div><div class="value ${className}">${value}</div></div>`;

/**
 * The frame hides its overflow so that the square corners of the dark heading and of the last row
 * are cut to its rounded border. Each cell has a white background of its own, and tr.shaded td
 * wins over it by being more specific, whatever the order of the two rules. The columns take 9%
 * twice and 16% three times, 66% together, which leaves 34% for the designation. The money cells
 * are monospaced already, so tabular digits are asked for only in the quantities and the summary,
 * which are set in Inter.
 */
const CSS = `
.invoice { display: flex; flex-direction: column; padding: 40px 48px; color: #0f172a; font-family: 'Inter', sans-serif; font-size: 13px; line-height: 1.45; border-radius: 14px; }
td.figure { font-family: ui-monospace, 'SFMono-Regular', Menlo, Consolas, 'Liberation Mono', monospace; }
.top { display: flex; justify-content: space-between; align-items: center; gap: 24px; }
.store { display: flex; align-items: center; gap: 14px; }
.logo { width: 42px; height: 42px; border-radius: 10px; margin: 0; }
.legal-name { font-size: 18px; font-weight: 700; }
.identity { font-size: 11.5px; color: #64748b; }
.badge { background: #0f172a; color: #fff; border-radius: 999px; padding: 7px 18px; font-size: 12px; font-weight: 600; text-transform: uppercase; letter-spacing: 0.14em; }
.cards { display: grid; grid-template-columns: repeat(4, minmax(0, 1fr)); gap: 12px; margin: 28px 0 24px; }
.card { background: #f8fafc; border: 1px solid #e2e8f0; border-radius: 10px; padding: 10px 12px; }
.label { font-size: 10px; color: #64748b; text-transform: uppercase; letter-spacing: 0.08em; margin-bottom: 3px; }
.value { font-weight: 600; overflow-wrap: anywhere; }
.frame { border: 1px solid #e2e8f0; border-radius: 10px; overflow: hidden; }
table { width: 100%; table-layout: fixed; border-collapse: collapse; }
col.w-tc, col.w-quantity { width: 9%; }
col.w-price, col.w-discount, col.w-total { width: 16%; }
th { background: #0f172a; color: #fff; font-size: 10.5px; font-weight: 600; text-transform: uppercase; letter-spacing: 0.06em; text-align: left; padding: 10px 12px; }
td { padding: 9px 12px; vertical-align: top; background: #fff; }
tr.shaded td { background: #f1f5f9; }
.designation { overflow-wrap: anywhere; }
.tc, .quantity { text-align: center; }
td.tc { font-size: 11px; color: #64748b; }
td.quantity { font-weight: 700; }
.figure { text-align: right; }
td.quantity, td.figure { white-space: nowrap; }
td.figure { font-size: 12px; }
td.discount { color: #dc2626; }
td.total { font-weight: 700; }
td.empty { text-align: center; color: #64748b; padding: 24px 0; }
.summary { width: 300px; margin: 24px 0 0 auto; background: #f8fafc; border: 1px solid #e2e8f0; border-radius: 10px; padding: 12px 16px; }
.row { display: flex; justify-content: space-between; gap: 16px; margin: 5px 0; }
.row span:last-child { text-align: right; white-space: nowrap; }
/* Proportional digits crowd the narrow grouping space. */
td.quantity, .row span:last-child { font-variant-numeric: tabular-nums; }
.row.discount { color: #dc2626; }
.row.grand { border-top: 2px solid #0f172a; margin-top: 10px; padding-top: 10px; font-size: 17px; font-weight: 700; }
.row.net { font-weight: 700; }
.bottom { display: flex; justify-content: space-between; gap: 24px; margin-top: auto; padding-top: 12px; border-top: 1px solid #e2e8f0; font-size: 11px; color: #94a3b8; }
.spacer { height: 40px; flex: none; }
`;

/**
 * Returns the finished page as a string; opening a window and printing are left to the caller. The
 * order of work is figures, then summary, then body, since each step uses the one before it.
 */
export function invoiceV2(sale: PrintableSale, lignes: readonly PrintableSaleLine[]): string {
  // Sums, number, date and payment label are all taken from this one result, so the cards, the
  // table and the summary cannot disagree about them.
  const figures = readSaleDocumentFigures(sale, lignes);
  // The formatted number is escaped before the currency is added, so the result can go into a row
  // without further treatment.
  const money = (value: number) => `${escapeHtml(formatMoney(value))} FCFA`;
  // The payment comes second here, before any sum. The subtotal is shown only together with a
  // discount, and the net paid only together with a reduction. With no discount and a reduction of
  // 500 the list has five rows: articles, payment, total, reduction and net paid. A value of zero
  // drops its pair of rows altogether instead of printing a zero amount.
  const summary = [
    row('Articles', String(figures.articleCount)),
    row('Paiement', escapeHtml(figures.paymentLabel)),
    ...(figures.totalDiscount > 0
      ? [row('Sous-total', money(figures.subtotal)), row('Total remises', `-${money(figures.totalDiscount)}`, 'discount')]
      : []),
    row('Total', money(figures.amountToPay), 'grand'),
    ...(figures.reduction > 0
      ? [row('Réductions (points/bon)', `-${money(figures.reduction)}`), row('Net payé', money(figures.netPaid), 'net')]
      : []),
  ];
  // The logo, the cards, the article rows and the summary rows are markup already and are inserted
  // unescaped, while the store's texts are escaped in place. The zebra option makes
  // invoiceArticleRows put the class shaded on the rows of index 0, 2, 4 and so on, which the CSS
  // tints. The cashier's fallback is a dash, so that the card does not look blank.
  const body = `<div class="top">
<div class="store">${storeLogo()}<div>
<div class="legal-name">${escapeHtml(STORE_IDENTITY.brandName)} ${escapeHtml(STORE_IDENTITY.legalForm)}</div>
<div class="identity">NIU: ${escapeHtml(STORE_IDENTITY.taxNumber)} · ${escapeHtml(STORE_IDENTITY.phone)}</div>
</div></div>
<div class="badge">Facture</div>
</div>
<div class="cards">
${card('Numéro', escapeHtml(figures.number), 'number')}
${card('Date', escapeHtml(figures.date), 'date')}
${card('Client', escapeHtml(invoiceClientName(sale)), 'client')}
${card('Caissier', escapeHtml(cashierName(sale, '—')), 'cashier')}
</div>
<div class="frame">
<table class="articles">
<colgroup><col><col class="w-tc"><col class="w-quantity"><col class="w-price"><col class="w-discount"><col class="w-total"></colgroup>
<thead><tr><th>Désignation</th><th class="tc">T/C</th><th class="quantity">Qté</th><th class="figure">Prix U.</th><th class="figure">Remise</th><th class="figure">Total</th></tr></thead>
<tbody>
${invoiceArticleRows(figures.lines, { zebra: true })}
</tbody>
</table>
</div>
<div class="summary">
${summary.join('\n')}
</div>
<div class="spacer"></div>
<div class="bottom"><span>Les articles vendus ne sont pas remboursables.</span><span>Généré par Tavrelle SYSTEM</span></div>`;
  // Inter is the only family declared, because the money cells use a monospaced font found on the
  // machine, starting from ui-monospace. The body passed here has no head or style of its own: the
  // title, the fonts and the CSS travel beside it.
  return invoicePage({
    title: `Facture #${figures.number} - TAVRELLE`,
    fonts: documentFontFaces([{ family: 'Inter', weights: [400, 500, 600, 700] }]),
    css: CSS,
    body,
  });
}
