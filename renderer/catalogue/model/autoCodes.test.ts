/*
 * Checks the codes drawn for products and variants, using a source with a fixed clock and a chosen
 * pick so that the results are exact. One test uses the default source instead and can check the
 * shape alone.
 */
import { describe, expect, it } from 'vitest';
import { buildVariantSku, generateAutoCodes, generateBarcode, generateSKU } from './autoCodes';
import { createDefaultCodeSource } from './codeSource';
import { fixedCodeSource } from './test/fixedCodeSource';

/**
 * These picks return the ends of the range asked for, which shows that both bounds give the right
 * number of digits.
 */
const lowest = (min: number) => min;
const highest = (_min: number, max: number) => max;

describe('codes drawn when a form opens', () => {
  it.each([
    ['SKU-', lowest, 'SKU-123456100', '1000000000000'],
    ['SKU-', highest, 'SKU-123456999', '9999999999999'],
    ['VAR-', lowest, 'VAR-123456100', '1000000000000'],
  ] as const)('prefix %s at the dice bounds', (prefix, pick, sku, barcode) => {
    // The clock ends in 123456, and the pick adds 100 or 999.
    expect(generateAutoCodes(fixedCodeSource(1_700_000_123_456, pick), prefix)).toEqual({ SKU: sku, CodeBarre: barcode });
  });

  it('keeps six clock digits when the last ones are zeros', () => {
    // The digits are cut from text, so 000042 keeps its leading zeros; then comes 100.
    expect(generateAutoCodes(fixedCodeSource(1_700_000_000_042)).SKU).toBe('SKU-000042100');
  });

  it('defaults to the product prefix', () => {
    expect(generateAutoCodes(fixedCodeSource()).SKU).toMatch(/^SKU-\d{9}$/);
  });
});

describe('codes drawn on request', () => {
  it.each([
    [lowest, 'SKU-', 'SKU-10000'],
    [highest, 'SKU-', 'SKU-99999'],
    [lowest, 'VAR-', 'VAR-10000'],
  ] as const)('SKU of five digits (%#)', (pick, prefix, expected) => {
    expect(generateSKU(fixedCodeSource(0, pick), prefix)).toBe(expected);
  });

  it('draws real codes of the stated shapes from the default source', () => {
    const source = createDefaultCodeSource();
    // Repeated because each draw is random and a single one could miss a bad shape.
    for (let i = 0; i < 500; i += 1) {
      expect(generateBarcode(source)).toMatch(/^[1-9]\d{12}$/);
      expect(generateSKU(source)).toMatch(/^SKU-[1-9]\d{4}$/);
      expect(generateAutoCodes(source).SKU).toMatch(/^SKU-\d{6}[1-9]\d{2}$/);
    }
  });
});

describe('variant SKU', () => {
  it.each([
    ['Panthère', 'XL', 'VAR-SKU-1-PAN-XL'],
    ['Or', 'M', 'VAR-SKU-1-OR-M'],
    ['Marron', '42', 'VAR-SKU-1-MAR-42'],
    ['Marine', '42', 'VAR-SKU-1-MAR-42'],
    ['noir', '4xl', 'VAR-SKU-1-NOI-4xl'],
    ['Imprimé', '', 'VAR-SKU-1-IMP'],
    ['', 'XXL', 'VAR-SKU-1-XXL'],
  ])('%s / %s gives %s', (colour, size, expected) => {
    // Accents beyond the third letter play no part, the size keeps its case, and Marron and Marine
    // both give MAR.
    expect(buildVariantSku('SKU-1', colour, size)).toBe(expected);
  });
});
