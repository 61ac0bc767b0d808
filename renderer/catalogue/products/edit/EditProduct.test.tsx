/*
 * Runs the edit screen against a local backend through a loopback fetch, then checks the page, the
 * requests sent, the queued changes and the database rows. The backend is started once and shared,
 * while its belt product, the pricing grids and the client window are set up again before each
 * test. Clearing `backends.production` makes the backend unreachable, which is how the offline
 * cases begin. Time-based steps run on the window's manual timers, so a test must advance them
 * itself. The first group covers products the screen can read or is refused, the second those it
 * must open from stored lists.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouter, Route, Routes, useNavigate } from 'react-router';
import { demoIds } from '../../../../local-backend/db/demoSeed';
import { insertGrid } from '../../../../local-backend/routes/productFields';
import type { LocalBackend } from '../../../../local-backend/startLocalBackend';
import { storeUpload } from '../../../../local-backend/uploads/uploads';
import { configurePlatform, fetchJson, getApiUrl, getCachedEntry, getMutationQueue, getPlatform, syncPendingMutations } from '../../../core';
import { makeFileReadsFail } from '../../model/test/failingFileReads';
import { fixedCodeSource } from '../../model/test/fixedCodeSource';
import { IDBFactory, closeWindow, createLoopbackFetch, openWindow, startTestBackend } from '../../../test/offlineHarness';
import { settle } from '../../../test/manualTimers';
import { EditProduct } from './EditProduct';

/**
 * Shared by the whole file: a row that the setup below does not reset, such as a product created
 * by a test, stays for the tests that follow.
 */
let backend: LocalBackend;
let ids: ReturnType<typeof demoIds>;
/**
 * The window and the loopback fetch are handed this object once, and tests go offline or come back
 * by changing its property afterwards. A copy taken at opening would miss those changes.
 */
const backends: { production?: LocalBackend } = {};
/**
 * Replaced before each test, and once more inside the offline test, so helpers must read it when
 * called and not keep an earlier window's request list.
 */
let window_: ReturnType<typeof openTestWindow>;

// jsdom's FormData and File are not Node's: the loopback request gets Node's own, with the same entries.
async function nodeBody(body: RequestInit['body']): Promise<RequestInit['body']> {
  if (!(body instanceof FormData)) return body;
  // The jsdom globals hide Node's classes, but `Response` still builds Node's own objects, so the
  // constructors are taken from what it returns. The empty URLSearchParams body gives it a form
  // content type, without which `formData()` would reject.
  const NodeFormData = (await new Response(new URLSearchParams()).formData()).constructor as typeof FormData;
  const NodeBlob = (await new Response('').blob()).constructor as typeof Blob;
  const converted = new NodeFormData();
  // `append` keeps repeated names as separate entries, where `set` would keep only the last. A
  // file's bytes are copied into a Node Blob with its type, and its name is passed separately
  // because a Blob carries none.
  for (const [key, value] of body.entries()) {
    if (typeof value === 'string') converted.append(key, value);
    else converted.append(key, new NodeBlob([await value.arrayBuffer()], { type: value.type }), value.name);
  }
  return converted;
}

/**
 * The default is a new object store, so nothing read or queued by an earlier test is found again.
 * Pass a store to choose which one the window works on.
 */
function openTestWindow(objectStore = new IDBFactory()) {
  const opened = openWindow({ objectStore, backends, signedIn: true });
  const { loopbackFetch, requests } = createLoopbackFetch(backends, { signedIn: true });
  // Bodies are converted before the loopback sees them. `init &&` leaves a call without options as
  // it was, instead of handing on an object with an undefined body.
  configurePlatform({ fetch: async (input: string, init?: RequestInit) => loopbackFetch(input, init && { ...init, body: await nodeBody(init.body) }) });
  return { ...opened, requests };
}

beforeAll(async () => {
  backend = await startTestBackend();
  // Read from the started backend's own database, so tests name products and categories through
  // `ids` and need no fixed numbers.
  ids = demoIds(backend.db);
});
afterAll(() => backend.close());

