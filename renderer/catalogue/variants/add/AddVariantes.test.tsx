/*
 * Runs the add-variant screen against a test backend with seeded products and locations, and
 * checks both what the user sees and what reaches the database. A test opens the screen, fills the
 * form through its labels, saves, then waits for a notice before it looks at rows or request
 * counts. Time is advanced by hand for the delayed return, and faults set on the backend produce
 * slow or refused answers. The fixed code source makes the drawn codes predictable.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fetchJson } from '../../../core';
import { DEMO } from '../../../../local-backend/db/demoSeed';
import { stockLevel } from '../../../../local-backend/testHelpers';
import { makeFileReadsFail } from '../../model/test/failingFileReads';
import { fixedCodeSource } from '../../model/test/fixedCodeSource';
import { backendPerTest, postsTo, renderVariantScreen } from '../test/variantScreenHarness';
import { AddVariantes } from './AddVariantes';

const env = backendPerTest();

async function openScreen() {
  // The code source is given a fixed number and a picker that returns its minimum, so the screen
  // opens with the same codes on each run: VAR-123456100, which begins with the last six digits of
  // 1700000123456, and the barcode 1000000000000.
  const window = renderVariantScreen({
    backend: env.backend,
    path: '/inventory/variants/add',
    address: '/inventory/variants/add',
    screen: <AddVariantes codeSource={fixedCodeSource(1_700_000_123_456, (min) => min)} />,
  });
  // The first reads of a window open its local store: slow when the whole suite runs at once.
  await screen.findByRole('option', { name: 'Robe wax (3 variantes)' }, { timeout: 5_000 });
  // Products and locations are separate lists, so both are awaited. A select cannot take a value
  // whose option is not there yet, and a later choice would be lost.
  await screen.findByRole('option', { name: `${DEMO.locations.shop} (MAGASIN)` }, { timeout: 5_000 });
  return window;
}

/**
 * Sets the whole value in one change event, for inputs and selects alike. The colour is looked up
 * with a pattern because its error message sits inside the label and lengthens the label's text.
 */
