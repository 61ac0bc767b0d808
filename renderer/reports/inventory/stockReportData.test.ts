// The stock report's one request and its two readings, against the local backend.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocalBackend } from '../../../local-backend/startLocalBackend';
import { getApiUrl, getCachedEntry } from '../../core';
import { IDBFactory, closeWindow, openWindow, startTestBackend, type OfflineWindow } from '../../test/offlineHarness';
import { fetchReportData, fetchStockData, readStockReport } from './stockReportData';

/**
 * Both are replaced before each test. `window` here is the harness's window and hides the browser
 * global in this module, so `window.requests` is the list of requests it recorded.
 */
let backend: LocalBackend;
let window: OfflineWindow;

// A new backend and a new IDBFactory for each test: a copy stored by one test would otherwise
// answer the reads of the next.
beforeEach(async () => {
  backend = await startTestBackend();
  window = openWindow({ objectStore: new IDBFactory(), backends: { production: backend }, signedIn: true });
});
afterEach(async () => {
  closeWindow();
  await backend.close();
});

/**
 * The route travels in the `r` parameter, so requests for other routes are left out of the count.
 */
const reportReads = () => window.requests.filter((request) => new URL(request.url).searchParams.get('r') === 'inventory/stock_report');

describe('the one request of the report', () => {
  it('is the same for both readers: the second is answered from the copy the first stored, even with the backend out of reach', async () => {
    const first = await fetchStockData();
    // The expected count comes from the backend's own table, so the test holds whatever rows it
    // starts with; `pluck` gives the bare number, not a row object.
    expect(first.stock.length).toBe(backend.db.prepare('SELECT COUNT(*) FROM stocks').pluck().get());
    expect(await getCachedEntry(getApiUrl('inventory/stock_report'))).toBeTruthy();

    // From here the network gives no answer, so the second reader can succeed only from the stored
    // copy.
    backend.faults!.set('inventory/stock_report', { kind: 'drop' });
    const second = (await fetchReportData())!;
    expect(second.stock).toEqual(first.stock);
    expect(second.movements).toEqual(first.movements);
    expect(second.sales.summary.TotalSales).toBeGreaterThan(0);
    // Compared as sets: the number of requests is left open, but a single parameter added by one
    // reader would make a second address and fail.
    expect(new Set(reportReads().map((request) => request.url))).toEqual(new Set([getApiUrl('inventory/stock_report')]));
  });

  it('fails alike for both readers with no stored copy and no network', async () => {
    backend.faults!.set('inventory/stock_report', { kind: 'drop' });
    // `allSettled` keeps both rejections, where `Promise.all` would give the first alone.
    const failures = await Promise.allSettled([fetchStockData(), fetchReportData()]);
    expect(failures.map((failure) => failure.status)).toEqual(['rejected', 'rejected']);
    const [dashboard, report] = failures.map((failure) => ((failure as PromiseRejectedResult).reason as Error).message);
    expect(dashboard).toBe(report);
  });
});

describe('the two readings of an answer', () => {
  const report = { stock: [{ TypeProduit: 'Produit Simple', Designation: 'Sac', QuantiteDisponible: 4 }] };
  // Columns: case, body, dashboard outcome, inventory outcome. A number is a row count, 'none' a
  // null report, any other text the error thrown. Without `success` the dashboard refuses, as it
  // wants exactly true, while the inventory reads the one row.
  it.each([
    ['a refusal with its error', { success: false, error: 'Base indisponible' }, 'Base indisponible', 'Base indisponible'],
    ['a refusal without error', { success: false, data: report }, 'Erreur inconnue', 'Erreur inconnue'],
    ['an answer without success', { data: report }, 'Erreur inconnue', 1],
    ['a report without members', { success: true, data: {} }, 0, 0],
    ['a report without data', { success: true }, 0, 'none'],
  ])('%s', async (_case, body, dashboard, inventory) => {
    // Status 200, so the refusal is told by the body alone.
    backend.faults!.set('inventory/stock_report', { kind: 'status', status: 200, body });
    const outcome = (read: Promise<{ stock: unknown[] } | null>) => read.then((data) => data?.stock.length ?? 'none', (error: Error) => error.message);
    expect(await outcome(fetchStockData())).toBe(dashboard);
    // A window with an empty store, so the second reader asks the backend rather than reusing the
    // first one's copy.
    closeWindow();
    window = openWindow({ objectStore: new IDBFactory(), backends: { production: backend }, signedIn: true });
    expect(await outcome(fetchReportData())).toBe(inventory);
  });
});

describe('readStockReport', () => {
  it('reads quantities as their leading whole number and absent texts as empty', () => {
    // Each value stands at the same place in the expected list: 3.7 gives 3, ' 7 pièces' gives 7,
    // -2 keeps its sign, and `true` counts 0.
    const quantities = [0, 1, 9, 10, -2, '12', '12.5', 3.7, 'abc', '', null, undefined, ' 7 pièces', true];
    const { stock } = readStockReport({ stock: quantities.map((QuantiteDisponible) => ({ TypeProduit: 'Produit Simple', Designation: 'Sac', QuantiteDisponible })) });
    expect(stock.map((row) => row.QuantiteDisponible)).toEqual([0, 1, 9, 10, -2, 12, 12, 3, 0, 0, 0, 0, 7, 0]);
    expect(stock[0]).toMatchObject({ NomComplet: '', NomCategorie: '', NomEmplacement: '', QuantiteReservee: 0, DateDerniereMiseAJour: '', Couleur: '' });
  });

  it('gives empty lists and digests of zeros for absent members, and skips rows that are not records', () => {
    // `hasStock` stays true although all three rows are dropped, since it tells that a list came,
    // not that it held records; the text 'none' is no list.
    expect(readStockReport({ stock: [null, 'x', 3], movements: 'none', sales: { summary: { TotalRevenue: '12500', UnitsSold: 'abc' } } })).toEqual({
      stock: [],
      movements: [],
      sales: { summary: { TotalSales: 0, TotalRevenue: 12500, TotalPaid: 0, UnitsSold: 0 }, recent: [], topSellingItems: [] },
      reservations: { summary: { ActiveReservations: 0, ActiveLines: 0, ReservedUnits: 0, OverdueLines: 0 }, recent: [] },
      hasStock: true,
      hasMovements: false,
    });
  });
});
