// Purchase vouchers: the list the cash desk and the voucher screen read, and their issue and
// deletion. A voucher's balance changes only through the sales that spend it.
import type { Database } from 'better-sqlite3';
import { localDateTime } from '../db/localDateTime';
import { refuse } from '../http/answers';
import { sessionUser } from './auth';
import { bodyObject, readAmount, readDay, readId, readText, type Fields } from './fields';
import type { RouteTable } from './types';

export const VOUCHER_MESSAGES = {
  added: "Bon d'achat ajouté avec succès",
  deleted: "Bon d'achat supprimé avec succès",
  blankCode: 'Le code du bon est obligatoire.',
  usedCode: 'Ce code de bon est déjà utilisé.',
  badInitial: 'Le montant initial doit être supérieur à 0.',
  badRemaining: 'Le montant restant doit être compris entre 0 et le montant initial.',
  unknownClient: 'Client introuvable.',
  badExpiry: "Date d'expiration invalide (AAAA-MM-JJ attendu).",
  unknown: "Bon d'achat introuvable.",
  spentInSale: "Ce bon d'achat a servi dans une vente : il ne peut pas être supprimé.",
} as const;

/**
 * Ends before any WHERE or ORDER BY so that each caller can append its own. The LEFT JOINs keep a
 * voucher without a client or a recorded issuer in the result, with null names.
 */
const VOUCHER_SELECT = `
  SELECT b.BonAchatID, b.ClientID, b.CodeBon, b.MontantInitial, b.MontantRestant, b.DateCreation, b.DateExpiration, b.Statut,
    b.TypeBon, c.Nom AS NomClient, c.Prenom AS PrenomClient,
    b.CreateurUserID, u.Prenom AS PrenomCreateur, u.Nom AS NomCreateur, u.Login AS LoginCreateur
  FROM bons_achat b
  LEFT JOIN clients c ON c.ClientID = b.ClientID
  LEFT JOIN utilisateurs u ON u.UserID = b.CreateurUserID`;

/**
 * Gives the client's id to store, or null when readId finds none, which makes a voucher without a
 * named client. Any other value must be the number of an existing row in clients, or the request
 * is refused.
 */
function beneficiary(db: Database, value: unknown): number | null {
  const id = readId(value);
  if (id === null) return null;
  if (typeof id !== 'number' || !db.prepare('SELECT 1 FROM clients WHERE ClientID = ?').get(id)) throw refuse(VOUCHER_MESSAGES.unknownClient);
  return id;
}

/**
 * Blank text means the voucher has no expiry and is stored as null; text that readDay cannot read
 * is refused instead of being dropped.
 */
function readExpiry(value: unknown): string | null {
  const text = readText(value);
  if (text === '') return null;
  const day = readDay(text);
  if (day === undefined) throw refuse(VOUCHER_MESSAGES.badExpiry);
  return day;
}

/**
 * Turns the request's fields into column values, or throws the refusal of the first check that
 * fails. Nothing is written here, so a refused voucher leaves no row.
 */
function voucherColumns(db: Database, fields: Fields) {
  const CodeBon = readText(fields.CodeBon);
  // The trim serves this test only: the code is looked up and stored as readText gave it.
  if (CodeBon.trim() === '') throw refuse(VOUCHER_MESSAGES.blankCode);
  if (db.prepare('SELECT 1 FROM bons_achat WHERE CodeBon = ?').get(CodeBon)) throw refuse(VOUCHER_MESSAGES.usedCode);
  const MontantInitial = readAmount(fields.MontantInitial);
  // Written as !(x > 0) so that NaN is refused along with zero and negative amounts.
  if (MontantInitial === undefined || !(MontantInitial > 0)) throw refuse(VOUCHER_MESSAGES.badInitial);
  // No balance given: the whole face value is left.
  const MontantRestant = readAmount(fields.MontantRestant, MontantInitial);
  // With an initial amount of 5000, a balance of 5000 passes and 5001 is refused.
  if (MontantRestant === undefined || MontantRestant > MontantInitial) throw refuse(VOUCHER_MESSAGES.badRemaining);
  return {
    CodeBon,
    ClientID: beneficiary(db, fields.ClientID),
    MontantInitial,
    MontantRestant,
    DateExpiration: readExpiry(fields.DateExpiration),
    Statut: readText(fields.Statut) || 'actif',
    TypeBon: readText(fields.TypeBon) || 'retour',
  };
}

export const voucherRoutes: RouteTable = {
  /** A bare list of every voucher, with its client's and its issuer's names. */
  'vouchers/list': ({ db }) => db.prepare(`${VOUCHER_SELECT} ORDER BY b.BonAchatID`).all(),

  /** Issues a voucher in the name of the signed-in user, dated by the backend's clock. */
  'vouchers/add': ({ db, body, session }) => {
    const columns = voucherColumns(db, bodyObject(body));
    const creator = sessionUser(db, session);
    // No await separates the code lookup in voucherColumns from this insert, so another request to
    // this process cannot take the same code in between. The issuer is stored as null when
    // sessionUser finds nobody.
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO bons_achat (CodeBon, ClientID, MontantInitial, MontantRestant, DateExpiration, Statut, TypeBon, DateCreation, CreateurUserID)
         VALUES (@CodeBon, @ClientID, @MontantInitial, @MontantRestant, @DateExpiration, @Statut, @TypeBon, @DateCreation, @CreateurUserID)`,
      )
      .run({ ...columns, DateCreation: localDateTime(), CreateurUserID: creator?.UserID ?? null });
    // better-sqlite3 types the row id as number or bigint, and JSON cannot carry a bigint. The new
    // row is then read back through VOUCHER_SELECT, so the answer has the same columns as the
    // list.
    const id = Number(lastInsertRowid);
    return { success: true, message: VOUCHER_MESSAGES.added, id, data: db.prepare(`${VOUCHER_SELECT} WHERE b.BonAchatID = ?`).get(id) };
  },

  // A voucher a sale drew on stays: the sale's record names it.
  'vouchers/delete': ({ db, body }) => {
    const id = readId(readText(bodyObject(body).BonAchatID));
    // Checked before the delete, because a DELETE that matches no row raises no error and would be
    // answered as a success.
    if (typeof id !== 'number' || !db.prepare('SELECT 1 FROM bons_achat WHERE BonAchatID = ?').get(id)) throw refuse(VOUCHER_MESSAGES.unknown);
    if (db.prepare('SELECT 1 FROM ventes WHERE BonAchatID = ?').get(id)) throw refuse(VOUCHER_MESSAGES.spentInSale);
    db.prepare('DELETE FROM bons_achat WHERE BonAchatID = ?').run(id);
    return { success: true, message: VOUCHER_MESSAGES.deleted };
  },
};