/**
 * These few bytes are enough because the tests compare the preview's address and the stored path,
 * not a drawn picture.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7]);

// Faults and the backend link are restored first, since a test may leave a failing route or an
// unreachable backend behind. The window comes last, once the rows it will read are in place.
beforeEach(() => {
  backend.faults!.clear();
  backends.production = backend;
  const db = backend.db;
  db.prepare('DELETE FROM grilles_tarifaires').run();
  db.prepare("UPDATE produits SET Designation = 'Ceinture tressée', PrixVente = 5000, UniteMesure = 'pièce', EstActif = 1, TauxTVA = 18, Image = '' WHERE ProduitID = ?").run(ids.products.belt);
  // The grid that the tests count on: row 0 covers 1 to 9 at 5000, the product's own sale price,
  // and row 1 starts at 10 with no upper bound at 4500.
  insertGrid(db, { ProduitID: ids.products.belt }, [
    { TypeTarif: 'standard', QuantiteMin: 1, QuantiteMax: 9, PrixUnitaire: 5000 },
    { TypeTarif: 'gros', QuantiteMin: 10, QuantiteMax: null, PrixUnitaire: 4500 },
  ]);
  window_ = openTestWindow();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Rendered beside the edit screen on the same route, so a click leaves the page and unmounts the
 * screen without going through its own buttons.
 */
function Elsewhere() {
  const navigate = useNavigate();
  return <button onClick={() => navigate('/ailleurs')}>Partir</button>;
}

/**
 * Renders the screen at its route and waits for its reads. Pass `withForm: false` where no form is
 * expected, or the wait for the submit button would time out. `productId` may be text, as products
 * created offline have ids starting with "local-". The returned view lets a test unmount and open
 * again.
 */
async function openScreen(productId: number | string, { withForm = true } = {}) {
  const view = render(
    <MemoryRouter initialEntries={[`/inventory/products/edit/${productId}`]}>
      <Routes>
        <Route path="/inventory/products/edit/:id" element={<><EditProduct codeSource={fixedCodeSource()} /><Elsewhere /></>} />
        <Route path="/inventory" element={<p>Inventaire</p>} />
        <Route path="/ailleurs" element={<p>Ailleurs</p>} />
      </Routes>
    </MemoryRouter>,
  );
  // Checked before anything is awaited, as the loading text is gone once the reads have settled.
  expect(screen.getByText('Chargement du produit...')).toBeTruthy();
  await act(() => settle(60));
  if (withForm) await screen.findByRole('button', { name: 'Mettre à jour le produit' });
  return view;
}

// A field's message sits in its label, after the label's own text.
const labelled = (label: string) => screen.getByLabelText(new RegExp(`^${label.replace(/[*()]/g, '\\$&')}`));
/**
 * The label's stars and brackets are escaped to match as plain characters: "Prix d'achat (FCFA) *"
 * would otherwise read "(FCFA)" as a group and fail to find the field.
 */
const field = (label: string) => labelled(label) as HTMLInputElement;
/**
 * Sets the whole value in one change event, which also works for a select: '' on "Catégorie *"
 * clears the choice.
 */
const type = (label: string, value: string) => fireEvent.change(labelled(label), { target: { value } });
/**
 * Limits the search to one row, counted from 0. The tier labels repeat in each row, so a search of
 * the whole screen for a single one would throw as soon as there are two tiers.
 */
const tier = (index: number) => within(screen.getByTestId(`tier-${index}`));
/**
 * Accepts both texts, so the button is found whether the screen is idle or busy saving.
 */
const submitButton = () => screen.getByRole('button', { name: /Mettre à jour le produit|En cours/ }) as HTMLButtonElement;
/**
 * The route travels in the `r` query parameter. Only requests that reached this window's fetch are
 * counted, so an empty result shows that no update was sent.
 */
const updates = () => window_.requests.filter((request) => new URL(request.url).searchParams.get('r') === 'products/update');
/**
 * Reads the database directly, past the client's cache and queue: it shows what the backend holds,
 * which offline differs from what the screen shows.
 */
const stored = (id: number) => backend.db.prepare('SELECT * FROM produits WHERE ProduitID = ?').get(id) as Record<string, unknown>;
/**
 * Ordered by row id and not by quantity, so an added tier starting at 2 is listed after the one
 * starting at 10.
 */
const gridOf = (id: number) =>
  backend.db.prepare('SELECT TypeTarif, QuantiteMin, QuantiteMax, PrixUnitaire FROM grilles_tarifaires WHERE ProduitID = ? ORDER BY GrilleID').all(id);

/**
 * The click and the wait share one `act`, so the state changes that follow the answer are rendered
 * before the caller's checks. On a disabled button the click does nothing.
 */
async function submit() {
  await act(async () => {
    fireEvent.click(submitButton());
    await settle(60);
  });
}

