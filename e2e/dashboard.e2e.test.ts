// The landing page in the real window: the administrator's dashboard over the demo data, a sale
// of another till seen at the next visit once the backend answers behind the stored copy, a sale
// made at the cash desk with the backend stopped heading the latest sales and counted in the day,
// then its invoice number once it is sent; a cashier's welcome panel and its way to the cash desk.
import { describe, expect, it } from 'vitest';
import { CASH_DESK_DEMO } from '../local-backend/db/demoCashDesk';
import { DEMO } from '../local-backend/db/demoSeed';
import { signIn } from '../local-backend/signIn';
import { useSignedInApp } from './harness/signedInApp';
import { CheckoutPage } from './pages/CheckoutPage';
import { DashboardPage } from './pages/DashboardPage';

/**
 * Shared by both groups below. The type names only the one method it calls, so the harness's app
 * fits it without being imported.
 */
const wide = { beforeOpen: (app: { page: { setViewportSize(size: { width: number; height: number }): Promise<void> } }) => app.page.setViewportSize({ width: 1400, height: 900 }) };

// The second test begins where the first ends: it reads the day's sales from the dashboard still
// open, with the other till's sale already in them. Each test takes its figures before it sells
// and compares the differences, so the amounts in the demo data don't matter, save for the few
// fixed texts checked in the first.
describe("the administrator's dashboard", () => {
  const signedIn = useSignedInApp(wide);
  const db = () => signedIn.backend.db;
  const salesCount = () => db().prepare('SELECT COUNT(*) FROM ventes').pluck().get() as number;
  // "Transactions" counts the sales of the current month, in the shop's local time.
  const monthSalesCount = () =>
    db().prepare("SELECT COUNT(*) FROM ventes WHERE strftime('%Y-%m', DateVente) = strftime('%Y-%m', 'now', 'localtime')").pluck().get() as number;
  // Sales with the same date and time are put in order by their id, the later one first, so the
  // answer is the same at each call.
  const newestInvoices = (count: number) => db().prepare('SELECT NumeroFacture FROM ventes ORDER BY DateVente DESC, VenteID DESC LIMIT ?').pluck().all(count) as string[];

  it('shows the demo data, and a sale of another till at the next visit, once the backend answers behind the stored copy', async () => {
    const dashboard = new DashboardPage(signedIn.page);
    await dashboard.greeting.waitFor();
    expect(await dashboard.figureValue('Transactions')).toBe(monthSalesCount());
    // Compares the order as well as the five numbers: the newest sale has to be on top.
    expect((await dashboard.latestRows()).map((cells) => cells[0])).toEqual(newestInvoices(5));
    expect(await dashboard.card('Articles en Stock').textContent()).toContain('3 catégories');
    expect(await dashboard.activities.getByText('3 New').count()).toBe(1);
    expect(await signedIn.page.getByRole('img', { name: 'Ventes mensuelles' }).count()).toBe(1);
    const before = monthSalesCount();

    // Another till records a sale on the backend.
    const cookie = await signIn(signedIn.backend, DEMO.staff.caissier);
    const handkerchief = db().prepare('SELECT ProduitID FROM produits WHERE Designation = ?').pluck().get(CASH_DESK_DEMO.handkerchief.name);
    // The body holds what a till would send: one unit at 1 500 with no discount, so that the line
    // agrees with the total and the amount paid.
    const answer = await fetch(new URL('backend/api.php?r=sales/add', signedIn.backend.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Cookie: cookie },
      body: JSON.stringify({
        ClientRequestID: 'autre-caisse-1', UserID: 3, MontantTotal: 1500, MontantPaye: 1500, ModePaiement: 'ESPECES', PointsUsed: 0, BonAmountUsed: 0,
        LignesVente: [{ ProduitID: handkerchief, VarianteID: null, Quantite: 1, PrixUnitaire: 1500, Remise: 0 }],
      }),
    }).then((response) => response.json());
    expect(answer).toMatchObject({ success: true });

    await dashboard.visitAgain(signedIn.appPage);
    // Polled because the stored copy, with the old count, may be shown first. Once the count has
    // gone up, the rows are read without waiting.
    await expect.poll(() => dashboard.figureValue('Transactions'), { timeout: 5000 }).toBe(before + 1);
    expect((await dashboard.latestRows())[0][0]).toBe((answer as { NumeroFacture: string }).NumeroFacture);
    expect(signedIn.appPage.errors).toEqual([]);
  });

  it('heads the latest sales with a sale made while the backend is stopped, counts it in the day, and shows its invoice number once sent', async () => {
    const dashboard = new DashboardPage(signedIn.page);
    // Taken before the sale and used twice: while the sale waits in the queue, and after it has
    // been recorded.
    const dayBefore = await dashboard.figureValue('Ventes du jour');
    const recordedBefore = salesCount();
    // The cash desk read its articles once; with the backend stopped it sells from that copy.
    const desk = new CheckoutPage(signedIn.page);
    await signedIn.appPage.goTo('/sales/checkout');
    await desk.loaded();
    await signedIn.backend.close();
    await desk.scan(CASH_DESK_DEMO.handkerchief.code, { enter: true });
    await desk.line(CASH_DESK_DEMO.handkerchief.name).waitFor();
    await desk.pay('Espèces');
    await desk.finalise();
    // Kept to be looked for on the dashboard, where the waiting sale has only this temporary
    // number.
    const local = await desk.printedNumber();
    expect(local).toMatch(/^LOCAL-[0-9A-F]{6}$/);
    await desk.closePrintDialog();

    await signedIn.appPage.goTo('/');
    await dashboard.greeting.waitFor();
    const [first] = await dashboard.latestRows();
    expect(first[0]).toBe(local);
    expect(first[4]).toBe('En attente de synchronisation');
    // The day's figure rises by the price of one handkerchief while the backend is stopped, so the
    // page adds the waiting sale to the stored figures by itself.
    expect(await dashboard.figureValue('Ventes du jour')).toBe(dayBefore + CASH_DESK_DEMO.handkerchief.PrixVente);

    await signedIn.startBackend();
    await signedIn.frame.sendWaitingWrites();
    await expect.poll(() => salesCount(), { timeout: 20_000 }).toBe(recordedBefore + 1);
    await expect.poll(() => signedIn.frame.syncBadge.textContent(), { timeout: 10_000 }).toBe('Synchronisé');
    // Read once the sale has been recorded, so the newest sale in the database is the one that was
    // waiting.
    const [recorded] = newestInvoices(1);
    await expect
      .poll(async () => {
        // Each try makes a new visit: a visit may show the stored copy first, and the latest rows
        // are read right after it.
        await dashboard.visitAgain(signedIn.appPage);
        return (await dashboard.latestRows())[0][0];
      }, { timeout: 15_000 })
      .toBe(recorded);
    // The same sum as when the sale was waiting. Counted both as a waiting sale and as a recorded
    // one, it would add the price twice.
    expect(await dashboard.figureValue('Ventes du jour')).toBe(dayBefore + CASH_DESK_DEMO.handkerchief.PrixVente);
    expect(signedIn.appPage.errors).toEqual([]);
  });
});

describe("a cashier's landing page", () => {
  // A session of its own, opened as the cashier; the window size comes from the shared options.
  const signedIn = useSignedInApp({ user: DEMO.staff.caissier, ...wide });

  it('is the welcome panel, whose "Nouvelle Vente" opens the cash desk', async () => {
    const dashboard = new DashboardPage(signedIn.page);
    await dashboard.welcome('Tableau de Bord Caissier').waitFor();
    // `count()` doesn't wait, so it would give 0 on a page not drawn yet. The wait for the welcome
    // panel is what gives this check its meaning.
    expect(await dashboard.greeting.count()).toBe(0);
    await dashboard.quickLink('Nouvelle Vente').click();
    await new CheckoutPage(signedIn.page).heading.waitFor();
    expect(await signedIn.appPage.route()).toBe('/sales/checkout');
  });
});
