// The product search as a cashier in the real window: the wax dress folded with its variants, the
// colour narrowing them, the table and the dialog agreeing, and the stored copy answering while
// the backend is stopped; then the public catalogue opened on a fresh profile, with no sign-in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../local-backend/db/demoSeed';
import type { LocalBackend } from '../local-backend/startLocalBackend';
import { launchApp, type LaunchedApp } from './harness/launchBrowser';
import { createRestartableBackend } from './harness/restartableBackend';
import { useSignedInApp } from './harness/signedInApp';
import { AppPage } from './pages/AppPage';
import { ProductSearchPage } from './pages/ProductSearchPage';
import { PublicCataloguePage } from './pages/PublicCataloguePage';

// 8 + 2 + 4 (red M), 6 + 1 (red L), 5 + 0 (blue M)
const WAX_STOCK = 26;
/**
 * The two red variants alone: 14 for the M and 7 for the L, which is the 26 above less the 5 of
 * the blue M.
 */
const RED_STOCK = 21;
// French amounts carry narrow and no-break spaces.
const amount = (text: string) => new RegExp(`^${text.replace(/ /g, '\\s')}$`);

// The tests share one window and run in order: the second narrows the 'robe' search the first
// typed, and the third repeats that search once the backend is gone.
describe('the product search as a cashier', () => {
  const signedIn = useSignedInApp({ user: DEMO.staff.caissier });
  let search: ProductSearchPage;

  beforeAll(async () => {
    search = new ProductSearchPage(signedIn.page);
    await signedIn.appPage.goTo('/rayon');
    await search.open();
  });

  it('gives "robe" one wax dress group with its three versions, summed stock and lowest price', async () => {
    await search.search('robe');
    await expect.poll(() => search.count.textContent()).toBe('1 produits trouvés');
    const card = search.card(DEMO.products.waxDress);
    await card.getByText(`${WAX_STOCK} en stock`).waitFor();
    // Each space of the amount becomes \s, which also matches the no-break kinds, and the anchors
    // refuse longer texts: '15 000 F CFA' is looked for as ^15\s000\sF\sCFA$.
    expect(await card.getByText(amount('15 000 F CFA')).count()).toBe(1);
    await card.getByRole('button', { name: 'Voir détails' }).click();
    await search.dialog.getByText('3 versions').waitFor();
    expect(await search.variantRows.count()).toBe(3);
    await search.dialog.getByRole('button', { name: 'Fermer' }).last().click();
    await expect.poll(() => search.dialog.count()).toBe(0);
  });

  it('leaves the two red variants for "Rouge", the table view and the dialog agreeing', async () => {
    await search.chooseColour('Rouge');
    await search.showAs('Vue tableau');
    const row = search.row(DEMO.products.waxDress);
    await row.getByText(String(RED_STOCK), { exact: true }).waitFor();
    await row.getByRole('button', { name: 'Voir détails' }).click();
    await search.dialog.getByText('Variantes Disponibles (2)').waitFor();
    // allTextContents reads at once without waiting, so the title with its count of 2 is awaited
    // first. The order is checked too: L before M.
    expect(await search.variantRows.locator('td:first-child').allTextContents()).toEqual([DEMO.variants.waxRedL, DEMO.variants.waxRedM]);
    // The figure has no label of its own; it is the first element after the "Stock Total" text
    // under the same parent.
    expect(await search.dialog.getByText('Stock Total').locator('xpath=following-sibling::*[1]').textContent()).toBe(String(RED_STOCK));
    await search.dialog.getByRole('button', { name: 'Fermer' }).first().click();
    // Drops the filters, which would otherwise narrow the next test's search as well.
    await search.page.getByRole('button', { name: 'Tout effacer' }).click();
    await search.showAs('Vue grille');
    // Waits for the count to leave '1 produits trouvés'. The next test polls for that same text,
    // and a stale count would satisfy it before its search had answered.
    await expect.poll(() => search.count.textContent()).not.toBe('1 produits trouvés');
  });

  it('answers the same search from the stored copy with the backend stopped, and nothing for a new text', async () => {
    await signedIn.backend.close();
    try {
      await search.search('robe');
      await expect.poll(() => search.count.textContent()).toBe('1 produits trouvés');
      await search.card(DEMO.products.waxDress).getByText(`${WAX_STOCK} en stock`).waitFor();
      // This text has not been searched while the backend was up, so there is no stored answer to
      // show for it.
      await search.search('robe longue');
      await search.noResult.waitFor();
    } finally {
      // Started again even when an expectation above fails, so that a failure here does not leave
      // the backend stopped.
      await signedIn.startBackend();
    }
    expect(signedIn.appPage.errors).toEqual([]);
  });
});

describe('the public catalogue on a fresh profile', () => {
  let store: Awaited<ReturnType<typeof createRestartableBackend>>;
  let backend: LocalBackend;
  let app: LaunchedApp;
  let appPage: AppPage;
  let catalogue: PublicCataloguePage;

  beforeAll(async () => {
    // Set up by hand, without the signed-in helper used above, because the visitor must have no
    // session.
    store = await createRestartableBackend();
    backend = await store.start();
    app = await launchApp();
    appPage = new AppPage(app.page);
    catalogue = new PublicCataloguePage(app.page);
  });
  afterAll(async () => {
    await app?.close();
    await backend?.close();
    // The store goes last, after the window and the backend that were started on it.
    await store?.remove();
  });

  it('shows the active products without any sign-in, the switched-off cardigan absent', async () => {
    await catalogue.open();
    await catalogue.entry(DEMO.products.waxDress).waitFor();
    // The expected total is counted in the database, so adding or switching off a demo product
    // does not break the test.
    const active = Number(backend.db.prepare('SELECT COUNT(*) FROM produits WHERE EstActif = 1').pluck().get());
    await expect.poll(() => catalogue.count.textContent()).toBe(`${active} résultats`);
    // count() does not wait. The total polled just before shows that the list has arrived; on a
    // list still loading, the cardigan would be absent for the wrong reason.
    expect(await catalogue.entry(DEMO.moreProducts.woolCardigan).count()).toBe(0);
    // The visitor stays on the catalogue: the application's first screen is not put in its place.
    expect(await appPage.firstScreen.count()).toBe(0);
    expect(await appPage.route()).toBe('/catalogue');

    await catalogue.search('robe');
    await expect.poll(() => catalogue.count.textContent()).toBe('1 résultats');
    await catalogue.entry(DEMO.products.waxDress).click();
    await catalogue.dialog.getByText('Options disponibles (3)').waitFor();
    await catalogue.dialog.getByRole('button', { name: 'Fermer' }).click();
    await expect.poll(() => catalogue.dialog.count()).toBe(0);
    expect(appPage.errors).toEqual([]);
  });
});
