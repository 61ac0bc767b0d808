// The add-product screen's state: loading the two lists, the form's operations, the submit and
// its notices. The rules themselves live in the catalogue model and in ./addProductRules.
import { useCallback, useEffect, useRef, useState } from 'react';
import { fetchJson } from '../../../core';
import {
  addColor,
  addPricingTier,
  addSize,
  addVariantPricingTierToVariant,
  applyPriceToAll,
  applyPricingGridToAll,
  calculateSellingPrice,
  calculateVariantSellingPrice,
  createDefaultCodeSource,
  generateAutoCodes,
  generateBarcode,
  generateSKU,
  generateVariants,
  handlePricingGridChange,
  handleVariantPricingGridChange,
  newPricingGrid,
  newProductForm,
  newVariantPricing,
  takeChosenImage,
  removeColor,
  removePricingTier,
  removeSize,
  removeVariant,
  removeVariantPricingTierFromVariant,
  updateVariantField,
  updateVariantPricingGrid,
  type CodeSource,
  type PricingTier,
  type PricingTierField,
  type Product,
  type Variant,
  type VariantPricing,
  type VariantTableField,
} from '../../model';
import {
  buildAddProductBody,
  hasErrors,
  readAddProductAnswer,
  refusedFieldsMessage,
  requestFailureMessage,
  validateAddProduct,
  type AddProductErrors,
} from './addProductRules';
import { listLoadError, readListRows, useNotice, useReturnToInventory, type CategoryRow, type LocationRow } from '../../shared';

export type { CategoryRow, LocationRow } from '../../shared';

export type VariantTab = 'config' | 'pricing' | 'variants';
export const RETURN_DELAY_MS = 2000;
/**
 * Passed as the ttl of both list reads; 60000 ms is one minute.
 */
const LIST_TTL_MS = 60000;

/**
 * Failures end in the console and an empty list instead of a rejection, which is why the callers
 * can chain a then without a catch. T is the caller's word for the row shape; no field is checked
 * here.
 */
async function loadRows<T>(route: 'categories/list' | 'emplacements/list'): Promise<T[]> {
  try {
    const answer = await fetchJson(route, {}, { useCache: true, ttl: LIST_TTL_MS });
    const error = listLoadError(answer);
    // An answer can arrive and still report an error, which the catch below would not see.
    if (error !== undefined) {
      console.error(`${route}:`, error);
      return [];
    }
    return readListRows<T>(answer);
  } catch (error) {
    console.error(`${route}:`, error);
    return [];
  }
}

/**
 * Drafts live here as separate states that the submit gathers: the form and pricingGrid for a
 * simple product, the variants list for a base product. variantPricing and variantPricingGrid are
 * templates for variants and are not sent themselves.
 */
