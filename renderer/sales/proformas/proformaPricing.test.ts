/*
 * Runs the proforma pricing functions on plain data, without screen or backend. Small builders
 * supply the context, the stored lines and the line being entered, and the results are mostly
 * reduced to pairs of price and manual flag. The cases start from the price of one selection, then
 * go through the quantity pooled over a base product and the handling of manual prices, and end
 * with the check before saving, the displayed texts and the totals. Nothing is shared but the
 * constant grid, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { PricingGridStore, PricingTier } from '../../pos/pricing/pricingGrid';
import {
  addEnteredLine,
  applyVolumePricingToLines,
  calculateTotal,
  getFloorDisplay,
  getPricingInfoDisplay,
  getUnitPriceForSelectionAtQuantity,
  removeLine,
  validateLinesPrices,
  type EnteredLine,
  type ProformaLine,
  type ProformaPricingContext,
} from './proformaPricing';

/** "12 000 F CFA" as the French locale writes it. */
const cfa = (amount: number) => `${amount.toLocaleString('fr-FR').replace(/\s/g, '\u202f')}\u00a0F\u202fCFA`;

/**
 * With the base price of 12 000, the floors are 12 000 for 1 unit, 10 000 for 2 to 5, 9 000 for 6
 * to 11 and 8 000 from 12. The first price is text, so number parsing is exercised too.
 */
const GRID: PricingTier[] = [
  { QuantiteMin: 1, QuantiteMax: 5, PrixUnitaire: '10000.00' },
  { QuantiteMin: 6, QuantiteMax: 11, PrixUnitaire: 9000 },
  { QuantiteMin: 12, QuantiteMax: null, PrixUnitaire: 8000 },
];

// A model (10) at 12 000 with the grid above and four variants; 103 has a grid of its own. A
// simple product (20) without grid. Variant 104 carries its id as text, as a local id does.
function context(grids: PricingGridStore = { produit_10: { productPrice: 12000, pricingTiers: GRID } }): ProformaPricingContext {
  // `grids` is spread last: passing `{}` drops the grid of product 10 but keeps the one of variant
  // 103, while `undefined` falls back to the default grid.
  return {
    products: [
      { ProduitID: 10, PrixVente: 12000, Type: 'Produit' },
      { ProduitID: '20', PrixVente: '2500', Type: 'Produit' },
    ],
    variants: [101, 102, 103].map((id) => ({ varianteId: id, ProduitParentID: 10, PrixVente: 12000 })).concat([{ varianteId: 'local-104' as never, ProduitParentID: 10, PrixVente: 12000 }]),
    productPricingInfo: { variante_103: { productPrice: 12000, pricingTiers: [{ QuantiteMin: 2, QuantiteMax: '', PrixUnitaire: 9500 }] }, ...grids },
  };
}

const variantLine = (varianteId: number | string, Quantite: number, PrixUnitaire = 0, PriceManuallyEdited = false): ProformaLine => ({
  Type: 'variante', ProduitID: 10, varianteId, Designation: `Modèle ${varianteId}`, Quantite, PrixUnitaire, Remise: 0, PriceManuallyEdited,
});
/**
 * An empty price means nothing was typed: `addEnteredLine` then skips the floor check and lets a
 * sibling's manual price or the grid decide.
 */
const entry = (varianteId: number | string, Quantite: number, PrixUnitaire: number | string): EnteredLine => ({
  Type: 'variante', ProduitID: 10, varianteId, Designation: `Modèle ${varianteId}`, Quantite, PrixUnitaire, Remise: '',
});
const prices = (lines: readonly ProformaLine[]) => lines.map((line) => [line.PrixUnitaire, line.PriceManuallyEdited]);
/**
 * Narrows the result to its lines; an unexpected refusal fails the test with its own message.
 */
const added = (result: ReturnType<typeof addEnteredLine>) => {
  if ('error' in result) throw new Error(result.error);
  return result.lines;
};

