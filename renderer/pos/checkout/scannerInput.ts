// The scanner field. A wedge scanner types a code one character at a time and may or may not end
// with Enter, so a long code is taken as soon as it equals an article's code, and anything else
// waits for Enter or for the end of the burst.
import type { CashDeskArticle } from '../cashDeskArticle';

/** What the scanner looks codes up in. */
export type CodeIndex<A> = { get(code: string): A | undefined };

/** From this length a content equal to an article's code is taken at once. */
export const SCANNER_EXACT_LENGTH = 12;

/** A scanner types its code within a few ms per character; this long a pause ends the code. */
export const SCANNER_BURST_END_MS = 100;

export const PRODUCT_NOT_FOUND = 'Produit non trouvé';

export type ScannerChange<A> =
  /** Add the article and empty the field. */
  | { kind: 'add'; article: A }
  /** Keep the content and look it up on Enter or at the end of the burst. */
  | { kind: 'wait' }
  /** Nothing to look up. */
  | { kind: 'idle' };

export function readScannerChange<A extends CashDeskArticle>(content: string, index: CodeIndex<A>): ScannerChange<A> {
  if (content === '') return { kind: 'idle' };
  if (content.length >= SCANNER_EXACT_LENGTH) {
    const article = index.get(content);
    if (article) return { kind: 'add', article };
  }
  return { kind: 'wait' };
}

/** The article whose code is exactly the content (case and spaces count). */
export function lookUpScannedCode<A extends CashDeskArticle>(content: string, index: CodeIndex<A>): A | undefined {
  return index.get(content);
}
