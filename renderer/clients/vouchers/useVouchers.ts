// The voucher screen's state: the list read, the search and filters, the one-off sort and the
// page, the open details, the add form, the writes and their notices.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { fetchJson, getApiUrl, getPlatform, invalidateCache } from '../../core';
import { getWindowDialogs } from '../../frame/layout/windowDialogs';
import { errorMessageOf, readListRows, readListRowsOrThrow, readWriteAnswer, useLatestRequest } from '../../frame/lists';
import { useNotice } from '../../frame/notice';
import type { User } from '../../frame/session';
import { pageCountOf, pageSliceOf } from '../../frame/widgets';
import type { Client, Voucher } from '../../pos/clientRecords';
import { sameId } from '../../pos/numbers';
import {
  EMPTY_NEW_VOUCHER, INITIAL_VOUCHER_SORT, VOUCHERS_PER_PAGE, VOUCHER_MESSAGES as MESSAGES, buildVoucherPayload, canAddVoucher, filterVouchers,
  generateVoucherCode, nextVoucherSort, sortVouchers, type NewVoucher, type VoucherSort, type VoucherSortKey,
} from './voucherRules';

const READ_CONFIG = { useCache: true, ttl: 60000 } as const;
const JSON_HEADERS = { 'Content-Type': 'application/json' };

type VoucherId = Voucher['BonAchatID'];

/**
 * A write's notice: the done text once the backend recorded it, the queued answer's message
 * when it waits (the voucher is not listed until it reaches the backend, so "added" would have
 * a cashier issue it again). A refusal is thrown with its error.
 */
async function sendVoucherWrite(route: 'vouchers/add' | 'vouchers/delete', body: string, done: string): Promise<string> {
  const outcome = readWriteAnswer(await fetchJson(route, { method: 'POST', headers: JSON_HEADERS, body }));
  if (!outcome.saved) throw new Error(outcome.reason ?? MESSAGES.unknownError);
  return outcome.queued ? outcome.message : done;
}

