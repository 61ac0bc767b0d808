// Prices of the lines of a new proforma. The tier is chosen as at the cash desk, by the quantity of
// every line of one base product, but each line is priced from its own source only: a variant's
// own grid when it holds tiers, else its base product's. There is no lowest-sibling step, so two
// variants of one model can differ in price here.
import { hasId, idText, isPresent, readDecimal, readQuantity } from '../../pos/numbers';
import { productGridKey, variantGridKey, type PricingGridStore, type PricingTier } from '../../pos/pricing/pricingGrid';
import { MANUAL_PRICE_TOLERANCE, selectApplicableTier } from '../../pos/pricing/volumePricing';
import { formatCurrency2 } from './proformaFormats';

export type Id = number | string;

/** A simple or base product row of the product list. */
export interface ProformaProduct {
  ProduitID: Id;
  PrixVente?: number | string | null;
  [field: string]: unknown;
}

/** A variant row: its own id in `varianteId`, its base product's in `ProduitParentID`. */
export interface ProformaVariant {
  varianteId: Id;
  ProduitParentID?: Id | null;
  PrixVente?: number | string | null;
  [field: string]: unknown;
}

export interface ProformaLine {
  Type: 'produit' | 'variante';
  /** A variant line carries its base product's id here. */
  ProduitID: Id;
  /** The empty text on a product line. */
  varianteId: Id;
  Designation: string;
  Quantite: number;
  PrixUnitaire: number;
  /** Taken off the whole line. */
  Remise: number;
  PriceManuallyEdited: boolean;
}

export interface ProformaPricingContext {
  products: readonly ProformaProduct[];
  variants: readonly ProformaVariant[];
  productPricingInfo: PricingGridStore;
}

export interface ProformaPricingSource {
  basePrice: number;
  tiers: readonly PricingTier[];
  sourceType: 'variant' | 'product' | 'none';
}

/** An id that names something: not empty, not 0, not the NaN of an absent parent. */
function baseIdOf(value: unknown): string | null {
  if (!hasId(value)) return null;
  const text = idText(value);
  return text === '0' || text === 'NaN' ? null : text;
}

/** The first price neither missing nor 0, else 0. */
function firstPrice(...prices: unknown[]): number {
  for (const price of prices) {
    const read = readDecimal(price);
    if (read) return read;
  }
  return 0;
}

export function getVariantById(context: Pick<ProformaPricingContext, 'variants'>, varianteId: unknown): ProformaVariant | undefined {
  if (!hasId(varianteId)) return undefined;
  const id = idText(varianteId);
  return context.variants.find((variant) => idText(variant.varianteId) === id);
}

export function getProductById(context: Pick<ProformaPricingContext, 'products'>, productId: unknown): ProformaProduct | undefined {
  const id = idText(productId);
  return context.products.find((product) => idText(product.ProduitID) === id);
}

/** Ids stay as given (text for a local id) and compare as text. */
export function getBaseProductIdForSelection(context: ProformaPricingContext, productId: unknown, varianteId: unknown): string | null {
  if (hasId(varianteId)) return baseIdOf(getVariantById(context, varianteId)?.ProduitParentID);
  return baseIdOf(productId);
}

export function getBaseProductIdForLine(context: ProformaPricingContext, line: Pick<ProformaLine, 'ProduitID' | 'varianteId'>): string | null {
  return getBaseProductIdForSelection(context, line.ProduitID, line.varianteId) ?? baseIdOf(line.ProduitID);
}

type QuantifiedLine = Pick<ProformaLine, 'ProduitID' | 'varianteId'> & { Quantite: unknown };

export function getAggregatedQuantityForBaseProduct(context: ProformaPricingContext, baseProductId: unknown, lines: readonly QuantifiedLine[]): number {
  const base = baseIdOf(baseProductId);
  if (base === null) return 0;
  return lines.reduce((sum, line) => (getBaseProductIdForLine(context, line) === base ? sum + readQuantity(line.Quantite) : sum), 0);
}

