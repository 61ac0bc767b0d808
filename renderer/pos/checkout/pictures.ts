// The pictures of articles and cart lines: an uploaded path becomes an address on the current
// server, a full address is kept, and without a picture the placeholder stands in.
import { PLACEHOLDER_SVG, getUploadedAssetUrl } from '../../core';
import { hasId, idText } from '../numbers';
import { createIndexCarrier } from '../replacedRows';
import type { SaleItem } from '../saleItem';
import type { CashDeskArticle } from './cashDeskArticle';

type PictureFields = { Image?: string | null; ImageVariante?: string | null; Photo?: string | null; image?: string | null };

export function getImageSrcFromRecord(record: PictureFields | null | undefined): string {
  const path = record ? record.Image || record.ImageVariante || record.Photo || record.image || '' : '';
  if (path === '') return PLACEHOLDER_SVG;
  if (/^(https?:\/\/|data:)/.test(path)) return path;
  return getUploadedAssetUrl(path);
}

/** The line's article in the list: same product, and the same variant or, for a product line, none. */
export function getProductForSaleItem<A extends CashDeskArticle>(articles: readonly A[], line: SaleItem): A | undefined {
  return findArticleByIds(articles, line.ProduitID, line.VarianteID);
}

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

/** The line's own picture, else its article's, else the placeholder. */
export function getSaleItemImageSrc(line: SaleItem, articles: readonly CashDeskArticle[]): string {
  const own = getImageSrcFromRecord(line);
  if (own !== PLACEHOLDER_SVG) return own;
  return getImageSrcFromRecord(getProductForSaleItem(articles, line));
}
