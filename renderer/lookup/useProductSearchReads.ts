// What the product search and the public catalogue hold and read alike: their filters, the rows
// of products/search once the filters have rested, and the category choices.
import { useCallback, useEffect, useState } from 'react';
import { fetchJson } from '../core';
import { useLatestRequest } from '../frame/lists';
import { useDebouncedCallback } from '../frame/timing';
import type { ProductSearchRow } from './productGroups';

const PAUSE_MS = 300;
const CATEGORIES_TTL_MS = 60000;

export interface CategoryChoice {
  CategorieID?: number | string | null;
  NomCategorie?: string | null;
}

export function useProductFilters<F extends object>(empty: F) {
  const [filters, setFilters] = useState<F>(empty);
  const setFilter = <K extends keyof F>(key: K, value: F[K]) => setFilters((current) => ({ ...current, [key]: value }));
  // A reset that changes nothing starts no read.
  const clearFilters = () =>
    setFilters((current) => (Object.entries(empty).every(([key, value]) => current[key as keyof F] === value) ? current : empty));
  return { filters, setFilter, clearFilters };
}

/**
 * The rows of products/search for `filters`, read once they have rested for the pause, the first
 * time when the screen opens. Only the answer to the latest filters applies and ends the loading.
 */
export function useProductSearchRows<F>(filters: F, paramsOf: (filters: F) => Record<string, string>, rowsOf: (answer: unknown) => ProductSearchRow[]) {
  const [rows, setRows] = useState<ProductSearchRow[]>([]);
  const { loading, run } = useLatestRequest();

  const fetchProducts = useCallback(
    (current: F) =>
      run(
        async () => rowsOf(await fetchJson('products/search', {}, { params: paramsOf(current) })),
        setRows,
        (error) => {
          console.error('Error fetching products:', error);
          setRows([]);
        },
      ),
    [run, paramsOf, rowsOf],
  );

  const fetchAfterPause = useDebouncedCallback(fetchProducts, PAUSE_MS);
  // Reads once the filters have rested for the pause.
  useEffect(() => {
    fetchAfterPause(filters);
  }, [fetchAfterPause, filters]);

  return { rows, loading };
}

/** The category choices, read once when the screen opens; a failure leaves none, with `failureLabel` on the console. */
export function useCategoryChoices(failureLabel: string): CategoryChoice[] {
  const [categories, setCategories] = useState<CategoryChoice[]>([]);
  // The read of the categories, dropped if the screen is left first.
  useEffect(() => {
    let left = false;
    fetchJson('categories/list', {}, { useCache: true, ttl: CATEGORIES_TTL_MS }).then(
      (answer) => {
        if (!left && Array.isArray(answer)) setCategories(answer as CategoryChoice[]);
      },
      (error: unknown) => console.error(failureLabel, error),
    );
    return () => {
      left = true;
    };
  }, [failureLabel]);
  return categories;
}
