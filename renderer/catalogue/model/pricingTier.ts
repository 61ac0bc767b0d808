export const TIER_TYPES = [
  { value: 'standard', label: 'Standard' },
  { value: 'gros', label: 'Gros' },
  { value: 'partenaire', label: 'Partenaire' },
  { value: 'personnalise', label: 'Personnalisé' },
] as const;

export type TierType = (typeof TIER_TYPES)[number]['value'];

/**
 * One row of a volume price grid. A grid edited as typed holds `QuantiteMin` as a number or ""
 * and `PrixUnitaire` as text; a parsed grid holds `QuantiteMin` as a number or null and
 * `PrixUnitaire` as a number or "" (or the suggested price's text in its first tier).
 * `QuantiteMax` null, or 0, means no upper bound.
 */
export interface PricingTier {
  /** A `TierType` on every grid but the edit-variant screen's, which offers its own list. */
  TypeTarif: string;
  QuantiteMin: number | '' | null;
  QuantiteMax: number | null;
  PrixUnitaire: number | string;
  /** Key of a tier read back from products/pricing. */
  GrilleID?: number | string;
}

export const PRICING_TIER_FIELDS = ['TypeTarif', 'QuantiteMin', 'QuantiteMax', 'PrixUnitaire'] as const;

export type PricingTierField = (typeof PRICING_TIER_FIELDS)[number];

export function newPricingTier(): PricingTier {
  return { TypeTarif: 'standard', QuantiteMin: 1, QuantiteMax: null, PrixUnitaire: '' };
}

export function newPricingGrid(): PricingTier[] {
  return [newPricingTier()];
}

/** A copy that shares no tier with its source, so editing one grid never changes the other. */
export function copyPricingGrid(grid: readonly PricingTier[]): PricingTier[] {
  return grid.map((tier) => ({ ...tier }));
}