const type = (label: string | RegExp, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * Matches both texts, since the button changes its name while a request runs.
 */
const saveButton = () => screen.getByRole('button', { name: /Créer la variante|En cours/ }) as HTMLButtonElement;
/**
 * Returns all rows with that name, so that a variant created twice would be noticed.
 */
const variantsNamed = (name: string) => env.backend.db.prepare('SELECT VarianteID, SKU, PrixVente FROM variantes WHERE NomComplet = ?').all(name) as Array<{ VarianteID: number; SKU: string; PrixVente: number }>;

/**
 * Fills the least a save needs: base product, colour, size and prices. The purchase price has to
 * be typed before the click, because the selling price is calculated from it: 1000 gives 1534. The
 * SKU stays the one drawn at opening.
 */
function fillValid() {
  type('Produit de base *', String(env.ids.products.waxDress));
  type(/^Couleur/, 'Vert');
  type('Taille', 'S');
  type("Prix d'achat (FCFA) *", '1000');
  fireEvent.click(screen.getByRole('button', { name: /Calculer automatiquement/ }));
}

/**
 * Lets React apply the updates the click sets off, but does not promise that the backend has
 * answered; tests that need the answer wait for its notice.
 */
async function save() {
  await act(async () => {
    fireEvent.click(saveButton());
  });
}

describe('AddVariantes', () => {
  it('opens with its codes drawn, then shows the chosen base product and the name the variant will get', async () => {
    await openScreen();
    expect((screen.getByPlaceholderText('VAR-12345') as HTMLInputElement).value).toBe('VAR-123456100');
    expect((screen.getByPlaceholderText('1234567890123') as HTMLInputElement).value).toBe('1000000000000');

    type('Produit de base *', String(env.ids.products.waxDress));
    type('Taille', 'M');
    // textContent joins the paragraphs without spaces, hence the run-together text.
    expect(screen.getByTestId('base-product-summary').textContent).toBe('Produit sélectionné:Robe waxRobe longue en waxCatégorie: Robes');
    // With no colour typed, the name skips that part and leaves no empty separator.
    expect(screen.getByTestId('variant-full-name').textContent).toBe('Robe wax - M');

    type('Produit de base *', '');
    expect(screen.queryByTestId('base-product-summary')).toBeNull();
    await save();
    expect(screen.getByText('Le produit de base est requis')).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toBe('Veuillez corriger les erreurs dans le formulaire');
  });

  it('keeps the attribute message until a colour is typed', async () => {
    await openScreen();
    await save();
    const message = 'Au moins un attribut (couleur ou taille) est requis';
    expect(screen.getByText(message)).toBeTruthy();
    // The message belongs to the colour field, so typing a size leaves it in place even though a
    // size alone would identify the variant.
    type('Taille', 'M');
    expect(screen.getByText(message)).toBeTruthy();
    type(/^Couleur/, 'Noir');
    expect(screen.queryByText(message)).toBeNull();
    expect(postsTo(env.backend, 'variants/add')).toBe(0);
  });

  it('creates the variant once, with its stock where chosen, and returns to the inventory 2 s later', async () => {
    const { timers } = await openScreen();
    fillValid();
    type('Stock initial', '2');
    type('Emplacement du stock', String(env.ids.locations.shop));
    await save();
    await screen.findByText('Variante ajoutée avec succès', undefined, { timeout: 5_000 });
    // Taking the rest of the rows apart proves that exactly one variant was created.
    const [created, ...others] = variantsNamed('Robe wax - Vert - S');
    expect(others).toEqual([]);
    expect(created).toMatchObject({ SKU: 'VAR-123456100', PrixVente: 1534 });
    expect(stockLevel(env.backend.db, { VarianteID: created.VarianteID }, env.ids.locations.shop)).toBe(2);

    // The form stays visible until the return, so a further click and the Enter key are tried
    // here; the request count below must remain 1.
    expect(saveButton().disabled).toBe(true);
    await save();
    fireEvent.keyDown(screen.getByLabelText(/^Couleur/), { key: 'Enter' });
    expect(postsTo(env.backend, 'variants/add')).toBe(1);

    // Checks both sides of the 2000 ms delay: at 1999 ms the inventory is not shown, one
    // millisecond later it is.
    await act(() => timers.advance(1999));
    expect(screen.queryByText('Inventaire')).toBeNull();
    await act(() => timers.advance(1));
    expect(screen.getByText('Inventaire')).toBeTruthy();
  });

  it('clears its return and its notice when the screen is left first', async () => {
    const { timers } = await openScreen();
    fillValid();
    await save();
    await screen.findByText('Variante ajoutée avec succès', undefined, { timeout: 5_000 });
    // No time has been advanced yet, so the two timers still show their full delays: 2000 ms for
    // the return and 5000 ms for the notice. Filtering leaves out other timers of the window.
    const screenTimers = () => timers.pending().filter((timer) => timer.inMs === 2000 || timer.inMs === 5000);
    expect(screenTimers()).toHaveLength(2);

    fireEvent.click(screen.getByRole('button', { name: 'Partir' }));
    expect(screenTimers()).toEqual([]);
    // Goes past both delays to show that no late return pulls the user away from the page they
    // went to.
    await act(() => timers.advance(5000));
    expect(screen.getByText('Ailleurs')).toBeTruthy();
  });

  it('marks the stored lists stale even when the screen is left before the answer comes', async () => {
    await openScreen();
    fillValid();
    // The delay holds the answer back long enough for the screen to be left first.
    env.backend.faults!.set('variants/add', { kind: 'delay', ms: 300 });
    await save();
    fireEvent.click(screen.getByRole('button', { name: 'Partir' }));
    // The screen is gone and can show no notice, so the logged successful answer is the sign that
    // the write has finished.
    await waitFor(() => expect(vi.mocked(console.info).mock.calls.some(([, answer]) => (answer as { success?: unknown })?.success === true)).toBe(true), { timeout: 5_000 });

    // A stale stored answer is not served first: the read gets the count that includes the new variant.
    const rows = await fetchJson('products/list', {}, { params: { only_parents: 'true' }, useCache: true });
    // The base product started with 3 variants, as its option label showed, so 4 proves the list
    // was read afresh.
    expect((rows as Array<{ ProduitID: number; NombreVariations: number }>).find((row) => row.ProduitID === env.ids.products.waxDress)?.NombreVariations).toBe(4);
  });

  it('names the refusal, keeps the form and lets the user send again', async () => {
    await openScreen();
    fillValid();
    // Replaces the drawn SKU with one that a seeded variant already has, which makes the backend
    // refuse the save.
    type('SKU de la variante *', 'VAR-SKU-ROBWAX-ROU-M');
    await save();
    await screen.findByText("Erreur lors de l'ajout: Le SKU VAR-SKU-ROBWAX-ROU-M existe déjà.", undefined, { timeout: 5_000 });
    expect(saveButton().disabled).toBe(false);
    expect((screen.getByLabelText(/^Couleur/) as HTMLInputElement).value).toBe('Vert');
  });

  it('queues the variant while offline and says so', async () => {
    const { platform } = await openScreen();
    // The connection is cut only after opening, because the form needs its products and locations
    // first.
    platform.online.goOffline();
    fillValid();
    await save();
    await screen.findByText('Modification enregistrée localement. Synchronisation en attente.', undefined, { timeout: 5_000 });
    expect(postsTo(env.backend, 'variants/add')).toBe(0);
    // A queued variant counts as saved, so the button stays disabled and the same variant cannot
    // be queued twice.
    expect(saveButton().disabled).toBe(true);
  });

  it('says why the base products could not be read', async () => {
    // Set before rendering, since the list is read as the screen opens. openScreen cannot be used
    // here: it waits for options that never come.
    env.backend.faults!.set('products/list', { kind: 'refuse', error: 'Base indisponible' });
    renderVariantScreen({ backend: env.backend, path: '/inventory/variants/add', address: '/inventory/variants/add', screen: <AddVariantes /> });
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('Erreur lors du chargement des produits: Base indisponible'), { timeout: 5_000 });
    expect(screen.queryAllByRole('option', { name: /variantes\)$/ })).toHaveLength(0);
  });

  it('refuses an image over 5 MB and keeps none', async () => {
    await openScreen();
    // One byte over the limit: 5 × 1024 × 1024 + 1 = 5,242,881 bytes.
    const big = new File([new Uint8Array(5 * 1024 * 1024 + 1)], 'grand.png', { type: 'image/png' });
    fireEvent.change(screen.getByTestId('variant-image'), { target: { files: [big] } });
    expect((await screen.findByRole('alert')).textContent).toBe("L'image ne doit pas dépasser 5MB");
    expect(screen.queryByAltText('Aperçu')).toBeNull();
  });

  it('says when a chosen image cannot be read, and saves the variant without it', async () => {
    await openScreen();
    fillValid();
    makeFileReadsFail();
    fireEvent.change(screen.getByTestId('variant-image'), { target: { files: [new File(['png'], 'deplacee.png', { type: 'image/png' })] } });
    expect((await screen.findByRole('alert')).textContent).toBe("Impossible de lire l'image choisie.");
    expect(screen.queryByAltText('Aperçu')).toBeNull();
    // A failed image read leaves the form usable, so the save goes through without waiting for
    // another image.
    await save();
    await screen.findByText('Variante ajoutée avec succès', undefined, { timeout: 5_000 });
    expect(env.backend.db.prepare('SELECT ImageVariante FROM variantes WHERE NomComplet = ?').get('Robe wax - Vert - S')).toEqual({ ImageVariante: '' });
  });
});
