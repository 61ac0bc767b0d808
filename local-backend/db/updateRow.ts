import type { Database } from 'better-sqlite3';
import type { SqlValue } from './insertRow';

/**
 * Sets these columns of the row whose `key` column holds `id`; no statement runs when there are
 * none. The names must come from this code, never from a request: they are written into the statement.
 */
export function updateRow(db: Database, table: string, key: string, id: SqlValue, changes: Record<string, SqlValue>): void {
  const columns = Object.keys(changes);
  if (columns.length === 0) return;
  db.prepare(`UPDATE ${table} SET ${columns.map((column) => `${column} = @${column}`).join(', ')} WHERE ${key} = @${key}`).run({ ...changes, [key]: id });
}
