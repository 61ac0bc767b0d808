// The classic receipt: 42 columns of a monospace font, as a thermal printer prints them.
import { escapeHtml } from '../../frame/printing/escapeHtml';
import { documentFontFaces } from './documentFonts';
import { formatMoney } from './formatMoney';
import { designationBeforeVariant } from './formatTicketDesignation';
import type { PrintableSale, PrintableSaleLine } from './printableSale';
import { formatTc } from './printCodes';
import { cashierName, readSaleDocumentFigures } from './saleDocumentFigures';
import { receiptPage, storeLogo } from './saleDocumentPage';
import { getLineNetTotal, getLineQuantity, getLineUnitPrice } from './saleTotals';
import { STORE_IDENTITY } from './storeIdentity';
import { chunkString, padLeft, padRight } from './ticketColumns';

/**
 * The five column widths and the four blanks between them must add up to this: 17 + 4 + 3 + 7 + 7
 * + 4 = 42. Widening one column means narrowing another, and the font size in the CSS is chosen
 * for this width as well.
 */
const COLUMNS = 42;
const NAME = 17;
const TC = 4;
const QUANTITY = 3;
const PRICE = 7;
const TOTAL = 7;

const EQUALS_LINE = '='.repeat(COLUMNS);
const DASH_LINE = '-'.repeat(COLUMNS);

/**
 * Counts as padLeft and padRight do, so a figure that passes the width test below is never cut by
 * them.
 */
const width = (text: string) => Array.from(text).length;

/** Right-aligned in the 42 columns, never cut: a figure too long for them is still printed whole. */
const alignRight = (text: string) => ' '.repeat(Math.max(0, COLUMNS - width(text))) + text;

/**
 * Takes 19 columns. padLeft drops the leading characters of a text that is too long, which would
 * falsify an amount, so the caller must check the widths first. The heading's short labels need no
 * check.
 */
function figureColumns(quantity: string, price: string, total: string): string {
  return `${padLeft(quantity, QUANTITY)} ${padLeft(price, PRICE)} ${padLeft(total, TOTAL)}`;
}

/** An article's lines: its name over as many lines as it needs, its figures on the first one. */
function articleLines(line: PrintableSaleLine): string[] {
  // chunkString returns at least one piece, so `first` is always set, even for an empty name. The
  // base name is used without the "Article" fallback of the other receipts, so a name starting
  // with " - " leaves the column blank.
  const [first, ...rest] = chunkString(designationBeforeVariant(line).trim(), NAME);
  const quantity = String(getLineQuantity(line));
  const price = formatMoney(getLineUnitPrice(line));
  const total = formatMoney(getLineNetTotal(line));
  // T/C is cut to 4 characters here: "XXXL/N" prints as "XXXL".
  const named = `${padRight(first, NAME)} ${padRight(formatTc(line.Taille, line.Couleur), TC)}`;
  const further = rest.map((piece) => padRight(piece, NAME));
  // All three figures must fit, or none goes into the columns. Without this test a price of 1 000
  // 000 would lose its first characters and print as "000 000".
  if (width(quantity) <= QUANTITY && width(price) <= PRICE && width(total) <= TOTAL) {
    return [`${named} ${figureColumns(quantity, price, total)}`, ...further];
  }
  // The columns would cut the leading digits off: the figures go whole on a line of their own.
  const figures = `${quantity} x ${price} = ${total}`;
  // Figures wider than 42 characters together break before the equals sign, so that each part gets
  // a line of its own.
  const continuation = width(figures) <= COLUMNS ? [figures] : [`${quantity} x ${price}`, `= ${total}`];
  // The figures come after the last piece of the name, so they do not interrupt a wrapped
  // designation.
  return [named, ...further, ...continuation.map(alignRight)];
}

/**
 * Returns finished markup, already escaped and with spans in it. The caller must insert it as it
 * is, because a second escaping would print the tags.
 */
function articlesTable(lines: readonly PrintableSaleLine[]): string {
  const heading = `${padRight('DESIGNATION', NAME)} ${padRight('T/C', TC)} ${figureColumns('QTE', 'PU', 'TOTAL')}`;
  // The rule is a separator between articles. The one below the last article belongs to the page
  // body, so it is printed for an empty sale too.
  const articles = lines.length > 0 ? lines.map((line) => articleLines(line).join('\n')).join(`\n${DASH_LINE}\n`) : 'AUCUN ARTICLE';
  // Laid out on the raw text, escaped only once every column is in place. The monospace face
  // draws the grouping space of the amounts half as wide as a column: it is given a whole one.
  return escapeHtml([heading, DASH_LINE, articles].join('\n')).replace(/\u202F/g, '<span class="column">\u202F</span>');
}

