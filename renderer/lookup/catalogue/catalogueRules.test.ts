/*
 * Checks the catalogue's pure rules on hand-built rows, with no rendering and no backend. Rows
 * come from two small builders and go through groupCatalogueProducts before the sort and colour
 * checks, so those run on real grouped entries rather than on hand-made ones. The expected values
 * also pin what the rules take from productGroups: code-unit ordering, number reading and stock
 * words.
 */
import { describe, expect, it } from 'vitest';
import {
  NO_CATALOGUE_FILTERS, activeRows, catalogueParams, formatCurrency, getStockStatus, groupCatalogueProducts, sortCatalogue, uniqueColors,
  variantInfo, type CatalogueFilters,
} from './catalogueRules';
import type { ProductSearchRow } from '../productGroups';

/**
 * Overrides are spread last, so a test can replace any default. Rows left at ProduitID 7 fall into
 * one group.
 */
const product = (fields: ProductSearchRow = {}): ProductSearchRow => ({ ProduitID: 7, Type: 'Produit', EstActif: 1, ...fields });
const variant = (fields: ProductSearchRow = {}): ProductSearchRow => ({ ProduitID: 7, Type: 'Variante', EstActif: 1, ...fields });

describe('catalogueParams', () => {
  it.each<[string, Partial<CatalogueFilters>, Record<string, string>]>([
    ['nothing by default', {}, {}],
    ['a text of blanks', { searchTerm: '   ' }, { q: '   ' }],
    ['a minimum of "0"', { minPrice: '0' }, { min_price: '0' }],
    ['in-stock only as "true"', { inStockOnly: true }, { in_stock_only: 'true' }],
    ['every filter, in order', { searchTerm: 'robe', selectedCategory: '2', minPrice: '1', maxPrice: '9', inStockOnly: true, selectedColor: 'Rouge' },
      { q: 'robe', category_id: '2', min_price: '1', max_price: '9', in_stock_only: 'true', color: 'Rouge' }],
  ])('sends %s', (_case, filters, expected) => {
    // Spreading over the empty filters leaves one case's fields as the only ones set. A text of
    // blanks and a minimum of "0" still count as set, because the rule compares with the empty
    // string instead of testing truthiness.
    const params = catalogueParams({ ...NO_CATALOGUE_FILTERS, ...filters });
    expect(params).toEqual(expected);
    // toEqual ignores key order, so the order of the parameters needs its own comparison of the
    // key lists.
    expect(Object.keys(params)).toEqual(Object.keys(expected));
  });
});

describe('activeRows', () => {
  it('keeps EstActif 1, "1" and true, and drops every other value', () => {
    // ProduitID is the position plus one, so the surviving ids 1, 2 and 3 point back to 1, '1' and
    // true. The value true needs its own test in the rule, since readNumber gives undefined for
    // booleans.
    const rows = [1, '1', true, 0, '0', false, null, undefined, 'oui', 2].map((EstActif, index) => ({ ProduitID: index + 1, EstActif }));
    expect(activeRows(rows).map((row) => row.ProduitID)).toEqual([1, 2, 3]);
    // The rows are wrapped in an object here: only a bare array is accepted, and a data field is
    // not unwrapped.
    expect(activeRows({ data: rows })).toEqual([]);
  });
});

