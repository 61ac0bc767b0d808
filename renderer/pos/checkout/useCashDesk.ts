// The cash desk's lists, scanner and cart: loading, the scanner field's timing, and the cart's
// changes, each applied to the sale as it is when the change happens.
import { startTransition, useCallback, useEffect, useMemo, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { fetchJson, getSyncState, inBackgroundSlices, subscribeSyncState } from '../../core';
import { isRecord, listLoadError, readListRows, readListRowsOrThrow, useLatestRequest, useRefreshedAnswer } from '../../frame/lists';
import { useDebouncedCallback } from '../../frame/timing';
import type { Client } from '../clientRecords';
import type { SaleItem } from '../saleItem';
import { hasId } from '../numbers';
import { selectionGridKey } from '../pricing/pricingGrid';
import { useVolumePricing } from '../pricing/useVolumePricing';
import { getProductById } from '../pricing/volumePricing';
import { createArticleFilter, createBarcodeLookup, isSellable, isVariantArticle } from './articleList';
import type { CashDeskArticle } from '../cashDeskArticle';
import { OUT_OF_STOCK, addArticleToCart, changeLineQuantity, removeLine, repriceCart, saleItemKey, setLineRemise, settleLinePrice, type CartChange } from './cartRules';
import { SALE_MESSAGES, replaceClientEntry } from './completeSale';
import type { CurrentSale } from './currentSale';
import { getErrorMessage } from './errorMessage';
import { applyQueuedSaleStockUpdate } from './queuedSaleStock';
import { PRODUCT_NOT_FOUND, SCANNER_BURST_END_MS, lookUpScannedCode, readScannerChange } from './scannerInput';
import { afterSale, nextSyncReload, startSyncReload, type SyncReloadState } from './syncReload';

/** A notice of the screen: "error", "success", or an empty text to hide it. */
export type SetMessage = (type: string, text: string) => void;

export interface CashDeskInput {
  readCurrentSale: () => CurrentSale;
  setCurrentSale: Dispatch<SetStateAction<CurrentSale>>;
  setMessage: SetMessage;
  /** Another list of the screen, read with these when the screen opens and after the queue drains. */
  reloadAlso?: () => void;
}

/** The rows of a `caisse/products` answer, or the text shown when it is a refusal. */
export function readArticlesAnswer(answer: unknown): { rows: CashDeskArticle[] } | { error: string } {
  const refusal = listLoadError(answer);
  if (refusal !== undefined) return { error: refusal };
  if (Array.isArray(answer) || (isRecord(answer) && answer.success !== false)) return { rows: readListRows<CashDeskArticle>(answer) };
  return { error: 'Erreur lors du chargement des produits' };
}

export function useCashDesk({ readCurrentSale, setCurrentSale, setMessage, reloadAlso }: CashDeskInput) {
  const [products, setProducts] = useState<CashDeskArticle[]>([]);
  const [clients, setClients] = useState<Client[]>([]);
  const [searchTerm, setSearchTerm] = useState('');
  const [barcodeInput, setBarcodeInput] = useState('');
  const [scannerActive, setScannerActive] = useState(true);
  const [pendingScrollItemKey, setPendingScrollItemKey] = useState<string | null>(null);

  // Set from the first press of "Finaliser" until its completion ends: the cart does not change
  // under a sale being sent, and a second press records nothing.
  const saleInProgress = useRef(false);
  /** Starts a completion; false when one is already under way. */
  const beginSale = useCallback(() => {
    if (saleInProgress.current) return false;
    saleInProgress.current = true;
    return true;
  }, []);
  const endSale = useCallback(() => {
    saleInProgress.current = false;
  }, []);
  /** A change asked for while a sale is being recorded is refused, with a notice. */
  const refusedDuringSale = useCallback(() => {
    if (!saleInProgress.current) return false;
    setMessage('error', SALE_MESSAGES.inProgress);
    return true;
  }, [setMessage]);

  const pricing = useVolumePricing(products);
  const { ensurePricingForSelection, readProductPricingInfo } = pricing;
  // The list, read at once by work that resumes after an await.
  const productsRef = useRef(products);
  useEffect(() => {
    productsRef.current = products;
  }, [products]);
  // The grids as they are now: a load that ended during an await is in them at once.
  const contextNow = useCallback(() => ({ articles: productsRef.current, productPricingInfo: readProductPricingInfo() }), [readProductPricingInfo]);

  // Built once per list, so a keystroke does not walk the whole list again.
  const filterBy = useMemo(() => createArticleFilter(products), [products]);
  const filteredProducts = useMemo(() => filterBy(searchTerm), [filterBy, searchTerm]);
  const barcodeIndex = useMemo(() => createBarcodeLookup(products), [products]);
  // The codes are indexed once the list is drawn, a short slice at a time behind any other
  // work: the screen opens without waiting for 100 000 of them, no scan waits behind more than
  // a slice, and a scan meanwhile walks the rows not indexed yet.
  useEffect(() => inBackgroundSlices(() => barcodeIndex.indexSlice()), [barcodeIndex]);

  // Of overlapping reads of a list (the reload after a sale is not waited for), only the latest
  // applies; one answered once the screen is left is dropped.
  const { run: runProductsRead } = useLatestRequest();
  const { run: runClientsRead } = useLatestRequest();

  // Counts the article lists read: one read after a queued sale carries its stock already.
  const articleReads = useRef(0);
  const applyArticles = useCallback(
    (answer: unknown) => {
      const read = readArticlesAnswer(answer);
      if ('rows' in read) {
        articleReads.current += 1;
        setProducts(read.rows);
      } else setMessage('error', read.error);
    },
    [setMessage],
  );
  // The cart, the search and an open payment stay: only the lists change.
  useRefreshedAnswer('caisse/products', null, applyArticles);
  useRefreshedAnswer('clients/list', null, (answer) => {
    if (listLoadError(answer) === undefined) setClients(readListRows<Client>(answer));
  });

  const fetchProducts = useCallback(
    () =>
      runProductsRead(
        () => fetchJson<unknown>('caisse/products'),
        applyArticles,
        (error) => {
          console.error('Error fetching products:', error);
          setMessage('error', getErrorMessage(error, 'Erreur de connexion au serveur'));
        },
      ),
    [runProductsRead, applyArticles, setMessage],
  );

  const fetchClients = useCallback(
    () =>
      runClientsRead(
        async () => readListRowsOrThrow<Client>(await fetchJson<unknown>('clients/list', {}, { useCache: true, ttl: 60_000 })),
        setClients,
        (error) => {
          console.error('Error fetching clients:', error);
          setMessage('error', getErrorMessage(error, 'Erreur lors du chargement des clients'));
        },
      ),
    [runClientsRead, setMessage],
  );

  const reloadLists = useCallback(() => {
    void fetchProducts();
    void fetchClients();
    reloadAlso?.();
  }, [fetchProducts, fetchClients, reloadAlso]);

  // The loads in their current versions, for the reload after the queue drains.
  const syncReload = useRef<SyncReloadState | null>(null);
  const syncReloadHandlerRef = useRef(reloadLists);
  useEffect(() => {
    syncReloadHandlerRef.current = reloadLists;
  }, [reloadLists]);

  // Loads the lists when the screen is shown, and follows the sync state for as long as it is
  // shown, to read them again once a queued sale has been sent.
  useEffect(() => {
    syncReloadHandlerRef.current();
    syncReload.current = startSyncReload(getSyncState());
    return subscribeSyncState((state) => {
      const next = nextSyncReload(syncReload.current ?? startSyncReload(state), state);
      syncReload.current = next.state;
      if (next.reload) syncReloadHandlerRef.current();
    });
  }, []);

  /** Called once `sales/add` accepted a sale, with the lines it sent: a queued one shows its stock
   * taken off just behind its receipt and owes the lists a reload once it is sent. */
  const markSaleRecorded = useCallback((queued: boolean, lines: readonly unknown[] = []) => {
    if (syncReload.current) syncReload.current = afterSale(syncReload.current, queued);
    if (!queued) return;
    // Worked out and drawn behind the receipt, in a task of its own at the lowest priority: a
    // walk of 100 000 rows never shares the receipt's frame. A list read meanwhile has the
    // sale's stock taken off already.
    const readsBefore = articleReads.current;
    inBackgroundSlices(() => {
      if (articleReads.current === readsBefore) startTransition(() => setProducts((list) => applyQueuedSaleStockUpdate<CashDeskArticle>(list, lines)));
      return true;
    });
  }, []);

  /** The client's entry as the sale left it (its points spent). */
  const replaceClient = useCallback((client: Client) => setClients((list) => replaceClientEntry(list, client)), []);

  const applyChange = useCallback(
    (change: CartChange) => {
      if ('refused' in change) setMessage('error', change.refused);
      else if ('items' in change) setCurrentSale((sale) => ({ ...sale, items: change.items }));
    },
    [setCurrentSale, setMessage],
  );

  const addProductToSale = useCallback(
    async (article: CashDeskArticle) => {
      if (refusedDuringSale()) return;
      if (!isSellable(article)) {
        setMessage('error', OUT_OF_STOCK);
        return;
      }
      const variant = isVariantArticle(article);
      // A grid already loaded is not waited for, so that a scan of a known article is drawn in
      // the frame of its last keystroke.
      const loaded = (productId: unknown, varianteId?: unknown) => readProductPricingInfo()[selectionGridKey(productId, varianteId)] !== undefined;
      const gridId = variant ? (hasId(article.VarianteID) ? article.VarianteID : article.ProduitID) : undefined;
      // A variant's own grid and its base product's are asked for together, so a new variant
      // waits for one read, not two in turn.
      const loads: Promise<void>[] = [];
      if (!loaded(article.ProduitID, gridId)) loads.push(ensurePricingForSelection(article.ProduitID, gridId, article.PrixVente));
      if (variant && hasId(article.ProduitParentID) && !loaded(article.ProduitParentID)) {
        // The engine's index of the list: a walk of 100 000 articles would cost a frame of its own.
        const base = getProductById({ articles: productsRef.current, productPricingInfo: {} }, article.ProduitParentID);
        loads.push(ensurePricingForSelection(article.ProduitParentID, undefined, base?.PrixVente ?? 0));
      }
      if (loads.length > 0) await Promise.all(loads);
      // A completion that began while the grid loaded owns the cart now.
      if (refusedDuringSale()) return;
      // The cart as it is now: another add may have ended while this one waited for its grid.
      const change = addArticleToCart(contextNow(), readCurrentSale().items, article);
      applyChange(change);
      if ('items' in change) setPendingScrollItemKey(saleItemKey(article));
    },
    [applyChange, contextNow, ensurePricingForSelection, readCurrentSale, readProductPricingInfo, refusedDuringSale, setMessage],
  );

  const handleAddProductByBarcode = useCallback(
    (code: string) => {
      if (refusedDuringSale()) return;
      const article = lookUpScannedCode(code, barcodeIndex);
      if (article) void addProductToSale(article);
      else setMessage('error', PRODUCT_NOT_FOUND);
    },
    [addProductToSale, barcodeIndex, refusedDuringSale, setMessage],
  );

  const barcodeRef = useRef('');
  const lookUpRef = useRef(handleAddProductByBarcode);
  useEffect(() => {
    lookUpRef.current = handleAddProductByBarcode;
  }, [handleAddProductByBarcode]);

  const writeBarcode = useCallback((content: string) => {
    barcodeRef.current = content;
    setBarcodeInput(content);
  }, []);

  /** Looks the field's content up now and empties the field; an empty field looks nothing up. */
  const lookUpNow = useCallback(() => {
    const content = barcodeRef.current;
    if (content === '') return;
    writeBarcode('');
    lookUpRef.current(content);
  }, [writeBarcode]);
  // The scanner's end of burst: the content as it is when the pause ends.
  const endOfBurst = useDebouncedCallback(lookUpNow, SCANNER_BURST_END_MS);
  const submitBarcode = useCallback(() => {
    endOfBurst.cancel();
    lookUpNow();
  }, [endOfBurst, lookUpNow]);

  const handleBarcodeChange = useCallback(
    (content: string) => {
      endOfBurst.cancel();
      const change = readScannerChange(content, barcodeIndex);
      if (change.kind === 'add') {
        writeBarcode('');
        void addProductToSale(change.article);
        return;
      }
      writeBarcode(content);
      if (change.kind === 'wait') endOfBurst();
    },
    [addProductToSale, barcodeIndex, endOfBurst, writeBarcode],
  );

  // The latest scanner rules, so that the cart's lines, which hold the function below, are not
  // drawn again when the article list changes.
  const scannerChangeRef = useRef(handleBarcodeChange);
  useEffect(() => {
    scannerChangeRef.current = handleBarcodeChange;
  }, [handleBarcodeChange]);
  /** Keys of a scan that landed in another field, added to the scanner's content; `ended` looks it up. */
  const takeScannedKeys = useCallback(
    (keys: string, ended: boolean) => {
      if (keys !== '') scannerChangeRef.current(barcodeRef.current + keys);
      if (ended) submitBarcode();
    },
    [submitBarcode],
  );

  const toggleScannerMode = useCallback(() => setScannerActive((active) => !active), []);

  const updateQuantity = useCallback(
    (key: string, quantity: number) => {
      if (!refusedDuringSale()) applyChange(changeLineQuantity(contextNow(), readCurrentSale().items, key, quantity));
    },
    [applyChange, contextNow, readCurrentSale, refusedDuringSale],
  );

  const updateItemPrice = useCallback(
    (key: string, price: number) => {
      if (refusedDuringSale()) return;
      const change = settleLinePrice(contextNow(), readCurrentSale().items, key, price);
      if (!('items' in change)) return;
      setCurrentSale((sale) => ({ ...sale, items: change.items }));
      if (change.belowFloor) setMessage('error', change.belowFloor);
    },
    [contextNow, readCurrentSale, refusedDuringSale, setCurrentSale, setMessage],
  );

  const updateItemRemise = useCallback(
    (key: string, discount: number) => {
      if (!refusedDuringSale()) applyChange(setLineRemise(readCurrentSale().items, key, discount));
    },
    [applyChange, readCurrentSale, refusedDuringSale],
  );

  const removeProductFromSale = useCallback(
    (key: string) => {
      if (!refusedDuringSale()) setCurrentSale((sale) => ({ ...sale, items: removeLine(contextNow(), sale.items, key) }));
    },
    [contextNow, refusedDuringSale, setCurrentSale],
  );

  /** Lines that fill the cart at once (a proforma, a hand-over), priced as any change of the cart is. */
  const priceLines = useCallback((items: readonly SaleItem[]) => repriceCart(contextNow(), items), [contextNow]);

  const scrollDone = useCallback(() => setPendingScrollItemKey(null), []);

  return {
    products,
    clients,
    filteredProducts,
    searchTerm,
    setSearchTerm,
    barcodeInput,
    handleBarcodeChange,
    submitBarcode,
    takeScannedKeys,
    scannerActive,
    toggleScannerMode,
    fetchProducts,
    fetchClients,
    markSaleRecorded,
    replaceClient,
    beginSale,
    endSale,
    refusedDuringSale,
    addProductToSale,
    handleAddProductByBarcode,
    updateQuantity,
    updateItemPrice,
    updateItemRemise,
    removeProductFromSale,
    priceLines,
    pendingScrollItemKey,
    scrollDone,
    pricing,
  };
}

export type CashDesk = ReturnType<typeof useCashDesk>;
