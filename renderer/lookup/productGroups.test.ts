/*
 * Pins the folding of search rows into product groups and the helpers that read numbers, shorten
 * option lists and order variants. The central promise is that a group's stock and price do not
 * depend on row order, so one set of rows is run through each of its permutations. Tables of small
 * cases then cover zeros, nulls, unreadable numbers and rows of an unexpected kind, where a change
 * to the folding would most easily alter totals unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { formatOptionList, gatherProductGroups, readNumber, sortVariantsForDialog, type ProductSearchRow } from './productGroups';

const product = (fields: ProductSearchRow = {}): ProductSearchRow => ({ ProduitID: 7, Type: 'Produit', Designation: 'Robe wax', ...fields });
const variant = (fields: ProductSearchRow = {}): ProductSearchRow => ({ ProduitID: 7, Type: 'Variante', Designation: 'Robe wax', ...fields });

/**
 * Builds the permutations recursively: each item in turn is put in front of the orders of the
 * remaining ones. Items are told apart by position, so equal ones would give repeated orders.
 * Three rows give 3 × 2 × 1 = 6 orders.
 */
function orders<T>(items: readonly T[]): T[][] {
  // An empty list has one order, the empty one. Returning no order here would make flatMap lose
  // the results of the levels above.
  if (items.length <= 1) return [[...items]];
  return items.flatMap((item, index) => orders([...items.slice(0, index), ...items.slice(index + 1)]).map((rest) => [item, ...rest]));
}

describe('gatherProductGroups', () => {
  // Stock is 4 + 3 + 3 = 10, with the text '3' read as a number. The lowest of 900, 700 and 950 is
  // 700. The blank between the commas in 'A, , B' must not become a location.
  const rows = [
    product({ StockTotal: 4, PrixVenteFinal: 900, Emplacements: 'B' }),
    variant({ VarianteID: 1, Couleur: 'Rouge', Taille: 'M', StockTotal: 3, PrixVenteFinal: 700, Emplacements: 'A, , B' }),
    variant({ VarianteID: 2, Couleur: 'Bleu', Taille: 'L', StockTotal: '3', PrixVenteFinal: '950', Emplacements: 'C' }),
  ];

  // The test name lists the VarianteID of each row, with P for the product row, so a failure shows
  // which order broke.
  it.each(orders(rows).map((order) => [order.map((row) => row.VarianteID ?? 'P').join(' '), order]))(
    'gives the same stock and price whatever the order (%s)', (_order, order) => {
      const [group] = gatherProductGroups(order);
      expect(group).toMatchObject({ StockTotal: 10, PrixVenteFinal: 700, product: order.find((row) => row.Type === 'Produit') });
      // Unlike the totals, the variant list does follow the order of the answer.
      expect(group.variants.map((row) => row.VarianteID)).toEqual(order.filter((row) => row.Type === 'Variante').map((row) => row.VarianteID));
      // Compared as sets because locations are listed as first met, which differs from one order
      // to the next.
      expect(new Set(group.locations)).toEqual(new Set(['A', 'B', 'C']));
    });

  // A price of 0 counts only when no price is above 0, and null means that no row had a readable
  // price. A product row that comes last with empty or zero stock must leave the variants' 3 + 2 =
  // 5 intact. Unreadable stock adds 0, while a negative one is summed as it is.
  it.each<[string, ProductSearchRow[], number, number | null]>([
    ['900, then 700 and 950', [product({ PrixVenteFinal: 900 }), variant({ PrixVenteFinal: 700 }), variant({ PrixVenteFinal: 950 })], 0, 700],
    ['0 then 500', [variant({ PrixVenteFinal: 0 }), variant({ PrixVenteFinal: 500 })], 0, 500],
    ['500 then 0', [variant({ PrixVenteFinal: 500 }), variant({ PrixVenteFinal: 0 })], 0, 500],
    ['only zeros', [product({ PrixVenteFinal: 0 }), variant({ PrixVenteFinal: '0' })], 0, 0],
    ['only nulls', [product({ PrixVenteFinal: null }), variant({ PrixVenteFinal: null }), variant({})], 0, null],
    ['a null beside a price', [variant({ PrixVenteFinal: null }), variant({ PrixVenteFinal: 800 })], 0, 800],
    ['a product row without stock, last', [variant({ StockTotal: 3 }), variant({ StockTotal: 2 }), product({ StockTotal: null })], 5, null],
    ['a product row with stock 0, last', [variant({ StockTotal: 3 }), variant({ StockTotal: 2 }), product({ StockTotal: 0 })], 5, null],
    ['stock that is no number', [product({ StockTotal: 'beaucoup' }), variant({ StockTotal: 'x' }), variant({ StockTotal: -2 })], -2, null],
  ])('prices and stock: %s', (_case, given, stock, price) => {
    // Matching against a one-element array also requires that the rows form exactly one group.
    expect(gatherProductGroups(given)).toMatchObject([{ StockTotal: stock, PrixVenteFinal: price }]);
  });

  it('keeps groups in first-seen order, skips rows without a product, and keeps colours in exact case, first seen first', () => {
    // The number 9 and the text '9' share a group because the key is the id turned into text,
    // while first keeps the number it arrived with. Ids of 0, empty text and null open no group.
    // The empty size is not collected, and group 9 has no sizes at all.
    const groups = gatherProductGroups([
      variant({ ProduitID: 9, Couleur: 'rouge' }),
      { ProduitID: 0, Type: 'Variante' }, { ProduitID: '', Type: 'Produit' }, { ProduitID: null, Type: 'Variante' },
      variant({ Couleur: 'Rouge', Taille: 'M' }), variant({ Couleur: 'rouge', Taille: 'M' }), variant({ Couleur: 'Rouge', Taille: '' }),
      variant({ ProduitID: '9', Couleur: 'Bleu' }),
    ]);
    expect(groups.map((group) => [group.first.ProduitID, group.variantColors, group.variantSizes])).toEqual([
      [9, ['rouge', 'Bleu'], []],
      [7, ['Rouge', 'rouge'], ['M']],
    ]);
  });

  it('lets a row of another kind open a group but add nothing after', () => {
    // The first row opens the group and gives its price of 200, but its stock is not counted
    // because only product and variant rows add stock. The second is skipped before its lower
    // price and its location are read.
    const [group] = gatherProductGroups([
      { ProduitID: 3, Type: 'Service', PrixVenteFinal: 200, StockTotal: 9 },
      { ProduitID: 3, Type: 'Service', PrixVenteFinal: 100, StockTotal: 9, Emplacements: 'Z' },
    ]);
    expect(group).toMatchObject({ StockTotal: 0, PrixVenteFinal: 200, locations: [] });
  });
});