export function getPricingSourceForSelection(context: ProformaPricingContext, productId: unknown, varianteId: unknown): ProformaPricingSource {
  const store = context.productPricingInfo;
  if (hasId(varianteId)) {
    const variant = getVariantById(context, varianteId);
    const own = store[variantGridKey(varianteId)];
    if (own && own.pricingTiers.length > 0) return { basePrice: firstPrice(variant?.PrixVente, own.productPrice), tiers: own.pricingTiers, sourceType: 'variant' };
    const base = getBaseProductIdForSelection(context, productId, varianteId);
    if (base === null) return { basePrice: firstPrice(variant?.PrixVente), tiers: [], sourceType: 'none' };
    const entry = store[productGridKey(base)];
    return { basePrice: firstPrice(variant?.PrixVente, entry?.productPrice), tiers: entry?.pricingTiers ?? [], sourceType: 'product' };
  }
  const entry = store[productGridKey(productId)];
  return { basePrice: firstPrice(getProductById(context, productId)?.PrixVente, entry?.productPrice), tiers: entry?.pricingTiers ?? [], sourceType: 'product' };
}

/** The recommended price at the effective quantity, which is also the line's floor. */
export function getUnitPriceForSelectionAtQuantity(context: ProformaPricingContext, productId: unknown, varianteId: unknown, effectiveQuantity: number | null | undefined): number {
  const { basePrice, tiers } = getPricingSourceForSelection(context, productId, varianteId);
  const quantity = effectiveQuantity ?? 0;
  if (!(quantity > 1)) return basePrice;
  const tier = selectApplicableTier(tiers, quantity);
  return (tier && readDecimal(tier.PrixUnitaire)) ?? basePrice;
}

/** The effective quantity of each line: its base product's total, or its own quantity without one. */
function effectiveQuantities(context: ProformaPricingContext, lines: readonly QuantifiedLine[]): number[] {
  const bases = lines.map((line) => getBaseProductIdForLine(context, line));
  const totals = new Map<string, number>();
  lines.forEach((line, index) => {
    const base = bases[index];
    if (base !== null) totals.set(base, (totals.get(base) ?? 0) + readQuantity(line.Quantite));
  });
  return lines.map((line, index) => {
    const base = bases[index];
    return base === null ? readQuantity(line.Quantite) : totals.get(base)!;
  });
}

const priceOf = (line: ProformaLine) => readDecimal(line.PrixUnitaire) ?? 0;

/** All lines repriced in order: a manual price is only ever raised to its floor, never lowered. */
export function applyVolumePricingToLines(context: ProformaPricingContext, lines: readonly ProformaLine[]): ProformaLine[] {
  const quantities = effectiveQuantities(context, lines);
  return lines.map((line, index) => {
    const price = getUnitPriceForSelectionAtQuantity(context, line.ProduitID, line.varianteId, quantities[index]);
    if (line.PriceManuallyEdited) return priceOf(line) < price ? { ...line, PrixUnitaire: price } : line;
    return { ...line, PrixUnitaire: price, PriceManuallyEdited: false };
  });
}

const isVariantLineOf = (context: ProformaPricingContext, base: string) => (line: ProformaLine) =>
  line.Type === 'variante' && getBaseProductIdForLine(context, line) === base;

/** The highest manual price among the variant lines of the base product, or undefined. */
export function getManualVariantPriceForBase(context: ProformaPricingContext, baseProductId: unknown, lines: readonly ProformaLine[]): number | undefined {
  const base = baseIdOf(baseProductId);
  if (base === null) return undefined;
  let highest: number | undefined;
  for (const line of lines.filter(isVariantLineOf(context, base))) {
    if (!line.PriceManuallyEdited) continue;
    const price = isPresent(line.PrixUnitaire) ? readDecimal(line.PrixUnitaire) : 0;
    if (price !== null && (highest === undefined || price > highest)) highest = price;
  }
  return highest;
}

