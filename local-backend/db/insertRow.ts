import type { Database } from 'better-sqlite3';

export type SqlValue = string | number | null;

/**
 * Inserts one row and returns its id. The keys are column names and must come from this code,
 * never from a request: they are written into the statement.
 */
export function insertRow(db: Database, table: string, row: Record<string, SqlValue>): number {
  const columns = Object.keys(row);
  const statement = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((column) => `@${column}`).join(', ')})`;
  return Number(db.prepare(statement).run(row).lastInsertRowid);
}
