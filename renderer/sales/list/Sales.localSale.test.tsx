// Deleting a sale still waiting for its synchronisation: the deletion never reaches the backend
// under the local id; it waits behind the sale and names the backend's id once the sale is in.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryRouter } from 'react-router';
import { demoIds } from '../../../local-backend/db/demoSeed';
import type { LocalBackend } from '../../../local-backend/startLocalBackend';
import { stockLevel } from '../../../local-backend/testHelpers';
import { fetchJson, getMutationQueue, syncPendingMutations, type QueuedWriteResponse } from '../../core';
import { configureWindowDialogs, resetWindowDialogs } from '../../frame/layout/windowDialogs';
import { IDBFactory, closeWindow, openWindow, startTestBackend, type OfflineWindow } from '../../test/offlineHarness';
import { Sales } from './Sales';

let backend: LocalBackend;
/**
 * The window is given this object rather than the backend itself, so a test can cut the connection
 * by clearing `production` and restore it by putting the backend back.
 */
const backends: { production?: LocalBackend } = {};
// `production` is set again for each test, because queueSale clears it and each test has a backend
// of its own.
beforeEach(async () => {
  backend = await startTestBackend();
  backends.production = backend;
  configureWindowDialogs({ confirm: async () => true });
});
afterEach(async () => {
  closeWindow();
  resetWindowDialogs();
  await backend.close();
});

