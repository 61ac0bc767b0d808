/*
 * Checks the label document by drawing copies, building the HTML and parsing it again, so the
 * assertions see elements and text as a browser would and not raw markup. The cases cover page
 * size and order, escaping, and values that the chosen format refuses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildLabelPrintDocument, drawPrintableLabels } from './labelPrintDocument';
import { INITIAL_BARCODE_OPTIONS, makeCopies, type GeneratedBarcode, type LabelProductRow } from './labelRules';
import { measureCanvasText, newDrawing } from './test/canvasText';

const product = (NomComplet: string, ReferenceInterne: string): LabelProductRow => ({ ProduitID: 1, NomComplet, ReferenceInterne, EstProduitBase: 0 });

/**
 * Runs drawing and building one after the other, as the second takes the output of the first.
 * Without options, the starting settings apply.
 */
function printed(copies: GeneratedBarcode[], options = INITIAL_BARCODE_OPTIONS): Document {
  return new DOMParser().parseFromString(buildLabelPrintDocument(drawPrintableLabels(copies, options, newDrawing)), 'text/html');
}

const labelsOf = (doc: Document) => [...doc.querySelectorAll('body > .label')];
const codesOf = (doc: Document) => labelsOf(doc).map((label) => label.querySelector('svg')?.textContent);

beforeEach(() => {
  measureCanvasText();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the label print document', () => {
  it('prints one 38 × 29 mm label per page, in the order of the list', () => {
    // The last argument is the first id of the batch: three copies take 1 to 3, so the next batch
    // starts at 4.
    const copies = [...makeCopies({ count: 3, value: 'A1', displayText: '', product: null }, 1), ...makeCopies({ count: 1, value: 'B2', displayText: '', product: null }, 4)];
    const doc = printed(copies);
    expect(doc.title).toBe('Impression Codes-barres');
    expect(codesOf(doc)).toEqual(['A1', 'A1', 'A1', 'B2']);
    const style = doc.querySelector('style')?.textContent ?? '';
    expect(style).toContain('@page { size: 38mm 29mm; margin: 0; }');
    expect(style).toMatch(/\.label \{[^}]*width: 38mm; height: 29mm; padding: 2mm;[^}]*page-break-after: always;/);
    // Without a product there are no product lines.
    expect(doc.querySelector('.label-product')).toBeNull();
  });

  it('writes a name and reference holding special characters as those characters', () => {
    const copy = makeCopies({ count: 1, value: 'X-1', displayText: '<i>Promo</i>', product: product('Robe <b>& "co"', "R&D <'1'>") }, 1);
    const doc = printed(copy);
    const [label] = labelsOf(doc);
    expect(label.querySelector('.label-reference')?.textContent).toBe("R&D <'1'>");
    expect(label.querySelector('.label-name')?.textContent).toBe('Robe <b>& "co"');
    expect(label.querySelector('svg text')?.textContent).toBe('<i>Promo</i>');
    expect(label.querySelector('b, i')).toBeNull();
  });

  it('leaves out an EAN-13 value with a wrong check digit, which CODE128 prints', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const copies = [
      ...makeCopies({ count: 1, value: '2000000000011', displayText: '', product: product('Sac à main cuir', 'ACC-SAC-01') }, 1),
      ...makeCopies({ count: 1, value: '4006381333931', displayText: '', product: null }, 2),
    ];
    // For 4006381333931 the weighted sum is 20 + 3 × 23 = 89, and 1 more reaches 90, so the final
    // 1 is right. For 2000000000011 the sum is 5, which calls for a final 5.
    expect(codesOf(printed(copies, { ...INITIAL_BARCODE_OPTIONS, format: 'EAN13' }))).toEqual(['4006381333931']);
    expect(codesOf(printed(copies))).toEqual(['2000000000011', '4006381333931']);
    // One log entry in total: the refused value is reported once, and the CODE128 run adds
    // nothing.
    expect(console.error).toHaveBeenCalledOnce();
  });
});