export function useVouchers(currentUser: User) {
  const isAdmin = currentUser.NomRole === 'Admin';
  const [vouchers, setVouchers] = useState<Voucher[]>([]);
  const [clients, setClients] = useState<Client[]>([]);
  const request = useLatestRequest(true);
  const [searchTerm, setSearchTermState] = useState('');
  const [selectedStatus, setSelectedStatusState] = useState('');
  const [selectedType, setSelectedTypeState] = useState('');
  const [sortConfig, setSortConfig] = useState<VoucherSort>(INITIAL_VOUCHER_SORT);
  // The last sort, with the filtered list it sorted: the next filtering or load shows the answer's order.
  const [sorted, setSorted] = useState<{ from: Voucher[]; rows: Voucher[] } | null>(null);
  const [currentPage, setCurrentPage] = useState(1);
  const [expandedVoucher, setExpandedVoucher] = useState<VoucherId | null>(null);
  const [isAdding, setIsAdding] = useState(false);
  const [newVoucher, setNewVoucher] = useState<NewVoucher>(EMPTY_NEW_VOUCHER);
  const [adding, setAdding] = useState(false);
  const [deleting, setDeleting] = useState<ReadonlySet<string>>(() => new Set());
  const { notice, show: showNotification } = useNotice();
  const { run } = request;

  const fetchVouchers = useCallback(
    () =>
      run(
        () => fetchJson('vouchers/list', {}, READ_CONFIG),
        (answer) => {
          setVouchers(readListRowsOrThrow<Voucher>(answer));
          setCurrentPage(1);
        },
        (error) => {
          console.error('Error fetching vouchers:', error);
          showNotification('error', MESSAGES.loadFailed(errorMessageOf(error)));
        },
      ),
    [run, showNotification],
  );

  // Reads the vouchers and the beneficiaries when the tab is shown.
  useEffect(() => {
    void fetchVouchers();
    let shown = true;
    fetchJson('clients/list', {}, READ_CONFIG)
      .then((answer) => {
        if (shown) setClients(readListRows<Client>(answer));
      })
      .catch((error: unknown) => console.error('Error fetching clients:', error));
    return () => {
      shown = false;
    };
  }, [fetchVouchers]);

  const filteredVouchers = useMemo(
    () => filterVouchers(vouchers, { searchTerm, status: selectedStatus, type: selectedType }),
    [vouchers, searchTerm, selectedStatus, selectedType],
  );
  const displayedVouchers = sorted && sorted.from === filteredVouchers ? sorted.rows : filteredVouchers;
  const totalPages = pageCountOf(displayedVouchers.length, VOUCHERS_PER_PAGE);
  const pageRows = useMemo(() => pageSliceOf(displayedVouchers, currentPage, VOUCHERS_PER_PAGE), [displayedVouchers, currentPage]);

  const reloadAfterWrite = () => {
    invalidateCache(getApiUrl('vouchers/list'));
    void fetchVouchers();
  };

  const addVoucher = async () => {
    if (adding || !canAddVoucher(newVoucher)) return;
    setAdding(true);
    try {
      showNotification('success', await sendVoucherWrite('vouchers/add', JSON.stringify(buildVoucherPayload(newVoucher)), MESSAGES.added));
      setIsAdding(false);
      setNewVoucher(EMPTY_NEW_VOUCHER);
      reloadAfterWrite();
    } catch (error) {
      console.error('Error adding voucher:', error);
      showNotification('error', MESSAGES.addFailed(errorMessageOf(error)));
    } finally {
      setAdding(false);
    }
  };

  const deleteVoucher = async (voucherId: VoucherId) => {
    const key = String(voucherId);
    if (deleting.has(key)) return;
    if (!(await getWindowDialogs().confirm(MESSAGES.deleteConfirm))) return;
    setDeleting((ids) => new Set(ids).add(key));
    try {
      showNotification('success', await sendVoucherWrite('vouchers/delete', JSON.stringify({ BonAchatID: voucherId }), MESSAGES.deleted));
      reloadAfterWrite();
    } catch (error) {
      console.error('Error deleting voucher:', error);
      showNotification('error', MESSAGES.deleteFailed(errorMessageOf(error)));
    } finally {
      setDeleting((ids) => {
        const rest = new Set(ids);
        rest.delete(key);
        return rest;
      });
    }
  };

  const requestSort = (key: VoucherSortKey) => {
    const next = nextVoucherSort(sortConfig, key);
    setSortConfig(next);
    setSorted({ from: filteredVouchers, rows: sortVouchers(displayedVouchers, next) });
  };

  // A filter change shows the first page.
  const filterSetter = (set: (value: string) => void) => (value: string) => {
    set(value);
    setCurrentPage(1);
  };

  return {
    isAdmin,
    loading: request.loading,
    clients,
    filteredVouchers: displayedVouchers,
    pageRows,
    totalPages,
    currentPage,
    searchTerm,
    selectedStatus,
    selectedType,
    sortConfig,
    isAdding,
    newVoucher,
    adding,
    notification: notice,
    now: getPlatform().clock.now(),
    isExpanded: (voucher: Voucher) => expandedVoucher !== null && sameId(expandedVoucher, voucher.BonAchatID),
    isDeleting: (voucher: Voucher) => deleting.has(String(voucher.BonAchatID)),
    actions: {
      setSearchTerm: filterSetter(setSearchTermState),
      setSelectedStatus: filterSetter(setSelectedStatusState),
      setSelectedType: filterSetter(setSelectedTypeState),
      fetchVouchers: () => void fetchVouchers(),
      requestSort,
      goToPage: (page: number) => setCurrentPage(Math.min(Math.max(1, page), Math.max(1, totalPages))),
      toggleExpandVoucher: (voucherId: VoucherId) => setExpandedVoucher((open) => (open !== null && sameId(open, voucherId) ? null : voucherId)),
      openAddForm: () => setIsAdding(true),
      closeAddForm: () => setIsAdding(false),
      handleNewVoucherInputChange: (name: keyof NewVoucher, value: string) => setNewVoucher((form) => ({ ...form, [name]: value })),
      generateCode: () => setNewVoucher((form) => ({ ...form, CodeBon: generateVoucherCode() })),
      addVoucher: () => void addVoucher(),
      deleteVoucher: (voucher: Voucher) => void deleteVoucher(voucher.BonAchatID),
    },
  };
}

export type VouchersState = ReturnType<typeof useVouchers>;
