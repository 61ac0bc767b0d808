/*
 * Runs the edit screen against a test backend whose database is also read directly, so what the
 * user sees can be compared with what was stored. The first group covers reading, validation,
 * saving and queueing for a variant read from the server. The second fills a local store in an
 * earlier window, cuts the backend off and opens the screen on that store, to see when stored data
 * is enough for editing, enough for display only, or not enough at all.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fetchJson, getApiUrl, getCachedEntry, getMutationQueue, getPlatform, syncPendingMutations } from '../../../core';
import { IDBFactory, closeWindow, openWindow } from '../../../test/offlineHarness';
import { settle } from '../../../test/manualTimers';
import { backendPerTest, postsTo, renderVariantScreen } from '../test/variantScreenHarness';
import { EditVariantes } from './EditVariantes';

const env = backendPerTest();

/**
 * Writes tiers straight to the database as type, minimum, maximum and price, where a null maximum
 * leaves a tier open-ended. Call it before the screen or an earlier window reads the grid, or they
 * will not see these tiers.
 */
function giveGrid(variantId: number, tiers: Array<[string, number, number | null, number]>) {
  const insert = env.backend.db.prepare('INSERT INTO grilles_tarifaires (VarianteID, TypeTarif, QuantiteMin, QuantiteMax, PrixUnitaire) VALUES (?, ?, ?, ?, ?)');
  for (const tier of tiers) insert.run(variantId, ...tier);
}

/**
 * Opens the seeded red, size M variant unless another id is given. Passing the `objectStore` of an
 * earlier window lets the screen start with what that window had stored.
 */
async function openVariant(id: number | string = env.ids.variants.waxRedM, objectStore?: IDBFactory) {
  const window = renderVariantScreen({
    backend: env.backend, path: '/inventory/variants/edit/:id', address: `/inventory/variants/edit/${id}`, screen: <EditVariantes />, objectStore,
  });
  // Checked right after rendering, before an answer can have arrived: the screen has to start in
  // its loading state.
  expect(screen.getByText('Chargement de la variante...')).toBeTruthy();
  return window;
}

async function opened() {
  // The first reads of a window open its local store: slow when the whole suite runs at once.
  await screen.findByRole('button', { name: 'Mettre à jour la variante' }, { timeout: 5_000 });
  // The save button alone does not show that the base products have been received; this option
  // does.
  await screen.findByRole('option', { name: 'Robe wax (3 variantes)' }, { timeout: 5_000 });
}

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder) as HTMLInputElement;
const type = (placeholder: string, value: string) => fireEvent.change(field(placeholder), { target: { value } });
/**
 * Matches both labels, so the button is found whether or not a save is running.
 */
const saveButton = () => screen.getByRole('button', { name: /Mettre à jour la variante|En cours/ }) as HTMLButtonElement;
const stored = () =>
  env.backend.db.prepare('SELECT PrixAchat, PrixVente, TauxTVA, Taille, ImageVariante FROM variantes WHERE VarianteID = ?').get(env.ids.variants.waxRedM) as Record<string, unknown>;
/**
 * Sorted by GrilleID, so the comparison does not depend on the order in which the database happens
 * to return rows.
 */
const storedGrid = () =>
  env.backend.db.prepare('SELECT TypeTarif, QuantiteMin, QuantiteMax, PrixUnitaire FROM grilles_tarifaires WHERE VarianteID = ? ORDER BY GrilleID').all(env.ids.variants.waxRedM);

/**
 * Clicks and lets React apply the updates that follow. The request may still be running when this
 * returns, so tests wait for the resulting message before they look at the database.
 */
async function save() {
  await act(async () => {
    fireEvent.click(saveButton());
  });
}

