// The exchange's state against the local backend and its demo exchange: the sale found or
// refused, the floor of a sibling at the projected quantity and its upkeep, the exchange sent,
// refused, queued or lost on the way back, the history's reads, and the read-only role.
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EXCHANGE_DEMO } from '../../../local-backend/db/demoExchanges';
import { DEMO, demoId, demoIds } from '../../../local-backend/db/demoSeed';
import type { LocalBackend } from '../../../local-backend/startLocalBackend';
import { fetchJson, getMutationQueue, syncPendingMutations } from '../../core';
import { readListRows } from '../../frame/lists';
import { IDBFactory, closeWindow, openWindow, startTestBackend, type BackendAddress, type OfflineWindow } from '../../test/offlineHarness';
import { EXCHANGE_WAITING_MESSAGE } from './waitingExchanges';
import { EXCHANGE_MESSAGES } from './exchangeRules';
import { useExchanges } from './useExchanges';

let backend: LocalBackend;
/**
 * Assigned by `openExchanges`, not by `beforeEach`, so `reads` and `window.requests` work only
 * after a test has opened the screen. Inside this module the name hides the browser's global
 * `window`.
 */
let window: OfflineWindow;
/** Where the window's requests go; a test takes the backend away to stop it. */
let backends: { production?: BackendAddress };

// A backend per test keeps one test's faults, exchanges and stock changes out of the next, which
// matters because many checks compare counts before and after.
beforeEach(async () => {
  backend = await startTestBackend();
  // Silences the errors logged by the cases that make requests fail on purpose; `restoreAllMocks`
  // puts the real `console.error` back after each test.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(async () => {
  closeWindow();
  vi.restoreAllMocks();
  await backend.close();
});

type Row = Record<string, unknown>;
/**
 * The first row the query gives. The cast hides the undefined of a query that matches nothing, so
 * a wrong name or id shows up as a failed property read in the caller.
 */
const one = (sql: string, ...values: unknown[]) => backend.db.prepare(sql).get(...values) as Row;
/**
 * Looks the sale up by its request id at each call, so no test relies on a fixed VenteID or
 * invoice number. It needs the backend of `beforeEach`, so it cannot be called while the tests are
 * being declared.
 */
const demoSale = () => one('SELECT VenteID, NumeroFacture FROM ventes WHERE ClientRequestID = ?', EXCHANGE_DEMO.requestId) as { VenteID: number; NumeroFacture: string };
/**
 * `pluck` makes `get` return the bare count instead of a row object.
 */
const exchangeCount = () => backend.db.prepare('SELECT COUNT(*) FROM echanges').pluck().get() as number;
const sibling = () => demoId(backend.db, 'variant', EXCHANGE_DEMO.sibling.name);
/**
 * The sibling's parent product id: the form holds it as `NouveauProduitID`, and the base grid is
 * requested under it.
 */
const base = () => one('SELECT ProduitParentID FROM variantes WHERE VarianteID = ?', sibling()).ProduitParentID as number;

/** The requests the window sent, as "route?params" without the route parameter. */
const reads = (route?: string) =>
  window.requests
    .map((request) => new URL(request.url).searchParams)
    .filter((params) => route === undefined || params.get('r') === route)
    .map((params) => {
      // Works on a copy, then leaves out the "?" when nothing remains: r=products/pricing with
      // produit_id=5 and type=variant gives "products/pricing?produit_id=5&type=variant", while
      // r=sales/exchanges alone gives "sales/exchanges".
      const rest = new URLSearchParams(params);
      rest.delete('r');
      return `${params.get('r')}${rest.size ? `?${rest}` : ''}`;
    });

/**
 * Mounts the hook and returns once its opening reads are in. The sale defaults to the demo sale,
 * looked up at call time; null opens the screen without one, and a "local-" id is passed through
 * but not waited for, since no sale gets loaded for it.
 */
