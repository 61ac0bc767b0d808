// The page around a receipt or an invoice: on screen a white box on a light grey page, on paper
// the box alone. Receipts are 80 mm wide and as long as they are; invoices are A4.
import { getPublicAssetUrl } from '../../core';
import { escapeHtml } from '../../frame/printing/escapeHtml';

export interface SaleDocumentParts {
  /** Plain text; escaped here. */
  title: string;
  /** The @font-face rules of the document's own typefaces. */
  fonts: string;
  /** The style's own rules. */
  css: string;
  /** The inside of the page box, already escaped. */
  body: string;
}

const SHARED_CSS = `
*, *::before, *::after { box-sizing: border-box; }
html { background: #e5e7eb; -webkit-print-color-adjust: exact; print-color-adjust: exact; }
body { margin: 0; }
img.logo { display: block; margin: 0 auto; object-fit: cover; }
`;

// A roll printer cuts where the page ends: the page is set as long as the receipt once its
// fonts have laid it out, and again just before printing. Without scripts it is an A4 length.
const RECEIPT_LENGTH_SCRIPT = `<script>
(function () {
  var fit = function () {
    var box = document.querySelector('.receipt');
    var rule = document.getElementById('receipt-length');
    if (!box || !rule) return;
    var length = Math.ceil((box.getBoundingClientRect().height * 25.4) / 96) + 1;
    rule.textContent = '@page { size: 80mm ' + length + 'mm; margin: 0; }';
  };
  addEventListener('load', function () {
    var fonts = document.fonts;
    if (fonts && fonts.ready) fonts.ready.then(fit, fit);
    else fit();
  }, { once: true });
  addEventListener('beforeprint', fit);
})();
</script>`;

// The page's rules come after the style's own, so that on paper the box always loses its
// shadow, frame and rounded corners, whatever the style gave it on screen.
function page(parts: SaleDocumentParts, pageRules: string, pageCss: string, boxClass: string, head = ''): string {
  return `<!DOCTYPE html>
<html lang="fr">
<head>
<meta charset="utf-8">
<title>${escapeHtml(parts.title)}</title>
<style id="${boxClass}-length">${pageRules}</style>
<style>
${parts.fonts}
${SHARED_CSS}
${parts.css}
${pageCss}
</style>
${head}
</head>
<body>
<div class="${boxClass}">
${parts.body}
</div>
</body>
</html>
`;
}

const RECEIPT_CSS = `
body { padding: 24px 0; }
.receipt { width: 80mm; margin: 0 auto; background: #fff; box-shadow: 0 1px 6px rgba(15, 23, 42, 0.18); }
@media print {
  html, body { background: #fff; padding: 0; }
  .receipt { width: 100%; margin: 0; box-shadow: none; border: none; }
}
`;

export function receiptPage(parts: SaleDocumentParts): string {
  return page(parts, '@page { size: 80mm 297mm; margin: 0; }', RECEIPT_CSS, 'receipt', RECEIPT_LENGTH_SCRIPT);
}

const INVOICE_CSS = `
body { padding: 32px 0; }
.invoice { width: 210mm; min-height: 297mm; margin: 0 auto; background: #fff; box-shadow: 0 4px 18px rgba(15, 23, 42, 0.14); }
@media print {
  html, body { background: #fff; padding: 0; }
  /* A long invoice runs on over further pages, each keeping the inner margins. */
  .invoice { margin: 0; box-shadow: none; border: none; border-radius: 0; -webkit-box-decoration-break: clone; box-decoration-break: clone; }
}
`;

export function invoicePage(parts: SaleDocumentParts): string {
  return page(parts, '@page { size: A4; margin: 0; }', INVOICE_CSS, 'invoice');
}

/** The store's logo: the window's own picture, by its full address so the blank window finds it. */
export function storeLogo(): string {
  return `<img class="logo" src="${escapeHtml(getPublicAssetUrl('apple-touch-icon.png'))}" alt="">`;
}
