/*
 * Checks that typing into a list search step by step gives the same rows as one fresh filter, and
 * that pages stay within range. A single narrowing function is fed a sequence of filters, and each
 * result is compared with a full pass over the same index. The remaining cases cover a change of
 * index, the separation of searched fields and the page arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { createNarrowing, filterIndexed, listPageOf, searchIndexOf } from './rayonListView';
import type { RayonFilters, StockLevel } from './rayonReportRules';

/**
 * The last row matches through its reference: "robuste" holds "ro" and "rob" but not "robe", so it
 * drops out on the third step and must come back on the fourth.
 */
const rows: StockLevel[] = [
  { Type: 'Produit', Designation: 'Robe été', NomEmplacement: 'Rayon Femmes' },
  { Type: 'Variante', Designation: 'Robe wax', SKU: 'RW-1', NomEmplacement: 'Rayon Femmes' },
  { Type: 'Variante', Designation: 'Robe wax', SKU: 'RW-2', NomEmplacement: 'Caisse principale' },
  { Type: 'Produit', Designation: 'Sac', ReferenceInterne: 'ROBUSTE', NomEmplacement: 'Caisse principale' },
];
const filters = (search: string, kind = '', location = ''): RayonFilters => ({ search, kind, location });

describe('narrowing as the user types', () => {
  it('keeps, at each step, what a fresh pass over every row keeps', () => {
    const index = searchIndexOf(rows);
    const narrow = createNarrowing<StockLevel>(true);
    const steps = [
      filters('ro'), filters('rob'), filters('robe'), filters('rob'), filters('robe', 'Variante'), filters('robe w', 'Variante'), filters('robe w'),
      filters('robe w', '', 'Rayon Femmes'), filters('robe wa', ''), filters('ROBE WAX'), filters('robe wax', '', 'Caisse principale'), filters(''),
    ];
    for (const step of steps) {
      expect(narrow(index, step), JSON.stringify(step)).toEqual(filterIndexed(index, step, true));
    }
  });

  it('starts again from every row for another report', () => {
    const narrow = createNarrowing<StockLevel>();
    expect(narrow(searchIndexOf(rows), filters('sac'))).toHaveLength(1);
    // "sac " holds "sac", so only the new index object forces a restart. Testing just the position
    // kept before would miss the added row.
    const other = searchIndexOf([...rows, { Type: 'Produit', Designation: 'Sac de plage' }]);
    expect(narrow(other, filters('sac '))).toEqual([{ Type: 'Produit', Designation: 'Sac de plage' }]);
  });

  it('never matches across two fields', () => {
    expect(filterIndexed(searchIndexOf([{ Designation: 'Robe', SKU: 'wax' }]), filters('robewax'))).toEqual([]);
  });
});

describe('pages of 20 rows', () => {
  // Page 9 of 45 rows falls back to page 3, where 45 - 40 leaves 5 rows; 0 rows still give page 1.
  it.each([
    [0, 1, 1, 0, 0],
    [45, 3, 3, 5, 3],
    [45, 9, 3, 5, 3],
    [20, 2, 1, 20, 1],
  ])('%i rows, page %i asked: page %i of %i rows, %i pages', (count, asked, page, shown, totalPages) => {
    const list = listPageOf(Array.from({ length: count }, (_, index) => index), asked);
    expect([list.page, list.rows.length, list.totalPages]).toEqual([page, shown, totalPages]);
  });
});
