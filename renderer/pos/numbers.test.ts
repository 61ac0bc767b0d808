/*
 * Tables of raw record values pin three readings: the lenient ones take the number a text begins
 * with, the strict one accepts a text only when it is a number whole, and ids are compared as
 * text.
 */
import { describe, expect, it } from 'vitest';
import { readDecimal, readNumber, readQuantity, readWholeNumber, sameId } from './numbers';

describe('number readings', () => {
  it.each([
    ['3', 3, 3, 3],
    ['2.7', 2, 2, 2.7],
    [2.7, 2, 2, 2.7],
    ['12 pièces', 12, 12, 12],
    ['1500.50 FCFA', 1500, 1500, 1500.5],
    ['', null, 0, null],
    ['abc', null, 0, null],
    [null, null, 0, null],
    [undefined, null, 0, null],
    [Number.NaN, null, 0, null],
  ])('%j reads as whole %j, quantity %j, decimal %j', (value, whole, quantity, decimal) => {
    expect([readWholeNumber(value), readQuantity(value), readDecimal(value)]).toEqual([whole, quantity, decimal]);
  });

  it.each([
    ['15000.00', 15000],
    [' -2.5 ', -2.5],
    [7, 7],
    ['1500 FCFA', null],
    ['   ', null],
    ['Infinity', null],
    [Number.POSITIVE_INFINITY, null],
    [true, null],
    [null, null],
  ])('%j reads as the number %j only when the whole text is one', (value, number) => {
    expect(readNumber(value)).toBe(number);
  });

  // 12 and "12" give the same text, but "12" and "12.0" do not. Null, undefined and "" all become
  // the empty text, while 0 becomes "0" and stays a real id.
  it.each([
    [12, '12', true],
    ['12', '12.0', false],
    [null, undefined, true],
    [null, '', true],
    [0, '', false],
  ])('ids %j and %j are the same: %j', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });
});
