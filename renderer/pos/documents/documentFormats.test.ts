/*
 * Pins down the values the sale documents print: amounts, line and sale arithmetic, the reduction
 * implied by a recorded total, the shortened number, and the size and colour codes. Each group is
 * a table of inputs and expected results run straight through the helpers, with no setup. The
 * tables mix ordinary records with decimal texts, blanks and missing values, because these helpers
 * must give something printable for all of them.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney } from './formatMoney';
import type { PrintableSale, PrintableSaleLine } from './printableSale';
import { formatTc, getColorCode, getSizeCode } from './printCodes';
import {
  getAmountToPay,
  getLineDiscountTotal,
  getLineDiscountUnit,
  getLineGrossTotal,
  getLineNetTotal,
  getLineQuantity,
  getLineUnitPrice,
  getPointsAndVoucherReduction,
  getSubtotalBeforeDiscount,
  getTotalDiscount,
} from './saleTotals';
import { shortInvoiceNumber } from './shortInvoiceNumber';

/**
 * Written as an escape because on screen it cannot be told from a plain blank, and the two are
 * different characters to toBe.
 */
const NNBSP = '\u202F';

describe('formatMoney', () => {
  // Three decimals are kept at most, so 1234.5678 ends in 234,568 and 0.0004 becomes 0. The case
  // of -0.0004 would print "-0" if the sign were not dropped after rounding.
  it.each<[unknown, string]>([
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    ['abc', '0'],
    [Number.NaN, '0'],
    [0, '0'],
    [999, '999'],
    [1234, `1${NNBSP}234`],
    [1234567, `1${NNBSP}234${NNBSP}567`],
    ['28500', `28${NNBSP}500`],
    [12.5, '12,5'],
    [1234.5678, `1${NNBSP}234,568`],
    [0.0004, '0'],
    [-0.0004, '0'],
    [-1500, `-1${NNBSP}500`],
  ])('%j prints %j', (value, printed) => {
    expect(formatMoney(value)).toBe(printed);
  });
});

describe('the arithmetic of lines and totals', () => {
  // The discount is per unit, so it is multiplied by the quantity before it is taken off: 2 ×
  // 15000.5 = 30001, less 2 × 1000, leaves 28001. A text that is no number counts as 0, which
  // keeps NaN out of every later sum.
  it.each<[string, PrintableSaleLine | undefined, number[]]>([
    // quantity, unit price, discount per unit, gross, discount total, net
    ['3 × 10000 with 500 off each', { Quantite: 3, PrixUnitaire: 10000, Remise: 500 }, [3, 10000, 500, 30000, 1500, 28500]],
    ['decimal texts from the backend', { Quantite: '2', PrixUnitaire: '15000.50', Remise: '1000' }, [2, 15000.5, 1000, 30001, 2000, 28001]],
    ['no discount', { Quantite: 1, PrixUnitaire: 7500 }, [1, 7500, 0, 7500, 0, 7500]],
    ['texts that are no numbers', { Quantite: 'deux', PrixUnitaire: '', Remise: null }, [0, 0, 0, 0, 0, 0]],
    ['no line at all', undefined, [0, 0, 0, 0, 0, 0]],
  ])('%s', (_case, line, expected) => {
    expect([
      getLineQuantity(line),
      getLineUnitPrice(line),
      getLineDiscountUnit(line),
      getLineGrossTotal(line),
      getLineDiscountTotal(line),
      getLineNetTotal(line),
    ]).toEqual(expected);
  });

  // Gross 30000 + 2500 = 32500, discount 3 × 500 = 1500, net 31000. The second line has no
  // discount field and must count as 0.
  const lines: PrintableSaleLine[] = [
    { Quantite: 3, PrixUnitaire: 10000, Remise: 500 },
    { Quantite: 1, PrixUnitaire: 2500 },
  ];

  // The recorded total is used only when there are no lines: 99999 is ignored in the first case. A
  // null or undefined list behaves like an empty one.
  it.each<[string, PrintableSale | undefined, PrintableSaleLine[] | null | undefined, number, number, number]>([
    ['lines win over the recorded total', { MontantTotal: 99999 }, lines, 32500, 1500, 31000],
    ['a sale without lines pays its recorded total', { MontantTotal: '12000' }, [], 0, 0, 12000],
    ['no list at all', { MontantTotal: 500 }, undefined, 0, 0, 500],
    ['neither lines nor total', {}, null, 0, 0, 0],
    ['no sale either', undefined, undefined, 0, 0, 0],
  ])('%s', (_case, sale, lignes, subtotal, discount, toPay) => {
    expect(getSubtotalBeforeDiscount(lignes)).toBe(subtotal);
    expect(getTotalDiscount(lignes)).toBe(discount);
    expect(getAmountToPay(sale, lignes)).toBe(toPay);
  });
});

