// Completing sales in the real window: a mixed payment recorded by the backend and its receipt;
// then, the backend stopped, two sales queued with their temporary receipt, the stock shown
// lowered and the writes waiting; the backend back, each recorded once and the lists read again.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { CASH_DESK_DEMO } from '../local-backend/db/demoCashDesk';
import { DEMO } from '../local-backend/db/demoSeed';
import { useSignedInApp } from './harness/signedInApp';
import { CheckoutPage } from './pages/CheckoutPage';

// Both tests share one window, one backend and one database, and run in order. The first sells
// with the backend answering; the second takes its own starting stock and sales count before
// stopping the backend, so what the first one sold doesn't upset its sums. Each checks what the
// page shows against SQL read directly from the backend's database.
describe('completing sales at the cash desk', () => {
  const signedIn = useSignedInApp({ user: DEMO.staff.caissier, beforeOpen: (app) => app.page.setViewportSize({ width: 1400, height: 900 }) });
  let desk: CheckoutPage;
  // A function rather than a stored handle: `signedIn.backend` is looked up at each call, so no
  // helper keeps hold of a database from before the backend was stopped and started again.
  const db = () => signedIn.backend.db;
  // The `!` only quiets the compiler: a name with no variant gives undefined at run time, and the
  // scan that uses it would then fail.
  const codeOf = (name: string) => db().prepare<[string], string>('SELECT CodeBarre FROM variantes WHERE NomComplet = ?').pluck().get(name)!;
  const salesCount = () => db().prepare('SELECT COUNT(*) FROM ventes').pluck().get() as number;
  // Formatted inside the page and not in Node, since the two may hold different locale data and
  // put different kinds of space between the digits.
  const fcfa = (amount: number) => signedIn.page.evaluate((value) => new Intl.NumberFormat('fr-FR', { style: 'currency', currency: 'XOF' }).format(value), amount);
  // Reads the stock at the location set in the cash desk's settings, and only the row without a
  // variant, so stock held elsewhere doesn't enter the count.
  const handkerchiefStock = () =>
    db()
      .prepare(
        `SELECT s.QuantiteDisponible FROM stocks s JOIN produits p ON p.ProduitID = s.ProduitID JOIN parametres_caisse c ON c.EmplacementCaisseID = s.EmplacementID
         WHERE p.Designation = ? AND s.VarianteID IS NULL`,
      )
      .pluck()
      .get(CASH_DESK_DEMO.handkerchief.name) as number;

  /** Presses a print button and counts the windows the page opens in the next 2 s. */
  async function windowsOpenedBy(page: Page, button: string): Promise<number> {
    let opened = 0;
    const count = () => {
      opened += 1;
    };
    // Listens on the context, where new windows are announced, and before the click, so that the
    // first window is counted too.
    page.context().on('page', count);
    try {
      // The wait starts before the click; started after it, a window that opens quickly could be
      // missed. With no window at all it fails after 10 s instead of returning 0.
      await Promise.all([page.context().waitForEvent('page', { timeout: 10_000 }), desk.printDialog.getByRole('button', { name: button }).click()]);
      // The wait above ends at the first window. This pause gives a second one time to open, which
      // would make the count 2.
      await new Promise((resolve) => setTimeout(resolve, 2_000));
    } finally {
      // Runs when the click or the wait fails as well, so no listener outlives its call on the
      // shared context.
      page.context().off('page', count);
    }
    return opened;
  }

  beforeAll(async () => {
    // Built in the hook because the describe body runs while the tests are being collected, before
    // any hook has run.
    desk = new CheckoutPage(signedIn.page);
    await signedIn.appPage.goTo('/sales/checkout');
    await desk.loaded();
  });

  it('records a mixed payment of three articles of two variants, and prints its receipt in one window', async () => {
    const { dressRedM, dressAzureL } = CASH_DESK_DEMO;
    expect(await desk.finaliseButton.isDisabled()).toBe(true);
    // The red dress is scanned twice. On its second scan the line is already there, so that wait
    // returns at once and only the totals can show the third article.
    for (const name of [dressRedM.name, dressRedM.name, dressAzureL.name]) {
      await desk.scan(codeOf(name));
      await desk.line(name).waitFor();
    }
    // Three dresses of one model: 11 500 each.
    await expect.poll(() => desk.foot('Total').textContent()).toBe((await desk.foot('Sous-total').textContent()) ?? '');
    // Three dresses make 3 × 11 500 = 34 500, while the two parts make 20 000 + 15 000 = 35 000.
    // The payment is 500 over the total, and the sale can still be completed.
    await desk.pay('Multiple', { cash: 20000, mobile: 15000 });
    expect(await desk.finaliseButton.isDisabled()).toBe(false);

    const dialog = await desk.finalise();
    const number = await desk.printedNumber();
    expect(number).toMatch(/^FAC-\d{4}-\d{6}$/);
    await dialog.getByText(`Vente #${number} — ${await fcfa(34500)}`).waitFor();
    await desk.notice('Vente enregistrée. Sélectionnez un format pour imprimer le reçu.').waitFor();
    // The prompt to begin a sale is back, so the basket was emptied once the sale was recorded.
    await signedIn.page.getByText('Scanner ou rechercher des produits pour commencer').waitFor();

    const sale = db().prepare('SELECT VenteID, MontantTotal, MontantPaye, ModePaiement FROM ventes WHERE NumeroFacture = ?').get(number) as { VenteID: number };
    expect(sale).toMatchObject({ MontantTotal: 34500, MontantPaye: 35000, ModePaiement: 'MIXTE' });
    // Each part is stored as it was entered, cash first, with the extra 500 taken off neither.
    // `toEqual` also fails on a third payment row.
    expect(db().prepare('SELECT ModePaiement, Montant FROM paiements_vente WHERE VenteID = ? ORDER BY PaiementID').all(sale.VenteID)).toEqual([
      { ModePaiement: 'ESPECES', Montant: 20000 },
      { ModePaiement: 'PAIEMENT_MOBILE', Montant: 15000 },
    ]);

    expect(await windowsOpenedBy(signedIn.page, 'Imprimer Ticket (80mm)')).toBe(1);
    // Printing leaves the dialog open for the other document.
    await dialog.getByRole('button', { name: 'Imprimer Facture (A4)' }).waitFor();
    await desk.closePrintDialog();
    expect(signedIn.appPage.errors).toEqual([]);
  });

  it('queues two sales while the backend is stopped, lowers the stock shown, and records each once when it is back', async () => {
    const { handkerchief, dressRedM } = CASH_DESK_DEMO;
    await desk.search(handkerchief.name);
    const before = await desk.stockShown(handkerchief.name);
    expect(before).toBe(handkerchiefStock());
    const recordedBefore = salesCount();
    // Read now, with the other starting values, because the backend that holds the database is
    // closed on the next line.
    const dressCode = codeOf(dressRedM.name);
    await signedIn.backend.close();

    await desk.scan(handkerchief.code, { enter: true });
    await desk.line(handkerchief.name).waitFor();
    await desk.pay('Espèces');
    await desk.finalise();
    expect(await desk.printedNumber()).toMatch(/^LOCAL-[0-9A-F]{6}$/);
    await desk.notice('Vente enregistrée localement. Une facture temporaire est prête pour impression.').waitFor();
    expect(await windowsOpenedBy(signedIn.page, 'Imprimer Ticket (80mm)')).toBe(1);
    await desk.closePrintDialog();

    // The second sale holds one more handkerchief and a dress, so the two sales together take two
    // handkerchiefs.
    await desk.scan(handkerchief.code, { enter: true });
    await desk.line(handkerchief.name).waitFor();
    await desk.scan(dressCode);
    await desk.line(dressRedM.name).waitFor();
    await desk.pay('Mobile Money');
    await desk.finalise();
    expect(await desk.printedNumber()).toMatch(/^LOCAL-[0-9A-F]{6}$/);
    await desk.closePrintDialog();

    // The waiting sales show, and the stock shown has what they sold taken off.
    const waiting = signedIn.frame.waitingWritesButton(2);
    await waiting.waitFor();
    // One handkerchief from each waiting sale: the page takes off 2 by itself, as the backend has
    // recorded neither yet.
    await expect.poll(() => desk.stockShown(handkerchief.name)).toBe(before - 2);

    await signedIn.startBackend();
    await signedIn.frame.sendWaitingWrites();
    await expect.poll(() => salesCount(), { timeout: 20_000 }).toBe(recordedBefore + 2);
    await expect.poll(() => signedIn.frame.syncBadge.textContent(), { timeout: 10_000 }).toBe('Synchronisé');
    // Two entries, although the first test recorded a sale as well: this counts on the log being
    // that of the backend started just above. A write sent twice would show as a third entry, even
    // if it added no sale.
    expect(signedIn.backend.requests!.filter((entry) => entry.route === 'sales/add').map((entry) => entry.status)).toEqual([200, 200]);
    expect(handkerchiefStock()).toBe(before - 2);
    // Once the queue has drained the lists are read again from the backend.
    await expect.poll(() => signedIn.backend.requests!.some((entry) => entry.route === 'caisse/products'), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => desk.stockShown(handkerchief.name)).toBe(handkerchiefStock());
    // A pause for a late second delivery to arrive, before the count is checked once more.
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    expect(salesCount()).toBe(recordedBefore + 2);
    expect(signedIn.appPage.errors).toEqual([]);
  });
});
