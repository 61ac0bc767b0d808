import { CATALOGUE_MESSAGES as MESSAGES } from './catalogueMessages';
import type { FormValue } from './product';
import type { PricingTier } from './pricingTier';

function isEmpty(value: FormValue | null | undefined): boolean {
  return value === '' || value === null || value === undefined;
}

function isPositive(value: FormValue | null | undefined): boolean {
  return !isEmpty(value) && parseFloat(String(value)) > 0;
}

export interface SalePriceMessages {
  /** Shown when the purchase price is empty or not above 0. */
  purchase: string;
  /** Shown when the selling price is empty or not above 0. */
  selling: string;
}

/**
 * The prices of a sold article (a simple product or a variant). Equal prices pass; a selling price
 * below the purchase price replaces whatever the selling price got before.
 */
export function checkSalePrices(
  purchase: FormValue,
  selling: FormValue,
  messages: SalePriceMessages,
): { PrixAchat?: string; PrixVente?: string } {
  const errors: { PrixAchat?: string; PrixVente?: string } = {};
  if (!isPositive(purchase)) errors.PrixAchat = messages.purchase;
  if (!isPositive(selling)) errors.PrixVente = messages.selling;
  if (!isEmpty(purchase) && !isEmpty(selling) && parseFloat(String(selling)) < parseFloat(String(purchase))) {
    errors.PrixVente = MESSAGES.sellingBelowPurchase;
  }
  return errors;
}

export interface TierCheck {
  price?: string;
  quantity?: string;
}

/**
 * A tier's price must be above 0, and a set maximum above the minimum (a missing minimum counts as 0).
 * The minimum itself, the tiers' order, gaps and overlaps are left to the user.
 */
export function checkPricingTier(tier: PricingTier): TierCheck {
  const result: TierCheck = {};
  if (!isPositive(tier.PrixUnitaire)) result.price = MESSAGES.tierPriceRequired;
  const max = tier.QuantiteMax;
  if (max !== null && max !== 0 && !(Number(max) > Number(tier.QuantiteMin ?? 0))) {
    result.quantity = MESSAGES.tierMaxNotAboveMin;
  }
  return result;
}

/** One result per tier, in grid order. */
export function checkPricingGrid(grid: readonly PricingTier[]): TierCheck[] {
  return grid.map(checkPricingTier);
}

export function hasTierErrors(checks: readonly TierCheck[]): boolean {
  return checks.some((check) => check.price !== undefined || check.quantity !== undefined);
}

/** Initial stock above 0 needs a location to receive it; the message is the form's own. */
export function checkInitialStock(stock: FormValue, location: FormValue, message: string): string | undefined {
  return parseFloat(String(stock)) > 0 && isEmpty(location) ? message : undefined;
}
