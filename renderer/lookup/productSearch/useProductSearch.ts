// The product search's state: the filters and their delayed read, the latest answer folded into
// groups, the kind, the sort, the view and the open dialog.
import { useMemo, useState } from 'react';
import { useCategoryChoices, useProductFilters, useProductSearchRows } from '../useProductSearchReads';
import {
  NO_FILTERS, choicesOf, groupProductsByBase, itemsOfKind, searchParams, sortProducts, type ProductSearchItem, type ProductSearchRow,
  type SortKey, type SortOrder, type ViewMode,
} from './productSearchRules';

/**
 * An answer that is not an array counts as no rows, so the folding below can rely on a list.
 */
const everyRow = (answer: unknown) => (Array.isArray(answer) ? (answer as ProductSearchRow[]) : []);

/**
 * Filters drive the reads, and the list is derived from the latest rows: group, choose by kind,
 * then sort. Only the filters reach the request; the sort, the view and the open item stay local.
 */
export function useProductSearch() {
  const { filters, setFilter, clearFilters } = useProductFilters(NO_FILTERS);
  const { rows: rawResults, loading } = useProductSearchRows(filters, searchParams, everyRow);
  const categories = useCategoryChoices('Error fetching categories:');
  const [viewMode, setViewMode] = useState<ViewMode>('grid');
  const [showFilters, setShowFilters] = useState(false);
  const [sortBy, setSortBy] = useState<SortKey>('name');
  const [sortOrder, setSortOrder] = useState<SortOrder>('asc');
  const [selectedProduct, setSelectedProduct] = useState<ProductSearchItem | null>(null);

  const groupedProducts = useMemo(() => groupProductsByBase(rawResults), [rawResults]);
  const kind = filters.selectedType;
  // Changing the view or opening an item leaves this list as it was; a new answer, kind or sort
  // rebuilds it.
  const displayProducts = useMemo(
    () => sortProducts(itemsOfKind(rawResults, groupedProducts, kind), sortBy, sortOrder),
    [rawResults, groupedProducts, kind, sortBy, sortOrder],
  );
  const colors = useMemo(() => choicesOf(rawResults, groupedProducts, kind, 'Couleur'), [rawResults, groupedProducts, kind]);
  const sizes = useMemo(() => choicesOf(rawResults, groupedProducts, kind, 'Taille'), [rawResults, groupedProducts, kind]);

  // selectedProduct keeps the item itself, not its id, so a later answer leaves an open dialog's
  // content unchanged. The two toggles compute from the previous state, so two calls in a row
  // cancel out.
  return {
    filters, setFilter, clearFilters,
    loading, categories, displayProducts, colors, sizes,
    viewMode, setViewMode, showFilters, toggleFilters: () => setShowFilters((shown) => !shown),
    sortBy, setSortBy, sortOrder, flipSortOrder: () => setSortOrder((order) => (order === 'asc' ? 'desc' : 'asc')),
    selectedProduct, openDetails: setSelectedProduct, closeDetails: () => setSelectedProduct(null),
  };
}
