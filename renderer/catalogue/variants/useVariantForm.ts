// The form of a variant screen: its fields, grid, messages and image, edited the same way on
// both screens but for the rule that reads a grid field.
import { useCallback, useState } from 'react';
import { CATALOGUE_MESSAGES, acceptImage, newPricingGrid, readImagePreview, type GridEdit, type PricingTier, type PricingTierField } from '../model';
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

  const chooseImage = async (files: FileList | null) => {
    const result = acceptImage(files);
    if (result.kind === 'refused') show('error', result.message);
    if (result.kind !== 'accepted') return;
    const previous = form.ImageVariante;
    setForm((current) => ({ ...current, ImageVariante: result.file }));
    const data = await readImagePreview(result.file).catch(() => null);
    if (!mounted.current) return;
    if (data !== null) {
      setPreview(data);
      return;
    }
    // A file the reader fails on (moved or changed since it was chosen) would not upload either.
    show('error', CATALOGUE_MESSAGES.imageUnreadable);
    setForm((current) => (current.ImageVariante === result.file ? { ...current, ImageVariante: previous } : current));
  };

  /** Clears the chosen file and the preview, and whatever else the screen names. */
  const removeImage = (cleared: Partial<F> = {}) => {
    setForm((current) => ({ ...current, ...cleared, ImageVariante: null }));
    setPreview(null);
  };

  return {
    form, setForm, pricingGrid, setPricingGrid, errors, setErrors, preview, setPreview,
    setField, editPricingGrid, calculateSellingPrice, chooseImage, removeImage,
  };
}
