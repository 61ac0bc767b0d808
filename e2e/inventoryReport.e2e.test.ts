// The inventory report in the real window, as the storekeeper: the reports page opens on it
// without a tab bar; a location and a threshold of 10 go to the saved file and to the printed
// document; a transfer recorded on the backend shows in "Mouvements" at the first "Actualiser",
// which asks the backend; with the backend stopped, coming back shows the stored report.
import { readFile } from 'node:fs/promises';
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO, demoIds } from '../local-backend/db/demoSeed';
import { signIn } from '../local-backend/signIn';
import { useSignedInApp } from './harness/signedInApp';
import { InventoryReportPage } from './pages/InventoryReportPage';

// The tests run in order on one window and one backend. The location and threshold set in the
// first test are what the second expects in the printed document, and the last test closes the
// backend without starting it again, so a test added after it would have none.
describe('the inventory report as the storekeeper', () => {
  const signedIn = useSignedInApp({ user: DEMO.staff.magasinier, beforeOpen: (app) => app.page.setViewportSize({ width: 1400, height: 900 }) });
  let report: InventoryReportPage;
  // A function rather than a value, because this describe body runs while tests are collected,
  // before hooks have run; the backend is looked up at each call.
  const db = () => signedIn.backend.db;
  // With pluck, get returns the first column by itself instead of a row object, so Number can
  // convert the count directly.
  const count = (sql: string, ...values: unknown[]) => Number(db().prepare(sql).pluck().get(...values));
  const atShop = () => count('SELECT COUNT(*) FROM stocks s JOIN emplacements e ON e.EmplacementID = s.EmplacementID WHERE e.NomEmplacement = ?', DEMO.locations.shop);

  beforeAll(() => {
    report = new InventoryReportPage(signedIn.page);
  });

  it('opens without a tab bar, and saves the rows of a location at a threshold of 10', async () => {
    await signedIn.appPage.goTo('/reports');
    await report.heading.waitFor();
    expect(await report.tabBar.count()).toBe(0);
    // The title carries the row count, so this wait holds the filters back until the full,
    // unfiltered list has been shown.
    await report.stockTitle(count('SELECT COUNT(*) FROM stocks')).waitFor();

    await report.chooseLocation(DEMO.locations.shop);
    await report.setThreshold('10');
    await report.stockTitle(atShop()).waitFor();
    // The low-stock figure is expected to ignore the chosen location: this counts the whole table.
    // The threshold is inclusive, so a quantity of 10 counts and 11 does not.
    const low = count('SELECT COUNT(*) FROM stocks WHERE QuantiteDisponible <= 10');
    expect(await report.figure('Stock Faible').textContent()).toBe(String(low));

    const download = await report.exportCsv();
    expect(download.suggestedFilename()).toBe(`rapport-stock-${new Date().toISOString().slice(0, 10)}.csv`);
    const lines = (await readFile(await download.path(), 'utf8')).split('\n');
    expect(lines[0]).toBe('Type,Désignation,Référence,Code Barre,Catégorie,Emplacement,Type Emplacement,Stock Disponible,Stock Réservé,Dernière MAJ,Couleur,Taille');
    // One line per stock row plus the header. The exact length also means that the file must not
    // end with a newline, which would add an empty last element after the split.
    expect(lines).toHaveLength(atShop() + 1);
    // Splitting on the quote-comma-quote separator leaves inner fields bare, and index 5 is
    // "Emplacement". The header has no quotes, so slice(1) leaves it out.
    expect(lines.slice(1).every((line) => line.split('","')[5] === DEMO.locations.shop)).toBe(true);
    const tunic = lines.find((line) => line.includes(`"${DEMO.moreProducts.tunic}"`));
    // The expected text stops at the opening quote of the tenth column, "Dernière MAJ", so the
    // time of the last update is not compared.
    expect(tunic?.startsWith(`"Produit Simple","${DEMO.moreProducts.tunic}","VET-TUN-01","2000000000127","Vêtements","${DEMO.locations.shop}","MAGASIN","15","0","`)).toBe(true);
    await report.notice('Rapport exporté avec succès').waitFor();
  });

  it('prints the document of those choices, in a window of its own', async () => {
    // The wait is registered before the click is sent; awaiting the click first could miss the new
    // page's event.
    const [printed] = await Promise.all([signedIn.app.context.waitForEvent('page'), report.printButton.click()]);
    await printed.waitForLoadState();
    const address = new URL(printed.url());
    expect(address.pathname).toBe('/call/reports/inventory_report.php');
    expect(Object.fromEntries(address.searchParams)).toMatchObject({ emplacement: DEMO.locations.shop, low_stock_threshold: '10', view: 'stock' });
    // toMatchObject above tolerates extra keys, so this list pins the full set and its order. The
    // two movement dates are checked by name only.
    expect([...address.searchParams.keys()]).toEqual(['emplacement', 'low_stock_threshold', 'movement_start', 'movement_end', 'view']);
    await printed.getByRole('heading', { name: `Stock (${atShop()} articles)` }).waitFor();
    const places = await printed.locator('#stock tbody tr td:nth-child(4)').allTextContents();
    // The set reduces the repeated cells to one name. A row from elsewhere would add a second, and
    // an empty table would give an empty set, so both cases fail.
    expect(new Set(places)).toEqual(new Set([DEMO.locations.shop]));
    expect(await printed.evaluate(() => window.opener)).toBeNull();
    await printed.close();
  });

  it('shows a transfer recorded on the backend in "Mouvements" at the first "Actualiser"', async () => {
    await report.view('Mouvements').click();
    // Baseline for the count expected after the refresh, so it has to be read before the transfer
    // is posted.
    const total = Number(await report.figure('Total Mouvements').textContent());
    const { products, locations } = demoIds(db());
    // The test signs in separately and posts from its own process, so the window has not seen the
    // transfer until it asks the backend.
    const cookie = await signIn(signedIn.backend, DEMO.staff.magasinier);
    const answer = await fetch(new URL('backend/api.php?r=movements/add', signedIn.backend.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Cookie: cookie },
      body: JSON.stringify({
        ProduitID: products.bag, VarianteID: null, EmplacementSourceID: locations.warehouse, EmplacementDestinationID: locations.shop, Quantite: 2,
        ReferenceDocument: 'TRF-E2E-0001', Commentaire: '', TypeMouvement: 'TRANSFERT', DateMouvement: new Date().toISOString(), UserID: 2,
      }),
    }).then((response) => response.json());
    expect(answer).toMatchObject({ success: true });

    // "Actualiser" asks the backend, not the stored copy.
    await report.refresh();
    await report.page.getByText(`${total + 1} mouvements trouvés`).waitFor({ timeout: 5000 });
    const [newest] = await report.tableRows();
    // The first row has to be the new transfer. The cell texts run together, so name and reference
    // have no space between them, and the 2 units moved show as -2 against the source location.
    expect(newest.slice(1, 6)).toEqual(['Transfert', `${DEMO.products.bag}ACC-SAC-01`, '-2', DEMO.locations.warehouse, DEMO.locations.shop]);
  });

  it('shows the stored report when coming back with the backend stopped', async () => {
    const rows = count('SELECT COUNT(*) FROM stocks');
    await signedIn.backend.close();
    // Leaving for "/" first matters: setting the address fragment to the value it already has
    // triggers no navigation, and the report would simply stay open.
    await signedIn.appPage.goTo('/');
    await signedIn.appPage.goTo('/reports');
    await report.heading.waitFor();
    await report.stockTitle(rows).waitFor();
    await report.view('Mouvements').click();
    await report.page.getByText(/^\d+ mouvements trouvés$/).waitFor();
    expect(signedIn.appPage.errors).toEqual([]);
  });
});
