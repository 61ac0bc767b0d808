/*
 * Exercises the receipt, transfer and return screens in a rendered page against a test backend, in
 * one case as far as the stock level in its database. Every test starts with its own backend, ids
 * and window, then calls show, which draws a screen and waits for its loading text to go. Some
 * tests rely on the seeded demo data; others place a prepared list reply in backend.faults before
 * show, so that the order, dates and number of rows are known exactly.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { removeActivityMovements } from '../../../local-backend/db/demoActivity';
import { demoIds } from '../../../local-backend/db/demoSeed';
import type { LocalBackend } from '../../../local-backend/startLocalBackend';
import { stockLevel } from '../../../local-backend/testHelpers';
import { AppDialogHost } from '../../frame/dialogs';
import type { User } from '../../frame/session/user';
import { IDBFactory, openWindow, startTestBackend } from '../../test/offlineHarness';
import { Receiving } from './Receiving';
import { Returns } from './Returns';
import { Transfers } from './Transfers';

/**
 * Both variables are refilled before each test. Read them inside tests or helpers, not in the body
 * of a describe, which runs before any beforeEach and would find them undefined.
 */
let backend: LocalBackend;
let ids: ReturnType<typeof demoIds>;

beforeEach(async () => {
  backend = await startTestBackend();
  // The lists start with the movements these tests make alone.
  removeActivityMovements(backend.db);
  ids = demoIds(backend.db);
  // A new IDBFactory for each window keeps anything stored in IndexedDB by one test from reaching
  // the next.
  openWindow({ objectStore: new IDBFactory(), backends: { production: backend }, signedIn: true });
  // Keeps console.error quiet during a test; vi.restoreAllMocks in afterEach puts the real
  // function back.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(async () => {
  // Left before the backend goes, so that the form's reads still under way are dropped.
  cleanup();
  vi.restoreAllMocks();
  await backend.close();
});

const admin: User = { UserID: 1, Prenom: 'Awa', Nom: 'Diallo', Login: 'admin', NomRole: 'Admin' };
/**
 * A function rather than a stored element, so each use finds the dialog currently on the page and
 * throws if there is none.
 */
const dialog = () => screen.getByRole('dialog');
/**
 * Drops the heading row. This works for the table layout; cards are list items and have no rows.
 */
const bodyRows = () => screen.getAllByRole('row').slice(1);

/**
 * AppDialogHost is drawn beside the screen so that application dialogs have somewhere to appear.
 */
async function show(Screen: typeof Receiving, user: User = admin) {
  render(
    <>
      <Screen currentUser={user} />
      <AppDialogHost />
    </>,
  );
  // Matches the start of the loading sentence, which lets one wait serve the three screens
  // although each words its ending differently.
  await waitFor(() => expect(screen.queryByText(/^Chargement des/)).toBeNull());
}

/** Chooses a location once the form's list of locations has arrived. */
async function chooseLocation(label: string, id: number) {
  const select = within(dialog()).getByLabelText(label) as HTMLSelectElement;
  // The placeholder option is present from the first render, so more than one option means a real
  // location has arrived. Changing the select earlier would name an option that does not exist
  // yet, and nothing would be chosen.
  await waitFor(() => expect(within(select).getAllByRole('option').length).toBeGreaterThan(1));
  fireEvent.change(select, { target: { value: String(id) } });
}

/**
 * Opens the picker by the placeholder on its button, so it works while nothing is chosen yet. The
 * placeholder goes into a RegExp unescaped and must not contain special characters. The option is
 * awaited because it may appear after the click.
 */
async function pick(placeholder: string, option: RegExp) {
  fireEvent.click(within(dialog()).getByRole('button', { name: new RegExp(placeholder) }));
  fireEvent.click(await within(dialog()).findByText(option));
}