describe('readNumber', () => {
  // The whole text must be numeric, so '12abc' is refused instead of read as 12. Empty text is
  // refused too, although Number('') would give 0.
  it.each<[unknown, number | undefined]>([[3, 3], ['-2', -2], [' 4.5 ', 4.5], ['', undefined], ['12abc', undefined], [null, undefined], [NaN, undefined], [true, undefined]])(
    '%j reads as %j', (value, expected) => expect(readNumber(value)).toBe(expected));
});

describe('formatOptionList', () => {
  // An undefined limit takes the default of 4. A list exactly as long as the limit gets no suffix;
  // six items leave 6 - 4 = 2 over, and ten with a limit of 8 also leave 2.
  it.each<[string[] | undefined, number | undefined, string]>([
    [undefined, undefined, ''],
    [[], undefined, ''],
    [['a', 'b', 'c', 'd'], undefined, 'a, b, c, d'],
    [['a', 'b', 'c', 'd', 'e', 'f'], undefined, 'a, b, c, d +2'],
    [['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'], 8, '1, 2, 3, 4, 5, 6, 7, 8 +2'],
  ])('%j with limit %j', (items, limit, expected) => expect(formatOptionList(items, limit)).toBe(expected));
});

describe('sortVariantsForDialog', () => {
  it('sorts by colour then size in French collation, a missing colour first', () => {
    // In French collation 'bleu' comes just before 'Bleu', and that difference already decides, so
    // bleu/S precedes Bleu/L without the sizes being compared. Size settles only equal colours, as
    // in Bleu/L and Bleu/M. Émeraude sorts among the e's, before Fuchsia, where a code-unit
    // comparison would put it after Rouge.
    const sorted = sortVariantsForDialog([
      variant({ Couleur: 'Émeraude', Taille: 'M' }), variant({ Couleur: 'bleu', Taille: 'S' }), variant({ Couleur: 'Bleu', Taille: 'L' }),
      variant({ Couleur: null, Taille: 'XL' }), variant({ Couleur: 'Rouge', Taille: 'M' }), variant({ Couleur: 'Bleu', Taille: 'M' }), variant({ Couleur: 'Fuchsia' }),
    ]);
    expect(sorted.map((row) => `${row.Couleur ?? ''}/${row.Taille ?? ''}`)).toEqual(['/XL', 'bleu/S', 'Bleu/L', 'Bleu/M', 'Émeraude/M', 'Fuchsia/', 'Rouge/M']);
  });
});
