/*
 * Checks what writes leave in the activity journal and how the journal routes filter and protect
 * it, then the subtotals of sales lines and the sales report page. Tests of the writes note the
 * highest JournalID, act through the HTTP API and read the rows above that mark straight from the
 * database. `signIn` sets the session that later `getApi` and `postApi` calls use, so signing in
 * again changes who is acting. Where the mark is taken, before or after signing in, decides
 * whether the LOGIN row is among the new ones.
 */
import { describe, expect, it } from 'vitest';
import { DEMO, demoIds } from './db/demoSeed';
import { insertRow } from './db/insertRow';
import { localDate } from './db/localDateTime';
import type { LocalBackend } from './startLocalBackend';
import { apiUrl, getApi, keepBackendStarted, postApi, postJson, sessionHeaders, signIn } from './testHelpers';

let backend: LocalBackend;

// The tests cannot share a database: one empties the journal and another rewrites a client's name,
// while others count on the demo rows.
keepBackendStarted('each', (started) => {
  backend = started;
});

type Entry = Record<string, unknown>;

/** Rows written after the demo ones, oldest first. */
function newEntries(after = demoJournalSize): Entry[] {
  // Ordered by id and not by date, because dates are kept to the second and several writes can
  // fall within one.
  return backend.db.prepare('SELECT * FROM journal_activites WHERE JournalID > ? ORDER BY JournalID').all(after) as Entry[];
}
/**
 * The mark above which a row counts as new. The default parameter of `newEntries` reads it at each
 * call, so a test sets it just before the writes it wants to see.
 */
let demoJournalSize = 0;
/**
 * MAX gives NULL on an empty table; COALESCE turns that into 0, below the first id.
 */
const lastJournalId = () => (backend.db.prepare('SELECT COALESCE(MAX(JournalID), 0) FROM journal_activites').pluck().get() as number);
const admin = DEMO.staff.admin;
const adminName = `${admin.Prenom} ${admin.Nom}`;

describe('the journal of writes', () => {
  it('records sign-in, a creation, an edit, a deletion and sign-out with who, where and the values before and after', async () => {
    // Marked before signing in, so that the LOGIN row is among the new entries.
    demoJournalSize = lastJournalId();
    await signIn(backend);
    const adminId = demoIds(backend.db).staff.admin;
    const added = (await postApi(backend, 'categories/add', { NomCategorie: 'Chaussures', Description: 'Cuir' })).body as { id: number };
    await postApi(backend, 'categories/edit', { CategorieID: added.id, NomCategorie: 'Chaussures', Description: 'Cuir et toile' });
    await postApi(backend, 'categories/delete', { CategorieID: added.id });
    await postApi(backend, 'auth/logout', {});

    // The old value is the whole stored row, with its id and parent, while the new value is the
    // body as it was sent. Both are compared as JSON text, so the order of the keys matters.
    const before = { CategorieID: added.id, NomCategorie: 'Chaussures', Description: 'Cuir', CategorieParentID: null };
    const common = { UserID: adminId, Utilisateur: adminName, AdresseIP: '127.0.0.1' };
    const entries = newEntries();
    // Matching against an array also fixes its length, so an extra entry would fail. The
    // deletion's old value has the description set by the edit, which shows that it is read just
    // before the row goes.
    expect(entries).toMatchObject([
      { ...common, Action: 'LOGIN', TableConcernee: 'utilisateurs', IDEnregistrement: String(adminId), AncienneValeur: null },
      { ...common, Action: 'CREATE', TableConcernee: 'categories', IDEnregistrement: String(added.id), AncienneValeur: null,
        NouvelleValeur: JSON.stringify({ NomCategorie: 'Chaussures', Description: 'Cuir' }) },
      { ...common, Action: 'UPDATE', TableConcernee: 'categories', IDEnregistrement: String(added.id), AncienneValeur: JSON.stringify(before) },
      { ...common, Action: 'DELETE', TableConcernee: 'categories', IDEnregistrement: String(added.id),
        AncienneValeur: JSON.stringify({ ...before, Description: 'Cuir et toile' }), NouvelleValeur: JSON.stringify({ CategorieID: added.id }) },
      { ...common, Action: 'LOGOUT', IDEnregistrement: String(adminId) },
    ]);
    // Only the login is kept from the sign-in body, not the password sent with it.
    expect(JSON.parse(entries[0].NouvelleValeur as string)).toEqual({ login: admin.login });
    // Date and time without fraction or zone, the form the rows added by hand further down also
    // use.
    expect(entries.every((entry) => /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/.test(entry.DateAction as string))).toBe(true);
  });

  it('keeps passwords out of both values', async () => {
    await signIn(backend);
    // Marked after signing in, so the first two new rows are the creation and the update.
    demoJournalSize = lastJournalId();
    const account = { Nom: 'Kamga', Prenom: 'Lise', Login: 'lise', Password: 'secret-123', ConfirmPassword: 'secret-123', RoleID: 3 };
    const added = (await postApi(backend, 'users/add', account)).body as { data: { UserID: number } };
    // The new name still contains the old one, so the same check for 'Kamga' works on the values
    // before and after.
    await postApi(backend, 'users/update', { UserID: added.data.UserID, Nom: 'Kamga-Ndi', Password: 'autre-456' });
    const [created, updated] = newEntries();
    expect(created).toMatchObject({ Action: 'CREATE', TableConcernee: 'utilisateurs', IDEnregistrement: String(added.data.UserID) });
    expect(updated).toMatchObject({ Action: 'UPDATE', IDEnregistrement: String(added.data.UserID) });
    for (const value of [created.NouvelleValeur, updated.AncienneValeur, updated.NouvelleValeur]) {
      // Shows that the value is really filled in; an empty one would pass the next check without
      // proving anything.
      expect(value).toContain('Kamga');
      // Covers the passwords as typed, the name of the hash method and the column and field names,
      // whatever their case. ConfirmPassword is caught by 'Password'.
      expect(value).not.toMatch(/secret|autre-456|scrypt|MotDePasse|Password/i);
    }
  });

  it('writes nothing for a refused write, a failed sign-in, a read or a repeated idempotency key', async () => {
    await signIn(backend);
    demoJournalSize = lastJournalId();
    await postApi(backend, 'categories/add', { NomCategorie: '' });
    await postJson(apiUrl(backend, 'auth/login'), { login: admin.login, password: 'faux' });
    await postApi(backend, 'auth/verify_admin', { password: 'faux' });
    await getApi(backend, 'categories/list');
    const headers = { ...sessionHeaders(backend), 'Idempotency-Key': 'journal-once' };
    // Both attempts carry the same key, so the second gets the stored answer and adds no entry.
    for (let attempt = 0; attempt < 2; attempt += 1) await postJson(apiUrl(backend, 'categories/add'), { NomCategorie: 'Sacs' }, headers);
    // The single CREATE comes from the first 'Sacs' request; the refused write, the two wrong
    // passwords and the read have left nothing.
    expect(newEntries().map((entry) => entry.Action)).toEqual(['CREATE']);
  });
});

