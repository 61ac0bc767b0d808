// The items the composition offers from the local backend's product list: the demo's variants
// each under their own id with their base product's, the simple products with their stock, or
// none at all for one never stocked.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CASH_DESK_DEMO } from '../../../local-backend/db/demoCashDesk';
import { DEMO, demoId } from '../../../local-backend/db/demoSeed';
import type { LocalBackend } from '../../../local-backend/startLocalBackend';
import { fetchJson } from '../../core';
import { IDBFactory, closeWindow, openWindow, startTestBackend } from '../../test/offlineHarness';
import { addNewLine, buildPickerIndex, getItemStock, getPickerItems, getRemainingStockForSelection } from './proformaComposition';
import { splitProductRows } from './useProformas';

/**
 * Replaced before each test. The expected ids are looked up by name in its database, so the tests
 * do not depend on the numbers the seed hands out.
 */
let backend: LocalBackend;

// The backend must be running before the window opens, since the window is given it. A new
// IDBFactory leaves no stored browser data from the test before.
beforeEach(async () => {
  backend = await startTestBackend();
  openWindow({ objectStore: new IDBFactory(), backends: { production: backend }, signedIn: true });
});
// The window goes first, so that it is not left open on a backend already closed.
afterEach(async () => {
  closeWindow();
  await backend.close();
});

/**
 * One request brings products and variants together, and `splitProductRows` parts them as the
 * screen's own code does. It is a function because the backend exists only once a test has begun.
 */
const catalogue = async () => splitProductRows(await fetchJson('products/list', {}, { params: { type: 'all' } }));

describe('items of the demo catalogue', () => {
  it('offers each variant under its own id, with its base product', async () => {
    const { products, variants } = await catalogue();
    const index = buildPickerIndex(products, variants);
    const dress = demoId(backend.db, 'product', CASH_DESK_DEMO.dress.name);
    const [red] = getPickerItems(index, 'variante', CASH_DESK_DEMO.dressRedM.name);
    expect(red).toMatchObject({ varianteId: demoId(backend.db, 'variant', CASH_DESK_DEMO.dressRedM.name), ProduitParentID: dress });
    // Ids are compared as text, so 7 and "7" would count as a duplicate. Equal sizes mean that no
    // two variants share an id.
    expect(new Set(variants.map((variant) => String(variant.varianteId))).size).toBe(variants.length);
    expect(getPickerItems(index, 'variante', 'kaba pagne awa - rouge').length).toBeGreaterThan(1);
  });

  it('offers the simple products only, a sold-out one at a stock of 0', async () => {
    const { products, variants } = await catalogue();
    const offered = getPickerItems(buildPickerIndex(products, variants), 'produit', '');
    expect(offered.some((item) => item.ProduitID === demoId(backend.db, 'product', CASH_DESK_DEMO.dress.name))).toBe(false);
    const soldOut = offered.find((item) => item.Designation === CASH_DESK_DEMO.soldOut.name);
    // 0 and null differ here: 0 refuses the item, null sets no limit. A row that was not found
    // would give null, so this also proves that the sold-out product is offered.
    expect(getItemStock(soldOut)).toBe(0);
    expect(getRemainingStockForSelection(soldOut, soldOut?.ProduitID, '', [])).toBe(0);
  });

  it('offers a simple product listed without any stock, and limits its quantity nowhere', async () => {
    const { products, variants } = await catalogue();
    const id = demoId(backend.db, 'product', DEMO.moreProducts.chinos);
    const [chinos] = getPickerItems(buildPickerIndex(products, variants), 'produit', DEMO.moreProducts.chinos);
    expect(chinos).toMatchObject({ ProduitID: id, PrixVente: 9500 });
    expect(getItemStock(chinos)).toBeNull();
    expect(getRemainingStockForSelection(chinos, id, '', [])).toBeNull();
    const entry = { Type: 'produit', ProduitID: id, varianteId: '', Designation: '', Quantite: 500, PrixUnitaire: 9500, Remise: 0 } as const;
    // With a null remaining stock the stock refusals are skipped, so 500 passes. The price of 9500
    // equals the listed one, and a discount of 0 lies within the line's 4,750,000.
    expect(addNewLine({ products, variants, productPricingInfo: {} }, [], entry, false)).toMatchObject({ lines: [{ ProduitID: id, Quantite: 500 }] });
  });
});
