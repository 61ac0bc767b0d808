/*
 * Runs the offline queue end to end against two local backends and checks both the client's own
 * state and the rows that reach the databases. It covers a day of sales queued offline and then
 * drained, writes that belong to another server, and windows closed while a request is in flight.
 * Successive windows opened over the same IDBFactory share one store, which is how a queue
 * survives a restart here. The backends start fresh before each test, and the `backends` map
 * decides which one answers for each server name.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocalBackend } from '../../../local-backend/startLocalBackend';
import { demoIds } from '../../../local-backend/db/demoSeed';
import { stockLevel } from '../../../local-backend/testHelpers';
import {
  fetchJson,
  getMutationQueue,
  getSyncState,
  initializeOfflineApi,
  syncPendingMutations,
  type QueuedWriteResponse,
} from '../index';
import { IDBFactory, closeWindow, openWindow, startTestBackend, type ServerName } from '../../test/offlineHarness';
import { settle, waitFor } from '../../test/manualTimers';

type Row = Record<string, unknown>;

let production: LocalBackend;
let preprod: LocalBackend;
let ids: ReturnType<typeof demoIds>;
/**
 * Windows are given this same object, so a test takes a server away by setting its entry to
 * undefined and brings it back by assigning the backend again. beforeEach restores both entries.
 */
const backends: Partial<Record<ServerName, LocalBackend>> = {};

beforeEach(async () => {
  production = await startTestBackend();
  preprod = await startTestBackend();
  ids = demoIds(production.db);
  backends.production = production;
  backends.test = preprod;
});
afterEach(async () => {
  // Closed through the variables, not the map, whose production entry may still be undefined if a
  // test fails while offline.
  await production.close();
  await preprod.close();
});

