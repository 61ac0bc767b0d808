/*
 * Checks the page bar in two ways: chosen bars compared entry by entry, and general rules run over
 * thousands of page and total combinations. The chosen cases sit at the turning points, where a
 * gap appears, moves to the other side or splits in two. The sweeps go through a shared checker
 * that asserts the rules and hands the entries back, so each sweep can add its own check of the
 * bar's length.
 */
import { describe, expect, it } from 'vitest';
import { getVisiblePageNumbers, type VisiblePageEntry } from './pageNumbers';

const gap = 'ellipsis';

describe('getVisiblePageNumbers with the default window', () => {
  // Each row holds a scenario, the current page, the total and the expected bar. For page 5 of 10
  // the window runs from 4 to 6, which leaves out 2 and 3 on the left and 7 to 9 on the right,
  // hence two gaps.
  it.each<[string, number, number, VisiblePageEntry[]]>([
    ['an empty list', 1, 0, [1]],
    ['a single page', 1, 1, [1]],
    ['a single page asked for a later page', 3, 1, [1]],
    ['two pages', 2, 2, [1, 2]],
    ['seven pages, first page', 1, 7, [1, 2, 3, 4, 5, 6, 7]],
    ['seven pages, middle page', 4, 7, [1, 2, 3, 4, 5, 6, 7]],
    ['seven pages, last page', 7, 7, [1, 2, 3, 4, 5, 6, 7]],
    ['eight pages, page 1', 1, 8, [1, 2, 3, 4, 5, gap, 8]],
    ['eight pages, page 4', 4, 8, [1, 2, 3, 4, 5, gap, 8]],
    ['eight pages, page 5', 5, 8, [1, gap, 4, 5, 6, 7, 8]],
    ['eight pages, page 8', 8, 8, [1, gap, 4, 5, 6, 7, 8]],
    ['nine pages, page 5', 5, 9, [1, gap, 4, 5, 6, gap, 9]],
    ['ten pages, page 4', 4, 10, [1, 2, 3, 4, 5, gap, 10]],
    ['ten pages, page 5', 5, 10, [1, gap, 4, 5, 6, gap, 10]],
    ['ten pages, page 6', 6, 10, [1, gap, 5, 6, 7, gap, 10]],
    ['ten pages, page 7', 7, 10, [1, gap, 6, 7, 8, 9, 10]],
    ['twenty pages, page 10', 10, 20, [1, gap, 9, 10, 11, gap, 20]],
    ['twenty pages, page 16 (the last middle page)', 16, 20, [1, gap, 15, 16, 17, gap, 20]],
    ['twenty pages, page 17 (within four of the end)', 17, 20, [1, gap, 16, 17, 18, 19, 20]],
    ['twenty pages, page 20', 20, 20, [1, gap, 16, 17, 18, 19, 20]],
    ['twenty pages, page 25 after the list shrank', 25, 20, [1, gap, 16, 17, 18, 19, 20]],
    ['twenty pages, page 0', 0, 20, [1, 2, 3, 4, 5, gap, 20]],
    ['twenty pages, a negative page', -3, 20, [1, 2, 3, 4, 5, gap, 20]],
  ])('%s: page %i of %i', (_scenario, currentPage, totalPages, expected) => {
    expect(getVisiblePageNumbers(currentPage, totalPages)).toEqual(expected);
  });
});

describe('getVisiblePageNumbers with other windows', () => {
  // The inner tuple follows the parameter order: current page, total, neighbours on each side,
  // pages kept at each end.
  it.each<[string, [number, number, number, number], VisiblePageEntry[]]>([
    [
      'two neighbours and two end pages',
      [10, 20, 2, 2],
      [1, 2, gap, 8, 9, 10, 11, 12, gap, 19, 20],
    ],
    ['no end pages: the bar may begin and end with a gap', [5, 10, 1, 0], [gap, 4, 5, 6, gap]],
    ['no neighbours', [10, 20, 0, 1], [1, gap, 10, gap, 20]],
  ])('%s', (_scenario, [currentPage, totalPages, siblingCount, boundaryCount], expected) => {
    expect(getVisiblePageNumbers(currentPage, totalPages, siblingCount, boundaryCount)).toEqual(expected);
  });

  it('returns a new list each time, so a caller may change it', () => {
    const first = getVisiblePageNumbers(1, 1);
    // Were one constant list returned for short bars, this push would leak into the next call,
    // which would then give 1 and 2.
    first.push(2);
    expect(getVisiblePageNumbers(1, 1)).toEqual([1]);
  });
});

