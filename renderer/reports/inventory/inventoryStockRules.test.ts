/*
 * Runs the stock rules over one small fixture: raw rows are read once into a report, then
 * filtered, counted, sorted and exported. Expected values depend on the order and content of those
 * rows, so changing one row can move results in several groups. Two readings of a quantity are at
 * play: the typed field, where an unreadable one counts 0, and the value as received, which the
 * sort and the export use. The threshold entry, the document parameters and the date form are
 * checked on their own inputs.
 */
import { describe, expect, it } from 'vitest';
import { toCsv } from '../../frame/export';
import {
  INITIAL_STOCK_SORT,
  NO_STOCK_FILTERS,
  STOCK_CSV_COLUMNS,
  calculateStockFigures,
  countLowStock,
  filterStockRows,
  formatDateTime,
  getStockStatus,
  inventoryDocumentParams,
  optionsOf,
  readThreshold,
  requestSort,
  sortStockRows,
  stockCsvRows,
  stockTintOf,
} from './inventoryStockRules';
import { readStockReport } from './stockReportData';

// One fixture for the whole view: names with accents and capitals, a variant at three places,
// rows without full name, category or a readable quantity.
const RAW = [
  { TypeProduit: 'Produit Simple', Designation: 'Sac à main cuir', ReferenceInterne: 'ACC-SAC-01', CodeBarre: '2000000000011', NomCategorie: 'Accessoires', NomEmplacement: 'Entrepôt principal', TypeEmplacement: 'ENTREPOT', QuantiteDisponible: 10, QuantiteReservee: 0, DateDerniereMiseAJour: '2024-01-08 09:00:00' },
  { TypeProduit: 'Variante', Designation: 'Robe wax', NomComplet: 'Robe wax - Rouge - M', NomCategorie: 'Robes', NomEmplacement: 'Caisse principale', QuantiteDisponible: '0', Couleur: 'Rouge', Taille: 'M' },
  { TypeProduit: 'Variante', Designation: 'Robe wax', NomComplet: 'Robe wax - Rouge - M', NomCategorie: 'Robes', NomEmplacement: 'Boutique Akwa', QuantiteDisponible: -2 },
  { TypeProduit: 'Variante', Designation: 'Robe wax', NomComplet: 'Robe wax - Rouge - M', NomCategorie: 'Robes', NomEmplacement: 'entrepôt annexe', QuantiteDisponible: 5 },
  { TypeProduit: 'Produit Simple', Designation: 'Écharpe "soie"', NomCategorie: 'accessoires', NomEmplacement: 'Caisse principale', QuantiteDisponible: 6 },
  { TypeProduit: 'Produit Simple', Designation: 'Ceinture tressée', NomEmplacement: 'Boutique Akwa', QuantiteDisponible: 'abc' },
  { TypeProduit: 'Produit Simple', Designation: 'Casquette', NomCategorie: 'Accessoires', NomEmplacement: '' },
];
const { stock } = readStockReport({ stock: RAW });
/**
 * Falls back to the designation for display only; the sort by full name does not.
 */
const names = (rows: typeof stock) => rows.map((row) => row.NomComplet || row.Designation);

