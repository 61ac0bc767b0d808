// The arithmetic of a paged list, shared by every screen's pager; the page size and the texts
// stay each screen's own.

/** How many pages of `size` rows `count` rows fill: 0 for no rows. */
export function pageCountOf(count: number, size: number): number {
  return Math.ceil(count / size);
}

/** The rows page `page` (from 1) shows. */
export function pageSliceOf<T>(rows: readonly T[], page: number, size: number): T[] {
  return rows.slice((page - 1) * size, page * size);
}

/** The numbers (from 1) of the first and last row page `page` shows of `count` rows. */
export function pageBounds(count: number, page: number, size: number): { first: number; last: number } {
  return { first: (page - 1) * size + 1, last: Math.min(page * size, count) };
}
