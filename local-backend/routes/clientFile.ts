// The client file's writes and its membership anniversaries. A client's points and purchase
// figures are the backend's own: an edit never takes them from the window, whose copy may be
// older than a sale that spent points since.
import type { Database } from 'better-sqlite3';
import { localDate } from '../db/localDateTime';
import { refuse } from '../http/answers';
import { CLIENT_SELECT } from './clients';
import { bodyObject, readDay, readId, readText, type Fields } from './fields';
import type { RouteTable } from './types';

export const CLIENT_MESSAGES = {
  unknown: 'Client introuvable.',
  badAnniversary: "Date d'anniversaire d'adhésion invalide (AAAA-MM-JJ attendu).",
  holdsVoucher: "Ce client détient un bon d'achat non soldé : il ne peut pas être supprimé.",
} as const;

/** The fields the client form changes; every other field of the record sent back is ignored. */
const EDITED_TEXTS = ['Nom', 'Prenom', 'Telephone', 'Email', 'Adresse', 'CategorieClient'] as const;

function existingClientId(db: Database, value: unknown): number {
  const id = readId(readText(value));
  const found = typeof id === 'number' && db.prepare('SELECT 1 FROM clients WHERE ClientID = ?').get(id) !== undefined;
  if (!found) throw refuse(CLIENT_MESSAGES.unknown);
  return id;
}

function readAnniversary(value: unknown): string | null {
  const text = readText(value).split('T')[0];
  if (text === '') return null;
  const day = readDay(text);
  if (day === undefined) throw refuse(CLIENT_MESSAGES.badAnniversary);
  return day;
}

function editedColumns(fields: Fields): Record<string, string | null> {
  const columns: Record<string, string | null> = {};
  for (const key of EDITED_TEXTS) if (Object.hasOwn(fields, key)) columns[key] = readText(fields[key]);
  if (Object.hasOwn(fields, 'date_anniversaire_inscription')) {
    columns.date_anniversaire_inscription = readAnniversary(fields.date_anniversaire_inscription);
  }
  return columns;
}

const isLeapYear = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

/**
 * The clients whose membership anniversary (else registration day) falls on `day`, with their
 * whole years of membership. Someone who joined on 29 February is celebrated on 28 February
 * in common years.
 */
export function anniversariesOn(db: Database, day: string): Array<Record<string, unknown>> {
  const [year, month, date] = day.split('-');
  const monthDays = [`${month}-${date}`];
  if (month === '02' && date === '28' && !isLeapYear(Number(year))) monthDays.push('02-29');
  const joined = "substr(COALESCE(NULLIF(c.date_anniversaire_inscription, ''), c.DateInscription), 1, 10)";
  const rows = db
    .prepare(
      `${CLIENT_SELECT}
       WHERE substr(${joined}, 6, 5) IN (${monthDays.map(() => '?').join(', ')}) AND ${joined} <= ?
       GROUP BY c.ClientID ORDER BY c.Nom COLLATE NOCASE, c.Prenom COLLATE NOCASE, c.ClientID`,
    )
    .all(...monthDays, day) as Array<Record<string, unknown>>;
  return rows.map((row) => {
    const joinedOn = String(row.date_anniversaire_inscription || row.DateInscription);
    return { ...row, AnneesMembre: Number(year) - Number(joinedOn.slice(0, 4)) };
  });
}

export const clientFileRoutes: RouteTable = {
  /** Changes the form's fields of one client; the answer carries the record as now listed. */
  'clients/edit': ({ db, body }) => {
    const fields = bodyObject(body);
    const id = existingClientId(db, fields.ClientID);
    const columns = editedColumns(fields);
    const names = Object.keys(columns);
    if (names.length > 0) {
      db.prepare(`UPDATE clients SET ${names.map((name) => `${name} = @${name}`).join(', ')} WHERE ClientID = @id`).run({ ...columns, id });
    }
    const data = db.prepare(`${CLIENT_SELECT} WHERE c.ClientID = ? GROUP BY c.ClientID`).get(id);
    return { success: true, message: 'Client modifié avec succès', data };
  },

  // Sales keep the client texts they were made with; a spent voucher goes with its client, one
  // with money left on it keeps the client in the file. A voucher a sale drew on stays, like the
  // sale, without its client.
  'clients/delete': ({ db, body }) => {
    const id = existingClientId(db, bodyObject(body).ClientID);
    const held = db.prepare('SELECT 1 FROM bons_achat WHERE ClientID = ? AND MontantRestant > 0').get(id);
    if (held) throw refuse(CLIENT_MESSAGES.holdsVoucher);
    db.transaction(() => {
      db.prepare('UPDATE bons_achat SET ClientID = NULL WHERE ClientID = ? AND BonAchatID IN (SELECT BonAchatID FROM ventes)').run(id);
      db.prepare('DELETE FROM clients WHERE ClientID = ?').run(id);
    })();
    return { success: true, message: 'Client supprimé avec succès' };
  },

  /** Today's anniversaries, today being the backend's own local day. */
  'clients/anniversaries': ({ db }) => {
    const date = localDate(new Date());
    return { success: true, date, data: anniversariesOn(db, date) };
  },
};
