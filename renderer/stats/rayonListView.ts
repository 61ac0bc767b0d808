// The department report's lists: narrowed and drawn a page at a time. Each row's searched fields
// are lower-cased once per report, so that a keystroke over 20 000 movements costs one `includes`
// per row, and only a page of rows is drawn.
import { pageCountOf, pageSliceOf } from '../frame/widgets';
import type { RayonArticle, RayonFilters } from './rayonReportRules';

export const RAYON_PAGE_SIZE = 20;

// No field holds it and a search field cannot take it, so a search never runs across two fields.
const FIELD_BREAK = '\u0000';

export interface SearchIndex<T> {
  rows: readonly T[];
  texts: readonly string[];
}

const lower = (value: unknown) => (typeof value === 'string' ? value.toLowerCase() : '');

export function searchIndexOf<T extends RayonArticle>(rows: readonly T[]): SearchIndex<T> {
  return { rows, texts: rows.map((row) => [row.Designation, row.ReferenceInterne, row.SKU, row.NomComplet].map(lower).join(FIELD_BREAK)) };
}

type Located = RayonArticle & { NomEmplacement?: string | null };

/**
 * The positions of the rows that pass the search (as typed: no trimming, accents count, case
 * aside), the kind and, for the stock, the location, taken from `among` (every row when absent).
 */
function keptPositions(index: SearchIndex<Located>, filters: RayonFilters, byLocation: boolean, among?: readonly number[]): number[] {
  const search = filters.search.toLowerCase();
  const kept: number[] = [];
  const test = (position: number) => {
    const row = index.rows[position];
    if (search !== '' && !index.texts[position].includes(search)) return;
    if (filters.kind !== '' && row.Type !== filters.kind) return;
    if (byLocation && filters.location !== '' && row.NomEmplacement !== filters.location) return;
    kept.push(position);
  };
  if (among) among.forEach(test);
  else for (let position = 0; position < index.rows.length; position += 1) test(position);
  return kept;
}

/** The rows that pass the filters, in their order; the location counts only where `byLocation`. */
export function filterIndexed<T extends Located>(index: SearchIndex<T>, filters: RayonFilters, byLocation = false): T[] {
  return keptPositions(index, filters, byLocation).map((position) => index.rows[position]);
}

/**
 * `filterIndexed` for a list whose search grows a character at a time: a search that holds the
 * previous one, the other choices unchanged, looks only at the rows the previous one kept.
 */
export function createNarrowing<T extends Located>(byLocation = false) {
  let last: { index: SearchIndex<T>; filters: RayonFilters; kept: number[] } | null = null;
  return (index: SearchIndex<T>, filters: RayonFilters): T[] => {
    const narrower = last !== null && last.index === index && last.filters.kind === filters.kind
      && (!byLocation || last.filters.location === filters.location) && filters.search.toLowerCase().includes(last.filters.search.toLowerCase());
    const kept = keptPositions(index, filters, byLocation, narrower ? last!.kept : undefined);
    last = { index, filters, kept };
    return kept.map((position) => index.rows[position]);
  };
}

export interface ListPage<T> {
  rows: T[];
  page: number;
  totalPages: number;
  count: number;
}

/** The page asked for, or the last one when the list has shrunk under it. */
export function listPageOf<T>(rows: readonly T[], page: number): ListPage<T> {
  const totalPages = pageCountOf(rows.length, RAYON_PAGE_SIZE);
  const shown = Math.max(1, Math.min(page, totalPages));
  return { rows: pageSliceOf(rows, shown, RAYON_PAGE_SIZE), page: shown, totalPages, count: rows.length };
}
