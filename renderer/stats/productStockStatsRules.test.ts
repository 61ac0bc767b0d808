/*
 * Checks the product stock rules on small hand-made rows, following them from the answer through
 * status, filters, sort and paging to the displayed texts and the CSV. Most cases build rows with
 * `item` and compare only keys or names, so a failure shows which row moved. Rows are often listed
 * in an order that also proves ties and filters leave the answer's order alone.
 */
import { describe, expect, it } from 'vitest';
import {
  INITIAL_SORT, LOAD_FAILED, PAGE_SIZE, choicesOf, filterItems, formatCurrency, formatDateTime, formatNumber, pageCount, productStockCsv,
  readProductStockAnswer, requestSort, sellThroughText, sortItems, stockStatusOf, summaryFigures, type ProductStockFilters, type ProductStockItem,
} from './productStockStatsRules';

const NO_FILTER: ProductStockFilters = { search: '', category: '', type: '', status: '' };
/**
 * `fields` is spread last, so a case can replace the name, which otherwise equals the key.
 */
const item = (ItemKey: string, fields: Partial<ProductStockItem> = {}): ProductStockItem => ({ ItemKey, NomComplet: ItemKey, ...fields });

describe('stock status', () => {
  // Zero and negative stock win over any threshold, the threshold itself counts as low (5 of 5),
  // and a threshold of 0 or none turns the low status off. Figures sent as text give the same
  // result.
  it.each([
    [0, 5, 'Rupture'], [-1, 5, 'Rupture'], [3, 5, 'Stock faible'], [5, 5, 'Stock faible'], [6, 5, 'En stock'],
    [2, 0, 'En stock'], [2, undefined, 'En stock'], ['3', '5', 'Stock faible'], [undefined, 5, 'Rupture'],
  ] as const)('current %s with threshold %s is %s', (StockActuel, SeuilAlerteStock, label) => {
    expect(stockStatusOf({ StockActuel, SeuilAlerteStock }).label).toBe(label);
  });
});

describe('filters', () => {
  // The rows differ on purpose: 'accessoires' and 'Accessoires' only by case, 'c' has neither
  // stock nor movement, and 'd' has no type, threshold or movement count.
  const rows = [
    item('a', { NomComplet: 'Robe wax - Rouge - M', Designation: 'Robe wax', NomCategorie: 'Robes', TypeProduit: 'Variante', Couleur: 'Rouge', Taille: 'M', StockActuel: 4, SeuilAlerteStock: 5, TotalMouvements: 3 }),
    item('b', { NomComplet: 'Sac à main', SKU: 'SKU-SAC', NomCategorie: 'accessoires', TypeProduit: 'Produit Simple', StockActuel: 10, SeuilAlerteStock: 5, TotalMouvements: 1 }),
    item('c', { NomComplet: 'Ceinture', CodeBarre: '2000011', NomCategorie: 'Accessoires', TypeProduit: 'Produit Simple', StockActuel: 0, TotalMouvements: 0 }),
    item('d', { NomComplet: 'Casquette', NomCategorie: 'Élégance', StockActuel: 8, TotalMouvements: undefined }),
  ];
  // Each case names only the filters it tests; the others stay blank and let every row through.
  const keys = (filters: Partial<ProductStockFilters>) => filterItems(rows, { ...NO_FILTER, ...filters }).map((row) => row.ItemKey);

  it('searches the joined fields, trimmed and in any case, a blank spanning two fields', () => {
    expect(keys({ search: '  SKU-sac ' })).toEqual(['b']);
    expect(keys({ search: '2000011' })).toEqual(['c']);
    // Couleur and Taille are neighbours, so they join as "rouge m"; the full name holds "rouge -
    // m" and would not match.
    expect(keys({ search: 'rouge m' })).toEqual(['a']);
    // Designation then ReferenceInterne… : "wax robe" crosses no neighbouring pair.
    expect(keys({ search: 'wax robe' })).toEqual([]);
    // Blanks alone are trimmed to an empty search, which filters nothing.
    expect(keys({ search: '   ' })).toEqual(['a', 'b', 'c', 'd']);
  });

  it('keeps a category or a type exactly, and each status, "Sans mouvement" whatever the stock', () => {
    // Row 'b' is left out because its category begins with a small letter.
    expect(keys({ category: 'Accessoires' })).toEqual(['c']);
    expect(keys({ type: 'Produit Simple' })).toEqual(['b', 'c']);
    expect(keys({ status: 'low' })).toEqual(['a']);
    expect(keys({ status: 'rupture' })).toEqual(['c']);
    // 'b' has 10 above its threshold of 5; 'd' has no threshold, so 8 is healthy.
    expect(keys({ status: 'healthy' })).toEqual(['b', 'd']);
    // 'c' is out of stock and dormant at once, so it answers to both filters; 'd' is healthy and
    // dormant.
    expect(keys({ status: 'dormant' })).toEqual(['c', 'd']);
    expect(keys({ status: 'dormant', category: 'Élégance' })).toEqual(['d']);
  });

  it('offers the categories and kinds of every row by character codes', () => {
    // Capitals come before small letters and 'É' after both, which a French alphabetical sort
    // would not give.
    expect(choicesOf(rows, 'NomCategorie')).toEqual(['Accessoires', 'Robes', 'accessoires', 'Élégance']);
    expect(choicesOf(rows, 'TypeProduit')).toEqual(['Produit Simple', 'Variante']);
  });
});

