// The list against the local backend: the details of a variant, deleting while the machine is
// offline (the deletion waits in the queue and the stored list loses exactly the rows it
// removes, shown at once by the read that follows), and reads that fail after the tab was left.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryRouter } from 'react-router';
import { DEMO, demoIds } from '../../../../local-backend/db/demoSeed';
import { insertRow } from '../../../../local-backend/db/insertRow';
import type { RouteHandler } from '../../../../local-backend/routes/types';
import type { LocalBackend } from '../../../../local-backend/startLocalBackend';
import { getMutationQueue } from '../../../core';
import { configureWindowDialogs, resetWindowDialogs } from '../../../frame/layout/windowDialogs';
import { settle } from '../../../test/manualTimers';
import { IDBFactory, openWindow, startTestBackend } from '../../../test/offlineHarness';
import { Products } from './Products';

// The price grid's route belongs to the edit-product screen; the test gives its own.
const pricing: RouteHandler = ({ db, query }) =>
  db.prepare('SELECT GrilleID, TypeTarif, QuantiteMin, QuantiteMax, PrixUnitaire FROM grilles_tarifaires WHERE VarianteID = ?').all(query.get('produit_id'));

/**
 * Runs the product list against one local backend started for the whole set of tests, with its
 * demo data. Each test opens its own window with an empty object store, so stored lists and queued
 * deletions do not pass from one test to the next. The backend's database, faults and request log
 * are shared, so faults are cleared after each test and the log is read with that in mind. The
 * tests follow a variant's details, deletions made offline, and failures that arrive after the
 * screen is gone.
 */
let backend: LocalBackend;
beforeAll(async () => {
  backend = await startTestBackend({ extraRoutes: { 'products/pricing': pricing } });
  // Every confirmation is answered yes, so a click on delete goes straight on to the deletion.
  configureWindowDialogs({ confirm: async () => true });
});
afterAll(async () => {
  resetWindowDialogs();
  await backend.close();
});
afterEach(() => {
  // The backend outlives each test, so a fault left in place would also fail the reads of the next
  // one.
  backend.faults!.clear();
  vi.restoreAllMocks();
});

// The display name is the first line of the first cell, above the description.
const nameOf = (row: HTMLElement) => within(row).getAllByRole('cell')[0].querySelector(':scope > div > div > div')?.textContent;
/**
 * The first row holds the headings. Without a table, queryAllByRole gives an empty list instead of
 * throwing.
 */
const names = () => screen.queryAllByRole('row').slice(1).map(nameOf);

/** The list's summary over every product and variant of the demo, the cash desk's stock included. */
function summaryOf(removed = 0) {
  // Counted from the database, so a change to the demo data needs no new number here: 20 products
  // and variants with 4 removed would expect 16. The fixed "1 à 10" needs at least ten rows to
  // remain.
  const rows = backend.db.prepare<[], number>('SELECT (SELECT COUNT(*) FROM produits) + (SELECT COUNT(*) FROM variantes)').pluck().get()! - removed;
  return `Affichage de 1 à 10 sur ${rows} résultats`;
}

function deleteButtonOf(name: string) {
  const row = screen.getAllByRole('row').slice(1).find((line) => nameOf(line) === name)!;
  return within(row).getByRole('button', { name: 'Supprimer' });
}

