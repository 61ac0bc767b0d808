// Reprints against the local backend: which lines the document gets, from where, and in which
// template version.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { LocalBackend } from '../../../local-backend/startLocalBackend';
import { IDBFactory, closeWindow, openWindow, startTestBackend } from '../../test/offlineHarness';
import { printSale, type SalePrinters } from './printSale';
import type { Sale } from './saleRow';

let backend: LocalBackend;
// One backend serves the whole file, so its faults and its request log outlive a single test.
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
// A fault left on `sales/get` would make the next test's reading fail too, and `restoreAllMocks`
// gives `console.warn` back after the tests that silence it.
afterEach(() => {
  closeWindow();
  backend.faults!.clear();
  vi.restoreAllMocks();
});

/**
 * Both printers write to one list with their kind first, so a single comparison checks which one
 * ran, how often and with what.
 */
function printers(): SalePrinters & { calls: unknown[][] } {
  const calls: unknown[][] = [];
  return { calls, printTicket: (...args) => void calls.push(['ticket', ...args]), printInvoice: (...args) => void calls.push(['invoice', ...args]) };
}

/**
 * Only three columns are selected, so the row has no `lignes` and `printSale` must ask the backend
 * unless a test adds some.
 */
const listedSale = () => backend.db.prepare('SELECT VenteID, NumeroFacture, MontantTotal FROM ventes ORDER BY VenteID LIMIT 1').get() as Sale;
/**
 * Ordered by id because `toEqual` also compares the order of the lines.
 */
const linesOf = (sale: Sale) => backend.db.prepare('SELECT * FROM lignes_vente WHERE VenteID = ? ORDER BY LigneVenteID').all(sale.VenteID);
/**
 * The log keeps growing across tests, hence a count taken before and after instead of a fixed
 * number.
 */
const linesReads = () => backend.requests!.filter((entry) => entry.route === 'sales/get').length;

describe('printSale', () => {
  it('prints the lines the row carries without a request, in the user\u2019s receipt version', async () => {
    openWindow({ objectStore: new IDBFactory(), backends: { production: backend }, signedIn: true });
    const spy = printers();
    const before = linesReads();
    const sale = { ...listedSale(), lignes: [{ Designation: 'Polo', Quantite: 1, PrixUnitaire: 7500 }] };
    await printSale(sale, 'ticket', { UserID: 1, pref_ticket_version: '2' }, spy);
    // The row has no `HasVariantes`, which becomes an explicit false, and the preference "2"
    // arrives as the number 2.
    expect(spy.calls).toEqual([['ticket', { ...sale, HasVariantes: false }, sale.lignes, 2]]);
    expect(linesReads()).toBe(before);
  });

  it('reads the lines of a row without any from sales/get, the row itself printed as listed', async () => {
    openWindow({ objectStore: new IDBFactory(), backends: { production: backend }, signedIn: true });
    const spy = printers();
    // An empty array counts as no lines, just like a missing one.
    const sale = { ...listedSale(), lignes: [] };
    await printSale(sale, 'invoice', { UserID: 1, pref_facture_a4_version: 0 }, spy);
    expect(spy.calls).toEqual([['invoice', { ...sale, HasVariantes: false }, linesOf(sale), 1]]);
  });

  it.each([
    ['an answer that never comes', { kind: 'drop' as const }],
    ['a refusal', { kind: 'refuse' as const, error: 'Vente introuvable' }],
    ['a server error', { kind: 'status' as const, status: 500 }],
  ])('prints no lines after %s, with a warning', async (_case, fault) => {
    openWindow({ objectStore: new IDBFactory(), backends: { production: backend }, signedIn: true });
    backend.faults!.set('sales/get', fault);
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const spy = printers();
    await printSale(listedSale(), 'ticket', { UserID: 1, pref_ticket_version: 7 }, spy);
    // The receipt is still printed, with an empty list of lines; preference 7 falls back to
    // template version 1.
    expect(spy.calls).toEqual([['ticket', expect.objectContaining({ VenteID: listedSale().VenteID }), [], 1]]);
    expect(warned).toHaveBeenCalled();
  });

  it('prints nothing in a format it does not know', async () => {
    openWindow({ objectStore: new IDBFactory(), backends: { production: backend }, signedIn: true });
    const spy = printers();
    // The row carries a line, so nothing has to be fetched and the unknown format alone explains
    // the empty result.
    await printSale({ ...listedSale(), lignes: [{ Designation: 'Polo' }] }, 'pdf', { UserID: 1 }, spy);
    expect(spy.calls).toEqual([]);
  });
});
