/*
 * Exercises the stock, shop-floor and financial reports over HTTP, as JSON routes and as HTML
 * pages, against a started backend with demo data. Expected figures come from SQL on the same
 * database, from totals recomputed over the returned rows, or from the difference between a
 * reading before and one after a sale. The hook puts the running backend in a shared variable that
 * the helpers read when called, so they only work inside a test. Calendar periods are the
 * exception: they are checked by calling the range function directly with chosen clocks.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { DEMO, demoIds } from './db/demoSeed';
import { localDate } from './db/localDateTime';
import { FINANCIAL_MESSAGES, dateRangeOf } from './statistics/financialHealth';
import type { LocalBackend } from './startLocalBackend';
import { getApi, keepBackendStarted, postApi, sessionHeaders, signIn } from './testHelpers';

let backend: LocalBackend;
// The callback replaces the shared reference whenever a backend is started, so nothing should copy
// `backend` at module level.
keepBackendStarted('each', { signedIn: true }, (started) => {
  backend = started;
});

type Row = Record<string, unknown>;
/**
 * `pluck` makes `get` return the first column's bare value instead of a row object. The cast hides
 * that an SQL SUM over no rows gives null, so callers need a query that matches something.
 */
const count = (sql: string, ...values: unknown[]) => backend.db.prepare(sql).pluck().get(...values) as number;

/**
 * Unwraps a successful answer and checks its status and success flag first, so a refused request
 * fails here and not later on an undefined field. Tests that expect a refusal call `getApi`
 * directly.
 */
async function data<T = Row>(route: string, params: Record<string, string> = {}): Promise<T> {
  const { status, body } = await getApi(backend, route, params);
  expect(status).toBe(200);
  expect(body).toMatchObject({ success: true });
  return (body as { data: T }).data;
}

type Stats = { items: Row[]; summary: Row; generatedAt: string };

/**
 * Sells belts at 5000 each with no discount and pays in full: 2 belts make a total and a payment
 * of 10000. `at` goes into ModePaiement. A new request id per call keeps two sales in one test
 * distinct.
 */
async function sellBelt(quantity: number, at = 'ESPECES') {
  const { products } = demoIds(backend.db);
  const sold = await postApi(backend, 'sales/add', {
    ClientRequestID: randomUUID(), UserID: 1, MontantTotal: 5000 * quantity, MontantPaye: 5000 * quantity, ModePaiement: at, PointsUsed: 0, BonAmountUsed: 0,
    LignesVente: [{ ProduitID: products.belt, VarianteID: null, Quantite: quantity, PrixUnitaire: 5000, Remise: 0 }],
  });
  // Checked here so that a refused sale is not mistaken for a report that failed to follow it.
  expect(sold.body).toMatchObject({ success: true });
}