describe('EditVariantes', () => {
  it('shows the variant as read, its base product, its stock and a grid to fill', async () => {
    await openVariant();
    await opened();
    expect((screen.getByRole('combobox', { name: 'Produit de base*' }) as HTMLSelectElement).value).toBe(String(env.ids.products.waxDress));
    expect(field('SKU').value).toBe('VAR-SKU-ROBWAX-ROU-M');
    expect(field('Couleur').value).toBe('Rouge');
    expect(field("Prix d'achat").value).toBe('8000');
    expect(field('Taux TVA').value).toBe('18');
    expect(screen.getByText('Entrepôt principal')).toBeTruthy();
    // The match is on an element's whole text, and input values are not text, so the 8000 in the
    // price field cannot satisfy this check for the stock quantity.
    expect(screen.getByText('8')).toBeTruthy();
    // No tier was stored for this variant, yet the grid shows one row with its price left to fill
    // in.
    expect(field('Prix unitaire').value).toBe('');
    expect((screen.getByLabelText('Type de tarif 1') as HTMLSelectElement).disabled).toBe(true);
  });

  it('lists what fails in its notice, then only what still fails', async () => {
    await openVariant();
    await opened();
    type("Prix d'achat", '');
    await save();
    // The notice gives one 'key: message' line for each failure. The grid fails too because this
    // variant has no stored tier and its single row has no price.
    expect(screen.getByRole('alert').textContent).toBe(
      "Veuillez corriger les erreurs suivantes:\nPrixAchat: Le prix d'achat doit être supérieur à 0\npricingGrid_0: Le prix unitaire est requis",
    );
    expect(screen.getByText("Le prix d'achat doit être supérieur à 0")).toBeTruthy();
    // Finding the price by its placeholder works only while the grid has a single row; with two,
    // the query would throw. Tests with more tiers use the numbered labels.
    type('Prix unitaire', '15000');
    await save();
    expect(screen.getByRole('alert').textContent).toBe("Veuillez corriger les erreurs suivantes:\nPrixAchat: Le prix d'achat doit être supérieur à 0");
    // Neither attempt may have reached the server, since both still had an error.
    expect(postsTo(env.backend, 'variants/update')).toBe(0);
  });

  it('saves once, keeping a tier type it does not offer, dropping the removed image, and returns 2 s later', async () => {
    // The two tiers meet without a gap, 1 to 9 and then from 10, and 'vip' stands for a type that
    // the screen does not offer itself.
    giveGrid(env.ids.variants.waxRedM, [['standard', 1, 9, 15000], ['vip', 10, null, 14000]]);
    env.backend.db.prepare('UPDATE variantes SET ImageVariante = ? WHERE VarianteID = ?').run('uploads/products/rouge.png', env.ids.variants.waxRedM);
    const { timers } = await openVariant();
    await opened();
    const vip = screen.getByLabelText('Type de tarif 2') as HTMLSelectElement;
    // A select can show only a value that one of its options has, so 'vip' must have been added to
    // the list. Otherwise saving could change the tier's type unnoticed.
    expect(vip.value).toBe('vip');
    expect(vip.selectedOptions[0].textContent).toBe('vip');
    expect((screen.getByAltText('Aperçu') as HTMLImageElement).src).toMatch(/backend\/uploads\/products\/rouge\.png$/);

    fireEvent.click(screen.getByRole('button', { name: "Supprimer l'image" }));
    type('Taille', 'XL');
    fireEvent.change(screen.getByLabelText('Prix unitaire 1'), { target: { value: '15500' } });
    // Only the first tier's price was typed; the selling price followed it from 15000 to 15500.
    expect(field('Prix de vente').value).toBe('15500');
    await save();

    await screen.findByText('Variante mise à jour avec succès', undefined, { timeout: 5_000 });
    // The removed image is stored as empty text, and the purchase price, which was not touched,
    // keeps its 8000.
    expect(stored()).toEqual({ PrixAchat: 8000, PrixVente: 15500, TauxTVA: 18, Taille: 'XL', ImageVariante: '' });
    expect(storedGrid()).toEqual([
      { TypeTarif: 'standard', QuantiteMin: 1, QuantiteMax: 9, PrixUnitaire: 15500 },
      { TypeTarif: 'vip', QuantiteMin: 10, QuantiteMax: null, PrixUnitaire: 14000 },
    ]);
    expect(saveButton().disabled).toBe(true);
    // A further click on the disabled button must not post again, so the count below stays at 1.
    await save();
    expect(postsTo(env.backend, 'variants/update')).toBe(1);
    // The return to the inventory waits on a timer that the test moves by hand, so no real two
    // seconds pass.
    await act(() => timers.advance(2000));
    expect(screen.getByText('Inventaire')).toBeTruthy();
  });

  it('queues the edit when the backend cannot be reached and shows what was saved when reopened', async () => {
    const { timers } = await openVariant();
    await opened();
    // Set only after the form has opened, so the variant itself was still read online and just the
    // save meets dropped requests.
    env.backend.faults!.set('*', { kind: 'drop' });
    type("Prix d'achat", '8200');
    fireEvent.change(screen.getByLabelText('Prix unitaire 1'), { target: { value: '16000' } });
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter un tarif' }));
    fireEvent.change(screen.getByLabelText('Prix unitaire 2'), { target: { value: '15000' } });
    await save();
    await screen.findByText('Modification enregistrée localement. Synchronisation en attente.', undefined, { timeout: 5_000 });

    await act(() => timers.advance(2000));
    fireEvent.click(screen.getByRole('button', { name: 'Rouvrir' }));
    await opened();
    expect(field("Prix d'achat").value).toBe('8200');
    expect(field('Prix de vente').value).toBe('16000');
    // This minimum was never typed: it was filled in when the tier was added.
    expect((screen.getByLabelText('Qté min 2') as HTMLInputElement).value).toBe('2');
    expect((screen.getByLabelText('Prix unitaire 2') as HTMLInputElement).value).toBe('15000');
    // The server still holds the old prices. The 8200 and 16000 shown above come from what this
    // device stored, not from a new read.
    expect(stored()).toMatchObject({ PrixAchat: 8000, PrixVente: 15000 });
  });

  it('says why the variant could not be read and shows no form', async () => {
    await openVariant(9999);
    // The message appears only once the read has failed, so it is waited for; the absence of the
    // form is checked after that.
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('Erreur lors du chargement de la variante: Variante introuvable.'), { timeout: 5_000 });
    expect(screen.queryByRole('button', { name: 'Mettre à jour la variante' })).toBeNull();
    expect(screen.queryByPlaceholderText('SKU')).toBeNull();
  });
});

