/*
 * Lists recorded stock movements, and deletes one by reversing its effect on the stock. A listing
 * is one SELECT built from shared column and join text, to which optional filters add conditions.
 * A deletion reads the stored row, checks its type, then moves the quantity back and removes the
 * row in one transaction, so a refusal leaves both as they were. The exported columns rely on the
 * table aliases that the exported joins define, so the two go together.
 */
import type { Database } from 'better-sqlite3';
import { ok, refuse } from '../http/answers';
import type { Article } from '../stock/articles';
import { addStock, stockAt, takeStock } from '../stock/stockLevels';
import { bodyObject, readId } from './fields';
import type { RouteTable } from './types';

// The names and codes the movement screens show beside each movement: a variant's own codes
// come before its parent's, so a variant row names the variant sold.
export const MOVEMENT_COLUMNS = `
  m.MouvementID, m.TypeMouvement, m.DateMouvement, m.ProduitID, m.VarianteID,
  m.EmplacementSourceID, m.EmplacementDestinationID, m.Quantite, m.ReferenceDocument, m.Commentaire, m.UserID,
  p.Designation AS Produit, p.Designation AS NomProduit, p.Designation AS Designation,
  v.NomComplet, v.Couleur, v.Taille,
  p.ReferenceInterne,
  COALESCE(NULLIF(v.SKU, ''), p.SKU) AS SKU,
  es.NomEmplacement AS EmplacementSource, ed.NomEmplacement AS EmplacementDestination,
  COALESCE(es.TypeEmplacement, ed.TypeEmplacement) AS TypeEmplacement,
  u.Prenom AS UserPrenom, u.Nom AS UserNom`;

/**
 * LEFT JOINs keep a movement in the list when it has no variant, source or user, as a reception
 * has no source; an inner join would drop it.
 */
export const MOVEMENT_FROM = `
  FROM mouvements_stock m
  LEFT JOIN produits p ON p.ProduitID = m.ProduitID
  LEFT JOIN variantes v ON v.VarianteID = m.VarianteID
  LEFT JOIN emplacements es ON es.EmplacementID = m.EmplacementSourceID
  LEFT JOIN emplacements ed ON ed.EmplacementID = m.EmplacementDestinationID
  LEFT JOIN utilisateurs u ON u.UserID = m.UserID`;

// Movements the staff record and may take back; a sale's movements go with the sale.
const UNDOABLE_TYPES = new Set(['RECEPTION', 'TRANSFERT', 'RETOUR']);

/**
 * The part of a movement row that undoing it needs; DELETE selects just these columns.
 */
type StoredMovement = {
  MouvementID: number;
  TypeMouvement: string;
  ProduitID: number | null;
  VarianteID: number | null;
  EmplacementSourceID: number | null;
  EmplacementDestinationID: number;
  Quantite: number;
};

/**
 * Rebuilds the article from the stored ids, with blank texts because the row holds none. The
 * variant case is tested first: a variant's movement also carries its parent's ProduitID and would
 * otherwise be taken for the plain product. Without a ProduitID there is no article.
 */
function articleOf(movement: StoredMovement): Article | undefined {
  if (movement.VarianteID !== null && movement.ProduitID !== null) {
    return { kind: 'variant', ProduitID: movement.ProduitID, VarianteID: movement.VarianteID, name: '', Couleur: '', Taille: '' };
  }
  if (movement.ProduitID !== null) return { kind: 'product', ProduitID: movement.ProduitID, VarianteID: null, name: '' };
  return undefined;
}

/**
 * Falls back to the id as text, so a refusal can still be worded when the location has no row.
 */
function locationName(db: Database, id: number): string {
  return db.prepare<[number], string>('SELECT NomEmplacement FROM emplacements WHERE EmplacementID = ?').pluck().get(id) ?? String(id);
}