const post = (body: unknown) => ({ method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

/**
 * Records a sale of one bag while the backend cannot be reached and returns the queued answer with
 * its local invoice number. The window must be open already. On return the backend is still cut
 * off, and the caller decides when it comes back.
 */
async function queueSale(window: OfflineWindow) {
  const { products, locations } = demoIds(backend.db);
  // The list is read once while the backend still answers. This has to come before the cut on the
  // next lines.
  await fetchJson('sales/list');
  window.platform.online.value = false;
  backends.production = undefined;
  // The figures agree with each other: 1 × 18500 with no discount equals the total, the paid
  // amount and the single cash payment. The fixed ClientRequestID is what the tests look the sale
  // up by in the database.
  const queued = (await fetchJson('sales/add', post({
    ClientRequestID: 'vente-en-attente', UserID: 1, MontantTotal: 18500, MontantPaye: 18500, ModePaiement: 'ESPECES', Statut: 'COMPLET',
    PaymentBreakdown: [{ ModePaiement: 'ESPECES', Montant: 18500 }], LignesVente: [{ ProduitID: products.bag, VarianteID: null, Quantite: 1, PrixUnitaire: 18500, Remise: 0 }],
  }), { preferLocalMutation: true })) as QueuedWriteResponse & { NumeroFacture: string };
  // The stock is returned as a function, so each call reads the level at that moment and the tests
  // can compare before and after.
  return { queued, bagAtCashDesk: () => stockLevel(backend.db, { ProduitID: products.bag }, locations.cashDesk) };
}

// The invoice cell also holds the mark of a sale whose writes wait.
const rowOf = (invoice: string) => screen.getAllByRole('row').find((row) => within(row).queryAllByRole('cell')[1]?.textContent?.startsWith(invoice));

describe('deleting a sale that waits for its synchronisation', () => {
  // The second case has the backend within reach when the deletion is asked for, yet the sale is
  // still in the queue. The deletion must wait there too.
  it.each([
    ['offline', false],
    ['back online before the sale was sent', true],
  ])('%s: queued behind the sale, then the sale is recorded and deleted once, its stock back', async (_case, backOnline) => {
    const window = openWindow({ objectStore: new IDBFactory(), backends, signedIn: true });
    const { queued, bagAtCashDesk } = await queueSale(window);
    // The backend does not know the sale yet, so this is the level before the bag was sold.
    const stockBefore = bagAtCashDesk();
    // The connection comes back but no synchronisation is started here, which leaves the sale
    // waiting.
    if (backOnline) {
      backends.production = backend;
      window.platform.online.value = true;
    }
    render(<MemoryRouter><Sales currentUser={{ UserID: 1, NomRole: 'Admin' }} /></MemoryRouter>);
    await waitFor(() => expect(rowOf(queued.NumeroFacture)).toBeTruthy(), { timeout: 5000 });

    await act(async () => fireEvent.click(within(rowOf(queued.NumeroFacture)!).getByRole('button', { name: 'Supprimer' })));
    await screen.findByText('Modification enregistrée localement. Synchronisation en attente.');
    // The row disappears while both writes are still queued.
    await waitFor(() => expect(rowOf(queued.NumeroFacture)).toBeUndefined());
    // Sorted by `seq` so the check does not depend on the order in which the queue is returned.
    // The sale has to come first, since its deletion needs the id the backend will give it.
    expect((await getMutationQueue()).sort((a, b) => a.seq - b.seq).map((item) => item.path)).toEqual(['sales/add', 'sales/delete']);
    expect(backend.requests!.some((entry) => entry.route === 'sales/delete')).toBe(false);

    backends.production = backend;
    window.platform.online.value = true;
    await act(() => syncPendingMutations());
    const deletions = backend.requests!.filter((entry) => entry.route === 'sales/delete');
    // Exactly one deletion, and it succeeded. One sent under the local id or sent twice would
    // change this list.
    expect(deletions.map((entry) => entry.status)).toEqual([200]);
    expect(backend.db.prepare("SELECT COUNT(*) FROM ventes WHERE ClientRequestID = 'vente-en-attente'").pluck().get()).toBe(0);
    // The two movements prove that the sale was really recorded and then cancelled, not that the
    // pair was dropped from the queue. Receptions are left out because they are not part of this
    // sale. The stock goes from n to n - 1 and back to n.
    expect(backend.db.prepare("SELECT TypeMouvement FROM mouvements_stock WHERE ProduitID = ? AND TypeMouvement <> 'RECEPTION' ORDER BY MouvementID").pluck().all(demoIds(backend.db).products.bag))
      .toEqual(['VENTE', 'ANNULATION_VENTE']);
    expect(bagAtCashDesk()).toBe(stockBefore);
  });
});

describe('a sale recorded after its synchronisation', () => {
  it('is found by the LOCAL number of its offline receipt, in the list search and the global search, and shows it in its details', async () => {
    const window = openWindow({ objectStore: new IDBFactory(), backends, signedIn: true });
    const { queued } = await queueSale(window);
    backends.production = backend;
    window.platform.online.value = true;
    // The synchronisation ends before the page is rendered, so the list meets the sale as recorded
    // and not as a waiting one.
    await act(() => syncPendingMutations());
    const recorded = backend.db.prepare("SELECT VenteID, NumeroFacture FROM ventes WHERE ClientRequestID = 'vente-en-attente'").get() as { VenteID: number; NumeroFacture: string };
    // The recorded sale has a number of its own. `queued.NumeroFacture` still holds the local one,
    // and the searches below use that.
    expect(recorded.NumeroFacture).toMatch(/^FAC-/);

    render(<MemoryRouter><Sales currentUser={{ UserID: 1, NomRole: 'Admin' }} /></MemoryRouter>);
    // Typed in lower case, so the search must also ignore case.
    fireEvent.change(screen.getByRole('searchbox', { name: 'Rechercher une vente' }), { target: { value: queued.NumeroFacture.toLowerCase() } });
    await waitFor(() => expect(rowOf(recorded.NumeroFacture)).toBeTruthy(), { timeout: 5000 });
    // The header and one match: the search has left out all the other sales.
    expect(screen.getAllByRole('row')).toHaveLength(2);
    fireEvent.click(within(rowOf(recorded.NumeroFacture)!).getByRole('button', { name: 'Détails' }));
    expect(within(screen.getByTestId('sale-details')).getByText(`(reçu hors ligne ${queued.NumeroFacture})`)).toBeTruthy();

    const found = await fetchJson<{ results: Array<Record<string, unknown>> }>('search/global', {}, { params: { q: queued.NumeroFacture, category: 'sales' } });
    // The result is named by its recorded number and carries the local one in `code`, so a receipt
    // can be matched to its sale.
    expect(found.results).toEqual([expect.objectContaining({ type: 'sale', id: recorded.VenteID, Reference: recorded.NumeroFacture, code: queued.NumeroFacture })]);
  });
});
