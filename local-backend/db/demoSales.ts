// The demo sales: about twenty over the last weeks, by the administrator and the cashier, paid
// every way the cash desk offers (a mixed payment with its parts, one by card), one with a
// per-unit discount and one partly paid. Their lines come from the cash desk's demo stock,
// whose opening receptions are raised by what they sold: every stock level stays as the cash
// desk's demo set it, and is still explained by its movements.
import type { Database } from 'better-sqlite3';
import { findArticle, type Article } from '../stock/articles';
import { addStock, takeStock } from '../stock/stockLevels';
import { DEMO, demoId } from './demoSeed';
import { insertRow } from './insertRow';
import { localDateTime } from './localDateTime';

export type DemoLine = { article: string; variant?: true; Quantite: number; PrixUnitaire: number; Remise?: number };
type DemoPart = [ModePaiement: string, Montant: number];

export interface DemoSale {
  /** Days before the seeding; 0 for the same day. */
  daysAgo: number;
  /** Time of day; on the same day, minutes before the seeding instead. */
  at: [hours: number, minutes: number] | { minutesAgo: number };
  by: 'admin' | 'caissier';
  client?: keyof typeof DEMO.clients;
  ModePaiement: string;
  lines: DemoLine[];
  /** The parts of a mixed payment; one part of the whole amount otherwise. */
  parts?: DemoPart[];
  Statut?: string;
  MontantPaye?: number;
  PointsUsed?: number;
}

