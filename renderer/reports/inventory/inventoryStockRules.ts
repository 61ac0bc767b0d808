// The stock view's rules: search and filters, options, status and tint at the threshold, sort,
// the card figures, the exported file and the document's parameters.
import type { CsvCell } from '../../frame/export';
import { readNumber, readWholeNumber } from '../../pos/numbers';
import type { StockLevel } from './stockReportData';

export const ITEMS_PER_PAGE = 20;
export const DEFAULT_THRESHOLD = 5;

/** The threshold typed in its field: an empty entry, 0 or an unreadable one give the default. */
export function readThreshold(entry: string): number {
  const value = readWholeNumber(entry);
  return value === null || value === 0 ? DEFAULT_THRESHOLD : value;
}

export type StockStatusKind = 'out' | 'low' | 'in';
export interface StockStatus {
  kind: StockStatusKind;
  text: string;
}

/** An absent or unreadable quantity counts 0. */
export function getStockStatus(quantity: unknown, threshold: number): StockStatus {
  const value = readWholeNumber(quantity) ?? 0;
  if (value === 0) return { kind: 'out', text: 'Rupture' };
  if (value <= threshold) return { kind: 'low', text: 'Stock faible' };
  return { kind: 'in', text: 'En stock' };
}

/** Only a readable quantity tints its row. */
export function stockTintOf(quantity: unknown, threshold: number): 'red' | 'amber' | null {
  const value = readWholeNumber(quantity);
  if (value === null) return null;
  if (value === 0) return 'red';
  return value <= threshold ? 'amber' : null;
}

export interface StockFilters {
  searchTerm: string;
  selectedCategory: string;
  selectedType: string;
  selectedEmplacement: string;
}

export const NO_STOCK_FILTERS: StockFilters = { searchTerm: '', selectedCategory: '', selectedType: '', selectedEmplacement: '' };

const SEARCHED_FIELDS = ['Designation', 'ReferenceInterne', 'CodeBarre', 'NomCategorie', 'NomEmplacement', 'NomComplet'] as const;

// Each row's searched fields lower-cased once, for every keystroke after the first.
const searchedTexts = new WeakMap<StockLevel, string[]>();
function searchedTextsOf(row: StockLevel): string[] {
  let texts = searchedTexts.get(row);
  if (!texts) {
    texts = SEARCHED_FIELDS.map((field) => row[field].toLowerCase()).filter((text) => text !== '');
    searchedTexts.set(row, texts);
  }
  return texts;
}

/** The search as typed, case aside, accents kept; each chosen filter by exact text. */
export function filterStockRows(rows: readonly StockLevel[], filters: StockFilters): StockLevel[] {
  const needle = filters.searchTerm.toLowerCase();
  return rows.filter(
    (row) =>
      (needle === '' || searchedTextsOf(row).some((text) => text.includes(needle))) &&
      (filters.selectedCategory === '' || row.NomCategorie === filters.selectedCategory) &&
      (filters.selectedType === '' || row.TypeProduit === filters.selectedType) &&
      (filters.selectedEmplacement === '' || row.NomEmplacement === filters.selectedEmplacement),
  );
}

const byCharCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export function optionsOf(rows: readonly StockLevel[], field: 'NomCategorie' | 'TypeProduit' | 'NomEmplacement'): string[] {
  return [...new Set(rows.map((row) => row[field]).filter((value) => value !== ''))].sort(byCharCode);
}

export type StockSortKey = 'NomComplet' | 'QuantiteDisponible';
export interface SortConfig<K extends string> {
  key: K;
  direction: 'asc' | 'desc';
}

export const INITIAL_STOCK_SORT: SortConfig<StockSortKey> = { key: 'QuantiteDisponible', direction: 'desc' };

/** The same key ascending turns descending; any other click sorts its key ascending. */
export function requestSort<K extends string>(current: SortConfig<K>, key: K): SortConfig<K> {
  return current.key === key && current.direction === 'asc' ? { key, direction: 'desc' } : { key, direction: 'asc' };
}

const isAbsent = (value: unknown) => value === undefined || value === null || value === '';

/** Absent values first ascending and last descending, numbers as numbers, texts by character code; stable. */
export function compareSortValues(a: unknown, b: unknown): number {
  if (isAbsent(a) || isAbsent(b)) return isAbsent(a) === isAbsent(b) ? 0 : isAbsent(a) ? -1 : 1;
  const [x, y] = [readNumber(a), readNumber(b)];
  if (x !== null && y !== null) return x - y;
  return byCharCode(String(a), String(b));
}

