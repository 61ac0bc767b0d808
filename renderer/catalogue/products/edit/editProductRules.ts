// How the edit-product screen fills its form from a received product, checks it, builds the
// products/update body and reads the answers. Pure: the screen's hook holds the state.
import {
  PRODUCT_FIELDS,
  checkPricingGrid,
  checkSalePrices,
  isBaseProduct,
  newPricingTier,
  newProductForm,
  type FormValue,
  type PricingTier,
  type StockLevel,
} from '../../model';
import { addTierMessages, errorMessageOf, isEmptyReceived, isRecord, isUnset, listLoadError, readWholeOrNull, readWriteAnswer, withoutLocalMarks } from '../../shared';

export const EDIT_PRODUCT_MESSAGES = {
  designationRequired: 'La désignation est requise',
  referenceRequired: 'La référence interne est requise',
  categoryRequired: 'La catégorie est requise',
  purchasePositive: "Le prix d'achat doit être supérieur à 0",
  sellingPositive: 'Le prix de vente doit être supérieur à 0',
  checksHeading: 'Veuillez corriger les erreurs suivantes:',
  loadFailed: (reason: string) => `Erreur lors du chargement du produit: ${reason}`,
  noProductData: 'la réponse ne contient pas le produit',
  updateFailed: (reason: string) => `Erreur lors de la modification: ${reason}`,
  unknownError: 'Erreur inconnue',
} as const;

/** The edit form, its fields in the order in which they travel. */
export interface EditProductForm {
  CodeBarre: FormValue;
  ReferenceInterne: FormValue;
  Designation: FormValue;
  Description: FormValue;
  CategorieID: FormValue;
  UniteMesure: FormValue;
  PrixAchat: FormValue;
  PrixVente: FormValue;
  TauxTVA: FormValue;
  SeuilAlerteStock: FormValue;
  EstPerissable: FormValue;
  DureeConservationJours: FormValue;
  /** As received until the box is used, then 1 or 0. */
  EstActif: FormValue;
  /** A newly chosen file only; the stored picture is `CurrentImage`. */
  Image: File | null;
  SKU: FormValue;
  EstProduitBase: number;
  /** The stored image path, relative to the backend folder; never sent. */
  CurrentImage: string;
}

export type EditableField = Exclude<keyof EditProductForm, 'Image' | 'EstProduitBase' | 'CurrentImage'>;

// The product's fields in their order, without the creation's initial stock.
const SENT_FIELDS = PRODUCT_FIELDS.filter(
  (field): field is Exclude<(typeof PRODUCT_FIELDS)[number], 'InitialStock' | 'StockLocation'> => field !== 'InitialStock' && field !== 'StockLocation',
);

// The same defaults as a new product, without what only a creation carries.
export function newEditForm(): EditProductForm {
  const { InitialStock: _stock, StockLocation: _location, ProduitID: _id, ...shared } = newProductForm({ SKU: '', CodeBarre: '' });
  return { ...shared, Image: null, EstProduitBase: 0, CurrentImage: '' };
}

export type ProductRecord = Record<string, unknown>;

function asFormValue(value: unknown): FormValue {
  return typeof value === 'string' || typeof value === 'number' ? value : String(value);
}

function received(record: ProductRecord, field: string, fallback: FormValue): FormValue {
  const value = record[field];
  return isEmptyReceived(value) ? fallback : asFormValue(value);
}

// A 0 rate, threshold or status is a real value the product must keep when saved again.
function receivedOrUnset(record: ProductRecord, field: string, fallback: FormValue): FormValue {
  const value = record[field];
  return isUnset(value) ? fallback : asFormValue(value);
}

function kindOf(value: unknown): number {
  const number = Number(value);
  return isUnset(value) || !Number.isFinite(number) ? 0 : number;
}

export function fillEditForm(record: ProductRecord): EditProductForm {
  const defaults = newEditForm();
  const form = { ...defaults };
  for (const field of ['CodeBarre', 'ReferenceInterne', 'Designation', 'Description', 'CategorieID', 'UniteMesure',
    'PrixAchat', 'PrixVente', 'EstPerissable', 'DureeConservationJours', 'SKU'] as const) {
    form[field] = received(record, field, defaults[field]);
  }
  for (const field of ['TauxTVA', 'SeuilAlerteStock', 'EstActif'] as const) {
    form[field] = receivedOrUnset(record, field, defaults[field]);
  }
  form.EstProduitBase = kindOf(record.EstProduitBase);
  form.CurrentImage = isEmptyReceived(record.Image) ? '' : String(record.Image);
  return form;
}

export const isTicked = (status: FormValue) => status === 1 || status === '1';

/**
 * The grid the form opens with: the received tiers, each kept whole but for its quantities read
 * as whole numbers, or one standard tier at the opening selling price when none was received.
 */
