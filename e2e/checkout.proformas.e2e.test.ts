// The cash desk in the real window, on a laptop's 1366 × 768: a proforma made out through the
// local backend is loaded at its quoted total, a client is created from the quick form, the
// cart's foot stays in view however many lines it holds, cashier mode covers the window, and
// the proforma is sold at its quoted total, leaving the pending list.
import { beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { DEMO, demoId } from '../local-backend/db/demoSeed';
import { createPendingProforma } from '../local-backend/proformas/pendingProformas';
import { useSignedInApp } from './harness/signedInApp';
import { CheckoutPage } from './pages/CheckoutPage';

/**
 * TSHIRT and SCARF are looked up as demo variants and also used to find the cart lines, so they
 * must match the seeded names exactly.
 */
const QUOTE = 'PRO-E2E-000001';
const TSHIRT = 'T-shirt imprimé - Blanc - M';
const SCARF = 'Foulard en soie - Rouge - Unique';
// 700 off the whole first line, as the proforma screen keeps a discount: 2 × 4 000 − 700 + 9 000.
const QUOTED = 16300;

describe('the cash desk with proformas, on a 1366 × 768 window', () => {
  // Filled in by beforeLaunch, so it can be read only inside the tests. Its keys are column names
  // of ventes, which lets the last test spread it straight into the expected sale.
  let quote: { ProformaID: number; ProformaEnCoursID: number };
  const signedIn = useSignedInApp({
    user: DEMO.staff.caissier,
    beforeLaunch: (backend) => {
      // A proforma line carries both the variant and its parent product, so the parent is read
      // from the variant's row.
      const variant = (name: string) => {
        const VarianteID = demoId(backend.db, 'variant', name);
        const ProduitID = backend.db.prepare<[number], number>('SELECT ProduitParentID FROM variantes WHERE VarianteID = ?').pluck().get(VarianteID)!;
        return { ProduitID, VarianteID };
      };
      // Remise here is for the whole line, not per unit: 700 off 2 × 4 000. The scarf's line
      // leaves it out and is quoted at its full price.
      quote = createPendingProforma(backend.db, {
        NumeroProforma: QUOTE,
        ClientID: demoId(backend.db, 'client', DEMO.clients.jeanPaul),
        DateEnvoi: '2099-01-02 09:30:00',
        lines: [
          { ...variant(TSHIRT), Quantite: 2, PrixUnitaire: 4000, Remise: 700 },
          { ...variant(SCARF), Quantite: 1, PrixUnitaire: 9000 },
        ],
      });
    },
    beforeOpen: (app) => app.page.setViewportSize({ width: 1366, height: 768 }),
  });
  let desk: CheckoutPage;
  // Formatted inside the window, because the digit grouping of toLocaleString depends on the
  // locale and could differ in the test's own process.
  const fcfa = (amount: number) => signedIn.page.evaluate((value) => `${value.toLocaleString()} FCFA`, amount);
  // Finds the code whether the name belongs to a variant or to a product, hence the name bound
  // twice. The "!" only satisfies the type checker: an unknown name still gives undefined.
  const codeOf = (name: string) =>
    signedIn.backend.db.prepare<[string, string], string>('SELECT CodeBarre FROM variantes WHERE NomComplet = ? UNION ALL SELECT CodeBarre FROM produits WHERE Designation = ?').pluck().get(name, name)!;

  beforeAll(async () => {
    desk = new CheckoutPage(signedIn.page);
    await signedIn.appPage.goTo('/sales/checkout');
    await desk.loaded();
  });

  it('loads the proforma at its quoted total, with its client and the discount spread over the units', async () => {
    await expect.poll(() => desk.proformasButton.textContent()).toBe('Proformas (3)');
    await signedIn.page.getByRole('button', { name: 'Charger une proforma' }).waitFor();
    await desk.proformasButton.click();
    const row = desk.proformaRow(QUOTE);
    const quoted = QUOTED;
    // Built in the window for the same locale reason as the amounts. Months count from 0, so
    // (2099, 0, 2) is 2 January 2099, the DateEnvoi given to the proforma.
    const sentOn = await signedIn.page.evaluate(() => new Intl.DateTimeFormat(undefined, { dateStyle: 'short' }).format(new Date(2099, 0, 2)));
    // The last figure counts lines, not units: the proforma holds 3 units on 2 lines.
    expect(await row.innerText()).toBe(`${QUOTE} - Mbarga Jean-Paul\n${sentOn} - Montant: ${await fcfa(quoted)}\n2 produit(s)`);
    await row.click();
    await desk.proformasDialog.waitFor({ state: 'detached' });
    await desk.notice('Proforma chargée avec succès').waitFor();

    await expect.poll(() => desk.foot('Total').textContent()).toBe(await fcfa(quoted));
    expect(await desk.price(TSHIRT).inputValue()).toBe('4000');
    // The cart keeps discounts per unit, so 700 over 2 units becomes 350, and 2 × (4 000 − 350) +
    // 9 000 still makes 16 300.
    expect(await desk.line(TSHIRT).getByLabel('Remise/u', { exact: true }).inputValue()).toBe('350');
    await signedIn.page.getByRole('button', { name: 'Client de la vente' }).getByText(DEMO.clients.jeanPaul).waitFor();
    expect(signedIn.appPage.errors).toEqual([]);
  });

  it('keeps the foot of a long cart in the window, the lines scrolling above it', async () => {
    // Six more articles join the two lines of the loaded proforma. Each line is awaited before the
    // next scan, so that scans do not run into each other.
    for (const name of ['Kaba pagne Awa - Rouge - M', 'Kaba pagne Awa - Azur - L', 'Chemise wax homme - Azur - L', 'Polo piqué - Marine - L', 'Boubou brodé - Blanc - M', 'Jupe plissée - Noir - S']) {
      await desk.scan(codeOf(name));
      await desk.line(name).waitFor();
    }
    const lines = signedIn.page.getByRole('list', { name: 'Lignes du panier' });
    // Registered before the first resize, so the laptop size comes back even when a check fails
    // and the later tests do not inherit the small window.
    onTestFinished(() => signedIn.page.setViewportSize({ width: 1366, height: 768 }));
    // The laptop's window, then the smallest window the host allows.
    for (const size of [{ width: 1366, height: 768 }, { width: 900, height: 600 }]) {
      await signedIn.page.setViewportSize(size);
      // The list must really overflow, otherwise the foot would be in view whatever the layout
      // did. Polled because the layout settles after the resize.
      await expect.poll(() => lines.evaluate((list) => list.scrollHeight > list.clientHeight)).toBe(true);
      for (const shown of [desk.paymentButton, desk.foot('Total')]) {
        // The box is measured from the top of the window, so its lower edge must not pass the
        // window's height, 600 in the second round.
        const box = (await shown.boundingBox())!;
        expect(box.y + box.height).toBeLessThanOrEqual(size.height);
      }
      // The page itself does not scroll: the foot is not merely reachable, it is shown.
      expect(await signedIn.page.evaluate(() => Array.from(document.querySelectorAll('main'), (main) => main.scrollHeight <= main.clientHeight).every(Boolean))).toBe(true);
    }
  });

  it('creates a client from the quick form and offers it in the picker, without making it the sale’s client', async () => {
    await desk.createClient({ nom: 'Kotto', prenom: 'Samuel', telephone: '+237 670 11 22 33' });
    await desk.newClientDialog.waitFor({ state: 'detached' });
    await desk.notice('Client ajouté avec succès').waitFor();
    // The client set by the proforma in the first test must still be the sale's client, so this
    // test relies on that one having run.
    await signedIn.page.getByRole('button', { name: 'Client de la vente' }).getByText(DEMO.clients.jeanPaul).waitFor();
    await signedIn.page.getByRole('button', { name: 'Client de la vente' }).click();
    const picker = signedIn.page.getByRole('dialog', { name: 'Sélectionner un client' });
    // The picker writes the first name before the surname, the reverse of the proforma's row.
    await picker.getByRole('button').filter({ hasText: 'Samuel Kotto' }).waitFor();
    await picker.getByRole('button', { name: 'Fermer' }).click();
    expect(signedIn.backend.db.prepare("SELECT COUNT(*) FROM clients WHERE Nom = 'Kotto'").pluck().get()).toBe(1);
  });

  it('covers the window in cashier mode, and its cross leads to the landing page out of full screen', async () => {
    expect(await desk.cashierModeButton.getAttribute('title')).toBe('Mode caisse plein écran');
    await desk.cashierModeButton.click();
    await desk.exitCashierViewButton.waitFor();
    expect(await desk.cashierModeButton.getAttribute('title')).toBe('Quitter le mode caisse');
    // The frame's sidebar is behind the cash desk: the heading's screen starts at the window's corner.
    const cover = await desk.heading.evaluate((heading) => {
      // Without a fixed ancestor the result is null, which fails the comparison below. The width
      // counts as covering when it equals the window's or when the document is in full screen.
      const screen = heading.closest('.fixed') as HTMLElement | null;
      const box = screen?.getBoundingClientRect();
      return box ? [box.left, box.top, box.width === window.innerWidth || document.fullscreenElement !== null] : null;
    });
    expect(cover).toEqual([0, 0, true]);
    await desk.exitCashierViewButton.click();
    await expect.poll(() => signedIn.appPage.route()).toBe('/');
    // Leaving full screen is asynchronous, so it is polled apart from the route.
    await expect.poll(() => signedIn.page.evaluate(() => document.fullscreenElement === null)).toBe(true);
    expect(signedIn.appPage.errors).toEqual([]);
  });

  it('sells the proforma at its quoted total, and takes it off the pending list', async () => {
    const db = signedIn.backend.db;
    // The previous test ended on the landing page, so the cash desk has to be opened again.
    await signedIn.appPage.goTo('/sales/checkout');
    await desk.loaded();
    // Still 3: loading the proforma earlier without selling it did not take it off the list.
    await expect.poll(() => desk.proformasButton.textContent()).toBe('Proformas (3)');
    await desk.loadProforma(QUOTE);
    // Equality with the quote also shows that the articles scanned in the long-cart test are no
    // longer in the total.
    await expect.poll(() => desk.foot('Total').textContent()).toBe(await fcfa(QUOTED));

    await desk.pay('Espèces');
    await desk.finalise();
    await desk.notice('Vente enregistrée. Sélectionnez un format pour imprimer le reçu.').waitFor();
    // The sale is found by the number shown for printing, which ties the stored row to the receipt
    // the cashier sees. The notice is awaited first, as the row is read once, without polling.
    const sale = db
      .prepare('SELECT VenteID, MontantTotal, MontantPaye, ModePaiement, ProformaID, ProformaEnCoursID, ClientID FROM ventes WHERE NumeroFacture = ?')
      .get(await desk.printedNumber()) as { VenteID: number };
    // The spread quote requires the sale to point to both the proforma and its pending entry, even
    // though that entry is deleted, as checked below.
    expect(sale).toEqual({
      VenteID: expect.any(Number), MontantTotal: QUOTED, MontantPaye: QUOTED, ModePaiement: 'ESPECES', ...quote, ClientID: demoId(db, 'client', DEMO.clients.jeanPaul),
    });
    // The line's discount went as a discount per unit.
    expect(db.prepare('SELECT Quantite, PrixUnitaire, Remise FROM lignes_vente WHERE VenteID = ? ORDER BY LigneVenteID').all(sale.VenteID)).toEqual([
      { Quantite: 2, PrixUnitaire: 4000, Remise: 350 },
      { Quantite: 1, PrixUnitaire: 9000, Remise: 0 },
    ]);
    expect(db.prepare('SELECT COUNT(*) FROM proformas_en_cours WHERE ProformaEnCoursID = ?').pluck().get(quote.ProformaEnCoursID)).toBe(0);
    // The pending list is read again after the sale.
    await expect.poll(() => desk.proformasButton.textContent()).toBe('Proformas (2)');
    await desk.closePrintDialog();
    expect(signedIn.appPage.errors).toEqual([]);
  });
});
