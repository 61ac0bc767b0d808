// What the add-product screen checks before sending, the multipart body it sends, and how it
// reads the answers it gets. Pure: the screen's hook holds the state and calls these.
import {
  PRODUCT_FIELDS,
  PRICING_TIER_FIELDS,
  GENERATED_VARIANT_FIELDS,
  checkInitialStock,
  checkPricingGrid,
  checkSalePrices,
  isBaseProduct,
  type PricingTier,
  type Product,
  type TierCheck,
  type Variant,
} from '../../model';
import { errorMessageOf, isUnset, readWriteAnswer } from '../../shared';

export const ADD_PRODUCT_MESSAGES = {
  designationRequired: 'La désignation est requise',
  referenceRequired: 'La référence interne est requise',
  purchasePositive: "Le prix d'achat doit être supérieur à 0",
  sellingPositive: 'Le prix de vente doit être supérieur à 0',
  categoryRequired: 'La catégorie est requise',
  stockLocationRequired: "L'emplacement est requis pour le stock initial",
  variantsRequired: 'Au moins une variante doit être définie pour un produit de base',
  variantPurchaseRequired: "Le prix d'achat est requis",
  variantSellingRequired: 'Le prix de vente est requis',
  variantLocationRequired: "L'emplacement est requis si un stock initial est défini",
  formInvalid: 'Veuillez corriger les erreurs dans le formulaire',
  fieldsRefused: (fields: readonly string[]) => `Veuillez corriger ${fields.length > 1 ? 'les champs' : 'le champ'} : ${fields.join(', ')}.`,
  saved: 'Produit ajouté avec succès',
  addFailed: (reason: string) => `Erreur lors de l'ajout: ${reason}`,
  unknownError: 'Erreur inconnue',
} as const;

export interface VariantErrors {
  PrixAchat?: string;
  PrixVente?: string;
  StockLocation?: string;
  tiers: TierCheck[];
}

/** One message per failed check; a key is absent when its check passed. */
export interface AddProductErrors {
  Designation?: string;
  ReferenceInterne?: string;
  PrixAchat?: string;
  PrixVente?: string;
  CategorieID?: string;
  StockLocation?: string;
  variants?: string;
  /** Per tier of the simple product's grid, in grid order. */
  pricingGrid?: TierCheck[];
  /** Per generated variant, in list order. */
  variantRows?: VariantErrors[];
}

export interface AddProductDraft {
  form: Product;
  pricingGrid: readonly PricingTier[];
  variants: readonly Variant[];
}

const isBlank = (value: unknown) => String(value ?? '').trim() === '';

function tierChecksFailed(checks: readonly TierCheck[]): boolean {
  return checks.some((check) => check.price !== undefined || check.quantity !== undefined);
}

function variantErrorsOf(variant: Variant): VariantErrors {
  const prices = checkSalePrices(variant.PrixAchat, variant.PrixVente, {
    purchase: ADD_PRODUCT_MESSAGES.variantPurchaseRequired,
    selling: ADD_PRODUCT_MESSAGES.variantSellingRequired,
  });
  const location = checkInitialStock(variant.InitialStock, variant.StockLocation, ADD_PRODUCT_MESSAGES.variantLocationRequired);
  return {
    ...prices,
    ...(location ? { StockLocation: location } : {}),
    tiers: checkPricingGrid(variant.GrilleTarifaire),
  };
}

const variantFailed = (errors: VariantErrors) =>
  errors.PrixAchat !== undefined || errors.PrixVente !== undefined || errors.StockLocation !== undefined || tierChecksFailed(errors.tiers);

/** The error map of a submit; it replaces the previous one whole. */
export function validateAddProduct({ form, pricingGrid, variants }: AddProductDraft): AddProductErrors {
  const errors: AddProductErrors = {};
  if (isBlank(form.Designation)) errors.Designation = ADD_PRODUCT_MESSAGES.designationRequired;
  if (isBlank(form.ReferenceInterne)) errors.ReferenceInterne = ADD_PRODUCT_MESSAGES.referenceRequired;
  const base = isBaseProduct(form.EstProduitBase);
  if (!base) {
    Object.assign(
      errors,
      checkSalePrices(form.PrixAchat, form.PrixVente, {
        purchase: ADD_PRODUCT_MESSAGES.purchasePositive,
        selling: ADD_PRODUCT_MESSAGES.sellingPositive,
      }),
    );
  }
  if (isUnset(form.CategorieID)) errors.CategorieID = ADD_PRODUCT_MESSAGES.categoryRequired;
  if (!base) {
    const tiers = checkPricingGrid(pricingGrid);
    if (tierChecksFailed(tiers)) errors.pricingGrid = tiers;
    const location = checkInitialStock(form.InitialStock, form.StockLocation, ADD_PRODUCT_MESSAGES.stockLocationRequired);
    if (location) errors.StockLocation = location;
  } else {
    if (variants.length === 0) errors.variants = ADD_PRODUCT_MESSAGES.variantsRequired;
    const rows = variants.map(variantErrorsOf);
    if (rows.some(variantFailed)) errors.variantRows = rows;
  }
  return errors;
}

