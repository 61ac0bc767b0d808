// The printed purchase voucher: a landscape card of 160 × 80 mm with the store's identity, the
// voucher's stored values and its validation code. It prints what is stored: no expiry test.
import { getPublicAssetUrl } from '../../core';
import { formatDayOnScreen } from '../../frame/codeWords';
import { PRINT_BUTTON_CSS, PRINT_BUTTON_HTML, escapeHtml } from '../../frame/printing';
import type { Voucher } from '../../pos/clientRecords';
import { documentFontFaces } from '../../pos/documents';
import { STORE_IDENTITY } from '../../pos/documents/storeIdentity';
import { hasClient, voucherStatusLabel, voucherTypeLabel } from './voucherRules';

const VOUCHER_DOCUMENT_TITLE = "BON D'ACHAT PRESTIGE - TAVRELLE";

/** Digits without separators, decimals only when the amount has them; 0 for what is no number. */
function plainAmount(value: unknown): string {
  // Numbers pass through, text that is not blank is converted, and anything else, such as null,
  // counts as 0. '150000.00' becomes 150000 and prints as "150000", while 1500.5 prints as
  // "1500.5".
  const amount = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  // Text such as 'beaucoup' converts to NaN, and this test turns it into "0"; an infinite value
  // ends the same way, so neither word can appear on the card.
  return String(Number.isFinite(amount) ? amount : 0);
}

/**
 * Returns plain text and leaves the escaping to item. Trimming removes the gap left by a missing
 * name: with no first name and 'Diallo' as the last, the result is "Diallo (ID: 7)".
 */
function beneficiaryText(voucher: Voucher): string {
  // Tested first, so a voucher without a client never prints an empty name with a null id.
  if (!hasClient(voucher)) return 'Aucun client';
  const names = `${voucher.PrenomClient ?? ''} ${voucher.NomClient ?? ''}`.trim();
  return `${names} (ID: ${String(voucher.ClientID)})`;
}

// The faces ship with the application, so the card shows alike without any network.
const FONTS = documentFontFaces([
  { family: 'Montserrat', weights: [400, 500, 600] },
  { family: 'Playfair Display', weights: [700] },
]);
/**
 * The first family in this list and in the next must be spelled as in FONTS, or the embedded face
 * is not used and the browser falls back to the names that follow.
 */
const SANS = "'Montserrat', 'Inter', sans-serif";
const SERIF = "'Playfair Display', 'IBM Plex Serif', serif";

/**
 * Built once when the module loads and shared by every card. The page and .card have the same
 * size, so printing must drop the body's padding or the card would run past its page. The ribbon
 * needs !important because the rule for the children of .right is more specific and would make it
 * relative. The print block follows the screen rules, since at equal weight the later rule wins,
 * and its plain background on .left also clears the gradients. Exact colour adjustment asks the
 * browser to keep the dark areas that carry white text.
 */
const STYLES = `
${FONTS}
@page { size: 160mm 80mm; margin: 0; }
* { box-sizing: border-box; }
body { margin: 0; padding: 16px; background: #e8eef5; font-family: ${SANS}; }
.card { width: 160mm; height: 80mm; display: flex; overflow: hidden; position: relative; background: #fff; border-radius: 10px; box-shadow: 0 10px 30px rgba(15, 23, 42, 0.25); }
.left { width: 35%; background: linear-gradient(135deg, #0b1a33, #1c3a66); color: #fff; border-right: 4px solid #c9a227; display: flex; flex-direction: column; justify-content: space-between; align-items: center; padding: 10px 8px; position: relative;
  background-image: radial-gradient(rgba(201, 162, 39, 0.25) 1px, transparent 1px), linear-gradient(135deg, #0b1a33, #1c3a66); background-size: 20px 20px, 100% 100%; }
.logo { width: 180px; max-width: 100%; height: 120px; object-fit: contain; border-radius: 6px; }
.value { text-align: center; }
.value-label { font-size: 7pt; text-transform: uppercase; letter-spacing: 2px; opacity: 0.8; }
.amount { font-family: ${SERIF}; font-weight: 700; font-size: 28pt; color: #c9a227; }
.amount sup { font-family: ${SANS}; font-size: 10pt; color: #fff; }
.footer { font-size: 6pt; text-align: center; line-height: 1.5; }
.right { flex: 1; padding: 10px 14px; display: flex; flex-direction: column; position: relative; }
.watermark { position: absolute; right: -10px; bottom: -40px; font-family: ${SERIF}; font-style: italic; font-size: 100pt; color: #f1f3f6; z-index: 0; }
.right > *:not(.watermark) { position: relative; z-index: 1; }
.ribbon { position: absolute !important; top: 0; right: 0; background: #c9a227; color: #0b1a33; font-weight: 700; font-size: 7pt; text-transform: uppercase; padding: 3px 10px; border-bottom-left-radius: 8px; }
.header { border-bottom: 1px solid #e5e7eb; padding-bottom: 4px; margin-bottom: 6px; }
.title { font-family: ${SERIF}; font-weight: 700; font-size: 18pt; color: #0b1a33; text-transform: uppercase; margin: 0; }
.type { font-size: 8pt; text-transform: uppercase; letter-spacing: 2px; color: #c9a227; }
.grid { display: grid; grid-template-columns: 1fr 1fr; gap: 4px 12px; }
.label { font-size: 6pt; text-transform: uppercase; letter-spacing: 1px; color: #6b7280; }
.field-value { font-size: 9pt; border-bottom: 1px solid #f3f4f6; min-height: 14px; }
.balance { font-weight: 700; color: #0b1a33; }
.expiry { color: #b91c1c; }
.code-area { margin-top: auto; display: flex; justify-content: space-between; align-items: center; border: 1px dashed #9ca3af; border-radius: 6px; background: #fafaf7; padding: 4px 8px; }
.code { font-family: 'Courier New', monospace; font-weight: 700; font-size: 14pt; letter-spacing: 2px; color: #0b1a33; }
.stripes { width: 80px; height: 25px; background: repeating-linear-gradient(90deg, #111 0 2px, transparent 2px 3px, #111 3px 4px, transparent 4px 6px); }
.conditions { font-size: 6pt; text-align: justify; color: #6b7280; margin: 4px 0 0; }
@media print {
  body { padding: 0; background: none; -webkit-print-color-adjust: exact; print-color-adjust: exact; }
  .card { border: 0.3mm solid #000; box-shadow: none; border-radius: 0; margin: 0 auto; break-inside: avoid; }
  .left { background: #000; border-right-color: #000; }
  .amount, .amount sup { color: #fff; }
  .ribbon { background: #000; color: #fff; }
  .type, .field-value, .code, .balance, .expiry { color: #000; }
  .label, .conditions { color: #000; font-weight: 700; }
  .watermark { display: none; }
}
${PRINT_BUTTON_CSS}`;

