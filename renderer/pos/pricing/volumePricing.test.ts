// The volume prices on one small cash desk: a base product with two variants and a plain product,
// grids loaded for the base product and one variant only.
import { describe, expect, it } from 'vitest';
import type { SaleItem } from '../saleItem';
import type { PricingGridStore, PricingTier } from './pricingGrid';
import {
  applyVolumePricingToItems,
  getAggregatedQuantityForBaseProduct,
  getBaseProductIdForItem,
  getBaseProductIdForSelection,
  getProductById,
  getUnitPriceForSelectionAtQuantity,
  getVariantById,
  selectApplicableTier,
  settleTypedPrice,
  validateSaleItemPrices,
  type PricingArticle,
  type PricingContext,
} from './volumePricing';

/**
 * The base product carries no VarianteID, and that alone makes it the product: both variants below
 * have ProduitID 10 as well, but the index files them under their variant ids.
 */
const base = { ProduitID: 10, Type: 'Produit', PrixVente: 1000 };
/**
 * The selling price 1200 differs from the 1250 held in this variant's grid below, so a result
 * shows which of the two gave the base price.
 */
const red = { ProduitID: 10, VarianteID: 101, ProduitParentID: 10, Type: 'Variante', PrixVente: 1200 };
// Records of another origin carry their numbers as text.
const blue = { ProduitID: '10', VarianteID: '102', ProduitParentID: '10', Type: 'Variante', PrixVente: '1100' };
/**
 * With no variants and no grid, this product has an empty tier list, and its price stays 500 at
 * whatever quantity.
 */
const plain = { ProduitID: 20, Type: 'Produit', PrixVente: 500 };
/**
 * Order matters here: the first article of an id wins a lookup. Cases spread this list into a new
 * one instead of changing it, because the index is kept per list object and would go on answering
 * from the old rows.
 */
const articles: PricingArticle[] = [base, red, blue, plain];

/**
 * The order is minimum, maximum, price. The types come from PricingTier, so a case can pass text,
 * null or words just as a loaded grid may hold them.
 */
const tier = (QuantiteMin: PricingTier['QuantiteMin'], QuantiteMax: PricingTier['QuantiteMax'], PrixUnitaire: PricingTier['PrixUnitaire']): PricingTier => ({
  QuantiteMin,
  QuantiteMax,
  PrixUnitaire,
});

// The blue variant and the plain product have no grid loaded.
const grids: PricingGridStore = {
  produit_10: { productPrice: 1000, pricingTiers: [tier(1, 1, 990), tier(2, 5, 900), tier(6, '', 800)] },
  variante_101: { productPrice: 1250, pricingTiers: [tier('3', null, '850')] },
};

/**
 * BaseProduitID is filled from the parent, else from the article's own id, so the engine reads the
 * base product off the line without searching the list. `fields` is spread last and overrides
 * everything, including the key, which two lines of one article would otherwise share.
 */
function lineOf(article: PricingArticle, Quantite: number, fields: Partial<SaleItem> = {}): SaleItem {
  const variant = article.VarianteID ?? null;
  return {
    key: variant === null ? `product-${article.ProduitID}` : `variant-${variant}`,
    ProduitID: article.ProduitID!,
    VarianteID: variant,
    BaseProduitID: Number(article.ProduitParentID ?? article.ProduitID),
    Designation: 'Article',
    PrixUnitaire: 0,
    Quantite,
    Remise: 0,
    StockDisponible: 50,
    Type: article.Type ?? null,
    Couleur: null,
    Taille: null,
    Image: '',
    PriceManuallyEdited: false,
    ...fields,
  };
}

/**
 * Reduces re-priced lines to pairs of price and manual flag, in cart order, so a case can state
 * both at once.
 */
const priced = (lines: SaleItem[]) => lines.map((line) => [line.PrixUnitaire, line.PriceManuallyEdited]);
/**
 * Gives the chosen tier's price as the grid holds it, unconverted, and undefined when no tier
 * covers the quantity.
 */
const tierPrice = (grid: PricingTier[] | undefined, quantity: number) => selectApplicableTier(grid, quantity)?.PrixUnitaire;
/**
 * The quantity is taken as already summed: no cart is involved, so a case sets the effective
 * quantity directly.
 */
const unitPrice = (context: PricingContext, article: PricingArticle, quantity: number | null) =>
  getUnitPriceForSelectionAtQuantity(context, article.ProduitID, article.VarianteID, quantity);
