// The category tree, the search and the summary figures, worked out from the loaded list.
import type { CategoryRow } from '../shared';

/** A category as `categories/list` gives it; any further field stays with the record. */
export interface Category extends CategoryRow {
  Description?: string | null;
  CategorieParentID?: number | string | null;
  CategorieParentNom?: string | null;
  [field: string]: unknown;
}

/** One drawn row: the category and how far below the top level it stands (0 for a main one). */
export interface TreeRow {
  category: Category;
  depth: number;
}

export function isMainCategory(category: Category): boolean {
  const parent = category.CategorieParentID;
  return parent === null || parent === undefined || parent === '' || parent === 0;
}

/** Keys compare loosely: the number 3 and the text "3" name the same category. */
export function sameKey(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

const lower = (text: string | null | undefined) => (text ?? '').toLowerCase();

/** An empty search matches every category. */
export function matchesSearch(category: Category, search: string): boolean {
  const needle = search.toLowerCase();
  return (
    lower(category.NomCategorie).includes(needle) ||
    lower(category.Description).includes(needle) ||
    lower(category.CategorieParentNom).includes(needle)
  );
}

export function filterCategories(categories: readonly Category[], search: string): Category[] {
  return categories.filter((category) => matchesSearch(category, search));
}

/**
 * The rows of the tree in drawing order: each main category in list order, followed by its
 * sub-categories in list order, to any depth. Drawn from the main categories downwards, a
 * category whose parent is missing and a loop of parents never show. With a search text, a
 * category shows when it or one of its sub-categories matches, so a match keeps its parents.
 */
export function buildCategoryTree(categories: readonly Category[], search = ''): TreeRow[] {
  // Each record is drawn once at most: two records sharing a key must not nest forever.
  const placed = new Set<Category>();
  const branch = (category: Category, depth: number): TreeRow[] => {
    placed.add(category);
    const below = categories
      .filter((child) => !placed.has(child) && !isMainCategory(child) && sameKey(child.CategorieParentID, category.CategorieID))
      .flatMap((child) => (placed.has(child) ? [] : branch(child, depth + 1)));
    if (below.length === 0 && !matchesSearch(category, search)) return [];
    return [{ category, depth }, ...below];
  };
  return categories.filter(isMainCategory).flatMap((main) => branch(main, 0));
}

export interface CategorySummary {
  total: number;
  main: number;
  sub: number;
}

/** Figures of the whole list, whatever the search; a category with a missing parent counts as a sub-category. */
export function summarizeCategories(categories: readonly Category[]): CategorySummary {
  const main = categories.filter(isMainCategory).length;
  return { total: categories.length, main, sub: categories.length - main };
}
