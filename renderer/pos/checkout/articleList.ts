// The cash desk's article list: names, codes, stock marks, the search filter and the scanner's
// code index. A cash desk may hold 100 000 articles, so both the filter and the index are built
// once per list and then answer each keystroke or scan without touching every record again.
import { hasId, readQuantity } from '../numbers';
import { createIndexCarrier } from '../replacedRows';
import type { CashDeskArticle } from '../cashDeskArticle';

export function isVariantArticle(article: CashDeskArticle): boolean {
  return hasId(article.VarianteID) || article.Type === 'Variante';
}

/** `NomComplet`, else `Designation`, else empty text. */
export function articleName(article: { NomComplet?: string | null; Designation?: string | null }): string {
  return article.NomComplet || article.Designation || '';
}

/** The code shown on a row: the first non-empty of `CodeBarre`, `SKU`, `ReferenceInterne`. */
export function articleCode(article: CashDeskArticle): string {
  return String(article.CodeBarre || article.SKU || article.ReferenceInterne || '');
}

export type StockTone = 'plentiful' | 'low' | 'empty';

export function stockToneOf(quantity: unknown): StockTone {
  const available = readQuantity(quantity);
  if (available > 5) return 'plentiful';
  return available > 0 ? 'low' : 'empty';
}

/** An article at 0 or below is shown dimmed and cannot be added. */
export function isSellable(article: CashDeskArticle): boolean {
  return readQuantity(article.QuantiteDisponible) > 0;
}

const codeText = (code: unknown): string | null => (code === null || code === undefined || code === '' ? null : String(code));

/**
 * The list's search: names match whatever their case, codes only as typed. The lower-case names
 * are worked out once for the list, so a keystroke costs one pass of `includes`.
 */
type SearchTexts = { names: string[]; codes: (string | null)[][] };
const searchTexts = new WeakMap<readonly CashDeskArticle[], SearchTexts>();
// What the search reads: a list whose replaced rows keep these (a queued sale's stock) keeps its texts.
const searchCarrier = createIndexCarrier<CashDeskArticle>(['NomComplet', 'Designation', 'CodeBarre', 'ReferenceInterne', 'SKU']);

function searchTextsOf(articles: readonly CashDeskArticle[]): SearchTexts {
  let texts = searchTexts.get(articles);
  if (!texts) {
    const carried = searchCarrier.carry(articles);
    if (carried) texts = searchTexts.get(carried.previous);
  }
  if (!texts) {
    texts = {
      names: articles.map((article) => articleName(article).toLowerCase()),
      codes: articles.map((article) => [codeText(article.CodeBarre), codeText(article.ReferenceInterne), codeText(article.SKU)]),
    };
  }
  searchTexts.set(articles, texts);
  searchCarrier.built(articles);
  return texts;
}

export function createArticleFilter<A extends CashDeskArticle>(articles: readonly A[]): (term: string) => readonly A[] {
  // Worked out at the first search rather than when the list arrives: neither the opening of
  // the screen nor a sale waits for it.
  let texts: SearchTexts | undefined;
  return (term) => {
    if (term === '') return articles;
    texts ??= searchTextsOf(articles);
    const { names, codes } = texts;
    const lower = term.toLowerCase();
    const shown: A[] = [];
    for (let index = 0; index < articles.length; index += 1) {
      if (names[index].includes(lower)) {
        shown.push(articles[index]);
        continue;
      }
      const [barcode, reference, sku] = codes[index];
      if ((barcode !== null && barcode.includes(term)) || (reference !== null && reference.includes(term)) || (sku !== null && sku.includes(term))) {
        shown.push(articles[index]);
      }
    }
    return shown;
  };
}

export function filterProducts<A extends CashDeskArticle>(articles: readonly A[], term: string): readonly A[] {
  return createArticleFilter(articles)(term);
}

/**
 * Articles by their exact `CodeBarre`; of two articles sharing a code, the first in the list
 * wins. The index of a list may be partial: the rows before `indexed` are in it.
 */
interface CodeIndex {
  articles: readonly CashDeskArticle[];
  codes: Map<string, CashDeskArticle>;
  indexed: number;
}
const codeIndexes = new WeakMap<readonly CashDeskArticle[], CodeIndex>();
const barcodeCarrier = createIndexCarrier<CashDeskArticle>(['CodeBarre']);

/**
 * The list's index, whole or as far as it got; a list that only replaced a few rows (a queued
 * sale's stock) takes over the last list's, so a sale made before the index is whole does not
 * start it again.
 */
function codeIndexOf(articles: readonly CashDeskArticle[]): CodeIndex {
  let index = codeIndexes.get(articles);
  if (index) return index;
  const carried = barcodeCarrier.carry(articles);
  const previous = carried ? codeIndexes.get(carried.previous) : undefined;
  if (carried && previous) {
    for (const position of carried.positions) {
      if (position >= previous.indexed) continue;
      const old = carried.previous[position];
      const code = codeText(old.CodeBarre);
      if (code !== null && previous.codes.get(code) === old) previous.codes.set(code, articles[position]);
    }
    codeIndexes.delete(carried.previous);
    previous.articles = articles;
    index = previous;
  } else {
    index = { articles, codes: new Map(), indexed: 0 };
  }
  codeIndexes.set(articles, index);
  barcodeCarrier.built(articles);
  return index;
}

function indexCodes(index: CodeIndex, to: number): void {
  const { articles, codes } = index;
  for (let position = index.indexed; position < to; position += 1) {
    const code = codeText(articles[position].CodeBarre);
    if (code !== null && !codes.has(code)) codes.set(code, articles[position]);
  }
  index.indexed = to;
}

export function buildBarcodeIndex<A extends CashDeskArticle>(articles: readonly A[]): ReadonlyMap<string, A> {
  const index = codeIndexOf(articles);
  indexCodes(index, articles.length);
  return index.codes as Map<string, A>;
}

// Well under a millisecond of indexing at a time: a scan or a sale never waits behind more.
export const CODES_PER_SLICE = 1000;

/** The scanner's look-up of a code over a list, answering before the list's index is whole. */
export interface BarcodeLookup<A> {
  get(code: string): A | undefined;
  /** Indexes the next slice of the list; true once the index is whole. */
  indexSlice(): boolean;
}

/**
 * Finds codes as `buildBarcodeIndex` does, without making the list's arrival wait for the
 * index of every code: the caller indexes it a slice at a time, and until then a code is
 * looked up in the part indexed, then by a walk of the rows not indexed yet.
 */
export function createBarcodeLookup<A extends CashDeskArticle>(articles: readonly A[]): BarcodeLookup<A> {
  let index = codeIndexOf(articles);
  // A newer list may have taken the index over: this one is then indexed on its own.
  const current = () => (index.articles === articles ? index : (index = codeIndexOf(articles)));
  return {
    get(code) {
      const { codes, indexed } = current();
      const found = codes.get(code);
      if (found || indexed === articles.length) return found as A | undefined;
      for (let position = indexed; position < articles.length; position += 1) {
        const value = articles[position].CodeBarre;
        if (value === code || (typeof value !== 'string' && codeText(value) === code)) return articles[position];
      }
      return undefined;
    },
    indexSlice() {
      const at = current();
      indexCodes(at, Math.min(at.indexed + CODES_PER_SLICE, articles.length));
      return at.indexed === articles.length;
    },
  };
}