const post = (body: unknown) => ({ method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

/**
 * The amounts stay at 33 500 whatever the lines add up to: the line of day-1 is worth 18 500, that
 * of kill-1 2 × 5 000 = 10 000. The tests check stock, client and request id, not totals.
 */
function sale(requestId: string, clientId: unknown, lines: Row[]) {
  return post({
    ClientRequestID: requestId,
    ClientID: clientId,
    NomClient: 'Koné',
    PrenomClient: 'Aya',
    UserID: 3,
    MontantTotal: 33_500,
    MontantPaye: 33_500,
    ModePaiement: 'ESPECES',
    Statut: 'COMPLET',
    PaymentBreakdown: [{ ModePaiement: 'ESPECES', Montant: 33_500 }],
    LignesVente: lines,
  });
}

const rowsOf = (answer: unknown) => (Array.isArray(answer) ? answer : (answer as { data: Row[] }).data) as Row[];
/**
 * pluck() returns the first column of the first row, so this serves to look up an id as well as to
 * count.
 */
const count = (backend: LocalBackend, sql: string, ...params: unknown[]) =>
  backend.db.prepare(sql).pluck().get(...params) as number;

async function drained(): Promise<void> {
  // Both conditions matter: the phase can also be idle before a pass has begun, while writes still
  // wait.
  await waitFor(async () => {
    const state = getSyncState();
    return state.pendingCount === 0 && state.syncPhase === 'idle';
  }, 10_000);
}

describe('an offline day at the cash desk', () => {
  it('sends every write once, in order, with the backend\u2019s ids in place of the local ones', async () => {
    const window = openWindow({ objectStore: new IDBFactory(), backends, signedIn: true });
    const { bag, tshirt, waxDress } = ids.products;
    const cashDesk = ids.locations.cashDesk;
    // Read while the backend still answers, so that each list has a stored copy to serve and patch
    // once it is gone.
    for (const route of ['clients/list', 'categories/list', 'caisse/products', 'sales/list']) await fetchJson(route);

    window.platform.online.goOffline();
    backends.production = undefined;
    const client = (await fetchJson('clients/add', post({ nom: 'Koné', prenom: 'Aya', telephone: '0700000000' }))) as QueuedWriteResponse;
    const localClientId = client.id as string;
    expect(localClientId).toMatch(/^local-/);
    // The client exists only under its local id at this point, so the sale depends on a write
    // queued before it.
    const first = (await fetchJson('sales/add', sale('day-1', localClientId, [{ ProduitID: bag, VarianteID: null, Quantite: 1, PrixUnitaire: 18_500, Remise: 0 }]), {
      preferLocalMutation: true,
    })) as QueuedWriteResponse;
    await fetchJson('sales/add', sale('day-2', localClientId, [{ ProduitID: waxDress, VarianteID: ids.variants.waxRedM, Quantite: 1, PrixUnitaire: 15_000, Remise: 0 }]), {
      preferLocalMutation: true,
    });
    await fetchJson('movements/add', post({ TypeMouvement: 'RECEPTION', ProduitID: tshirt, EmplacementDestinationID: cashDesk, Quantite: 5, UserID: 3 }));
    const category = (await fetchJson('categories/add', post({ NomCategorie: 'Pagnes', Description: '', CategorieParentID: null }))) as QueuedWriteResponse;
    // A second dependency, through another field: the parent is named by the local id of the
    // category queued just before.
    await fetchJson('categories/add', post({ NomCategorie: 'Pagnes de fête', Description: '', CategorieParentID: category.id }));

    // Throughout, the lists show what waits.
    const localSales = rowsOf(await fetchJson('sales/list'));
    expect(localSales.slice(0, 2).map((row) => [row.Statut, row.ClientID])).toEqual([
      ['EN_ATTENTE_SYNC', localClientId],
      ['EN_ATTENTE_SYNC', localClientId],
    ]);
    // The newest sale comes first, so index 1 is day-1, and its number is the one its queued
    // answer gave.
    expect(localSales[1].NumeroFacture).toBe(first.NumeroFacture);
    // `?? null` lets a row that has no VarianteID at all match a product asked for without a
    // variant.
    const stockOf = async (productId: number, variantId: number | null) =>
      rowsOf(await fetchJson('caisse/products')).find((row) => row.ProduitID === productId && (row.VarianteID ?? null) === variantId)?.QuantiteDisponible;
    // One bag and one dress were sold, so the list shows one less than the backend still holds: 3
    // - 1 = 2 bags and 2 - 1 = 1 dress.
    expect(await stockOf(bag, null)).toBe(2);
    expect(await stockOf(waxDress, ids.variants.waxRedM)).toBe(1);
    expect(rowsOf(await fetchJson('clients/list'))[0]).toMatchObject({ ClientID: localClientId, Nom: 'Koné' });
    // Six writes wait: one client, two sales, one movement and two categories.
    expect(getSyncState()).toMatchObject({ pendingCount: 6, connectivity: 'offline' });

    // The backend answers again before the first pass: a fresh list still shows the sold stock.
    backends.production = production;
    window.platform.online.value = true;
    await fetchJson('caisse/products');
    // Lets the work started by that read finish, so the check below sees the list as it stands
    // after the backend's answer. The backend has not received the sale yet, so the lower stock
    // has to come from the queue.
    await settle();
    expect(await stockOf(bag, null)).toBe(2);

    window.platform.online.goOnline();
    // The window's timers move only when told to, so the clock is advanced to run what goOnline()
    // scheduled.
    await window.timers.advance(300);
    await drained();

    // This lookup would return the first row even if there were duplicates; the next check proves
    // there is just one.
    const koneId = count(production, "SELECT ClientID FROM clients WHERE Nom = 'Koné'");
    expect(count(production, "SELECT COUNT(*) FROM clients WHERE Nom = 'Koné'")).toBe(1);
    // VenteID grows with each insertion, so this order is the order of arrival. The filter drops
    // the seeded sales, and the real ClientID shows that the local id was replaced in both bodies.
    expect(production.db.prepare("SELECT ClientRequestID, ClientID FROM ventes WHERE ClientRequestID NOT LIKE 'demo-vente-%' ORDER BY VenteID").all()).toEqual([
      { ClientRequestID: 'day-1', ClientID: koneId },
      { ClientRequestID: 'day-2', ClientID: koneId },
    ]);
    expect(stockLevel(production.db, { ProduitID: bag }, cashDesk)).toBe(2);
    expect(stockLevel(production.db, { VarianteID: ids.variants.waxRedM }, cashDesk)).toBe(1);
    // The reception of 5 was applied once: 6 + 5 = 11.
    expect(stockLevel(production.db, { ProduitID: tshirt }, cashDesk)).toBe(11);
    const pagnes = count(production, "SELECT CategorieID FROM categories WHERE NomCategorie = 'Pagnes'");
    expect(count(production, "SELECT CategorieParentID FROM categories WHERE NomCategorie = 'Pagnes de fête'")).toBe(pagnes);
    // Counts requests, not rows: a sale sent twice but recorded once would pass the checks above
    // and fail here.
    expect(production.requests!.filter((request) => request.route === 'sales/add')).toHaveLength(2);

    // The lists are the backend's again.
    expect(rowsOf(await fetchJson('sales/list')).every((row) => row.Statut !== 'EN_ATTENTE_SYNC')).toBe(true);
    expect((await getMutationQueue()).every((item) => item.status === 'synced')).toBe(true);
    expect(getSyncState().lastSyncAt).not.toBeNull();
  });
});

describe('writes and their server', () => {
  it('leaves the other server\u2019s writes alone until it is selected again', async () => {
    const objectStore = new IDBFactory();
    const window = openWindow({ objectStore, backends, online: false, signedIn: true });
    await fetchJson('clients/add', post({ nom: 'Prod', prenom: 'Client' }));
    expect(window.requests).toEqual([]);
    closeWindow();

    openWindow({ objectStore, backends, server: 'test', signedIn: true });
    await initializeOfflineApi();
    // The store still holds the pending client, but these counts cover only the selected server.
    expect(getSyncState()).toMatchObject({ pendingCount: 0, failedCount: 0 });
    expect(await syncPendingMutations()).toEqual([]);
    expect(count(preprod, "SELECT COUNT(*) FROM clients WHERE Nom = 'Prod'")).toBe(0);
    const queue = await getMutationQueue();
    // Unlike the counts, the queue itself lists the other server's write, still pending and still
    // tied to the address it was made for.
    expect(queue.map((item) => [item.path, item.status, item.serverUrl.startsWith('https://magasin.')])).toEqual([['clients/add', 'pending', true]]);
    closeWindow();

    openWindow({ objectStore, backends, signedIn: true });
    await syncPendingMutations();
    expect(count(production, "SELECT COUNT(*) FROM clients WHERE Nom = 'Prod'")).toBe(1);
  });
});

describe('a window killed during a pass', () => {
  it('loses nothing and doubles nothing at the next start', async () => {
    const objectStore = new IDBFactory();
    openWindow({ objectStore, backends, online: false, signedIn: true });
    await fetchJson('clients/add', post({ nom: 'Interrompu', prenom: 'Client' }));
    // The two writes differ in one way that decides their fate below: the sale carries a
    // ClientRequestID, the client's creation nothing of the kind.
    await fetchJson('sales/add', sale('kill-1', ids.clients.awa, [{ ProduitID: ids.products.belt, VarianteID: null, Quantite: 2, PrixUnitaire: 5_000, Remise: 0 }]));
    closeWindow();

    // The client's creation reaches the backend, then the window dies before the answer.
    openWindow({ objectStore, backends, signedIn: true });
    // The delay holds one request long enough for the window to be closed while the item is marked
    // syncing.
    production.faults!.set('clients/add', { kind: 'delay', ms: 150, times: 1 });
    // Not awaited, since the window closes before this pass can finish.
    void syncPendingMutations();
    await waitFor(async () => (await getMutationQueue()).some((item) => item.path === 'clients/add' && item.status === 'syncing'));
    closeWindow();
    // Waits in real time for longer than the 150 ms delay, so the backend has done its work before
    // the row is counted.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(count(production, "SELECT COUNT(*) FROM clients WHERE Nom = 'Interrompu'")).toBe(1);

    // The sale is sent; the window dies again while it is on the wire.
    openWindow({ objectStore, backends, signedIn: true });
    production.faults!.set('sales/add', { kind: 'delay', ms: 150, times: 1 });
    void syncPendingMutations();
    // Reaching this state also shows that the interrupted creation does not hold back the sale
    // queued after it.
    await waitFor(async () => (await getMutationQueue()).some((item) => item.path === 'sales/add' && item.status === 'syncing'));
    closeWindow();
    await new Promise((resolve) => setTimeout(resolve, 250));

    openWindow({ objectStore, backends, signedIn: true });
    await initializeOfflineApi();
    const queue = await getMutationQueue();
    // The creation may have gone through, and sending it again could make a second client, so it
    // is held as failed. The sale can go back to pending because its ClientRequestID keeps a
    // repeat from being recorded twice.
    expect(queue.find((item) => item.path === 'clients/add')).toMatchObject({ status: 'failed' });
    expect(queue.find((item) => item.path === 'sales/add')).toMatchObject({ status: 'pending' });
    await syncPendingMutations();

    expect(count(production, "SELECT COUNT(*) FROM clients WHERE Nom = 'Interrompu'")).toBe(1);
    expect(count(production, "SELECT COUNT(*) FROM ventes WHERE ClientRequestID = 'kill-1'")).toBe(1);
    // Two belts left the stock once: 10 - 2 = 8. A sale recorded twice would leave 6.
    expect(stockLevel(production.db, { ProduitID: ids.products.belt }, ids.locations.cashDesk)).toBe(8);
    expect((await getMutationQueue()).map((item) => [item.path, item.status])).toEqual(
      expect.arrayContaining([
        ['clients/add', 'failed'],
        ['sales/add', 'synced'],
      ]),
    );
  });
});