describe('the recommended price, which is also the floor', () => {
  it.each([
    ['1 unit: the base price, not the first tier', GRID, 1, 12000],
    ['2 units', GRID, 2, 10000],
    ['6 units', GRID, 6, 9000],
    ['40 units', GRID, 40, 8000],
    ['a quantity between two tiers: the base price', [{ QuantiteMin: 1, QuantiteMax: 5, PrixUnitaire: 10000 }, { QuantiteMin: 10, QuantiteMax: null, PrixUnitaire: 8000 }], 7, 12000],
    ['overlapping tiers: the higher minimum', [{ QuantiteMin: 1, QuantiteMax: 10, PrixUnitaire: 10000 }, { QuantiteMin: 5, QuantiteMax: 20, PrixUnitaire: 9000 }], 7, 9000],
  ])('%s', (_case, tiers, quantity, price) => {
    // The empty variant id selects the product's own source. A quantity of 1 returns the base
    // price before the tiers are consulted, and at 7 in the gap no tier matches, so the price
    // falls back to 12 000.
    expect(getUnitPriceForSelectionAtQuantity(context({ produit_10: { productPrice: 12000, pricingTiers: tiers } }), 10, '', quantity)).toBe(price);
  });

  it('prices a variant with its own grid from it and its sibling from the base product’s, at the same quantity', () => {
    // Both lines see the pooled quantity 1 + 1 = 2. That reaches the tier of 103's own grid, which
    // starts at 2, and the 1-5 tier of the product for 101.
    const lines = applyVolumePricingToLines(context(), [variantLine(103, 1), variantLine(101, 1)]);
    expect(prices(lines)).toEqual([[9500, false], [10000, false]]);
  });

  it('prices a simple product without grid at its selling price, and a variant whose base product grid is missing at its own', () => {
    expect(getUnitPriceForSelectionAtQuantity(context(), '20', '', 30)).toBe(2500);
    expect(getUnitPriceForSelectionAtQuantity(context({}), 10, 101, 30)).toBe(12000);
  });
});

describe('repricing over the pooled quantity of a base product', () => {
  it('prices two variant lines of 2 and 4 at the tier of 6, and the pricing text counts 6', () => {
    const ctx = context();
    // 2 + 4 = 6 reaches the 9 000 tier, which neither line would reach alone. The text id has to
    // find its parent for the quantities to pool.
    expect(prices(applyVolumePricingToLines(ctx, [variantLine(101, 2), variantLine('local-104', 4)]))).toEqual([[9000, false], [9000, false]]);
    expect(getPricingInfoDisplay(ctx, [variantLine(101, 2)], entry('local-104', 4, ''))).toContain('Qté cumulée (toutes variantes): 6 • Prix appliqué: ' + cfa(9000));
  });

  it('keeps a manual price when more lines lower the floor, and raises it when a removal lifts the floor', () => {
    const ctx = context();
    let lines = added(addEnteredLine(ctx, [], entry(101, 6, 9500), true));
    expect(prices(lines)).toEqual([[9500, true]]);
    // The pool is now 12 and the floor 8 000, yet both lines stay at 9 500 because repricing never
    // lowers a manual price.
    lines = added(addEnteredLine(ctx, lines, { ...entry(102, 6, ''), Type: 'variante' }, false));
    // 102 takes its sibling's manual price.
    expect(prices(lines)).toEqual([[9500, true], [9500, true]]);
    // Starts from new lines: removing the second leaves 3 units, whose floor is 10 000, so 9 500
    // is raised and the line stays manual.
    lines = removeLine(ctx, [variantLine(101, 3, 9500, true), variantLine(102, 3, 9000)], 1);
    expect(prices(lines)).toEqual([[10000, true]]);
  });

  it('takes a price typed within 0.009 of the floor as the grid’s: the line follows the grid afterwards', () => {
    const ctx = context();
    // 9 000.005 is only 0.005 above the floor, so the line isn't flagged manual and repricing
    // writes the exact 9 000 over it.
    let lines = added(addEnteredLine(ctx, [], entry(101, 6, 9000.005), true));
    expect(prices(lines)).toEqual([[9000, false]]);
    // At 12 units both lines drop to 8 000; a line flagged manual would have stayed at 9 000.
    lines = added(addEnteredLine(ctx, lines, entry(102, 6, ''), false));
    expect(prices(lines)).toEqual([[8000, false], [8000, false]]);
  });

  it('refuses a price below the floor with the floor in the message and changes nothing', () => {
    expect(addEnteredLine(context(), [], entry(101, 6, 8999), true)).toEqual({ error: `Le prix doit être au moins ${cfa(9000)} pour cet article et cette quantité` });
  });

  it('gives a manual variant price to every variant line of its base product, never to a product line', () => {
    // This line adds its unit to the pool of product 10, but its type keeps it out of the manual
    // price sharing.
    const productLine: ProformaLine = { ...variantLine('', 1, 12000), Type: 'produit' };
    const lines = [variantLine(101, 1, 10000), variantLine(102, 1, 13000, true), productLine];
    // The pool is 4 units, so the floor is 10 000. The typed 15 000 replaces even the manual 13
    // 000, while the product line goes from 12 000 to its grid price.
    const after = added(addEnteredLine(context(), lines, entry('local-104', 1, 15000), true));
    expect(prices(after)).toEqual([[15000, true], [15000, true], [10000, false], [15000, true]]);
  });

  it('gives a variant line added at the grid price the highest manual price of its siblings', () => {
    const lines = [variantLine(101, 1, 13000, true), variantLine(102, 1, 14000, true)];
    const after = added(addEnteredLine(context(), lines, entry(103, 1, ''), false));
    expect(prices(after).at(-1)).toEqual([14000, true]);
  });
});

