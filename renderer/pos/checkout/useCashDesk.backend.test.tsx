// The cash desk's lists, scanner and cart against the local backend's demo cash desk: what a
// cashier's scans and clicks leave in the cart, and what reaches the backend.
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { CASH_DESK_DEMO } from '../../../local-backend/db/demoCashDesk';
import { DEMO, demoId } from '../../../local-backend/db/demoSeed';
import type { LocalBackend } from '../../../local-backend/startLocalBackend';
import { fetchJson, getApiUrl, getSyncState, invalidateCache } from '../../core';
import { settle } from '../../test/manualTimers';
import { IDBFactory, openWindow, startTestBackend, type OfflineWindow } from '../../test/offlineHarness';
import { articleName } from './articleList';
import type { CashDeskArticle } from '../cashDeskArticle';
import { SCANNER_BURST_END_MS } from './scannerInput';
import { useCashDesk } from './useCashDesk';
import { useSaleUnderWay } from './useSaleUnderWay';

/**
 * One backend serves the whole file, so rows a test writes to its database are still there for the
 * tests after it. A test that would upset a later one has to undo its writes itself.
 */
let backend: LocalBackend;
let window_: OfflineWindow;
/**
 * The [type, text] pairs the hook passed to `setMessage`, oldest first. The callbacks read this
 * variable when called, so replacing the array before a test is enough to start clean.
 */
let messages: [string, string][];

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(() => {
  // Emptied in place, because the array belongs to the backend; the tests empty it again before
  // the part whose requests they count.
  backend.requests!.length = 0;
  messages = [];
});
afterEach(() => {
  // A fault set with `times: 1` that no request used up would otherwise strike the next test.
  backend.faults!.clear();
  vi.restoreAllMocks();
});

/**
 * The name is bound twice, once per half of the query: a variant is found by its full name, a
 * plain product by its designation. The `!` hides a missing name from the type checker, so a
 * misspelt one gives undefined rather than an error here.
 */
const codeOf = (name: string) =>
  backend.db
    .prepare<[string, string], string>('SELECT CodeBarre FROM variantes WHERE NomComplet = ? UNION ALL SELECT CodeBarre FROM produits WHERE Designation = ?')
    .pluck()
    .get(name, name)!;
/**
 * Counts since `backend.requests` was last emptied, so a test empties it just before the adds it
 * measures.
 */
const gridRequests = () => backend.requests!.filter((entry) => entry.route === 'products/pricing').length;

/** The cash desk opened on a fresh window, once its article list is in. */
async function openCashDesk() {
  // A new IDBFactory leaves no stored list from an earlier test. The window must be open before
  // the hook is rendered, since the hook reads its lists as soon as it mounts.
  window_ = openWindow({ objectStore: new IDBFactory(), backends: { production: backend }, signedIn: true });
  // Both hooks run in one component so that the desk writes to the same sale the test reads back
  // through `currentSale`.
  const view = renderHook(() => {
    const sale = useSaleUnderWay();
    const desk = useCashDesk({ ...sale, setMessage: (type, text) => messages.push([type, text]) });
    return { ...sale, desk };
  });
  // A code scanned before the list is in would be looked up in an empty index and reported as not
  // found.
  await waitFor(() => expect(view.result.current.desk.products.length).toBeGreaterThan(200));
  await waitFor(() => expect(view.result.current.desk.clients.length).toBeGreaterThan(0));
  return view;
}

type View = Awaited<ReturnType<typeof openCashDesk>>;
const lines = (view: View) => view.result.current.currentSale.items.map((line) => [line.Designation, line.Quantite, line.PrixUnitaire]);
const article = (view: View, name: string) => view.result.current.desk.products.find((candidate) => articleName(candidate) === name)!;

