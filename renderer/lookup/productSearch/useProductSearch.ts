// The product search's state: the filters and their delayed read, the latest answer folded into
// groups, the kind, the sort, the view and the open dialog.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { fetchJson } from '../../core';
import { useLatestRequest } from '../../frame/lists';
import { useDebouncedCallback } from '../../frame/timing';
import {
  NO_FILTERS, choicesOf, groupProductsByBase, itemsOfKind, searchParams, sortProducts, type ProductSearchItem, type ProductSearchRow,
  type SearchFilters, type SortKey, type SortOrder, type ViewMode,
} from './productSearchRules';

const PAUSE_MS = 300;
const CATEGORIES_TTL_MS = 60000;

export interface CategoryChoice {
  CategorieID?: number | string | null;
  NomCategorie?: string | null;
}

export function useProductSearch() {
  const [rawResults, setRawResults] = useState<ProductSearchRow[]>([]);
  const [categories, setCategories] = useState<CategoryChoice[]>([]);
  const [filters, setFilters] = useState<SearchFilters>(NO_FILTERS);
  const [viewMode, setViewMode] = useState<ViewMode>('grid');
  const [showFilters, setShowFilters] = useState(false);
  const [sortBy, setSortBy] = useState<SortKey>('name');
  const [sortOrder, setSortOrder] = useState<SortOrder>('asc');
  const [selectedProduct, setSelectedProduct] = useState<ProductSearchItem | null>(null);
  // Only the answer to the latest filters applies and ends the loading.
  const { loading, run } = useLatestRequest();

  const fetchProducts = useCallback(
    (current: SearchFilters) =>
      run(
        async () => {
          const answer = await fetchJson('products/search', {}, { params: searchParams(current) });
          return Array.isArray(answer) ? (answer as ProductSearchRow[]) : [];
        },
        setRawResults,
        (error) => {
          console.error('Error fetching products:', error);
          setRawResults([]);
        },
      ),
    [run],
  );

  const fetchAfterPause = useDebouncedCallback(fetchProducts, PAUSE_MS);
  // Reads once the filters have rested for the pause, the first time when the tab opens.
  useEffect(() => {
    fetchAfterPause(filters);
  }, [fetchAfterPause, filters]);

  // The category choices, once when the tab opens.
  useEffect(() => {
    let left = false;
    fetchJson('categories/list', {}, { useCache: true, ttl: CATEGORIES_TTL_MS }).then(
      (answer) => {
        if (!left) setCategories(Array.isArray(answer) ? (answer as CategoryChoice[]) : []);
      },
      (error: unknown) => console.error('Error fetching categories:', error),
    );
    return () => {
      left = true;
    };
  }, []);

  const groupedProducts = useMemo(() => groupProductsByBase(rawResults), [rawResults]);
  const kind = filters.selectedType;
  const displayProducts = useMemo(
    () => sortProducts(itemsOfKind(rawResults, groupedProducts, kind), sortBy, sortOrder),
    [rawResults, groupedProducts, kind, sortBy, sortOrder],
  );
  const colors = useMemo(() => choicesOf(rawResults, groupedProducts, kind, 'Couleur'), [rawResults, groupedProducts, kind]);
  const sizes = useMemo(() => choicesOf(rawResults, groupedProducts, kind, 'Taille'), [rawResults, groupedProducts, kind]);

  const setFilter = <K extends keyof SearchFilters>(key: K, value: SearchFilters[K]) => setFilters((current) => ({ ...current, [key]: value }));
  // A reset that changes nothing starts no read.
  const clearFilters = () => setFilters((current) => (Object.entries(NO_FILTERS).every(([key, value]) => current[key as keyof SearchFilters] === value) ? current : NO_FILTERS));

  return {
    filters, setFilter, clearFilters,
    loading, categories, displayProducts, colors, sizes,
    viewMode, setViewMode, showFilters, toggleFilters: () => setShowFilters((shown) => !shown),
    sortBy, setSortBy, sortOrder, flipSortOrder: () => setSortOrder((order) => (order === 'asc' ? 'desc' : 'asc')),
    selectedProduct, openDetails: setSelectedProduct, closeDetails: () => setSelectedProduct(null),
  };
}
