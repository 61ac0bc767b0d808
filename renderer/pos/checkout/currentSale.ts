import type { Client } from '../clientRecords';
import type { PaymentMethod } from '../documents/paymentMethods';
import type { RecordId } from '../numbers';
import type { SaleItem } from '../saleItem';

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

/** The amount due: the subtotal less the points and voucher reduction, never below 0. */
export function amountDue(subtotal: number, discount: number): number {
  return Math.max(0, subtotal - discount);
}

export function totalItemQuantity(items: readonly SaleItem[]): number {
  return items.reduce((sum, line) => sum + (line.Quantite || 0), 0);
}
