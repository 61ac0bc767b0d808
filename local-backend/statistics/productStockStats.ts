// The figures of every simple product and variant the store stocks, worked out from its stock
// rows and its movements at each request. A transfer moves goods between two places of the store:
// it counts both in and out for the article and never as an entry.
import type { Database } from 'better-sqlite3';
import { localDateTime } from '../db/localDateTime';

/**
 * One row of ARTICLES. The two prices serve to value the stock and are left out of the items
 * returned.
 */
type Article = {
  ItemKey: string; ProduitID: number; VarianteID: number | null; TypeProduit: string; NomComplet: string; Designation: string;
  ReferenceInterne: string; SKU: string; CodeBarre: string; NomCategorie: string; Couleur: string; Taille: string;
  SeuilAlerteStock: number; PrixAchat: number; PrixVente: number;
};

/**
 * The prefix keeps product 12 ('P-12') apart from variant 12 ('V-12'), and KEY must build the same
 * text or stock and movements no longer find their article. A variant with an empty SKU or
 * barcode, or a price of 0, takes its product's; the alert threshold has no such fallback. Base
 * products are left out of the first half because their variants stand for them. The final ORDER
 * BY sorts both halves together.
 */
const ARTICLES = `
  SELECT 'P-' || p.ProduitID AS ItemKey, p.ProduitID, NULL AS VarianteID, 'Produit Simple' AS TypeProduit, p.Designation AS NomComplet,
    p.Designation, p.ReferenceInterne, p.SKU, p.CodeBarre, COALESCE(c.NomCategorie, '') AS NomCategorie, '' AS Couleur, '' AS Taille,
    p.SeuilAlerteStock, p.PrixAchat, p.PrixVente
  FROM produits p LEFT JOIN categories c ON c.CategorieID = p.CategorieID
  WHERE p.EstProduitBase = 0
  UNION ALL
  SELECT 'V-' || v.VarianteID, p.ProduitID, v.VarianteID, 'Variante', v.NomComplet,
    p.Designation, p.ReferenceInterne, COALESCE(NULLIF(v.SKU, ''), p.SKU), COALESCE(NULLIF(v.CodeBarre, ''), p.CodeBarre),
    COALESCE(c.NomCategorie, ''), v.Couleur, v.Taille,
    v.SeuilAlerteStock, COALESCE(NULLIF(v.PrixAchat, 0), p.PrixAchat), COALESCE(NULLIF(v.PrixVente, 0), p.PrixVente)
  FROM variantes v JOIN produits p ON p.ProduitID = v.ProduitParentID LEFT JOIN categories c ON c.CategorieID = p.CategorieID
  ORDER BY NomComplet, ItemKey`;

// The key a stock row or a movement names its article by; a variant's movements also carry its base product.
const KEY = "CASE WHEN VarianteID IS NOT NULL THEN 'V-' || VarianteID ELSE 'P-' || ProduitID END";

