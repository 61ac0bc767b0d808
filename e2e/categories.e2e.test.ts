// The categories tab in the real window: an administrator adds a sub-category, renames it and
// deletes it on the backend; a category added with the backend stopped shows at once and
// reaches the backend exactly once after it is back.
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../local-backend/db/demoSeed';
import { useSignedInApp } from './harness/signedInApp';
import { CategoriesPage } from './pages/CategoriesPage';

/**
 * One row as the query in categoriesNamed selects it. The cast there is unchecked, so these fields
 * must stay in step with the SELECT list.
 */
interface StoredCategory {
  CategorieID: number;
  NomCategorie: string;
  Description: string;
  CategorieParentID: number | null;
}

describe('categories as an administrator', () => {
  const signedIn = useSignedInApp();
  let screen: CategoriesPage;

  // Reads the database itself rather than the screen, and returns every match, so a duplicate
  // shows up as a second element. signedIn.backend is looked up at each call, which lets the same
  // helper serve before the backend is stopped and after it is started again.
  const categoriesNamed = (name: string) =>
    signedIn.backend.db
      .prepare('SELECT CategorieID, NomCategorie, Description, CategorieParentID FROM categories WHERE NomCategorie = ?')
      .all(name) as StoredCategory[];

  // Gives undefined when no category bears the name.
  const categoryId = (name: string) => categoriesNamed(name)[0]?.CategorieID;

  const writesOf = (route: string) => signedIn.backend.requests!.filter((entry) => entry.route === route && entry.method === 'POST');

  beforeAll(async () => {
    screen = new CategoriesPage(signedIn.page);
    await signedIn.appPage.goTo('/inventory');
    await screen.open();
  });

  it('adds a sub-category, renames it and deletes it on the backend', async () => {
    await screen.add({ name: 'Chemises', description: 'Manches longues', parent: DEMO.categories.clothing });
    await screen.notice('Catégorie ajoutée avec succès').waitFor();
    await screen.row('Chemises').getByText(`Parent: ${DEMO.categories.clothing}`).waitFor();
    expect(categoriesNamed('Chemises')).toEqual([
      { CategorieID: expect.any(Number), NomCategorie: 'Chemises', Description: 'Manches longues', CategorieParentID: categoryId(DEMO.categories.clothing) },
    ]);
    // Kept before the rename, since the old name finds nothing afterwards. The same id in the next
    // check proves that the row was updated, not replaced by a new one.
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
    // Counted by id, so a row that survived under another name would still be found.
    expect(signedIn.backend.db.prepare('SELECT COUNT(*) FROM categories WHERE CategorieID = ?').pluck().get(id)).toBe(0);
    expect(await signedIn.queue()).toEqual([]);
  });

  it('shows a category added with the backend stopped at once, and delivers it once when the backend is back', async () => {
    // From here until startBackend(), the checks look only at the window and its queue, not at the
    // database.
    await signedIn.backend.close();
    await screen.add({ name: 'Foulards', parent: DEMO.categories.accessories });

    await screen.notice('Catégorie enregistrée localement. Synchronisation en attente.').waitFor();
    await screen.row('Foulards').waitFor();
    // Exactly one entry, still pending: an empty queue or a second copy of the write would both
    // fail.
    await expect.poll(async () => (await signedIn.queue()).map((item) => item.status), { timeout: 10_000 }).toEqual(['pending']);
    const waitingButton = signedIn.frame.waitingWritesButton(1);
    await waitingButton.waitFor();

    await signedIn.startBackend();
    await signedIn.frame.sendWaitingWrites();
    // Delivery is asynchronous, hence the poll. It stops at the first moment one row exists, so
    // the count of POST requests below is what rules out a second sending.
    await expect.poll(() => categoriesNamed('Foulards').length, { timeout: 20_000 }).toBe(1);
    await expect.poll(() => signedIn.frame.syncBadge.textContent(), { timeout: 10_000 }).toBe('Synchronisé');
    expect(categoriesNamed('Foulards')[0].CategorieParentID).toBe(categoryId(DEMO.categories.accessories));
    expect(writesOf('categories/add')).toHaveLength(1);
    // Delivered entries may remain in the queue as synced; only those in another state count as
    // left over.
    expect((await signedIn.queue()).filter((item) => item.status !== 'synced')).toEqual([]);

    await screen.page.getByRole('button', { name: 'Actualiser' }).click();
    await screen.row('Foulards').getByText(`Parent: ${DEMO.categories.accessories}`).waitFor();
    expect(signedIn.appPage.errors).toEqual([]);
  });
});
