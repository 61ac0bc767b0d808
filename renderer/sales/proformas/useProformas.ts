// The proformas screen's state and operations: the list read with its search, filter, sort and
// pages, the status change, the sending to the cash desk and the deletion, the print format, and
// the numbering and creation of a new proforma over the loaded clients, products and grids.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { fetchJson, useWaitingWrites, waitingWriteRefusal } from '../../core';
import { secondSendingRefusal } from './waitingProformaWrites';
import { getWindowDialogs } from '../../frame/layout/windowDialogs';
import { errorMessageOf, readListRows, readListRowsOrThrow, readWriteAnswer, useLatestRequest, useRefreshedRows } from '../../frame/lists';
import { useNotice } from '../../frame/notice';
import type { User } from '../../frame/session';
import type { PricingGridStore } from '../../pos/pricing/pricingGrid';
import { createPricingGridLoader } from '../../pos/pricing/pricingGridLoader';
import { printProforma, type PrintFormat } from './proformaDocuments';
import {
  INITIAL_SORT,
  SAME_STATUS_MESSAGE,
  filterProformas,
  nextSortConfig,
  pageCount,
  pageOf,
  sortProformas,
  statusToSave,
  withStatus,
  type Proforma,
  type ProformaId,
  type SortConfig,
  type SortKey,
} from './proformaListRules';
import { PROFORMA_MESSAGES as MESSAGES } from './proformaMessages';
import { validateLinesPrices, type ProformaLine, type ProformaPricingContext, type ProformaProduct, type ProformaVariant } from './proformaPricing';

/**
 * One minute, given as the cache lifetime to the reads of the proformas, clients and products.
 */
const LIST_TTL_MS = 60000;

/**
 * The draft behind the creation form. An empty text in NumeroProforma, ClientID or UserID means
 * not set; of these, only a missing UserID makes addProforma refuse at once.
 */
export interface NewProforma {
  NumeroProforma: string;
  ClientID: ProformaId | '';
  UserID: ProformaId | '';
  Statut: string;
  Commentaire: string;
  LignesProforma: ProformaLine[];
}

export interface ProformaClient {
  ClientID: ProformaId;
  Prenom?: string | null;
  Nom?: string | null;
  Telephone?: string | null;
  [field: string]: unknown;
}

/**
 * A function, so each reset gets a fresh lines array. A user without an id gives an empty UserID,
 * which addProforma reports as a missing field.
 */
const emptyProforma = (user: User): NewProforma => ({
  NumeroProforma: '',
  ClientID: '',
  UserID: user.UserID ?? '',
  Statut: 'validee',
  Commentaire: '',
  LignesProforma: [],
});

const JSON_POST = { method: 'POST', headers: { 'Content-Type': 'application/json' } } as const;

/** A control in use: "status:12", "send:12", "delete:12", or "number" for the new proforma's number. */
type BusyKey = `${'status' | 'send' | 'delete'}:${string}` | 'number';

/** The rows of products/list split into products and variants; ids stay as received, compared as text. */
export function splitProductRows(answer: unknown): { products: ProformaProduct[]; variants: ProformaVariant[] } {
  // A row whose Type is neither 'Produit' nor 'Variante' ends up in neither list. A variant with
  // VarianteID 7 and ProduitID 3 gets varianteId 7; with an empty VarianteID it gets 3.
  const rows = readListRows<Record<string, unknown>>(answer);
  return {
    products: rows.filter((row) => row.Type === 'Produit') as ProformaProduct[],
    variants: rows
      .filter((row) => row.Type === 'Variante')
      .map((row) => ({
        ...row,
        // The backend sends the variant's own id in VarianteID (ProduitID is its model's); older rows only in ProduitID.
        varianteId: (row.VarianteID !== null && row.VarianteID !== undefined && row.VarianteID !== '' ? row.VarianteID : row.ProduitID) as ProformaId,
        ProduitParentID: (row.ProduitParentID ?? null) as ProformaId | null,
      })),
  };
}