describe('sort and pages', () => {
  // The stocks mix numbers, a text and null, to show that '12' sorts above 3 and null as 0.
  const rows = [
    item('Bob', { StockActuel: 3 }), item('alice', { StockActuel: '12' }), item('Chloé', { StockActuel: 3 }), item('david', { StockActuel: null }),
  ];
  const names = (sort = INITIAL_SORT) => sortItems(rows, sort).map((row) => row.NomComplet);

  it('sorts the current stock highest first at first, equal rows in the answer order', () => {
    // Bob and Chloé both hold 3 and stay in the order of the rows.
    expect(names()).toEqual(['alice', 'Bob', 'Chloé', 'david']);
  });

  it('sorts "Article" Z to A, then A to Z, then "Actuel" highest first again', () => {
    const first = requestSort(INITIAL_SORT, 'NomComplet');
    expect(first).toEqual({ column: 'NomComplet', direction: 'desc' });
    // Names are lowered before comparing, so 'alice' and 'Bob' sort by letter and not by case.
    expect(names(first)).toEqual(['david', 'Chloé', 'Bob', 'alice']);
    const second = requestSort(first, 'NomComplet');
    expect(names(second)).toEqual(['alice', 'Bob', 'Chloé', 'david']);
    // A third click returns to descending; no click leaves the column unsorted.
    expect(requestSort(second, 'NomComplet').direction).toBe('desc');
    expect(requestSort(second, 'StockActuel')).toEqual(INITIAL_SORT);
  });

  it('compares texts when a value is empty or missing, 0 and null as empty', () => {
    const mixed = [item('x', { NomCategorie: 'b' }), item('y', { NomCategorie: '' }), item('z', { NomCategorie: 'A' })];
    // An empty category comes first when ascending, and 'A' before 'b' since case is ignored.
    expect(sortItems(mixed, { column: 'NomCategorie', direction: 'asc' }).map((row) => row.ItemKey)).toEqual(['y', 'z', 'x']);
  });

  it('counts 20 rows a page and at least one page', () => {
    expect(PAGE_SIZE).toBe(20);
    expect([pageCount(0), pageCount(20), pageCount(21), pageCount(41)]).toEqual([1, 1, 2, 3]);
  });
});

