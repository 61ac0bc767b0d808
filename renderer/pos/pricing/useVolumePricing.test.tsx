// One screen's grids in React: the store grows as grids load, operations taken before a load see
// its grid as soon as it ends, and a load that ends after the screen left touches nothing.
import { StrictMode } from 'react';
import { act, renderHook } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { demoIds } from '../../../local-backend/db/demoSeed';
import { insertRow } from '../../../local-backend/db/insertRow';
import type { LocalBackend } from '../../../local-backend/startLocalBackend';
import { IDBFactory, openWindow, startTestBackend } from '../../test/offlineHarness';
import { useVolumePricing } from './useVolumePricing';
import type { PricingArticle } from './volumePricing';

let backend: LocalBackend;
let belt: number;
let waxDress: number;
let waxRedM: number;
let articles: PricingArticle[];

beforeAll(async () => {
  backend = await startTestBackend();
  ({ belt, waxDress } = demoIds(backend.db).products);
  waxRedM = demoIds(backend.db).variants.waxRedM;
  // The belt alone gets a grid here, which is why the variant's loaded entry further down has an
  // empty list.
  insertRow(backend.db, 'grilles_tarifaires', { ProduitID: belt, TypeTarif: 'gros', QuantiteMin: 3, QuantiteMax: null, PrixUnitaire: 4500 });
  articles = [
    { ProduitID: belt, Type: 'Produit', PrixVente: 5000 },
    { ProduitID: waxDress, VarianteID: waxRedM, ProduitParentID: waxDress, Type: 'Variante', PrixVente: 15000 },
  ];
});
afterAll(() => backend.close());
afterEach(() => {
  backend.faults!.clear();
  vi.restoreAllMocks();
});

describe('useVolumePricing', () => {
  it('grows the store as grids load, and operations taken earlier price with the new grid at once', async () => {
    openWindow({ objectStore: new IDBFactory(), backends: { production: backend }, signedIn: true });
    // In development StrictMode makes React run effects, clean them up and run them again on
    // mount, so a cleanup that has already run once must not keep later grids out of the state.
    const { result } = renderHook(() => useVolumePricing(articles), { wrapper: StrictMode });
    expect(result.current.productPricingInfo).toEqual({});
    // Taken from the first render and kept, so the price check below proves that these functions
    // read the current store and not the one they were created with.
    const { ensurePricingForSelection, getUnitPriceForSelectionAtQuantity } = result.current;

    // Awaiting act lets the state update at the end of the load reach the hook's result before the
    // checks. Quantity 3 is the first of the tier, so the price is 4500 and not the article's
    // 5000.
    await act(() => ensurePricingForSelection(belt, null, 5000));
    // The cart re-prices right after awaiting the load, with the functions of an earlier render.
    expect(getUnitPriceForSelectionAtQuantity(belt, null, 3)).toBe(4500);
    expect(Object.keys(result.current.productPricingInfo)).toEqual([`produit_${belt}`]);

    await act(() => ensurePricingForSelection(waxDress, waxRedM, 15000));
    expect(result.current.productPricingInfo).toEqual({
      [`produit_${belt}`]: { productPrice: 5000, pricingTiers: [expect.objectContaining({ PrixUnitaire: 4500 })] },
      [`variante_${waxRedM}`]: { productPrice: 15000, pricingTiers: [] },
    });
  });

  it('lets a load started before the screen left end without setting state', async () => {
    openWindow({ objectStore: new IDBFactory(), backends: { production: backend }, signedIn: true });
    // The spy records messages and still lets them through; an error logged before the check below
    // fails the test.
    const consoleError = vi.spyOn(console, 'error');
    // The delay keeps the request pending while the hook is unmounted, so the load ends with no
    // screen left. Its promise must still resolve, since a caller may be waiting on it.
    backend.faults!.set('products/pricing', { kind: 'delay', ms: 100, times: 1 });
    const { result, unmount } = renderHook(() => useVolumePricing(articles), { wrapper: StrictMode });
    const loading = result.current.ensurePricingForSelection(belt, null, 5000);
    unmount();
    await expect(loading).resolves.toBeUndefined();
    expect(consoleError).not.toHaveBeenCalled();

    // Shown again, the screen starts with an empty store.
    const { result: again } = renderHook(() => useVolumePricing(articles));
    expect(again.current.productPricingInfo).toEqual({});
  });
});
