/*
 * Exercises the view object that derives the stock, movements and analytics displays from one
 * report. The first test calls the same view repeatedly and compares results by identity, so a
 * step that recomputed without need would fail even with equal values. That only works while the
 * report, filters, sort and period are the same objects from call to call. The second test covers
 * page limits and reports that are partial or absent.
 */
import { describe, expect, it } from 'vitest';
import { INITIAL_MOVEMENT_SORT } from './inventoryMovementRules';
import { createInventoryReportView } from './inventoryReportView';
import { INITIAL_STOCK_SORT, NO_STOCK_FILTERS } from './inventoryStockRules';
import { readStockReport } from './stockReportData';

const NOW = new Date(2026, 11, 28, 12, 0).getTime();
/**
 * Quantities run 0 to 8 five times over, 180 units in all: 30 rows are at or below 5, and all 45
 * at or below 8.
 */
const report = readStockReport({
  stock: Array.from({ length: 45 }, (_, i) => ({ TypeProduit: 'Produit Simple', Designation: `Article ${i}`, NomCategorie: i % 2 ? 'Robes' : '', QuantiteDisponible: i % 9 })),
  movements: [
    { MouvementID: 1, TypeMouvement: 'VENTE', Quantite: 6, DateMouvement: '2026-12-20 10:00:00', Designation: 'Article 1' },
    { MouvementID: 2, TypeMouvement: 'RECEPTION', Quantite: 4, DateMouvement: '2026-10-01 10:00:00', Designation: 'Article 2' },
  ],
});
/**
 * Leaves out the October reception, so the movement figures cover the sale alone.
 */
const period = { start: '2026-11-28', end: '2026-12-28' };

describe('the views of one report', () => {
  it('redo only what a threshold change or a view switch touches', () => {
    const view = createInventoryReportView(() => NOW);
    const first = view.stock(report, NO_STOCK_FILTERS, INITIAL_STOCK_SORT, 2, 5);
    const analytics = view.analytics(report, 5);
    const movements = view.movements(report, period, '', '', INITIAL_MOVEMENT_SORT);

    const higher = view.stock(report, NO_STOCK_FILTERS, INITIAL_STOCK_SORT, 2, 8);
    expect(higher.currentItems).toBe(first.currentItems);
    expect(higher.options).toBe(first.options);
    expect(higher.figures?.stockFaible).toBeGreaterThan(first.figures!.stockFaible);
    const analyticsAt8 = view.analytics(report, 8);
    // The distribution depends on the stock list only, while health also takes the threshold and
    // must be redone.
    expect(analyticsAt8.figures?.distribution).toBe(analytics.figures?.distribution);
    expect(analyticsAt8.figures?.health).not.toBe(analytics.figures?.health);
    expect(view.movements(report, period, '', '', INITIAL_MOVEMENT_SORT).kept).toBe(movements.kept);
    expect(movements.stats).toMatchObject({ totalMovements: 1, totalQuantity: 6 });
    // 6 units sold over 180 in stock, times 12, is 0.4.
    expect(analytics.figures?.turnoverRate).toBeCloseTo((6 / (report.stock.reduce((sum, row) => sum + row.QuantiteDisponible, 0))) * 12);
  });

  it('keep the page asked for within the pages there are, and show nothing over lists the answer lacked', () => {
    const view = createInventoryReportView(() => NOW);
    // 22 rows are in 'Robes', which fill two pages of 20, so page 3 comes back as 2.
    expect(view.stock(report, { ...NO_STOCK_FILTERS, selectedCategory: 'Robes' }, INITIAL_STOCK_SORT, 3, 5)).toMatchObject({ totalPages: 2, page: 2 });
    // Rebuilt from the raw rows with no movements key, which differs from an empty movements list.
    const partial = readStockReport({ stock: report.stock.map((row) => row.received) });
    expect(view.analytics(partial, 5).figures).toBeNull();
    expect(view.movements(partial, period, '', '', INITIAL_MOVEMENT_SORT).stats).toBeNull();
    // With zero pages the page number still stays at 1, its lower limit.
    expect(view.stock(null, NO_STOCK_FILTERS, INITIAL_STOCK_SORT, 1, 5)).toMatchObject({ figures: null, totalPages: 0, page: 1, currentItems: [] });
  });
});