describe('EditProduct', () => {
  it('opens a product with its grid and stock, saves it once and returns after 2 s', async () => {
    // Here the fault replaces the route's answer with a successful one. The quantities are text on
    // purpose for the sum checked below: 3 and 2 must give 5, not "32".
    backend.faults!.set('products/stocks_by_product', {
      kind: 'status', status: 200,
      body: [{ StockID: 1, NomEmplacement: 'Entrepôt principal', TypeEmplacement: 'ENTREPOT', QuantiteDisponible: '3', QuantiteReservee: '2' }],
    });
    await openScreen(ids.products.belt);
    expect(field('Désignation *').value).toBe('Ceinture tressée');
    expect(screen.getByText('Produit Simple')).toBeTruthy();
    expect(screen.queryByText('Produit de base')).toBeNull();
    expect(within(screen.getByRole('table')).getAllByRole('cell').map((cell) => cell.textContent)).toEqual(['Entrepôt principal', 'ENTREPOT', '3', '2', '5']);
    expect(tier(0).getByLabelText('Quantité Max')).toHaveProperty('value', '9');

    type('Désignation *', 'Ceinture tressée cuir');
    fireEvent.change(tier(0).getByLabelText('Prix Unitaire (FCFA) *'), { target: { value: '5200' } });
    // Editing the first tier's price carries over to the sale price: both were 5000, and 5200
    // typed in row 0 appears in the product's field.
    expect(field('Prix de vente (FCFA) *').value).toBe('5200');
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter un niveau de tarif' }));
    // The new row brings its own defaults. Only its price is typed, yet it is saved as 'gros',
    // from 2, with no upper bound.
    expect(tier(2).getByLabelText('Quantité Min')).toHaveProperty('value', '2');
    fireEvent.change(tier(2).getByLabelText('Prix Unitaire (FCFA) *'), { target: { value: '4000' } });
    fireEvent.click(screen.getByLabelText('Produit actif'));
    await submit();

    expect(screen.getByRole('status').textContent).toContain('Produit modifié avec succès');
    expect(stored(ids.products.belt)).toMatchObject({ Designation: 'Ceinture tressée cuir', PrixVente: 5200, EstActif: 0 });
    expect(gridOf(ids.products.belt)).toEqual([
      { TypeTarif: 'standard', QuantiteMin: 1, QuantiteMax: 9, PrixUnitaire: 5200 },
      { TypeTarif: 'gros', QuantiteMin: 10, QuantiteMax: null, PrixUnitaire: 4500 },
      { TypeTarif: 'gros', QuantiteMin: 2, QuantiteMax: null, PrixUnitaire: 4000 },
    ]);
    // The earlier answer for this product stays in the cache after the save but is marked stale,
    // so it no longer passes for current data.
    expect((await getCachedEntry(getApiUrl('products/get', { produit_id: String(ids.products.belt) })))?.stale).toBe(true);

    // No second update while the screen waits to return.
    expect(submitButton().disabled).toBe(true);
    await submit();
    expect(updates()).toHaveLength(1);
    // The return waits on the window's manual timers, so the inventory page appears only when the
    // test moves them by the full 2 seconds.
    await act(() => window_.timers.advance(2000));
    expect(screen.getByText('Inventaire')).toBeTruthy();
  });

  it('clears its return and notice timers when left before the return', async () => {
    await openScreen(ids.products.belt);
    // Counted once the screen is open, so timers that run for other reasons belong to the baseline
    // and only the two started by the save are measured.
    const before = window_.timers.pending().length;
    await submit();
    expect(window_.timers.pending().length).toBe(before + 2);
    fireEvent.click(screen.getByRole('button', { name: 'Partir' }));
    expect(window_.timers.pending().length).toBe(before);
    // Well past the 2 second return: a timer that survived the unmount would have replaced this
    // page with the inventory.
    await act(() => window_.timers.advance(6000));
    expect(screen.getByText('Ailleurs')).toBeTruthy();
  });

  it('keeps the stored image: only a newly chosen file can be dropped', async () => {
    const path = 'uploads/products/ceinture.png';
    backend.db.prepare('DELETE FROM fichiers_uploades WHERE Chemin = ?').run(path);
    storeUpload(backend.db, path, 'image/png', Buffer.from(PNG));
    // The setup emptied the image column, so the path has to be written before the screen opens
    // and reads the product.
    backend.db.prepare('UPDATE produits SET Image = ? WHERE ProduitID = ?').run(path, ids.products.belt);
    await openScreen(ids.products.belt);
    const preview = () => screen.getByAltText('Aperçu') as HTMLImageElement;
    expect(preview().src).toMatch(/backend\/uploads\/products\/ceinture\.png$/);
    expect(screen.getByText("Changer l'image")).toBeTruthy();
    expect(screen.queryByRole('button', { name: "Retirer l'image" })).toBeNull();

    await act(async () => {
      fireEvent.change(screen.getByTestId('product-image'), { target: { files: [new File([PNG], 'neuve.png', { type: 'image/png' })] } });
      await settle();
    });
    expect(preview().src).toMatch(/^data:image\/png/);
    // Dropping the new file falls back to the stored picture instead of leaving none, and the save
    // that follows must leave the stored path unchanged.
    fireEvent.click(screen.getByRole('button', { name: "Retirer l'image" }));
    expect(preview().src).toMatch(/ceinture\.png$/);
    expect(screen.getByText("Changer l'image")).toBeTruthy();

    await submit();
    expect(screen.getByRole('status').textContent).toContain('Produit modifié avec succès');
    expect(stored(ids.products.belt).Image).toBe(path);
  });

  it('says when a chosen image cannot be read, and keeps the stored one', async () => {
    const path = 'uploads/products/ceinture.png';
    backend.db.prepare('UPDATE produits SET Image = ? WHERE ProduitID = ?').run(path, ids.products.belt);
    await openScreen(ids.products.belt);
    // Installed after the screen has opened and before the file is chosen, so that the read that
    // fails is the one started by the choice.
    makeFileReadsFail();
    await act(async () => {
      fireEvent.change(screen.getByTestId('product-image'), { target: { files: [new File([PNG], 'deplacee.png', { type: 'image/png' })] } });
      await settle();
    });
    expect(screen.getByRole('alert').textContent).toContain("Impossible de lire l'image choisie.");
    expect((screen.getByAltText('Aperçu') as HTMLImageElement).src).toMatch(/ceinture\.png$/);
    // A file that could not be read is not kept as chosen: there is nothing to remove, and the
    // save goes through with the stored path.
    expect(screen.queryByRole('button', { name: "Retirer l'image" })).toBeNull();
    await submit();
    expect(screen.getByRole('status').textContent).toContain('Produit modifié avec succès');
    expect(stored(ids.products.belt).Image).toBe(path);
  });

  it('shows a unit and a tier type it does not know as entries of their own and sends them back', async () => {
    // Neither value is among the choices the screen knows. A React select with no option for its
    // value falls back to its first one, so the screen would show a unit or a type that the
    // product does not have.
    backend.db.prepare("UPDATE produits SET UniteMesure = 'douzaine' WHERE ProduitID = ?").run(ids.products.belt);
    backend.db.prepare("UPDATE grilles_tarifaires SET TypeTarif = 'promo' WHERE TypeTarif = 'gros'").run();
    await openScreen(ids.products.belt);
    const unit = screen.getByLabelText('Unité de mesure') as HTMLSelectElement;
    expect(unit.value).toBe('douzaine');
    expect(unit.selectedOptions[0].textContent).toBe('douzaine');
    expect((tier(1).getByLabelText('Type de tarif') as HTMLSelectElement).selectedOptions[0].textContent).toBe('promo');
    await submit();
    expect(stored(ids.products.belt).UniteMesure).toBe('douzaine');
    expect(gridOf(ids.products.belt)).toMatchObject([{ TypeTarif: 'standard' }, { TypeTarif: 'promo' }]);
  });

  it('saves a product with its stored category when the categories cannot be read', async () => {
    backend.faults!.set('categories/list', { kind: 'status', status: 500 });
    // The spy keeps the expected error out of the test output and records it. It is restored
    // before the save, so an error logged later would be visible again.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await openScreen(ids.products.belt);
    expect(logged).toHaveBeenCalledWith('categories/list:', expect.anything());
    logged.mockRestore();
    const category = screen.getByLabelText('Catégorie *') as HTMLSelectElement;
    // The list request failed and the window's store is new, so this name has to come with the
    // product and not from the categories.
    expect(category.selectedOptions[0].textContent).toBe('Accessoires');
    await submit();
    expect(screen.getByRole('status').textContent).toContain('Produit modifié avec succès');
    expect(stored(ids.products.belt).CategorieID).toBe(ids.categories.accessories);
  });

  it('opens a product whose grid cannot be read with one standard tier at its price, and no notice', async () => {
    backend.faults!.set('products/pricing', { kind: 'status', status: 500 });
    await openScreen(ids.products.belt);
    // The database still holds two tiers, at 5000 and 4500. A single 5000 shows that the screen
    // built its own tier from the sale price.
    expect(screen.getAllByLabelText('Prix Unitaire (FCFA) *').map((input) => (input as HTMLInputElement).value)).toEqual(['5000']);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows no form for a product the backend does not know, not even from a stored list; "Annuler" still returns', async () => {
    // Stores a list first, so that a fallback would be possible. The backend is reachable and says
    // the product is unknown, and that answer must win.
    await fetchJson('products/list', {}, { useCache: true });
    await openScreen(999999, { withForm: false });
    expect(screen.getByRole('alert').textContent).toMatch(/^Erreur lors du chargement du produit: Produit introuvable/);
    expect(screen.queryByRole('button', { name: 'Mettre à jour le produit' })).toBeNull();
    expect(screen.queryByLabelText(/^Désignation/)).toBeNull();
    fireEvent.click(screen.getAllByRole('button', { name: 'Annuler' })[0]);
    expect(screen.getByText('Inventaire')).toBeTruthy();
  });

  it('lists what fails, one line each, and sends nothing until it passes', async () => {
    await openScreen(ids.products.belt);
    // A lone space counts as empty. The cleared category and price fail as well, giving three
    // lines in the alert, each with the field's name before its message.
    type('Désignation *', ' ');
    type('Catégorie *', '');
    type("Prix d'achat (FCFA) *", '');
    await submit();
    expect(screen.getByRole('alert').textContent).toBe(
      "Veuillez corriger les erreurs suivantes:\nDesignation: La désignation est requise\nCategorieID: La catégorie est requise\nPrixAchat: Le prix d'achat doit être supérieur à 0",
    );
    expect(screen.getByText('La désignation est requise')).toBeTruthy();
    // Correcting one field and submitting again must rebuild the list: the designation line goes
    // and the other two stay.
    type('Désignation *', 'Ceinture');
    await submit();
    expect(screen.getByRole('alert').textContent).toBe(
      "Veuillez corriger les erreurs suivantes:\nCategorieID: La catégorie est requise\nPrixAchat: Le prix d'achat doit être supérieur à 0",
    );
    expect(updates()).toHaveLength(0);
  });

  it('saves offline, and reopening offline shows what was saved', async () => {
    const objectStore = new IDBFactory();
    closeWindow();
    window_ = openTestWindow(objectStore);
    const first = await openScreen(ids.products.belt);
    // The first opening was online and left the product and its grid in the window's store. The
    // second one, with the backend gone, has only that to read.
    first.unmount();

    backends.production = undefined;
    const again = await openScreen(ids.products.belt);
    type('Désignation *', 'Ceinture hors ligne');
    fireEvent.change(tier(1).getByLabelText('Prix Unitaire (FCFA) *'), { target: { value: '4200' } });
    await submit();
    expect(screen.getByRole('status').textContent).toContain('Modification enregistrée localement. Synchronisation en attente.');
    again.unmount();

    await openScreen(ids.products.belt);
    expect(field('Désignation *').value).toBe('Ceinture hors ligne');
    expect(tier(1).getByLabelText('Prix Unitaire (FCFA) *')).toHaveProperty('value', '4200');
    // The reopened screen shows the queued edit while the backend keeps the old name, as nothing
    // has been sent yet.
    expect(stored(ids.products.belt).Designation).toBe('Ceinture tressée');
  });
});

