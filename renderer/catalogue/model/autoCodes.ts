import type { CodeSource } from './codeSource';

export type SkuPrefix = 'SKU-' | 'VAR-';

/**
 * 13 random digits, the first never 0. No check digit is computed: the code is the shop's own
 * article number, not a registered EAN-13, and nothing compares it with existing codes.
 */
export function generateBarcode(source: CodeSource): string {
  return String(source.randomInt(1_000_000_000_000, 9_999_999_999_999));
}

/** The SKU drawn on the user's request: the prefix and five random digits. */
export function generateSKU(source: CodeSource, prefix: SkuPrefix = 'SKU-'): string {
  return `${prefix}${source.randomInt(10_000, 99_999)}`;
}

/** The codes of a form that opens: the prefix, the clock's last six digits and three random digits. */
export function generateAutoCodes(
  source: CodeSource,
  prefix: SkuPrefix = 'SKU-',
): { SKU: string; CodeBarre: string } {
  const clockDigits = String(Math.trunc(source.now())).slice(-6).padStart(6, '0');
  return {
    SKU: `${prefix}${clockDigits}${source.randomInt(100, 999)}`,
    CodeBarre: generateBarcode(source),
  };
}

/**
 * "VAR-", the product's SKU, then the colour's first three characters in upper case and the size
 * as typed, each only when given. Colours sharing their first three letters give equal SKUs; the
 * shop accepts that.
 */
export function buildVariantSku(productSku: string, colour: string, size: string): string {
  const parts = [`VAR-${productSku}`];
  if (colour) parts.push(Array.from(colour).slice(0, 3).join('').toUpperCase());
  if (size) parts.push(size);
  return parts.join('-');
}
