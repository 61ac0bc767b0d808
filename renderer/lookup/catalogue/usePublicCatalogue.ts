// The public catalogue's state: the filters and their delayed read, the active rows of the latest
// answer as entries, the sort, the view, the filter drawer and the open dialog.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { fetchJson } from '../../core';
import { useLatestRequest } from '../../frame/lists';
import { useDebouncedCallback } from '../../frame/timing';
import {
  NO_CATALOGUE_FILTERS, activeRows, catalogueParams, groupCatalogueProducts, sortCatalogue, uniqueColors, type CatalogueFilters,
  type CatalogueProduct, type CatalogueSort, type CatalogueView,
} from './catalogueRules';
import type { ProductSearchRow } from '../productGroups';

const PAUSE_MS = 300;
const CATEGORIES_TTL_MS = 60000;

export interface CatalogueCategory {
  CategorieID?: number | string | null;
  NomCategorie?: string | null;
}

export function usePublicCatalogue() {
  const [rawResults, setRawResults] = useState<ProductSearchRow[]>([]);
  const [categories, setCategories] = useState<CatalogueCategory[]>([]);
  const [filters, setFilters] = useState<CatalogueFilters>(NO_CATALOGUE_FILTERS);
  const [sortBy, setSortBy] = useState<CatalogueSort>('name');
  const [viewMode, setViewMode] = useState<CatalogueView>('grid');
  const [showFilters, setShowFilters] = useState(false);
  const [selectedProduct, setSelectedProduct] = useState<CatalogueProduct | null>(null);
  // Only the answer to the latest filters applies and ends the loading.
  const { loading, run } = useLatestRequest();

  const fetchProducts = useCallback(
    (current: CatalogueFilters) =>
      run(
        async () => activeRows(await fetchJson('products/search', {}, { params: catalogueParams(current) })),
        setRawResults,
        (error) => {
          console.error('Error fetching products:', error);
          setRawResults([]);
        },
      ),
    [run],
  );

  const fetchAfterPause = useDebouncedCallback(fetchProducts, PAUSE_MS);
  // Reads once the filters have rested for the pause, the first time when the page opens.
  useEffect(() => {
    fetchAfterPause(filters);
  }, [fetchAfterPause, filters]);

  // The category choices, once when the page opens.
  useEffect(() => {
    let left = false;
    fetchJson('categories/list', {}, { useCache: true, ttl: CATEGORIES_TTL_MS }).then(
      (answer) => {
        if (!left && Array.isArray(answer)) setCategories(answer as CatalogueCategory[]);
      },
      (error: unknown) => console.error('Category fetch error', error),
    );
    return () => {
      left = true;
    };
  }, []);

  const groupedProducts = useMemo(() => groupCatalogueProducts(rawResults), [rawResults]);
  const displayProducts = useMemo(() => sortCatalogue(groupedProducts, sortBy), [groupedProducts, sortBy]);
  const colors = useMemo(() => uniqueColors(groupedProducts), [groupedProducts]);

  const setFilter = <K extends keyof CatalogueFilters>(key: K, value: CatalogueFilters[K]) => setFilters((current) => ({ ...current, [key]: value }));
  const clearFilters = () => setFilters((current) => (Object.entries(NO_CATALOGUE_FILTERS).every(([key, value]) => current[key as keyof CatalogueFilters] === value) ? current : NO_CATALOGUE_FILTERS));
  const toggleColor = (color: string) => setFilter('selectedColor', filters.selectedColor === color ? '' : color);

  return {
    filters, setFilter, clearFilters, toggleColor,
    loading, categories, displayProducts, colors,
    sortBy, setSortBy, viewMode, setViewMode,
    showFilters, toggleFilters: () => setShowFilters((shown) => !shown), closeFilters: () => setShowFilters(false),
    selectedProduct, openDetails: setSelectedProduct, closeDetails: () => setSelectedProduct(null),
  };
}
