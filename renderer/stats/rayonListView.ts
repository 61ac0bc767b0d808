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

/**
 * The rows that pass the search (as typed: no trimming, accents count, case aside), the kind and
 * `keep`, in their order.
 */
export function filterIndexed<T extends RayonArticle>(index: SearchIndex<T>, filters: RayonFilters, keep: (row: T) => boolean = () => true): T[] {
  const search = filters.search.toLowerCase();
  const kept: T[] = [];
  index.rows.forEach((row, position) => {
    if (search !== '' && !index.texts[position].includes(search)) return;
    if (filters.kind !== '' && row.Type !== filters.kind) return;
    if (keep(row)) kept.push(row);
  });
  return kept;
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
