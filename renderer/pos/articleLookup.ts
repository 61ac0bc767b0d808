// Finding the cash desk's article that a line names, as the cash desk itself does: product and
// variant ids compared as text.
import type { CashDeskArticle } from './cashDeskArticle';
import { hasId, idText } from './numbers';
import { createIndexCarrier } from './replacedRows';

/** The first article with that product and that variant (none for a simple product), ids compared as text. */
export function findArticleByIds<A extends CashDeskArticle>(articles: readonly A[], productId: unknown, varianteId: unknown): A | undefined {
  return articleLookup(articles).get(lineArticleKey(productId, varianteId));
}

const lineArticleKey = (productId: unknown, varianteId: unknown) => `${idText(productId)}|${hasId(varianteId) ? idText(varianteId) : ''}`;

// Built once per list: every line of the cart looks its article up at each drawing.
const lookups = new WeakMap<readonly CashDeskArticle[], Map<string, CashDeskArticle>>();

const lookupCarrier = createIndexCarrier<CashDeskArticle>(['ProduitID', 'VarianteID']);

function articleLookup<A extends CashDeskArticle>(articles: readonly A[]): Map<string, A> {
  let lookup = lookups.get(articles);
  // A queued sale's list, which only replaced the sold rows, takes over the last lookup.
  const carried = lookup ? null : lookupCarrier.carry(articles);
  const carriedLookup = carried ? lookups.get(carried.previous) : undefined;
  if (carried && carriedLookup) {
    for (const position of carried.positions) {
      const old = carried.previous[position];
      const key = lineArticleKey(old.ProduitID, old.VarianteID);
      if (carriedLookup.get(key) === old) carriedLookup.set(key, articles[position]);
    }
    lookups.delete(carried.previous);
    lookups.set(articles, carriedLookup);
    lookup = carriedLookup;
  }
  if (!lookup) {
    lookup = new Map();
    for (const article of articles) {
      const key = lineArticleKey(article.ProduitID, article.VarianteID);
      if (!lookup.has(key)) lookup.set(key, article);
    }
    lookups.set(articles, lookup);
  }
  lookupCarrier.built(articles);
  return lookup as Map<string, A>;
}

/** What a line names: its product, and its variant or none. */
export interface ArticleIds {
  ProduitID: unknown;
  VarianteID?: unknown;
}

export function findLineArticle<A extends CashDeskArticle>(articles: readonly A[], line: ArticleIds): A | undefined {
  return findArticleByIds(articles, line.ProduitID, hasId(line.VarianteID) ? line.VarianteID : null);
}
