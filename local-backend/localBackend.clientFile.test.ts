// The client file's edit and delete, and the day's membership anniversaries, against a seeded
// backend: what an edit may change, what keeps a client in the file, and which day counts.
import { describe, expect, it } from 'vitest';
import { DEMO_CLIENT_FILE } from './db/demoClientFile';
import { demoIds } from './db/demoSeed';
import { localDate } from './db/localDateTime';
import { CLIENT_MESSAGES, anniversariesOn } from './routes/clientFile';
import type { LocalBackend } from './startLocalBackend';
import { getApi, keepBackendStarted, postApi } from './testHelpers';

let backend: LocalBackend;
keepBackendStarted('each', { signedIn: true }, (started) => {
  backend = started;
});

type Row = Record<string, unknown>;
/**
 * The stored row itself, without the figures the list works out from sales; undefined once the
 * client is deleted.
 */
const clientRow = (id: number) => backend.db.prepare('SELECT * FROM clients WHERE ClientID = ?').get(id) as Row | undefined;
/**
 * The client as the window sees it, sales figures included.
 */
const listed = async (id: number) => ((await getApi(backend, 'clients/list')).body as Row[]).find((row) => row.ClientID === id)!;

describe('clients/edit', () => {
  it("changes the form's fields and nothing the window sends back of the points or figures", async () => {
    const { awa } = demoIds(backend.db).clients;
    // The window's copy, taken before the points change, so it still holds the old balance when it
    // is sent back below.
    const loaded = await listed(awa);
    // Points spent at the cash desk after the window read the list.
    backend.db.prepare('UPDATE clients SET PointsFidelite = 20 WHERE ClientID = ?').run(awa);
    // The edit sends 120 points while the row now holds 20. Writing the sent value would give back
    // points that were already spent, so the stored 20 has to survive, as do the registration date
    // and the sales figures.
    const { body } = await postApi(backend, 'clients/edit', {
      ...loaded, ClientID: String(awa), Nom: 'Diallo-Sow', Prenom: ' Awa ', Telephone: '', Email: 'awa@example.com', Adresse: 'Akwa\nDouala',
      CategorieClient: 'GOLD', date_anniversaire_inscription: '2024-03-01T00:00:00.000Z',
      PointsFidelite: 120, MontantTotalVentes: 999999, DateInscription: '2000-01-01 00:00:00', __syncStatus: 'pending',
    });
    expect(body).toMatchObject({ success: true, message: 'Client modifié avec succès' });
    // Compares the whole row, so any stray change shows. Text is stored as sent, spaces around the
    // first name included, while the anniversary is cut to its day.
    expect(clientRow(awa)).toEqual({
      ClientID: awa, Nom: 'Diallo-Sow', Prenom: ' Awa ', Telephone: '', Email: 'awa@example.com', Adresse: 'Akwa\nDouala',
      CategorieClient: 'GOLD', date_anniversaire_inscription: '2024-03-01', PointsFidelite: 20, DateInscription: loaded.DateInscription,
    });
    // The answer carries the same record as the list, so the window can replace its copy without
    // reading again.
    expect((body as { data: Row }).data).toEqual(await listed(awa));
  });

  // An emptied category stays an empty text but an emptied anniversary becomes null. A field that
  // is absent is left alone, which is not the same as one sent empty.
  it.each([
    ['an empty category and anniversary', { CategorieClient: '', date_anniversaire_inscription: '' }, { CategorieClient: '', date_anniversaire_inscription: null }],
    ['a single field: the others stay', { ClientID: 0, Email: 'new@example.com' }, { Email: 'new@example.com', Nom: 'Diallo', CategorieClient: 'STANDARD' }],
  ])('accepts %s', async (_case, change, expected) => {
    const { awa } = demoIds(backend.db).clients;
    // ClientID comes after the spread so that it overrides the 0 in the second row.
    const { body } = await postApi(backend, 'clients/edit', { ...change, ClientID: awa });
    expect(body).toMatchObject({ success: true });
    expect(clientRow(awa)).toMatchObject(expected);
  });

  // 'AWA' is a marker that the case swaps for the real id, which is not known when the table is
  // built. 2024-02-30 has the right form but is no day: February 2024 ended on the 29th.
  it.each<[string, Row, string]>([
    ['an unknown client', { ClientID: 999999, Nom: 'X' }, CLIENT_MESSAGES.unknown],
    ['a local id the queue never replaced', { ClientID: 'local-1b2c', Nom: 'X' }, CLIENT_MESSAGES.unknown],
    ['no client at all', { Nom: 'X' }, CLIENT_MESSAGES.unknown],
    ['an anniversary that is no day', { ClientID: 'AWA', date_anniversaire_inscription: '2024-02-30' }, CLIENT_MESSAGES.badAnniversary],
  ])('refuses %s and changes nothing', async (_case, payload, error) => {
    const { awa } = demoIds(backend.db).clients;
    const before = clientRow(awa);
    // Other ids pass through unchanged, and a missing one stays undefined, so the route is tested
    // without any client.
    const { status, body } = await postApi(backend, 'clients/edit', { ...payload, ClientID: payload.ClientID === 'AWA' ? awa : payload.ClientID });
    expect([status, body]).toEqual([200, { success: false, error }]);
    expect(clientRow(awa)).toEqual(before);
  });
});

