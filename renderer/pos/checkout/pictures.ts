// The pictures of articles and cart lines: an uploaded path becomes an address on the current
// server, a full address is kept, and without a picture the placeholder stands in.
import { PLACEHOLDER_SVG, getUploadedAssetUrl } from '../../core';
import { findArticleByIds } from '../articleLookup';
import type { SaleItem } from '../saleItem';
import type { CashDeskArticle } from '../cashDeskArticle';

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

/** The line's own picture, else its article's, else the placeholder. */
export function getSaleItemImageSrc(line: SaleItem, articles: readonly CashDeskArticle[]): string {
  const own = getImageSrcFromRecord(line);
  if (own !== PLACEHOLDER_SVG) return own;
  return getImageSrcFromRecord(getProductForSaleItem(articles, line));
}
