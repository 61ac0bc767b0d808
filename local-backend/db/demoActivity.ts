// A few months of the shop's life for the dashboard and the stock report: sales on the seeding
// day, earlier that month, two and five months back (one discounted, one without client, one paid
// in two parts), a transfer to the alterations workshop by the storekeeper and a return of one
// sold unit by the cashier. Every stock level stays as the cash desk's demo set it, and is still
// explained by its movements.
import type { Database } from 'better-sqlite3';
import { articleOf, raiseOpeningStock, recordDemoSales, type DemoSale } from './demoSales';
import { DEMO, demoId } from './demoSeed';
import { insertRow } from './insertRow';
import { localDateTime } from './localDateTime';
import { addStock, takeStock } from '../stock/stockLevels';

/** Names the tests pick from this demo. */
export const ACTIVITY_DEMO = {
  /** Removed by removeDemoSales with the other demo sales. */
  requestIdPrefix: 'demo-vente-activite-',
  transfer: { variant: 'Pantalon en lin - Noir - 46', Quantite: 2, to: DEMO.locations.workshop, comment: 'Ourlets à reprendre' },
  /** One of the two discounted polos, brought back. */
  returned: { variant: 'Polo piqué - Gris - L', Quantite: 1, comment: 'Retour client : taille trop grande' },
} as const;

const DAY_MS = 86_400_000;

/** Whole days from that date back to the seeding day. */
function daysBefore(now: Date, date: Date): number {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.round((today.getTime() - date.getTime()) / DAY_MS);
}

const monthsBack = (now: Date, months: number) => daysBefore(now, new Date(now.getFullYear(), now.getMonth() - months, Math.min(now.getDate(), 28)));

export function activitySales(now: Date): DemoSale[] {
  const firstOfMonth = now.getDate() - 1;
  return [
    { daysAgo: 0, at: { minutesAgo: 50 }, by: 'admin', ModePaiement: 'ESPECES', lines: [{ article: 'Cravate en soie (Bordeaux)', Quantite: 1, PrixUnitaire: 8500 }] },
    // On the first of the month, or earlier the same day when the seeding falls on it.
    { daysAgo: firstOfMonth, at: firstOfMonth > 0 ? [10, 30] : { minutesAgo: 240 }, by: 'admin', client: 'awa', ModePaiement: 'PAIEMENT_MOBILE',
      lines: [{ article: ACTIVITY_DEMO.returned.variant, variant: true, Quantite: 2, PrixUnitaire: 7500, Remise: 1000 }] },
    { daysAgo: monthsBack(now, 2), at: [15, 10], by: 'admin', client: 'fatou', ModePaiement: 'MIXTE', parts: [['ESPECES', 15000], ['CARTE', 20000]],
      lines: [{ article: 'Veste kente - Vert - L', variant: true, Quantite: 1, PrixUnitaire: 35000 }] },
    { daysAgo: monthsBack(now, 5), at: [11, 45], by: 'admin', client: 'jeanPaul', ModePaiement: 'ESPECES',
      lines: [{ article: 'Boubou brodé - Beige - M', variant: true, Quantite: 1, PrixUnitaire: 22000 }] },
  ];
}

