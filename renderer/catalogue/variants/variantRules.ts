// What the add-variant and edit-variant screens share: the received grid's conversion, the
// multipart body, the checks of the variant's own fields, the choosers' options and how a save
// answer reads. Pure: each screen's hook holds the state and calls these.
import {
  PRICING_TIER_FIELDS,
  TIER_TYPES,
  checkSalePrices,
  suggestSellingPrice,
  writeFirstTierPrice,
  type FormValue,
  type PricingTier,
} from '../model';
import { errorMessageOf, isUnset, readWholeOrNull, readWriteAnswer } from '../shared';

export const VARIANT_MESSAGES = {
  productRequired: 'Le produit de base est requis',
  skuRequired: 'Le SKU est requis',
  attributeRequired: 'Au moins un attribut (couleur ou taille) est requis',
  purchasePositive: "Le prix d'achat doit être supérieur à 0",
  sellingPositive: 'Le prix de vente doit être supérieur à 0',
  unknownError: 'Erreur inconnue',
  productsLoadFailed: (reason: string) => `Erreur lors du chargement des produits: ${reason}`,
} as const;

/** One message per key, in the order in which the keys were first written. */
export type VariantErrors = Record<string, string>;

/** The fields both variant forms check the same way. */
export interface VariantBasics {
  ProduitID: FormValue;
  SKU: FormValue;
  Couleur: FormValue;
  Taille: FormValue;
  PrixAchat: FormValue;
  PrixVente: FormValue;
}

/** The fields both variant forms hold; a typed value is held as the control's text. */
export interface VariantFormBase extends VariantBasics {
  CodeBarre: FormValue;
  TauxTVA: FormValue;
  QuantiteStock: FormValue;
  SeuilAlerteStock: FormValue;
  /** A newly chosen image file. */
  ImageVariante: File | null;
}

const isBlank = (value: FormValue | null | undefined) => String(value ?? '').trim() === '';

/** Base product, SKU, colour or size, and the two prices; a later check replaces an earlier message. */
export function checkVariantBasics(form: VariantBasics): VariantErrors {
  const errors: VariantErrors = {};
  if (isBlank(form.ProduitID)) errors.ProduitID = VARIANT_MESSAGES.productRequired;
  if (isBlank(form.SKU)) errors.SKU = VARIANT_MESSAGES.skuRequired;
  if (isBlank(form.Couleur) && isBlank(form.Taille)) errors.Couleur = VARIANT_MESSAGES.attributeRequired;
  const prices = checkSalePrices(form.PrixAchat, form.PrixVente, {
    purchase: VARIANT_MESSAGES.purchasePositive,
    selling: VARIANT_MESSAGES.sellingPositive,
  });
  if (prices.PrixAchat) errors.PrixAchat = prices.PrixAchat;
  if (prices.PrixVente) errors.PrixVente = prices.PrixVente;
  return errors;
}

export function hasVariantErrors(errors: VariantErrors): boolean {
  return Object.keys(errors).length > 0;
}

/** Drops one message once its field is edited; the others stay until the next save attempt. */
export function clearError(errors: VariantErrors, key: string): VariantErrors {
  if (!(key in errors)) return errors;
  const { [key]: _cleared, ...rest } = errors;
  return rest;
}

function readPrice(value: unknown): number | '' {
  if (isUnset(value)) return '';
  const number = parseFloat(String(value));
  return Number.isFinite(number) ? number : '';
}

