// The grids a picked item loads, from the local backend's demo grids: a variant's own and its
// base product's, and a variant whose own grid fails priced from its base product's.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoId } from '../../../local-backend/db/demoSeed';
import type { LocalBackend } from '../../../local-backend/startLocalBackend';
import type { PricingGridStore } from '../../pos/pricing/pricingGrid';
import { createPricingGridLoader } from '../../pos/pricing/pricingGridLoader';
import { IDBFactory, closeWindow, openWindow, startTestBackend } from '../../test/offlineHarness';
import { getPricingSourceForSelection, getUnitPriceForSelectionAtQuantity, loadGridsForSelection, type ProformaPricingContext } from './proformaPricing';

/**
 * Replaced before each test, so a fault set or a grid loaded in one does not carry over to the
 * next.
 */
let backend: LocalBackend;

// The backend has to be running first, because the test window is opened with it as its production
// backend.
beforeEach(async () => {
  backend = await startTestBackend();
  openWindow({ objectStore: new IDBFactory(), backends: { production: backend }, signedIn: true });
});
// Undoes the setup in reverse: the window goes before the backend it talks to.
afterEach(async () => {
  closeWindow();
  vi.restoreAllMocks();
  await backend.close();
});

/**
 * Stands in for a screen's state. The store is replaced on each set, so it is read through a
 * function; returning the variable itself would hand out the first, empty object.
 */
function screenGrids() {
  let store: PricingGridStore = {};
  const ensure = createPricingGridLoader({ get: () => store, set: (next) => (store = next) });
  return { ensure, read: () => store };
}

describe('loading the grids of a pick', () => {
  // A function, because the ids come from the backend that beforeEach starts and do not exist
  // while the tests are being declared.
  const ids = () => {
    const tshirt = demoId(backend.db, 'product', 'T-shirt imprimé');
    return { tshirt, white: demoId(backend.db, 'variant', 'T-shirt imprimé - Blanc - M'), black: demoId(backend.db, 'variant', 'T-shirt imprimé - Noir - M') };
  };
  // Product ids are text here while variants name their parent by number. Both list prices are
  // 4000, so a result of 3200 or 3500 can only come from a grid.
  const catalogue = (tshirt: number, variants: number[]) => ({
    products: [{ ProduitID: String(tshirt), PrixVente: 4000 }],
    variants: variants.map((id) => ({ varianteId: id, ProduitParentID: tshirt, PrixVente: 4000 })),
  });

  it('loads a variant’s own grid, then its base product’s, and prices each variant from its own source', async () => {
    const { tshirt, white, black } = ids();
    const grids = screenGrids();
    const rows = catalogue(tshirt, [white, black]);
    await loadGridsForSelection(grids.ensure, rows, tshirt, white);
    await loadGridsForSelection(grids.ensure, rows, tshirt, black);
    // Two picks of the same product leave three grids: one per variant and one they share. Both
    // sides are sorted since the order of the keys does not matter.
    expect(Object.keys(grids.read()).sort()).toEqual([`produit_${tshirt}`, `variante_${black}`, `variante_${white}`].sort());
    // Read after the loads, as the context keeps the object it is given.
    const context: ProformaPricingContext = { ...rows, productPricingInfo: grids.read() };
    expect(getPricingSourceForSelection(context, tshirt, white).sourceType).toBe('variant');
    // At 5 units the white one's own grid (3+: 3 200) and the black one's model grid (5-11: 3 500) part ways.
    expect([getUnitPriceForSelectionAtQuantity(context, tshirt, white, 5), getUnitPriceForSelectionAtQuantity(context, tshirt, black, 5)]).toEqual([3200, 3500]);
  });

  it('prices a variant whose own grid failed from its base product’s, and loads the failed grid at the next pick', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { tshirt, white } = ids();
    const grids = screenGrids();
    const rows = catalogue(tshirt, [white]);
    // Fails a single request, the first one, which is for the variant's own grid; the base
    // product's grid that follows loads normally.
    backend.faults!.set('products/pricing', { kind: 'status', status: 500, times: 1 });
    await loadGridsForSelection(grids.ensure, rows, tshirt, white);
    const context: ProformaPricingContext = { ...rows, productPricingInfo: grids.read() };
    // The failed grid leaves no entry behind, not even an empty one.
    expect(Object.keys(grids.read())).toEqual([`produit_${tshirt}`]);
    // 5 units fall in the model grid's 5-11 step, hence 3500 instead of the variant's own 3200.
    expect(getUnitPriceForSelectionAtQuantity(context, tshirt, white, 5)).toBe(3500);
    await loadGridsForSelection(grids.ensure, rows, tshirt, white);
    expect(Object.keys(grids.read())).toContain(`variante_${white}`);
  });
});