export const DEMO_SALES: readonly DemoSale[] = [
  { daysAgo: 0, at: { minutesAgo: 35 }, by: 'caissier', ModePaiement: 'ESPECES',
    lines: [{ article: 'T-shirt imprimé - Noir - L', variant: true, Quantite: 2, PrixUnitaire: 4000 }, { article: 'Porte-clés (Noir)', Quantite: 1, PrixUnitaire: 1500 }] },
  { daysAgo: 0, at: { minutesAgo: 130 }, by: 'admin', client: 'jeanPaul', ModePaiement: 'CARTE',
    lines: [{ article: 'Veste kente - Or - XL', variant: true, Quantite: 1, PrixUnitaire: 35000 }] },
  { daysAgo: 1, at: [17, 42], by: 'caissier', client: 'awa', ModePaiement: 'PAIEMENT_MOBILE',
    lines: [{ article: 'Jupe plissée - Rose - M', variant: true, Quantite: 1, PrixUnitaire: 8000 }, { article: 'Serre-tête (Beige)', Quantite: 2, PrixUnitaire: 2000 }] },
  { daysAgo: 2, at: [11, 5], by: 'admin', client: 'fatou', ModePaiement: 'MIXTE', parts: [['ESPECES', 10000], ['PAIEMENT_MOBILE', 12000]],
    lines: [{ article: 'Boubou brodé - Indigo - L', variant: true, Quantite: 1, PrixUnitaire: 22000 }] },
  // The per-unit discount: 2 × 7 500 less 500 a unit.
  { daysAgo: 3, at: [15, 20], by: 'caissier', ModePaiement: 'ESPECES',
    lines: [{ article: 'Polo piqué - Vert - M', variant: true, Quantite: 2, PrixUnitaire: 7500, Remise: 500 }] },
  { daysAgo: 4, at: [10, 12], by: 'caissier', client: 'awa', ModePaiement: 'BON_ACHAT',
    lines: [{ article: 'Ceinture en cuir (Marron)', Quantite: 1, PrixUnitaire: 8000 }] },
  { daysAgo: 5, at: [16, 48], by: 'admin', client: 'jeanPaul', ModePaiement: 'POINTS_FIDELITE', PointsUsed: 450,
    lines: [{ article: 'Bracelet tressé (Bordeaux)', Quantite: 1, PrixUnitaire: 3500 }] },
  // Partly paid: 10 000 of 15 000.
  { daysAgo: 6, at: [12, 30], by: 'caissier', client: 'fatou', ModePaiement: 'ESPECES', Statut: 'partiel', MontantPaye: 10000,
    lines: [{ article: 'Sandales en cuir - Marron - 40', variant: true, Quantite: 1, PrixUnitaire: 15000 }] },
  { daysAgo: 8, at: [9, 55], by: 'caissier', ModePaiement: 'ESPECES',
    lines: [{ article: 'Short cargo - Kaki - M', variant: true, Quantite: 1, PrixUnitaire: 6500 }, { article: 'Chaussettes (lot de 3) (Noir)', Quantite: 2, PrixUnitaire: 3000 }] },
  { daysAgo: 9, at: [18, 10], by: 'admin', ModePaiement: 'PAIEMENT_MOBILE',
    lines: [{ article: 'Sac bandoulière (Marron)', Quantite: 1, PrixUnitaire: 18000 }] },
  { daysAgo: 11, at: [14, 2], by: 'caissier', client: 'awa', ModePaiement: 'MIXTE', parts: [['ESPECES', 5000], ['PAIEMENT_MOBILE', 6000]],
    lines: [{ article: 'Pantalon en lin - Beige - 40', variant: true, Quantite: 1, PrixUnitaire: 11000 }] },
  { daysAgo: 13, at: [11, 37], by: 'caissier', ModePaiement: 'ESPECES',
    lines: [{ article: 'Foulard en soie - Violet - Unique', variant: true, Quantite: 1, PrixUnitaire: 9000 }] },
  { daysAgo: 15, at: [16, 25], by: 'admin', client: 'jeanPaul', ModePaiement: 'ESPECES',
    lines: [{ article: 'Tenue de soirée satin - Noir - M', variant: true, Quantite: 1, PrixUnitaire: 45000 }, { article: 'Pochette de soirée (Noir)', Quantite: 1, PrixUnitaire: 12000 }] },
  { daysAgo: 17, at: [10, 40], by: 'caissier', ModePaiement: 'PAIEMENT_MOBILE',
    lines: [{ article: 'Casquette brodée (Marron)', Quantite: 1, PrixUnitaire: 5500 }] },
  { daysAgo: 19, at: [15, 15], by: 'caissier', client: 'fatou', ModePaiement: 'ESPECES',
    lines: [{ article: 'Chemise wax homme - Orange - L', variant: true, Quantite: 1, PrixUnitaire: 9500 }] },
  { daysAgo: 22, at: [12, 8], by: 'admin', ModePaiement: 'ESPECES',
    lines: [{ article: 'Lunettes de soleil (Noir)', Quantite: 1, PrixUnitaire: 11000 }, { article: 'Lacets en coton', Quantite: 3, PrixUnitaire: 1000 }] },
  { daysAgo: 25, at: [17, 50], by: 'caissier', client: 'awa', ModePaiement: 'ESPECES',
    lines: [{ article: 'Kaba pagne Awa - Vert - L', variant: true, Quantite: 1, PrixUnitaire: 12500 }] },
  { daysAgo: 28, at: [9, 30], by: 'caissier', ModePaiement: 'BON_ACHAT',
    lines: [{ article: 'Écharpe tissée (Beige)', Quantite: 1, PrixUnitaire: 7000 }] },
  { daysAgo: 32, at: [13, 45], by: 'admin', client: 'jeanPaul', ModePaiement: 'PAIEMENT_MOBILE',
    lines: [{ article: 'Montre bracelet (Noir)', Quantite: 1, PrixUnitaire: 25000 }] },
  { daysAgo: 36, at: [11, 20], by: 'caissier', ModePaiement: 'ESPECES',
    lines: [{ article: 'T-shirt imprimé - Rouge - S', variant: true, Quantite: 3, PrixUnitaire: 4000 }] },
];

