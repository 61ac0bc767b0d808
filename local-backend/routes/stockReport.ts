// The stock report that the dashboard and the inventory report read: every stock row with its
// article and location, the movements, a digest of the last 30 days of sales and one of the
// open reservations. Worked out at each request, never kept.
import type { Database } from 'better-sqlite3';
import { localDateTime } from '../db/localDateTime';
import { ok } from '../http/answers';
import { MOVEMENT_COLUMNS, MOVEMENT_FROM } from './movementRecords';
import type { RouteTable } from './types';

/**
 * Written straight into the SQL text as a LIMIT, like TOP_SELLERS below; both are constants of
 * this module, so no request value reaches the query that way.
 */
const RECENT_SALES = 10;
const TOP_SELLERS = 10;
/**
 * Bounds the sales digest only: stockReport turns it into a start date, while stock rows,
 * movements and open reservations are read without a date limit.
 */
const SALES_WINDOW_DAYS = 30;

// The last movement into or out of each article's place; a variant's movements also name its
// base product, so the two kinds are matched apart.
const STOCK_ROWS = `
  WITH touched AS (
    SELECT ProduitID, VarianteID, EmplacementDestinationID AS EmplacementID, DateMouvement FROM mouvements_stock WHERE EmplacementDestinationID IS NOT NULL
    UNION ALL
    SELECT ProduitID, VarianteID, EmplacementSourceID, DateMouvement FROM mouvements_stock WHERE EmplacementSourceID IS NOT NULL
  ),
  last_change AS MATERIALIZED (
    SELECT ProduitID, VarianteID, EmplacementID, MAX(DateMouvement) AS DateMouvement FROM touched GROUP BY ProduitID, VarianteID, EmplacementID
  )
  SELECT s.StockID, COALESCE(s.ProduitID, v.ProduitParentID) AS ProduitID, s.VarianteID, s.EmplacementID,
    CASE WHEN s.VarianteID IS NULL THEN 'Produit Simple' ELSE 'Variante' END AS TypeProduit,
    p.Designation, v.NomComplet, p.ReferenceInterne,
    COALESCE(NULLIF(v.CodeBarre, ''), NULLIF(p.CodeBarre, '')) AS CodeBarre,
    c.NomCategorie, e.NomEmplacement, e.TypeEmplacement, s.QuantiteDisponible, s.QuantiteReservee,
    COALESCE(lv.DateMouvement, lp.DateMouvement) AS DateDerniereMiseAJour,
    v.Couleur, v.Taille
  FROM stocks s
  LEFT JOIN variantes v ON v.VarianteID = s.VarianteID
  JOIN produits p ON p.ProduitID = COALESCE(s.ProduitID, v.ProduitParentID)
  LEFT JOIN categories c ON c.CategorieID = p.CategorieID
  JOIN emplacements e ON e.EmplacementID = s.EmplacementID
  LEFT JOIN last_change lv ON s.VarianteID IS NOT NULL AND lv.VarianteID = s.VarianteID AND lv.EmplacementID = s.EmplacementID
  LEFT JOIN last_change lp ON s.VarianteID IS NULL AND lp.VarianteID IS NULL AND lp.ProduitID = s.ProduitID AND lp.EmplacementID = s.EmplacementID
  ORDER BY COALESCE(v.NomComplet, p.Designation), e.NomEmplacement, s.StockID`;

/**
 * TRIM removes the space left over when one of the two names is missing, and a sale with neither
 * gives an empty string. The column names carry no table alias, so the expression fits a query
 * that reads ventes alone.
 */
const CLIENT_DISPLAY = "TRIM(COALESCE(PrenomClient, '') || ' ' || COALESCE(NomClient, ''))";

/**
 * All three queries take the same lower bound, inclusive and with no upper bound, so the totals,
 * the latest sales and the ranking cover one period. In the ranking Remise comes off each unit: 3
 * units at 1000 with a Remise of 100 add 3 * 900 = 2700.
 */
