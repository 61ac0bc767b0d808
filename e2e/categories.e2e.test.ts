// The categories tab in the real window: an administrator adds a sub-category, renames it and
// deletes it on the backend; a category added with the backend stopped shows at once and
// reaches the backend exactly once after it is back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../local-backend/db/demoSeed';
import type { LocalBackend } from '../local-backend/startLocalBackend';
import { launchApp, type LaunchedApp } from './harness/launchBrowser';
import { readPageQueue } from './harness/pageQueue';
import { createRestartableBackend } from './harness/restartableBackend';
import { AppPage } from './pages/AppPage';
import { CategoriesPage } from './pages/CategoriesPage';
import { FramePage } from './pages/FramePage';
import { LoginPage } from './pages/LoginPage';

const { admin } = DEMO.staff;

interface StoredCategory {
  CategorieID: number;
  NomCategorie: string;
  Description: string;
  CategorieParentID: number | null;
}

describe('categories as an administrator', () => {
  let store: Awaited<ReturnType<typeof createRestartableBackend>>;
  let backend: LocalBackend;
  let app: LaunchedApp;
  let appPage: AppPage;
  let frame: FramePage;
  let screen: CategoriesPage;

  const startBackend = async () => {
    backend = await store.start();
  };

  const categoriesNamed = (name: string) =>
    backend.db
      .prepare('SELECT CategorieID, NomCategorie, Description, CategorieParentID FROM categories WHERE NomCategorie = ?')
      .all(name) as StoredCategory[];

  const categoryId = (name: string) => categoriesNamed(name)[0]?.CategorieID;

  const writesOf = (route: string) => backend.requests!.filter((entry) => entry.route === route && entry.method === 'POST');

  beforeAll(async () => {
    // A database file, so that the session survives the backend's restart.
    store = await createRestartableBackend();
    await startBackend();
    app = await launchApp();
    appPage = new AppPage(app.page);
    frame = new FramePage(app.page);
    screen = new CategoriesPage(app.page);
    await appPage.open();
    await new LoginPage(app.page).signIn(admin.login, admin.password);
    await frame.pageHeading.waitFor();
    await appPage.goTo('/inventory');
    await screen.open();
  });

  afterAll(async () => {
    await app?.close();
    await backend?.close();
    await store?.remove();
  });

  it('adds a sub-category, renames it and deletes it on the backend', async () => {
    await screen.add({ name: 'Chemises', description: 'Manches longues', parent: DEMO.categories.clothing });
    await screen.notice('Catégorie ajoutée avec succès').waitFor();
    await screen.row('Chemises').getByText(`Parent: ${DEMO.categories.clothing}`).waitFor();
    expect(categoriesNamed('Chemises')).toEqual([
      { CategorieID: expect.any(Number), NomCategorie: 'Chemises', Description: 'Manches longues', CategorieParentID: categoryId(DEMO.categories.clothing) },
    ]);
    const id = categoryId('Chemises');

    await screen.rename('Chemises', 'Chemises habillées');
    await screen.notice('Catégorie modifiée avec succès').waitFor();
    await screen.row('Chemises habillées').waitFor();
    expect(categoriesNamed('Chemises habillées')).toEqual([
      { CategorieID: id, NomCategorie: 'Chemises habillées', Description: 'Manches longues', CategorieParentID: categoryId(DEMO.categories.clothing) },
    ]);

    await screen.remove('Chemises habillées');
    await screen.notice('Catégorie supprimée avec succès').waitFor();
    await screen.row('Chemises habillées').waitFor({ state: 'detached' });
    expect(backend.db.prepare('SELECT COUNT(*) FROM categories WHERE CategorieID = ?').pluck().get(id)).toBe(0);
    expect(await readPageQueue(app.page)).toEqual([]);
  });

  it('shows a category added with the backend stopped at once, and delivers it once when the backend is back', async () => {
    await backend.close();
    await screen.add({ name: 'Foulards', parent: DEMO.categories.accessories });

    await screen.notice('Catégorie enregistrée localement. Synchronisation en attente.').waitFor();
    await screen.row('Foulards').waitFor();
    await expect.poll(async () => (await readPageQueue(app.page)).map((item) => item.status), { timeout: 10_000 }).toEqual(['pending']);
    const waitingButton = frame.syncBanner.getByRole('button', { name: '1 modification(s) en attente' });
    await waitingButton.waitFor();

    await startBackend();
    await waitingButton.click();
    await expect.poll(() => categoriesNamed('Foulards').length, { timeout: 20_000 }).toBe(1);
    await expect.poll(() => frame.syncBadge.textContent(), { timeout: 10_000 }).toBe('Synchronisé');
    expect(categoriesNamed('Foulards')[0].CategorieParentID).toBe(categoryId(DEMO.categories.accessories));
    expect(writesOf('categories/add')).toHaveLength(1);
    expect((await readPageQueue(app.page)).filter((item) => item.status !== 'synced')).toEqual([]);

    await screen.page.getByRole('button', { name: 'Actualiser' }).click();
    await screen.row('Foulards').getByText(`Parent: ${DEMO.categories.accessories}`).waitFor();
    expect(appPage.errors).toEqual([]);
  });
});
