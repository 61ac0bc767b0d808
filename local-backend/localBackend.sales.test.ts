/*
 * Exercises recording and listing sales over HTTP against a running local backend, then checks the
 * effect in its database. Each case starts without demo sales, so counts and lists hold just what
 * the case records itself. A case builds a body with saleBody from article helpers such as bag,
 * posts it to sales/add, and compares the answer, the stock levels and the rows. Refusals must
 * leave rows and stock as they were. The shared backend and ids are filled in by the start hook,
 * so nothing may read them while the tests are still being declared.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { removeDemoSales } from './db/demoSales';
import { demoIds } from './db/demoSeed';
import { localDate, localDateTime } from './db/localDateTime';
import type { LocalBackend } from './startLocalBackend';
import { getApi, keepBackendStarted, postApi, stockLevel } from './testHelpers';

let backend: LocalBackend;
let ids: ReturnType<typeof demoIds>;

// The backend is started signed in because sales/add and sales/list answer 401 to a request
// without a session.
keepBackendStarted('each', { signedIn: true }, (started) => {
  // Each case counts and lists the sales it records.
  removeDemoSales(started.db);
  backend = started;
  ids = demoIds(started.db);
});

/**
 * Ids may be texts and quantities or prices may be anything, so that cases can send malformed
 * lines without casts.
 */
type Line = { ProduitID: number | string | null; VarianteID: number | string | null; Quantite: unknown; PrixUnitaire?: unknown };

/** A sale as the cash desk sends it, paid in cash. */
function saleBody(lines: Line[], overrides: Record<string, unknown> = {}) {
  // A line without a price counts at 1000, the same default the returned lines get: three belts
  // give 3 * 1000 = 3000. Number() lets a quantity sent as the text '1' count too.
  const total = lines.reduce((sum, line) => sum + Number(line.Quantite) * Number(line.PrixUnitaire ?? 1000), 0);
  // Each call draws a new ClientRequestID, so two calls make two sales, while posting one returned
  // body twice is a resend. Line fields win over the line defaults, and overrides are spread last
  // so that a case can replace any field, including the computed totals.
  return {
    ClientRequestID: randomUUID(),
    ClientID: null,
    NomClient: '',
    PrenomClient: '',
    Telephone: '',
    Email: '',
    Adresse: '',
    UserID: 3,
    NomUtilisateur: 'Kamga',
    PrenomUtilisateur: 'Estelle',
    ProformaID: null,
    ProformaEnCoursID: null,
    MontantTotal: total,
    MontantPaye: total,
    ModePaiement: 'ESPECES',
    Statut: 'COMPLET',
    PointsUsed: 0,
    BonAchatID: null,
    BonAmountUsed: 0,
    PaymentBreakdown: [{ ModePaiement: 'ESPECES', Montant: total }],
    LignesVente: lines.map((line) => ({
      PrixUnitaire: 1000,
      Remise: 0,
      Designation: 'Article',
      TypeProduit: line.VarianteID ? 'Variante' : 'Produit',
      Couleur: '',
      Taille: '',
      Image: '',
      ...line,
    })),
    ...overrides,
  };
}

/**
 * These helpers are functions because ids is still undefined when the module loads. They leave out
 * the quantity, which each case adds by spreading them into a line.
 */
const bag = () => ({ ProduitID: ids.products.bag, VarianteID: null });
const belt = () => ({ ProduitID: ids.products.belt, VarianteID: null });
const waxRedM = () => ({ ProduitID: ids.products.waxDress, VarianteID: ids.variants.waxRedM });
const waxRedL = () => ({ ProduitID: ids.products.waxDress, VarianteID: ids.variants.waxRedL });
const waxBlueM = () => ({ ProduitID: ids.products.waxDress, VarianteID: ids.variants.waxBlueM });

function counts() {
  const { db } = backend;
  // A table name cannot be a bound parameter, so it is put into the SQL text; the callers below
  // pass fixed names only.
  const count = (table: string) => db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get();
  return { sales: count('ventes'), lines: count('lignes_vente'), payments: count('paiements_vente'), movements: count('mouvements_stock') };
}

