// Numbering and creation of a proforma against the local backend: the number asked for when the
// form opens (dropped once it closes), no number and so no proforma while offline, the checks
// before sending, and the body the backend records.
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CASH_DESK_DEMO } from '../../../local-backend/db/demoCashDesk';
import { demoId } from '../../../local-backend/db/demoSeed';
import type { LocalBackend } from '../../../local-backend/startLocalBackend';
import { getMutationQueue } from '../../core';
import { IDBFactory, closeWindow, openWindow, startTestBackend, type OfflineWindow } from '../../test/offlineHarness';
import type { ProformaLine } from './proformaPricing';
import { useProformas } from './useProformas';

/**
 * Both are made anew for each test. The second hides the global window inside this module.
 */
let backend: LocalBackend;
let window: OfflineWindow;

// The backend starts first because the window is opened onto it. A new IDBFactory gives each test
// empty browser storage, so no queued write carries over from the test before.
beforeEach(async () => {
  backend = await startTestBackend();
  window = openWindow({ objectStore: new IDBFactory(), backends: { production: backend }, signedIn: true });
  // The hook logs the failures that some tests provoke; silencing console.error keeps them out of
  // the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(async () => {
  closeWindow();
  vi.restoreAllMocks();
  await backend.close();
});

/**
 * loading covers the read of the proformas only. Clients and products may still be on their way,
 * so a test that needs the catalogue waits for it separately.
 */
async function showScreen() {
  const hook = renderHook(() => useProformas({ UserID: 1, NomRole: 'Admin' }));
  await waitFor(() => expect(hook.result.current.loading).toBe(false), { timeout: 5000 });
  return hook;
}

/**
 * Two at 1500 less a discount of 100 make 2 × 1500 − 100 = 2900, the total expected of the
 * recorded proforma. A function, so each test gets its own object and looks the id up in its own
 * database.
 */
const handkerchiefLine = (): ProformaLine => ({
  Type: 'produit', ProduitID: demoId(backend.db, 'product', CASH_DESK_DEMO.handkerchief.name), varianteId: '', Designation: 'Mouchoir brodé',
  Quantite: 2, PrixUnitaire: 1500, Remise: 100, PriceManuallyEdited: false,
});
const notice = (hook: Awaited<ReturnType<typeof showScreen>>) => hook.result.current.notification?.text;

