// The edit-variant screen's state: reading the variant (or, when it cannot be read, its stored
// list row), the form's operations and the save. The rules live in ./editVariantRules,
// ./variantFromListRow and ../variantRules.
import { useEffect, useState } from 'react';
import { fetchJson, getUploadedAssetUrl } from '../../../core';
import { KIND_SPELLINGS, createDefaultCodeSource, generateBarcode, type CodeSource } from '../../model';
import { errorMessageOf, findStoredRow, isLocalId, isUnreachable, readListRows } from '../../shared';
import { useBaseProducts, useVariantSave } from '../useVariantSave';
import { useVariantForm } from '../useVariantForm';
import { hasVariantErrors } from '../variantRules';
import {
  EDIT_VARIANT_MESSAGES,
  addEditTier,
  buildEditVariantBody,
  editTierField,
  errorNotice,
  fillEditForm,
  gridOfRecord,
  newEditVariantForm,
  readVariantAnswer,
  removeEditTier,
  stockRowsOf,
  validateEditVariant,
  type StockRow,
  type EditVariantForm,
  type VariantRecord,
} from './editVariantRules';
import { VARIANT_FROM_ROW_MESSAGES, VARIANT_LIST_READS, gridIsCurrent, isVariantRowOf, variantFromRow } from './variantFromListRow';

/** Where the open form came from: the variant's own read, or a stored list row. */
export type VariantSource =
  | { kind: 'record' }
  | { kind: 'row'; local: boolean; missing: string[] }
  | { kind: 'unreadable'; message: string };

type Opened = { source: VariantSource; record?: VariantRecord; form?: EditVariantForm };

/** The stored or read grid of a variant opened from its list row; null when none can be had. */
async function readRowGrid(id: string): Promise<unknown[] | null> {
  try {
    const answer = await fetchJson('products/pricing', {}, { params: { produit_id: id, type: KIND_SPELLINGS.recordType.variant } });
    return Array.isArray(answer) ? readListRows<unknown>(answer) : null;
  } catch {
    return null;
  }
}

/**
 * The variant's own read; when the backend cannot be reached for it, or its id is a local one the
 * backend cannot know, the row of a stored list that holds it.
 */
async function openVariant(id: string): Promise<Opened> {
  const local = isLocalId(id);
  if (!local) {
    try {
      const read = readVariantAnswer(await fetchJson('variants/get', {}, { params: { variante_id: id } }));
      if (read.kind === 'failed') return { source: { kind: 'unreadable', message: EDIT_VARIANT_MESSAGES.loadFailed(read.reason) } };
      return { source: { kind: 'record' }, record: read.record, form: fillEditForm(read.record) };
    } catch (error) {
      if (!isUnreachable(error)) return { source: { kind: 'unreadable', message: EDIT_VARIANT_MESSAGES.loadFailed(errorMessageOf(error)) } };
    }
  }
  const row = await findStoredRow(VARIANT_LIST_READS, isVariantRowOf(id));
  if (!row) {
    return { source: { kind: 'unreadable', message: local ? VARIANT_FROM_ROW_MESSAGES.localNotListed : VARIANT_FROM_ROW_MESSAGES.neverRead } };
  }
  const grid = !local && gridIsCurrent(row) ? await readRowGrid(id) : null;
  const opened = variantFromRow(row, grid);
  return { source: { kind: 'row', local, missing: opened.missing }, record: opened.record, form: opened.form };
}

export function useEditVariant(id: string, source: CodeSource = createDefaultCodeSource()) {
  const [codeSource] = useState(source);
  const [record, setRecord] = useState<VariantRecord | null>(null);
  const [origin, setOrigin] = useState<VariantSource>({ kind: 'record' });
  const [stock, setStock] = useState<StockRow[]>([]);
  const [loading, setLoading] = useState(true);
  const { notice, show, saving, saved, mounted, save, cancel } = useVariantSave();
  const products = useBaseProducts(show, mounted);
  const variant = useVariantForm({ initialForm: newEditVariantForm, editGrid: editTierField, show, mounted });
  const { form, setForm, pricingGrid, setPricingGrid, setErrors, setPreview, setField } = variant;

  // Reads the variant of the address; an answer that comes after leaving is dropped. The screen
  // is drawn anew for another address, so each read starts from the defaults.
  useEffect(() => {
    let current = true;
    void (async () => {
      const opened = await openVariant(id);
      if (!current || !mounted.current) return;
      setOrigin(opened.source);
      if (opened.record && opened.form) {
        setRecord(opened.record);
        setForm(opened.form);
        setPricingGrid(gridOfRecord(opened.record));
        setStock(stockRowsOf(opened.record));
        if (opened.form.CurrentImage !== '') setPreview(getUploadedAssetUrl(opened.form.CurrentImage));
      }
      setLoading(false);
    })();
    return () => {
      current = false;
    };
  }, [id, mounted, setForm, setPricingGrid, setPreview]);

  const actions = {
    setField,
    cancel,
    editPricingGrid: variant.editPricingGrid,
    calculateSellingPrice: variant.calculateSellingPrice,
    generateBarcode: () => setField('CodeBarre', generateBarcode(codeSource)),
    addPricingTier: () => setPricingGrid((current) => addEditTier(current)),
    removePricingTier: (index: number) => setPricingGrid((current) => removeEditTier(current, index)),
    chooseImage: (files: FileList | null) => void variant.chooseImage(files),
    // Drops the stored image too, not only a file chosen since opening.
    removeImage: () => variant.removeImage({ CurrentImage: '' }),
  };

  // A variant shown from a row that lacks something the update sends is only shown.
  const saveOffered = record !== null && (origin.kind === 'record' || (origin.kind === 'row' && origin.missing.length === 0));
  const canSave = saveOffered && !saving && !saved;

  const submit = async () => {
    if (!canSave) return;
    const found = validateEditVariant(form, pricingGrid);
    setErrors(found);
    if (hasVariantErrors(found)) {
      show('error', errorNotice(found));
      return;
    }
    await save({
      route: 'variants/update',
      body: buildEditVariantBody(id, form, pricingGrid),
      failurePrefix: EDIT_VARIANT_MESSAGES.updateFailedPrefix,
      successMessage: (outcome) => (outcome.queued ? outcome.message : EDIT_VARIANT_MESSAGES.updated),
    });
  };

  return {
    id, record, origin, form, pricingGrid, stock, loading, errors: variant.errors, products, preview: variant.preview,
    saving, saved, saveOffered, canSave, notice, actions, submit,
  };
}

export type EditVariantState = ReturnType<typeof useEditVariant>;
