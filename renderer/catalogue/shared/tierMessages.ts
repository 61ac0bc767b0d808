// A grid's messages as the product and variant forms hold them: in the form's flat list of
// messages, one key per tier and kind, so that the refused save's notice names each one.
import type { TierCheck } from '../model';

export const tierPriceKey = (index: number) => `pricingGrid_${index}`;
export const tierQuantityKey = (index: number) => `pricingGrid_qty_${index}`;

/** Adds the grid's failed checks to the messages, tier by tier, price before quantity. */
export function addTierMessages(errors: Record<string, string>, checks: readonly TierCheck[]): void {
  checks.forEach((check, index) => {
    if (check.price) errors[tierPriceKey(index)] = check.price;
    if (check.quantity) errors[tierQuantityKey(index)] = check.quantity;
  });
}

/** The grid's messages per tier, as the tier rows show them under each price. */
export function tierChecksOf(errors: Readonly<Record<string, string>>, grid: readonly unknown[]): TierCheck[] {
  return grid.map((_, index) => ({ price: errors[tierPriceKey(index)], quantity: errors[tierQuantityKey(index)] }));
}
