// The public catalogue's state: the filters and their delayed read, the active rows of the latest
// answer as entries, the sort, the view, the filter drawer and the open dialog.
import { useMemo, useState } from 'react';
import { useCategoryChoices, useProductFilters, useProductSearchRows } from '../useProductSearchReads';
import {
  NO_CATALOGUE_FILTERS, activeRows, catalogueParams, groupCatalogueProducts, sortCatalogue, uniqueColors, type CatalogueProduct,
  type CatalogueSort, type CatalogueView,
} from './catalogueRules';

export function usePublicCatalogue() {
  const { filters, setFilter, clearFilters } = useProductFilters(NO_CATALOGUE_FILTERS);
  // Only the rows a visitor may see are kept.
  const { rows: rawResults, loading } = useProductSearchRows(filters, catalogueParams, activeRows);
  const categories = useCategoryChoices('Category fetch error');
  const [sortBy, setSortBy] = useState<CatalogueSort>('name');
  const [viewMode, setViewMode] = useState<CatalogueView>('grid');
  const [showFilters, setShowFilters] = useState(false);
  const [selectedProduct, setSelectedProduct] = useState<CatalogueProduct | null>(null);

  const groupedProducts = useMemo(() => groupCatalogueProducts(rawResults), [rawResults]);
  const displayProducts = useMemo(() => sortCatalogue(groupedProducts, sortBy), [groupedProducts, sortBy]);
  const colors = useMemo(() => uniqueColors(groupedProducts), [groupedProducts]);

  const toggleColor = (color: string) => setFilter('selectedColor', filters.selectedColor === color ? '' : color);

  return {
    filters, setFilter, clearFilters, toggleColor,
    loading, categories, displayProducts, colors,
    sortBy, setSortBy, viewMode, setViewMode,
    showFilters, toggleFilters: () => setShowFilters((shown) => !shown), closeFilters: () => setShowFilters(false),
    selectedProduct, openDetails: setSelectedProduct, closeDetails: () => setSelectedProduct(null),
  };
}
