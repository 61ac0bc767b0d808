// One recorded sale as the cash desk prints it: its header, its lines with the article's full
// name, and its payment parts.
import type { Database } from 'better-sqlite3';
import { ok, refuse } from '../http/answers';
import { readId } from './fields';

/**
 * The id is refused in two steps, so that a missing vente_id and an unusable one get different
 * messages.
 */
export function saleDetails(db: Database, query: URLSearchParams) {
  const text = query.get('vente_id') ?? '';
  if (text.trim() === '') throw refuse('Identifiant de vente (vente_id) manquant.');
  const id = readId(text);
  if (!id) throw refuse(`Identifiant de vente invalide : « ${text} ».`);
  const vente = db.prepare<[number], Record<string, unknown>>('SELECT * FROM ventes WHERE VenteID = ?').get(id);
  if (!vente) throw refuse(`Vente introuvable (VenteID ${id}).`);
  // SELECT * brings every column, so the id that ties a sale to its request is taken out before
  // the row is sent.
  delete vente.ClientRequestID;
  // The left joins keep a line whose variant or product has no row any more; its name then falls
  // back to the designation stored with the line.
  const lignes = db
    .prepare(
      `SELECT l.LigneVenteID, l.VenteID, l.ProduitID, l.VarianteID, l.Quantite, l.PrixUnitaire, l.Remise, l.Designation,
         l.TypeProduit, l.Couleur, l.Taille, l.Image, COALESCE(v.NomComplet, p.Designation, l.Designation) AS NomComplet
       FROM lignes_vente l
       LEFT JOIN variantes v ON v.VarianteID = l.VarianteID
       LEFT JOIN produits p ON p.ProduitID = l.ProduitID
       WHERE l.VenteID = ? ORDER BY l.LigneVenteID`,
    )
    .all(id);
  const paiements = db.prepare('SELECT ModePaiement, Montant FROM paiements_vente WHERE VenteID = ? ORDER BY PaiementID').all(id);
  // The payment parts travel inside vente, while the lines stand beside it.
  return ok({ vente: { ...vente, paiements }, lignes });
}
