import type { Database } from 'better-sqlite3';

export const SCHEMA_VERSION = 1;

// Reference rows every other table relies on; they exist even without the demo data.
const ROLES: ReadonlyArray<[number, string]> = [
  [1, 'Admin'],
  [2, 'responsable'],
  [3, 'caissier'],
  [4, 'chef-rayon'],
  [5, 'magasinier'],
  [6, 'superviseur'],
];

export function applySchema(db: Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS meta (
      key TEXT PRIMARY KEY,
      value TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS sessions (
      id TEXT PRIMARY KEY,
      data TEXT NOT NULL DEFAULT '{}',
      created_at TEXT NOT NULL,
      last_seen_at TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS roles (
      RoleID INTEGER PRIMARY KEY,
      NomRole TEXT NOT NULL UNIQUE
    );
  `);
  const insertRole = db.prepare('INSERT OR IGNORE INTO roles (RoleID, NomRole) VALUES (?, ?)');
  db.transaction(() => {
    for (const [id, name] of ROLES) insertRole.run(id, name);
    db.prepare(
      `INSERT INTO meta (key, value) VALUES ('schema_version', ?)
       ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
    ).run(String(SCHEMA_VERSION));
  })();
}
