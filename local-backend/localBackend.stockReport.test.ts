/*
 * Checks the stock report against the tables it is built from, then the dates the demo activity
 * gives its sales. Each call to `report` makes a new request, so a test can compare readings taken
 * before and after a change. Row counts and sums come from SQL on the same database, which keeps
 * the expectations independent of the report's own joins. The last group uses no backend: it seeds
 * databases in memory with a chosen clock.
 */
import { randomUUID } from 'node:crypto';
import Sqlite from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { ACTIVITY_DEMO, seedDemoActivity } from './db/demoActivity';
import { DEMO, demoIds } from './db/demoSeed';
import { localDateTime } from './db/localDateTime';
import { applySchema } from './db/schema';
import { SEED_STEPS, seedDatabase } from './db/seed';
import type { LocalBackend } from './startLocalBackend';
import { getApi, keepBackendStarted, postApi, stockLevel } from './testHelpers';

let backend: LocalBackend;
keepBackendStarted('each', { signedIn: true }, (started) => {
  backend = started;
});

type Row = Record<string, unknown>;
type Report = { stock: Row[]; movements: Row[]; sales: { summary: Row; recent: Row[]; topSellingItems: Row[] }; reservations: { summary: Row; recent: Row[] } };

/**
 * Fails at once on a refusal, so the tests can read the four sections without checking for them.
 */
async function report(): Promise<Report> {
  const { status, body } = await getApi(backend, 'inventory/stock_report');
  expect(status).toBe(200);
  expect(body).toMatchObject({ success: true });
  return (body as { data: Report }).data;
}

/**
 * Returns the single value of a one-column query. SUM gives null when no row matches, which the
 * cast to number conceals.
 */
const count = (sql: string, ...values: unknown[]) => backend.db.prepare(sql).pluck().get(...values) as number;

describe('inventory/stock_report: stock and movements', () => {
  it('gives one row per article and location, simple products and variants, with their names, codes, category, place and last change', async () => {
    const { stock } = await report();
    // The row count must equal the table's, so a join that drops or repeats rows is caught, and
    // levels of 0 are not filtered out.
    expect(stock).toHaveLength(count('SELECT COUNT(*) FROM stocks'));
    const { products, variants, locations } = demoIds(backend.db);
    // The bag is kept in more than one place, so product and location are both needed to pick the
    // row. In this report a simple product has a null full name and only its designation.
    expect(stock.find((row) => row.ProduitID === products.bag && row.EmplacementID === locations.warehouse)).toMatchObject({
      TypeProduit: 'Produit Simple', Designation: 'Sac à main cuir', NomComplet: null, ReferenceInterne: 'ACC-SAC-01', CodeBarre: '2000000000011',
      NomCategorie: 'Accessoires', NomEmplacement: 'Entrepôt principal', TypeEmplacement: 'ENTREPOT', QuantiteDisponible: 10, QuantiteReservee: 0,
      DateDerniereMiseAJour: '2024-01-08 09:00:00', Couleur: null, Taille: null,
    });
    expect(stock.find((row) => row.VarianteID === variants.waxRedM && row.EmplacementID === locations.cashDesk)).toMatchObject({
      TypeProduit: 'Variante', Designation: 'Robe wax', NomComplet: 'Robe wax - Rouge - M', ReferenceInterne: 'ROB-WAX-01', CodeBarre: '2000000000059',
      NomCategorie: 'Robes', NomEmplacement: 'Caisse principale', QuantiteDisponible: 2, Couleur: 'Rouge', Taille: 'M',
    });
    // The demo transfer's goods at the workshop date from it; the cash desk's sold-out cap is still listed.
    const transferredAt = backend.db.prepare("SELECT DateMouvement FROM mouvements_stock WHERE TypeMouvement = 'TRANSFERT'").pluck().get();
    // The row's date must be the transfer's own, which shows that moving goods updates the level
    // at the destination.
    expect(stock.find((row) => row.NomEmplacement === DEMO.locations.workshop)).toMatchObject({
      NomComplet: ACTIVITY_DEMO.transfer.variant, QuantiteDisponible: ACTIVITY_DEMO.transfer.Quantite, TypeEmplacement: 'AUTRE', DateDerniereMiseAJour: transferredAt,
    });
    expect(stock.find((row) => row.Designation === 'Casquette brodée (Noir)')).toMatchObject({ QuantiteDisponible: 0 });
    // Reserved units at the cash desk, as the reservations hold them.
    expect(stock.reduce((sum, row) => sum + Number(row.QuantiteReservee), 0)).toBe(count('SELECT SUM(QuantiteReservee) FROM stocks'));
  });

  it('lists the movements newest first, with the article, place and user names', async () => {
    const { movements } = await report();
    expect(movements).toHaveLength(count('SELECT COUNT(*) FROM mouvements_stock'));
    const dates = movements.map((movement) => String(movement.DateMouvement));
    // Dates are year-first text, so sorting them as strings sorts them in time. Movements with the
    // same time are equal strings, so their relative order does not matter.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(movements.find((movement) => movement.TypeMouvement === 'TRANSFERT')).toMatchObject({
      NomComplet: ACTIVITY_DEMO.transfer.variant, Designation: 'Pantalon en lin', Quantite: 2, EmplacementSource: 'Caisse principale',
      EmplacementDestination: 'Atelier retouches', UserPrenom: DEMO.staff.magasinier.Prenom, UserNom: DEMO.staff.magasinier.Nom,
    });
    // A return refers back to an invoice, recognisable by its prefix; the number itself is not
    // fixed here.
    expect(movements.find((movement) => movement.TypeMouvement === 'RETOUR')).toMatchObject({
      NomComplet: ACTIVITY_DEMO.returned.variant, ReferenceDocument: expect.stringMatching(/^FAC-/), UserPrenom: DEMO.staff.caissier.Prenom,
    });
  });

  it('is worked out at each request: a sale shows at once in the levels, the movements and the digest', async () => {
    const { products, locations } = demoIds(backend.db);
    // Has to be read before the sale, because every later check is a difference from it.
    const before = await report();
    const sold = await postApi(backend, 'sales/add', {
      ClientRequestID: randomUUID(), UserID: 1, MontantTotal: 5000, MontantPaye: 5000, ModePaiement: 'ESPECES', PointsUsed: 0, BonAmountUsed: 0,
      LignesVente: [{ ProduitID: products.belt, VarianteID: null, Quantite: 1, PrixUnitaire: 5000, Remise: 0 }],
    });
    expect(sold.body).toMatchObject({ success: true });
    const after = await report();
    // Picks the belt at the cash desk, the place a sale takes its goods from.
    const belt = (data: Report) => data.stock.find((row) => row.ProduitID === products.belt && row.EmplacementID === locations.cashDesk);
    expect(belt(after)?.QuantiteDisponible).toBe(Number(belt(before)?.QuantiteDisponible) - 1);
    // A second source for the same level: the report must agree with the stock stored in the
    // database, not just fall by one.
    expect(belt(after)?.QuantiteDisponible).toBe(stockLevel(backend.db, { ProduitID: products.belt }, locations.cashDesk));
    // The newest movement comes first, so the sale just made must head the list, tied to it by its
    // invoice number.
    expect(after.movements[0]).toMatchObject({ TypeMouvement: 'VENTE', Designation: 'Ceinture tressée', ReferenceDocument: (sold.body as Row).NumeroFacture });
    expect(after.sales.summary.TotalSales).toBe(Number(before.sales.summary.TotalSales) + 1);
    expect(after.sales.recent[0]).toMatchObject({ NumeroFacture: (sold.body as Row).NumeroFacture, ClientDisplay: '', MontantTotal: 5000 });
  });
});

