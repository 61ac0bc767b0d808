// "Finaliser" against the local backend's demo cash desk: what a completed, queued, refused or
// doubled sale leaves on the screen and in the backend.
import { act, renderHook, waitFor } from '@testing-library/react';
import { useCallback, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CASH_DESK_DEMO } from '../../../local-backend/db/demoCashDesk';
import { DEMO_LOYALTY, demoVoucherIds } from '../../../local-backend/db/demoLoyalty';
import { DEMO, demoIds } from '../../../local-backend/db/demoSeed';
import { localDateTime } from '../../../local-backend/db/localDateTime';
import { httpError } from '../../../local-backend/http/answers';
import { saleRoutes } from '../../../local-backend/routes/sales';
import type { LocalBackend } from '../../../local-backend/startLocalBackend';
import * as core from '../../core';
import { fetchJson, getMutationQueue, getSyncState, syncPendingMutations } from '../../core';
import type { User } from '../../frame/session/user';
import type { Client } from '../clientRecords';
import { usePaymentSelection } from '../payment';
import { settle } from '../../test/manualTimers';
import { IDBFactory, closeWindow, openWindow, startTestBackend, type OfflineWindow } from '../../test/offlineHarness';
import { articleName } from './articleList';
import { SALE_MESSAGES } from './completeSale';
import { cartSubtotal } from './currentSale';
import { useCashDesk } from './useCashDesk';
import { useCompleteSale } from './useCompleteSale';
import { usePendingProformas } from './usePendingProformas';
import { useSaleUnderWay } from './useSaleUnderWay';

// The marks go to the request layer as they are; the spy only records them.
vi.mock('../../core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../core')>();
  return { ...actual, invalidateCache: vi.fn(actual.invalidateCache) };
});

const PENDING_PROFORMA = { ProformaEnCoursID: 5, ProformaID: 12, NumeroProforma: 'PRO-2026-0012', produits: [] };

let backend: LocalBackend;
// Switched on by a test: the backend records the sale, then answers 500, so its outcome is unknown.
let recordThen500 = 0;
let window_: OfflineWindow;
let messages: [string, string][];
const cashier: User = { UserID: 0, Nom: 'Tchoua', Prenom: 'Estelle', pref_ticket_version: 2 };

// A fresh backend for each test: the sales of one do not take the stock of the next.
beforeEach(async () => {
  // The pending proformas are read from a stand-in route of their own here.
  backend = await startTestBackend({
    extraRoutes: {
      'proformas/pending_by_time': () => ({ success: true, data: [PENDING_PROFORMA] }),
      'sales/add': (context) => {
        const answer = saleRoutes['sales/add'](context);
        if (recordThen500 > 0) {
          recordThen500 -= 1;
          throw httpError(500, 'Erreur interne du serveur');
        }
        return answer;
      },
    },
  });
  cashier.UserID = demoIds(backend.db).staff.caissier;
});
beforeEach(() => {
  messages = [];
});
afterEach(async () => {
  await backend.close();
  recordThen500 = 0;
  closeWindow();
  vi.restoreAllMocks();
  vi.mocked(core.invalidateCache).mockClear();
});

/** The screen's hooks, wired as the cash desk wires them. */
function useScreen() {
  const sale = useSaleUnderWay();
  const setMessage = useCallback((type: string, text: string) => messages.push([type, text]), []);
  const desk = useCashDesk({ ...sale, setMessage });
  const [paymentOpen, setPaymentOpen] = useState(false);
  const payment = usePaymentSelection({
    currentSale: sale.currentSale, setCurrentSale: sale.setCurrentSale, subtotal: cartSubtotal(sale.currentSale.items), setMessage, isPaymentModalOpen: paymentOpen,
  });
  const proformas = usePendingProformas();
  const completion = useCompleteSale({
    currentUser: cashier, ...sale, desk, payment, setMessage, closePaymentDialog: () => setPaymentOpen(false),
    fetchPendingProformas: proformas.fetchPendingProformas, dropPendingProforma: proformas.dropPendingProforma,
  });
  return { ...sale, desk, payment, proformas, completion, paymentOpen, setPaymentOpen };
}

async function openCashDesk({ online = true, objectStore = new IDBFactory() } = {}) {
  window_ = openWindow({ objectStore, backends: { production: backend }, signedIn: true, online });
  const view = renderHook(useScreen);
  await waitFor(() => expect(view.result.current.desk.products.length).toBeGreaterThan(200));
  await waitFor(() => expect(view.result.current.desk.clients.length).toBeGreaterThan(0));
  await act(() => view.result.current.proformas.fetchPendingProformas());
  return view;
}

