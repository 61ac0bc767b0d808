/*
 * Checks the label rules on plain rows and on real SVG drawings. The first groups cover which rows
 * are listed, what value a row gives, how typed copy counts are held in range, how the search
 * matches, and how copies and prices are built. The last group runs the bar-code renderer inside
 * jsdom, so it needs the canvas measure set up before each drawing. Rows come from one small
 * builder, so each case names just the fields it is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  INITIAL_BARCODE_OPTIONS,
  clampCopies,
  drawBarcode,
  filterLabelRows,
  formatLabelPrice,
  generateButtonLabel,
  keepLabelRows,
  labelValueOf,
  makeCopies,
  rowKey,
  type LabelProductRow,
} from './labelRules';
import { barWidths, measureCanvasText, newDrawing } from './test/canvasText';

/**
 * ProduitID starts at 1 and is overridden when a case passes its own, as the spread comes second.
 */
const row = (fields: Partial<LabelProductRow>): LabelProductRow => ({ ProduitID: 1, ...fields });

describe('keepLabelRows', () => {
  it.each([
    [0, true],
    ['0', true],
    ['', true],
    [null, true],
    [1, false],
    ['1', false],
    [undefined, false],
  ])('EstProduitBase %j kept: %s', (flag, kept) => {
    // An undefined flag behaves like an absent field and drops the row, whereas null and the empty
    // text both read as 0 and keep it.
    expect(keepLabelRows([row({ EstProduitBase: flag })])).toHaveLength(kept ? 1 : 0);
  });

  it('keeps a variant row flagged 0, in list order', () => {
    // Base product 2 is dropped for its flag 1, while its variant, which has the same ProduitID,
    // stays and is keyed by VarianteID 5.
    const rows = [row({ ProduitID: 1, EstProduitBase: 0 }), row({ ProduitID: 2, EstProduitBase: 1 }), row({ ProduitID: 2, VarianteID: 5, Type: 'Variante', EstProduitBase: 0 })];
    expect(keepLabelRows(rows).map(rowKey)).toEqual(['produit-1', 'variante-5']);
  });
});

describe('labelValueOf', () => {
  it.each([
    ['its bar-code text', { CodeBarre: '2000000000011', ReferenceInterne: 'ACC-SAC-01' }, '2000000000011'],
    ['its reference when the code is empty', { CodeBarre: '', ReferenceInterne: 'ACC-SAC-01' }, 'ACC-SAC-01'],
    ['its reference when the code is null', { CodeBarre: null, ReferenceInterne: 'ACC-SAC-01' }, 'ACC-SAC-01'],
    ['a numeric code as text', { CodeBarre: 123456, ReferenceInterne: 'X' }, '123456'],
    ['nothing when it has neither', {}, ''],
  ])('gives %s', (_case, fields, value) => {
    expect(labelValueOf(row(fields))).toBe(value);
  });
});

describe('clampCopies', () => {
  it.each([
    ['0', 1],
    ['-3', 1],
    ['abc', 1],
    ['', 1],
    ['2.9', 2],
    ['7', 7],
    ['100', 100],
    ['250', 100],
  ])('%j gives %i', (typed, copies) => {
    // Decimals are cut, not rounded, so 2.9 gives 2; 250 is held at 100.
    expect(clampCopies(typed)).toBe(copies);
  });

  it('names the button by the number', () => {
    // The plural "s" starts at 2.
    expect([1, 2].map(generateButtonLabel)).toEqual(['Générer 1 code', 'Générer 2 codes']);
  });
});

describe('filterLabelRows', () => {
  const rows = [
    row({ ProduitID: 1, NomComplet: 'Sac à main cuir', ReferenceInterne: 'ACC-SAC-01', CodeBarre: '2000000000011' }),
    row({ ProduitID: 2, NomComplet: 'Robe wax - Rouge - M', ReferenceInterne: 'ROB-WAX-01' }),
    row({ ProduitID: 3 }),
  ];
  const ids = (search: string) => filterLabelRows(rows, search).map((kept) => kept.ProduitID);

  it.each([
    ['', [1, 2, 3]],
    ['SAC', [1]],
    ['rob-wax', [2]],
    ['0011', [1]],
    // The text is not trimmed.
    [' sac', []],
    ['cuir ', []],
  ])('%j matches %j', (search, expected) => {
    // Product 3 has no text fields, so it appears for the empty search alone. "0011" is found at
    // the end of a code, which shows that a match may start anywhere.
    expect(ids(search)).toEqual(expected);
  });
});

