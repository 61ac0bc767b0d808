/*
 * Pins the product search's pure rules with small hand-built rows, without a screen or a backend.
 * The cases follow the path of a search: filters become request parameters, answer rows fold into
 * one group per product, the kind and the sort decide what is shown, and the last block reads the
 * lines, badges and amounts made from it. Several later cases build their input with
 * groupProductsByBase, so a change there can also fail the tests of the choices and the info line.
 */
import { describe, expect, it } from 'vitest';
import {
  NO_FILTERS, choicesOf, dialogVariants, displayedId, formatCurrency2, formatStockQuantity, getStockStatus2, getVariantInfo, groupProductsByBase, readStockTone,
  itemsOfKind, searchParams, sortProducts, type ProductSearchRow, type SearchFilters,
} from './productSearchRules';

/**
 * Both builders give ProduitID 7 unless told otherwise, so rows made without one land in the same
 * group; the given fields are spread last and win.
 */
const product = (fields: ProductSearchRow = {}): ProductSearchRow => ({ ProduitID: 7, Type: 'Produit', ...fields });
const variant = (fields: ProductSearchRow = {}): ProductSearchRow => ({ ProduitID: 7, Type: 'Variante', ...fields });

describe('searchParams', () => {
  it.each<[string, Partial<SearchFilters>, Record<string, string>]>([
    ['nothing by default', {}, {}],
    ['the text as typed, blanks included', { searchTerm: '   ' }, { q: '   ' }],
    ['a minimum of "0"', { minPrice: '0' }, { min_price: '0' }],
    ['in-stock only as "true"', { inStockOnly: true }, { in_stock_only: 'true' }],
    ['the kind when not "all"', { selectedType: 'products' }, { type: 'products' }],
    ['every filter, in order', { searchTerm: 'robe', selectedCategory: '2', minPrice: '100', maxPrice: '900', inStockOnly: true, selectedColor: 'Rouge', selectedSize: 'M', selectedType: 'variants' },
      { q: 'robe', category_id: '2', min_price: '100', max_price: '900', in_stock_only: 'true', color: 'Rouge', size: 'M', type: 'variants' }],
  ])('sends %s', (_case, filters, expected) => {
    const params = searchParams({ ...NO_FILTERS, ...filters });
    expect(params).toEqual(expected);
    // toEqual ignores the order of keys, so this second check is what holds it: the shared filters
    // first, then size, then type.
    expect(Object.keys(params)).toEqual(Object.keys(expected));
  });
});

describe('groupProductsByBase', () => {
  it('lays the product row\'s own fields over the first row\'s and clears the variant-level ones', () => {
    // With a variant first, its Designation and 'v.png' are copied and then replaced by the
    // product row's values, even by the empty Image. NomComplet is not among the replaced fields
    // and stays the variant's. Stock adds up to 3 + 0 + 2 = 5, and 'A, , B' with 'B, C' gives A,
    // B, C: the blank is dropped and B kept once.
    const [group] = groupProductsByBase([
      variant({ VarianteID: 3, Designation: 'Robe wax - Rouge', NomComplet: 'Robe wax - Rouge - M', SKU: 'V-1', Couleur: 'Rouge', Taille: 'M', Image: 'v.png', StockTotal: 3, Emplacements: 'A, , B' }),
      product({ Designation: 'Robe wax', Description: '', ReferenceInterne: 'ROB', CodeBarre: '200', Image: '', NomCategorie: 'Robes', StockTotal: 0, Emplacements: 'B, C' }),
      variant({ VarianteID: 4, Couleur: 'Bleu', Taille: 'L', StockTotal: 2 }),
    ]);
    expect(group).toMatchObject({
      ProduitID: 7, Type: 'Produit', VarianteID: null, SKU: null, Couleur: null, Taille: null, Designation: 'Robe wax', Description: '', ReferenceInterne: 'ROB',
      CodeBarre: '200', Image: '', NomCategorie: 'Robes', NomComplet: 'Robe wax - Rouge - M', StockTotal: 5, Emplacements: 'A, B, C',
      variantColors: ['Rouge', 'Bleu'], variantSizes: ['M', 'L'],
    });
    expect(group.variants.map((row) => row.VarianteID)).toEqual([3, 4]);
  });

  it('titles a group of variants only by its first variant, its id the product\'s', () => {
    const [group] = groupProductsByBase([variant({ VarianteID: 3, Designation: 'Chemise', PrixVenteFinal: 900 }), variant({ VarianteID: 4, Designation: 'Autre', PrixVenteFinal: 700 })]);
    expect(group).toMatchObject({ Designation: 'Chemise', Type: 'Produit', PrixVenteFinal: 700 });
    // The group's VarianteID is null although its first row had 3, so the id shown falls through
    // to ProduitID.
    expect(displayedId(group)).toBe(7);
  });
});