export function sortStockRows(rows: readonly StockLevel[], sort: SortConfig<StockSortKey>): StockLevel[] {
  const sign = sort.direction === 'asc' ? 1 : -1;
  const keyed = rows.map((row) => ({ row, value: sortValueOf(row.received[sort.key]) }));
  keyed.sort((a, b) => sign * compareSortValues(a.value, b.value));
  return keyed.map((entry) => entry.row);
}

/** A numeric text read once as its number, so that comparisons do not read it again. */
function sortValueOf(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  const number = readNumber(value);
  return number ?? value;
}

export interface StockCards {
  produits: number;
  quantiteTotal: number;
  stockFaible: number;
  enRupture: number;
  variantes: number;
  emplacements: number;
}

export function calculateStockFigures(rows: readonly StockLevel[]): Omit<StockCards, 'stockFaible'> {
  let quantiteTotal = 0;
  let enRupture = 0;
  let variantes = 0;
  const designations = new Set<string>();
  const places = new Set<string>();
  for (const row of rows) {
    quantiteTotal += row.QuantiteDisponible;
    if (row.QuantiteDisponible === 0) enRupture += 1;
    if (row.TypeProduit.includes('Variante')) variantes += 1;
    designations.add(row.Designation);
    places.add(row.NomEmplacement);
  }
  return { produits: designations.size, quantiteTotal, enRupture, variantes, emplacements: places.size };
}

/** The only figure the threshold moves, kept apart so that a threshold change redoes nothing else. */
export function countLowStock(rows: readonly StockLevel[], threshold: number): number {
  let low = 0;
  for (const row of rows) if (row.QuantiteDisponible <= threshold) low += 1;
  return low;
}

export const STOCK_CSV_COLUMNS = [
  ['Type', 'TypeProduit'],
  ['Désignation', 'Designation'],
  ['Référence', 'ReferenceInterne'],
  ['Code Barre', 'CodeBarre'],
  ['Catégorie', 'NomCategorie'],
  ['Emplacement', 'NomEmplacement'],
  ['Type Emplacement', 'TypeEmplacement'],
  ['Stock Disponible', 'QuantiteDisponible'],
  ['Stock Réservé', 'QuantiteReservee'],
  ['Dernière MAJ', 'DateDerniereMiseAJour'],
  ['Couleur', 'Couleur'],
  ['Taille', 'Taille'],
] as const;

const asCell = (value: unknown): CsvCell => (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : undefined);

/** Each row's twelve fields as received. */
export function stockCsvRows(rows: readonly StockLevel[]): CsvCell[][] {
  return rows.map((row) => STOCK_CSV_COLUMNS.map(([, field]) => asCell(row.received[field])));
}

export const stockCsvFileName = (utcDay: string) => `rapport-stock-${utcDay}.csv`;

export type ViewMode = 'stock' | 'movements' | 'analytics';

export interface DocumentChoices extends StockFilters {
  lowStockThreshold: number;
  movementTypeFilter: string;
  movementStart: string;
  movementEnd: string;
  viewMode: ViewMode;
}

/** The nine parameters in their order; empty ones are left out by the address builder. */
export function inventoryDocumentParams(choices: DocumentChoices): Record<string, string> {
  return {
    search: choices.searchTerm,
    category: choices.selectedCategory,
    type: choices.selectedType,
    emplacement: choices.selectedEmplacement,
    low_stock_threshold: String(choices.lowStockThreshold),
    movement_type: choices.movementTypeFilter,
    movement_start: choices.movementStart,
    movement_end: choices.movementEnd,
    view: choices.viewMode,
  };
}

/** The French date-and-time form in local time; an unreadable date shows as received. */
export function formatDateTime(text: string): string {
  const at = parseInstant(text);
  if (Number.isNaN(at)) return text;
  const date = new Date(at);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/**
 * A date text as an instant, NaN when unreadable. A text without an offset is local time, a bare
 * day included (the platform would read that one as UTC).
 */
export function parseInstant(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return NaN;
  const local = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?)?$/.exec(trimmed);
  if (local) {
    const [, y, mo, d, h = '0', mi = '0', s = '0', ms = '0'] = local;
    const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), Number(ms.padEnd(3, '0')));
    return date.getMonth() === Number(mo) - 1 ? date.getTime() : NaN;
  }
  return Date.parse(trimmed.replace(' ', 'T'));
}