describe('formats', () => {
  it('writes numbers, money, rates and dates in French, unreadable dates as received', () => {
    expect(formatNumber(1234.5678)).toBe('1\u202f234,568');
    expect(formatNumber(null)).toBe('0');
    expect(formatNumber('')).toBe('0');
    expect(formatCurrency(1234567.5)).toBe('1\u202f234\u202f568\u00a0FCFA');
    expect(formatCurrency(undefined)).toBe('0\u00a0FCFA');
    // A rate of 0 is a known rate and is written as one; only null or undefined gives 'N/A'.
    expect([sellThroughText(0), sellThroughText(null), sellThroughText(undefined), sellThroughText(12.5)]).toEqual(['0,00\u00a0%', 'N/A', 'N/A', '12,50\u00a0%']);
    // The text holds no time zone, so it is read and written in local time and the result is the
    // same on any machine.
    expect(formatDateTime('2024-03-05 14:07:09')).toBe('05/03/2024 14:07:09');
    expect(formatDateTime('')).toBe('Aucun mouvement');
    expect(formatDateTime(null)).toBe('Aucun mouvement');
    expect(formatDateTime('hier soir')).toBe('hier soir');
  });

  it('falls back on TotalEntrees and StockActuel in the summary, missing figures 0', () => {
    expect(summaryFigures({ TotalEntrees: 7, StockActuel: '4' })).toMatchObject({ entries: 7, current: 4, items: 0 });
    // With both names present the first one wins, 3 and not 7.
    expect(summaryFigures({ TotalEntries: 3, TotalEntrees: 7 })).toMatchObject({ entries: 3 });
    expect(summaryFigures(null)).toMatchObject({ entries: 0, current: 0, valueCost: 0, dormant: 0 });
  });
});

describe('reading the answer', () => {
  it('takes the rows, summary and date, fails on an error or an answer that is not JSON', () => {
    expect(readProductStockAnswer({ success: true, data: { items: [item('a')], summary: { TotalItems: 1 }, generatedAt: '2024-01-01 10:00:00' } })).toEqual({
      items: [item('a')], summary: { TotalItems: 1 }, generatedAt: '2024-01-01 10:00:00',
    });
    // A success without data is an empty report, not a failure.
    expect(readProductStockAnswer({ success: true })).toEqual({ items: [], summary: null, generatedAt: null });
    expect(() => readProductStockAnswer({ success: false, error: 'Refusé' })).toThrow('Refusé');
    // A page of HTML arrives as a string, not a record, and gets the general message.
    expect(() => readProductStockAnswer('<br />Warning')).toThrow(LOAD_FAILED);
  });
});

describe('the file', () => {
  it('writes 18 quoted columns, figures as received, missing 0, a rate of 0 as 0 and none empty', () => {
    const csv = productStockCsv([
      item('a', { TypeProduit: 'Variante', NomComplet: 'Robe "wax"', StockInitial: '5', TotalEntrees: 0, TotalVentes: 2.5, TauxEcoulement: 0, DernierMouvement: '2024-01-08 09:00:00', StockActuel: -2 }),
      item('b', { TypeProduit: 'Produit Simple', NomComplet: 'Sac', TauxEcoulement: null }),
    ]);
    // Splitting on line breaks works because no value in these rows contains one.
    const [header, first, second] = csv.split('\n');
    expect(header.split(',')).toHaveLength(18);
    expect(header).toMatch(/^"Type","Article","Categorie",.*"Taux Ecoulement \(%\)","Dernier Mouvement"$/);
    // Quotes inside a value are doubled, and 2.5 keeps its point because figures are not formatted
    // for the screen.
    expect(first).toBe('"Variante","Robe ""wax""","","","","","5","0","0","0","2.5","0","0","-2","0","0","0","2024-01-08 09:00:00"');
    // The last four cells are sites, movements, rate and date: missing counts become 0, while a
    // missing rate or date stays empty.
    expect(second.endsWith('"0","0","",""')).toBe(true);
    expect(csv.endsWith('\n')).toBe(false);
  });

  it('holds the header alone without a row', () => {
    expect(productStockCsv([]).split('\n')).toHaveLength(1);
  });
});
