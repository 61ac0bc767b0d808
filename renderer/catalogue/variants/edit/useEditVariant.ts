// The edit-variant screen's state: reading the variant, the form's operations and the save. The rules live in ./editVariantRules.
import { useCallback, useEffect, useState } from 'react';
import { fetchJson, getApiUrl, getUploadedAssetUrl } from '../../../core';
import { createDefaultCodeSource, generateBarcode, newPricingGrid, type CodeSource, type PricingTier, type PricingTierField } from '../../model';
import { errorMessageOf } from '../../shared';
import { useBaseProducts, useVariantImage, useVariantSave } from '../useVariantSave';
import { clearError, hasVariantErrors, suggestVariantPrice, type VariantErrors } from '../variantRules';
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
  type EditVariantForm,
  type StockRow,
  type VariantRecord,
} from './editVariantRules';

export type EditVariantField = Exclude<keyof EditVariantForm, 'ImageVariante' | 'CurrentImage'>;

export function useEditVariant(id: string, source: CodeSource = createDefaultCodeSource()) {
  const [codeSource] = useState(source);
  const [record, setRecord] = useState<VariantRecord | null>(null);
  const [form, setForm] = useState<EditVariantForm>(newEditVariantForm);
  const [pricingGrid, setPricingGrid] = useState<PricingTier[]>(newPricingGrid);
  const [stock, setStock] = useState<StockRow[]>([]);
  const [loading, setLoading] = useState(true);
  const [errors, setErrors] = useState<VariantErrors>({});
  const { notice, show, saving, saved, mounted, save, cancel } = useVariantSave();
  const products = useBaseProducts(show, mounted);
  const image = useVariantImage(show, mounted);
  const { setPreview } = image;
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
  }, [id, mounted, show, setPreview]);

  const setField = useCallback((field: EditVariantField, value: string) => {
    setForm((current) => ({ ...current, [field]: value }));
    setErrors((current) => clearError(current, field));
  }, []);

  const editPricingGrid = (index: number, field: PricingTierField, text: string) => {
    const edit = editTierField(pricingGrid, index, field, text);
    setPricingGrid(edit.grid);
    if (edit.sellingPrice !== undefined) setForm((current) => ({ ...current, PrixVente: edit.sellingPrice as EditVariantForm['PrixVente'] }));
  };

  const actions = {
    setField,
    cancel,
    editPricingGrid,
    generateBarcode: () => setField('CodeBarre', generateBarcode(codeSource)),
    calculateSellingPrice: () => {
      const result = suggestVariantPrice(form, pricingGrid);
      if (!result) return;
      setForm((current) => ({ ...current, PrixVente: result.PrixVente }));
      setPricingGrid(result.grid);
    },
    addPricingTier: () => setPricingGrid((current) => addEditTier(current)),
    removePricingTier: (index: number) => setPricingGrid((current) => removeEditTier(current, index)),
    chooseImage: (files: FileList | null) =>
      void image.choose(files, (file) => setForm((current) => ({ ...current, ImageVariante: file }))),
    // Drops the stored image too, not only a file chosen since opening.
    removeImage: () => {
      setForm((current) => ({ ...current, ImageVariante: null, CurrentImage: '' }));
      setPreview(null);
    },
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
    id, record, form, pricingGrid, stock, loading, errors, products, preview: image.preview,
    saving, saved, canSave, notice, actions, submit,
  };
}

export type EditVariantState = ReturnType<typeof useEditVariant>;