export function openingGrid(answer: unknown, sellingPrice: FormValue): PricingTier[] {
  if (Array.isArray(answer) && answer.length > 0) {
    return answer
      .filter((tier): tier is Record<string, unknown> => typeof tier === 'object' && tier !== null)
      .map((tier) => ({ ...tier, QuantiteMin: readWholeOrNull(tier.QuantiteMin), QuantiteMax: readWholeOrNull(tier.QuantiteMax) }) as PricingTier);
  }
  return [{ ...newPricingTier(), PrixUnitaire: sellingPrice }];
}

/**
 * A product saved while offline comes back from the stored copy patched with the queued body,
 * whose grid is newer than the stored grid read.
 */
export function queuedGridOf(record: ProductRecord): unknown[] | null {
  const grid = record.GrilleTarifaire;
  return record.__localOnly === true && Array.isArray(grid) && grid.length > 0 ? grid : null;
}

/** The product read by products/get, or the reason it cannot be opened. */
export function readProductAnswer(answer: unknown): { record: ProductRecord } | { error: string } {
  const error = listLoadError(answer);
  if (error !== undefined) return { error };
  if (!isRecord(answer) || !isRecord(answer.data)) return { error: EDIT_PRODUCT_MESSAGES.noProductData };
  return { record: answer.data };
}

/** The stock rows of products/stocks_by_product, none for anything but a list. */
export function readStockRows(answer: unknown): StockLevel[] {
  return Array.isArray(answer) ? (answer as StockLevel[]) : [];
}

export function stockTotal(row: StockLevel): number {
  return (Number(row.QuantiteDisponible) || 0) + (Number(row.QuantiteReservee) || 0);
}

export type Option = { value: string; label: string };

/** The chooser's entries, with the held value added when the list does not know it. */
export function optionsWith(options: readonly Option[], held: FormValue, label = String(held)): Option[] {
  const value = String(held);
  return options.some((option) => option.value === value) ? [...options] : [...options, { value, label }];
}

/** Key to message, keys in the order of the checks, which is also the order of the notice. */
export type EditProductErrors = Record<string, string>;

export function validateEditProduct(form: EditProductForm, grid: readonly PricingTier[]): EditProductErrors {
  const errors: EditProductErrors = {};
  if (String(form.Designation).trim() === '') errors.Designation = EDIT_PRODUCT_MESSAGES.designationRequired;
  if (String(form.ReferenceInterne).trim() === '') errors.ReferenceInterne = EDIT_PRODUCT_MESSAGES.referenceRequired;
  if (isEmptyReceived(form.CategorieID)) errors.CategorieID = EDIT_PRODUCT_MESSAGES.categoryRequired;
  if (isBaseProduct(form.EstProduitBase)) return errors;
  Object.assign(errors, checkSalePrices(form.PrixAchat, form.PrixVente, {
    purchase: EDIT_PRODUCT_MESSAGES.purchasePositive,
    selling: EDIT_PRODUCT_MESSAGES.sellingPositive,
  }));
  addTierMessages(errors, checkPricingGrid(grid));
  return errors;
}

export function checksNotice(errors: EditProductErrors): string {
  return [EDIT_PRODUCT_MESSAGES.checksHeading, ...Object.entries(errors).map(([key, message]) => `${key}: ${message}`)].join('\n');
}

/** What a product opened without its own read cannot send: fields it never had, and a grid it never read. */
export interface UnsentParts {
  fields?: ReadonlySet<string>;
  grid?: boolean;
}

/**
 * The products/update body: the id, the fields in their order, then a simple product's grid.
 * The backend keeps what the body leaves out.
 */
export function buildEditProductBody(productId: string, form: EditProductForm, grid: readonly PricingTier[], unsent: UnsentParts = {}): FormData {
  const body = new FormData();
  body.append('ProduitID', productId);
  for (const field of SENT_FIELDS) {
    if (field === 'Image') {
      if (form.Image) body.append('Image', form.Image, form.Image.name);
      continue;
    }
    if (unsent.fields?.has(field)) continue;
    body.append(field, String(form[field]));
  }
  if (!isBaseProduct(form.EstProduitBase) && !unsent.grid) body.append('GrilleTarifaire', JSON.stringify(grid.map(withoutLocalMarks)));
  return body;
}

export type UpdateOutcome = { kind: 'saved'; message: string } | { kind: 'refused'; message: string };

/** Saved (sent or queued) only when `success` is true. */
export function readUpdateAnswer(answer: unknown): UpdateOutcome {
  const read = readWriteAnswer(answer);
  if (read.saved) return { kind: 'saved', message: read.message };
  return { kind: 'refused', message: EDIT_PRODUCT_MESSAGES.updateFailed(read.reason ?? EDIT_PRODUCT_MESSAGES.unknownError) };
}

export function updateFailureMessage(error: unknown): string {
  return EDIT_PRODUCT_MESSAGES.updateFailed(errorMessageOf(error));
}
