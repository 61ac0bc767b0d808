// The sales list against the local backend and its demo sales: what each role sees, the read's
// parameters, paging, sorting and the open sale, overlapping reads, and the deletion sent
// straight, queued, declined and under way.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouter } from 'react-router';
import { DEMO, demoIds } from '../../../local-backend/db/demoSeed';
import type { LocalBackend } from '../../../local-backend/startLocalBackend';
import { getMutationQueue } from '../../core';
import { configureWindowDialogs, resetWindowDialogs } from '../../frame/layout/windowDialogs';
import { IDBFactory, closeWindow, openWindow, startTestBackend, type OfflineWindow } from '../../test/offlineHarness';
import { Sales } from './Sales';

let backend: LocalBackend;
let window: OfflineWindow;
/**
 * Messages the page passed to the confirmation dialog, in order. They are emptied before each
 * test.
 */
let confirmed: string[];
let answer: boolean;

beforeEach(async () => {
  backend = await startTestBackend();
  confirmed = [];
  answer = true;
  // The comma expression records the message and then resolves to `answer`. The variable is read
  // at the moment of the call, so a test can still decline after the page has been rendered.
  configureWindowDialogs({ confirm: async (message) => (confirmed.push(message), answer) });
});
// The window is closed before the backend it talks to, and the dialogs and spies go back to their
// defaults so that nothing carries over into the next test.
afterEach(async () => {
  closeWindow();
  resetWindowDialogs();
  vi.restoreAllMocks();
  await backend.close();
});

const saleCount = () => backend.db.prepare('SELECT COUNT(*) FROM ventes').pluck().get() as number;

/**
 * Opens a signed-in window on a fresh object store, renders the page for the given role, and
 * resolves once the first read is on screen. The awaited text needs at least 15 sales in the
 * database, since the first page must be full.
 */
async function showSales(NomRole = 'Admin', user: Record<string, unknown> = {}) {
  window = openWindow({ objectStore: new IDBFactory(), backends: { production: backend }, signedIn: true });
  render(<MemoryRouter><Sales currentUser={{ UserID: 1, NomRole, ...user }} /></MemoryRouter>);
  await screen.findByText(`Affichage de 1 à 15 sur ${saleCount()} résultats`, {}, { timeout: 5000 });
}

/** The sale rows of the table, the open sale's details row left out. */
const saleRows = () => screen.getAllByRole('row').slice(1).filter((row) => within(row).queryAllByRole('cell').length === 8);
/**
 * The invoice number is the second cell of a row, and the tests use it as the row's identity.
 */
const invoiceOf = (row: HTMLElement) => within(row).getAllByRole('cell')[1].textContent;
const invoices = () => saleRows().map(invoiceOf);
const rowOf = (invoice: string) => saleRows().find((row) => invoiceOf(row) === invoice)!;
/**
 * Picks the list reads out of the window's requests by their `r` parameter and then drops it, so
 * what is left is the filters alone. A read without any filter comes out as {}.
 */
const salesReads = () => window.requests.filter((request) => new URL(request.url).searchParams.get('r') === 'sales/list').map((request) => {
  const params = Object.fromEntries(new URL(request.url).searchParams);
  delete params.r;
  return params;
});
/**
 * Sets a control found by its label through a change event. It serves the date inputs as well as
 * the drop-downs.
 */
const select = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });

describe('what each role sees', () => {
  // Each flag says whether the role gets that control: the statistics, the cashier filter, the
  // exchange link or the delete button. The checks run both ways, so a control shown to a role
  // that should not have it fails just like a missing one.
  it.each([
    ['Admin', { stats: true, cashiers: true, exchange: true, remove: true }],
    ['superviseur', { stats: false, cashiers: true, exchange: true, remove: false }],
    ['caissier', { stats: false, cashiers: false, exchange: true, remove: false }],
    ['magasinier', { stats: false, cashiers: false, exchange: false, remove: false }],
  ])('%s', async (role, sees) => {
    await showSales(role);
    expect(screen.queryByLabelText('Statistiques des ventes') !== null).toBe(sees.stats);
    expect(screen.queryByLabelText('Caissier') !== null).toBe(sees.cashiers);
    const first = saleRows()[0];
    expect(within(first).queryByRole('link', { name: 'Échanger' }) !== null).toBe(sees.exchange);
    expect(within(first).queryByRole('button', { name: 'Supprimer' }) !== null).toBe(sees.remove);
    expect(screen.getByRole('link', { name: 'Caisse' }).getAttribute('href')).toBe('/sales/checkout');
    // The slash of the route may stand in the address encoded or plain, so both spellings count.
    const staffReads = window.requests.filter((request) => request.url.includes('journal%2Fusers') || request.url.includes('journal/users'));
    // A role without the cashier filter must not request the staff at all, rather than request it
    // and hide the result.
    expect(staffReads.length > 0).toBe(sees.cashiers);
  });

  it('offers the cashiers by their names and reads the list again for the one chosen, and for a period', async () => {
    await showSales('Admin');
    const ids = demoIds(backend.db).staff;
    const cashier = screen.getByLabelText('Caissier');
    // The names come from a separate staff read that may end after the list. Without this wait the
    // select would have no option for the id, and the change would not take hold.
    await waitFor(() => expect(within(cashier).getByRole('option', { name: `${DEMO.staff.caissier.Prenom} ${DEMO.staff.caissier.Nom}` })).toBeTruthy());
    select('Caissier', String(ids.caissier));
    await waitFor(() => expect(screen.queryByText('Chargement des ventes...')).toBeNull());
    const bySelf = backend.db.prepare('SELECT COUNT(*) FROM ventes WHERE UserID = ?').pluck().get(ids.caissier);
    // The range stops at the total when there are fewer than 15 sales: 7 sales would read "1 à 7
    // sur 7", 20 would read "1 à 15 sur 20".
    expect(screen.getByText(`Affichage de 1 à ${Math.min(15, Number(bySelf))} sur ${bySelf} résultats`)).toBeTruthy();
    select('Période', 'today');
    await waitFor(() => expect(saleRows()).toHaveLength(1));
    // The order matters here: the first load has no filter, then the cashier is added, then the
    // period joins the cashier instead of replacing it.
    expect(salesReads()).toEqual([{}, { user_id: String(ids.caissier) }, { period: 'today', user_id: String(ids.caissier) }]);
  });

  it('keeps the custom dates after another period, and "Réinitialiser" reads the list once without them', async () => {
    await showSales('Admin');
    select('Période', 'custom');
    select('Date de début', '2024-03-01');
    select('Date de fin', '2024-03-31');
    select('Période', 'week');
    // The date inputs leave the screen with the custom period, but their values stay: the week
    // read expected below still carries both dates.
    expect(screen.queryByLabelText('Date de début')).toBeNull();
    select('Période', 'custom');
    fireEvent.click(screen.getByRole('button', { name: 'Réinitialiser' }));
    await screen.findByText(`Affichage de 1 à 15 sur ${saleCount()} résultats`);
    // Every read reached the backend, the last one behind its stored copy.
    await waitFor(() => expect(backend.requests!.filter((entry) => entry.route === 'sales/list')).toHaveLength(salesReads().length));
    // The reads are compared as a collection without order. JSON.stringify keeps the order of the
    // keys, so the parameters must still be listed below in the order they are sent.
    const sorted = (reads: object[]) => reads.map((read) => JSON.stringify(read)).sort();
    // Seven reads in all: the first load, one for each of the five changes, and one for the reset.
    // A reset that cleared the period and the dates in separate steps would add reads and fail
    // here.
    expect(sorted(salesReads())).toEqual(sorted([
      {},
      { period: 'custom' },
      { period: 'custom', start_date: '2024-03-01' },
      { period: 'custom', start_date: '2024-03-01', end_date: '2024-03-31' },
      { period: 'week', start_date: '2024-03-01', end_date: '2024-03-31' },
      { period: 'custom', start_date: '2024-03-01', end_date: '2024-03-31' },
      {},
    ]));
    expect(screen.getByLabelText<HTMLSelectElement>('Période').value).toBe('all');
  });
});

