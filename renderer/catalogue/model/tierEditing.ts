import type { PricingTier, PricingTierField } from './pricingTier';
import type { Variant } from './variant';

/** A tier bounded above: a maximum of 0 counts as no bound, as an empty field does. */
export function hasUpperBound(tier: PricingTier): boolean {
  return tier.QuantiteMax !== null && tier.QuantiteMax !== 0;
}

/**
 * A "gros" tier starting just above the last tier's maximum, or at 2 after an unbounded last tier
 * (the two then overlap until the user sets the maxima).
 */
export function addPricingTier(grid: readonly PricingTier[]): PricingTier[] {
  const last = grid[grid.length - 1];
  const start = last && hasUpperBound(last) ? (last.QuantiteMax as number) + 1 : 2;
  return [...grid, { TypeTarif: 'gros', QuantiteMin: start, QuantiteMax: null, PrixUnitaire: '' }];
}

export function canRemovePricingTier(grid: readonly PricingTier[]): boolean {
  return grid.length > 1;
}

/** Any tier may go, the first included, but a grid never loses its last tier. */
export function removePricingTier(grid: readonly PricingTier[], index: number): PricingTier[] {
  if (!canRemovePricingTier(grid)) return [...grid];
  return grid.filter((_, i) => i !== index);
}

/** Reads the leading digits, as the number fields' text gives them: "2.5" reads 2. */
function readWholeNumber(text: string): number | null {
  const value = parseInt(text, 10);
  return Number.isNaN(value) ? null : value;
}

/** The value a field takes on a grid edited as typed (the simple product's grid). */
export function readTierFieldAsTyped(field: PricingTierField, text: string): PricingTier[PricingTierField] {
  switch (field) {
    case 'TypeTarif':
    case 'PrixUnitaire':
      return text;
    case 'QuantiteMin':
      return readWholeNumber(text) || '';
    case 'QuantiteMax':
      return text === '' ? null : readWholeNumber(text);
  }
}

/** The value a field takes on a parsed grid (the default variant grid and each variant's grid). */
export function readTierFieldParsed(field: PricingTierField, text: string): PricingTier[PricingTierField] {
  switch (field) {
    case 'TypeTarif':
      return text;
    case 'QuantiteMin':
      return readWholeNumber(text) || null;
    case 'QuantiteMax':
      return text === '' ? null : readWholeNumber(text);
    case 'PrixUnitaire': {
      const price = parseFloat(text);
      return text === '' || !Number.isFinite(price) ? '' : price;
    }
  }
}

// Only the standard tier from one unit stands for the selling price; a "gros" tier from 1 does not.
function isSellingPriceTier(tier: PricingTier): boolean {
  return tier.TypeTarif === 'standard' && tier.QuantiteMin !== '' && Number(tier.QuantiteMin) === 1;
}

export interface GridEdit {
  grid: PricingTier[];
  /** Present when the edit must also become the form's selling price. */
  sellingPrice?: PricingTier['PrixUnitaire'];
}

function editTier(
  grid: readonly PricingTier[],
  index: number,
  field: PricingTierField,
  text: string,
  read: (field: PricingTierField, text: string) => PricingTier[PricingTierField],
): GridEdit {
  const value = read(field, text);
  const next = grid.map((tier, i) => (i === index ? { ...tier, [field]: value } : tier));
  const edited = next[index];
  if (field === 'PrixUnitaire' && edited && isSellingPriceTier(edited)) {
    return { grid: next, sellingPrice: edited.PrixUnitaire };
  }
  return { grid: next };
}

/** The simple product's grid: values as typed, the standard tier's text passed to `PrixVente`. */
export function handlePricingGridChange(
  grid: readonly PricingTier[],
  index: number,
  field: PricingTierField,
  text: string,
): GridEdit {
  return editTier(grid, index, field, text, readTierFieldAsTyped);
}

/** The default variant grid: parsed values, the standard tier's price passed to the panel. */
export function handleVariantPricingGridChange(
  grid: readonly PricingTier[],
  index: number,
  field: PricingTierField,
  text: string,
): GridEdit {
  return editTier(grid, index, field, text, readTierFieldParsed);
}

function withVariantGrid(
  variants: readonly Variant[],
  variantIndex: number,
  change: (grid: PricingTier[]) => PricingTier[],
): Variant[] {
  return variants.map((variant, i) =>
    i === variantIndex ? { ...variant, GrilleTarifaire: change(variant.GrilleTarifaire) } : variant,
  );
}

/** A generated variant's own grid: parsed values; its prices never follow its grid. */
export function updateVariantPricingGrid(
  variants: readonly Variant[],
  variantIndex: number,
  tierIndex: number,
  field: PricingTierField,
  text: string,
): Variant[] {
  return withVariantGrid(variants, variantIndex, (grid) => editTier(grid, tierIndex, field, text, readTierFieldParsed).grid);
}

export function addVariantPricingTierToVariant(variants: readonly Variant[], variantIndex: number): Variant[] {
  return withVariantGrid(variants, variantIndex, addPricingTier);
}

export function removeVariantPricingTierFromVariant(
  variants: readonly Variant[],
  variantIndex: number,
  tierIndex: number,
): Variant[] {
  return withVariantGrid(variants, variantIndex, (grid) => removePricingTier(grid, tierIndex));
}
