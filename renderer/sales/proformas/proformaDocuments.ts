// The two printed forms of a proforma: "standard", black and white in a serif face, and
// "premium", in the sans-serif face the sale documents ship, with an accent colour. Both are
// written whole into a window of the application, which stays open for the user to print.
import { NO_BROWSER_MARGINS_CSS, PRINT_BUTTON_CSS, PRINT_BUTTON_HTML, openBlankPrintWindow, writeIntoWindow, type PrintableWindow } from '../../frame/printing';
import { documentFontFaces, escapeHtml, STORE_IDENTITY } from '../../pos/documents';
import { formatCurrency2, formatDate, getStatusName } from './proformaFormats';
import { hasClient, joinedName, type Proforma } from './proformaListRules';
import { lineTotal } from './proformaPricing';

/**
 * Names the two forms for callers. The functions below take a plain string instead, so a value
 * from outside this union still compiles there and ends up on the standard form.
 */
export type PrintFormat = 'standard' | 'premium';

/** The store as both forms print it: the sale documents' identity and what the store sells. */
export const PROFORMA_STORE = Object.freeze({
  nameLine: `${STORE_IDENTITY.brandName.toUpperCase()} ${STORE_IDENTITY.legalForm}`,
  // TO FILL IN by the store with its own trade line, as its other identity details.
  tradeLine: 'Prêt-à-porter, pagnes et accessoires',
  address: STORE_IDENTITY.address,
  phone: STORE_IDENTITY.phone,
});

/**
 * Used when printProforma gets no opener of its own. At 96 pixels an inch, 800 pixels hold the
 * standard page's 210mm (about 794) and the premium sheet's 200mm (about 756); widening either
 * layout calls for a wider window.
 */
export const PROFORMA_WINDOW_FEATURES = 'popup,width=800,height=900';

/**
 * Fixed wording printed on both forms; it is not worked out from the proforma's date, and no
 * expiry date is computed here.
 */
const VALIDITY = '15 jours';
/**
 * A label only. The amounts get their currency sign from formatCurrency2, so changing this text
 * does not change how they are written.
 */
const CURRENCY = 'CFA (XAF)';

/**
 * Turns null and undefined into an empty text first, as String() would print them as words; a 0
 * stays "0". Apply it once per value: escaping twice would show the entities themselves on paper.
 */
const html = (value: unknown) => escapeHtml(value === null || value === undefined ? '' : String(value));

/** The values both forms print, already escaped. */
function printedValues(proforma: Proforma) {
  // Each entry is text ready to be placed in markup, so the two templates insert it as it is, and
  // a new field must go through html() here. An absent phone gives "N/A" while an empty one stays
  // empty, and a missing client id prints as nothing. The total is the stored MontantTotal,
  // whereas a line's total is computed by lineTotal: 2 at 12500 with a discount of 500 gives
  // 24500. An empty comment stays an empty text, which the templates test to leave the note out,
  // and missing lines become an empty list.
  return {
    number: html(proforma.NumeroProforma),
    date: html(formatDate(proforma.DateCreation)),
    status: html(getStatusName(proforma.Statut)),
    client: hasClient(proforma) ? html(joinedName(proforma.PrenomClient, proforma.NomClient)) : 'Aucun client',
    clientId: html(proforma.ClientID),
    phone: proforma.TelephoneClient === null || proforma.TelephoneClient === undefined ? 'N/A' : html(proforma.TelephoneClient),
    seller: html(joinedName(proforma.PrenomUtilisateur, proforma.NomUtilisateur)),
    total: html(formatCurrency2(proforma.MontantTotal)),
    comment: proforma.Commentaire ? html(proforma.Commentaire) : '',
    lines: (proforma.LignesProforma ?? []).map((line) => ({
      designation: html(line.Designation),
      quantity: html(line.Quantite),
      unitPrice: html(formatCurrency2(line.PrixUnitaire)),
      discount: html(formatCurrency2(line.Remise)),
      total: html(formatCurrency2(lineTotal({ Quantite: line.Quantite as number, PrixUnitaire: line.PrixUnitaire as number, Remise: line.Remise as number }))),
    })),
  };
}

/**
 * Escaped once when the module loads, which is enough because PROFORMA_STORE is frozen. Templates
 * take the store's details from here; PROFORMA_STORE holds the same texts unescaped.
 */
