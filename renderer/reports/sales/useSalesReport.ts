// The sales report's state: the choices (each period, date or seller reads the sales again, only
// the latest answer counts), the narrowed and sorted rows, the page, the file and the document.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { fetchJson, getPlatform } from '../../core';
import { downloadText } from '../../frame/export';
import { errorMessageOf, listLoadError, readListRows, useLatestRequest, useRefreshedAnswer } from '../../frame/lists';
import { useNotice } from '../../frame/notice';
import { openReportDocument } from '../../frame/printing';
import { pageCountOf, pageSliceOf } from '../../frame/widgets';
import {
  INITIAL_SORT,
  ITEMS_PER_PAGE,
  REPORT_DOCUMENT_PATH,
  SALES_TTL_MS,
  documentParams,
  filterSales,
  isAdminRole,
  nextSortConfig,
  salesCsv,
  salesFigures,
  salesFileName,
  salesReadParams,
  sortSales,
  type ReportChoices,
  type ReportPeriod,
  type ReportSale,
  type ReportUser,
  type SortConfig,
  type SortKey,
} from './salesReportRules';

const CSV_TYPE = 'text/csv;charset=utf-8;';

/**
 * Data runs one way: the choices give the query, the query's answer fills sales, and from sales
 * come the narrowed rows, the sorted rows, the figures and the page. The search and the payment
 * method act only on rows already held and cause no read.
 */
export function useSalesReport(role: unknown) {
  const isAdmin = isAdminRole(role);
  const [sales, setSales] = useState<ReportSale[]>([]);
  const [users, setUsers] = useState<ReportUser[]>([]);
  const [searchTerm, setSearchTerm] = useState('');
  const [selectedPeriod, setSelectedPeriod] = useState<ReportPeriod>('today');
  const [customStartDate, setCustomStartDate] = useState('');
  const [customEndDate, setCustomEndDate] = useState('');
  const [selectedPaymentMethod, setSelectedPaymentMethod] = useState('all');
  const [selectedUserId, setSelectedUserId] = useState('all');
  const [currentPage, setCurrentPage] = useState(1);
  const [sortConfig, setSortConfig] = useState<SortConfig>(INITIAL_SORT);
  // The order the last sort left, until the rows are narrowed again; a click sorts it once more, stably.
  const [sorted, setSorted] = useState<ReportSale[] | null>(null);
  const [selectedSale, setSelectedSale] = useState<ReportSale | null>(null);
  const { notice, show } = useNotice();
  const request = useLatestRequest(true);
  const { run } = request;

  const choices: ReportChoices = { isAdmin, selectedPeriod, customStartDate, customEndDate, selectedUserId, selectedPaymentMethod, searchTerm };
  const readParams = salesReadParams(choices);
  // readParams is a new object at each render, so as an effect dependency it would start a read
  // every time, and each answer would render again. Its JSON text changes only when the query
  // does.
  const readKey = readParams === null ? null : JSON.stringify(readParams);

  const fetchSales = useCallback(
    (params: Record<string, string>) =>
      run(
        () => fetchJson('sales/list', {}, { params, useCache: true, ttl: SALES_TTL_MS }),
        (answer) => {
          // The sort and the page belong to the rows being replaced, so both are reset with them.
          // On failure neither is touched: the earlier rows stay and the notice tells of the
          // error.
          setSales(readListRows<ReportSale>(answer));
          setSorted(null);
          setCurrentPage(1);
        },
        (error) => {
          console.error('Error fetching sales:', error);
          show('error', `Erreur lors du chargement: ${errorMessageOf(error)}`);
        },
      ),
    [run, show, setSales, setSorted, setCurrentPage],
  );

  useRefreshedAnswer('sales/list', readParams === null ? null : { params: readParams }, (answer) => {
    // An answer that carries a load error is ignored, so the rows on screen are not replaced by
    // it.
    if (readParams !== null && listLoadError(answer) === undefined) setSales(readListRows<ReportSale>(answer));
  });

  // Reads the sales for the period, dates and seller chosen, once they make a full query.
  useEffect(() => {
    if (readKey !== null) void fetchSales(JSON.parse(readKey) as Record<string, string>);
  }, [fetchSales, readKey]);

  // The sellers an administrator may narrow the report to.
  useEffect(() => {
    if (!isAdmin) return;
    // The cleanup clears this flag, so an answer that arrives after the role changes or the screen
    // closes is dropped.
    let live = true;
    fetchJson('journal/users', {}, { useCache: true, ttl: SALES_TTL_MS })
      .then((answer) => {
        if (live) setUsers(readListRows<ReportUser>(answer));
      })
      .catch((error: unknown) => console.error('Error fetching users:', error));
    return () => {
      live = false;
    };
  }, [isAdmin]);

  const narrowed = useMemo(() => filterSales(sales, searchTerm, selectedPaymentMethod), [sales, searchTerm, selectedPaymentMethod]);
  // A sorted copy takes precedence over narrowed, so whatever changes the narrowing must also set
  // sorted to null; otherwise the screen keeps showing the old rows.
  const filteredSales = sorted ?? narrowed;
  const stats = useMemo(() => salesFigures(filteredSales), [filteredSales]);
  const totalPages = pageCountOf(filteredSales.length, ITEMS_PER_PAGE);
  const pageRows = pageSliceOf(filteredSales, currentPage, ITEMS_PER_PAGE);

  // Goes back to page 1 because the page in view may no longer exist: 25 rows fill three pages,
  // while 8 fill only one.
  const narrow = (change: () => void) => {
    change();
    setSorted(null);
    setCurrentPage(1);
  };

  return {
    isAdmin,
    loading: request.loading,
    notice,
    // Another role never offers a seller.
    users: isAdmin ? users : [],
    choices,
    filteredSales,
    pageRows,
    stats,
    currentPage,
    totalPages,
    sortConfig,
    selectedSale,
    actions: {
      setSearchTerm: (value: string) => narrow(() => setSearchTerm(value)),
      setSelectedPaymentMethod: (value: string) => narrow(() => setSelectedPaymentMethod(value)),
      setSelectedPeriod,
      setCustomStartDate,
      setCustomEndDate,
      setSelectedUserId,
      refresh: () => {
        // Does nothing while a custom period lacks a date, for the same reason that no first read
        // happens then.
        if (readParams !== null) void fetchSales(readParams);
      },
      requestSort: (key: SortKey) => {
        // next is worked out beforehand because sortConfig keeps its old value until the next
        // render, and the rows have to be sorted by the new one.
        const next = nextSortConfig(sortConfig, key);
        setSortConfig(next);
        setSorted(sortSales(filteredSales, next));
      },
      // Keeps the page within range: with 3 pages, 9 becomes 3 and 0 becomes 1. The inner Math.max
      // keeps page 1 valid even if the page count is 0.
      goTo: (page: number) => setCurrentPage(Math.min(Math.max(1, page), Math.max(1, totalPages))),
      openSale: setSelectedSale,
      closeSale: () => setSelectedSale(null),
      // Writes all the filtered rows in their present order, not just the page in view.
      exportToCSV: () => downloadText(salesFileName(getPlatform().clock.now()), salesCsv(filteredSales), CSV_TYPE),
      // Hands over the choices and not the rows, so the column sort on screen does not travel to
      // the document.
      printReport: () => openReportDocument(REPORT_DOCUMENT_PATH, documentParams(choices)),
    },
  };
}

/**
 * Derived from the hook, so a component typed with it follows any change in what the hook returns.
 */
export type SalesReportState = ReturnType<typeof useSalesReport>;
