// The product search's rules: the request's parameters, the groups, the items shown and their
// order, the choices of colour and size, and how prices, stock and options read.
import {
  byCodePoints, formatFrancs, formatOptionList, gatherProductGroups, isVariantRow, productFilterParams, readNumber, stockWord, type ProductFilters,
  type ProductSearchRow, type StockWord,
} from '../productGroups';

export { sortProducts } from '../productGroups';
export type { ProductSearchRow, SortKey, SortOrder, StockWord } from '../productGroups';

export type ViewMode = 'grid' | 'list' | 'table';
export type ProductKind = 'all' | 'products' | 'variants';

/** One base product with its variants under it. */
export interface ProductSearchGroup extends ProductSearchRow {
  Type: 'Produit';
  VarianteID: null;
  SKU: null;
  Couleur: null;
  Taille: null;
  StockTotal: number;
  PrixVenteFinal: number | null;
  Emplacements: string;
  variants: ProductSearchRow[];
  variantColors: string[];
  variantSizes: string[];
}

export type ProductSearchItem = ProductSearchGroup | ProductSearchRow;

export interface SearchFilters extends ProductFilters {
  selectedSize: string;
  selectedType: ProductKind;
}

export const NO_FILTERS: SearchFilters = {
  searchTerm: '', selectedCategory: '', minPrice: '', maxPrice: '', inStockOnly: false, selectedColor: '', selectedSize: '', selectedType: 'all',
};

/** The shared filters' query, then the size and the kind, each only when set. */
export function searchParams(filters: SearchFilters): Record<string, string> {
  const params = productFilterParams(filters);
  if (filters.selectedSize !== '') params.size = filters.selectedSize;
  if (filters.selectedType !== 'all') params.type = filters.selectedType;
  return params;
}

// A product row lays these over the first row's copy, empty values included.
const PRODUCT_FIELDS = ['Designation', 'Description', 'ReferenceInterne', 'CodeBarre', 'Image', 'NomCategorie'] as const;

export function groupProductsByBase(items: readonly ProductSearchRow[]): ProductSearchGroup[] {
  return gatherProductGroups(items).map(({ first, product, variants, variantColors, variantSizes, locations, StockTotal, PrixVenteFinal }) => {
    const group = Object.assign({}, first) as ProductSearchGroup;
    if (product) for (const field of PRODUCT_FIELDS) group[field] = product[field];
    group.Type = 'Produit';
    group.VarianteID = null;
    group.SKU = null;
    group.Couleur = null;
    group.Taille = null;
    group.StockTotal = StockTotal;
    group.PrixVenteFinal = PrixVenteFinal;
    group.Emplacements = locations.join(', ');
    group.variants = variants;
    group.variantColors = variantColors;
    group.variantSizes = variantSizes;
    return group;
  });
}

export const isGroup = (item: ProductSearchItem): item is ProductSearchGroup => Array.isArray((item as ProductSearchGroup).variants);

/** With the kind "variants", the answer's variant rows as they are; otherwise the groups. */
export function itemsOfKind(rows: readonly ProductSearchRow[], groups: readonly ProductSearchGroup[], kind: ProductKind): ProductSearchItem[] {
  return kind === 'variants' ? rows.filter(isVariantRow) : [...groups];
}

/** The distinct colours (or sizes) the answer offers, by code points. */
export function choicesOf(rows: readonly ProductSearchRow[], groups: readonly ProductSearchGroup[], kind: ProductKind, field: 'Couleur' | 'Taille'): string[] {
  const values =
    kind === 'variants'
      ? rows.filter(isVariantRow).map((row) => row[field])
      : groups.flatMap((group) => (field === 'Couleur' ? group.variantColors : group.variantSizes));
  return [...new Set(values.filter((value): value is string => typeof value === 'string' && value !== ''))].sort(byCodePoints);
}

export function getVariantInfo(item: ProductSearchItem): string | undefined {
  const parts = isGroup(item)
    ? [
        item.variants.length > 0 && item.variantColors.length > 0 ? `Couleurs: ${formatOptionList(item.variantColors)}` : '',
        item.variants.length > 0 && item.variantSizes.length > 0 ? `Tailles: ${formatOptionList(item.variantSizes)}` : '',
      ]
    : isVariantRow(item)
      ? [item.Couleur ?? '', item.Taille ?? '']
      : [];
  const line = parts.filter((part) => part !== '').join(' • ');
  return line === '' ? undefined : line;
}

/** "N/A" for no price; 0 is a zero amount. */
export function formatCurrency2(amount: unknown): string {
  return formatFrancs(amount) ?? 'N/A';
}

export const getStockStatus2: (stock: unknown) => StockWord = stockWord;

export type StockTone = 'red' | 'amber' | 'green';

/** The stock badge's colour: red for none, amber for little, green otherwise. */
export function readStockTone(word: StockWord): StockTone {
  return word === 'Rupture' ? 'red' : word === 'Faible' ? 'amber' : 'green';
}

export function formatStockQuantity(stock: unknown): string {
  return String(readNumber(stock) ?? 0);
}

/** The rows of the dialog's variant table: a group's variants, or a variant row itself. */
export function dialogVariants(item: ProductSearchItem): ProductSearchRow[] {
  if (isGroup(item)) return item.variants;
  return isVariantRow(item) ? [item] : [];
}

/** "ID Produit": the variant's own id, else its product's. */
export function displayedId(item: ProductSearchItem): unknown {
  return item.VarianteID ?? item.ProduitID;
}

/** The count of the results bar, whatever the number. */
export const foundLabel = (count: number) => `${count} produits trouvés`;
