// The products list's state: reading the rows and categories, the filter pass, sort and page,
// the details window and the deletion, with their notices.
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { fetchJson, getPlatform } from '../../../core';
import { getWindowDialogs } from '../../../frame/layout/windowDialogs';
import { useLatestRequest, useRefreshedAnswer } from '../../../frame/lists';
import type { PricingTier, StockLevel } from '../../model';
import { errorMessageOf, listLoadError, readListRows, useNotice, type CategoryRow } from '../../shared';
import { createListPipeline, pageCount, type ListFilters } from './productsListFilters';
import { PRODUCTS_LIST_MESSAGES as MESSAGES, productListParams, rowTarget, type ListRow } from './productsListRules';
import { INITIAL_VIEW, listViewReducer } from './productsListState';

const ROWS_TTL_MS = 20000;
const CATEGORIES_TTL_MS = 60000;
const DETAILS_TTL_MS = 15000;

/**
 * An error taken from an answer that did arrive but reports a problem. Thrown inside the same try
 * blocks as the requests, it is handled by the same catch as a failed call and worded by the same
 * errorMessageOf.
 */
class AnswerError extends Error {}

/**
 * The answer is checked for an error before it is read as rows, so a reported problem is thrown
 * instead of passing for a list.
 */
function rowsOf<T>(answer: unknown): T[] {
  const error = listLoadError(answer);
  if (error !== undefined) throw new AnswerError(error);
  return readListRows<T>(answer);
}

// A failure is logged by the screen, and only while it is shown: a read that ends after the
// tab was left is nobody's concern any more.
type Read<T> = { ok: true; rows: T[] } | { ok: false; error: unknown };

/**
 * Does not reject: a failed call or an error answer comes back as `ok: false`, which is why
 * readRows hands over applyRows alone, with no separate error handler.
 */
async function requestRows(type: string, onlyParents: boolean): Promise<Read<ListRow>> {
  try {
    const answer = await fetchJson('products/list', {}, { params: productListParams(type, onlyParents), useCache: true, ttl: ROWS_TTL_MS });
    return { ok: true, rows: rowsOf<ListRow>(answer) };
  } catch (error) {
    return { ok: false, error };
  }
}

/** The categories, or why they could not be read: the list then names none. */
async function fetchCategories(): Promise<Read<CategoryRow>> {
  try {
    return { ok: true, rows: rowsOf<CategoryRow>(await fetchJson('categories/list', {}, { useCache: true, ttl: CATEGORIES_TTL_MS })) };
  } catch (error) {
    return { ok: false, error };
  }
}

/**
 * The row travels with its stocks and tiers because `details` keeps the former row's answer until
 * the next one is applied, while `detailProduct` changes at once; comparing the two tells which
 * product the figures belong to.
 */
export interface StockDetails {
  row: ListRow;
  stocks: StockLevel[];
  tiers: PricingTier[];
}

