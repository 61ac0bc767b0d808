import { describe, expect, it } from 'vitest';
import { formatCashDeskMoney } from './cashDeskMoney';

// fr-FR writes XOF with no decimals, a narrow no-break space between thousands and inside
// "F CFA", and a no-break space before it (Chromium and Node alike).
describe('cash desk money', () => {
  it.each([
    [1500, '1\u202f500\u00a0F\u202fCFA'],
    ['1234567.5', '1\u202f234\u202f568\u00a0F\u202fCFA'],
    [0, '0\u00a0F\u202fCFA'],
    [-200, '-200\u00a0F\u202fCFA'],
    [undefined, '0 FCFA'],
    [null, '0 FCFA'],
    ['', '0 FCFA'],
    ['douze', '0 FCFA'],
    [Number.NaN, '0 FCFA'],
  ])('%j is written %j', (amount, written) => {
    expect(formatCashDeskMoney(amount)).toBe(written);
  });
});