export function applyManualVariantPriceToBase(context: ProformaPricingContext, lines: readonly ProformaLine[], baseProductId: unknown, manualPrice: number): ProformaLine[] {
  const base = baseIdOf(baseProductId);
  if (base === null) return [...lines];
  const isSibling = isVariantLineOf(context, base);
  return lines.map((line) => (isSibling(line) ? { ...line, PrixUnitaire: manualPrice, PriceManuallyEdited: true } : line));
}

export interface PriceCheck {
  ok: boolean;
  errors: string[];
}

export function validateLinesPrices(context: ProformaPricingContext, lines: readonly ProformaLine[]): PriceCheck {
  const quantities = effectiveQuantities(context, lines);
  const errors: string[] = [];
  lines.forEach((line, index) => {
    const floor = getUnitPriceForSelectionAtQuantity(context, line.ProduitID, line.varianteId, quantities[index]);
    const price = priceOf(line);
    if (price < floor) {
      errors.push(`Ligne ${index + 1}: le prix (${formatCurrency2(price)}) est inférieur au prix minimum autorisé (${formatCurrency2(floor)})`);
    }
  });
  return { ok: errors.length === 0, errors };
}

/** The line being entered: its item, quantity, price field and discount field as typed. */
export interface EnteredLine {
  Type: 'produit' | 'variante';
  ProduitID: Id;
  varianteId: Id;
  Designation: string;
  Quantite: number | string;
  PrixUnitaire: number | string;
  Remise: number | string;
}

/** The recommended price of the line being entered, counting the proforma's lines of its base product. */
export function recommendedPriceForEntry(context: ProformaPricingContext, lines: readonly ProformaLine[], entry: EnteredLine): number {
  const quantity = effectiveQuantities(context, [...lines, entry]).at(-1)!;
  return getUnitPriceForSelectionAtQuantity(context, entry.ProduitID, entry.varianteId, quantity);
}

/** The tiers as the pricing text lists them: "1-5: 10 000 F CFA | 12+: 8 000 F CFA". */
function gridText(tiers: readonly PricingTier[]): string {
  return tiers
    .map((tier) => {
      const max = tier.QuantiteMax;
      const open = !isPresent(max) || max === '' || readDecimal(max) === 0;
      return `${String(tier.QuantiteMin ?? '')}${open ? '+' : `-${String(max)}`}: ${formatCurrency2(tier.PrixUnitaire)}`;
    })
    .join(' | ');
}

/** The pricing text shown under the line being entered. */
export function getPricingInfoDisplay(context: ProformaPricingContext, lines: readonly ProformaLine[], entry: EnteredLine): string {
  const quantity = effectiveQuantities(context, [...lines, entry]).at(-1)!;
  const source = getPricingSourceForSelection(context, entry.ProduitID, entry.varianteId);
  if (source.tiers.length === 0) return `Prix standard: ${formatCurrency2(source.basePrice)} (Qté cumulée: ${quantity})`;
  const price = getUnitPriceForSelectionAtQuantity(context, entry.ProduitID, entry.varianteId, quantity);
  const label = source.sourceType === 'variant' ? 'variante' : 'produit';
  return `Grille tarifaire (${label}) • Qté cumulée (toutes variantes): ${quantity} • Prix appliqué: ${formatCurrency2(price)} • ${gridText(source.tiers)}`;
}

export function getFloorDisplay(context: ProformaPricingContext, lines: readonly ProformaLine[], entry: EnteredLine): string {
  return `Prix minimum autorisé: ${formatCurrency2(recommendedPriceForEntry(context, lines, entry))}`;
}

/** Quantity × unit price, less the discount on the whole line. */
export function lineTotal(line: Pick<ProformaLine, 'Quantite' | 'PrixUnitaire' | 'Remise'>): number {
  return readQuantity(line.Quantite) * (readDecimal(line.PrixUnitaire) ?? 0) - (readDecimal(line.Remise) ?? 0);
}

export function calculateTotal(lines: readonly ProformaLine[]): number {
  return lines.reduce((sum, line) => sum + lineTotal(line), 0);
}

