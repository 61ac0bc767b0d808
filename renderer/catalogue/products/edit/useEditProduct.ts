// The edit-product screen's state: reading the product (or, when it cannot be read, its stored
// list row), its grid, its stock and the categories, the form's operations, the update and its
// notices. The rules live in ./editProductRules and ./productFromListRow.
import { useCallback, useEffect, useRef, useState } from 'react';
import { fetchJson, getUploadedAssetUrl } from '../../../core';
import {
  KIND_SPELLINGS,
  addPricingTier,
  createDefaultCodeSource,
  generateBarcode,
  generateSKU,
  handlePricingGridChange,
  takeChosenImage,
  removePricingTier,
  suggestSellingPrice,
  writeFirstTierPrice,
  type CodeSource,
  type PricingTier,
  type PricingTierField,
  type StockLevel,
} from '../../model';
import {
  errorMessageOf, findStoredRow, isLocalId, isUnreachable, listLoadError, readListRows, useNotice, useReturnToInventory, type CategoryRow,
} from '../../shared';
import {
  EDIT_PRODUCT_MESSAGES,
  buildEditProductBody,
  checksNotice,
  fillEditForm,
  newEditForm,
  openingGrid,
  queuedGridOf,
  readProductAnswer,
  readStockRows,
  readUpdateAnswer,
  updateFailureMessage,
  validateEditProduct,
  type EditProductErrors,
  type EditProductForm,
  type EditableField,
  type ProductRecord,
} from './editProductRules';
import { PRODUCT_FROM_ROW_MESSAGES, PRODUCT_LIST_READS, gridIsCurrent, isProductRowOf, productFromRow, type RowField } from './productFromListRow';

/**
 * Opens one product for editing, holds what the user changes and sends the update. The loaders
 * turn failed reads into fallback values, and openProduct decides whether the form comes from the
 * product's own read, from a stored list row, or cannot be opened. The hook then fills form, grid
 * and stock in that order, and its actions change that state until submit checks and sends it. For
 * a row-based form, origin records which fields and whether the grid were missing, so that the
 * update can treat them apart. Answers that arrive after the screen was left do not touch its
 * state.
 */
async function loadCategories(): Promise<CategoryRow[] | null> {
  try {
    const answer = await fetchJson('categories/list', {}, { useCache: true });
    return listLoadError(answer) === undefined ? readListRows<CategoryRow>(answer) : null;
  } catch (error) {
    console.error('categories/list:', error);
    return null;
  }
}

/**
 * The grid and stock reads share these parameters, so both ask about the same id under the same
 * record type.
 */
const recordParams = (id: string) => ({ produit_id: id, type: KIND_SPELLINGS.recordType.product });

/**
 * A failed request leaves the answer null and openingGrid still builds a grid from the selling
 * price, so the form of a product read from the backend opens with a grid even then.
 */
async function loadGrid(id: string, record: ProductRecord, sellingPrice: EditProductForm['PrixVente']): Promise<PricingTier[]> {
  let answer: unknown = null;
  try {
    answer = await fetchJson('products/pricing', {}, { params: recordParams(id) });
  } catch {
    // An unreadable grid opens as the one standard tier, like an empty one.
  }
  // A grid carried by the record itself wins over the one just read; the answer counts only when
  // queuedGridOf gives null or undefined.
  return openingGrid(queuedGridOf(record) ?? answer, sellingPrice);
}

/** The stored or read grid of a product opened from its list row; null when none can be had. */
async function loadRowGrid(id: string, sellingPrice: EditProductForm['PrixVente']): Promise<PricingTier[] | null> {
  try {
    const answer = await fetchJson('products/pricing', {}, { params: recordParams(id) });
    // Only an array counts as a grid. An empty array still counts as read, while an error object
    // or a failed request gives null, which the hook records as gridShown: false.
    return Array.isArray(answer) ? openingGrid(answer, sellingPrice) : null;
  } catch {
    return null;
  }
}

/** Where the open form came from: the product's own read, or a stored list row. */
export type FormSource =
  | { kind: 'record' }
  | { kind: 'row'; local: boolean; unread: ReadonlySet<RowField>; gridShown: boolean }
  | { kind: 'unreadable'; message: string };

/**
 * Unlike FormSource, this carries the record and the filled form, which the hook moves into their
 * own states. gridCurrent tells whether a grid read is tried for a row.
 */
type Opened =
  | { kind: 'record'; record: ProductRecord; form: EditProductForm }
  | { kind: 'row'; record: ProductRecord; form: EditProductForm; unread: Set<RowField>; gridCurrent: boolean }
  | { kind: 'unreadable'; message: string };

/**
 * The product's own read; when the backend cannot be reached for it, or its id is a local one the
 * backend cannot know, the row of a stored list that holds it.
 */
