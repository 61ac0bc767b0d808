/*
 * Pins down what staff see when a stored value has no ready translation, and how days and rates
 * are written in French. The first group drives wordFor with codes outside its tables, codes of
 * another type and missing codes. The second feeds both formatters well-formed and unreadable
 * input, where a day falls back to its own text and a rate to zero.
 */
import { describe, expect, it } from 'vitest';
import { JOURNAL_ACTION_WORDS, MOVEMENT_TYPE_WORDS, PROFORMA_STATUS_WORDS, SALE_STATUS_WORDS, wordFor } from './codeWords';
import { formatDayOnScreen, formatPercentOnScreen } from './numbersOnScreen';

describe('a code read as a word', () => {
  it.each([
    // A code the backend adds later stays readable rather than blank.
    [MOVEMENT_TYPE_WORDS, 'INVENTAIRE_ANNUEL', 'INVENTAIRE_ANNUEL'],
    // Codes compare exactly: another case is another code.
    [PROFORMA_STATUS_WORDS, 'FACTUREE', 'FACTUREE'],
    [SALE_STATUS_WORDS, 12, '12'],
    [JOURNAL_ACTION_WORDS, null, ''],
    [JOURNAL_ACTION_WORDS, undefined, ''],
    // Names an object carries by inheritance are no codes.
    [JOURNAL_ACTION_WORDS, 'toString', 'toString'],
    [MOVEMENT_TYPE_WORDS, 'constructor', 'constructor'],
  ])('%#: %s reads %j', (words, code, shown) => {
    expect(wordFor(words, code)).toBe(shown);
  });

  it('gives no table a code as its own word', () => {
    for (const words of [MOVEMENT_TYPE_WORDS, PROFORMA_STATUS_WORDS, SALE_STATUS_WORDS, JOURNAL_ACTION_WORDS]) {
      // wordFor returns an unknown code unchanged, so an entry whose word equals its code would
      // look just like a missing entry.
      for (const [code, word] of Object.entries(words)) expect(word).not.toBe(code);
    }
  });
});

describe('days and percentages on screen', () => {
  it.each([
    ['2026-12-01', '01/12/2026'],
    ['2026-12-01 14:05:00', '01/12/2026'],
    ['2026-12-01T14:05:00Z', '01/12/2026'],
    ['Semaine 48', 'Semaine 48'],
    [null, ''],
  ])('day %j reads %j', (value, shown) => {
    expect(formatDayOnScreen(value)).toBe(shown);
  });

  // French grouping puts U+202F between thousands, while the formatter itself adds U+00A0 before
  // the percent sign.
  it.each([
    [41.314, '41,31\u00a0%'],
    ['7', '7,00\u00a0%'],
    [1234.5, '1\u202f234,50\u00a0%'],
    ['abc', '0,00\u00a0%'],
  ])('rate %j reads %j', (value, shown) => {
    expect(formatPercentOnScreen(value)).toBe(shown);
  });
});
