// Volume prices of the cash desk's cart: the tier is chosen by the quantity of all the lines of one
// base product, so that the colours and sizes of one model count together. Nothing is rounded.
import { formatCashDeskMoney } from '../cashDeskMoney';
import { hasId, idText, isPresent, readDecimal, readQuantity, readWholeNumber, type RecordId } from '../numbers';
import { createIndexCarrier } from '../replacedRows';
import { productGridKey, variantGridKey, type PricingGridStore, type PricingTier } from './pricingGrid';

/** The fields of an article of the screen's list that prices read. */
export interface PricingArticle {
  ProduitID?: RecordId | null;
  /** Present on a variant. */
  VarianteID?: RecordId | null;
  /** A variant's base product. */
  ProduitParentID?: RecordId | null;
  /** "Variante" for a variant. */
  Type?: string | null;
  PrixVente?: number | string | null;
}

/** The fields of a cart line that prices read; re-pricing writes `PrixUnitaire` and `PriceManuallyEdited`. */
export interface PricedLine {
  ProduitID?: RecordId | null;
  VarianteID?: RecordId | null;
  BaseProduitID?: RecordId | null;
  ProduitParentID?: RecordId | null;
  Quantite?: number | string | null;
  PrixUnitaire?: number | null;
  PriceManuallyEdited?: boolean;
}

/** What prices are worked out over: one screen's article list and the grids it has loaded. */
export interface PricingContext<A extends PricingArticle = PricingArticle> {
  articles: readonly A[];
  productPricingInfo: PricingGridStore;
  /** A screen's own variant lookup, in place of the first article of that `VarianteID`. */
  findVariant?: (varianteId: RecordId) => A | undefined;
}

export interface PricingSource {
  basePrice: number;
  tiers: readonly PricingTier[];
}

export interface PriceCheck {
  ok: boolean;
  /** One message per line below its floor, in cart order. */
  errors: string[];
}

/** A typed price within this much of the floor is the floor itself, not the cashier's own price. */
export const MANUAL_PRICE_TOLERANCE = 0.009;

/** A base product id: a non-zero whole number, or null. */
function baseProductIdOf(value: unknown): number | null {
  const id = readWholeNumber(value);
  return id === null || id === 0 ? null : id;
}

/** The first price that is neither missing nor 0, else 0. */
function firstPrice(...prices: unknown[]): number {
  for (const price of prices) {
    const read = readDecimal(price);
    if (read) return read;
  }
  return 0;
}

function isVariantArticle(article: PricingArticle): boolean {
  return hasId(article.VarianteID) || article.Type === 'Variante';
}

/** The lookups the engine makes in an article list, built once per list: a cash desk may list 100 000. */
interface ArticleIndex<A extends PricingArticle> {
  /** The first article of each `VarianteID`, as text. */
  variants: Map<string, A>;
  /** The first article without a `VarianteID` of each `ProduitID`, as text. */
  products: Map<string, A>;
  /** The variants of each base product, in list order. */
  variantsByParent: Map<number, A[]>;
}

// Keyed by the list itself: a list is read as given, never changed in place.
const articleIndexes = new WeakMap<readonly PricingArticle[], ArticleIndex<PricingArticle>>();

// The fields the index reads: a row replaced with these unchanged keeps its place in it.
const indexCarrier = createIndexCarrier<PricingArticle>(['ProduitID', 'VarianteID', 'ProduitParentID', 'Type']);

function parentOf(article: PricingArticle): number | null {
  return readWholeNumber(isPresent(article.ProduitParentID) ? article.ProduitParentID : article.ProduitID);
}

