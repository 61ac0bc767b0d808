import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoIds } from './db/demoSeed';
import { startLocalBackend, type LocalBackend } from './startLocalBackend';
import { getApi, postApi } from './testHelpers';

let backend: LocalBackend;

beforeEach(async () => {
  backend = await startLocalBackend();
});
afterEach(() => backend.close());

async function listedCategories(): Promise<Array<Record<string, unknown>>> {
  return (await getApi(backend, 'categories/list')).body as Array<Record<string, unknown>>;
}

describe('categories/list', () => {
  it('answers a bare list, each sub-category with its parent and the parent name', async () => {
    const { categories } = demoIds(backend.db);
    const main = { CategorieParentID: null, CategorieParentNom: '' };
    expect(await listedCategories()).toEqual([
      { CategorieID: categories.accessories, NomCategorie: 'Accessoires', Description: 'Sacs, ceintures et bijoux', ...main },
      { CategorieID: categories.dresses, NomCategorie: 'Robes', Description: 'Robes en pagne et de soirée',
        CategorieParentID: categories.clothing, CategorieParentNom: 'Vêtements' },
      { CategorieID: categories.clothing, NomCategorie: 'Vêtements', Description: 'Prêt-à-porter femme et homme', ...main },
    ]);
  });
});

describe('categories/add', () => {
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
    const expected = {
      CategorieID: id,
      NomCategorie: 'Chemises',
      Description: 'Manches longues',
      CategorieParentID: parentKey && categories[parentKey],
      CategorieParentNom: parentName,
    };
    expect(data).toEqual(expected);
    expect(await listedCategories()).toContainEqual(expected);
  });

  it('accepts a parent that is itself a sub-category', async () => {
    const { categories } = demoIds(backend.db);
    const { body } = await postApi(backend, 'categories/add', { NomCategorie: 'Robes de soirée', CategorieParentID: categories.dresses });
    expect((body as { data: unknown }).data).toMatchObject({ CategorieParentID: categories.dresses, CategorieParentNom: 'Robes' });
  });

  it.each([
    ['an unknown parent', { NomCategorie: 'Chemises', CategorieParentID: 999 }, 'Catégorie parente inconnue (CategorieParentID 999).'],
    ['a parent known only by its local id', { NomCategorie: 'Chemises', CategorieParentID: 'local-3c2d' },
      'Catégorie parente inconnue (CategorieParentID local-3c2d).'],
    ['an empty name', { NomCategorie: '', CategorieParentID: null }, 'Le nom de la catégorie est obligatoire.'],
    ['a name of blanks', { NomCategorie: '   ' }, 'Le nom de la catégorie est obligatoire.'],
  ])('refuses %s', async (_case, payload, error) => {
    const { status, body } = await postApi(backend, 'categories/add', payload);
    expect(status).toBe(200);
    expect(body).toEqual({ success: false, error });
    expect(await listedCategories()).toHaveLength(3);
  });
});
