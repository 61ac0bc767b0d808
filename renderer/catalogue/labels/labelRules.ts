// Rules of the bar-code labels screen: which rows it lists, what a chosen row gives, how many
// copies a typed number makes, and how a code is drawn. No React here.
import JsBarcode from 'jsbarcode';

/** The fields of a `products/list` row that the labels read; the rest of the row is kept as it came. */
export interface LabelProductRow {
  ProduitID: number | string;
  VarianteID?: number | string | null;
  NomComplet?: string | null;
  ReferenceInterne?: string | null;
  CodeBarre?: string | number | null;
  Type?: string | null;
  PrixVente?: number | string | null;
  StockTotal?: number | string | null;
  EstProduitBase?: number | string | null;
}

/** One copy of the list of copies; it keeps no symbology nor size of its own. */
export interface GeneratedBarcode {
  id: number;
  value: string;
  text: string;
  product: LabelProductRow | null;
}

export const BARCODE_FORMATS = [
  { value: 'CODE128', label: 'Code 128' },
  { value: 'CODE39', label: 'Code 39' },
  { value: 'EAN13', label: 'EAN-13' },
  { value: 'EAN8', label: 'EAN-8' },
  { value: 'UPC', label: 'UPC-A' },
  { value: 'ITF14', label: 'ITF-14' },
] as const;

export type BarcodeFormat = (typeof BARCODE_FORMATS)[number]['value'];

export const BARCODE_SIZES = [
  { width: 1, label: 'Petit' },
  { width: 2, label: 'Moyen' },
  { width: 3, label: 'Grand' },
] as const;

/** The renderer's settings for the whole screen; lengths in pixels of the drawing. */
export interface BarcodeOptions {
  format: BarcodeFormat;
  width: number;
  height: number;
  displayValue: boolean;
  textAlign: 'center';
  textPosition: 'bottom';
  textMargin: number;
  fontSize: number;
  background: string;
  lineColor: string;
  marginBottom: number;
}

// The starting width is none of the sizes offered: it holds until the user picks one.
export const INITIAL_BARCODE_OPTIONS: BarcodeOptions = {
  format: 'CODE128',
  width: 1.5,
  height: 40,
  displayValue: true,
  textAlign: 'center',
  textPosition: 'bottom',
  textMargin: 2,
  fontSize: 10,
  background: '#ffffff',
  lineColor: '#000000',
  marginBottom: 2,
};

export const MIN_COPIES = 1;
export const MAX_COPIES = 100;
/** Delay between a change of the copies or settings and the redraw of the grid. */
export const REDRAW_DELAY_MS = 100;

export const LABEL_MESSAGES = {
  valueRequired: 'Veuillez entrer une valeur pour le code-barres',
  noPreview: 'Aucun code-barres à télécharger',
  previewDownloadFailed: 'Erreur lors du téléchargement du code-barres',
  noCopies: 'Aucun code-barres généré à télécharger',
  allDownloadFailed: 'Erreur lors du téléchargement des codes-barres',
} as const;

/** A received text field: absent, null, false, empty, the number 0 or not a number reads as empty. */
export function receivedText(value: unknown): string {
  if (value === undefined || value === null || value === false || value === '' || value === 0) return '';
  if (typeof value === 'number' && Number.isNaN(value)) return '';
  return String(value);
}

/** Simple products and any row the backend flags as not a base: `EstProduitBase` reading as 0. */
export function keepLabelRows(rows: readonly LabelProductRow[]): LabelProductRow[] {
  return rows.filter(({ EstProduitBase: flag }) => flag === 0 || flag === '0' || flag === '' || flag === null);
}

/** Rows whose name, reference or code holds the search text, case aside; the text is not trimmed. */
export function filterLabelRows(rows: readonly LabelProductRow[], search: string): LabelProductRow[] {
  if (search === '') return [...rows];
  const wanted = search.toLowerCase();
  return rows.filter((row) =>
    [row.NomComplet, row.ReferenceInterne, row.CodeBarre].some((field) => receivedText(field).toLowerCase().includes(wanted)),
  );
}

/** The value a chosen row gives: its bar-code text, else its internal reference, else nothing. */
export function labelValueOf(row: LabelProductRow): string {
  return receivedText(row.CodeBarre) || receivedText(row.ReferenceInterne);
}

export function isVariantRow(row: LabelProductRow): boolean {
  return row.Type === 'Variante';
}

/** Tells rows apart: a variant row is known by its `VarianteID` (its `ProduitID` when that is empty). */
export function rowKey(row: LabelProductRow): string {
  const variantId = receivedText(row.VarianteID);
  if (isVariantRow(row) || variantId !== '') return `variante-${variantId || receivedText(row.ProduitID)}`;
  return `produit-${receivedText(row.ProduitID)}`;
}

/** The whole-number part of what was typed, held between 1 and 100; anything unreadable gives 1. */
export function clampCopies(typed: string): number {
  const whole = Math.trunc(Number(typed));
  if (typed.trim() === '' || !Number.isFinite(whole) || whole < MIN_COPIES) return MIN_COPIES;
  return Math.min(whole, MAX_COPIES);
}

export function generateButtonLabel(copies: number): string {
  return `Générer ${copies} code${copies > 1 ? 's' : ''}`;
}

/** The text under the bars: the text to display when one was given, else the value. */
export function shownText(value: string, displayText: string): string {
  return displayText === '' ? value : displayText;
}

export interface CopyRequest {
  count: number;
  value: string;
  displayText: string;
  product: LabelProductRow | null;
}

/**
 * A batch of copies numbered from `firstId` on. The ids come from the screen's own counter,
 * not the clock, so that two batches made within a few milliseconds never share an id (the
 * "×" of one cell would otherwise remove copies of the other batch too).
 */
export function makeCopies({ count, value, displayText, product }: CopyRequest, firstId: number): GeneratedBarcode[] {
  const text = shownText(value, displayText);
  return Array.from({ length: count }, (_, position) => ({ id: firstId + position, value, text, product }));
}

const priceFormat = new Intl.NumberFormat('fr-FR', { style: 'currency', currency: 'XOF', maximumFractionDigits: 0 });

export function formatLabelPrice(price: unknown): string {
  const amount = Number(price);
  return priceFormat.format(Number.isFinite(amount) ? amount : 0);
}

export function stockOf(row: LabelProductRow): string {
  return receivedText(row.StockTotal) || '0';
}

export const previewFileName = (value: string) => `codebarre-${value}.png`;
export const allCopiesFileName = (nowMs: number) => `codes-barres-${nowMs}.png`;

/**
 * Draws the value into the drawing with the settings and `text` under the bars. A value the
 * symbology cannot encode leaves the drawing as it was; the refusal goes to the console and
 * false comes back, so one bad copy never stops the others.
 */
export function drawBarcode(target: SVGSVGElement, value: string, text: string, options: BarcodeOptions): boolean {
  try {
    JsBarcode(target, value, { ...options, text, displayValue: true });
    return true;
  } catch (error) {
    console.error(`Code-barres ${options.format} impossible pour « ${value} » :`, error);
    return false;
  }
}
