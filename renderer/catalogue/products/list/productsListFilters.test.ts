/*
 * Runs the list's filters, price sort, paging and combined view over small hand-made rows, with a
 * fixed moment in place of the clock. Rows first go through indexRows, and the resulting entries
 * feed the filter, sort and location functions. The remembering filter pass is compared with a
 * plain full pass, so reuse may save work but not change a result. Sort marks and page resets are
 * checked on the reducer, while the last test counts clock reads and compares references to see
 * which steps ran again.
 */
import { describe, expect, it } from 'vitest';
import {
  INITIAL_FILTERS,
  createFilterPass,
  createListPipeline,
  filterRows,
  indexRows,
  locationChoices,
  pageCount,
  pageSlice,
  pageSummary,
  readCreationMoment,
  sortRows,
  type ListFilters,
} from './productsListFilters';
import type { ListRow } from './productsListRules';
import { INITIAL_VIEW, listViewReducer, type ListViewAction } from './productsListState';

// Moments are built in local time, so the cases hold in any time zone.
const NOW = new Date(2026, 11, 28, 9, 0, 0).getTime();

/**
 * Flags and category ids come both as numbers and as texts, so matching has to go through String
 * or isFlagSet. The dates sit close to the cutoffs that NOW gives: robe-m is one second before
 * today's midnight, and old is one hour before 1 January 2026.
 */
const ROWS: ListRow[] = [
  { key: 'robe', Type: 'Produit', ProduitID: 1, Designation: 'Robe Wax', ReferenceInterne: 'ROB-01', CategorieID: 3, EstActif: 1,
    EstProduitBase: 1, Emplacements: 'Entrepôt, Boutique ', DateCreation: '2026-12-28 08:00:00' },
  { key: 'robe-m', Type: 'Variante', ProduitID: 1, VarianteID: 11, NomComplet: 'Robe Wax - Rouge - M', CodeBarre: 2000000000059,
    CategorieID: '3', EstActif: '1', EstProduitBase: 0, Emplacements: 'Boutique', DateCreation: '2026-12-27 23:59:59' },
  { key: 'sac', Type: 'Produit', ProduitID: 2, Designation: 'Sac Cuir', SKU: 'SKU-SAC', CategorieID: 4, EstActif: '0',
    EstProduitBase: '0', Emplacements: 'boutique', DateCreation: '2026-12-20 10:00:00' },
  { key: 'local', ProduitID: 'local-1', Designation: 'Ceinture', CategorieID: null, EstProduitBase: 1 },
  { key: 'old', Type: 'Produit', ProduitID: 5, Nom: 'Écharpe', CategorieID: 4, EstActif: 1, DateCreation: '2025-12-31T23:00:00' },
  { key: 'bad-date', Type: 'Produit', ProduitID: 6, Designation: 'Pagne', EstActif: 1, DateCreation: 'hier' },
];

/**
 * The filter tests share these entries. The first period filter writes createdAt onto them and
 * later ones reuse it, which is harmless here because the value depends on the row's own date and
 * not on the filter.
 */
const index = indexRows(ROWS);
/**
 * Spreading over INITIAL_FILTERS leaves every filter a case does not name switched off. This calls
 * filterRows directly, so no earlier result can influence a case.
 */
const keysOf = (filters: Partial<ListFilters>) => filterRows(index, { ...INITIAL_FILTERS, ...filters }, NOW).map((entry) => entry.row.key);