/** The pages a gap stands for: those between the numbers on each side of it. */
function hiddenRunLengths(entries: VisiblePageEntry[], totalPages: number): number[] {
  // In the bar 1, gap, 4, 5, 6, 7, 8 the gap runs from 2 to 3, so the result is a single length of
  // 2.
  return entries.flatMap((entry, index) => {
    if (entry !== gap) return [];
    const before = entries[index - 1];
    const after = entries[index + 1];
    const from = typeof before === 'number' ? before + 1 : 1;
    const to = typeof after === 'number' ? after - 1 : totalPages;
    return [to - from + 1];
  });
}

function checkBar(currentPage: number, totalPages: number, siblingCount: number, boundaryCount: number) {
  const entries = getVisiblePageNumbers(currentPage, totalPages, siblingCount, boundaryCount);
  const pages = entries.filter((entry): entry is number => entry !== gap);
  // An empty list still draws page 1, so a total of 0 is checked as a bar of one page.
  const lastPage = Math.max(totalPages, 1);

  // The copy matters: sort works in place, so sorting the list itself would compare it with itself
  // and pass whatever the order.
  expect(pages).toEqual([...pages].sort((a, b) => a - b));
  // The order check lets equal neighbours through; this one rules out repeats.
  expect(new Set(pages).size).toBe(pages.length);
  expect(pages[0]).toBe(1);
  expect(pages[pages.length - 1]).toBe(lastPage);
  expect(pages.every((page) => Number.isInteger(page) && page >= 1 && page <= lastPage)).toBe(true);
  // An out-of-range current page is not expected in the bar, which then shows the nearest end.
  if (currentPage >= 1 && currentPage <= totalPages) expect(pages).toContain(currentPage);
  // Two gaps side by side would hide how many pages are missing.
  entries.forEach((entry, index) => {
    if (entry === gap) expect(entries[index + 1]).not.toBe(gap);
  });
  // Every page left out is covered by a gap of at least two pages; the bar shows the rest.
  const runs = hiddenRunLengths(entries, lastPage);
  runs.forEach((length) => expect(length).toBeGreaterThanOrEqual(2));
  // Page 5 of 10 shows five numbers and hides runs of 2 and 3, which add up to 10.
  expect(pages.length + runs.reduce((sum, length) => sum + length, 0)).toBe(lastPage);
  return entries;
}

describe('getVisiblePageNumbers over a range of bars', () => {
  it('keeps the default bar at seven entries at most, in order, with both ends and wide gaps', () => {
    for (let totalPages = 0; totalPages <= 60; totalPages += 1) {
      for (let currentPage = -2; currentPage <= totalPages + 2; currentPage += 1) {
        const entries = checkBar(currentPage, totalPages, 1, 1);
        // Totals of 0, 5 and 20 give lengths of 1, 5 and 7.
        expect(entries.length).toBe(Math.min(Math.max(totalPages, 1), 7));
      }
    }
  });

  it('keeps the same properties and a constant length for other neighbour and end counts', () => {
    // Starts at 1 because the checker wants page 1 first, while a bar without end pages may open
    // with a gap.
    for (let boundaryCount = 1; boundaryCount <= 3; boundaryCount += 1) {
      for (let siblingCount = 0; siblingCount <= 3; siblingCount += 1) {
        for (let totalPages = 0; totalPages <= 30; totalPages += 1) {
          for (let currentPage = 0; currentPage <= totalPages + 1; currentPage += 1) {
            const entries = checkBar(currentPage, totalPages, siblingCount, boundaryCount);
            // Both ends, both sides' neighbours, the current page and one slot on each side for a
            // gap: two neighbours and two end pages give 4 + 4 + 3 = 11.
            const expectedLength = Math.min(Math.max(totalPages, 1), 2 * boundaryCount + 2 * siblingCount + 3);
            expect(entries.length).toBe(expectedLength);
          }
        }
      }
    }
  });
});
