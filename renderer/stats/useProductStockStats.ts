// The product statistics' state: the report, its read, the filters, sort, page and open row.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { UNREADABLE_ANSWER_MESSAGE, fetchJson } from '../core';
import { utcDayStamp } from '../frame/dates';
import { downloadText } from '../frame/export';
import { errorMessageOf, useLatestRequest, useRefreshedAnswer } from '../frame/lists';
import { useNotice } from '../frame/notice';
import { pageSliceOf } from '../frame/widgets';
import {
  EMPTY_REPORT, INITIAL_SORT, LOAD_FAILED, PAGE_SIZE, choicesOf, filterItems, pageCount, productStockCsv, productStockFileName,
  readProductStockAnswer, requestSort as nextSort, sortItems, type ProductStockFilters, type ProductStockReport, type SortColumn, type SortState,
} from './productStockStatsRules';

const TTL_MS = 30_000;
const NOTICE_MS = 4_000;
const CSV_MIME = 'text/csv;charset=utf-8;';

export function useProductStockStats() {
  // Starting from an empty report instead of null lets the filtering, sorting and paging below run
  // before the first answer arrives.
  const [report, setReport] = useState<ProductStockReport>(EMPTY_REPORT);
  const [filters, setFilters] = useState<ProductStockFilters>({ search: '', category: '', type: '', status: '' });
  const [sort, setSort] = useState<SortState>(INITIAL_SORT);
  // Holds one key at most, so opening a row closes the one that was open.
  const [expandedKey, setExpandedKey] = useState<string | null>(null);
  const [currentPage, setCurrentPage] = useState(1);
  const { notice, show } = useNotice(NOTICE_MS);
  // Only the newest read's answer is shown, and only it ends the loading mark.
  const { loading, run } = useLatestRequest(true);

  // The effect below depends on this callback, so its identity must stay stable: a new function on
  // each render would start a new read each time.
  const fetchReportData = useCallback(
    () =>
      run(
        async () => readProductStockAnswer(await fetchJson('inventory/product_stock_stats', {}, { useCache: true, ttl: TTL_MS })),
        setReport,
        (error) => {
          console.error('Error fetching product stock stats:', error);
          const message = errorMessageOf(error);
          // An answer that is not JSON says nothing the user can act on.
          show('error', message === '' || message === UNREADABLE_ANSWER_MESSAGE ? LOAD_FAILED : message);
        },
      ),
    [run, show],
  );

  // A refreshed answer goes through the same reader as the first read, so both put the same shape
  // into the state.
  useRefreshedAnswer('inventory/product_stock_stats', null, (answer) => setReport(readProductStockAnswer(answer)));

  // Reads once when the tab is shown.
  useEffect(() => {
    void fetchReportData();
  }, [fetchReportData]);

  const setFilter = <K extends keyof ProductStockFilters>(name: K, value: ProductStockFilters[K]) => {
    setFilters((current) => ({ ...current, [name]: value }));
    // A new filter can shorten the list, so the view goes back to its start instead of staying on
    // a later page of other rows.
    setCurrentPage(1);
  };

  const requestSort = (column: SortColumn) => {
    // The next sort is worked out from the current state, so two quick clicks on a column count as
    // two steps.
    setSort((current) => nextSort(current, column));
    setCurrentPage(1);
  };

  // Filtering comes first so that only the rows kept are sorted. Changing the page or opening a
  // row reuses this result.
  const sorted = useMemo(() => sortItems(filterItems(report.items, filters), sort), [report.items, filters, sort]);
  // The choices come from all items, not the filtered ones, so picking a category does not remove
  // the others from the list.
  const categories = useMemo(() => choicesOf(report.items, 'NomCategorie'), [report.items]);
  const types = useMemo(() => choicesOf(report.items, 'TypeProduit'), [report.items]);
  const totalPages = pageCount(sorted.length);
  // Limits the page without changing the state: if a refresh leaves 2 pages while page 5 was
  // chosen, page 2 is shown.
  const page = Math.min(currentPage, totalPages);

  // Exports the whole filtered and sorted list, not just the page on screen.
  const exportToCsv = () => downloadText(productStockFileName(utcDayStamp()), productStockCsv(sorted), CSV_MIME);

  return {
    report, loading, notice, filters, setFilter, sort, requestSort, categories, types,
    filteredCount: sorted.length, pageRows: pageSliceOf(sorted, page, PAGE_SIZE), currentPage: page, totalPages,
    goToPage: setCurrentPage, expandedKey, toggleRow: (key: string) => setExpandedKey((open) => (open === key ? null : key)),
    fetchReportData, exportToCsv,
  };
}
