// The activity journal, read by administrators, supervisors and managers: the staff it can be
// narrowed to (the sales lists offer them as sellers), what it holds and its pages.
import type { Database } from 'better-sqlite3';
import { refuse } from '../http/answers';
import { readDay, readId } from './fields';
import type { RouteContext, RouteTable } from './types';

/**
 * The largest page size journal/activities accepts. A bigger limit is refused, not lowered to this
 * one.
 */
export const MAX_JOURNAL_LIMIT = 500;

/**
 * The column name goes into the SQL as text because a name cannot be bound as a parameter; the
 * union type restricts callers to two fixed names. The <> '' test drops NULL as well as empty
 * text, since a comparison with NULL is never true.
 */
function distinct(db: Database, column: 'Action' | 'TableConcernee'): string[] {
  return db
    .prepare<[], string>(`SELECT DISTINCT ${column} FROM journal_activites WHERE ${column} <> '' ORDER BY ${column}`)
    .pluck()
    .all();
}

/** A whole number of at least 1, or undefined for anything else. */
function readCount(text: string): number | undefined {
  // The digit test comes first because Number alone would turn "1e3" into 1000 and " 5 " into 5.
  // So "007" gives 7, while "0", "-1" and "2.5" give undefined.
  return /^\d+$/.test(text) && Number(text) >= 1 ? Number(text) : undefined;
}

/**
 * Escapes backslash, % and _ so that they match as plain characters: "50%" becomes "%50\%%". This
 * works only beside the ESCAPE clause of the LIKE that receives it.
 */
const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;

/**
 * Each condition pushed to where has its values pushed in the same order, because the ?
 * placeholders are bound by position.
 */
function readActivities({ db, query }: RouteContext) {
  const where: string[] = [];
  const values: Array<string | number> = [];
  for (const [name, operator] of [['startDate', '>='], ['endDate', '<=']] as const) {
    const text = query.get(name) ?? '';
    if (text === '') continue;
    const day = readDay(text);
    if (!day) throw refuse(`Date invalide pour ${name} : « ${text} » (AAAA-MM-JJ attendu).`);
    // Days are local and inclusive: the first ten characters of DateAction are its local day.
    where.push(`substr(DateAction, 1, 10) ${operator} ?`);
    values.push(day);
  }
  const limitText = query.get('limit') ?? '50';
  const limit = readCount(limitText);
  // The !limit test catches the undefined that readCount gives for 0 or unreadable text.
  if (!limit || limit > MAX_JOURNAL_LIMIT) throw refuse(`Nombre de lignes par page invalide : « ${limitText} » (de 1 à ${MAX_JOURNAL_LIMIT}).`);
  const pageText = query.get('page') ?? '1';
  const page = readCount(pageText);
  if (!page) throw refuse(`Numéro de page invalide : « ${pageText} ».`);
  const userText = query.get('userId') ?? '';
  if (userText !== '') {
    const userId = readId(userText);
    if (!userId) throw refuse(`Utilisateur invalide : « ${userText} ».`);
    where.push('UserID = ?');
    values.push(userId);
  }
  for (const [name, column] of [['actionType', 'Action'], ['table', 'TableConcernee']] as const) {
    const text = query.get(name) ?? '';
    if (text === '') continue;
    where.push(`${column} = ?`);
    values.push(text);
  }
  const search = query.get('search') ?? '';
  if (search !== '') {
    const columns = ['Utilisateur', 'Action', 'TableConcernee', 'IDEnregistrement', 'AncienneValeur', 'NouvelleValeur'];
    // The parentheses keep the OR list together; without them AND would bind tighter and the other
    // filters would apply to one column only.
    where.push(`(${columns.map((column) => `${column} LIKE ? ESCAPE '\\'`).join(' OR ')})`);
    values.push(...columns.map(() => likePattern(search)));
  }
  const filter = where.length ? `WHERE ${where.join(' AND ')}` : '';
  // Same filter and values as the page query but no LIMIT, so total covers all pages.
  const total = db.prepare<unknown[], number>(`SELECT COUNT(*) FROM journal_activites ${filter}`).pluck().get(...values) as number;
  // JournalID settles the order of rows with the same date, so a row keeps its place from one page
  // to the next. Page 3 with a limit of 50 skips (3 - 1) * 50 = 100 rows.
  const activities = db
    .prepare(
      `SELECT JournalID, DateAction, UserID, Utilisateur, Action, TableConcernee, IDEnregistrement, AdresseIP, AncienneValeur, NouvelleValeur
       FROM journal_activites ${filter} ORDER BY DateAction DESC, JournalID DESC LIMIT ? OFFSET ?`,
    )
    .all(...values, limit, (page - 1) * limit);
  return { success: true, activities, total, page, limit };
}

export const journalRoutes: RouteTable = {
  // A bare list. Former staff stay listed: their sales and actions are still on record.
  'journal/users': ({ db }) =>
    db
      .prepare(
        `SELECT u.UserID, u.Prenom, u.Nom, u.Login, r.NomRole, u.EstActif
         FROM utilisateurs u JOIN roles r ON r.RoleID = u.RoleID
         ORDER BY u.Prenom, u.Nom, u.UserID`,
      )
      .all(),

  'journal/metadata': ({ db }) => ({ success: true, actionTypes: distinct(db, 'Action'), tables: distinct(db, 'TableConcernee') }),

  'journal/activities': readActivities,
};