/**
 * Inserts a journal row directly, which allows dates and users that no request could produce on
 * demand. The fields given replace the defaults because they are spread last. Returns the new
 * JournalID, which the expected lists are made of.
 */
function addEntry(row: Partial<Record<string, string | number | null>>): number {
  return insertRow(backend.db, 'journal_activites', {
    DateAction: '2026-03-10T12:00:00', UserID: null, Utilisateur: '', Action: 'UPDATE', TableConcernee: 'clients', IDEnregistrement: '1', AdresseIP: '10.0.0.5',
    AncienneValeur: null, NouvelleValeur: null, ...row,
  });
}

describe('journal/activities and journal/metadata', () => {
  async function activityIds(params: Record<string, string>) {
    // March 2026 is the default period, and a case may override either end.
    const { body } = await getApi(backend, 'journal/activities', { startDate: '2026-03-01', endDate: '2026-03-31', ...params });
    const answer = body as { activities: Entry[]; total: number };
    return { ids: answer.activities.map((entry) => entry.JournalID), total: answer.total };
  }

  it('filters by inclusive local days, user, action, table and a search over names and values, newest first', async () => {
    await signIn(backend);
    // Removes the demo rows and the entry of the sign-in just made, so the expected lists are
    // complete.
    backend.db.exec('DELETE FROM journal_activites');
    // The first second of the period; c and d stand on its last one. The two rows without a name
    // lie one second outside on either side and must never be listed.
    const a = addEntry({ DateAction: '2026-03-01T00:00:00', UserID: 1, Utilisateur: 'Mireille Ekambi', Action: 'CREATE', TableConcernee: 'categories', NouvelleValeur: '{"NomCategorie":"Pagnes 100%"}' });
    const b = addEntry({ DateAction: '2026-03-15T09:30:00', UserID: 3, Utilisateur: 'Aïcha Bello', IDEnregistrement: '42' });
    const c = addEntry({ DateAction: '2026-03-31T23:59:59', UserID: 3, Utilisateur: 'Aïcha Bello', Action: 'DELETE', AncienneValeur: '{"Nom":"Diallo"}' });
    // Same time as c, so the higher id has to decide: newest first gives d before c.
    const d = addEntry({ DateAction: '2026-03-31T23:59:59', Action: 'LOGIN', TableConcernee: 'utilisateurs' });
    addEntry({ DateAction: '2026-04-01T00:00:00' });
    addEntry({ DateAction: '2026-02-28T23:59:59' });
    // In SQL patterns the percent sign and underscore are wildcards, but here they must be taken
    // literally: '100%' finds only a, and '_' finds nothing because no row contains one. '42' is
    // the record id of b. With two rows a page, page 2 of d, c, b, a is b, a.
    const cases: Array<[Record<string, string>, number[]]> = [
      [{}, [d, c, b, a]],
      [{ startDate: '2026-03-15', endDate: '2026-03-15' }, [b]],
      [{ userId: '3' }, [c, b]],
      [{ actionType: 'DELETE' }, [c]],
      [{ table: 'categories' }, [a]],
      [{ search: 'aïcha' }, [c, b]],
      [{ search: 'diallo' }, [c]],
      [{ search: '42' }, [b]],
      [{ search: '100%' }, [a]],
      [{ search: '_' }, []],
      [{ limit: '2', page: '2' }, [b, a]],
    ];
    for (const [params, ids] of cases) {
      // The total counts all matches and not only the page returned, hence 4 for the paged case.
      expect(await activityIds(params), JSON.stringify(params)).toEqual({ ids, total: params.limit ? 4 : ids.length });
    }
    const { body } = await getApi(backend, 'journal/metadata');
    // Distinct values in alphabetical order. UPDATE and clients come from the defaults of
    // `addEntry`.
    expect(body).toEqual({ success: true, actionTypes: ['CREATE', 'DELETE', 'LOGIN', 'UPDATE'], tables: ['categories', 'clients', 'utilisateurs'] });
  });

  // 30 February has the right form but is no real day, so checking the pattern alone would let it
  // through. The limit is refused on both sides, at 0 and at 501, as well as when it is not a
  // number.
  it.each([
    [{ startDate: '2026-02-30' }, /^Date invalide pour startDate/],
    [{ endDate: '31/03/2026' }, /^Date invalide pour endDate/],
    [{ limit: '0' }, /^Nombre de lignes par page invalide/],
    [{ limit: 'cinquante' }, /^Nombre de lignes par page invalide/],
    [{ limit: '501' }, /^Nombre de lignes par page invalide/],
    [{ page: '0' }, /^Numéro de page invalide/],
    [{ userId: 'x' }, /^Utilisateur invalide/],
  ])('refuses %j in French', async (params, error) => {
    await signIn(backend);
    expect((await getApi(backend, 'journal/activities', params)).body).toEqual({ success: false, error: expect.stringMatching(error) });
  });

  it('serves administrators, supervisors and managers only', async () => {
    const routes = ['journal/users', 'journal/metadata', 'journal/activities'];
    for (const member of [DEMO.staff.caissier, DEMO.staff.magasinier, DEMO.staff.chefRayon]) {
      await signIn(backend, member);
      // The member is signed in, so the answer is 403 and not 401. The message names the login and
      // route that failed.
      for (const route of routes) expect((await getApi(backend, route)).status, `${member.login} ${route}`).toBe(403);
    }
    for (const member of [DEMO.staff.admin, DEMO.staff.superviseur, DEMO.staff.responsable]) {
      await signIn(backend, member);
      for (const route of routes) expect((await getApi(backend, route)).status, `${member.login} ${route}`).toBe(200);
    }
  });

  it('opens on the demo journal for the last days', async () => {
    await signIn(backend);
    const today = new Date();
    const { body } = await getApi(backend, 'journal/activities', {
      startDate: localDate(new Date(today.getFullYear(), today.getMonth(), today.getDate() - 30)),
      endDate: localDate(today),
    });
    expect((body as { total: number }).total).toBeGreaterThanOrEqual(5);
  });
});

