/*
 * Checks the two actions that copy a panel's settings onto every variant, one for the pricing grid
 * and one for the prices with the VAT rate. Both return new variants with a message to show, but
 * the price action returns null when a price is missing, whereas the grid action confirms even an
 * empty list.
 */
import { describe, expect, it } from 'vitest';
import { applyPriceToAll, applyPricingGridToAll } from './applyToAllVariants';
import type { PricingTier } from './pricingTier';
import type { Variant } from './variant';

const ownGrid: PricingTier[] = [{ TypeTarif: 'gros', QuantiteMin: 1, QuantiteMax: null, PrixUnitaire: 10 }];
/**
 * The cast allows variants with just the fields these rules touch. Both share one grid object,
 * which lets a later test check identity.
 */
const variants = [
  { Couleur: 'Noir', PrixAchat: '', PrixVente: '', TauxTVA: 18, GrilleTarifaire: ownGrid },
  { Couleur: 'Blanc', PrixAchat: '5', PrixVente: '6', TauxTVA: 18, GrilleTarifaire: ownGrid },
] as Variant[];

describe('applying the default grid to every variant', () => {
  const grid: PricingTier[] = [{ TypeTarif: 'standard', QuantiteMin: 1, QuantiteMax: null, PrixUnitaire: 1534 }];

  it('gives each variant a copy of its own', () => {
    const result = applyPricingGridToAll(variants, grid);
    expect(result.message).toBe('Grille tarifaire appliquée à toutes les variantes');
    expect(result.variants.map((v) => v.GrilleTarifaire)).toEqual([grid, grid]);
    // Equal contents are not enough: a tier shared between variants would let an edit to one
    // change the other.
    expect(result.variants[0].GrilleTarifaire[0]).not.toBe(grid[0]);
    expect(result.variants[0].GrilleTarifaire[0]).not.toBe(result.variants[1].GrilleTarifaire[0]);
  });

  it('confirms also when there is no variant', () => {
    expect(applyPricingGridToAll([], grid)).toEqual({ variants: [], message: 'Grille tarifaire appliquée à toutes les variantes' });
  });
});

describe('applying the panel prices to every variant', () => {
  it('sets both prices and the VAT rate and keeps the grids', () => {
    const result = applyPriceToAll(variants, { PrixAchat: '1000', PrixVente: 1534, TauxTVA: '5' });
    expect(result?.message).toBe('Prix appliqué à toutes les variantes');
    // Values pass through as given, text or number, with no conversion.
    expect(result?.variants.map(({ PrixAchat, PrixVente, TauxTVA }) => [PrixAchat, PrixVente, TauxTVA])).toEqual([
      ['1000', 1534, '5'],
      ['1000', 1534, '5'],
    ]);
    expect(result?.variants[0].GrilleTarifaire).toBe(ownGrid);
  });

  it.each([
    { PrixAchat: '', PrixVente: '1534', TauxTVA: 18 },
    { PrixAchat: '1000', PrixVente: '', TauxTVA: 18 },
  ])('does nothing while a price is missing: %j', (pricing) => {
    expect(applyPriceToAll(variants, pricing)).toBeNull();
  });
});