/** Puts `next` where `old` stood in the index, wherever the index holds it. */
function replaceIndexed(index: ArticleIndex<PricingArticle>, old: PricingArticle, next: PricingArticle): void {
  const [byId, id] = hasId(old.VarianteID) ? [index.variants, idText(old.VarianteID)] : [index.products, idText(old.ProduitID)];
  if (byId.get(id) === old) byId.set(id, next);
  if (!isVariantArticle(old)) return;
  const parent = parentOf(old);
  const siblings = parent === null ? undefined : index.variantsByParent.get(parent);
  const at = siblings?.indexOf(old) ?? -1;
  if (siblings && at >= 0) siblings[at] = next;
}

function indexOf<A extends PricingArticle>(articles: readonly A[]): ArticleIndex<A> {
  const known = articleIndexes.get(articles);
  if (known) return known as ArticleIndex<A>;
  // A list that only replaced a few rows (a queued sale's stock) takes over the last index.
  const carried = indexCarrier.carry(articles);
  const carriedIndex = carried ? articleIndexes.get(carried.previous) : undefined;
  if (carried && carriedIndex) {
    for (const position of carried.positions) replaceIndexed(carriedIndex, carried.previous[position], articles[position]);
    // It describes the new list now: the old one, if it is ever read again, is indexed anew.
    articleIndexes.delete(carried.previous);
    articleIndexes.set(articles, carriedIndex);
    indexCarrier.built(articles);
    return carriedIndex as ArticleIndex<A>;
  }
  const index: ArticleIndex<A> = { variants: new Map(), products: new Map(), variantsByParent: new Map() };
  for (const article of articles) {
    if (hasId(article.VarianteID)) {
      const id = idText(article.VarianteID);
      if (!index.variants.has(id)) index.variants.set(id, article);
    } else {
      const id = idText(article.ProduitID);
      if (!index.products.has(id)) index.products.set(id, article);
    }
    if (isVariantArticle(article)) {
      const parent = parentOf(article);
      if (parent === null) continue;
      const siblings = index.variantsByParent.get(parent);
      if (siblings) siblings.push(article);
      else index.variantsByParent.set(parent, [article]);
    }
  }
  articleIndexes.set(articles, index);
  indexCarrier.built(articles);
  return index;
}

export function getVariantById<A extends PricingArticle>(context: PricingContext<A>, varianteId: unknown): A | undefined {
  if (!hasId(varianteId)) return undefined;
  if (context.findVariant) return context.findVariant(varianteId);
  return indexOf(context.articles).variants.get(idText(varianteId));
}

/** The first article of the list without a `VarianteID` whose `ProduitID` is the one given. */
export function getProductById<A extends PricingArticle>(context: PricingContext<A>, productId: unknown): A | undefined {
  return indexOf(context.articles).products.get(idText(productId));
}

export function getBaseProductIdForSelection(context: PricingContext, productId?: unknown, varianteId?: unknown): number | null {
  if (!hasId(varianteId)) return baseProductIdOf(productId);
  const variant = getVariantById(context, varianteId);
  return baseProductIdOf([variant?.ProduitParentID, productId, variant?.ProduitID].find(isPresent));
}

export function getBaseProductIdForItem(context: PricingContext, line: PricedLine | null | undefined): number | null {
  if (!line) return null;
  const own = baseProductIdOf([line.BaseProduitID, line.ProduitParentID].find(isPresent));
  return own ?? getBaseProductIdForSelection(context, line.ProduitID, line.VarianteID);
}

/** Each line's base product and the summed quantity of every base product. */
function sumByBaseProduct(context: PricingContext, items: readonly PricedLine[]) {
  const bases = items.map((line) => getBaseProductIdForItem(context, line));
  const sums = new Map<number, number>();
  items.forEach((line, index) => {
    const base = bases[index];
    if (base !== null) sums.set(base, (sums.get(base) ?? 0) + readQuantity(line.Quantite));
  });
  // A line without a base product is priced at its own quantity.
  return (index: number) => {
    const base = bases[index];
    return base === null ? readQuantity(items[index].Quantite) : sums.get(base)!;
  };
}