function receivedTiers(received: unknown): unknown[] {
  if (Array.isArray(received)) return received;
  if (typeof received !== 'string' || received === '') return [];
  try {
    const parsed: unknown = JSON.parse(received);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

/**
 * A grid as variants/get gives it: the type may come as `Type`, the numbers as texts. Each tier
 * keeps whatever else it came with (its `GrilleID` among them) and its place.
 */
export function convertReceivedGrid(received: unknown): PricingTier[] {
  return receivedTiers(received)
    .filter((tier): tier is Record<string, unknown> => typeof tier === 'object' && tier !== null && !Array.isArray(tier))
    .map((tier) => ({
      ...tier,
      TypeTarif: !isUnset(tier.TypeTarif) ? String(tier.TypeTarif) : !isUnset(tier.Type) ? String(tier.Type) : 'standard',
      QuantiteMin: readWholeOrNull(tier.QuantiteMin),
      QuantiteMax: readWholeOrNull(tier.QuantiteMax),
      PrixUnitaire: readPrice(tier.PrixUnitaire),
    }));
}

/** The grid as the body carries it: the four tier fields, in their order. */
export function gridJson(grid: readonly PricingTier[]): string {
  return JSON.stringify(grid.map((tier) => Object.fromEntries(PRICING_TIER_FIELDS.map((field) => [field, tier[field]]))));
}

/**
 * The multipart body of a variant write: the parts in the order given, every value as its text,
 * the image as a file part only when a new file was chosen, then the grid.
 */
export function buildVariantBody(parts: ReadonlyArray<readonly [string, unknown]>, grid: readonly PricingTier[]): FormData {
  const body = new FormData();
  for (const [key, value] of parts) {
    if (value instanceof File) body.append(key, value, value.name);
    else if (key === 'ImageVariante') body.append(key, 'null');
    else body.append(key, String(value ?? ''));
  }
  body.append('GrilleTarifaire', gridJson(grid));
  return body;
}

export interface ChoiceOption {
  value: string;
  label: string;
}

/**
 * A chooser's options, plus one for a received value the list does not hold, so that the
 * chooser shows the value the form keeps and sends back rather than another one.
 */
export function withReceivedOption(options: readonly ChoiceOption[], value: unknown, label?: string): ChoiceOption[] {
  const text = isUnset(value) ? '' : String(value);
  if (text === '' || options.some((option) => option.value === text)) return [...options];
  return [...options, { value: text, label: label ?? text }];
}

/** A tier type the chooser does not offer still shows by its own label when the catalogue knows it. */
export function tierTypeOptions(offered: readonly ChoiceOption[], current: string): ChoiceOption[] {
  const known = TIER_TYPES.find((type) => type.value === current);
  return withReceivedOption(offered, current, known?.label);
}

/** A base-product row of products/list read with only_parents. */
export interface BaseProductRow {
  ProduitID: number | string;
  ParentID?: number | string | null;
  Designation: string;
  NombreVariations?: number | string | null;
  NombreVariantes?: number | string | null;
  Description?: string;
  NomCategorie?: string;
}

/** "Robe wax (3 variantes)"; a row counting its variants under the other name is read as well. */
export function baseProductLabel(row: BaseProductRow): string {
  const count = [row.NombreVariations, row.NombreVariantes].find((value) => !isUnset(value)) ?? 0;
  return `${row.Designation} (${count} variantes)`;
}

export function baseProductOptions(rows: readonly BaseProductRow[]): ChoiceOption[] {
  return rows.map((row) => ({ value: String(row.ProduitID), label: baseProductLabel(row) }));
}

export type SaveOutcome = { kind: 'saved'; message: string; queued: boolean } | { kind: 'refused'; message: string };

/** Saved (sent or queued) only when `success` is true; otherwise the reason after the screen's prefix. */
export function readSaveAnswer(answer: unknown, failurePrefix: string): SaveOutcome {
  const read = readWriteAnswer(answer);
  if (read.saved) return { kind: 'saved', message: read.message, queued: read.queued };
  return { kind: 'refused', message: `${failurePrefix}${read.reason ?? VARIANT_MESSAGES.unknownError}` };
}

export function saveFailureMessage(error: unknown, failurePrefix: string): string {
  return `${failurePrefix}${errorMessageOf(error)}`;
}

/**
 * The selling-price suggestion of a variant form: the price, and the first tier's price as its
 * text, whatever that tier's type. Null when the purchase price or the VAT rate is empty.
 */
export function suggestVariantPrice(
  form: { PrixAchat: FormValue; TauxTVA: FormValue },
  grid: readonly PricingTier[],
): { PrixVente: number; grid: PricingTier[] } | null {
  const price = suggestSellingPrice(form.PrixAchat, form.TauxTVA);
  return price === null ? null : { PrixVente: price, grid: writeFirstTierPrice(grid, price) };
}