/** The number of a proforma/number answer, or the failure to show. */
export async function requestProformaNumber(): Promise<string> {
  // Accepts a non-empty text or a number, so 42 becomes "42". Anything else, a null answer
  // included, throws with the answer's own error text if it has one, so callers handle a single
  // kind of failure.
  const answer = await fetchJson<Record<string, unknown>>('proformas/number');
  const number = answer && typeof answer === 'object' ? answer.proformaNumber : undefined;
  if (typeof number === 'string' && number !== '') return number;
  if (typeof number === 'number') return String(number);
  throw new Error(typeof answer?.error === 'string' && answer.error !== '' ? answer.error : MESSAGES.noNumber);
}

/**
 * Two kinds of state work together here: React state for what is drawn, and refs for what must be
 * known at once by handlers and late answers. After an await, the handlers check mounted before
 * they touch the screen.
 */
export function useProformas(currentUser: User) {
  const isAdmin = currentUser.NomRole === 'Admin';
  const [proformas, setProformas] = useState<Proforma[]>([]);
  const [searchTerm, setSearchTermState] = useState('');
  const [selectedStatus, setSelectedStatusState] = useState('');
  const [sortConfig, setSortConfig] = useState<SortConfig>(INITIAL_SORT);
  // The last sort with the filtered list it sorted: a rebuilt list shows in the received order.
  const [sorted, setSorted] = useState<{ from: Proforma[]; rows: Proforma[] } | null>(null);
  const [currentPage, setCurrentPage] = useState(1);
  const [expandedProforma, setExpandedProforma] = useState<ProformaId | null>(null);
  // Statuses chosen but not yet saved, keyed by the id as text so that 12 and "12" share one
  // entry.
  const [statusEdits, setStatusEdits] = useState<Record<string, string>>({});
  const [selectedProformaForPrint, setSelectedProformaForPrint] = useState<Proforma | null>(null);
  const [printFormat, setPrintFormat] = useState<PrintFormat>('standard');
  // What the controls show as busy. The running ref below makes the actual decision, because this
  // set is only current after a render.
  const [busy, setBusy] = useState<ReadonlySet<BusyKey>>(() => new Set());
  const [isAdding, setIsAdding] = useState(false);
  const [creating, setCreating] = useState(false);
  const [newProforma, setNewProforma] = useState<NewProforma>(() => emptyProforma(currentUser));
  const [clients, setClients] = useState<ProformaClient[]>([]);
  const [catalogue, setCatalogue] = useState<{ products: ProformaProduct[]; variants: ProformaVariant[] }>({ products: [], variants: [] });
  const [productPricingInfo, setProductPricingInfo] = useState<PricingGridStore>({});
  const { notice, show: showNotification } = useNotice();
  const waiting = useWaitingWrites();
  /** Tells why no write may go on the proforma now, the queue read afresh; true when one may. */
  const mayWrite = async (proformaId: ProformaId, screenRule?: typeof secondSendingRefusal) => {
    // The refusal comes as text and null means that writing is allowed. After the screen is left
    // the result still counts, but no notice is shown.
    const refusal = await waitingWriteRefusal('proformas', proformaId, screenRule);
    if (refusal && mounted.current) showNotification('error', refusal);
    return refusal === null;
  };

  const mounted = useRef(true);
  // Only the latest list read applies; loading is already on when the screen is shown.
  const { loading, run: runListRead } = useLatestRequest(true);
  // Keys of the requests under way, read and changed without waiting for a render. 'add' appears
  // only here; the screen follows a creation through the creating state.
  const running = useRef(new Set<BusyKey | 'add'>());
  // Each opening of the form; a number asked for by an earlier opening is dropped.
  const { next: nextOpening } = useLatestRequest();
  // Follows isAdding for the number's answer, whose callbacks would otherwise see the value of the
  // render in which the form was opened.
  const isAddingRef = useRef(false);
  // The grids live outside React too, so a pick can price from a grid right after its load ends.
  const [grids] = useState(() => {
    // The initializer runs once, so read and ensure stay the same functions over one store for the
    // life of the screen. set changes the store first and the React copy after, which lets read
    // return a new grid before the next render.
    let store: PricingGridStore = {};
    const ensure = createPricingGridLoader({
      get: () => store,
      set: (next) => {
        store = next;
        setProductPricingInfo(next);
      },
    });
    return { read: () => store, ensure };
  });

  // Answers that arrive after the screen was left are dropped.
  useEffect(() => {
    // Set again on each mount, not only as the initial value: in React's strict mode effects are
    // run, cleaned up and run again, and the cleanup would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // New rows bring the user back to page 1, since the old page may no longer exist. A failure
  // leaves the rows as they were and shows a notice.
  const readProformas = useCallback(
    () =>
      runListRead(
        async () => readListRowsOrThrow<Proforma>(await fetchJson('proformas/list', {}, { useCache: true, ttl: LIST_TTL_MS })),
        (rows) => {
          setProformas(rows);
          setCurrentPage(1);
        },
        (error) => {
          console.error('Error fetching proformas:', error);
          showNotification('error', MESSAGES.loadFailed(errorMessageOf(error)));
        },
      ),
    [runListRead, showNotification],
  );

  // Does not reject: a failure is logged, gives an empty array and leaves the clients on screen
  // unchanged. The rows are also returned because a caller that just added a client needs them
  // before the next render.
  const fetchClients = useCallback(async (): Promise<ProformaClient[]> => {
    try {
      const rows = readListRows<ProformaClient>(await fetchJson('clients/list', {}, { useCache: true, ttl: LIST_TTL_MS }));
      if (mounted.current) setClients(rows);
      return rows;
    } catch (error) {
      console.error('Error fetching clients:', error);
      return [];
    }
  }, []);

  // The setters are handed over directly, so rows that arrive this way replace the list without
  // going back to page 1, unlike readProformas.
  useRefreshedRows<Proforma>('proformas/list', null, setProformas);
  useRefreshedRows<ProformaClient>('clients/list', null, setClients);

  // Reads the proformas, the clients and the products when the screen is shown.
  useEffect(() => {
    // Starting from a resolved promise puts the reads off until the effect has finished, so the
    // state they set does not change synchronously inside it.
    void Promise.resolve().then(() => Promise.all([readProformas(), fetchClients()]));
    // A failed product read is only logged: the list of proformas stays usable, with an empty
    // catalogue for the creation form.
    fetchJson('products/list', {}, { params: { type: 'all' }, useCache: true, ttl: LIST_TTL_MS })
      .then((answer) => {
        if (mounted.current) setCatalogue(splitProductRows(answer));
      })
      .catch((error: unknown) => console.error('Error fetching products:', error));
  }, [readProformas, fetchClients]);

  const filteredProformas = useMemo(() => filterProformas(proformas, searchTerm, selectedStatus), [proformas, searchTerm, selectedStatus]);
  // Compared by identity: the memo builds a new array whenever the rows, the search or the status
  // filter change, and a sort made from the old array then no longer applies.
  const displayed = sorted && sorted.from === filteredProformas ? sorted.rows : filteredProformas;
  const totalPages = pageCount(displayed.length);
  const pageRows = useMemo(() => pageOf(displayed, currentPage), [displayed, currentPage]);

  const setSearchTerm = (text: string) => {
    setSearchTermState(text);
    setCurrentPage(1);
  };
  const setSelectedStatus = (status: string) => {
    setSelectedStatusState(status);
    setCurrentPage(1);
  };
  const requestSort = (key: SortKey) => {
    const next = nextSortConfig(sortConfig, key);
    setSortConfig(next);
    // Sorts the rows as displayed, so a second sort starts from the order left by the first. from
    // has to be the filtered array itself, or the identity check above would reject the sort at
    // once.
    setSorted({ from: filteredProformas, rows: sortProformas(displayed, next) });
  };
  // With 3 pages, a request for page 5 gives 3 and for page 0 gives 1. The inner maximum keeps the
  // result at 1 when there are no pages.
  const goToPage = (page: number) => setCurrentPage(Math.min(Math.max(1, page), Math.max(1, totalPages)));
  const toggleExpandProforma = (proformaId: ProformaId) =>
    setExpandedProforma((open) => (open !== null && String(open) === String(proformaId) ? null : proformaId));

  const markBusy = (key: BusyKey, on: boolean) =>
    setBusy((keys) => {
      // Copied before the change: React compares the set by identity and would skip the render if
      // the same one came back.
      const next = new Set(keys);
      if (on) next.add(key);
      else next.delete(key);
      return next;
    });
  /** Runs a control's request once at a time: a second press while it runs sends nothing. */
  const runOnce = async (key: BusyKey, write: () => Promise<void>) => {
    // Read and set at once: two presses in one tick see the same rendered state.
    if (running.current.has(key)) return;
    // No await may come between the check above and this line, or two presses could both pass.
    running.current.add(key);
    markBusy(key, true);
    try {
      await write();
    } finally {
      // In finally, so a refusal, an early return or an error frees the control again.
      running.current.delete(key);
      if (mounted.current) markBusy(key, false);
    }
  };

  const chooseStatus = (proformaId: ProformaId, status: string) => setStatusEdits((edits) => ({ ...edits, [String(proformaId)]: status }));

  const updateProformaStatus = (proformaId: ProformaId, Statut: string) =>
    runOnce(`status:${String(proformaId)}`, async () => {
      // Checked inside runOnce, so the control already counts as busy while the queue is being
      // read.
      if (!(await mayWrite(proformaId))) return;
      try {
        const answer = await fetchJson('proformas/update_status', { ...JSON_POST, body: JSON.stringify({ ProformaID: proformaId, Statut }) });
        const outcome = readWriteAnswer(answer);
        if (!outcome.saved) throw new Error(outcome.reason ?? MESSAGES.statusRefused);
        if (!mounted.current) return;
        showNotification('success', outcome.message || MESSAGES.statusUpdated);
        // Changes the row in the loaded list instead of reading the list again.
        setProformas((rows) => withStatus(rows, proformaId, Statut));
        setCurrentPage(1);
      } catch (error) {
        console.error('Error updating proforma status:', error);
        if (mounted.current) showNotification('error', errorMessageOf(error) || MESSAGES.statusNetwork);
      }
    });

  const saveStatus = (proforma: Proforma) => {
    const status = statusToSave(proforma, statusEdits);
    // Undefined means there is no different status to save; the user is told so and no request is
    // made.
    if (status === undefined) {
      showNotification('error', SAME_STATUS_MESSAGE);
      return Promise.resolve();
    }
    return updateProformaStatus(proforma.ProformaID, status);
  };

  const sendToCaisse = (proforma: Proforma) => {
    // A row without an id cannot be named to the backend, and such rows would all share one busy
    // key.
    if (proforma.ProformaID === null || proforma.ProformaID === undefined || proforma.ProformaID === '') return Promise.resolve();
    return runOnce(`send:${String(proforma.ProformaID)}`, async () => {
      // Sending passes an extra rule to the check, which the status change and the deletion do
      // not.
      if (!(await mayWrite(proforma.ProformaID, secondSendingRefusal))) return;
      try {
        const answer = await fetchJson('proformas/send_to_caisse', { ...JSON_POST, body: JSON.stringify({ ProformaID: proforma.ProformaID }) });
        const outcome = readWriteAnswer(answer);
        if (!mounted.current) return;
        // Shown here rather than thrown: the catch below shows one fixed message, and the reason
        // given by the backend would be lost.
        if (!outcome.saved) {
          showNotification('error', outcome.reason ?? MESSAGES.sendRefused);
          return;
        }
        showNotification('success', outcome.message || MESSAGES.sent);
        // Unlike a status change, a sending is followed by a new read of the list, which is not
        // waited for, so the button is free before the rows arrive.
        void readProformas();
      } catch (error) {
        console.error('Error sending proforma to caisse:', error);
        if (mounted.current) showNotification('error', MESSAGES.sendFailed);
      }
    });
  };

  const deleteProforma = (proformaId: ProformaId) =>
    runOnce(`delete:${String(proformaId)}`, async () => {
      if (!isAdmin) return;
      // The question comes before the look at the queue, because writes may be queued while the
      // dialog is open; the check has to describe the moment of sending.
      if (!(await getWindowDialogs().confirm(MESSAGES.deleteConfirm))) return;
      if (!(await mayWrite(proformaId))) return;
      try {
        const outcome = readWriteAnswer(await fetchJson('proformas/delete', { ...JSON_POST, body: JSON.stringify({ ProformaID: proformaId }) }));
        if (!outcome.saved) throw new Error(outcome.reason ?? MESSAGES.unknownError);
        if (!mounted.current) return;
        showNotification('success', MESSAGES.deleted);
        void readProformas();
      } catch (error) {
        console.error('Error deleting proforma:', error);
        if (mounted.current) showNotification('error', MESSAGES.deleteFailed(errorMessageOf(error)));
      }
    });

  const handlePrintProforma = (proforma: Proforma) => setSelectedProformaForPrint(proforma);
  const closePrintDialog = () => setSelectedProformaForPrint(null);
  const executePrint = () => {
    if (selectedProformaForPrint) printProforma(selectedProformaForPrint, printFormat);
    // Clearing the selection closes the dialog, whether or not there was something to print.
    setSelectedProformaForPrint(null);
  };

  const openAdding = () => {
    setIsAdding(true);
    isAddingRef.current = true;
    // Taken even when the draft already has a number, so that a request from an earlier opening is
    // outdated in that case as well.
    const current = nextOpening();
    // The draft survives closing, so a number it already holds is used again instead of taking a
    // new one.
    if (newProforma.NumeroProforma !== '') return;
    requestProformaNumber().then(
      (number) => {
        // Two conditions for two cases: the first drops a number arriving while the form is
        // closed, the second one asked for before the form was closed and opened again.
        if (isAddingRef.current && current.isLatest()) setNewProforma((draft) => ({ ...draft, NumeroProforma: number }));
      },
      (error: unknown) => {
        if (isAddingRef.current && current.isLatest()) showNotification('error', MESSAGES.numberFailed(errorMessageOf(error)));
      },
    );
  };
  // Only hides the form: lines, client and number stay in the draft until a creation succeeds.
  const closeAdding = () => {
    setIsAdding(false);
    isAddingRef.current = false;
  };
  // One number request at a time from the button: a second press would only race the first.
  const regenerateNumber = () =>
    runOnce('number', async () => {
      try {
        // If the request fails, the draft keeps the number it had.
        const number = await requestProformaNumber();
        if (mounted.current) setNewProforma((draft) => ({ ...draft, NumeroProforma: number }));
      } catch (error) {
        if (mounted.current) showNotification('error', MESSAGES.numberFailed(errorMessageOf(error)));
      }
    });
  // Works on the latest draft rather than the rendered one, so a field and the lines changed in
  // the same tick both survive.
  const handleNewProformaInputChange = (field: 'Statut' | 'Commentaire' | 'ClientID', value: string) =>
    setNewProforma((draft) => ({ ...draft, [field]: value }));
  const setNewLines = (LignesProforma: ProformaLine[]) => setNewProforma((draft) => ({ ...draft, LignesProforma }));

  // Built from rendered state, so it can trail the store outside React by one render; a price
  // needed right after a load is worked out through readGrids instead.
  const pricingContext: ProformaPricingContext = { ...catalogue, productPricingInfo };

  /** True once the proforma is saved or queued. */
  const addProforma = async (): Promise<boolean> => {
    if (running.current.has('add')) return false;
    // The draft of the render in which the button was pressed; the checks and the body use this
    // same one even if the form changes during the awaits.
    const draft = newProforma;
    // The client is not required, and neither is the number, which can still be asked for further
    // down.
    if (draft.UserID === '' || draft.LignesProforma.length === 0) {
      showNotification('error', MESSAGES.missingFields);
      return false;
    }
    // Every line is checked again here, although the entry row priced it earlier, because
    // setNewLines accepts any lines. The handkerchief at 1000 is refused at this point in the
    // tests.
    const check = validateLinesPrices(pricingContext, draft.LignesProforma);
    if (!check.ok) {
      showNotification('error', MESSAGES.priceErrors(check.errors));
      return false;
    }
    // Set only after the checks, so a refusal has nothing to release. Nothing is awaited since the
    // test at the top, so a second press cannot slip in between.
    running.current.add('add');
    setCreating(true);
    try {
      // When the opening brought no number, one is asked for now. If that fails too, the catch
      // reports it and no proforma is sent.
      const NumeroProforma = draft.NumeroProforma || (await requestProformaNumber());
      // The lines are copied field by field, so whatever else a line carries on screen stays out
      // of the request.
      const body = {
        NumeroProforma,
        ClientID: draft.ClientID,
        UserID: draft.UserID,
        Statut: draft.Statut,
        Commentaire: draft.Commentaire,
        LignesProforma: draft.LignesProforma.map((line) => ({
          Type: line.Type, ProduitID: line.ProduitID, varianteId: line.varianteId, Designation: line.Designation,
          Quantite: line.Quantite, PrixUnitaire: line.PrixUnitaire, Remise: line.Remise, PriceManuallyEdited: line.PriceManuallyEdited,
        })),
      };
      const outcome = readWriteAnswer(await fetchJson('proformas/add', { ...JSON_POST, body: JSON.stringify(body) }));
      if (!outcome.saved) throw new Error(outcome.reason ?? MESSAGES.unknownError);
      // The proforma is saved even though the screen was left, so the answer is still true; only
      // the notices and the form are skipped.
      if (!mounted.current) return true;
      showNotification('success', MESSAGES.added);
      closeAdding();
      // The emptied number matters as much as the emptied lines: the next opening sees it missing
      // and asks for a new one.
      setNewProforma(emptyProforma(currentUser));
      void readProformas();
      return true;
    } catch (error) {
      console.error('Error adding proforma:', error);
      if (mounted.current) showNotification('error', MESSAGES.addFailed(errorMessageOf(error)));
      // The draft is untouched on this path and the form stays open, so the user can try again
      // without entering the lines anew.
      return false;
    } finally {
      running.current.delete('add');
      if (mounted.current) setCreating(false);
    }
  };

  return {
    isAdmin,
    proformas,
    loading,
    filteredProformas: displayed,
    pageRows,
    totalPages,
    currentPage,
    searchTerm,
    selectedStatus,
    sortConfig,
    expandedProforma,
    statusEdits,
    selectedProformaForPrint,
    printFormat,
    notification: notice,
    // Builds the same key as runOnce, with the id as text, so the two forms have to change
    // together.
    isBusy: (action: 'status' | 'send' | 'delete', proformaId: ProformaId) => busy.has(`${action}:${String(proformaId)}`),
    hasWaitingWrite: (proforma: Proforma) => waiting.on('proformas', proforma.ProformaID).length > 0,
    creation: { isAdding, creating, numbering: busy.has('number'), newProforma, clients, ...catalogue, productPricingInfo, pricingContext },
    actions: {
      // Drops the promise, so the caller cannot wait for the read; its end shows through loading.
      fetchProformas: () => void readProformas(),
      setSearchTerm,
      setSelectedStatus,
      requestSort,
      goToPage,
      toggleExpandProforma,
      chooseStatus,
      saveStatus,
      updateProformaStatus,
      sendToCaisse,
      deleteProforma,
      handlePrintProforma,
      closePrintDialog,
      setPrintFormat,
      executePrint,
      openAdding,
      closeAdding,
      regenerateNumber,
      handleNewProformaInputChange,
      setNewLines,
      addProforma,
      fetchClients,
      ensurePricingForSelection: grids.ensure,
      readGrids: grids.read,
      showNotification,
    },
  };
}

/**
 * Derived from the hook, so what it returns and what the composition hook accepts stay in step.
 */
export type ProformasState = ReturnType<typeof useProformas>;
