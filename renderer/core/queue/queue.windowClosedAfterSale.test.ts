/*
 * Checks that the stock of a sale queued offline comes off the product list exactly once, however
 * the window closes and reopens around it. Each test first signs in and reads the stock online,
 * which gives the figure that later reads are compared with. Except in the late-rewrite test, one
 * object store passes from window to window, so the queue and the stored lists outlive each
 * closing.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  STORES, closeDatabaseForReload, fetchJson, getApiUrl, idbGet, idbGetAll, idbSet, inFlightRefreshes, invalidateCache, memoryCache, syncPendingMutations, type CacheEntry,
  type QueueItem,
} from '../index';
import { IDBFactory, closeWindow, openWindow } from '../../test/offlineHarness';
import { settle } from '../../test/manualTimers';
import { catchUpStoredLists, patchedListsWritten } from './storedListPatches';
import { post, queueScenario } from '../../test/queueScenario';
import { signIn } from '../../test/signIn';

const scenario = queueScenario();
const { backends } = scenario;

type Row = Record<string, unknown>;
const rowsOf = (answer: unknown) => (Array.isArray(answer) ? answer : (answer as { data: Row[] }).data) as Row[];
/**
 * Goes through fetchJson, so the figure is the one a caller would get, patches included. The row
 * without a VarianteID is the product's own; a variant's row must not be taken for it.
 */
const beltStock = async () => rowsOf(await fetchJson('caisse/products')).find((row) => row.ProduitID === scenario.ids.products.belt && !row.VarianteID)?.QuantiteDisponible;

/**
 * The amounts follow the quantity: 2 belts give a total and a payment of 10 000. The request id is
 * what lets a sale be sent again.
 */
function sale(requestId: string, quantity: number) {
  return post({
    ClientRequestID: requestId, ClientID: scenario.ids.clients.awa, UserID: scenario.ids.staff.admin, MontantTotal: 5_000 * quantity, MontantPaye: 5_000 * quantity,
    ModePaiement: 'ESPECES', Statut: 'COMPLET', LignesVente: [{ ProduitID: scenario.ids.products.belt, VarianteID: null, Quantite: quantity, PrixUnitaire: 5_000, Remise: 0 }],
  });
}

/**
 * The same object store has to be passed in for this to be a reopening rather than a first start.
 * The production backend stays out of the shared backends until a test puts it back.
 */
function reopenOffline(objectStore: IDBFactory) {
  closeWindow();
  backends.production = undefined;
  const window = openWindow({ objectStore, backends, online: false });
  return window;
}

describe('a window closed right after a sale was queued', () => {
  it('shows the sale\u2019s stock when it reopens offline, even if the store still held the list from before', async () => {
    const objectStore = new IDBFactory();
    openWindow({ objectStore, backends });
    await signIn();
    const before = await beltStock();
    const key = getApiUrl('caisse/products');
    const stored = await idbGet<CacheEntry>(STORES.cache, key);

    const window = reopenOffline(objectStore);
    await fetchJson('sales/add', sale('closed-1', 2));
    expect(await beltStock()).toBe(Number(before) - 2);
    // Killed before the list's rewrite reached the store: it holds the list as it was.
    await idbSet(STORES.cache, stored);
    const [queued] = await idbGetAll<QueueItem>(STORES.mutations);
    // The flag goes back along with the old list: a sale noted as already written there would
    // contradict the list just restored.
    await idbSet(STORES.mutations, { ...queued, listsWritten: false });
    closeDatabaseForReload();

    reopenOffline(objectStore);
    expect(await beltStock()).toBe(Number(before) - 2);
    expect(window.requests).toEqual([]);
  });

  it('never takes a sale\u2019s stock off twice, across reopenings and fresh answers', async () => {
    const objectStore = new IDBFactory();
    openWindow({ objectStore, backends });
    await signIn();
    const before = Number(await beltStock());

    reopenOffline(objectStore);
    await fetchJson('sales/add', sale('closed-2', 1));
    await fetchJson('sales/add', sale('closed-3', 3));
    reopenOffline(objectStore);
    expect(await beltStock()).toBe(before - 4);
    // Nothing new was queued since the last reopening, so patching the stored list at every start
    // would show 8 less here instead of 4.
    reopenOffline(objectStore);
    expect(await beltStock()).toBe(before - 4);

    // A fresh answer of the backend, which does not know the sales yet, carries them too.
    closeWindow();
    backends.production = scenario.backend;
    openWindow({ objectStore, backends, online: true });
    await signIn();
    await fetchJson('caisse/products');
    // The list may be answered from the cache while a refresh runs behind it, and the fresh answer
    // has to land before the window closes.
    await Promise.all(inFlightRefreshes.values());
    reopenOffline(objectStore);
    expect(await beltStock()).toBe(before - 4);
  });

  it('does not take off again the stock of a sale accepted before its rewrite of the lists ran', async () => {
    const window = openWindow({ objectStore: new IDBFactory(), backends });
    await signIn();
    const before = Number(await beltStock());

    window.platform.online.goOffline();
    await fetchJson('sales/add', sale('late-rewrite', 2));
    const [queued] = await idbGetAll<QueueItem>(STORES.mutations);
    window.platform.online.goOnline();
    expect(await syncPendingMutations()).toEqual([queued.id]);
    expect(await beltStock()).toBe(before - 2);

    // The rewrite asked for at queueing time, held up behind a slow one, runs only now.
    await Promise.all(inFlightRefreshes.values());
    // The copy passed here was read while the sale still waited. A rewrite that trusted it would
    // take 2 off a list already counting the sale, ending at 4 less.
    await catchUpStoredLists([queued]);
    window.platform.online.goOffline();
    expect(await beltStock()).toBe(before - 2);
  });

  // The cash desk marks the list at once, before its rewrite has reached the store; or a mark
  // comes while the rewrite is being written, which the rewrite's own copy does not carry.
  it.each([
    ['still to be written', false],
    ['being written', true],
  ])('keeps the stale mark a sale gives its lists, made while the patched list was %s', async (_case, duringRewrite) => {
    const objectStore = new IDBFactory();
    openWindow({ objectStore, backends });
    await signIn();
    const before = Number(await beltStock());
    const key = getApiUrl('caisse/products');

    reopenOffline(objectStore);
    await beltStock();
    await fetchJson('sales/add', sale('marked-1', 1));
    if (duringRewrite) {
      // The entry in memory once the sale is queued. The spy lets this one pass and reacts only to
      // a different, unmarked entry under the same key.
      const patched = memoryCache.get(key);
      // Marked just after the rewrite put its copy in memory, before its store write ends.
      const set = vi.spyOn(memoryCache, 'set').mockImplementation(function (this: typeof memoryCache, setKey, entry) {
        Map.prototype.set.call(this, setKey, entry);
        if (setKey === key && entry !== patched && !entry.stale) {
          set.mockRestore();
          queueMicrotask(() => invalidateCache(key));
        }
        return this;
      });
    } else {
      invalidateCache(key);
    }
    await patchedListsWritten();
    await settle();

    // Read from the store rather than from memory: the mark and the patch must both survive in one
    // entry, whichever was written last.
    const stored = await idbGet<CacheEntry>(STORES.cache, key);
    expect(stored?.stale).toBe(true);
    expect(rowsOf(stored?.data).find((row) => row.ProduitID === scenario.ids.products.belt && !row.VarianteID)?.QuantiteDisponible).toBe(before - 1);
  });
});
