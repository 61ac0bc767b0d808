import type { Client } from '../clientRecords';
import type { PaymentMethod } from '../documents/paymentMethods';
import type { RecordId } from '../numbers';
import type { SaleItem } from '../saleItem';
import { roundToCents } from '../payment/paymentAmounts';

/** The sale under way at the cash desk. */
export interface CurrentSale {
  items: SaleItem[];
  client: Client | null;
  paymentMethod: PaymentMethod | null;
  /** Taken from the client by the direct methods. */
  amountPaid: number;
  /** The reduction of loyalty points and voucher; line discounts are inside the subtotal. */
  discount: number;
  loyaltyPointsUsed: number;
  ProformaID: RecordId | null;
  ProformaEnCoursID: RecordId | null;
}

export function emptySale(): CurrentSale {
  return {
    items: [],
    client: null,
    paymentMethod: null,
    amountPaid: 0,
    discount: 0,
    loyaltyPointsUsed: 0,
    ProformaID: null,
    ProformaEnCoursID: null,
  };
}

/** Quantity × unit price less the per-unit discount × quantity, over the lines; unrounded. */
export function cartSubtotal(items: readonly SaleItem[]): number {
  return items.reduce((sum, line) => sum + line.PrixUnitaire * line.Quantite - (line.Remise || 0) * line.Quantite, 0);
}

/** Quantity × unit price over the lines, before any discount. */
export function cartGrossTotal(items: readonly SaleItem[]): number {
  return items.reduce((sum, line) => sum + line.PrixUnitaire * line.Quantite, 0);
}

/**
 * The amount due: the subtotal less the points and voucher reduction, never below 0, in whole
 * francs. The franc has no smaller coin, so a fraction (a point worth 2.5) is left to the client:
 * the amount is rounded down, never above the exact figure.
 */
export function amountDue(subtotal: number, discount: number): number {
  const exact = subtotal - discount;
  // Binary noise first: 999.9999999 is 1 000 francs, not 999.
  return Number.isFinite(exact) ? Math.max(0, Math.floor(roundToCents(exact))) : Math.max(0, exact);
}

/** What points, voucher and the rounding to the franc took off the subtotal. */
export function reductionTaken(subtotal: number, discount: number): number {
  return subtotal - amountDue(subtotal, discount);
}

export function totalItemQuantity(items: readonly SaleItem[]): number {
  return items.reduce((sum, line) => sum + (line.Quantite || 0), 0);
}