function allStock(): unknown[] {
  // The whole rows in a fixed order let two snapshots be compared with toEqual, so a change in any
  // column of any location shows.
  return backend.db.prepare('SELECT * FROM stocks ORDER BY StockID').all();
}

async function listedSales(params: Record<string, string> = {}) {
  const { body } = await getApi(backend, 'sales/list', params);
  return (body as { data: Array<Record<string, unknown>> }).data;
}

describe('sales/add', () => {
  it('records the sale, its lines and payment parts, and lowers the cash desk stock of each line', async () => {
    const { cashDesk, warehouse } = ids.locations;
    // The amounts agree: 2 * 18500 + 1 * 15000 = 52000, paid as 30000 in cash and 22000 by mobile
    // payment. The overrides restate the total that saleBody computes and replace its single cash
    // part.
    const body = saleBody([{ ...bag(), Quantite: 2, PrixUnitaire: 18500 }, { ...waxRedM(), Quantite: 1, PrixUnitaire: 15000 }], {
      ClientID: ids.clients.awa,
      NomClient: 'Diallo',
      PrenomClient: 'Awa',
      ModePaiement: 'MIXTE',
      MontantTotal: 52000,
      MontantPaye: 52000,
      PaymentBreakdown: [
        { ModePaiement: 'ESPECES', Montant: 30000 },
        { ModePaiement: 'PAIEMENT_MOBILE', Montant: 22000 },
      ],
    });

    const { status, body: answer } = await postApi(backend, 'sales/add', body);

    expect(status).toBe(200);
    expect(answer).toEqual({
      success: true,
      message: 'Vente enregistrée avec succès',
      VenteID: expect.any(Number),
      NumeroFacture: expect.stringMatching(/^FAC-\d{4}-\d{6}$/),
      DateVente: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    });
    const { db } = backend;
    // The cash desk starts with 3 bags and 2 of the red M dress, so selling 2 and 1 leaves 1 of
    // each.
    expect(stockLevel(db, { ProduitID: ids.products.bag }, cashDesk)).toBe(1);
    expect(stockLevel(db, { VarianteID: ids.variants.waxRedM }, cashDesk)).toBe(1);
    // Other locations, and the sibling variant, keep their stock.
    expect(stockLevel(db, { ProduitID: ids.products.bag }, warehouse)).toBe(10);
    expect(stockLevel(db, { VarianteID: ids.variants.waxRedM }, warehouse)).toBe(8);
    expect(stockLevel(db, { VarianteID: ids.variants.waxRedL }, cashDesk)).toBe(1);

    // The list holds this sale alone because the demo sales were removed at the start.
    const [sale] = await listedSales();
    // TotalItems adds up quantities, not lines: 2 bags and 1 dress make 3. HasVariantes is true as
    // soon as one line, here the dress, is a variant.
    expect(sale).toMatchObject({
      VenteID: (answer as { VenteID: number }).VenteID,
      NumeroFacture: (answer as { NumeroFacture: string }).NumeroFacture,
      ClientID: ids.clients.awa,
      NomClient: 'Diallo',
      UserID: 3,
      MontantTotal: 52000,
      ModePaiement: 'MIXTE',
      Statut: 'COMPLET',
      EmplacementID: cashDesk,
      TotalItems: 3,
      HasVariantes: true,
      paiements: [
        { ModePaiement: 'ESPECES', Montant: 30000 },
        { ModePaiement: 'PAIEMENT_MOBILE', Montant: 22000 },
      ],
    });
    expect(sale.lignes).toMatchObject([
      { ProduitID: ids.products.bag, VarianteID: null, Quantite: 2, PrixUnitaire: 18500, TypeProduit: 'Produit' },
      { ProduitID: ids.products.waxDress, VarianteID: ids.variants.waxRedM, Quantite: 1, PrixUnitaire: 15000, TypeProduit: 'Variante' },
    ]);
    // The filter on VENTE leaves out movements of other types, so exactly one movement per sale
    // line is expected.
    const movements = db
      .prepare("SELECT ProduitID, VarianteID, EmplacementSourceID, Quantite, ReferenceDocument FROM mouvements_stock WHERE TypeMouvement = 'VENTE'")
      .all();
    // A movement is tied to its sale by the invoice number rather than by VenteID.
    const fromTheCashDesk = { EmplacementSourceID: cashDesk, ReferenceDocument: sale.NumeroFacture };
    expect(movements).toEqual([
      { ProduitID: ids.products.bag, VarianteID: null, Quantite: 2, ...fromTheCashDesk },
      { ProduitID: ids.products.waxDress, VarianteID: ids.variants.waxRedM, Quantite: 1, ...fromTheCashDesk },
    ]);
  });

  it('accepts a variant line without its ProduitID, and ids sent as texts', async () => {
    // The first line names its product through the variant alone. In the second, an empty
    // VarianteID means no variant, not an unknown one.
    const { body } = await postApi(backend, 'sales/add', saleBody([
      { ProduitID: null, VarianteID: String(ids.variants.waxRedL), Quantite: '1' },
      { ProduitID: String(ids.products.belt), VarianteID: '', Quantite: 3 },
    ]));
    expect(body).toMatchObject({ success: true });
    // The desk held 1 red L dress and 10 belts, so 0 and 7 remain: text ids and the text quantity
    // '1' reached the same stock rows as numbers would.
    expect(stockLevel(backend.db, { VarianteID: ids.variants.waxRedL }, ids.locations.cashDesk)).toBe(0);
    expect(stockLevel(backend.db, { ProduitID: ids.products.belt }, ids.locations.cashDesk)).toBe(7);
  });

  it('records a resent sale once: the same ClientRequestID answers the first sale again', async () => {
    // Both units of the cash desk: a resend must not be refused for the stock its first send took.
    const body = saleBody([{ ...waxRedM(), Quantite: 2 }]);
    const first = await postApi(backend, 'sales/add', body);
    // The three resends run at the same time, so the check for a known ClientRequestID must also
    // hold between overlapping requests. The last one asks for a quantity of 1 instead of 2: the
    // id alone decides that it is a resend, and the changed lines are ignored.
    const [again, concurrentA, concurrentB] = await Promise.all([
      postApi(backend, 'sales/add', body),
      postApi(backend, 'sales/add', body),
      postApi(backend, 'sales/add', { ...body, LignesVente: [{ ...body.LignesVente[0], Quantite: 1 }] }),
    ]);

    expect(first.body).toMatchObject({ success: true });
    // Status and body must match the first answer in full, including VenteID and invoice number,
    // so a client that lost the first answer can use any later one.
    for (const answer of [again, concurrentA, concurrentB]) expect(answer).toEqual(first);
    expect(counts()).toMatchObject({ sales: 1, lines: 1, payments: 1 });
    expect(stockLevel(backend.db, { VarianteID: ids.variants.waxRedM }, ids.locations.cashDesk)).toBe(0);

    // A body with its own ClientRequestID is a new sale, which shows that the replay is not
    // triggered merely by a sale having gone before.
    const second = await postApi(backend, 'sales/add', saleBody([{ ...belt(), Quantite: 1 }]));
    expect((second.body as { VenteID: number }).VenteID).not.toBe((first.body as { VenteID: number }).VenteID);
  });

  // Lines are given as functions because the table is built before ids is set. The stock figures
  // in the messages are those of the cash desk: 3 bags and 1 red L dress. Two lines of one dress
  // each are refused as 2 against 1, so the check has to add up lines of the same article. The
  // belt followed by 9 bags covers a sale whose first line could be sold: its stock must not be
  // lowered either.
  it.each([
    ['more than the cash desk holds', () => [{ ...bag(), Quantite: 4 }],
      /^Stock insuffisant pour « Sac à main cuir » à la caisse : 3 disponible\(s\), 4 demandé\(s\)\.$/],
    ['two lines of one article that together exceed its stock', () => [{ ...waxRedL(), Quantite: 1 }, { ...waxRedL(), Quantite: 1 }],
      /« Robe wax - Rouge - L » à la caisse : 1 disponible\(s\), 2 demandé/],
    ['a variant held in the warehouse only', () => [{ ...waxBlueM(), Quantite: 1 }], /Stock insuffisant .* 0 disponible/],
    ['a valid line followed by one short of stock', () => [{ ...belt(), Quantite: 1 }, { ...bag(), Quantite: 9 }],
      /Stock insuffisant pour « Sac à main cuir »/],
    ['an unknown product', () => [{ ProduitID: 999, VarianteID: null, Quantite: 1 }], /^Ligne 1 : article inconnu \(ProduitID 999\)\.$/],
    ['an unknown variant', () => [{ ...belt(), Quantite: 1 }, { ProduitID: null, VarianteID: 999, Quantite: 1 }],
      /^Ligne 2 : article inconnu \(VarianteID 999\)\.$/],
    ['a local id never replaced', () => [{ ProduitID: 'local-5f0c', VarianteID: null, Quantite: 1 }], /article inconnu \(ProduitID local-5f0c\)/],
    ['a variant under another product', () => [{ ProduitID: ids.products.bag, VarianteID: ids.variants.waxRedM, Quantite: 1 }],
      /article inconnu/],
    ['a base product without its variant', () => [{ ProduitID: ids.products.waxDress, VarianteID: null, Quantite: 1 }],
      /« Robe wax » se vend par ses variantes/],
    ['a quantity of 0', () => [{ ...bag(), Quantite: 0 }], /quantité doit être un nombre entier supérieur à 0/],
    ['a fractional quantity', () => [{ ...bag(), Quantite: 1.5 }], /quantité/],
    ['a negative price', () => [{ ...bag(), Quantite: 1, PrixUnitaire: -5 }], /prix unitaire invalide/],
    ['no line', () => [], /^La vente ne contient aucun article\.$/],
  ])('refuses %s and records nothing', async (_case, lines, error) => {
    const before = { counts: counts(), stock: allStock() };
    const { status, body } = await postApi(backend, 'sales/add', saleBody(lines()));
    // A business refusal travels as HTTP 200 with success false, so a caller must look at the body
    // and not only at the status.
    expect(status).toBe(200);
    expect(body).toEqual({ success: false, error: expect.stringMatching(error) });
    // Comparing counts and full stock rows catches a partial write, such as a sale row without
    // lines or stock taken for the first line only.
    expect({ counts: counts(), stock: allStock() }).toEqual(before);
  });

  it.each([
    ['without ClientRequestID', { ClientRequestID: '' }, /ClientRequestID/],
    ['for an unknown client', { ClientID: 999 }, /^Client inconnu \(ClientID 999\)\.$/],
    ['with a payment part without amount', { PaymentBreakdown: [{ ModePaiement: 'ESPECES', Montant: 'beaucoup' }] },
      /Répartition des paiements invalide/],
    ['with a total that is no amount', { MontantTotal: 'mille' }, /Montant invalide : MontantTotal/],
  ])('refuses a sale %s', async (_case, overrides, error) => {
    // One belt is well within stock, so the overridden field is what causes the refusal.
    const { body } = await postApi(backend, 'sales/add', saleBody([{ ...belt(), Quantite: 1 }], overrides));
    expect(body).toEqual({ success: false, error: expect.stringMatching(error) });
    expect(counts().sales).toBe(0);
  });

  it('refuses a body that is not an object', async () => {
    // The array is valid JSON and wraps an otherwise ordinary body. The sale inside has no line,
    // yet the expected error is about the shape, so that check comes before the one on lines.
    expect((await postApi(backend, 'sales/add', [saleBody([])])).body).toEqual({
      success: false,
      error: 'Corps de requête invalide : un objet JSON est attendu.',
    });
  });

  it('lets a refused ClientRequestID be sent again once it can be recorded', async () => {
    // Five bags are more than the 3 at the cash desk, so the first send is refused.
    const body = saleBody([{ ...bag(), Quantite: 5 }]);
    expect((await postApi(backend, 'sales/add', body)).body).toMatchObject({ success: false });
    // Moving 2 bags from the warehouse brings the desk to 3 + 2 = 5, just enough for the same
    // body.
    await postApi(backend, 'movements/add', {
      TypeMouvement: 'TRANSFERT',
      ...bag(),
      EmplacementSourceID: ids.locations.warehouse,
      EmplacementDestinationID: ids.locations.cashDesk,
      Quantite: 2,
    });
    // The body still carries the refused ClientRequestID. If refusals were remembered like
    // recorded sales, this send would get the old error back although the stock now suffices.
    expect((await postApi(backend, 'sales/add', body)).body).toMatchObject({ success: true });
  });
});

