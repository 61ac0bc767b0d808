// The shop-floor stock list's rules: merging the answer's rows, stock levels, the filter lists,
// paging and the CSV file.
import { toCsv } from '../../frame/export';
import { isRecord, listLoadError } from '../../frame/lists';
import { utcDayStamp } from '../../frame/dates';
import { pageBounds, pageCountOf, pageSliceOf } from '../../frame/widgets/paging';

export interface ShopFloorStockRow {
  UniqueKey?: string | null;
  ProduitID?: number | string | null;
  VarianteID?: number | string | null;
  EmplacementID?: number | string | null;
  Emplacement?: string | null;
  QuantiteDisponible?: unknown;
  Type?: string | null;
  Designation?: string | null;
  ReferenceInterne?: string | null;
  SKU?: string | null;
  CodeBarre?: string | null;
  Couleur?: string | null;
  Taille?: string | null;
  Image?: string | null;
  ImageVariante?: string | null;
  PrixVenteFinal?: number | string | null;
  [field: string]: unknown;
}

/** A row of the list: one article at one location, its quantity summed over the answer. */
export type MergedRow = ShopFloorStockRow & { QuantiteDisponible: number };

export const ITEMS_PER_PAGE = 20;

const DECIMAL = /^[-+]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** A number, or the text of a decimal number with a point; anything else counts as 0. */
export function readQuantity(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const text = value.trim();
  return DECIMAL.test(text) ? Number(text) : 0;
}

const isEmpty = (value: unknown) => value === undefined || value === null || value === '' || value === 0;
const idText = (value: unknown) => (isEmpty(value) ? '0' : String(value));

export function rowKey(row: ShopFloorStockRow): string {
  if (typeof row.UniqueKey === 'string' && row.UniqueKey !== '') return row.UniqueKey;
  return [row.ProduitID, row.VarianteID, row.EmplacementID].map(idText).join('-');
}

// A later row of a key lends these to the merged row where it has none.
const LENT_FIELDS = ['Image', 'ImageVariante', 'PrixVenteFinal'] as const;

/** One row per key, in the order the keys first come, each with its summed quantity. */
export function normalizeProducts(items: readonly ShopFloorStockRow[]): MergedRow[] {
  const merged = new Map<string, MergedRow>();
  for (const item of items) {
    if (!isRecord(item)) continue;
    const key = rowKey(item);
    const quantity = readQuantity(item.QuantiteDisponible);
    const row = merged.get(key);
    if (!row) {
      merged.set(key, { ...item, QuantiteDisponible: quantity });
      continue;
    }
    row.QuantiteDisponible += quantity;
    const lending: Record<string, unknown> = row;
    for (const field of LENT_FIELDS) if (isEmpty(row[field]) && !isEmpty(item[field])) lending[field] = item[field];
  }
  return [...merged.values()];
}

/** The rows of an answer: a bare list; `error` fails the load; anything else holds no rows. */
export function readShopFloorAnswer(answer: unknown): MergedRow[] {
  const error = listLoadError(answer);
  if (error !== undefined) throw new Error(error);
  return Array.isArray(answer) ? normalizeProducts(answer as ShopFloorStockRow[]) : [];
}

export type StockTone = 'red' | 'yellow' | 'green';

export function stockLevel(quantity: number): { text: string; tone: StockTone } {
  if (quantity <= 2) return { text: 'Stock très faible', tone: 'red' };
  if (quantity <= 5) return { text: 'Stock faible', tone: 'yellow' };
  return { text: 'Stock suffisant', tone: 'green' };
}

export const isVariant = (row: ShopFloorStockRow) => row.Type === 'Variante';

/** Colour and size of a variant row joined by " • "; none for a product row. */
export function getVariantInfo(row: ShopFloorStockRow): string | undefined {
  if (!isVariant(row)) return undefined;
  return [row.Couleur, row.Taille].filter((part): part is string => typeof part === 'string' && part !== '').join(' • ');
}