describe('the movement lists', () => {
  it('list the opening receipts ten a page, with the administrator’s delete control', async () => {
    await show(Receiving);
    expect(bodyRows()).toHaveLength(10);
    // The total is left open as digits, so the test depends on the page size of ten but not on how
    // many receipts the demo holds.
    expect(screen.getByText(/^Affichage de 1 à 10 sur \d+ résultats$/)).toBeTruthy();
    expect(within(bodyRows()[0]!).getByRole('button', { name: 'Supprimer' })).toBeTruthy();
    // The demo's recent delivery heads the list; the opening receipts follow it.
    expect(bodyRows().filter((row) => within(row).queryByText('STOCK-INITIAL')).length).toBeGreaterThan(0);
  });

  it('show "N/A" in place of the delete control to other roles', async () => {
    await show(Receiving, { UserID: 4, NomRole: 'magasinier' });
    // queryByRole gives null for a missing button, where getByRole would throw before the
    // assertion.
    expect(screen.queryByRole('button', { name: 'Supprimer' })).toBeNull();
    expect(within(bodyRows()[0]!).getAllByText('N/A').length).toBeGreaterThan(0);
  });

  it('give the magasinier a read-only returns list', async () => {
    await show(Returns, { UserID: 4, NomRole: 'magasinier' });
    expect(screen.getByText("Le magasinier dispose ici d'un accès en lecture seule aux retours.")).toBeTruthy();
    expect(screen.getByText('Aucun retour trouvé')).toBeTruthy();
    expect(screen.getByText('Aucun retour enregistré pour le moment.')).toBeTruthy();
    // The pattern covers the toolbar's button and the one in the empty list, so neither way into
    // the form may be offered.
    expect(screen.queryByRole('button', { name: /Nouveau retour|Créer le premier retour/ })).toBeNull();
  });
});

describe('the forms', () => {
  it('record a transfer through the pickers and list it', async () => {
    await show(Transfers);
    fireEvent.click(screen.getByRole('button', { name: 'Nouveau transfert' }));
    await pick('Sélectionner une variante', /Robe wax - Bleu - M/);
    await chooseLocation('Emplacement source *', ids.locations.warehouse);
    await chooseLocation('Emplacement destination *', ids.locations.cashDesk);
    fireEvent.change(within(dialog()).getByLabelText('Quantité *'), { target: { value: '2' } });
    // currentUser has a login, so operatorText puts that in the brackets and does not fall back to
    // the email.
    expect((within(dialog()).getByLabelText('Utilisateur') as HTMLInputElement).value).toBe('Awa Diallo (admin)');
    // The asynchronous act lets the state updates started by the submission settle before the
    // assertions go on.
    await act(async () => {
      fireEvent.click(within(dialog()).getByRole('button', { name: 'Enregistrer' }));
    });
    expect(await screen.findByText('Transfert ajouté avec succès')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('Entrepôt principal → Caisse principale')).toBeTruthy());
    // Moving 2 pieces leaves exactly 2 at the cash desk, so the expectation also relies on the
    // demo holding none of this variant there beforehand.
    expect(stockLevel(backend.db, { VarianteID: ids.variants.waxBlueM }, ids.locations.cashDesk)).toBe(2);
  });

  it('keep a return form disabled until an item and a location are chosen', async () => {
    await show(Returns, { UserID: 3, Prenom: 'Jean', Nom: 'Mbarga', NomRole: 'caissier' });
    fireEvent.click(screen.getByRole('button', { name: 'Nouveau retour' }));
    const save = within(dialog()).getByRole('button', { name: 'Enregistrer' }) as HTMLButtonElement;
    expect(save.disabled).toBe(true);
    expect(within(dialog()).getByText('Veuillez sélectionner un produit ou une variante')).toBeTruthy();
    // The kind has to change first, because the product picker is drawn only while the kind is
    // "product". The exact string picks the radio labelled "Produit".
    fireEvent.click(within(dialog()).getByLabelText('Produit'));
    await pick('Sélectionner un produit', /Ceinture tressée/);
    await chooseLocation('Emplacement de retour *', ids.locations.cashDesk);
    // The quantity was never touched, so its starting value must already satisfy canSave. The same
    // button element is read again, as React updates it in place.
    expect(save.disabled).toBe(false);
  });
});

