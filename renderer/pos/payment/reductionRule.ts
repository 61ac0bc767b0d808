// Points first, then the voucher: what the sale's reduction is, and how the entries are corrected.
import { loyaltyRuleFor, type Client, type LoyaltyRule, type Voucher } from '../clientRecords';
import { readDecimal } from '../numbers';
import { findVoucher, voucherBalance } from './offeredVouchers';
import { PRESENT_ABOVE, roundToCents } from './paymentAmounts';

export interface ReductionInput {
  client: Client | null;
  loyaltyRules: readonly LoyaltyRule[];
  subtotal: number;
  /** The points the cashier asks for. */
  pointsToUse: number;
  selectedBonId: string | null;
  /** The voucher amount the cashier asks for; missing counts as 0. */
  bonAmountUsed: number | null | undefined;
  availableBons: readonly Voucher[];
}

export interface Reduction {
  /** Whole points applied: the sale's `loyaltyPointsUsed`. */
  points: number;
  /** Money value of one point for the client's category; 0 without a client or a rule. */
  pointValue: number;
  pointsMoney: number;
  voucherAmount: number;
  /** Points money plus voucher amount: the sale's `discount`. */
  discount: number;
  /** The points entry as the rule leaves it. */
  pointsToUse: number;
  /** The voucher amount entry as the rule leaves it: unchanged while within the tolerance. */
  bonAmountUsed: number;
}

const finiteOr0 = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** Money value of one point for the client: the first rule of its exact category. */
export function pointValueFor(client: Client | null, loyaltyRules: readonly LoyaltyRule[]): number {
  return readDecimal(loyaltyRuleFor(client, loyaltyRules)?.MontantParPoint) ?? 0;
}

export function applyReductionRule(input: ReductionInput): Reduction {
  const { client } = input;
  // A line whose price is no number makes the subtotal NaN: nothing can be taken off it, and
  // the entries corrected from it must settle (NaN never equals the value it corrects).
  const subtotal = finiteOr0(input.subtotal);
  const asked = Math.max(0, Math.floor(finiteOr0(input.pointsToUse)));
  const pointValue = pointValueFor(client, input.loyaltyRules);
  let points = 0;
  if (client && pointValue > 0) {
    // Points are whole: a balance sent as "250.00" gives 250, never a part of a point.
    const balance = Math.floor(readDecimal(client.PointsFidelite) ?? 0);
    const fitting = Math.floor(subtotal / pointValue);
    points = Math.max(0, Math.min(asked, balance, fitting));
  }
  const pointsMoney = points * pointValue;

  let voucherAmount = Math.max(0, finiteOr0(input.bonAmountUsed));
  if (!client || input.selectedBonId === null || input.selectedBonId === '') voucherAmount = 0;
  else voucherAmount = Math.min(voucherAmount, voucherBalance(findVoucher(input.availableBons, input.selectedBonId)));
  // Points take precedence: the voucher covers only what they leave of the subtotal.
  voucherAmount = Math.min(voucherAmount, Math.max(0, subtotal - pointsMoney));

  const entered = input.bonAmountUsed ?? 0;
  const keepEntered = Number.isFinite(entered) && Math.abs(entered - voucherAmount) <= PRESENT_ABOVE;
  return {
    points,
    pointValue,
    pointsMoney,
    voucherAmount,
    discount: pointsMoney + voucherAmount,
    pointsToUse: points,
    bonAmountUsed: keepEntered ? entered : roundToCents(voucherAmount),
  };
}
