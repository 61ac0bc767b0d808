// The rules of the product stock statistics: status, filters, sort, paging, formats and the file.
import { toCsv } from '../frame/export';
import { isRecord, listLoadError } from '../frame/lists';
import { formatPercentOnScreen } from '../frame/codeWords';
import { pageCountOf } from '../frame/widgets/paging';

/**
 * A figure may come as a number or as text, so calculations pass it through `toNumber` first.
 */
export type Figure = number | string | null | undefined;

/**
 * Only the key is required. The rows are cast from the answer without checking their fields, so
 * the rules below must cope with any of the others being absent.
 */
export interface ProductStockItem {
  ItemKey: string;
  TypeProduit?: string;
  NomComplet?: string;
  Designation?: string;
  ReferenceInterne?: string;
  SKU?: string;
  CodeBarre?: string;
  NomCategorie?: string;
  Couleur?: string;
  Taille?: string;
  StockInitial?: Figure;
  TotalEntrees?: Figure;
  TotalReceptions?: Figure;
  TotalRetours?: Figure;
  TotalTransfertsEntrants?: Figure;
  TotalTransfertsSortants?: Figure;
  TotalVentes?: Figure;
  StockDisponible?: Figure;
  StockReserve?: Figure;
  StockActuel?: Figure;
  SeuilAlerteStock?: Figure;
  EmplacementsActifs?: Figure;
  TotalMouvements?: Figure;
  TauxEcoulement?: Figure;
  DernierMouvement?: string | null;
  DerniereEntree?: string | null;
  DerniereSortie?: string | null;
  RepartitionStock?: string | null;
  ValeurStockAchat?: Figure;
  ValeurStockVente?: Figure;
}

/**
 * Entries and current stock can each come under two names; `summaryFigures` picks between them.
 */
export interface ProductStockSummary {
  TotalItems?: Figure;
  TotalInitialStock?: Figure;
  TotalEntries?: Figure;
  TotalEntrees?: Figure;
  TotalCurrentStock?: Figure;
  StockActuel?: Figure;
  TotalAvailableStock?: Figure;
  TotalReservedStock?: Figure;
  TotalStockValueCost?: Figure;
  LowStockItems?: Figure;
  OutOfStockItems?: Figure;
  DormantItems?: Figure;
}

/**
 * `items` is an array even when the answer has none, so callers can loop over it without a check;
 * `summary` and `generatedAt` are null when absent.
 */
export interface ProductStockReport {
  items: ProductStockItem[];
  summary: ProductStockSummary | null;
  generatedAt: string | null;
}

export const EMPTY_REPORT: ProductStockReport = { items: [], summary: null, generatedAt: null };
export const LOAD_FAILED = 'Erreur lors du chargement du rapport.';

/** The report an answer carries; an `error`, or an answer that is not JSON, fails the read. */
export function readProductStockAnswer(answer: unknown): ProductStockReport {
  // This comes first because the reads below need an object; a text such as an HTML error page
  // stops here.
  if (!isRecord(answer)) throw new Error(LOAD_FAILED);
  const error = listLoadError(answer);
  if (error !== undefined) throw new Error(error);
  // With no usable `data`, the empty object makes each field below take its default, giving the
  // same content as `EMPTY_REPORT`.
  const data = isRecord(answer.data) ? answer.data : {};
  return {
    items: Array.isArray(data.items) ? (data.items as ProductStockItem[]) : [],
    summary: isRecord(data.summary) ? (data.summary as ProductStockSummary) : null,
    generatedAt: typeof data.generatedAt === 'string' && data.generatedAt !== '' ? data.generatedAt : null,
  };
}

/** A figure as a number: missing, null, empty or unreadable as 0. */
export function toNumber(value: Figure): number {
  if (value === null || value === undefined || value === '') return 0;
  const number = Number(value);
  // Text such as 'abc' gives NaN, which would spread through comparisons and formats; it and
  // infinite values become 0.
  return Number.isFinite(number) ? number : 0;
}

export type StockStatusKey = 'rupture' | 'low' | 'healthy';
export type StockStatus = { key: StockStatusKey; label: string; tone: 'red' | 'amber' | 'green' };

/**
 * The single source of a row's status, used by the status filter as well, so the label shown and
 * the filter agree.
 */
export function stockStatusOf(item: Pick<ProductStockItem, 'StockActuel' | 'SeuilAlerteStock'>): StockStatus {
  const current = toNumber(item.StockActuel);
  const threshold = toNumber(item.SeuilAlerteStock);
  // Tested before the threshold: a stock of 0 with a threshold of 5 is 'Rupture', not 'Stock
  // faible'.
  if (current <= 0) return { key: 'rupture', label: 'Rupture', tone: 'red' };
  // The threshold is included, so 5 of 5 is low and 6 of 5 is not. A threshold of 0 or missing
  // means the row is never low.
  if (threshold > 0 && current <= threshold) return { key: 'low', label: 'Stock faible', tone: 'amber' };
  return { key: 'healthy', label: 'En stock', tone: 'green' };
}

/**
 * 'dormant' is a filter but not a stock status: it looks at movements, so a dormant row also has
 * one of the three statuses.
 */
