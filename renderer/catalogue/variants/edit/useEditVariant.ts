// The edit-variant screen's state: reading the variant, the form's operations and the save.
// The rules live in ./editVariantRules and ../variantRules.
import { useEffect, useState } from 'react';
import { fetchJson, getApiUrl, getUploadedAssetUrl } from '../../../core';
import { createDefaultCodeSource, generateBarcode, type CodeSource } from '../../model';
import { errorMessageOf } from '../../shared';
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
  type VariantRecord,
} from './editVariantRules';

export function useEditVariant(id: string, source: CodeSource = createDefaultCodeSource()) {
  const [codeSource] = useState(source);
  const [record, setRecord] = useState<VariantRecord | null>(null);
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
      let outcome;
      try {
        outcome = readVariantAnswer(await fetchJson('variants/get', {}, { params: { variante_id: id } }));
      } catch (error) {
        outcome = { kind: 'failed' as const, reason: errorMessageOf(error) };
      }
      if (!current || !mounted.current) return;
      if (outcome.kind === 'failed') {
        show('error', EDIT_VARIANT_MESSAGES.loadFailed(outcome.reason));
      } else {
        const filled = fillEditForm(outcome.record);
        setRecord(outcome.record);
        setForm(filled);
        setPricingGrid(gridOfRecord(outcome.record));
        setStock(stockRowsOf(outcome.record));
        if (filled.CurrentImage !== '') setPreview(getUploadedAssetUrl(filled.CurrentImage));
      }
      setLoading(false);
    })();
    return () => {
      current = false;
    };
  }, [id, mounted, show, setForm, setPricingGrid, setPreview]);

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

  const canSave = record !== null && !saving && !saved;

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
      staleAddresses: () => [getApiUrl('variants/list'), getApiUrl('variants/get', { variante_id: id }), getApiUrl('products/list')],
    });
  };

  return {
    id, record, form, pricingGrid, stock, loading, errors: variant.errors, products, preview: variant.preview,
    saving, saved, canSave, notice, actions, submit,
  };
}

export type EditVariantState = ReturnType<typeof useEditVariant>;
