// Money rules of the payment dialog. Amounts are decimal FCFA; three tolerances run through
// every rule and are used as they stand, never rounded away.
import type { Client } from '../clientRecords';
import type { PaymentMethod } from '../documents/paymentMethods';

/** An amount counts as present above this. */
export const PRESENT_ABOVE = 0.009;
/** The amount due counts as covered at this or less. */
export const COVERED_AT = 0.01;
/** How far a split may fall short of the amount due (short by exactly this is accepted). */
export const SPLIT_SHORTFALL = 1;

/** To the nearest hundredth; the decimal shift keeps 1.005 from becoming 1.00 through binary error. */
export function roundToCents(value: number): number {
  if (!Number.isFinite(value)) return 0;
  const sign = value < 0 ? -1 : 1;
  const text = String(Math.abs(value));
  // Tiny or huge numbers print with an exponent of their own: plain arithmetic is exact enough there.
  const cents = text.includes('e') ? Math.abs(value) * 100 : Number(`${text}e2`);
  return (sign * Math.round(cents)) / 100 || 0;
}

/** The split of a mixed payment between the two direct methods. */
export interface MixedPayments {
  ESPECES: number;
  PAIEMENT_MOBILE: number;
}

export type DirectMethod = keyof MixedPayments;

export const NO_SPLIT: MixedPayments = Object.freeze({ ESPECES: 0, PAIEMENT_MOBILE: 0 });

export function mixedPaymentTotal(split: Partial<MixedPayments>): number {
  return roundToCents((split.ESPECES || 0) + (split.PAIEMENT_MOBILE || 0));
}

/** What the amount paid follows: the split for a mixed payment, the amount due for any other method. */
export function amountPaidTarget(method: PaymentMethod, total: number, splitTotal: number): number {
  return method === 'MIXTE' ? splitTotal : total;
}

/**
 * The amount paid once it has followed the amount due, or null when it stays: no method is
 * chosen, or it already lies within the tolerance of its target.
 */
export function followedAmountPaid(method: PaymentMethod | null, amountPaid: number, total: number, splitTotal: number): number | null {
  if (method === null) return null;
  const target = amountPaidTarget(method, total, splitTotal);
  return Math.abs(amountPaid - target) <= PRESENT_ABOVE ? null : target;
}

/** The amount paid preset when a method is chosen. */
export function presetAmountPaid(method: PaymentMethod, total: number, splitTotal: number): number {
  return method === 'MIXTE' ? splitTotal : roundToCents(total);
}

export interface PaymentFlagsInput {
  client: Client | null;
  selectedBonId: string | null;
  bonAmountUsed: number | null | undefined;
  loyaltyPointsUsed: number;
  total: number;
}

export interface PaymentFlags {
  /** A client, a chosen voucher and a voucher amount above 0. */
  voucherEligible: boolean;
  /** The voucher (with any points) settles the whole sale. */
  canUseBonPayment: boolean;
  /** The points settle the whole sale. */
  canUsePointsPayment: boolean;
}

export function paymentFlags({ client, selectedBonId, bonAmountUsed, loyaltyPointsUsed, total }: PaymentFlagsInput): PaymentFlags {
  const covered = total <= COVERED_AT;
  const voucherEligible = client !== null && selectedBonId !== null && selectedBonId !== '' && (bonAmountUsed ?? 0) > 0;
  return {
    voucherEligible,
    canUseBonPayment: voucherEligible && covered,
    canUsePointsPayment: client !== null && loyaltyPointsUsed > 0 && covered,
  };
}