/**
 * The amount is followed by a no-break space, and the currency has a narrow no-break space inside
 * it. The messages are compared exactly, so ordinary spaces here would fail the price check cases.
 */
const money = (amount: string) => `${amount}\u00a0F\u202fCFA`;

/**
 * One row of the table. A row only describes what differs from the shared fixture; the context is
 * put together when its test runs.
 */
interface Case {
  name: string;
  /** Grids added to the fixture's, or articles in place of its list. */
  grids?: PricingGridStore;
  articles?: PricingArticle[];
  /**
   * The result is untyped so that a case can return a single value, or an array of several results
   * compared in one go.
   */
  run: (context: PricingContext) => unknown;
  expected: unknown;
}

const cases: Case[] = [
  // Articles and base products
  { name: 'a variant is found by its id as text', run: (c) => getVariantById(c, '101'), expected: red },
  { name: 'a variant id given as a number finds a text id', run: (c) => getVariantById(c, 102), expected: blue },
  { name: 'an unknown variant is none', run: (c) => getVariantById(c, 999), expected: undefined },
  { name: 'a base product is found by its id as text, not as one of its variants', run: (c) => getProductById(c, '10'), expected: base },
  {
    name: 'a product listed only through its variants is none',
    articles: [red, blue, plain],
    // Red and blue both carry ProduitID 10, but having a VarianteID they go to the variants map
    // only, so the lookup of "10" among products finds nothing.
    run: (c) => getProductById(c, 10),
    expected: undefined,
  },
  {
    name: 'of two articles of one product the first in the list is the product',
    articles: [red, plain, { ...plain, PrixVente: 999 }],
    // The index sets an id only when it is not there yet, so the copy at 999 is passed over and
    // the price stays 500.
    run: (c) => getProductById(c, '20')?.PrixVente,
    expected: 500,
  },
  { name: 'a variant selection has its parent as base product', run: (c) => getBaseProductIdForSelection(c, null, '102'), expected: 10 },
  { name: 'a variant’s own parent comes before the product given with it', run: (c) => getBaseProductIdForSelection(c, 55, 101), expected: 10 },
  { name: 'a variant missing from the list falls back to the given product', run: (c) => getBaseProductIdForSelection(c, 7, 999), expected: 7 },
  { name: 'a product selection is its own base product', run: (c) => getBaseProductIdForSelection(c, '20'), expected: 20 },
  { name: 'a product id 0 gives no base product', run: (c) => getBaseProductIdForSelection(c, 0), expected: null },
  { name: 'a line takes its ProduitParentID without BaseProduitID', run: (c) => getBaseProductIdForItem(c, { BaseProduitID: null, ProduitParentID: '10', ProduitID: 99 }), expected: 10 },
  { name: 'a line with BaseProduitID 0 falls back to its selection', run: (c) => getBaseProductIdForItem(c, { BaseProduitID: 0, ProduitID: 20 }), expected: 20 },
  { name: 'no line has no base product', run: (c) => getBaseProductIdForItem(c, null), expected: null },

  // Summed quantities
  { name: 'an empty cart sums 0', run: (c) => getAggregatedQuantityForBaseProduct(c, 10, []), expected: 0 },
  { name: 'one variant unit sums 1', run: (c) => getAggregatedQuantityForBaseProduct(c, 10, [lineOf(red, 1), lineOf(plain, 4)]), expected: 1 },
  { name: 'one unit of each variant sums 2', run: (c) => getAggregatedQuantityForBaseProduct(c, '10', [lineOf(red, 1), lineOf(blue, 1), lineOf(plain, 4)]), expected: 2 },
  {
    name: 'product and variant lines count together, text quantities by their leading digits',
    // The text quantity '2.7' counts as 2, which gives 1 + 2 = 3. The cast is needed because a
    // cart line declares its quantity as a number.
    run: (c) => getAggregatedQuantityForBaseProduct(c, 10, [lineOf(base, 1), { ...lineOf(red, 0), Quantite: '2.7' as unknown as number }]),
    expected: 3,
  },
  { name: 'no base product sums 0', run: (c) => getAggregatedQuantityForBaseProduct(c, null, [lineOf(red, 3)]), expected: 0 },

  // Applicable tier
  { name: 'no grid gives no tier', run: () => [tierPrice(undefined, 3), tierPrice([], 3)], expected: [undefined, undefined] },
  {
    name: 'bounds are inclusive at both ends; below every tier is none',
    // 1 lies below the first minimum; 2 and 5 are the two ends of the first tier; 6 opens the
    // second, whose empty maximum still covers 600.
    run: () => [1, 2, 5, 6, 600].map((q) => tierPrice([tier(2, 5, 900), tier(6, '', 800)], q)),
    expected: [undefined, 900, 900, 800, 800],
  },
  { name: 'a gap between tiers is none', run: () => tierPrice([tier(2, 3, 900), tier(6, '', 800)], 4), expected: undefined },
  { name: 'the grid is sorted by minimum first', run: () => tierPrice([tier(6, '', 800), tier(2, 5, 900)], 3), expected: 900 },
  { name: 'of overlapping tiers the highest minimum applies', run: () => tierPrice([tier(1, 10, 1000), tier(5, '', 900)], 7), expected: 900 },
  {
    name: 'of equal minima the later in the grid applies',
    // The sort is stable, so tiers of equal minimum keep their grid order and the last one
    // covering 7 is taken. Swapping the two tiers therefore swaps the answer.
    run: () => [tierPrice([tier(5, 10, 700), tier(5, null, 650)], 7), tierPrice([tier(5, null, 650), tier(5, 10, 700)], 7)],
    expected: [650, 700],
  },
  {
    name: 'a maximum of 0 or below its minimum never applies',
    // A maximum of 0 is a real bound and does not mean "no limit": 2 is above it. For the tier 5
    // to 3, quantity 5 exceeds the maximum and 3 misses the minimum.
    run: () => [tierPrice([tier(2, 0, 900)], 2), tierPrice([tier(5, 3, 900)], 5), tierPrice([tier(5, 3, 900)], 3)],
    expected: [undefined, undefined, undefined],
  },
  {
    name: 'an unreadable maximum keeps the tier out; an absent one is unbounded',
    run: () => [tierPrice([tier(2, 'beaucoup', 900)], 3), tierPrice([{ QuantiteMin: 2, PrixUnitaire: 900 }], 1000)],
    expected: [undefined, 900],
  },
  {
    name: 'text numbers act as numbers',
    // The bounds are read as numbers, but the tier comes back untouched, so its price is still the
    // text '1500'. Turning it into a number is left to the unit price function.
    run: () => [10, 11].map((q) => tierPrice([tier('3', '10', '1500')], q)),
    expected: ['1500', undefined],
  },
  { name: 'an unreadable minimum is 0', run: () => tierPrice([tier('x', 5, 700)], 1), expected: 700 },

  // Unit price at a summed quantity
  { name: 'without a grid every quantity is sold at the base price', run: (c) => [1, 5].map((q) => unitPrice(c, plain, q)), expected: [500, 500] },
  {
    name: 'tiers apply from a summed quantity of 2, not at 1 even when a tier covers it',
    // The base grid has a tier of 990 for exactly 1, yet quantity 1 gives 1000, because the base
    // price is returned before a tier is chosen. A null quantity counts as 0.
    run: (c) => [null, 0, 1, 2, 5, 6].map((q) => unitPrice(c, base, q)),
    expected: [1000, 1000, 1000, 900, 900, 800],
  },
  { name: 'a variant at quantity 1 is sold at its selling price, text included', run: (c) => [unitPrice(c, red, 1), unitPrice(c, blue, 1)], expected: [1200, 1100] },
  { name: 'a variant with no own grid takes a sibling’s lower tier price', run: (c) => unitPrice(c, blue, 3), expected: 850 },
  { name: 'a variant whose own grid starts later takes the base grid of its unloaded sibling', run: (c) => unitPrice(c, red, 2), expected: 900 },
  { name: 'the lowest price over all siblings wins', run: (c) => [unitPrice(c, red, 6), unitPrice(c, blue, 6)], expected: [800, 800] },
  { name: 'an empty own grid leaves the base grid in force', grids: { variante_102: { productPrice: 1100, pricingTiers: [] } }, run: (c) => unitPrice(c, blue, 2), expected: 900 },
  {
    name: 'a loaded own grid prices its siblings too',
    grids: { variante_102: { productPrice: 1100, pricingTiers: [tier(2, '', 700)] } },
    // Red's own grid starts at 3 and gives nothing at 2, so its price comes from blue's 700
    // through the search over siblings.
    run: (c) => [unitPrice(c, blue, 2), unitPrice(c, red, 2)],
    expected: [700, 700],
  },
  {
    name: 'a sibling without ProduitParentID counts by its ProduitID',
    articles: [...articles, { ProduitID: 10, VarianteID: 103, Type: 'Variante', PrixVente: 1000 }],
    grids: { variante_103: { productPrice: 1000, pricingTiers: [tier(2, '', 600)] } },
    // Variant 103 is grouped under its ProduitID 10. At quantity 2 red has no tier, blue falls
    // back to the base grid's 900 and 103 offers 600, the lowest.
    run: (c) => unitPrice(c, red, 2),
    expected: 600,
  },
  {
    name: 'a missing selling price falls back to the loaded grid’s price',
    articles: [base, { ...red, PrixVente: 0 }, { ...blue, PrixVente: null }],
    // Red's 0 counts as missing, so its own grid's 1250 is used. Blue has no grid of its own and
    // takes the base product's 1000, not its sibling's price.
    run: (c) => [unitPrice(c, red, 1), unitPrice(c, blue, 1)],
    expected: [1250, 1000],
  },
  {
    name: 'a variant without a base product has its selling price alone',
    articles: [{ VarianteID: 301, ProduitID: null, Type: 'Variante', PrixVente: 450 }],
    // With neither a parent nor a product id there are no siblings to search and no base grid to
    // fall back on, so the tier list is empty even at quantity 3.
    run: (c) => getUnitPriceForSelectionAtQuantity(c, null, 301, 3),
    expected: 450,
  },
  {
    name: 'a tier price that is no number falls back to the base price',
    grids: { produit_20: { productPrice: 500, pricingTiers: [tier(2, '', 'sur devis')] } },
    // The tier does cover 3, but its price reads as no number, so the base price 500 holds. No
    // sibling search happens, since this is not a variant.
    run: (c) => unitPrice(c, plain, 3),
    expected: 500,
  },
  {
    name: 'the sibling rule skips a tier price that is no number',
    grids: { variante_101: { productPrice: 1200, pricingTiers: [tier(3, '', 'n/a')] } },
    // The added entry takes the place of the fixture's grid for red. Its tier is skipped, and
    // blue, which has no grid, brings in the base grid's 900.
    run: (c) => unitPrice(c, red, 3),
    expected: 900,
  },
  {
    name: 'a sibling whose tier price is no number does not hide an earlier sibling’s price',
    grids: { variante_102: { productPrice: 1100, pricingTiers: [tier(3, '', 'n/a')] } },
    // Red is visited first and gives 850. Blue's unreadable price comes after it and must leave
    // that lowest price alone instead of resetting it.
    run: (c) => unitPrice(c, blue, 3),
    expected: 850,
  },
  {
    name: 'with no sibling price, an own tier price that is no number gives the base price',
    grids: { variante_101: { productPrice: 1200, pricingTiers: [tier(3, '', 'n/a')] }, variante_102: { productPrice: 1100, pricingTiers: [tier(3, '', '')] } },
    // Both variants hold a tier of their own, so the base grid's 900 is not consulted for either.
    // With no readable sibling price and no readable own tier price, red's selling price 1200
    // remains.
    run: (c) => unitPrice(c, red, 3),
    expected: 1200,
  },

  // Re-pricing the cart
  { name: 'an empty cart stays empty', run: (c) => [applyVolumePricingToItems(c, []), applyVolumePricingToItems(c, undefined)], expected: [[], []] },
  {
    name: 'one unit of each of two variants is priced at the summed quantity 2',
    // Taken alone, each line has quantity 1 and would cost 1200 and 1100. The sum of 2 brings both
    // to the 900 of the base grid.
    run: (c) => priced(applyVolumePricingToItems(c, [lineOf(red, 1), lineOf(blue, 1)])),
    expected: [[900, false], [900, false]],
  },
  {
    name: 'product and variant lines of one base product count together; another product counts alone',
    // The sum is 1 + 2 = 3. The product line reads only its own grid and gets 900, while the
    // variant line takes the lowest price among the variants, red's 850.
    run: (c) => priced(applyVolumePricingToItems(c, [lineOf(base, 1), lineOf(red, 2), lineOf(plain, 3)])),
    expected: [[900, false], [850, false], [500, false]],
  },
  {
    name: 'an engine price follows the tier and stays not manual',
    // Without the manual flag the old price has no say, so it may also go down, here from 1000 to
    // 800.
    run: (c) => priced(applyVolumePricingToItems(c, [lineOf(base, 6, { PrixUnitaire: 1000 })])),
    expected: [[800, false]],
  },
  {
    name: 'a manual price is raised to the volume price and stays manual, never lowered',
    // At 6, red's own grid gives 850 but blue, through the base grid, gives 800, so 800 is the
    // floor red's line is raised to.
    run: (c) =>
      priced(
        applyVolumePricingToItems(c, [
          lineOf(base, 2, { PrixUnitaire: 950, PriceManuallyEdited: true }),
          lineOf(red, 4, { PrixUnitaire: 700, PriceManuallyEdited: true }),
        ]),
      ),
    // Summed quantity 6: the base product's 800 is below its 950; the variant's 700 goes up to 800.
    expected: [[950, true], [800, true]],
  },
  {
    name: 'a line without a base product is priced at its own quantity and joins no sum',
    grids: { variante_999: { productPrice: 350, pricingTiers: [tier(2, '', 300)] } },
    // The product and base ids are emptied and variant 999 is not in the list, so no base product
    // can be found. Its own 2 units reach the 300 tier. Had they joined the other line, the sum of
    // 3 would have priced that line at 900, not 1000.
    run: (c) => priced(applyVolumePricingToItems(c, [{ ...lineOf(base, 1), ProduitID: null!, VarianteID: 999, BaseProduitID: null, Quantite: 2 }, lineOf(base, 1)])),
    expected: [[300, false], [1000, false]],
  },

  // Prices typed at the floor
  {
    name: 'a price typed equal to the floor is not manual and follows the lower tier when the sum grows',
    run: (c) => {
      // The floor at 2 units is 900, so the typed price equals it and the manual flag stays false.
      const typed = settleTypedPrice(900, unitPrice(c, base, 2));
      // The line now holds 6 units. Only because the flag is false can re-pricing replace 900 with
      // the lower 800.
      const [line] = applyVolumePricingToItems(c, [lineOf(base, 6, { PrixUnitaire: typed.price, PriceManuallyEdited: typed.PriceManuallyEdited })]);
      return [typed.PriceManuallyEdited, line.PrixUnitaire];
    },
    expected: [false, 800],
  },
  {
    name: 'a price typed above the floor is manual and survives a quantity change',
    run: (c) => {
      // 900.01 is 0.01 above the floor, just past the 0.009 tolerance, so it counts as the
      // cashier's own price.
      const typed = settleTypedPrice(900.01, unitPrice(c, base, 2));
      // At 6 units the volume price is 800. The manual 900.01 is not below it, so the line is
      // returned as it was.
      const [line] = applyVolumePricingToItems(c, [lineOf(base, 6, { PrixUnitaire: typed.price, PriceManuallyEdited: typed.PriceManuallyEdited })]);
      return [typed.PriceManuallyEdited, line.PrixUnitaire];
    },
    expected: [true, 900.01],
  },
  {
    name: 'a price typed within 0.009 of the floor is the floor’s, beyond it the cashier’s',
    // The gaps are 0.005, 0.005, 0.009 and 0.01. The third sits on the tolerance itself and still
    // belongs to the floor; only the last one is beyond it.
    run: () => [
      settleTypedPrice(900.005, 900).PriceManuallyEdited,
      settleTypedPrice(899.995, 899.99).PriceManuallyEdited,
      settleTypedPrice(1000.009, 1000).PriceManuallyEdited,
      settleTypedPrice(900.01, 900).PriceManuallyEdited,
    ],
    expected: [false, false, false, true],
  },
  { name: 'a price typed below the floor takes the floor', run: () => settleTypedPrice(850, 900), expected: { price: 900, belowFloor: true, PriceManuallyEdited: false } },

  // Price check before a sale
  {
    name: 'the price check numbers failing lines from 1 and ignores discounts',
    run: (c) =>
      validateSaleItemPrices(c, [
        // Summed quantity 3: the base product's floor is 900, the blue variant's 850.
        lineOf(base, 2, { PrixUnitaire: 900, Remise: 300 }),
        // XOF is written without decimals, so 849.5 shows as its floor.
        lineOf(blue, 1, { PrixUnitaire: 849.5 }),
        lineOf(plain, 1, { PrixUnitaire: 400 }),
        lineOf(plain, 1, { key: 'product-20-bis', PrixUnitaire: 1500, Remise: 1500 }),
      ]),
    expected: {
      ok: false,
      errors: [
        `Ligne 2: le prix (${money('850')}) est inférieur au prix minimum autorisé (${money('850')})`,
        `Ligne 3: le prix (${money('400')}) est inférieur au prix minimum autorisé (${money('500')})`,
      ],
    },
  },
  {
    name: 'a line without a price fails its floor',
    // A missing price is refused outright, not compared as 0; the 0 appears only in the message.
    run: (c) => validateSaleItemPrices(c, [{ ...lineOf(plain, 1), PrixUnitaire: null as unknown as number }]).errors,
    expected: [`Ligne 1: le prix (${money('0')}) est inférieur au prix minimum autorisé (${money('500')})`],
  },
  {
    name: 'prices that are no numbers fail even a floor of 0, shown as 0; a text price is read from its leading number',
    articles: [...articles, { ProduitID: 30, Type: 'Produit', PrixVente: 0 }],
    // Product 30 has price 0 and no grid, so its floor is 0. NaN compares as neither below nor
    // above 0 and would slip through a plain comparison, hence the separate test for unreadable
    // prices. A real 0 equals the floor and gives no error.
    run: (c) =>
      validateSaleItemPrices(c, [
        { ...lineOf({ ProduitID: 30 }, 1), PrixUnitaire: Number.NaN },
        { ...lineOf(plain, 1), PrixUnitaire: 'cinq cents' as unknown as number },
        { ...lineOf(plain, 1, { key: 'product-20-bis' }), PrixUnitaire: '450 FCFA' as unknown as number },
        { ...lineOf({ ProduitID: 30 }, 1, { key: 'product-30-bis' }), PrixUnitaire: 0 },
      ]).errors,
    expected: [
      `Ligne 1: le prix (${money('0')}) est inférieur au prix minimum autorisé (${money('0')})`,
      `Ligne 2: le prix (${money('0')}) est inférieur au prix minimum autorisé (${money('500')})`,
      `Ligne 3: le prix (${money('450')}) est inférieur au prix minimum autorisé (${money('500')})`,
    ],
  },
  {
    name: 'prices equal to their floors pass',
    // The summed quantity 6 puts both floors at 800: blue sits exactly on its floor and red is 50
    // above it.
    run: (c) => validateSaleItemPrices(c, [lineOf(red, 3, { PrixUnitaire: 850 }), lineOf(blue, 3, { PrixUnitaire: 800 })]),
    expected: { ok: true, errors: [] },
  },
];

