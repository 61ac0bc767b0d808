/*
 * Checks when the stored caisse/products list takes in the sales queued against it: after a pause
 * in the sales, after about half a minute if they never pause, or at once when the store is read
 * for that route. Each test starts from an offline window on fake timers. It looks into the store
 * with idbGet, because a read through fetchJson can itself trigger the rewrite.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { STORES, fetchJson, getApiUrl, idbGet, type CacheEntry } from '../index';
import { IDBFactory, closeWindow, openWindow } from '../../test/offlineHarness';
import { settle } from '../../test/manualTimers';
import { post, queueScenario } from '../../test/queueScenario';
import { signIn } from '../../test/signIn';

const scenario = queueScenario();
const { backends } = scenario;

type Row = Record<string, unknown>;
const rowsOf = (answer: unknown) => (Array.isArray(answer) ? answer : (answer as { data: Row[] }).data) as Row[];
const beltOf = (answer: unknown) => rowsOf(answer).find((row) => row.ProduitID === scenario.ids.products.belt && !row.VarianteID)?.QuantiteDisponible;
const storedList = () => idbGet<CacheEntry>(STORES.cache, getApiUrl('caisse/products'));

function sale(requestId: string, quantity: number) {
  return post({
    ClientRequestID: requestId, ClientID: scenario.ids.clients.awa, UserID: scenario.ids.staff.admin, MontantTotal: 5_000 * quantity, MontantPaye: 5_000 * quantity,
    ModePaiement: 'ESPECES', Statut: 'COMPLET', LignesVente: [{ ProduitID: scenario.ids.products.belt, VarianteID: null, Quantite: quantity, PrixUnitaire: 5_000, Remise: 0 }],
  });
}

/** An offline window holding the cash desk's list, idle at once, its timers moved by the test. */
async function offlineCashDesk(): Promise<number> {
  // The first window stores the list while online. The second opens offline over the same store,
  // and its read below brings the list into memory.
  const objectStore = new IDBFactory();
  openWindow({ objectStore, backends });
  await signIn();
  const before = Number(beltOf(await fetchJson('caisse/products')));
  closeWindow();
  backends.production = undefined;
  openWindow({ objectStore, backends, online: false });
  await fetchJson('caisse/products');
  vi.stubGlobal('requestIdleCallback', (run: () => void) => {
    run();
    return 0;
  });
  // Faked last, because signing in and the first reads need real time. Only these three are
  // replaced, so whatever else settle() and the store rely on keeps running.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  return before;
}

/** Moves the clock on and lets the store's work run. */
async function wait(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

describe('the stored list queued sales patched', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('is rewritten once the sales pause, so that the sales of a rush share one rewrite', async () => {
    const before = await offlineCashDesk();
    await fetchJson('sales/add', sale('rush-1', 1));
    await wait(1_500);
    await fetchJson('sales/add', sale('rush-2', 2));
    await wait(1_500);
    // 3 000 ms after the first sale but only 1 500 ms after the second, nothing is written: the
    // pause counts from the latest sale.
    expect(beltOf((await storedList())?.data)).toBe(before);

    await wait(600);
    const stored = await storedList();
    // One rewrite, 2 100 ms after the second sale, carries both: 1 + 2 = 3 belts less, with one
    // patchedBy entry per sale.
    expect(beltOf(stored?.data)).toBe(before - 3);
    expect(stored?.patchedBy).toHaveLength(2);
  });

  it('is rewritten half a minute after the first of sales that never pause', async () => {
    await offlineCashDesk();
    let sales = 0;
    const sellFor = async (ms: number) => {
      for (let waited = 0; waited < ms; waited += 1_500) {
        // A quantity of 0 leaves the stock alone, so this test looks at patchedBy instead. The
        // growing number gives each sale its own request id.
        await fetchJson('sales/add', sale(`stream-${(sales += 1)}`, 0));
        await wait(1_500);
      }
    };
    // 27 000 / 1 500 = 18 sales without a pause and still no rewrite. Three more bring the clock
    // to 31 500 ms, past the limit.
    await sellFor(27_000);
    expect((await storedList())?.patchedBy).toBeUndefined();
    await sellFor(4_500);
    expect((await storedList())?.patchedBy?.length).toBeGreaterThan(0);
  });

  it('is written at once for a read of its route out of the store, and left to the pause by a read of another', async () => {
    const before = await offlineCashDesk();
    await fetchJson('sales/add', sale('read-1', 2));
    // Neither is held in memory: both are looked for in the store, where the second finds nothing.
    await expect(fetchJson('categories/list')).rejects.toThrow();
    expect(beltOf((await storedList())?.data)).toBe(before);

    // The parameter makes this another address of the same route, so it is not in memory. Whether
    // the read succeeds does not matter. The clock has not moved, so only the read can have caused
    // the write.
    await fetchJson('caisse/products', {}, { params: { emplacement: 2 } }).catch(() => undefined);
    expect(beltOf((await storedList())?.data)).toBe(before - 2);
  });
});