const store = {
  name: html(PROFORMA_STORE.nameLine),
  trade: html(PROFORMA_STORE.tradeLine),
  address: html(PROFORMA_STORE.address),
  phone: html(PROFORMA_STORE.phone),
};

// Both forms leave the paper without the browser's margin (so it prints no header or footer)
// and keep a margin of their own on paper instead.
const STANDARD_STYLE = `
body { margin: 0; background: #fff; color: #000; font-family: 'Times New Roman', Times, 'IBM Plex Serif'; font-size: 11pt; }
.page { max-width: 210mm; margin: 0 auto; padding: 40px; box-sizing: border-box; }
.header { display: table; width: 100%; border-bottom: 2px solid #000; padding-bottom: 12px; margin-bottom: 20px; }
.header > div { display: table-cell; vertical-align: top; }
.store-name { font-size: 22pt; font-weight: bold; text-transform: uppercase; letter-spacing: 2px; }
.store-details { font-size: 10pt; line-height: 1.5; }
.title-cell { text-align: right; }
.title { font-size: 24pt; font-weight: bold; }
.number { font-size: 12pt; font-weight: bold; }
.date { font-size: 12pt; }
.boxes { display: flex; justify-content: space-between; margin-bottom: 20px; }
.box { width: 48%; border: 1px solid #000; padding: 10px; box-sizing: border-box; }
.box h3 { margin: 0 0 8px; font-size: 11pt; text-transform: uppercase; }
.box p { margin: 3px 0; }
table.lines { width: 100%; border-collapse: collapse; border: 1px solid #000; margin-bottom: 16px; }
table.lines th, table.lines td { border: 1px solid #000; padding: 6px; }
table.lines th { background: #eee; text-align: left; text-transform: uppercase; -webkit-print-color-adjust: exact; print-color-adjust: exact; }
table.lines .center { text-align: center; }
table.lines .right, table.totals .right { text-align: right; }
table.totals { width: 45%; margin-left: auto; border-collapse: collapse; border: 1px solid #000; }
table.totals td { padding: 8px; background: #eee; font-weight: bold; font-size: 12pt; -webkit-print-color-adjust: exact; print-color-adjust: exact; }
.note { margin-top: 16px; font-style: italic; font-size: 10pt; }
.signature { margin-top: 48px; text-align: right; break-inside: avoid; page-break-inside: avoid; }
.signature .rule { display: inline-block; width: 200px; border-top: 1px solid #000; padding-top: 4px; }
@media print { .page { padding: 12mm; max-width: none; } }
`;

/**
 * Lays the shared values out in black and white: store and title side by side, two boxes, the
 * lines, the total, an optional note and a signature rule. Its class names belong to
 * STANDARD_STYLE; some of them, such as "header" and "boxes", exist in the premium style with
 * other rules.
 */
function standardForm(proforma: Proforma): string {
  const v = printedValues(proforma);
  // The cells follow the order of the heading row in the template below, so a column added or
  // moved here must change there too. Joining with an empty text matters: an array placed directly
  // in a template would put commas between the rows.
  const rows = v.lines
    .map((line) => `<tr><td>${line.designation}</td><td class="center">${line.quantity}</td><td class="right">${line.unitPrice}</td><td class="right">${line.discount}</td><td class="right">${line.total}</td></tr>`)
    .join('');
  // The doctype has to be the first thing in the page, or the browser falls back to quirks mode
  // and lays the tables out differently. The font weights loaded, 400 and 700, are the normal and
  // bold the style uses. The column widths add up to 50 + 10 + 15 + 10 + 15 = 100%, so widening
  // one means narrowing another. The print button sits outside the page block, which keeps it out
  // of the form's own layout.
  return `<!DOCTYPE html>
<html lang="fr"><head><meta charset="utf-8"><title>PROFORMA CLASSIQUE - ${store.name}</title><style>${documentFontFaces([{ family: 'IBM Plex Serif', weights: [400, 700] }])}${STANDARD_STYLE}${NO_BROWSER_MARGINS_CSS}${PRINT_BUTTON_CSS}</style></head>
<body><div class="page">
<div class="header">
<div><div class="store-name">${store.name}</div><div class="store-details">${store.trade}<br>${store.address}<br>Tél: <b>${store.phone}</b></div></div>
<div class="title-cell"><div class="title">PROFORMA</div><div class="number">N° ${v.number}</div><div class="date">Date: ${v.date}</div></div>
</div>
<div class="boxes">
<div class="box"><h3>Client</h3><p><b>${v.client}</b></p><p>ID: ${v.clientId}</p><p>Tél: ${v.phone}</p></div>
<div class="box"><h3>Informations</h3><p><b>Vendeur:</b> ${v.seller}</p><p><b>Statut:</b> ${v.status}</p><p><b>Validité:</b> ${VALIDITY}</p><p><b>Devise:</b> ${CURRENCY}</p></div>
</div>
<table class="lines"><thead><tr><th style="width:50%">Désignation</th><th class="center" style="width:10%">Qté</th><th class="right" style="width:15%">P.U.</th><th class="right" style="width:10%">Remise</th><th class="right" style="width:15%">Total</th></tr></thead>
<tbody>${rows}</tbody></table>
<table class="totals"><tr><td>NET À PAYER</td><td class="right">${v.total}</td></tr></table>
${v.comment ? `<p class="note"><b>Note:</b> ${v.comment}</p>` : ''}
<div class="signature"><span class="rule">Pour ${store.name}</span></div>
</div>${PRINT_BUTTON_HTML}</body></html>`;
}

