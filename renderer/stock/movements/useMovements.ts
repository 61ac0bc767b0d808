// One movement screen's state: its list (only the latest read's answer counts), the view over it,
// the form with its data, and the add and delete writes with their notices. The rules are in
// ./movementRules, the words in ./movementTexts.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { fetchJson, getPlatform } from '../../core';
import { getWindowDialogs } from '../../frame/layout/windowDialogs';
import { errorMessageOf, isRecord, readListRows, readListRowsOrThrow, readWriteAnswer, useLatestRequest } from '../../frame/lists';
import { useNotice } from '../../frame/notice';
import type { User } from '../../frame/session/user';
import { pageCount, pageRows } from '../locations/emplacementsRules';
import {
  EMPTY_FORM,
  INITIAL_SORT,
  buildReceptionBody,
  buildReturnBody,
  buildTransferBody,
  canSaveForm,
  generateReferenceDocument,
  hasItem,
  needsParent,
  nextSort,
  parentFromVariantAnswer,
  parentFromVariants,
  readQuantity,
  searchMovements,
  sortMovements,
  transferFormProblem,
  REQUIRED_MESSAGE,
  type ItemKind,
  type MovementForm,
  type MovementType,
  type Row,
  type SortConfig,
} from './movementRules';
import {
  MOVEMENT_TEXTS,
  RETURNS_READ_ONLY_ADD,
  RETURNS_READ_ONLY_DELETE,
  UNKNOWN_ERROR,
  addFailureText,
  deleteFailed,
  formDataFailed,
  loadFailed,
} from './movementTexts';

/**
 * One minute, in milliseconds. Passed with the cached reads of the form's lists, except for the
 * locations on the returns screen, which are read without it.
 */
const FORM_DATA_TTL_MS = 60000;
const JSON_POST = { method: 'POST', headers: { 'Content-Type': 'application/json' } } as const;

/**
 * `searchTerm` is applied in the window to the rows already read; the other two texts are sent to
 * the backend, so changing them starts a new read.
 */
export interface MovementFilters {
  searchTerm: string;
  productFilter: string;
  emplacementFilter: string;
}

export interface UseMovementsOptions {
  /** The reference draw, replaced by tests. */
  random?: () => number;
}

/**
 * Takes the time from the platform's clock and not from `Date`, so tests can set it.
 */
const nowIso = () => new Date(getPlatform().clock.now()).toISOString();
/**
 * An unknown id becomes an empty text, which the required-field check of a reception refuses. An
 * id of 0 would give `0`, since only undefined and null count as absent.
 */
const userIdText = (user: User | null | undefined) => (user?.UserID === undefined || user.UserID === null ? '' : String(user.UserID));

/** The parent of a chosen variant, read from the backend when the loaded list gave none; a failed read sends none. */
async function withParent<T extends { ProduitID: unknown; VarianteID: unknown }>(body: T): Promise<T> {
  // Returns without a request when the body needs no parent, as when the loaded variants have
  // already given it.
  if (!needsParent(body)) return body;
  try {
    const answer = await fetchJson('variants/get', {}, { params: { variante_id: String(body.VarianteID) } });
    const parent = parentFromVariantAnswer(answer);
    return parent === null ? body : { ...body, ProduitID: parent };
  } catch (error) {
    console.warn('Parent de la variante introuvable:', error);
    // The movement is sent without its parent and the backend decides; the failed lookup is only
    // logged.
    return body;
  }
}

