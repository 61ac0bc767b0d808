// The add-product screen in the real window: a base product with its variants and its image
// reaches the backend, and the same creation made with the backend stopped waits in the queue
// and reaches it exactly once after the backend is back. Enter in the colour and size boxes
// adds what was typed and leaves the form unsent.
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../local-backend/db/demoSeed';
import { TINY_PNG as PNG } from './harness/images';
import { queueStatuses } from './harness/pageQueue';
import { useSignedInApp } from './harness/signedInApp';
import { AddProductPage, type BaseProductEntry } from './pages/AddProductPage';

function baseProduct(designation: string, reference: string): BaseProductEntry {
  return {
    designation,
    reference,
    category: DEMO.categories.dresses,
    colours: ['Noir', 'Vert'],
    sizes: ['S', 'XL'],
    purchasePrice: '4000',
    image: { name: 'robe.png', mimeType: 'image/png', buffer: PNG },
  };
}

interface StoredProduct {
  ProduitID: number;
  EstProduitBase: number;
  CategorieID: number;
  Image: string;
}

describe('adding a base product as an administrator', () => {
  const signedIn = useSignedInApp();
  let screen: AddProductPage;

  const productsNamed = (designation: string) =>
    signedIn.backend.db
      .prepare('SELECT ProduitID, EstProduitBase, CategorieID, Image FROM produits WHERE Designation = ?')
      .all(designation) as StoredProduct[];

  const variantsOf = (productId: number) =>
    signedIn.backend.db
      .prepare('SELECT Couleur, Taille, PrixAchat, PrixVente FROM variantes WHERE ProduitParentID = ? ORDER BY VarianteID')
      .all(productId);

  const categoryId = () =>
    (signedIn.backend.db.prepare('SELECT CategorieID FROM categories WHERE NomCategorie = ?').get(DEMO.categories.dresses) as { CategorieID: number })
      .CategorieID;

  /** The product's variants, and the bytes served back at its image's address. */
  async function expectStored(designation: string): Promise<void> {
    const [product, ...others] = productsNamed(designation);
    expect(others).toEqual([]);
    expect(product).toMatchObject({ EstProduitBase: 1, CategorieID: categoryId() });
    const expectedVariants = [
      ['Noir', 'S'],
      ['Noir', 'XL'],
      ['Vert', 'S'],
      ['Vert', 'XL'],
    ].map(([Couleur, Taille]) => ({ Couleur, Taille, PrixAchat: 4000, PrixVente: 6136 }));
    expect(variantsOf(product.ProduitID)).toEqual(expectedVariants);

    expect(product.Image).toMatch(/^uploads\/products\/[^/]+\.png$/);
    const served = await fetch(`${signedIn.backend.url}backend/${product.Image}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);
  }

  async function openScreen(): Promise<void> {
    await signedIn.appPage.goTo('/inventory/products/add');
    await screen.heading.waitFor();
  }

  beforeAll(() => {
    screen = new AddProductPage(signedIn.page);
  });

  it('creates the product, its 2 × 2 variants and its image on the backend, then returns to the inventory', async () => {
    await openScreen();
    await screen.createBaseProduct(baseProduct('Robe cocktail', 'REF-COCKTAIL'));

    await screen.notice('Produit ajouté avec succès').waitFor();
    await expectStored('Robe cocktail');
    await expect.poll(() => signedIn.appPage.route(), { timeout: 5_000 }).toBe('/inventory');
    expect(await queueStatuses(signedIn.page)).toEqual([]);
  });

  it('queues the creation while the backend is stopped and delivers it once when it is back', async () => {
    await openScreen();
    await signedIn.backend.close();
    await screen.createBaseProduct(baseProduct('Robe de soirée', 'REF-SOIREE'));

    await screen.notice('Modification enregistrée localement. Synchronisation en attente.').waitFor();
    // The first pass meets the refused connection and keeps the write for its next attempt.
    await expect.poll(() => queueStatuses(signedIn.page), { timeout: 10_000 }).toEqual(['pending:1']);
    const waitingButton = signedIn.frame.waitingWritesButton(1);
    await waitingButton.waitFor();

    await signedIn.startBackend();
    await signedIn.frame.sendWaitingWrites();
    await expect.poll(() => productsNamed('Robe de soirée').length, { timeout: 20_000 }).toBe(1);
    await expect.poll(() => signedIn.frame.syncBadge.textContent(), { timeout: 10_000 }).toBe('Synchronisé');
    await expectStored('Robe de soirée');
    expect(signedIn.backend.requests!.filter((entry) => entry.route === 'products/add' && entry.method === 'POST')).toHaveLength(1);
    expect((await queueStatuses(signedIn.page)).filter((status) => !status.startsWith('synced:'))).toEqual([]);
    // The first product is still there, once, after the restart.
    expect(productsNamed('Robe cocktail')).toHaveLength(1);
    expect(signedIn.appPage.errors).toEqual([]);
  });

  it('adds a colour and a size with Enter in their boxes without submitting the product', async () => {
    await openScreen();
    await screen.enterOption('Ajouter une couleur...', 'Noir');
    await screen.enterOption('Ajouter une taille...', 'XL');
    await screen.optionEntry('Noir').waitFor();
    await screen.optionEntry('XL').waitFor();
    await signedIn.page.getByRole('button', { name: 'Générer les variantes (1 couleurs × 1 tailles = 1 variantes)' }).waitFor();
    // A submission of this empty form would have shown its checks' notice.
    expect(await signedIn.page.getByRole('alert').count()).toBe(0);
    expect(await signedIn.appPage.route()).toBe('/inventory/products/add');
    expect(signedIn.appPage.errors).toEqual([]);
  });
});