describe('numbering', () => {
  it('takes a number when the form opens, and none when it opens again holding one', async () => {
    const hook = await showScreen();
    act(() => hook.result.current.actions.openAdding());
    await waitFor(() => expect(hook.result.current.creation.newProforma.NumeroProforma).toMatch(/^PRO-\d{4}-\d{6}$/));
    act(() => hook.result.current.actions.closeAdding());
    act(() => hook.result.current.actions.openAdding());
    // Closing keeps the draft, so the second opening finds a number and returns before asking for
    // another.
    expect(backend.requests!.filter((entry) => entry.route === 'proformas/number')).toHaveLength(1);
  });

  it('asks once for two presses of the regenerate button, and is free again once answered', async () => {
    const hook = await showScreen();
    // Both calls start in the same tick, before any render; the second is stopped by the hook's
    // running set, not by a disabled button.
    await act(() => Promise.all([hook.result.current.actions.regenerateNumber(), hook.result.current.actions.regenerateNumber()]));
    expect(backend.requests!.filter((entry) => entry.route === 'proformas/number')).toHaveLength(1);
    expect(hook.result.current.creation).toMatchObject({ numbering: false, newProforma: { NumeroProforma: expect.stringMatching(/^PRO-/) } });
  });

  it('drops a number that arrives after the form closed', async () => {
    const hook = await showScreen();
    // The answer is held for 300 ms, long enough to close the form before it arrives.
    backend.faults!.set('proformas/number', { kind: 'delay', ms: 300, times: 1 });
    act(() => hook.result.current.actions.openAdding());
    act(() => hook.result.current.actions.closeAdding());
    await waitFor(() => expect(backend.requests!.filter((entry) => entry.route === 'proformas/number')).toHaveLength(1));
    // Counted from when the backend has recorded the request, 400 ms outlast the 300 ms delay, so
    // the late answer has arrived and been ignored by the next check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(hook.result.current.creation.newProforma.NumeroProforma).toBe('');
  });

  it('offline: no number arrives, and a creation without one sends nothing and queues nothing', async () => {
    const hook = await showScreen();
    window.platform.online.goOffline();
    backend.faults!.set('proformas/number', { kind: 'drop' });
    act(() => hook.result.current.actions.openAdding());
    // The final dot in the pattern asks for at least one character after the colon: the notice
    // must give a reason.
    await waitFor(() => expect(notice(hook)).toMatch(/^Erreur de génération du numéro: ./));
    act(() => hook.result.current.actions.setNewLines([handkerchiefLine()]));
    // The draft holds no number, so addProforma asks for one itself. That request fails too, and
    // the code that would send proformas/add is not reached.
    await act(() => hook.result.current.actions.addProforma());
    expect(notice(hook)).toMatch(/^Erreur lors de l'ajout: ./);
    expect(await getMutationQueue()).toEqual([]);
    // The form stays open after the failure, so what was entered is not lost.
    expect(hook.result.current.creation.isAdding).toBe(true);
  });
});

describe('creation', () => {
  // Each case gives the fields that differ from the handkerchief line. In the second, 1500 becomes
  // 1000; the escapes in its pattern are the no-break spaces of the formatted amount.
  it.each([
    ['no line', [], 'Veuillez remplir tous les champs obligatoires et ajouter au moins une ligne de produit'],
    ['a line below its floor', [{ Type: 'produit', PrixUnitaire: 1000 }], /^Erreurs de prix:\nLigne 1: le prix \(1\u202f000\u00a0F\u202fCFA\) est inférieur/],
  ] as const)('refuses %s before sending', async (_case, lines, message) => {
    const hook = await showScreen();
    await waitFor(() => expect(hook.result.current.creation.products.length).toBeGreaterThan(0));
    const productId = demoId(backend.db, 'product', CASH_DESK_DEMO.handkerchief.name);
    // addProforma checks prices against grids already loaded and loads none itself, so the grid
    // has to be there before the line is judged.
    await act(() => hook.result.current.actions.ensurePricingForSelection(productId, '', 1500));
    act(() => hook.result.current.actions.setNewLines(lines.map((line) => ({ ...handkerchiefLine(), ...line }))));
    await act(() => hook.result.current.actions.addProforma());
    expect(notice(hook)).toMatch(message);
    // Looks at what reached the backend, since the notice alone would not prove that nothing was
    // sent.
    expect(backend.requests!.some((entry) => entry.route === 'proformas/add')).toBe(false);
  });

  it('sends the new proforma, resets the form and reads the list again, which shows it', async () => {
    const hook = await showScreen();
    const before = hook.result.current.proformas.length;
    act(() => hook.result.current.actions.openAdding());
    // Waiting here makes the creation use the number of the opening, which the last check compares
    // with the recorded one.
    await waitFor(() => expect(hook.result.current.creation.newProforma.NumeroProforma).not.toBe(''));
    const number = hook.result.current.creation.newProforma.NumeroProforma;
    act(() => {
      hook.result.current.actions.setNewLines([handkerchiefLine()]);
      // Characters special to HTML have to come back unchanged from the backend.
      hook.result.current.actions.handleNewProformaInputChange('Commentaire', 'Pour <b>& vous');
    });
    await act(() => hook.result.current.actions.addProforma());
    expect(notice(hook)).toBe('Proforma ajoutée avec succès');
    expect(hook.result.current.creation.isAdding).toBe(false);
    expect(hook.result.current.creation.newProforma).toMatchObject({ NumeroProforma: '', LignesProforma: [], Statut: 'validee', Commentaire: '' });
    // addProforma starts the new list read without waiting for it, hence the wait here.
    await waitFor(() => expect(hook.result.current.proformas).toHaveLength(before + 1));
    // The new proforma comes first in the list. The empty client is recorded as null, and the
    // total is the 2900 of the one line.
    expect(hook.result.current.proformas[0]).toMatchObject({ NumeroProforma: number, ClientID: null, Statut: 'validee', Commentaire: 'Pour <b>& vous', MontantTotal: 2900 });
  });
});
