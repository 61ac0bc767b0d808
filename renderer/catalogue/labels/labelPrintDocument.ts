// The document the labels are printed from: one 38 × 29 mm label per printed page.
import { escapeHtml } from '../../frame/printing';
import { drawBarcode, receivedText, type BarcodeOptions, type GeneratedBarcode, type LabelProductRow } from './labelRules';

export const PRINT_WINDOW_TITLE = 'Impression Codes-barres';

/** A label ready for the document: its drawing's markup and the product it names, if any. */
export interface PrintableLabel {
  drawing: string;
  product: LabelProductRow | null;
}

/**
 * Draws each copy afresh with the settings of this moment. A copy whose value the symbology
 * refuses is left out, so the other labels still print.
 */
export function drawPrintableLabels(
  copies: readonly GeneratedBarcode[],
  options: BarcodeOptions,
  newDrawing: () => SVGSVGElement,
): PrintableLabel[] {
  const labels: PrintableLabel[] = [];
  for (const copy of copies) {
    const drawing = newDrawing();
    if (drawBarcode(drawing, copy.value, copy.text || copy.value, options)) {
      labels.push({ drawing: drawing.outerHTML, product: copy.product });
    }
  }
  return labels;
}

function productLines(product: LabelProductRow | null): string {
  if (!product) return '';
  return `<div class="label-product"><div class="label-reference">${escapeHtml(receivedText(product.ReferenceInterne))}</div>`
    + `<div class="label-name">${escapeHtml(receivedText(product.NomComplet))}</div></div>`;
}

// The label's 2 mm inner margin is counted inside its 38 × 29 mm, and the drawing only ever
// shrinks to fit across, keeping its proportions.
const LABEL_STYLE = `
@page { size: 38mm 29mm; margin: 0; }
html, body { margin: 0; padding: 0; }
body { font-family: Arial, sans-serif; }
.label {
  box-sizing: border-box; width: 38mm; height: 29mm; padding: 2mm; overflow: hidden;
  display: flex; flex-direction: column; align-items: center; justify-content: center; text-align: center;
  break-after: page; page-break-after: always;
}
.label svg { display: block; max-width: 100%; height: auto; flex-shrink: 0; }
.label-product { margin-top: 2px; font-size: 8px; line-height: 1.1; max-width: 100%; overflow-wrap: anywhere; word-break: break-all; }
.label-reference { font-weight: bold; }
`;

export function buildLabelPrintDocument(labels: readonly PrintableLabel[]): string {
  const body = labels.map((label) => `<div class="label">${label.drawing}${productLines(label.product)}</div>`).join('\n');
  return `<!DOCTYPE html>
<html lang="fr">
<head>
<meta charset="utf-8">
<title>${PRINT_WINDOW_TITLE}</title>
<style>${LABEL_STYLE}</style>
</head>
<body>
${body}
</body>
</html>`;
}
