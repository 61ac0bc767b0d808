// The client list's state: the read of the file, the search, the one-off sort and the page, the
// open panel, the add form and the edit copy, the writes and their notices.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { fetchJson } from '../../core';
import { getWindowDialogs } from '../../frame/layout/windowDialogs';
import { errorMessageOf, readListRowsOrThrow, useLatestRequest, useRefreshedRows, useRowsInProgress } from '../../frame/lists';
import { useNotice } from '../../frame/notice';
import type { User } from '../../frame/session';
import type { Client } from '../../pos/clientRecords';
import { sendWrite } from '../sendWrite';
import {
  CLIENT_LIST_MESSAGES as MESSAGES, EMPTY_NEW_CLIENT, INITIAL_SORT, canAddClient, clientAddBody, clientEditBody, nextSortConfig, pageCount, pageOf,
  sameClient, searchClients, sortClients, type NewClient, type SortConfig, type SortKey,
} from './clientsListRules';

const CLIENTS_TTL_MS = 60000;

type ClientId = Client['ClientID'];

/**
 * Rows flow one way: clients are searched into filteredClients, replaced by the sorted copy while
 * that still applies, then cut into pageRows. Everything after clients, the search term, the sort
 * and the page is derived at render.
 */
export function useClientsList(currentUser: User) {
  const isAdmin = currentUser.NomRole === 'Admin';
  const [clients, setClients] = useState<Client[]>([]);
  const request = useLatestRequest(true);
  const [searchTerm, setSearchTermState] = useState('');
  // Drives the column marker and the next direction only. Changing it does not reorder rows;
  // requestSort does that.
  const [sortConfig, setSortConfig] = useState<SortConfig>(INITIAL_SORT);
  // The last sort, with the filtered list it sorted: the next search or load shows the answer's order.
  const [sorted, setSorted] = useState<{ from: Client[]; rows: Client[] } | null>(null);
  const [currentPage, setCurrentPage] = useState(1);
  const [expandedClient, setExpandedClient] = useState<ClientId | null>(null);
  const [showStatsView, setShowStatsView] = useState(false);
  const [editingClient, setEditingClient] = useState<ClientId | null>(null);
  // A separate copy of the record being edited, so typing leaves the loaded row untouched until
  // the write and reload.
  const [editFormData, setEditFormData] = useState<Client | null>(null);
  const [isAdding, setIsAdding] = useState(false);
  const [newClient, setNewClient] = useState<NewClient>(EMPTY_NEW_CLIENT);
  // True while the add request runs, whereas isAdding tells whether the dialog is open.
  const [adding, setAdding] = useState(false);
  const [saving, setSaving] = useState(false);
  const deleting = useRowsInProgress();
  const { notice, show: showNotification } = useNotice();
  const { run } = request;

  // Must keep a stable identity, because the effect below depends on it and would read again
  // whenever it changed.
  const fetchClients = useCallback(
    () =>
      run(
        () => fetchJson('clients/list', {}, { useCache: true, ttl: CLIENTS_TTL_MS }),
        // An answer carrying `error` throws here, and fails as a refused load.
        (answer) => {
          // Throws before any state is set, so a refused answer leaves the current rows and page
          // as they were.
          const rows = readListRowsOrThrow<Client>(answer);
          setClients(rows);
          setCurrentPage(1);
        },
        (error) => {
          console.error('Error fetching clients:', error);
          showNotification('error', MESSAGES.loadFailed(errorMessageOf(error)));
        },
      ),
    [run, showNotification],
  );

  // These rows go straight into setClients, without the return to page 1 that fetchClients makes.
  useRefreshedRows<Client>('clients/list', null, setClients);

  // Reads the file when the tab is shown.
  useEffect(() => {
    void fetchClients();
  }, [fetchClients]);

  // The memo is needed for more than speed. searchClients returns a new array at each call, and
  // the next line compares by identity, so without it a sort would be lost at the next render.
  const filteredClients = useMemo(() => searchClients(clients, searchTerm), [clients, searchTerm]);
  // A new search or load gives a new filteredClients, so the old sort stops matching and the
  // received order returns. Clearing the search does not bring the sort back.
  const displayedClients = sorted && sorted.from === filteredClients ? sorted.rows : filteredClients;
  const totalPages = pageCount(displayedClients.length);
  const pageRows = useMemo(() => pageOf(displayedClients, currentPage), [displayedClients, currentPage]);

  const reloadAfterWrite = () => {
    void fetchClients();
  };

  const addClient = async () => {
    if (adding || !canAddClient(newClient)) return;
    setAdding(true);
    try {
      // The write is awaited inside the argument, so a failure skips the success notice and the
      // lines after it. The dialog then stays open with what was typed.
      showNotification('success', await sendWrite('clients/add', clientAddBody(newClient), MESSAGES.added));
      setIsAdding(false);
      setNewClient(EMPTY_NEW_CLIENT);
      reloadAfterWrite();
    } catch (error) {
      console.error('Error adding client:', error);
      showNotification('error', MESSAGES.addFailed(errorMessageOf(error)));
    } finally {
      setAdding(false);
    }
  };

  const updateClient = async () => {
    // Saving needs an open edit copy, and a second call is ignored while one save is running.
    if (saving || editFormData === null) return;
    setSaving(true);
    try {
      showNotification('success', await sendWrite('clients/edit', clientEditBody(editFormData), MESSAGES.edited));
      setEditingClient(null);
      setEditFormData(null);
      reloadAfterWrite();
    } catch (error) {
      console.error('Error updating client:', error);
      showNotification('error', MESSAGES.editFailed(errorMessageOf(error)));
    } finally {
      setSaving(false);
    }
  };

  const deleteClient = async (clientId: ClientId) => {
    // As text, a numeric id and a local one such as "local-7" share one kind of key, and
    // isDeleting builds it the same way.
    const key = String(clientId);
    if (deleting.has(key)) return;
    // The row is marked as in progress only after the confirmation, so a refusal leaves nothing to
    // undo.
    if (!(await getWindowDialogs().confirm(MESSAGES.deleteConfirm))) return;
    deleting.start(key);
    try {
      showNotification('success', await sendWrite('clients/delete', JSON.stringify({ ClientID: clientId }), MESSAGES.deleted));
      reloadAfterWrite();
    } catch (error) {
      console.error('Error deleting client:', error);
      showNotification('error', MESSAGES.deleteFailed(errorMessageOf(error)));
    } finally {
      deleting.finish(key);
    }
  };

  const requestSort = (key: SortKey) => {
    const next = nextSortConfig(sortConfig, key);
    setSortConfig(next);
    // Sorts what is displayed but records filteredClients as its source, because that is the array
    // compared at the next render. As the sort is stable, sorting by Prenom and then Nom keeps
    // clients with equal names in Prenom order.
    setSorted({ from: filteredClients, rows: sortClients(displayedClients, next) });
  };

  return {
    isAdmin,
    loading: request.loading,
    filteredClients: displayedClients,
    pageRows,
    totalPages,
    currentPage,
    searchTerm,
    sortConfig,
    expandedClient,
    showStatsView,
    editingClient,
    editFormData,
    isAdding,
    newClient,
    adding,
    saving,
    notification: notice,
    // sameClient is false when either side is null, so with nothing open no row counts as
    // expanded, not even one without an id.
    isExpanded: (client: Client) => sameClient(expandedClient, client.ClientID),
    isEditing: (client: Client) => sameClient(editingClient, client.ClientID),
    isDeleting: (client: Client) => deleting.has(String(client.ClientID)),
    actions: {
      setSearchTerm: (text: string) => {
        setSearchTermState(text);
        // The new result may have fewer pages than the one on screen, so the view restarts at the
        // first.
        setCurrentPage(1);
      },
      fetchClients: () => void fetchClients(),
      requestSort,
      // Keeps the page between 1 and the last one: with 3 pages, 7 becomes 3 and 0 becomes 1. With
      // no result totalPages is 0, and the inner maximum still gives page 1.
      goToPage: (page: number) => setCurrentPage(Math.min(Math.max(1, page), Math.max(1, totalPages))),
      toggleExpandClient: (clientId: ClientId) => setExpandedClient((open) => (sameClient(open, clientId) ? null : clientId)),
      toggleStatsView: () => setShowStatsView((shown) => !shown),
      openAddForm: () => setIsAdding(true),
      // Keeps the typed values, so reopening the form shows them again; only a successful add
      // empties it.
      closeAddForm: () => setIsAdding(false),
      handleNewClientInputChange: (name: keyof NewClient, value: string) => setNewClient((form) => ({ ...form, [name]: value })),
      addClient: () => void addClient(),
      startEditingClient: (client: Client) => {
        setEditingClient(client.ClientID);
        // Copied because the search caches lower-cased texts per record object, and a record
        // changed in place would still be found by its old text.
        setEditFormData({ ...client });
      },
      cancelEditingClient: () => {
        setEditingClient(null);
        setEditFormData(null);
      },
      // With no edit open the state stays null, so a late change cannot start a record holding a
      // single field.
      handleEditInputChange: (name: keyof Client, value: string) => setEditFormData((form) => (form ? { ...form, [name]: value } : form)),
      updateClient: () => void updateClient(),
      deleteClient: (client: Client) => void deleteClient(client.ClientID),
    },
  };
}

/**
 * Derived from the hook's return value, so a member added there reaches the components' state prop
 * without a second declaration.
 */
export type ClientsListState = ReturnType<typeof useClientsList>;
