import { CATALOGUE_MESSAGES as MESSAGES } from './catalogueMessages';
import { copyPricingGrid, type PricingTier } from './pricingTier';
import type { Variant, VariantPricing } from './variant';

/** Each variant gets its own copy of the default grid; confirmed even when there is no variant. */
export function applyPricingGridToAll(
  variants: readonly Variant[],
  grid: readonly PricingTier[],
): { variants: Variant[]; message: string } {
  return {
    variants: variants.map((variant) => ({ ...variant, GrilleTarifaire: copyPricingGrid(grid) })),
    message: MESSAGES.gridAppliedToAll,
  };
}

/** The panel's prices and VAT rate on every variant, grids untouched; null while a price is missing. */
export function applyPriceToAll(
  variants: readonly Variant[],
  pricing: VariantPricing,
): { variants: Variant[]; message: string } | null {
  const missing = (value: VariantPricing['PrixAchat']) => value === '' || value == null;
  if (missing(pricing.PrixAchat) || missing(pricing.PrixVente)) return null;
  return {
    variants: variants.map((variant) => ({
      ...variant,
      PrixAchat: pricing.PrixAchat,
      PrixVente: pricing.PrixVente,
      TauxTVA: pricing.TauxTVA,
    })),
    message: MESSAGES.priceAppliedToAll,
  };
}