describe('the reduction that points or a voucher took off a sale', () => {
  // Net sum of the lines: 28 000 + 8 000 = 36 000.
  const lines: PrintableSaleLine[] = [
    { Quantite: 2, PrixUnitaire: 15000, Remise: 1000 },
    { Quantite: 1, PrixUnitaire: 8000 },
  ];

  // The reduction is the net sum less the recorded total: 36000 - 30000 = 6000. A recorded 0 is a
  // real amount and gives the full 36000, while a missing, empty or unreadable total gives no
  // reduction. A total above the lines gives 0, not a negative reduction.
  it.each<[string, PrintableSale | undefined, PrintableSaleLine[] | undefined, number]>([
    ['a recorded total below the lines', { MontantTotal: 30000 }, lines, 6000],
    ['the recorded total as decimal text', { MontantTotal: '35000.50' }, lines, 999.5],
    ['a sale the points paid whole', { MontantTotal: 0 }, lines, 36000],
    ['a recorded total equal to the lines', { MontantTotal: 36000 }, lines, 0],
    ['a rounding difference', { MontantTotal: 35999.995 }, lines, 0],
    ['a recorded total above the lines', { MontantTotal: 40000 }, lines, 0],
    ['no recorded total', {}, lines, 0],
    ['an empty recorded total', { MontantTotal: '' }, lines, 0],
    ['a recorded total that is no number', { MontantTotal: 'abc' }, lines, 0],
    ['a sale without lines, which pays its recorded total', { MontantTotal: 100 }, [], 0],
    ['no sale and no list', undefined, undefined, 0],
  ])('%s', (_case, sale, lignes, reduction) => {
    // Six digits is far tighter than the 0.005 of the rounding case, so the function itself must
    // drop that difference; the tolerance here does not hide it.
    expect(getPointsAndVoucherReduction(sale, lignes)).toBeCloseTo(reduction, 6);
  });
});

describe('shortInvoiceNumber', () => {
  // With three or more parts, only the first and the last remain. A number of one or two parts
  // comes back unchanged, and a missing one prints as empty text.
  it.each<[unknown, string]>([
    ['FAC-20260105-0042', 'FAC-0042'],
    ['A-B-C-D', 'A-D'],
    ['LOCAL-3F2A9C', 'LOCAL-3F2A9C'],
    ['0042', '0042'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%j prints %j', (number, printed) => {
    expect(shortInvoiceNumber(number)).toBe(printed);
  });
});

describe('size and colour codes', () => {
  // Case and inner blanks do not matter, and words shrink to their letter. Sizes without a short
  // form, such as 38 or XXXXL, pass through, as text or as a number.
  it.each<[unknown, string]>([
    ['x l', 'XL'],
    ['xl', 'XL'],
    ['XXL', 'XXL'],
    ['xxxl', 'XXXL'],
    ['medium', 'M'],
    ['Small', 'S'],
    ['XS', 'XS'],
    ['XXXXL', 'XXXXL'],
    ['4xl', '4XL'],
    ['38', '38'],
    [38, '38'],
    ['   ', '-'],
    ['', '-'],
    [null, '-'],
  ])('size %j is %j', (size, code) => {
    expect(getSizeCode(size)).toBe(code);
  });

  // Overlapping names make the matching delicate: "bleu marine" must be BE although "Marine" alone
  // is MA, and "Orange" must be O although it begins with "Or", which is OR. The code for beige
  // keeps its small letter, Bg, so the result must not be put in capitals afterwards.
  it.each<[unknown, string]>([
    ['Noir', 'N'],
    ['bleu ciel', 'BE'],
    ['bleu marine', 'BE'],
    ['Marine', 'MA'],
    ['Blanc cassé', 'B'],
    ['Bordeaux', 'BX'],
    ['Orange', 'O'],
    ['Or', 'OR'],
    ['rose', 'RS'],
    ['Panthère', 'P'],
    ['beige', 'Bg'],
    ['inconnu', 'I'],
    ['Imprimé', 'I'],
    ['kaki', 'K'],
    ['  ', '-'],
    ['', '-'],
    [undefined, '-'],
  ])('colour %j is %j', (colour, code) => {
    expect(getColorCode(colour)).toBe(code);
  });

  // A missing half keeps its dash, so the slash stays in place.
  it.each<[unknown, unknown, string]>([
    ['xl', 'Bleu', 'XL/BE'],
    ['38', 'beige', '38/Bg'],
    [undefined, undefined, '-/-'],
  ])('the T/C of %j and %j is %j', (size, colour, text) => {
    expect(formatTc(size, colour)).toBe(text);
  });
});