async function openExchanges(NomRole = 'Admin', sale: string | null = String(demoSale().VenteID)) {
  // The window receives this very object, so a test that later deletes or restores
  // `backends.production` stops or revives the backend for the window already open.
  backends = { production: backend };
  window = openWindow({ objectStore: new IDBFactory(), backends, signedIn: true });
  const hook = renderHook(({ saleParam }) => useExchanges({ UserID: 1, NomRole }, saleParam), { initialProps: { saleParam: sale } });
  // Waiting for the articles and the history here keeps the opening reads from using up a fault a
  // test sets afterwards, or from landing in its count of requests.
  await waitFor(() => expect(hook.result.current.caisseProducts.length).toBeGreaterThan(0));
  await waitFor(() => expect(hook.result.current.exchanges.length).toBeGreaterThan(0));
  if (sale !== null && !sale.startsWith('local-')) await waitFor(() => expect(hook.result.current.sale).not.toBeNull());
  return hook;
}

type Hook = Awaited<ReturnType<typeof openExchanges>>;
/**
 * Reads `result.current` afresh at each call: every render replaces it, so a state or an action
 * kept in a variable would belong to an older render.
 */
const state = (hook: Hook) => hook.result.current;
/**
 * The `!` assumes the line is there. After an exchange the line carries the new article's name, so
 * the old name no longer finds it.
 */
const lineNamed = (hook: Hook, name: string) => state(hook).saleLines.find((line) => line.Designation === name)!;

/** Opens the one-unit line and chooses two units of its sibling, returned to the warehouse. */
async function chooseSibling(hook: Hook) {
  // Each action has its own `act`, so the next one runs on the state the previous one rendered.
  // The quantity comes before the article, so the floor is asked for at 2 units from the start.
  act(() => state(hook).actions.openExchangeModal(lineNamed(hook, EXCHANGE_DEMO.oneUnit.name)));
  act(() => state(hook).actions.setQuantityText('2'));
  act(() => state(hook).actions.handleProductSelect(String(sibling())));
  act(() => state(hook).actions.setReturnLocation(String(demoIds(backend.db).locations.warehouse)));
  // The floor depends on grids read from the backend; until they settle, the form's price is not
  // final and the exchange cannot be confirmed.
  await waitFor(() => expect(state(hook).floorPending).toBe(false));
}

describe('the sale', () => {
  it('loads the sale the address names, and fills the search with its invoice number', async () => {
    const hook = await openExchanges();
    expect(state(hook).invoiceSearch).toBe(demoSale().NumeroFacture);
    expect(state(hook).saleLines.map((line) => line.Designation)).toEqual([EXCHANGE_DEMO.twoUnits.name, EXCHANGE_DEMO.oneUnit.name, EXCHANGE_DEMO.accessory.name]);
    expect(state(hook).loading).toBe(false);
  });

  it('does not ask for a sale waiting for its synchronisation', async () => {
    const hook = await openExchanges('Admin', 'local-7c1e');
    // The "local-" prefix alone decides this: the id is recognised before any request, which the
    // empty list of `sales/details` reads confirms.
    expect(state(hook).notification).toEqual({ kind: 'error', text: EXCHANGE_MESSAGES.localSale });
    expect(reads('sales/details')).toEqual([]);
    expect(state(hook).sale).toBeNull();
  });

  // The middle column holds functions because the table is built before any `beforeEach` has run,
  // when there is no database to look an id up in.
  it.each([
    ['an invoice number in another case', (invoice: string) => invoice.toLowerCase(), true],
    ['a sale id made of digits', () => String(demoSale().VenteID), true],
    ['an invoice number nobody has', () => 'FAC-0000-999999', false],
  ])('searches by %s', async (_case, typed, found) => {
    const hook = await openExchanges('Admin', null);
    // The added spaces check that the search trims what was typed, in all three cases.
    act(() => state(hook).actions.setInvoiceSearch(`  ${typed(demoSale().NumeroFacture)} `));
    await act(() => state(hook).actions.searchSale());
    expect(state(hook).sale?.NumeroFacture ?? null).toBe(found ? demoSale().NumeroFacture : null);
    if (!found) expect(state(hook).notification).toEqual({ kind: 'error', text: EXCHANGE_MESSAGES.noSaleFound });
  });

  it('shows the latest of two overlapping searches', async () => {
    const hook = await openExchanges('Admin', null);
    // Only the first `sales/details` request is held back, so the second search, started later, is
    // answered first.
    backend.faults!.set('sales/details', { kind: 'delay', ms: 300, times: 1 });
    const other = one('SELECT VenteID, NumeroFacture FROM ventes WHERE VenteID <> ? ORDER BY VenteID LIMIT 1', demoSale().VenteID);
    act(() => state(hook).actions.setInvoiceSearch(String(demoSale().VenteID)));
    let first!: Promise<void>;
    // The callback returns nothing, so `act` does not wait for the search and the first request
    // stays on its way while the second is typed.
    act(() => {
      first = state(hook).actions.searchSale();
    });
    act(() => state(hook).actions.setInvoiceSearch(String(other.VenteID)));
    await act(() => state(hook).actions.searchSale());
    // Lets the delayed answer arrive before the check; without this the test would pass even if
    // the old answer replaced the newer sale.
    await act(() => first);
    expect(state(hook).sale?.NumeroFacture).toBe(other.NumeroFacture);
  });
});

