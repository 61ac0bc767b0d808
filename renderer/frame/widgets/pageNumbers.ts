/** A page number to draw as a button, or a gap drawn "…" that stands for two or more left-out pages. */
export type VisiblePageEntry = number | 'ellipsis';

function pageRange(from: number, to: number): number[] {
  const pages: number[] = [];
  for (let page = from; page <= to; page += 1) pages.push(page);
  return pages;
}

/**
 * The entries of a page bar: the pages kept at both ends, the current page with its neighbours,
 * and a gap wherever at least two pages are left out. The window of neighbours slides away from
 * the ends and widens near them, so the bar keeps its length while the current page moves; a
 * current page out of range therefore gives the bar of the nearest end.
 */
export function getVisiblePageNumbers(
  currentPage: number,
  totalPages: number,
  siblingCount = 1,
  boundaryCount = 1,
): VisiblePageEntry[] {
  if (totalPages <= 1) return [1];

  const startPages = pageRange(1, Math.min(boundaryCount, totalPages));
  const endPages = pageRange(Math.max(totalPages - boundaryCount + 1, boundaryCount + 1), totalPages);
  const firstEndPage = endPages.length > 0 ? endPages[0] : totalPages + 1;

  const windowStart = Math.max(
    Math.min(currentPage - siblingCount, totalPages - boundaryCount - 2 * siblingCount - 1),
    boundaryCount + 2,
  );
  const windowEnd = Math.min(
    Math.max(currentPage + siblingCount, boundaryCount + 2 * siblingCount + 2),
    firstEndPage - 2,
  );

  const entries: VisiblePageEntry[] = [...startPages];
  if (windowStart > boundaryCount + 2) {
    entries.push('ellipsis');
  } else if (boundaryCount + 1 < totalPages - boundaryCount) {
    entries.push(...pageRange(boundaryCount + 1, windowStart - 1));
  }
  entries.push(...pageRange(windowStart, windowEnd));
  if (windowEnd < totalPages - boundaryCount - 1) {
    entries.push('ellipsis');
  } else {
    entries.push(...pageRange(windowEnd + 1, firstEndPage - 1));
  }
  entries.push(...endPages);

  // Near the ends the pieces above overlap; a page keeps its first place, gaps all stay.
  const seen = new Set<number>();
  return entries.filter((entry) => {
    if (entry === 'ellipsis') return true;
    if (seen.has(entry)) return false;
    seen.add(entry);
    return true;
  });
}