/**
 * In the rule and table style, `font: inherit` has to come before `font-size`, since the shorthand
 * would reset the size. Lines there never wrap, and what exceeds the box is hidden, so the
 * 42-column limit must be kept by the layout code. The `column` class gives the grouping space
 * exactly the width of one character.
 */
const CSS = `
.receipt { padding: 4mm 3mm 5mm; color: #000; font-family: 'JetBrains Mono', 'Courier New', monospace; font-size: 12px; line-height: 1.4; }
.logo { width: 28mm; height: 28mm; border-radius: 2mm; margin-bottom: 2mm; }
.center { text-align: center; }
.bold { font-weight: 700; }
.small { font-size: 11px; }
/* 42 columns of 11 px fill the 74 mm inside the box. */
.rule, pre.articles { margin: 0; font: inherit; font-size: 11px; white-space: pre; overflow: hidden; }
.rule { text-align: center; line-height: 1.3; }
pre.articles { text-align: left; line-height: 1.35; }
pre.articles .column { display: inline-block; width: 1ch; }
`;

const money = (value: number) => `${escapeHtml(formatMoney(value))} FCFA`;

/**
 * Builds the receipt in three steps: the figures are read from the sale, the blocks are assembled
 * from top to bottom, and the page wrapper adds title, fonts and style. The table prints
 * `figures.lines`, not `lignes`, so the articles and the totals come from the same reading.
 */
export function ticketV1(sale: PrintableSale, lignes: readonly PrintableSaleLine[]): string {
  const figures = readSaleDocumentFigures(sale, lignes);
  const rule = (line: string) => `<div class="rule">${line}</div>`;
  // Subtotal and discounts appear only when there is a discount, and the reductions with the net
  // paid only when there is a reduction. A plain sale therefore shows just the count, the amount
  // to pay and the payment mode.
  const totals = [
    `<div>Nombre d'articles : ${figures.articleCount}</div>`,
    ...(figures.totalDiscount > 0
      ? [`<div>SOUS-TOTAL : ${money(figures.subtotal)}</div>`, `<div>TOTAL REMISES : -${money(figures.totalDiscount)}</div>`]
      : []),
    `<div class="bold">TOTAL A PAYER : ${money(figures.amountToPay)}</div>`,
    `<div class="bold">MODE DE PAIEMENT : ${escapeHtml(figures.paymentLabel)}</div>`,
    ...(figures.reduction > 0
      ? [`<div>Réductions (points/bon) : -${money(figures.reduction)}</div>`, `<div class="bold">Net payé : ${money(figures.netPaid)}</div>`]
      : []),
  ];
  // Each value taken from the sale or the store is escaped where it is inserted, while the rules,
  // the logo and the articles table go in as markup. The classes on cashier, number and date have
  // no style here. The order of the blocks is the printed order.
  const body = [
    `<div class="center">${storeLogo()}</div>`,
    `<div class="center">NIU: ${escapeHtml(STORE_IDENTITY.taxNumber)}</div>`,
    `<div class="center">TEL: ${escapeHtml(STORE_IDENTITY.phone)}</div>`,
    `<div class="center">${escapeHtml(STORE_IDENTITY.address)}</div>`,
    rule(EQUALS_LINE),
    `<div>Caissier : <span class="cashier">${escapeHtml(cashierName(sale, ''))}</span></div>`,
    `<div>FACTURE N° : <span class="number">${escapeHtml(figures.number)}</span></div>`,
    `<div>Date &amp; Heure : <span class="date">${escapeHtml(figures.date)}</span></div>`,
    rule(DASH_LINE),
    `<pre class="articles">${articlesTable(figures.lines)}</pre>`,
    rule(DASH_LINE),
    `<div class="totals">${totals.join('\n')}</div>`,
    rule(EQUALS_LINE),
    '<div class="center bold">CONDITIONS DE VENTE</div>',
    '<div class="small">Toute réclamation devra être effectuée dans un délai de 48h sur présentation du reçu original.</div>',
    rule(DASH_LINE),
    '<div class="center small">Généré par Tavrelle SYSTEM</div>',
    rule(EQUALS_LINE),
  ].join('\n');
  // The two weights are those the style uses: 400 for the text and 700 for the bold lines.
  return receiptPage({
    title: `Reçu #${figures.number} - TAVRELLE`,
    fonts: documentFontFaces([{ family: 'JetBrains Mono', weights: [400, 700] }]),
    css: CSS,
    body,
  });
}