type View = Awaited<ReturnType<typeof openCashDesk>>;
const now = (view: View) => view.result.current;
const article = (view: View, name: string) => now(view).desk.products.find((candidate) => articleName(candidate) === name)!;
const client = (view: View, name: string) => now(view).desk.clients.find((candidate) => `${candidate.Prenom} ${candidate.Nom}` === name)!;
const salesAdded = () => backend.requests!.filter((entry) => entry.route === 'sales/add').length;
const salesRecorded = () => backend.db.prepare('SELECT COUNT(*) FROM ventes').pluck().get() as number;
const deskStock = (view: View, name: string) => Number(article(view, name).QuantiteDisponible);

/** Puts articles in the cart, a client if given, and chooses a method. */
async function fillCart(view: View, names: string[], method: 'ESPECES' | 'MIXTE' = 'ESPECES', buyer?: Client) {
  for (const name of names) await act(() => now(view).desk.addProductToSale(article(view, name)));
  if (buyer) act(() => now(view).setCurrentSale((sale) => ({ ...sale, client: buyer })));
  act(() => now(view).payment.handlePayment(method));
}

const complete = (view: View) => act(() => now(view).completion.completeSale());

describe('a sale the backend records', () => {
  it('is sent once, read back for printing, and leaves an empty cart and fresh lists', async () => {
    const view = await openCashDesk();
    const belt = 'Ceinture en cuir (Noir)';
    const before = deskStock(view, belt);
    await fillCart(view, [belt, belt, CASH_DESK_DEMO.dressRedM.name]);
    backend.requests!.length = 0;

    await complete(view);

    expect(messages.map(([, text]) => text)).toEqual(['', SALE_MESSAGES.readingReceipt, SALE_MESSAGES.recorded]);
    const { printModal, loading } = now(view).completion;
    expect(loading).toBe(false);
    expect(printModal.show).toBe(true);
    expect(printModal.sale).toMatchObject({
      NumeroFacture: expect.stringMatching(/^FAC-\d{4}-\d{6}$/), MontantTotal: 28500, MontantPaye: 28500, ModePaiement: 'ESPECES',
      PrenomUtilisateur: 'Estelle', Adresse: 'Cameroun', TotalItems: 3, HasVariantes: true,
    });
    expect(printModal.sale?.lignes?.map((line) => [line.Designation, line.Quantite])).toEqual([[belt, 2], [CASH_DESK_DEMO.dressRedM.name, 1]]);
    expect(now(view).currentSale).toMatchObject({ items: [], client: null, paymentMethod: null });
    // The lists and the pending proformas are read again; the screen shows the backend's stock.
    await waitFor(() => expect(deskStock(view, belt)).toBe(before - 2));
    expect(backend.requests!.map((entry) => entry.route).slice(0, 2)).toEqual(['sales/add', 'sales/details']);
    expect(backend.requests!.map((entry) => entry.route)).toEqual(expect.arrayContaining(['caisse/products', 'clients/list', 'proformas/pending_by_time']));
    expect(salesAdded()).toBe(1);
  });

  it('spends the client’s points and voucher, and shows the client’s new balance at once', async () => {
    const view = await openCashDesk();
    const awa = client(view, DEMO.clients.awa);
    await fillCart(view, ['Ceinture en cuir (Noir)'], 'ESPECES', awa);
    act(() => now(view).setPaymentOpen(true));
    await waitFor(() => expect(now(view).payment.offeredVouchers.length).toBeGreaterThan(0));
    // As the dialog does: points are typed once the rules that give them a worth are read.
    await waitFor(() => expect(now(view).payment.loyaltyRulesRead).toBe(true));
    act(() => now(view).payment.handlePointsChange('50'));
    act(() => now(view).payment.handleVoucherChange(String(demoVoucherIds(backend.db).valid)));
    act(() => now(view).payment.handleBonAmountChange('2000'));
    // 8 000 less 50 points at 10 FCFA and a 2 000 voucher.
    await waitFor(() => expect(now(view).payment.total).toBe(5500));

    await complete(view);

    expect(messages.at(-1)).toEqual(['success', SALE_MESSAGES.recorded]);
    expect(now(view).paymentOpen).toBe(false);
    expect(now(view).payment.selectedBonId).toBeNull();
    const { db } = backend;
    expect(db.prepare('SELECT PointsFidelite FROM clients WHERE ClientID = ?').pluck().get(awa.ClientID)).toBe(70);
    expect(db.prepare('SELECT MontantRestant FROM bons_achat WHERE BonAchatID = ?').pluck().get(demoVoucherIds(db).valid)).toBe(DEMO_LOYALTY.vouchers.valid.MontantRestant - 2000);
    expect(Number(client(view, DEMO.clients.awa).PointsFidelite)).toBe(70);
  });

  it('records one sale for two presses in the same moment', async () => {
    const view = await openCashDesk();
    await fillCart(view, ['Ceinture en cuir (Noir)']);
    const recordedBefore = salesRecorded();
    await act(() => Promise.all([now(view).completion.completeSale(), now(view).completion.completeSale()]));
    expect(salesAdded()).toBe(1);
    expect(salesRecorded()).toBe(recordedBefore + 1);
  });

  it('refuses scans and cart changes while the sale is being recorded, with a notice', async () => {
    const view = await openCashDesk();
    const belt = 'Ceinture en cuir (Noir)';
    await fillCart(view, [belt]);
    backend.faults!.set('sales/add', { kind: 'delay', ms: 150, times: 1 });
    let done!: Promise<void>;
    act(() => {
      done = now(view).completion.completeSale();
    });
    expect(now(view).completion.loading).toBe(true);
    await act(() => now(view).desk.addProductToSale(article(view, CASH_DESK_DEMO.dressRedM.name)));
    act(() => now(view).desk.handleAddProductByBarcode('0000000000000'));
    act(() => now(view).desk.updateQuantity(`product-${String(article(view, belt).ProduitID)}`, 5));
    expect(messages.slice(1)).toEqual(Array(3).fill(['error', SALE_MESSAGES.inProgress]));
    expect(now(view).currentSale.items.map((line) => [line.Designation, line.Quantite])).toEqual([[belt, 1]]);
    await act(() => done);
    expect(now(view).currentSale.items).toEqual([]);
    await act(() => now(view).desk.addProductToSale(article(view, belt)));
    expect(now(view).currentSale.items).toHaveLength(1);
  });
});