export type StatusFilter = '' | StockStatusKey | 'dormant';

export const STATUS_CHOICES: ReadonlyArray<{ value: StatusFilter; label: string }> = [
  { value: '', label: 'Tous les statuts' },
  { value: 'healthy', label: 'En stock' },
  { value: 'low', label: 'Stock faible' },
  { value: 'rupture', label: 'Rupture' },
  { value: 'dormant', label: 'Sans mouvement' },
];

/**
 * An empty string in any field means that filter is off.
 */
export interface ProductStockFilters {
  search: string;
  category: string;
  type: string;
  status: StatusFilter;
}

/**
 * The order matters: only neighbours can be matched together. Couleur next to Taille lets "rouge
 * m" find a red article in size M.
 */
const SEARCHED: ReadonlyArray<keyof ProductStockItem> = ['NomComplet', 'Designation', 'ReferenceInterne', 'CodeBarre', 'SKU', 'NomCategorie', 'Couleur', 'Taille'];

// The fields are joined with a blank, so a search holding one can span two neighbouring fields.
const searchTextOf = (item: ProductStockItem) => SEARCHED.map((field) => String(item[field] ?? '')).join(' ').toLowerCase();

/**
 * A row must pass every active filter. The result is a new array in the order received.
 */
export function filterItems(items: readonly ProductStockItem[], filters: ProductStockFilters): ProductStockItem[] {
  const search = filters.search.trim().toLowerCase();
  return items.filter((item) => {
    if (search !== '' && !searchTextOf(item).includes(search)) return false;
    // Exact comparison, case included, which suits values picked from `choicesOf`.
    if (filters.category !== '' && item.NomCategorie !== filters.category) return false;
    if (filters.type !== '' && item.TypeProduit !== filters.type) return false;
    // A missing or unreadable count reads as 0 and so counts as no movement. Returning here skips
    // the stock status, whatever it is.
    if (filters.status === 'dormant') return !(toNumber(item.TotalMouvements) > 0);
    if (filters.status !== '') return stockStatusOf(item).key === filters.status;
    return true;
  });
}

/**
 * Compares by UTF-16 code rather than by language, so 'Robes' comes before 'accessoires' and
 * 'Élégance' after it.
 */
const byCodes = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The distinct non-empty values of a field over every row, by character codes. */
export function choicesOf(items: readonly ProductStockItem[], field: 'NomCategorie' | 'TypeProduit'): string[] {
  const values = new Set<string>();
  for (const item of items) {
    const value = item[field];
    // Rows without the field add no blank choice to the list.
    if (typeof value === 'string' && value !== '') values.add(value);
  }
  return [...values].sort(byCodes);
}

export type SortColumn = 'NomComplet' | 'NomCategorie' | 'StockInitial' | 'TotalEntrees' | 'TotalVentes' | 'StockDisponible' | 'StockReserve' | 'StockActuel';
export type SortState = { column: SortColumn; direction: 'asc' | 'desc' };

/**
 * Equals what `requestSort` returns on a first click on 'Actuel', so that column can be brought
 * back to this state.
 */
export const INITIAL_SORT: SortState = { column: 'StockActuel', direction: 'desc' };

export const SORT_COLUMNS: ReadonlyArray<{ column: SortColumn; header: string }> = [
  { column: 'NomComplet', header: 'Article' },
  { column: 'NomCategorie', header: 'Catégorie' },
  { column: 'StockInitial', header: 'Stock initial' },
  { column: 'TotalEntrees', header: 'Entrées' },
  { column: 'TotalVentes', header: 'Ventes' },
  { column: 'StockDisponible', header: 'Disponible' },
  { column: 'StockReserve', header: 'Réservé' },
  { column: 'StockActuel', header: 'Actuel' },
];

/** The current column while descending turns ascending; any other click sorts descending. */
export function requestSort(sort: SortState, column: SortColumn): SortState {
  if (sort.column === column && sort.direction === 'desc') return { column, direction: 'asc' };
  return { column, direction: 'desc' };
}

/**
 * Undefined becomes NaN and leads to a text comparison, while null counts as 0. An empty text
 * would also give 0 here, which is why `compareValues` tests for it separately.
 */
const asNumber = (value: unknown) => (value === null ? 0 : typeof value === 'number' || typeof value === 'string' ? Number(value) : Number.NaN);
/**
 * 0 and null become empty text, so against a missing value they compare as equal.
 */
const asText = (value: unknown) => (value === null || value === undefined || value === 0 ? '' : String(value)).toLowerCase();

/**
 * Compares as numbers when both sides read as numbers, otherwise as lowered text. '12' against 3
 * gives 9, so '12' is greater, where as text it would come first; 'Bob' against 'alice' falls to
 * the text comparison.
 */
function compareValues(a: unknown, b: unknown): number {
  const x = asNumber(a);
  const y = asNumber(b);
  if (a !== '' && b !== '' && a !== undefined && b !== undefined && !Number.isNaN(x) && !Number.isNaN(y)) return x - y;
  return asText(a).localeCompare(asText(b));
}

