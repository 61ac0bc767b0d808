/*
 * Pins down the shop-floor stock rules as plain function calls, with no rendering and no backend.
 * Most tests start from one row builder that fills in a complete row, so a case spells out only
 * the fields it is about. Merging comes first because the later steps rest on it: it turns raw
 * quantities into numbers, and the CSV tests pass their rows through it before writing them. The
 * filter-list tests use raw rows instead, and paging is tried on bare numbers since it looks only
 * at counts and positions.
 */
import { describe, expect, it } from 'vitest';
import {
  csvFileName, emptyStateHint, kindEntries, locationEntries, normalizeProducts, pageCount, pageOf, pageSummary, readQuantity, readShopFloorAnswer,
  shopFloorCsv, stockLevel, type MergedRow, type ShopFloorStockRow,
} from './samplesRules';

/**
 * The given fields are spread last, so they replace the defaults, even with an explicit undefined.
 * Without a UniqueKey or VarianteID the row's key is "7-0-3", so two default rows merge into one.
 */
const row = (fields: Partial<ShopFloorStockRow>): ShopFloorStockRow => ({
  ProduitID: 7, EmplacementID: 3, Emplacement: 'Rayon Femmes', Type: 'Produit', Designation: 'Jupe crayon', QuantiteDisponible: 1, ...fields,
});

describe('normalizeProducts', () => {
  // Each card lists only the fields its case is about, and the cards stand in the order the keys
  // first appear. In the product and variant case, the absent VarianteID and the 0 both count as
  // "0" in the key, so the first and last rows share "7-0-3" and add up to 1 + 1 = 2.
  it.each([
    {
      case: 'two rows of one article and location add up, the first one\'s texts and the later one\'s price when the first has 0',
      rows: [row({ QuantiteDisponible: '3', SKU: 'A', PrixVenteFinal: 0 }), row({ QuantiteDisponible: 4, SKU: 'B', Emplacement: 'Autre', PrixVenteFinal: 7500 })],
      cards: [{ QuantiteDisponible: 7, SKU: 'A', Emplacement: 'Rayon Femmes', PrixVenteFinal: 7500 }],
    },
    {
      case: 'the first row\'s price stays when it has one, and an absent picture is lent',
      rows: [row({ PrixVenteFinal: '8000' }), row({ PrixVenteFinal: 9000, Image: 'uploads/jupe.png' })],
      cards: [{ QuantiteDisponible: 2, PrixVenteFinal: '8000', Image: 'uploads/jupe.png' }],
    },
    {
      case: 'a UniqueKey merges across locations',
      rows: [row({ UniqueKey: 'k1', EmplacementID: 3, QuantiteDisponible: 2 }), row({ UniqueKey: 'k1', EmplacementID: 4, Emplacement: 'Caisse', QuantiteDisponible: 5 })],
      cards: [{ QuantiteDisponible: 7, Emplacement: 'Rayon Femmes' }],
    },
    {
      case: 'a product row and a variant row of that product stay apart, and a variant at two locations gives two',
      rows: [row({}), row({ VarianteID: 2, Type: 'Variante' }), row({ VarianteID: 2, Type: 'Variante', EmplacementID: 4 }), row({ VarianteID: 0, QuantiteDisponible: 1 })],
      cards: [{ QuantiteDisponible: 2 }, { VarianteID: 2, EmplacementID: 3 }, { VarianteID: 2, EmplacementID: 4 }],
    },
    {
      case: 'quantities that are no number count as 0',
      rows: [row({ QuantiteDisponible: undefined }), row({ ProduitID: 8, QuantiteDisponible: 'deux' }), row({ ProduitID: 9, QuantiteDisponible: ' 2.5 ' })],
      cards: [{ QuantiteDisponible: 0 }, { QuantiteDisponible: 0 }, { QuantiteDisponible: 2.5 }],
    },
  ])('$case', ({ rows, cards }) => {
    // The merge adds quantities and lends fields to a row it keeps, so that row has to be a copy.
    // This snapshot shows up a change made to the caller's rows instead.
    const before = structuredClone(rows);
    const merged = normalizeProducts(rows);
    // The loop below checks only as many rows as there are cards, so a surplus merged row would go
    // unnoticed without this count.
    expect(merged).toHaveLength(cards.length);
    cards.forEach((card, index) => expect(merged[index]).toMatchObject(card));
    expect(rows).toEqual(before);
  });
});

describe('readQuantity and stock levels', () => {
  // Both limits belong to the lower level: 2 is still red and 5 still yellow. Quantities need not
  // be whole, so 5.5 is already past 5 and green.
  it.each([
    [2, 'Stock très faible', 'red'],
    [3, 'Stock faible', 'yellow'],
    [5, 'Stock faible', 'yellow'],
    [6, 'Stock suffisant', 'green'],
    [-1, 'Stock très faible', 'red'],
    [5.5, 'Stock suffisant', 'green'],
  ])('%s gives %s', (quantity, text, tone) => {
    expect(stockLevel(quantity)).toEqual({ text, tone });
  });

  // Number('0x10') would give 16, but the decimal pattern turns the text away first, so it counts
  // as 0. A comma fails the same pattern, so '1,5' becomes 0 and not 1.
  it.each([['', 0], [' 4 ', 4], ['1,5', 0], ['0x10', 0], [Number.NaN, 0], [null, 0], ['-3', -3]])('reads %j as %s', (value, quantity) => {
    expect(readQuantity(value)).toBe(quantity);
  });
});

