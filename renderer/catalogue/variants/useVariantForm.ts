// The form of a variant screen: its fields, grid, messages and image, edited the same way on
// both screens but for the rule that reads a grid field.
import { useCallback, useRef, useState } from 'react';
import { newPricingGrid, takeChosenImage, type GridEdit, type PricingTier, type PricingTierField } from '../model';
import { clearError, suggestVariantPrice, type VariantErrors, type VariantFormBase } from './variantRules';

type EditGrid = (grid: readonly PricingTier[], index: number, field: PricingTierField, text: string) => GridEdit;

export function useVariantForm<F extends VariantFormBase>(options: {
  initialForm: () => F;
  editGrid: EditGrid;
  show: (kind: 'error', text: string) => void;
  mounted: { current: boolean };
}) {
  const { editGrid, show, mounted } = options;
  const [form, setForm] = useState<F>(options.initialForm);
  const [pricingGrid, setPricingGrid] = useState<PricingTier[]>(newPricingGrid);
  const [errors, setErrors] = useState<VariantErrors>({});
  const [preview, setPreview] = useState<string | null>(null);
  const chosenFile = useRef<File | null>(null);

  /** A typed value, held as the control's text; that field's message goes. */
  const setField = useCallback((field: Exclude<keyof F & string, 'ImageVariante'>, value: string) => {
    setForm((current) => ({ ...current, [field]: value }));
    setErrors((current) => clearError(current, field));
  }, []);

  const editPricingGrid = (index: number, field: PricingTierField, text: string) => {
    const edit = editGrid(pricingGrid, index, field, text);
    setPricingGrid(edit.grid);
    if (edit.sellingPrice !== undefined) setForm((current) => ({ ...current, PrixVente: edit.sellingPrice }));
  };

  const calculateSellingPrice = () => {
    const result = suggestVariantPrice(form, pricingGrid);
    if (!result) return;
    setForm((current) => ({ ...current, PrixVente: result.PrixVente }));
    setPricingGrid(result.grid);
  };

  const chooseImage = (files: FileList | null) =>
    takeChosenImage(files, {
      previous: form.ImageVariante,
      latest: chosenFile,
      setFile: (file) => setForm((current) => ({ ...current, ImageVariante: file })),
      setPreview,
      show,
      isShown: () => mounted.current,
    });

  /** Clears the chosen file and the preview, and whatever else the screen names. */
  const removeImage = (cleared: Partial<F> = {}) => {
    chosenFile.current = null;
    setForm((current) => ({ ...current, ...cleared, ImageVariante: null }));
    setPreview(null);
  };

  return {
    form, setForm, pricingGrid, setPricingGrid, errors, setErrors, preview, setPreview,
    setField, editPricingGrid, calculateSellingPrice, chooseImage, removeImage,
  };
}
