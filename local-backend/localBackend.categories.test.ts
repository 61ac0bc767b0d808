/*
 * Checks the category routes: listing, adding, editing and deleting, with the tree of parents and
 * sub-categories they must keep sound. Each case gets its own signed-in backend with three demo
 * categories, so a list of three after a refusal means nothing was added or removed. Requests go
 * through the HTTP routes, and results are read back from the list or, where only the parent
 * matters, directly from the table. Ids are looked up inside each case because they exist only
 * once its backend is seeded.
 */
import { describe, expect, it } from 'vitest';
import { demoIds } from './db/demoSeed';
import type { LocalBackend } from './startLocalBackend';
import { getApi, keepBackendStarted, postApi } from './testHelpers';

let backend: LocalBackend;

keepBackendStarted('each', { signedIn: true }, (started) => {
  backend = started;
});

async function listedCategories(): Promise<Array<Record<string, unknown>>> {
  return (await getApi(backend, 'categories/list')).body as Array<Record<string, unknown>>;
}

describe('categories/list', () => {
  it('answers a bare list, each sub-category with its parent and the parent name', async () => {
    const { categories } = demoIds(backend.db);
    // A main category has a null parent id but an empty text, not null, as its parent's name.
    const main = { CategorieParentID: null, CategorieParentNom: '' };
    // The comparison covers the order too: the list comes sorted by name, not by id or by place in
    // the tree.
    expect(await listedCategories()).toEqual([
      { CategorieID: categories.accessories, NomCategorie: 'Accessoires', Description: 'Sacs, ceintures et bijoux', ...main },
      { CategorieID: categories.dresses, NomCategorie: 'Robes', Description: 'Robes en pagne et de soirée',
        CategorieParentID: categories.clothing, CategorieParentNom: 'Vêtements' },
      { CategorieID: categories.clothing, NomCategorie: 'Vêtements', Description: 'Prêt-à-porter femme et homme', ...main },
    ]);
  });
});

describe('categories/add', () => {
  // The parent is a function because the table is built before any backend runs, so the real id
  // can only be passed in later. The third column names the expected parent by its key in the demo
  // ids, or is null for a main category.
  it.each([
    ['a main category', () => null, null, ''],
    ['a main category sent with the empty parent of the edit form', () => '', null, ''],
    ['a sub-category whose parent key comes as text', (clothing: number) => String(clothing), 'clothing', 'Vêtements'],
  ] as const)('adds %s and answers its id', async (_case, parent, parentKey, parentName) => {
    const { categories } = demoIds(backend.db);
    const sent = { NomCategorie: 'Chemises', Description: 'Manches longues', CategorieParentID: parent(categories.clothing) };
    const { status, body } = await postApi(backend, 'categories/add', sent);
    expect(status).toBe(200);
    expect(body).toMatchObject({ success: true, id: expect.any(Number), message: 'Catégorie ajoutée avec succès' });
    const { id, data } = body as { id: number; data: unknown };
    // For a null key, `parentKey && …` stays null; for 'clothing' it gives the numeric id. So a
    // parent sent as text must come back as a number, and an empty text as null.
    const expected = {
      CategorieID: id,
      NomCategorie: 'Chemises',
      Description: 'Manches longues',
      CategorieParentID: parentKey && categories[parentKey],
      CategorieParentNom: parentName,
    };
    expect(data).toEqual(expected);
    // The answer to the add must match what a later read of the list gives, parent name included.
    expect(await listedCategories()).toContainEqual(expected);
  });

  it('accepts a parent that is itself a sub-category', async () => {
    const { categories } = demoIds(backend.db);
    // Dresses already sit under clothing, so this makes a third level; depth is not limited to
    // two.
    const { body } = await postApi(backend, 'categories/add', { NomCategorie: 'Robes de soirée', CategorieParentID: categories.dresses });
    expect((body as { data: unknown }).data).toMatchObject({ CategorieParentID: categories.dresses, CategorieParentNom: 'Robes' });
  });

  // An id still in its local form is unknown to the backend and is refused with the id quoted as
  // sent, instead of being stored as a main category. A name of blanks counts as empty.
  it.each([
    ['an unknown parent', { NomCategorie: 'Chemises', CategorieParentID: 999 }, 'Catégorie parente inconnue (CategorieParentID 999).'],
    ['a parent known only by its local id', { NomCategorie: 'Chemises', CategorieParentID: 'local-3c2d' },
      'Catégorie parente inconnue (CategorieParentID local-3c2d).'],
    ['an empty name', { NomCategorie: '', CategorieParentID: null }, 'Le nom de la catégorie est obligatoire.'],
    ['a name of blanks', { NomCategorie: '   ' }, 'Le nom de la catégorie est obligatoire.'],
  ])('refuses %s', async (_case, payload, error) => {
    const { status, body } = await postApi(backend, 'categories/add', payload);
    // Refusals here also come with status 200, so `success` has to be read.
    expect(status).toBe(200);
    expect(body).toEqual({ success: false, error });
    expect(await listedCategories()).toHaveLength(3);
  });
});