describe('the floor', () => {
  it('prices a sibling from its own grid at the projected quantity, reading each grid once', async () => {
    const hook = await openExchanges();
    await chooseSibling(hook);
    // 2 of another colour stay in the sale, 2 come: 4, where the base grid's 8 500 is below the
    // sibling's own 8 800.
    expect(state(hook).effectiveSelectedQuantity).toBe(4);
    expect(state(hook).exchangeForm).toMatchObject({ NouveauProduitID: base(), NouveauVarianteID: sibling(), NouveauQuantite: 2, RecommendedPrixUnitaire: 8500, NouveauPrixUnitaire: 8500, PriceManuallyEdited: false });
    // The label follows `pricingSourceKind`: it is "variante" as soon as the sibling's own grid
    // holds a tier, whichever grid gives the lowest price.
    expect(state(hook).pricingSourceLabel).toBe('variante');
    expect(state(hook).chosenName).toBe(EXCHANGE_DEMO.sibling.name);
    // The new line is 2 × 8 500 = 17 000 and the returned one is worth 9 500, so the client owes 7
    // 500.
    expect(state(hook).priceDiff).toBe(2 * 8500 - 9500);
    // Choosing the same article again must not read its grids a second time. The list below
    // therefore still holds two reads, one for the base product and one for the variant, sorted
    // because their order does not matter.
    act(() => state(hook).actions.handleProductSelect(String(sibling())));
    await waitFor(() => expect(state(hook).floorPending).toBe(false));
    expect(reads('products/pricing').sort()).toEqual([`products/pricing?produit_id=${base()}&type=product`, `products/pricing?produit_id=${sibling()}&type=variant`].sort());
  });

  it('keeps a typed price above the floor, raises one below it, and drops it when an article is chosen again', async () => {
    const hook = await openExchanges();
    await chooseSibling(hook);
    // Types a price, then changes the quantity, which brings a new floor, and returns the price
    // kept beside that floor once it has settled.
    const priceAfter = async (typed: string, quantity: string) => {
      act(() => state(hook).actions.setPriceText(typed));
      act(() => state(hook).actions.setQuantityText(quantity));
      await waitFor(() => expect(state(hook).floorPending).toBe(false));
      return [state(hook).exchangeForm.NouveauPrixUnitaire, state(hook).exchangeForm.RecommendedPrixUnitaire];
    };
    // At 1 unit the projected quantity is 3, below the base grid's tier: the sibling's own 8 800.
    expect(await priceAfter('10000', '1')).toEqual([10000, 8800]);
    // Back at 2 units the projected quantity is 4 and the floor 8 500: `priceAgainstFloor` takes
    // the larger of 100 and 8 500. In the call above it took the larger of 10 000 and 8 800.
    expect(await priceAfter('100', '2')).toEqual([8500, 8500]);
    act(() => state(hook).actions.setPriceText('9000'));
    // 9 000 is above the floor and would survive a change of quantity. Choosing an article, even
    // the same one, clears the manual mark, so the price returns to 8 500.
    act(() => state(hook).actions.handleProductSelect(String(sibling())));
    await waitFor(() => expect(state(hook).exchangeForm.PriceManuallyEdited).toBe(false));
    await waitFor(() => expect(state(hook).exchangeForm.NouveauPrixUnitaire).toBe(8500));
  });

  it('drops the late floor of an earlier choice and keeps the confirmation disabled meanwhile', async () => {
    const hook = await openExchanges();
    act(() => state(hook).actions.openExchangeModal(lineNamed(hook, EXCHANGE_DEMO.oneUnit.name)));
    act(() => state(hook).actions.setReturnLocation(String(demoIds(backend.db).locations.warehouse)));
    // Holds the sibling's grids, two for a variant (its own and its base product's), long enough
    // for another article to be chosen before they arrive.
    backend.faults!.set('products/pricing', { kind: 'delay', ms: 400, times: 2 });
    act(() => state(hook).actions.handleProductSelect(String(sibling())));
    expect(state(hook).floorPending).toBe(true);
    // The return location and the article are both set by now, so the pending floor is what keeps
    // the confirmation disabled.
    expect(state(hook).canConfirm).toBe(false);
    const accessory = demoId(backend.db, 'product', EXCHANGE_DEMO.soldAccessory.name);
    act(() => state(hook).actions.handleProductSelect(String(accessory)));
    await waitFor(() => expect(state(hook).floorPending).toBe(false));
    // Waits past the 400 ms delay, so the sibling's late grids have had time to arrive and
    // overwrite the accessory's floor if nothing stopped them.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(state(hook).exchangeForm).toMatchObject({ NouveauProduitID: accessory, NouveauVarianteID: '', RecommendedPrixUnitaire: EXCHANGE_DEMO.soldAccessory.PrixUnitaire });
    expect(state(hook).canConfirm).toBe(true);
  });

  it('reads a grid whose read failed again at the next choice', async () => {
    const hook = await openExchanges();
    // Two failures cover both grids of the first choice; the reads of the next choice succeed.
    backend.faults!.set('products/pricing', { kind: 'status', status: 500, times: 2 });
    await chooseSibling(hook);
    // With neither grid read no tier applies, and the floor stays at 9 500 instead of 8 500.
    expect(state(hook).exchangeForm.RecommendedPrixUnitaire).toBe(9500);
    act(() => state(hook).actions.handleProductSelect(String(sibling())));
    await waitFor(() => expect(state(hook).exchangeForm.RecommendedPrixUnitaire).toBe(8500));
    // Two failed reads and two repeated ones: a failed grid is not remembered as loaded, unlike
    // one that was read.
    expect(reads('products/pricing')).toHaveLength(4);
  });
});

