/*
 * Exercises the search rules with plain values in and texts or lists out, with no page rendered
 * and no storage touched. The groups follow a hit's path: reading the answer, identity and titles,
 * formatting, detail cells, the count label, and last the recent searches. Most cases are table
 * rows, so a new rule is usually one more row. Formatted money is compared after its spaces are
 * normalised.
 */
import { describe, expect, it } from 'vitest';
import {
  detailCells, formatCurrency2, formatDateTime2, hitKey, readRecentSearches, readSearchAnswer, resultsCountLabel, secondLineOf, titleOf, typeLabel,
  withRecentSearch, type Hit, type RecentSearch,
} from './searchRules';

describe('readSearchAnswer', () => {
  // Only a bare list or a list under `results` is read, so an envelope with `data` gives no hits.
  // A null item becomes an empty hit of type 'result' and is not dropped, which keeps the number
  // of hits equal to the number of items.
  it.each([
    ['a bare list', [{ type: 'client', id: 1 }], [{ type: 'client', data: { type: 'client', id: 1 } }]],
    ['a results list, an item without type and a null item', { success: true, results: [{ id: 2 }, null] }, [{ type: 'result', data: { id: 2 } }, { type: 'result', data: {} }]],
    ['an envelope with data', { success: true, data: [{ type: 'sale', id: 1 }] }, []],
    ['a text', 'rien', []],
  ])('%s', (_case, answer, hits) => {
    expect(readSearchAnswer(answer)).toEqual(hits);
  });

  it('fails on a non-empty error', () => {
    // The thrown message is the answer's own text. An empty `error` does not count as a failure,
    // as the next line shows.
    expect(() => readSearchAnswer({ success: false, error: 'Saisissez un texte' })).toThrow('Saisissez un texte');
    expect(readSearchAnswer({ error: '', results: [] })).toEqual([]);
  });
});

describe('identity and texts of a hit', () => {
  it('is the type and id, else the type and the whole item', () => {
    // The names differ but the keys agree, because the content takes part in the key only when
    // there is no id.
    expect(hitKey({ type: 'product', data: { id: 12, name: 'A' } })).toBe(hitKey({ type: 'product', data: { id: 12, name: 'B' } }));
    expect(hitKey({ type: 'product', data: { id: 12 } })).not.toBe(hitKey({ type: 'variant', data: { id: 12 } }));
    expect(hitKey({ type: 'result', data: { name: 'x' } })).toBe('result-{"name":"x"}');
  });

  // An empty name passes to Nom, and Reference wins over the id. The id is tested for absence
  // only, so 0 still gives '#0'.
  it.each([
    [{ name: '', Nom: 'Diallo', Reference: 'F-1' }, 'Diallo'],
    [{ Reference: 'F-1', id: 3 }, 'F-1'],
    [{ id: 12 }, '#12'],
    [{ id: 0 }, '#0'],
    [{}, '#'],
  ])('titles %j as %s', (data, title) => {
    expect(titleOf(data)).toBe(title);
  });

  it.each([
    [{ description: 'x', code: 'c' }, 'x'],
    [{ description: '', Description: 'y' }, 'y'],
    [{ CodeBarre: '200' }, '200'],
    [{}, 'Aucune description'],
  ])('gives %j the second line %s', (data, line) => {
    expect(secondLineOf(data)).toBe(line);
  });

  // 'stock' stands for any unrecognised type: it gets the same label as the fallback type
  // 'result'.
  it.each([['product', 'Produit'], ['variant', 'Variante'], ['client', 'Client'], ['sale', 'Vente'], ['proforma', 'Proforma'], ['result', 'Résultat'], ['stock', 'Résultat']])(
    'labels %s as %s', (type, label) => {
      expect(typeLabel(type)).toBe(label);
    });
});

describe('money and dates', () => {
  it.each([[1500, '1 500 F CFA'], ['2500', '2 500 F CFA'], [null, '0 F CFA'], ['', '0 F CFA'], [undefined, '-'], ['abc', '-']])('writes %j as %s', (value, text) => {
    // French formatting puts non-breaking spaces between digit groups and before the currency.
    // They match \s, so replacing them lets the expected texts use ordinary spaces.
    expect(formatCurrency2(value).replace(/\s/g, ' ')).toBe(text);
  });

  // Zero means no date here, not the start of 1970. The dated text has no zone, so it is parsed
  // and printed in local time and 14:07 holds wherever the test runs.
  it.each([[undefined, '-'], ['', '-'], [0, '-'], ['hier soir', 'hier soir'], ['2026-03-05 14:07:00', '5 mars 2026 à 14:07']])('writes %j as %s', (value, text) => {
    expect(formatDateTime2(value)).toBe(text);
  });
});

