// Vouchers and loyalty rules in the real window: the administrator issues a voucher with a
// generated code and opens its card, spends part of it at the cash desk and sees the balance,
// sets the VIP rule and sees the VIP client's points valued by it, and with the backend stopped
// issues a voucher and creates a rule, each recorded once when it is back.
import { beforeAll, describe, expect, it } from 'vitest';
import { CASH_DESK_DEMO } from '../local-backend/db/demoCashDesk';
import { useSignedInApp } from './harness/signedInApp';
import { CheckoutPage } from './pages/CheckoutPage';
import { LoyaltyPage } from './pages/LoyaltyPage';
import { VouchersPage } from './pages/VouchersPage';

/**
 * French number formatting separates thousands with no-break spaces. \s matches these too, so
 * turning each into a plain space lets the expected texts be written as "1 500 F CFA".
 */
const spaces = (text: string | null | undefined) => (text ?? '').replace(/\s/g, ' ');

// The tests build on each other: code is set by the first and spent by the second, and the last
// continues on the loyalty tab that the third leaves open.
describe('vouchers and loyalty as the administrator', () => {
  const signedIn = useSignedInApp({ beforeOpen: (app) => app.page.setViewportSize({ width: 1400, height: 900 }) });
  let vouchers: VouchersPage;
  let loyalty: LoyaltyPage;
  let code = '';
  // The database is looked up at each call and not kept in a variable, so it is the current
  // backend's one even after a restart.
  const db = () => signedIn.backend.db;
  // Returns each row with this code. Comparing the result with a one-element array therefore also
  // proves that the voucher was recorded once.
  const voucherOf = (CodeBon: string) => db().prepare('SELECT * FROM bons_achat WHERE CodeBon = ?').all(CodeBon) as Array<Record<string, unknown>>;

  beforeAll(async () => {
    vouchers = new VouchersPage(signedIn.page);
    loyalty = new LoyaltyPage(signedIn.page);
    await signedIn.appPage.goTo('/clients');
    await vouchers.open();
  });

  it('issues a voucher with a generated code for a demo client and opens its card', async () => {
    // No code is given, so the screen generates one and issue() returns it for the checks that
    // follow.
    code = await vouchers.issue({ amount: '2500', client: 'Awa Diallo' });
    expect(code).toMatch(/^[A-Z0-9]{8}$/);
    await vouchers.notice("Bon d'achat ajouté avec succès").waitFor();
    expect(voucherOf(code)).toMatchObject([{ MontantInitial: 2500, MontantRestant: 2500, Statut: 'actif', TypeBon: 'retour' }]);
    await vouchers.search(code);
    await vouchers.voucherRow(code).waitFor();

    const card = await vouchers.openCard(code);
    // The card opens as a page of its own with no address, so its content is written into a blank
    // window and not loaded from a URL.
    expect(card.url()).toBe('about:blank');
    expect(await card.title()).toBe("BON D'ACHAT PRESTIGE - TAVRELLE");
    expect(await card.locator('[data-field="code"]').textContent()).toBe(code);
    expect(await card.locator('[data-field="amount"]').textContent()).toBe('2500FCFA');
    expect(await card.getByText('Awa Diallo (ID: ').textContent()).toMatch(/^Awa Diallo \(ID: \d+\)$/);
    await card.getByRole('button', { name: 'Imprimer' }).waitFor();
    await card.close();
    expect(signedIn.appPage.errors).toEqual([]);
  });

  it('spends part of it at the cash desk; the list shows what is left and its share', async () => {
    const desk = new CheckoutPage(signedIn.page);
    await signedIn.appPage.goTo('/sales/checkout');
    await desk.loaded();
    await desk.scan(CASH_DESK_DEMO.handkerchief.code, { enter: true });
    await desk.line(CASH_DESK_DEMO.handkerchief.name).waitFor();
    await desk.pickClient('Diallo', 'Awa Diallo');
    const dialog = await desk.openPayment();
    // The option's label includes the balance left, so selecting it by the full label also checks
    // that the cash desk offers 2500.
    await desk.voucherList.selectOption({ label: `${code} - 2500 FCFA` });
    await desk.voucherAmount.fill('1000');
    await dialog.getByRole('button', { name: 'Espèces' }).click();
    await dialog.getByRole('button', { name: "Valider l'encaissement" }).click();
    await dialog.waitFor({ state: 'detached' });
    await desk.finalise();
    await desk.closePrintDialog();
    // Spending 1000 of 2500 leaves 1500, and a voucher with money left stays "actif".
    expect(voucherOf(code)).toMatchObject([{ MontantRestant: 1500, Statut: 'actif' }]);

    await signedIn.appPage.goTo('/clients');
    await vouchers.open();
    await vouchers.search(code);
    await expect.poll(async () => spaces(await vouchers.voucherRow(code).getByText(/^Restant: /).textContent())).toBe('Restant: 1 500 F CFA');
    // The share is the balance over the first amount: 1500 / 2500 = 60%.
    expect(await vouchers.details(code)).toContain('(60% restant)');
  });

  it("values the VIP client's points at 50 each once the VIP rule is set to 50", async () => {
    await loyalty.open();
    await loyalty.showRules();
    await loyalty.setRule('VIP', '50');
    // Comparing the whole list proves there is a single VIP rule, so setting it left no second row
    // beside it.
    expect(db().prepare("SELECT MontantParPoint FROM regles_fidelite WHERE CategorieClient = 'VIP'").pluck().all()).toEqual([50]);
    await loyalty.showClients();
    // The points are read from the database, so the expected value doesn't depend on a fixed
    // number of points.
    const points = db().prepare("SELECT PointsFidelite FROM clients WHERE Nom = 'Mbarga'").pluck().get() as number;
    const cells = (await loyalty.clientCells('Mbarga Jean-Paul')).map(spaces);
    // The cell's text runs the points and the rate together with no space between: 120 points
    // would read "12050 F CFA / point".
    expect(cells[3]).toBe(`${points}50 F CFA / point`);
    // The value is points times rate, so 120 points at 50 would read "6 000 F CFA". Both sides
    // have their spaces made plain before they are compared.
    expect(cells[4]).toBe(`${new Intl.NumberFormat('fr-FR').format(points * 50).replace(/\s/g, ' ')} F CFA`);
  });

  it('issues a voucher and creates a rule with the backend stopped; once it is back, each is recorded once', async () => {
    await signedIn.backend.close();
    await loyalty.showRules();
    await loyalty.setRule('GOLD', '8');

    await vouchers.open();
    const offline = await vouchers.issue({ amount: '3000' });
    await vouchers.notice('Modification enregistrée localement. Synchronisation en attente.').waitFor();
    await vouchers.search(offline);
    // A voucher that is still waiting is not in the list, so searching for its code finds nothing
    // until it has been sent.
    await signedIn.page.getByText("Aucun bon d'achat trouvé").waitFor();
    // The two entries are the GOLD rule and the voucher. Both must be stored as pending before the
    // backend is started again.
    await expect.poll(async () => (await signedIn.queue()).map((item) => item.status), { timeout: 10_000 }).toEqual(['pending', 'pending']);

    await signedIn.startBackend();
    await signedIn.frame.sendWaitingWrites();
    await expect.poll(() => signedIn.frame.syncBadge.textContent(), { timeout: 20_000 }).toBe('Synchronisé');
    expect(db().prepare("SELECT MontantParPoint FROM regles_fidelite WHERE CategorieClient = 'GOLD'").pluck().all()).toEqual([8]);
    // This voucher was issued without a client, which is stored as a null ClientID.
    expect(voucherOf(offline)).toMatchObject([{ MontantInitial: 3000, ClientID: null }]);
    // Each attempt refreshes the list before counting, because the list on screen was read before
    // the voucher was sent.
    await expect.poll(async () => {
      await vouchers.refresh();
      return vouchers.voucherRow(offline).count();
    }, { timeout: 10_000 }).toBe(1);
    expect(signedIn.appPage.errors).toEqual([]);
  });
});
