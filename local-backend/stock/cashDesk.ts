/*
 * Keeps the cash desk's location in one settings row, ID 1, which the setter writes and the getter
 * reads.
 */
import type { Database } from 'better-sqlite3';

export type CashDeskLocation = { EmplacementCaisseID: number; NomEmplacement: string };

/** The one location the cash desk sells from, when it is set. */
export function cashDeskLocation(db: Database): CashDeskLocation | undefined {
  // The inner join gives undefined also when the stored id matches no emplacements row.
  return db
    .prepare<[], CashDeskLocation>(
      `SELECT p.EmplacementCaisseID, e.NomEmplacement
       FROM parametres_caisse p JOIN emplacements e ON e.EmplacementID = p.EmplacementCaisseID
       WHERE p.ID = 1`,
    )
    .get();
}

export const NO_CASH_DESK_LOCATION = "Aucun emplacement de caisse n'est configuré.";

export function setCashDeskLocation(db: Database, locationId: number, userId: number | null, at: string): void {
  // A later call conflicts on ID 1 and overwrites: location 3, then 5, leaves one row with 5.
  db.prepare(
    `INSERT INTO parametres_caisse (ID, EmplacementCaisseID, UserID, DateModification) VALUES (1, ?, ?, ?)
     ON CONFLICT (ID) DO UPDATE SET EmplacementCaisseID = excluded.EmplacementCaisseID,
       UserID = excluded.UserID, DateModification = excluded.DateModification`,
  ).run(locationId, userId, at);
}
