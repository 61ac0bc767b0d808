// The public catalogue's rules: the request's parameters, the active rows, the entries and their
// order, the colour choices, the stock status and the price text.
import {
  byCodePoints, formatFrancs, gatherProductGroups, productFilterParams, readNumber, sortProducts, stockWord, type ProductFilters, type ProductSearchRow,
  type SortKey, type StockWord,
} from '../productGroups';

export type CatalogueSort = SortKey;
export type CatalogueView = 'grid' | 'list';

/** One base or simple product of the shop window, its variants under it. */
export interface CatalogueProduct extends ProductSearchRow {
  StockTotal: number;
  PrixVenteFinal: number | null;
  variants: ProductSearchRow[];
  variantColors: string[];
  variantSizes: string[];
}

export type CatalogueFilters = ProductFilters;

export const NO_CATALOGUE_FILTERS: CatalogueFilters = { searchTerm: '', selectedCategory: '', minPrice: '', maxPrice: '', inStockOnly: false, selectedColor: '' };

/** The shop window sends the filters it shares with the product search, and no other. */
export const catalogueParams: (filters: CatalogueFilters) => Record<string, string> = productFilterParams;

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
  return sortProducts(entries, sortBy, 'asc');
}

export const COLOUR_BUTTONS = 8;

/** Every entry's variant colours, each once, by code points. */
export function uniqueColors(entries: readonly CatalogueProduct[]): string[] {
  return [...new Set(entries.flatMap((entry) => entry.variantColors))].sort(byCodePoints);
}

export type StatusTone = 'red' | 'orange' | 'green';

export interface StockStatus {
  text: StockWord;
  tone: StatusTone;
}

const TONES: Record<StockWord, StatusTone> = { Rupture: 'red', Faible: 'orange', 'En stock': 'green' };

export function getStockStatus(stock: unknown): StockStatus {
  const text = stockWord(stock);
  return { text, tone: TONES[text] };
}

export function formatCurrency(amount: unknown): string {
  return formatFrancs(amount) ?? 'Prix sur demande';
}

export const resultCountLabel = (count: number) => `${count} résultats`;

/** The variant table's "Info": colour and size, those present, joined by " - ". */
export function variantInfo(row: ProductSearchRow): string {
  return [row.Couleur, row.Taille].filter((value) => typeof value === 'string' && value !== '').join(' - ');
}
