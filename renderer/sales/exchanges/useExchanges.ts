// The exchanges tab's state: the cash-desk articles and locations, the sale being exchanged, the
// exchange form with its floor kept current, the sending of the exchange, and the history.
import { useCallback, useEffect, useRef, useState } from 'react';
import { fetchJson, nowMs, refusalForWaitingWrites, useWaitingWrites, waitingWriteRefusal } from '../../core';
import { errorMessageOf, isRecord, readListRows, readWriteAnswer, useLatestRequest, useRefreshedAnswer, useRefreshedRows } from '../../frame/lists';
import { useNotice } from '../../frame/notice';
import type { User } from '../../frame/session';
import { readQuantity } from '../../pos/numbers';
import type { PricingGridStore } from '../../pos/pricing/pricingGrid';
import { createPricingGridLoader } from '../../pos/pricing/pricingGridLoader';
import {
  EMPTY_FORM,
  EXCHANGE_MESSAGES as MESSAGES,
  PRICING_SOURCE_LABELS,
  articleName,
  canCreateExchange as canCreateFor,
  choiceOf,
  chosenArticle,
  countToday,
  exchangePricingContext,
  exchangeRequestBody,
  findArticleByBarcode,
  findSelectableArticle,
  floorOfChoice,
  gridLoadsFor,
  hasChoice,
  historyPage,
  historyPageCount,
  historyParams,
  isLocalSale,
  optionValueOf,
  priceAgainstFloor,
  priceDiff,
  pricingSourceKind,
  readTypedPrice,
  readTypedQuantity,
  submissionProblem,
  type CashDeskArticle,
  type ExchangeForm,
  type ExchangeRecord,
  type ExchangeSale,
  type ExchangeSaleLine,
  type HistoryFilters,
  type StorageLocation,
} from './exchangeRules';
import { lineExchangeWaits, secondExchangeRefusal } from './waitingExchanges';

const NO_FILTERS: HistoryFilters = { search: '', product: '', emplacement: '' };

/** What a floor was worked out from; a floor of other inputs is not the current one. */
interface FloorInputs {
  line: ExchangeSaleLine;
  saleLines: readonly ExchangeSaleLine[];
  articles: readonly CashDeskArticle[];
  productId: ExchangeForm['NouveauProduitID'];
  varianteId: ExchangeForm['NouveauVarianteID'];
  quantity: number;
  choice: number;
}

const sameInputs = (a: FloorInputs | null, b: FloorInputs) =>
  a !== null && (Object.keys(b) as (keyof FloorInputs)[]).every((key) => a[key] === b[key]);

type SaleOutcome = { kind: 'found'; vente: ExchangeSale; lignes: ExchangeSaleLine[] } | { kind: 'missing' | 'local' | 'failed'; message: string };

/** A sale and its lines from sales/details, or the notice that says why there is none. */
async function readSaleOutcome(venteId: unknown, invoice?: unknown): Promise<SaleOutcome> {
  // Its details are under an id the backend has never received.
  if (isLocalSale(venteId, invoice)) return { kind: 'local', message: MESSAGES.localSale };
  try {
    const answer = await fetchJson('sales/details', {}, { params: { vente_id: String(venteId) } });
    const data = isRecord(answer) && answer.success === true && isRecord(answer.data) ? answer.data : null;
    if (data && isRecord(data.vente)) {
      return { kind: 'found', vente: data.vente as unknown as ExchangeSale, lignes: Array.isArray(data.lignes) ? (data.lignes as ExchangeSaleLine[]) : [] };
    }
    const error = isRecord(answer) && typeof answer.error === 'string' && answer.error !== '' ? answer.error : MESSAGES.saleNotFound;
    return { kind: 'missing', message: error };
  } catch (error) {
    return { kind: 'failed', message: MESSAGES.failed(errorMessageOf(error)) };
  }
}

const articlesOf = (answer: unknown): CashDeskArticle[] => (isRecord(answer) && Array.isArray(answer.data) ? (answer.data as CashDeskArticle[]) : []);