/** Types into the scanner field one character at a time, `gapMs` apart, as a wedge scanner does. */
async function scan(view: View, text: string, { gapMs = 5, enter = false } = {}) {
  // The field's handler takes the whole content, not one key, so each character is given in an
  // `act` of its own: the next one is then appended to the content just drawn, not to an older
  // one.
  for (const character of text) {
    act(() => view.result.current.desk.handleBarcodeChange(view.result.current.desk.barcodeInput + character));
    // Each change restarts the end-of-burst pause, so with a gap under 100 ms the code is not
    // looked up halfway.
    await act(() => window_.timers.advance(gapMs));
  }
  // Does nothing when a long code was already taken, because the field is empty by then.
  if (enter) act(() => view.result.current.desk.submitBarcode());
  // An add may wait for a pricing grid, so the cart can still change after the last key.
  await act(() => settle());
}

describe('the cash desk’s lists', () => {
  it('takes the articles another machine moved into its location when the re-read behind the stored list brings them, keeping the cart', async () => {
    const view = await openCashDesk();
    // The 13-digit code is taken at its last character; the Enter that follows finds an empty
    // field, so the cart gets one line and not a quantity of 2.
    await scan(view, codeOf(CASH_DESK_DEMO.dressRedM.name), { enter: true });
    expect(lines(view)).toHaveLength(1);
    const blueM = demoId(backend.db, 'variant', DEMO.variants.waxBlueM);
    const cashDesk = demoId(backend.db, 'location', DEMO.locations.cashDesk);
    const moved = backend.db.prepare('INSERT INTO stocks (ProduitID, VarianteID, EmplacementID, QuantiteDisponible) VALUES (NULL, ?, ?, 3)').run(blueM, cashDesk);
    // Runs even when the test fails. Left in place, the row would break the next test, which
    // expects this variant to be absent from the cash desk.
    onTestFinished(() => void backend.db.prepare('DELETE FROM stocks WHERE StockID = ?').run(moved.lastInsertRowid));

    // Opened again, the list answers from its stored copy; the backend's comes behind it.
    await act(() => view.result.current.desk.fetchProducts());
    // `fetchProducts` may end with the stored copy, so the new article is waited for: it arrives
    // through `useRefreshedAnswer`, which replaces the list and leaves the sale alone.
    await waitFor(() => expect(view.result.current.desk.products.some((candidate) => candidate.VarianteID === blueM)).toBe(true));
    expect(lines(view)).toHaveLength(1);
  });

  it('lists the cash desk’s stock, articles at 0 included, and the clients', async () => {
    const view = await openCashDesk();
    const { products, clients } = view.result.current.desk;
    expect(article(view, CASH_DESK_DEMO.soldOut.name).QuantiteDisponible).toBe(0);
    expect(article(view, CASH_DESK_DEMO.dressRedM.name)).toMatchObject({ Type: 'Variante', ProduitParentID: expect.any(Number), CodeBarre: codeOf(CASH_DESK_DEMO.dressRedM.name) });
    // The warehouse-only variant is not sold here.
    expect(products.some((candidate) => candidate.NomComplet === DEMO.variants.waxBlueM)).toBe(false);
    expect(clients.map((client) => `${client.Prenom} ${client.Nom}`)).toEqual(expect.arrayContaining(Object.values(DEMO.clients)));
  });

  // The first two rows carry a text that must reach the cashier unchanged. The third has none, so
  // `readArticlesAnswer` falls through to its own general message.
  it.each<[string, Parameters<NonNullable<LocalBackend['faults']>['set']>[1], string]>([
    ['the backend’s refusal when no cash desk location is set', { kind: 'refuse', error: "Aucun emplacement de caisse n'est configuré.", times: 1 }, "Aucun emplacement de caisse n'est configuré."],
    ['the error of a failed answer', { kind: 'status', status: 500, body: { error: 'Base de données indisponible' }, times: 1 }, 'Base de données indisponible'],
    ['an answer refused without a reason', { kind: 'status', status: 200, body: { success: false }, times: 1 }, 'Erreur lors du chargement des produits'],
  ])('shows %s and leaves the list empty', async (_case, fault, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    backend.faults!.set('caisse/products', fault);
    window_ = openWindow({ objectStore: new IDBFactory(), backends: { production: backend }, signedIn: true });
    // `openCashDesk` cannot be used here, as it waits for a filled list. The hook's result is the
    // desk itself, hence `current.products` without `.desk`.
    const view = renderHook(() => useCashDesk({ ...useSaleUnderWay(), setMessage: (type, message) => messages.push([type, message]) }));
    await waitFor(() => expect(messages).toEqual([['error', text]]));
    expect(view.result.current.products).toEqual([]);
  });

  it('drops the answers of reads still under way when the screen is left', async () => {
    // A refusal makes a late answer visible: if it were still applied, its text would land in
    // `messages`, whereas a good list would leave no trace after the unmount.
    backend.faults!.set('caisse/products', { kind: 'refuse', error: 'Base de données indisponible', times: 1 });
    window_ = openWindow({ objectStore: new IDBFactory(), backends: { production: backend }, signedIn: true });
    const view = renderHook(() => useCashDesk({ ...useSaleUnderWay(), setMessage: (type, message) => messages.push([type, message]) }));
    view.unmount();
    // Leaving the screen does not hold the two requests back; what is dropped is their answers.
    await waitFor(() => expect(window_.requests.filter((request) => /r=(caisse%2Fproducts|clients%2Flist)/.test(request.url))).toHaveLength(2));
    await settle();
    // Nothing signals that an answer was dropped, so the answers get a little more time to do harm
    // before the check.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(messages).toEqual([]);
  });

  it('keeps the newest of two overlapping reads of the articles when the older one answers last', async () => {
    const view = await openCashDesk();
    const plain = view.result.current.desk.products.find((candidate) => candidate.Type !== 'Variante')!;
    const productReads = () => window_.requests.filter((request) => /r=caisse%2Fproducts/.test(request.url)).length;
    const setPrice = backend.db.prepare<[number, unknown]>('UPDATE produits SET PrixVente = ? WHERE ProduitID = ?');
    // Holds one read for 200 ms. The older read must be seen leaving before the second starts, so
    // that it is the one delayed.
    backend.faults!.set('caisse/products', { kind: 'delay', ms: 200, times: 1 });
    // Marked stale, as after a sale: both reads ask the backend before the stored copy.
    invalidateCache(getApiUrl('caisse/products'));
    const before = productReads();
    let older!: Promise<void>;
    act(() => {
      older = view.result.current.desk.fetchProducts();
    });
    await waitFor(() => expect(productReads()).toBe(before + 1));
    setPrice.run(4321, plain.ProduitID);
    await act(() => view.result.current.desk.fetchProducts());
    // The backend answers the older read last, after the price changed once more.
    setPrice.run(1234, plain.ProduitID);
    await act(() => older);
    const shown = view.result.current.desk.products.find((candidate) => candidate.ProduitID === plain.ProduitID && candidate.Type !== 'Variante')!;
    // The second read brought 4321; the older one, answered after the next change, carries 1234.
    // Seeing 1234 here would mean that the late answer had replaced the newer list.
    expect(Number(shown.PrixVente)).toBe(4321);
  });
});