describe('sending the exchange', () => {
  it('checks the form before sending anything', async () => {
    const hook = await openExchanges();
    act(() => state(hook).actions.openExchangeModal(lineNamed(hook, EXCHANGE_DEMO.oneUnit.name)));
    // No article is chosen either, but `submissionProblem` checks the return location first and
    // reports only the first failure.
    await act(() => state(hook).actions.submitExchange());
    expect(state(hook).notification).toEqual({ kind: 'error', text: EXCHANGE_MESSAGES.noLocation });
    await chooseSibling(hook);
    // A typed price is not raised as it is typed: 3 000 stays in the form and is stopped at
    // submission, against the floor of 8 500.
    act(() => state(hook).actions.setPriceText('3000'));
    await act(() => state(hook).actions.submitExchange());
    // Formats the floor with `Intl` rather than a literal, because French number formatting uses
    // non-breaking spaces that look like ordinary ones.
    expect(state(hook).notification?.text).toBe(`Le prix unitaire est inférieur au minimum autorisé (${new Intl.NumberFormat('fr-FR', { style: 'currency', currency: 'XOF' }).format(8500)}).`);
    expect(reads('sales/exchange')).toEqual([]);
  });

  it('sent: the notice, the form closed, the stale marks, then the sale, the articles and the history read again in order', async () => {
    const hook = await openExchanges();
    await chooseSibling(hook);
    const before = exchangeCount();
    // Marks where the submission starts in the window's log, so that the order checked below
    // leaves out the opening reads and the grids.
    const sent = window.requests.length;
    await act(() => state(hook).actions.submitExchange());
    expect(state(hook).notification).toEqual({ kind: 'success', text: 'Échange effectué avec succès.' });
    expect(state(hook).exchangeModal.show).toBe(false);
    expect(exchangeCount()).toBe(before + 1);
    // The stored copy of caisse/products was marked stale: the re-read reaches the backend.
    expect(reads().slice(sent)).toEqual(['sales/exchange', `sales/details?vente_id=${demoSale().VenteID}`, 'caisse/products', 'sales/exchanges']);
    expect(lineNamed(hook, EXCHANGE_DEMO.sibling.name)).toMatchObject({ Quantite: 2, PrixUnitaire: 8500 });
    expect(state(hook).exchanges[0]).toMatchObject({ NouveauDesignation: EXCHANGE_DEMO.sibling.name, NomEmplacementRetour: DEMO.locations.warehouse });
  });

  it('of a line sold 2 × 7 500 with 500 off each, for the same article at 7 500: no difference shown, and none in the sale', async () => {
    // Picks the sale by the line's figures and keeps its total and paid amount from before the
    // exchange, to compare with the stored ones afterwards.
    const line = one('SELECT l.VenteID, l.VarianteID, l.Designation, v.MontantTotal, v.MontantPaye FROM lignes_vente l JOIN ventes v ON v.VenteID = l.VenteID WHERE l.Remise = 500 AND l.Quantite = 2 AND l.PrixUnitaire = 7500');
    const hook = await openExchanges('Admin', String(line.VenteID));
    act(() => state(hook).actions.openExchangeModal(lineNamed(hook, String(line.Designation))));
    act(() => state(hook).actions.setQuantityText('2'));
    act(() => state(hook).actions.handleProductSelect(String(line.VarianteID)));
    act(() => state(hook).actions.setReturnLocation(String(demoIds(backend.db).locations.cashDesk)));
    await waitFor(() => expect(state(hook).floorPending).toBe(false));
    // Typed once the floor has settled, so the price is exactly 7 500. `keptDiscount` keeps the
    // 500 off each, so both lines are worth 2 × (7 500 − 500) = 14 000 and the difference is 0;
    // without the kept discount it would be 1 000.
    act(() => state(hook).actions.setPriceText('7500'));
    expect(state(hook).priceDiff).toBe(0);

    await act(() => state(hook).actions.submitExchange());
    expect(state(hook).notification).toEqual({ kind: 'success', text: 'Échange effectué avec succès.' });
    expect(one('SELECT MontantTotal, MontantPaye FROM ventes WHERE VenteID = ?', line.VenteID)).toEqual({ MontantTotal: line.MontantTotal, MontantPaye: line.MontantPaye });
    expect(state(hook).exchanges[0]).toMatchObject({ DifferenceMotant: 0 });
  });

  it('leaves every stored list it changed fresh: the cash desk’s articles and the sales list show the exchange at their next read', async () => {
    const hook = await openExchanges();
    // The sales list has a stored copy from before the exchange, as the cash desk has of its articles.
    const salesListRead = async () => readListRows<{ VenteID: number; lignes?: Row[] }>(await fetchJson('sales/list'));
    // The result is ignored: this read only puts a copy from before the exchange in store, without
    // which the last check could not tell a stale list from a fresh one.
    await salesListRead();
    const siblingStock = (rows: readonly Row[]) => Number(rows.find((row) => row.VarianteID === sibling())!.QuantiteDisponible);
    const stockBefore = siblingStock(state(hook).caisseProducts as Row[]);
    await chooseSibling(hook);
    await act(() => state(hook).actions.submitExchange());
    expect(state(hook).notification?.kind).toBe('success');
    // At once, not after a refresh in the background: the first answer is the backend's own.
    expect(siblingStock(state(hook).caisseProducts as Row[])).toBe(stockBefore - 2);
    // Reads the list again through `fetchJson`, so the stored copy is checked as well as the
    // hook's own state.
    expect(siblingStock(readListRows<Row>(await fetchJson('caisse/products')))).toBe(stockBefore - 2);
    const exchanged = (await salesListRead()).find((row) => row.VenteID === demoSale().VenteID)!;
    expect(exchanged.lignes!.map((line) => line.Designation)).toContain(EXCHANGE_DEMO.sibling.name);
  });

  it.each<[string, string, Parameters<NonNullable<LocalBackend['faults']>['set']>[1]]>([
    ['the sale is refused', 'sales/details', { kind: 'refuse', error: 'Vente introuvable' }],
    ['the sale cannot be read', 'sales/details', { kind: 'status', status: 500 }],
    ['the articles cannot be read', 'caisse/products', { kind: 'status', status: 500 }],
    ['the history cannot be read', 'sales/exchanges', { kind: 'status', status: 500 }],
  ])('keeps the success notice when a re-read fails: %s', async (_case, route, fault) => {
    const hook = await openExchanges();
    await chooseSibling(hook);
    const before = exchangeCount();
    // Set only now, after the opening reads have succeeded, so the fault strikes the re-read that
    // follows the exchange. The exchange is already recorded by then, and an error notice would
    // invite the user to send it twice.
    backend.faults!.set(route, fault);
    await act(() => state(hook).actions.submitExchange());
    expect(exchangeCount()).toBe(before + 1);
    expect(state(hook).notification).toEqual({ kind: 'success', text: 'Échange effectué avec succès.' });
  });

  it('refused: the backend’s error, the form kept open with its values', async () => {
    const hook = await openExchanges();
    await chooseSibling(hook);
    // More units than the stock holds: the form's own checks set no upper limit on the quantity,
    // so the refusal comes from the backend.
    act(() => state(hook).actions.setQuantityText('500'));
    await waitFor(() => expect(state(hook).floorPending).toBe(false));
    await act(() => state(hook).actions.submitExchange());
    expect(state(hook).notification?.text).toContain('Stock insuffisant');
    expect(state(hook).exchangeModal.show).toBe(true);
    expect(state(hook).exchangeForm).toMatchObject({ NouveauVarianteID: sibling(), NouveauQuantite: 500 });
  });

  it('queued offline: the queue’s message and the same re-reads, nothing sent yet', async () => {
    const hook = await openExchanges();
    await chooseSibling(hook);
    window.platform.online.goOffline();
    await act(() => state(hook).actions.submitExchange());
    expect(state(hook).notification).toEqual({ kind: 'success', text: 'Modification enregistrée localement. Synchronisation en attente.' });
    expect(state(hook).exchangeModal.show).toBe(false);
    expect((await getMutationQueue()).map((item) => [item.path, item.status])).toEqual([['sales/exchange', 'pending']]);
    // Checks the backend's own log, which shows that the request never reached it, whatever the
    // window attempted.
    expect(backend.requests!.some((entry) => entry.route === 'sales/exchange')).toBe(false);
  });

  it('queued with the backend stopped: the line marked and not exchanged again, and one exchange once it is back', async () => {
    const hook = await openExchanges();
    await chooseSibling(hook);
    // Kept from before the exchange: its `LigneVenteID` still finds the line afterwards, when its
    // article and its name have changed.
    const line = lineNamed(hook, EXCHANGE_DEMO.oneUnit.name);
    const before = exchangeCount();
    // The window still believes it is online here; only the backend is out of reach, unlike the
    // previous test, where the platform goes offline.
    delete backends.production;
    await act(() => state(hook).actions.submitExchange());
    expect(state(hook).notification).toEqual({ kind: 'success', text: 'Modification enregistrée localement. Synchronisation en attente.' });
    // The sale read again still shows the old line: the waiting exchange marks it.
    await waitFor(() => expect(state(hook).lineExchangeWaits(lineNamed(hook, EXCHANGE_DEMO.oneUnit.name))).toBe(true));
    expect(state(hook).lineExchangeWaits(lineNamed(hook, EXCHANGE_DEMO.twoUnits.name))).toBe(false);

    // A second exchange of the same line would start from an article the waiting one is about to
    // replace, so the form does not open. The other lines of the sale carry no such mark.
    act(() => state(hook).actions.openExchangeModal(lineNamed(hook, EXCHANGE_DEMO.oneUnit.name)));
    expect(state(hook).notification).toEqual({ kind: 'error', text: EXCHANGE_WAITING_MESSAGE });
    expect(state(hook).exchangeModal.show).toBe(false);

    backends.production = backend;
    // Sends the queued exchange now that the backend answers again. The count rises by exactly
    // one, and the line keeps its id with the new article and quantity.
    await act(() => syncPendingMutations());
    expect(exchangeCount()).toBe(before + 1);
    expect(one('SELECT VarianteID, Quantite FROM lignes_vente WHERE LigneVenteID = ?', line.LigneVenteID)).toEqual({ VarianteID: sibling(), Quantite: 2 });
    await waitFor(() => expect(state(hook).lineExchangeWaits(line)).toBe(false));
  });

  it('an answer lost after the backend recorded it: the request layer’s error, the form kept, nothing queued', async () => {
    const hook = await openExchanges();
    await chooseSibling(hook);
    const before = exchangeCount();
    // The backend records the exchange and the connection drops before its answer, so the window
    // cannot tell whether it went through.
    backend.faults!.set('sales/exchange', { kind: 'drop', when: 'after', times: 1 });
    await act(() => state(hook).actions.submitExchange());
    expect(state(hook).notification?.kind).toBe('error');
    expect(state(hook).notification?.text).toMatch(/^Erreur: .*peut-être déjà été enregistrée/);
    expect(state(hook).exchangeModal.show).toBe(true);
    expect(exchangeCount()).toBe(before + 1);
    // Nothing may wait in the queue: the exchange is already recorded, and sending it again could
    // record it twice.
    expect((await getMutationQueue()).filter((item) => item.status === 'pending')).toEqual([]);
  });
});