function salesDigest(db: Database, since: string) {
  // UnitsSold has its own sub-select because joining the lines to the outer query would repeat a
  // sale's amounts once per line: a sale of 100 with three lines would count as 300. That is why
  // `since` is bound twice. An aggregate without GROUP BY gives one row even when nothing was
  // sold, which justifies the `!`, and COALESCE turns the empty sums into 0.
  const summary = db
    .prepare<[string, string], Record<string, number>>(
      `SELECT COUNT(*) AS TotalSales, COALESCE(SUM(MontantTotal), 0) AS TotalRevenue, COALESCE(SUM(MontantPaye), 0) AS TotalPaid,
         (SELECT COALESCE(SUM(l.Quantite), 0) FROM lignes_vente l JOIN ventes w ON w.VenteID = l.VenteID WHERE w.DateVente >= ?) AS UnitsSold
       FROM ventes WHERE DateVente >= ?`,
    )
    .get(since, since)!;
  // VenteID settles the order of sales that carry the same date, so the cut at the limit stays
  // stable between requests.
  const recent = db
    .prepare(
      `SELECT VenteID, NumeroFacture, ${CLIENT_DISPLAY} AS ClientDisplay, DateVente, MontantTotal
       FROM ventes WHERE DateVente >= ? ORDER BY DateVente DESC, VenteID DESC LIMIT ${RECENT_SALES}`,
    )
    .all(since);
  // Designation is the article's name as sold, a variant's full name included.
  const topSellingItems = db
    .prepare(
      `SELECT l.Designation AS NomArticle, SUM(l.Quantite) AS QuantiteVendue, SUM(l.Quantite * (l.PrixUnitaire - l.Remise)) AS ChiffreAffaires
       FROM lignes_vente l JOIN ventes v ON v.VenteID = l.VenteID WHERE v.DateVente >= ?
       GROUP BY l.Designation ORDER BY QuantiteVendue DESC, ChiffreAffaires DESC, NomArticle LIMIT ${TOP_SELLERS}`,
    )
    .all(since);
  return { summary, recent, topSellingItems };
}

/**
 * Reads every open line once and counts in JavaScript. The query has no LIMIT, and the summary
 * depends on that: cutting the list short would also lower its counts.
 */
function reservationsDigest(db: Database, now: string) {
  // The article's name comes from the variant first, then the product, then an empty string. A
  // linked client's trimmed name wins over the name stored on the reservation; NULLIF makes a
  // blank one fall through to it.
  const recent = db
    .prepare<[], { DateExpiration: string | null; GroupeID: number; QuantiteRestante: number } & Record<string, unknown>>(
      `SELECT r.GroupeID, r.ReferenceGroupe AS ReservationReference, r.ReferenceReservation AS ReservationLineReference,
         COALESCE(v.NomComplet, p.Designation, '') AS NomArticle, e.NomEmplacement,
         COALESCE(NULLIF(TRIM(COALESCE(c.Prenom, '') || ' ' || COALESCE(c.Nom, '')), ''), r.NomClient) AS ClientDisplay,
         r.QuantiteReservee, r.QuantiteTraitee, r.QuantiteLiberee, r.QuantiteRestante, r.Statut, r.DateReservation, r.DateExpiration
       FROM reservations r
       LEFT JOIN variantes v ON v.VarianteID = r.VarianteID
       LEFT JOIN produits p ON p.ProduitID = r.ProduitID
       JOIN emplacements e ON e.EmplacementID = r.EmplacementID
       LEFT JOIN clients c ON c.ClientID = r.ClientID
       WHERE r.Statut IN ('ACTIVE', 'PARTIAL')
       ORDER BY r.DateReservation DESC, r.ReservationID DESC`,
    )
    .all();
  // Lines of one group count as one reservation: two lines of the same GroupeID with 2 and 5 units
  // left give 1 reservation, 2 lines and 7 units. A null or empty DateExpiration means no
  // deadline; the empty case needs its own test because '' sorts before any date text and would
  // count as overdue.
  const summary = {
    ActiveReservations: new Set(recent.map((line) => line.GroupeID)).size,
    ActiveLines: recent.length,
    ReservedUnits: recent.reduce((sum, line) => sum + line.QuantiteRestante, 0),
    OverdueLines: recent.filter((line) => line.DateExpiration !== null && line.DateExpiration !== '' && line.DateExpiration < now).length,
  };
  return { summary, recent };
}

/**
 * The caller passes the clock, so the sales window and the overdue test are measured from the same
 * instant.
 */
export function stockReport(db: Database, now: Date) {
  // The window is 30 * 86,400,000 = 2,592,000,000 ms back from now, so it starts at the present
  // time of day and not at midnight.
  const since = localDateTime(new Date(now.getTime() - SALES_WINDOW_DAYS * 86_400_000));
  return {
    stock: db.prepare(STOCK_ROWS).all(),
    movements: db.prepare(`SELECT ${MOVEMENT_COLUMNS} ${MOVEMENT_FROM} ORDER BY m.DateMouvement DESC, m.MouvementID DESC`).all(),
    sales: salesDigest(db, since),
    reservations: reservationsDigest(db, localDateTime(now)),
  };
}

export const stockReportRoutes: RouteTable = {
  'inventory/stock_report': ({ db }) => ok(stockReport(db, new Date())),
};