describe('adding articles', () => {
  it('gives one line of quantity 2 for two quick adds of a new article, with one grid request', async () => {
    const view = await openCashDesk();
    const belt = article(view, 'Ceinture en cuir (Noir)');
    backend.requests!.length = 0;
    backend.faults!.set('products/pricing', { kind: 'delay', ms: 80, times: 1 });
    // Both adds start before the grid is in. Each reads the cart after its wait, so the second
    // finds quantity 1 and makes it 2; a cart read before the wait would leave two writes of
    // quantity 1.
    await act(() => Promise.all([view.result.current.desk.addProductToSale(belt), view.result.current.desk.addProductToSale(belt)]));
    expect(lines(view)).toEqual([['Ceinture en cuir (Noir)', 2, 8000]]);
    expect(gridRequests()).toBe(1);
    expect(view.result.current.desk.pendingScrollItemKey).toBe(`product-${belt.ProduitID}`);
  });

  it('prices colours and sizes of one model together with the model’s grid, loading each grid once', async () => {
    const view = await openCashDesk();
    backend.requests!.length = 0;
    // The first name loads two grids, its own and the model's; the second needs just its own; the
    // third is the first again and loads none: 2 + 1 + 0 = 3 requests.
    for (const name of [CASH_DESK_DEMO.dressRedM.name, CASH_DESK_DEMO.dressAzureL.name, CASH_DESK_DEMO.dressRedM.name]) {
      await act(() => view.result.current.desk.addProductToSale(article(view, name)));
    }
    expect(lines(view)).toEqual([[CASH_DESK_DEMO.dressRedM.name, 2, 11500], [CASH_DESK_DEMO.dressAzureL.name, 1, 11500]]);
    // The two variants' own grids and the model's.
    expect(gridRequests()).toBe(3);
  });

  it('refuses an article at 0 without asking for its grid, and one more unit than the stock listed', async () => {
    const view = await openCashDesk();
    backend.requests!.length = 0;
    await act(() => view.result.current.desk.addProductToSale(article(view, CASH_DESK_DEMO.soldOut.name)));
    expect(messages).toEqual([['error', 'Stock insuffisant pour ce produit']]);
    expect(gridRequests()).toBe(0);

    // A copy with its stock forced to 1, so that the second add is one too many whatever the demo
    // data holds.
    const low: CashDeskArticle = { ...article(view, 'Ceinture en cuir (Marron)'), QuantiteDisponible: 1 };
    await act(() => view.result.current.desk.addProductToSale(low));
    await act(() => view.result.current.desk.addProductToSale(low));
    expect(messages.at(-1)).toEqual(['error', 'Stock insuffisant! Il ne reste que 1 unités.']);
    expect(lines(view)).toEqual([['Ceinture en cuir (Marron)', 1, 8000]]);
  });

  it('keeps a price typed above the floor and holds one below it, with the floor message', async () => {
    const view = await openCashDesk();
    const shirt = article(view, CASH_DESK_DEMO.tshirtWhiteM.name);
    for (let unit = 0; unit < 3; unit += 1) await act(() => view.result.current.desk.addProductToSale(shirt));
    const key = view.result.current.currentSale.items[0].key;
    expect(lines(view)).toEqual([[CASH_DESK_DEMO.tshirtWhiteM.name, 3, 3200]]);
    act(() => view.result.current.desk.updateItemPrice(key, 3000));
    // The amount is written with a narrow no-break space, a no-break space and another narrow one;
    // ordinary spaces would not match, so they are spelled as escapes.
    expect(messages.at(-1)).toEqual(['error', 'Le prix doit être au moins 3\u202f200\u00a0F\u202fCFA pour cette quantité.']);
    act(() => view.result.current.desk.updateItemPrice(key, 3600));
    act(() => view.result.current.desk.updateItemRemise(key, 4000));
    // The discount of 4000 is cut to the unit price, 3600, and not to the line's total of 3 × 3600
    // = 10800.
    expect(view.result.current.currentSale.items[0]).toMatchObject({ PrixUnitaire: 3600, PriceManuallyEdited: true, Remise: 3600 });
    act(() => view.result.current.desk.updateQuantity(key, 4));
    // A manual price above the volume price survives a change of quantity; below it, it is raised.
    expect(lines(view)).toEqual([[CASH_DESK_DEMO.tshirtWhiteM.name, 4, 3600]]);
    act(() => view.result.current.desk.updateQuantity(key, 2));
    // At 2 units the volume price is 4000, above the typed 3600, so the price is raised. The line
    // still counts as edited by hand, and its discount stays at 3600.
    expect(view.result.current.currentSale.items[0]).toMatchObject({ Quantite: 2, PrixUnitaire: 4000, PriceManuallyEdited: true, Remise: 3600 });
  });
});