describe('a sale that is not recorded', () => {
  it('keeps the cart, the client and the payment after a refusal, and shows the backend’s words', async () => {
    const view = await openCashDesk();
    await fillCart(view, [CASH_DESK_DEMO.dressRedM.name], 'ESPECES', client(view, DEMO.clients.jeanPaul));
    backend.faults!.set('sales/add', { kind: 'refuse', error: 'Stock insuffisant pour « Kaba pagne Awa - Rouge - M » à la caisse.', times: 1 });
    await complete(view);
    expect(messages.at(-1)).toEqual(['error', 'Stock insuffisant pour « Kaba pagne Awa - Rouge - M » à la caisse.']);
    expect(now(view).currentSale).toMatchObject({ items: [expect.anything()], client: { Nom: 'Mbarga' }, paymentMethod: 'ESPECES' });
    expect(now(view).completion).toMatchObject({ loading: false, printModal: { show: false } });
  });

  it('sends the same sale again under its first ClientRequestID after an unknown outcome, and a new one after a refusal', async () => {
    const view = await openCashDesk();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await fillCart(view, ['Ceinture en cuir (Noir)']);
    const recordedBefore = salesRecorded();

    // Recorded, but answered 500: the cashier cannot know.
    recordThen500 = 1;
    await complete(view);
    expect(messages.at(-1)).toEqual(['error', 'Erreur interne du serveur']);
    expect(now(view).currentSale.items).toHaveLength(1);
    expect(salesRecorded()).toBe(recordedBefore + 1);

    // Pressed again: the backend finds the first sale and answers it.
    await complete(view);
    expect(messages.at(-1)).toEqual(['success', SALE_MESSAGES.recorded]);
    expect(salesRecorded()).toBe(recordedBefore + 1);

    // After a clear refusal the next attempt is a sale of its own.
    await fillCart(view, ['Ceinture en cuir (Noir)']);
    recordThen500 = 1;
    await complete(view);
    backend.faults!.set('sales/add', { kind: 'refuse', error: 'Caisse fermée.', times: 1 });
    await complete(view);
    expect(messages.at(-1)).toEqual(['error', 'Caisse fermée.']);
    await complete(view);
    expect(messages.at(-1)).toEqual(['success', SALE_MESSAGES.recorded]);
    expect(salesRecorded()).toBe(recordedBefore + 3);
  });

  it('gives a new ClientRequestID to a sale changed after an unknown outcome', async () => {
    const view = await openCashDesk();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const belt = 'Ceinture en cuir (Noir)';
    await fillCart(view, [belt]);
    const recordedBefore = salesRecorded();
    recordThen500 = 1;
    await complete(view);
    await act(() => now(view).desk.addProductToSale(article(view, belt)));
    await complete(view);
    expect(messages.at(-1)).toEqual(['success', SALE_MESSAGES.recorded]);
    // The unconfirmed one-belt sale, and the two-belt sale the cashier made of it.
    expect(salesRecorded()).toBe(recordedBefore + 2);
  });

  it.each<[string, Parameters<NonNullable<LocalBackend['faults']>['set']>[1]]>([
    ['refused', { kind: 'refuse', error: 'Vente introuvable.', times: 1 }],
    ['unreachable', { kind: 'drop', times: 1 }],
  ])('says the receipt is unavailable when the details are %s, with the sale recorded and the cart cleared', async (_case, fault) => {
    const view = await openCashDesk();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await fillCart(view, ['Ceinture en cuir (Noir)']);
    backend.faults!.set('sales/details', fault);
    await complete(view);
    expect(messages.at(-1)).toEqual(['success', SALE_MESSAGES.noReceipt]);
    expect(now(view).completion.printModal).toEqual({ show: false, sale: null });
    expect(now(view).currentSale.items).toEqual([]);
  });
});

