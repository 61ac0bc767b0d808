// What the product search and the public catalogue share over products/search: the query of
// their common filters, the rows folded under their base product, their order, and how stock and
// prices read. A group's stock and price are worked out the same way whatever order the backend
// gives its rows in.

/** One row of products/search: a product ("Produit") or one of a base product's variants ("Variante"). */
export interface ProductSearchRow {
  ProduitID?: number | string | null;
  Type?: string | null;
  VarianteID?: number | string | null;
  Designation?: string | null;
  NomComplet?: string | null;
  Description?: string | null;
  ReferenceInterne?: string | null;
  SKU?: string | null;
  CodeBarre?: string | null;
  Couleur?: string | null;
  Taille?: string | null;
  Image?: string | null;
  PrixVenteFinal?: number | string | null;
  StockTotal?: unknown;
  Emplacements?: string | null;
  NomCategorie?: string | null;
  EstActif?: unknown;
  [field: string]: unknown;
}

/** The filters both screens offer. */
export interface ProductFilters {
  searchTerm: string;
  selectedCategory: string;
  minPrice: string;
  maxPrice: string;
  inStockOnly: boolean;
  selectedColor: string;
}

/** The query of products/search: each key only when its filter is set; the text is sent as typed. */
export function productFilterParams(filters: ProductFilters): Record<string, string> {
  const params: Record<string, string> = {};
  if (filters.searchTerm !== '') params.q = filters.searchTerm;
  if (filters.selectedCategory !== '') params.category_id = filters.selectedCategory;
  if (filters.minPrice !== '') params.min_price = filters.minPrice;
  if (filters.maxPrice !== '') params.max_price = filters.maxPrice;
  if (filters.inStockOnly) params.in_stock_only = 'true';
  if (filters.selectedColor !== '') params.color = filters.selectedColor;
  return params;
}

/** What the rows of one ProduitID add up to, before each screen lays out its own fields. */
export interface GatheredGroup {
  /** The first row of the ProduitID in the answer. */
  first: ProductSearchRow;
  /** The last product row of the ProduitID, when the answer holds one. */
  product: ProductSearchRow | undefined;
  variants: ProductSearchRow[];
  variantColors: string[];
  variantSizes: string[];
  locations: string[];
  StockTotal: number;
  /** The lowest price above 0; 0 when every priced row says 0; null when no row has a price. */
  PrixVenteFinal: number | null;
}

const NUMBER_TEXT = /^\s*[-+]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][-+]?\d+)?\s*$/;

/** A finite number, or numeric text; anything else is none. */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && NUMBER_TEXT.test(value)) return Number(value);
  return undefined;
}

const isBlank = (value: unknown) => value === undefined || value === null || value === '' || value === 0 || value === '0';

export const isVariantRow = (row: ProductSearchRow) => row.Type === 'Variante';
export const isProductRow = (row: ProductSearchRow) => row.Type === 'Produit';

function addOnce(list: string[], value: unknown) {
  if (typeof value === 'string' && value !== '' && !list.includes(value)) list.push(value);
}

function lowestPrice(prices: readonly number[]): number | null {
  if (prices.length === 0) return null;
  const positive = prices.filter((price) => price > 0);
  return positive.length > 0 ? Math.min(...positive) : Math.min(...prices);
}

/** The rows in answer order, one group per ProduitID in the order each is first met; rows without one are left out. */
export function gatherProductGroups(rows: readonly ProductSearchRow[]): GatheredGroup[] {
  const groups = new Map<string, GatheredGroup & { productStock: number; variantStock: number; prices: number[] }>();
  for (const row of rows) {
    if (typeof row !== 'object' || row === null || isBlank(row.ProduitID)) continue;
    const key = String(row.ProduitID);
    let group = groups.get(key);
    if (!group) {
      group = { first: row, product: undefined, variants: [], variantColors: [], variantSizes: [], locations: [], StockTotal: 0, PrixVenteFinal: null,
        productStock: 0, variantStock: 0, prices: [] };
      groups.set(key, group);
    }
    const price = readNumber(row.PrixVenteFinal);
    if (isProductRow(row)) {
      group.product = row;
      group.productStock = readNumber(row.StockTotal) ?? 0;
      if (price !== undefined) group.prices.push(price);
    } else if (isVariantRow(row)) {
      group.variants.push(row);
      addOnce(group.variantColors, row.Couleur);
      addOnce(group.variantSizes, row.Taille);
      group.variantStock += readNumber(row.StockTotal) ?? 0;
      if (price !== undefined) group.prices.push(price);
    } else if (group.first !== row) {
      continue;
    } else if (price !== undefined) {
      group.prices.push(price);
    }
    for (const place of String(row.Emplacements ?? '').split(',')) addOnce(group.locations, place.trim());
  }
  const gathered: GatheredGroup[] = [];
  for (const group of groups.values()) {
    gathered.push({
      first: group.first, product: group.product, variants: group.variants, variantColors: group.variantColors, variantSizes: group.variantSizes,
      locations: group.locations, StockTotal: group.productStock + group.variantStock, PrixVenteFinal: lowestPrice(group.prices),
    });
  }
  return gathered;
}

export type SortKey = 'name' | 'price' | 'stock';
export type SortOrder = 'asc' | 'desc';

const numericKey = (value: unknown) => readNumber(value) ?? 0;

/** A sorted copy; equal keys keep their order, and the direction applies to every key. */
export function sortProducts<T extends ProductSearchRow>(items: readonly T[], key: SortKey, order: SortOrder): T[] {
  const sign = order === 'asc' ? 1 : -1;
  const compare =
    key === 'name'
      ? (a: T, b: T) => byCodePoints(String(a.Designation ?? ''), String(b.Designation ?? ''))
      : (a: T, b: T) => {
          const field = key === 'price' ? 'PrixVenteFinal' : 'StockTotal';
          return numericKey(a[field]) - numericKey(b[field]);
        };
  return [...items].sort((a, b) => sign * compare(a, b));
}

export type StockWord = 'Rupture' | 'Faible' | 'En stock';

/** None is "Rupture", up to 5 "Faible"; a stock that is no number counts as none. */
export function stockWord(stock: unknown): StockWord {
  const quantity = readNumber(stock) ?? 0;
  if (quantity === 0) return 'Rupture';
  return quantity <= 5 ? 'Faible' : 'En stock';
}

const frenchOrder = new Intl.Collator('fr');

/** A group's variants by colour, then size, in French collation; a missing value sorts as the empty text. */
export function sortVariantsForDialog<T extends ProductSearchRow>(variants: readonly T[]): T[] {
  const text = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));
  return [...variants].sort((a, b) => frenchOrder.compare(text(a.Couleur), text(b.Couleur)) || frenchOrder.compare(text(a.Taille), text(b.Taille)));
}

/** The first `limit` items joined by ", ", then " +" and how many are left out. */
export function formatOptionList(items: readonly string[] | undefined | null, limit = 4): string {
  if (!items || items.length === 0) return '';
  const shown = items.slice(0, limit).join(', ');
  return items.length > limit ? `${shown} +${items.length - limit}` : shown;
}

/** Ascending by UTF-16 code units, as plain text compares: capitals, then small letters, then accented ones. */
export function byCodePoints(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

const moneyFormat = new Intl.NumberFormat('fr-FR', { style: 'currency', currency: 'XOF', maximumFractionDigits: 0, minimumFractionDigits: 0 });

/** Whole CFA francs in the French form; none when the amount is absent or not a number. */
export function formatFrancs(amount: unknown): string | undefined {
  const value = readNumber(amount);
  return value === undefined ? undefined : moneyFormat.format(value);
}