describe('inventory/product_stock_stats', () => {
  it('gives each simple product and variant its flows, levels, spread and values', async () => {
    const { items } = await data<Stats>('inventory/product_stock_stats');
    // Base products are left out of the first count because their variants stand for them in the
    // second.
    expect(items).toHaveLength(count('SELECT COUNT(*) FROM produits WHERE EstProduitBase = 0') + count('SELECT COUNT(*) FROM variantes'));
    // Product ids and variant ids both start at 1 in the demo data, so an id alone could not serve
    // as the key across the two kinds of article.
    expect(new Set(items.map((item) => item.ItemKey)).size).toBe(items.length);
    // The 13 units are the 10 in the warehouse plus the 3 at the cash desk, hence two active
    // locations. With entries but no sale, the sell-through is 0, not null.
    expect(items.find((item) => item.NomComplet === DEMO.products.bag)).toMatchObject({
      TypeProduit: 'Produit Simple', ReferenceInterne: 'ACC-SAC-01', NomCategorie: 'Accessoires', StockInitial: 13, TotalEntrees: 13,
      StockActuel: 13, StockDisponible: 13, StockReserve: 0, EmplacementsActifs: 2, TotalVentes: 0, TauxEcoulement: 0,
      RepartitionStock: 'Entrepôt principal: 10, Caisse principale: 3', DerniereSortie: '',
    });
    // A transfer moves the goods in and out and is no entry; a return is one.
    expect(items.find((item) => item.NomComplet === 'Pantalon en lin - Noir - 46')).toMatchObject({
      TypeProduit: 'Variante', Couleur: 'Noir', Taille: '46', StockInitial: 3, TotalTransfertsEntrants: 2, TotalTransfertsSortants: 2, TotalEntrees: 3, TotalMouvements: 2,
    });
    // Initial 7 plus 1 returned gives 8 entries; 2 sold out of 8 is 25 %, and 8 - 2 leaves 6 in
    // stock.
    expect(items.find((item) => item.NomComplet === 'Polo piqué - Gris - L')).toMatchObject({ StockInitial: 7, TotalRetours: 1, TotalEntrees: 8, TotalVentes: 2, TauxEcoulement: 25, StockActuel: 6 });
    // Reserved units count in the current stock, not in the available one.
    const reserved = items.filter((item) => Number(item.StockReserve) > 0);
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(reserved.length).toBeGreaterThan(0);
    for (const item of reserved) expect(item.StockActuel).toBe(Number(item.StockDisponible) + Number(item.StockReserve));
  });

  it('follows a sale and a reception at once, the sell-through in two decimals and none without entries', async () => {
    // Asks for the whole report again at each call, so `before` and `after` are two separate
    // readings of the same article.
    const belt = async () => (await data<Stats>('inventory/product_stock_stats')).items.find((item) => item.NomComplet === DEMO.products.belt)!;
    const before = await belt();
    // One unit goes out and two come in, so the stock must end one higher while the movement count
    // rises by two.
    await sellBelt(1);
    const { products, locations } = demoIds(backend.db);
    const received = await postApi(backend, 'movements/add', {
      TypeMouvement: 'RECEPTION', ProduitID: products.belt, EmplacementDestinationID: locations.warehouse, Quantite: 2, ReferenceDocument: 'BL-77',
    });
    expect(received.body).toMatchObject({ success: true });
    const after = await belt();
    // Only the reception adds to the entries; the sale counts on the other side of the ratio.
    const entries = Number(before.TotalEntrees) + 2;
    // Multiplying by 10 000, rounding, then dividing by 100 gives a percentage with two decimals:
    // 1 sold out of 3 entries is 3333.33, then 3333, then 33.33.
    expect(after).toMatchObject({
      TotalVentes: Number(before.TotalVentes) + 1, TotalReceptions: Number(before.TotalReceptions) + 2, TotalEntrees: entries,
      StockActuel: Number(before.StockActuel) + 1, TotalMouvements: Number(before.TotalMouvements) + 2,
      TauxEcoulement: Math.round(((Number(before.TotalVentes) + 1) / entries) * 10_000) / 100,
    });

    // Inserted straight into the table, so the article has neither a stock row nor a movement.
    // With 0 entries there is nothing to divide by, and the sell-through must be null, unlike the
    // bag's 0.
    backend.db.prepare("INSERT INTO produits (Designation, DateCreation, SeuilAlerteStock) VALUES ('Article jamais reçu', '2024-01-01 00:00:00', 0)").run();
    const stats = await data<Stats>('inventory/product_stock_stats');
    expect(stats.items.find((item) => item.NomComplet === 'Article jamais reçu')).toMatchObject({
      TauxEcoulement: null, TotalMouvements: 0, StockActuel: 0, DernierMouvement: '', RepartitionStock: '', NomCategorie: '',
    });
    // Only the shape is compared, because the time of the answer changes from run to run.
    expect(stats.generatedAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('sums the articles in its summary and counts the low, sold out and dormant ones', async () => {
    const { items, summary } = await data<Stats>('inventory/product_stock_stats');
    // Totals are rebuilt from the rows of the same answer, which ties the summary to what the list
    // shows without fixing demo quantities here.
    const sum = (field: string) => items.reduce((total, item) => total + Number(item[field]), 0);
    expect(summary).toMatchObject({
      TotalItems: items.length, TotalInitialStock: sum('StockInitial'), TotalEntries: sum('TotalEntrees'), TotalCurrentStock: sum('StockActuel'),
      TotalAvailableStock: sum('StockDisponible'), TotalReservedStock: sum('StockReserve'), TotalStockValueCost: sum('ValeurStockAchat'),
      OutOfStockItems: items.filter((item) => Number(item.StockActuel) <= 0).length,
      DormantItems: items.filter((item) => item.TotalMouvements === 0).length,
    });
    // Low means above 0 and at or below a threshold that is itself above 0. With a threshold of 5,
    // levels 1 to 5 are low, 6 is not, and 0 is sold out instead, so no article counts in both
    // groups.
    const low = items.filter((item) => Number(item.StockActuel) > 0 && Number(item.SeuilAlerteStock) > 0 && Number(item.StockActuel) <= Number(item.SeuilAlerteStock));
    expect(summary.LowStockItems).toBe(low.length);
    // The demo data has to hold a sold-out article, or the comparison above would only match 0
    // with 0.
    expect(Number(summary.OutOfStockItems)).toBeGreaterThan(0);
  });
});

describe('inventory/rayon_report', () => {
  // `movement_stats` keeps the overall total beside one count per movement type, in the same
  // object.
  type Rayon = { stock: Row[]; movements: Row[]; emplacements: string[]; statistics: Row & { movement_stats: Record<string, number> } };

  it('keeps the active shop-floor locations, the movements touching them and counts by type', async () => {
    const { locations } = demoIds(backend.db);
    // Must run before the report is read. The shop has the same location type as the cash desk, so
    // its cleared flag is what this case puts to the test.
    backend.db.prepare('UPDATE emplacements SET EstActif = 0 WHERE EmplacementID = ?').run(locations.shop);
    const report = await data<Rayon>('inventory/rayon_report');
    // The order is part of the check: the names come alphabetically, not by id, since the shelf
    // has the lower id of the two.
    expect(report.emplacements).toEqual([DEMO.locations.cashDesk, DEMO.locations.shelf]);
    // Comparing sets requires both that each listed location has stock rows and that no row
    // belongs to another location.
    expect(new Set(report.stock.map((row) => row.NomEmplacement))).toEqual(new Set(report.emplacements));
    expect(report.stock.find((row) => row.NomComplet === DEMO.variants.waxRedM && row.NomEmplacement === DEMO.locations.cashDesk)).toMatchObject({
      Type: 'Variante', Designation: 'Robe wax', Couleur: 'Rouge', Taille: 'M', QuantiteDisponible: 2,
    });
    expect(report.stock.find((row) => row.Designation === DEMO.products.bag)).toMatchObject({ Type: 'Produit', NomComplet: DEMO.products.bag, Couleur: '', SKU: 'SKU-SAC-001' });
    // The transfer leaves the cash desk for the workshop: it touches the shop floor.
    expect(report.movements.find((row) => row.TypeMouvement === 'TRANSFERT')).toMatchObject({
      EmplacementSource: DEMO.locations.cashDesk, EmplacementDestination: DEMO.locations.workshop, UserPrenom: DEMO.staff.magasinier.Prenom,
    });
    // One end on the shop floor is enough. A movement without a source or destination gives the
    // text "null" or "undefined" for that end, which matches no location, so the other end has to
    // qualify.
    expect(report.movements.every((row) => report.emplacements.includes(String(row.EmplacementSource)) || report.emplacements.includes(String(row.EmplacementDestination)))).toBe(true);
    // Taking the total out first leaves only the per-type counts in `byType`. Their sum must equal
    // it, so no movement may be counted twice or left without a type.
    const { total_movements: total, ...byType } = report.statistics.movement_stats;
    expect(total).toBe(report.movements.length);
    expect(Object.values(byType).reduce((a, b) => a + b, 0)).toBe(total);
    expect(byType.VENTE).toBe(report.movements.filter((row) => row.TypeMouvement === 'VENTE').length);
    // `total_items` counts rows, so an article held in both locations counts twice, whereas
    // `total_variants` counts each variant once through the set of ids.
    expect(report.statistics).toMatchObject({
      total_quantity: report.stock.reduce((sum, row) => sum + Number(row.QuantiteDisponible), 0),
      total_items: report.stock.length,
      emplacements: 2,
      total_variants: new Set(report.stock.filter((row) => row.Type === 'Variante').map((row) => row.VarianteID)).size,
    });
  });
});

describe('reports/financial_health', () => {
  type Health = { dateRange: Row; summary: Row; payments: Row[]; dailyPerformance: Row[]; products: Row[] };

  it("adds today's sale to today's figures, with its cost at the purchase price and its method", async () => {
    // The demo data may already hold a sale dated today, so most figures are compared as
    // differences between two readings.
    const before = await data<Health>('reports/financial_health', { period: 'today' });
    await sellBelt(2, 'carte');
    const after = await data<Health>('reports/financial_health', { period: 'today' });
    // The helper returns a price here, not a count; two units were sold, hence the factor 2.
    const cost = count("SELECT PrixAchat FROM produits WHERE Designation = ?", DEMO.products.belt) * 2;
    const today = localDate(new Date());
    // The label turns the date round by its parts: 2026-03-05 becomes 05/03/2026.
    expect(after.dateRange).toMatchObject({ start: today, end: today, label: `Le ${today.split('-').reverse().join('/')}` });
    expect(after.summary).toMatchObject({
      totalSales: Number(before.summary.totalSales) + 1, totalRevenue: Number(before.summary.totalRevenue) + 10000,
      totalCost: Number(before.summary.totalCost) + cost, unitsSold: Number(before.summary.unitsSold) + 2,
    });
    // These ratios are worked out from the answer's own totals. The sale just made keeps revenue
    // and sale count above 0, so neither division can fail.
    const { profit, totalRevenue, totalCost, marginPercent, averageTicket, totalSales } = after.summary as Record<string, number>;
    expect(profit).toBe(totalRevenue - totalCost);
    // The margin is a share of revenue, not of cost: a profit of 5000 on 15000 gives 33.33.
    expect(marginPercent).toBe(Math.round((profit / totalRevenue) * 10_000) / 100);
    expect(averageTicket).toBe(Math.round(totalRevenue / totalSales));
    // A method without payments that day has no row, so it counts as 0 and the difference still
    // works when the card was not used before.
    const paidBy = (health: Health, method: string) => Number(health.payments.find((row) => row.ModePaiement === method)?.Montant ?? 0);
    expect(paidBy(after, 'carte') - paidBy(before, 'carte')).toBe(10000);
    // Days run oldest first, which puts today last.
    expect(after.dailyPerformance.at(-1)).toMatchObject({ Jour: today });
    // Compared outright and not as a difference, so this relies on the demo data selling no belt
    // on the current day.
    expect(after.products.find((row) => row.NomArticle === DEMO.products.belt)).toMatchObject({ Revenue: 10000, Cost: cost, Profit: 10000 - cost });
  });

  it('gives the month one row per day of sale and at most ten products, highest revenue first', async () => {
    const month = await data<Health>('reports/financial_health', { period: 'month' });
    const days = month.dailyPerformance.map((row) => String(row.Jour));
    // Removing duplicates and sorting must change nothing, which proves one row per day and
    // ascending order together. Year-month-day text sorts in date order.
    expect(days).toEqual([...new Set(days)].sort());
    expect(month.dailyPerformance.reduce((sum, row) => sum + Number(row.TotalSales), 0)).toBe(month.summary.totalSales);
    // A payment belongs to the month of its sale, through the join on DateVente. Rounding comes
    // after the sum, so fractions are not lost row by row.
    expect(month.payments.reduce((sum, row) => sum + Number(row.Montant), 0)).toBe(
      count("SELECT ROUND(SUM(Montant)) FROM paiements_vente p JOIN ventes v ON v.VenteID = p.VenteID WHERE substr(v.DateVente, 1, 7) = ?", localDate(new Date()).slice(0, 7)),
    );
    expect(month.products.length).toBeLessThanOrEqual(10);
    const revenues = month.products.map((row) => Number(row.Revenue));
    // Sorts a copy, because `sort` works in place and would otherwise compare the list with
    // itself.
    expect(revenues).toEqual([...revenues].sort((a, b) => b - a));
  });

  it('refuses a custom period lacking a date or reversed, and anyone but an administrator', async () => {
    // February 30 does not exist, so that start date counts as lacking, just like the absent end
    // date. The cast gives the first object the plain string map type; otherwise its inferred type
    // would carry an optional undefined `end_date`, which the parameter type rejects.
    for (const params of [{ period: 'custom', start_date: '2026-01-01' } as Record<string, string>, { period: 'custom', start_date: '2026-02-30', end_date: '2026-03-01' }]) {
      expect((await getApi(backend, 'reports/financial_health', params)).body).toEqual({ success: false, error: FINANCIAL_MESSAGES.customIncomplete });
    }
    // Both dates are valid here and only a day apart, so their order is the sole reason to refuse.
    expect((await getApi(backend, 'reports/financial_health', { period: 'custom', start_date: '2026-03-02', end_date: '2026-03-01' })).body).toEqual({
      success: false, error: FINANCIAL_MESSAGES.customReversed,
    });
    // A period without sales is a valid answer: margin and average ticket are 0 where a plain 0 /
    // 0 would give NaN.
    const custom = await data<Health>('reports/financial_health', { period: 'custom', start_date: '2020-01-01', end_date: '2020-01-31' });
    expect(custom).toMatchObject({ dateRange: { label: 'Du 01/01/2020 au 31/01/2020' }, summary: { totalSales: 0, marginPercent: 0, averageTicket: 0 }, payments: [], dailyPerformance: [] });

    // Later requests run under this account, so the administrator's requests have to come before
    // it.
    await signIn(backend, DEMO.staff.superviseur);
    expect(await getApi(backend, 'reports/financial_health')).toMatchObject({ status: 403, body: { success: false } });
  });

  it('reads local calendar periods, weeks from Monday', () => {
    // Gives the two bounds, or the message itself when the period is refused, so both outcomes can
    // be compared in one line.
    const range = (period: string, now: Date) => {
      const found = dateRangeOf(new URLSearchParams({ period }), now);
      return typeof found === 'string' ? found : [found.start, found.end];
    };
    // Months count from 0, so 11 is December. The late hour matters: west of Greenwich, a date
    // taken in UTC would already be the next day.
    const sunday = new Date(2026, 11, 27, 23, 30);
    // `getDay` gives 0 for Sunday, yet the week starts six days earlier, on the 21st, and Sunday
    // closes it.
    expect(range('week', sunday)).toEqual(['2026-12-21', '2026-12-27']);
    // Five minutes into Monday a new week has begun, and it runs over the end of the year.
    expect(range('week', new Date(2026, 11, 28, 0, 5))).toEqual(['2026-12-28', '2027-01-03']);
    // 2024 is a leap year, so the last day must be computed and not assumed to be the 28th.
    expect(range('month', new Date(2024, 1, 10))).toEqual(['2024-02-01', '2024-02-29']);
    expect(range('quarter', new Date(2026, 10, 3))).toEqual(['2026-10-01', '2026-12-31']);
    expect(range('year', sunday)).toEqual(['2026-01-01', '2026-12-31']);
    expect(range('today', sunday)).toEqual(['2026-12-27', '2026-12-27']);
    expect(range('', sunday)).toEqual(['2026-12-01', '2026-12-31']);
    // An unknown word is refused with a message; it does not fall back to some default range.
    expect(range('semaine', sunday)).toBe(FINANCIAL_MESSAGES.unknownPeriod);
  });
});

describe('report documents', () => {
  // Uses `fetch` directly because the answer is a page, and returns the status unchecked so
  // refusals can be tested too. The default headers are evaluated at each call, so they follow the
  // current session; passing an empty object sends none.
  const documentOf = async (page: string, params: Record<string, string>, headers = sessionHeaders(backend)) => {
    const url = new URL(`call/reports/${page}`, backend.url);
    for (const [name, value] of Object.entries(params)) url.searchParams.set(name, value);
    const response = await fetch(url, { headers });
    return { status: response.status, type: response.headers.get('content-type'), html: await response.text() };
  };

  it('shows the department report with its parameters applied, escaped, with nothing fetched from outside', async () => {
    // The location holds markup on purpose: the page repeats the parameter, so the text must come
    // back escaped and never as a real tag.
    const movements = await documentOf('rayon_report.php', { tab: 'movements', search: 'polo', type: 'Variante', emplacement: '<b>Rayon</b>' });
    expect(movements).toMatchObject({ status: 200, type: expect.stringContaining('text/html') });
    expect(movements.html).toContain('&lt;b&gt;Rayon&lt;/b&gt;');
    expect(movements.html).not.toContain('<b>Rayon</b>');
    // The search ignores case, since "polo" finds "Polo", and it also drops the articles that do
    // not match.
    expect(movements.html).toContain('Polo piqué - Gris - L');
    expect(movements.html).not.toContain('Porte-clés');
    // No script, no linked stylesheet and no absolute address, so the page must display on its
    // own.
    expect(movements.html).not.toMatch(/<script|<link|https?:\/\//);

    const stock = await documentOf('rayon_report.php', { emplacement: DEMO.locations.shelf });
    expect(stock.html).toContain('Stock en rayon');
    // Looks for a table cell and not the bare name, so the name may still appear elsewhere on the
    // page.
    expect(stock.html).not.toContain(`<td>${DEMO.locations.cashDesk}</td>`);
  });

  it('shows the financial health of its period to an administrator only, and nothing without a session', async () => {
    const custom = await documentOf('financial_health.php', { period: 'custom', start_date: '2020-01-01', end_date: '2020-01-31' });
    expect(custom).toMatchObject({ status: 200 });
    expect(custom.html).toContain('Du 01/01/2020 au 31/01/2020');
    // An incomplete period is answered with status 400, not with a page for some other period.
    expect((await documentOf('financial_health.php', { period: 'custom', start_date: '2020-02-01' })).status).toBe(400);
    expect((await documentOf('rayon_report.php', {}, {})).status).toBe(401);
    // The same cookie is refused one page and given the other, which shows that the role decides
    // and not a broken session.
    const cookie = await signIn(backend, DEMO.staff.responsable);
    expect((await documentOf('financial_health.php', {}, { Cookie: cookie })).status).toBe(403);
    expect((await documentOf('rayon_report.php', {}, { Cookie: cookie })).status).toBe(200);
  });

  it('names the payment modes, days and margin of the financial health as staff read them', async () => {
    // Guarantees a cash payment and a sale for today, so the rows checked below exist.
    await sellBelt(1, 'ESPECES');
    const { html } = await documentOf('financial_health.php', { period: 'today' });
    const today = localDate(new Date());
    expect(html).toContain('<td>Espèces</td>');
    // The stored code must be absent from the whole page, attributes included, and so must the
    // year-first date further down.
    expect(html).not.toContain('ESPECES');
    expect(html).toContain(`<td>${today.split('-').reverse().join('/')}</td>`);
    expect(html).not.toContain(today);
    // Requires a decimal comma and exactly two decimals; the optional minus lets a loss pass.
    expect(html).toMatch(/<td>-?\d+,\d{2} %<\/td>/);
  });
});