describe('detailCells', () => {
  const labels = (hit: Hit) => detailCells(hit).map((cell) => cell.label);
  // Building an object loses the order of the cells, so order is checked through `labels` and
  // content through `values`.
  const values = (hit: Hit) => Object.fromEntries(detailCells(hit).map((cell) => [cell.label, cell.value.replace(/\s/g, ' ')]));

  // A sale without data keeps its date, status and amount cells because they fall back to '-'. A
  // client's code appears twice, as Code and as Téléphone, and a 'result' ignores price, points
  // and date.
  it.each([
    ['product', { id: 1, code: 'R', category: 'Robes', price: 100, stock: 3 }, ['ID', 'Code', 'Catégorie', 'Type', 'Prix', 'Stock']],
    ['variant', { id: 2 }, ['ID', 'Type', 'Prix', 'Stock']],
    ['client', { id: 3, code: '+237', description: 'a@b' }, ['ID', 'Code', 'Type', 'Téléphone', 'Email', 'Points fidélité']],
    ['sale', {}, ['Type', 'Date', 'Statut', 'Montant']],
    ['proforma', { id: 4 }, ['ID', 'Type', 'Date', 'Statut', 'Montant']],
    ['result', { id: 5, code: 'x', category: 'c', price: 1, points: 2, date: 'd' }, ['ID', 'Code', 'Catégorie', 'Type']],
  ])('holds for a %s the cells present', (type, data, cells) => {
    expect(labels({ type, data })).toEqual(cells);
  });

  // Null stock and null points count as 0, but points of "" remove the cell altogether.
  it('falls back per cell', () => {
    expect(values({ type: 'product', data: { stock: 'beaucoup' } })).toEqual({ Type: 'Produit', Prix: '-', Stock: '-' });
    expect(values({ type: 'product', data: { stock: null, price: 1500 } })).toEqual({ Type: 'Produit', Prix: '1 500 F CFA', Stock: '0 unités' });
    expect(values({ type: 'client', data: { points: null } })).toEqual({ Type: 'Client', 'Points fidélité': '0' });
    expect(labels({ type: 'client', data: { points: '' } })).toEqual(['Type']);
    expect(values({ type: 'sale', data: { date: 'demain', status: '' } })).toMatchObject({ Date: 'demain', Statut: '-' });
  });
});

describe('resultsCountLabel', () => {
  // An empty query wins over everything, and loading hides the count of 3. Zero takes the
  // singular, as French does.
  it.each([['', false, 0, ''], ['robe', true, 3, 'Recherche…'], ['robe', false, 0, '0 résultat'], ['robe', false, 1, '1 résultat'], ['robe', false, 2, '2 résultats']])(
    '%j loading %s with %s hits gives %j', (query, loading, count, label) => {
      expect(resultsCountLabel(query, loading, count)).toBe(label);
    });
});

describe('recent searches', () => {
  // Damaged storage reads as an empty list and does not throw; in a valid list only the bad
  // entries are lost.
  it.each([
    ['nothing stored', null, []],
    ['invalid JSON', '{oops', []],
    ['JSON that is no list', '{"term":"robe"}', []],
    ['entries without a text term', '[{"term":"robe","category":"all"},{"term":3},null,{"category":"sales"}]', [{ term: 'robe', category: 'all' }]],
  ])('reads %s', (_case, stored, list) => {
    expect(readRecentSearches(stored)).toEqual(list);
  });

  it('puts a term first with its filter and moment, moves a repeat to the front and keeps ten', () => {
    let list: RecentSearch[] = Array.from({ length: 10 }, (_, index) => ({ term: `t${index}`, category: 'all', date: 'x' }));
    list = withRecentSearch(list, 't5', 'clients', '2026-12-28T09:00:00.000Z');
    expect(list.map((entry) => entry.term)).toEqual(['t5', 't0', 't1', 't2', 't3', 't4', 't6', 't7', 't8', 't9']);
    expect(list[0]).toEqual({ term: 't5', category: 'clients', date: '2026-12-28T09:00:00.000Z' });
    // The eleventh entry pushes out t9, the oldest. Terms are compared exactly, without trimming
    // or folding case, so ' robe ' later stands beside ' Robe '.
    list = withRecentSearch(list, ' Robe ', 'all', 'y');
    expect(list).toHaveLength(10);
    expect(list.map((entry) => entry.term).slice(0, 2)).toEqual([' Robe ', 't5']);
    expect(list.some((entry) => entry.term === 't9')).toBe(false);
    expect(withRecentSearch(list, ' robe ', 'all', 'z').slice(0, 2).map((entry) => entry.term)).toEqual([' robe ', ' Robe ']);
  });
});
