// A plain document of a sale, printed in every style until the styled receipts and invoices
// are in: the store, the number, the date, the lines and the amount to pay.
// The file, not the printing entry: the end-to-end tests build this document without the
// request layer behind that entry.
import { escapeHtml } from '../../frame/printing/escapeHtml';
import { documentFontFaces } from './documentFonts';
import { formatDocumentDateTime } from './formatDocumentDateTime';
import { formatMoney } from './formatMoney';
import { getPaymentLabel } from './paymentMethods';
import type { PrintableSale, PrintableSaleLine } from './printableSale';
import { formatTc } from './printCodes';
import { getAmountToPay, getLineNetTotal, getLineQuantity, getLineUnitPrice } from './saleTotals';
import { shortInvoiceNumber } from './shortInvoiceNumber';
import { STORE_IDENTITY } from './storeIdentity';

/** A variant's full name carries colour and size after " - ": the T/C column shows them. */
function designationOf(line: PrintableSaleLine): string {
  const name = line.Designation ? String(line.Designation) : 'Article';
  return name.split(' - ')[0].trim() || 'Article';
}

const money = (value: number) => `${escapeHtml(formatMoney(value))} FCFA`;

function lineRow(line: PrintableSaleLine): string {
  return (
    `<tr><td>${escapeHtml(designationOf(line))}</td>` +
    `<td class="code">${escapeHtml(formatTc(line.Taille, line.Couleur))}</td>` +
    `<td class="number">${escapeHtml(String(getLineQuantity(line)))}</td>` +
    `<td class="number">${money(getLineUnitPrice(line))}</td>` +
    `<td class="number">${money(getLineNetTotal(line))}</td></tr>`
  );
}

export function interimSaleDocument(sale: PrintableSale, lignes: readonly PrintableSaleLine[]): string {
  const lines = (lignes ?? []).filter((line): line is PrintableSaleLine => Boolean(line));
  const number = escapeHtml(shortInvoiceNumber(sale?.NumeroFacture));
  const rows = lines.length > 0 ? lines.map(lineRow).join('') : '<tr><td colspan="5" class="empty">Aucun article</td></tr>';
  return `<!DOCTYPE html>
<html lang="fr">
<head>
<meta charset="utf-8">
<title>${number}</title>
<style>
${documentFontFaces([{ family: 'JetBrains Mono', weights: [400, 700] }])}
body { font-family: 'JetBrains Mono', 'Courier New', monospace; font-size: 12px; color: #111; margin: 16px; }
h1 { font-size: 16px; margin: 0 0 8px; }
p { margin: 2px 0; }
table { width: 100%; border-collapse: collapse; margin: 12px 0; }
th, td { padding: 3px 4px; text-align: left; vertical-align: top; border-bottom: 1px solid #ddd; }
.number { text-align: right; white-space: nowrap; }
.code, .empty { text-align: center; }
.total { font-weight: 700; }
</style>
</head>
<body>
<h1>${escapeHtml(STORE_IDENTITY.brandName)}</h1>
<p>Facture N° ${number}</p>
<p>Date : ${escapeHtml(formatDocumentDateTime(sale?.DateVente))}</p>
<table>
<thead><tr><th>Article</th><th class="code">T/C</th><th class="number">Qté</th><th class="number">PU</th><th class="number">Total</th></tr></thead>
<tbody>${rows}</tbody>
</table>
<p class="total">Total à payer : ${money(getAmountToPay(sale, lines))}</p>
<p>Paiement : ${escapeHtml(getPaymentLabel(sale?.ModePaiement))}</p>
</body>
</html>
`;
}