describe('EditProduct without its own read', () => {
  // The parameters tell stored answers apart: `{}` is the whole list and `{ type: 'products' }` a
  // narrower view, and the screen has to find the product in either.
  const listRead = (params: Record<string, string>) => fetchJson('products/list', {}, { params, useCache: true });
  const gridRead = () => fetchJson('products/pricing', {}, { params: { produit_id: String(ids.products.belt), type: 'product' }, useCache: true });
  // Takes the first queued change for the route. The cast hides the undefined that results when
  // nothing is queued, so call it only after a save that was queued.
  const payloadOf = async (route: string) => (await getMutationQueue()).find((item) => item.path === route)?.payload as Record<string, unknown>;

  // Goes through the platform's fetch, like the screen's own requests, and so needs a reachable
  // backend: call it before going offline or after coming back.
  async function signIn() {
    await getPlatform().fetch(getApiUrl('auth/login'), {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, credentials: 'include',
      body: JSON.stringify({ login: 'admin', password: 'admin-demo' }),
    });
  }

  // Both steps count: the first makes requests fail, the second tells the client that it is
  // offline.
  function goOffline() {
    backends.production = undefined;
    window_.platform.online.goOffline();
  }

  // Brings the backend back before the online signal and the sign-in, which both come ahead of the
  // sync so that the queued changes can reach the backend. The checks on its rows are valid only
  // after this.
  async function drain() {
    backends.production = backend;
    window_.platform.online.goOnline();
    await signIn();
    await act(async () => {
      await syncPendingMutations();
      await settle(60);
    });
  }

  beforeEach(async () => {
    // The categories cannot be read either; the screen logs it.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Runs after the outer setup, which put the tax rate back to 18. The distinct values 10 and 3
    // make a default sent in place of the stored value show up in the final rows.
    backend.db.prepare("UPDATE produits SET Description = 'Cuir tressé', TauxTVA = 10, SeuilAlerteStock = 3 WHERE ProduitID = ?").run(ids.products.belt);
    await signIn();
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { stored: 'the whole list', read: () => listRead({}), gridStored: false },
    { stored: 'the products view and the grid of its details', read: async () => { await listRead({ type: 'products' }); await gridRead(); }, gridStored: true },
  ])('offline, opens a product never opened from $stored and saves only what it knows', async ({ read, gridStored }) => {
    // The read has to come before going offline: it is all that the screen will know of this
    // product.
    await read();
    goOffline();
    await openScreen(ids.products.belt);
    expect(field('Désignation *').value).toBe('Ceinture tressée');
    expect(field('Description').value).toBe('Cuir tressé');
    expect(field('Taux TVA (%)').value).toBe('10');
    expect(field("Seuil d'alerte stock").value).toBe('3');
    expect((screen.getByLabelText('Catégorie *') as HTMLSelectElement).value).toBe(String(ids.categories.accessories));
    expect(screen.getByText(/affiché depuis la liste enregistrée sur ce poste/)).toBeTruthy();
    // Without a stored grid the form shows no tier and says so, rather than inventing one that a
    // save would send.
    expect(screen.queryAllByLabelText('Prix Unitaire (FCFA) *')).toHaveLength(gridStored ? 2 : 0);
    expect(Boolean(screen.queryByText(/La grille tarifaire n’a pas été lue sur ce poste/))).toBe(!gridStored);

    type('Désignation *', 'Ceinture hors ligne');
    // Unlike an edit of the first tier, this one does not carry over to the grid: the rows checked
    // at the end keep 5000 while the product gets 5100.
    type('Prix de vente (FCFA) *', '5100');
    await submit();
    expect(screen.getByRole('status').textContent).toContain('Modification enregistrée localement. Synchronisation en attente.');
    const payload = await payloadOf('products/update');
    expect(payload).toMatchObject({ ProduitID: String(ids.products.belt), Designation: 'Ceinture hors ligne', Description: 'Cuir tressé', TauxTVA: '10' });
    // The list row gives neither: a default sent here would overwrite the backend's value.
    expect(payload).not.toHaveProperty('EstPerissable');
    expect(payload).not.toHaveProperty('DureeConservationJours');
    // An unread grid is left out of the payload altogether, not sent empty, and both stored tiers
    // must still be there after the sync.
    expect('GrilleTarifaire' in payload).toBe(gridStored);

    await drain();
    expect(stored(ids.products.belt)).toMatchObject({ Designation: 'Ceinture hors ligne', PrixVente: 5100, Description: 'Cuir tressé', TauxTVA: 10, SeuilAlerteStock: 3 });
    expect(gridOf(ids.products.belt)).toEqual([
      { TypeTarif: 'standard', QuantiteMin: 1, QuantiteMax: 9, PrixUnitaire: 5000 },
      { TypeTarif: 'gros', QuantiteMin: 10, QuantiteMax: null, PrixUnitaire: 4500 },
    ]);
  });

  it('opens from the stored list when the backend fails as a whole on the product\'s read', async () => {
    await listRead({});
    // A 503 counts as a backend that cannot answer, so the stored list is used, whereas an answer
    // that the product is unknown shows an error even when a list is stored.
    backend.faults!.set('products/get', { kind: 'status', status: 503 });
    await openScreen(ids.products.belt);
    expect(field('Désignation *').value).toBe('Ceinture tressée');
    expect(screen.getByText(/affiché depuis la liste enregistrée sur ce poste/)).toBeTruthy();
  });

  it('offline, says a product never read cannot be edited, with no form and no save', async () => {
    goOffline();
    await openScreen(ids.products.belt, { withForm: false });
    expect(screen.getByRole('alert').textContent).toBe(
      'Ce produit n’a pas encore été lu sur ce poste et le serveur est injoignable : il ne peut pas être modifié hors ligne.',
    );
    expect(screen.queryByRole('button', { name: 'Mettre à jour le produit' })).toBeNull();
    expect(screen.queryByLabelText(/^Désignation/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    expect(screen.getByText('Inventaire')).toBeTruthy();
  });

  it('opens a product created offline from the stored list, and its edit keeps what the creation sent', async () => {
    // The list must be stored before the creation: the queued product is then added to it under a
    // local id, and the screen opens the product from there.
    await listRead({});
    goOffline();
    const creation = new FormData();
    for (const [name, value] of Object.entries({
      Designation: 'Sac raphia', ReferenceInterne: 'SAC-RAF', CodeBarre: '2000000000017', SKU: 'SKU-RAF01', Description: 'Tissé main',
      CategorieID: String(ids.categories.accessories), UniteMesure: 'pièce', PrixAchat: '3000', PrixVente: '4500', TauxTVA: '0',
      SeuilAlerteStock: '2', EstActif: '1', EstProduitBase: '0',
      GrilleTarifaire: JSON.stringify([{ TypeTarif: 'standard', QuantiteMin: 1, QuantiteMax: null, PrixUnitaire: 4500 }]),
    })) creation.append(name, value);
    expect(await fetchJson('products/add', { method: 'POST', body: creation })).toMatchObject({ queued: true });
    const rows = (await getCachedEntry(getApiUrl('products/list')))!.data as Record<string, unknown>[];
    const localId = String(rows.find((row) => row.Designation === 'Sac raphia')!.ProduitID);
    expect(localId).toMatch(/^local-/);

    await openScreen(localId);
    expect(field('Désignation *').value).toBe('Sac raphia');
    expect(field('Prix de vente (FCFA) *').value).toBe('4500');
    expect(screen.getByText(/créé sur ce poste, attend d’être envoyé au serveur/)).toBeTruthy();
    // The stored row of a product created here lacks these fields, so the screen names them
    // instead of showing defaults as if they were the product's values.
    expect(screen.getByText(/Description, Unité de mesure, Taux TVA, Seuil d'alerte stock/)).toBeTruthy();
    type('Désignation *', 'Sac raphia naturel');
    await submit();
    expect(screen.getByRole('status').textContent).toContain('Modification enregistrée localement. Synchronisation en attente.');
    expect(await payloadOf('products/update')).not.toHaveProperty('TauxTVA');

    await drain();
    // One row proves that the edit, queued under the local id, reached the product made by the
    // queued creation and did not add a second one.
    const created = backend.db.prepare("SELECT * FROM produits WHERE ReferenceInterne = 'SAC-RAF'").all() as Record<string, unknown>[];
    expect(created).toHaveLength(1);
    // The name comes from the edit, the rest from the creation. A tax rate of 0 and a threshold of
    // 2 survive because the edit left out what it did not know.
    expect(created[0]).toMatchObject({ Designation: 'Sac raphia naturel', Description: 'Tissé main', TauxTVA: 0, SeuilAlerteStock: 2 });
    expect(gridOf(Number(created[0].ProduitID))).toEqual([{ TypeTarif: 'standard', QuantiteMin: 1, QuantiteMax: null, PrixUnitaire: 4500 }]);
  });

  it('says a product created here and no longer listed must be reopened from the list', async () => {
    // The store is new, so no list holds this id. The message sends the user back to the product
    // list, even though the backend can be reached here.
    await openScreen('local-0a1b2c3d-0000-4000-8000-000000000000', { withForm: false });
    expect(screen.getByRole('alert').textContent).toBe(
      'Ce produit créé sur ce poste ne figure plus dans les listes enregistrées : rouvrez-le depuis la liste des produits.',
    );
    expect(screen.queryByRole('button', { name: 'Mettre à jour le produit' })).toBeNull();
  });
});
