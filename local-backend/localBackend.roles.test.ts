// Every business route serves the roles the application's screens offer it to, and no other:
// the screens hiding a button is not what keeps a cashier from deleting a sale.
import type { Database } from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { mayCallRoute, rolesOfRoute } from '../renderer/frame/routes/routeRoles';
import { DEMO, demoIds } from './db/demoSeed';
import { buildRoutes } from './routes/index';
import { VISITOR_ROUTES } from './routes/productSearch';
import { ADMIN_ONLY, DOCUMENT_ROUTES } from './routes/roleGate';
import { signIn } from './signIn';
import type { LocalBackend } from './startLocalBackend';
import { apiUrl, keepBackendStarted } from './testHelpers';

// Sign-in, sign-out and the profile act for whoever calls; the visitors' catalogue needs nobody.
const OPEN_AREAS = new Set(['auth']);
/**
 * The area is the part of a route before its first slash, so the single `auth` entry leaves out
 * every route under it, while visitor routes are matched by their full name. The list is taken
 * from the built routes, so a route added there is tested here without being listed by hand.
 */
const businessRoutes = Object.keys(buildRoutes()).filter((route) => !OPEN_AREAS.has(route.split('/')[0]) && !VISITOR_ROUTES.has(route));
const members = Object.values(DEMO.staff).filter((member) => member.active);

/** Every row of every table but the sessions' (each call marks its session seen), so a refused call can be shown to have changed nothing. */
function snapshot(db: Database): Record<string, unknown[]> {
  // `pluck()` turns each row into its bare first column, so this is a plain list of table names.
  // They are put into the next query as quoted text because SQL cannot bind a table name as a
  // parameter.
  const tables = db.prepare<[], string>("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sessions' ORDER BY name").pluck().all();
  return Object.fromEntries(tables.map((table) => [table, db.prepare(`SELECT * FROM "${table}"`).all()]));
}

async function call(backend: LocalBackend, cookie: string, route: string, body: unknown = {}): Promise<{ status: number; body: unknown }> {
  // A form goes out without a Content-Type of its own: fetch has to write that header itself,
  // since it carries the boundary separating the form's parts.
  const form = body instanceof FormData;
  const response = await fetch(apiUrl(backend, route), {
    method: 'POST',
    headers: { Cookie: cookie, ...(form ? {} : { 'Content-Type': 'application/json' }) },
    body: form ? body : JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

describe('the role table of the business routes', () => {
  let backend: LocalBackend;
  keepBackendStarted('file', (started) => (backend = started));

  it('names every business route, and the administrator may call each', () => {
    // Filtering, rather than asserting route by route, makes a failure print the names of the
    // routes the administrator is refused.
    expect(businessRoutes.filter((route) => !mayCallRoute('Admin', route))).toEqual([]);
  });

  it.each(members.map((member) => [member.role, member] as const))('serves %s exactly the routes the table gives the role', async (_role, member) => {
    const cookie = await signIn(backend, member);
    const refusedUnlike: string[] = [];
    const servedUnlike: string[] = [];
    for (const route of businessRoutes) {
      // Taken again for each route, because a served call earlier in the loop may have written to
      // the same database.
      const before = snapshot(backend.db);
      const answer = await call(backend, cookie, route);
      // The body is empty, so a served route may well answer with an error about its input. Only
      // 403 counts as a refusal by role; whatever else comes back means the call got past the
      // gate.
      if (mayCallRoute(member.role, route)) {
        if (answer.status === 403) refusedUnlike.push(route);
        continue;
      }
      if (answer.status !== 403) servedUnlike.push(route);
      else {
        // The second argument of `expect` is the message shown on failure, here the route being
        // tried.
        expect(answer.body, route).toEqual({ success: false, error: expect.stringMatching(/^Accès (refusé|réservé)/) });
        expect(snapshot(backend.db), route).toEqual(before);
      }
    }
    // Both lists are compared at once, after the loop, so one run reports every mismatch in both
    // directions.
    expect({ refusedUnlike, servedUnlike }).toEqual({ refusedUnlike: [], servedUnlike: [] });
  });
});

describe('the printable documents', () => {
  let backend: LocalBackend;
  keepBackendStarted('file', (started) => (backend = started));

  it.each(members.map((member) => [member.role, member] as const))('print for %s what the role may read of the same figures', async (_role, member) => {
    const cookie = await signIn(backend, member);
    const statuses = async () => {
      const found: Record<string, number> = {};
      for (const name of Object.keys(DOCUMENT_ROUTES)) {
        found[name] = (await fetch(new URL(`call/reports/${name}`, backend.url), { headers: { Cookie: cookie } })).status;
      }
      return found;
    };
    // A document has no rule of its own here: its expected status follows from the data route it
    // is mapped to, 200 where the role may call that route and 403 where it may not.
    const expected = Object.fromEntries(Object.entries(DOCUMENT_ROUTES).map(([name, route]) => [name, mayCallRoute(member.role, route) ? 200 : 403]));
    expect(await statuses()).toEqual(expected);
  });
});

describe('a write the role may not make', () => {
  let backend: LocalBackend;
  keepBackendStarted('each', (started) => (backend = started));

  // A function, because the case table below is built while tests are being collected, before a
  // backend is started. The bodies in that table are functions for the same reason.
  const ids = () => demoIds(backend.db);
  const priceOfBagToOne = () => {
    const form = new FormData();
    form.set('ProduitID', String(ids().products.bag));
    form.set('PrixVente', '1');
    return form;
  };
  const firstSale = () => ({ VenteID: backend.db.prepare('SELECT MIN(VenteID) FROM ventes').pluck().get() });
  const firstProforma = () => ({ ProformaID: backend.db.prepare('SELECT MIN(ProformaID) FROM proformas').pluck().get() });

  // Bodies the administrator's screens send, so the refusal is the role's and not the body's.
  it.each([
    ['sales/delete', firstSale],
    ['proformas/delete', firstProforma],
    ['products/update', priceOfBagToOne],
    ['emplacements/caisse_set', () => ({ EmplacementID: ids().locations.shop })],
    ['emplacements/add', () => ({ NomEmplacement: 'Réserve', TypeEmplacement: 'Entrepôt' })],
    ['categories/add', () => ({ NomCategorie: 'Chaussures' })],
    ['clients/edit', () => ({ ClientID: ids().clients.awa, Prenom: 'Awa-Marie' })],
    ['clients/delete', () => ({ ClientID: ids().clients.fatou })],
  ])('%s: 403 in French to a cashier, nothing changed; done for an administrator', async (route, body) => {
    const cashier = await signIn(backend, DEMO.staff.caissier);
    const before = snapshot(backend.db);
    const refused = await call(backend, cashier, route, body());
    // A route open to one role must answer the exact administrator-only message; a route shared by
    // several roles is only held to the opening words.
    const message = rolesOfRoute(route).length === 1 ? ADMIN_ONLY : expect.stringMatching(/^Accès refusé/);
    expect(refused).toEqual({ status: 403, body: { success: false, error: message } });
    expect(snapshot(backend.db)).toEqual(before);

    // The same body must now succeed and change a row. Without this half, a body that could never
    // work would still pass the refusal above.
    const done = await call(backend, await signIn(backend, DEMO.staff.admin), route, body());
    expect(done).toMatchObject({ status: 200, body: { success: true } });
    expect(snapshot(backend.db)).not.toEqual(before);
  });
});
