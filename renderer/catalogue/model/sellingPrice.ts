import type { FormValue, Product } from './product';
import type { PricingTier } from './pricingTier';
import type { VariantPricing } from './variant';

const MARGIN_RATE = 0.3;

function isFilled(value: FormValue | null | undefined): boolean {
  return value !== '' && value !== null && value !== undefined;
}

/**
 * Purchase price plus a 30 % margin plus VAT, rounded to the centime, halves upward.
 * Null when either field is empty (a typed 0 counts as filled) or does not read as a number.
 */
export function suggestSellingPrice(purchasePrice: FormValue, vatRate: FormValue): number | null {
  if (!isFilled(purchasePrice) || !isFilled(vatRate)) return null;
  const pa = parseFloat(String(purchasePrice));
  const rate = parseFloat(String(vatRate));
  if (!Number.isFinite(pa) || !Number.isFinite(rate)) return null;
  // Kept in the order margin, then tax, so the rounding matches the prices already on file.
  const beforeTax = pa + pa * MARGIN_RATE;
  const price = beforeTax + beforeTax * (rate / 100);
  return Math.round(price * 100) / 100;
}

/** The first tier takes the suggestion as text, whatever its type and quantities. */
export function writeFirstTierPrice(grid: readonly PricingTier[], price: number): PricingTier[] {
  return grid.map((tier, i) => (i === 0 ? { ...tier, PrixUnitaire: String(price) } : tier));
}

export function calculateSellingPrice(
  form: Product,
  grid: readonly PricingTier[],
): { form: Product; grid: PricingTier[] } | null {
  const price = suggestSellingPrice(form.PrixAchat, form.TauxTVA);
  if (price === null) return null;
  return { form: { ...form, PrixVente: price }, grid: writeFirstTierPrice(grid, price) };
}

export function calculateVariantSellingPrice(
  pricing: VariantPricing,
  grid: readonly PricingTier[],
): { pricing: VariantPricing; grid: PricingTier[] } | null {
  const price = suggestSellingPrice(pricing.PrixAchat, pricing.TauxTVA);
  if (price === null) return null;
  return { pricing: { ...pricing, PrixVente: price }, grid: writeFirstTierPrice(grid, price) };
}
