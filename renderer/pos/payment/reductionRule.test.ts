/*
 * Runs the reduction rule on small invented clients, rules and vouchers, without a backend or
 * React. The tables change a few fields of one base input and check the corrected entries next to
 * the amounts applied. Two tests go further along the path of the dialog, from choosing a voucher
 * through the rule to the amount due and the payment flags. The last one feeds the rule its own
 * corrections.
 */
import { describe, expect, it } from 'vitest';
import type { Client, LoyaltyRule, Voucher } from '../clientRecords';
import { amountDue } from '../checkout/currentSale';
import { chooseVoucher } from './offeredVouchers';
import { paymentFlags } from './paymentAmounts';
import { applyReductionRule, type ReductionInput } from './reductionRule';

/**
 * The VIP value is text, so it has to be read as a number before it multiplies points. ZERO and
 * TEXTE both end without points, because the rule asks for a point value above 0.
 */
const RULES: LoyaltyRule[] = [
  { CategorieClient: 'VIP', MontantParPoint: '10' },
  // Only the first rule of a category counts.
  { CategorieClient: 'VIP', MontantParPoint: 99 },
  { CategorieClient: 'ZERO', MontantParPoint: 0 },
  { CategorieClient: 'TEXTE', MontantParPoint: 'n/a' },
];
/**
 * The ids mix numbers and text while the chosen id is text, so a match must not depend on the
 * type. The second voucher falls back to its initial 2500, and the third has a third decimal to
 * show where rounding happens.
 */
const VOUCHERS: Voucher[] = [
  { BonAchatID: 7, ClientID: 3, CodeBon: 'BA-5000', MontantRestant: 5000, MontantInitial: 5000 },
  { BonAchatID: '8', ClientID: 3, CodeBon: 'BA-INIT', MontantRestant: null, MontantInitial: '2500' },
  { BonAchatID: 9, ClientID: 3, CodeBon: 'BA-CENTS', MontantRestant: '1234.567' },
];
/**
 * The fields passed in come last and replace the defaults, so a case can also set the balance to
 * null.
 */
const vip = (fields: Partial<Client> = {}): Client => ({ ClientID: 3, CategorieClient: 'VIP', PointsFidelite: 250, ...fields });

const input = (fields: Partial<ReductionInput>): ReductionInput => ({
  client: vip(),
  loyaltyRules: RULES,
  subtotal: 1995,
  pointsToUse: 0,
  selectedBonId: null,
  bonAmountUsed: 0,
  availableBons: VOUCHERS,
  ...fields,
});

describe('points', () => {
  it.each([
    ['300 asked fit 199 times in 1995 at 10 a point', {}, 300, { points: 199, discount: 1990, pointsToUse: 199 }],
    ['fewer than every cap', {}, 100, { points: 100, discount: 1000, pointsToUse: 100 }],
    ['capped by the balance', { subtotal: 10_000 }, 300, { points: 250, discount: 2500 }],
    ['a balance sent as text', { client: vip({ PointsFidelite: '40.00' }) }, 300, { points: 40 }],
    ['no balance', { client: vip({ PointsFidelite: null }) }, 300, { points: 0, pointsToUse: 0 }],
    ['a category without a rule', { client: vip({ CategorieClient: 'STANDARD' }) }, 300, { points: 0, pointValue: 0, pointsToUse: 0 }],
    ['a category compared exactly', { client: vip({ CategorieClient: 'vip' }) }, 300, { points: 0 }],
    ['a rule of 0 a point', { client: vip({ CategorieClient: 'ZERO' }) }, 300, { points: 0, discount: 0, pointsToUse: 0 }],
    ['a rule that is no number', { client: vip({ CategorieClient: 'TEXTE' }) }, 300, { points: 0 }],
    ['no client', { client: null }, 300, { points: 0, pointValue: 0, discount: 0, pointsToUse: 0 }],
    ['a part of a point asked', {}, 12.7, { points: 12, pointsToUse: 12 }],
    ['fewer than 0 asked', {}, -5, { points: 0, pointsToUse: 0 }],
    ['an entry that is no number', {}, Number.NaN, { points: 0, pointsToUse: 0 }],
    ['a subtotal that is no number', { subtotal: Number.NaN }, 300, { points: 0, pointsToUse: 0, discount: 0 }],
  ])('%s', (_case, fields, asked, expected) => {
    // Only the fields a case names are compared. In the first, 1995 / 10 is 199.5, rounded down to
    // 199, which is below both the 250 held and the 300 asked, so the discount is 1990.
    expect(applyReductionRule(input({ ...fields, pointsToUse: asked }))).toMatchObject(expected);
  });

  it('brings the amount due of the example to 5', () => {
    const { discount } = applyReductionRule(input({ pointsToUse: 300 }));
    // The 5 left is the half point that could not be used.
    expect(amountDue(1995, discount)).toBe(5);
  });
});