export function seedDemoActivity(db: Database, now: Date = new Date()): void {
  const cashDesk = demoId(db, 'location', DEMO.locations.cashDesk);
  const opening = localDateTime(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 60, 9, 0, 0));
  const sales = activitySales(now);
  const invoices = recordDemoSales(db, sales, ACTIVITY_DEMO.requestIdPrefix, now);

  // The transfer leaves the cash desk's level as it was: its opening reception grows by what left.
  const { transfer, returned } = ACTIVITY_DEMO;
  const trousers = articleOf(db, { article: transfer.variant, variant: true, Quantite: transfer.Quantite, PrixUnitaire: 0 });
  const workshop = demoId(db, 'location', transfer.to);
  raiseOpeningStock(db, trousers, cashDesk, transfer.Quantite, opening);
  if (!takeStock(db, trousers, cashDesk, transfer.Quantite)) throw new Error('The demo transfer could not take its trousers');
  addStock(db, trousers, workshop, transfer.Quantite);
  insertRow(db, 'mouvements_stock', {
    TypeMouvement: 'TRANSFERT', ProduitID: trousers.ProduitID, VarianteID: trousers.VarianteID, EmplacementSourceID: cashDesk,
    EmplacementDestinationID: workshop, Quantite: transfer.Quantite, ReferenceDocument: '', Commentaire: transfer.comment,
    UserID: demoId(db, 'user', DEMO.staff.magasinier.login),
    DateMouvement: localDateTime(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 3, 9, 40, 0)),
  });

  // The returned unit comes back to the cash desk; the opening reception that the sale raised
  // is lowered by it instead, so the level stays and is still explained.
  const polo = articleOf(db, { article: returned.variant, variant: true, Quantite: returned.Quantite, PrixUnitaire: 0 });
  const soldAt = new Date(db.prepare<[string], string>('SELECT DateVente FROM ventes WHERE NumeroFacture = ?').pluck().get(invoices[1])!.replace(' ', 'T'));
  const returnedAt = new Date(Math.max(soldAt.getTime(), Math.min(soldAt.getTime() + 3 * 3_600_000, now.getTime() - 60_000)));
  db.prepare(
    `UPDATE mouvements_stock SET Quantite = Quantite - ?
     WHERE TypeMouvement = 'RECEPTION' AND ReferenceDocument = 'STOCK-INITIAL' AND EmplacementDestinationID = ? AND VarianteID = ?`,
  ).run(returned.Quantite, cashDesk, polo.VarianteID);
  insertRow(db, 'mouvements_stock', {
    TypeMouvement: 'RETOUR', ProduitID: polo.ProduitID, VarianteID: polo.VarianteID, EmplacementSourceID: cashDesk, EmplacementDestinationID: cashDesk,
    Quantite: returned.Quantite, ReferenceDocument: invoices[1], Commentaire: returned.comment,
    UserID: demoId(db, 'user', DEMO.staff.caissier.login), DateMouvement: localDateTime(returnedAt),
  });
}

/**
 * Takes the demo transfer and return back out, for tests that read only the movements they make;
 * every level stays as the demo set it and is still explained, before or after removeDemoSales.
 */
export function removeActivityMovements(db: Database): void {
  const { transfer, returned } = ACTIVITY_DEMO;
  const find = db.prepare<[string, string], { MouvementID: number; VarianteID: number; EmplacementSourceID: number; EmplacementDestinationID: number; Quantite: number }>(
    'SELECT MouvementID, VarianteID, EmplacementSourceID, EmplacementDestinationID, Quantite FROM mouvements_stock WHERE TypeMouvement = ? AND Commentaire = ?',
  );
  const opening = db.prepare(
    `UPDATE mouvements_stock SET Quantite = Quantite + ?
     WHERE TypeMouvement = 'RECEPTION' AND ReferenceDocument = 'STOCK-INITIAL' AND EmplacementDestinationID = ? AND VarianteID = ?`,
  );
  const drop = db.prepare('DELETE FROM mouvements_stock WHERE MouvementID = ?');
  db.transaction(() => {
    for (const moved of find.all('TRANSFERT', transfer.comment)) {
      db.prepare('UPDATE stocks SET QuantiteDisponible = QuantiteDisponible - ? WHERE VarianteID = ? AND EmplacementID = ?').run(moved.Quantite, moved.VarianteID, moved.EmplacementDestinationID);
      db.prepare('DELETE FROM stocks WHERE VarianteID = ? AND EmplacementID = ? AND QuantiteDisponible = 0 AND QuantiteReservee = 0').run(moved.VarianteID, moved.EmplacementDestinationID);
      opening.run(-moved.Quantite, moved.EmplacementSourceID, moved.VarianteID);
      drop.run(moved.MouvementID);
    }
    for (const back of find.all('RETOUR', returned.comment)) {
      opening.run(back.Quantite, back.EmplacementDestinationID, back.VarianteID);
      drop.run(back.MouvementID);
    }
  })();
}