describe('EditVariantes without its own read', () => {
  // A function, so that the id is read while a test runs and not while the file is being
  // collected.
  const variantId = () => String(env.ids.variants.waxRedM);

  async function signIn() {
    await getPlatform().fetch(getApiUrl('auth/login'), {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, credentials: 'include',
      body: JSON.stringify({ login: 'admin', password: 'admin-demo' }),
    });
  }

  /** An earlier window, online, that read what `reads` names; its store is the next window's. */
  async function earlierWindow(reads: (() => Promise<unknown>)[]) {
    // A new factory starts without any database, so the next window finds only what this one
    // reads.
    const objectStore = new IDBFactory();
    openWindow({ objectStore, backends: { production: env.backend } });
    await signIn();
    // Run one after the other, in the order given: the offline creation further down needs the
    // list to be stored before it.
    for (const read of reads) await read();
    closeWindow();
    return objectStore;
  }

  // Returns a reader to be run later inside the earlier window; calling fetchJson here directly
  // would start the request before that window is open.
  const listRead = (params: Record<string, string>) => () => fetchJson('products/list', {}, { params, useCache: true });
  const gridRead = () => fetchJson('products/pricing', {}, { params: { produit_id: variantId(), type: 'variant' }, useCache: true });

  async function openedOffline(id: string, objectStore: IDBFactory) {
    // Comes before the screen opens, so that its very first read already fails.
    env.backend.faults!.set('*', { kind: 'drop' });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const window = await openVariant(id, objectStore);
    // Waits for the loading text to go instead of for the form, because some of these cases end
    // without a form.
    await waitFor(() => expect(screen.queryByText('Chargement de la variante...')).toBeNull(), { timeout: 5_000 });
    return window;
  }

  it('backend unreachable, opens a variant never opened from the stored list and its grid, and its save keeps the rest', async () => {
    giveGrid(env.ids.variants.waxRedM, [['standard', 1, 9, 15000], ['gros', 10, null, 14000]]);
    // A tax rate of 5 and a threshold of 2 differ from the 18 and 5 a new variant starts with, so
    // a save that filled gaps with such defaults would be noticed.
    env.backend.db.prepare("UPDATE variantes SET ImageVariante = 'uploads/products/rouge.png', TauxTVA = 5, SeuilAlerteStock = 2 WHERE VarianteID = ?").run(env.ids.variants.waxRedM);
    // The list gives the variant's columns and the second read its tiers; both are needed before
    // the screen offers to save.
    const objectStore = await earlierWindow([listRead({}), gridRead]);
    await openedOffline(variantId(), objectStore);

    expect(field('SKU').value).toBe('VAR-SKU-ROBWAX-ROU-M');
    expect(field('Taille').value).toBe('M');
    expect(field('Taux TVA').value).toBe('5');
    expect((screen.getByLabelText('Prix unitaire 2') as HTMLInputElement).value).toBe('14000');
    expect(screen.getByText('Cette variante n’a pas pu être lue sur le serveur : elle est affichée depuis la liste enregistrée sur ce poste.')).toBeTruthy();
    type("Prix d'achat", '8300');
    await save();
    await screen.findByText('Modification enregistrée localement. Synchronisation en attente.', undefined, { timeout: 5_000 });

    env.backend.faults!.clear();
    await signIn();
    // The edit screen is still mounted while the queue is sent, so both steps run inside act to
    // let React apply any update they cause.
    await act(async () => {
      await syncPendingMutations();
      await settle(60);
    });
    // Only the purchase price was typed, so it alone changes, from 8000 to 8300; the other columns
    // must come back as they were set.
    expect(env.backend.db.prepare('SELECT PrixAchat, PrixVente, TauxTVA, SeuilAlerteStock, Taille, ImageVariante FROM variantes WHERE VarianteID = ?')
      .get(env.ids.variants.waxRedM)).toEqual({ PrixAchat: 8300, PrixVente: 15000, TauxTVA: 5, SeuilAlerteStock: 2, Taille: 'M', ImageVariante: 'uploads/products/rouge.png' });
    expect(storedGrid()).toEqual([
      { TypeTarif: 'standard', QuantiteMin: 1, QuantiteMax: 9, PrixUnitaire: 15000 },
      { TypeTarif: 'gros', QuantiteMin: 10, QuantiteMax: null, PrixUnitaire: 14000 },
    ]);
  });

  it('shows a variant whose grid was never read for reading only: its update would replace the grid', async () => {
    giveGrid(env.ids.variants.waxRedM, [['standard', 1, 9, 15000], ['gros', 10, null, 14000]]);
    // The list is stored but the grid is not, which is the one difference from the editable case
    // above.
    const objectStore = await earlierWindow([listRead({ type: 'variants' })]);
    await openedOffline(variantId(), objectStore);
    expect(field('Couleur').value).toBe('Rouge');
    // The ':disabled' selector also matches a field disabled by an enclosing fieldset, which the
    // input's own `disabled` property would not report.
    expect(field('Couleur').matches(':disabled')).toBe(true);
    expect(screen.getByText(/la liste ne donne pas : Grille tarifaire\./)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Mettre à jour la variante' })).toBeNull();
    fireEvent.click(screen.getAllByRole('button', { name: 'Annuler' })[0]);
    expect(screen.getByText('Inventaire')).toBeTruthy();
  });

  it('backend unreachable, says a variant never read cannot be edited, with no form and no save', async () => {
    // The earlier window signs in but reads nothing, so there is no stored list to fall back on.
    await openedOffline(variantId(), await earlierWindow([]));
    expect(screen.getByRole('alert').textContent).toBe(
      'Cette variante n’a pas encore été lue sur ce poste et le serveur est injoignable : elle ne peut pas être modifiée hors ligne.',
    );
    expect(screen.queryByRole('button', { name: 'Mettre à jour la variante' })).toBeNull();
    expect(screen.queryByPlaceholderText('SKU')).toBeNull();
  });

  it('shows a variant created offline from the stored list, for reading only until it is read', async () => {
    let localId = '';
    const objectStore = await earlierWindow([
      listRead({}),
      async () => {
        // The list has been stored by now. From here the creation cannot be sent, so it is queued.
        env.backend.faults!.set('*', { kind: 'drop' });
        const creation = new FormData();
        // Tax rate, stock, threshold, image and grid are left out on purpose: they are what the
        // screen must later name as missing.
        for (const [name, value] of Object.entries({ ProduitID: String(env.ids.products.waxDress), SKU: 'VAR-SKU-ROBWAX-VER-S', Couleur: 'Vert', Taille: 'S', PrixAchat: '8000', PrixVente: '15000' })) {
          creation.append(name, value);
        }
        expect(await fetchJson('variants/add', { method: 'POST', body: creation })).toMatchObject({ queued: true });
        // The window is closed right after: the stored list may not be rewritten yet, the reopened one must still show the row.
        const rows = (await getCachedEntry(getApiUrl('products/list')))!.data as Record<string, unknown>[];
        // The queued creation already has a row in the stored list, under a provisional id that
        // starts with 'local-'; that id is what the screen is opened with.
        localId = String(rows.find((row) => row.SKU === 'VAR-SKU-ROBWAX-VER-S')!.VarianteID);
      },
    ]);
    env.backend.faults!.clear();
    expect(localId).toMatch(/^local-/);

    await openedOffline(localId, objectStore);
    expect(field('Couleur').value).toBe('Vert');
    expect(screen.getByText(/créée sur ce poste, attend d’être envoyée au serveur/)).toBeTruthy();
    expect(screen.getByText(/la liste ne donne pas : Taux TVA, Stock, Seuil d'alerte stock, Image, Grille tarifaire\./)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Mettre à jour la variante' })).toBeNull();
    // Only the creation is waiting: showing the variant has not queued an update for it.
    expect((await getMutationQueue()).map((item) => item.path)).toEqual(['variants/add']);
  });
});
