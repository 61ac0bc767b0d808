// The edit-product screen in the real window: an Admin's changes to a demo product and its grid
// reach the backend; made with the backend stopped, they wait in the queue, show again when the
// product is reopened offline, and reach the backend exactly once after it is back. A product
// never opened on this machine opens from the products list's stored row while the backend is
// stopped, and its save leaves alone the grid the row does not hold.
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO, demoIds } from '../local-backend/db/demoSeed';
import { TINY_PNG as PNG } from './harness/images';
import { queueStatuses } from './harness/pageQueue';
import { useSignedInApp } from './harness/signedInApp';
import { EditProductPage } from './pages/EditProductPage';
import { ProductsListPage } from './pages/ProductsListPage';

// The tests share one window and one database, and divide the products between them: the belt is
// edited online, the T-shirt and the bag each in an offline test of their own. That keeps one
// test's edits out of another's expected values. The tests that stop the backend start it again
// before they end, and the last one needs the bag's edit screen not to have been opened earlier.
describe('editing a product as an administrator', () => {
  let ids: ReturnType<typeof demoIds>;
  const signedIn = useSignedInApp({
    beforeLaunch(backend) {
      // The ids are read here, where the backend is first at hand, and the tests below all rely on
      // them.
      ids = demoIds(backend.db);
      backend.db
        .prepare("INSERT INTO grilles_tarifaires (ProduitID, TypeTarif, QuantiteMin, QuantiteMax, PrixUnitaire) VALUES (?, 'standard', 1, 9, 5000)")
        .run(ids.products.belt);
      // Two tiers, 1 to 4 at 45 000 and from 5 up at 42 000; a null maximum means no upper bound.
      // The last test expects to find these same rows after its save.
      backend.db
        .prepare("INSERT INTO grilles_tarifaires (ProduitID, TypeTarif, QuantiteMin, QuantiteMax, PrixUnitaire) VALUES (?, 'standard', 1, 4, 45000), (?, 'gros', 5, NULL, 42000)")
        .run(ids.products.bag, ids.products.bag);
    },
  });
  let screen: EditProductPage;

  beforeAll(() => {
    screen = new EditProductPage(signedIn.page);
  });

  const product = (id: number) =>
    signedIn.backend.db.prepare('SELECT Designation, TauxTVA, PrixVente FROM produits WHERE ProduitID = ?').get(id);
  // Sorted by row id, so the tiers come back in the order they were stored and can be compared as
  // a list.
  const gridOf = (id: number) =>
    signedIn.backend.db.prepare('SELECT TypeTarif, QuantiteMin, QuantiteMax, PrixUnitaire FROM grilles_tarifaires WHERE ProduitID = ? ORDER BY GrilleID').all(id);

  /** Opens the product's screen and waits for its form, filled with that product. */
  async function openProduct(id: number, designation: string): Promise<void> {
    await signedIn.appPage.goTo(`/inventory/products/edit/${id}`);
    await screen.loaded();
    // The form can be on screen before its fields are filled. Waiting for the name keeps a test
    // from typing over values that are still to come.
    await expect.poll(() => screen.field('Désignation *').inputValue()).toBe(designation);
  }

  it('saves the product, its grid and a new image on the backend, then returns to the inventory', async () => {
    await openProduct(ids.products.belt, DEMO.products.belt);
    await screen.edit({ designation: 'Ceinture tressée large', vat: '0', firstTierPrice: '5200', addedTierPrice: '4800' });
    // The first tier ends at 9, so the added one is offered 9 + 1 = 10 as its minimum without
    // anyone typing it.
    expect(await screen.tierMinimum(1).inputValue()).toBe('10');
    await screen.chooseImage({ name: 'ceinture.png', mimeType: 'image/png', buffer: PNG });
    await screen.submit();

    await screen.notice('Produit modifié avec succès').waitFor();
    // The sale price wasn't edited directly: it follows the first tier, 5 200. The VAT rate of 0
    // has to be stored as a real value, not taken for a field left empty.
    expect(product(ids.products.belt)).toEqual({ Designation: 'Ceinture tressée large', TauxTVA: 0, PrixVente: 5200 });
    // The first tier keeps its bounds and takes the new price. The added one is stored as "gros",
    // with no upper bound.
    expect(gridOf(ids.products.belt)).toEqual([
      { TypeTarif: 'standard', QuantiteMin: 1, QuantiteMax: 9, PrixUnitaire: 5200 },
      { TypeTarif: 'gros', QuantiteMin: 10, QuantiteMax: null, PrixUnitaire: 4800 },
    ]);
    // Only the folder and the extension are checked: the stored file name is left open, and the
    // later steps use the path read here.
    const { Image: image } = signedIn.backend.db.prepare('SELECT Image FROM produits WHERE ProduitID = ?').get(ids.products.belt) as { Image: string };
    expect(image).toMatch(/^uploads\/products\/[^/]+\.png$/);
    const served = await fetch(`${signedIn.backend.url}backend/${image}`);
    // Compares the bytes served with those chosen, so a file cut short or changed on the way fails
    // even though its path looks right.
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);
    await expect.poll(() => signedIn.appPage.route(), { timeout: 5_000 }).toBe('/inventory');
    expect(signedIn.backend.requests!.filter((entry) => entry.route === 'products/update' && entry.method === 'POST')).toHaveLength(1);

    // Reopened, the stored picture shows under the caption for changing it.
    await openProduct(ids.products.belt, 'Ceinture tressée large');
    // Anchored at the end only, so that the picture's address may begin with any host.
    await expect.poll(() => screen.preview.getAttribute('src')).toMatch(new RegExp(`backend/${image}$`));
    await screen.page.getByText("Changer l'image").waitFor();
  });

  it('holds back a tier whose maximum equals its minimum, and sends on Enter once it is mended', async () => {
    const belt = ids.products.belt;
    const updates = () => signedIn.backend.requests!.filter((entry) => entry.route === 'products/update' && entry.method === 'POST').length;
    // The name is read from the database, so this test doesn't depend on what the one before it
    // called the belt.
    await openProduct(belt, (product(belt) as { Designation: string }).Designation);
    // The log already holds earlier updates, so the test counts from here.
    const before = updates();

    // The first tier starts at 1, so a maximum of 1 equals its minimum.
    await screen.tierMaximum(0).fill('1');
    await screen.field('Désignation *').press('Enter');
    // The browser points out the field below its bound instead of submitting.
    await expect.poll(() => screen.tierMaximum(0).evaluate((input) => input === document.activeElement)).toBe(true);
    // Checks only that there is a message, since its wording depends on the browser and its
    // language.
    expect(await screen.tierMaximum(0).evaluate((input: HTMLInputElement) => input.validationMessage)).not.toBe('');

    await screen.tierMaximum(0).fill('9');
    await screen.field('Désignation *').press('Enter');
    await screen.notice('Produit modifié avec succès').waitFor();
    // Exactly one more: the first Enter sent nothing, and the second sent the form once.
    expect(updates()).toBe(before + 1);
  });

  it('queues the edit while the backend is stopped, shows it when reopened offline and delivers it once', async () => {
    const tshirt = ids.products.tshirt;
    // Opened while the backend still answers, so the product has been read on this machine before
    // the connection goes.
    await openProduct(tshirt, DEMO.products.tshirt);
    await signedIn.backend.close();
    await screen.edit({ designation: 'T-shirt coton bio', vat: '5.5', firstTierPrice: '4700' });
    await screen.submit();

    await screen.notice('Modification enregistrée localement. Synchronisation en attente.').waitFor();
    await expect.poll(() => queueStatuses(signedIn.page), { timeout: 10_000 }).toEqual(['pending:1']);
    await expect.poll(() => signedIn.appPage.route(), { timeout: 5_000 }).toBe('/inventory');

    // The backend is still stopped, so the new name can only come from this machine: the waiting
    // edit has to be laid over the product as it was first read.
    await openProduct(tshirt, 'T-shirt coton bio');
    expect(await screen.field('Taux TVA (%)').inputValue()).toBe('5.5');
    expect(await screen.tierPrice(0).inputValue()).toBe('4700');

    const waitingButton = signedIn.frame.waitingWritesButton(1);
    await waitingButton.waitFor();
    await signedIn.startBackend();
    await signedIn.frame.sendWaitingWrites();
    await expect.poll(() => product(tshirt), { timeout: 20_000 }).toEqual({ Designation: 'T-shirt coton bio', TauxTVA: 5.5, PrixVente: 4700 });
    await expect.poll(() => signedIn.frame.syncBadge.textContent(), { timeout: 10_000 }).toBe('Synchronisé');
    // The setup gives this product no tier of its own; after the save it has one, from 1 up with
    // no upper bound, at the same 4 700 as its sale price.
    expect(gridOf(tshirt)).toEqual([{ TypeTarif: 'standard', QuantiteMin: 1, QuantiteMax: null, PrixUnitaire: 4700 }]);
    // The belt's updates were sent in earlier tests, so a length of 1 counts on the log being that
    // of the backend started again above.
    expect(signedIn.backend.requests!.filter((entry) => entry.route === 'products/update' && entry.method === 'POST')).toHaveLength(1);
    // Entries already delivered may stay in the queue, so they are set aside first; what must be
    // empty is the rest.
    expect((await queueStatuses(signedIn.page)).filter((status) => !status.startsWith('synced:'))).toEqual([]);
    expect(signedIn.appPage.errors).toEqual([]);
  });

  it('opens from the stored list a product never opened while the backend is stopped, and its save keeps the grid', async () => {
    const bag = ids.products.bag;
    const list = new ProductsListPage(signedIn.page);
    await signedIn.appPage.goTo('/inventory');
    await list.search('Sac à main');
    // The row has to be on screen before the backend stops, since the edit screen will have
    // nothing but the stored list to open from.
    await list.row(DEMO.products.bag).waitFor();
    await signedIn.backend.close();

    await list.row(DEMO.products.bag).getByRole('link', { name: 'Modifier' }).click();
    await screen.loaded();
    expect(await screen.field('Désignation *').inputValue()).toBe(DEMO.products.bag);
    await signedIn.page.getByText('Ce produit n’a pas pu être lu sur le serveur : il est affiché depuis la liste enregistrée sur ce poste.', { exact: false }).waitFor();
    // The stored row has no tiers, so the form shows none. That must not be taken for a product
    // whose grid is empty.
    expect(await screen.page.getByTestId(/^tier-/).count()).toBe(0);
    await screen.field('Désignation *').fill('Sac à main cuir grainé');
    await screen.submit();
    await screen.notice('Modification enregistrée localement. Synchronisation en attente.').waitFor();

    const waitingButton = signedIn.frame.waitingWritesButton(1);
    await waitingButton.waitFor();
    await signedIn.startBackend();
    await signedIn.frame.sendWaitingWrites();
    await expect.poll(() => (product(bag) as { Designation: string }).Designation, { timeout: 20_000 }).toBe('Sac à main cuir grainé');
    // Both tiers are as the setup wrote them: the save changed the name and didn't send the
    // missing grid as an empty one.
    expect(gridOf(bag)).toEqual([
      { TypeTarif: 'standard', QuantiteMin: 1, QuantiteMax: 4, PrixUnitaire: 45000 },
      { TypeTarif: 'gros', QuantiteMin: 5, QuantiteMax: null, PrixUnitaire: 42000 },
    ]);
    expect(signedIn.appPage.errors).toEqual([]);
  });
});
