/*
 * Runs the useMovements hook against a real test backend and checks what it sends, what it shows
 * and what ends up in the database. Before each test a new backend and a new window are set up,
 * and the platform's fetch is wrapped so that each request lands in `sent` and its answer can be
 * held back through `hold`. Tests drive the hook through `open` and its `actions`, then read
 * `lists()`, `adds()`, the notices and the stock levels. Taking `production` out of `backends`
 * makes the backend unreachable, which sends writes to the mutation queue. The setup order
 * matters: the window must be open before its fetch can be wrapped.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { removeActivityMovements } from '../../../local-backend/db/demoActivity';
import { demoIds } from '../../../local-backend/db/demoSeed';
import type { LocalBackend } from '../../../local-backend/startLocalBackend';
import { stockLevel } from '../../../local-backend/testHelpers';
import { configurePlatform, fetchJson, getApiUrl, getCachedEntry, getMutationQueue, getPlatform, syncPendingMutations } from '../../core';
import { configureWindowDialogs } from '../../frame/layout/windowDialogs';
import type { User } from '../../frame/session/user';
import { IDBFactory, openWindow, startTestBackend, type BackendAddress } from '../../test/offlineHarness';
import type { MovementType } from './movementRules';
import { useMovements } from './useMovements';

let backend: LocalBackend;
/**
 * The window is handed this same object, so a test cuts the connection by setting `production` to
 * undefined and restores it by putting `backend` back, without opening a new window.
 */
let backends: { production?: BackendAddress };
let ids: ReturnType<typeof demoIds>;
/** The requests the window sent, with their query and body. */
let sent: { route: string; query: URLSearchParams; body: unknown }[];
/** Set by a test to keep an answer back until it lets it go. */
let hold: ((route: string, query: URLSearchParams) => Promise<void> | undefined) | undefined;
/**
 * Read by the confirm dialog at the moment it is asked, so a test can change the answer after the
 * setup has run.
 */
let confirmAnswer: boolean;

/**
 * The NomRole `Admin` gives `canDelete`, and UserID 1 is the value the tests expect to find in the
 * bodies sent for this user.
 */
const admin: User = { UserID: 1, Prenom: 'Awa', Nom: 'Diallo', NomRole: 'Admin' };

beforeEach(async () => {
  backend = await startTestBackend();
  // The lists start with the movements these tests make alone.
  removeActivityMovements(backend.db);
  // Looked up in this test's own database, because each test gets a new backend; ids kept from an
  // earlier test could point at other rows.
  ids = demoIds(backend.db);
  hold = undefined;
  confirmAnswer = true;
  backends = { production: backend };
  openWindow({ objectStore: new IDBFactory(), backends, signedIn: true });
  // Emptied once the window is open and before the wrapper is installed, so the counts in a test
  // start from its own requests.
  sent = [];
  // Taken before the replacement below; reading the platform's fetch inside the wrapper would make
  // it call itself without end.
  const inner = getPlatform().fetch;
  configurePlatform({
    fetch: async (url, init) => {
      const query = new URL(url).searchParams;
      const route = query.get('r') ?? '';
      // Noted before the request goes out, so an attempt that fails because the backend is
      // unreachable is counted too. Requests without a body keep `undefined`, which is how a test
      // tells reads from writes.
      sent.push({ route, query, body: init?.body ? JSON.parse(String(init.body)) : undefined });
      const response = await inner(url, init);
      // The wait comes after the backend has answered: a held deletion is already handled there,
      // and only the news of it is late. With no hold, or one returning undefined for this route,
      // the answer goes straight through.
      await hold?.(route, query);
      return response;
    },
  });
  configureWindowDialogs({ confirm: async () => confirmAnswer });
  // Keeps expected failures out of the test output. The spy on `error` is also what the
  // failing-list test waits on to know that the hook has reached its catch.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(async () => {
  vi.restoreAllMocks();
  await backend.close();
});

