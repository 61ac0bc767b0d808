// The shop-floor stock list's state: its delayed and immediate loads, the filters, the page, the
// open card and the load failure's notice.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { fetchJson } from '../../core';
import { downloadText } from '../../frame/export';
import { errorMessageOf, listLoadError, useLatestRequest, useRefreshedAnswer } from '../../frame/lists';
import { useNotice } from '../../frame/notice';
import { useDebouncedCallback } from '../../frame/timing';
import {
  CSV_MIME, csvFileName, kindEntries, locationEntries, pageCount, pageOf, readShopFloorAnswer, shopFloorCsv, type MergedRow,
} from './samplesRules';

const RAYON_TTL_MS = 20000;
const PAUSE_MS = 300;

/**
 * Changing a filter only sets state; the effect below then loads after the pause. The page shown,
 * the filter lists and the export are all derived from the merged rows held in products.
 */
export function useSamples() {
  const [products, setProducts] = useState<MergedRow[]>([]);
  const [searchTerm, setSearchTerm] = useState('');
  const [selectedEmplacement, setSelectedEmplacement] = useState('');
  const [selectedType, setSelectedType] = useState('');
  const [currentPage, setCurrentPage] = useState(1);
  // Holds the row itself, not its key, so a later load leaves the open card on the row as it was
  // when chosen.
  const [selectedProduct, setSelectedProduct] = useState<MergedRow | null>(null);
  const { notice, show: showNotification } = useNotice();
  // Only the answer to the latest filter values applies and ends the loading.
  const { loading, run } = useLatestRequest(true);

  // The debounced load and the manual refresh share this function, so both go through run and a
  // newer call supersedes an older one. A failed load shows a notice and leaves the rows and page
  // untouched.
  const fetchProducts = useCallback(
    (search: string, emplacement: string, type: string) =>
      run(
        async () => readShopFloorAnswer(await fetchJson('products/rayon', {}, { params: { search, emplacement, type }, useCache: true, ttl: RAYON_TTL_MS })),
        (rows) => {
          setProducts(rows);
          // The new rows may fill fewer pages than the old ones, so the page reached before might
          // not exist any more.
          setCurrentPage(1);
        },
        (error) => {
          console.error('Error fetching products in rayon:', error);
          showNotification('error', `Erreur lors du chargement: ${errorMessageOf(error)}`);
        },
      ),
    [run, showNotification],
  );

  // Takes in a refreshed answer for the filters now set. Unlike a load, it keeps the current page.
  useRefreshedAnswer('products/rayon', { params: { search: searchTerm, emplacement: selectedEmplacement, type: selectedType } }, (answer) => {
    // readShopFloorAnswer throws on an error answer, so that case is sorted out first and the rows
    // held stay.
    if (listLoadError(answer) === undefined) setProducts(readShopFloorAnswer(answer));
  });

  const loadAfterPause = useDebouncedCallback(fetchProducts, PAUSE_MS);
  // Asks the backend once the filters have rested for the pause, the first time when the tab opens.
  useEffect(() => {
    loadAfterPause(searchTerm, selectedEmplacement, selectedType);
  }, [loadAfterPause, searchTerm, selectedEmplacement, selectedType]);

  // Skips the pause and asks with the filters as they stand now.
  const refresh = () => void fetchProducts(searchTerm, selectedEmplacement, selectedType);

  const clearFilters = () => {
    setSearchTerm('');
    setSelectedEmplacement('');
    setSelectedType('');
    // Goes back to the first page at once, without waiting for the load that the cleared filters
    // start.
    setCurrentPage(1);
  };

  // Writes all the rows held, not just the page on screen.
  const exportToCSV = () => downloadText(csvFileName(), shopFloorCsv(products), CSV_MIME);

  // This is 0 for an empty list, while currentPage stays at least at its starting value of 1 after
  // a load.
  const totalPages = pageCount(products.length);
  const pageRows = useMemo(() => pageOf(products, currentPage), [products, currentPage]);

  return {
    products,
    pageRows,
    loading,
    searchTerm,
    setSearchTerm,
    selectedEmplacement,
    setSelectedEmplacement,
    selectedType,
    setSelectedType,
    emplacements: locationEntries(products, selectedEmplacement),
    types: kindEntries(products, selectedType),
    currentPage,
    totalPages,
    setCurrentPage,
    selectedProduct,
    showProductDetails: setSelectedProduct,
    closeProductDetails: () => setSelectedProduct(null),
    notice,
    refresh,
    clearFilters,
    exportToCSV,
  };
}
