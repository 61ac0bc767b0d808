/*
 * Checks the paging arithmetic on 25 rows in pages of 10, including exactly full, just overfull
 * and partly filled last pages.
 */
import { describe, expect, it } from 'vitest';
import { pageBounds, pageCountOf, pageSliceOf } from './paging';

/**
 * Each row's value is its own number from 1, so a slice's contents can be compared directly with
 * the bounds.
 */
const rows = Array.from({ length: 25 }, (_, index) => index + 1);

describe('paging', () => {
  it.each([
    [0, 0],
    [1, 1],
    [10, 1],
    [11, 2],
    [25, 3],
  ])('%i rows fill %i pages of 10', (count, pages) => {
    expect(pageCountOf(count, 10)).toBe(pages);
  });

  it.each([
    [1, [1, 10], { first: 1, last: 10 }],
    [3, [21, 25], { first: 21, last: 25 }],
  ])('page %i of 25 rows by 10 shows rows %j', (page, [from, to], bounds) => {
    const shown = pageSliceOf(rows, page, 10);
    expect([shown[0], shown.at(-1), shown.length]).toEqual([from, to, to - from + 1]);
    expect(pageBounds(rows.length, page, 10)).toEqual(bounds);
  });
});