describe('clients/delete', () => {
  it('removes the client; its sales keep the client texts they were made with', async () => {
    const { fatou } = demoIds(backend.db).clients;
    // Read before the delete, since afterwards the sales can no longer be found by their client.
    const sales = backend.db.prepare('SELECT VenteID, PrenomClient, NomClient FROM ventes WHERE ClientID = ?').all(fatou) as Row[];
    // Without at least one sale, the comparison at the end would pass on two empty lists.
    expect(sales.length).toBeGreaterThan(0);
    const { body } = await postApi(backend, 'clients/delete', { ClientID: String(fatou) });
    expect(body).toEqual({ success: true, message: 'Client supprimé avec succès' });
    expect(clientRow(fatou)).toBeUndefined();
    // Looks the sales up by their own ids, with one placeholder for each. The names were copied
    // into the sale when it was made, so receipts stay readable although the link to the client
    // becomes null.
    const kept = backend.db.prepare(`SELECT VenteID, PrenomClient, NomClient, ClientID FROM ventes WHERE VenteID IN (${sales.map(() => '?').join(',')})`)
      .all(...sales.map((sale) => sale.VenteID));
    expect(kept).toEqual(sales.map((sale) => ({ ...sale, ClientID: null })));
  });

  it('refuses while a voucher with money left names the client, and once it is spent lets the client go with it', async () => {
    const { awa } = demoIds(backend.db).clients;
    // The demo client starts with money left on a voucher, and deleting her would leave nobody
    // entitled to it.
    expect((await postApi(backend, 'clients/delete', { ClientID: awa })).body).toEqual({ success: false, error: CLIENT_MESSAGES.holdsVoucher });
    expect(clientRow(awa)).toBeDefined();
    backend.db.prepare('UPDATE bons_achat SET MontantRestant = 0 WHERE ClientID = ?').run(awa);
    expect((await postApi(backend, 'clients/delete', { ClientID: awa })).body).toMatchObject({ success: true });
    // A spent voucher that no sale refers to has no further use and is deleted with its client.
    expect(backend.db.prepare('SELECT COUNT(*) FROM bons_achat WHERE ClientID = ?').pluck().get(awa)).toBe(0);
  });

  it('keeps, without its client, a spent voucher that a sale drew on', async () => {
    const { awa } = demoIds(backend.db).clients;
    const vouchers = backend.db.prepare('SELECT BonAchatID FROM bons_achat WHERE ClientID = ? ORDER BY BonAchatID').pluck().all(awa) as number[];
    // At least two are needed: one for a sale to draw on, the others to show that they are
    // removed.
    expect(vouchers.length).toBeGreaterThan(1);
    const [drawnOn, ...others] = vouchers;
    // Every balance has to be zero first, or the delete would be refused as in the case above.
    backend.db.prepare('UPDATE bons_achat SET MontantRestant = 0 WHERE ClientID = ?').run(awa);
    // Which sale it is does not matter; it only needs to point at the voucher.
    backend.db.prepare('UPDATE ventes SET BonAchatID = ? WHERE VenteID = (SELECT MIN(VenteID) FROM ventes)').run(drawnOn);

    expect((await postApi(backend, 'clients/delete', { ClientID: awa })).body).toMatchObject({ success: true });
    // Answers the vouchers among these ids that still exist, with their client.
    const left = (ids: number[]) => backend.db.prepare(`SELECT BonAchatID, ClientID FROM bons_achat WHERE BonAchatID IN (${ids.map(() => '?').join(',')})`).all(...ids);
    // The voucher remains because the sale refers to it, but it loses its client, just as the
    // sales do.
    expect(left([drawnOn])).toEqual([{ BonAchatID: drawnOn, ClientID: null }]);
    expect(left(others)).toEqual([]);
  });

  it('refuses an unknown client', async () => {
    const count = () => backend.db.prepare('SELECT COUNT(*) FROM clients').pluck().get();
    const before = count();
    expect((await postApi(backend, 'clients/delete', { ClientID: 'local-9' })).body).toEqual({ success: false, error: CLIENT_MESSAGES.unknown });
    expect(count()).toBe(before);
  });
});