export function useProductsList() {
  const [products, setProducts] = useState<ListRow[]>([]);
  // Why the rows could not be read, shown in place of an empty list.
  const [loadFailure, setLoadFailure] = useState<string | null>(null);
  const [categories, setCategories] = useState<CategoryRow[]>([]);
  // Kept apart from the reducer's view, so showing or hiding the filters neither returns to page 1
  // nor drops the sort.
  const [filtre, setFiltre] = useState(false);
  const [view, dispatch] = useReducer(listViewReducer, INITIAL_VIEW);
  const [detailProduct, setDetailProduct] = useState<ListRow | null>(null);
  const [details, setDetails] = useState<StockDetails | null>(null);
  const { notice, show: showNotification } = useNotice();
  // Guards the work that does not go through useLatestRequest: the first categories read and the
  // deletion.
  const mounted = useRef(true);
  // Only the answer of the latest request of each kind is applied; loading is on when the tab opens.
  const { loading, run: runRowsRead } = useLatestRequest(true);
  const { run: runDetailsRead, next: dropDetailsRead } = useLatestRequest();
  // The filters in force when a read that follows a deletion starts.
  const filtersRef = useRef(view.filters);
  // The ref is updated after the render, so right after a dispatch it still holds the old filters.
  // That is why chooseType and toggleOnlyParents pass their new value to fetchProducts instead of
  // relying on its defaults.
  useEffect(() => {
    filtersRef.current = view.filters;
  }, [view.filters]);

  // Takes both outcomes of a read. A failure leaves the rows already held untouched and only sets
  // the message; the next success clears it.
  const applyRows = useCallback(
    (outcome: Read<ListRow>) => {
      if (outcome.ok) {
        setProducts(outcome.rows);
        setLoadFailure(null);
        dispatch({ type: 'rows' });
      } else {
        console.error('Error fetching products:', outcome.error);
        const message = MESSAGES.loadFailed(errorMessageOf(outcome.error));
        setLoadFailure(message);
        showNotification('error', message);
      }
    },
    [showNotification],
  );

  // The page, filters, sort and an open detail stay; only the rows change.
  useRefreshedAnswer(
    'products/list',
    () => ({ params: productListParams(filtersRef.current.selectedType, filtersRef.current.showOnlyParents) }),
    (answer) => setProducts(rowsOf<ListRow>(answer)),
  );
  useRefreshedAnswer('categories/list', null, (answer) => setCategories(rowsOf<CategoryRow>(answer)));

  const readRows = useCallback(
    (type: string, onlyParents: boolean) =>
      runRowsRead(() => requestRows(type, onlyParents), applyRows),
    [runRowsRead, applyRows],
  );

  const fetchProducts = useCallback(
    (type: string = filtersRef.current.selectedType, onlyParents: boolean = filtersRef.current.showOnlyParents) => readRows(type, onlyParents),
    [readRows],
  );

  // Runs again whenever readRows changes identity, and would then read all types anew whatever the
  // filters say, so everything readRows depends on has to stay stable between renders.
  useEffect(() => {
    // Set here as well as in useRef, because React's strict mode runs the cleanup and then the
    // effect again on the same ref; without this line it would stay false.
    mounted.current = true;
    void readRows('all', false);
    void fetchCategories().then((outcome) => {
      if (!mounted.current) return;
      if (outcome.ok) setCategories(outcome.rows);
      else console.error('Error fetching categories:', outcome.error);
    });
    return () => {
      mounted.current = false;
    };
  }, [readRows]);

  // The initializer keeps one pipeline for the life of the component. The pipeline is itself a
  // function, so given to useState directly it would be called as the initializer instead of being
  // stored.
  const [listView] = useState(() => createListPipeline(() => getPlatform().clock.now()));
  // After a sort on a column followed by a category change, sortConfig still names the column but
  // sortApplied is false, so null goes in and the rows keep the backend's order.
  const { filteredProducts, pageRows, locations } = listView(products, view.filters, view.sortApplied ? view.sortConfig : null, view.currentPage);
  const totalPages = pageCount(filteredProducts.length);

  // K ties the value's type to the filter's name. The cast is needed because TypeScript widens a
  // computed key to a plain string index.
  const setFilter = useCallback(<K extends keyof ListFilters>(name: K, value: ListFilters[K]) => {
    dispatch({ type: 'filter', change: { [name]: value } as Partial<ListFilters> });
  }, []);

  // The type filters the rows already held at once and is also a parameter of the request. When
  // the new rows arrive, the 'rows' action brings page 1 back a second time, so a page or sort
  // chosen in between is lost.
  const chooseType = (type: ListFilters['selectedType']) => {
    setFilter('selectedType', type);
    void fetchProducts(type, view.filters.showOnlyParents);
  };

  const toggleOnlyParents = () => {
    const next = !view.filters.showOnlyParents;
    setFilter('showOnlyParents', next);
    void fetchProducts(view.filters.selectedType, next);
  };

  // The product is set before the read starts, so a screen can open the window while its figures
  // are still on their way.
  const fetchStockDetailsAndGrille = async (row: ListRow) => {
    setDetailProduct(row);
    const { id, type } = rowTarget(row);
    // A missing id is sent as an empty string, not as the text "undefined" or "null".
    const params = { produit_id: String(id ?? ''), type };
    await runDetailsRead(
      async () => {
        // The two reads run one after the other: if the stocks fail, the pricing request is not
        // sent and no partial details are handed on.
        const stocks = rowsOf<StockLevel>(await fetchJson('products/stocks_by_product', {}, { params, useCache: true, ttl: DETAILS_TTL_MS }));
        const tiers = readListRows<PricingTier>(await fetchJson('products/pricing', {}, { params, useCache: true, ttl: DETAILS_TTL_MS }));
        return { row, stocks, tiers };
      },
      setDetails,
      (error) => {
        console.error('Error fetching stock details:', error);
        showNotification('error', MESSAGES.stockLoadFailed(errorMessageOf(error)));
      },
    );
  };

  const closeDetails = () => {
    // Makes a read still under way outdated, so that its late answer cannot fill `details` again
    // after the window is closed.
    dropDetailsRead();
    setDetails(null);
    setDetailProduct(null);
  };

  const deleteProduct = async (row: ListRow) => {
    const { id, type } = rowTarget(row);
    if (!(await getWindowDialogs().confirm(type === 'variant' ? MESSAGES.confirmVariant : MESSAGES.confirmProduct))) return;
    try {
      const answer = await fetchJson<{ success?: unknown; error?: unknown }>('products/delete', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ ID: id, type }),
      });
      // Only a literal true counts as success. An answer of { success: false, error: '' } gives
      // the unknown-error message, while a non-empty error text is shown as it came.
      if (answer?.success !== true) {
        throw new AnswerError(typeof answer?.error === 'string' && answer.error !== '' ? answer.error : MESSAGES.unknownError);
      }
      // The deletion is already done at this point; leaving the tab only skips the notice and the
      // new read.
      if (!mounted.current) return;
      showNotification('success', type === 'variant' ? MESSAGES.variantDeleted : MESSAGES.productDeleted);
      // Called without arguments, so it uses the filters in force now, not those from when the
      // confirmation was opened.
      void fetchProducts();
    } catch (error) {
      console.error('Error deleting item:', error);
      if (mounted.current) showNotification('error', MESSAGES.deleteFailed(errorMessageOf(error)));
    }
  };

  return {
    products,
    loadFailure,
    filteredProducts,
    pageRows,
    totalPages,
    loading,
    categories,
    locations,
    filtre,
    filters: view.filters,
    currentPage: view.currentPage,
    sortConfig: view.sortConfig,
    notification: notice,
    detailProduct,
    details,
    actions: {
      // Wrapped so that a click event handed over by a button is not taken for the `type`
      // argument.
      fetchProducts: () => void fetchProducts(),
      toggleFilters: () => setFiltre((shown) => !shown),
      setSearchTerm: (text: string) => setFilter('searchTerm', text),
      setCategory: (id: string) => setFilter('selectedCategory', id),
      setStatus: (status: ListFilters['selectedStatus']) => setFilter('selectedStatus', status),
      chooseType,
      setLocation: (name: string) => setFilter('selectedLocation', name),
      setPeriod: (period: ListFilters['selectedPeriod']) => setFilter('selectedPeriod', period),
      toggleOnlyParents,
      requestSort: (field: string) => dispatch({ type: 'sort', field }),
      // The reducer stores the number as given, so the caller picks it from the range that
      // totalPages allows.
      goToPage: (page: number) => dispatch({ type: 'page', page }),
      fetchStockDetailsAndGrille: (row: ListRow) => void fetchStockDetailsAndGrille(row),
      closeDetails,
      deleteProduct: (row: ListRow) => void deleteProduct(row),
    },
  };
}

export type ProductsListState = ReturnType<typeof useProductsList>;