describe('paging, sorting and the open sale', () => {
  it('shows "Affichage de 16 à 16 sur 16 résultats" on the second page, and the open sale again when coming back', async () => {
    // Leaves exactly 16 sales, hence one full page and a second with a single row. The limit is
    // computed before the deletion runs: from 20 sales, 20 - 16 = 4 go, those with the lowest ids.
    backend.db.prepare('DELETE FROM ventes WHERE VenteID IN (SELECT VenteID FROM ventes ORDER BY VenteID LIMIT ?)').run(saleCount() - 16);
    await showSales('Admin');
    const first = invoiceOf(saleRows()[0])!;
    fireEvent.click(within(saleRows()[0]).getByRole('button', { name: 'Détails' }));
    expect(screen.getByTestId('sale-details')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Suivant' }));
    expect(screen.getByText('Affichage de 16 à 16 sur 16 résultats')).toBeTruthy();
    expect(saleRows()).toHaveLength(1);
    // The open sale is on the other page, so its details must not hang under the row shown here.
    expect(screen.queryByTestId('sale-details')).toBeNull();
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Suivant' }).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '1' }));
    // Nothing was clicked on the sale since the page change, so the "Réduire" button proves that
    // the open state outlived the paging.
    expect(within(rowOf(first)).getByRole('button', { name: 'Réduire' })).toBeTruthy();
    expect(screen.getByTestId('sale-details')).toBeTruthy();
  });

  it('sorts by date ascending, keeps the page, and shows the answer order again once typed in, chevron kept', async () => {
    await showSales('Admin');
    // The order as the backend answered it, kept for comparison once the search text is typed.
    const answered = invoices();
    const dateHeader = screen.getByRole('columnheader', { name: /Date/ });
    expect(dateHeader.getAttribute('aria-sort')).toBe('descending');
    // The second page is chosen before sorting, so that a sort which jumped back to page 1 would
    // be noticed. The text expected below needs this page to be the last one, that is 16 to 30
    // sales in all.
    fireEvent.click(screen.getByRole('button', { name: '2' }));
    fireEvent.click(within(dateHeader).getByRole('button'));
    expect(screen.getByText(`Affichage de 16 à ${saleCount()} sur ${saleCount()} résultats`)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '1' }));
    // The expected order comes from the database. The whole list has to be sorted before it is cut
    // into pages, otherwise the 15 oldest sales would not be the ones on page 1.
    expect(invoices()).toEqual(backend.db.prepare('SELECT NumeroFacture FROM ventes ORDER BY DateVente LIMIT 15').pluck().all());
    expect(dateHeader.getAttribute('aria-sort')).toBe('ascending');

    // The text matches the sales already on the page, so what changes is their order and not which
    // ones are listed. The header keeps saying ascending although the rows are back in the
    // answered order.
    fireEvent.change(screen.getByPlaceholderText('Rechercher une vente...'), { target: { value: 'FAC' } });
    expect(invoices()).toEqual(answered);
    expect(dateHeader.getAttribute('aria-sort')).toBe('ascending');
  });
});

describe('reads', () => {
  it('applies only the latest read: a slow answer to an earlier period does not replace the list', async () => {
    await showSales('Admin');
    // Set after the first load, so the single delay falls on the "today" read. The "all" read that
    // follows is answered at once and overtakes it.
    backend.faults!.set('sales/list', { kind: 'delay', ms: 600, times: 1 });
    select('Période', 'today');
    select('Période', 'all');
    await screen.findByText(`Affichage de 1 à 15 sur ${saleCount()} résultats`);
    // The first load, "today" and "all" make three. The wait is longer than the 600 ms delay, so
    // the slow read has time to get through.
    await waitFor(() => expect(backend.requests!.filter((entry) => entry.route === 'sales/list').length).toBe(3), { timeout: 3000 });
    // A short pause gives the page time to handle the late answer. Without it the check below
    // could pass before a wrong replacement had shown.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.getByText(`Affichage de 1 à 15 sur ${saleCount()} résultats`)).toBeTruthy();
  });

  it('shows a failed read in the notice and keeps the list it had', async () => {
    await showSales('Admin');
    // Keeps the expected failure out of the test output; afterEach restores the console.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    backend.faults!.set('sales/list', { kind: 'refuse', error: 'Base indisponible' });
    select('Période', 'month');
    await screen.findByText('Erreur lors du chargement: Base indisponible');
    expect(saleRows()).toHaveLength(15);
  });
});