describe('the scanner field', () => {
  // The codes are functions because the table is built before `beforeAll` has started the backend
  // that `codeOf` queries.
  it.each<[string, () => string, { gapMs?: number; enter?: boolean }, number]>([
    ['a 13-digit code typed one character at a time', () => codeOf(CASH_DESK_DEMO.dressRedM.name), {}, 0],
    ['an 8-character code ended with Enter', () => CASH_DESK_DEMO.handkerchief.code, { enter: true }, 0],
    ['an 8-character code whose burst ends without Enter', () => CASH_DESK_DEMO.handkerchief.code, {}, SCANNER_BURST_END_MS],
  ])('adds the article of %s and empties the field', async (_case, code, typing, pause) => {
    const view = await openCashDesk();
    await scan(view, code(), typing);
    await act(() => window_.timers.advance(pause));
    await waitFor(() => expect(view.result.current.currentSale.items).toHaveLength(1));
    expect(view.result.current.desk.barcodeInput).toBe('');
    expect(messages).toEqual([]);
  });

  it('waits for the end of the burst: a short code stays in the field until 100 ms after its last character', async () => {
    const view = await openCashDesk();
    await scan(view, CASH_DESK_DEMO.handkerchief.code, { gapMs: 90 });
    // `scan` already let 90 ms pass after the last character; 9 more make 99, one short of the end
    // of the burst.
    await act(() => window_.timers.advance(SCANNER_BURST_END_MS - 1 - 90));
    expect(view.result.current.desk.barcodeInput).toBe(CASH_DESK_DEMO.handkerchief.code);
    await act(() => window_.timers.advance(1 + 90));
    await waitFor(() => expect(view.result.current.currentSale.items).toHaveLength(1));
  });

  // These contents have 9, 11 and 5 characters, all under the 12 from which a code is taken at
  // once, so each is looked up when the pause ends.
  it.each<[string, (code: string) => string]>([
    ['a trailing space', (code) => `${code} `],
    ['another case', () => 'cd-acc-01-1'],
    ['an unknown short code', () => '12345'],
  ])('finds nothing for a code with %s, says so and empties the field', async (_case, typed) => {
    const view = await openCashDesk();
    // Given to the field in one change, as a paste does.
    act(() => view.result.current.desk.handleBarcodeChange(typed(CASH_DESK_DEMO.handkerchief.code)));
    await act(() => window_.timers.advance(SCANNER_BURST_END_MS));
    expect(messages).toEqual([['error', 'Produit non trouvé']]);
    expect(view.result.current.desk.barcodeInput).toBe('');
    expect(view.result.current.currentSale.items).toEqual([]);
  });
});