describe('the voucher after the points', () => {
  it.each([
    ['an amount within every cap', { subtotal: 3000, selectedBonId: '7', bonAmountUsed: 2000 }, { voucherAmount: 2000, discount: 2000, bonAmountUsed: 2000 }],
    ['more than the subtotal', { subtotal: 3000, selectedBonId: '7', bonAmountUsed: 4000 }, { voucherAmount: 3000, bonAmountUsed: 3000 }],
    ['more than the balance', { subtotal: 9000, selectedBonId: '7', bonAmountUsed: 6000 }, { voucherAmount: 5000, bonAmountUsed: 5000 }],
    ['what 200 points leave of 3000', { subtotal: 3000, pointsToUse: 200, selectedBonId: '7', bonAmountUsed: 5000 },
      { points: 200, voucherAmount: 1000, discount: 3000, bonAmountUsed: 1000 }],
    ['points covering the whole subtotal', { subtotal: 1000, pointsToUse: 100, selectedBonId: '7', bonAmountUsed: 500 },
      { points: 100, voucherAmount: 0, discount: 1000, bonAmountUsed: 0 }],
    ['the initial amount standing in for a missing balance', { subtotal: 9000, selectedBonId: '8', bonAmountUsed: 4000 }, { voucherAmount: 2500 }],
    ['a voucher not in the list', { selectedBonId: '99', bonAmountUsed: 500 }, { voucherAmount: 0, bonAmountUsed: 0 }],
    ['no voucher chosen', { selectedBonId: null, bonAmountUsed: 500 }, { voucherAmount: 0, bonAmountUsed: 0 }],
    ['no client', { client: null, selectedBonId: '7', bonAmountUsed: 500 }, { voucherAmount: 0, discount: 0, bonAmountUsed: 0 }],
    ['fewer than 0', { selectedBonId: '7', bonAmountUsed: -20 }, { voucherAmount: 0, bonAmountUsed: 0 }],
    ['a missing amount', { selectedBonId: '7', bonAmountUsed: null }, { voucherAmount: 0, bonAmountUsed: 0 }],
    ['a subtotal that is no number', { subtotal: Number.NaN, selectedBonId: '7', bonAmountUsed: 500 }, { voucherAmount: 0, discount: 0, bonAmountUsed: 0 }],
    ['an amount within the tolerance of its cap, kept as typed', { subtotal: 3000, selectedBonId: '7', bonAmountUsed: 3000.008 },
      { voucherAmount: 3000, bonAmountUsed: 3000.008 }],
    ['a cap with more than two decimals, rounded in the entry only', { subtotal: 9000, selectedBonId: '9', bonAmountUsed: 2000 },
      { voucherAmount: 1234.567, discount: 1234.567, bonAmountUsed: 1234.57 }],
  ])('%s', (_case, fields, expected) => {
    // The voucher is capped by its balance, then by what the points leave: 200 points take 2000 of
    // 3000, so 5000 asked becomes 1000. An entry of 3000.008 lies 0.008 from its cap, under the
    // 0.009 tolerance, and stays as typed although 3000 is applied.
    expect(applyReductionRule(input(fields))).toMatchObject(expected);
  });

  it('presets a voucher of 5000 on a sale of 3000 to 3000, which settles the sale', () => {
    const choice = chooseVoucher('7', VOUCHERS, 3000);
    expect(choice).toEqual({ selectedBonId: '7', bonAmountUsed: 3000 });
    // The choice carries the voucher id and its preset amount under the names the rule reads, so
    // it can be spread straight into the input.
    const reduction = applyReductionRule(input({ subtotal: 3000, ...choice }));
    const total = amountDue(3000, reduction.discount);
    expect(total).toBe(0);
    // The points flag stays false although nothing is due, since no point was used.
    expect(paymentFlags({ client: vip(), ...choice, loyaltyPointsUsed: reduction.points, total })).toEqual({
      voucherEligible: true,
      canUseBonPayment: true,
      canUsePointsPayment: false,
    });
  });

  it('gives the same entries when it runs again on the entries it corrected', () => {
    // The entries become 250 points and 1234.57, while 1234.567 is applied. On the second run the
    // voucher entry is 0.003 from its cap and is kept, so a caller that writes corrections back
    // comes to rest instead of correcting forever.
    const first = applyReductionRule(input({ subtotal: 9000, pointsToUse: 777, selectedBonId: '9', bonAmountUsed: 9999 }));
    const again = applyReductionRule(input({ subtotal: 9000, pointsToUse: first.pointsToUse, selectedBonId: '9', bonAmountUsed: first.bonAmountUsed }));
    expect([again.pointsToUse, again.bonAmountUsed, again.discount]).toEqual([first.pointsToUse, first.bonAmountUsed, first.discount]);
  });
});
