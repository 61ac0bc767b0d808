// The reservations page against the local backend's demo reservations: the rows' actions, the
// hand-over hidden from roles that cannot open the cash desk, and the dialogs.
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_RESERVATIONS } from '../../local-backend/db/demoReservations';
import type { LocalBackend } from '../../local-backend/startLocalBackend';
import { IDBFactory, closeWindow, openWindow, startTestBackend } from '../test/offlineHarness';
import { Reservations } from './Reservations';

let backend: LocalBackend;

// One of the tests saves a change to a reservation, so every test starts a backend of its own
// instead of sharing one.
beforeEach(async () => {
  backend = await startTestBackend();
});
// The window is closed first, while the backend it talks to is still up. The backend's closing is
// awaited so that it has ended before the next test starts another.
afterEach(async () => {
  closeWindow();
  await backend.close();
});

/**
 * Opens a signed-in window with a new IndexedDB factory, so nothing stored by an earlier test is
 * found, then waits for the active demo reservation to appear. The table replaces the loading text
 * only after the read, hence the longer 5000 ms wait; afterwards the rows can be queried without
 * waiting.
 */
async function showPage(NomRole = 'caissier') {
  openWindow({ objectStore: new IDBFactory(), backends: { production: backend }, signedIn: true });
  render(<MemoryRouter><Reservations currentUser={{ UserID: 3, NomRole, Prenom: 'Aïcha', Nom: 'Bello' }} /></MemoryRouter>);
  await screen.findByText(DEMO_RESERVATIONS.active.reference, {}, { timeout: 5000 });
}

/**
 * The search is limited to the table because an open dialog may show the same reference, and
 * getByText throws when it finds two matches.
 */
const rowOf = (reference: string) => within(screen.getByRole('table')).getByText(reference).closest('tr')!;
/**
 * queryAllByRole gives an empty list where getAllByRole would throw, so an element without buttons
 * compares as []. The texts come in document order, which the expectations below rely on.
 */
const buttonsOf = (element: HTMLElement) => within(element).queryAllByRole('button').map((button) => button.textContent);
/**
 * Index 8 is the last of the nine columns. Adding or moving a column in the page means changing
 * this number too.
 */
const actionsCell = (reference: string) => within(rowOf(reference)).getAllByRole('cell')[8];

describe('the rows', () => {
  // Only the hand-over depends on the role: the supervisor's rows must show the same remaining
  // buttons, in the same order, as the cashier's.
  it.each([
    ['caissier', true],
    ['superviseur', false],
  ])('offer the actions of their reservation (%s)', async (role, handOver) => {
    await showPage(role);
    const transfer = handOver ? ['Envoyer à la caisse'] : [];
    expect(buttonsOf(actionsCell(DEMO_RESERVATIONS.active.reference))).toEqual(['Détail', ...transfer, 'Honorer', 'Libérer', 'Expirer']);
    // The mixed reservation has two lines, so its row offers no direct processing and points to
    // the details instead.
    expect(buttonsOf(actionsCell(DEMO_RESERVATIONS.mixed.reference))).toEqual(['Détail', ...transfer]);
    expect(actionsCell(DEMO_RESERVATIONS.mixed.reference).textContent).toContain('Vous pouvez aussi traiter les lignes une par une dans le détail');
    for (const closed of [DEMO_RESERVATIONS.fulfilled.reference, DEMO_RESERVATIONS.expired.reference]) {
      expect(buttonsOf(actionsCell(closed))).toEqual(['Détail']);
      expect(actionsCell(closed).textContent).toContain('Aucune autre action');
    }
    expect(within(rowOf(DEMO_RESERVATIONS.mixed.reference)).getByText('2 lignes')).toBeTruthy();
    // A card's text runs label and figure together, as in "Total4", so the figure is looked for
    // inside it.
    expect(screen.getByLabelText('Total').textContent).toContain('4');
    expect(screen.getByLabelText('En retard').textContent).toContain('1');
  });
});

