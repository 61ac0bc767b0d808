// The sales list's state: the read of the sales and of the cashiers, the filters, the sort
// and the page, the open sale and the print chooser, the deletion and its notices.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { fetchJson, useWaitingWrites, waitingWriteRefusal } from '../../core';
import { getWindowDialogs } from '../../frame/layout/windowDialogs';
import { errorMessageOf, readListRows, readListRowsOrThrow, readWriteAnswer, useLatestRequest, useRefreshedRows, useRowsInProgress } from '../../frame/lists';
import { useNotice } from '../../frame/notice';
import type { User } from '../../frame/session';
import { printSale, type PrintFormat } from './printSale';
import { INITIAL_SORT, SALES_MESSAGES as MESSAGES, deleteConfirmation, nextSortConfig, pageCount, pageOf, salesListParams, salesRoleFlags, sortSales, type SalesPeriod, type SortConfig, type SortKey } from './salesListRules';
import { createSalesView } from './salesListView';
import type { Cashier, Sale } from './saleRow';

const SALES_TTL_MS = 20000;
const USERS_TTL_MS = 60000;

type SaleId = Sale['VenteID'];

export function useSalesList(currentUser: User) {
  const flags = salesRoleFlags(currentUser.NomRole);
  const { canViewAllSales } = flags;
  const [sales, setSales] = useState<Sale[]>([]);
  const [users, setUsers] = useState<Cashier[]>([]);
  const [searchTerm, setSearchTermState] = useState('');
  const [selectedPaymentMethod, setPaymentState] = useState('');
  const [selectedPeriod, setSelectedPeriod] = useState<SalesPeriod>('all');
  const [selectedUserId, setSelectedUserId] = useState('');
  const [startDate, setStartDate] = useState('');
  const [endDate, setEndDate] = useState('');
  const [sortConfig, setSortConfig] = useState<SortConfig>(INITIAL_SORT);
  // The last sort, with the filtered list it sorted: a newer filtered list shows in the answer's order.
  const [sorted, setSorted] = useState<{ from: Sale[]; rows: Sale[] } | null>(null);
  const [currentPage, setCurrentPage] = useState(1);
  const [expandedSale, setExpandedSale] = useState<SaleId | null>(null);
  const [printModal, setPrintModal] = useState<{ show: boolean; sale: Sale | null }>({ show: false, sale: null });
  const deleting = useRowsInProgress();
  const { notice, show: showNotification } = useNotice();
  const waiting = useWaitingWrites();

  const mounted = useRef(true);
  // Only the answer or failure of the latest read is applied; loading is already on when the tab opens.
  const { loading, run: runSalesRead } = useLatestRequest(true);

  // The parameters of the last read asked for, which a refresh and the reload after a deletion use again.
  const paramsRef = useRef<Record<string, string>>({});

  useRefreshedRows<Sale>('sales/list', () => ({ params: paramsRef.current }), setSales);

  const readSales = useCallback(
    (query: Record<string, string>) =>
      runSalesRead(
        async () => readListRowsOrThrow<Sale>(await fetchJson('sales/list', {}, { params: query, useCache: true, ttl: SALES_TTL_MS })),
        (rows) => {
          setSales(rows);
          setCurrentPage(1);
        },
        (error) => {
          console.error('Error fetching sales:', error);
          showNotification('error', MESSAGES.loadFailed(errorMessageOf(error)));
        },
      ),
    [runSalesRead, showNotification],
  );

  const fetchSales = useCallback(
    (query: Record<string, string> = paramsRef.current) => {
      paramsRef.current = query;
      return readSales(query);
    },
    [readSales],
  );

  // Reads the sales, and the cashiers for the roles that choose one, when the tab is shown.
  useEffect(() => {
    void readSales(paramsRef.current);
    if (!canViewAllSales) return;
    fetchJson('journal/users', {}, { useCache: true, ttl: USERS_TTL_MS })
      .then((answer) => {
        if (mounted.current) setUsers(readListRows<Cashier>(answer));
      })
      .catch((error: unknown) => console.error('Error fetching users:', error));
  }, [readSales, canViewAllSales]);

  const query = { selectedPeriod, startDate, endDate, selectedUserId, canViewAllSales };
  /** A new period, date or cashier: the list is read again for it, once. */
  const changeQuery = (change: Partial<Pick<typeof query, 'selectedPeriod' | 'startDate' | 'endDate' | 'selectedUserId'>>) => {
    const next = { ...query, ...change };
    setSelectedPeriod(next.selectedPeriod);
    setStartDate(next.startDate);
    setEndDate(next.endDate);
    setSelectedUserId(next.selectedUserId);
    void fetchSales(salesListParams(next));
  };

  // Answers that arrive after the tab was left are dropped.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const [view] = useState(createSalesView);
  const { filteredSales, stats } = view(sales, searchTerm, selectedPaymentMethod);
  const displayedSales = sorted && sorted.from === filteredSales ? sorted.rows : filteredSales;
  const totalPages = pageCount(displayedSales.length);
  const pageRows = useMemo(() => pageOf(displayedSales, currentPage), [displayedSales, currentPage]);

  const setSearchTerm = (text: string) => {
    setSearchTermState(text);
    setCurrentPage(1);
  };
  const setSelectedPaymentMethod = (method: string) => {
    setPaymentState(method);
    setCurrentPage(1);
  };

  const requestSort = (key: SortKey) => {
    const next = nextSortConfig(sortConfig, key);
    setSortConfig(next);
    setSorted({ from: filteredSales, rows: sortSales(displayedSales, next) });
  };

  const resetDateFilters = () => changeQuery({ startDate: '', endDate: '', selectedPeriod: 'all' });

  const goToPage = (page: number) => setCurrentPage(Math.min(Math.max(1, page), Math.max(1, totalPages)));

  const toggleExpandSale = (saleId: SaleId) => setExpandedSale((open) => (open !== null && String(open) === String(saleId) ? null : saleId));

  const openPrintModal = (sale: Sale) => setPrintModal({ show: true, sale });
  const closePrintModal = () => setPrintModal({ show: false, sale: null });
  const choosePrintFormat = (format: PrintFormat) => {
    const sale = printModal.sale;
    closePrintModal();
    if (sale) void printSale(sale, format, currentUser);
  };

  const deleteSale = async (saleId: SaleId) => {
    const key = String(saleId);
    if (deleting.has(key)) return;
    if (!(await getWindowDialogs().confirm(deleteConfirmation(sales.find((sale) => String(sale.VenteID) === key))))) return;
    // Read after the confirmation: the deletion may have been queued while it was asked.
    const refusal = await waitingWriteRefusal('sales', saleId);
    if (refusal) {
      if (mounted.current) showNotification('error', refusal);
      return;
    }
    deleting.start(key);
    try {
      const answer = await fetchJson('sales/delete', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ VenteID: saleId }),
      });
      const outcome = readWriteAnswer(answer);
      if (!outcome.saved) throw new Error(outcome.reason ?? MESSAGES.unknownError);
      if (!mounted.current) return;
      showNotification('success', outcome.queued ? outcome.message || MESSAGES.deletedLocally : MESSAGES.deleted);
      void fetchSales();
    } catch (error) {
      if (mounted.current) showNotification('error', MESSAGES.deleteFailed(errorMessageOf(error)));
    } finally {
      if (mounted.current) {
        deleting.finish(key);
      }
    }
  };

  return {
    flags,
    sales,
    users,
    loading,
    filteredSales: displayedSales,
    pageRows,
    stats,
    totalPages,
    currentPage,
    sortConfig,
    expandedSale,
    printModal,
    notification: notice,
    filters: { searchTerm, selectedPaymentMethod, selectedPeriod, selectedUserId, startDate, endDate },
    isDeleting: (saleId: SaleId) => deleting.has(String(saleId)),
    /** A write waits on the sale: it is marked, and a waiting deletion leaves nothing to act on. */
    hasWaitingWrite: (saleId: SaleId) => waiting.on('sales', saleId).length > 0,
    deletionWaits: (saleId: SaleId) => waiting.deletionWaits('sales', saleId),
    actions: {
      setSearchTerm,
      setSelectedPaymentMethod,
      setSelectedPeriod: (selectedPeriod: SalesPeriod) => changeQuery({ selectedPeriod }),
      setSelectedUserId: (selectedUserId: string) => changeQuery({ selectedUserId }),
      setStartDate: (startDate: string) => changeQuery({ startDate }),
      setEndDate: (endDate: string) => changeQuery({ endDate }),
      resetDateFilters,
      fetchSales: () => void fetchSales(),
      requestSort,
      goToPage,
      toggleExpandSale,
      openPrintModal,
      closePrintModal,
      choosePrintFormat,
      deleteSale,
    },
  };
}

export type SalesListState = ReturnType<typeof useSalesList>;