describe('sales/add of a sale made earlier (queued offline)', () => {
  // One moment for the whole table: a case's sent and expected times fall in the same second.
  const start = Date.now();
  // A negative argument gives a moment in the future: ago(-60_000) is one minute after start.
  const ago = (ms: number) => new Date(start - ms);
  // Reads the stored row directly, so the case checks what was saved and not just what the answer
  // repeats.
  const recorded = (answer: unknown) => backend.db.prepare('SELECT DateVente, NumeroFactureLocal FROM ventes WHERE VenteID = ?').get((answer as { VenteID: number }).VenteID);

  // Each row pairs what is sent with the local time that must be stored. The ISO text is in UTC,
  // so it has to be converted and lose its milliseconds. One minute ahead is accepted, which
  // leaves room for a cash desk clock that runs slightly fast.
  it.each<[string, () => unknown, () => string]>([
    ['a local time of last night', () => localDateTime(ago(9 * 3600_000)), () => localDateTime(ago(9 * 3600_000))],
    ['an ISO time with its zone', () => ago(3600_000).toISOString(), () => localDateTime(ago(3600_000))],
    ['a clock a minute ahead', () => localDateTime(ago(-60_000)), () => localDateTime(ago(-60_000))],
  ])('is recorded at the time its body gives: %s', async (_case, sent, expected) => {
    const { body } = await postApi(backend, 'sales/add', saleBody([{ ...belt(), Quantite: 1 }], { DateVente: sent(), NumeroFactureLocal: 'LOCAL-6B9F8C' }));
    expect(body).toMatchObject({ success: true, DateVente: expected() });
    expect(recorded(body)).toEqual({ DateVente: expected(), NumeroFactureLocal: 'LOCAL-6B9F8C' });
    expect((await listedSales())[0]).toMatchObject({ DateVente: expected(), NumeroFactureLocal: 'LOCAL-6B9F8C' });
  });

  it('is found by its LOCAL number in the global search', async () => {
    const { body } = await postApi(backend, 'sales/add', saleBody([{ ...belt(), Quantite: 1 }], { NumeroFactureLocal: 'LOCAL-6B9F8C' }));
    // The query is in lower case and stops before the end of the number, so the search must ignore
    // case and match a part of it.
    const { results } = (await getApi(backend, 'search/global', { q: 'local-6b9f', category: 'sales' })).body as { results: Array<Record<string, unknown>> };
    expect(results).toEqual([expect.objectContaining({ type: 'sale', id: (body as { VenteID: number }).VenteID, code: 'LOCAL-6B9F8C' })]);
  });

  // The first case uses six minutes, not just over five, because start is taken when the tests are
  // declared: some seconds pass before the request, and each brings the sent time closer to the
  // present.
  it.each([
    ['more than five minutes ahead', () => localDateTime(ago(-6 * 60_000)), /^La date de vente .* est dans le futur : vérifiez l'heure de la caisse\.$/],
    ['a day that does not exist', () => '2026-02-30 10:00:00', /^Date de vente invalide : « 2026-02-30 10:00:00 »/],
    ['a text that is no time', () => 'hier soir', /^Date de vente invalide/],
  ])('refuses a time %s and records nothing', async (_case, sent, error) => {
    const { body } = await postApi(backend, 'sales/add', saleBody([{ ...belt(), Quantite: 1 }], { DateVente: sent() }));
    expect(body).toEqual({ success: false, error: expect.stringMatching(error) });
    expect(counts().sales).toBe(0);
  });
});

describe('sales/list', () => {
  // Records a belt sale through the route, so that lines, payments and stock are real, then
  // overwrites DateVente in the database. This lets a case place a sale at any second, years back
  // if needed.
  async function saleOn(date: string, userId = 3): Promise<number> {
    const { body } = await postApi(backend, 'sales/add', saleBody([{ ...belt(), Quantite: 1 }], { UserID: userId }));
    const { VenteID } = body as { VenteID: number };
    backend.db.prepare('UPDATE ventes SET DateVente = ? WHERE VenteID = ?').run(date, VenteID);
    return VenteID;
  }

  // Gives the last second of the day before. A day number of 0 rolls back to the end of the
  // previous month, so 1 March 2024 gives 29 February at 23:59:59.
  const dayBefore = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate() - 1, 23, 59, 59);

  it('answers {success, data} with the newest sale first', async () => {
    const older = await saleOn('2024-05-01 10:00:00');
    const newer = await saleOn('2024-05-02 09:00:00');
    const { status, body } = await getApi(backend, 'sales/list');
    expect(status).toBe(200);
    expect(body).toMatchObject({ success: true, data: [{ VenteID: newer }, { VenteID: older }] });
    // A custom period without any date sets no limit, so both sales stay listed.
    expect(await listedSales({ period: 'custom' })).toHaveLength(2);
  });

  it('answers an empty list when there is no sale', async () => {
    expect((await getApi(backend, 'sales/list')).body).toEqual({ success: true, data: [] });
  });

  // Each function gives the midnight at which its period begins. For the week, (getDay() + 6) % 7
  // counts the days since Monday: Monday 1 gives 0, Wednesday 3 gives 2 and Sunday 0 gives 6.
  it.each([
    ['today', (now: Date) => new Date(now.getFullYear(), now.getMonth(), now.getDate())],
    // Weeks start on Monday.
    ['week', (now: Date) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - ((now.getDay() + 6) % 7))],
    ['month', (now: Date) => new Date(now.getFullYear(), now.getMonth(), 1)],
  ])('period %s keeps the sales from its first moment on', async (period, firstMoment) => {
    const start = firstMoment(new Date());
    // A sale exactly on the first moment must be kept, while the one a second before midnight
    // below must not, which pins the limit from both sides.
    const inside = await saleOn(localDateTime(start));
    const now = await saleOn(localDateTime());
    await saleOn(localDateTime(dayBefore(start)));
    await saleOn('2020-01-15 12:00:00');
    // Both lists are sorted the same way because only membership matters here; the order is
    // checked in an earlier case.
    expect((await listedSales({ period })).map((sale) => sale.VenteID).sort()).toEqual([inside, now].sort());
  });

  it('narrows on start_date and end_date, both days included, and on user_id', async () => {
    // The four sales sit on either side of both ends of March, one second apart across midnight,
    // so a limit that is off by a second or drops the last day fails.
    await saleOn('2024-02-29 23:59:59');
    const first = await saleOn('2024-03-01 00:00:00');
    const last = await saleOn('2024-03-31 23:59:59', 7);
    await saleOn('2024-04-01 00:00:00', 7);
    const listed = async (params: Record<string, string>) => (await listedSales(params)).map((sale) => sale.VenteID);

    expect(await listed({ period: 'custom', start_date: '2024-03-01', end_date: '2024-03-31' })).toEqual([last, first]);
    // An open end keeps 31 March and 1 April. The next line, with an open start, keeps just 29
    // February, whose last second still counts as that day.
    expect(await listed({ start_date: '2024-03-31' })).toHaveLength(2);
    expect(await listed({ end_date: '2024-02-29' })).toHaveLength(1);
    // User 7 also has the sale of 1 April, which the dates exclude, so both filters must apply
    // together.
    expect(await listed({ start_date: '2024-03-01', end_date: '2024-03-31', user_id: '7' })).toEqual([last]);
    expect(await listed({ start_date: localDate(new Date()) })).toEqual([]);
  });

  // 2024-02-30 has the right form but is no real day, so a check of the pattern alone would let it
  // through.
  it.each([
    [{ period: 'year' }, /Période inconnue/],
    [{ start_date: '2024-02-30' }, /Date invalide pour start_date/],
    [{ end_date: '31/03/2024' }, /Date invalide pour end_date/],
    [{ user_id: 'abc' }, /Utilisateur invalide/],
  ])('refuses the parameters %j', async (params, error) => {
    expect((await getApi(backend, 'sales/list', params)).body).toEqual({ success: false, error: expect.stringMatching(error) });
  });
});
