// The shop floor's stock and movements: the active locations where goods are on show to clients
// (a department's shelves, a shop, the cash desk's shop), never a warehouse or a workshop.
import type { Database } from 'better-sqlite3';

/**
 * Used as a subquery by the stock, the movements and the list of locations, so that all three
 * cover the same places.
 */
const SHOP_FLOOR = "SELECT EmplacementID FROM emplacements WHERE EstActif = 1 AND TypeEmplacement IN ('RAYON', 'MAGASIN')";

/**
 * Needs variantes as v through a LEFT JOIN, and produits as p. A null v.VarianteID marks a simple
 * product, whose own designation then serves as the full name.
 */
const ARTICLE_COLUMNS = `
  CASE WHEN v.VarianteID IS NULL THEN 'Produit' ELSE 'Variante' END AS Type,
  p.Designation, COALESCE(v.NomComplet, p.Designation) AS NomComplet, p.ReferenceInterne,
  COALESCE(NULLIF(v.SKU, ''), p.SKU) AS SKU, COALESCE(v.Couleur, '') AS Couleur, COALESCE(v.Taille, '') AS Taille`;

/**
 * The product comes from the stock row or, failing that, from the variant's parent. Rows with
 * nothing available are listed too, and StockID settles ties so the order stays the same between
 * calls.
 */
const STOCK = `
  SELECT p.ProduitID, s.VarianteID, ${ARTICLE_COLUMNS}, e.NomEmplacement, s.QuantiteDisponible
  FROM stocks s
  LEFT JOIN variantes v ON v.VarianteID = s.VarianteID
  JOIN produits p ON p.ProduitID = COALESCE(s.ProduitID, v.ProduitParentID)
  JOIN emplacements e ON e.EmplacementID = s.EmplacementID
  WHERE s.EmplacementID IN (${SHOP_FLOOR})
  ORDER BY e.NomEmplacement, NomComplet, s.StockID`;

/**
 * One end on the shop floor is enough, so a transfer from a warehouse to a shelf appears with the
 * warehouse as its source. A transfer between two shelves matches both conditions but is still one
 * row.
 */
const MOVEMENTS = `
  SELECT m.MouvementID, m.TypeMouvement, m.DateMouvement, ${ARTICLE_COLUMNS}, m.Quantite,
    COALESCE(es.NomEmplacement, '') AS EmplacementSource, COALESCE(ed.NomEmplacement, '') AS EmplacementDestination,
    COALESCE(u.Prenom, '') AS UserPrenom, COALESCE(u.Nom, '') AS UserNom
  FROM mouvements_stock m
  LEFT JOIN variantes v ON v.VarianteID = m.VarianteID
  JOIN produits p ON p.ProduitID = COALESCE(m.ProduitID, v.ProduitParentID)
  LEFT JOIN emplacements es ON es.EmplacementID = m.EmplacementSourceID
  LEFT JOIN emplacements ed ON ed.EmplacementID = m.EmplacementDestinationID
  LEFT JOIN utilisateurs u ON u.UserID = m.UserID
  WHERE m.EmplacementSourceID IN (${SHOP_FLOOR}) OR m.EmplacementDestinationID IN (${SHOP_FLOOR})
  ORDER BY m.DateMouvement DESC, m.MouvementID DESC`;

/**
 * Names only the columns the statistics read; the others pass through to the answer untyped.
 */
type StockRow = { ProduitID: number; VarianteID: number | null; Type: string; QuantiteDisponible: number } & Record<string, unknown>;
type MovementRow = { TypeMouvement: string } & Record<string, unknown>;

export function rayonReport(db: Database) {
  const stock = db.prepare<[], StockRow>(STOCK).all();
  const movements = db.prepare<[], MovementRow>(MOVEMENTS).all();
  const emplacements = db.prepare<[], string>(`SELECT NomEmplacement FROM emplacements WHERE EmplacementID IN (${SHOP_FLOOR}) ORDER BY NomEmplacement`).pluck().all();
  // The total shares one object with the counts per type: two sales and one return give
  // total_movements 3, VENTE 2 and RETOUR 1.
  const movementStats: Record<string, number> = { total_movements: movements.length };
  for (const movement of movements) movementStats[movement.TypeMouvement] = (movementStats[movement.TypeMouvement] ?? 0) + 1;
  // Stock has a row per location, so ids are counted once: a product on two shelves adds 2 to
  // total_items but 1 to total_products.
  const distinct = (rows: StockRow[], key: (row: StockRow) => unknown) => new Set(rows.map(key)).size;
  // total_quantity adds up available goods only, without the reserved ones. The locations come
  // from their own query, so one without stock is still listed and counted.
  return {
    stock,
    movements,
    emplacements,
    statistics: {
      total_quantity: stock.reduce((sum, row) => sum + row.QuantiteDisponible, 0),
      total_products: distinct(stock.filter((row) => row.VarianteID === null), (row) => row.ProduitID),
      total_variants: distinct(stock.filter((row) => row.VarianteID !== null), (row) => row.VarianteID),
      emplacements: emplacements.length,
      total_items: stock.length,
      movement_stats: movementStats,
    },
  };
}
