// Reservations as the backend keeps them: one row per reserved article, grouped under the
// first line's id. The stock they hold is moved from available to reserved at once, and
// honouring, releasing or expiring a quantity gives it back to available stock.
import type { Database } from 'better-sqlite3';
import { insertRow } from '../db/insertRow';
import { localDateTime } from '../db/localDateTime';
import { refuse } from '../http/answers';
import type { Article } from '../stock/articles';
import { reserveStock, stockFigures, unreserveStock } from './reservedStock';

/**
 * The functions below write the first five on a line. CLOSED_PARTIAL is what the list's
 * groupStatus gives a closed group whose lines ended differently.
 */
export type ReservationStatus = 'ACTIVE' | 'PARTIAL' | 'FULFILLED' | 'RELEASED' | 'EXPIRED' | 'CLOSED_PARTIAL';
export type ReservationAction = 'FULFILL' | 'RELEASE' | 'EXPIRE';
export const RESERVATION_ACTIONS: readonly ReservationAction[] = ['FULFILL', 'RELEASE', 'EXPIRE'];

/**
 * Typed as plain strings so that a Statut read from the database can be tested without a cast.
 */
const OPEN_STATUSES: ReadonlySet<string> = new Set(['ACTIVE', 'PARTIAL']);

/**
 * NomEmplacement serves only the refusal message; the stock is found by EmplacementID.
 */
export type NewReservationLine = { article: Article; EmplacementID: number; NomEmplacement: string; QuantiteReservee: number };

/**
 * Client, expiry, comment and source are copied onto each line's row, as there is no separate row
 * for the group. lines must not be empty, since the first one's id identifies the group.
 */
export type NewReservation = {
  ClientID: number | null;
  NomClient: string;
  TelephoneClient: string;
  DateExpiration: string | null;
  Commentaire: string;
  SourceReservation: string;
  UserID: number | null;
  lines: NewReservationLine[];
};

/**
 * Pads without cutting: with width 4, 42 gives 0042 and 12345 stays whole.
 */
const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** Records a reservation and holds its stock; refuses, recording nothing, when a line's stock is short. */
export function createReservation(db: Database, reservation: NewReservation, at: string = localDateTime()): { id: number; reference: string } {
  // The transaction is what makes a refusal leave nothing behind: when the third line is short,
  // the throw also undoes the stock held and the rows inserted for the first two.
  return db.transaction(() => {
    const ids = reservation.lines.map((line, position) => {
      // Lines are held one after another, so two for the same article and location compete: with 5
      // available, lines of 3 and 4 are refused at the second, as only 2 remain.
      if (!reserveStock(db, line.article, line.EmplacementID, line.QuantiteReservee)) {
        const { QuantiteDisponible } = stockFigures(db, line.article, line.EmplacementID);
        throw refuse(
          `Stock insuffisant à « ${line.NomEmplacement} » pour « ${line.article.name} » : ${QuantiteDisponible} disponible(s), ${line.QuantiteReservee} demandé(s).`,
        );
      }
      // GroupeID cannot be filled yet because it is the id this very insert gives the first line.
      // A variant's row leaves ProduitID null, and the later reads tell the two kinds apart by
      // VarianteID.
      return insertRow(db, 'reservations', {
        GroupeID: 0,
        ReferenceGroupe: '',
        // Replaced below, once the group's id is known.
        ReferenceReservation: `pending-${at}-${position}-${Math.random()}`,
        ProduitID: line.article.kind === 'product' ? line.article.ProduitID : null,
        VarianteID: line.article.VarianteID,
        EmplacementID: line.EmplacementID,
        ClientID: reservation.ClientID,
        NomClient: reservation.NomClient,
        TelephoneClient: reservation.TelephoneClient,
        QuantiteReservee: line.QuantiteReservee,
        QuantiteRestante: line.QuantiteReservee,
        Statut: 'ACTIVE',
        DateReservation: at,
        DateExpiration: reservation.DateExpiration,
        Commentaire: reservation.Commentaire,
        SourceReservation: reservation.SourceReservation,
        UserID: reservation.UserID,
      });
    });
    const group = ids[0];
    // The day's digits, then the group id: group 42 ends in -0042, and its second line in -0042-2.
    const reference = `RES-${at.slice(0, 10).replaceAll('-', '')}-${pad(group, 4)}`;
    const name = db.prepare('UPDATE reservations SET GroupeID = ?, ReferenceGroupe = ?, ReferenceReservation = ? WHERE ReservationID = ?');
    ids.forEach((id, position) => name.run(group, reference, `${reference}-${position + 1}`, id));
    return { id: group, reference };
  })();
}