/**
 * On screen this shows a white sheet on a grey ground; its 200mm include the padding, which leaves
 * 200 − 2 × 16 = 168mm for content. The print block has to stay last: a media query adds no
 * specificity, so its rules win only by coming after the ones they replace. It drops the shadow
 * and the fixed width, and also the minimum height, so that a short proforma does not claim 297mm
 * of paper. The heading row asks for exact colours because browsers usually leave backgrounds out
 * when printing.
 */
const PREMIUM_STYLE = `
body { margin: 0; background: #e5e7eb; color: #374151; font-family: 'Inter', sans-serif; font-size: 10pt; }
.sheet { width: 200mm; min-height: 297mm; margin: 24px auto; padding: 16mm; box-sizing: border-box; background: #fff; box-shadow: 0 10px 30px rgba(0,0,0,.15); }
.header { display: flex; justify-content: space-between; border-bottom: 4px solid #1e3a8a; padding-bottom: 14px; margin-bottom: 22px; }
.store-name { color: #1e3a8a; font-size: 20pt; font-weight: 700; }
.trade { color: #6b7280; font-size: 8.5pt; }
.title-block { text-align: right; }
.title { color: #1e3a8a; font-size: 22pt; font-weight: 700; text-transform: uppercase; }
.status { color: #b91c1c; font-weight: 700; }
.boxes { display: flex; justify-content: space-between; margin-bottom: 22px; }
.box { width: 48%; background: #f8fafc; border: 1px solid #e2e8f0; border-radius: 6px; padding: 12px; box-sizing: border-box; }
.box h3 { margin: 0 0 8px; color: #1e3a8a; font-size: 9pt; font-weight: 700; letter-spacing: 1px; }
.box p { margin: 4px 0; }
.box .label { display: inline-block; width: 90px; font-weight: 700; }
table.lines { width: 100%; border-collapse: collapse; margin-bottom: 18px; }
table.lines th { background: #1e3a8a; color: #fff; padding: 8px; font-weight: 600; text-align: left; }
table.lines td { padding: 8px; border-bottom: 1px solid #e5e7eb; }
table.lines tbody tr:nth-child(even) td { background: #f8fafc; }
table.lines .right { text-align: right; }
table.lines td.line-total { font-weight: 700; }
.totals { display: flex; justify-content: space-between; width: 40%; min-width: 300px; margin-left: auto; border: 1px solid #e2e8f0; border-radius: 6px; padding: 12px; box-sizing: border-box; color: #1e3a8a; font-weight: 700; font-size: 1.2em; }
.note { margin-top: 20px; background: #f8fafc; border-left: 4px solid #1e3a8a; padding: 10px 14px; }
.note h4 { margin: 0 0 4px; }
.signature { margin-top: 40px; text-align: right; color: #6b7280; font-size: 8.5pt; }
@media print {
  body { background: #fff; }
  .sheet { width: auto; min-height: 0; margin: 0; padding: 12mm; box-shadow: none; }
  .store-name, .title, .totals { color: #374151; }
  .header { border-bottom-color: #000; }
  table.lines th { background: #e5e7eb; color: #111827; -webkit-print-color-adjust: exact; print-color-adjust: exact; }
}
`;