describe('makeCopies', () => {
  it('prints the value when no text was given, and keeps the chosen product', () => {
    const product = row({ ReferenceInterne: 'REF' });
    // Ids count up from the first id given, so 2 copies from 7 are 7 and 8.
    expect(makeCopies({ count: 2, value: 'ABC', displayText: '', product }, 7)).toEqual([
      { id: 7, value: 'ABC', text: 'ABC', product },
      { id: 8, value: 'ABC', text: 'ABC', product },
    ]);
    expect(makeCopies({ count: 1, value: 'ABC', displayText: 'Robe', product: null }, 9)[0]).toMatchObject({ text: 'Robe', product: null });
  });
});

it('writes prices as whole CFA francs, 0 when missing', () => {
  // The French format separates groups and currency with no-break spaces, which \s accepts and a
  // typed space would not match.
  expect(formatLabelPrice(18500)).toMatch(/^18\s500\sF\sCFA$/);
  expect(formatLabelPrice('4500.4')).toMatch(/^4\s500\sF\sCFA$/);
  expect(formatLabelPrice(undefined)).toMatch(/^0\sF\sCFA$/);
});

describe('drawBarcode', () => {
  beforeEach(() => {
    measureCanvasText();
  });
  afterEach(() => {
    // Also undoes the console.error spies that single tests install.
    vi.restoreAllMocks();
  });

  it('draws nothing for an EAN-13 value whose check digit is wrong, while CODE128 draws it', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const drawing = newDrawing();
    // For the digits 200000000001 the weighted sum is 2×1 + 1×3 = 5, so the check digit would be
    // 5, and the final 1 is refused.
    expect(drawBarcode(drawing, '2000000000011', '2000000000011', { ...INITIAL_BARCODE_OPTIONS, format: 'EAN13' })).toBe(false);
    expect(drawing.childNodes).toHaveLength(0);
    expect(error).toHaveBeenCalledOnce();

    expect(drawBarcode(drawing, '2000000000011', '2000000000011', INITIAL_BARCODE_OPTIONS)).toBe(true);
    expect(drawing.querySelector('text')?.textContent).toBe('2000000000011');
    expect(drawBarcode(newDrawing(), '4006381333931', '4006381333931', { ...INITIAL_BARCODE_OPTIONS, format: 'EAN13' })).toBe(true);
  });

  it('leaves an earlier drawing as it was when a later value is refused', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const drawing = newDrawing();
    drawBarcode(drawing, 'ABC', 'Robe', INITIAL_BARCODE_OPTIONS);
    const before = drawing.outerHTML;
    // EAN-8 takes digits alone, so "ABC" is refused; the text "Robe" from the first call must
    // survive.
    expect(drawBarcode(drawing, 'ABC', 'ABC', { ...INITIAL_BARCODE_OPTIONS, format: 'EAN8' })).toBe(false);
    expect(drawing.outerHTML).toBe(before);
    expect(drawing.querySelector('text')?.textContent).toBe('Robe');
  });

  it('draws modules 1.5 wide until a size is chosen', () => {
    const drawing = newDrawing();
    drawBarcode(drawing, 'ABC', 'ABC', INITIAL_BARCODE_OPTIONS);
    // The narrowest bar of a CODE128 drawing is one module wide, so the minimum equals the width
    // setting.
    expect(Math.min(...barWidths(drawing))).toBe(1.5);
    drawBarcode(drawing, 'ABC', 'ABC', { ...INITIAL_BARCODE_OPTIONS, width: 1 });
    expect(Math.min(...barWidths(drawing))).toBe(1);
  });
});
