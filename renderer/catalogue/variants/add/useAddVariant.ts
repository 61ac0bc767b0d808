// The add-variant screen's state: the two lists, the form's operations and the save. The rules
// live in ./addVariantRules and ../variantRules.
import { useEffect, useState } from 'react';
import { fetchJson } from '../../../core';
import {
  addPricingTier,
  createDefaultCodeSource,
  generateAutoCodes,
  generateBarcode,
  generateSKU,
  handleVariantPricingGridChange,
  removePricingTier,
  type CodeSource,
} from '../../model';
import { readListRowsOrThrow, type LocationRow } from '../../shared';
import { useBaseProducts, useVariantSave } from '../useVariantSave';
import { useVariantForm } from '../useVariantForm';
import { hasVariantErrors } from '../variantRules';
import { ADD_VARIANT_MESSAGES, buildAddVariantBody, findSummaryRow, newAddVariantForm, validateAddVariant } from './addVariantRules';

/**
 * Holds the form, the grid and the two lists for one opening of the screen. Edits go through
 * `actions`; `submit` validates the current form and grid and sends them only when no message
 * comes back.
 */
export function useAddVariant(source: CodeSource = createDefaultCodeSource()) {
  // State keeps the source of the first render. Without it, the default argument would hand over a
  // new source on each render.
  const [codeSource] = useState(source);
  const [locations, setLocations] = useState<LocationRow[]>([]);
  const { notice, show, saving, saved, mounted, save, cancel } = useVariantSave();
  const products = useBaseProducts(show, mounted);
  const variant = useVariantForm({
    initialForm: () => newAddVariantForm(generateAutoCodes(codeSource, 'VAR-')),
    editGrid: handleVariantPricingGridChange,
    show,
    mounted,
  });
  const { form, pricingGrid, setPricingGrid, setErrors, setField } = variant;

  // Reads the stock locations once when the screen opens; a failure leaves the list empty.
  useEffect(() => {
    // An effect may return only a cleanup function, not a promise, so the async work runs in an
    // inner function.
    void (async () => {
      try {
        const answer = await fetchJson('emplacements/list', {}, { useCache: true });
        const rows = readListRowsOrThrow<LocationRow>(answer);
        // The read can end after the screen has gone, so the rows are kept only while it is
        // mounted.
        if (mounted.current) setLocations(rows);
      } catch (error) {
        console.error('emplacements/list:', error);
      }
    })();
  }, [mounted]);

  const actions = {
    setField,
    cancel,
    editPricingGrid: variant.editPricingGrid,
    calculateSellingPrice: variant.calculateSellingPrice,
    generateSKU: () => setField('SKU', generateSKU(codeSource, 'VAR-')),
    generateBarcode: () => setField('CodeBarre', generateBarcode(codeSource)),
    // The updater form makes two quick clicks build on each other instead of on the same older
    // grid.
    addPricingTier: () => setPricingGrid((current) => addPricingTier(current)),
    removePricingTier: (index: number) => setPricingGrid((current) => removePricingTier(current, index)),
    chooseImage: (files: FileList | null) => void variant.chooseImage(files),
    removeImage: () => variant.removeImage(),
  };

  const submit = async () => {
    // Ignores a second submit while a save is running, and any submit after one has succeeded,
    // which would create the variant twice.
    if (saving || saved) return;
    const found = validateAddVariant(form, pricingGrid);
    // Set before the test below, so that an empty map also clears the messages of an earlier
    // attempt.
    setErrors(found);
    if (hasVariantErrors(found)) {
      show('error', ADD_VARIANT_MESSAGES.formInvalid);
      return;
    }
    // The body is built from the same form and grid that were just validated.
    await save({
      route: 'variants/add',
      body: buildAddVariantBody(form, pricingGrid),
      failurePrefix: ADD_VARIANT_MESSAGES.addFailedPrefix,
      successMessage: (outcome) => outcome.message,
    });
  };

  // The summary is looked up again at each render, so it follows both the chosen product and the
  // arrival of the list.
  return {
    form, pricingGrid, errors: variant.errors, products, locations, summary: findSummaryRow(products, form.ProduitID),
    preview: variant.preview, saving, saved, notice, actions, submit,
  };
}

export type AddVariantState = ReturnType<typeof useAddVariant>;
