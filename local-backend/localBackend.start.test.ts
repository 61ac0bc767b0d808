/*
 * Checks starting and stopping the backend and what its database holds across openings. The first
 * group covers the address it listens on, a busy port and closing with a request under way. The
 * second covers the contents of a new database, seeding a file just once, setting aside a file of
 * an older schema and keeping sessions over a restart. Cases that need a file work in a temporary
 * folder, and each backend must be closed by the case that started it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Sqlite from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { SCHEMA_VERSION, applySchema } from './db/schema';
import { seedDatabase } from './db/seed';
import { signIn } from './signIn';
import { startLocalBackend } from './startLocalBackend';

const folders: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its folders, so a later case does not remove
  // them again.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});
function tempFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'local-backend-'));
  folders.push(folder);
  return folder;
}

describe('startLocalBackend', () => {
  // Refused are the addresses that stand for all interfaces, a network address, a host name and an
  // empty text: a host must be a loopback address.
  it.each(['0.0.0.0', '::', '192.168.1.20', 'example.com', ''])('refuses to listen on %j', async (host) => {
    await expect(startLocalBackend({ host })).rejects.toThrow(/adresse de bouclage/);
  });

  it('listens on a free loopback port and gives the web root', async () => {
    const backend = await startLocalBackend();
    try {
      expect(backend.url).toBe(`http://127.0.0.1:${backend.port}/`);
      expect(backend.port).toBeGreaterThan(0);
    } finally {
      await backend.close();
    }
  });

  it('closes promptly while a request is still waiting, then closes the database', async () => {
    // The handler returns a promise that never settles, so this request can end only by being cut
    // off.
    const backend = await startLocalBackend({ seed: false, extraRoutes: { 'test/hang': () => new Promise(() => {}) } });
    // Both outcomes become plain texts at once, so the connection cut during close does not
    // surface as an unhandled rejection.
    const waiting = fetch(new URL('backend/api.php?r=test/hang', backend.url)).then(
      () => 'answered',
      () => 'cut',
    );
    // The pause gives the request time to reach the handler; closing at once might find nothing
    // waiting.
    await new Promise((resolve) => setTimeout(resolve, 50));

    const started = performance.now();
    await backend.close();
    expect(performance.now() - started).toBeLessThan(1000);
    expect(await waiting).toBe('cut');
    expect(backend.db.open).toBe(false);
    await expect(fetch(backend.url)).rejects.toThrow();
    // Closing a second time must resolve without an error.
    await backend.close();
  });

  it('reports a port already taken', async () => {
    const first = await startLocalBackend();
    try {
      await expect(startLocalBackend({ port: first.port })).rejects.toThrow(/EADDRINUSE/);
    } finally {
      await first.close();
    }
  });
});

describe('database', () => {
  it('holds the schema version, the sessions table and the six roles, seeded or not', async () => {
    // Roles and schema version must not depend on the demo seed, so both settings are expected to
    // give the same rows.
    for (const seed of [true, false]) {
      const backend = await startLocalBackend({ seed });
      const { db } = backend;
      // The meta table keeps its values as text, hence the String around the number.
      expect(db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").pluck().get()).toBe(String(SCHEMA_VERSION));
      expect(db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(0);
      expect(db.prepare('SELECT RoleID, NomRole FROM roles ORDER BY RoleID').raw().all()).toEqual([
        [1, 'Admin'],
        [2, 'responsable'],
        [3, 'caissier'],
        [4, 'chef-rayon'],
        [5, 'magasinier'],
        [6, 'superviseur'],
      ]);
      await backend.close();
    }
  });

  it('seeds a database file once: reopening it keeps what its users changed', () => {
    const file = join(tempFolder(), 'demo.sqlite');
    const runs: string[] = [];
    // This stands in for a real seed step and records each run, so the count does not rest on the
    // table contents alone.
    const step = (db: Sqlite.Database) => {
      runs.push('seed');
      db.exec("CREATE TABLE IF NOT EXISTS demo (name TEXT); INSERT INTO demo VALUES ('seeded')");
    };
    for (let opening = 0; opening < 2; opening += 1) {
      const db = new Sqlite(file);
      applySchema(db);
      const seeded = seedDatabase(db, [step]);
      // seedDatabase reports whether it seeded: true at the first opening and false at the second,
      // where the changed name must survive.
      expect(seeded).toBe(opening === 0);
      if (opening === 0) db.exec("UPDATE demo SET name = 'changed'");
      else expect(db.prepare('SELECT name FROM demo').pluck().all()).toEqual(['changed']);
      db.close();
    }
    expect(runs).toEqual(['seed']);
  });

  it('keeps aside a database file of an older schema and starts a fresh demo in its place', async () => {
    const folder = tempFolder();
    const dbFile = join(folder, 'demo.sqlite');
    const old = new Sqlite(dbFile);
    applySchema(old);
    // The file is built with the current schema and then marked as version 9. The made-up
    // seeded_at value tells this file apart from the fresh one later.
    old.exec("UPDATE meta SET value = '9' WHERE key = 'schema_version'; INSERT INTO meta (key, value) VALUES ('seeded_at', 'then')");
    old.close();

    const backend = await startLocalBackend({ dbFile });
    try {
      expect(backend.db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").pluck().get()).toBe(String(SCHEMA_VERSION));
      expect(backend.db.prepare("SELECT value FROM meta WHERE key = 'seeded_at'").pluck().get()).not.toBe('then');
    } finally {
      await backend.close();
    }
    // The file kept aside carries its old version in its name. It is opened read-only, so the
    // check itself cannot create or alter it.
    const aside = new Sqlite(join(folder, 'demo.sqlite.schema-9.bak'), { readonly: true });
    expect(aside.prepare("SELECT value FROM meta WHERE key = 'seeded_at'").pluck().get()).toBe('then');
    aside.close();
  });

  it('keeps sessions in a database file across restarts', async () => {
    const dbFile = join(tempFolder(), 'demo.sqlite');
    const first = await startLocalBackend({ dbFile });
    const cookie = await signIn(first);
    // The first backend is closed before the second opens the same file, so the session can only
    // come from what was written there.
    await first.close();

    const second = await startLocalBackend({ dbFile });
    try {
      const res = await fetch(new URL('backend/api.php?r=auth/profile', second.url), { headers: { Cookie: cookie } });
      expect(res.status).toBe(200);
      // The old cookie is accepted as it is, without a new one being issued.
      expect(res.headers.getSetCookie()).toEqual([]);
    } finally {
      await second.close();
    }
  });
});
