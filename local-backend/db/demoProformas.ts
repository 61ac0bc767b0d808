// The demo's proformas waiting at the cash desk: quotes on cash desk articles, one for a demo
// client with a discount on a line, one without client. Added after the other demo rows.
import type { Database } from 'better-sqlite3';
import { createPendingProforma } from '../proformas/pendingProformas';
import { CASH_DESK_DEMO } from './demoCashDesk';
import { DEMO, demoId } from './demoSeed';

export const DEMO_PROFORMAS = {
  /** For Awa Diallo: two dresses at their price less 1 000 on the line, and a belt. Total 32 000. */
  awa: {
    NumeroProforma: 'PRO-2024-000101',
    client: DEMO.clients.awa,
    DateEnvoi: '2024-06-03 10:15:00',
    lines: [
      { variant: CASH_DESK_DEMO.dressRedM.name, Quantite: 2, PrixUnitaire: 12500, Remise: 1000 },
      { product: 'Ceinture en cuir (Noir)', Quantite: 1, PrixUnitaire: 8000, Remise: 0 },
    ],
    MontantTotal: 32000,
  },
  /** Without client: three handkerchiefs. Total 4 500. */
  walkIn: {
    NumeroProforma: 'PRO-2024-000102',
    client: null,
    DateEnvoi: '2024-06-03 11:40:00',
    lines: [{ product: CASH_DESK_DEMO.handkerchief.name, Quantite: 3, PrixUnitaire: 1500, Remise: 0 }],
    MontantTotal: 4500,
  },
} as const;

const CREATED_AT = '2024-06-02 16:30:00';

export function seedProformas(db: Database): void {
  const userId = demoId(db, 'user', DEMO.staff.chefRayon.login);
  for (const proforma of Object.values(DEMO_PROFORMAS)) {
    createPendingProforma(db, {
      NumeroProforma: proforma.NumeroProforma,
      ClientID: proforma.client === null ? null : demoId(db, 'client', proforma.client),
      UserID: userId,
      DateCreation: CREATED_AT,
      DateEnvoi: proforma.DateEnvoi,
      lines: proforma.lines.map((line) => {
        if ('variant' in line) {
          const VarianteID = demoId(db, 'variant', line.variant);
          const ProduitID = db.prepare<[number], number>('SELECT ProduitParentID FROM variantes WHERE VarianteID = ?').pluck().get(VarianteID)!;
          return { ProduitID, VarianteID, Quantite: line.Quantite, PrixUnitaire: line.PrixUnitaire, Remise: line.Remise };
        }
        return { ProduitID: demoId(db, 'product', line.product), Quantite: line.Quantite, PrixUnitaire: line.PrixUnitaire, Remise: line.Remise };
      }),
    });
  }
}
