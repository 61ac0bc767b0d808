// The cash desk's indexes carried over to the list a queued sale leaves: they must answer with
// the new rows (the stock lowered), never with the rows the sale replaced.
import { describe, expect, it } from 'vitest';
import { buildBarcodeIndex, createArticleFilter } from './checkout/articleList';
import type { CashDeskArticle } from './cashDeskArticle';
import { getProductForSaleItem } from './checkout/pictures';
import { applyQueuedSaleStockUpdate } from './checkout/queuedSaleStock';
import { getProductById, getVariantById } from './pricing/volumePricing';
import { replacedRows } from './replacedRows';
import type { SaleItem } from './saleItem';

/**
 * Even positions give products and odd ones variants, with ids that cannot clash: index 10 is
 * product 11 without a variant, index 11 is variant 12 of product 5001. The variants of one block
 * of ten share their ProduitID (11, 13, 15, 17 and 19 all have 5001), so that id alone does not
 * single out a variant row.
 */
function articles(count: number): CashDeskArticle[] {
  return Array.from({ length: count }, (_, index) => ({
    ProduitID: index % 2 === 0 ? index + 1 : 5000 + Math.floor(index / 10),
    VarianteID: index % 2 === 0 ? null : index + 1,
    ProduitParentID: index % 2 === 0 ? null : 5000 + Math.floor(index / 10),
    Type: index % 2 === 0 ? 'Produit' : 'Variante',
    NomComplet: `Article ${index}`,
    CodeBarre: String(6_180_000_000_000 + index),
    PrixVente: 1000,
    QuantiteDisponible: 10,
  }));
}

/**
 * Carries the two ids alone; the cast hides that the other SaleItem fields are undefined, so a
 * lookup under test that starts reading one of them needs it added here.
 */
const cartLine = (article: CashDeskArticle) => ({ ProduitID: article.ProduitID, VarianteID: article.VarianteID ?? null }) as SaleItem;

describe('replacedRows', () => {
  const list = [{ a: 1 }, { a: 2 }, { a: 3 }];
  // Rows are compared by reference: the new `{ a: 2 }` equals the old one in value and still
  // counts as replaced at position 1.
  it.each<[string, () => object[], number[] | null]>([
    ['the same rows', () => [...list], []],
    ['one row replaced', () => [list[0], { a: 2 }, list[2]], [1]],
    ['another length', () => list.slice(1), null],
    ['a list read afresh, every row new', () => list.map((row) => ({ ...row })), [0, 1, 2]],
  ])('finds %s', (_case, next, positions) => {
    expect(replacedRows(list, next())).toEqual(positions);
  });

  // Every row is a copy, so the 257th difference passes the limit of 256 and the answer is null,
  // not a list of 1000 positions.
  it('gives up beyond a few hundred replaced rows', () => {
    const many = articles(1000);
    expect(replacedRows(many, many.map((row) => ({ ...row })))).toBeNull();
  });
});

describe('the indexes after a queued sale', () => {
  it('answer with the sold rows as the sale left them, for the new list and the old one alike', () => {
    const before = articles(2000);
    const [product, variant] = [before[10], before[11]];
    // Every index built for the list the screen showed.
    const filterBefore = createArticleFilter(before);
    // The results of these calls are dropped on purpose: they make the indexes exist for `before`,
    // so that the lookups on `after` have an earlier list to be carried over from.
    buildBarcodeIndex(before);
    getVariantById({ articles: before, productPricingInfo: {} }, variant.VarianteID);
    getProductForSaleItem(before, cartLine(product));
    filterBefore('');

    const after = applyQueuedSaleStockUpdate(before, [
      { ProduitID: product.ProduitID, VarianteID: null, Quantite: 3 },
      { ProduitID: variant.ProduitID, VarianteID: variant.VarianteID, Quantite: 1 },
    ]);
    // A sale keeps each row at its position, so 10 and 11 still point at the sold articles: 10 - 3
    // = 7 and 10 - 1 = 9.
    const [soldProduct, soldVariant] = [after[10], after[11]];
    expect([soldProduct.QuantiteDisponible, soldVariant.QuantiteDisponible]).toEqual([7, 9]);

    const context = { articles: after, productPricingInfo: {} };
    // `toBe` asks for the very object in `after`; a stale row from `before` or a copy with the
    // right stock would both fail.
    expect(getProductById(context, product.ProduitID)).toBe(soldProduct);
    expect(getVariantById(context, variant.VarianteID)).toBe(soldVariant);
    expect(buildBarcodeIndex(after).get(String(variant.CodeBarre))).toBe(soldVariant);
    // `toContain` because names such as "Article 110" hold the searched text too.
    expect(createArticleFilter(after)('article 11')).toContain(soldVariant);
    expect(getProductForSaleItem(after, cartLine(product))).toBe(soldProduct);

    // The list before the sale, read again, is indexed anew with its own rows.
    expect(getVariantById({ articles: before, productPricingInfo: {} }, variant.VarianteID)).toBe(variant);
    expect(buildBarcodeIndex(before).get(String(variant.CodeBarre))).toBe(variant);
    expect(getProductForSaleItem(before, cartLine(product))).toBe(product);
  });

  // Only position 4 differs, few enough for replacedRows to accept; it is the changed barcode and
  // name that must stop the old index from being reused.
  it('are built afresh when a replaced row changed what they read', () => {
    const before = articles(200);
    buildBarcodeIndex(before);
    createArticleFilter(before);
    const after = before.map((row, index) => (index === 4 ? { ...row, CodeBarre: '2000000000011', NomComplet: 'Pagne renommé' } : row));
    expect(buildBarcodeIndex(after).get('2000000000011')).toBe(after[4]);
    // An index that merely added the new row would pass the check above and still answer to the
    // old barcode 6180000000004.
    expect(buildBarcodeIndex(after).has(String(before[4].CodeBarre))).toBe(false);
    expect(createArticleFilter(after)('renommé')).toEqual([after[4]]);
  });
});