export function useAddProduct(source: CodeSource = createDefaultCodeSource()) {
  const { returnNow, returnLater } = useReturnToInventory();
  // The default argument builds a new source on each render; the state keeps the first one, so all
  // codes of this screen come from the same source. A different source passed later is ignored.
  const [codeSource] = useState(source);
  // The initialiser is a function so that codes are generated for the first state only, not again
  // on each render.
  const [form, setForm] = useState<Product>(() => newProductForm(generateAutoCodes(codeSource)));
  const [pricingGrid, setPricingGrid] = useState<PricingTier[]>(newPricingGrid);
  const [variantPricing, setVariantPricing] = useState<VariantPricing>(newVariantPricing);
  const [variantPricingGrid, setVariantPricingGrid] = useState<PricingTier[]>(newPricingGrid);
  const [variants, setVariants] = useState<Variant[]>([]);
  const [colors, setColors] = useState<string[]>([]);
  const [sizes, setSizes] = useState<string[]>([]);
  const [colorInput, setColorInput] = useState('');
  const [sizeInput, setSizeInput] = useState('');
  // Replaced whole by a submit; between submits, setField and chooseKind can only take messages
  // away.
  const [errors, setErrors] = useState<AddProductErrors>({});
  const [preview, setPreview] = useState<string | null>(null);
  const [activeVariantTab, setActiveVariantTab] = useState<VariantTab>('config');
  const [categories, setCategories] = useState<CategoryRow[]>([]);
  const [locations, setLocations] = useState<LocationRow[]>([]);
  const [loading, setLoading] = useState(false);
  // Once saved, the form stays closed to a second submit until the screen is left.
  const [saved, setSaved] = useState(false);
  const { notice, show } = useNotice();
  // A ref rather than state, so that a callback started in an earlier render still reads the
  // current value after its wait.
  const mounted = useRef(true);
  const chosenFile = useRef<Product['Image']>(null);

  // Loads the two lists once when the screen opens; answers after leaving are dropped.
  useEffect(() => {
    // Needed although the ref starts as true: React's StrictMode runs the cleanup and then the
    // effect again in development, and without this line the flag would stay false and the rows
    // would be dropped.
    mounted.current = true;
    void loadRows<CategoryRow>('categories/list').then((rows) => mounted.current && setCategories(rows));
    void loadRows<LocationRow>('emplacements/list').then((rows) => mounted.current && setLocations(rows));
    return () => {
      mounted.current = false;
    };
  }, []);

  // Updates build on the current state, so several calls in a row do not overwrite each other.
  // Editing Designation removes the Designation message and leaves the others until the next
  // submit.
  const setField = useCallback(<K extends keyof Product>(field: K, value: Product[K]) => {
    setForm((current) => ({ ...current, [field]: value }));
    setErrors((current) => {
      // Handing back the same object tells React that nothing changed.
      if (!(field in current)) return current;
      const next = { ...current };
      delete next[field as keyof AddProductErrors];
      return next;
    });
  }, []);

  // Going to a base product (1) drops the four messages that validation raises for the simple kind
  // alone. The typed values themselves stay in the form, so switching back finds them again.
  const chooseKind = (kind: 0 | 1) => {
    setForm((current) => ({ ...current, EstProduitBase: kind }));
    if (kind === 1) {
      setErrors(({ PrixAchat: _a, PrixVente: _v, StockLocation: _s, pricingGrid: _g, ...rest }) => rest);
    }
  };

  const chooseImage = (files: FileList | null) =>
    takeChosenImage(files, {
      previous: form.Image,
      latest: chosenFile,
      // Updates the current form, not the one of the render in which the file was picked, so
      // fields typed in the meantime survive.
      setFile: (file) => setForm((current) => ({ ...current, Image: file })),
      setPreview,
      show,
      isShown: () => mounted.current,
    });

  // Clears the three places that know the image: the ref, the form and the preview. With a null
  // Image the body carries the text "null".
  const removeImage = () => {
    chosenFile.current = null;
    setForm((current) => ({ ...current, Image: null }));
    setPreview(null);
  };

  const editPricingGrid = (index: number, field: PricingTierField, text: string) => {
    const edit = handlePricingGridChange(pricingGrid, index, field, text);
    setPricingGrid(edit.grid);
    // The price is copied when the edit yields one; testing against undefined lets an empty text
    // or a zero through as well.
    if (edit.sellingPrice !== undefined) setForm((current) => ({ ...current, PrixVente: edit.sellingPrice as Product['PrixVente'] }));
  };

  // Same flow as editPricingGrid, but on the template grid, and the price goes to variantPricing
  // instead of the form.
  const editVariantPricingGrid = (index: number, field: PricingTierField, text: string) => {
    const edit = handleVariantPricingGridChange(variantPricingGrid, index, field, text);
    setVariantPricingGrid(edit.grid);
    if (edit.sellingPrice !== undefined) setVariantPricing((current) => ({ ...current, PrixVente: edit.sellingPrice as VariantPricing['PrixVente'] }));
  };

  // Rebuilt on each render. Actions that read form, variants or a grid directly see the values of
  // that render, while those passing a function to a setter work on the latest state.
  const actions = {
    setField,
    chooseKind,
    chooseImage,
    removeImage,
    setActiveVariantTab,
    setColorInput,
    setSizeInput,
    generateBarcode: () => setField('CodeBarre', generateBarcode(codeSource)),
    generateSKU: () => setField('SKU', generateSKU(codeSource)),
    // Without a result nothing changes. Otherwise form and grid are both replaced from one
    // calculation, which keeps the selling price and the tiers in step.
    calculateSellingPrice: () => {
      const result = calculateSellingPrice(form, pricingGrid);
      if (!result) return;
      setForm(result.form);
      setPricingGrid(result.grid);
    },
    calculateVariantSellingPrice: () => {
      const result = calculateVariantSellingPrice(variantPricing, variantPricingGrid);
      if (!result) return;
      setVariantPricing(result.pricing);
      setVariantPricingGrid(result.grid);
    },
    // The key has the same name as the state setter, but the body calls the setter from useState,
    // not itself.
    setVariantPricing: (field: keyof VariantPricing, value: string) => setVariantPricing((current) => ({ ...current, [field]: value })),
    // May give no result, and then neither the variants nor the notice change;
    // applyPricingGridToAll below has no such case.
    applyPriceToAll: () => {
      const result = applyPriceToAll(variants, variantPricing);
      if (!result) return;
      setVariants(result.variants);
      show('success', result.message);
    },
    applyPricingGridToAll: () => {
      const result = applyPricingGridToAll(variants, variantPricingGrid);
      setVariants(result.variants);
      show('success', result.message);
    },
    // The model returns the list and the text left in the input together, so it decides what stays
    // typed after an entry.
    addColor: () => {
      const entry = addColor(colors, colorInput);
      setColors(entry.list);
      setColorInput(entry.typed);
    },
    addSize: () => {
      const entry = addSize(sizes, sizeInput);
      setSizes(entry.list);
      setSizeInput(entry.typed);
    },
    // Colours and variants come from the same result and are set together, so the screen does not
    // show one without the other.
    removeColor: (colour: string) => {
      const next = removeColor(colors, variants, colour);
      setColors(next.colors);
      setVariants(next.variants);
    },
    removeSize: (size: string) => {
      const next = removeSize(sizes, variants, size);
      setSizes(next.sizes);
      setVariants(next.variants);
    },
    // The existing variants are not passed in, so a successful run replaces the list along with
    // any edits made to its rows. A refused run shows its message and leaves the list as it was.
    generateVariants: () => {
      const result = generateVariants({ colors, sizes, productSku: form.SKU, pricing: variantPricing, defaultGrid: variantPricingGrid, source: codeSource });
      if (!result.ok) {
        show('error', result.message);
        return;
      }
      setVariants(result.variants);
      show('success', result.message);
    },
    removeVariant: (index: number) => setVariants((current) => removeVariant(current, index)),
    updateVariantField: (index: number, field: VariantTableField, value: string) =>
      setVariants((current) => updateVariantField(current, index, field, value)),
    addPricingTier: () => setPricingGrid((current) => addPricingTier(current)),
    removePricingTier: (index: number) => setPricingGrid((current) => removePricingTier(current, index)),
    editPricingGrid,
    // Changes the template only. Existing variants get it through applyPricingGridToAll, new ones
    // through generateVariants.
    addVariantPricingTier: () => setVariantPricingGrid((current) => addPricingTier(current)),
    removeVariantPricingTier: (index: number) => setVariantPricingGrid((current) => removePricingTier(current, index)),
    editVariantPricingGrid,
    // Works on the grid of one variant, found by its position in the list, and leaves the template
    // alone.
    addVariantPricingTierToVariant: (variantIndex: number) => setVariants((current) => addVariantPricingTierToVariant(current, variantIndex)),
    removeVariantPricingTierFromVariant: (variantIndex: number, tierIndex: number) =>
      setVariants((current) => removeVariantPricingTierFromVariant(current, variantIndex, tierIndex)),
    updateVariantPricingGrid: (variantIndex: number, tierIndex: number, field: PricingTierField, text: string) =>
      setVariants((current) => updateVariantPricingGrid(current, variantIndex, tierIndex, field, text)),
    cancel: returnNow,
  };

  // Validates first and sends only a draft without errors. A refused answer or a failed request
  // leaves the form filled and saved at false, so the user can correct it and submit again.
  const submit = async () => {
    if (loading || saved) return;
    // One snapshot serves both the checks and the body, so what is sent is what was checked, even
    // if the user types during the request.
    const draft = { form, pricingGrid, variants };
    const found = validateAddProduct(draft);
    // Set even when the map is empty, which clears the messages of the previous attempt.
    setErrors(found);
    if (hasErrors(found)) {
      show('error', refusedFieldsMessage(found));
      return;
    }
    setLoading(true);
    try {
      const answer = await fetchJson('products/add', { method: 'POST', body: buildAddProductBody(draft) });
      const outcome = readAddProductAnswer(answer);
      // The product may have been saved by now, but once the screen is left there is no notice to
      // show and no return to schedule.
      if (!mounted.current) return;
      if (outcome.kind === 'saved') {
        // Set before the finally block lowers loading, so the guard at the top has no gap in which
        // a second submit could pass.
        setSaved(true);
        show('success', outcome.message);
        returnLater();
      } else {
        show('error', outcome.message);
      }
    } catch (error) {
      if (mounted.current) show('error', requestFailureMessage(error));
    } finally {
      // Runs after a saved, a refused and a failed request alike; without it a refusal would leave
      // the guard blocking every further try.
      if (mounted.current) setLoading(false);
    }
  };

  return {
    form, pricingGrid, variantPricing, variantPricingGrid, variants, colors, sizes, colorInput, sizeInput,
    errors, preview, activeVariantTab, categories, locations, loading, saved, notice,
    actions, submit,
  };
}

/**
 * Derived from the hook's return value, so a new state or action shows up here without a second
 * declaration.
 */
export type AddProductState = ReturnType<typeof useAddProduct>;