export function getAggregatedQuantityForBaseProduct(context: PricingContext, baseProductId: unknown, items: readonly PricedLine[] | null | undefined): number {
  const base = baseProductIdOf(baseProductId);
  if (base === null || !items) return 0;
  return items.reduce((sum, line) => (getBaseProductIdForItem(context, line) === base ? sum + readQuantity(line.Quantite) : sum), 0);
}

function upperBound(tier: PricingTier): number {
  const max = tier.QuantiteMax;
  if (max === '' || !isPresent(max)) return Number.POSITIVE_INFINITY;
  // A maximum that reads as no number keeps the tier out.
  return readWholeNumber(max) ?? Number.NEGATIVE_INFINITY;
}

/** Among the tiers covering the quantity, the one with the highest minimum, the later one on a tie. */
export function selectApplicableTier<T extends PricingTier>(grid: readonly T[] | null | undefined, quantity: number): T | undefined {
  if (!grid || grid.length === 0) return undefined;
  const byMinimum = [...grid].sort((a, b) => readQuantity(a.QuantiteMin) - readQuantity(b.QuantiteMin));
  return byMinimum.filter((tier) => readQuantity(tier.QuantiteMin) <= quantity && quantity <= upperBound(tier)).at(-1);
}

export function getPricingSourceForSelection(context: PricingContext, productId?: unknown, varianteId?: unknown): PricingSource {
  const store = context.productPricingInfo;
  if (hasId(varianteId)) {
    const variant = getVariantById(context, varianteId);
    // A variant's own grid replaces its base product's once it holds a tier.
    const own = store[variantGridKey(varianteId)];
    if (own && own.pricingTiers.length > 0) return { basePrice: firstPrice(variant?.PrixVente, own.productPrice), tiers: own.pricingTiers };
    const baseProductId = getBaseProductIdForSelection(context, productId, varianteId);
    if (baseProductId === null) return { basePrice: firstPrice(variant?.PrixVente), tiers: [] };
    const base = store[productGridKey(baseProductId)];
    return { basePrice: firstPrice(variant?.PrixVente, base?.productPrice), tiers: base?.pricingTiers ?? [] };
  }
  const article = indexOf(context.articles).products.get(idText(productId));
  const entry = store[productGridKey(productId)];
  return { basePrice: firstPrice(article?.PrixVente, entry?.productPrice), tiers: entry?.pricingTiers ?? [] };
}

/** The lowest tier price at the quantity over every variant of the base product in the list. */
function lowestSiblingPrice(context: PricingContext, baseProductId: number, quantity: number): number | null {
  let lowest: number | null = null;
  for (const article of indexOf(context.articles).variantsByParent.get(baseProductId) ?? []) {
    const id = hasId(article.VarianteID) ? article.VarianteID : article.ProduitID;
    const tier = selectApplicableTier(getPricingSourceForSelection(context, baseProductId, id).tiers, quantity);
    const price = tier ? readDecimal(tier.PrixUnitaire) : null;
    if (price !== null && (lowest === null || price < lowest)) lowest = price;
  }
  return lowest;
}

/** The unit price at a summed quantity, which is also the price floor of the line. */
export function getUnitPriceForSelectionAtQuantity(
  context: PricingContext,
  productId: unknown,
  varianteId: unknown,
  effectiveQuantity: number | null | undefined,
): number {
  const { basePrice, tiers } = getPricingSourceForSelection(context, productId, varianteId);
  const quantity = effectiveQuantity ?? 0;
  if (!(quantity > 1)) return basePrice;
  if (hasId(varianteId)) {
    const baseProductId = getBaseProductIdForSelection(context, productId, varianteId);
    const sibling = baseProductId === null ? null : lowestSiblingPrice(context, baseProductId, quantity);
    if (sibling !== null) return sibling;
  }
  const tier = selectApplicableTier(tiers, quantity);
  // A tier whose price is no number cannot price the line: the base price holds.
  return (tier && readDecimal(tier.PrixUnitaire)) ?? basePrice;
}

