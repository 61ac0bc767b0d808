import { it } from 'vitest';
import { calculateStats, pageOf, sortSales } from '../renderer/sales/list/salesListRules';
import { createSalesView } from '../renderer/sales/list/salesListView';
import type { Sale } from '../renderer/sales/list/saleRow';
import { median, ms, printFigures, ratio } from './timing';

// The sales list over 20 000 sales: what one change in the window costs, as a ratio to one plain
// pass over the sales (each invoice number lower-cased once).
const SALE_COUNT = 20_000;
const METHODS = ['ESPECES', 'PAIEMENT_MOBILE', 'MIXTE', 'CARTE', 'BON_ACHAT', 'POINTS_FIDELITE'];

function salesList(): Sale[] {
  return Array.from({ length: SALE_COUNT }, (_, index) => ({
    VenteID: index + 1,
    NumeroFacture: `FAC-2026-${String(index + 1).padStart(6, '0')}`,
    DateVente: `2026-${String(1 + (index % 12)).padStart(2, '0')}-${String(1 + (index % 28)).padStart(2, '0')} ${String(8 + (index % 10)).padStart(2, '0')}:15:00`,
    PrenomClient: index % 3 === 0 ? '' : ['Awa', 'Jean-Paul', 'Fatou', 'Aïcha'][index % 4],
    NomClient: index % 3 === 0 ? '' : ['Diallo', 'Mbarga', 'Ndiaye', 'Bello'][index % 4],
    MontantTotal: index % 2 === 0 ? 5000 + (index % 40) * 250 : String(5000 + (index % 40) * 250),
    MontantPaye: 5000 + (index % 40) * 250,
    ModePaiement: METHODS[index % METHODS.length],
    Statut: 'COMPLET',
    PrenomUtilisateur: 'Aïcha',
    NomUtilisateur: 'Bello',
    HasVariantes: index % 5 === 0 ? 1 : 0,
    TotalItems: 1 + (index % 4),
  }));
}

it('measures the sales list over 20 000 sales', () => {
  const sales = salesList();
  let sink = 0;
  const plainPass = () => {
    for (const sale of sales) sink += String(sale.NumeroFacture).toLowerCase().length;
  };
  median(20, plainPass);
  const baseline = median(41, plainPass);

  // A new answer: every sale indexed, filtered and counted.
  const firstView = median(11, () => {
    sink += createSalesView()([...sales], '', 'ESPECES').filteredSales.length;
  });

  // One more character typed ("fac-2026-00" then "fac-2026-001") with the cash payments chosen: the filter and the figures.
  const view = createSalesView();
  const keystroke = median(
    21,
    () => {
      sink += view(sales, 'fac-2026-001', 'ESPECES').stats.totalSales;
    },
    () => view(sales, 'fac-2026-00', 'ESPECES'),
  );

  // The first character typed: nothing to narrow, every sale is searched.
  const firstKey = median(
    21,
    () => {
      sink += view(sales, 'f', 'ESPECES').stats.totalSales;
    },
    () => view(sales, '', 'ESPECES'),
  );

  // A character taken off, or another payment choice: every sale is filtered again.
  const refilter = median(11, (() => {
    let step = 0;
    return () => {
      step += 1;
      sink += view(sales, '', METHODS[step % 5]).stats.totalSales;
    };
  })());

  const shown = view(sales, '', 'ESPECES');
  // The sort works on the filtered list; the view gives its result back without a pass.
  const sort = median(21, () => {
    const again = view(sales, '', 'ESPECES');
    sink += sortSales(again.filteredSales, { key: 'MontantTotal', direction: 'asc' }).length;
  });
  const figures = median(21, () => {
    sink += calculateStats(shown.filteredSales).totalAmount;
  });
  const pageChange = median(21, (() => {
    let page = 1;
    return () => {
      page = (page % 50) + 1;
      sink += pageOf(view(sales, '', 'ESPECES').filteredSales, page).length;
    };
  })());

  const lines = [
    `one plain pass lower-casing each invoice number (baseline): ${ms(baseline)}`,
    `new answer: index, filter and figures: ${ms(firstView)} (${ratio(firstView, baseline)})`,
    `first character typed, payment filter on, figures: ${ms(firstKey)} (${ratio(firstKey, baseline)})`,
    `one more character typed, payment filter on, figures: ${ms(keystroke)} (${ratio(keystroke, baseline)})`,
    `another payment choice, figures: ${ms(refilter)} (${ratio(refilter, baseline)})`,
    `sort by amount of the ${shown.filteredSales.length} kept: ${ms(sort)} (${ratio(sort, baseline)})`,
    `figures alone over them: ${ms(figures)} (${ratio(figures, baseline)})`,
    `another page: ${ms(pageChange)} (${ratio(pageChange, baseline)})`,
  ];
  printFigures(`Sales list, ${SALE_COUNT} sales`, lines, sink);
});
