// A few days of the activity journal, so the journal screen opens on something: sign-ins, a
// category and a client edited, a sale recorded. The rows name demo staff by id and name.
import type { Database } from 'better-sqlite3';
import { DEMO, demoIds } from './demoSeed';
import { insertRow } from './insertRow';
import { localDateTime } from './localDateTime';

/**
 * The key in by selects both the name and the id of the staff member. The record function picks
 * the id of the edited row once the ids are known; without it the entry points at the staff
 * member's own id, as the sign-ins and the sign-out do.
 */
type DemoEntry = { daysAgo: number; hour: number; by: keyof typeof DEMO.staff; Action: string; TableConcernee: string; record?: (ids: ReturnType<typeof demoIds>) => number; before?: object; after?: object };

/**
 * Oldest first, which is also the order of insertion. With daysAgo at 1 or more, each entry lies
 * before the seeding moment, whatever the hour.
 */
const ENTRIES: readonly DemoEntry[] = [
  { daysAgo: 6, hour: 8, by: 'admin', Action: 'LOGIN', TableConcernee: 'utilisateurs', after: { login: 'admin' } },
  { daysAgo: 6, hour: 9, by: 'admin', Action: 'UPDATE', TableConcernee: 'categories', record: (ids) => ids.categories.accessories, before: { Description: 'Sacs et ceintures' }, after: { Description: 'Sacs, ceintures et bijoux' } },
  { daysAgo: 3, hour: 10, by: 'caissier', Action: 'LOGIN', TableConcernee: 'utilisateurs', after: { login: 'caissier' } },
  { daysAgo: 3, hour: 11, by: 'caissier', Action: 'UPDATE', TableConcernee: 'clients', record: (ids) => ids.clients.awa, before: { Telephone: '690000000' }, after: { Telephone: '691234567' } },
  { daysAgo: 1, hour: 17, by: 'superviseur', Action: 'LOGOUT', TableConcernee: 'utilisateurs' },
];

/**
 * Ids and clock are read once before the loop, so the entries all count back from the same day.
 */
export function seedDemoJournal(db: Database): void {
  const ids = demoIds(db);
  const { staff } = ids;
  const now = new Date();
  for (const entry of ENTRIES) {
    const member = DEMO.staff[entry.by];
    // The Date constructor carries a day below 1 into the month before: on 3 March 2025, 6 days
    // ago is day -3, which becomes 25 February.
    const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() - entry.daysAgo, entry.hour, 15, 0);
    insertRow(db, 'journal_activites', {
      DateAction: localDateTime(at).replace(' ', 'T'),
      UserID: staff[entry.by],
      Utilisateur: `${member.Prenom} ${member.Nom}`,
      Action: entry.Action,
      TableConcernee: entry.TableConcernee,
      IDEnregistrement: String(entry.record ? entry.record(ids) : staff[entry.by]),
      AdresseIP: '192.168.1.20',
      AncienneValeur: entry.before ? JSON.stringify(entry.before) : null,
      NouvelleValeur: entry.after ? JSON.stringify(entry.after) : null,
    });
  }
}
