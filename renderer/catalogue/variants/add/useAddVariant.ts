// The add-variant screen's state: the two lists, the form's operations and the save. The rules
// live in ./addVariantRules and ../variantRules.
import { useCallback, useEffect, useState } from 'react';
import { fetchJson, getApiUrl } from '../../../core';
import {
  addPricingTier,
  createDefaultCodeSource,
  generateAutoCodes,
  generateBarcode,
  generateSKU,
  handleVariantPricingGridChange,
  newPricingGrid,
  removePricingTier,
  type CodeSource,
  type PricingTier,
  type PricingTierField,
} from '../../model';
import { listLoadError, readListRows, type LocationRow } from '../../shared';
import { clearError, hasVariantErrors, suggestVariantPrice, type VariantErrors } from '../variantRules';
import { useBaseProducts, useVariantImage, useVariantSave } from '../useVariantSave';
import {
  ADD_VARIANT_MESSAGES,
  buildAddVariantBody,
  findSummaryRow,
  newAddVariantForm,
  validateAddVariant,
  type AddVariantForm,
} from './addVariantRules';

export type AddVariantField = Exclude<keyof AddVariantForm, 'ImageVariante'>;

export function useAddVariant(source: CodeSource = createDefaultCodeSource()) {
  const [codeSource] = useState(source);
  const [form, setForm] = useState<AddVariantForm>(() => newAddVariantForm(generateAutoCodes(codeSource, 'VAR-')));
  const [pricingGrid, setPricingGrid] = useState<PricingTier[]>(newPricingGrid);
  const [errors, setErrors] = useState<VariantErrors>({});
  const [locations, setLocations] = useState<LocationRow[]>([]);
  const { notice, show, saving, saved, mounted, save, cancel } = useVariantSave();
  const products = useBaseProducts(show, mounted);
  const image = useVariantImage(show, mounted);

  // Reads the stock locations once when the screen opens; a failure leaves the list empty.
  useEffect(() => {
    void (async () => {
      try {
        const answer = await fetchJson('emplacements/list', {}, { useCache: true });
        const error = listLoadError(answer);
        if (error !== undefined) throw new Error(error);
        if (mounted.current) setLocations(readListRows<LocationRow>(answer));
      } catch (error) {
        console.error('emplacements/list:', error);
      }
    })();
  }, [mounted]);

  const setField = useCallback((field: AddVariantField, value: string) => {
    setForm((current) => ({ ...current, [field]: value }));
    setErrors((current) => clearError(current, field));
  }, []);

  const editPricingGrid = (index: number, field: PricingTierField, text: string) => {
    const edit = handleVariantPricingGridChange(pricingGrid, index, field, text);
    setPricingGrid(edit.grid);
    if (edit.sellingPrice !== undefined) setForm((current) => ({ ...current, PrixVente: edit.sellingPrice as AddVariantForm['PrixVente'] }));
  };

  const actions = {
    setField,
    cancel,
    editPricingGrid,
    generateSKU: () => setField('SKU', generateSKU(codeSource, 'VAR-')),
    generateBarcode: () => setField('CodeBarre', generateBarcode(codeSource)),
    calculateSellingPrice: () => {
      const result = suggestVariantPrice(form, pricingGrid);
      if (!result) return;
      setForm((current) => ({ ...current, PrixVente: result.PrixVente }));
      setPricingGrid(result.grid);
    },
    addPricingTier: () => setPricingGrid((current) => addPricingTier(current)),
    removePricingTier: (index: number) => setPricingGrid((current) => removePricingTier(current, index)),
    chooseImage: (files: FileList | null) =>
      void image.choose(files, (file) => setForm((current) => ({ ...current, ImageVariante: file }))),
    removeImage: () => {
      setForm((current) => ({ ...current, ImageVariante: null }));
      image.setPreview(null);
    },
  };

  const submit = async () => {
    if (saving || saved) return;
    const found = validateAddVariant(form, pricingGrid);
    setErrors(found);
    if (hasVariantErrors(found)) {
      show('error', ADD_VARIANT_MESSAGES.formInvalid);
      return;
    }
    await save({
      route: 'variants/add',
      body: buildAddVariantBody(form, pricingGrid),
      failurePrefix: ADD_VARIANT_MESSAGES.addFailedPrefix,
      successMessage: (outcome) => outcome.message,
      staleAddresses: () => [getApiUrl('variants/list'), getApiUrl('products/list')],
    });
  };

  return {
    form, pricingGrid, errors, products, locations, summary: findSummaryRow(products, form.ProduitID),
    preview: image.preview, saving, saved, notice, actions, submit,
  };
}

export type AddVariantState = ReturnType<typeof useAddVariant>;