// Returns: a return, an exchanged article coming back, a deleted sale's goods. Sales: a sale and
// the article handed over in an exchange.
const MOVEMENT_FIGURES = `
  SELECT ${KEY} AS ItemKey,
    SUM(CASE WHEN TypeMouvement = 'RECEPTION' AND ReferenceDocument = 'STOCK-INITIAL' THEN Quantite ELSE 0 END) AS StockInitial,
    SUM(CASE WHEN TypeMouvement = 'RECEPTION' AND ReferenceDocument <> 'STOCK-INITIAL' THEN Quantite ELSE 0 END) AS TotalReceptions,
    SUM(CASE WHEN TypeMouvement IN ('RETOUR', 'ANNULATION_VENTE') OR (TypeMouvement = 'ECHANGE' AND EmplacementDestinationID IS NOT NULL) THEN Quantite ELSE 0 END) AS TotalRetours,
    SUM(CASE WHEN TypeMouvement = 'TRANSFERT' AND EmplacementDestinationID IS NOT NULL THEN Quantite ELSE 0 END) AS TotalTransfertsEntrants,
    SUM(CASE WHEN TypeMouvement = 'TRANSFERT' AND EmplacementSourceID IS NOT NULL THEN Quantite ELSE 0 END) AS TotalTransfertsSortants,
    SUM(CASE WHEN TypeMouvement = 'VENTE' OR (TypeMouvement = 'ECHANGE' AND EmplacementDestinationID IS NULL) THEN Quantite ELSE 0 END) AS TotalVentes,
    COUNT(*) AS TotalMouvements,
    MAX(DateMouvement) AS DernierMouvement,
    MAX(CASE WHEN TypeMouvement IN ('RECEPTION', 'RETOUR', 'ANNULATION_VENTE') OR (TypeMouvement = 'ECHANGE' AND EmplacementDestinationID IS NOT NULL) THEN DateMouvement END) AS DerniereEntree,
    MAX(CASE WHEN TypeMouvement = 'VENTE' OR (TypeMouvement = 'ECHANGE' AND EmplacementDestinationID IS NULL) THEN DateMouvement END) AS DerniereSortie
  FROM mouvements_stock GROUP BY ItemKey`;

/**
 * One row per article that has at least one movement. A date is null when no movement of its kind
 * exists, since MAX over no match gives null.
 */
type MovementFigures = {
  ItemKey: string; StockInitial: number; TotalReceptions: number; TotalRetours: number; TotalTransfertsEntrants: number;
  TotalTransfertsSortants: number; TotalVentes: number; TotalMouvements: number;
  DernierMouvement: string | null; DerniereEntree: string | null; DerniereSortie: string | null;
};

// Held at active locations only; biggest first, as the spread reads.
const STOCK_ROWS = `
  SELECT ${KEY} AS ItemKey, e.NomEmplacement, s.QuantiteDisponible, s.QuantiteReservee
  FROM stocks s JOIN emplacements e ON e.EmplacementID = s.EmplacementID
  WHERE e.EstActif = 1
  ORDER BY s.QuantiteDisponible + s.QuantiteReservee DESC, e.NomEmplacement`;

/**
 * One row per stock record at an active location, so an article may have several.
 */
type StockRow = { ItemKey: string; NomEmplacement: string; QuantiteDisponible: number; QuantiteReservee: number };

/**
 * Stands in for an article that has no row in MOVEMENT_FIGURES, so the sums below need no null
 * checks.
 */
const NO_MOVEMENT: Omit<MovementFigures, 'ItemKey'> = {
  StockInitial: 0, TotalReceptions: 0, TotalRetours: 0, TotalTransfertsEntrants: 0, TotalTransfertsSortants: 0, TotalVentes: 0,
  TotalMouvements: 0, DernierMouvement: null, DerniereEntree: null, DerniereSortie: null,
};

/** Sold over entries in percent, two decimals; null while nothing entered. */
export function sellThrough(sold: number, entries: number): number | null {
  // Avoids a division by zero, and lets the caller tell "nothing entered" from a rate of 0, which
  // means goods entered but none were sold.
  if (entries <= 0) return null;
  // Multiplying by 10,000 before rounding keeps two decimals: 7 sold out of 9 gives 7778, then
  // 77.78. The result passes 100 when more was sold than entered.
  return Math.round((sold / entries) * 10_000) / 100;
}

/**
 * Reads movements, stock and articles with one query each and joins them in memory by ItemKey,
 * which spares a query per article. The movement figures cover the whole history; `now` only dates
 * the result.
 */