/** Adds a category through the route and answers its id. */
async function added(NomCategorie: string, CategorieParentID: number | null = null): Promise<number> {
  const { body } = await postApi(backend, 'categories/add', { NomCategorie, Description: '', CategorieParentID });
  return (body as { id: number }).id;
}

/**
 * Tells two cases apart: null for a main category, undefined when no row has that id. The delete
 * cases rely on the difference.
 */
const parentOf = (id: number) =>
  backend.db.prepare<[number], number | null>('SELECT CategorieParentID FROM categories WHERE CategorieID = ?').pluck().get(id);

describe('categories/edit', () => {
  it('changes the name, description and parent of the whole record sent back, its key coming as text', async () => {
    const { categories } = demoIds(backend.db);
    // Accessories come first because the list is sorted by name.
    const [accessories] = await listedCategories();
    // Built like the record a form sends back: the loaded fields, changed values, ids as text and
    // a sync mark that is no column. The outdated CategorieParentNom from the loaded record must
    // be ignored, as the expected name comes from the new parent.
    const sent = { ...accessories, CategorieID: String(categories.accessories), NomCategorie: 'Bijoux', Description: '',
      CategorieParentID: String(categories.clothing), __syncStatus: 'pending' };
    const { body } = await postApi(backend, 'categories/edit', sent);
    const expected = { CategorieID: categories.accessories, NomCategorie: 'Bijoux', Description: '',
      CategorieParentID: categories.clothing, CategorieParentNom: 'Vêtements' };
    expect(body).toEqual({ success: true, message: 'Catégorie modifiée avec succès', data: expected });
    expect(await listedCategories()).toContainEqual(expected);
  });

  it('makes a sub-category a main one with the empty parent', async () => {
    const { categories } = demoIds(backend.db);
    await postApi(backend, 'categories/edit', { CategorieID: categories.dresses, NomCategorie: 'Robes', CategorieParentID: '' });
    expect(parentOf(categories.dresses)).toBeNull();
  });

  // A category placed under itself or anything below it would form a loop cut off from the main
  // categories. The third case goes two levels down, so checking direct children alone would not
  // be enough.
  it.each([
    ['itself', (ids: { top: number }) => ids.top],
    ['its sub-category', (ids: { child: number }) => ids.child],
    ['the sub-category of its sub-category', (ids: { grandChild: number }) => ids.grandChild],
  ])('refuses a parent that is %s and changes nothing', async (_case, parent) => {
    const top = await added('Haut');
    const child = await added('Milieu', top);
    const grandChild = await added('Bas', child);
    // The name is changed in the same request, so the check below also shows that a refused parent
    // stops the whole edit and does not let the new name through.
    const { body } = await postApi(backend, 'categories/edit', { CategorieID: top, NomCategorie: 'Autre nom', CategorieParentID: parent({ top, child, grandChild }) });
    // The message quotes the stored name, Haut, not the one just sent.
    expect(body).toEqual({ success: false,
      error: 'La catégorie « Haut » ne peut pas être placée sous elle-même ni sous une de ses sous-catégories.' });
    expect(backend.db.prepare('SELECT NomCategorie, CategorieParentID FROM categories WHERE CategorieID = ?').get(top))
      .toEqual({ NomCategorie: 'Haut', CategorieParentID: null });
  });

  it.each([
    ['an unknown category', { CategorieID: 999, NomCategorie: 'Robes' }, 'Catégorie introuvable (CategorieID 999).'],
    ['a category known only by its local id', { CategorieID: 'local-9f1e', NomCategorie: 'Robes' }, 'Catégorie introuvable (CategorieID local-9f1e).'],
    ['a name of blanks', { NomCategorie: '  ' }, 'Le nom de la catégorie est obligatoire.'],
    ['an unknown parent', { NomCategorie: 'Robes', CategorieParentID: 999 }, 'Catégorie parente inconnue (CategorieParentID 999).'],
  ])('refuses %s', async (_case, payload, error) => {
    const { categories } = demoIds(backend.db);
    // The payload is spread last, so a row with its own CategorieID replaces the dresses' id, and
    // the others edit the dresses.
    const { body } = await postApi(backend, 'categories/edit', { CategorieID: categories.dresses, ...payload });
    expect(body).toEqual({ success: false, error });
    // Whichever row ran, the dresses must still have their name and parent.
    expect(await listedCategories()).toContainEqual(expect.objectContaining({ NomCategorie: 'Robes', CategorieParentID: categories.clothing }));
  });
});