describe('Products against the local backend', () => {
  it('shows the stock per location and the price grid of a variant', async () => {
    const variant = demoIds(backend.db).variants.waxRedM;
    // The open upper bound, null, is what the grid is expected to show as "∞".
    insertRow(backend.db, 'grilles_tarifaires', { VarianteID: variant, TypeTarif: 'gros', QuantiteMin: 10, QuantiteMax: null, PrixUnitaire: 13500 });
    openWindow({ objectStore: new IDBFactory(), backends: { production: backend }, signedIn: true });
    render(<MemoryRouter><Products currentUser={{ UserID: 1, NomRole: 'Admin' }} /></MemoryRouter>);
    await screen.findByText(summaryOf(), {}, { timeout: 5000 });
    const row = screen.getAllByRole('row').slice(1).find((line) => nameOf(line) === DEMO.variants.waxRedM)!;
    await act(async () => fireEvent.click(within(row).getByRole('button', { name: 'Voir les détails du stock' })));
    const dialog = within(await screen.findByRole('dialog'));
    // Number formatting may use special spaces; turning each into a plain one lets the expected
    // text be typed normally.
    const lines = (name: string) => [...dialog.getByRole('table', { name }).querySelectorAll('tbody tr')].map((line) => line.textContent?.replace(/\s/g, ' '));
    // Each line ends with three quantities run together: "202" is 2 available, 0 reserved and 2 in
    // total.
    expect(lines('Stock par emplacement')).toEqual([`${DEMO.locations.cashDesk}MAGASIN202`, `${DEMO.locations.warehouse}ENTREPOT808`, `${DEMO.locations.shelf}RAYON404`]);
    expect(lines('Grille tarifaire')).toEqual(['gros10∞13 500 F CFA']);
  });

  it('offline, removes a deleted variant alone, then a base product with its variants, without reaching the backend', async () => {
    const window = openWindow({ objectStore: new IDBFactory(), backends: { production: backend }, signedIn: true });
    render(<MemoryRouter><Products currentUser={{ UserID: 1, NomRole: 'Admin' }} /></MemoryRouter>);
    // The full list must have been read before the window goes offline, since the later reads
    // depend on the stored copy.
    await screen.findByText(summaryOf(), {}, { timeout: 5000 });
    fireEvent.click(screen.getByRole('button', { name: 'Filtres' }));
    fireEvent.change(screen.getByPlaceholderText('Rechercher...'), { target: { value: 'robe wax' } });
    expect(names()).toEqual([DEMO.products.waxDress, DEMO.variants.waxRedM, DEMO.variants.waxRedL, DEMO.variants.waxBlueM]);

    window.platform.online.goOffline();
    await act(async () => fireEvent.click(deleteButtonOf(DEMO.variants.waxRedL)));
    await screen.findByText('Variante supprimé avec succès');
    // The rows change only with the read that follows the deletion, so the test waits for them
    // instead of checking at once.
    await waitFor(() => expect(names()).toEqual([DEMO.products.waxDress, DEMO.variants.waxRedM, DEMO.variants.waxBlueM]));

    await act(async () => fireEvent.click(deleteButtonOf(DEMO.products.waxDress)));
    await screen.findByText('Produit supprimé avec succès');
    await waitFor(() => expect(screen.getByText('Aucun produit trouvé.')).toBeTruthy());
    fireEvent.change(screen.getByPlaceholderText('Rechercher...'), { target: { value: '' } });
    // The base product and its three variants are gone from the stored list; the backend still has them.
    expect(screen.getByText(summaryOf(4))).toBeTruthy();

    // Four rows are gone but only two deletions wait: one for the variant, and one for the base
    // product, which took its two remaining variants with it.
    expect((await getMutationQueue()).map((item) => [item.path, item.status])).toEqual([
      ['products/delete', 'pending'],
      ['products/delete', 'pending'],
    ]);
    // The request log covers the earlier tests too, so this also relies on none of them having
    // deleted a product online.
    expect(backend.requests!.some((entry) => entry.route === 'products/delete')).toBe(false);
  });

  it('logs nothing of reads that fail after the tab was left', async () => {
    backend.faults!.set('categories/list', { kind: 'status', status: 500 });
    backend.faults!.set('products/list', { kind: 'status', status: 500 });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Marks where this test's requests begin, so that reads logged by earlier tests are not taken
    // for its own.
    const received = backend.requests!.length;
    openWindow({ objectStore: new IDBFactory(), backends: { production: backend }, signedIn: true });
    const view = render(<MemoryRouter><Products currentUser={{ UserID: 1, NomRole: 'Admin' }} /></MemoryRouter>);
    view.unmount();
    const answered = (route: string) => backend.requests!.slice(received).some((entry) => entry.route === route);
    // Both requests must have reached the backend first; otherwise a silent console would prove
    // nothing.
    await waitFor(() => expect(answered('categories/list') && answered('products/list')).toBe(true));
    // Leaves time for the failed answers to come back to the closed screen before the console is
    // checked.
    await act(() => settle(60));
    expect(logged).not.toHaveBeenCalled();
  });
});
