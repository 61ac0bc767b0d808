// The financial health against the local backend: when it reads and with which period, the
// document, what a refusal leaves on screen, and the formats of an answer.
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalBackend } from '../../local-backend/startLocalBackend';
import { FINANCIAL_MESSAGES } from '../../local-backend/statistics/financialHealth';
import { IDBFactory, closeWindow, openWindow, startTestBackend, type OfflineWindow } from '../test/offlineHarness';
import { FinancialHealth } from './FinancialHealth';

/**
 * Each test gets its own backend from beforeEach, but the offline window exists once show() has
 * run, so reads() cannot be called earlier. The variable hides the browser's own window, which is
 * why the spies reach that one through globalThis.window.
 */
let backend: LocalBackend;
let window: OfflineWindow;
let opened: string[];

beforeEach(async () => {
  backend = await startTestBackend();
  // Keeps expected failures out of the test output and also gives the refusal test a spy to
  // question.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  opened = [];
  // Records each address instead of opening a tab. The document tests read the list in click
  // order.
  vi.spyOn(globalThis.window, 'open').mockImplementation((url) => {
    opened.push(String(url));
    return null;
  });
});
afterEach(async () => {
  closeWindow();
  // Puts console.error and window.open back, so the calls recorded in one test cannot satisfy an
  // assertion in the next.
  vi.restoreAllMocks();
  await backend.close();
});

/**
 * Keeps the requests for this report in the order they were sent and drops the route parameter r.
 * What remains is the period alone, so toEqual also proves that a missing date was not sent at
 * all.
 */
const reads = () => window.requests.filter((request) => new URL(request.url).searchParams.get('r') === 'reports/financial_health').map((request) => {
  const params = Object.fromEntries(new URL(request.url).searchParams);
  delete params.r;
  return params;
});
/**
 * The region holds two texts: index 0 is its caption and index 1 is the label of the period.
 */
const activePeriod = () => within(screen.getByRole('region', { name: 'Période active' })).getAllByText(/./)[1].textContent;
const setField = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * Passes as soon as the loading line is absent, so it proves something only once a read is known
 * to have started. show() checks for that line first.
 */
const settled = () => waitFor(() => expect(screen.queryByText('Chargement des indicateurs financiers...')).toBeNull(), { timeout: 5000 });

/**
 * The first read starts with the render, so a fault must be set on the backend before this is
 * called.
 */
async function show() {
  window = openWindow({ objectStore: new IDBFactory(), backends: { production: backend }, signedIn: true });
  render(<FinancialHealth currentUser={{ UserID: 1, NomRole: 'Admin' }} />);
  expect(screen.getByText('Chargement des indicateurs financiers...')).toBeTruthy();
  await settled();
}

describe('reads', () => {
  it('reads the month alone when shown; a custom period waits for both dates; back and forth reads again at once', async () => {
    await show();
    expect(reads()).toEqual([{ period: 'month' }]);
    // Counts the current local month in the same database, so the expected number follows the demo
    // data and the day of the run.
    const sales = backend.db.prepare("SELECT COUNT(*) FROM ventes WHERE substr(DateVente, 1, 7) = strftime('%Y-%m', 'now', 'localtime')").pluck().get();
    expect(screen.getByText(`${String(sales)} ventes`)).toBeTruthy();
    expect(activePeriod()).toMatch(/^Du 01\/\d{2}\/\d{4} au \d{2}\/\d{2}\/\d{4}$/);
    const monthLabel = activePeriod();

    setField('Période', 'custom');
    setField('Date de début', '2020-01-01');
    // One date of a custom period sends nothing: the count stays at 1 and the label is still that
    // of the month.
    expect(reads()).toHaveLength(1);
    expect(activePeriod()).toBe(monthLabel);
    setField('Date de fin', '2020-01-31');
    await waitFor(() => expect(activePeriod()).toBe('Du 01/01/2020 au 31/01/2020'));
    expect(reads()[1]).toEqual({ period: 'custom', start_date: '2020-01-01', end_date: '2020-01-31' });
    expect(screen.getByText('Aucun paiement sur la période.')).toBeTruthy();
    // The single row is the table's heading, so the body is empty for January 2020.
    expect(within(screen.getByRole('region', { name: 'Performance journalière' })).getAllByRole('row')).toHaveLength(1);

    setField('Période', 'month');
    await waitFor(() => expect(activePeriod()).toBe(monthLabel));
    setField('Période', 'custom');
    // The dates survive the detour through the month, so choosing "custom" again has a complete
    // period and reads without further input.
    expect((screen.getByLabelText('Date de fin') as HTMLInputElement).value).toBe('2020-01-31');
    await waitFor(() => expect(activePeriod()).toBe('Du 01/01/2020 au 31/01/2020'));
  });

  it('"Actualiser" with one date sends it alone; the refusal is a failure that keeps the figures of the last good read', async () => {
    await show();
    const monthLabel = activePeriod();
    setField('Période', 'custom');
    setField('Date de début', '2020-01-01');
    fireEvent.click(screen.getByRole('button', { name: 'Actualiser' }));
    // The button does not wait for the second date as the fields do: it sends the incomplete
    // period and leaves the refusal to the backend.
    await waitFor(() => expect(reads()).toHaveLength(2));
    expect(reads()[1]).toEqual({ period: 'custom', start_date: '2020-01-01' });
    expect((await screen.findByRole('alert')).textContent).toBe(`Erreur lors du chargement: ${FINANCIAL_MESSAGES.customIncomplete}`);
    await settled();
    expect(activePeriod()).toBe(monthLabel);
    expect(console.error).toHaveBeenCalledWith('Error fetching financial health:', expect.anything());
  });
});