describe('inventory/stock_report: digests', () => {
  it('sums the sales of the last 30 days, the ten latest with the client shown, and the best sellers by units', async () => {
    const { sales } = await report();
    // 86 400 000 milliseconds are one day, so the window reaches back exactly 30 days to the
    // second, not to midnight. The bound uses the same text format as DateVente, so SQL can
    // compare the two as strings.
    const since = localDateTime(new Date(Date.now() - 30 * 86_400_000));
    // Units need a query of their own: joining the lines to the sales would repeat an invoice's
    // total for each of its lines and inflate the revenue.
    expect(sales.summary).toEqual({
      TotalSales: count('SELECT COUNT(*) FROM ventes WHERE DateVente >= ?', since),
      TotalRevenue: count('SELECT SUM(MontantTotal) FROM ventes WHERE DateVente >= ?', since),
      TotalPaid: count('SELECT SUM(MontantPaye) FROM ventes WHERE DateVente >= ?', since),
      UnitsSold: count('SELECT SUM(l.Quantite) FROM lignes_vente l JOIN ventes v ON v.VenteID = l.VenteID WHERE v.DateVente >= ?', since),
    });
    // The partial payment makes the collected amount smaller than the revenue.
    expect(Number(sales.summary.TotalPaid)).toBeLessThan(Number(sales.summary.TotalRevenue));
    expect(sales.recent).toHaveLength(10);
    const dates = sales.recent.map((sale) => String(sale.DateVente));
    expect(dates).toEqual([...dates].sort().reverse());
    // Order alone would also accept ten old sales, so the first one is compared with the latest in
    // the table.
    expect(dates[0]).toBe(backend.db.prepare('SELECT MAX(DateVente) FROM ventes').pluck().get());
    expect(new Set(sales.recent.map((sale) => sale.ClientDisplay))).toContain('');
    // Requires at least one sale with a named client; the others may be anyone's.
    expect(sales.recent.map((sale) => sale.ClientDisplay)).toEqual(expect.arrayContaining([expect.stringMatching(/^(Awa Diallo|Jean-Paul Mbarga|Fatou Ndiaye)$/)]));
    const units = sales.topSellingItems.map((item) => Number(item.QuantiteVendue));
    // Articles with equal units may come in either order, as only the numbers are compared.
    expect(units).toEqual([...units].sort((a, b) => b - a));
    // The discounted polos count at their price less the discount.
    const polos = sales.topSellingItems.find((item) => item.NomArticle === 'Polo piqué - Vert - M');
    // Applies only when the polos made it into the list. Two units bring in 14000, so 7000 each
    // once the discount is taken off.
    if (polos) expect(polos).toMatchObject({ QuantiteVendue: 2, ChiffreAffaires: 14000 });
    // An article sold on several invoices must be added up in one row.
    expect(new Set(sales.topSellingItems.map((item) => item.NomArticle)).size).toBe(sales.topSellingItems.length);
  });

  it('keeps the active and partly served reservations, with their lines past their date', async () => {
    const first = (await report()).reservations;
    // Units are those still held, not those first reserved: the partly served line had 2 and gave
    // out 1, leaving 1. The active line shown below adds 1 and the third line the last.
    expect(first.summary).toEqual({ ActiveReservations: 2, ActiveLines: 3, ReservedUnits: 3, OverdueLines: 0 });
    // A line reference begins with its group's reference and goes on from there, hence the
    // patterns on the start alone.
    expect(first.recent.map((line) => [line.ReservationLineReference, line.Statut, line.QuantiteReservee, line.QuantiteTraitee])).toEqual(
      expect.arrayContaining([
        [expect.stringMatching(/^RES-20240611-0002/), 'PARTIAL', 2, 1],
        [expect.stringMatching(/^RES-20240610-0001/), 'ACTIVE', 1, 0],
      ]),
    );
    expect(first.recent.find((line) => line.Statut === 'PARTIAL')).toMatchObject({ ClientDisplay: DEMO.clients.fatou, NomEmplacement: 'Caisse principale', NomArticle: 'Pantalon en lin - Kaki - 42' });

    // Moves the expiry of one reservation into the past. That reservation has two lines, and lines
    // are what the figure counts, so it goes from 0 to 2.
    backend.db.prepare("UPDATE reservations SET DateExpiration = '2024-06-15 18:00:00' WHERE ReferenceGroupe = 'RES-20240611-0002'").run();
    expect((await report()).reservations.summary).toMatchObject({ OverdueLines: 2 });
  });
});

