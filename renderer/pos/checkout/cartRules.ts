// The cart's lines: made from articles, one per article, changed by the cashier within the stock
// and the price floor, and re-priced by the volume-price engine after each change of the lines.
import { formatCashDeskMoney } from '../cashDeskMoney';
import { hasId, readDecimal, readQuantity, readWholeNumber } from '../numbers';
import {
  applyVolumePricingToItems,
  getAggregatedQuantityForBaseProduct,
  getBaseProductIdForItem,
  getUnitPriceForSelectionAtQuantity,
  settleTypedPrice,
  type PricingContext,
} from '../pricing/volumePricing';
import type { SaleItem } from '../saleItem';
import { articleName } from './articleList';
import type { CashDeskArticle } from '../cashDeskArticle';

export const OUT_OF_STOCK = 'Stock insuffisant pour ce produit';

export function stockLimitMessage(available: unknown): string {
  return `Stock insuffisant! Il ne reste que ${String(available)} unités.`;
}

export function priceFloorMessage(floor: number): string {
  return `Le prix doit être au moins ${formatCashDeskMoney(floor)} pour cette quantité.`;
}

export function saleItemKey(article: Pick<CashDeskArticle, 'ProduitID' | 'VarianteID'>): string {
  return hasId(article.VarianteID) ? `variant-${String(article.VarianteID)}` : `product-${String(article.ProduitID)}`;
}

function pictureOf(record: { Image?: string | null; ImageVariante?: string | null; Photo?: string | null; image?: string | null }): string {
  return record.Image || record.ImageVariante || record.Photo || record.image || '';
}

/** A new line of one unit, at the article's selling price until the engine prices it. */
export function createSaleItem(article: CashDeskArticle): SaleItem {
  const base = readWholeNumber(hasId(article.ProduitParentID) ? article.ProduitParentID : article.ProduitID);
  return {
    key: saleItemKey(article),
    ProduitID: article.ProduitID,
    VarianteID: hasId(article.VarianteID) ? article.VarianteID : null,
    BaseProduitID: base === null || base === 0 ? null : base,
    Designation: articleName(article),
    PrixUnitaire: readDecimal(article.PrixVente) ?? 0,
    Quantite: 1,
    Remise: 0,
    StockDisponible: readQuantity(article.QuantiteDisponible),
    Type: article.Type ?? null,
    Couleur: article.Couleur ?? null,
    Taille: article.Taille ?? null,
    Image: pictureOf(article),
    PriceManuallyEdited: false,
  };
}

/** What a change of the cart gives: the new lines, or a message and the cart left as it was. */
export type CartChange = { items: SaleItem[] } | { refused: string } | { ignored: true };

/**
 * The engine's prices for the whole cart. A per-unit discount never exceeds the price it is
 * taken from, so one that a lower price would pass is brought down with it.
 */
export function repriceCart(context: PricingContext, items: readonly SaleItem[]): SaleItem[] {
  return applyVolumePricingToItems(context, items).map(remiseWithinPrice);
}

/** A line whose discount exceeds its unit price gets the unit price as its discount, so its amount never turns negative. */
function remiseWithinPrice(line: SaleItem): SaleItem {
  return (line.Remise || 0) > line.PrixUnitaire ? { ...line, Remise: Math.max(0, line.PrixUnitaire) } : line;
}

/** One more unit of the article: a new line, or one more on its line, within the stock listed. */
export function addArticleToCart(context: PricingContext, items: readonly SaleItem[], article: CashDeskArticle): CartChange {
  const available = readQuantity(article.QuantiteDisponible);
  if (available <= 0) return { refused: OUT_OF_STOCK };
  const key = saleItemKey(article);
  const line = items.find((item) => item.key === key);
  if (line) {
    if (line.Quantite >= available) return { refused: stockLimitMessage(available) };
    return { items: repriceCart(context, items.map((item) => (item === line ? { ...item, Quantite: item.Quantite + 1 } : item))) };
  }
  return { items: repriceCart(context, [...items, createSaleItem(article)]) };
}

export function changeLineQuantity(context: PricingContext, items: readonly SaleItem[], key: string, quantity: number): CartChange {
  if (!(quantity >= 1)) return { ignored: true };
  const line = items.find((item) => item.key === key);
  if (!line) return { ignored: true };
  if (quantity > line.StockDisponible) return { refused: stockLimitMessage(line.StockDisponible) };
  return { items: repriceCart(context, items.map((item) => (item === line ? { ...item, Quantite: quantity } : item))) };
}

export type PriceChange = { items: SaleItem[]; belowFloor?: string } | { ignored: true };

/**
 * The price the cashier typed, once the field is left: never below the line's floor (the price
 * at the summed quantity of its base product), and manual only when it differs from that floor.
 * Only this line changes; a lower price brings its discount down with it.
 */
export function settleLinePrice(context: PricingContext, items: readonly SaleItem[], key: string, price: number): PriceChange {
  const line = items.find((item) => item.key === key);
  if (!line || !(price >= 0)) return { ignored: true };
  const base = getBaseProductIdForItem(context, line);
  const quantity = base === null ? 0 : getAggregatedQuantityForBaseProduct(context, base, items);
  const floor = getUnitPriceForSelectionAtQuantity(context, line.ProduitID, line.VarianteID, quantity);
  const settled = settleTypedPrice(price, floor);
  const changed = remiseWithinPrice({ ...line, PrixUnitaire: settled.price, PriceManuallyEdited: settled.PriceManuallyEdited });
  const next = items.map((item) => (item === line ? changed : item));
  return settled.belowFloor ? { items: next, belowFloor: priceFloorMessage(floor) } : { items: next };
}

/** The per-unit discount, never above the line's unit price; only this line changes. */
export function setLineRemise(items: readonly SaleItem[], key: string, discount: number): CartChange {
  const line = items.find((item) => item.key === key);
  if (!line || !(discount >= 0)) return { ignored: true };
  const Remise = Math.min(discount, line.PrixUnitaire || 0);
  return { items: items.map((item) => (item === line ? { ...item, Remise } : item)) };
}

export function removeLine(context: PricingContext, items: readonly SaleItem[], key: string): SaleItem[] {
  return repriceCart(context, items.filter((item) => item.key !== key));
}

/** A field's content as the cart reads it: a decimal number, an empty field as 0. */
export function readFieldAmount(content: string): number {
  if (content.trim() === '') return 0;
  return readDecimal(content) ?? Number.NaN;
}

/** The line's amount after its discount: (unit price − discount) × quantity. */
export function lineNetAmount(line: SaleItem): number {
  return (line.PrixUnitaire - (line.Remise || 0)) * line.Quantite;
}