describe('the filter pass', () => {
  // Expected keys follow the order of ROWS, since filtering does not reorder. For the 7-day case
  // the cutoff is 21 December at 09:00, so sac, created on 20 December at 10:00, drops out; the
  // 30-day cutoff of 28 November lets it back in. The row bad-date passes while no period is set,
  // but an unreadable date fails every period.
  it.each<[string, Partial<ListFilters>, string[]]>([
    ['no filter', {}, ['robe', 'robe-m', 'sac', 'local', 'old', 'bad-date']],
    ['text, lower-cased, over the names and codes', { searchTerm: 'ROBE' }, ['robe', 'robe-m']],
    ['text on a bar code sent as a number', { searchTerm: '0059' }, ['robe-m']],
    ['text on the SKU', { searchTerm: 'sku-sac' }, ['sac']],
    ['text not trimmed', { searchTerm: 'robe ' }, ['robe', 'robe-m']],
    ['text with accents kept', { searchTerm: 'echarpe' }, []],
    ['category as text, not for rows without one', { selectedCategory: '3' }, ['robe', 'robe-m']],
    ['status actif: a row without EstActif passes neither', { selectedStatus: 'actif' }, ['robe', 'robe-m', 'old', 'bad-date']],
    ['status inactif', { selectedStatus: 'inactif' }, ['sac']],
    ['type products: Produit rows and base products', { selectedType: 'products' }, ['robe', 'sac', 'local', 'old', 'bad-date']],
    ['type variants', { selectedType: 'variants' }, ['robe-m']],
    ['base products only', { showOnlyParents: true }, ['robe', 'local']],
    ['base products only with the type variants', { showOnlyParents: true, selectedType: 'variants' }, []],
    ['location split at commas and trimmed', { selectedLocation: 'Boutique' }, ['robe', 'robe-m']],
    ['location with its case', { selectedLocation: 'boutique' }, ['sac']],
    ['period today: from local midnight', { selectedPeriod: 'today' }, ['robe']],
    ['period 7 days: 7 × 24 hours back', { selectedPeriod: '7d' }, ['robe', 'robe-m']],
    ['period 30 days', { selectedPeriod: '30d' }, ['robe', 'robe-m', 'sac']],
    ['period this year: from 1 January', { selectedPeriod: 'year' }, ['robe', 'robe-m', 'sac']],
    ['several filters at once', { searchTerm: 'robe', selectedLocation: 'Entrepôt', selectedStatus: 'actif' }, ['robe']],
  ])('%s', (_case, filters, keys) => {
    expect(keysOf(filters)).toEqual(keys);
  });

  it('lets a variant row flagged as a base product through the base-only switch but not the type products', () => {
    // With no Type, the filled VarianteID alone makes this row a variant. The products type needs
    // a Produit row or a base product that is not a variant, while the base-only switch looks at
    // EstProduitBase alone.
    const odd = indexRows([{ VarianteID: 13, Designation: 'Étole', EstProduitBase: '1' }]);
    expect(filterRows(odd, { ...INITIAL_FILTERS, selectedType: 'products' }, NOW)).toEqual([]);
    expect(filterRows(odd, { ...INITIAL_FILTERS, showOnlyParents: true }, NOW)).toHaveLength(1);
  });

  it('reads creation moments as local time unless they carry a zone', () => {
    expect(readCreationMoment('2026-12-28 08:00:00')).toBe(new Date(2026, 11, 28, 8).getTime());
    // A bare day gets T00:00:00 appended before parsing; without it Date.parse would take the day
    // as UTC midnight and shift it by the local offset.
    expect(readCreationMoment('2026-12-28')).toBe(new Date(2026, 11, 28).getTime());
    expect(readCreationMoment('2026-12-28T08:00:00+01:00')).toBe(Date.UTC(2026, 11, 28, 7));
    // Replacing the space with T gives a text with a short zone that does not parse, so the
    // untouched text is parsed as a second try. That second form is outside the standard date
    // format and relies on the JavaScript engine accepting it.
    expect(readCreationMoment('2026-12-28 08:00:00+01')).toBe(Date.UTC(2026, 11, 28, 7));
    expect([readCreationMoment(''), readCreationMoment(null), readCreationMoment('hier')]).toEqual([null, null, null]);
  });

  it('narrows the last result as the search text grows, and gives what a full pass gives', () => {
    const pass = createFilterPass();
    const filters = { ...INITIAL_FILTERS, selectedStatus: 'actif' as const };
    // Growing from the empty term to "rob" narrows each time; going back to "ro" forces a full
    // pass. No row contains "robe - r", and the only sac row is inactive, so both those steps end
    // empty. The final empty term must then bring back four active rows, which filtering the
    // previous empty result could not do.
    for (const searchTerm of ['', 'r', 'ro', 'rob', 'ro', 'robe - r', 'sac', '']) {
      const step = { ...filters, searchTerm };
      expect(pass(index, step, NOW)).toEqual(filterRows(index, step, NOW));
    }
    // A new rows array is never narrowed from the last one's result.
    const more = indexRows([...ROWS, { key: 'robe-l', Type: 'Variante', VarianteID: 12, NomComplet: 'Robe Wax - Rouge - L', EstActif: 1 }]);
    // The previous step ended on an empty term, which "robe" extends, and the other filters are
    // equal. Only the identity check on the entries array prevents reuse of a result that lacks
    // robe-l.
    expect(pass(more, { ...filters, searchTerm: 'robe' }, NOW).map((entry) => entry.row.key)).toEqual(['robe', 'robe-m', 'robe-l']);
  });

  it('offers every distinct trimmed location name, by character codes', () => {
    // The default sort compares UTF-16 code units, so capitals come before small letters and
    // "boutique" stays a separate choice from "Boutique".
    expect(locationChoices(index)).toEqual(['Boutique', 'Entrepôt', 'boutique']);
  });
});