describe('search and filters', () => {
  // 'entrepot' finds nothing although the first row has the type 'ENTREPOT', because the location
  // type is not searched. 'robe wax ' with its final blank matches through the full name, where a
  // dash follows.
  it.each([
    ['capitals find what small letters find', { searchTerm: 'SAC' }, ['Sac à main cuir']],
    ['accents kept: "e" does not find "é"', { searchTerm: 'entrepot' }, []],
    ['accents found as typed, over the location name', { searchTerm: 'entrepôt' }, ['Sac à main cuir', 'Robe wax - Rouge - M']],
    ['blanks kept as typed', { searchTerm: 'robe wax ' }, ['Robe wax - Rouge - M', 'Robe wax - Rouge - M', 'Robe wax - Rouge - M']],
    ['bar code', { searchTerm: '000011' }, ['Sac à main cuir']],
    ['category by exact text', { selectedCategory: 'Accessoires' }, ['Sac à main cuir', 'Casquette']],
    ['type and location combined', { selectedType: 'Variante', selectedEmplacement: 'Boutique Akwa' }, ['Robe wax - Rouge - M']],
  ])('%s', (_, filters, expected) => {
    expect(names(filterStockRows(stock, { ...NO_STOCK_FILTERS, ...filters }))).toEqual(expected);
  });

  it('offers the distinct non-empty values by character code, whatever is chosen', () => {
    // Capitals come before small letters by character code, and two spellings of one category
    // remain two options.
    expect(optionsOf(stock, 'NomCategorie')).toEqual(['Accessoires', 'Robes', 'accessoires']);
    expect(optionsOf(stock, 'NomEmplacement')).toEqual(['Boutique Akwa', 'Caisse principale', 'Entrepôt principal', 'entrepôt annexe']);
    expect(optionsOf(stock, 'TypeProduit')).toEqual(['Produit Simple', 'Variante']);
  });
});

describe('status and tint at a threshold of 5', () => {
  // -2 is low stock, not out of stock, since only exactly 0 is out. An unreadable quantity counts
  // 0 for the status but leaves the row without a tint.
  it.each([
    [0, 'Rupture', 'red'],
    [-2, 'Stock faible', 'amber'],
    [5, 'Stock faible', 'amber'],
    [6, 'En stock', null],
    ['abc', 'Rupture', null],
    [undefined, 'Rupture', null],
  ])('%s reads "%s", tint %s', (quantity, text, tint) => {
    expect(getStockStatus(quantity, 5).text).toBe(text);
    expect(stockTintOf(quantity, 5)).toBe(tint);
  });

  // An entry of 0 falls back to the default like an empty one, so a threshold of 0 cannot be
  // typed.
  it.each([
    ['', 5],
    ['0', 5],
    ['150', 150],
    ['12abc', 12],
  ])('the threshold entry "%s" gives %s', (entry, threshold) => {
    expect(readThreshold(entry)).toBe(threshold);
  });
});

describe('cards', () => {
  it('count over every row: distinct designations, a variant once per place, rows without a place as one', () => {
    // The total is 10 + 0 - 2 + 5 + 6 = 19, with the last two rows adding 0. Those two also count
    // as out of stock beside the '0' row, which makes 3.
    expect(calculateStockFigures(stock)).toEqual({ produits: 5, quantiteTotal: 19, enRupture: 3, variantes: 3, emplacements: 5 });
    // Rows at 0, below 0 and at the threshold; unreadable and absent quantities count 0.
    expect(countLowStock(stock, 5)).toBe(5);
    // At 150 the whole fixture is low, rows out of stock included.
    expect(countLowStock(stock, 150)).toBe(7);
  });
});

describe('sort', () => {
  // Shows the received values, so '0' stays a text and undefined stays visible even though the
  // sort compares '0' as a number.
  const quantities = (rows: typeof stock) => rows.map((row) => row.received.QuantiteDisponible);

  it('starts by quantity descending, absent last; "Stock" first click ascending, absent first; texts after numbers by character code', () => {
    // 'abc' cannot be read as a number, so it is compared as text with the others; letters rank
    // above digits and the minus sign, which puts it first when descending.
    expect(quantities(sortStockRows(stock, INITIAL_STOCK_SORT))).toEqual(['abc', 10, 6, 5, '0', -2, undefined]);
    const ascending = requestSort(INITIAL_STOCK_SORT, 'QuantiteDisponible');
    expect(ascending).toEqual({ key: 'QuantiteDisponible', direction: 'asc' });
    expect(quantities(sortStockRows(stock, ascending))).toEqual([undefined, -2, '0', 5, 6, 10, 'abc']);
  });

  it('sorts "Article" by full name: rows without one first ascending, last descending, equal names in their order', () => {
    const ascending = requestSort(INITIAL_STOCK_SORT, 'NomComplet');
    const sorted = sortStockRows(stock, ascending);
    // The first four rows have no full name and tie as absent, so they keep the fixture's order
    // rather than an alphabetical one.
    expect(names(sorted)).toEqual(['Sac à main cuir', 'Écharpe "soie"', 'Ceinture tressée', 'Casquette', 'Robe wax - Rouge - M', 'Robe wax - Rouge - M', 'Robe wax - Rouge - M']);
    expect(sorted.slice(4).map((row) => row.NomEmplacement)).toEqual(['Caisse principale', 'Boutique Akwa', 'entrepôt annexe']);
    const descending = requestSort(ascending, 'NomComplet');
    expect(descending.direction).toBe('desc');
    // The three named rows now lead, and the absent ones follow in the same order as before, not
    // reversed.
    expect(names(sortStockRows(stock, descending)).slice(3)).toEqual(['Sac à main cuir', 'Écharpe "soie"', 'Ceinture tressée', 'Casquette']);
  });
});