describe('groupCatalogueProducts', () => {
  it('takes the product row\'s fields wherever it stands, and those of the first variant without its colour and size otherwise', () => {
    // The product row stands between its variants, so the red variant is the group's first row.
    // Its colour and size are removed before the product's fields are laid over it, and the stock
    // is 4 + 3 + 3 = 10.
    const [withProduct] = groupCatalogueProducts([
      variant({ Designation: 'Robe - Rouge', Couleur: 'Rouge', Taille: 'M', StockTotal: 3 }),
      product({ Designation: 'Robe', Couleur: null, Taille: null, ReferenceInterne: 'R-1', StockTotal: 4 }),
      variant({ Couleur: 'Bleu', Taille: 'L', StockTotal: 3 }),
    ]);
    expect(withProduct).toMatchObject({ Designation: 'Robe', ReferenceInterne: 'R-1', Couleur: null, Taille: null, StockTotal: 10, variantColors: ['Rouge', 'Bleu'] });
    const [variantsOnly] = groupCatalogueProducts([variant({ Designation: 'Robe - Rouge', Couleur: 'Rouge', Taille: 'M', StockTotal: 3 }), variant({ StockTotal: 3 })]);
    expect(variantsOnly).toMatchObject({ Designation: 'Robe - Rouge', StockTotal: 6, variantSizes: ['M'] });
    // The in operator tells a removed key from one that is present but undefined.
    expect('Couleur' in variantsOnly).toBe(false);
    expect('Taille' in variantsOnly).toBe(false);
  });
});

describe('sortCatalogue and uniqueColors', () => {
  // Entry 4 is built from ten variants without stock, so its stock is 0 and its price 300. The
  // null price of entry 2 sorts as 0 and ties with entry 3.
  const entries = groupCatalogueProducts([
    product({ ProduitID: 1, Designation: 'élégante', PrixVenteFinal: 500, StockTotal: 1 }),
    product({ ProduitID: 2, Designation: 'Zèbre', PrixVenteFinal: null, StockTotal: 9 }),
    product({ ProduitID: 3, Designation: 'abeille', PrixVenteFinal: 0, StockTotal: 9 }),
    ...['k', 'J', 'i', 'H', 'g', 'F', 'e', 'D', 'c', 'B'].map((Couleur) => variant({ ProduitID: 4, Designation: 'Ailes', Couleur, PrixVenteFinal: 300 })),
  ]);
  // By name, capitals come before small letters and accented ones last: Ailes, Zèbre, abeille,
  // élégante. Ties keep entry order: 2 before 3 at price 0, and again at stock 9.
  it.each<[Parameters<typeof sortCatalogue>[1], number[]]>([
    ['name', [4, 2, 3, 1]],
    ['price', [2, 3, 4, 1]],
    ['stock', [4, 1, 2, 3]],
  ])('by %s, ascending and stable', (key, expected) => {
    expect(sortCatalogue(entries, key).map((entry) => entry.ProduitID)).toEqual(expected);
  });

  it('offers every colour once in code order', () => {
    // All ten colours come back, more than COLOUR_BUTTONS, so uniqueColors itself does not shorten
    // the list.
    expect(uniqueColors(entries)).toEqual(['B', 'D', 'F', 'H', 'J', 'c', 'e', 'g', 'i', 'k']);
  });
});

describe('display', () => {
  // Only a quantity of exactly 0 is Rupture, so -2 falls into the "up to 5" branch. Text that is
  // no number reads as 0.
  it.each<[unknown, string, string]>([
    [0, 'Rupture', 'red'], [5, 'Faible', 'orange'], [6, 'En stock', 'green'], [-2, 'Faible', 'orange'], ['rien', 'Rupture', 'red'], ['3', 'Faible', 'orange'],
  ])('stock %j is %s', (stock, text, tone) => expect(getStockStatus(stock)).toEqual({ text, tone }));

  it('reads prices and variant infos', () => {
    expect(formatCurrency(null)).toBe('Prix sur demande');
    expect(formatCurrency(undefined)).toBe('Prix sur demande');
    // Zero is a real price and must not fall back to the on-request text. \s also matches the
    // no-break spaces that French currency formatting inserts.
    expect(formatCurrency(0)).toMatch(/^0\sF\sCFA$/);
    expect(variantInfo({ Couleur: 'Rouge', Taille: 'M' })).toBe('Rouge - M');
    // An empty colour is filtered out before joining, so no separator is left in front of the
    // size.
    expect(variantInfo({ Couleur: '', Taille: 'M' })).toBe('M');
  });
});