async function openProduct(id: string): Promise<Opened> {
  const local = isLocalId(id);
  if (!local) {
    try {
      const read = readProductAnswer(await fetchJson('products/get', {}, { params: { produit_id: id } }));
      // An answer that carries an error ends here: the stored row is not tried, because the
      // backend was reached and did reply.
      if ('error' in read) return { kind: 'unreadable', message: EDIT_PRODUCT_MESSAGES.loadFailed(read.error) };
      return { kind: 'record', record: read.record, form: fillEditForm(read.record) };
    } catch (error) {
      // Only an unreachable backend falls through to the stored lists; every other failure is
      // shown with its own message.
      if (!isUnreachable(error)) return { kind: 'unreadable', message: EDIT_PRODUCT_MESSAGES.loadFailed(errorMessageOf(error)) };
    }
  }
  const row = await findStoredRow(PRODUCT_LIST_READS, isProductRowOf(id));
  if (!row) return { kind: 'unreadable', message: local ? PRODUCT_FROM_ROW_MESSAGES.localNotListed : PRODUCT_FROM_ROW_MESSAGES.neverRead };
  // A local id never gets gridCurrent, so the hook sends no grid request for it.
  return { kind: 'row', ...productFromRow(row), gridCurrent: !local && gridIsCurrent(row) };
}

async function loadStock(id: string): Promise<StockLevel[]> {
  try {
    return readStockRows(await fetchJson('products/stocks_by_product', {}, { params: recordParams(id) }));
  } catch {
    // A failed read looks the same as a product without stock, so it does not keep the form from
    // opening.
    return [];
  }
}


