/*
 * Lists what the cash desk can sell, merging simple products and variants into one row shape
 * sorted by name without regard to ASCII case. The handler finds the configured location first,
 * then binds its id to both halves of the query and returns it beside the rows.
 */
import { ok, refuse } from '../http/answers';
import { NO_CASH_DESK_LOCATION, cashDeskLocation } from '../stock/cashDesk';
import type { RouteTable } from './types';

// Simple products and variants that have a stock row at the cash desk's location, whatever
// its quantity: the cash desk shows an article at 0 dimmed rather than hiding it.
const CASH_DESK_ARTICLES = `
  SELECT * FROM (
  SELECT p.ProduitID, NULL AS VarianteID, NULL AS ProduitParentID, 'Produit' AS Type,
    p.Designation AS NomComplet, p.Designation, p.CodeBarre, p.SKU, p.ReferenceInterne,
    p.PrixVente, s.QuantiteDisponible, '' AS Couleur, '' AS Taille, p.Image, '' AS ImageVariante,
    p.CategorieID
  FROM stocks s JOIN produits p ON p.ProduitID = s.ProduitID
  WHERE s.EmplacementID = :location AND p.EstProduitBase = 0
  UNION ALL
  SELECT p.ProduitID, v.VarianteID, p.ProduitID AS ProduitParentID, 'Variante' AS Type,
    v.NomComplet, p.Designation, v.CodeBarre, v.SKU, p.ReferenceInterne,
    v.PrixVente, s.QuantiteDisponible, v.Couleur, v.Taille, p.Image, v.ImageVariante,
    p.CategorieID
  FROM stocks s JOIN variantes v ON v.VarianteID = s.VarianteID JOIN produits p ON p.ProduitID = v.ProduitParentID
  WHERE s.EmplacementID = :location
  )
  ORDER BY NomComplet COLLATE NOCASE, ProduitID, VarianteID`;

/**
 * No session check is needed here: `buildRoutes` wraps this area's handlers in `signedInOnly`.
 */
export const caisseRoutes: RouteTable = {
  'caisse/products': ({ db }) => {
    // Looked up on each request, not kept; with no location set, the route refuses instead of
    // answering an empty list.
    const location = cashDeskLocation(db);
    if (!location) throw refuse(NO_CASH_DESK_LOCATION);
    const rows = db.prepare(CASH_DESK_ARTICLES).all({ location: location.EmplacementCaisseID });
    return ok(rows, { caisseID: location.EmplacementCaisseID });
  },
};