type StoredLine = {
  ReservationID: number;
  ProduitID: number | null;
  VarianteID: number | null;
  EmplacementID: number;
  Statut: string;
  QuantiteTraitee: number;
  QuantiteLiberee: number;
  QuantiteRestante: number;
};

/**
 * Rebuilds from the row what unreserveStock needs to find the stock again: the kind and its id.
 * The name is not looked up, so the result does not suit messages. The non-null ProduitID relies
 * on createReservation setting it whenever VarianteID is null.
 */
function articleOf(line: StoredLine): Article {
  return line.VarianteID !== null
    ? { kind: 'variant', ProduitID: 0, VarianteID: line.VarianteID, name: '', Couleur: '', Taille: '' }
    : { kind: 'product', ProduitID: line.ProduitID!, VarianteID: null, name: '' };
}

/** Honours, releases or expires a quantity of one open line. */
export function processReservationLine(
  db: Database,
  id: number,
  action: ReservationAction,
  quantity: number,
  at: string = localDateTime(),
): { Statut: ReservationStatus; QuantiteRestante: number } {
  // Stock and reservation row change together or not at all.
  return db.transaction(() => {
    const line = db.prepare<[number], StoredLine>('SELECT * FROM reservations WHERE ReservationID = ?').get(id);
    if (!line) throw refuse(`Réservation introuvable (ReservationID ${id}).`);
    // The status test is what stops an expired line from giving its stock back twice, since its
    // QuantiteRestante stays above zero.
    if (!OPEN_STATUSES.has(line.Statut) || line.QuantiteRestante <= 0) throw refuse('Cette ligne de réservation est déjà clôturée.');
    // Only the upper limit is checked here; the caller must pass a quantity above zero. The check
    // covers EXPIRE too, although that action then frees the whole remainder whatever the
    // quantity.
    if (quantity > line.QuantiteRestante) {
      throw refuse(`La quantité dépasse le reliquat de réservation (${line.QuantiteRestante} restant(s)).`);
    }
    const article = articleOf(line);
    if (action === 'EXPIRE') {
      // The figure stays as it was, so the list tells how much was still held when it expired.
      unreserveStock(db, article, line.EmplacementID, line.QuantiteRestante);
      db.prepare("UPDATE reservations SET Statut = 'EXPIRED', DateCloture = ? WHERE ReservationID = ?").run(at, id);
      return { Statut: 'EXPIRED' as const, QuantiteRestante: line.QuantiteRestante };
    }
    // Honouring and releasing treat the stock alike; they differ only in the counter and the
    // closing status recorded below.
    unreserveStock(db, article, line.EmplacementID, quantity);
    const remaining = line.QuantiteRestante - quantity;
    const closed: ReservationStatus = action === 'FULFILL' ? 'FULFILLED' : 'RELEASED';
    // The action that empties the line names its final status. With 5 left, FULFILL 2 leaves 3 and
    // PARTIAL; RELEASE 3 then leaves 0 and RELEASED, though 2 were honoured.
    const status: ReservationStatus = remaining === 0 ? closed : 'PARTIAL';
    // The quantity leaves QuantiteRestante and enters exactly one of the two counters, the other
    // getting 0. DateCloture stays null until nothing remains.
    db.prepare(
      `UPDATE reservations SET QuantiteTraitee = QuantiteTraitee + ?, QuantiteLiberee = QuantiteLiberee + ?,
         QuantiteRestante = ?, Statut = ?, DateCloture = ? WHERE ReservationID = ?`,
    ).run(action === 'FULFILL' ? quantity : 0, action === 'RELEASE' ? quantity : 0, remaining, status, remaining === 0 ? at : null, id);
    return { Statut: status, QuantiteRestante: remaining };
  })();
}