export function hasErrors(errors: AddProductErrors): boolean {
  return Object.keys(errors).length > 0;
}

// As the form labels them, in the form's order.
const REFUSED_FIELD_NAMES: ReadonlyArray<[keyof AddProductErrors, string]> = [
  ['Designation', 'Désignation'],
  ['ReferenceInterne', 'Référence interne'],
  ['CategorieID', 'Catégorie'],
  ['PrixAchat', "Prix d'achat"],
  ['PrixVente', 'Prix de vente'],
  ['pricingGrid', 'Grille Tarifaire'],
  ['StockLocation', 'Emplacement du stock'],
  ['variants', 'Variantes'],
];

/**
 * The notice of a refused submit: it names every field in error, since the one at fault may be
 * far down the form; a generated variant is named by its number in the list.
 */
export function refusedFieldsMessage(errors: AddProductErrors): string {
  const names = REFUSED_FIELD_NAMES.filter(([key]) => errors[key] !== undefined).map(([, name]) => name);
  const rows = (errors.variantRows ?? []).flatMap((row, index) => (variantFailed(row) ? [`Variante n° ${index + 1}`] : []));
  const fields = [...names, ...rows];
  return fields.length === 0 ? ADD_PRODUCT_MESSAGES.formInvalid : ADD_PRODUCT_MESSAGES.fieldsRefused(fields);
}

function pick<T extends object>(record: T, keys: readonly (keyof T)[]): Partial<T> {
  const picked: Partial<T> = {};
  for (const key of keys) picked[key] = record[key];
  return picked;
}

function gridJson(grid: readonly PricingTier[]): PricingTier[] {
  return grid.map((tier) => pick(tier, PRICING_TIER_FIELDS) as PricingTier);
}

/**
 * The products/add body: the product fields in their order as text parts (the image as a file
 * part, or the text "null"), then the simple product's grid or the base product's variants.
 */
export function buildAddProductBody({ form, pricingGrid, variants }: AddProductDraft): FormData {
  const base = isBaseProduct(form.EstProduitBase);
  // A base product is sold only through its variants: stock typed while the simple kind was
  // chosen must not reach the base product itself.
  const sent: Product = base ? { ...form, InitialStock: '0', StockLocation: '' } : form;
  const body = new FormData();
  for (const field of PRODUCT_FIELDS) {
    const value = sent[field];
    if (field === 'Image') {
      if (value instanceof File) body.append('Image', value, value.name);
      else body.append('Image', 'null');
      continue;
    }
    body.append(field, String(value ?? ''));
  }
  if (base) {
    const list = variants.map((variant) => ({
      ...pick(variant, GENERATED_VARIANT_FIELDS),
      GrilleTarifaire: gridJson(variant.GrilleTarifaire),
    }));
    body.append('Variants', JSON.stringify(list));
  } else {
    body.append('GrilleTarifaire', JSON.stringify(gridJson(pricingGrid)));
  }
  return body;
}

export type AddProductOutcome = { kind: 'saved'; message: string } | { kind: 'refused'; message: string };

/** The products/add answer: saved (sent or queued) only when `success` is true. */
export function readAddProductAnswer(answer: unknown): AddProductOutcome {
  const read = readWriteAnswer(answer);
  // A backend that says nothing still gets the product's saving said.
  if (read.saved) return { kind: 'saved', message: read.message || ADD_PRODUCT_MESSAGES.saved };
  return { kind: 'refused', message: ADD_PRODUCT_MESSAGES.addFailed(read.reason ?? ADD_PRODUCT_MESSAGES.unknownError) };
}

export function requestFailureMessage(error: unknown): string {
  return ADD_PRODUCT_MESSAGES.addFailed(errorMessageOf(error));
}
