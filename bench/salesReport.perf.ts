import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { it } from 'vitest';
import { putCachedEntry, requestKeyOf } from '../renderer/core';
import { SalesReport } from '../renderer/reports/sales/SalesReport';
import type { ReportSale } from '../renderer/reports/sales/salesReportRules';
import { IDBFactory, openWindow } from '../renderer/test/offlineHarness';
import { closeWindow } from '../renderer/test/windowLifecycle';
import { salesOfOneDay } from './reportFixtures';
import { median, ms, printFigures, ratio } from './timing';

// The sales report over 20 000 sales, drawn in the test window: what the first, tenth and
// fortieth click on the amount heading cost, as ratios to one plain pass over the sales (each
// invoice number lower-cased once). Each click sorts the order on screen once, so the fortieth
// costs what the first does.
const SALE_COUNT = 20_000;
const CLICKS = 40;
it('measures the sales report sorts over 20 000 sales', async () => {
  const sales: ReportSale[] = salesOfOneDay(SALE_COUNT);
  let sink = 0;
  const plainPass = () => {
    for (const sale of sales) sink += String(sale.NumeroFacture).toLowerCase().length;
  };
  median(20, plainPass);
  const baseline = median(41, plainPass);

  // Offline, the stored answer for today is the report's at once, and nothing refreshes it.
  openWindow({ objectStore: new IDBFactory(), backends: {}, online: false });
  // Stored under today's key, as the screen reads a period counted from today.
  await putCachedEntry({ key: requestKeyOf('sales/list', { params: { period: 'today' } }), path: 'sales/list', data: { success: true, data: sales } });
  const view = render(createElement(SalesReport, { currentUser: { UserID: 2, NomRole: 'superviseur' } }));
  await waitFor(() => screen.getByText(`${SALE_COUNT} ventes trouvées`), { interval: 1, timeout: 60_000 });

  // Each click on "Montant" turns the order: ascending, descending, ascending again.
  const clicks: number[] = [];
  for (let click = 0; click < CLICKS; click += 1) {
    const heading = screen.getByRole('button', { name: 'Montant' });
    const started = performance.now();
    fireEvent.click(heading);
    clicks.push(performance.now() - started);
  }
  sink += screen.getAllByRole('row').length;
  await act(async () => view.unmount());
  closeWindow();

  // The middle of three clicks ending at `click`, so one pause of the machine does not decide it.
  const around = (click: number) => middleOf(clicks.slice(click - 2, click + 1));
  const [first, tenth, fortieth] = [clicks[0], around(9), around(CLICKS - 1)];
  const lines = [
    `one plain pass lower-casing each invoice number (baseline): ${ms(baseline)}`,
    `first sort click: ${ms(first)} (${ratio(first, baseline)})`,
    `tenth sort click (middle of the 8th to 10th): ${ms(tenth)} (${ratio(tenth, baseline)})`,
    `fortieth sort click (middle of the 38th to 40th): ${ms(fortieth)} (${ratio(fortieth, baseline)})`,
  ];
  printFigures(`Sales report, ${SALE_COUNT} sales (test window)`, lines, sink);
});

function middleOf(samples: number[]): number {
  return [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)];
}