describe('the list view', () => {
  // Dates run against the numbers: with a count of 11, Article 1 falls on 2026-03-11 and Article
  // 11 on 2026-03-01, so the reply is newest first. The count must stay within the 31 days of
  // March.
  const transfers = (count: number) =>
    Array.from({ length: count }, (_, index) => ({
      MouvementID: index + 1, DateMouvement: `2026-03-${String(count - index).padStart(2, '0')} 10:00:00`, Produit: `Article ${index + 1}`,
      EmplacementSource: 'Entrepôt', EmplacementDestination: 'Caisse', Quantite: 1, ReferenceDocument: '', UserPrenom: 'Awa', UserNom: 'Diallo',
    }));
  // The third cell holds the item. The text read is that of its outer div, so any detail lines
  // would be joined to the name; these rows have none.
  const names = () => bodyRows().map((row) => row.querySelector('td:nth-child(3) div')?.textContent);

  it('pages 11 rows by 10, sorts by date from the first click ascending, and a search brings back the answer’s order', async () => {
    // Set before show, because the screen reads its list as soon as it opens.
    backend.faults!.set('movements/list', { kind: 'status', status: 200, body: { success: true, data: transfers(11) }, times: 1 });
    await show(Transfers);
    expect(names()[0]).toBe('Article 1');
    expect(screen.getByRole('columnheader', { name: /Date/ }).getAttribute('aria-sort')).toBe('descending');
    fireEvent.click(screen.getByRole('button', { name: '2' }));
    // Eleven rows at ten a page leave the eleventh alone on page 2.
    expect(screen.getByText('Affichage de 11 à 11 sur 11 résultats')).toBeTruthy();
    expect(within(bodyRows()[0]!).getByText('N/A')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Date' }));
    expect(screen.getByText('Affichage de 11 à 11 sur 11 résultats')).toBeTruthy();
    // Sorting keeps the reader on page 2. In ascending order Article 1, with the latest date,
    // moves to the end and becomes the single row there.
    expect(names()).toEqual(['Article 1']);
    fireEvent.click(screen.getByRole('button', { name: '1' }));
    expect(names()[0]).toBe('Article 11');

    fireEvent.click(screen.getByRole('button', { name: 'Afficher ou masquer les filtres' }));
    fireEvent.change(screen.getByPlaceholderText('Recherche générale...'), { target: { value: 'article 1' } });
    // The search ignores case and matches 1, 10 and 11 but not 2 to 9. By ascending date they
    // would read 11, 10, 1; the expected order is that of the reply.
    expect(names()).toEqual(['Article 1', 'Article 10', 'Article 11']);
    expect(screen.getByRole('columnheader', { name: /Date/ }).getAttribute('aria-sort')).toBe('ascending');
  });
});

describe('a narrow window', () => {
  it('shows returns as cards with their labelled values, the bin for an administrator, and the short pager', async () => {
    const width = window.innerWidth;
    // The width is set before rendering so that the first draw is already narrow. The finally
    // block restores it even if an assertion fails, since later tests share the same window
    // object.
    window.innerWidth = 700;
    try {
      // The body is a bare array here, while the paging test wraps its rows in an object with
      // success and data; the list is expected to accept both shapes.
      backend.faults!.set('movements/list', {
        kind: 'status', status: 200, times: 1,
        body: [{ MouvementID: 7, DateMouvement: '2026-03-05 14:30:00', VarianteID: 31, Produit: 'Robe wax', Taille: 'M', EmplacementSource: 'Caisse principale',
          TypeEmplacement: 'MAGASIN', Quantite: 2, ReferenceDocument: '', UserPrenom: 'Awa', UserNom: 'Diallo', SKU: 'VAR-1' }],
      });
      await show(Returns);
      const card = screen.getByRole('listitem');
      // The row has a size but no colour, which leaves two spaces between the dashes. Testing
      // Library collapses runs of spaces by default, so an identity normalizer is passed to
      // compare the text as drawn.
      expect(within(card).getByText('Robe wax -  - M', { normalizer: (text) => text })).toBeTruthy();
      expect(within(card).getByText('05/03/2026 • 14:30:00')).toBeTruthy();
      expect(within(card).getByText('SKU: VAR-1')).toBeTruthy();
      expect(within(card).getByText('—')).toBeTruthy();
      expect(within(card).getByRole('button', { name: 'Supprimer le retour' }).title).toBe('Supprimer le retour');
      expect(screen.getByText('Page 1 / 1')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Ajouter' })).toBeTruthy();
      // Counters places each dd directly after its dt, so the next sibling of the label is its
      // number.
      expect(screen.getByText('Variantes(R)').nextSibling?.textContent).toBe('1');
    } finally {
      window.innerWidth = width;
    }
  });
});
