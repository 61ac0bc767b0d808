/*
 * Builds a synthetic sales history and a small stock report once, then times the dashboard's
 * calculations over them and prints each duration beside its ratio to a plain pass. The figures
 * and the monthly series are timed apart, then together as one answer. Every timed function adds
 * to a shared sum that is handed to the printer, so the engine cannot discard the work as unused.
 * No threshold is asserted.
 */
import { it } from 'vitest';
import { calculateMetrics, generateMonthlySalesData, type DashboardSale } from '../renderer/reports/dashboard/dashboardRules';
import { readStockReport } from '../renderer/reports/inventory/stockReportData';
import { median, ms, printFigures, ratio } from './timing';

// The dashboard reads the whole sales history: what one answer's figures and monthly series cost
// over 50 000 sales, as a ratio to one plain pass over the list (each amount read once).
const SALE_COUNT = 50_000;

/**
 * Sales run from newest to oldest, 45 minutes apart: 32 a day, so 50 000 of them span about 1 562
 * days.
 */
function salesHistory(): DashboardSale[] {
  const now = new Date();
  return Array.from({ length: SALE_COUNT }, (_, index) => {
    // Four years back to today; one sale in fifty queued offline with its UTC instant.
    const when = new Date(now.getTime() - index * 45 * 60_000);
    const local = `${when.getFullYear()}-${String(when.getMonth() + 1).padStart(2, '0')}-${String(when.getDate()).padStart(2, '0')} ${String(when.getHours()).padStart(2, '0')}:${String(when.getMinutes()).padStart(2, '0')}:00`;
    // Amounts alternate between number and text, so conversion is part of the cost: index 2 gives
    // 5500, index 3 gives "5750".
    return {
      VenteID: index + 1,
      NumeroFacture: `FAC-2026-${String(index + 1).padStart(6, '0')}`,
      DateVente: index % 50 === 0 ? when.toISOString() : local,
      MontantTotal: index % 2 === 0 ? 5000 + (index % 40) * 250 : String(5000 + (index % 40) * 250),
      PrenomClient: index % 3 === 0 ? '' : 'Awa',
      NomClient: '',
      Statut: 'COMPLET',
    };
  });
}

it('measures the dashboard figures over 50 000 sales', () => {
  const sales = salesHistory();
  // Read once, outside the timings.
  const { stock, movements } = readStockReport({
    stock: Array.from({ length: 2_000 }, (_, index) => ({ TypeProduit: 'Produit Simple', Designation: `Article ${index}`, QuantiteDisponible: index % 15, NomCategorie: `C${index % 7}` })),
    movements: Array.from({ length: 500 }, (_, index) => ({ TypeMouvement: 'VENTE', Quantite: 1, Designation: `Article ${index}`, DateMouvement: '2026-03-01 10:00:00' })),
  });
  let sink = 0;
  const plainPass = () => {
    for (const sale of sales) sink += Number(sale.MontantTotal);
  };
  // This result is dropped: the run warms up the loop before the baseline is taken.
  median(20, plainPass);
  const baseline = median(41, plainPass);

  const metrics = median(11, () => {
    sink += calculateMetrics(sales, stock, movements).performances.aujourdhui;
  });
  const monthly = median(11, () => {
    sink += generateMonthlySalesData(sales)[0];
  });
  const answer = median(11, () => {
    sink += calculateMetrics(sales, stock, movements).performances.mois + generateMonthlySalesData(sales)[11];
  });

  const lines = [
    `one plain pass reading each amount (baseline): ${ms(baseline)}`,
    `figures (day, totals, stock of ${stock.length} rows, alerts): ${ms(metrics)} (${ratio(metrics, baseline)})`,
    `monthly series of the year: ${ms(monthly)} (${ratio(monthly, baseline)})`,
    `one answer, figures and series: ${ms(answer)} (${ratio(answer, baseline)})`,
  ];
  printFigures(`Dashboard, ${SALE_COUNT} sales`, lines, sink);
});
