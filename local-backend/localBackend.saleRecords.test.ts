/*
 * Checks recorded sales from the demo seed through listing, reading and deletion, and the staff
 * list that goes with the journal. The first tests build in-memory databases that differ by one
 * seed step and compare their stock; the others call the backend held in `backend`, which the hook
 * sets before they run. `all` reads that backend's database directly, so an answer can be compared
 * with the rows behind it. Stock is checked in two ways: by its levels, and by
 * `unexplainedStockLevels`, where an empty list means the movements account for them.
 */
import Sqlite from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { activitySales, removeActivityMovements, seedDemoActivity } from './db/demoActivity';
import { DEMO_SALES, removeDemoSales, seedDemoSales } from './db/demoSales';
import { DEMO, demoIds } from './db/demoSeed';
import { applySchema } from './db/schema';
import { SEED_STEPS, seedDatabase, type SeedStep } from './db/seed';
import type { LocalBackend } from './startLocalBackend';
import { getApi, keepBackendStarted, postApi, signIn, stockLevel, unexplainedStockLevels } from './testHelpers';

let backend: LocalBackend;
keepBackendStarted('each', { signedIn: true }, (started) => {
  backend = started;
});

type Row = Record<string, unknown>;
const all = (sql: string, ...values: unknown[]) => backend.db.prepare(sql).all(...values) as Row[];

/**
 * Builds a database apart from `backend`. Steps are left out by comparing the functions
 * themselves, and filtering keeps the rest in their seeding order. The schema has to be applied
 * before any step can insert rows.
 */
function seeded(withSales: boolean, without?: SeedStep) {
  const db = new Sqlite(':memory:');
  applySchema(db);
  seedDatabase(db, SEED_STEPS.filter((step) => (withSales || step !== seedDemoSales) && step !== without));
  return db;
}

/**
 * `lignes` sits beside `data` in this answer, not inside it, hence the widened type.
 */
async function saleOf(VenteID: unknown) {
  return (await getApi(backend, 'sales/get', { VenteID: String(VenteID) })).body as Row & { lignes: Row[] };
}