describe('the history', () => {
  it('sends only the filters typed, goes back to page 1, and shows the latest answer', async () => {
    const hook = await openExchanges();
    expect(reads('sales/exchanges')).toEqual(['sales/exchanges']);
    // Leaves page 1, so that the check of `currentPage` below proves that typing a filter resets
    // it.
    act(() => state(hook).actions.goToPage(3));
    // Delays the answer for "zzz" only, so it arrives after the one for "porte"; the wait of 500
    // ms below gives it time to do harm.
    backend.faults!.set('sales/exchanges', { kind: 'delay', ms: 300, times: 1 });
    act(() => state(hook).actions.setFilter('product', 'zzz'));
    act(() => state(hook).actions.setFilter('product', 'porte'));
    expect(state(hook).currentPage).toBe(1);
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(reads('sales/exchanges').slice(1)).toEqual(['sales/exchanges?product=zzz', 'sales/exchanges?product=porte']);
    // "porte" finds one exchange and "zzz" none, so a single row shows that the late answer was
    // dropped.
    expect(state(hook).exchanges).toHaveLength(1);
    expect(state(hook).stats.total).toBe(1);
  });

  it('re-reads the history after an exchange with a filter typed while the exchange was on its way', async () => {
    const hook = await openExchanges();
    await chooseSibling(hook);
    // The articles are read again after the sale and before the history, so holding them leaves
    // time to type a filter before the history's turn.
    backend.faults!.set('caisse/products', { kind: 'delay', ms: 300, times: 1 });
    let sending!: Promise<void>;
    act(() => {
      sending = state(hook).actions.submitExchange();
    });
    // The form closes once the exchange is accepted, while the re-reads are still running: this is
    // the moment the filter is typed.
    await waitFor(() => expect(state(hook).exchangeModal.show).toBe(false));
    act(() => state(hook).actions.setFilter('product', 'zzz'));
    await act(() => sending);
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The last history read must carry the filter typed meanwhile, not the empty one in force when
    // the exchange was sent.
    expect(reads('sales/exchanges').at(-1)).toBe('sales/exchanges?product=zzz');
    expect(state(hook).exchanges).toEqual([]);
  });
});

describe('the read-only role', () => {
  it('loads the sale of the address but opens no exchange', async () => {
    const hook = await openExchanges('magasinier');
    expect(state(hook).canCreateExchange).toBe(false);
    // `openExchanges` has waited for the sale, so a first line exists and the refusal comes from
    // the role alone.
    act(() => state(hook).actions.openExchangeModal(state(hook).saleLines[0]));
    expect(state(hook).exchangeModal.show).toBe(false);
    expect(state(hook).notification).toEqual({ kind: 'error', text: EXCHANGE_MESSAGES.readOnly });
  });
});
