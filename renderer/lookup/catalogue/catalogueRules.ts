// The public catalogue's rules: the request's parameters, the active rows, the entries and their
// order, the colour choices, the stock status and the price text.
import { byCodePoints, formatFrancs, gatherProductGroups, readNumber, type ProductSearchRow } from '../productGroups';

export type CatalogueSort = 'name' | 'price' | 'stock';
export type CatalogueView = 'grid' | 'list';

/** One base or simple product of the shop window, its variants under it. */
export interface CatalogueProduct extends ProductSearchRow {
  StockTotal: number;
  PrixVenteFinal: number | null;
  variants: ProductSearchRow[];
  variantColors: string[];
  variantSizes: string[];
}

export interface CatalogueFilters {
  searchTerm: string;
  selectedCategory: string;
  minPrice: string;
  maxPrice: string;
  inStockOnly: boolean;
  selectedColor: string;
}

export const NO_CATALOGUE_FILTERS: CatalogueFilters = { searchTerm: '', selectedCategory: '', minPrice: '', maxPrice: '', inStockOnly: false, selectedColor: '' };

/** The query of products/search: each key only when its filter is set; the text is sent as typed. */
export function catalogueParams(filters: CatalogueFilters): Record<string, string> {
  const params: Record<string, string> = {};
  if (filters.searchTerm !== '') params.q = filters.searchTerm;
  if (filters.selectedCategory !== '') params.category_id = filters.selectedCategory;
  if (filters.minPrice !== '') params.min_price = filters.minPrice;
  if (filters.maxPrice !== '') params.max_price = filters.maxPrice;
  if (filters.inStockOnly) params.in_stock_only = 'true';
  if (filters.selectedColor !== '') params.color = filters.selectedColor;
  return params;
}

const isActive = (row: ProductSearchRow) => row.EstActif === true || readNumber(row.EstActif) === 1;

/** The rows a visitor may see: those whose EstActif reads as 1; an answer that is no list gives none. */
export function activeRows(answer: unknown): ProductSearchRow[] {
  return Array.isArray(answer) ? (answer as ProductSearchRow[]).filter((row) => typeof row === 'object' && row !== null && isActive(row)) : [];
}

export function groupCatalogueProducts(rows: readonly ProductSearchRow[]): CatalogueProduct[] {
  return gatherProductGroups(rows).map(({ first, product, variants, variantColors, variantSizes, StockTotal, PrixVenteFinal }) => {
    const { Couleur: _colour, Taille: _size, ...shown } = first;
    return { ...shown, ...product, StockTotal, PrixVenteFinal, variants, variantColors, variantSizes };
  });
}

/** A sorted copy, always ascending; equal keys keep their order. */
export function sortCatalogue(entries: readonly CatalogueProduct[], sortBy: CatalogueSort): CatalogueProduct[] {
  const compare =
    sortBy === 'name'
      ? (a: CatalogueProduct, b: CatalogueProduct) => byCodePoints(String(a.Designation ?? ''), String(b.Designation ?? ''))
      : (a: CatalogueProduct, b: CatalogueProduct) => {
          const field = sortBy === 'price' ? 'PrixVenteFinal' : 'StockTotal';
          return (readNumber(a[field]) ?? 0) - (readNumber(b[field]) ?? 0);
        };
  return [...entries].sort(compare);
}

export const COLOUR_BUTTONS = 8;

/** Every entry's variant colours, each once, by code points. */
export function uniqueColors(entries: readonly CatalogueProduct[]): string[] {
  return [...new Set(entries.flatMap((entry) => entry.variantColors))].sort(byCodePoints);
}

export type StatusTone = 'red' | 'orange' | 'green';

export interface StockStatus {
  text: 'Rupture' | 'Faible' | 'En stock';
  tone: StatusTone;
}

export function getStockStatus(stock: unknown): StockStatus {
  const quantity = readNumber(stock) ?? 0;
  if (quantity === 0) return { text: 'Rupture', tone: 'red' };
  return quantity <= 5 ? { text: 'Faible', tone: 'orange' } : { text: 'En stock', tone: 'green' };
}

export function formatCurrency(amount: unknown): string {
  return formatFrancs(amount) ?? 'Prix sur demande';
}

export const resultCountLabel = (count: number) => `${count} résultats`;

/** The variant table's "Info": colour and size, those present, joined by " - ". */
export function variantInfo(row: ProductSearchRow): string {
  return [row.Couleur, row.Taille].filter((value) => typeof value === 'string' && value !== '').join(' - ');
}