/**
 * Escapes the label and the value itself, so callers pass raw text: text already escaped would
 * show its entities on the card. The class name is inserted as it is and must stay a fixed word
 * from STYLES, like 'balance' or 'expiry'. An empty value still draws its box, whose minimum
 * height keeps the grid even.
 */
function item(label: string, value: string, className = ''): string {
  return `<div><div class="label">${escapeHtml(label)}</div><div class="field-value ${className}">${escapeHtml(value)}</div></div>`;
}

/** The whole document of one voucher, every value written as text. */
export function voucherDocumentHtml(voucher: Voucher): string {
  // Only the first two parts of the address are used. "A / B" becomes "A - B"; without the
  // separator, market is undefined, the filter drops it, and "A" prints with no dangling dash.
  const [city, market] = STORE_IDENTITY.address.split(' / ');
  const addressLine = [city, market].filter(Boolean).join(' - ');
  // Each voucher value is escaped as it enters the template, either directly or through item. The
  // status and type are put in capitals before escaping, because the reverse order would also
  // capitalise entities: &lt; survives that, but &quot; would become &QUOT; and others would no
  // longer be recognised. A missing code prints as an empty string. The stripes beside it are a
  // fixed decoration and do not encode the code. The print button stands outside .card, so it
  // takes no part in the card's layout.
  return `<!DOCTYPE html>
<html lang="fr">
<head>
<meta charset="utf-8">
<title>${escapeHtml(VOUCHER_DOCUMENT_TITLE)}</title>
<style>${STYLES}</style>
</head>
<body>
<div class="card">
  <div class="left">
    <img class="logo" src="${escapeHtml(getPublicAssetUrl('apple-touch-icon.png'))}" alt="Logo">
    <div class="value">
      <div class="value-label">Valeur du Bon</div>
      <div class="amount" data-field="amount">${escapeHtml(plainAmount(voucher.MontantInitial))}<sup>FCFA</sup></div>
    </div>
    <div class="footer">
      <div>Prêt-à-Porter &amp; Accessoires</div>
      <div>${escapeHtml(addressLine)}</div>
      <div>${escapeHtml(STORE_IDENTITY.phone)}</div>
    </div>
  </div>
  <div class="right">
    <div class="watermark" aria-hidden="true">${escapeHtml(STORE_IDENTITY.brandName.charAt(0))}</div>
    <div class="ribbon" data-field="status">${escapeHtml(voucherStatusLabel(voucher.Statut).toUpperCase())}</div>
    <div class="header">
      <h1 class="title">Bon d'Achat</h1>
      <div class="type" data-field="type">${escapeHtml(voucherTypeLabel(voucher.TypeBon).toUpperCase())}</div>
    </div>
    <div class="grid">
      ${item('Bénéficiaire (Client N°)', beneficiaryText(voucher))}
      ${item("Date d'Émission", formatDayOnScreen(voucher.DateCreation))}
      ${item('Solde Restant', `${plainAmount(voucher.MontantRestant)} FCFA`, 'balance')}
      ${item("Date d'Expiration", formatDayOnScreen(voucher.DateExpiration), 'expiry')}
    </div>
    <div class="code-area">
      <div><div class="label">Code de Validation</div><div class="code" data-field="code">${escapeHtml(voucher.CodeBon ?? '')}</div></div>
      <div class="stripes" aria-hidden="true"></div>
    </div>
    <p class="conditions">Ce bon est personnel et non cessible. Valable uniquement dans les boutiques TAVRELLE SARL. Ni remboursable ni échangeable. Tout montant non utilisé reste disponible jusqu'à la date d'expiration.</p>
  </div>
</div>
${PRINT_BUTTON_HTML}
</body>
</html>`;
}
