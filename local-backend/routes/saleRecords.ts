// One recorded sale read with its lines, and a sale deleted with its stock given back.
import type { Database } from 'better-sqlite3';
import { insertRow } from '../db/insertRow';
import { localDateTime } from '../db/localDateTime';
import { refuse } from '../http/answers';
import { findArticle } from '../stock/articles';
import { addStock } from '../stock/stockLevels';
import { sessionUser } from './auth';
import { bodyObject, readId } from './fields';
import type { RouteTable } from './types';

type SaleRow = { VenteID: number; NumeroFacture: string; EmplacementID: number; [field: string]: unknown };
type LineRow = { ProduitID: number | null; VarianteID: number | null; Quantite: number; [field: string]: unknown };

function findSale(db: Database, saleId: number): SaleRow | undefined {
  return db
    .prepare<[number], SaleRow>(
      `SELECT VenteID, NumeroFacture, NumeroFactureLocal, DateVente, ClientID, NomClient, PrenomClient, Telephone, Email, Adresse,
         UserID, NomUtilisateur, PrenomUtilisateur, ProformaID, ProformaEnCoursID, MontantTotal, MontantPaye,
         ModePaiement, Statut, PointsUsed, BonAchatID, BonAmountUsed, EmplacementID
       FROM ventes WHERE VenteID = ?`,
    )
    .get(saleId);
}

function linesOf(db: Database, saleId: number): LineRow[] {
  return db
    .prepare<[number], LineRow>(
      `SELECT LigneVenteID, VenteID, ProduitID, VarianteID, Quantite, PrixUnitaire, Remise, Designation, TypeProduit, Couleur, Taille, Image
       FROM lignes_vente WHERE VenteID = ? ORDER BY LigneVenteID`,
    )
    .all(saleId);
}

// Sale ids are never given twice (AUTOINCREMENT), so an id up to the last one given and no longer
// found is a sale already deleted.
function wasIssued(db: Database, saleId: number): boolean {
  const last = db.prepare<[], number>("SELECT seq FROM sqlite_sequence WHERE name = 'ventes'").pluck().get() ?? 0;
  return saleId <= last;
}

function saleIdOf(value: unknown): number {
  const saleId = readId(value);
  if (saleId === null) throw refuse('Identifiant de vente (VenteID) manquant.');
  if (saleId === undefined) throw refuse(`Vente inconnue (VenteID ${String(value)}).`);
  return saleId;
}

/** Each line's quantity goes back to the location the sale took it from, with its movement. */
function deleteSale(db: Database, sale: SaleRow, userId: number | null): void {
  const at = localDateTime();
  for (const line of linesOf(db, sale.VenteID)) {
    const lookup = findArticle(db, line.VarianteID === null ? line.ProduitID : null, line.VarianteID);
    if (!('found' in lookup)) throw refuse(`Vente ${sale.NumeroFacture} : un article de la vente n'existe plus, le stock ne peut être rendu.`);
    addStock(db, lookup.found, sale.EmplacementID, line.Quantite);
    insertRow(db, 'mouvements_stock', {
      TypeMouvement: 'ANNULATION_VENTE',
      ProduitID: lookup.found.ProduitID,
      VarianteID: lookup.found.VarianteID,
      EmplacementDestinationID: sale.EmplacementID,
      Quantite: line.Quantite,
      ReferenceDocument: sale.NumeroFacture,
      Commentaire: 'Suppression de la vente',
      UserID: userId,
      DateMouvement: at,
    });
  }
  // Its lines and payment parts go with it; its exchanges stay in the history under its invoice number.
  db.prepare('DELETE FROM ventes WHERE VenteID = ?').run(sale.VenteID);
}

export const saleRecordRoutes: RouteTable = {
  'sales/get': ({ db, query }) => {
    const saleId = saleIdOf(query.get('VenteID') ?? '');
    const sale = findSale(db, saleId);
    if (!sale) throw refuse(`Vente introuvable (VenteID ${saleId}).`);
    const paiements = db
      .prepare<[number], unknown>('SELECT ModePaiement, Montant FROM paiements_vente WHERE VenteID = ? ORDER BY PaiementID')
      .all(saleId);
    return { success: true, data: { ...sale, paiements }, lignes: linesOf(db, saleId) };
  },

  // A deletion may be sent again after an answer that never came: a sale already deleted is
  // answered as deleted, and its stock is not given back twice.
  'sales/delete': ({ db, body, session }) => {
    const saleId = saleIdOf(bodyObject(body).VenteID);
    const userId = sessionUser(db, session)?.UserID ?? null;
    return db.transaction(() => {
      const sale = findSale(db, saleId);
      if (sale) deleteSale(db, sale, userId);
      else if (!wasIssued(db, saleId)) throw refuse(`Vente inconnue (VenteID ${saleId}).`);
      return { success: true, message: 'Vente supprimée avec succès' };
    })();
  },
};