/**
 * Gives back a hook whose data is all in. The loading flag covers only the movement list, so the
 * second wait is for the locations: they are read last, after products and variants, and once they
 * are there all three lists are. The constant draw of 0.5 makes the generated references
 * predictable, ending in 55000 for a reception and 50000 for a transfer.
 */
async function open(type: MovementType, user: User = admin) {
  const hook = renderHook(() => useMovements(type, user, { random: () => 0.5 }));
  await waitFor(() => expect(hook.result.current.loading).toBe(false));
  await waitFor(() => expect(hook.result.current.emplacements.length).toBeGreaterThan(0));
  return hook;
}

/**
 * Turns each query into a plain object, so a parameter that was not sent is an absent key and the
 * exact comparisons below notice it.
 */
const lists = () => sent.filter((request) => request.route === 'movements/list').map((request) => Object.fromEntries(request.query));
const adds = () => sent.filter((request) => request.route === 'movements/add').map((request) => request.body as Record<string, unknown>);

describe('reading the list', () => {
  it('asks for the type alone, then for each filter text as typed, blanks included', async () => {
    const { result } = await open('RECEPTION');
    // The hook passes both filter texts even when they are empty; the exact match shows that empty
    // ones do not reach the query.
    expect(lists()).toEqual([{ r: 'movements/list', type: 'RECEPTION' }]);
    expect(result.current.movements.every((row) => row.TypeMouvement === 'RECEPTION')).toBe(true);

    act(() => result.current.actions.setFilter({ productFilter: '  ' }));
    await waitFor(() => expect(result.current.loading).toBe(false));
    act(() => result.current.actions.setFilter({ emplacementFilter: 'caisse' }));
    await waitFor(() => expect(lists()).toHaveLength(3));
    // Two spaces count as a filter text and are sent untrimmed. The second change adds the
    // location and keeps the product, since `setFilter` merges its change into the filters already
    // held.
    expect(lists().slice(1)).toEqual([
      { r: 'movements/list', type: 'RECEPTION', product: '  ' },
      { r: 'movements/list', type: 'RECEPTION', product: '  ', emplacement: 'caisse' },
    ]);
  });

  it('keeps only the latest answer when reads overlap', async () => {
    const { result } = await open('RECEPTION');
    let releaseFirst!: () => void;
    // Holds back only the read filtered by `sac`; the later read for `ceinture` is not held and
    // can overtake it.
    hold = (route, query) =>
      route === 'movements/list' && query.get('product') === 'sac' ? new Promise((resolve) => (releaseFirst = resolve)) : undefined;
    act(() => result.current.actions.setFilter({ productFilter: 'sac' }));
    // `releaseFirst` is set once the first read has its answer and is waiting in the wrapper.
    // Typing the second filter before that would not prove that the two reads overlap.
    await waitFor(() => expect(releaseFirst).toBeDefined());
    act(() => result.current.actions.setFilter({ productFilter: 'ceinture' }));
    // The flag clears while the first read is still held, so it follows the latest read and not
    // the number of reads under way.
    await waitFor(() => expect(result.current.loading).toBe(false));
    const latest = result.current.movements.map((row) => row.Produit);
    expect(latest.length).toBeGreaterThan(0);
    expect(latest.every((name) => /ceinture/i.test(String(name)))).toBe(true);
    // Lets the outdated `sac` answer arrive last; the rows must still be those of `ceinture`.
    await act(async () => releaseFirst());
    expect(result.current.movements.map((row) => row.Produit)).toEqual(latest);
  });

  it('reads the list again after a deletion with the filter typed while it was under way', async () => {
    // Adds a belt reception straight through the backend before the hook reads, so the list has a
    // row for the `ceinture` filter used below.
    await fetchJson('movements/add', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ProduitID: ids.products.belt, VarianteID: null, EmplacementDestinationID: ids.locations.shop, Quantite: 1, UserID: 1, TypeMouvement: 'RECEPTION' }),
    });
    const { result } = await open('RECEPTION');
    let releaseDelete!: () => void;
    // The deletion reaches the backend at once and only its answer waits, which leaves time to
    // change the filter before the hook learns the result.
    hold = (route) => (route === 'movements/delete' ? new Promise((resolve) => (releaseDelete = resolve)) : undefined);
    act(() => result.current.actions.deleteMovement(result.current.movements[0]!.MouvementID));
    await waitFor(() => expect(releaseDelete).toBeDefined());
    act(() => result.current.actions.setFilter({ productFilter: 'ceinture' }));
    await waitFor(() => expect(result.current.loading).toBe(false));
    await act(async () => releaseDelete());
    await waitFor(() => expect(result.current.notification?.text).toBe('Réception supprimée avec succès'));
    await waitFor(() => expect(result.current.loading).toBe(false));
    // The deletion began when no filter was typed, yet the read that follows it carries
    // `ceinture`. A hook that kept the read from the moment of the press would send the type alone
    // here.
    expect(lists().at(-1)).toEqual({ r: 'movements/list', type: 'RECEPTION', product: 'ceinture' });
    expect(result.current.movements.length).toBeGreaterThan(0);
    expect(result.current.movements.every((row) => /ceinture/i.test(String(row.Produit)))).toBe(true);
  });

  it('says why a read failed and keeps the rows shown', async () => {
    const { result } = await open('TRANSFERT');
    const before = result.current.movements;
    // The status is 200 and only `success: false` tells of the failure, so this covers a refusal
    // found in the body and not an HTTP error. It applies to one answer, after the first read has
    // already filled the list.
    backend.faults!.set('movements/list', { kind: 'status', status: 200, body: { success: false, error: 'Base indisponible' }, times: 1 });
    await act(async () => result.current.actions.fetchMovements());
    await waitFor(() => expect(result.current.notification).toEqual({ kind: 'error', text: 'Erreur lors du chargement: Base indisponible' }));
    expect(result.current.movements).toEqual(before);
  });
});