describe('the demo sales', () => {
  it('leave every stock level as the demo set it, each still explained by its movements', () => {
    const [withSales, withoutSales] = [seeded(true), seeded(false)];
    const levels = (db: Sqlite.Database) => db.prepare('SELECT * FROM stocks ORDER BY StockID').all();
    // Whole rows are compared, StockID included, so seeding the sales may neither change a
    // quantity nor add or reorder a stock row.
    expect(levels(withSales)).toEqual(levels(withoutSales));
    expect(unexplainedStockLevels(withSales)).toEqual([]);
    removeDemoSales(withSales);
    expect(withSales.prepare('SELECT COUNT(*) FROM ventes').pluck().get()).toBe(0);
    expect(unexplainedStockLevels(withSales)).toEqual([]);
  });

  it('with the transfer and the return of the demo activity, leave the levels as the demo set them, before and after they are taken out', () => {
    const [withActivity, withoutActivity] = [seeded(true), seeded(true, seedDemoActivity)];
    // Rows are compared by article and place: the activity's workshop row takes a StockID, which
    // shifts the ids of rows seeded after it.
    const LEVEL = 'SELECT EmplacementID, ProduitID, VarianteID, QuantiteDisponible, QuantiteReservee FROM stocks';
    const ORDER = 'ORDER BY EmplacementID, ProduitID, VarianteID';
    // The workshop is left out because the activity adds a row there that the other database does
    // not have. Its id is looked up in each database separately.
    const levels = (db: Sqlite.Database) => db.prepare(`${LEVEL} WHERE EmplacementID <> ? ${ORDER}`).all(demoIds(db).locations.workshop);
    expect(levels(withActivity)).toEqual(levels(withoutActivity));
    expect(unexplainedStockLevels(withActivity)).toEqual([]);
    // The sales go first and the activity's movements second, with the stock checked after each
    // step, so neither removal may rely on the other to balance the movements.
    removeDemoSales(withActivity);
    expect(unexplainedStockLevels(withActivity)).toEqual([]);
    removeActivityMovements(withActivity);
    expect(unexplainedStockLevels(withActivity)).toEqual([]);
    // The left side now covers every location, workshop included, while the right side still
    // leaves it out. They can only be equal if the activity's workshop row is gone too.
    expect(withActivity.prepare(`${LEVEL} ${ORDER}`).all()).toEqual(levels(withoutActivity));
    expect(withActivity.prepare("SELECT COUNT(*) FROM mouvements_stock WHERE TypeMouvement IN ('TRANSFERT', 'RETOUR')").pluck().get()).toBe(0);
  });

  it('span recent weeks, two cashiers and every payment method, a mixed payment with its parts, a discount and a partial payment', async () => {
    const { data } = (await getApi(backend, 'sales/list')).body as { data: Row[] };
    // The demo exchange was made on one more sale.
    const demoSales = [...DEMO_SALES, ...activitySales(new Date())];
    expect(data).toHaveLength(demoSales.length + 1);
    // Sets ignore how many sales each cashier made; what counts is that both appear and nobody
    // else does.
    expect(new Set(data.map((sale) => `${sale.PrenomUtilisateur} ${sale.NomUtilisateur}`))).toEqual(
      new Set([`${DEMO.staff.admin.Prenom} ${DEMO.staff.admin.Nom}`, `${DEMO.staff.caissier.Prenom} ${DEMO.staff.caissier.Nom}`]),
    );
    expect(new Set(data.map((sale) => sale.ModePaiement))).toEqual(new Set(['ESPECES', 'PAIEMENT_MOBILE', 'POINTS_FIDELITE', 'BON_ACHAT', 'MIXTE', 'CARTE']));
    expect(data.filter((sale) => sale.ModePaiement === 'CARTE')).toHaveLength(1);
    const mixed = data.find((sale) => sale.ModePaiement === 'MIXTE')!;
    expect((mixed.paiements as Row[]).map((part) => part.ModePaiement)).toEqual(['ESPECES', 'PAIEMENT_MOBILE']);
    // The parts of a mixed payment must add up to the sale's total, not merely be present.
    expect((mixed.paiements as Row[]).reduce((sum, part) => sum + Number(part.Montant), 0)).toBe(mixed.MontantTotal);
    expect(data.find((sale) => sale.Statut === 'partiel')).toMatchObject({ MontantTotal: 15000, MontantPaye: 10000 });
    expect(data.flatMap((sale) => sale.lignes as Row[]).find((line) => Number(line.Remise) > 0)).toMatchObject({ Quantite: 2, PrixUnitaire: 7500, Remise: 500 });
    // The discount applies to each unit: 2 × (7500 - 500) = 14000. Taken once off the whole line
    // it would give 14500.
    expect(data.find((sale) => (sale.lignes as Row[]).some((line) => line.Remise === 500))).toMatchObject({ MontantTotal: 14000 });
    const today = (await getApi(backend, 'sales/list', { period: 'today' })).body as { data: Row[] };
    // There is no extra one here, unlike the full list above: the exchange's additional sale must
    // not fall under today.
    expect(today.data).toHaveLength(demoSales.filter((sale) => sale.daysAgo === 0).length);
  });
});

describe('sales/get', () => {
  it('answers the sale with its lines under lignes', async () => {
    const saleId = all("SELECT VenteID FROM ventes WHERE ModePaiement = 'MIXTE' ORDER BY VenteID").at(0)!.VenteID;
    const answer = await saleOf(saleId);
    // The two empty objects match any payment, but the array's length must agree, so exactly two
    // parts are required.
    expect(answer).toMatchObject({ success: true, data: { VenteID: saleId, ModePaiement: 'MIXTE', paiements: [{}, {}] } });
    expect(answer.lignes).toEqual(all('SELECT * FROM lignes_vente WHERE VenteID = ? ORDER BY LigneVenteID', saleId));
  });

  // A number with no sale, a local id and an empty id each get their own message, so a caller can
  // tell which case it met.
  it.each([
    ['9999', /^Vente introuvable/],
    ['local-0a1b2c3d-0000-4000-8000-000000000000', /^Vente inconnue/],
    ['', /^Identifiant de vente \(VenteID\) manquant/],
  ])('refuses the VenteID %j', async (VenteID, error) => {
    expect((await getApi(backend, 'sales/get', { VenteID })).body).toEqual({ success: false, error: expect.stringMatching(error) });
  });
});

