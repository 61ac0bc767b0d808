// A sale queued at the cash desk spends a voucher and loyalty points: until the backend accepts
// it, every stored and fresh copy of the voucher and client lists shows them spent.
import { describe, expect, it } from 'vitest';
import { demoVoucherIds } from '../../../local-backend/db/demoLoyalty';
import { fetchJson, getMutationQueue, inFlightRefreshes, syncPendingMutations } from '../index';
import { IDBFactory, closeWindow, openWindow } from '../../test/offlineHarness';
import { post, queueScenario } from '../../test/queueScenario';
import { settle } from '../../test/manualTimers';

const scenario = queueScenario();

type Row = Record<string, unknown>;
const rowsOf = (answer: unknown) => (Array.isArray(answer) ? answer : (answer as { data: Row[] }).data) as Row[];

async function balances(): Promise<[unknown, unknown]> {
  const voucherId = demoVoucherIds(scenario.backend.db).valid;
  const voucher = rowsOf(await fetchJson('vouchers/list', {}, { useCache: true })).find((row) => row.BonAchatID === voucherId);
  const client = rowsOf(await fetchJson('clients/list', {}, { useCache: true })).find((row) => row.ClientID === scenario.ids.clients.awa);
  return [voucher?.MontantRestant, client?.PointsFidelite];
}

function sale(requestId: string, pointsUsed: number, voucherAmount: number) {
  const { ids } = scenario;
  return post({
    ClientRequestID: requestId, ClientID: ids.clients.awa, UserID: ids.staff.admin, MontantTotal: 0, MontantPaye: 0,
    ModePaiement: 'MIXTE', Statut: 'COMPLET', PointsUsed: pointsUsed, BonAchatID: demoVoucherIds(scenario.backend.db).valid,
    BonAmountUsed: voucherAmount, PaymentBreakdown: [],
    LignesVente: [{ ProduitID: ids.products.belt, VarianteID: null, Quantite: 1, PrixUnitaire: voucherAmount + pointsUsed * 10, Remise: 0 }],
  });
}

describe('the voucher and points of a queued sale', () => {
  it('stay spent in the stored lists, across a fresh answer and a reopened window, until the sale is accepted', async () => {
    const objectStore = new IDBFactory();
    const open = (online: boolean) => openWindow({ objectStore, backends: scenario.backends, online, signedIn: true });
    open(true);
    expect(await balances()).toEqual([5000, 120]);

    const window = open(false);
    await fetchJson('sales/add', sale('bon-1', 50, 3000));
    expect(await balances()).toEqual([2000, 70]);
    // A second sale cannot spend what is not left.
    await fetchJson('sales/add', sale('bon-2', 100, 2500));
    expect(await balances()).toEqual([0, 0]);

    // The backend answers again before the queue is sent: its lists do not know the sales yet.
    window.platform.online.value = true;
    await fetchJson('vouchers/list');
    await fetchJson('clients/list');
    await Promise.all(inFlightRefreshes.values());
    await settle();
    expect(await balances()).toEqual([0, 0]);

    closeWindow();
    open(false);
    expect(await balances()).toEqual([0, 0]);

    // Sent, the sales leave the lists to the backend's own answer: it spent the first sale's
    // voucher amount and points, and refused the second, which asked for more than was left.
    closeWindow();
    open(true);
    await syncPendingMutations();
    const statuses = Object.fromEntries((await getMutationQueue()).map((item) => [(item.payload as { ClientRequestID: string }).ClientRequestID, item.status]));
    expect(statuses).toEqual({ 'bon-1': 'synced', 'bon-2': 'failed' });
    expect(await balances()).toEqual([2000, 70]);
  });
});