describe('the price check before saving', () => {
  it('numbers each line below its floor from 1, with both amounts, a price of 0 written "N/A"', () => {
    const ctx = context();
    // Product 30 is unknown to the context, so its floor is 0 and a price of 0 passes. It also
    // leaves the pool of product 10 untouched.
    const free: ProformaLine = { Type: 'produit', ProduitID: 30, varianteId: '', Designation: 'Inconnu', Quantite: 1, PrixUnitaire: 0, Remise: 0, PriceManuallyEdited: false };
    // The pool is 2 + 1 + 1 = 4, which gives a floor of 10 000 for 101 and 102, and 9 500 for 103
    // from its own grid. A price equal to the floor passes.
    const check = validateLinesPrices(ctx, [variantLine(101, 2, 10000), variantLine(102, 1, 9999), free, variantLine(103, 1, 0)]);
    expect(check).toEqual({
      ok: false,
      errors: [
        `Ligne 2: le prix (${cfa(9999)}) est inférieur au prix minimum autorisé (${cfa(10000)})`,
        `Ligne 4: le prix (N/A) est inférieur au prix minimum autorisé (${cfa(9500)})`,
      ],
    });
    expect(validateLinesPrices(ctx, [free])).toEqual({ ok: true, errors: [] });
  });
});

describe('the pricing texts', () => {
  it.each([
    ['a grid with an open and a 0 maximum', { produit_10: { productPrice: 12000, pricingTiers: [{ QuantiteMin: 1, QuantiteMax: 5, PrixUnitaire: 10000 }, { QuantiteMin: 6, QuantiteMax: 0, PrixUnitaire: 0 }, { QuantiteMin: 12, QuantiteMax: '', PrixUnitaire: 8000 }] } }, 101,
      `Grille tarifaire (produit) • Qté cumulée (toutes variantes): 1 • Prix appliqué: ${cfa(12000)} • 1-5: ${cfa(10000)} | 6+: N/A | 12+: ${cfa(8000)}`],
    ['a variant’s own grid', undefined, 103, `Grille tarifaire (variante) • Qté cumulée (toutes variantes): 1 • Prix appliqué: ${cfa(12000)} • 2+: ${cfa(9500)}`],
    ['no grid', {}, 101, `Prix standard: ${cfa(12000)} (Qté cumulée: 1)`],
  ])('%s', (_case, grids, varianteId, text) => {
    // With one unit entered, the applied price is the base 12 000 even where the listed 1-5 tier
    // shows 10 000.
    expect(getPricingInfoDisplay(context(grids), [], entry(varianteId, 1, ''))).toBe(text);
  });

  it('writes a base price and a floor of 0 "N/A"', () => {
    // The NaN parent leaves the variant without a price source beyond its own 0. The quantity
    // still counts 1, since pooling falls back to the line's `ProduitID`.
    const ctx = { ...context({}), variants: [{ varianteId: 101, ProduitParentID: Number.NaN, PrixVente: 0 }] };
    expect(getPricingInfoDisplay(ctx, [], entry(101, 1, ''))).toBe('Prix standard: N/A (Qté cumulée: 1)');
    expect(getFloorDisplay(ctx, [], entry(101, 1, ''))).toBe('Prix minimum autorisé: N/A');
  });
});

it('totals a line as quantity × unit price less its whole-line discount', () => {
  // 3 × 1 000 − 500 = 2 500, plus 200. Taking the discount off each unit would give 1 700 instead.
  expect(calculateTotal([{ ...variantLine(101, 3, 1000), Remise: 500 }, variantLine(102, 1, 200)])).toBe(2700);
});
