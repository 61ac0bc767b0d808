import { hasId, idText } from '../numbers';

/** One row of a volume price grid, as products/pricing answers it (numbers or decimal text). */
export interface PricingTier {
  /** First quantity of the tier, inclusive. */
  QuantiteMin?: number | string | null;
  /** Last quantity, inclusive; empty text, null or absent for no upper bound. */
  QuantiteMax?: number | string | null;
  PrixUnitaire?: number | string | null;
  /** A label only: it plays no part in the price. */
  TypeTarif?: string | null;
}

export interface PricingGridEntry {
  /** The selling price the grid's loader was given, 0 when it had none. */
  productPrice: number;
  /** The grid as loaded, possibly empty. */
  pricingTiers: readonly PricingTier[];
}

/** The grids one screen has loaded, under "produit_<id>" and "variante_<id>"; entries never change. */
export type PricingGridStore = Readonly<Record<string, PricingGridEntry>>;

export function productGridKey(productId: unknown): string {
  return `produit_${idText(productId)}`;
}

export function variantGridKey(varianteId: unknown): string {
  return `variante_${idText(varianteId)}`;
}

/** The grid key of a selection: its variant's when it names one, else its product's. */
export function selectionGridKey(productId: unknown, varianteId?: unknown): string {
  return hasId(varianteId) ? variantGridKey(varianteId) : productGridKey(productId);
}