describe('recording a reception', () => {
  it('sends the form with its parent, a new reference for an emptied one, and reads the list again', async () => {
    const { result } = await open('RECEPTION');
    act(() => result.current.actions.openForm());
    expect(result.current.form.ReferenceDocument).toMatch(/^REC-\d{8}-55000$/);
    act(() => {
      // Picking the variant is enough to fill ProduitID from the loaded variants; the test never
      // sets the product itself.
      result.current.actions.handleInputChange('VarianteID', ids.variants.waxBlueM);
      result.current.actions.handleInputChange('EmplacementDestinationID', String(ids.locations.shop));
      // Typed as 2.7 and sent as 2: the fraction is dropped, and the stock level checked below
      // confirms that 2 pieces were recorded.
      result.current.actions.handleInputChange('Quantite', '2.7');
      // Empties the reference made when the form opened. The save then draws another, which has
      // the same ending because the draw is constant.
      result.current.actions.handleInputChange('ReferenceDocument', '');
    });
    expect(result.current.form.ProduitID).toBe(String(ids.products.waxDress));
    await act(async () => result.current.actions.addMovement());
    await waitFor(() => expect(result.current.notification?.text).toBe('Réception ajoutée avec succès'));

    expect(adds()).toEqual([
      expect.objectContaining({ ProduitID: ids.products.waxDress, VarianteID: ids.variants.waxBlueM, Quantite: 2, UserID: 1, ReferenceDocument: expect.stringMatching(/^REC-\d{8}-55000$/) }),
    ]);
    // The parent came from the loaded list, so the hook had no need to ask the backend for the
    // variant.
    expect(sent.some((request) => request.route === 'variants/get')).toBe(false);
    expect(stockLevel(backend.db, { VarianteID: ids.variants.waxBlueM }, ids.locations.shop)).toBe(2);
    // One read when the screen opened and one after the save.
    await waitFor(() => expect(lists()).toHaveLength(2));
    expect(result.current.isAdding).toBe(false);
    expect(result.current.kind).toBe('product');
    // After a save the reception form has an empty UserID; the next `openForm` puts the current
    // user back in.
    expect(result.current.form).toMatchObject({ ProduitID: '', VarianteID: '', Quantite: '1', UserID: '' });
  });

  it('refuses a quantity below 1 before sending, and sends one save for a double press', async () => {
    const { result } = await open('RECEPTION');
    act(() => {
      result.current.actions.openForm();
      result.current.actions.handleProductTypeChange('product');
      result.current.actions.handleInputChange('ProduitID', String(ids.products.bag));
      result.current.actions.handleInputChange('EmplacementDestinationID', String(ids.locations.shop));
      // 0.4 has no whole piece in it, so it is refused in the window and `adds()` stays empty.
      result.current.actions.handleInputChange('Quantite', '0.4');
    });
    await act(async () => result.current.actions.addMovement());
    expect(result.current.notification?.text).toBe('La quantité doit être un nombre entier supérieur ou égal à 1');
    expect(adds()).toEqual([]);

    act(() => result.current.actions.handleInputChange('Quantite', '3'));
    // Both presses come from the same render, before any state change can disable a button. Only a
    // guard that takes effect at once, as a ref does, lets a single request through.
    await act(async () => {
      result.current.actions.addMovement();
      result.current.actions.addMovement();
    });
    await waitFor(() => expect(result.current.notification?.text).toBe('Réception ajoutée avec succès'));
    expect(adds()).toHaveLength(1);
  });

  it('reads the parent of a variant missing from the loaded list, and sends none when that read fails', async () => {
    const { result } = await open('RECEPTION');
    // Makes the lookup of the parent fail. The movement must still be sent, with a null product,
    // leaving the backend to refuse it.
    backend.faults!.set('variants/get', { kind: 'status', status: 404, body: { success: false, error: 'Introuvable' }, times: 1 });
    act(() => {
      result.current.actions.openForm();
      // No loaded variant has the id 999, so the form finds no parent and the save has to ask
      // `variants/get`. The quantity is left at its initial 1.
      result.current.actions.handleInputChange('VarianteID', '999');
      result.current.actions.handleInputChange('EmplacementDestinationID', String(ids.locations.shop));
    });
    await act(async () => result.current.actions.addMovement());
    await waitFor(() => expect(result.current.notification?.text).toMatch(/^Erreur lors de l'ajout: Article inconnu/));
    expect(adds()).toEqual([expect.objectContaining({ ProduitID: null, VarianteID: 999 })]);
    // A refused save leaves the form open, so the entry can be corrected and sent again.
    expect(result.current.isAdding).toBe(true);
  });
});

describe('recording a transfer', () => {
  it('shows the backend refusal by its message and keeps the form open', async () => {
    const { result } = await open('TRANSFERT');
    act(() => result.current.actions.openForm());
    act(() => {
      result.current.actions.handleInputChange('VarianteID', ids.variants.waxBlueM);
      result.current.actions.handleInputChange('EmplacementSourceID', String(ids.locations.warehouse));
      result.current.actions.handleInputChange('EmplacementDestinationID', String(ids.locations.cashDesk));
      // Asks for 50 where the warehouse has 5. The hook does not compare with the stock itself:
      // the request goes out and the refusal comes from the backend.
      result.current.actions.handleInputChange('Quantite', '50');
    });
    await act(async () => result.current.actions.addMovement());
    await waitFor(() => expect(result.current.notification?.text).toMatch(/^Stock insuffisant à « Entrepôt principal » : 5 disponible/));
    expect(sent.some((request) => request.route === 'variants/get')).toBe(false);
    // The product is filled in from the loaded variants while the body is built, and the time
    // comes from the platform clock, which is why it can be compared exactly.
    expect(adds()[0]).toMatchObject({ ProduitID: ids.products.waxDress, TypeMouvement: 'TRANSFERT', DateMouvement: '2026-12-28T09:00:00.000Z', UserID: 1 });
    expect(result.current.isAdding).toBe(true);
  });

  it('opens a blank form each time and refuses one location twice', async () => {
    const { result } = await open('TRANSFERT');
    act(() => result.current.actions.openForm());
    act(() => {
      result.current.actions.handleProductTypeChange('product');
      result.current.actions.handleInputChange('ProduitID', String(ids.products.bag));
      result.current.actions.handleInputChange('EmplacementSourceID', String(ids.locations.shop));
      // Source and destination are the same shop, which the form rules refuse before any request,
      // as the empty `adds()` at the end confirms.
      result.current.actions.handleInputChange('EmplacementDestinationID', String(ids.locations.shop));
    });
    await act(async () => result.current.actions.addMovement());
    expect(result.current.notification?.text).toBe('Les emplacements source et destination doivent être différents');
    // Closing alone clears nothing; it is the new opening of a transfer that brings back the
    // variant kind, empty fields and a reference of its own.
    act(() => {
      result.current.actions.cancelForm();
      result.current.actions.openForm();
    });
    expect(result.current.kind).toBe('variant');
    expect(result.current.form).toMatchObject({ ProduitID: '', EmplacementSourceID: '', ReferenceDocument: expect.stringMatching(/^TRF-\d{8}-50000$/) });
    expect(adds()).toEqual([]);
  });
});

describe('recording and deleting returns', () => {
  it('is read-only for the magasinier', async () => {
    const { result } = await open('RETOUR', { UserID: 4, NomRole: 'magasinier' });
    expect(result.current.isReadOnly).toBe(true);
    // Calls the action directly, with the form still empty. The notice is about the role and not
    // about required fields, so the role is checked first.
    await act(async () => result.current.actions.addMovement());
    expect(result.current.notification?.text).toBe('Le magasinier peut consulter les retours, sans en créer.');
    await act(async () => result.current.actions.deleteMovement(1));
    expect(result.current.notification?.text).toBe('Le magasinier peut consulter les retours, sans les modifier.');
    // Requests with a body are the writes, so this says that neither attempt reached the backend,
    // while the reads of the screen are allowed.
    expect(sent.filter((request) => request.body !== undefined)).toEqual([]);
  });

  it('marks the stored movement and product lists stale after a return, and only the movements after its deletion', async () => {
    const { result } = await open('RETOUR', { UserID: 3, NomRole: 'caissier', Prenom: 'Jean', Nom: 'Mbarga' });
    expect(result.current.canDelete).toBe(false);
    // Changed before the product is picked, because a change of kind empties the item.
    act(() => result.current.actions.handleProductTypeChange('product'));
    act(() => {
      result.current.actions.handleInputChange('ProduitID', String(ids.products.belt));
      result.current.actions.handleInputChange('EmplacementSourceID', String(ids.locations.cashDesk));
    });
    await act(async () => result.current.actions.addMovement());
    await waitFor(() => expect(result.current.notification?.text).toBe('Retour ajouté avec succès'));
    // Only the source was filled in, yet the body names that location as the destination: a return
    // puts goods back into the location chosen in the form. Its reference stays empty.
    expect(adds()[0]).toMatchObject({ Type: 'produit', ProduitID: ids.products.belt, VarianteID: null, EmplacementDestinationID: ids.locations.cashDesk, UserID: 3, ReferenceDocument: '' });
    // An address with no stored entry counts as not stale, so a `true` proves both that the list
    // was stored and that the write marked it.
    const stale = async (route: 'movements/list' | 'products/list', params?: Record<string, string>) =>
      (await getCachedEntry(getApiUrl(route, params)))?.stale ?? false;
    // The list was read again afterwards: its fresh answer cleared its mark.
    await waitFor(() => expect(result.current.movements).toHaveLength(1));
    // After the return nothing has read the products again, so their mark is still there, unlike
    // that of the movement list.
    expect(await stale('products/list', { type: 'products' })).toBe(true);
    expect(result.current.kind).toBe('product');
    // A return keeps the current user in the emptied form, whereas a reception empties the field
    // until the form is opened again.
    expect(result.current.form.UserID).toBe('3');

    // Opens a second screen as the admin, since the cashier's own has `canDelete` false.
    const hook = await open('RETOUR');
    await act(async () => hook.result.current.actions.deleteMovement(hook.result.current.movements[0]!.MouvementID));
    await waitFor(() => expect(hook.result.current.notification?.text).toBe('Retour supprimé avec succès'));
    expect(stockLevel(backend.db, { ProduitID: ids.products.belt }, ids.locations.cashDesk)).toBe(10);
  });

  it('sends nothing when the deletion is declined', async () => {
    // The dialog now answers no, and the hook stops before it sends anything.
    confirmAnswer = false;
    const { result } = await open('RECEPTION');
    await act(async () => result.current.actions.deleteMovement(result.current.movements[0]!.MouvementID));
    expect(sent.filter((request) => request.route === 'movements/delete')).toEqual([]);
  });
});

describe('while the backend cannot be reached', () => {
  it('queues the movement, says it is saved, and does not list it before it is sent', async () => {
    const { result } = await open('RETOUR');
    // Cut only after `open` has loaded the lists, so the form is usable and the save is the first
    // request to find no backend.
    backends.production = undefined;
    act(() => result.current.actions.handleProductTypeChange('product'));
    act(() => {
      result.current.actions.handleInputChange('ProduitID', String(ids.products.belt));
      result.current.actions.handleInputChange('EmplacementSourceID', String(ids.locations.cashDesk));
    });
    await act(async () => result.current.actions.addMovement());
    await waitFor(() => expect(result.current.notification?.text).toBe('Retour ajouté avec succès'));
    // The success notice above covers a queued write as well; this line shows that the movement is
    // still waiting and has not been sent.
    expect(await getMutationQueue()).toEqual([expect.objectContaining({ status: 'pending' })]);
    expect(result.current.movements).toEqual([]);
  });
});

describe('the form between openings', () => {
  // Fills more fields than a given type needs, so that one helper serves all three. The identical
  // source and destination do no harm, as nothing here is saved.
  const fill = (result: { current: ReturnType<typeof useMovements> }) =>
    act(() => {
      result.current.actions.handleInputChange('VarianteID', ids.variants.waxBlueM);
      result.current.actions.handleInputChange('EmplacementSourceID', String(ids.locations.shop));
      result.current.actions.handleInputChange('EmplacementDestinationID', String(ids.locations.shop));
      result.current.actions.handleInputChange('Quantite', '3');
      result.current.actions.handleInputChange('Commentaire', 'Carton abîmé');
    });

  // What a new opening keeps depends on the type. A reception renews only its reference and user,
  // so quantity 3 and the comment survive; a return changes nothing in the form; a transfer starts
  // again with quantity 1 and no comment. The variant is empty in all three because the change of
  // kind has already cleared it.
  it.each([
    ['RECEPTION', { VarianteID: '', Quantite: '3', Commentaire: 'Carton abîmé' }, 'variant'],
    ['RETOUR', { VarianteID: '', Quantite: '3', Commentaire: 'Carton abîmé', ReferenceDocument: '' }, 'variant'],
    ['TRANSFERT', { VarianteID: '', Quantite: '1', Commentaire: '', EmplacementSourceID: '' }, 'variant'],
  ] as const)('%s: a change of kind empties the item only, and "Annuler" then a new opening gives %j', async (type, kept, kind) => {
    const { result } = await open(type);
    act(() => result.current.actions.openForm());
    fill(result);
    act(() => result.current.actions.handleProductTypeChange('product'));
    expect(result.current.form).toMatchObject({ VarianteID: '', ProduitID: '', Quantite: '3', Commentaire: 'Carton abîmé' });
    // Going back to the first kind does not bring the variant back: each change of kind empties
    // the item again.
    act(() => result.current.actions.handleProductTypeChange('variant'));
    act(() => {
      result.current.actions.cancelForm();
      result.current.actions.openForm();
    });
    expect(result.current.isAdding).toBe(true);
    expect(result.current.kind).toBe(kind);
    expect(result.current.form).toMatchObject(kept);
    if (type === 'RETOUR') expect(result.current.form.ReferenceDocument).toBe('');
    else expect(result.current.form.ReferenceDocument).toMatch(type === 'RECEPTION' ? /^REC-/ : /^TRF-/);
  });
});

describe('reading the form’s lists', () => {
  it.each([
    ['RETOUR', { kind: 'error', text: 'Erreur lors du chargement des données: Variantes indisponibles' }],
    ['RECEPTION', null],
  ] as const)('%s stops at the failing list and says so only on the returns screen', async (type, notice) => {
    backend.faults!.set('variants/list', { kind: 'status', status: 503, body: { error: 'Variantes indisponibles' } });
    // Does not use `open`, which waits for locations that never arrive in this test.
    const hook = renderHook(() => useMovements(type, admin));
    await waitFor(() => expect(hook.result.current.products.length).toBeGreaterThan(0));
    // The logged error is the sign that the hook has finished with the failure, so the checks that
    // something is absent are not made too early.
    await waitFor(() => expect(console.error).toHaveBeenCalled());
    expect(hook.result.current.notification).toEqual(notice);
    expect(hook.result.current.emplacements).toEqual([]);
    // The lists are read one after the other, so the failure of the variants means the locations
    // are never asked for, while the products read before them stay.
    expect(sent.some((request) => request.route === 'emplacements/list')).toBe(false);
  });
});

describe('a location created while the backend cannot be reached', () => {
  it('receives goods under its local id, and the movement reaches the backend under the id it was given', async () => {
    // The form's lists were read once online, as on any earlier visit.
    await fetchJson('products/list', {}, { params: { type: 'products' }, useCache: true });
    await fetchJson('variants/list', {}, { useCache: true });
    await fetchJson('emplacements/list', {}, { useCache: true });
    backends.production = undefined;
    // With no backend to answer, this creation goes into the queue, and the location gets a
    // temporary id that other writes can refer to.
    await fetchJson('emplacements/add', {
      method: 'POST', headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ NomEmplacement: 'Réserve Bonapriso', TypeEmplacement: 'DEPOT', Adresse: '', EstActif: 1 }),
    });
    const hook = renderHook(() => useMovements('RECEPTION', admin));
    await waitFor(() => expect(hook.result.current.emplacements.some((row) => row.NomEmplacement === 'Réserve Bonapriso')).toBe(true));
    // Kept as text: a local id such as `local-…` is not a number, so nothing between the form and
    // the request may convert it to one.
    const localId = String(hook.result.current.emplacements.find((row) => row.NomEmplacement === 'Réserve Bonapriso')!.EmplacementID);
    expect(localId).toMatch(/^local-/);
    act(() => {
      hook.result.current.actions.openForm();
      hook.result.current.actions.handleProductTypeChange('product');
      hook.result.current.actions.handleInputChange('ProduitID', String(ids.products.bag));
      hook.result.current.actions.handleInputChange('EmplacementDestinationID', localId);
      hook.result.current.actions.handleInputChange('Quantite', '5');
    });
    await act(async () => hook.result.current.actions.addMovement());
    // Saved; the list read after it then fails, as no list was stored.
    await waitFor(() => expect(hook.result.current.isAdding).toBe(false));
    const queued = await getMutationQueue();
    // Two writes wait: the location, then the movement that refers to it by its local id.
    expect(queued.map((item) => item.status)).toEqual(['pending', 'pending']);

    backends.production = backend;
    await syncPendingMutations();
    // Reads the real id from the database; the local one exists only on the window's side.
    const created = backend.db.prepare("SELECT EmplacementID FROM emplacements WHERE NomEmplacement = 'Réserve Bonapriso'").pluck().get() as number;
    // The 5 bags are under the real id, so the local id in the queued movement was replaced before
    // the backend recorded it.
    expect(stockLevel(backend.db, { ProduitID: ids.products.bag }, created)).toBe(5);
    expect((await getMutationQueue()).map((item) => item.status)).toEqual(['synced', 'synced']);
  });
});
