// Movements the inventory report's movements view shows within its default 30 days: a recent
// delivery of tunics to the shop and a dress set aside at the cash desk. The delivery takes its
// units from the tunics' opening reception, so their level stays as the demo set it and is still
// explained by its movements; setting aside moves no available unit.
import type { Database } from 'better-sqlite3';
import { DEMO, demoId } from './demoSeed';
import { DEMO_RESERVATIONS } from './demoReservations';
import { insertRow } from './insertRow';
import { localDateTime } from './localDateTime';

export const INVENTORY_REPORT_DEMO = {
  delivery: { product: DEMO.moreProducts.tunic, to: DEMO.locations.shop, Quantite: 5, daysAgo: 12, comment: 'Livraison atelier de broderie' },
  setAside: { variant: DEMO_RESERVATIONS.active.variant, Quantite: 1, daysAgo: 2, comment: `Mise de côté ${DEMO_RESERVATIONS.active.reference}` },
} as const;

const daysAgoAt = (now: Date, days: number, hours: number, minutes: number) =>
  localDateTime(new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, hours, minutes, 0));

const DELIVERY_NOTE = 'BL-BRODERIE-01';

export function seedInventoryReportMovements(db: Database, now: Date = new Date()): void {
  const { delivery, setAside } = INVENTORY_REPORT_DEMO;
  const shop = demoId(db, 'location', delivery.to);
  const tunic = demoId(db, 'product', delivery.product);
  const lowered = db
    .prepare(
      `UPDATE mouvements_stock SET Quantite = Quantite - ?
       WHERE TypeMouvement = 'RECEPTION' AND ReferenceDocument = 'STOCK-INITIAL' AND ProduitID = ? AND VarianteID IS NULL AND EmplacementDestinationID = ? AND Quantite >= ?`,
    )
    .run(delivery.Quantite, tunic, shop, delivery.Quantite);
  if (lowered.changes !== 1) throw new Error('The tunics have no opening reception to take the delivery from');
  insertRow(db, 'mouvements_stock', {
    TypeMouvement: 'RECEPTION', ProduitID: tunic, VarianteID: null, EmplacementSourceID: null, EmplacementDestinationID: shop,
    Quantite: delivery.Quantite, ReferenceDocument: DELIVERY_NOTE, Commentaire: delivery.comment,
    UserID: demoId(db, 'user', DEMO.staff.magasinier.login), DateMouvement: daysAgoAt(now, delivery.daysAgo, 10, 15),
  });

  const cashDesk = demoId(db, 'location', DEMO.locations.cashDesk);
  const dress = demoId(db, 'variant', setAside.variant);
  const ProduitID = db.prepare<[number], number>('SELECT ProduitParentID FROM variantes WHERE VarianteID = ?').pluck().get(dress)!;
  insertRow(db, 'mouvements_stock', {
    // The hold stays at the cash desk, as a return does: in and out of the same place.
    TypeMouvement: 'RESERVATION', ProduitID, VarianteID: dress, EmplacementSourceID: cashDesk, EmplacementDestinationID: cashDesk,
    Quantite: setAside.Quantite, ReferenceDocument: DEMO_RESERVATIONS.active.reference, Commentaire: setAside.comment,
    UserID: demoId(db, 'user', DEMO.staff.caissier.login), DateMouvement: daysAgoAt(now, setAside.daysAgo, 16, 5),
  });
}

/** Takes both movements back out, the tunics' opening reception whole again, for tests that read only their own movements. */
export function removeInventoryReportMovements(db: Database): void {
  const { setAside } = INVENTORY_REPORT_DEMO;
  db.transaction(() => {
    const moved = db
      .prepare<[string], { MouvementID: number; ProduitID: number; EmplacementDestinationID: number; Quantite: number }>(
        "SELECT MouvementID, ProduitID, EmplacementDestinationID, Quantite FROM mouvements_stock WHERE TypeMouvement = 'RECEPTION' AND ReferenceDocument = ?",
      )
      .all(DELIVERY_NOTE);
    for (const row of moved) {
      db.prepare(
        `UPDATE mouvements_stock SET Quantite = Quantite + ?
         WHERE TypeMouvement = 'RECEPTION' AND ReferenceDocument = 'STOCK-INITIAL' AND ProduitID = ? AND VarianteID IS NULL AND EmplacementDestinationID = ?`,
      ).run(row.Quantite, row.ProduitID, row.EmplacementDestinationID);
      db.prepare('DELETE FROM mouvements_stock WHERE MouvementID = ?').run(row.MouvementID);
    }
    db.prepare("DELETE FROM mouvements_stock WHERE TypeMouvement = 'RESERVATION' AND Commentaire = ?").run(setAside.comment);
  })();
}