describe('categories/delete', () => {
  // Children are never deleted along with their category; they move to the deleted one's parent.
  // With Chaussures > Sandales > Tongs, deleting Sandales leaves Tongs under Chaussures; deleting
  // a main category leaves its children with a null parent.
  it.each([
    ['a main category: its sub-categories become main ones', false],
    ['a sub-category: its own sub-categories move up under its parent', true],
  ])('deletes %s', async (_case, nested) => {
    const top = await added('Chaussures');
    const deleted = nested ? await added('Sandales', top) : top;
    const children = [await added('Tongs', deleted), await added('Nu-pieds', deleted)];
    const { body } = await postApi(backend, 'categories/delete', { CategorieID: String(deleted) });
    expect(body).toEqual({ success: true, message: 'Catégorie supprimée avec succès' });
    // Undefined means the row is gone; null would mean it still exists as a main category.
    expect(parentOf(deleted)).toBeUndefined();
    expect(children.map(parentOf)).toEqual(nested ? [top, top] : [null, null]);
  });

  // Unlike sub-categories, products are not moved: the delete is refused and the message says how
  // many are attached.
  it('refuses a category that products belong to, and keeps it', async () => {
    const { categories } = demoIds(backend.db);
    const { body } = await postApi(backend, 'categories/delete', { CategorieID: categories.accessories });
    expect(body).toEqual({ success: false,
      error: 'Impossible de supprimer la catégorie « Accessoires » : 2 produit(s) y sont rattachés. Changez d’abord leur catégorie.' });
    expect(await listedCategories()).toHaveLength(3);
  });

  // Whatever was sent is put into the message as text, so a null id reads as "null".
  it.each([[999], ['local-3c2d'], [null]])('refuses an unknown category (%s)', async (CategorieID) => {
    const { body } = await postApi(backend, 'categories/delete', { CategorieID });
    expect(body).toEqual({ success: false, error: `Catégorie introuvable (CategorieID ${String(CategorieID)}).` });
    expect(await listedCategories()).toHaveLength(3);
  });
});
