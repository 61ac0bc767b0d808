/*
 * Follows one sale from the offline queue to the notice that reports its refusal. The sale is
 * queued while the backend is stopped, the stock is emptied once it is back, and a sync pass then
 * gets the write refused. The rest checks how long the notice lasts: through another pass, through
 * a change of screen, and no longer once it is closed. The steps depend on each other and must
 * stay in this order.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { buildLocalInvoiceNumber, fetchJson, getMutationQueue, syncPendingMutations, type QueuedWriteResponse } from '../../core';
import { IDBFactory, openWindow } from '../../test/offlineHarness';
import { post, queueScenario } from '../../test/queueScenario';
import { signIn } from '../../test/signIn';
import { RefusedWritesNotice } from './RefusedWritesNotice';

const scenario = queueScenario({ throughLink: true, onDisk: true });

describe('a queued sale the backend refuses once it is back', () => {
  it('is told once, over the screen, by its local number, its amount and the backend’s reason', async () => {
    openWindow({ objectStore: new IDBFactory(), backends: scenario.backends });
    await signIn();
    const shown = render(<RefusedWritesNotice />);
    const { belt } = scenario.ids.products;
    // The backend has to be down before the sale is posted, so that the call answers with `queued`
    // instead of a recorded sale.
    await scenario.stopBackend();
    const queued = await fetchJson<QueuedWriteResponse>('sales/add', post({
      ClientRequestID: 'refusee-1', ClientID: null, UserID: scenario.ids.staff.admin, MontantTotal: 5_000, MontantPaye: 5_000, ModePaiement: 'ESPECES',
      Statut: 'COMPLET', LignesVente: [{ ProduitID: belt, VarianteID: null, Quantite: 1, PrixUnitaire: 5_000, Remise: 0 }],
    }), { preferLocalMutation: true });
    expect(queued.queued).toBe(true);

    await scenario.restartBackend();
    // Sold meanwhile at another till.
    scenario.backend.db.prepare('UPDATE stocks SET QuantiteDisponible = 0 WHERE ProduitID = ?').run(belt);
    // The stock must already be zero when this pass sends the sale of one unit, otherwise the
    // write would have nothing to be refused for.
    await act(() => syncPendingMutations());
    const [item] = await getMutationQueue();
    expect(item.status).toBe('failed');
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toMatch(/Stock insuffisant/);
    // The amount is grouped with U+202F, a narrow no-break space, so typing an ordinary space here
    // would fail the match.
    expect(alert.textContent).toContain(`Refusé par le serveur : Vente ${buildLocalInvoiceNumber(item.optimisticId)} (5\u202f000 FCFA). Motif : ${item.lastError}`);

    // Another pass: still told once; another screen shown meanwhile still tells it until it is closed.
    await act(() => syncPendingMutations());
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    // Unmounted without being closed, so the next mount must show the same refusal again.
    shown.unmount();
    const again = render(<RefusedWritesNotice />);
    fireEvent.click(within(screen.getByRole('alert')).getByRole('button', { name: 'Fermer' }));
    expect(screen.queryByRole('alert')).toBeNull();
    again.unmount();
    render(<RefusedWritesNotice />);
    expect(screen.queryByRole('alert')).toBeNull();
    // Closing the notice hides the message and leaves the write itself in the queue, still marked
    // as failed.
    expect((await getMutationQueue()).map((write) => write.status)).toEqual(['failed']);
  });
});