describe('deleting a sale', () => {
  // The newest sale, with the id deciding between equal dates, so it is on the first page. Read it
  // before deleting: afterwards the same query names another sale.
  const lastInvoice = () => backend.db.prepare('SELECT NumeroFacture FROM ventes ORDER BY DateVente DESC, VenteID DESC LIMIT 1').pluck().get() as string;

  it('sends nothing when the confirmation is declined', async () => {
    await showSales('Admin');
    // Changing the answer after the render is enough, because the dialog reads it when it is
    // asked.
    answer = false;
    // The async act lets the promise of the confirmation settle, so the absence of a request is
    // checked after the page has dealt with the refusal.
    await act(async () => fireEvent.click(within(rowOf(lastInvoice())).getByRole('button', { name: 'Supprimer' })));
    expect(confirmed).toEqual(['Êtes-vous sûr de vouloir supprimer cette vente ? Cette action restaurera le stock des produits.']);
    expect(backend.requests!.some((entry) => entry.route === 'sales/delete')).toBe(false);
  });

  it('sent straight: the notice, the control disabled while it runs, and the sale gone from the list read again', async () => {
    await showSales('Admin');
    const invoice = lastInvoice();
    // Holds the deletion open for 300 ms. Answered at once, it could end before the disabled state
    // was seen.
    backend.faults!.set('sales/delete', { kind: 'delay', ms: 300, times: 1 });
    // The element is kept from before the click, so the check is on the very button that was
    // pressed.
    const button = within(rowOf(invoice)).getByRole<HTMLButtonElement>('button', { name: 'Supprimer' });
    await act(async () => fireEvent.click(button));
    await waitFor(() => expect(button.disabled).toBe(true));
    await screen.findByText('Vente supprimée avec succès', {}, { timeout: 3000 });
    await waitFor(() => expect(invoices()).not.toContain(invoice));
    // The count is taken again here, after the deletion, so the expected total is one lower than
    // at the start.
    expect(screen.getByText(`Affichage de 1 à 15 sur ${saleCount()} résultats`)).toBeTruthy();
    expect(backend.db.prepare('SELECT COUNT(*) FROM ventes WHERE NumeroFacture = ?').pluck().get(invoice)).toBe(0);
  });

  it('queued while offline: the queued message, and the sale gone from the stored list at once', async () => {
    await showSales('Admin');
    const invoice = lastInvoice();
    // The connection is cut after the list has loaded, so the deletion starts from a list already
    // on screen.
    window.platform.online.goOffline();
    await act(async () => fireEvent.click(within(rowOf(invoice)).getByRole('button', { name: 'Supprimer' })));
    await screen.findByText('Modification enregistrée localement. Synchronisation en attente.');
    await waitFor(() => expect(invoices()).not.toContain(invoice));
    // The row leaves the list while its deletion is still pending. The next check confirms that
    // the backend has not heard of it.
    expect((await getMutationQueue()).map((item) => [item.path, item.status])).toEqual([['sales/delete', 'pending']]);
    expect(backend.requests!.some((entry) => entry.route === 'sales/delete')).toBe(false);
  });

  it('shows the refusal in the notice and leaves the list as it was', async () => {
    await showSales('Admin');
    const invoice = lastInvoice();
    backend.faults!.set('sales/delete', { kind: 'refuse', error: 'Vente verrouillée' });
    await act(async () => fireEvent.click(within(rowOf(invoice)).getByRole('button', { name: 'Supprimer' })));
    await screen.findByText('Erreur lors de la suppression: Vente verrouillée');
    // A refused deletion must not take the row away, unlike a queued one.
    expect(invoices()).toContain(invoice);
  });
});