/** The lines re-priced in their order; a manual price is raised to the volume price, never lowered. */
export function applyVolumePricingToItems<L extends PricedLine>(context: PricingContext, items: readonly L[] | null | undefined): L[] {
  if (!items || items.length === 0) return [];
  const quantityFor = sumByBaseProduct(context, items);
  return items.map((line, index) => {
    const price = getUnitPriceForSelectionAtQuantity(context, line.ProduitID, line.VarianteID, quantityFor(index));
    if (line.PriceManuallyEdited === true) return (line.PrixUnitaire ?? 0) < price ? { ...line, PrixUnitaire: price } : line;
    return { ...line, PrixUnitaire: price, PriceManuallyEdited: false };
  });
}

/** Every line at or above its floor; per-unit discounts play no part. */
export function validateSaleItemPrices(context: PricingContext, items: readonly PricedLine[] | null | undefined): PriceCheck {
  const errors: string[] = [];
  if (items && items.length > 0) {
    const quantityFor = sumByBaseProduct(context, items);
    items.forEach((line, index) => {
      const floor = getUnitPriceForSelectionAtQuantity(context, line.ProduitID, line.VarianteID, quantityFor(index));
      // A price that reads as no number never passes, whatever the floor: it is shown as 0.
      const price = readDecimal(line.PrixUnitaire);
      if (price === null || price < floor) {
        errors.push(
          `Ligne ${index + 1}: le prix (${formatCashDeskMoney(price ?? 0)}) est inférieur au prix minimum autorisé (${formatCashDeskMoney(floor)})`,
        );
      }
    });
  }
  return { ok: errors.length === 0, errors };
}

export interface TypedPrice {
  /** The typed price, or the floor when it was below. */
  price: number;
  belowFloor: boolean;
  PriceManuallyEdited: boolean;
}

/** A price the cashier typed, held against the line's floor. */
export function settleTypedPrice(typed: number, floor: number): TypedPrice {
  const belowFloor = typed < floor;
  const price = belowFloor ? floor : typed;
  // 1000.009 - 1000 is a hair above 0.009 in binary: the margin keeps a price typed at the
  // tolerance itself the floor's.
  return { price, belowFloor, PriceManuallyEdited: Math.abs(price - floor) - MANUAL_PRICE_TOLERANCE > 1e-9 };
}

/** The operations bound to a context read at each call, so a caller never prices with an old store. */
export function bindVolumePricing<A extends PricingArticle>(readContext: () => PricingContext<A>) {
  return {
    getVariantById: (varianteId: unknown) => getVariantById(readContext(), varianteId),
    getBaseProductIdForSelection: (productId?: unknown, varianteId?: unknown) => getBaseProductIdForSelection(readContext(), productId, varianteId),
    getBaseProductIdForItem: (line: PricedLine | null | undefined) => getBaseProductIdForItem(readContext(), line),
    getAggregatedQuantityForBaseProduct: (baseProductId: unknown, items: readonly PricedLine[] | null | undefined) =>
      getAggregatedQuantityForBaseProduct(readContext(), baseProductId, items),
    selectApplicableTier,
    getPricingSourceForSelection: (productId?: unknown, varianteId?: unknown) => getPricingSourceForSelection(readContext(), productId, varianteId),
    getUnitPriceForSelectionAtQuantity: (productId: unknown, varianteId: unknown, effectiveQuantity: number | null | undefined) =>
      getUnitPriceForSelectionAtQuantity(readContext(), productId, varianteId, effectiveQuantity),
    applyVolumePricingToItems: <L extends PricedLine>(items: readonly L[] | null | undefined) => applyVolumePricingToItems(readContext(), items),
    validateSaleItemPrices: (items: readonly PricedLine[] | null | undefined) => validateSaleItemPrices(readContext(), items),
  };
}

export type VolumePricing<A extends PricingArticle = PricingArticle> = ReturnType<typeof bindVolumePricing<A>>;
