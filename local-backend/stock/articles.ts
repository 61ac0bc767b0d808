import type { Database } from 'better-sqlite3';
import { readId } from '../routes/fields';

/** What is sold and stocked: a simple product, or one variant of a base product. */
export type Article =
  | { kind: 'product'; ProduitID: number; VarianteID: null; name: string }
  | { kind: 'variant'; ProduitID: number; VarianteID: number; name: string; Couleur: string; Taille: string };

export type ArticleLookup =
  | { found: Article }
  | { unknown: string }
  /** A base product named without a variant: it has no stock of its own. */
  | { baseProduct: string };

type VariantRow = { VarianteID: number; ProduitParentID: number; NomComplet: string; Couleur: string; Taille: string };
type ProductRow = { ProduitID: number; Designation: string; EstProduitBase: number };

/**
 * The article that a sale line or a movement names. A variant is named by its VarianteID; the
 * ProduitID beside it, when given, must be its base product's.
 */
export function findArticle(db: Database, produitId: unknown, varianteId: unknown): ArticleLookup {
  const variantId = readId(varianteId);
  const productId = readId(produitId);
  if (variantId === undefined) return { unknown: `VarianteID ${String(varianteId)}` };
  if (productId === undefined) return { unknown: `ProduitID ${String(produitId)}` };

  if (variantId !== null) {
    const variant = db
      .prepare<[number], VariantRow>('SELECT VarianteID, ProduitParentID, NomComplet, Couleur, Taille FROM variantes WHERE VarianteID = ?')
      .get(variantId);
    if (!variant || (productId !== null && productId !== variant.ProduitParentID)) {
      return { unknown: `VarianteID ${variantId}` };
    }
    const { ProduitParentID, NomComplet, Couleur, Taille } = variant;
    return { found: { kind: 'variant', ProduitID: ProduitParentID, VarianteID: variantId, name: NomComplet, Couleur, Taille } };
  }

  if (productId === null) return { unknown: 'sans ProduitID ni VarianteID' };
  const product = db
    .prepare<[number], ProductRow>('SELECT ProduitID, Designation, EstProduitBase FROM produits WHERE ProduitID = ?')
    .get(productId);
  if (!product) return { unknown: `ProduitID ${productId}` };
  if (product.EstProduitBase === 1) return { baseProduct: product.Designation };
  return { found: { kind: 'product', ProduitID: productId, VarianteID: null, name: product.Designation } };
}

/** Two sale lines or stock rows name the same article when this key is equal. */
export function articleKey(article: Article): string {
  return article.kind === 'variant' ? `variant-${article.VarianteID}` : `product-${article.ProduitID}`;
}