describe('the dialogs', () => {
  it('opens the processing dialog on the only line, its note following the action', async () => {
    await showPage();
    fireEvent.click(within(actionsCell(DEMO_RESERVATIONS.active.reference)).getByRole('button', { name: 'Honorer' }));
    const dialog = screen.getByRole('dialog', { name: 'Traiter la réservation' });
    // The clicked button presets the action, and the quantity reads as the text '1' because an
    // input's value is a string.
    expect((within(dialog).getByLabelText('Action') as HTMLSelectElement).value).toBe('FULFILL');
    expect((within(dialog).getByLabelText('Quantité') as HTMLInputElement).value).toBe('1');
    const note = 'Cette action retire la quantité du stock réservé et la remet en stock disponible pour permettre la vente.';
    expect(within(dialog).getByText(note)).toBeTruthy();
    fireEvent.change(within(dialog).getByLabelText('Action'), { target: { value: 'RELEASE' } });
    expect(within(dialog).queryByText(note)).toBeNull();
  });

  it('shows the details of a mixed reservation, processes a line in front of it and keeps the figures it was opened with', async () => {
    await showPage();
    fireEvent.click(within(actionsCell(DEMO_RESERVATIONS.mixed.reference)).getByRole('button', { name: 'Détail' }));
    const details = screen.getByRole('dialog', { name: /Détail de la réservation/ });
    const lines = within(details).getByRole('region', { name: 'Lignes réservées' });
    // The lines' own buttons follow in the same region, so only the first four are the ones for
    // the whole reservation.
    expect(buttonsOf(lines).slice(0, 4)).toEqual(['Envoyer à la caisse', 'Tout honorer', 'Tout libérer', 'Tout expirer']);
    const cards = within(lines).getAllByRole('listitem');
    expect(cards.map(buttonsOf)).toEqual([['Honorer', 'Libérer', 'Expirer'], ['Honorer', 'Libérer', 'Expirer']]);
    expect(within(details).getByText('Clôture: Sans expiration')).toBeTruthy();

    fireEvent.click(within(cards[0]).getByRole('button', { name: 'Honorer' }));
    // The details dialog is still open underneath, so each dialog has to be found by its name.
    const processing = screen.getByRole('dialog', { name: 'Traiter la réservation' });
    fireEvent.click(within(processing).getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Traiter la réservation' })).toBeNull());
    expect(screen.getByRole('status').textContent).toContain('Réservation mise à jour avec succès.');
    // rowOf runs again on each attempt, since the row may be rendered anew once the list is
    // refreshed.
    await waitFor(() => expect(within(rowOf(DEMO_RESERVATIONS.mixed.reference)).getByText('Honorée: 2')).toBeTruthy());
    // Still the record as it was opened.
    expect(within(screen.getByRole('dialog', { name: /Détail de la réservation/ })).getAllByRole('listitem').map(buttonsOf)[0]).toEqual(['Honorer', 'Libérer', 'Expirer']);
  });

  it('composes a reservation in the create dialog and refuses what the rules refuse', async () => {
    await showPage();
    fireEvent.click(screen.getByRole('button', { name: 'Nouvelle réservation' }));
    const dialog = screen.getByRole('dialog', { name: /Nouvelle réservation/ });
    expect(within(dialog).getByText('Créée par Aïcha Bello')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: "Ajouter l'article" }));
    // getByRole fails if there are two alerts, so the next refusal must replace this one and not
    // stack on it.
    expect(screen.getByRole('alert').textContent).toContain('Sélectionnez un article à ajouter à la réservation.');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Enregistrer la réservation' }));
    expect(screen.getByRole('alert').textContent).toContain('Ajoutez au moins un article à la réservation.');
    expect(within(dialog).getByText('Article: Non sélectionné')).toBeTruthy();
    expect(within(dialog).getByText('Aucun article ajouté pour le moment.')).toBeTruthy();
  });
});