describe('the price sort', () => {
  // The row none has only PrixVariante, which a sort on PrixVente does not read, so it counts as
  // having no price. Compared as text, "100000" would come before "15000".
  const priced = indexRows([
    { key: 'a', PrixVente: '15000' },
    { key: 'b', PrixVente: 9000 },
    { key: 'none', PrixVariante: 100 },
    { key: 'c', PrixVente: '9000' },
    { key: 'null', PrixVente: null },
    { key: 'd', PrixVente: '100000' },
  ]);
  const keys = (direction: 'asc' | 'desc', rows = priced) => sortRows(rows, 'PrixVente', direction).map((entry) => entry.row.key);

  it('compares numbers and numeric texts as numbers, rows without a price first, equal prices in their order', () => {
    expect(keys('asc')).toEqual(['none', 'null', 'b', 'c', 'a', 'd']);
  });

  it('puts rows without a price last descending, equal prices still in their order', () => {
    expect(keys('desc')).toEqual(['d', 'a', 'b', 'c', 'none', 'null']);
    // Sorting an already ascending list must give the same descending order. The direction flips
    // the price comparison but not the tie-break on position, so b stays before c; merely
    // reversing the ascending list would swap them.
    expect(keys('desc', sortRows(priced, 'PrixVente', 'asc'))).toEqual(keys('desc'));
  });

  it('alternates ascending, descending, ascending; drops the order at the next filter pass and keeps the mark', () => {
    const steps: ListViewAction[] = [{ type: 'sort', field: 'PrixVente' }, { type: 'sort', field: 'PrixVente' }, { type: 'sort', field: 'PrixVente' }];
    const directions: string[] = [];
    let state = INITIAL_VIEW;
    for (const step of steps) {
      state = listViewReducer(state, step);
      directions.push(state.sortConfig!.direction);
    }
    expect(directions).toEqual(['asc', 'desc', 'asc']);
    expect(state.sortApplied).toBe(true);
    state = listViewReducer(state, { type: 'filter', change: { searchTerm: 'r' } });
    // The filter change clears sortApplied but leaves sortConfig, so the next click on the same
    // column continues from asc to desc instead of starting over.
    expect(state).toMatchObject({ sortApplied: false, sortConfig: { field: 'PrixVente', direction: 'asc' } });
    expect(listViewReducer(state, { type: 'sort', field: 'PrixVente' }).sortConfig!.direction).toBe('desc');
  });
});

describe('paging', () => {
  it('brings page 1 back at every filter change and new rows, but not at a sort', () => {
    const onPage3 = listViewReducer(INITIAL_VIEW, { type: 'page', page: 3 });
    const changes: Partial<ListFilters>[] = [
      { searchTerm: 'a' }, { selectedCategory: '3' }, { selectedStatus: 'actif' }, { selectedType: 'variants' },
      { selectedLocation: 'Boutique' }, { selectedPeriod: '7d' }, { showOnlyParents: true },
    ];
    // The changes cover each field of ListFilters once, all starting from the same page 3 state. A
    // new filter field needs its own entry in the list above.
    for (const change of changes) expect(listViewReducer(onPage3, { type: 'filter', change }).currentPage).toBe(1);
    expect(listViewReducer(onPage3, { type: 'rows' }).currentPage).toBe(1);
    expect(listViewReducer(onPage3, { type: 'sort', field: 'PrixVente' }).currentPage).toBe(3);
  });

  // Pages hold 10 rows. With 25 rows, page 3 starts at 21 and is cut to the 5 that remain; exactly
  // 10 rows must not open an empty second page. The title uses the first four columns in order.
  it.each([
    [25, 3, 3, 'Affichage de 21 à 25 sur 25 résultats', 5],
    [25, 1, 3, 'Affichage de 1 à 10 sur 25 résultats', 10],
    [10, 1, 1, 'Affichage de 1 à 10 sur 10 résultats', 10],
    [3, 1, 1, 'Affichage de 1 à 3 sur 3 résultats', 3],
  ])('%i rows on page %i: %i pages, "%s"', (count, page, pages, summary, shown) => {
    const rows = Array.from({ length: count }, (_, position) => position + 1);
    expect(pageCount(count)).toBe(pages);
    expect(pageSummary(count, page)).toBe(summary);
    expect(pageSlice(rows, page)).toHaveLength(shown);
  });
});

describe('the list view', () => {
  it('redoes only the steps whose inputs changed, reading the clock at filter passes only', () => {
    let clockReads = 0;
    const view = createListPipeline(() => {
      clockReads += 1;
      return NOW;
    });
    // The same filters object is passed again below because the view compares arguments by
    // identity. An equal copy would trigger another filter pass and another clock read.
    const filters = { ...INITIAL_FILTERS, selectedStatus: 'actif' as const };
    const first = view(ROWS, filters, null, 1);
    expect(first.filteredProducts.map((row) => row.key)).toEqual(['robe', 'robe-m', 'old', 'bad-date']);
    // toBe checks for the same array, not an equal one: a page change must reuse the ordered rows
    // and only slice them again.
    expect(view(ROWS, filters, null, 2).filteredProducts).toBe(first.filteredProducts);
    const sorted = view(ROWS, filters, { field: 'ProduitID', direction: 'desc' }, 1);
    // Both robe rows have ProduitID 1, so they keep their filtered order even when descending.
    expect(sorted.filteredProducts.map((row) => row.key)).toEqual(['bad-date', 'old', 'robe', 'robe-m']);
    expect(sorted.locations).toBe(first.locations);
    expect(clockReads).toBe(1);
    // A new filters object makes the filter step run again, which accounts for the second clock
    // read; indexing is skipped because ROWS is the same array.
    view(ROWS, { ...filters, selectedPeriod: 'today' }, null, 1);
    expect(clockReads).toBe(2);
  });
});