/** Takes a movement back: what it put into its destination leaves it, a transfer's goods go back to their source. */
function undo(db: Database, movement: StoredMovement): void {
  const article = articleOf(movement);
  if (!article) throw refuse(`Mouvement ${movement.MouvementID} sans article : il ne peut pas être annulé.`);
  const destination = movement.EmplacementDestinationID;
  // Stock never goes below 0: goods already sold or moved on cannot be taken back.
  if (!takeStock(db, article, destination, movement.Quantite)) {
    // Read only to word the refusal: if 10 were received and 4 are left, the message says 4 of 10.
    // The throw also rolls back the caller's transaction.
    const available = stockAt(db, article, destination);
    throw refuse(
      `Suppression impossible : « ${locationName(db, destination)} » ne détient plus que ${available} unité(s) sur les ${movement.Quantite} de ce mouvement.`,
    );
  }
  // The type must be tested as well as the source, because a return also records its location as
  // source. Undoing a transfer of 5 from A to B takes 5 from B and gives 5 to A; undoing a return
  // of 5 to A only takes 5 from A.
  if (movement.TypeMouvement === 'TRANSFERT' && movement.EmplacementSourceID !== null) {
    addStock(db, article, movement.EmplacementSourceID, movement.Quantite);
  }
}

export const movementRecordRoutes: RouteTable = {
  /**
   * The movements of one type, newest first. `product` matches the item's names and codes,
   * `emplacement` the name of either location, both as contained texts, ignoring case.
   */
  'movements/list': ({ db, query }) => {
    const where: string[] = [];
    const params: Record<string, string> = {};
    const type = query.get('type');
    if (type) {
      where.push('m.TypeMouvement = @type');
      // Stored types are in capitals, so "transfert" in the query finds TRANSFERT.
      params.type = type.toUpperCase();
    }
    const product = query.get('product');
    if (product) {
      // instr looks for plain text, so % and _ have no special meaning here as they would in LIKE.
      // The one named parameter serves all four tests, and the SKU tested is the one the list
      // shows.
      where.push(`(instr(lower(COALESCE(p.Designation, '')), lower(@product)) OR instr(lower(COALESCE(v.NomComplet, '')), lower(@product))
        OR instr(lower(COALESCE(p.ReferenceInterne, '')), lower(@product)) OR instr(lower(COALESCE(NULLIF(v.SKU, ''), p.SKU, '')), lower(@product)))`);
      params.product = product;
    }
    const location = query.get('emplacement');
    if (location) {
      // A transfer is found by either end; a missing source name counts as empty text.
      where.push(`(instr(lower(COALESCE(es.NomEmplacement, '')), lower(@location)) OR instr(lower(COALESCE(ed.NomEmplacement, '')), lower(@location)))`);
      params.location = location;
    }
    const filter = where.length > 0 ? `WHERE ${where.join(' AND ')}` : '';
    return ok(db.prepare(`SELECT ${MOVEMENT_COLUMNS} ${MOVEMENT_FROM} ${filter} ORDER BY m.DateMouvement DESC, m.MouvementID DESC`).all(params));
  },

  'movements/delete': ({ db, body }) => {
    const fields = bodyObject(body);
    const id = readId(fields.MouvementID);
    const movement =
      typeof id === 'number'
        ? db
            .prepare<[number], StoredMovement>(
              `SELECT MouvementID, TypeMouvement, ProduitID, VarianteID, EmplacementSourceID, EmplacementDestinationID, Quantite
               FROM mouvements_stock WHERE MouvementID = ?`,
            )
            .get(id)
        : undefined;
    // An unreadable id and an id without a row end in the same refusal.
    if (!movement) throw refuse(`Mouvement introuvable (MouvementID ${String(fields.MouvementID ?? '')}).`);
    if (!UNDOABLE_TYPES.has(movement.TypeMouvement)) {
      throw refuse(`Un mouvement de type ${movement.TypeMouvement} ne se supprime pas depuis les mouvements de stock.`);
    }
    // The stock change and the row's removal commit together. A refusal thrown by undo rolls back,
    // so the movement stays listed and can't be undone twice.
    db.transaction(() => {
      undo(db, movement);
      db.prepare('DELETE FROM mouvements_stock WHERE MouvementID = ?').run(movement.MouvementID);
    })();
    return { success: true, message: 'Mouvement supprimé avec succès' };
  },
};
