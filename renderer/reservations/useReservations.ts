// The reservations screen's state and operations: the list (only the latest read counts), the
// catalogue read once, the create form, one-line and whole-reservation processing, and the
// hand-over to the cash desk. The rules are in ./reservationRules.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { fetchJson, nowMs, useWaitingWrites } from '../core';
import { processingRefusal } from './waitingProcessing';
import { errorMessageOf, readWriteAnswer, useLatestRequest, useRefreshedAnswer } from '../frame/lists';
import { useNotice } from '../frame/notice';
import type { CashDeskArticle } from '../pos/cashDeskArticle';
import { missingReservedArticles, missingReservedArticlesMessage } from '../pos/reservationTransfer';
import {
  BATCH_COMMENT,
  RESERVATION_MESSAGES as M,
  actionableLines,
  buildAddBody,
  buildReservationTransfer,
  changeFormField,
  computeStats,
  getArticleKey,
  initialDetailsState,
  initialProcessState,
  initialReservationForm,
  isLocalRecord,
  newFormLine,
  openedProcessState,
  processBody,
  processQuantityError,
  readCashDeskLocation,
  readCatalogRows,
  transferComment,
  type ClientRow,
  type DetailsState,
  type ProcessState,
  type RecordId,
  type Reservation,
  type ReservationAction,
  type ReservationForm,
  type ReservationFormLine,
  type ReservationLine,
} from './reservationRules';

/**
 * One minute, in milliseconds. It applies to the two catalogue reads made when the screen is
 * shown; the reservation list read passes no cache options.
 */
const CATALOG_TTL_MS = 60_000;

export interface ReservationFilters {
  search: string;
  status: string;
  itemType: string;
}

const INITIAL_FILTERS: ReservationFilters = { search: '', status: '', itemType: '' };

/**
 * Resolves to the raw answer. Callers pass it through readWriteAnswer, because a refusal can
 * arrive as an ordinary answer and not only as a rejected promise.
 */