describe('the search', () => {
  it('filters names whatever their case and codes as typed, and keeps the term across modes', async () => {
    const view = await openCashDesk();
    act(() => view.result.current.desk.toggleScannerMode());
    act(() => view.result.current.desk.setSearchTerm('KABA PAGNE AWA - ROUGE'));
    expect(view.result.current.desk.filteredProducts.map(articleName)).toEqual(['L', 'M', 'S', 'XL'].map((size) => `Kaba pagne Awa - Rouge - ${size}`));
    act(() => view.result.current.desk.toggleScannerMode());
    expect(view.result.current.desk.scannerActive).toBe(true);
    expect(view.result.current.desk.filteredProducts).toHaveLength(4);
    // The same code in capitals is found just below: a code must match in case, while a name need
    // not.
    act(() => view.result.current.desk.setSearchTerm('var-cd-pol-piq'));
    expect(view.result.current.desk.filteredProducts).toEqual([]);
    act(() => view.result.current.desk.setSearchTerm('VAR-CD-POL-PIQ-MAR-L'));
    expect(view.result.current.desk.filteredProducts.map(articleName)).toEqual(['Polo piqué - Marine - L']);
  });
});

/** Two units of an article sold offline, queued, and told to the screen as the cash desk does. */
async function queueSale(view: View, requestId: string, sold: CashDeskArticle) {
  const line = { ProduitID: sold.ProduitID, VarianteID: null, Quantite: 2, PrixUnitaire: 1500, Remise: 0 };
  // Offline before the sale is posted, so that it is queued instead of reaching the backend.
  window_.platform.online.goOffline();
  await act(async () => {
    await fetchJson('sales/add', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ClientRequestID: requestId, MontantTotal: 3000, MontantPaye: 3000, ModePaiement: 'ESPECES', LignesVente: [line] }),
    }, { preferLocalMutation: true });
    // The same line goes to the request layer and to the screen, so both take 2 units off; `true`
    // also makes the screen owe its lists a reload.
    view.result.current.desk.markSaleRecorded(true, [line]);
  });
}

