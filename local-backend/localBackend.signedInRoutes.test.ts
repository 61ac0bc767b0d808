/*
 * Checks which routes need a signed-in session and which stay open. One table of business calls is
 * sent without a valid session, where each call must answer 401 and change nothing, and then with
 * one, where the same calls must succeed and the writes must show. That second run proves the
 * first refusals came from the missing session and not from bad bodies. The backend is shared
 * between cases, so they compare rows before and after and undo changes to accounts.
 */
import { describe, expect, it } from 'vitest';
import { DEMO, demoIds } from './db/demoSeed';
import { NOT_SIGNED_IN, WRONG_CREDENTIALS } from './routes/auth';
import { SESSION_REQUIRED } from './routes/index';
import type { LocalBackend } from './startLocalBackend';
import { storeUpload } from './uploads/uploads';
import { apiUrl, keepBackendStarted, postJson, setCookies, signIn } from './testHelpers';

let backend: LocalBackend;
let ids: ReturnType<typeof demoIds>;

keepBackendStarted('file', { testFaults: true }, (started) => {
  backend = started;
  ids = demoIds(started.db);
});

const count = (table: string) => backend.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;
const sessionRows = () => count('sessions');

/** What a request could have changed: the rows of every table a business write touches. */
function businessRows() {
  // Choosing another cash desk changes a setting and may add no row to the tables below, so its
  // value is read separately.
  const cashDesk = backend.db.prepare('SELECT EmplacementCaisseID FROM parametres_caisse').pluck().get();
  const tables = ['clients', 'categories', 'produits', 'ventes', 'mouvements_stock', 'stocks', 'emplacements'];
  return [...tables.map((table) => [table, count(table)]), ['cash desk', cashDesk]];
}

/**
 * The body is a function of ids because the table is built before the backend has started.
 */
type Call = { method: 'GET' | 'POST'; route: string; body?: (ids: ReturnType<typeof demoIds>) => unknown };

// Reads and writes of several areas, with bodies the backend would accept from a signed-in user.
// The category list and the product search answer visitors of the public catalogue.
const BUSINESS_CALLS: Call[] = [
  { method: 'GET', route: 'products/list' },
  { method: 'GET', route: 'clients/list' },
  { method: 'GET', route: 'emplacements/caisse_get' },
  { method: 'GET', route: 'sales/list' },
  { method: 'GET', route: 'vouchers/list' },
  { method: 'GET', route: 'loyalty/rules' },
  { method: 'GET', route: 'proformas/pending_by_time' },
  { method: 'GET', route: 'inventory/stock_report' },
  { method: 'POST', route: 'clients/add', body: () => ({ nom: 'Ndiaye', prenom: 'Awa', telephone: '', email: '', adresse: '' }) },
  { method: 'POST', route: 'categories/add', body: () => ({ NomCategorie: 'Pagnes', Description: '' }) },
  { method: 'POST', route: 'emplacements/add', body: () => ({ NomEmplacement: 'Réserve', TypeEmplacement: 'DEPOT', Adresse: '', EstActif: 1 }) },
  {
    method: 'POST',
    route: 'sales/add',
    // A new ClientRequestID for each send matters: a repeated one would be answered with the
    // earlier sale and add no row.
    body: ({ products }) => ({
      ClientRequestID: `no-session-${Math.random()}`, MontantTotal: 5000, MontantPaye: 5000, ModePaiement: 'ESPECES',
      LignesVente: [{ ProduitID: products.belt, VarianteID: null, Quantite: 1, PrixUnitaire: 5000, Remise: 0 }],
    }),
  },
  {
    method: 'POST',
    route: 'movements/add',
    // A reception has no source location, only a destination, so it cannot fail for lack of stock.
    body: ({ products, locations }) => ({
      ProduitID: products.belt, VarianteID: null, EmplacementDestinationID: locations.warehouse, Quantite: 3,
      ReferenceDocument: 'REC-1', Commentaire: '', TypeMouvement: 'RECEPTION',
    }),
  },
  // Last: the sale above sells from the demo's cash desk location.
  { method: 'POST', route: 'emplacements/caisse_set', body: ({ locations, staff }) => ({ EmplacementID: locations.shop, UserID: staff.admin }) },
];

function send(call: Call, cookie?: string): Promise<Response> {
  const headers: Record<string, string> = cookie ? { Cookie: cookie } : {};
  // The assertion on body holds because each POST entry in the table has one; a new entry without
  // it would throw here.
  return call.method === 'GET'
    ? fetch(apiUrl(backend, call.route), { headers })
    : postJson(apiUrl(backend, call.route), call.body!(ids), headers);
}