describe('clients/anniversaries', () => {
  // Empties the client table first, so only the given people can appear. Each row holds the name,
  // the membership anniversary and the registration time.
  const setJoined = (rows: Array<[string, string | null, string]>) => {
    backend.db.prepare('DELETE FROM clients').run();
    const insert = backend.db.prepare("INSERT INTO clients (Nom, Prenom, date_anniversaire_inscription, DateInscription) VALUES (?, '', ?, ?)");
    for (const row of rows) insert.run(...row);
  };
  // Calls the function directly with a chosen day, because the route always answers for today.
  const namesAndYears = (day: string) => anniversariesOn(backend.db, day).map((row) => [row.Nom, row.AnneesMembre]);

  it("answers the backend's local day and the demo clients whose anniversary it is", async () => {
    const { body } = await getApi(backend, 'clients/anniversaries');
    const today = localDate(new Date());
    expect(body).toMatchObject({ success: true, date: today });
    // Maps each demo client with an anniversary set relative to today to its number of years.
    const years = Object.fromEntries(DEMO_CLIENT_FILE.filter((client) => client.anniversaryYearsAgo !== undefined).map((client) => [client.Nom, client.anniversaryYearsAgo]));
    // Leaves out clients with a fixed date, who would appear as well when the test happens to run
    // on their day.
    const rows = (body as { data: Row[] }).data.filter((row) => String(row.Nom) in years);
    // Also checks the order: the answer must follow that of the demo file.
    expect(rows.map((row) => [row.Nom, row.AnneesMembre])).toEqual(Object.entries(years));
    expect(rows[0]).toMatchObject({ PointsFidelite: expect.any(Number), MontantTotalVentes: expect.any(Number), TotalVentes: expect.any(Number) });
  });

  // Someone who joined on 29 February is celebrated on the 28th in common years and on the 29th in
  // leap years. For 2027-02-28, Bissextile has 2027 − 2024 = 3 years; on 2028-02-29 he is listed
  // with 4 and Fevrier28, who joined on the 28th, is not.
  it.each([
    ['the anniversary date before the registration day', '2026-06-15', [['Anniv', 4], ['Inscrit', 1]]],
    ['29 February on 28 February of a common year', '2027-02-28', [['Bissextile', 3], ['Fevrier28', 2]]],
    ['29 February itself in a leap year, and not the 28th', '2028-02-29', [['Bissextile', 4]]],
    ['a day nobody joined on', '2026-06-16', []],
  ])('lists %s', (_case, day, expected) => {
    // The registration day counts only where the anniversary is null or empty: Inscrit and Vide
    // fall back on it, while Autre, registered on a 15 June but with an anniversary on 1 January,
    // is not listed on 2026-06-15. Futur has the right day and month, but in a later year.
    setJoined([
      ['Anniv', '2022-06-15', '2020-01-01 10:00:00'],
      ['Autre', '2022-01-01', '2021-06-15 10:00:00'],
      ['Inscrit', null, '2025-06-15 18:30:00'],
      ['Vide', '', '2026-06-15 09:00:00'],
      ['Futur', '2027-06-15', '2020-01-01 10:00:00'],
      ['Bissextile', '2024-02-29', '2024-02-29 10:00:00'],
      ['Fevrier28', '2025-02-28', '2025-02-28 10:00:00'],
    ]);
    // Joined on the day itself: 0 years, listed as a new member; a date still to come is not listed.
    const withToday = day === '2026-06-15' ? [...expected, ['Vide', 0]] : expected;
    // The answer comes sorted by name; the expected rows are sorted here because Vide is appended
    // to them.
    expect(namesAndYears(day)).toEqual(withToday.sort((a, b) => String(a[0]).localeCompare(String(b[0]))));
  });
});