/** The picture path of a row: the variant's, else the product's; none without either. */
export function imagePathOf(row: ShopFloorStockRow): string | undefined {
  for (const path of [row.ImageVariante, row.Image]) if (typeof path === 'string' && path.trim() !== '') return path;
  return undefined;
}

// Ascending character codes, not the French collation.
const byCodes = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The distinct values of a filter from the rows held; the chosen value stays offered when no row
 * holds it any more, so the filter in force stays visible.
 */
function filterEntries(values: readonly string[], chosen: string): string[] {
  const entries = new Set(values);
  if (chosen !== '') entries.add(chosen);
  return [...entries].sort(byCodes);
}

const text = (value: unknown) => (typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value));

export function locationEntries(rows: readonly ShopFloorStockRow[], chosen: string): string[] {
  return filterEntries(rows.map((row) => text(row.Emplacement)).filter((name) => name !== ''), chosen);
}

/** A row without a kind adds a blank entry, which selects every kind. */
export function kindEntries(rows: readonly ShopFloorStockRow[], chosen: string): string[] {
  return filterEntries(rows.map((row) => text(row.Type)), chosen);
}

export function pageCount(rowCount: number): number {
  return pageCountOf(rowCount, ITEMS_PER_PAGE);
}

export function pageOf<T>(rows: readonly T[], page: number): T[] {
  return pageSliceOf(rows, page, ITEMS_PER_PAGE);
}

export function pageSummary(page: number, rowCount: number): string {
  const { first, last } = pageBounds(rowCount, page, ITEMS_PER_PAGE);
  return `Affichage de ${first} à ${last} sur ${rowCount} résultats`;
}

export function summaryFigures(rows: readonly MergedRow[]) {
  return {
    total: rows.length,
    stock: rows.reduce((sum, row) => sum + row.QuantiteDisponible, 0),
    variants: rows.filter(isVariant).length,
  };
}

export const countLabel = (count: number) => `${count} produit${count === 1 ? '' : 's'}`;

export function emptyStateHint(filters: { searchTerm: string; selectedEmplacement: string; selectedType: string }): string {
  const filtered = filters.searchTerm !== '' || filters.selectedEmplacement !== '' || filters.selectedType !== '';
  return filtered ? 'Essayez de modifier vos critères de recherche.' : 'Aucun produit disponible dans les rayons pour le moment.';
}

const XOF = new Intl.NumberFormat('fr-FR', { style: 'currency', currency: 'XOF', maximumFractionDigits: 0 });

/** The price of a card and of the dialog; 0 when the row has none. */
export function formatPrice(value: unknown): string {
  const amount = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  return XOF.format(Number.isFinite(amount) ? amount : 0);
}

/** The variant's id for a variant row, else the product's. */
export function displayId(row: ShopFloorStockRow): unknown {
  return isEmpty(row.VarianteID) ? row.ProduitID : row.VarianteID;
}

export const CSV_COLUMNS = ['ID', 'Désignation', 'Type', 'Référence', 'SKU', 'Code Barre', 'Couleur', 'Taille', 'Emplacement', 'Stock', 'Prix'] as const;

const cell = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? value : '');

export function csvRow(row: MergedRow): Array<string | number> {
  return [
    cell(displayId(row)), cell(row.Designation), cell(row.Type), cell(row.ReferenceInterne), cell(row.SKU), cell(row.CodeBarre),
    cell(row.Couleur), cell(row.Taille), cell(row.Emplacement), String(row.QuantiteDisponible), cell(row.PrixVenteFinal),
  ];
}

export function shopFloorCsv(rows: readonly MergedRow[]): string {
  return toCsv({ columns: CSV_COLUMNS, plainColumns: true, rows: rows.map(csvRow) });
}

export const csvFileName = (at?: number) => `produits-rayon-${utcDayStamp(at)}.csv`;

export const CSV_MIME = 'text/csv;charset=utf-8;';