const postJson = (route: string, body: unknown) =>
  fetchJson(route, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

/** Sends one processing; resolves to the refusal's or failure's message, or null when saved or queued. */
async function sendProcessing(body: unknown, fallback: string): Promise<string | null> {
  // A rejected request is turned into text here, so the returned promise resolves in both cases.
  // The batch relies on that: under Promise.all, one rejecting line would end the wait while other
  // lines were still being sent.
  try {
    const outcome = readWriteAnswer(await postJson('reservations/process', body));
    // Only null means success. An empty reason passes through `??` unchanged and still counts as a
    // refusal, so callers compare with null and do not test for truthiness.
    return outcome.saved ? null : (outcome.reason ?? fallback);
  } catch (error) {
    return errorMessageOf(error);
  }
}

/**
 * Every write goes the same way: check the input, take the single-write lock through `exclusive`,
 * post, then show a notice and read the list again. The processing paths also ask
 * processingRefusal once the lock is held. After an await, `mounted` is consulted before the
 * screen is touched.
 */
export function useReservations() {
  const navigate = useNavigate();
  const [reservations, setReservations] = useState<Reservation[]>([]);
  const [saving, setSaving] = useState(false);
  const [filters, setFilters] = useState<ReservationFilters>(INITIAL_FILTERS);
  const [caisseProducts, setCaisseProducts] = useState<CashDeskArticle[]>([]);
  // Stays null until the products answer read at mount gives a location; newFormLine is handed
  // that null as it is.
  const [caisseEmplacementID, setCaisseEmplacementID] = useState<RecordId | null>(null);
  const [clients, setClients] = useState<ClientRow[]>([]);
  const [reservationForm, setReservationForm] = useState<ReservationForm>(initialReservationForm);
  const [reservationItems, setReservationItems] = useState<ReservationFormLine[]>([]);
  const [selectedArticleKey, setSelectedArticleKey] = useState('');
  const [processState, setProcessState] = useState<ProcessState>(initialProcessState);
  const waiting = useWaitingWrites();
  const [detailsState, setDetailsState] = useState<DetailsState>(initialDetailsState);
  const [showCreateForm, setShowCreateForm] = useState(false);
  const { notice: notification, show: showNotification } = useNotice();
  // Only the latest list read applies; loading is already on when the screen is shown.
  const { loading, run: runListRead } = useLatestRequest(true);
  // Closures started before the screen was left still see the current value through this ref,
  // which a state variable captured at render time would not give them.
  const mounted = useRef(true);
  // Answers before React draws again, so a double click starts one write only.
  const writing = useRef(false);

  /** Reads the list for these filters; an older read still under way no longer counts. */
  const read = useCallback(
    (shown: ReservationFilters) => {
      // Empty filters are left out of the query instead of being sent blank, and itemType travels
      // as item_type. With search 'tapis' and the other two empty, the params are just { search:
      // 'tapis' }.
      const params = Object.fromEntries(
        Object.entries({ search: shown.search, status: shown.status, item_type: shown.itemType }).filter(([, value]) => value !== ''),
      );
      return runListRead(
        async () => {
          const answer = await fetchJson<{ data?: unknown }>('reservations/list', {}, { params });
          // An answer whose `data` is not an array shows as an empty list, without an error
          // notice.
          return Array.isArray(answer?.data) ? (answer.data as Reservation[]) : [];
        },
        setReservations,
        (error) => {
          console.error('Error fetching reservations:', error);
          showNotification('error', M.loadFailed(errorMessageOf(error)));
        },
      );
    },
    [runListRead, showNotification],
  );
  const readWith = useCallback((shown: ReservationFilters) => void read(shown), [read]);
  // Holds the same filters as the state, but can be read without being a dependency.
  // fetchReservations therefore keeps its identity when a filter changes, and a write that ends
  // late reloads the list with the filters in force at that moment, not those of the render that
  // started it.
  const filtersRef = useRef(filters);
  const fetchReservations = useCallback(() => readWith(filtersRef.current), [readWith]);

  // A refreshed products answer replaces the articles only. The cash desk location is set by the
  // mount effect alone.
  useRefreshedAnswer('caisse/products', null, (answer) => setCaisseProducts(readCatalogRows<CashDeskArticle>(answer, 'caisse/products')));
  useRefreshedAnswer('clients/list', null, (answer) => setClients(readCatalogRows<ClientRow>(answer, 'clients/list')));

  // Reads the catalogue once and the list when the screen is shown (the loading flag starts set);
  // answers that come once it is left are dropped.
  useEffect(() => {
    // Set again here because the cleanup leaves it false and the ref's initial value is not
    // reapplied when an effect runs a second time, as in React's strict mode or after a dependency
    // changes.
    mounted.current = true;
    // Started apart from the catalogue, so a failure of one read does not hold back the other.
    void read(filtersRef.current);
    void (async () => {
      try {
        // Both reads must succeed, and both answers are turned into rows before the first setter
        // runs. If either fails, articles and clients stay as they were.
        const [products, clientList] = await Promise.all([
          fetchJson('caisse/products', {}, { useCache: true, ttl: CATALOG_TTL_MS }),
          fetchJson('clients/list', {}, { useCache: true, ttl: CATALOG_TTL_MS }),
        ]);
        const articles = readCatalogRows<CashDeskArticle>(products, 'caisse/products');
        const clientRows = readCatalogRows<ClientRow>(clientList, 'clients/list');
        if (!mounted.current) return;
        setCaisseProducts(articles);
        const location = readCashDeskLocation(products);
        // With no location in the answer, the one already held is kept.
        if (location !== null) setCaisseEmplacementID(location);
        setClients(clientRows);
      } catch (error) {
        console.error('Error fetching reservation catalogue:', error);
        if (mounted.current) showNotification('error', M.catalogFailed(errorMessageOf(error)));
      }
    })();
    return () => {
      mounted.current = false;
    };
  }, [read, showNotification]);

  // The clock is read only when the list changes, so figures that depend on time are as of the
  // last list applied, not of the last redraw.
  const stats = useMemo(() => computeStats(reservations, nowMs()), [reservations]);
  // Looked up from the key on each catalogue change, so a refreshed article is picked up. If its
  // key is gone from the catalogue, the selection becomes null.
  const selectedArticle = useMemo(
    () => caisseProducts.find((article) => getArticleKey(article) === selectedArticleKey) ?? null,
    [caisseProducts, selectedArticleKey],
  );

  const handleFilterChange = (name: keyof ReservationFilters, value: string) => {
    // Built from the ref, not from the `filters` of this render: two changes made before React
    // draws again are both kept. The ref is updated before the read, and each change starts one
    // read, so typing three letters in the search starts three.
    const next = { ...filtersRef.current, [name]: value };
    filtersRef.current = next;
    setFilters(next);
    readWith(next);
  };

  const handleReservationInputChange = (name: keyof ReservationForm, value: string) =>
    setReservationForm((form) => changeFormField(form, name, value, clients));

  const addReservationItem = () => {
    // newFormLine decides whether the line may be added and gets the lines already on the form for
    // that. On an error the selection and quantity stay, ready to be corrected.
    const outcome = newFormLine({ article: selectedArticle, locationId: caisseEmplacementID, quantity: reservationForm.QuantiteReservee, lines: reservationItems });
    if ('error' in outcome) {
      showNotification('error', outcome.error);
      return;
    }
    setReservationItems((lines) => [...lines, outcome.line]);
    setSelectedArticleKey('');
    // Only the quantity goes back to 1; the other form fields are kept for the next line of the
    // same reservation.
    setReservationForm((form) => ({ ...form, QuantiteReservee: 1 }));
  };

  // Removes by position, so the index must come from the list as currently shown. From three
  // lines, index 1 leaves the first and third; an index out of range changes nothing.
  const removeReservationItem = (index: number) => setReservationItems((lines) => lines.filter((_, position) => position !== index));

  const resetCreateForm = () => {
    setReservationForm(initialReservationForm);
    setReservationItems([]);
    setSelectedArticleKey('');
  };

  const openCreateForm = () => setShowCreateForm(true);
  // Used for cancelling and after a successful creation, so both discard the entered fields and
  // lines.
  const closeCreateForm = () => {
    setShowCreateForm(false);
    resetCreateForm();
  };

  /** Runs one write of the screen at a time; `saving` holds until it ends. */
  const exclusive = async (work: () => Promise<void>) => {
    // A call made while a write is running is dropped, not queued. Creation, processing, batch and
    // transfer share this lock, so none of them can overlap another.
    if (writing.current) return;
    writing.current = true;
    setSaving(true);
    try {
      await work();
    } finally {
      // Released even when the work throws or the screen is gone; otherwise each later write would
      // be silently ignored.
      writing.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  const createReservation = async () => {
    const built = buildAddBody(reservationForm, reservationItems);
    if ('error' in built) {
      showNotification('error', built.error);
      return;
    }
    await exclusive(async () => {
      try {
        const outcome = readWriteAnswer(await postJson('reservations/add', built.body));
        // Thrown so that a refusal and a network failure end in the same catch, with the same
        // wording around the reason.
        if (!outcome.saved) throw new Error(outcome.reason ?? M.createRefused);
        if (!mounted.current) return;
        showNotification('success', outcome.queued ? outcome.message || M.createQueued : M.created);
        // Reached only on success: after a refusal the form stays open with its contents, so the
        // user can try again.
        closeCreateForm();
        void fetchReservations();
      } catch (error) {
        console.error('Error creating reservation:', error);
        if (mounted.current) showNotification('error', M.createFailed(errorMessageOf(error)));
      }
    });
  };

  const openProcessDialog = (line: ReservationLine, action: ReservationAction) => setProcessState(openedProcessState(line, action));
  const closeProcessDialog = () => setProcessState(initialProcessState);
  // The type leaves out `reservation`, so the dialog's fields can change but not the line they
  // apply to.
  const changeProcessState = (change: Partial<Pick<ProcessState, 'action' | 'quantity' | 'comment'>>) =>
    setProcessState((state) => ({ ...state, ...change }));

  const processReservation = async () => {
    const { reservation: line, action, quantity, comment } = processState;
    if (!line) return;
    if (isLocalRecord(line)) {
      showNotification('error', M.notSynchronised);
      return;
    }
    // The entered quantity is checked before Number() converts it for the request body.
    const invalid = processQuantityError(line, quantity);
    if (invalid) {
      showNotification('error', invalid);
      return;
    }
    await exclusive(async () => {
      try {
        // Asked inside the lock, so no other write from this screen can slip in between the check
        // and the post.
        const refusal = await processingRefusal([line]);
        if (refusal) {
          if (mounted.current) showNotification('error', refusal);
          return;
        }
        const outcome = readWriteAnswer(await postJson('reservations/process', processBody(line, action, Number(quantity), comment)));
        if (!outcome.saved) throw new Error(outcome.reason ?? M.processRefused);
        if (!mounted.current) return;
        showNotification('success', outcome.queued ? outcome.message || M.processQueued : M.processed);
        // The dialog may have been closed and opened on another line meanwhile: that one stays.
        setProcessState((state) => (state.reservation === line ? initialProcessState : state));
        void fetchReservations();
      } catch (error) {
        console.error('Error processing reservation:', error);
        if (mounted.current) showNotification('error', M.processFailed(errorMessageOf(error)));
      }
    });
  };

  const processReservationBatch = async (action: ReservationAction, lines: readonly ReservationLine[] | null | undefined) => {
    // Null or missing lines become an empty list and end in the "no actionable line" notice. The
    // lines are copied first, which also meets the readonly type.
    const chosen = actionableLines({ Items: lines ? [...lines] : [] });
    if (chosen.length === 0) {
      showNotification('error', M.noActionableLine);
      return;
    }
    // One local line refuses the whole batch before anything is sent.
    if (chosen.some(isLocalRecord)) {
      showNotification('error', M.notSynchronised);
      return;
    }
    // Remembered before the waits, to be compared by object identity once the answers are in.
    const shown = detailsState.reservation;
    await exclusive(async () => {
      const refusal = await processingRefusal(chosen);
      if (refusal) {
        if (mounted.current) showNotification('error', refusal);
        return;
      }
      let failed = false;
      // Sent all at once; the first refusal is told at once, and `saving` holds until the last answer.
      const outcomes = await Promise.all(
        chosen.map(async (line) => {
          // Each line is sent for all it has left: with 3 remaining, the body asks for 3.
          const error = await sendProcessing(processBody(line, action, Number(line.QuantiteRestante), BATCH_COMMENT), M.batchRefused);
          if (error !== null && !failed) {
            failed = true;
            if (mounted.current) showNotification('error', M.batchFailed(error));
          }
          return error === null;
        }),
      );
      if (!outcomes.some(Boolean)) return;
      if (!mounted.current) return;
      if (!failed) {
        showNotification('success', M.batchDone);
        // Details opened on another reservation meanwhile stay open.
        setDetailsState((state) => (state.reservation === shown ? initialDetailsState : state));
      }
      void fetchReservations();
    });
  };

  const transferReservationToCheckout = async (reservation: Reservation) => {
    const lines = actionableLines(reservation);
    if (lines.length === 0) {
      showNotification('error', M.nothingToTransfer);
      return;
    }
    if (isLocalRecord(reservation) || lines.some(isLocalRecord)) {
      showNotification('error', M.notSynchronised);
      return;
    }
    // Lines the cash desk would refuse to load are not honoured first.
    const transfer = buildReservationTransfer(reservation, lines);
    // Checked before the first write, since honouring lines the cash desk cannot load would leave
    // them processed without a sale to go with them.
    const missing = missingReservedArticles(caisseProducts, transfer.items);
    if (missing.length > 0) {
      showNotification('error', missingReservedArticlesMessage(missing));
      return;
    }
    await exclusive(async () => {
      const refusal = await processingRefusal(lines);
      if (refusal) {
        if (mounted.current) showNotification('error', refusal);
        return;
      }
      let honoured = 0;
      // One at a time, unlike the batch, so the first refusal stops the rest. If the second of
      // three lines is refused, the first stays honoured, the third is not sent, the list is
      // reloaded to show it and the cash desk is not opened.
      for (const line of lines) {
        const body = processBody(line, 'FULFILL', Number(line.QuantiteRestante), transferComment(reservation.ReferenceReservation));
        const error = await sendProcessing(body, M.transferRefused);
        if (error !== null) {
          if (honoured > 0) {
            if (mounted.current) void fetchReservations();
          }
          if (mounted.current) showNotification('error', M.transferFailed(error));
          return;
        }
        honoured += 1;
      }
      // Reached only when each line was saved or queued. The cash desk receives the transfer built
      // before the writes, through the router's navigation state.
      if (mounted.current) navigate('/sales/checkout', { state: { reservationTransfer: transfer } });
    });
  };

  const openDetailsDialog = (reservation: Reservation) => setDetailsState({ open: true, reservation });
  const closeDetailsDialog = () => setDetailsState(initialDetailsState);

  /** A write waits on the reservation or one of its lines. */
  const hasWaitingWrite = (reservation: Reservation) =>
    [reservation, ...(Array.isArray(reservation.Items) ? reservation.Items : [])].some((row) => waiting.on('reservations', row.ReservationID).length > 0);

  return {
    hasWaitingWrite,
    reservations,
    loading,
    saving,
    filters,
    stats,
    caisseProducts,
    caisseEmplacementID,
    clients,
    reservationForm,
    reservationItems,
    selectedArticleKey,
    selectedArticle,
    processState,
    detailsState,
    showCreateForm,
    notification,
    showNotification,
    fetchReservations,
    handleFilterChange,
    handleReservationInputChange,
    setSelectedArticleKey,
    addReservationItem,
    removeReservationItem,
    openCreateForm,
    closeCreateForm,
    createReservation,
    openProcessDialog,
    closeProcessDialog,
    changeProcessState,
    processReservation,
    processReservationBatch,
    transferReservationToCheckout,
    openDetailsDialog,
    closeDetailsDialog,
  };
}