export function productStockStats(db: Database, now: Date = new Date()) {
  const figures = new Map(db.prepare<[], MovementFigures>(MOVEMENT_FIGURES).all().map((row) => [row.ItemKey, row]));
  const stock = new Map<string, StockRow[]>();
  // Rows are appended in query order, so each article keeps its locations biggest first, as
  // RepartitionStock lists them.
  for (const row of db.prepare<[], StockRow>(STOCK_ROWS).all()) stock.set(row.ItemKey, [...(stock.get(row.ItemKey) ?? []), row]);

  const items = db.prepare<[], Article>(ARTICLES).all().map((article) => {
    // Takes the prices out, so that spreading `shown` into the item does not expose them.
    const { PrixAchat, PrixVente, ...shown } = article;
    const moved = figures.get(article.ItemKey) ?? { ...NO_MOVEMENT };
    const rows = stock.get(article.ItemKey) ?? [];
    const available = rows.reduce((sum, row) => sum + row.QuantiteDisponible, 0);
    const reserved = rows.reduce((sum, row) => sum + row.QuantiteReservee, 0);
    // Reserved goods are still in the store: 8 available and 2 reserved make a current stock of
    // 10, which is also the quantity valued below.
    const current = available + reserved;
    // Drops locations left with an empty stock row, but keeps one where all the goods are
    // reserved, such as 0 available and 3 reserved.
    const held = rows.filter((row) => row.QuantiteDisponible + row.QuantiteReservee > 0);
    // Transfers are left out because they bring nothing new into the store. An initial stock of
    // 20, receptions of 30 and returns of 5 make 55 entries, the base of the sell-through rate.
    const entries = moved.StockInitial + moved.TotalReceptions + moved.TotalRetours;
    // Missing dates become empty text, while TauxEcoulement stays null when there are no entries.
    // Both stock values are rounded per article, and the summary adds up these rounded values.
    return {
      ...shown,
      StockInitial: moved.StockInitial,
      TotalReceptions: moved.TotalReceptions,
      TotalRetours: moved.TotalRetours,
      TotalTransfertsEntrants: moved.TotalTransfertsEntrants,
      TotalTransfertsSortants: moved.TotalTransfertsSortants,
      TotalVentes: moved.TotalVentes,
      TotalEntrees: entries,
      StockActuel: current,
      StockReserve: reserved,
      StockDisponible: available,
      EmplacementsActifs: held.length,
      TotalMouvements: moved.TotalMouvements,
      TauxEcoulement: sellThrough(moved.TotalVentes, entries),
      DernierMouvement: moved.DernierMouvement ?? '',
      DerniereEntree: moved.DerniereEntree ?? '',
      DerniereSortie: moved.DerniereSortie ?? '',
      RepartitionStock: held.map((row) => `${row.NomEmplacement}: ${row.QuantiteDisponible + row.QuantiteReservee}`).join(', '),
      ValeurStockAchat: Math.round(current * PrixAchat),
      ValeurStockVente: Math.round(current * PrixVente),
    };
  });

  const total = (pick: (item: (typeof items)[number]) => number) => items.reduce((sum, item) => sum + pick(item), 0);
  // An article is counted as out of stock or as low, not both: with a threshold of 5, a stock of 5
  // is low and a stock of 0 is out. A threshold of 0 turns the low-stock alert off. Goods at
  // inactive locations are not in these totals, so an article held only there counts as out of
  // stock. Dormant means no movement at all, transfers included.
  const summary = {
    TotalItems: items.length,
    TotalInitialStock: total((item) => item.StockInitial),
    TotalEntries: total((item) => item.TotalEntrees),
    TotalCurrentStock: total((item) => item.StockActuel),
    TotalAvailableStock: total((item) => item.StockDisponible),
    TotalReservedStock: total((item) => item.StockReserve),
    TotalStockValueCost: total((item) => item.ValeurStockAchat),
    TotalStockValueSale: total((item) => item.ValeurStockVente),
    OutOfStockItems: items.filter((item) => item.StockActuel <= 0).length,
    LowStockItems: items.filter((item) => item.StockActuel > 0 && item.SeuilAlerteStock > 0 && item.StockActuel <= item.SeuilAlerteStock).length,
    DormantItems: items.filter((item) => item.TotalMouvements === 0).length,
  };
  return { items, summary, generatedAt: localDateTime(now) };
}
