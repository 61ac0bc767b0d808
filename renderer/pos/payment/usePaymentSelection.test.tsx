// The payment selection as the cash desk holds it: its sale in a useState, the vouchers and rules
// of a real loopback backend read when the dialog opens.
import { act, renderHook, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { demoVoucherIds } from '../../../local-backend/db/demoLoyalty';
import { demoIds } from '../../../local-backend/db/demoSeed';
import type { LocalBackend } from '../../../local-backend/startLocalBackend';
import { fetchJson, getApiUrl, invalidateCache } from '../../core';
import { IDBFactory, openWindow, startTestBackend } from '../../test/offlineHarness';
import { cartSubtotal, emptySale, type CurrentSale } from '../checkout/currentSale';
import type { Client } from '../clientRecords';
import type { SaleItem } from '../saleItem';
import { usePaymentSelection } from './usePaymentSelection';

/**
 * One backend, client and set of voucher ids serve the whole file, so a test that changes a row
 * has to put it back.
 */
let backend: LocalBackend;
let awa: Client;
let vouchers: ReturnType<typeof demoVoucherIds>;

beforeAll(async () => {
  backend = await startTestBackend();
  const ids = demoIds(backend.db);
  vouchers = demoVoucherIds(backend.db);
  // The example of the rules: 250 points at 10 FCFA, as the STANDARD rule of the demo gives.
  backend.db.prepare('UPDATE clients SET PointsFidelite = 250 WHERE ClientID = ?').run(ids.clients.awa);
  // The points are updated before this window reads the clients, so the record kept in `awa`
  // already holds 250.
  openWindow({ objectStore: new IDBFactory(), backends: { production: backend }, signedIn: true });
  const clients = (await fetchJson('clients/list')) as Client[];
  awa = clients.find((client) => client.ClientID === ids.clients.awa)!;
});
afterAll(() => backend.close());

// Every voucher of the demo is read, whatever the dialog offers of them.
const voucherCount = () => backend.db.prepare('SELECT COUNT(*) FROM bons_achat').pluck().get() as number;
// A fault that a test set but did not use up would otherwise hit the next test's requests, and a
// silenced console.error would stay silent.
afterEach(() => {
  backend.faults!.clear();
  vi.restoreAllMocks();
});

/**
 * With a quantity of 1 and no line discount, a line adds exactly its price to the subtotal, which
 * keeps the sums below easy to follow.
 */
const line = (key: string, PrixUnitaire: number, Quantite = 1): SaleItem => ({
  key, ProduitID: key, VarianteID: null, BaseProduitID: null, Designation: key, PrixUnitaire, Quantite, Remise: 0,
  StockDisponible: 10, Type: 'Produit', Couleur: null, Taille: null, Image: '', PriceManuallyEdited: false,
});

/** The cash desk's side of the contract: the sale in a useState, the subtotal from its lines. */
function useCashDesk({ open, initial }: { open: boolean; initial: CurrentSale }) {
  // `initial` counts on the first render only. The tests below pass emptySale() again when they
  // open or close the dialog, and the sale held here is not reset by it.
  const [currentSale, setCurrentSale] = useState(initial);
  // Held in state so that the hook gets the same function on each render and the calls add up on
  // one mock.
  const setMessage = useState(() => vi.fn())[0];
  // The subtotal is worked out anew on each render, so a line added through setCurrentSale reaches
  // the hook without another step.
  const payment = usePaymentSelection({ currentSale, setCurrentSale, subtotal: cartSubtotal(currentSale.items), setMessage, isPaymentModalOpen: open });
  return { currentSale, setCurrentSale, setMessage, payment };
}

/**
 * Mounts the desk with the dialog closed and an empty store of its own, so a test decides when the
 * first reading starts and no list is left over from the test before.
 */
function openDesk(initial: CurrentSale) {
  const window = openWindow({ objectStore: new IDBFactory(), backends: { production: backend }, signedIn: true });
  const hook = renderHook(useCashDesk, { initialProps: { open: false, initial } });
  // Counts the requests sent for one route, which is found in the `r` query parameter and not in
  // the path.
  const reads = (route: string) => window.requests.filter((request) => new URL(request.url).searchParams.get('r') === route).length;
  return { ...hook, reads, window };
}

describe('usePaymentSelection', () => {
  it('reads the vouchers and then the rules each time the dialog opens, not before', async () => {
    const { result, rerender, reads, window } = openDesk({ ...emptySale(), client: awa, items: [line('a', 1995)] });
    // Mounting alone must not read anything; the counts below start from this zero.
    expect([reads('vouchers/list'), reads('loyalty/rules')]).toEqual([0, 0]);

    rerender({ open: true, initial: emptySale() });
    // The rules are read after the vouchers, so once both rules are there the voucher list can be
    // checked without a wait of its own.
    await waitFor(() => expect(result.current.payment.loyaltyRules).toHaveLength(2));
    expect(result.current.payment.availableBons).toHaveLength(voucherCount());
    const routes = window.requests.map((request) => new URL(request.url).searchParams.get('r'));
    expect(routes.indexOf('vouchers/list')).toBeLessThan(routes.indexOf('loyalty/rules'));
    // Offered to Awa: her valid voucher and the one without expiry, not the spent, expired or other client's ones.
    expect(result.current.payment.offeredVouchers.map((voucher) => voucher.BonAchatID)).toEqual([vouchers.valid, vouchers.noExpiry]);

    rerender({ open: false, initial: emptySale() });
    rerender({ open: true, initial: emptySale() });
    // Waiting for the second reading of the rules, the later of the two, means the second voucher
    // request has been sent too.
    await waitFor(() => expect(reads('loyalty/rules')).toBe(2));
    expect(reads('vouchers/list')).toBe(2);
  });

  it('keeps a list whose read fails and still reads the other', async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { result, rerender } = openDesk({ ...emptySale(), client: awa });
    rerender({ open: true, initial: emptySale() });
    await waitFor(() => expect(result.current.payment.loyaltyRules).toHaveLength(2));

    // Marked stale, the lists are asked of the backend, which fails the vouchers.
    invalidateCache(getApiUrl('vouchers/list'));
    invalidateCache(getApiUrl('loyalty/rules'));
    // The fault is used up by one request, so only the reading at the next opening fails.
    backend.faults!.set('vouchers/list', { kind: 'status', status: 500, times: 1 });
    // A changed value tells a fresh reading of the rules from the list kept since the first
    // opening, which would look the same otherwise.
    backend.db.prepare("UPDATE regles_fidelite SET MontantParPoint = 12 WHERE CategorieClient = 'STANDARD'").run();
    try {
      rerender({ open: false, initial: emptySale() });
      rerender({ open: true, initial: emptySale() });
      await waitFor(() => expect(result.current.payment.loyaltyRules[0]).toMatchObject({ MontantParPoint: 12 }));
    } finally {
      // Restored even when an expectation fails, since later tests count 10 FCFA a point.
      backend.db.prepare("UPDATE regles_fidelite SET MontantParPoint = 10 WHERE CategorieClient = 'STANDARD'").run();
    }
    // The vouchers of the first opening are still there: the failed reading neither emptied the
    // list nor kept the rules from being read.
    expect(result.current.payment.availableBons).toHaveLength(voucherCount());
    expect(consoleError).toHaveBeenCalledWith('Could not fetch bonsachat:', expect.objectContaining({ status: 500 }));
  });

  it('keeps the lists of the latest opening when an earlier opening\'s read ends after it', async () => {
    const { result, rerender, reads, window } = openDesk({ ...emptySale(), client: awa });
    rerender({ open: true, initial: emptySale() });
    await waitFor(() => expect(result.current.payment.loyaltyRules).toHaveLength(2));
    // Looks the voucher up again at each call, because the hook's result is replaced when it
    // renders.
    const balance = () => result.current.payment.availableBons.find((voucher) => voucher.BonAchatID === vouchers.valid)?.MontantRestant;
    expect(balance()).toBe(5000);

    // A sale spent 2000 of the voucher and marked the list stale; the backend then answers slowly.
    invalidateCache(getApiUrl('vouchers/list'));
    // From here 3000 marks an answer from the backend and 5000 the older stored copy.
    backend.db.prepare('UPDATE bons_achat SET MontantRestant = 3000 WHERE BonAchatID = ?').run(vouchers.valid);
    // Only one request is held back, so the opening that follows gets its answer at once.
    backend.faults!.set('vouchers/list', { kind: 'delay', ms: 60_000, times: 1 });
    try {
      rerender({ open: false, initial: emptySale() });
      rerender({ open: true, initial: emptySale() });
      // The slow request must be on its way before the dialog closes; otherwise the single delay
      // could fall on the next opening.
      await waitFor(() => expect(reads('vouchers/list')).toBe(2));
      rerender({ open: false, initial: emptySale() });
      rerender({ open: true, initial: emptySale() });
      // The third opening has its answer while the second is still waiting.
      await waitFor(() => expect(balance()).toBe(3000));
      // The first of the two readings gives up and answers with the copy stored before the sale.
      await act(() => window.timers.advance(12_000));
      // The third reading of the rules belongs to the slow opening, which asks for them only after
      // its vouchers. Once it is sent, the late voucher answer has come in, and the balance
      // checked next shows that it was dropped.
      await waitFor(() => expect(reads('loyalty/rules')).toBe(3));
      expect(balance()).toBe(3000);
    } finally {
      // Back to 5000, the balance the tests start from.
      backend.db.prepare('UPDATE bons_achat SET MontantRestant = 5000 WHERE BonAchatID = ?').run(vouchers.valid);
    }
  });

  it('does not offer a voucher whose deletion waits in the queue', async () => {
    // Kept in a variable because the test removes its entry later to take the backend away from
    // the open window.
    const backends: { production?: LocalBackend } = { production: backend };
    openWindow({ objectStore: new IDBFactory(), backends, signedIn: true });
    // Reads the list while the backend is reachable, so that a stored copy can answer once it is
    // gone.
    await fetchJson('vouchers/list');
    delete backends.production;
    // With no backend left to take it, the deletion stays in the queue and the voucher's row is
    // untouched.
    await fetchJson('vouchers/delete', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ BonAchatID: vouchers.valid }) });
    // Mounted directly rather than through openDesk, which would open another window with an empty
    // store and lose both the stored list and the queued deletion.
    const hook = renderHook(useCashDesk, { initialProps: { open: true, initial: { ...emptySale(), client: awa, items: [line('a', 1995)] } } });
    // Without this wait the next check would pass on a list that is still empty.
    await waitFor(() => expect(hook.result.current.payment.availableBons.length).toBeGreaterThan(0));
    await waitFor(() => expect(hook.result.current.payment.offeredVouchers.map((voucher) => voucher.BonAchatID)).not.toContain(vouchers.valid));
    // The voucher stays in the list as read; only the offered ones leave it out.
    expect(hook.result.current.payment.availableBons.map((voucher) => voucher.BonAchatID)).toContain(vouchers.valid);
    hook.unmount();
  });

  it('applies points then the voucher to the sale, moves the amount paid along and starts again without a client', async () => {
    const { result, rerender } = openDesk({ ...emptySale(), client: awa, items: [line('a', 1995)] });
    rerender({ open: true, initial: emptySale() });
    await waitFor(() => expect(result.current.payment.loyaltyRules).toHaveLength(2));
    const desk = () => result.current;

    // Choosing a method presets the amount paid, here to the 1995 due.
    act(() => desk().payment.handlePayment('ESPECES'));
    expect(desk().currentSale).toMatchObject({ paymentMethod: 'ESPECES', amountPaid: 1995 });

    act(() => desk().payment.handlePointsChange('300'));
    expect(desk().payment.pointsToUse).toBe(199);
    // The amount paid was 1995, far from the new amount due, so it follows down to 5.
    expect(desk().currentSale).toMatchObject({ discount: 1990, loyaltyPointsUsed: 199, amountPaid: 5 });
    expect(desk().payment.total).toBe(5);
    // Points are in use, but the 5 still due is above the 0.01 at which a sale counts as covered.
    expect(desk().payment.canUsePointsPayment).toBe(false);

    // The voucher is preset to what the points leave, and settles the sale.
    act(() => desk().payment.handleVoucherChange(String(vouchers.valid)));
    expect([desk().payment.selectedBonId, desk().payment.bonAmountUsed]).toEqual([String(vouchers.valid), 5]);
    expect(desk().currentSale).toMatchObject({ discount: 1995, amountPaid: 0 });
    expect(desk().payment.canUseBonPayment).toBe(true);
    // 4000 is within the voucher's balance of 5000, but the points leave only 5 of the subtotal,
    // so the entry is brought back to 5.
    act(() => desk().payment.handleBonAmountChange('4000'));
    expect(desk().payment.bonAmountUsed).toBe(5);

    // A line added: the corrected entries stay, the amount due and the amount paid grow.
    act(() => desk().setCurrentSale((sale) => ({ ...sale, items: [...sale.items, line('b', 5000)] })));
    // The subtotal is now 6995, less 1995 gives 5000. The points stay at 199 because the entry
    // itself was corrected; had it kept the 300 asked, the larger sale would now take all 250.
    expect(desk().currentSale).toMatchObject({ discount: 1995, loyaltyPointsUsed: 199, amountPaid: 5000 });
    expect(desk().payment.canUseBonPayment).toBe(false);

    act(() => desk().payment.handlePayment('MIXTE'));
    // A mixed payment follows its split and not the amount due, and nothing has been entered in
    // the split yet.
    expect(desk().currentSale.amountPaid).toBe(0);
    act(() => desk().payment.handleMixedPaymentChange('ESPECES', '3000'));
    act(() => desk().payment.handleMixedPaymentChange('PAIEMENT_MOBILE', '2500.5'));
    expect([desk().payment.mixedPaymentTotal, desk().currentSale.amountPaid]).toEqual([5500.5, 5500.5]);

    act(() => desk().setCurrentSale((sale) => ({ ...sale, client: null })));
    expect(desk().payment).toMatchObject({ selectedBonId: null, bonAmountUsed: 0, pointsToUse: 0, total: 6995 });
    // Losing the client undoes the reduction but not the payment: the method and the split stay,
    // so the amount paid remains 5500.5 although 6995 is now due.
    expect(desk().currentSale).toMatchObject({ discount: 0, loyaltyPointsUsed: 0, paymentMethod: 'MIXTE', amountPaid: 5500.5 });
  });

  it('settles on no reduction while a line of the cart has a price that is no number', async () => {
    const { result, rerender } = openDesk({ ...emptySale(), client: awa, items: [line('a', 1995), line('b', Number.NaN)] });
    rerender({ open: true, initial: emptySale() });
    await waitFor(() => expect(result.current.payment.loyaltyRules).toHaveLength(2));
    // Awa holds 250 points, so neither her balance nor the rule limits these 50; the unreadable
    // subtotal, counted as 0, does.
    act(() => result.current.payment.handlePointsChange('50'));
    expect(result.current.payment.pointsToUse).toBe(0);
    expect(result.current.currentSale).toMatchObject({ discount: 0, loyaltyPointsUsed: 0 });
  });

  it('clears the entries when a client is picked, and checks the choice on "Valider l\'encaissement"', async () => {
    const { result, rerender } = openDesk({ ...emptySale(), client: awa, items: [line('a', 10_000)] });
    rerender({ open: true, initial: emptySale() });
    await waitFor(() => expect(result.current.payment.loyaltyRules).toHaveLength(2));
    const desk = () => result.current;
    act(() => desk().payment.handlePointsChange('100'));
    act(() => desk().payment.handleVoucherChange(String(vouchers.noExpiry)));
    // 100 points give 1000, and the voucher, preset to its whole balance, gives the other 1500.
    expect(desk().currentSale.discount).toBe(2500);

    // The same client is set again, so nothing about the client changes and the entries can be
    // cleared only by clearClientEntries.
    act(() => {
      desk().setCurrentSale((sale) => ({ ...sale, client: awa }));
      desk().payment.clearClientEntries();
    });
    expect(desk().payment).toMatchObject({ selectedBonId: null, bonAmountUsed: 0, pointsToUse: 0 });
    expect(desk().currentSale.discount).toBe(0);

    // One mock serves both confirmations, so the single call counted at the end also shows that
    // the refused one never reached it.
    const onAccepted = vi.fn();
    act(() => desk().payment.handlePayment('MIXTE'));
    // The cash part alone covers the 10 000 due, so the refusal comes from the missing second
    // source and not from the amount.
    act(() => desk().payment.handleMixedPaymentChange('ESPECES', '10000'));
    act(() => desk().payment.confirmPaymentSelection(onAccepted));
    expect(desk().setMessage).toHaveBeenCalledWith('error', 'Le mode mixte doit combiner au moins deux sources de règlement.');
    expect(onAccepted).not.toHaveBeenCalled();

    // Going back to a direct method makes the amount paid follow the amount due again, whatever
    // the split still holds.
    act(() => desk().payment.handlePayment('ESPECES'));
    act(() => desk().payment.confirmPaymentSelection(onAccepted));
    expect(onAccepted).toHaveBeenCalledTimes(1);
    expect(desk().currentSale).toMatchObject({ paymentMethod: 'ESPECES', amountPaid: 10_000 });
    // A direct method yields a breakdown of one entry that carries the whole amount.
    expect(desk().payment.validatePaymentSelection()).toEqual({
      accepted: true, amountPaid: 10_000, resolvedModePaiement: 'ESPECES', paymentBreakdown: [{ ModePaiement: 'ESPECES', Montant: 10_000 }],
    });
  });
});
