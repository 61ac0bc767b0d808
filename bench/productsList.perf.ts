import { it } from 'vitest';
import { INITIAL_FILTERS, createListPipeline, type ListFilters } from '../renderer/catalogue/products/list/productsListFilters';
import type { ListRow } from '../renderer/catalogue/products/list/productsListRules';
import { sameAnswer } from '../renderer/core';
import { median, ms, printFigures, ratio } from './timing';

// The products list over a 20 000-row catalogue: what one change in the window costs, as a
// ratio to one plain pass over the rows (each row's name lower-cased and searched once).
const ROW_COUNT = 20_000;

function catalogue(): ListRow[] {
  return Array.from({ length: ROW_COUNT }, (_, index) => {
    const variant = index % 4 !== 0;
    return {
      Type: variant ? 'Variante' : 'Produit',
      ProduitID: variant ? index - (index % 4) : index,
      VarianteID: variant ? index : null,
      Designation: `Article ${index} ${['robe', 'sac', 'chemise', 'pagne'][index % 4]}`,
      NomComplet: variant ? `Article ${index} - Rouge - M` : `Article ${index}`,
      ReferenceInterne: `REF-${index}`,
      CodeBarre: String(2_000_000_000_000 + index),
      SKU: `SKU-${index}`,
      CategorieID: index % 7,
      EstActif: index % 9 === 0 ? '0' : '1',
      EstProduitBase: variant ? 0 : 1,
      Emplacements: index % 3 === 0 ? 'Entrepôt principal, Boutique Akwa' : 'Boutique Akwa',
      DateCreation: `2026-${String(1 + (index % 12)).padStart(2, '0')}-15 10:00:00`,
      PrixVente: index % 11 === 0 ? null : index % 2 === 0 ? String(5000 + (index % 40) * 250) : 5000 + (index % 40) * 250,
      StockTotal: index % 17,
    };
  });
}

const SORT = { field: 'PrixVente', direction: 'asc' as const };

it('measures the products list over 20 000 rows', () => {
  const rows = catalogue();
  const now = () => Date.UTC(2026, 11, 28, 9);
  let sink = 0;
  const plainPass = () => {
    sink += rows.filter((row) => String(row.Designation).toLowerCase().includes('robe')).length;
  };
  median(20, plainPass);
  const baseline = median(41, plainPass);

  const filters: ListFilters = { ...INITIAL_FILTERS, selectedStatus: 'actif', selectedLocation: 'Boutique Akwa' };
  // Every sample starts from fresh rows: the rows are read, filtered, sorted and paged.
  const firstView = median(11, () => {
    sink += createListPipeline(now)([...rows], filters, SORT, 1).pageRows.length;
  });

  // One more letter typed in the search box ("rob" then "robe") with the price sort applied.
  const view = createListPipeline(now);
  const keystroke = median(
    21,
    () => {
      sink += view(rows, { ...filters, searchTerm: 'robe' }, SORT, 1).pageRows.length;
    },
    () => view(rows, { ...filters, searchTerm: 'rob' }, SORT, 1),
  );

  // A key that shortens the text, or a new filter choice: every row is filtered again.
  const refilter = median(11, (() => {
    let step = 0;
    return () => {
      step += 1;
      sink += view(rows, { ...filters, selectedCategory: String(step % 7) }, SORT, 1).pageRows.length;
    };
  })());

  const oneCategory = { ...filters, selectedCategory: '3' };
  const pageChange = median(21, (() => {
    let page = 1;
    return () => {
      page = (page % 50) + 1;
      sink += view(rows, oneCategory, SORT, page).pageRows.length;
    };
  })());

  // A refreshed answer behind the stored copy: the request layer compares it with the copy (the
  // one changed row last, the dearest case), then the screen takes its rows as new rows.
  const stored = { success: true, data: catalogue() };
  const fresh = { success: true, data: catalogue() };
  fresh.data[ROW_COUNT - 1] = { ...fresh.data[ROW_COUNT - 1], StockTotal: 99 };
  const refreshed = median(11, () => {
    if (!sameAnswer(stored, fresh)) sink += createListPipeline(now)([...fresh.data], filters, SORT, 1).pageRows.length;
  });

  const lines = [
    `one plain pass over the rows (baseline): ${ms(baseline)}`,
    `new rows: read, filter, sort and page: ${ms(firstView)} (${ratio(firstView, baseline)})`,
    `a refreshed answer taken (compared with the stored copy, then new rows): ${ms(refreshed)} (${ratio(refreshed, firstView)} of new rows)`,
    `one more letter typed, sort applied: ${ms(keystroke)} (${ratio(keystroke, baseline)})`,
    `another filter choice, sort applied: ${ms(refilter)} (${ratio(refilter, baseline)})`,
    `another page: ${ms(pageChange)} (${ratio(pageChange, baseline)})`,
  ];
  printFigures(`Products list, ${ROW_COUNT} rows`, lines, sink);
});
