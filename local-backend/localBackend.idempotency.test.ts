/*
 * Checks that a write sent with an Idempotency-Key header takes effect once, however often it is
 * repeated. Each test starts its own backend, signs in and passes the cookie by hand to `send`,
 * which returns the status and raw text so that two answers can be compared exactly. Effects are
 * then read from the database, since a replayed answer looks the same as a new one. Backends and
 * temporary folders are listed as they are made, and closed and removed after each test.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { demoIds } from './db/demoSeed';
import { httpError, ok } from './http/answers';
import { KEY_OF_ANOTHER_ROUTE } from './idempotency/idempotencyKeys';
import type { RouteHandler } from './routes/types';
import { startLocalBackend, type LocalBackend } from './startLocalBackend';
import { apiUrl, postJson, sessionCookieOf, stockLevel } from './testHelpers';

const started: LocalBackend[] = [];
const folders: string[] = [];
afterEach(async () => {
  // Taking everything out with splice leaves the list empty for the next test. Backends close
  // before the folders go, because a database file may still be open inside one.
  await Promise.all(started.splice(0).map((backend) => backend.close()));
  await Promise.all(folders.splice(0).map((folder) => rm(folder, { recursive: true, force: true })));
});

// Answers 401 to a request without a signed-in session, as every business route will.
const guarded: RouteHandler = ({ session }) => (session.data.userId === undefined ? httpError(401, 'Non authentifié.') : ok('recorded'));

async function start(dbFile?: string): Promise<LocalBackend> {
  // Without a file the dbFile option is left out altogether instead of being passed as undefined.
  const backend = await startLocalBackend({ testFaults: true, extraRoutes: { 'test/guarded': guarded }, ...(dbFile ? { dbFile } : {}) });
  started.push(backend);
  return backend;
}

async function signIn(backend: LocalBackend): Promise<string> {
  return sessionCookieOf(await postJson(apiUrl(backend, 'auth/login'), { login: 'admin', password: 'admin-demo' }));
}

async function send(backend: LocalBackend, cookie: string, route: string, body: unknown, key?: string): Promise<{ status: number; text: string }> {
  // With no key the header is absent, which is how the tests send an ordinary write.
  const response = await postJson(apiUrl(backend, route), body, { cookie, ...(key ? { 'Idempotency-Key': key } : {}) });
  return { status: response.status, text: await response.text() };
}

const categoriesNamed = (backend: LocalBackend, name: string) =>
  backend.db.prepare('SELECT COUNT(*) FROM categories WHERE NomCategorie = ?').pluck().get(name);

describe('writes that name an idempotency key', () => {
  it('are recorded once: a repeat gets the first answer and the route does not run again', async () => {
    const backend = await start();
    const ids = demoIds(backend.db);
    const cookie = await signIn(backend);
    const reception = { TypeMouvement: 'RECEPTION', ProduitID: ids.products.belt, Quantite: 5, UserID: ids.staff.admin, EmplacementDestinationID: ids.locations.warehouse };
    // Read before the writes, so the check is on the change: the level must rise by 5, where a
    // second run would make it 10.
    const before = stockLevel(backend.db, { ProduitID: ids.products.belt }, ids.locations.warehouse);

    const first = await send(backend, cookie, 'movements/add', reception, 'key-movement');
    const again = await send(backend, cookie, 'movements/add', reception, 'key-movement');
    expect(JSON.parse(first.text)).toMatchObject({ success: true });
    expect(again).toEqual(first);
    expect(stockLevel(backend.db, { ProduitID: ids.products.belt }, ids.locations.warehouse)).toBe(before + 5);

    // Without a key, or with another one, each write runs.
    await send(backend, cookie, 'categories/add', { NomCategorie: 'Sans clé' });
    await send(backend, cookie, 'categories/add', { NomCategorie: 'Sans clé' });
    await send(backend, cookie, 'categories/add', { NomCategorie: 'Sans clé' }, 'key-a');
    // Two writes without a key and one with a fresh key make three rows. Equal names are accepted,
    // so only the key can stop a repeat.
    expect(categoriesNamed(backend, 'Sans clé')).toBe(3);
  });

  it('refuses a key already used by another route, running nothing', async () => {
    const backend = await start();
    const cookie = await signIn(backend);
    await send(backend, cookie, 'categories/add', { NomCategorie: 'Première' }, 'key-shared');
    // The key belongs to the categories/add call above. The refusal must come before the handler,
    // which the count of zero clients confirms.
    const other = await send(backend, cookie, 'clients/add', { nom: 'Awa' }, 'key-shared');
    expect(JSON.parse(other.text)).toEqual({ success: false, error: KEY_OF_ANOTHER_ROUTE });
    expect(backend.db.prepare("SELECT COUNT(*) FROM clients WHERE Nom = 'Awa'").pluck().get()).toBe(0);
  });

  it('answers the repeat of a write whose answer broke, and keeps keys across a restart on the same file', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'tavrelle-keys-'));
    folders.push(folder);
    const dbFile = join(folder, 'magasin.db');
    let backend = await start(dbFile);
    let cookie = await signIn(backend);
    // The handler runs and the row is written, but the client gets a broken answer. The fault is
    // spent after one use, so the repeat goes through.
    backend.faults!.set('categories/add', { kind: 'drop', when: 'after', times: 1 });
    // The body has to be read as well, since the connection breaks after the headers have come.
    await expect(postJson(apiUrl(backend, 'categories/add'), { NomCategorie: 'Coupée' }, { cookie, 'Idempotency-Key': 'key-cut' }).then((r) => r.text())).rejects.toThrow();
    const repeat = await send(backend, cookie, 'categories/add', { NomCategorie: 'Coupée' }, 'key-cut');
    expect(JSON.parse(repeat.text)).toMatchObject({ success: true, id: expect.any(Number) });

    await backend.close();
    // This backend is already closed, so it leaves the list; otherwise afterEach would close it a
    // second time.
    started.splice(started.indexOf(backend), 1);
    backend = await start(dbFile);
    // The repeat is sent under a new session and still gets the stored answer, so the key does not
    // depend on the session that first used it.
    cookie = await signIn(backend);
    expect(await send(backend, cookie, 'categories/add', { NomCategorie: 'Coupée' }, 'key-cut')).toEqual(repeat);
    // Three sends, one of them after the restart, have left a single row.
    expect(categoriesNamed(backend, 'Coupée')).toBe(1);
  });

  it('runs a write again whose first answer was a failure or a refusal for want of a session', async () => {
    const backend = await start();
    const cookie = await signIn(backend);
    // An empty cookie means no session. This 401 must not be kept under the key, or the signed-in
    // retry below would get it back.
    expect((await send(backend, '', 'test/guarded', {}, 'key-401')).status).toBe(401);
    expect(JSON.parse((await send(backend, cookie, 'test/guarded', {}, 'key-401')).text)).toEqual({ success: true, data: 'recorded' });

    backend.faults!.set('categories/add', { kind: 'status', status: 503, times: 1 });
    expect((await send(backend, cookie, 'categories/add', { NomCategorie: 'Plus tard' }, 'key-503')).status).toBe(503);
    // The fault answered in place of the handler, so nothing was written and the same key may
    // still run the write.
    expect(categoriesNamed(backend, 'Plus tard')).toBe(0);
    expect(JSON.parse((await send(backend, cookie, 'categories/add', { NomCategorie: 'Plus tard' }, 'key-503')).text)).toMatchObject({ success: true });
    expect(categoriesNamed(backend, 'Plus tard')).toBe(1);
  });

  it('lets the file:// page send the key across origins', async () => {
    const backend = await start();
    // This is the preflight a browser sends before the POST. Node's fetch makes none by itself, so
    // it is written by hand. If the header were not allowed in the answer, the browser would block
    // the write.
    const response = await fetch(apiUrl(backend, 'categories/add'), {
      method: 'OPTIONS',
      headers: { Origin: 'null', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type,idempotency-key' },
    });
    expect(response.headers.get('access-control-allow-headers')).toContain('idempotency-key');
  });
});