function saleDate(sale: DemoSale, now: Date): string {
  if ('minutesAgo' in sale.at) {
    // Seeded just after midnight, they still fall on the day of the seeding.
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
    return localDateTime(new Date(Math.max(midnight, now.getTime() - sale.at.minutesAgo * 60_000)));
  }
  const [hours, minutes] = sale.at;
  return localDateTime(new Date(now.getFullYear(), now.getMonth(), now.getDate() - sale.daysAgo, hours, minutes, 0));
}

export function articleOf(db: Database, line: DemoLine): Article {
  const lookup = line.variant ? findArticle(db, null, demoId(db, 'variant', line.article)) : findArticle(db, demoId(db, 'product', line.article), null);
  if (!('found' in lookup)) throw new Error(`A demo sale names no article: ${line.article}`);
  return lookup.found;
}

/** The article's opening reception at the location grows by what the sale will take. */
export function raiseOpeningStock(db: Database, article: Article, locationId: number, quantity: number, at: string): void {
  const { changes } = db
    .prepare(
      `UPDATE mouvements_stock SET Quantite = Quantite + ?
       WHERE TypeMouvement = 'RECEPTION' AND ReferenceDocument = 'STOCK-INITIAL' AND EmplacementDestinationID = ?
         AND ProduitID = ? AND VarianteID IS ?`,
    )
    .run(quantity, locationId, article.ProduitID, article.VarianteID);
  if (changes === 0) {
    insertRow(db, 'mouvements_stock', {
      TypeMouvement: 'RECEPTION', ProduitID: article.ProduitID, VarianteID: article.VarianteID, EmplacementDestinationID: locationId,
      Quantite: quantity, ReferenceDocument: 'STOCK-INITIAL', Commentaire: "Stock d'ouverture", DateMouvement: at,
    });
  }
  addStock(db, article, locationId, quantity);
}

const lineTotal = (line: DemoLine) => line.Quantite * (line.PrixUnitaire - (line.Remise ?? 0));

export function seedDemoSales(db: Database, now: Date = new Date()): void {
  recordDemoSales(db, DEMO_SALES, 'demo-vente-', now);
}

/**
 * Records the sales as sales/add records them, from the cash desk's stock, under the request ids
 * `requestIdPrefix` 1, 2…; removeDemoSales takes back those whose prefix starts "demo-vente-".
 * Returns the invoice numbers, in the order of `list`.
 */
