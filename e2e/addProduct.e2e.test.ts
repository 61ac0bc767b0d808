// The add-product screen in the real window: a base product with its variants and its image
// reaches the backend, and the same creation made with the backend stopped waits in the queue
// and reaches it exactly once after the backend is back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../local-backend/db/demoSeed';
import type { LocalBackend } from '../local-backend/startLocalBackend';
import { launchApp, type LaunchedApp } from './harness/launchBrowser';
import { readPageQueue } from './harness/pageQueue';
import { createRestartableBackend } from './harness/restartableBackend';
import { AddProductPage, type BaseProductEntry } from './pages/AddProductPage';
import { AppPage } from './pages/AppPage';
import { FramePage } from './pages/FramePage';
import { LoginPage } from './pages/LoginPage';

const { admin } = DEMO.staff;

// A 1 × 1 PNG: enough for the screen to accept it and the backend to keep its bytes.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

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

/** How many writes of the window's queue are in each status. */
async function queueStatuses(app: LaunchedApp): Promise<string[]> {
  return (await readPageQueue(app.page)).map((item) => `${item.status}:${item.retryCount}`);
}

describe('adding a base product as an administrator', () => {
  let store: Awaited<ReturnType<typeof createRestartableBackend>>;
  let backend: LocalBackend;
  let app: LaunchedApp;
  let appPage: AppPage;
  let frame: FramePage;
  let screen: AddProductPage;

  const startBackend = async () => {
    backend = await store.start();
  };

  const productsNamed = (designation: string) =>
    backend.db
      .prepare('SELECT ProduitID, EstProduitBase, CategorieID, Image FROM produits WHERE Designation = ?')
      .all(designation) as StoredProduct[];

  const variantsOf = (productId: number) =>
    backend.db
      .prepare('SELECT Couleur, Taille, PrixAchat, PrixVente FROM variantes WHERE ProduitParentID = ? ORDER BY VarianteID')
      .all(productId);

  const categoryId = () =>
    (backend.db.prepare('SELECT CategorieID FROM categories WHERE NomCategorie = ?').get(DEMO.categories.dresses) as { CategorieID: number })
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
    const served = await fetch(`${backend.url}backend/${product.Image}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);
  }

  async function openScreen(): Promise<void> {
    await appPage.goTo('/inventory/products/add');
    await screen.heading.waitFor();
  }

  beforeAll(async () => {
    // A database file, so that the session and the first product survive the backend's restart.
    // A database file, so that the session survives the backend's restart.
    store = await createRestartableBackend();
    await startBackend();
    app = await launchApp();
    appPage = new AppPage(app.page);
    frame = new FramePage(app.page);
    screen = new AddProductPage(app.page);
    await appPage.open();
    await new LoginPage(app.page).signIn(admin.login, admin.password);
    await frame.pageHeading.waitFor();
  });

  afterAll(async () => {
    await app?.close();
    await backend?.close();
    await store?.remove();
  });

  it('creates the product, its 2 × 2 variants and its image on the backend, then returns to the inventory', async () => {
    await openScreen();
    await screen.createBaseProduct(baseProduct('Robe cocktail', 'REF-COCKTAIL'));

    await screen.notice('Produit ajouté avec succès').waitFor();
    await expectStored('Robe cocktail');
    await expect.poll(() => appPage.route(), { timeout: 5_000 }).toBe('/inventory');
    expect(await queueStatuses(app)).toEqual([]);
  });

  it('queues the creation while the backend is stopped and delivers it once when it is back', async () => {
    await openScreen();
    await backend.close();
    await screen.createBaseProduct(baseProduct('Robe de soirée', 'REF-SOIREE'));

    await screen.notice('Modification enregistrée localement. Synchronisation en attente.').waitFor();
    // The first pass meets the refused connection and keeps the write for its next attempt.
    await expect.poll(() => queueStatuses(app), { timeout: 10_000 }).toEqual(['pending:1']);
    const waitingButton = frame.syncBanner.getByRole('button', { name: '1 modification(s) en attente' });
    await waitingButton.waitFor();

    await startBackend();
    await waitingButton.click();
    await expect.poll(() => productsNamed('Robe de soirée').length, { timeout: 20_000 }).toBe(1);
    await expect.poll(() => frame.syncBadge.textContent(), { timeout: 10_000 }).toBe('Synchronisé');
    await expectStored('Robe de soirée');
    expect(backend.requests!.filter((entry) => entry.route === 'products/add' && entry.method === 'POST')).toHaveLength(1);
    expect((await queueStatuses(app)).filter((status) => !status.startsWith('synced:'))).toEqual([]);
    // The first product is still there, once, after the restart.
    expect(productsNamed('Robe cocktail')).toHaveLength(1);
    expect(appPage.errors).toEqual([]);
  });
});
