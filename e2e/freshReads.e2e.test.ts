// What one screen writes, another shows at its next opening, in the real window: stock moved into
// the cash desk's location is listed and scans there, a proforma sent to the cash desk is in its
// pending list, and once paid there the proformas list shows its new status. Each screen was opened
// before, so each holds a stored copy of its old rows.
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../local-backend/db/demoSeed';
import { PROFORMA_STATUS_WORDS } from '../renderer/frame/codeWords';
import { useSignedInApp } from './harness/signedInApp';
import { CheckoutPage } from './pages/CheckoutPage';
import { MovementsPage } from './pages/MovementsPage';
import { ProformasPage } from './pages/ProformasPage';

const SHIRT = DEMO.moreProducts.linenShirt;
const QUOTE = 'PRO-2024-000108';

describe('a write on one screen, read on another', () => {
  const signedIn = useSignedInApp({ beforeOpen: (app) => app.page.setViewportSize({ width: 1400, height: 900 }) });
  // Assigned in beforeAll because signedIn.page throws until the signed-in window is set up, so
  // neither can be built while the describe body runs.
  let desk: CheckoutPage;
  let proformas: ProformasPage;
  // A function, not a constant: the database can be read only once the backend has started.
  // pluck() makes get() return the CodeBarre value itself instead of a row object.
  const shirtCode = () => signedIn.backend.db.prepare<[string], string>('SELECT CodeBarre FROM produits WHERE Designation = ?').pluck().get(SHIRT)!;

  async function openCashDesk(): Promise<void> {
    await signedIn.appPage.goTo('/sales/checkout');
    await desk.loaded();
  }

  async function openProformas(): Promise<void> {
    await signedIn.appPage.goTo('/sales?tab=proforma');
    await proformas.loaded();
  }

  // Runs after the hook that useSignedInApp registered above, so the page exists by now. The cash
  // desk is opened last because the first test scans there without navigating.
  beforeAll(async () => {
    desk = new CheckoutPage(signedIn.page);
    proformas = new ProformasPage(signedIn.page);
    await openProformas();
    await openCashDesk();
  });

  it('lists and scans at the cash desk an article just transferred into its location', async () => {
    // The refusal sets the starting point: the same code must fail before the transfer for its
    // later success to prove anything.
    await desk.scan(shirtCode(), { enter: true });
    await desk.notice('Produit non trouvé').waitFor();

    await signedIn.appPage.goTo('/inventory');
    const movements = new MovementsPage(signedIn.page);
    await movements.open('Transferts');
    await movements.record('Nouveau transfert', {
      kind: 'Produit Simple', item: SHIRT,
      locations: { 'Emplacement source *': DEMO.locations.warehouse, 'Emplacement destination *': DEMO.locations.cashDesk }, quantity: 2,
    });
    await movements.notice('Transfert ajouté avec succès').waitFor();

    await openCashDesk();
    await desk.search(SHIRT);
    await desk.article(SHIRT).waitFor();
    // The 2 is exactly the quantity transferred above, so the desk shows the stock of its own
    // location after the move.
    expect(await desk.stockShown(SHIRT)).toBe(2);
    await desk.scan(shirtCode(), { enter: true });
    await desk.line(SHIRT).waitFor();
    expect(signedIn.appPage.errors).toEqual([]);
  });

  it('lists at the cash desk a proforma just sent there, and the proformas list shows it paid once sold there', async () => {
    await openProformas();
    await proformas.sendToCashDesk(QUOTE);
    await proformas.notice('Proforma envoyée à la caisse avec succès.').waitFor();

    await openCashDesk();
    await desk.proformasButton.click();
    await desk.proformaRow(QUOTE).click();
    // The dialog must be gone before the payment steps use the screen beneath it.
    await desk.proformasDialog.waitFor({ state: 'detached' });
    await desk.notice('Proforma chargée avec succès').waitFor();
    await desk.pay('Espèces');
    await desk.finalise();
    await desk.notice('Vente enregistrée. Sélectionnez un format pour imprimer le reçu.').waitFor();
    await desk.closePrintDialog();
    // Reads the stored status first, so if the list check below fails, the sale itself is known to
    // have reached the database.
    expect(signedIn.backend.db.prepare('SELECT Statut FROM proformas WHERE NumeroProforma = ?').pluck().get(QUOTE)).toBe('facturee');

    await openProformas();
    await proformas.search(QUOTE);
    // Looks up the label under the same code, facturee, that the database held. The 2-second limit
    // replaces Playwright's longer default, so a status that turns up late fails the test.
    await proformas.proformaRow(QUOTE).getByText(PROFORMA_STATUS_WORDS.facturee, { exact: true }).waitFor({ timeout: 2000 });
    expect(signedIn.appPage.errors).toEqual([]);
  });
});