export function useEditProduct(id: string, source: CodeSource = createDefaultCodeSource()) {
  const { returnNow, returnLater } = useReturnToInventory();
  // The default parameter makes a new source on each render; the state keeps the first one, so all
  // generated codes come from the same source.
  const [codeSource] = useState(source);
  const [form, setForm] = useState<EditProductForm>(newEditForm);
  const [pricingGrid, setPricingGrid] = useState<PricingTier[]>([]);
  const [currentStock, setCurrentStock] = useState<StockLevel[]>([]);
  const [categories, setCategories] = useState<CategoryRow[]>([]);
  // Stays null until a product has been opened, and submit refuses to run while it is null, so an
  // unreadable product cannot be updated.
  const [originalData, setOriginalData] = useState<ProductRecord | null>(null);
  const [origin, setOrigin] = useState<FormSource>({ kind: 'record' });
  const [imagePreview, setImagePreview] = useState<string | null>(null);
  const [errors, setErrors] = useState<EditProductErrors>({});
  const [loadingProduct, setLoadingProduct] = useState(true);
  const [loading, setLoading] = useState(false);
  // Once saved, the form stays closed to a second update until the screen is left.
  const [saved, setSaved] = useState(false);
  const { notice, show } = useNotice();
  const mounted = useRef(true);
  // Kept in a ref so that image handling can see the current choice without waiting for a render.
  const chosenFile = useRef<File | null>(null);

  // Reads the screen's data when it opens; answers that arrive after it was left are dropped.
  useEffect(() => {
    // The cleanup sets this to false, so a second run of the effect, for instance after a new id,
    // must set it back or submit would drop its notices.
    mounted.current = true;
    // Belongs to this run alone. After a change of id, mounted is true again, but the old run's
    // live stays false and its late answers are dropped.
    let live = true;
    void loadCategories().then((rows) => {
      if (live && rows) setCategories(rows);
    });
    void (async () => {
      try {
        const opened = await openProduct(id);
        if (!live) return;
        if (opened.kind === 'unreadable') {
          // An unreadable result already has the shape of a FormSource, so it is stored as it is.
          // The finally block still ends the loading state after this return.
          setOrigin(opened);
          return;
        }
        const { record, form: filled } = opened;
        setOriginalData(record);
        setForm(filled);
        if (filled.CurrentImage !== '') setImagePreview(getUploadedAssetUrl(filled.CurrentImage));
        if (opened.kind === 'record') {
          const grid = await loadGrid(id, record, filled.PrixVente);
          if (!live) return;
          setPricingGrid(grid);
        } else {
          // Without a current grid nothing is requested: the grid opens empty and gridShown
          // becomes false, which submit later reads.
          const grid = opened.gridCurrent ? await loadRowGrid(id, filled.PrixVente) : null;
          if (!live) return;
          setPricingGrid(grid ?? []);
          setOrigin({ kind: 'row', local: isLocalId(id), unread: opened.unread, gridShown: grid !== null });
          // A record the backend does not know yet has no stock to show.
          if (isLocalId(id)) return;
        }
        const stock = await loadStock(id);
        if (live) setCurrentStock(stock);
      } catch (error) {
        if (live) show('error', EDIT_PRODUCT_MESSAGES.loadFailed(errorMessageOf(error)));
      } finally {
        if (live) setLoadingProduct(false);
      }
    })();
    return () => {
      live = false;
      mounted.current = false;
    };
  }, [id, show]);

  // A field the stored row did not give is sent once it has been edited.
  const markEdited = useCallback((field: EditableField) => {
    setOrigin((current) => {
      // Returning the same object tells React that nothing changed. Forms filled from the
      // product's own read always leave here.
      if (current.kind !== 'row' || !current.unread.has(field as RowField)) return current;
      // The set is copied because the previous state still holds it; deleting from it directly
      // would change that state too.
      const unread = new Set(current.unread);
      unread.delete(field as RowField);
      return { ...current, unread };
    });
  }, []);

  const setField = useCallback((field: EditableField, value: EditProductForm[EditableField]) => {
    markEdited(field);
    setForm((current) => ({ ...current, [field]: value }));
    setErrors((current) => {
      if (!(field in current)) return current;
      // Drops the error of this field alone; the others stay until the next submit replaces the
      // whole set.
      const { [field]: _dropped, ...rest } = current;
      return rest;
    });
  }, [markEdited]);

  const chooseImage = (files: FileList | null) =>
    takeChosenImage(files, {
      previous: chosenFile.current,
      latest: chosenFile,
      setFile: (file) => setForm((current) => ({ ...current, Image: file })),
      setPreview: setImagePreview,
      show,
      isShown: () => mounted.current,
    });

  // The update cannot remove a stored image: only a newly chosen file is dropped, and the
  // stored picture shows again.
  const removeImage = () => {
    if (!chosenFile.current) return;
    chosenFile.current = null;
    setForm((current) => ({ ...current, Image: null }));
    setImagePreview(form.CurrentImage !== '' ? getUploadedAssetUrl(form.CurrentImage) : null);
  };

  const editPricingGrid = (index: number, field: PricingTierField, text: string) => {
    // Computed outside a state updater because the edit gives two results: the new grid and, for
    // some edits, a new selling price for the form.
    const edit = handlePricingGridChange(pricingGrid, index, field, text);
    setPricingGrid(edit.grid);
    if (edit.sellingPrice === undefined) return;
    markEdited('PrixVente');
    setForm((current) => ({ ...current, PrixVente: edit.sellingPrice as EditProductForm['PrixVente'] }));
  };

  const calculateSellingPrice = () => {
    const price = suggestSellingPrice(form.PrixAchat, form.TauxTVA);
    // With no price to suggest, the form and the grid both stay as they are.
    if (price === null) return;
    markEdited('PrixVente');
    setForm((current) => ({ ...current, PrixVente: price }));
    // The same price goes into the first tier, so that the grid and the form do not disagree.
    setPricingGrid((current) => writeFirstTierPrice(current, price));
  };

  const actions = {
    setField,
    chooseImage,
    removeImage,
    editPricingGrid,
    calculateSellingPrice,
    addPricingTier: () => setPricingGrid((current) => addPricingTier(current)),
    removePricingTier: (index: number) => setPricingGrid((current) => removePricingTier(current, index)),
    // Goes through setField, so a generated code also clears the field's error and counts as an
    // edit.
    generateBarcode: () => setField('CodeBarre', generateBarcode(codeSource)),
    generateSKU: () => setField('SKU', generateSKU(codeSource)),
    cancel: returnNow,
  };

  const submit = async () => {
    // Stops a second request while one is running, after a success, and before a product has been
    // opened.
    if (loading || saved || originalData === null) return;
    const gridUnsent = origin.kind === 'row' && !origin.gridShown;
    // A grid that could not be shown is checked as empty, so its tiers cannot block the update of
    // the other fields; the same flag goes to buildEditProductBody.
    const found = validateEditProduct(form, gridUnsent ? [] : pricingGrid);
    setErrors(found);
    if (Object.keys(found).length > 0) {
      show('error', checksNotice(found));
      return;
    }
    setLoading(true);
    try {
      const answer = await fetchJson('products/update', { method: 'POST', body: buildEditProductBody(id, form, pricingGrid, {
        fields: origin.kind === 'row' ? origin.unread : undefined,
        grid: gridUnsent,
      }) });
      const outcome = readUpdateAnswer(answer);
      if (outcome.kind === 'saved') {
        if (!mounted.current) return;
        setSaved(true);
        show('success', outcome.message);
        returnLater();
      } else if (mounted.current) {
        show('error', outcome.message);
      }
    } catch (error) {
      if (mounted.current) show('error', updateFailureMessage(error));
    } finally {
      // Runs after success too; from then on saved, not loading, keeps submit closed.
      if (mounted.current) setLoading(false);
    }
  };

  return {
    form, pricingGrid, currentStock, categories, originalData, origin, imagePreview, errors, notice,
    loadingProduct, loading, saved, actions, submit,
  };
}

/**
 * Derived from the hook, so components that take this state follow its return value without a
 * second declaration.
 */
export type EditProductState = ReturnType<typeof useEditProduct>;
