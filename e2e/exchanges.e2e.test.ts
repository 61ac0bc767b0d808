// The exchange of a sold article in the real window: from the sales list to the exchanges tab,
// a variant line replaced by two units of a sibling at the grid's floor for the quantity the
// sale then holds, the history and the stock at both locations; then an exchange made with the
// backend stopped, queued, and recorded exactly once when it is back.
import { beforeAll, describe, expect, it } from 'vitest';
import { EXCHANGE_DEMO } from '../local-backend/db/demoExchanges';
import { DEMO, demoId, demoIds } from '../local-backend/db/demoSeed';
import { stockLevel } from '../local-backend/testHelpers';
import { useSignedInApp } from './harness/signedInApp';
import { ExchangesPage } from './pages/ExchangesPage';
import { SalesPage } from './pages/SalesPage';

// Both tests work on the same demo sale, and the second depends on the first: the two sibling
// units given there are part of the quantity it expects. Stock is compared with levels read just
// before each exchange, at the location the article returns to and at the cash desk, from which
// the new one is taken.
describe('exchanging a sold article as the administrator', () => {
  const signedIn = useSignedInApp({ beforeOpen: (app) => app.page.setViewportSize({ width: 1400, height: 900 }) });
  let exchanges: ExchangesPage;
  const db = () => signedIn.backend.db;
  // Found by its request id, so that neither its row id nor its invoice number has to be written
  // into the test.
  const demoSale = () => db().prepare<[string], { VenteID: number; NumeroFacture: string }>('SELECT VenteID, NumeroFacture FROM ventes WHERE ClientRequestID = ?').get(EXCHANGE_DEMO.requestId)!;
  const exchangeCount = () => db().prepare('SELECT COUNT(*) FROM echanges').pluck().get() as number;
  const variantStock = (name: string, location: number) => stockLevel(db(), { VarianteID: demoId(db(), 'variant', name) }, location);

  // Comes in through the link in the sales list, so the first test can check that the sale was
  // carried over to the exchanges tab.
  beforeAll(async () => {
    exchanges = new ExchangesPage(signedIn.page);
    const sales = new SalesPage(signedIn.page);
    await signedIn.appPage.goTo('/sales?tab=list');
    await sales.loaded();
    await sales.row(demoSale().NumeroFacture).getByRole('link', { name: 'Échanger' }).click();
    await exchanges.saleLine(EXCHANGE_DEMO.oneUnit.name).waitFor();
  });

  it('opens the sale from the sales list, prices the sibling at the floor of the projected quantity, and moves the stock at both locations', async () => {
    const { locations } = demoIds(db());
    // The invoice number is already in the search field, though nobody typed it there.
    expect(await exchanges.search.inputValue()).toBe(demoSale().NumeroFacture);
    const returnedBefore = variantStock(EXCHANGE_DEMO.oneUnit.name, locations.warehouse);
    const givenBefore = variantStock(EXCHANGE_DEMO.sibling.name, locations.cashDesk);

    await exchanges.openExchange(EXCHANGE_DEMO.oneUnit.name);
    // One unit comes back and two go out, so the stock moves by different amounts on the two
    // sides.
    await exchanges.setQuantity(2);
    await exchanges.chooseArticle(EXCHANGE_DEMO.sibling.name);
    // The two units of the other colour count: 4, the base grid's tier at 8 500.
    await exchanges.newArticle(/^Prix minimum grille tarifaire: 8\s500\sF\sCFA$/).waitFor();
    await exchanges.newArticle('Qté cumulée prise en compte: 4 • Source: variante').waitFor();
    // A location other than the cash desk, so that the return and the delivery are seen at two
    // different places.
    await exchanges.chooseReturnLocation(DEMO.locations.warehouse);
    await exchanges.confirm.click();

    await exchanges.notice('Échange effectué avec succès.').waitFor();
    await exchanges.dialog.waitFor({ state: 'detached' });
    await exchanges.saleLine(EXCHANGE_DEMO.sibling.name).waitFor();
    // The newest exchange comes first. The second row is not made by any step here: it comes with
    // the demo data.
    await expect.poll(() => exchanges.historyRows()).toEqual([
      `${demoSale().NumeroFacture} | ${EXCHANGE_DEMO.oneUnit.name} | ${EXCHANGE_DEMO.sibling.name} | ${DEMO.locations.warehouse}`,
      `${demoSale().NumeroFacture} | ${EXCHANGE_DEMO.soldAccessory.name} | ${EXCHANGE_DEMO.accessory.name} | ${DEMO.locations.cashDesk}`,
    ]);
    // One unit returned to the warehouse, and on the next line two taken from the cash desk.
    expect(variantStock(EXCHANGE_DEMO.oneUnit.name, locations.warehouse)).toBe(returnedBefore + 1);
    expect(variantStock(EXCHANGE_DEMO.sibling.name, locations.cashDesk)).toBe(givenBefore - 2);
    expect(signedIn.appPage.errors).toEqual([]);
  });

  it('queues an exchange made with the backend stopped, and the backend holds exactly one more once it is back', async () => {
    const before = exchangeCount();
    const { locations } = demoIds(db());
    const returnedBefore = variantStock(EXCHANGE_DEMO.twoUnits.name, locations.cashDesk);
    const givenBefore = variantStock(EXCHANGE_DEMO.sibling.name, locations.cashDesk);
    await exchanges.openExchange(EXCHANGE_DEMO.twoUnits.name);
    await exchanges.chooseArticle(EXCHANGE_DEMO.sibling.name);
    // Again 4, but made up differently: the 2 sibling units given by the first test plus the 2
    // that now replace this line. The quantity isn't set here, so the dialog starts from the
    // line's own 2.
    await exchanges.newArticle('Qté cumulée prise en compte: 4 • Source: variante').waitFor();
    await exchanges.chooseReturnLocation(DEMO.locations.cashDesk);
    // Closed only once the dialog is filled in, so the confirmation is the first step to meet a
    // stopped backend.
    await signedIn.backend.close();

    await exchanges.confirm.click();
    await exchanges.notice('Modification enregistrée localement. Synchronisation en attente.').waitFor();
    // One write waits for the whole exchange: the return and the delivery are not queued apart.
    await expect.poll(async () => (await signedIn.queue()).map((item) => item.status), { timeout: 10_000 }).toEqual(['pending']);
    // The sale read again still holds the old line: it is marked, with no second "Échanger".
    const waitingLine = exchanges.saleLine(EXCHANGE_DEMO.twoUnits.name);
    await waitingLine.getByText('En attente de synchronisation').waitFor();
    // `count()` doesn't wait, so the button is looked for only after the waiting mark has
    // appeared.
    expect(await waitingLine.getByRole('button', { name: 'Échanger' }).count()).toBe(0);

    await signedIn.startBackend();
    await signedIn.frame.sendWaitingWrites();
    await expect.poll(() => exchangeCount(), { timeout: 20_000 }).toBe(before + 1);
    await expect.poll(() => signedIn.frame.syncBadge.textContent(), { timeout: 10_000 }).toBe('Synchronisé');
    // Counted again once the badge says everything is sent, which catches a second delivery that
    // came after the first count was right.
    expect(exchangeCount()).toBe(before + 1);
    // Ties the new record to this sale and this article, which the total alone would not show.
    expect(db().prepare('SELECT COUNT(*) FROM echanges WHERE VenteID = ? AND AncienDesignation = ?').pluck().get(demoSale().VenteID, EXCHANGE_DEMO.twoUnits.name)).toBe(1);
    // The returned article and the given one are now at the same location, but each variant has
    // its own stock: one goes up by 2, the other down by 2.
    expect(variantStock(EXCHANGE_DEMO.twoUnits.name, locations.cashDesk)).toBe(returnedBefore + 2);
    expect(variantStock(EXCHANGE_DEMO.sibling.name, locations.cashDesk)).toBe(givenBefore - 2);
    expect(signedIn.appPage.errors).toEqual([]);
  });
});
