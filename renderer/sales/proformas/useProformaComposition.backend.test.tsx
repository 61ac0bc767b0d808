// The line being entered and the quick client over the local backend's demo: a pick priced once
// its grids are in, the latest of two overlapping picks kept, and a client created once, refused,
// or queued offline under its local id.
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CASH_DESK_DEMO } from '../../../local-backend/db/demoCashDesk';
import { demoId } from '../../../local-backend/db/demoSeed';
import type { LocalBackend } from '../../../local-backend/startLocalBackend';
import { syncPendingMutations } from '../../core';
import { IDBFactory, closeWindow, openWindow, startTestBackend, type OfflineWindow } from '../../test/offlineHarness';
import { useProformaComposition } from './useProformaComposition';
import { useProformas } from './useProformas';

let backend: LocalBackend;
let window: OfflineWindow;

// The backend has to be running before the window is opened on it. A new `IDBFactory` for each
// test keeps one test's queued mutations out of the next.
beforeEach(async () => {
  backend = await startTestBackend();
  window = openWindow({ objectStore: new IDBFactory(), backends: { production: backend }, signedIn: true });
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// The window is closed before the backend it talks to; `restoreAllMocks` gives `console.error` its
// output back.
afterEach(async () => {
  closeWindow();
  vi.restoreAllMocks();
  await backend.close();
});

/**
 * Both hooks live in one render because the composition takes the screen as its argument, so a
 * change in either reaches the other.
 */
async function showScreen() {
  const hook = renderHook(() => {
    const screen = useProformas({ UserID: 1, NomRole: 'Admin' });
    return { screen, composition: useProformaComposition(screen) };
  });
  // Picks read their rows from these lists. Without the wait, `variant` would find nothing and
  // hand `undefined` to the pick.
  await waitFor(() => expect(hook.result.current.screen.creation.variants.length).toBeGreaterThan(0), { timeout: 5000 });
  await waitFor(() => expect(hook.result.current.screen.creation.clients.length).toBeGreaterThan(0));
  return hook;
}
type Screen = Awaited<ReturnType<typeof showScreen>>;

/**
 * Looks the row up by its database id in the current list. The `!` only silences the type: a name
 * absent from the list still yields `undefined`.
 */
const variant = (hook: Screen, name: string) => {
  const id = demoId(backend.db, 'variant', name);
  return hook.result.current.screen.creation.variants.find((row) => row.varianteId === id)!;
};
/**
 * Reads `result.current` on each call, so it reflects the latest render; a value kept from before
 * an edit would be stale.
 */
const entry = (hook: Screen) => hook.result.current.composition.newLine;
/**
 * Values go in as text, as an input field gives them. That is why a typed quantity is expected
 * back as `'4'`, but one set by the pick as the number 1.
 */
const edit = (hook: Screen, field: 'Type' | 'Quantite' | 'PrixUnitaire' | 'Remise', value: string) =>
  act(() => hook.result.current.composition.actions.handleNewLineInputChange(field, value));
const notice = (hook: Screen) => hook.result.current.screen.notification?.text;

describe('the line being entered', () => {
  it('takes the recommended price once the grids are in, follows the quantity, keeps a typed price above it or raises one below it, and loses its pick with the type', async () => {
    const hook = await showScreen();
    const white = variant(hook, CASH_DESK_DEMO.tshirtWhiteM.name);
    // Awaiting the pick lets its grids load before the price is read. The line then carries the
    // parent's id in `ProduitID` and the variant's in `varianteId`.
    await act(() => hook.result.current.composition.actions.selectItemForNewLine(white));
    expect(entry(hook)).toMatchObject({ varianteId: white.varianteId, ProduitID: white.ProduitParentID, Quantite: 1, PrixUnitaire: 4000 });
    // Its own grid: from 3 units at 3 200.
    edit(hook, 'Quantite', '3');
    expect(entry(hook).PrixUnitaire).toBe(3200);
    edit(hook, 'PrixUnitaire', '3900');
    // At 4 units the floor is still 3 200, so the typed 3 900 is above it and stays, as the text
    // that was typed.
    edit(hook, 'Quantite', '4');
    expect(entry(hook)).toMatchObject({ Quantite: '4', PrixUnitaire: '3900' });
    // Back to 1 the floor is 4 000: the typed price is raised to it.
    edit(hook, 'Quantite', '1');
    expect(entry(hook)).toMatchObject({ Quantite: '1', PrixUnitaire: 4000 });
    edit(hook, 'Remise', '100');
    // Changing the type clears both ids and the price, while the quantity and the discount are
    // kept.
    edit(hook, 'Type', 'produit');
    expect(entry(hook)).toMatchObject({ Type: 'produit', ProduitID: '', varianteId: '', PrixUnitaire: 0, Quantite: '1', Remise: '100' });
  });

  it('ends on the latest of two picks whose grids load out of order', async () => {
    const hook = await showScreen();
    // Only one pricing request is delayed, so it falls on the first pick and the second one
    // overtakes it.
    backend.faults!.set('products/pricing', { kind: 'delay', ms: 300, times: 1 });
    // Deliberately not awaited here: the second pick must start while this one is still loading.
    const first = hook.result.current.composition.actions.selectItemForNewLine(variant(hook, CASH_DESK_DEMO.dressRedM.name));
    await act(() => hook.result.current.composition.actions.selectItemForNewLine(variant(hook, CASH_DESK_DEMO.tshirtWhiteM.name)));
    // Waits for the slow pick to finish before checking, since its late end is what could
    // overwrite the newer line.
    await act(() => first);
    expect(entry(hook)).toMatchObject({ varianteId: demoId(backend.db, 'variant', CASH_DESK_DEMO.tshirtWhiteM.name), PrixUnitaire: 4000 });
  });

  it('clamps the quantity to the stock left at the pick and while typing, and adds then merges the line', async () => {
    const hook = await showScreen();
    const red = variant(hook, CASH_DESK_DEMO.dressRedM.name);
    const stock = Number(red.StockTotal);
    // No item is picked yet, so there is no stock to clamp to; the excess is cut down at the pick.
    edit(hook, 'Quantite', String(stock + 5));
    await act(() => hook.result.current.composition.actions.selectItemForNewLine(red));
    expect(entry(hook).Quantite).toBe(stock);
    edit(hook, 'Quantite', '1');
    act(() => hook.result.current.composition.actions.addNewLine());
    // One unit of this variant is already on the proforma, so the stock left for a second entry is
    // `stock - 1`.
    await act(() => hook.result.current.composition.actions.selectItemForNewLine(variant(hook, CASH_DESK_DEMO.dressRedM.name)));
    edit(hook, 'Quantite', String(stock + 5));
    expect(entry(hook).Quantite).toBe(stock - 1);
    expect(hook.result.current.composition.remainingStock).toBe(stock - 1);
    act(() => hook.result.current.composition.actions.addNewLine());
    // The same item merges into its line: 1 + (stock − 1) = stock. Matching against an array also
    // checks its length, so a second line would fail.
    expect(hook.result.current.screen.creation.newProforma.LignesProforma).toMatchObject([{ varianteId: red.varianteId, Quantite: stock }]);
    expect(entry(hook)).toMatchObject({ Type: 'variante', varianteId: '', Quantite: 1, PrixUnitaire: 0 });
  });
});

describe('the quick client', () => {
  // Sets the whole form in one update, whether or not the form is shown; the offline case uses it
  // without opening it.
  const fill = (hook: Screen) =>
    act(() => hook.result.current.composition.actions.setNewClientForm({ nom: 'Traoré', prenom: 'Fanta', telephone: '+225 05 44 33 22', email: '', adresse: 'Cocody' }));

  it('creates the client once for two presses and takes it for the proforma', async () => {
    const hook = await showScreen();
    act(() => hook.result.current.composition.actions.setShowNewClientForm(true));
    fill(hook);
    // Both calls come from the same render, before either has finished, so the second can't rely
    // on re-rendered state to know that the first is under way.
    await act(() => Promise.all([hook.result.current.composition.actions.addNewClientFromProforma(), hook.result.current.composition.actions.addNewClientFromProforma()]));
    expect(backend.requests!.filter((entry) => entry.route === 'clients/add')).toHaveLength(1);
    const id = backend.db.prepare("SELECT ClientID FROM clients WHERE Nom = 'Traoré'").pluck().get();
    // The proforma holds the client id as text while the database returns a number, hence the
    // conversion.
    expect(hook.result.current.screen.creation.newProforma.ClientID).toBe(String(id));
    expect(hook.result.current.composition).toMatchObject({ clientSearchQuery: 'Fanta Traoré', showNewClientForm: false, newClientForm: { nom: '', telephone: '' } });
    expect(notice(hook)).toBeTruthy();
  });

  it('keeps the form on a refusal', async () => {
    const hook = await showScreen();
    act(() => hook.result.current.composition.actions.setShowNewClientForm(true));
    fill(hook);
    // The refusal's own text must end up in the notification, after the screen's prefix, and the
    // typed fields must survive for another try.
    backend.faults!.set('clients/add', { kind: 'refuse', error: 'Téléphone déjà utilisé' });
    await act(() => hook.result.current.composition.actions.addNewClientFromProforma());
    expect(notice(hook)).toBe("Erreur lors de l'ajout du client: Téléphone déjà utilisé");
    expect(hook.result.current.composition).toMatchObject({ showNewClientForm: true, newClientForm: { nom: 'Traoré', adresse: 'Cocody' } });
    expect(hook.result.current.screen.creation.newProforma.ClientID).toBe('');
  });

  it('offline: the queued client is put first and named by its local id, then the backend\'s proforma names its real id', async () => {
    const hook = await showScreen();
    window.platform.online.goOffline();
    // The request is dropped rather than refused, so the client is queued under a local id instead
    // of being reported as an error.
    backend.faults!.set('clients/add', { kind: 'drop' });
    fill(hook);
    await act(() => hook.result.current.composition.actions.addNewClientFromProforma());
    const clientId = hook.result.current.screen.creation.newProforma.ClientID;
    expect(clientId).toMatch(/^local-[0-9a-f-]{36}$/);
    expect(notice(hook)).toBe('Client enregistré localement. Synchronisation automatique dès le retour du réseau.');
    // The queued client must already be listed, first, although the backend doesn't know it yet.
    expect(String(hook.result.current.composition.clients[0].ClientID)).toBe(clientId);

    // Back online: the client is sent first, and the proforma names its real id.
    window.platform.online.goOnline();
    // The fault has no limit on its number of uses, so it has to be cleared before the queued
    // client can get through.
    backend.faults!.clear('clients/add');
    await act(() => hook.result.current.screen.actions.regenerateNumber());
    await act(() => hook.result.current.composition.actions.selectItemForNewLine(variant(hook, CASH_DESK_DEMO.tshirtWhiteM.name)));
    act(() => hook.result.current.composition.actions.addNewLine());
    await act(() => hook.result.current.screen.actions.addProforma());
    // Sends whatever is still queued, so that the database can be read in its final state.
    await act(() => syncPendingMutations());
    const realId = backend.db.prepare("SELECT ClientID FROM clients WHERE Nom = 'Traoré'").pluck().get();
    expect(realId).toBeTypeOf('number');
    // The newest proforma must reference the number the database gave the client, not the `local-`
    // text the form received while offline.
    expect(backend.db.prepare('SELECT ClientID FROM proformas ORDER BY ProformaID DESC LIMIT 1').pluck().get()).toBe(realId);
  });
});