describe('volume prices', () => {
  // The fields are renamed while being unpacked, so that the fixture's own `grids` and `articles`
  // stay reachable for the merge below.
  it.each(cases)('$name', ({ grids: added, articles: list, run, expected }) => {
    // The merge is per key: an added grid replaces the fixture's whole entry, its tiers included.
    // Without a `findVariant`, variant lookups go through the index of the list.
    const context: PricingContext = { articles: list ?? articles, productPricingInfo: { ...grids, ...added } };
    // Deep equality is used, so a found article is compared by its fields and not by being the
    // same object.
    expect(run(context)).toEqual(expected);
  });

  it('re-pricing changes nothing but the price and the manual flag, and keeps the order', () => {
    const context: PricingContext = { articles, productPricingInfo: grids };
    // The two lines take the two paths of re-pricing: the plain one is an engine price, and red is
    // a manual price of 1 that must be raised to 850. They belong to different base products, so
    // their quantities stay apart.
    const lines = [lineOf(plain, 2, { Remise: 50, Designation: 'Ceinture' }), lineOf(red, 3, { Remise: 900, PriceManuallyEdited: true, PrixUnitaire: 1 })];
    const repriced = applyVolumePricingToItems(context, lines);
    // Both sides drop the two fields that re-pricing may write, so everything else, and the order
    // of the lines, must match exactly.
    expect(repriced.map(({ PrixUnitaire: _price, PriceManuallyEdited: _manual, ...rest }) => rest)).toEqual(
      lines.map(({ PrixUnitaire: _price, PriceManuallyEdited: _manual, ...rest }) => rest),
    );
    // The raised price is written to a copy of the line; the cart passed in must keep its 1, as
    // the caller still holds it.
    expect(lines[1].PrixUnitaire).toBe(1);
  });
});
