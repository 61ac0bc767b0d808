/*
 * Checks how the flat category list becomes a tree, a search result and summary figures. The tree
 * cases compare compact "name@depth" strings, so one assertion covers order, nesting and omissions
 * together. Several lists are deliberately malformed, with missing parents, loops or shared keys,
 * to show that the building ends and what it then leaves out.
 */
import { describe, expect, it } from 'vitest';
import { buildCategoryTree, filterCategories, isMainCategory, summarizeCategories, type Category } from './categoryTree';

/**
 * Defaults to a main category with empty texts; `extra` is spread last, so it can override any
 * field, even with null or undefined.
 */
const category = (CategorieID: number | string, NomCategorie: string, CategorieParentID: Category['CategorieParentID'] = null, extra: Partial<Category> = {}): Category => ({
  CategorieID, NomCategorie, Description: '', CategorieParentID, CategorieParentNom: '', ...extra,
});

/** The tree as "name@depth" entries, easy to read in a failure. */
const drawn = (categories: Category[], search = '') => buildCategoryTree(categories, search).map(({ category: c, depth }) => `${c.NomCategorie}@${depth}`);

describe('isMainCategory', () => {
  it.each([[null, true], [undefined, true], ['', true], [0, true], [3, false], ['3', false], ['local-1', false]])(
    'a parent of %j makes a main category: %s',
    (parent, main) => {
      expect(isMainCategory(category(1, 'A', parent))).toBe(main);
    },
  );
});

describe('buildCategoryTree', () => {
  it('draws each main category in list order followed by its sub-categories, to any depth', () => {
    const list = [
      category(1, 'Vêtements'),
      category(5, 'Chemises', 1),
      category(2, 'Accessoires', ''),
      category(6, 'Manches longues', 5),
      category(7, 'Pantalons', 1),
      category(3, 'Chaussures', 0),
    ];
    // Each branch is finished before the next starts: Accessoires comes before Pantalons in the
    // list but is drawn after it, because Pantalons belongs under Vêtements.
    expect(drawn(list)).toEqual(['Vêtements@0', 'Chemises@1', 'Manches longues@2', 'Pantalons@1', 'Accessoires@0', 'Chaussures@0']);
  });

  it('puts a parent key given as text under the parent whose key is the same number', () => {
    // Keys are compared as text, so '3' matches 3, but '08' differs from "8" and names no record
    // here, which leaves Sacs out. Robes also precedes its parent in the list, which does not
    // matter.
    expect(drawn([category('4', 'Robes', '3'), category(3, 'Vêtements'), category(8, 'Sacs', '08')])).toEqual(['Vêtements@0', 'Robes@1']);
  });

  it('leaves out categories whose parent is missing and loops of parents, and ends', () => {
    const list = [
      category(1, 'Vêtements'),
      category(2, 'Orpheline', 99),
      category(3, 'Boucle A', 4),
      category(4, 'Boucle B', 3),
      category(5, 'Elle-même', 5),
    ];
    // Drawing starts from main categories, and neither the orphan nor the loops can be reached
    // from one.
    expect(drawn(list)).toEqual(['Vêtements@0']);
    // The figures count list records, not drawn rows: one has no parent and the other four count
    // as sub-categories.
    expect(summarizeCategories(list)).toEqual({ total: 5, main: 1, sub: 4 });
  });

  it('draws each record once and ends when a sub-category shares its parent\'s key', () => {
    // Doublon has key 1 too, so it claims Robes first, at depth 2. When the walk returns to
    // Vêtements, Robes is already placed and is not drawn again at depth 1.
    expect(drawn([category(1, 'Vêtements'), category(1, 'Doublon', 1), category(2, 'Robes', 1)])).toEqual(['Vêtements@0', 'Doublon@1', 'Robes@2']);
  });

  it('narrows to the matching categories with the parents above them', () => {
    const list = [
      category(1, 'Vêtements'),
      category(5, 'Chemises', 1, { Description: 'Manches LONGUES' }),
      category(7, 'Pantalons', 1),
      category(2, 'Accessoires'),
    ];
    // Only the description of Chemises matches; Vêtements stays because a row below it does.
    expect(drawn(list, 'longues')).toEqual(['Vêtements@0', 'Chemises@1']);
    // A matching parent does not bring its children along. The parent name is empty in these
    // records, so Chemises has nothing that matches.
    expect(drawn(list, 'vête')).toEqual(['Vêtements@0']);
  });
});

describe('filterCategories', () => {
  const list = [
    category(1, 'Vêtements', null, { Description: null }),
    category(5, 'Chemises', 1, { CategorieParentNom: 'Vêtements' }),
    category(2, 'Sacs', null, { Description: 'Cuir VÉRITABLE', CategorieParentNom: undefined }),
  ];
  // Both sides are lower-cased, accents included, so 'VÊTEMENTS' finds Vêtements by its name and
  // Chemises by its parent's name. Null and undefined texts are read as empty.
  it.each([
    ['', ['Vêtements', 'Chemises', 'Sacs']],
    ['VÊTEMENTS', ['Vêtements', 'Chemises']],
    ['véritable', ['Sacs']],
    ['robe', []],
  ])('matches %j in the name, description or parent name, whatever the case', (search, names) => {
    expect(filterCategories(list, search).map((c) => c.NomCategorie)).toEqual(names);
  });
});
