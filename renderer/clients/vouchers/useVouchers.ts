// The voucher screen's state: the list read, the search and filters, the one-off sort and the
// page, the open details, the add form, the writes and their notices.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { fetchJson, getPlatform, useWaitingWrites, waitingWriteRefusal } from '../../core';
import { getWindowDialogs } from '../../frame/layout/windowDialogs';
import { errorMessageOf, readListRows, readListRowsOrThrow, useLatestRequest, useRefreshedRows, useRowsInProgress } from '../../frame/lists';
import { useNotice } from '../../frame/notice';
import type { User } from '../../frame/session';
import { pageCountOf, pageSliceOf } from '../../frame/widgets';
import { sendWrite } from '../sendWrite';
import type { Client, Voucher } from '../../pos/clientRecords';
import { sameId } from '../../pos/numbers';
import {
  EMPTY_NEW_VOUCHER, INITIAL_VOUCHER_SORT, VOUCHERS_PER_PAGE, VOUCHER_MESSAGES as MESSAGES, buildVoucherPayload, canAddVoucher, filterVouchers,
  generateVoucherCode, nextVoucherSort, sortVouchers, type NewVoucher, type VoucherSort, type VoucherSortKey,
} from './voucherRules';

/**
 * Shared by the voucher read and the client read, so both lists follow the same caching.
 */
const READ_CONFIG = { useCache: true, ttl: 60000 } as const;

/**
 * Taken from the record's own field, so it follows that type. Ids are compared through sameId or
 * as text, not with ===: as a key in deleting, 3 and '3' are both '3'.
 */
type VoucherId = Voucher['BonAchatID'];