describe('a queued sale', () => {
  it('prints a temporary receipt, takes the stock off, lowers the points and drops its pending proforma', async () => {
    const view = await openCashDesk({ online: true });
    const awa = client(view, DEMO.clients.awa);
    const belt = 'Ceinture en cuir (Noir)';
    const before = deskStock(view, belt);
    expect(now(view).proformas.pendingProformas).toHaveLength(1);
    act(() => window_.platform.online.goOffline());
    expect(getSyncState().connectivity).toBe('offline');
    await fillCart(view, [belt, belt], 'ESPECES', { ...awa, Telephone: '', Email: '' });
    act(() => now(view).setCurrentSale((sale) => ({ ...sale, ProformaID: PENDING_PROFORMA.ProformaID, ProformaEnCoursID: String(PENDING_PROFORMA.ProformaEnCoursID) })));
    act(() => now(view).setPaymentOpen(true));
    await waitFor(() => expect(now(view).payment.loyaltyRules.length).toBeGreaterThan(0));
    act(() => now(view).payment.handlePointsChange('20'));
    await waitFor(() => expect(now(view).payment.total).toBe(16000 - 200));
    backend.requests!.length = 0;

    await complete(view);

    expect(messages.at(-1)).toEqual(['success', SALE_MESSAGES.queued]);
    expect(now(view).completion.printModal.sale).toMatchObject({
      NumeroFacture: expect.stringMatching(/^LOCAL-[0-9A-F]{6}$/), Statut: 'EN_ATTENTE_SYNC', Adresse: 'Cameroun', MontantTotal: 15800, TotalItems: 2,
    });
    await waitFor(() => expect(deskStock(view, belt)).toBe(before - 2));
    expect(Number(client(view, DEMO.clients.awa).PointsFidelite)).toBe(100);
    expect(now(view).proformas.pendingProformas).toEqual([]);
    expect(backend.requests).toEqual([]);
    const [queued] = await getMutationQueue();
    expect(queued).toMatchObject({ path: 'sales/add', status: 'pending', payload: { ProformaEnCoursID: '5', PointsUsed: 20, MontantTotal: 15800 } });
  });

  it('is recorded at the time it was completed, with its LOCAL number, when the queue drains hours later', async () => {
    const view = await openCashDesk();
    const salesList = async () => (await fetchJson<{ data: Array<Record<string, unknown>> }>('sales/list', {}, { useCache: true })).data;
    await salesList();
    act(() => window_.platform.online.goOffline());
    await fillCart(view, ['Ceinture en cuir (Noir)']);
    const completedAt = new Date(window_.timers.clock.now());
    await complete(view);
    const printed = now(view).completion.printModal.sale!.NumeroFacture;
    const [listed] = await salesList();
    expect(listed).toMatchObject({ NumeroFacture: printed });
    expect(Date.parse(String(listed.DateVente))).toBe(completedAt.getTime());

    await act(() => window_.timers.advance(3 * 3600_000));
    act(() => window_.platform.online.goOnline());
    await act(() => syncPendingMutations());
    expect(backend.db.prepare('SELECT DateVente, NumeroFactureLocal FROM ventes ORDER BY VenteID DESC LIMIT 1').get()).toEqual({ DateVente: localDateTime(completedAt), NumeroFactureLocal: printed });
  });

  it('joins the queue while a write waits, even online', async () => {
    const view = await openCashDesk();
    act(() => window_.platform.online.goOffline());
    await act(() => fetchJson('clients/edit', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ ClientID: 1, nom: 'Diallo' }) }));
    act(() => window_.platform.online.goOnline());
    await act(() => settle());
    expect(getSyncState()).toMatchObject({ connectivity: 'online', pendingCount: 1 });
    await fillCart(view, ['Ceinture en cuir (Noir)']);
    backend.requests!.length = 0;
    await complete(view);
    expect(messages.at(-1)).toEqual(['success', SALE_MESSAGES.queued]);
    expect(salesAdded()).toBe(0);
  });
});

