/*
 * Checks the price formula on its own, then the two functions that carry its result into a form or
 * variant panel and into the first tier of a grid.
 */
import { describe, expect, it } from 'vitest';
import { newProductForm } from './product';
import { newPricingGrid, type PricingTier } from './pricingTier';
import { calculateSellingPrice, calculateVariantSellingPrice, suggestSellingPrice } from './sellingPrice';
import { newVariantPricing } from './variant';

describe('suggested selling price', () => {
  it.each([
    ['1000', '18', 1534],
    ['1234.5', '18', 1893.72],
    ['10000', '0', 13000],
    [1000, 18, 1534],
    ['0', '18', 0],
    ['', '18', null],
    ['1000', '', null],
    ['abc', '18', null],
  ])('PA %j and VAT %j give %j', (pa, vat, expected) => {
    // For 1234.5 at 18 %: the margin gives 1604.85, tax brings it to 1893.723, and rounding leaves
    // 1893.72. A typed '0' is a price and gives 0, while an empty field gives null.
    expect(suggestSellingPrice(pa, vat)).toBe(expected);
  });
});

describe('the product form takes the suggestion', () => {
  const form = { ...newProductForm({ SKU: 'SKU-1', CodeBarre: '1' }), PrixAchat: '1234.5' };

  it('as a number for the price and as text for the first tier', () => {
    const result = calculateSellingPrice(form, newPricingGrid());
    expect(result?.form.PrixVente).toBe(1893.72);
    expect(result?.grid[0].PrixUnitaire).toBe('1893.72');
  });

  it('writes the first tier whatever its type, and leaves the others', () => {
    const grid: PricingTier[] = [
      { TypeTarif: 'gros', QuantiteMin: 5, QuantiteMax: 10, PrixUnitaire: '900' },
      { TypeTarif: 'standard', QuantiteMin: 1, QuantiteMax: null, PrixUnitaire: '800' },
    ];
    const result = calculateSellingPrice({ ...form, PrixAchat: '1000' }, grid);
    // 1000 plus 300 margin plus 234 tax is 1534. Only position decides which tier is written, so
    // the 'gros' row takes it.
    expect(result?.grid.map((tier) => tier.PrixUnitaire)).toEqual(['1534', '800']);
    // The grid passed in keeps its old price because the changed tier is a copy.
    expect(grid[0].PrixUnitaire).toBe('900');
  });

  it('changes nothing without a VAT rate', () => {
    expect(calculateSellingPrice({ ...form, TauxTVA: '' }, newPricingGrid())).toBeNull();
  });
});

it('the variant panel takes the suggestion into the default variant grid', () => {
  // The rate of 18 comes from `newVariantPricing`; only the purchase price is filled in here.
  const result = calculateVariantSellingPrice({ ...newVariantPricing(), PrixAchat: '1000' }, newPricingGrid());
  expect(result?.pricing).toEqual({ PrixAchat: '1000', PrixVente: 1534, TauxTVA: 18 });
  expect(result?.grid[0].PrixUnitaire).toBe('1534');
});