export function recordDemoSales(db: Database, list: readonly DemoSale[], requestIdPrefix: string, now: Date): string[] {
  const cashDesk = demoId(db, 'location', DEMO.locations.cashDesk);
  const oldest = localDateTime(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 60, 9, 0, 0));
  const invoices = new Map<DemoSale, string>();
  // Oldest first, so that the invoice numbers follow the dates.
  const sales = [...list].sort((a, b) => saleDate(a, now).localeCompare(saleDate(b, now)));
  sales.forEach((sale, index) => {
    const DateVente = saleDate(sale, now);
    const staff = DEMO.staff[sale.by];
    const UserID = demoId(db, 'user', staff.login);
    const [PrenomClient, NomClient] = sale.client ? [DEMO.clients[sale.client].split(' ')[0], DEMO.clients[sale.client].split(' ').slice(1).join(' ')] : ['', ''];
    const MontantTotal = sale.lines.reduce((sum, line) => sum + lineTotal(line), 0);
    const MontantPaye = sale.MontantPaye ?? MontantTotal;
    const VenteID = insertRow(db, 'ventes', {
      ClientRequestID: `${requestIdPrefix}${index + 1}`,
      DateVente,
      ClientID: sale.client ? demoId(db, 'client', DEMO.clients[sale.client]) : null,
      NomClient,
      PrenomClient,
      UserID,
      NomUtilisateur: staff.Nom,
      PrenomUtilisateur: staff.Prenom,
      MontantTotal,
      MontantPaye,
      ModePaiement: sale.ModePaiement,
      Statut: sale.Statut ?? 'COMPLET',
      PointsUsed: sale.PointsUsed ?? 0,
      EmplacementID: cashDesk,
    });
    const NumeroFacture = `FAC-${DateVente.slice(0, 4)}-${String(VenteID).padStart(6, '0')}`;
    db.prepare('UPDATE ventes SET NumeroFacture = ? WHERE VenteID = ?').run(NumeroFacture, VenteID);
    invoices.set(sale, NumeroFacture);
    for (const line of sale.lines) {
      const article = articleOf(db, line);
      raiseOpeningStock(db, article, cashDesk, line.Quantite, oldest);
      insertRow(db, 'lignes_vente', {
        VenteID, ProduitID: article.ProduitID, VarianteID: article.VarianteID, Quantite: line.Quantite, PrixUnitaire: line.PrixUnitaire,
        Remise: line.Remise ?? 0, Designation: article.name, TypeProduit: article.kind === 'variant' ? 'Variante' : 'Produit',
        Couleur: article.kind === 'variant' ? article.Couleur : '', Taille: article.kind === 'variant' ? article.Taille : '',
      });
      if (!takeStock(db, article, cashDesk, line.Quantite)) throw new Error(`A demo sale could not take ${line.article}`);
      insertRow(db, 'mouvements_stock', {
        TypeMouvement: 'VENTE', ProduitID: article.ProduitID, VarianteID: article.VarianteID, EmplacementSourceID: cashDesk,
        Quantite: line.Quantite, ReferenceDocument: NumeroFacture, UserID, DateMouvement: DateVente,
      });
    }
    for (const [ModePaiement, Montant] of sale.parts ?? [[sale.ModePaiement, MontantPaye]]) insertRow(db, 'paiements_vente', { VenteID, ModePaiement, Montant });
  });
  return list.map((sale) => invoices.get(sale)!);
}

/**
 * Takes the demo sales out again, for tests that start from no sale: their movements go, and
 * the opening receptions they raised come back down, so the levels stay explained.
 */
export function removeDemoSales(db: Database): void {
  const demo = "SELECT VenteID FROM ventes WHERE ClientRequestID LIKE 'demo-vente-%'";
  db.transaction(() => {
    const lines = db
      .prepare<[], { ProduitID: number; VarianteID: number | null; Quantite: number; EmplacementID: number }>(
        `SELECT l.ProduitID, l.VarianteID, l.Quantite, v.EmplacementID FROM lignes_vente l JOIN ventes v ON v.VenteID = l.VenteID
         WHERE l.VenteID IN (${demo})`,
      )
      .all();
    const opening = `TypeMouvement = 'RECEPTION' AND ReferenceDocument = 'STOCK-INITIAL' AND EmplacementDestinationID = ?
       AND ProduitID = ? AND VarianteID IS ?`;
    // A reception the sales alone called for goes; the others come down.
    const drop = db.prepare(`DELETE FROM mouvements_stock WHERE Quantite = ? AND ${opening}`);
    const lower = db.prepare(`UPDATE mouvements_stock SET Quantite = Quantite - ? WHERE ${opening}`);
    for (const { Quantite, EmplacementID, ProduitID, VarianteID } of lines) {
      if (drop.run(Quantite, EmplacementID, ProduitID, VarianteID).changes === 0) lower.run(Quantite, EmplacementID, ProduitID, VarianteID);
    }
    db.prepare(`DELETE FROM mouvements_stock WHERE TypeMouvement IN ('VENTE', 'ECHANGE') AND ReferenceDocument IN (SELECT NumeroFacture FROM ventes WHERE VenteID IN (${demo}))`).run();
    // A deleted sale keeps its exchanges; the demo's go with it.
    db.prepare(`DELETE FROM echanges WHERE VenteID IN (${demo})`).run();
    db.prepare(`DELETE FROM ventes WHERE VenteID IN (${demo})`).run();
  })();
}