describe('sales/delete', () => {
  // The newest sale, along with the location its stock came from and the invoice number the return
  // movements must refer to.
  const lastSale = () => all('SELECT VenteID, NumeroFacture, EmplacementID FROM ventes ORDER BY VenteID DESC LIMIT 1')[0] as { VenteID: number; NumeroFacture: string; EmplacementID: number };

  it('gives each line back to the location the sale took it from, with a movement, and answers a repeat as done', async () => {
    const sale = lastSale();
    const lines = all('SELECT ProduitID, VarianteID, Quantite FROM lignes_vente WHERE VenteID = ?', sale.VenteID) as Array<{ ProduitID: number; VarianteID: number | null; Quantite: number }>;
    // A line with a variant is looked up by the variant alone, and one without by its product.
    const article = (line: (typeof lines)[number]) => (line.VarianteID === null ? { ProduitID: line.ProduitID } : { VarianteID: line.VarianteID });
    // Levels are kept in the order of the lines, as later checks pair them by index. Each expects
    // its own line's quantity back and no more, so the sale must not hold the same article on two
    // lines.
    const before = lines.map((line) => stockLevel(backend.db, article(line), sale.EmplacementID));

    // The id goes as text here and as a number in the repeat below, so both forms have to be
    // accepted.
    const deleted = await postApi(backend, 'sales/delete', { VenteID: String(sale.VenteID) });
    expect(deleted).toEqual({ status: 200, body: { success: true, message: 'Vente supprimée avec succès' } });
    expect(lines.map((line) => stockLevel(backend.db, article(line), sale.EmplacementID))).toEqual(before.map((level, index) => level + lines[index].Quantite));
    // The query is not limited to this sale, so it also requires that no other cancellation
    // movement exists. There must be one per line, in line order.
    expect(all("SELECT Quantite, EmplacementDestinationID, ReferenceDocument FROM mouvements_stock WHERE TypeMouvement = 'ANNULATION_VENTE'")).toEqual(
      lines.map((line) => ({ Quantite: line.Quantite, EmplacementDestinationID: sale.EmplacementID, ReferenceDocument: sale.NumeroFacture })),
    );
    expect(all('SELECT * FROM lignes_vente WHERE VenteID = ?', sale.VenteID)).toEqual([]);
    expect(all('SELECT * FROM paiements_vente WHERE VenteID = ?', sale.VenteID)).toEqual([]);
    expect(unexplainedStockLevels(backend.db)).toEqual([]);

    // Sent again after an answer that never came.
    expect((await postApi(backend, 'sales/delete', { VenteID: sale.VenteID })).body).toMatchObject({ success: true });
    // Same expectation as after the first deletion: a repeat that gave the goods back again would
    // show each level raised by twice its quantity.
    expect(lines.map((line) => stockLevel(backend.db, article(line), sale.EmplacementID))).toEqual(before.map((level, index) => level + lines[index].Quantite));
  });

  // Unlike the repeat above, which is answered as done for a sale that did exist, an id that was
  // never recorded must be refused.
  it.each([
    [{ VenteID: 500 }, /^Vente inconnue \(VenteID 500\)/],
    [{ VenteID: 'local-0a1b2c3d-0000-4000-8000-000000000000' }, /^Vente inconnue/],
    [{}, /^Identifiant de vente \(VenteID\) manquant/],
  ])('refuses %j and changes nothing', async (body, error) => {
    const sales = all('SELECT VenteID FROM ventes');
    expect((await postApi(backend, 'sales/delete', body)).body).toEqual({ success: false, error: expect.stringMatching(error) });
    expect(all('SELECT VenteID FROM ventes')).toEqual(sales);
  });
});

describe('journal/users', () => {
  it('lists the staff, former staff included, as a bare list for a supervisor', async () => {
    // The later call takes no cookie argument, so this sign-in has to come first for the list to
    // be asked for as a supervisor.
    await signIn(backend, DEMO.staff.superviseur);
    const { body } = await getApi(backend, 'journal/users');
    const ids = demoIds(backend.db).staff;
    const users = body as Row[];
    // Without a comparator `sort()` orders numbers as text, 10 before 2. That does no harm, since
    // both sides are sorted alike and only membership is compared.
    expect(users.map((user) => user.UserID).sort()).toEqual(Object.values(ids).sort());
    // An exact match, so an additional column in the answer would fail the test.
    expect(users.find((user) => user.UserID === ids.caissier)).toEqual({
      UserID: ids.caissier, Prenom: DEMO.staff.caissier.Prenom, Nom: DEMO.staff.caissier.Nom, Login: DEMO.staff.caissier.login, NomRole: 'caissier', EstActif: 1,
    });
    // Checked on every row, as the exact match above covers only the cashier.
    expect(users.every((user) => !('MotDePasse' in user))).toBe(true);
  });
});
