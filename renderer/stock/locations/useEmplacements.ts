// The stock locations screen's state: the list (only the latest read's answer counts), the view
// over it, the two dialogs and the four writes with their notices. The rules are in ./emplacementsRules.
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { fetchJson } from '../../core';
import { getWindowDialogs } from '../../frame/layout/windowDialogs';
import { errorMessageOf, sendListWrite, useLatestRequest, useRefreshedRows } from '../../frame/lists';
import { useNotice } from '../../frame/notice';
import {
  EMPTY_NEW_LOCATION,
  INITIAL_VIEW,
  LOCATION_MESSAGES,
  WRITE_ROUTES,
  buildAddBody,
  buildDeleteBody,
  buildEditBody,
  buildStatusBody,
  locationsViewReducer,
  pageCount,
  pageRows,
  readWriteOutcome,
  writeFailureMessage,
  type LocationFilters,
  type NewLocationForm,
  type SortKey,
  type WriteKind,
} from './emplacementsRules';
import { isActiveLocation, readLocationRows, type StorageLocation } from './storageLocation';

const LIST_TTL_MS = 20000;

const CONSOLE_LABELS: Record<WriteKind, string> = {
  add: 'Error adding emplacement:',
  edit: 'Error updating emplacement:',
  status: 'Error updating emplacement:',
  delete: 'Error deleting emplacement:',
};

/** The fields the dialogs change. */
export type LocationField = keyof NewLocationForm;

/** What a write in progress holds: its dialog, or its row's button. */
const busyKey = (kind: WriteKind, location?: StorageLocation) => (location ? `${kind}:${String(location.EmplacementID)}` : kind);

export function useEmplacements() {
  const [view, dispatch] = useReducer(locationsViewReducer, INITIAL_VIEW);
  const [isAdding, setIsAdding] = useState(false);
  const [newEmplacement, setNewEmplacement] = useState<NewLocationForm>(EMPTY_NEW_LOCATION);
  const [editingEmplacement, setEditingEmplacement] = useState<StorageLocation['EmplacementID'] | null>(null);
  const [editFormData, setEditFormData] = useState<StorageLocation | null>(null);
  // The writes under way, so that none is sent twice; the ref answers before React draws.
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  const running = useRef(new Set<string>());
  const { notice: notification, show: showNotification } = useNotice();
  // Only the latest read's answer counts; the loading flag starts set.
  const { loading, run } = useLatestRequest(true);
  const mounted = useRef(true);

  const read = useCallback(
    () =>
      run(
        async () => readLocationRows(await fetchJson('emplacements/list', {}, { useCache: true, ttl: LIST_TTL_MS })),
        (rows) => dispatch({ type: 'loaded', rows }),
        (error) => {
          console.error('Error fetching emplacements:', error);
          showNotification('error', LOCATION_MESSAGES.loadFailed(errorMessageOf(error)));
        },
      ),
    [run, showNotification],
  );

  useRefreshedRows<StorageLocation>('emplacements/list', null, (rows) => dispatch({ type: 'refreshed', rows }));

  const fetchEmplacements = useCallback(() => void read(), [read]);

  // Loads the list when the screen is shown; writes that end after it is left change nothing.
  useEffect(() => {
    mounted.current = true;
    void read();
    return () => {
      mounted.current = false;
    };
  }, [read]);

  const setBusyKey = (key: string, on: boolean) => {
    if (on) running.current.add(key);
    else running.current.delete(key);
    setBusy(new Set(running.current));
  };

  /** Sends one write unless the same one runs; true when it was accepted or queued. */
  const write = async (kind: WriteKind, body: unknown, location?: StorageLocation): Promise<boolean> => {
    const key = busyKey(kind, location);
    if (running.current.has(key)) return false;
    setBusyKey(key, true);
    try {
      return await sendListWrite(
        {
          route: WRITE_ROUTES[kind],
          body,
          readOutcome: (answer) => readWriteOutcome(kind, answer, location ? isActiveLocation(location) : false),
          failureMessage: (reason) => writeFailureMessage(kind, reason),
          consoleLabel: CONSOLE_LABELS[kind],
        },
        { isShown: () => mounted.current, show: showNotification, reread: fetchEmplacements },
      );
    } finally {
      running.current.delete(key);
      if (mounted.current) setBusy(new Set(running.current));
    }
  };

  const addEmplacement = async () => {
    if (await write('add', buildAddBody(newEmplacement))) {
      setIsAdding(false);
      setNewEmplacement(EMPTY_NEW_LOCATION);
    }
  };

  const updateEmplacement = async () => {
    if (!editFormData) return;
    if (await write('edit', buildEditBody(editFormData))) cancelEditingEmplacement();
  };

  const toggleEmplacementStatus = (location: StorageLocation) => void write('status', buildStatusBody(location), location);

  const deleteEmplacement = async (location: StorageLocation) => {
    if (running.current.has(busyKey('delete', location))) return;
    if (!(await getWindowDialogs().confirm(LOCATION_MESSAGES.confirmDelete))) return;
    await write('delete', buildDeleteBody(location), location);
  };

  const startEditingEmplacement = (location: StorageLocation) => {
    setEditingEmplacement(location.EmplacementID);
    setEditFormData({ ...location });
  };

  const cancelEditingEmplacement = () => {
    setEditingEmplacement(null);
    setEditFormData(null);
  };

  const totalPages = pageCount(view.filteredEmplacements.length);

  return {
    ...view,
    rows: pageRows(view.filteredEmplacements, view.currentPage),
    totalPages,
    loading,
    isAdding,
    newEmplacement,
    editingEmplacement,
    editFormData,
    notification,
    isBusy: (kind: WriteKind, location?: StorageLocation) => busy.has(busyKey(kind, location)),
    actions: {
      fetchEmplacements,
      setFilter: (change: Partial<LocationFilters>) => dispatch({ type: 'filter', change }),
      requestSort: (key: SortKey) => dispatch({ type: 'sort', key }),
      goToPage: (page: number) => dispatch({ type: 'page', page }),
      // The add form keeps what was typed when it is cancelled, for its next opening.
      openAdd: () => setIsAdding(true),
      cancelAdd: () => setIsAdding(false),
      setNewField: (field: LocationField, value: string | number) => setNewEmplacement((form) => ({ ...form, [field]: value })),
      addEmplacement: () => void addEmplacement(),
      startEditingEmplacement,
      cancelEditingEmplacement,
      setEditField: (field: LocationField, value: string | number) => setEditFormData((fields) => fields && { ...fields, [field]: value }),
      updateEmplacement: () => void updateEmplacement(),
      toggleEmplacementStatus,
      deleteEmplacement: (location: StorageLocation) => void deleteEmplacement(location),
    },
  };
}

export type EmplacementsState = ReturnType<typeof useEmplacements>;