/** A stable sort: rows that compare equal keep the answer's order. */
export function sortItems(items: readonly ProductStockItem[], sort: SortState): ProductStockItem[] {
  // The sign turns only the comparison of values, not the index, so ties keep the answer's order
  // in both directions.
  const sign = sort.direction === 'desc' ? -1 : 1;
  // Wrapping each row with its index builds a new array, so the sort leaves the caller's rows in
  // place. A tie gives 0 or -0, both falsy, and the index then decides.
  return items
    .map((item, index) => ({ item, index }))
    .sort((a, b) => sign * compareValues(a.item[sort.column], b.item[sort.column]) || a.index - b.index)
    .map(({ item }) => item);
}

export const PAGE_SIZE = 20;

/** At least one page, even without a row. */
export const pageCount = (rows: number) => Math.max(1, pageCountOf(rows, PAGE_SIZE));

/**
 * Up to three decimals, for quantities that are not whole: 1234.5678 is written with 568 after the
 * comma.
 */
const NUMBER = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 3 });
const WHOLE = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 0 });

export const formatNumber = (value: Figure) => NUMBER.format(toNumber(value));
/**
 * Rounded to a whole amount before formatting; 1234567.5 becomes 1234568. The no-break space keeps
 * the currency on the same line as the figure.
 */
export const formatCurrency = (value: Figure) => `${WHOLE.format(Math.round(toNumber(value)))}\u00a0FCFA`;

const pad = (value: number) => String(value).padStart(2, '0');

/** Local day/month/year hours:minutes:seconds; a text that reads as no date is shown as received. */
export function formatDateTime(value: string | null | undefined): string {
  if (value === null || value === undefined || value === '') return 'Aucun mouvement';
  // A date and time without a zone is read as local time and written below with local getters, so
  // the hour shown is the hour received.
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return String(value);
  // `getMonth` counts from 0, hence the added 1: March is 2 and is written 03.
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/**
 * The French rule: 0 and 1 keep the singular, and the 's' comes only above 1.
 */
export const plural = (count: Figure, word: string) => `${word}${toNumber(count) > 1 ? 's' : ''}`;

/**
 * A missing rate is not a rate of 0: null gives 'N/A', while 0 is written as a percentage.
 */
export function sellThroughText(rate: Figure): string {
  return rate === null || rate === undefined ? 'N/A' : formatPercentOnScreen(rate);
}

/** The cards' figures; a summary without its entries or current stock falls back on their other names. */
export function summaryFigures(summary: ProductStockSummary | null) {
  const s = summary ?? {};
  // Falls back only on null or undefined, so a first figure of 0 is kept and does not give way to
  // the second.
  const either = (first: Figure, second: Figure) => (first === null || first === undefined ? second : first);
  return {
    items: toNumber(s.TotalItems),
    initial: toNumber(s.TotalInitialStock),
    entries: toNumber(either(s.TotalEntries, s.TotalEntrees)),
    current: toNumber(either(s.TotalCurrentStock, s.StockActuel)),
    available: toNumber(s.TotalAvailableStock),
    reserved: toNumber(s.TotalReservedStock),
    valueCost: toNumber(s.TotalStockValueCost),
    outOfStock: toNumber(s.OutOfStockItems),
    low: toNumber(s.LowStockItems),
    dormant: toNumber(s.DormantItems),
  };
}

/**
 * The order must match the cells built in `productStockCsv`, 18 of each; a column added or moved
 * here has to change there too.
 */
const CSV_COLUMNS = [
  'Type', 'Article', 'Categorie', 'Reference', 'SKU', 'Code Barre', 'Stock Initial', 'Entrees Cumulées', 'Receptions', 'Retours', 'Ventes',
  'Stock Disponible', 'Stock Reserve', 'Stock Actuel', 'Emplacements Actifs', 'Total Mouvements', 'Taux Ecoulement (%)', 'Dernier Mouvement',
];

// Figures as received; a missing one, or 0, written 0.
const figure = (value: Figure) => (value === null || value === undefined || value === '' || value === 0 ? 0 : value);

/**
 * Writes the rows it is given, in their order. Figures skip the French formats, so 2.5 keeps its
 * point and no grouping spaces enter the file.
 */
export function productStockCsv(rows: readonly ProductStockItem[]): string {
  return toCsv({
    columns: CSV_COLUMNS,
    rows: rows.map((item) => [
      item.TypeProduit, item.NomComplet, item.NomCategorie ?? '', item.ReferenceInterne ?? '', item.SKU ?? '', item.CodeBarre ?? '',
      figure(item.StockInitial), figure(item.TotalEntrees), figure(item.TotalReceptions), figure(item.TotalRetours), figure(item.TotalVentes),
      figure(item.StockDisponible), figure(item.StockReserve), figure(item.StockActuel), figure(item.EmplacementsActifs), figure(item.TotalMouvements),
      item.TauxEcoulement ?? '', item.DernierMouvement ?? '',
    ]),
  });
}

/**
 * The day goes into the name as given, so the caller must pass text that suits a file name.
 */
export const productStockFileName = (utcDay: string) => `stats-stock-produits-${utcDay}.csv`;
