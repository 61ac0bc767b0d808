// How the edit-variant screen fills its form from the record read, edits its grid, checks and
// sends. Pure: the screen's hook holds the state and calls these.
import { CATALOGUE_MESSAGES, newPricingGrid, type FormValue, type GridEdit, type PricingTier, type PricingTierField, type StockLevel } from '../../model';
import {
  buildVariantBody,
  checkVariantBasics,
  convertReceivedGrid,
  type ChoiceOption,
  type VariantErrors,
  type VariantFormBase,
} from '../variantRules';
import { isUnset, tierPriceKey, tierQuantityKey } from '../../shared';

export const EDIT_VARIANT_MESSAGES = {
  loadFailed: (reason: string) => `Erreur lors du chargement de la variante: ${reason}`,
  notFound: 'Variante introuvable',
  updated: 'Variante mise à jour avec succès',
  updateFailedPrefix: 'Erreur lors de la mise à jour: ',
  formInvalid: 'Veuillez corriger les erreurs suivantes:',
} as const;

/** This screen's own tier types; a row read with another type keeps it. */
export const EDIT_TIER_TYPES: readonly ChoiceOption[] = [
  { value: 'standard', label: 'Standard' },
  { value: 'gros', label: 'Gros' },
  { value: 'detail', label: 'Détail' },
];

/** The variant being edited; `EDIT_VARIANT_FIELDS` gives the order in which it is sent after its id. */
export interface EditVariantForm extends VariantFormBase {
  /** The stored image path; emptied when the image is removed. */
  CurrentImage: string;
}

export const EDIT_VARIANT_FIELDS = [
  'ProduitID', 'SKU', 'CodeBarre', 'Couleur', 'Taille', 'PrixAchat', 'PrixVente', 'TauxTVA', 'QuantiteStock',
  'SeuilAlerteStock', 'ImageVariante', 'CurrentImage',
] as const satisfies readonly (keyof EditVariantForm)[];

type RecordField = Exclude<(typeof EDIT_VARIANT_FIELDS)[number], 'ImageVariante' | 'CurrentImage'>;

const DEFAULTS: Record<RecordField, FormValue> = {
  ProduitID: '', SKU: '', CodeBarre: '', Couleur: '', Taille: '', PrixAchat: '', PrixVente: '',
  TauxTVA: 18, QuantiteStock: 0, SeuilAlerteStock: 5,
};

export type VariantRecord = Record<string, unknown> & { GrilleTarifaire?: unknown; Stock?: unknown };

export function newEditVariantForm(): EditVariantForm {
  return { ...DEFAULTS, ImageVariante: null, CurrentImage: '' };
}

function usablePath(value: unknown): string {
  return typeof value === 'string' && value !== '' && value !== 'null' ? value : '';
}

/**
 * The stored image path. A record patched by a waiting edit holds the text "null" as its
 * image and the kept path in `CurrentImage`.
 */
export function storedImagePath(record: VariantRecord): string {
  return usablePath(record.ImageVariante) || usablePath(record.CurrentImage);
}

/** The record's values as it gives them (a stored 0 or "0.00" stays), defaults for what is missing. */
export function fillEditForm(record: VariantRecord): EditVariantForm {
  const form = newEditVariantForm();
  for (const field of Object.keys(DEFAULTS) as RecordField[]) {
    const value = record[field];
    if (!isUnset(value) && (typeof value === 'string' || typeof value === 'number')) form[field] = value;
  }
  form.CurrentImage = storedImagePath(record);
  return form;
}

/** The record's grid converted, or the one standard tier when it has none. */
export function gridOfRecord(record: VariantRecord): PricingTier[] {
  const grid = convertReceivedGrid(record.GrilleTarifaire);
  return grid.length > 0 ? grid : newPricingGrid();
}

export type StockRow = Pick<StockLevel, 'NomEmplacement' | 'QuantiteDisponible'>;

export function stockRowsOf(record: VariantRecord): StockRow[] {
  const stock = record.Stock;
  return typeof stock === 'object' && stock !== null && !Array.isArray(stock) ? [stock as StockRow] : [];
}

