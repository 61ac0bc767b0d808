// Loading price grids from the local backend: one request per key however many adds wait for it,
// nothing kept from a failed load, and loads ending together keeping each other's grids.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { demoIds } from '../../../local-backend/db/demoSeed';
import { insertRow } from '../../../local-backend/db/insertRow';
import type { LocalBackend } from '../../../local-backend/startLocalBackend';
import { IDBFactory, openWindow, startTestBackend } from '../../test/offlineHarness';
import type { PricingGridStore } from './pricingGrid';
import { createPricingGridLoader } from './pricingGridLoader';

let backend: LocalBackend;
let belt: number;
let waxDress: number;
let waxRedM: number;

// The tests below share this backend and its rows: an open-ended grid on the product and one
// bounded from 2 to 5 on the variant, so a grid loaded under the wrong id would show.
beforeAll(async () => {
  backend = await startTestBackend();
  const ids = demoIds(backend.db);
  belt = ids.products.belt;
  waxDress = ids.products.waxDress;
  waxRedM = ids.variants.waxRedM;
  insertRow(backend.db, 'grilles_tarifaires', { ProduitID: belt, TypeTarif: 'gros', QuantiteMin: 3, QuantiteMax: null, PrixUnitaire: 4500 });
  insertRow(backend.db, 'grilles_tarifaires', { VarianteID: waxRedM, TypeTarif: 'gros', QuantiteMin: 2, QuantiteMax: 5, PrixUnitaire: 13000 });
});
afterAll(() => backend.close());
// A fault that a test did not use up would otherwise hit the next test's requests.
afterEach(() => {
  backend.faults!.clear();
  vi.restoreAllMocks();
});

/**
 * Plays one screen: a new IndexedDB factory, so no stored answer carries over from another test,
 * and a plain variable as the holder that the loader reads and replaces whole.
 */
function openCashDesk() {
  const window = openWindow({ objectStore: new IDBFactory(), backends: { production: backend }, signedIn: true });
  let store: PricingGridStore = {};
  const ensurePricingForSelection = createPricingGridLoader({
    get: () => store,
    set: (next) => {
      store = next;
    },
  });
  const gridReads = () => window.requests.filter(({ url }) => new URL(url).searchParams.get('r') === 'products/pricing').map(({ url }) => new URL(url).search);
  return { ensurePricingForSelection, store: () => store, gridReads };
}

const beltGrid = () => [expect.objectContaining({ QuantiteMin: 3, QuantiteMax: null, PrixUnitaire: 4500 })];
const waxRedMGrid = () => [expect.objectContaining({ QuantiteMin: 2, QuantiteMax: 5, PrixUnitaire: 13000 })];

describe('loading price grids', () => {
  it('makes one request for two loads of one key, and none once the grid is stored', async () => {
    const desk = openCashDesk();
    // Not awaited yet: when the call returns, its promise is already registered under the key, so
    // the second call gets that load instead of starting one. A null and an undefined variant both
    // lead to the product's key.
    const first = desk.ensurePricingForSelection(belt, null, 5000);
    await desk.ensurePricingForSelection(belt, undefined, 5000);
    // The second caller goes on only once the grid is there.
    expect(desk.store()).toEqual({ [`produit_${belt}`]: { productPrice: 5000, pricingTiers: beltGrid() } });
    await first;
    // The grid is stored now, so this call returns before reaching the network.
    await desk.ensurePricingForSelection(belt, null, 5000);
    expect(desk.gridReads()).toEqual([`?r=products%2Fpricing&produit_id=${belt}&type=product`]);
  });

  it('loads a variant’s grid by the variant id, with a selling price given as text', async () => {
    const desk = openCashDesk();
    await desk.ensurePricingForSelection(waxDress, waxRedM, '15000');
    expect(desk.store()).toEqual({ [`variante_${waxRedM}`]: { productPrice: 15000, pricingTiers: waxRedMGrid() } });
    // The variant's id travels in produit_id, and type tells which kind of id it is.
    expect(desk.gridReads()).toEqual([`?r=products%2Fpricing&produit_id=${waxRedM}&type=variant`]);
  });

  it('after a failed load stores nothing, says so on the console, and loads again on the next use', async () => {
    const desk = openCashDesk();
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The fault serves one request, so the second load gets a real answer. That load can start
    // because the loader drops the key from its loads under way after a failure too; a finished
    // promise left there would be handed out again and nothing would be requested.
    backend.faults!.set('products/pricing', { kind: 'status', status: 500, times: 1 });
    await expect(desk.ensurePricingForSelection(belt, null, 5000)).resolves.toBeUndefined();
    expect(desk.store()).toEqual({});
    expect(consoleError).toHaveBeenCalledWith('Error fetching pricing for', `produit_${belt}`, expect.objectContaining({ status: 500 }));

    await desk.ensurePricingForSelection(belt, null, 5000);
    expect(desk.store()).toEqual({ [`produit_${belt}`]: { productPrice: 5000, pricingTiers: beltGrid() } });
    expect(desk.gridReads()).toHaveLength(2);
  });

  it('stores an answer that is not a list as an empty grid', async () => {
    const desk = openCashDesk();
    backend.faults!.set('products/pricing', { kind: 'refuse', times: 1 });
    // The tiers fall back to an empty list and the undefined selling price becomes 0. The key then
    // counts as loaded, so a later call for it would send nothing.
    await desk.ensurePricingForSelection(belt, null, undefined);
    expect(desk.store()).toEqual({ [`produit_${belt}`]: { productPrice: 0, pricingTiers: [] } });
  });

  it('keeps both grids of two loads that end together', async () => {
    const desk = openCashDesk();
    // Both requests are held for 50 ms, so both loads start from an empty store. Each merges into
    // the store read at its own end; with a copy taken at the start, the later one would wipe the
    // earlier grid.
    backend.faults!.set('products/pricing', { kind: 'delay', ms: 50, times: 2 });
    await Promise.all([desk.ensurePricingForSelection(belt, null, 5000), desk.ensurePricingForSelection(waxDress, waxRedM, 15000)]);
    expect(desk.store()).toEqual({
      [`produit_${belt}`]: { productPrice: 5000, pricingTiers: beltGrid() },
      [`variante_${waxRedM}`]: { productPrice: 15000, pricingTiers: waxRedMGrid() },
    });
  });
});