export function useExchanges(currentUser: User, saleParam: string | null) {
  const canCreateExchange = canCreateFor(currentUser.NomRole);
  const [caisseProducts, setCaisseProducts] = useState<CashDeskArticle[]>([]);
  const [emplacements, setEmplacements] = useState<StorageLocation[]>([]);
  const [exchanges, setExchanges] = useState<ExchangeRecord[]>([]);
  const [sale, setSale] = useState<ExchangeSale | null>(null);
  const [saleLines, setSaleLines] = useState<ExchangeSaleLine[]>([]);
  const [invoiceSearch, setInvoiceSearch] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [filters, setFilters] = useState<HistoryFilters>(NO_FILTERS);
  const [showHistoryFilters, setShowHistoryFilters] = useState(false);
  const [currentPage, setCurrentPage] = useState(1);
  const [exchangeModal, setExchangeModal] = useState<{ show: boolean; line: ExchangeSaleLine | null }>({ show: false, line: null });
  const [exchangeForm, setExchangeForm] = useState<ExchangeForm>(EMPTY_FORM);
  const [exchangeBarcodeInput, setExchangeBarcodeInput] = useState('');
  // Each choice of an article counts, the same one again included: it drops a typed price.
  const [choice, setChoice] = useState(0);
  const [floorFor, setFloorFor] = useState<FloorInputs | null>(null);
  const [productPricingInfo, setPricingState] = useState<PricingGridStore>({});
  const { notice, show: showNotification } = useNotice();
  const waiting = useWaitingWrites();

  const mounted = useRef(true);
  // The grids as loaded so far, read by the loader and the floor's upkeep between renders.
  const [pricing] = useState(() => {
    const held = { store: {} as PricingGridStore };
    const ensure = createPricingGridLoader({
      get: () => held.store,
      set: (next) => {
        held.store = next;
        setPricingState(next);
      },
    });
    return { held, ensure };
  });
  const ensurePricingForSelection = pricing.ensure;
  // Only the answer of the latest sale search or load, and of the latest history read, is applied;
  // the loading mark is on from the start when the address names a sale.
  const saleReads = useLatestRequest(Boolean(saleParam));
  const { loading, run: runSaleRead } = saleReads;
  const { run: runHistoryRead } = useLatestRequest();
  // The filters as last typed: the history re-read after an exchange may start after a keystroke
  // made while the exchange was being sent.
  const filtersRef = useRef(NO_FILTERS);
  const { next: nextFloorRun } = useLatestRequest();

  // Answers that arrive after the tab was left are dropped.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const applySale = useCallback(
    (outcome: SaleOutcome, quiet = false) => {
      if (outcome.kind === 'found') {
        setSale(outcome.vente);
        setSaleLines(outcome.lignes);
        setInvoiceSearch(outcome.vente.NumeroFacture ?? '');
        return;
      }
      // A re-read after an exchange is quiet: its failure must not replace the success notice.
      if (!quiet) showNotification('error', outcome.message);
      setSale(null);
      setSaleLines([]);
    },
    [showNotification],
  );

  const loadSaleById = (venteId: unknown) => runSaleRead(() => readSaleOutcome(venteId), (outcome) => applySale(outcome));

  const searchSale = async () => {
    const text = invoiceSearch.trim();
    if (text === '') return;
    await runSaleRead(
      async (ticket): Promise<SaleOutcome | null> => {
        if (/^\d+$/.test(text)) return readSaleOutcome(text);
        const answer = await fetchJson('sales/list');
        if (!ticket.isLatest()) return null;
        const found = readListRows<{ VenteID: unknown; NumeroFacture?: unknown }>(answer).find(
          (row) => String(row.NumeroFacture ?? '').toLowerCase() === text.toLowerCase(),
        );
        return found ? readSaleOutcome(found.VenteID, found.NumeroFacture) : { kind: 'missing', message: MESSAGES.noSaleFound };
      },
      (outcome) => {
        if (outcome) applySale(outcome);
      },
      (error) => showNotification('error', MESSAGES.searchFailed(errorMessageOf(error))),
    );
  };

  /** Reads the history for the filters; a failed read keeps the history shown. */
  const readHistory = useCallback(
    (query: HistoryFilters) =>
      runHistoryRead(
        async () => {
          const answer = await fetchJson('sales/exchanges', {}, { params: historyParams(query) });
          return isRecord(answer) && Array.isArray(answer.data) ? (answer.data as ExchangeRecord[]) : [];
        },
        setExchanges,
        (error) => console.error('Error fetching exchanges:', error),
      ),
    [runHistoryRead],
  );

  useRefreshedRows<StorageLocation>('emplacements/list', null, setEmplacements);
  useRefreshedAnswer('caisse/products', null, (answer) => setCaisseProducts(articlesOf(answer)));

  // The locations, the cash-desk articles and the history, read when the tab is shown.
  useEffect(() => {
    Promise.all([fetchJson('emplacements/list', {}, { useCache: true }), fetchJson('caisse/products')])
      .then(([locations, articles]) => {
        if (!mounted.current) return;
        setEmplacements(readListRows<StorageLocation>(locations));
        setCaisseProducts(articlesOf(articles));
      })
      .catch((error: unknown) => console.error('Error fetching exchange data:', error));
    void readHistory(NO_FILTERS);
  }, [readHistory]);

  // The sale the address names, at display and whenever the address changes; the loading mark
  // is on from the start when the address names one.
  useEffect(() => {
    if (!saleParam) return;
    void runSaleRead(() => readSaleOutcome(saleParam), (outcome) => applySale(outcome));
  }, [saleParam, runSaleRead, applySale]);

  const line = exchangeModal.show ? exchangeModal.line : null;
  const { NouveauProduitID: productId, NouveauVarianteID: varianteId, NouveauQuantite: quantity } = exchangeForm;
  const chosen = hasChoice(exchangeForm);
  const currentInputs: FloorInputs | null =
    line && chosen ? { line, saleLines, articles: caisseProducts, productId, varianteId, quantity, choice } : null;
  // The floor shown is the one of the current choice, or "Confirmer l'échange" waits for it.
  const floorPending = currentInputs !== null && !sameInputs(floorFor, currentInputs);

  // The form as last rendered, for the fallback price of a grid loaded by the floor's upkeep.
  const exchangeFormRef = useRef(exchangeForm);
  useEffect(() => {
    exchangeFormRef.current = exchangeForm;
  }, [exchangeForm]);

  // Keeps the floor and the price current: loads the grids the choice needs (a request per key),
  // then applies the floor unless the choice, the quantity or the line changed meanwhile.
  useEffect(() => {
    if (!line || (productId === '' && varianteId === '')) return;
    const run = nextFloorRun();
    const inputs: FloorInputs = { line, saleLines, articles: caisseProducts, productId, varianteId, quantity, choice };
    void (async () => {
      const row = chosenArticle(caisseProducts, { NouveauProduitID: productId, NouveauVarianteID: varianteId });
      if (row) {
        const loads = gridLoadsFor(exchangePricingContext(caisseProducts, pricing.held.store), row, row.PrixVente || exchangeFormRef.current.NouveauPrixUnitaire || 0);
        await Promise.all(loads.map(([product, variant, fallback]) => ensurePricingForSelection(product, variant, fallback)));
      }
      if (!run.isLatest()) return;
      const { floor } = floorOfChoice(exchangePricingContext(caisseProducts, pricing.held.store), saleLines, line, { NouveauProduitID: productId, NouveauVarianteID: varianteId, NouveauQuantite: quantity });
      setExchangeForm((form) => {
        const price = priceAgainstFloor(form, floor);
        if (price === form.NouveauPrixUnitaire && floor === form.RecommendedPrixUnitaire) return form;
        return { ...form, RecommendedPrixUnitaire: floor, NouveauPrixUnitaire: price };
      });
      setFloorFor(inputs);
    })();
  }, [line, saleLines, caisseProducts, productId, varianteId, quantity, choice, ensurePricingForSelection, pricing, nextFloorRun]);

  const openExchangeModal = (saleLine: ExchangeSaleLine) => {
    if (!canCreateExchange) {
      showNotification('error', MESSAGES.readOnly);
      return;
    }
    const waitingOnSale = sale ? waiting.on('sales', sale.VenteID) : [];
    const refusal = refusalForWaitingWrites(waitingOnSale) ?? secondExchangeRefusal(saleLine)(waitingOnSale);
    if (refusal) {
      showNotification('error', refusal);
      return;
    }
    setExchangeForm({ ...EMPTY_FORM, NouveauQuantite: readQuantity(saleLine.Quantite) || 1 });
    setExchangeModal({ show: true, line: saleLine });
  };

  const closeExchangeModal = () => {
    setExchangeModal({ show: false, line: null });
    setExchangeBarcodeInput('');
  };

  const handleProductSelect = (value: unknown) => {
    const row = findSelectableArticle(caisseProducts, value);
    if (!row) return;
    setExchangeForm((form) => ({ ...form, ...choiceOf(row), PriceManuallyEdited: false }));
    setChoice((count) => count + 1);
  };

  const handleExchangeBarcodeScan = (rawCode: string) => {
    const code = rawCode.trim();
    if (code === '') return;
    const row = findArticleByBarcode(caisseProducts, code);
    if (!row) {
      showNotification('error', MESSAGES.noBarcodeMatch(code));
      return;
    }
    handleProductSelect(optionValueOf(row));
    setExchangeBarcodeInput('');
  };

  const setQuantityText = (text: string) => setExchangeForm((form) => ({ ...form, NouveauQuantite: readTypedQuantity(text) }));
  const setPriceText = (text: string) => setExchangeForm((form) => ({ ...form, NouveauPrixUnitaire: readTypedPrice(text), PriceManuallyEdited: true }));
  const setReturnLocation = (id: string) => setExchangeForm((form) => ({ ...form, EmplacementRetourID: id }));
  const setComment = (text: string) => setExchangeForm((form) => ({ ...form, Commentaire: text }));

  const submitExchange = async () => {
    if (!canCreateExchange) {
      showNotification('error', MESSAGES.readOnly);
      return;
    }
    if (!line || !sale || submitting || floorPending) return;
    const problem = submissionProblem(exchangeForm);
    if (problem) {
      showNotification('error', problem);
      return;
    }
    setSubmitting(true);
    try {
      // Read afresh: the same line may have been exchanged in another tab of the window since.
      const refusal = await waitingWriteRefusal('sales', sale.VenteID, secondExchangeRefusal(line));
      if (refusal) {
        if (mounted.current) showNotification('error', refusal);
        return;
      }
      const answer = await fetchJson('sales/exchange', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(exchangeRequestBody(sale, line, exchangeForm)),
      });
      const outcome = readWriteAnswer(answer);
      if (!outcome.saved) {
        if (mounted.current) showNotification('error', outcome.reason ?? MESSAGES.refused);
        return;
      }
      if (!mounted.current) return;
      showNotification('success', outcome.message || MESSAGES.done);
      closeExchangeModal();
      // Its own ticket rather than a read with the loading mark: the sale stays shown meanwhile.
      const rereadTicket = saleReads.next();
      const reread = await readSaleOutcome(sale.VenteID);
      if (rereadTicket.isLatest()) applySale(reread, true);
      try {
        const articles = await fetchJson('caisse/products');
        if (mounted.current) setCaisseProducts(articlesOf(articles));
      } catch (error) {
        console.error('Error re-reading the cash-desk articles:', error);
      }
      await readHistory(filtersRef.current);
    } catch (error) {
      if (mounted.current) showNotification('error', MESSAGES.failed(errorMessageOf(error)));
    } finally {
      if (mounted.current) setSubmitting(false);
    }
  };

  const setFilter = (name: keyof HistoryFilters, text: string) => {
    const next = { ...filtersRef.current, [name]: text };
    filtersRef.current = next;
    setFilters(next);
    setCurrentPage(1);
    void readHistory(next);
  };

  const totalPages = historyPageCount(exchanges.length);
  const goToPage = (page: number) => setCurrentPage(Math.min(Math.max(1, page), Math.max(1, totalPages)));

  const context = exchangePricingContext(caisseProducts, productPricingInfo);
  const effectiveSelectedQuantity = line && chosen ? floorOfChoice(context, saleLines, line, exchangeForm).projected : 0;
  const pricingSourceLabel = chosen ? PRICING_SOURCE_LABELS[pricingSourceKind(context, productId === '' ? 0 : productId, varianteId === '' ? undefined : varianteId)] : '';

  return {
    canCreateExchange,
    caisseProducts,
    emplacements,
    exchanges,
    sale,
    saleLines,
    invoiceSearch,
    loading,
    submitting,
    floorPending,
    filters,
    showHistoryFilters,
    currentPage,
    totalPages,
    pageRows: historyPage(exchanges, currentPage),
    stats: { total: exchanges.length, today: countToday(exchanges, new Date(nowMs())), caisse: caisseProducts.length },
    exchangeModal,
    exchangeForm,
    exchangeBarcodeInput,
    effectiveSelectedQuantity,
    pricingSourceLabel,
    chosenName: chosen ? articleName(chosenArticle(caisseProducts, exchangeForm)) : '',
    priceDiff: priceDiff(exchangeForm, line),
    canConfirm: chosen && exchangeForm.EmplacementRetourID !== '' && !submitting && !floorPending,
    notification: notice,
    /** An exchange of the line waits in the queue: it is not offered again. */
    lineExchangeWaits: (saleLine: ExchangeSaleLine) => lineExchangeWaits(waiting, sale, saleLine),
    saleDeletionWaits: sale !== null && waiting.deletionWaits('sales', sale.VenteID),
    actions: {
      setInvoiceSearch,
      searchSale,
      loadSaleById,
      openExchangeModal,
      closeExchangeModal,
      handleProductSelect,
      handleExchangeBarcodeScan,
      setExchangeBarcodeInput,
      setQuantityText,
      setPriceText,
      setReturnLocation,
      setComment,
      submitExchange,
      setFilter,
      toggleHistoryFilters: () => setShowHistoryFilters((shown) => !shown),
      goToPage,
    },
  };
}

export type ExchangesState = ReturnType<typeof useExchanges>;