export function useMovements(type: MovementType, currentUser: User, { random = Math.random }: UseMovementsOptions = {}) {
  const texts = MOVEMENT_TEXTS[type];
  const isReadOnly = type === 'RETOUR' && currentUser.NomRole === 'magasinier';
  const canDelete = currentUser.NomRole === 'Admin';
  // Returns carry no generated reference, hence the empty text. No effect depends on this
  // callback, so a caller that passes a new `random` at each render does not cause new reads.
  const makeReference = useCallback(
    () => (type === 'RETOUR' ? '' : generateReferenceDocument(type, new Date(getPlatform().clock.now()), random)),
    [type, random],
  );

  const [movements, setMovements] = useState<Row[]>([]);
  // The rows shown: derived again from the answer's order by each new answer or search text.
  const [sorted, setSorted] = useState<{ from: Row[]; rows: Row[] } | null>(null);
  const [filters, setFilters] = useState<MovementFilters>({ searchTerm: '', productFilter: '', emplacementFilter: '' });
  const [showFilters, setShowFilters] = useState(false);
  const [sortConfig, setSortConfig] = useState<SortConfig>(INITIAL_SORT);
  const [currentPage, setCurrentPage] = useState(1);
  const [isAdding, setIsAdding] = useState(false);
  const [kind, setKind] = useState<ItemKind>('variant');
  const [form, setForm] = useState<MovementForm>(() => ({ ...EMPTY_FORM, UserID: userIdText(currentUser) }));
  const [products, setProducts] = useState<Row[]>([]);
  const [variants, setVariants] = useState<Row[]>([]);
  const [emplacements, setEmplacements] = useState<Row[]>([]);
  const [saving, setSaving] = useState(false);
  // A copy of `deletingRef` made for rendering. The ids are kept as text in both.
  const [deleting, setDeleting] = useState<ReadonlySet<string>>(new Set());
  // The ref changes at once, whereas `saving` is only seen at the next render. The second of two
  // presses in the same render is stopped by the ref; the state is for display.
  const savingRef = useRef(false);
  const deletingRef = useRef(new Set<string>());
  const { notice: notification, show: showNotification } = useNotice();
  // Only the latest read's answer counts, and only its end clears the loading flag (set at first).
  const { loading, run: runRead } = useLatestRequest(true);
  const mounted = useRef(true);

  // The memo matters for more than speed: the next line compares this array by identity, so a new
  // array at each render would throw the sort away at once.
  const searched = useMemo(() => searchMovements(type, movements, filters.searchTerm), [type, movements, filters.searchTerm]);
  // A sort holds only for the array it was made from. After a new answer or search text `searched`
  // is another array, `from` no longer matches, and the rows go back to the answer's order.
  const filteredMovements = sorted && sorted.from === searched ? sorted.rows : searched;

  // Becomes a new function when the type or one of the two backend filters changes, and the effect
  // that reads the list relies on this. `searchTerm` is left out on purpose of that: typing a
  // search sends no request.
  const readMovements = useCallback(
    () =>
      runRead(
        async () => {
          const params = { type, product: filters.productFilter, emplacement: filters.emplacementFilter };
          return readListRowsOrThrow<Row>(await fetchJson('movements/list', {}, { params, useCache: false }));
        },
        (rows) => {
          // Rows and page are replaced together, and only on success; a failed read leaves both as
          // they were and shows a notice.
          setMovements(rows);
          setCurrentPage(1);
        },
        (error) => showNotification('error', loadFailed(errorMessageOf(error))),
      ),
    [runRead, type, filters.productFilter, filters.emplacementFilter, showNotification],
  );

  // A write that ends after a filter changed reads the list with the filters now typed.
  const currentRead = useRef(readMovements);
  useEffect(() => {
    currentRead.current = readMovements;
  }, [readMovements]);

  // Stays the same function for the life of the hook and looks up the current read when it is
  // called, so a write begun before a filter change can still use it afterwards.
  const fetchMovements = useCallback(() => currentRead.current(), []);

  // Reads the list when the screen is shown and at each change of a filter text sent to the backend.
  useEffect(() => {
    void readMovements();
  }, [readMovements]);

  // Marks the screen as left, so that writes that end later change nothing.
  useEffect(() => {
    // Set again here and not only at creation: React's strict mode runs the cleanup and then the
    // effect once more, and without this line the screen would count as left.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Reads the form's lists once, one after the other, when the screen is shown.
  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const productAnswer = await fetchJson('products/list', {}, { params: { type: 'products' }, useCache: true, ttl: FORM_DATA_TTL_MS });
        // Checked after each await, so a screen that has been left neither stores the answer nor
        // asks for the next list.
        if (!live) return;
        setProducts(readListRows<Row>(productAnswer));
        const variantAnswer = await fetchJson('variants/list', {}, { useCache: true, ttl: FORM_DATA_TTL_MS });
        if (!live) return;
        setVariants(readListRows<Row>(variantAnswer));
        const locationAnswer = await fetchJson('emplacements/list', {}, type === 'RETOUR' ? { useCache: true } : { useCache: true, ttl: FORM_DATA_TTL_MS });
        if (!live) return;
        // Unlike the two reads before it, a refused answer here goes to the catch instead of being
        // taken as a list.
        setEmplacements(readListRowsOrThrow<Row>(locationAnswer));
      } catch (error) {
        if (!live) return;
        console.error('Error fetching form data:', error);
        if (type === 'RETOUR') showNotification('error', formDataFailed(errorMessageOf(error)));
      }
    })();
    return () => {
      live = false;
    };
  }, [type, showNotification]);

  const setFilter = (change: Partial<MovementFilters>) => {
    setFilters((current) => ({ ...current, ...change }));
    // A search starts no read that would reset the page, so it is done here; with page 4 open, a
    // search leaving one page of rows would otherwise show an empty page.
    if (change.searchTerm !== undefined) setCurrentPage(1);
  };

  const requestSort = (key: string) => {
    const next = nextSort(sortConfig, key);
    setSortConfig(next);
    // Sorts the rows as they stand, earlier sort included, and ties the result to the current
    // search result, so the next answer drops it.
    setSorted({ from: searched, rows: sortMovements(type, filteredMovements, next) });
  };

  const handleInputChange = (field: keyof MovementForm, value: string | number) => {
    // The form holds texts only. The quantity is not read as a number until the save, so a
    // half-typed value can stay in the field.
    const text = String(value);
    setForm((current) => {
      const next = { ...current, [field]: text };
      // Receiving takes the parent of a picked variant from the loaded list at once.
      if (type === 'RECEPTION' && field === 'VarianteID') {
        const parent = parentFromVariants('RECEPTION', variants, text);
        // When the variant is not in the loaded list the product keeps its value, and `withParent`
        // may still look it up at the save.
        if (parent !== null) next.ProduitID = String(parent);
      }
      return next;
    });
  };

  const handleProductTypeChange = (next: ItemKind) => {
    setKind(next);
    // Clears both ids so that an item picked under the other kind is not sent; quantity, locations
    // and comment stay.
    setForm((current) => ({ ...current, ProduitID: '', VarianteID: '' }));
  };

  const openForm = () => {
    if (isReadOnly) return;
    if (type === 'TRANSFERT') {
      // A transfer starts afresh each time, whatever a cancelled form held.
      setKind('variant');
      setForm({ ...EMPTY_FORM, ReferenceDocument: makeReference() });
    } else if (type === 'RECEPTION') {
      // Keeps what a cancelled form held and renews only the reference and the user. The user
      // already in the form stays if the current one has no id.
      setForm((current) => ({ ...current, ReferenceDocument: makeReference(), UserID: userIdText(currentUser) || current.UserID }));
    }
    setIsAdding(true);
  };

  /** The body to send, or the notice that stops the save. */
  const prepare = (): { body: Record<string, unknown> } | { refused: string } => {
    if (type === 'RETOUR') {
      if (isReadOnly) return { refused: RETURNS_READ_ONLY_ADD };
      // Checks only the source: `buildReturnBody` takes the location from the form's single
      // choice.
      if (!hasItem(form) || form.EmplacementSourceID === '' || form.Quantite === '') return { refused: REQUIRED_MESSAGE };
    } else if (type === 'TRANSFERT') {
      const problem = transferFormProblem(form, kind);
      if (problem) return { refused: problem };
    } else if (!hasItem(form) || form.EmplacementDestinationID === '' || form.Quantite === '' || form.UserID === '') {
      return { refused: REQUIRED_MESSAGE };
    }
    const read = readQuantity(form.Quantite);
    // `readQuantity` gives either a quantity or a refusal in the very shape this function returns,
    // so the refusal is passed on as it is. From the tests: 2.7 is read as 2, and 0.4 is refused.
    if ('refused' in read) return read;
    // A reception or transfer whose reference was emptied gets a new one at the save; a return
    // keeps its empty text.
    const reference = form.ReferenceDocument === '' && type !== 'RETOUR' ? makeReference() : form.ReferenceDocument;
    switch (type) {
      case 'RECEPTION':
        return { body: buildReceptionBody(form, read.quantity, reference) };
      case 'TRANSFERT':
        return {
          body: buildTransferBody(form, kind, kind === 'variant' ? parentFromVariants(type, variants, form.VarianteID) : null, read.quantity, reference, nowIso(), currentUser.UserID),
        };
      case 'RETOUR':
        return { body: buildReturnBody(form, kind, kind === 'variant' ? parentFromVariants(type, variants, form.VarianteID) : null, read.quantity, nowIso()) };
    }
  };

  const addMovement = async () => {
    if (savingRef.current) return;
    const prepared = prepare();
    // Checked before the guard is set, so a refused form does not block the next press.
    if ('refused' in prepared) {
      showNotification('error', prepared.refused);
      return;
    }
    savingRef.current = true;
    setSaving(true);
    try {
      const body = await withParent(prepared.body as { ProduitID: unknown; VarianteID: unknown });
      const answer = await fetchJson('movements/add', { ...JSON_POST, body: JSON.stringify(body) });
      const outcome = readWriteAnswer(answer);
      if (!outcome.saved) {
        // For a transfer only the answer's own `message` is used, which carries the backend's
        // wording about stock; the other types use the reason drawn from the answer.
        const reason = type === 'TRANSFERT' ? (isRecord(answer) && typeof answer.message === 'string' ? answer.message : undefined) : outcome.reason;
        if (mounted.current) showNotification('error', addFailureText(type, reason));
        // Leaves the form open with its content; the `finally` below still lifts the guard.
        return;
      }
      if (!mounted.current) return;
      showNotification('success', texts.added);
      setIsAdding(false);
      setKind('product');
      // Only a reception gets its next reference at once. A return keeps the current user, because
      // `openForm` does not fill it in for that type.
      setForm({ ...EMPTY_FORM, UserID: type === 'RETOUR' ? userIdText(currentUser) : '', ReferenceDocument: type === 'RECEPTION' ? makeReference() : '' });
      // Not awaited: the save counts as finished before the list arrives, and a failed read shows
      // its own notice without turning the save into a failure.
      void fetchMovements();
    } catch (error) {
      if (mounted.current) showNotification('error', addFailureText(type, errorMessageOf(error)));
    } finally {
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  const deleteMovement = async (movementId: unknown) => {
    if (isReadOnly) {
      showNotification('error', RETURNS_READ_ONLY_DELETE);
      return;
    }
    // Compared as text, so 12 and `12` are the same movement; the request sends the id as it was
    // given.
    const key = String(movementId);
    if (deletingRef.current.has(key)) return;
    if (!(await getWindowDialogs().confirm(texts.confirmDelete))) return;
    deletingRef.current.add(key);
    // A new set each time, because React skips the render when it is given the same object again.
    setDeleting(new Set(deletingRef.current));
    try {
      const answer = await fetchJson('movements/delete', { ...JSON_POST, body: JSON.stringify({ MouvementID: movementId }) });
      const outcome = readWriteAnswer(answer);
      if (!outcome.saved) {
        if (mounted.current) showNotification('error', deleteFailed(outcome.reason || UNKNOWN_ERROR));
        return;
      }
      if (!mounted.current) return;
      showNotification('success', texts.deleted);
      void fetchMovements();
    } catch (error) {
      if (mounted.current) showNotification('error', deleteFailed(errorMessageOf(error)));
    } finally {
      // Runs after success, refusal and failure alike, so a movement that could not be deleted can
      // be tried again.
      deletingRef.current.delete(key);
      if (mounted.current) setDeleting(new Set(deletingRef.current));
    }
  };

  const totalPages = pageCount(filteredMovements.length);

  return {
    type,
    texts,
    isReadOnly,
    canDelete,
    movements,
    filteredMovements,
    rows: pageRows(filteredMovements, currentPage),
    currentPage,
    totalPages,
    loading,
    filters,
    showFilters,
    sortConfig,
    isAdding,
    kind,
    form,
    products,
    variants,
    emplacements,
    saving,
    notification,
    canSave: canSaveForm(type, form),
    isDeleting: (movementId: unknown) => deleting.has(String(movementId)),
    actions: {
      fetchMovements: () => void fetchMovements(),
      setFilter,
      toggleFilters: () => setShowFilters((shown) => !shown),
      requestSort,
      // Keeps the page between 1 and the last one: with 3 pages, 9 becomes 3 and 0 becomes 1. With
      // no pages the upper bound is still 1, so the page never becomes 0.
      goToPage: (page: number) => setCurrentPage(Math.min(Math.max(page, 1), Math.max(totalPages, 1))),
      openForm,
      cancelForm: () => setIsAdding(false),
      handleInputChange,
      handleProductTypeChange,
      addMovement: () => void addMovement(),
      deleteMovement: (movementId: unknown) => void deleteMovement(movementId),
    },
  };
}

/**
 * Derived from what the hook returns, so a field added there is part of this type without a second
 * list to keep up to date.
 */
export type MovementsState = ReturnType<typeof useMovements>;