describe('the demo activity', () => {
  // Builds a database as if it were seeded at `now`. The activity step is taken out of the usual
  // steps, then run by itself with the chosen clock; it would otherwise run without it. It comes
  // last, after the schema and the other seed data.
  const seededOn = (now: Date) => {
    const db = new Sqlite(':memory:');
    applySchema(db);
    seedDatabase(db, SEED_STEPS.filter((step) => step !== seedDemoActivity));
    seedDemoActivity(db, now);
    // Payments and discounted lines are counted in subqueries, so a sale with two payments still
    // gives one row. The LIKE pattern keeps only the sales of the activity step, newest first.
    return db
      .prepare<[], { DateVente: string; ClientID: number | null; parts: number; discounted: number }>(
        `SELECT DateVente, ClientID,
           (SELECT COUNT(*) FROM paiements_vente p WHERE p.VenteID = v.VenteID) AS parts,
           (SELECT COUNT(*) FROM lignes_vente l WHERE l.VenteID = v.VenteID AND l.Remise > 0) AS discounted
         FROM ventes v WHERE ClientRequestID LIKE 'demo-vente-activite-%' ORDER BY DateVente DESC`,
      )
      .all();
  };

  // Months count from 0, so 6 is July and 2 is March. From July 31, the earlier months use day 28,
  // which exists in February too. From March 1 no earlier day is left in the month, so two sales
  // share that day, and five months back crosses into 2025.
  it.each([
    ['mid-month', new Date(2026, 6, 31, 14, 0), ['2026-07-31', '2026-07-01', '2026-05-28', '2026-02-28']],
    ['just after midnight on the first of the month', new Date(2026, 2, 1, 0, 20), ['2026-03-01', '2026-03-01', '2026-01-01', '2025-10-01']],
  ])('dates its sales from the seeding day, %s: that day, earlier that month, two and five months back', (_case, now, days) => {
    const sales = seededOn(now);
    expect(sales.map((sale) => sale.DateVente.slice(0, 10))).toEqual(days);
    // Twenty minutes after midnight leaves little room, yet no sale may be dated later than the
    // seeding itself.
    expect(sales.every((sale) => sale.DateVente <= localDateTime(now))).toBe(true);
    // Exactly one sale without a client, one paid in two parts and one with a discount; the same
    // sale may meet more than one of these.
    expect(sales.filter((sale) => sale.ClientID === null)).toHaveLength(1);
    expect(sales.filter((sale) => sale.parts === 2)).toHaveLength(1);
    expect(sales.filter((sale) => sale.discounted > 0)).toHaveLength(1);
  });
});