/**
 * Rows pass through fixed stages: vouchers as read, filteredVouchers after the search and filters,
 * displayedVouchers after a possible sort, then pageRows for the current page. Only the first
 * stage is stored whole; the filters and the page are applied again when their inputs change. The
 * object returned exposes displayedVouchers under the name filteredVouchers.
 */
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
  // Holds a single id, so opening one voucher's details closes those of another; null means that
  // none is open.
  const [expandedVoucher, setExpandedVoucher] = useState<VoucherId | null>(null);
  const [isAdding, setIsAdding] = useState(false);
  const [newVoucher, setNewVoucher] = useState<NewVoucher>(EMPTY_NEW_VOUCHER);
  const [adding, setAdding] = useState(false);
  const deleting = useRowsInProgress();
  const { notice, show: showNotification } = useNotice();
  const waiting = useWaitingWrites();
  const { run } = request;
  // The clients have a request holder separate from the vouchers' one, and only the vouchers' one
  // feeds loading: a slow client list does not hide the vouchers.
  const { run: runClients } = useLatestRequest();

  // Must keep the same identity between renders, because the effect below depends on it: a new
  // function each time would start the reads again after every render. When the read fails, the
  // error handler only logs and shows a notice, so the rows already held stay on screen.
  const fetchVouchers = useCallback(
    () =>
      run(
        () => fetchJson('vouchers/list', {}, READ_CONFIG),
        (answer) => {
          setVouchers(readListRowsOrThrow<Voucher>(answer));
          // The new list may have fewer pages than the old one, so the view starts again from the
          // first.
          setCurrentPage(1);
        },
        (error) => {
          console.error('Error fetching vouchers:', error);
          showNotification('error', MESSAGES.loadFailed(errorMessageOf(error)));
        },
      ),
    [run, showNotification],
  );

  // Refreshed rows go straight to the setters, so the search, the filters and the page number are
  // not reset here as they are by a change of filter.
  useRefreshedRows<Voucher>('vouchers/list', null, setVouchers);
  useRefreshedRows<Client>('clients/list', null, setClients);

  // Reads the vouchers and the beneficiaries when the tab is shown.
  useEffect(() => {
    void fetchVouchers();
    // A failed client read is logged without a notice: the form marks the client as optional, and
    // the vouchers do not depend on this list.
    void runClients(
      () => fetchJson('clients/list', {}, READ_CONFIG),
      (answer) => setClients(readListRows<Client>(answer)),
      (error) => console.error('Error fetching clients:', error),
    );
  }, [fetchVouchers, runClients]);

  // The memo is needed for more than speed. The sort below is recognised by the identity of this
  // array, so rebuilding it on every render would drop the sorted order at once.
  const filteredVouchers = useMemo(
    () => filterVouchers(vouchers, { searchTerm, status: selectedStatus, type: selectedType }),
    [vouchers, searchTerm, selectedStatus, selectedType],
  );
  // Sorted rows count only while they come from the current filtered array. After a sort, typing
  // in the search builds another array, sorted.from no longer matches, and the rows return to the
  // order in which they were read.
  const displayedVouchers = sorted && sorted.from === filteredVouchers ? sorted.rows : filteredVouchers;
  const totalPages = pageCountOf(displayedVouchers.length, VOUCHERS_PER_PAGE);
  const pageRows = useMemo(() => pageSliceOf(displayedVouchers, currentPage, VOUCHERS_PER_PAGE), [displayedVouchers, currentPage]);

  // The reload is not awaited, so adding and the row's deletion mark are released without waiting
  // for the list. A failed reload shows its own notice through fetchVouchers.
  const reloadAfterWrite = () => {
    void fetchVouchers();
  };

  // The write is awaited before anything is cleared. If it throws, the dialog stays open with its
  // values, so the user can correct them and try again.
  const addVoucher = async () => {
    if (adding || !canAddVoucher(newVoucher)) return;
    setAdding(true);
    try {
      showNotification('success', await sendWrite('vouchers/add', JSON.stringify(buildVoucherPayload(newVoucher)), MESSAGES.added));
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

  // Runs in a fixed order: skip a row already being deleted, ask the user, check for waiting
  // writes, then send. The row is marked only once the request is about to leave, so a "no" or a
  // refusal leaves no mark to undo, and finally removes it after success and failure alike.
  const deleteVoucher = async (voucherId: VoucherId) => {
    const key = String(voucherId);
    if (deleting.has(key)) return;
    if (!(await getWindowDialogs().confirm(MESSAGES.deleteConfirm))) return;
    // Read after the confirmation: the deletion may have been queued while it was asked.
    const refusal = await waitingWriteRefusal('vouchers', voucherId);
    if (refusal) {
      showNotification('error', refusal);
      return;
    }
    deleting.start(key);
    try {
      showNotification('success', await sendWrite('vouchers/delete', JSON.stringify({ BonAchatID: voucherId }), MESSAGES.deleted));
      reloadAfterWrite();
    } catch (error) {
      console.error('Error deleting voucher:', error);
      showNotification('error', MESSAGES.deleteFailed(errorMessageOf(error)));
    } finally {
      deleting.finish(key);
    }
  };

  // Sorts the rows as displayed, so a second sort starts from the result of the first. It still
  // records filteredVouchers as the source, since that is the array displayedVouchers compares
  // with; recording the sorted rows there would make the sort never apply.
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
    // The null test comes first, so no id is compared while nothing is open.
    isExpanded: (voucher: Voucher) => expandedVoucher !== null && sameId(expandedVoucher, voucher.BonAchatID),
    isDeleting: (voucher: Voucher) => deleting.has(String(voucher.BonAchatID)),
    hasWaitingWrite: (voucher: Voucher) => waiting.on('vouchers', voucher.BonAchatID).length > 0,
    deletionWaits: (voucher: Voucher) => waiting.deletionWaits('vouchers', voucher.BonAchatID),
    actions: {
      setSearchTerm: filterSetter(setSearchTermState),
      setSelectedStatus: filterSetter(setSelectedStatusState),
      setSelectedType: filterSetter(setSelectedTypeState),
      fetchVouchers: () => void fetchVouchers(),
      requestSort,
      // Keeps the page within 1 and the last page: with 4 pages, 0 gives 1 and 9 gives 4. The
      // inner maximum covers an empty list, where totalPages may be 0 and the page must still be
      // 1.
      goToPage: (page: number) => setCurrentPage(Math.min(Math.max(1, page), Math.max(1, totalPages))),
      toggleExpandVoucher: (voucherId: VoucherId) => setExpandedVoucher((open) => (open !== null && sameId(open, voucherId) ? null : voucherId)),
      openAddForm: () => setIsAdding(true),
      closeAddForm: () => setIsAdding(false),
      handleNewVoucherInputChange: (name: keyof NewVoucher, value: string) => setNewVoucher((form) => ({ ...form, [name]: value })),
      // Replaces whatever code was typed and leaves the other fields as they are.
      generateCode: () => setNewVoucher((form) => ({ ...form, CodeBon: generateVoucherCode() })),
      addVoucher: () => void addVoucher(),
      deleteVoucher: (voucher: Voucher) => void deleteVoucher(voucher.BonAchatID),
    },
  };
}

/**
 * Derived from the hook's return value, so a field added or removed there reaches the components'
 * props without a second declaration.
 */
export type VouchersState = ReturnType<typeof useVouchers>;