describe('after a queued sale', () => {
  it('shows the sold stock just behind the sale, and reads the lists again once the queue has drained', async () => {
    const view = await openCashDesk();
    const handkerchief = article(view, CASH_DESK_DEMO.handkerchief.name);
    await queueSale(view, 'vente-en-attente', handkerchief);
    await waitFor(() => expect(article(view, CASH_DESK_DEMO.handkerchief.name).QuantiteDisponible).toBe(10));
    expect(getSyncState().pendingCount).toBe(1);

    backend.requests!.length = 0;
    await act(async () => {
      window_.platform.online.goOnline();
      await window_.timers.advance(1000);
    });
    // The same three conditions as `drained`, which the owed reload waits for.
    await waitFor(() => expect(getSyncState()).toMatchObject({ pendingCount: 0, syncPhase: 'idle', connectivity: 'online' }));
    // The pass re-reads the lists it affects; the screen then reads its own two again.
    await waitFor(() => expect(backend.requests!.filter((entry) => entry.route === 'clients/list').length).toBeGreaterThan(0));
    const recorded = backend.db.prepare<[number, number], number>('SELECT QuantiteDisponible FROM stocks WHERE ProduitID = ? AND EmplacementID = ?').pluck().get(Number(handkerchief.ProduitID), demoId(backend.db, 'location', DEMO.locations.cashDesk));
    expect(recorded).toBe(10);
    await waitFor(() => expect(article(view, CASH_DESK_DEMO.handkerchief.name).QuantiteDisponible).toBe(recorded));
  });

  it('takes the stock off once when the list is read again before the screen took it off its own', async () => {
    // The screen's own change waits for a background task, held here until the read is in.
    const posted: (() => void)[] = [];
    // Tasks are collected instead of run. The slices that index the article codes may land here
    // too, not just the stock change.
    vi.stubGlobal('scheduler', { postTask: (task: () => void) => (posted.push(task), Promise.resolve()) });
    onTestFinished(() => {
      // `restoreAllMocks` does not undo a stubbed global, so it is removed here.
      vi.unstubAllGlobals();
    });
    const view = await openCashDesk();
    const handkerchief = article(view, CASH_DESK_DEMO.handkerchief.name);
    // Read from the list rather than written as a number, since the sale of the previous test has
    // already lowered it in the shared database.
    const stock = Number(handkerchief.QuantiteDisponible);
    await queueSale(view, 'vente-relue', handkerchief);
    await act(() => view.result.current.desk.fetchProducts());
    // The list read again has the queued sale taken off already, and reading it raised the hook's
    // count of article reads.
    expect(article(view, CASH_DESK_DEMO.handkerchief.name).QuantiteDisponible).toBe(stock - 2);
    await act(async () => {
      // Taken from the front until none is left, since a task that runs may post another.
      for (let task = posted.shift(); task; task = posted.shift()) task();
      await settle();
    });
    // The held change sees that a list was read after the sale and leaves it alone; applied as
    // well, it would show `stock - 4`.
    expect(article(view, CASH_DESK_DEMO.handkerchief.name).QuantiteDisponible).toBe(stock - 2);
  });
});