describe('the document', () => {
  it('is refused for an incomplete custom period, and opened with the period chosen', async () => {
    await show();
    setField('Période', 'custom');
    fireEvent.click(screen.getByRole('button', { name: 'PDF' }));
    // Read without waiting, because the refusal is given during the click itself.
    expect(screen.getByRole('alert').textContent).toBe('Sélectionnez une période personnalisée complète avant export PDF.');
    expect(opened).toEqual([]);
    setField('Date de début', '2024-02-01');
    setField('Date de fin', '2024-02-29');
    fireEvent.click(screen.getByRole('button', { name: 'PDF' }));
    setField('Période', 'quarter');
    fireEvent.click(screen.getByRole('button', { name: 'PDF' }));
    // Cut from "reports/" on, so the backend's address plays no part. The quarter's address
    // carries no dates, although February's were typed just before.
    expect(opened.map((url) => url.slice(url.indexOf('reports/')))).toEqual([
      'reports/financial_health.php?period=custom&start_date=2024-02-01&end_date=2024-02-29',
      'reports/financial_health.php?period=quarter',
    ]);
    expect(globalThis.window.open).toHaveBeenCalledWith(expect.any(String), '_blank', 'noopener,noreferrer');
  });
});

describe('formats', () => {
  it('writes the margin with two decimals, amounts in XOF and payment methods by their label', async () => {
    // Leaves out totalCost, unitsSold, averageTicket and dailyPerformance on purpose: the cards
    // below must show zero for them.
    backend.faults!.set('reports/financial_health', {
      kind: 'status', status: 200, body: {
        success: true,
        data: {
          dateRange: { label: 'Essai' },
          summary: { profit: -1500.4, marginPercent: 12.5, totalRevenue: 1234567, totalSales: 3, uniqueCustomers: 2 },
          payments: [{ ModePaiement: 'especes', Montant: 1000 }, { ModePaiement: '', Montant: 500 }, { ModePaiement: 'CHEQUE', Montant: 250 }],
          products: [{ NomArticle: 'Robe', QuantiteVendue: '2', Revenue: 100, Cost: 60, Profit: 40 }],
        },
      },
    });
    await show();
    const card = (title: string) => screen.getByRole('article', { name: title }).textContent;
    // -1500.4 is rounded to whole francs. A narrow no-break space (202f) groups the thousands and
    // stands inside "F CFA", while a no-break space (00a0) precedes the currency, so ordinary
    // spaces would not match.
    expect(card('Bénéfice estimé')).toBe('Bénéfice estimé-1\u202f500\u00a0F\u202fCFAMarge 12,50\u00a0%');
    expect(card("Chiffre d'affaires")).toBe("Chiffre d'affaires1\u202f234\u202f567\u00a0F\u202fCFACoût estimé 0\u00a0F\u202fCFA");
    expect(card('Volume')).toBe('Volume3 ventes0 unités • ticket moyen 0\u00a0F\u202fCFA');
    // The first child of an item is its label; the amount beside it is left out.
    const payments = within(screen.getByRole('region', { name: 'Revenus par mode de paiement' })).getAllByRole('listitem').map((item) => item.firstChild?.textContent);
    expect(payments).toEqual(['Espèces', 'Non renseigné', 'CHEQUE']);
    expect(screen.getByText('2 clients uniques')).toBeTruthy();
    // Row 0 is the heading. textContent joins the cells without a gap, so "Robe2100" is the name
    // Robe, the quantity 2 and the start of the 100 francs.
    expect(within(screen.getByRole('region', { name: 'Produits les plus contributifs' })).getAllByRole('row')[1].textContent).toBe('Robe2100\u00a0F\u202fCFA60\u00a0F\u202fCFA40\u00a0F\u202fCFA');
  });

  it('shows zeros and "Chargement..." for an answer without data, with no message', async () => {
    backend.faults!.set('reports/financial_health', { kind: 'status', status: 200, body: { success: true } });
    await show();
    // The read has ended here, since show() waits for it: this text is what the label falls back
    // to without data, not a sign of loading.
    expect(activePeriod()).toBe('Chargement...');
    expect(screen.getByRole('article', { name: 'Bénéfice estimé' }).textContent).toContain('Marge 0,00\u00a0%');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