describe('a sale to a client created offline', () => {
  const newClient = { nom: 'Essomba', prenom: 'Lucie', telephone: '677000111', email: '', adresse: '' };
  const createClient = async () => {
    const answer = await fetchJson<{ id: string }>('clients/add', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(newClient) });
    expect(answer.id).toMatch(/^local-/);
    return { ClientID: answer.id, Nom: newClient.nom, Prenom: newClient.prenom, Telephone: newClient.telephone, PointsFidelite: 0 } satisfies Client;
  };
  const recordedClientOfLastSale = () =>
    backend.db.prepare('SELECT v.ClientID, c.Nom FROM ventes v JOIN clients c ON c.ClientID = v.ClientID ORDER BY v.VenteID DESC LIMIT 1').get();

  it('reaches the backend under the client’s own id once the creation is accepted', async () => {
    const view = await openCashDesk({ online: false });
    const lucie = await act(createClient);
    await fillCart(view, ['Ceinture en cuir (Noir)'], 'ESPECES', lucie);
    await complete(view);
    expect(messages.at(-1)).toEqual(['success', SALE_MESSAGES.queued]);

    act(() => window_.platform.online.goOnline());
    await act(() => syncPendingMutations());
    const queue = await getMutationQueue();
    expect(Object.fromEntries(queue.map((item) => [item.path, item.status]))).toEqual({ 'clients/add': 'synced', 'sales/add': 'synced' });
    expect(recordedClientOfLastSale()).toEqual({ ClientID: expect.any(Number), Nom: 'Essomba' });
  });

  it('sent straight once the creation is accepted, carries the id the backend gave', async () => {
    const view = await openCashDesk({ online: false });
    const lucie = await act(createClient);
    act(() => window_.platform.online.goOnline());
    await act(() => syncPendingMutations());
    // The screen still holds the client as it was created, by its local id.
    await fillCart(view, ['Ceinture en cuir (Noir)'], 'ESPECES', lucie);
    backend.requests!.length = 0;
    await complete(view);
    expect(messages.at(-1)).toEqual(['success', SALE_MESSAGES.recorded]);
    expect(salesAdded()).toBe(1);
    expect(recordedClientOfLastSale()).toEqual({ ClientID: expect.any(Number), Nom: 'Essomba' });
  });
});

describe('printing the sale', () => {
  it('prints the receipt in the cashier’s style and the invoice in style 1, each in one window, as often as asked', async () => {
    const view = await openCashDesk();
    await fillCart(view, ['Ceinture en cuir (Noir)']);
    await complete(view);
    expect(now(view).completion.printModal.sale).not.toBeNull();
    const written: string[] = [];
    const open = vi.spyOn(window, 'open').mockImplementation(() => {
      const document = { open: () => undefined, write: (html: string) => written.push(html), close: () => undefined };
      return { document, opener: null } as unknown as Window;
    });
    act(() => now(view).completion.handlePrint('ticket'));
    act(() => now(view).completion.handlePrint('invoice'));
    act(() => now(view).completion.handlePrint('ticket'));
    expect(open).toHaveBeenCalledTimes(3);
    const number = now(view).completion.printModal.sale!.NumeroFacture!;
    expect(written.every((html) => html.includes(number.slice(-6)))).toBe(true);
    expect(now(view).completion.printModal.show).toBe(true);

    act(() => now(view).completion.closePrintModal());
    act(() => now(view).completion.handlePrint('ticket'));
    expect(open).toHaveBeenCalledTimes(3);
  });
});
