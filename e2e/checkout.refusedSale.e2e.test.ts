// A sale queued at the cash desk in cashier mode while the backend is stopped, refused once it is
// back (the last article sold meanwhile at another till): the cashier is told, over the full-screen
// cash desk, by the sale's local number, its amount and the backend's reason, and the cash desk's
// own badge counts the failed write.
import { beforeAll, describe, expect, it } from 'vitest';
import { CASH_DESK_DEMO } from '../local-backend/db/demoCashDesk';
import { DEMO } from '../local-backend/db/demoSeed';
import { useSignedInApp } from './harness/signedInApp';
import { CheckoutPage } from './pages/CheckoutPage';

describe('a queued sale the backend refuses once it is back', () => {
  const signedIn = useSignedInApp({ user: DEMO.staff.caissier, beforeOpen: (app) => app.page.setViewportSize({ width: 1400, height: 900 }) });
  let desk: CheckoutPage;
  const salesCount = () => signedIn.backend.db.prepare('SELECT COUNT(*) FROM ventes').pluck().get() as number;

  beforeAll(async () => {
    desk = new CheckoutPage(signedIn.page);
    await signedIn.appPage.goTo('/sales/checkout');
    await desk.loaded();
  });

  it('shows its notice at the cash desk in cashier mode, once, naming the sale', async () => {
    const { handkerchief } = CASH_DESK_DEMO;
    await desk.cashierModeButton.click();
    await desk.exitCashierViewButton.waitFor();
    const recordedBefore = salesCount();
    await signedIn.backend.close();

    await desk.scan(handkerchief.code, { enter: true });
    await desk.line(handkerchief.name).waitFor();
    await desk.pay('Espèces');
    await desk.finalise();
    const number = await desk.printedNumber();
    expect(number).toMatch(/^LOCAL-[0-9A-F]{6}$/);
    await desk.closePrintDialog();

    await signedIn.startBackend();
    // Sold meanwhile at another till.
    signedIn.backend.db
      .prepare('UPDATE stocks SET QuantiteDisponible = 0 WHERE VarianteID IS NULL AND ProduitID = (SELECT ProduitID FROM produits WHERE Designation = ?)')
      .run(handkerchief.name);

    const notice = signedIn.page.getByRole('alert').filter({ hasText: `Refusé par le serveur : Vente ${number}` });
    await notice.waitFor({ timeout: 20_000 });
    expect(await notice.textContent()).toMatch(new RegExp(`^Refusé par le serveur : Vente ${number} \\(\\d[\\d\\s]* FCFA\\)\\. Motif : .*Stock insuffisant`));
    expect(await notice.isVisible()).toBe(true);
    expect(await desk.exitCashierViewButton.isVisible()).toBe(true);
    // The full-screen cash desk keeps the writes' state in view.
    const badge = signedIn.page.locator('.fixed.inset-0 [data-sync-state]');
    await expect.poll(() => badge.getAttribute('data-sync-state'), { timeout: 10_000 }).toBe('failed');
    expect(await badge.textContent()).toBe('Échec sync1');

    await new Promise((resolve) => setTimeout(resolve, 1_500));
    expect(await signedIn.page.getByRole('alert').filter({ hasText: 'Refusé par le serveur' }).count()).toBe(1);
    expect(salesCount()).toBe(recordedBefore);
  });
});