describe('itemsOfKind and choicesOf', () => {
  const rows = [
    product({ Designation: 'Robe' }), variant({ VarianteID: 1, Couleur: 'rouge', Taille: 'S' }), variant({ VarianteID: 2, Couleur: 'Bleu', Taille: 'M' }),
    { Type: 'Variante', VarianteID: 9, Couleur: 'Vert', Taille: 'L' }, product({ ProduitID: 8, Designation: 'Sac' }),
  ];
  // The row with id 9 has no ProduitID and enters no group, so Vert and L can come only from the
  // raw variant rows.
  const groups = groupProductsByBase(rows);

  it('shows raw variant rows with "variants", rows without a product included, and groups otherwise', () => {
    expect(itemsOfKind(rows, groups, 'variants').map((row) => row.VarianteID)).toEqual([1, 2, 9]);
    expect(itemsOfKind(rows, groups, 'products')).toEqual(itemsOfKind(rows, groups, 'all'));
    expect(itemsOfKind(rows, groups, 'all').map((item) => item.Designation)).toEqual(['Robe', 'Sac']);
  });

  it('offers colours and sizes by code points', () => {
    // Capitals come before small letters by code point: 'Bleu' (B is 66) precedes 'rouge' (r is
    // 114), and so does 'Vert' below.
    expect(choicesOf(rows, groups, 'all', 'Couleur')).toEqual(['Bleu', 'rouge']);
    expect(choicesOf(rows, groups, 'variants', 'Couleur')).toEqual(['Bleu', 'Vert', 'rouge']);
    expect(choicesOf(rows, groups, 'variants', 'Taille')).toEqual(['L', 'M', 'S']);
  });
});

describe('sortProducts', () => {
  // n tags the rows so that the expected orders can name them. A missing name sorts as empty text,
  // and 'Z' precedes 'a' and 'é'. A null or unreadable price or stock counts as 0, which puts rows
  // 2, 3 and 5 level by price.
  const items = [
    { Designation: 'é', PrixVenteFinal: '500', StockTotal: 2, n: 1 },
    { Designation: 'a', PrixVenteFinal: null, StockTotal: 'x', n: 2 },
    { Designation: 'Z', PrixVenteFinal: 0, StockTotal: 7, n: 3 },
    { PrixVenteFinal: 300, StockTotal: -1, n: 4 },
    { Designation: 'a', PrixVenteFinal: 'abc', StockTotal: null, n: 5 },
  ];
  it.each<[Parameters<typeof sortProducts>[1], Parameters<typeof sortProducts>[2], number[]]>([
    ['name', 'asc', [4, 3, 2, 5, 1]],
    ['name', 'desc', [1, 2, 5, 3, 4]],
    ['price', 'asc', [2, 3, 5, 4, 1]],
    ['price', 'desc', [1, 4, 2, 3, 5]],
    ['stock', 'asc', [4, 2, 5, 1, 3]],
    ['stock', 'desc', [3, 1, 2, 5, 4]],
  ])('by %s, %s, stable', (key, order, expected) => {
    // Ties keep the input order in both directions: by price descending, 2, 3, 5 follow 1 and 4,
    // so descending is not the ascending list reversed.
    expect(sortProducts(items, key, order).map((item) => item.n)).toEqual(expected);
  });
});

describe('display', () => {
  it('reads the info line of a variant row, of a group and of a simple product', () => {
    // Six colours read as four and "+2", and the lone size comes from the seventh variant. Product
    // 8 has no variants, hence no info line.
    const [withVariants, simple] = groupProductsByBase([
      ...['a', 'b', 'c', 'd', 'e', 'f'].map((Couleur) => variant({ Couleur })), variant({ Taille: 'M' }), product({ ProduitID: 8 }),
    ]);
    expect(getVariantInfo(withVariants)).toBe('Couleurs: a, b, c, d +2 • Tailles: M');
    expect(getVariantInfo(simple)).toBeUndefined();
    expect(getVariantInfo(variant({ Couleur: 'Rouge', Taille: 'M' }))).toBe('Rouge • M');
    expect(getVariantInfo(variant({ Taille: 'M' }))).toBe('M');
    expect(getVariantInfo(variant({}))).toBeUndefined();
    expect(dialogVariants(simple)).toEqual([]);
    expect(dialogVariants(variant({ VarianteID: 5 }))).toEqual([variant({ VarianteID: 5 })]);
  });

  // Zero, null and unreadable text give 'Rupture', while 0.5 and -2 give 'Faible'; the change to
  // green lies between 5 and 6.
  it.each<[unknown, string, string, string]>([
    [0, 'Rupture', '0', 'red'], [5, 'Faible', '5', 'amber'], [0.5, 'Faible', '0.5', 'amber'], [-2, 'Faible', '-2', 'amber'], [6, 'En stock', '6', 'green'],
    ['12', 'En stock', '12', 'green'], ['plein', 'Rupture', '0', 'red'], [null, 'Rupture', '0', 'red'], [12000, 'En stock', '12000', 'green'],
  ])('stock %j is %s, shown as %s in %s', (stock, word, shown, tone) => {
    expect(getStockStatus2(stock)).toBe(word);
    expect(readStockTone(getStockStatus2(stock))).toBe(tone);
    expect(formatStockQuantity(stock)).toBe(shown);
  });

  // The escapes are no-break spaces, so an ordinary space typed in their place would fail. 1499.6
  // rounds up to 1 500, and 0 is an amount, not 'N/A'.
  it.each<[unknown, string]>([[null, 'N/A'], [undefined, 'N/A'], [0, '0\u00a0F\u202fCFA'], ['15000', '15\u202f000\u00a0F\u202fCFA'], [1499.6, '1\u202f500\u00a0F\u202fCFA']])(
    'price %j reads %j', (amount, expected) => expect(formatCurrency2(amount)).toBe(expected));
});
