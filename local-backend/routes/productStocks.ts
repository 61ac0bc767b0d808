import type { Database } from 'better-sqlite3';
import { refuse } from '../http/answers';
import { bodyObject, readId, readText } from './fields';
import type { RouteTable } from './types';

type Kind = 'product' | 'variant';

function readKind(value: unknown): Kind {
  const kind = readText(value);
  if (kind === 'product' || kind === 'variant') return kind;
  throw refuse(`Type inconnu (${kind || 'vide'}) : "product" ou "variant" est attendu.`);
}

function readArticleId(value: unknown): number {
  const id = readId(value);
  if (!id) throw refuse(`Identifiant invalide (${readText(value) || 'vide'}).`);
  return id;
}

const STOCK_ROWS: Record<Kind, string> = {
  product: `SELECT s.StockID, e.NomEmplacement, e.TypeEmplacement, s.QuantiteDisponible, s.QuantiteReservee
    FROM stocks s JOIN emplacements e ON e.EmplacementID = s.EmplacementID WHERE s.ProduitID = ? ORDER BY e.NomEmplacement, s.StockID`,
  variant: `SELECT s.StockID AS StockVarianteID, e.NomEmplacement, e.TypeEmplacement, s.QuantiteDisponible, s.QuantiteReservee
    FROM stocks s JOIN emplacements e ON e.EmplacementID = s.EmplacementID WHERE s.VarianteID = ? ORDER BY e.NomEmplacement, s.StockID`,
};

const EXISTS: Record<Kind, string> = {
  product: 'SELECT 1 FROM produits WHERE ProduitID = ?',
  variant: 'SELECT 1 FROM variantes WHERE VarianteID = ?',
};

// A sale line keeps its article's link: a sold article is not deleted, its sales would lose it.
function refuseSold(db: Database, variantIds: number[], productId: number | null): void {
  const soldVariant = variantIds.some((id) => db.prepare('SELECT 1 FROM lignes_vente WHERE VarianteID = ? LIMIT 1').get(id));
  const soldProduct = productId !== null && db.prepare('SELECT 1 FROM lignes_vente WHERE ProduitID = ? LIMIT 1').get(productId);
  if (soldVariant || soldProduct) {
    throw refuse('Suppression impossible : cet article figure dans des ventes enregistrées.');
  }
}

// The stock rows, price grid and movements of a deleted article go with it: they explain the
// stock of an article that no longer exists.
function deleteVariant(db: Database, id: number): void {
  db.prepare('DELETE FROM stocks WHERE VarianteID = ?').run(id);
  db.prepare('DELETE FROM grilles_tarifaires WHERE VarianteID = ?').run(id);
  db.prepare('DELETE FROM mouvements_stock WHERE VarianteID = ?').run(id);
  db.prepare('DELETE FROM variantes WHERE VarianteID = ?').run(id);
}

function deleteProduct(db: Database, id: number, variantIds: number[]): void {
  for (const variantId of variantIds) deleteVariant(db, variantId);
  db.prepare('DELETE FROM stocks WHERE ProduitID = ?').run(id);
  db.prepare('DELETE FROM grilles_tarifaires WHERE ProduitID = ?').run(id);
  db.prepare('DELETE FROM mouvements_stock WHERE ProduitID = ?').run(id);
  db.prepare('DELETE FROM produits WHERE ProduitID = ?').run(id);
}

const DELETED: Record<Kind, string> = {
  product: 'Produit supprimé avec succès',
  variant: 'Variante supprimée avec succès',
};

export const productStockRoutes: RouteTable = {
  /** The stock of one simple product or one variant, one row per location. */
  'products/stocks_by_product': ({ db, query }) => {
    const kind = readKind(query.get('type'));
    const id = readArticleId(query.get('produit_id'));
    if (!db.prepare(EXISTS[kind]).get(id)) throw refuse(kind === 'variant' ? `Variante introuvable (${id}).` : `Produit introuvable (${id}).`);
    return db.prepare(STOCK_ROWS[kind]).all(id);
  },

  /**
   * A variant alone, or a product with all its variants. Deleting what is already gone
   * succeeds, so that a queued deletion sent twice does not fail the second time.
   */
  'products/delete': ({ db, body }) => {
    const fields = bodyObject(body);
    const kind = readKind(fields.type);
    const id = readArticleId(fields.ID);
    db.transaction(() => {
      if (kind === 'variant') {
        refuseSold(db, [id], null);
        deleteVariant(db, id);
        return;
      }
      const variantIds = db.prepare<[number], number>('SELECT VarianteID FROM variantes WHERE ProduitParentID = ?').pluck().all(id);
      refuseSold(db, variantIds, id);
      deleteProduct(db, id, variantIds);
    })();
    return { success: true, message: DELETED[kind] };
  },
};