describe('sales/list lines', () => {
  it('carry SousTotal, the quantity times the unit price less the unit discount', async () => {
    await signIn(backend);
    const sales = ((await getApi(backend, 'sales/list')).body as { data: Array<{ lignes: Entry[] }> }).data;
    const lines = sales.flatMap((sale) => sale.lignes);
    // At least one line needs a discount, or the formula below would hold even if discounts were
    // ignored.
    expect(lines.some((line) => Number(line.Remise) > 0)).toBe(true);
    for (const line of lines) {
      // The discount is per unit, so it comes off before multiplying: 2 pieces at 1000 with 100
      // off make 1800, not 1900.
      expect(line.SousTotal).toBe(Number(line.Quantite) * (Number(line.PrixUnitaire) - Number(line.Remise)));
    }
  });
});

describe('the sales report document', () => {
  async function reportOf(params: Record<string, string>, signedIn = true) {
    const url = new URL('call/reports/sales_report.php', backend.url);
    for (const [name, value] of Object.entries(params)) url.searchParams.set(name, value);
    // Without a session no headers are sent at all, which the last test uses to get its 401.
    const response = await fetch(url, { headers: signedIn ? sessionHeaders(backend) : {} });
    return { status: response.status, html: await response.text(), policy: response.headers.get('content-security-policy') };
  }
  // Takes the first cell of each row, the invoice number. Heading cells do not match, nor does a
  // first cell that is empty or holds markup.
  const invoicesIn = (html: string) => [...html.matchAll(/<tr><td>([^<]+)<\/td>/g)].map((match) => match[1]);
  // The JSON list for the same choices, used as the reference for the page.
  async function listed(params: Record<string, string>) {
    return ((await getApi(backend, 'sales/list', params)).body as { data: Entry[] }).data;
  }

  it('lists the sales its choices select with their total, narrowing to a seller for an Admin only', async () => {
    await signIn(backend);
    const everything = await listed({});
    const cashierId = demoIds(backend.db).staff.caissier;
    const byCashier = await listed({ user_id: String(cashierId) });
    expect(byCashier.length).toBeGreaterThan(0);
    // Together with the check above, this ensures that the seller filter really removes some sales
    // and keeps others.
    expect(byCashier.length).toBeLessThan(everything.length);

    const all = await reportOf({});
    expect(all.status).toBe(200);
    expect(all.policy).toBe("default-src 'none'; style-src 'unsafe-inline'");
    expect(all.html).not.toMatch(/<script|<link|https?:\/\//);
    // Compares the order as well as the content: the page must list the sales as the JSON route
    // does.
    expect(invoicesIn(all.html)).toEqual(everything.map((sale) => sale.NumeroFacture));
    const total = everything.reduce((sum, sale) => sum + Number(sale.MontantTotal), 0);
    // The total goes through the same French formatter, since its thousands separator is not a
    // plain space. A no-break space comes before the currency.
    expect(all.html).toContain(`${new Intl.NumberFormat('fr-FR').format(Math.round(total))}\u00a0FCFA`);

    expect(invoicesIn((await reportOf({ user_id: String(cashierId) })).html)).toEqual(byCashier.map((sale) => sale.NumeroFacture));
    // Staff read words and French dates, not the stored codes.
    expect(all.html).toContain('<td>Espèces</td>');
    // Neither a stored payment code nor a date written year first may appear in a cell.
    expect(all.html).not.toMatch(/<td>(ESPECES|PAIEMENT_MOBILE|MIXTE)<\/td>|<td>\d{4}-\d{2}-\d{2}/);
    expect(all.html).toMatch(/<td>\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}<\/td>/);
    const cash = everything.filter((sale) => sale.ModePaiement === 'ESPECES');
    expect(invoicesIn((await reportOf({ payment_method: 'ESPECES' })).html)).toEqual(cash.map((sale) => sale.NumeroFacture));
    const invoice = String(everything[0].NumeroFacture);
    // The lower-cased number must still find the sale, and only that one.
    expect(invoicesIn((await reportOf({ search: invoice.toLowerCase() })).html)).toEqual([invoice]);
    expect(invoicesIn((await reportOf({ period: 'custom', start_date: '2000-01-01', end_date: '2000-01-02' })).html)).toEqual([]);

    await signIn(backend, DEMO.staff.superviseur);
    // The seller choice is ignored for a supervisor, not refused: the page lists every sale.
    expect(invoicesIn((await reportOf({ user_id: String(cashierId) })).html)).toEqual(everything.map((sale) => sale.NumeroFacture));
  });

  it('escapes every value, refuses a bad day and needs a session', async () => {
    await signIn(backend);
    // Written straight into the database, so the markup reaches the page whatever the routes
    // accept. The highest id picks a single sale.
    backend.db.prepare("UPDATE ventes SET NomClient = '<img src=x onerror=alert(1)>' WHERE VenteID = (SELECT MAX(VenteID) FROM ventes)").run();
    const page = await reportOf({ search: '"><b>' });
    expect(page.html).toContain('Recherche : &quot;&gt;&lt;b&gt;');
    // The client name is looked for in a report without a search, which lists every sale,
    // including the one just changed.
    expect((await reportOf({})).html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    // There is no month 13. The page answers 400 and names the wrong field instead of showing an
    // empty list.
    const bad = await reportOf({ period: 'custom', start_date: '2026-13-01' });
    expect(bad.status).toBe(400);
    expect(bad.html).toContain('Date invalide pour start_date');
    expect((await reportOf({}, false)).status).toBe(401);
  });
});
