/** `EstProduitBase`: 1 for a base product (sold through its variants), 0 for a simple product. */
export type ProductKind = 0 | 1;

export const PRODUCT_KINDS = [
  { EstProduitBase: 1, label: 'Produit de Base' },
  { EstProduitBase: 0, label: 'Produit Simple' },
] as const satisfies readonly { EstProduitBase: ProductKind; label: string }[];

// The backend spells the kind differently on each route; each spelling is fixed by the route.
export const KIND_SPELLINGS = {
  /** `Type` of list rows and of locally built records. */
  rowType: { product: 'Produit', variant: 'Variante' },
  /** `type` parameter of products/pricing, products/stocks_by_product and products/delete. */
  recordType: { product: 'product', variant: 'variant' },
  /** `type` parameter of products/list. */
  listType: { product: 'products', variant: 'variants', all: 'all' },
} as const;

/** A received `EstProduitBase` marks a base product only as the number 1 or the text "1". */
export function isBaseProduct(flag: unknown): boolean {
  return flag === 1 || flag === '1';
}
