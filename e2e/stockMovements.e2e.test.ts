// Stock movements in the real window: ten T-shirts received into the warehouse, four moved to the
// cash desk's location, one sold at the cash desk and one returned there; the stock of each
// location right in the lists and in the backend. Then the same with the backend stopped in the
// middle: the transfer, a sale and the return queued, then sent in their order once it is back;
// last, an administrator takes a transfer back from its list.
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../local-backend/db/demoSeed';
import { useSignedInApp } from './harness/signedInApp';
import { AppDialogPage } from './pages/AppDialogPage';
import { CheckoutPage } from './pages/CheckoutPage';
import { MovementsPage } from './pages/MovementsPage';

/**
 * The name finds the article in lists, in the search and in the SQL; the code is what gets scanned
 * at the cash desk.
 */
const TSHIRT = { name: DEMO.products.tshirt, code: '2000000000035' };

// Stock carries over from one test to the next, so each test takes its own levels first and checks
// differences. The last test also needs a transfer left by the earlier ones.
describe('receiving, transferring, selling and returning an article', () => {
  const signedIn = useSignedInApp({ beforeOpen: (app) => app.page.setViewportSize({ width: 1400, height: 900 }) });
  let screen: MovementsPage;
  // Adds up the article's stock rows at one location. COALESCE turns the null that SUM gives for
  // no rows into 0, so a location that has not held the article yet still compares as a number.
  const stockAt = (location: string) =>
    signedIn.backend.db
      .prepare(
        `SELECT COALESCE(SUM(s.QuantiteDisponible), 0) FROM stocks s JOIN produits p ON p.ProduitID = s.ProduitID
         JOIN emplacements e ON e.EmplacementID = s.EmplacementID WHERE p.Designation = ? AND e.NomEmplacement = ?`,
      )
      .pluck()
      .get(TSHIRT.name, location) as number;
  const levels = () => ({ warehouse: stockAt(DEMO.locations.warehouse), cashDesk: stockAt(DEMO.locations.cashDesk) });
  const movementCount = (type: string) =>
    signedIn.backend.db.prepare('SELECT COUNT(*) FROM mouvements_stock WHERE TypeMouvement = ?').pluck().get(type) as number;

  /** Sells one T-shirt at the cash desk; returns the stock the desk showed for it before. */
  async function sellOne(): Promise<number> {
    const desk = new CheckoutPage(signedIn.page);
    await signedIn.appPage.goTo('/sales/checkout');
    await desk.loaded();
    // The search comes before the scan so that the stock shown is read while the article is not
    // yet in the basket.
    await desk.search(TSHIRT.name);
    const shown = await desk.stockShown(TSHIRT.name);
    await desk.scan(TSHIRT.code, { enter: true });
    await desk.line(TSHIRT.name).waitFor();
    await desk.pay('Espèces');
    await desk.finalise();
    await desk.closePrintDialog();
    return shown;
  }

  // Leaves the warehouse 6 higher (10 received, 4 sent on) and the cash desk 4 higher. Both
  // movements wait for their success notice, so the stock can be read as soon as this returns.
  async function receiveAndTransfer() {
    await signedIn.appPage.goTo('/inventory');
    await screen.open('Réception');
    await screen.record('Nouvelle réception', {
      kind: 'Produit Simple', item: TSHIRT.name, locations: { 'Emplacement de destination *': DEMO.locations.warehouse }, quantity: 10,
    });
    await screen.notice('Réception ajoutée avec succès').waitFor();
    await screen.open('Transferts');
    await screen.record('Nouveau transfert', {
      kind: 'Produit Simple', item: TSHIRT.name,
      locations: { 'Emplacement source *': DEMO.locations.warehouse, 'Emplacement destination *': DEMO.locations.cashDesk }, quantity: 4,
    });
    await screen.notice('Transfert ajouté avec succès').waitFor();
  }

  async function giveOneBack() {
    await signedIn.appPage.goTo('/sales?tab=returns');
    // The loading text must be gone before the form is used. If it has already disappeared, this
    // wait ends at once.
    await screen.page.getByText(/^Chargement des retours/).waitFor({ state: 'detached' });
    await screen.record('Nouveau retour', {
      kind: 'Produit', item: TSHIRT.name, locations: { 'Emplacement de retour *': DEMO.locations.cashDesk }, quantity: 1,
    });
    await screen.notice('Retour ajouté avec succès').waitFor();
  }

  beforeAll(() => {
    screen = new MovementsPage(signedIn.page);
  });

  it('moves the stock of each location and lists each movement', async () => {
    const before = levels();
    await receiveAndTransfer();
    // first() is needed because the locator may match several transfers, and waiting on more than
    // one match is an error in Playwright.
    await screen.rowWith(`${DEMO.locations.warehouse} → ${DEMO.locations.cashDesk}`, TSHIRT.name).first().waitFor();
    expect(levels()).toEqual({ warehouse: before.warehouse + 6, cashDesk: before.cashDesk + 4 });
    await screen.open('Réception');
    // "REC-" narrows the match to a row that carries a reception reference beside the article and
    // the warehouse.
    await screen.rowWith(TSHIRT.name, DEMO.locations.warehouse, 'REC-').first().waitFor();

    // The cash desk offers the four transferred T-shirts.
    expect(await sellOne()).toBe(before.cashDesk + 4);
    // The sale takes one from the cash desk, from +4 to +3, and leaves the warehouse alone.
    expect(levels()).toEqual({ warehouse: before.warehouse + 6, cashDesk: before.cashDesk + 3 });

    await giveOneBack();
    await screen.rowWith(TSHIRT.name, DEMO.locations.cashDesk).first().waitFor();
    await screen.page.getByText('Total retours').waitFor();
    // The returned T-shirt goes back into the cash desk's stock, from +3 to +4.
    expect(levels()).toEqual({ warehouse: before.warehouse + 6, cashDesk: before.cashDesk + 4 });
    // With the backend answering, nothing goes through the queue. The next test counts on this
    // when it expects exactly three entries.
    expect(await signedIn.queue()).toEqual([]);
    expect(signedIn.appPage.errors).toEqual([]);
  });

  it('queues the movements and the sale made while the backend is stopped, and sends them in order once it is back', async () => {
    const before = levels();
    // Counted by type, so that a movement missing or sent twice shows under its own name in the
    // comparison.
    const counts = () => ({ RECEPTION: movementCount('RECEPTION'), TRANSFERT: movementCount('TRANSFERT'), RETOUR: movementCount('RETOUR') });
    const countsBefore = counts();
    const salesBefore = signedIn.backend.db.prepare('SELECT COUNT(*) FROM ventes').pluck().get() as number;
    await signedIn.appPage.goTo('/inventory');
    await screen.open('Réception');
    await screen.record('Nouvelle réception', {
      kind: 'Produit Simple', item: TSHIRT.name, locations: { 'Emplacement de destination *': DEMO.locations.warehouse }, quantity: 10,
    });
    // The reception is finished before the backend stops, so it reaches the database directly and
    // is not among the waiting writes.
    await screen.notice('Réception ajoutée avec succès').waitFor();
    await signedIn.backend.close();

    await screen.open('Transferts');
    await screen.record('Nouveau transfert', {
      kind: 'Produit Simple', item: TSHIRT.name,
      locations: { 'Emplacement source *': DEMO.locations.warehouse, 'Emplacement destination *': DEMO.locations.cashDesk }, quantity: 4,
    });
    // The screen gives the same success notice for a queued transfer as for one the backend has
    // recorded, so the notice alone doesn't prove delivery.
    await screen.notice('Transfert ajouté avec succès').waitFor();
    await sellOne();
    await giveOneBack();
    // Three writes wait: the transfer, the sale and the return.
    const waiting = signedIn.frame.waitingWritesButton(3);
    await waiting.waitFor();

    await signedIn.startBackend();
    await signedIn.frame.sendWaitingWrites();
    await expect.poll(() => counts(), { timeout: 20_000 }).toEqual({
      RECEPTION: countsBefore.RECEPTION + 1, TRANSFERT: countsBefore.TRANSFERT + 1, RETOUR: countsBefore.RETOUR + 1,
    });
    // The poll above covers the movements but not the sale, so the badge is awaited before the
    // sales and the stock are read.
    await expect.poll(() => signedIn.frame.syncBadge.textContent(), { timeout: 10_000 }).toBe('Synchronisé');
    expect(signedIn.backend.db.prepare('SELECT COUNT(*) FROM ventes').pluck().get()).toBe(salesBefore + 1);
    // The warehouse ends at +10 - 4 = +6 and the cash desk at +4 - 1 + 1 = +4, the same as when
    // the backend was answering throughout.
    expect(levels()).toEqual({ warehouse: before.warehouse + 6, cashDesk: before.cashDesk + 4 });

    // Read again once sent, the lists show what was queued.
    await signedIn.appPage.goTo('/inventory');
    await screen.open('Transferts');
    // Two rows are expected: the transfer of the first test and the one queued here.
    await expect.poll(() => screen.rowWith(`${DEMO.locations.warehouse} → ${DEMO.locations.cashDesk}`, TSHIRT.name).count()).toBe(2);
    // Sent entries stay in the queue with the status "synced", so the three writes can still be
    // counted.
    expect((await signedIn.queue()).map((item) => item.status)).toEqual(['synced', 'synced', 'synced']);
    expect(signedIn.appPage.errors).toEqual([]);
  });

  it('lets the administrator take a transfer back, after the confirmation', async () => {
    const before = levels();
    await signedIn.appPage.goTo('/inventory');
    await screen.open('Transferts');
    // A locator is looked up afresh at each use, so the same one serves for the count before the
    // deletion, the click and the count after it.
    const transfers = screen.rowWith(`${DEMO.locations.warehouse} → ${DEMO.locations.cashDesk}`, TSHIRT.name);
    const count = await transfers.count();
    await transfers.first().getByRole('button', { name: 'Supprimer' }).click();
    expect(await new AppDialogPage(signedIn.page).answer('OK')).toBe('Êtes-vous sûr de vouloir supprimer ce transfert ?');
    await screen.notice('Transfert supprimé avec succès').waitFor();
    await expect.poll(() => transfers.count()).toBe(count - 1);
    // Each transfer made in these tests moved 4, so whichever row came first, taking it back gives
    // 4 to the warehouse and removes 4 from the cash desk.
    expect(levels()).toEqual({ warehouse: before.warehouse + 4, cashDesk: before.cashDesk - 4 });
    expect(signedIn.appPage.errors).toEqual([]);
  });
});
