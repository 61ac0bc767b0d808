/*
 * Tables of inputs and expected numbers pin down the money helpers: rounding to the hundredth,
 * adding a split, and the amount paid as it is preset or follows its target.
 */
import { describe, expect, it } from 'vitest';
import { followedAmountPaid, mixedPaymentTotal, presetAmountPaid, roundToCents } from './paymentAmounts';

describe('amounts to the cent', () => {
  it.each([
    [1.005, 1.01],
    [2.675, 2.68],
    [1234.565, 1234.57],
    [0.1 + 0.2, 0.3],
    [1990, 1990],
    [-1.005, -1.01],
    [1e-7, 0],
    [Number.NaN, 0],
  ])('%d is %d', (value, rounded) => {
    // 1.005 is read back from the text "1.005e2" as 100.5 and rounds to 101; multiplied by 100 it
    // would be 100.49999999999999 and end at 1.
    expect(roundToCents(value)).toBe(rounded);
  });

  it('adds the split, a missing amount as 0', () => {
    expect(mixedPaymentTotal({ ESPECES: 600.1, PAIEMENT_MOBILE: 500.2 })).toBe(1100.3);
    expect(mixedPaymentTotal({ ESPECES: 600 })).toBe(600);
  });
});

describe('the amount paid', () => {
  it.each([
    ['follows the amount due', 'ESPECES', 5000, 4000, 0, 4000],
    ['follows the split of a mixed payment', 'MIXTE', 4000, 4000, 2500, 2500],
    ['stays within 0.009 of the amount due', 'PAIEMENT_MOBILE', 4000.008, 4000, 0, null],
    ['moves at 0.01 from the amount due', 'PAIEMENT_MOBILE', 4000.01, 4000, 0, 4000],
    ['stays without a method', null, 5000, 4000, 0, null],
  ] as const)('%s', (_case, method, paid, total, splitTotal, followed) => {
    // A result of null means the entry stays, which differs from moving to an amount of 0.
    expect(followedAmountPaid(method, paid, total, splitTotal)).toBe(followed);
  });

  it('is preset to the amount due to the cent, or to the split so far', () => {
    // Only the preset rounds the amount due; followedAmountPaid hands its target back as it
    // stands.
    expect(presetAmountPaid('ESPECES', 1234.567, 900)).toBe(1234.57);
    expect(presetAmountPaid('MIXTE', 1234.567, 900)).toBe(900);
  });
});