describe('the file', () => {
  it('writes the twelve fields as received, quoted, quotes doubled, absent fields empty', () => {
    const text = toCsv({ columns: STOCK_CSV_COLUMNS.map(([title]) => title), plainColumns: true, rows: stockCsvRows(stock.slice(0, 5)) });
    const lines = text.split('\n');
    expect(lines[0]).toBe('Type,Désignation,Référence,Code Barre,Catégorie,Emplacement,Type Emplacement,Stock Disponible,Stock Réservé,Dernière MAJ,Couleur,Taille');
    expect(lines[1]).toBe('"Produit Simple","Sac à main cuir","ACC-SAC-01","2000000000011","Accessoires","Entrepôt principal","ENTREPOT","10","0","2024-01-08 09:00:00","",""');
    // The variant's full name is not a column, so the designation alone identifies the article,
    // with colour and size at the end.
    expect(lines[2]).toBe('"Variante","Robe wax","","","Robes","Caisse principale","","0","","","Rouge","M"');
    expect(lines[3]).toContain('"-2"');
    expect(lines[5]).toContain('"Écharpe ""soie"""');
    expect(text.endsWith('\n')).toBe(false);
    // Without rows the file is the header line alone.
    expect(toCsv({ columns: STOCK_CSV_COLUMNS.map(([title]) => title), plainColumns: true, rows: [] })).toBe(lines[0]);
  });
});

describe('the document parameters', () => {
  it('carry all nine choices in order, empty ones left for the address builder to drop', () => {
    // The threshold goes in as a number and comes out as the text '10', since every parameter is a
    // string.
    const params = inventoryDocumentParams({
      ...NO_STOCK_FILTERS, lowStockThreshold: 10, movementTypeFilter: '', movementStart: '2026-11-28', movementEnd: '2026-12-28', viewMode: 'movements',
    });
    // Key order is the order in which the object is written, so moving a property in the rules
    // changes this result.
    expect(Object.keys(params)).toEqual(['search', 'category', 'type', 'emplacement', 'low_stock_threshold', 'movement_type', 'movement_start', 'movement_end', 'view']);
    expect(Object.entries(params).filter(([, value]) => value !== '')).toEqual([
      ['low_stock_threshold', '10'], ['movement_start', '2026-11-28'], ['movement_end', '2026-12-28'], ['view', 'movements'],
    ]);
  });
});

describe('dates', () => {
  // A bare day is read as local midnight. 30 February would roll over into March, which the month
  // check catches, so the text is shown unchanged.
  it.each([
    ['2024-01-08 09:05:03', '08/01/2024 09:05:03'],
    ['2024-01-08', '08/01/2024 00:00:00'],
    ['hier soir', 'hier soir'],
    ['2024-02-30 10:00:00', '2024-02-30 10:00:00'],
  ])('%s shows %s', (text, shown) => {
    expect(formatDateTime(text)).toBe(shown);
  });
});