export type AddedLine = { lines: ProformaLine[] } | { error: string };

const sameItem = (a: Pick<ProformaLine, 'Type' | 'ProduitID' | 'varianteId'>, b: typeof a) =>
  a.Type === b.Type && idText(a.ProduitID) === idText(b.ProduitID) && idText(a.varianteId) === idText(b.varianteId);

/**
 * The proforma's lines once the entered line is added: refused below its floor; manual only when
 * typed more than a hair above it; a variant line takes its siblings' manual price, and a manual
 * variant price goes to every variant of its base product. A line of the same item takes the new
 * quantity and discount on top of its own (both are for the whole line). All lines are repriced afterwards.
 */
export function addEnteredLine(context: ProformaPricingContext, lines: readonly ProformaLine[], entry: EnteredLine, priceManuallyEdited: boolean): AddedLine {
  const floor = recommendedPriceForEntry(context, lines, entry);
  const typed = entry.PrixUnitaire === '' ? null : readDecimal(entry.PrixUnitaire);
  if (typed !== null && typed < floor) return { error: `Le prix doit être au moins ${formatCurrency2(floor)} pour cet article et cette quantité` };
  let price = typed ?? 0;
  // 1000.009 - 1000 is a hair above 0.009 in binary: the tolerance itself stays the floor's.
  let manual = priceManuallyEdited && price - floor - MANUAL_PRICE_TOLERANCE > 1e-9;
  const base = getBaseProductIdForSelection(context, entry.ProduitID, entry.varianteId);
  if (entry.Type === 'variante' && !manual && base !== null) {
    const shared = getManualVariantPriceForBase(context, base, lines);
    if (shared !== undefined) {
      price = shared;
      manual = true;
    }
  }
  const added: ProformaLine = {
    Type: entry.Type,
    ProduitID: entry.ProduitID,
    varianteId: entry.varianteId,
    Designation: entry.Designation,
    Quantite: readQuantity(entry.Quantite),
    PrixUnitaire: price,
    Remise: readDecimal(entry.Remise) ?? 0,
    PriceManuallyEdited: manual,
  };
  const at = lines.findIndex((line) => sameItem(line, added));
  let next =
    at < 0
      ? [...lines, added]
      : lines.map((line, index) =>
          index === at
            ? { ...line, Quantite: line.Quantite + added.Quantite, PrixUnitaire: price, Remise: line.Remise + added.Remise, PriceManuallyEdited: line.PriceManuallyEdited || manual }
            : line,
        );
  if (entry.Type === 'variante' && manual && base !== null) next = applyManualVariantPriceToBase(context, next, base, price);
  return { lines: applyVolumePricingToLines(context, next) };
}

/** The lines without the one at `index`, repriced: a removal can raise the floor of its siblings. */
export function removeLine(context: ProformaPricingContext, lines: readonly ProformaLine[], index: number): ProformaLine[] {
  return applyVolumePricingToLines(context, lines.filter((_, position) => position !== index));
}

/** Loads one grid, as the engine's loader does: completes once stored or failed, never raises. */
export type EnsureGrid = (productId: unknown, varianteId?: unknown, fallbackPrice?: unknown) => Promise<void>;

/**
 * The grids of a picked item: a product's own; a variant's own, then its base product's, one
 * after the other, so the line is priced only once both have ended.
 */
export async function loadGridsForSelection(ensure: EnsureGrid, context: Pick<ProformaPricingContext, 'products' | 'variants'>, productId: unknown, varianteId: unknown): Promise<void> {
  if (!hasId(varianteId)) {
    await ensure(productId, '', getProductById(context, productId)?.PrixVente);
    return;
  }
  const variant = getVariantById(context, varianteId);
  await ensure(productId, varianteId, variant?.PrixVente);
  const base = baseIdOf(variant?.ProduitParentID);
  if (base !== null) await ensure(base, '', getProductById(context, base)?.PrixVente ?? 0);
}