describe('readShopFloorAnswer', () => {
  // Rows are read from a bare array only. A list wrapped in an object gives no rows and no error.
  it.each([
    ['a bare list', [row({})], 1],
    ['rows under data', { data: [row({})] }, 0],
    ['a text', 'rien', 0],
    ['nothing', null, 0],
  ])('%s', (_case, answer, count) => {
    expect(readShopFloorAnswer(answer)).toHaveLength(count);
  });

  it('fails on an error', () => {
    expect(() => readShopFloorAnswer({ error: 'Accès refusé' })).toThrow('Accès refusé');
  });
});

describe('filter lists', () => {
  // These rows share one key, but the filter lists take rows as they are, so nothing is merged
  // here. The last row has neither a location nor a kind.
  const rows = [row({ Emplacement: 'Rayon Femmes' }), row({ Emplacement: 'Caisse' }), row({ Emplacement: 'Étal' }), row({ Emplacement: 'atelier' }),
    row({ Emplacement: 'Caisse', Type: 'Variante' }), row({ Emplacement: '', Type: '' })];

  it('holds the distinct values of the rows in character-code order, a blank kind included', () => {
    // Capitals come before small letters and É after both, which puts "atelier" behind "Rayon
    // Femmes" and "Étal" last. The blank location is dropped, while the blank kind below is kept.
    expect(locationEntries(rows, '')).toEqual(['Caisse', 'Rayon Femmes', 'atelier', 'Étal']);
    expect(kindEntries(rows, '')).toEqual(['', 'Produit', 'Variante']);
  });

  it('keeps a chosen value that no row holds any more', () => {
    expect(locationEntries([], 'Rayon Femmes')).toEqual(['Rayon Femmes']);
    // The chosen value goes into the same set as the rows' values, so it is not listed twice when
    // a row still holds it.
    expect(locationEntries([row({})], 'Rayon Femmes')).toEqual(['Rayon Femmes']);
    expect(kindEntries([], 'Variante')).toEqual(['Variante']);
  });
});

describe('emptyStateHint', () => {
  // The search term is compared untrimmed, so three spaces already count as a filter and bring the
  // advice to change the criteria.
  it.each([
    [{ searchTerm: '', selectedEmplacement: '', selectedType: '' }, 'Aucun produit disponible dans les rayons pour le moment.'],
    [{ searchTerm: '   ', selectedEmplacement: '', selectedType: '' }, 'Essayez de modifier vos critères de recherche.'],
    [{ searchTerm: '', selectedEmplacement: 'Rayon Femmes', selectedType: '' }, 'Essayez de modifier vos critères de recherche.'],
    [{ searchTerm: '', selectedEmplacement: '', selectedType: 'Variante' }, 'Essayez de modifier vos critères de recherche.'],
  ])('%j', (filters, hint) => {
    expect(emptyStateHint(filters)).toBe(hint);
  });
});

describe('paging', () => {
  // Each value equals its row number, so a slice can be read directly as positions.
  const rows = Array.from({ length: 21 }, (_, index) => index + 1);

  // An empty list has 0 pages, not 1, and a full page of 20 does not open a second one.
  it.each([[0, 0], [20, 1], [21, 2], [41, 3]])('%s rows make %s pages', (count, pages) => {
    expect(pageCount(count)).toBe(pages);
  });

  it('shows rows 21 alone on the second page of 21', () => {
    expect(pageOf(rows, 2)).toEqual([21]);
    expect(pageSummary(2, 21)).toBe('Affichage de 21 à 21 sur 21 résultats');
    expect(pageSummary(1, 21)).toBe('Affichage de 1 à 20 sur 21 résultats');
  });
});

describe('the CSV file', () => {
  // Goes through the merge because the CSV takes merged rows: the text '2.5' becomes the number
  // 2.5 here and is written as "2.5" again.
  const merged = (fields: Partial<ShopFloorStockRow>) => normalizeProducts([row(fields)])[0] as MergedRow;

  it('writes the bare header, then quoted cells: the variant id, else the product id, plain stock and the price as received', () => {
    const text = shopFloorCsv([
      merged({ Designation: 'Jupe, "crayon"', ReferenceInterne: 'VET-JUP-01', SKU: 'SKU-1', CodeBarre: '200', QuantiteDisponible: '2.5', PrixVenteFinal: '7500.00' }),
      merged({ VarianteID: 12, Type: 'Variante', Designation: 'Robe wax', Couleur: 'Bleu', Taille: 'M', QuantiteDisponible: -2, PrixVenteFinal: 15000 }),
      merged({ Designation: '=HYPERLINK("x")', QuantiteDisponible: 1 }),
    ]);
    // The header is unquoted while the cells are quoted, with inner quotes doubled. A text
    // starting with "=" gets a leading apostrophe, but the stock -2 stays as it is. A missing
    // price gives an empty cell.
    expect(text.split('\n')).toEqual([
      'ID,Désignation,Type,Référence,SKU,Code Barre,Couleur,Taille,Emplacement,Stock,Prix',
      '"7","Jupe, ""crayon""","Produit","VET-JUP-01","SKU-1","200","","","Rayon Femmes","2.5","7500.00"',
      '"12","Robe wax","Variante","","","","Bleu","M","Rayon Femmes","-2","15000"',
      '"7","\'=HYPERLINK(""x"")","Produit","","","","","","Rayon Femmes","1",""',
    ]);
  });

  it('writes the header alone, with no line feed, for an empty list', () => {
    expect(shopFloorCsv([])).toBe('ID,Désignation,Type,Référence,SKU,Code Barre,Couleur,Taille,Emplacement,Stock,Prix');
  });

  it('names the file by the day in UTC', () => {
    // 00:30 on 1 March in a zone one hour ahead of UTC is still 28 February in UTC.
    expect(csvFileName(Date.parse('2026-03-01T00:30:00+01:00'))).toBe('produits-rayon-2026-02-28.csv');
  });
});