/**
 * Prints the same values as standardForm, arranged differently: the status stands under the number
 * instead of in a box, and the seller's name is repeated beside the store's in the signature. A
 * value added to printedValues appears on neither form until its template uses it.
 */
function premiumForm(proforma: Proforma): string {
  const v = printedValues(proforma);
  // Same column order as the standard rows, but the quantity is aligned right, and the last cell
  // carries the class that makes the line's total bold.
  const rows = v.lines
    .map((line) => `<tr><td>${line.designation}</td><td class="right">${line.quantity}</td><td class="right">${line.unitPrice}</td><td class="right">${line.discount}</td><td class="right line-total">${line.total}</td></tr>`)
    .join('');
  // Loads weight 600 besides 400 and 700, because the heading cells of the lines table use it. The
  // form's style comes before the shared margin and button rules, as in the standard form. Only
  // the first column has a set width, 45%, and the browser shares the remaining 55% among the
  // other four.
  return `<!DOCTYPE html>
<html lang="fr"><head><meta charset="utf-8"><title>PROFORMA ${store.name}</title>
<style>${documentFontFaces([{ family: 'Inter', weights: [400, 600, 700] }])}${PREMIUM_STYLE}${NO_BROWSER_MARGINS_CSS}${PRINT_BUTTON_CSS}</style></head>
<body><div class="sheet">
<div class="header">
<div><div class="store-name">${store.name}</div><div class="trade">${store.trade}</div><div>${store.address}</div><div>Tél: <b>${store.phone}</b></div></div>
<div class="title-block"><div class="title">PROFORMA</div><div>N° ${v.number}</div><div>Statut: <span class="status">${v.status}</span></div><div>Date d'Émission: ${v.date}</div></div>
</div>
<div class="boxes">
<div class="box"><h3>CLIENT DESTINATAIRE</h3><p><span class="label">Nom:</span>${v.client}</p><p><span class="label">ID Client:</span>${v.clientId}</p><p><span class="label">Contact:</span>${v.phone}</p></div>
<div class="box"><h3>INFORMATIONS COMMERCIALES</h3><p><span class="label">Commercial:</span>${v.seller}</p><p><span class="label">Validité:</span> ${VALIDITY}</p><p><span class="label">Devise:</span> ${CURRENCY}</p></div>
</div>
<table class="lines"><thead><tr><th style="width:45%">Description</th><th class="right">Quantité</th><th class="right">Prix Unitaire</th><th class="right">Remise</th><th class="right">Total</th></tr></thead>
<tbody>${rows}</tbody></table>
<div class="totals"><span>TOTAL À PAYER:</span><span>${v.total}</span></div>
${v.comment ? `<div class="note"><h4>Note Importante:</h4><div>${v.comment}</div></div>` : ''}
<div class="signature">${store.name} - ${v.seller}</div>
</div>${PRINT_BUTTON_HTML}</body></html>`;
}

/** The whole page of the form: "premium" gives the premium form, anything else the standard one. */
export function buildProformaDocument(proforma: Proforma, format: string): string {
  // The comparison is exact, so "Premium" with a capital gives the standard form. An unknown name
  // is not an error.
  return format === 'premium' ? premiumForm(proforma) : standardForm(proforma);
}

/**
 * Opens the proforma's document in a new window of the application and leaves it there: nothing
 * asks for printing. Without a window, nothing happens and nothing is said.
 */
export function printProforma(
  proforma: Proforma,
  format: string,
  openWindow: () => PrintableWindow | null = () => openBlankPrintWindow(PROFORMA_WINDOW_FEATURES),
): void {
  // Asks for the window before building anything, and within the caller's own turn: browsers may
  // refuse a pop-up that is not opened directly from a user's action. Tests pass their own opener
  // here.
  const target = openWindow();
  // Null means no window was opened, for instance because it was blocked; the document is then not
  // built at all.
  if (!target) return;
  // Hands over the complete page as one text. Printing is left to the button inside it, so this
  // function returns without waiting for the user.
  writeIntoWindow(target, buildProformaDocument(proforma, format));
}