describe('business routes without a signed-in session', () => {
  // Returns a cookie that was valid until the logout, so the refusal has to come from the ended
  // session and not from an unknown id.
  const signedOut = async () => {
    const cookie = await signIn(backend, DEMO.staff.caissier);
    await fetch(apiUrl(backend, 'auth/logout'), { method: 'POST', headers: { Cookie: cookie } });
    return cookie;
  };
  // The cookies come from functions because signing in needs the running backend, which is not
  // there while the cases are declared.
  const withoutSession: [string, () => Promise<string | undefined>][] = [
    ['no cookie', async () => undefined],
    ['a cookie the backend never issued', async () => `TAVRELLE_SESSION=${'cd'.repeat(32)}`],
    ['the cookie of a signed-out session', signedOut],
  ];

  describe.each(withoutSession)('with %s', (_case, cookieOf) => {
    // Each call is paired with its name so that the title shows the method and route while the
    // test receives the whole call.
    it.each(BUSINESS_CALLS.map((call) => [`${call.method} ${call.route}`, call] as const))(
      '%s answers 401 with a French error, sets no cookie and changes nothing',
      async (_name, call) => {
        const cookie = await cookieOf();
        // The snapshot follows cookieOf, since signing in and out changes the sessions table
        // itself.
        const [rowsBefore, sessionsBefore] = [businessRows(), sessionRows()];
        const res = await send(call, cookie);
        expect(res.status).toBe(401);
        expect(await res.json()).toEqual({ success: false, error: SESSION_REQUIRED });
        expect(setCookies(res)).toEqual([]);
        expect(businessRows()).toEqual(rowsBefore);
        expect(sessionRows()).toBe(sessionsBefore);
      },
    );
  });

  it('lets the same calls through once signed in, the writes landing', async () => {
    const cookie = await signIn(backend);
    // The calls run one after the other in table order, as later ones depend on the state left by
    // earlier ones.
    for (const call of BUSINESS_CALLS) {
      const rowsBefore = businessRows();
      const res = await send(call, cookie);
      expect(res.status, call.route).toBe(200);
      // Refusals can come with status 200, so the body is checked as well. The check is negative
      // so that it does not ask for a success field in each answer.
      expect(await res.json(), call.route).not.toMatchObject({ success: false });
      // A write that answers success without storing anything fails here. For caisse_set the
      // difference lies in the cash desk value.
      if (call.method === 'POST') expect(businessRows(), call.route).not.toEqual(rowsBefore);
    }
  });

  it('ends with the account: a session whose account was switched off answers 401 and is removed', async () => {
    const cookie = await signIn(backend, DEMO.staff.magasinier);
    const sessionsBefore = sessionRows();
    // The account is switched off after sign-in, behind the back of the open session, so the
    // account must be looked up again on a later request.
    backend.db.prepare('UPDATE utilisateurs SET EstActif = 0 WHERE Login = ?').run(DEMO.staff.magasinier.login);
    // The account is switched on again even when a check fails, because later cases use the same
    // database.
    try {
      const res = await send(BUSINESS_CALLS[0], cookie);
      expect(res.status).toBe(401);
      expect(setCookies(res)[0]).toContain('Max-Age=0');
      expect(sessionRows()).toBe(sessionsBefore - 1);
    } finally {
      backend.db.prepare('UPDATE utilisateurs SET EstActif = 1 WHERE Login = ?').run(DEMO.staff.magasinier.login);
    }
    // The account is active again at this point, yet the old cookie stays refused: its session row
    // was removed and does not come back with the account.
    expect((await send(BUSINESS_CALLS[0], cookie)).status).toBe(401);
  });

  it('signing out ends the session for every business route', async () => {
    const cookie = await signIn(backend);
    // This first 200 shows that the cookie worked, so the refusals below are the effect of signing
    // out.
    expect((await send(BUSINESS_CALLS[0], cookie)).status).toBe(200);
    await fetch(apiUrl(backend, 'auth/logout'), { method: 'POST', headers: { Cookie: cookie } });
    for (const call of BUSINESS_CALLS) expect((await send(call, cookie)).status, call.route).toBe(401);
  });
});

describe('what stays open without a session', () => {
  const PICTURE = Buffer.from('89504e470d0a1a0a', 'hex');

  // Each answers as it did before sign-in was required, and none leaves a session row behind.
  const OPEN: [string, () => Promise<Response>, number, unknown][] = [
    ['a refused sign-in', () => postJson(apiUrl(backend, 'auth/login'), { login: 'admin', password: 'faux' }), 200, { success: false, error: WRONG_CREDENTIALS }],
    ['the session check', () => fetch(apiUrl(backend, 'auth/profile')), 401, { success: false, error: NOT_SIGNED_IN }],
    ['a sign-out', () => fetch(apiUrl(backend, 'auth/logout'), { method: 'POST' }), 200, { success: true, message: 'Déconnexion réussie' }],
    ['an unknown route', () => fetch(apiUrl(backend, 'nope/nope')), 404, { success: false, error: 'Route inconnue : nope/nope' }],
    ['the request log of the tests', () => fetch(new URL('__test/requests', backend.url)), 200, expect.objectContaining({ success: true })],
  ];

  // The statuses differ on purpose: a refused sign-in is 200 with success false, while the session
  // check without a session is 401. In each case no cookie is set and no row is added.
  it.each(OPEN)('%s', async (_case, request, status, body) => {
    const sessionsBefore = sessionRows();
    const res = await request();
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual(body);
    expect(setCookies(res)).toEqual([]);
    expect(sessionRows()).toBe(sessionsBefore);
  });

  it('answers the preflight and serves uploaded pictures as an <img> asks for them', async () => {
    // The picture is stored straight into the database, since only reading it has to work without
    // a session. Its path there lacks the backend/ prefix that the URL has.
    storeUpload(backend.db, 'uploads/produits/ouvert.png', 'image/png', PICTURE);
    const preflight = await fetch(apiUrl(backend, 'products/list'), {
      method: 'OPTIONS',
      headers: { Origin: 'null', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(preflight.status).toBe(204);
    const picture = await fetch(new URL('backend/uploads/produits/ouvert.png', backend.url));
    expect(picture.status).toBe(200);
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(PICTURE);
  });
});