export type VariantRead = { kind: 'read'; record: VariantRecord } | { kind: 'failed'; reason: string };

/** The answer of variants/get: its `data`, or the reason it gives none. */
export function readVariantAnswer(answer: unknown): VariantRead {
  const envelope = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  if (typeof envelope.error === 'string' && envelope.error !== '') return { kind: 'failed', reason: envelope.error };
  const data = envelope.data;
  if (typeof data === 'object' && data !== null && !Array.isArray(data)) return { kind: 'read', record: data as VariantRecord };
  return { kind: 'failed', reason: EDIT_VARIANT_MESSAGES.notFound };
}

/** A tier field's value: the text unchanged into numbers, so a typed 0 stays 0. */
export function readEditTierField(field: PricingTierField, text: string): PricingTier[PricingTierField] {
  switch (field) {
    case 'TypeTarif':
      return text;
    case 'QuantiteMin':
    case 'QuantiteMax': {
      const value = parseInt(text, 10);
      return text === '' || Number.isNaN(value) ? null : value;
    }
    case 'PrixUnitaire': {
      const price = parseFloat(text);
      return text === '' || !Number.isFinite(price) ? '' : price;
    }
  }
}

/** Edits one tier; the standard tier from one unit passes its price on to the selling price. */
export function editTierField(grid: readonly PricingTier[], index: number, field: PricingTierField, text: string): GridEdit {
  const value = readEditTierField(field, text);
  const next = grid.map((tier, i) => (i === index ? { ...tier, [field]: value } : tier));
  const edited = next[index];
  if (field === 'PrixUnitaire' && edited && edited.TypeTarif === 'standard' && edited.QuantiteMin === 1) {
    return { grid: next, sellingPrice: edited.PrixUnitaire };
  }
  return { grid: next };
}

const isSet = (value: unknown): value is number => typeof value === 'number' && value !== 0;

/** A "gros" row from just above the last row's bounds, one unit wide. */
export function addEditTier(grid: readonly PricingTier[]): PricingTier[] {
  const last = grid[grid.length - 1];
  const start = last && isSet(last.QuantiteMax) ? last.QuantiteMax + 1 : last && isSet(last.QuantiteMin) ? last.QuantiteMin + 1 : 2;
  return [...grid, { TypeTarif: 'gros', QuantiteMin: start, QuantiteMax: start + 1, PrixUnitaire: '' }];
}

/** The first row stays: it is the variant's base price. */
export function removeEditTier(grid: readonly PricingTier[], index: number): PricingTier[] {
  return index === 0 ? [...grid] : grid.filter((_, i) => i !== index);
}

const isPositive = (value: unknown) => !isUnset(value) && parseFloat(String(value)) > 0;

/** Every check runs; a later check replaces an earlier message of the same key. */
export function validateEditVariant(form: EditVariantForm, grid: readonly PricingTier[]): VariantErrors {
  const errors = checkVariantBasics(form);
  grid.forEach((tier, index) => {
    if (!isPositive(tier.PrixUnitaire)) errors[tierPriceKey(index)] = CATALOGUE_MESSAGES.tierPriceRequired;
    const { QuantiteMin: min, QuantiteMax: max } = tier;
    if (!isUnset(min) && max !== null && !(Number(max) > Number(min))) {
      errors[tierQuantityKey(index)] = CATALOGUE_MESSAGES.tierMaxNotAboveMin;
    }
  });
  return errors;
}

/** The refused save's notice: its heading, then each message under its key, in check order. */
export function errorNotice(errors: VariantErrors): string {
  return [EDIT_VARIANT_MESSAGES.formInvalid, ...Object.entries(errors).map(([key, message]) => `${key}: ${message}`)].join('\n');
}

export function buildEditVariantBody(variantId: string, form: EditVariantForm, grid: readonly PricingTier[]): FormData {
  return buildVariantBody([['VarianteID', variantId], ...EDIT_VARIANT_FIELDS.map((field) => [field, form[field]] as const)], grid);
}
